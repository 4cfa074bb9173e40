import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { MANOEUVRES, listsManoeuvre, toggleManoeuvre } from '../manoeuvres';

/**
 * The common manoeuvres as chips under an exercises field: a tap adds the manoeuvre to the
 * text as an item, a tap on a listed one takes it out; the text stays free.
 */
@Component({
  selector: 'app-manoeuvre-chips',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="chips" role="group" [attr.aria-label]="label()">
      @for (manoeuvre of manoeuvres; track manoeuvre) {
        <button type="button" class="chip" [attr.aria-pressed]="listed(manoeuvre)" (click)="toggle(manoeuvre)">
          {{ manoeuvre }}
        </button>
      }
    </div>
  `,
  styles: `
    .chips {
      display: flex;
      flex-wrap: wrap;
      gap: 0.375rem;
      padding: 0.5rem 0;
    }

    .chip {
      min-height: 2rem;
      padding: 0.25rem 0.75rem;
      border: 1px solid #8a4b00;
      border-radius: 1rem;
      background: #ffffff;
      color: #5c3200;
      font: inherit;
      font-size: 0.875rem;
    }

    .chip[aria-pressed='true'] {
      background: #5c3200;
      color: #ffffff;
    }

    .chip:focus-visible {
      outline: 2px solid #1464c5;
      outline-offset: 2px;
    }
  `,
})
export class ManoeuvreChipsComponent {
  /** The exercises text as it stands. */
  readonly text = input<string | null | undefined>('');
  readonly label = input('Ejercicios habituales');
  /** The new text after a tap. */
  readonly changed = output<string>();

  protected readonly manoeuvres = MANOEUVRES;

  protected listed(manoeuvre: string): boolean {
    return listsManoeuvre(this.text(), manoeuvre);
  }

  protected toggle(manoeuvre: string): void {
    this.changed.emit(toggleManoeuvre(this.text(), manoeuvre));
  }
}
