import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Input,
  OnInit,
  afterNextRender,
  inject,
  signal,
  viewChildren,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';

export interface WheelColumn {
  /** Read by screen readers. */
  label: string;
  options: string[];
}

/** A wheel picker in a sheet: one column per list, the first entries preselected. */
@Component({
  selector: 'app-wheel-picker',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonPicker,
    IonPickerColumn,
    IonPickerColumnOption,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-button color="dark" (click)="cancel()">{{ cancelText }}</ion-button></ion-buttons>
        <h2 class="picker-title">{{ title }}</h2>
        <ion-buttons slot="end"><ion-button color="dark" [strong]="true" (click)="confirm()">{{ confirmText }}</ion-button></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-picker>
      @for (column of columns; track $index; let c = $index) {
        <ion-picker-column #column [attr.aria-label]="column.label" [value]="chosen()[c]" (ionChange)="pick(c, $event)">
          @for (option of column.options; track $index; let o = $index) {
            <ion-picker-column-option [value]="o">{{ option }}</ion-picker-column-option>
          }
        </ion-picker-column>
      }
    </ion-picker>
  `,
  // The sheet shows only the top of the page: keep the wheels right under the header.
  styles: `
    :host { justify-content: flex-start; }
    /* A heading of its own rather than a toolbar title, which cuts a long one to "Ver ficha practi…" on a narrow phone. */
    .picker-title { margin: 0; padding: 0.5rem 0.25rem; font-size: 1.0625rem; font-weight: 600; text-align: center; white-space: normal; overflow-wrap: anywhere; }
    ion-picker { flex: 0 0 auto; }
    /* The chosen entry in the darker orange: the brand orange on white is 2.5:1. */
    ion-picker-column-option.option-active { color: var(--app-primary-text); }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class WheelPickerComponent implements OnInit {
  // Plain inputs: the modal hands them over as properties.
  @Input() title = '';
  @Input() columns: WheelColumn[] = [];
  @Input() confirmText = 'Ver';
  @Input() cancelText = 'Cancelar';
  private readonly modals = inject(ModalController);
  protected readonly chosen = signal<number[]>([]);
  private readonly columnElements = viewChildren('column', { read: ElementRef });

  constructor() {
    // The wheel reads its label when it connects, before the bound attribute arrives: set it again.
    afterNextRender(() => {
      this.columnElements().forEach((ref, i) => {
        const el = ref.nativeElement as HTMLElement;
        el.removeAttribute('aria-label');
        el.setAttribute('aria-label', this.columns[i]?.label ?? '');
      });
    });
  }

  ngOnInit(): void {
    this.chosen.set(this.columns.map(() => 0));
  }

  protected pick(column: number, event: Event): void {
    const value = Number((event as CustomEvent<{ value?: unknown }>).detail?.value);
    if (!Number.isInteger(value)) return;
    this.chosen.update((all) => all.map((v, i) => (i === column ? value : v)));
  }

  protected confirm(): Promise<boolean> {
    const texts = this.columns.map((column, i) => column.options[this.chosen()[i]] ?? '');
    return this.modals.dismiss(texts, 'confirm');
  }

  protected cancel(): Promise<boolean> {
    return this.modals.dismiss('Error', 'cancel');
  }
}

/** Opens the wheel picker; yields the chosen text of each column, or nothing when cancelled. */
export async function openWheelPicker(
  modals: ModalController,
  title: string,
  columns: WheelColumn[],
): Promise<string[] | undefined> {
  const modal = await modals.create({
    component: WheelPickerComponent,
    componentProps: { title, columns },
    breakpoints: [0, 0.45],
    initialBreakpoint: 0.45,
    cssClass: 'wheel-picker-sheet',
  });
  await modal.present();
  const { data, role } = await modal.onWillDismiss<string[] | string>();
  return role === 'confirm' && Array.isArray(data) ? data : undefined;
}
