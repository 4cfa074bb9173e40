/*
 * Lets a student request a lesson: it loads the practice types and teachers, asks for the free
 * slots of the chosen day, type and teacher, sends the chosen slot and closes with the resulting
 * calendar event. The choices live in signals, and a change of day, type or teacher goes through
 * `refreshGaps`, which empties the slots before asking again. `gapsRequest` numbers the slot
 * requests so that only the latest may write its answer. Answers without status OK change nothing
 * on the page.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  computed,
  inject,
  Input,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import dayjs from 'dayjs';
import { addIcons } from 'ionicons';
import { calendarOutline } from 'ionicons/icons';
import { AuthService } from '../../core/auth.service';
import { UtilitiesService } from '../../core/utilities.service';
import { DatetimePickerComponent } from '../../shared/datetime-picker/datetime-picker.component';
import { SearchableSelectComponent } from '../../shared/searchable-select/searchable-select.component';
import { StudentEvent } from '../calendar.models';
import { CalendarService } from '../calendar.service';
import { PageCloser } from '../practice-form/page-closer';
import { ModalToolbarComponent } from '../../shared/modal-toolbar/modal-toolbar.component';
import { dayOf } from '../practice-form/practice-times';
import {
  GapOption,
  ReservationPracticeType,
  ReservationTeacher,
  reservedStudentEvent,
  toGapOptions,
  toReservationPracticeType,
  toReservationTeacher,
} from './class-reservation.logic';
import { whileLoading } from '../../core/while-loading';

/**
 * With OnPush, a value that changes after an await redraws the view through a signal the template
 * reads; state kept in a plain field would not.
 */
@Component({
  selector: 'app-class-reservation',
  imports: [
    IonHeader,
    IonToolbar,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonFooter,
    SearchableSelectComponent,
    DatetimePickerComponent,
    ModalToolbarComponent,
  ],
  templateUrl: './class-reservation.page.html',
  styleUrl: '../practice-form/practice-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClassReservationPage implements OnInit {
  /** The day selected in the calendar; today when not given. */
  // A plain input: the modal hands it over as a property.
  @Input() selectedDate: string | Date | null | undefined;

  private readonly calendarService = inject(CalendarService);
  private readonly utilities = inject(UtilitiesService);
  private readonly auth = inject(AuthService);
  private readonly closer = inject(PageCloser);
  private readonly host = inject(ElementRef);

  /**
   * Kept as YYYY-MM-DD, the form sent as `fecha` and compared in `updateDate`. It is empty until
   * `ngOnInit` runs.
   */
  readonly day = signal('');
  readonly availablePractices = signal<ReservationPracticeType[]>([]);
  readonly availableTeachers = signal<ReservationTeacher[]>([]);
  readonly availableGaps = signal<GapOption[]>([]);
  readonly selectedPractice = signal<ReservationPracticeType | null>(null);
  readonly selectedTeacher = signal<ReservationTeacher | null>(null);
  readonly selectedGap = signal<GapOption | null>(null);
  /**
   * True while a reservation is on its way; `requestReservation` refuses to start a second one
   * meanwhile.
   */
  readonly requesting = signal(false);

  /**
   * 2024-01-15 is shown as 15-01-2024. The empty check keeps "Invalid Date" from showing before
   * the day is set.
   */
  protected readonly shownDate = computed(() =>
    this.day() ? dayjs(this.day()).format('DD-MM-YYYY') : '',
  );

  /** Slot answers for a day, type or teacher no longer chosen are dropped. */
  private gapsRequest = 0;

  constructor() {
    addIcons({ calendarOutline });
  }

  ngOnInit(): void {
    // The input is read only here, so a later change of `selectedDate` does not move the day.
    this.day.set(dayOf(this.selectedDate) ?? dayjs().format('YYYY-MM-DD'));
    void this.getCreate();
  }

  /**
   * Nobody awaits this call from `ngOnInit`, so it catches its own errors. A refusal or a failure
   * leaves both lists empty, and a list missing from an OK answer counts as empty.
   */
  async getCreate(): Promise<void> {
    try {
      const answer = await this.calendarService.getClassReservationCreate({
        alumnoId: this.auth.getUserId(),
        seccionId: this.auth.getSectionId(),
      });
      if (answer?.status !== 'OK') return;
      this.availablePractices.set(
        (answer.data?.practicasTipo ?? []).map(toReservationPracticeType),
      );
      this.availableTeachers.set((answer.data?.profesores ?? []).map(toReservationTeacher));
    } catch (error) {
      console.error('error in getCreate of class-reservation.page', error);
    }
  }

  // The slots offered always belong to the day and type now chosen: a change drops the
  // old ones at once and asks again, so a slot of another day can never be reserved.
  updateDate(day: string): void {
    // Picking the same day again keeps the slots and the chosen one, and sends no request.
    if (day === this.day()) return;
    this.day.set(day);
    this.refreshGaps();
  }

  onTypeChange(type: ReservationPracticeType): void {
    // Must be worked out before the new type is set, or the type would be compared with itself.
    // The first choice compares with undefined and so counts as a change.
    const changed = type.typeId !== this.selectedPractice()?.typeId;
    this.selectedPractice.set(type);
    if (changed) this.refreshGaps();
  }

  /**
   * Refreshes on every call, even for the teacher already chosen, which also clears the chosen
   * slot.
   */
  onTeacherChange(teacher: ReservationTeacher): void {
    this.selectedTeacher.set(teacher);
    this.refreshGaps();
  }

  private refreshGaps(): void {
    // Raised here as well as in `getAvailableGaps`, because that method returns early without a
    // teacher or a type; an older request still on its way must be outdated in that case too.
    this.gapsRequest++;
    this.availableGaps.set([]);
    this.selectedGap.set(null);
    void this.getAvailableGaps();
  }

  onGapChange(gap: GapOption): void {
    this.selectedGap.set(gap);
  }

  async getAvailableGaps(): Promise<void> {
    // The choices are read before the first await, so the request describes one moment even if the
    // user changes them while it runs.
    const teacher = this.selectedTeacher();
    const type = this.selectedPractice();
    const day = this.day();
    if (!teacher || !type) return;
    const request = ++this.gapsRequest;
    try {
      // The slots are in place before the indicator leaves.
      await whileLoading(this.utilities, 'Descargando el calendario...', async () => {
        const answer = await this.calendarService.getAvailablePracticeGaps({
          fecha: day,
          profesorId: teacher.id,
          practicaTipoId: type.typeId,
        });
        // An outdated or refused answer writes nothing, so the list stays as `refreshGaps` left
        // it: empty. Data that is not an array counts as no slots.
        if (request === this.gapsRequest && answer?.status === 'OK') {
          this.availableGaps.set(toGapOptions(Array.isArray(answer.data) ? answer.data : []));
        }
      });
    } catch (error) {
      console.error('error in getAvailableGaps of class-reservation.page', error);
      // A failure of an outdated request is only logged, since a message would concern a choice
      // the user has already left.
      if (request === this.gapsRequest)
        await this.utilities.showToast(
          'Error inesperado. Por favor vuelva a intentarlo más tarde.',
        );
    }
  }

  async requestReservation(): Promise<void> {
    // Held in constants so that the record built after the answer describes the slot that was
    // sent, whatever is selected by then.
    const type = this.selectedPractice();
    const teacher = this.selectedTeacher();
    const gap = this.selectedGap();
    if (!type || !teacher || !gap) {
      await this.utilities.showToast('Todos los campos son obligatorios');
      return;
    }
    // No await stands between this check and setting the flag, so two quick taps cannot both get
    // through.
    if (this.requesting()) return;
    this.requesting.set(true);
    try {
      const answer = await this.calendarService.createClassReservation(
        teacher.id,
        type.typeId,
        gap.startDate,
        gap.endDate,
      );
      // The `finally` below still runs on this return, so a refused request can be tried again
      // with the same choices.
      if (answer?.status !== 'OK') return;
      const record: StudentEvent = reservedStudentEvent(answer.id, type, teacher, gap);
      await this.utilities.showToast('Solicitud de la reserva enviada');
      await this.closer.close(this.host, record);
    } catch (error) {
      console.error('error in requestReservation of class-reservation.page', error);
      await this.utilities.showToast('Error inesperado. Vuelva a intentarlo más tarde');
    } finally {
      this.requesting.set(false);
    }
  }

  async close(): Promise<void> {
    // Closes without a record, unlike the close after a successful request.
    await this.closer.close(this.host);
  }
}
