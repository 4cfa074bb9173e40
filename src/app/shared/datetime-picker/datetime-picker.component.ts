import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  input,
  model,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonModal } from '@ionic/angular/ion-modal';
import {
  PICKER_MINUTES,
  PickerMode,
  fromDatetimeValue,
  snapToOfferedMinute,
  toDatetimeValue,
} from './datetime-picker.logic';

/**
 * A day or time picker in a modal with "Confirmar" and "Cancelar". It shows nothing
 * itself: the page draws the row and calls `open()`. Days are "YYYY-MM-DD", times "HH:mm"
 * with minutes in steps of 5.
 */
@Component({
  selector: 'app-datetime-picker',
  imports: [IonDatetime, IonModal, IonButtons, IonButton],
  template: `
    <ion-modal class="picker-modal" [isOpen]="isOpen()" (didDismiss)="isOpen.set(false)">
      <ng-template>
        <ion-datetime
          #datetime
          [presentation]="mode()"
          locale="es-ES"
          [firstDayOfWeek]="1"
          [hourCycle]="'h23'"
          [minuteValues]="minutes"
          [value]="pickerValue()"
        >
          <ion-buttons slot="buttons">
            <ion-button color="medium" (click)="cancel()">Cancelar</ion-button>
            <ion-button color="primary" (click)="confirm()">Confirmar</ion-button>
          </ion-buttons>
        </ion-datetime>
      </ng-template>
    </ion-modal>
  `,
  styles: `
    /* Ionic drops the backdrop of a modal opened over another one (the practice forms are
       modals) with "ion-modal.modal-default.show-modal ~ ion-modal.modal-default"; the class
       twice outranks that rule, so the picker still dims the form behind it. */
    ion-modal.picker-modal.picker-modal.modal-default {
      --width: 320px;
      --height: auto;
      --border-radius: 12px;
      --backdrop-opacity: 0.4;
      --box-shadow: 0 8px 24px rgba(0, 0, 0, 0.3);
    }
    ion-datetime {
      --background: #ffffff;
      margin: 0 auto;
    }
    /* Orange text on white is 2.5:1: today's number and the wheels' chosen values in the darker shade. */
    ion-datetime::part(calendar-day today),
    ion-datetime::part(wheel-item active) {
      color: var(--app-primary-text, #9a4200);
    }
    /* Today chosen sits on the orange fill: the fill's own dark text. */
    ion-datetime::part(calendar-day today active) {
      color: var(--ion-color-primary-contrast, #1a1a1a);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DatetimePickerComponent {
  readonly mode = input<PickerMode>('date');
  readonly value = model<string | null>(null);
  /** Fires with the confirmed value only; cancelling leaves the value as it was. */
  readonly confirmed = output<string>();

  protected readonly minutes = PICKER_MINUTES.join(',');
  protected readonly isOpen = signal(false);
  protected readonly pickerValue = computed(() => {
    const mode = this.mode();
    const value = toDatetimeValue(mode, this.value());
    if (!value || mode === 'date') return value;
    // ion-datetime wants a full date-time; only the clock part is read back.
    return `2000-01-01T${snapToOfferedMinute(value)}`;
  });
  private readonly datetime = viewChild('datetime', { read: ElementRef });

  open(): void {
    this.isOpen.set(true);
  }

  protected cancel(): void {
    this.isOpen.set(false);
  }

  protected async confirm(): Promise<void> {
    const element = this.datetime()?.nativeElement as HTMLIonDatetimeElement | undefined;
    if (element) await element.confirm();
    // Confirming without turning a wheel keeps the shown value.
    const picked = fromDatetimeValue(this.mode(), element?.value ?? this.pickerValue());
    this.isOpen.set(false);
    if (picked === null) return;
    this.value.set(picked);
    this.confirmed.emit(picked);
  }
}
