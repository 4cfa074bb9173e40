import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { RecordLetter } from './cap.models';
import { letterLines } from './cap-report';

/** The letters of a student's latest registrations, hyphen-separated, four to a line. */
@Component({
  selector: 'app-record-letters',
  template: `
    @for (line of lines(); track $index) {
      <span class="line">{{ line }}</span>
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: flex-end;
      font-family: monospace;
      font-size: 0.85rem;
      color: var(--ion-color-dark);
    }
  `,
  host: { '[attr.aria-label]': 'label()', role: 'note' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RecordLettersComponent {
  readonly records = input<readonly RecordLetter[] | null | undefined>([]);
  protected readonly lines = computed(() => letterLines(this.records()));
  protected readonly label = computed(() => `Últimos fichajes: ${this.lines().join(' ')}`);
}
