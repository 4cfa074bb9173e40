/*
 * Lets an existing practice be changed and writes the result into the very record that was handed
 * in. On opening, the record fills the schedule at once, while the lists are requested and then
 * used to find the current type, student and vehicle. Choosing another type filters both lists
 * again and clears the two choices. Saving goes from form to record to server, and only an
 * accepted answer is passed on to the cache, the reminder and the event store. While a save is
 * under way, a second one is ignored.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  inject,
  Input,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { UtilitiesService } from '../../core/utilities.service';
import { SearchableSelectComponent } from '../../shared/searchable-select/searchable-select.component';
import { PracticeStudent, TeacherPractice } from '../../core/records/practice';
import { StudentEvent } from '../calendar.models';
import { CalendarService } from '../calendar.service';
import { EventStore } from '../event-store';
import { CreateData, hasAllLists, sameId } from '../practice-form/creation-data';
import { PageCloser } from '../practice-form/page-closer';
import { ModalToolbarComponent } from '../../shared/modal-toolbar/modal-toolbar.component';
import { PracticeSchedule } from '../practice-form/practice-schedule';
import { PracticeScheduleComponent } from '../practice-form/practice-schedule.component';
import {
  END_NOT_AFTER_START_MESSAGE,
  longestPracticeMinutes,
} from '../practice-form/practice-times';
import {
  EditablePracticeType,
  PracticeVehicle,
  scheduleAsUtcReadings,
  scheduleOfPractice,
  studentsAndVehiclesFor,
  toEditablePracticeType,
} from './edit-practice.logic';
import { whileLoading } from '../../core/while-loading';

@Component({
  selector: 'app-edit-practice',
  imports: [
    IonHeader,
    IonToolbar,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonSkeletonText,
    IonFooter,
    SearchableSelectComponent,
    PracticeScheduleComponent,
    ModalToolbarComponent,
  ],
  templateUrl: './edit-practice.page.html',
  styleUrl: '../practice-form/practice-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EditPracticePage implements OnInit {
  // Plain inputs: the modal hands them over as properties.
  /** The inspected practice; edited in place. */
  @Input() teacherEvent: TeacherPractice | null = null;
  /**
   * Not edited here; it is kept so that closing can hand it back together with the practice.
   */
  @Input() studentEvent: StudentEvent | null = null;
  /**
   * Holds the same object as the input, not a copy, so writes through it reach the caller's
   * record. Such writes inside the object don't notify the signal.
   */
  protected readonly practice = signal<TeacherPractice | null>(null);
  protected readonly student = signal<StudentEvent | null>(null);

  private readonly calendarService = inject(CalendarService);
  private readonly eventStore = inject(EventStore);
  private readonly utilities = inject(UtilitiesService);
  private readonly closer = inject(PageCloser);
  private readonly host = inject(ElementRef);

  readonly data = signal<CreateData | null>(null);
  readonly practiceTypes = signal<EditablePracticeType[] | null>(null);
  readonly selectedPracticeType = signal<EditablePracticeType | null>(null);
  readonly selectedStudent = signal<PracticeStudent | null>(null);
  readonly selectedVehicle = signal<PracticeVehicle | null>(null);
  readonly filteredStudents = signal<PracticeStudent[]>([]);
  readonly filteredVehicles = signal<PracticeVehicle[]>([]);
  /**
   * The length is read when asked for, so it follows the selected type and is undefined or null
   * when there is none.
   */
  readonly schedule = new PracticeSchedule({
    duration: () => this.selectedPracticeType()?.duration,
  });
  readonly saving = signal(false);

  /**
   * Eight index values, 0 to 7, for repeating a placeholder.
   */
  protected readonly placeholders = Array.from({ length: 8 }, (_, i) => i);

  ngOnInit(): void {
    this.practice.set(this.teacherEvent);
    this.student.set(this.studentEvent);
    const practice = this.practice();
    if (practice) {
      // The schedule needs only the record, so it is filled before the lists arrive.
      this.schedule.set(scheduleOfPractice(practice));
      this.schedule.observations.set(practice.details?.feedBack?.comments ?? '');
    }
    void this.getConfiguration();
  }

  /**
   * Loads the choices and matches them with the record. The order matters: the data must be set
   * before filtering, and the lists filtered before the student and vehicle are looked up in them.
   */
  async getConfiguration(): Promise<void> {
    try {
      const data: unknown = await this.calendarService.getCreate();
      // Thrown so that an incomplete answer takes the same path as a failed request: message, then
      // close.
      if (!hasAllLists(data)) throw new Error('the creation data has not its four lists');
      this.data.set(data);
      const practice = this.practice();
      const types = (data.practicasTipo ?? []).map(toEditablePracticeType);
      this.practiceTypes.set(types);
      const type = types.find((t) => sameId(t.id, practice?.details.practiceType.id)) ?? null;
      this.selectedPracticeType.set(type);
      // Without a record or a matching type nothing is preselected, but the types remain on offer.
      if (!type || !practice) return;
      this.filterStudentsAndVehicles(type);
      // A student no longer among the matching enrolments gives null, and saving then asks for a
      // choice. The vehicle below follows the same rule.
      this.selectedStudent.set(
        this.filteredStudents().find((s) => sameId(s.id, practice.details.students.id)) ?? null,
      );
      this.selectedVehicle.set(
        this.filteredVehicles().find((v) =>
          sameId(v.id, practice.details.practiceType.vehicleId),
        ) ?? null,
      );
    } catch (error) {
      // Data already stored means the lists did arrive and the error came later, while matching
      // them with the record; the page then stays open.
      console.error('error in getConfiguration of edit-practice', error);
      // Without the choices the form cannot be used: say so, as the creation page does, and close.
      if (this.data()) return;
      await this.utilities.showToast(
        'Error inesperado, asegurate de tener acceso a internet y vuelvé a intentarlo más tarde',
      );
      await this.close();
    }
  }

  practiceTypeChanged(type: EditablePracticeType): void {
    this.selectedPracticeType.set(type);
    // Types without a length keep the end time already in the form.
    if (type.duration) this.schedule.lengthChanged(type.duration);
    this.selectedStudent.set(null);
    this.selectedVehicle.set(null);
    // Both lists must be emptied first, because the filter below adds to them; otherwise rows of
    // the former type would stay on offer.
    this.filteredStudents.set([]);
    this.filteredVehicles.set([]);
    this.filterStudentsAndVehicles(type);
  }

  studentChanged(student: PracticeStudent): void {
    this.selectedStudent.set(student);
  }

  vehicleChanged(vehicle: PracticeVehicle): void {
    this.selectedVehicle.set(vehicle);
  }

  /**
   * Hands back the same objects it received, so the caller sees whatever has been written into the
   * record.
   */
  async close(): Promise<void> {
    await this.closer.close(this.host, {
      teacherEvent: this.teacherEvent,
      studentEvent: this.studentEvent,
    });
  }

  /**
   * Checks first, writes second, sends third. A missing choice or an impossible interval returns
   * before the record is touched.
   */
  async saveChanges(): Promise<void> {
    const practice = this.practice();
    const type = this.selectedPracticeType();
    const student = this.selectedStudent();
    const vehicle = this.selectedVehicle();
    if (!practice || !type || !student || !vehicle) {
      await this.utilities.showToast('Todos los campos son obligatorios');
      return;
    }
    if (this.saving()) return;
    // The longest of all types limits the interval, so with types of 45 and 90 minutes the value
    // comes from the second. It lets an end after midnight be told from an end before the start.
    const longest = longestPracticeMinutes((this.practiceTypes() ?? []).map((t) => t.duration));
    const interval = this.schedule.interval(longest);
    if (!interval) {
      await this.utilities.showToast(END_NOT_AFTER_START_MESSAGE);
      return;
    }
    this.saving.set(true);

    const { startDate, endDate } = scheduleAsUtcReadings(interval);
    // The record is filled before the request, which reads its values from it. If the request
    // fails, these values stay in the record.
    practice.details.practiceType.vehicleId = vehicle.id;
    practice.details.students.id = student.id;
    practice.details.practiceType.name = type.name;
    practice.startDate = startDate;
    practice.endDate = endDate;
    practice.details.feedBack.comments = this.schedule.observations();

    try {
      await whileLoading(this.utilities, 'Guardando los cambios...', async () => {
        const answer = await this.calendarService.updatePractice(
          practice.id,
          practice.details.students.id,
          practice.details.practiceType.vehicleId,
          practice.startDate,
          practice.endDate,
          practice.details.feedBack.comments,
        );
        // A refusal can arrive as a normal answer, so it is turned into an error to reach the
        // catch below and skip the updates.
        if (answer === 'KO') throw new Error('KO');
        // Until the answer is accepted only the student's id has changed; now the names and other
        // details follow. This comes before the calls below, which pass the record on.
        practice.details.students = student;
        this.calendarService.updateCachedTeacherPractice(practice);
        await this.calendarService.rescheduleReminder(practice);
        this.eventStore.updateTeacherPractice(practice);
      });
      await this.utilities.showToast('Los cambios han sido guardados');
    } catch (error) {
      console.error('error in saveChanges of edit-practice', error);
      await this.utilities.showToast(
        'Error inesperado guardando los cambios. Por favor vuelve a intentarlo.',
      );
    } finally {
      // Runs after success and failure alike, so the page can save again in both cases.
      this.saving.set(false);
    }
  }

  /**
   * Adds the matching rows to the current lists instead of replacing them, so a caller changing
   * the type has to clear them first. It does nothing before the data has loaded.
   */
  private filterStudentsAndVehicles(type: EditablePracticeType): void {
    const data = this.data();
    if (!data) return;
    const { students, vehicles } = studentsAndVehiclesFor(data, type);
    this.filteredStudents.update((current) => [...current, ...students]);
    this.filteredVehicles.update((current) => [...current, ...vehicles]);
  }
}
