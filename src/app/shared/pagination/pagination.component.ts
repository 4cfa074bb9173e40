import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronBackOutline, chevronForwardOutline } from 'ionicons/icons';
import { PaginationConfig, pageEntries } from './pagination-settings';

/**
 * The footer's page control: a back arrow, at most 7 page entries ("..." for skipped runs,
 * the current page in bold orange) and a forward arrow; the arrows do nothing at the ends.
 */
@Component({
  selector: 'app-pagination',
  imports: [IonIcon],
  template: `
    <nav class="pagination" [attr.aria-label]="config().labels.screenReaderPaginationLabel">
      <button type="button" class="cell arrow" [attr.aria-label]="config().labels.previousLabel"
        [attr.aria-disabled]="isFirst()" [class.inert]="isFirst()" (click)="go(current() - 1)">
        <ion-icon name="chevron-back-outline" aria-hidden="true"></ion-icon>
      </button>
      @for (entry of entries(); track $index) {
        @if (entry.current) {
          <span class="cell current" aria-current="page"
            [attr.aria-label]="config().labels.screenReaderCurrentLabel + ' ' + entry.label">{{ entry.label }}</span>
        } @else {
          <button type="button" class="cell" (click)="go(entry.page)"
            [attr.aria-label]="config().labels.screenReaderPageLabel + ' ' + entry.page">{{ entry.label }}</button>
        }
      }
      <button type="button" class="cell arrow" [attr.aria-label]="config().labels.nextLabel"
        [attr.aria-disabled]="isLast()" [class.inert]="isLast()" (click)="go(current() + 1)">
        <ion-icon name="chevron-forward-outline" aria-hidden="true"></ion-icon>
      </button>
    </nav>
  `,
  styles: `
    .pagination { display: flex; justify-content: center; align-items: center; gap: 0.125rem; padding: 0.25rem 0; }
    .cell {
      min-width: 2.5rem; min-height: 2.5rem; padding: 0 0.375rem; border: 0; background: transparent;
      font-size: 1rem; color: #222222; display: inline-flex; align-items: center; justify-content: center;
    }
    .current { font-weight: 700; color: #b35900; }
    .arrow ion-icon { font-size: 1.25rem; }
    .inert { opacity: 0.45; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaginationComponent {
  readonly config = input.required<PaginationConfig>();
  /** The page chosen; the list then loads it. */
  readonly pageChange = output<number>();

  protected readonly current = computed(() => this.config().currentPage);
  protected readonly pages = computed(() => {
    const { totalItems, itemsPerPage } = this.config();
    return itemsPerPage > 0 ? Math.ceil(totalItems / itemsPerPage) : 0;
  });
  protected readonly entries = computed(() => pageEntries(this.current(), this.pages()));
  protected readonly isFirst = computed(() => this.current() <= 1);
  protected readonly isLast = computed(() => this.current() >= this.pages());

  constructor() {
    addIcons({ chevronBackOutline, chevronForwardOutline });
  }

  protected go(page: number): void {
    if (page < 1 || page > this.pages() || page === this.current()) return;
    this.pageChange.emit(page);
  }
}
