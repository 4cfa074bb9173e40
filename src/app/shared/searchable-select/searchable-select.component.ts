import {
  ChangeDetectionStrategy,
  Component,
  computed,
  input,
  model,
  output,
  signal,
} from '@angular/core';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { filterItems, itemText, sameItem } from './searchable-select.logic';

/**
 * A select that opens a modal with a search bar and the list of items. The chosen
 * item goes to `value`; `changed` fires only when the user picks one.
 */
@Component({
  selector: 'app-searchable-select',
  imports: [
    IonSearchbar,
    IonModal,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonFooter,
    IonButton,
  ],
  templateUrl: './searchable-select.component.html',
  styleUrl: './searchable-select.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchableSelectComponent<T = unknown> {
  readonly items = input<readonly T[] | null | undefined>([]);
  /** Field of an item holding the text shown for it. */
  readonly itemTextField = input.required<string>();
  /** Field that identifies an item; without it the same entry is the same choice. */
  readonly itemValueField = input<string | undefined>(undefined);
  readonly canSearch = input(true);
  readonly searchPlaceholder = input('Buscar');
  readonly placeholder = input('Seleccionar');
  readonly title = input('');
  /** What the field is, for screen readers ("Alumno"); the title when not given. */
  readonly label = input('');
  readonly emptyText = input('No se han encontrado resultados');
  readonly disabled = input(false);
  readonly value = model<T | null>(null);
  readonly changed = output<T>();

  protected readonly isOpen = signal(false);
  protected readonly query = signal('');
  protected readonly shown = computed(() =>
    filterItems(this.items() ?? [], this.itemTextField(), this.query()),
  );
  protected readonly valueText = computed(() => itemText(this.value(), this.itemTextField()));
  /** "Alumno: Elena Castro", or "Alumno: Seleccionar" while nothing is chosen. */
  protected readonly triggerName = computed(() => {
    const label = this.label() || this.title();
    const shown = this.valueText() || this.placeholder();
    return label ? `${label}: ${shown}` : shown;
  });

  open(): void {
    if (this.disabled()) return;
    this.query.set('');
    this.isOpen.set(true);
  }

  close(): void {
    this.isOpen.set(false);
  }

  protected textOf(item: T): string {
    return itemText(item, this.itemTextField());
  }

  protected isChosen(item: T): boolean {
    return sameItem(item, this.value(), this.itemValueField());
  }

  protected onSearch(event: Event): void {
    this.query.set(String((event as CustomEvent<{ value?: string | null }>).detail?.value ?? ''));
  }

  protected choose(item: T): void {
    this.value.set(item);
    this.changed.emit(item);
    this.isOpen.set(false);
  }
}
