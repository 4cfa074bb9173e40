/*
 * Runs the form that creates a practice. The creation data is loaded once into full lists, and
 * each choice then fills the next filtered list: a type offers students, a student offers
 * vehicles, a vehicle offers concepts. A change higher up resets what hangs on it, so stale
 * choices don't reach the request. The footer action goes through required fields, interval and
 * overlap in that order, sends the practice, and closes the page with the created day and time.
 * Lesson packs load beside this path and don't hold it up.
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
import { ActivatedRoute } from '@angular/router';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ActivePack } from '../../core/active-packs';
import { AuthService } from '../../core/auth.service';
import { UtilitiesService } from '../../core/utilities.service';
import { SearchableSelectComponent } from '../../shared/searchable-select/searchable-select.component';
import { CalendarService } from '../calendar.service';
import { EventStore } from '../event-store';
import {
  CreateConceptRow,
  CreateData,
  CreateStudentRow,
  CreateTypeRow,
  CreateVehicleRow,
  hasAllLists,
} from '../practice-form/creation-data';
import { PageCloser } from '../practice-form/page-closer';
import { ModalToolbarComponent } from '../../shared/modal-toolbar/modal-toolbar.component';
import { PracticeSchedule } from '../practice-form/practice-schedule';
import { PracticeScheduleComponent } from '../practice-form/practice-schedule.component';
import {
  END_NOT_AFTER_START_MESSAGE,
  localDateTime,
  longestPracticeMinutes,
} from '../practice-form/practice-times';
import {
  conceptsForType,
  createEventArgs,
  initialSchedule,
  preselectedVehicle,
  remainingLessons,
  studentsForType,
  vehiclesForType,
} from './create.logic';
import { whileLoading } from '../../core/while-loading';

/** The result the calendar reads when the modal closes. */
export interface CreateResult {
  status: 'created';
  /** "{YYYY-MM-DD} {HH:mm}", local. */
  startDate: string;
}

/**
 * With OnPush, a plain field changed after an await would not refresh the view by itself. State
 * that changes while the page is open is therefore kept in signals.
 */
@Component({
  selector: 'app-create',
  imports: [
    IonCheckbox,
    IonHeader,
    IonToolbar,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonFooter,
    SearchableSelectComponent,
    PracticeScheduleComponent,
    ModalToolbarComponent,
  ],
  templateUrl: './create.page.html',
  styleUrl: '../practice-form/practice-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CreatePage implements OnInit {
  /** The day selected in the calendar, "YYYY-MM-DD"; today when not given. */
  // A plain input: the modal hands it over as a property.
  @Input() selectedDate: string | Date | null | undefined;

  private readonly calendarService = inject(CalendarService);
  private readonly eventStore = inject(EventStore);
  private readonly utilities = inject(UtilitiesService);
  private readonly auth = inject(AuthService);
  private readonly route = inject(ActivatedRoute);
  private readonly closer = inject(PageCloser);
  private readonly host = inject(ElementRef);

  /**
   * The full lists as loaded. They stay untouched when a type is chosen, so another type can be
   * filtered from the complete data.
   */
  readonly students = signal<CreateStudentRow[]>([]);
  readonly vehicles = signal<CreateVehicleRow[]>([]);
  readonly concepts = signal<CreateConceptRow[]>([]);
  readonly types = signal<CreateTypeRow[]>([]);

  readonly selectedType = signal<CreateTypeRow | null>(null);
  readonly selectedStudent = signal<CreateStudentRow | null>(null);
  readonly selectedVehicle = signal<CreateVehicleRow | null>(null);
  readonly selectedConcept = signal<CreateConceptRow | null>(null);

  /**
   * The rows offered for the current choices. An empty list alone is ambiguous, since it is also
   * empty before a choice is made; the noAvailable flags below say that filtering ran and found
   * nothing.
   */
  readonly filteredStudents = signal<CreateStudentRow[]>([]);
  readonly filteredVehicles = signal<CreateVehicleRow[]>([]);
  readonly filteredConcepts = signal<CreateConceptRow[]>([]);
  readonly noAvailableStudents = signal(false);
  readonly noAvailableVehicle = signal(false);
  readonly noAvailableConcepts = signal(false);

  /**
   * The duration is passed as a function because no type is chosen yet when the page is built. A
   * call reads the type selected at that moment and gives undefined while there is none.
   */
  readonly schedule = new PracticeSchedule({
    duration: () => this.selectedType()?.Duracion,
    newDayHours: { startHour: '12:00', endHour: '12:45' },
  });

  /** True until the creation data has come (or failed). */
  readonly loadingData = signal(true);
  // Lower-case "bonds": the documented name of the screen's field, kept as it stands.
  readonly studentActivebonds = signal<ActivePack[]>([]);
  readonly totalBonds = signal(0);
  readonly useBond = signal(false);
  readonly creating = signal(false);

  /**
   * The concept is left out on purpose of the rule: a practice can be created without one, and the
   * same three choices are required again before sending.
   */
  protected readonly basicsChosen = computed(
    () => !!this.selectedType() && !!this.selectedStudent() && !!this.selectedVehicle(),
  );
  protected readonly typeName = computed(() => this.selectedType()?.Nombre ?? '');

  /** Answers of pack requests for a student no longer chosen are dropped. */
  private bondsRequest = 0;

  ngOnInit(): void {
    // The input wins over the route parameter, which is read only when the input is null or
    // undefined.
    const selected = this.selectedDate ?? this.route.snapshot?.paramMap?.get('selectedDate');
    this.schedule.set(initialSchedule(new Date(), selected));
    // Not awaited, so the form appears while the lists are loading. Rejections of the request are
    // caught inside the method.
    void this.getCreate();
  }

  async getCreate(): Promise<void> {
    let answer: CreateData;
    try {
      answer = await this.calendarService.getCreate();
    } catch (error) {
      // Ends the loading state before the message is awaited, so the page doesn't look busy while
      // the toast is handled.
      this.loadingData.set(false);
      console.error('error in getCreate of create.page', error);
      await this.utilities.showToast(
        'Error inesperado, asegurate de tener acceso a internet y vuelvé a intentarlo más tarde',
      );
      await this.close();
      return;
    }
    this.loadingData.set(false);
    // The answer is checked before the first list is set, so the four lists are filled together or
    // not at all.
    if (!hasAllLists(answer)) {
      console.log('something is wrong in getCreate');
      return;
    }
    this.students.set(answer.alumnos);
    this.vehicles.set(answer.vehiculos);
    this.concepts.set(answer.conceptos);
    this.types.set(answer.practicasTipo);
  }

  /**
   * Starts the chain again for a new type. Students, vehicles and concepts depend on the type, so
   * the earlier choices are dropped even if they would fit the new one. Only students are offered
   * here; vehicles wait for studentChanged and concepts for a vehicle.
   */
  typeChanged(type: CreateTypeRow): void {
    this.filteredStudents.set([]);
    this.filteredVehicles.set([]);
    this.filteredConcepts.set([]);
    this.selectedStudent.set(null);
    this.selectedVehicle.set(null);
    this.selectedConcept.set(null);
    this.noAvailableStudents.set(false);
    this.noAvailableVehicle.set(false);
    this.noAvailableConcepts.set(false);
    // Also makes a pack request still under way outdated, because its answer belongs to the former
    // type.
    this.clearBonds();
    this.selectedType.set(type);
    // A type without a length, or with length 0, leaves the end time as the user set it.
    if (type.Duracion) this.schedule.lengthChanged(Number(type.Duracion));
    const offered = studentsForType(this.students(), type);
    this.filteredStudents.set(offered);
    this.noAvailableStudents.set(offered.length === 0);
  }

  /**
   * Offers the vehicles for the type and looks for one to preselect. A vehicle chosen earlier
   * stays selected when nothing is preselected, since the type, and with it the vehicle filter, is
   * unchanged.
   */
  studentChanged(student: CreateStudentRow): void {
    const type = this.selectedType();
    if (!type) return;
    this.noAvailableVehicle.set(false);
    this.filteredVehicles.set([]);
    // Runs before loadBonds, so the former student's packs and the tick to use one are gone while
    // the new request is under way.
    this.clearBonds();
    this.selectedStudent.set(student);

    const offered = vehiclesForType(this.vehicles(), type);
    this.filteredVehicles.set(offered);
    const preselected = preselectedVehicle(
      this.auth.getUser()?.associatedVehicles ?? [],
      this.vehicles(),
      type,
    );
    if (preselected) {
      // Prefers the row of the offered list with the same id, so the selection is one of the very
      // objects the list shows; the preselected row itself is the fallback.
      this.selectedVehicle.set(offered.find((v) => v.id === preselected.id) ?? preselected);
      // Setting the signal here bypasses vehicleChanged, so the concepts have to be offered
      // explicitly.
      this.offerConcepts(type);
    }
    void this.loadBonds(student, type);
    if (offered.length === 0) this.noAvailableVehicle.set(true);
  }

  /**
   * The concepts are filtered by type alone; the vehicle only decides when they are offered.
   */
  vehicleChanged(vehicle: CreateVehicleRow): void {
    this.selectedVehicle.set(vehicle);
    const type = this.selectedType();
    if (type) this.offerConcepts(type);
  }

  conceptChanged(concept: CreateConceptRow): void {
    this.selectedConcept.set(concept);
  }

  protected onUseBond(event: Event): void {
    // An event without detail counts as not ticked.
    this.useBond.set(!!(event as CustomEvent<{ checked: boolean }>).detail?.checked);
  }

  // "Dont": the documented name of the footer's action, kept as it stands.
  /** The footer button: the overlap test first, then the creation. */
  async checkIfEventDontExists(): Promise<void> {
    if (this.creating()) return;
    const type = this.selectedType();
    const student = this.selectedStudent();
    const vehicle = this.selectedVehicle();
    if (!type || !student || !vehicle) {
      await this.utilities.showToast('Todos los campos son obligatorios');
      return;
    }
    // The longest length among all types is passed, not that of the chosen type, so the user may
    // set an end that differs from the type's own length.
    const interval = this.schedule.interval(
      longestPracticeMinutes(this.types().map((t) => t.Duracion)),
    );
    if (!interval) {
      await this.utilities.showToast(END_NOT_AFTER_START_MESSAGE);
      return;
    }
    try {
      // The answer comes as success or failure: resolving means the start is free, and any
      // rejection is shown as an occupied hour. Only the local start is passed, not the end.
      await this.eventStore.cheeckIfEventDontExists(
        localDateTime(this.schedule.date(), this.schedule.startHour()),
      );
    } catch {
      await this.utilities.showToast('Ya tiene una practica asignada a esta hora');
      return;
    }
    await this.setCreate(type, student, vehicle, interval);
  }

  /**
   * Closing without a result reports no new practice, as happens when the lists fail to load.
   */
  async close(result?: CreateResult): Promise<void> {
    await this.closer.close(this.host, result);
  }

  private async setCreate(
    type: CreateTypeRow,
    student: CreateStudentRow,
    vehicle: CreateVehicleRow,
    interval: { start: Date; end: Date },
  ): Promise<void> {
    this.creating.set(true);
    // The values are gathered before the request starts, so later changes in the form don't alter
    // what is sent.
    const args = createEventArgs({
      ...interval,
      student,
      type,
      vehicle,
      concept: this.selectedConcept(),
      observations: this.schedule.observations(),
      useBond: this.useBond(),
    });
    try {
      await whileLoading(this.utilities, 'Creando la práctica...', () =>
        this.calendarService.createEvent(
          args.start,
          args.end,
          args.studentId,
          args.practiceTypeId,
          args.vehicleId,
          args.concept,
          args.observations,
          args.useBond,
        ),
      );
    } catch (error) {
      console.error('error in setCreate of create.page', error);
      // Allows another attempt. The page stays open with the choices intact.
      this.creating.set(false);
      await this.utilities.showNormalAlert(
        'Error inesperado',
        'No se pudo crear la práctica, inténtalo de nuevo más tarde',
      );
      return;
    }
    // The creating flag stays true from here on, so the footer action is ignored while the toast
    // and the closing are under way.
    await this.utilities.showToast('Practica creada');
    await this.close({
      status: 'created',
      startDate: `${this.schedule.date()} ${this.schedule.startHour()}`,
    });
  }

  private offerConcepts(type: CreateTypeRow): void {
    const concepts = conceptsForType(this.concepts(), type);
    this.filteredConcepts.set(concepts);
    this.noAvailableConcepts.set(concepts.length === 0);
  }

  /**
   * Raising the counter without starting a request is what invalidates an answer still to come.
   */
  private clearBonds(): void {
    this.bondsRequest++;
    this.studentActivebonds.set([]);
    this.totalBonds.set(0);
    this.useBond.set(false);
  }

  private async loadBonds(student: CreateStudentRow, type: CreateTypeRow): Promise<void> {
    // Each request remembers its own number. From 0, choosing a type makes it 1 and a first
    // student 2, then 3 for the request. A second student makes it 4, then 5, so the first answer,
    // holding 3, no longer matches and is dropped.
    const request = ++this.bondsRequest;
    try {
      const list = await this.calendarService.getActiveStudentBonds(student.id, type.id);
      if (request !== this.bondsRequest) return;
      this.studentActivebonds.set(list);
      this.totalBonds.set(remainingLessons(list));
    } catch (error) {
      // A failure is only logged: the packs stay empty and the practice can still be created
      // without one.
      console.error('error getting student active bonds', error);
    }
  }
}
