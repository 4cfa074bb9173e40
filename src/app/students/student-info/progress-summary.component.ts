/*
 * Shows the totals and the manoeuvre list that progressSummary works out from the history passed
 * in by the parent. The component holds no state of its own: a new history recomputes the summary,
 * the template reads it once into `s`, and two small methods turn numbers and dates into Spanish
 * text.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TeacherPractice } from '../../core/records/practice';
import { progressSummary } from './progress-summary';

/** A pupil's progress at a glance, drawn from the history the page has loaded. */
@Component({
  selector: 'app-progress-summary',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let s = summary();
    <section class="progress" aria-labelledby="progress-heading">
      <h3 id="progress-heading" class="progress-heading">Progreso del alumno</h3>
      <dl class="figures">
        <div><dt>Prácticas registradas</dt><dd>{{ s.lessons }}</dd></div>
        <div><dt>Kilómetros recorridos</dt><dd>{{ km(s.kilometres) }} km</dd></div>
        <div><dt>Firmadas</dt><dd>{{ s.signed }}</dd></div>
        <div><dt>Sin firmar</dt><dd>{{ s.unsigned }}</dd></div>
        <div><dt>Última práctica</dt><dd>{{ s.lastLesson ?? 'Ninguna todavía' }}</dd></div>
      </dl>
      <h4 class="progress-heading">Maniobras</h4>
      <ul class="manoeuvres" aria-label="Maniobras practicadas">
        @for (m of s.manoeuvres; track m.name) {
          <li [class.never]="m.lessons === 0">
            <span class="name">{{ m.name }}</span>
            <span class="count">{{ m.lessons === 0 ? 'Sin practicar' : practised(m.lessons, m.last) }}</span>
          </li>
        }
      </ul>
    </section>
  `,
  styles: `
    .progress {
      margin: 0 0 1rem;
      padding: 0.75rem 1rem;
      border-radius: 0.5rem;
      background: #f4f4f4;
      color: #222222;
    }

    .progress-heading {
      margin: 0 0 0.5rem;
      font-size: 1.0625rem;
    }

    h4.progress-heading {
      margin-top: 0.75rem;
      font-size: 1rem;
    }

    .figures {
      display: grid;
      grid-template-columns: repeat(auto-fit, minmax(9rem, 1fr));
      gap: 0.5rem;
      margin: 0;

      div {
        display: flex;
        flex-direction: column;
      }

      dt {
        font-size: 0.8125rem;
        color: #4a4a4a;
      }

      dd {
        margin: 0;
        font-size: 1.125rem;
        font-weight: 700;
      }
    }

    .manoeuvres {
      margin: 0;
      padding: 0;
      list-style: none;

      li {
        display: flex;
        flex-wrap: wrap;
        justify-content: space-between;
        gap: 0.25rem 1rem;
        padding: 0.25rem 0;
        border-bottom: 1px solid #dddddd;
      }

      .count {
        color: #4a4a4a;
      }

      .never .name {
        color: #4a4a4a;
      }
    }
  `,
})
export class ProgressSummaryComponent {
  /**
   * Signals compare by reference, so the parent has to pass a new array when lessons change;
   * pushing into the same one would leave the old figures on screen.
   */
  readonly history = input.required<readonly TeacherPractice[]>();
  /**
   * The clock is read only when the summary is computed, and it is no signal. The result is cached
   * until the history changes, so a lesson that begins while the page stays open does not move the
   * last lesson by itself.
   */
  protected readonly summary = computed(() => progressSummary(this.history(), Date.now()));

  protected km(value: number): string {
    // Rounds to at most one decimal and writes it with a comma: 32.5 becomes "32,5", while 50
    // stays "50".
    return value.toLocaleString('es-ES', { maximumFractionDigits: 1 });
  }

  /**
   * The template calls this only for a manoeuvre with at least one lesson; zero is shown there as
   * "Sin practicar". One lesson last given on 20/02/2024 reads "1 práctica · última el
   * 20/02/2024", and a null date leaves just the count.
   */
  protected practised(lessons: number, last: string | null): string {
    const times = lessons === 1 ? '1 práctica' : `${lessons} prácticas`;
    return last ? `${times} · última el ${last}` : times;
  }
}
