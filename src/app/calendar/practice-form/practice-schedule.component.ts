import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { addIcons } from 'ionicons';
import { calendarOutline, timeOutline } from 'ionicons/icons';
import { DatetimePickerComponent } from '../../shared/datetime-picker/datetime-picker.component';
import { PracticeSchedule } from './practice-schedule';

/**
 * The rows of a practice form's day, start, end and notes, and their pickers; the times and
 * notes show once a day is chosen. It sits inside the form's `ion-list` and draws no box of
 * its own, so the rows are the list's.
 */
@Component({
  selector: 'app-practice-schedule',
  imports: [IonItem, IonIcon, IonLabel, IonTextarea, DatetimePickerComponent],
  template: `
    <ion-item button [detail]="false" (click)="datePicker.open()">
      <ion-icon aria-hidden="true" slot="start" name="calendar-outline"></ion-icon>
      <ion-label> Fecha inicio: </ion-label>
      <span slot="end" class="value">{{ schedule().shownDate() }}</span>
    </ion-item>
    @if (schedule().date()) {
      <ion-item button [detail]="false" (click)="startPicker.open()">
        <ion-icon aria-hidden="true" slot="start" name="time-outline"></ion-icon>
        <ion-label> Hora inicio: </ion-label>
        <span slot="end" class="value">{{ schedule().startHour() }}</span>
      </ion-item>
      <ion-item button [detail]="false" (click)="endPicker.open()">
        <ion-icon aria-hidden="true" slot="start" name="time-outline"></ion-icon>
        <ion-label> Hora fin: </ion-label>
        <span slot="end" class="value">{{ schedule().endHour() }}</span>
      </ion-item>
      <ion-item>
        <ion-label position="stacked" aria-hidden="true">Observaciones</ion-label>
        <ion-textarea
          [rows]="6"
          aria-label="Observaciones"
          placeholder="Observaciones"
          [value]="schedule().observations()"
          (ionInput)="schedule().onObservations($event)"
        ></ion-textarea>
      </ion-item>
    }
    <app-datetime-picker #datePicker mode="date" [value]="schedule().date()" (confirmed)="schedule().updateDate($event)"></app-datetime-picker>
    <app-datetime-picker #startPicker mode="time" [value]="schedule().startHour()" (confirmed)="schedule().changeStartHour($event)"></app-datetime-picker>
    <app-datetime-picker #endPicker mode="time" [value]="schedule().endHour()" (confirmed)="schedule().changeEndHour($event)"></app-datetime-picker>
  `,
  styles: `
    :host {
      display: contents;
    }
    .value {
      font-weight: 600;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PracticeScheduleComponent {
  /**
   * Changes are made on this instance and no output is emitted, so the parent must pass the same
   * object it later reads. A confirmed start can also change the end row: 11:00 with a 60-minute
   * type gives 12:00, while a confirmed end is taken as it is.
   */
  readonly schedule = input.required<PracticeSchedule>();

  constructor() {
    // Registers the icons under the kebab-case names the template uses, `calendar-outline` and
    // `time-outline`.
    addIcons({ calendarOutline, timeOutline });
  }
}
