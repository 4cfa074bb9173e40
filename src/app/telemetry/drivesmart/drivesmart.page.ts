import { Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { alertCircleOutline, cloudDone, pause, play } from 'ionicons/icons';
import { TeacherPractice } from '../../core/records/practice';
import { EventStore } from '../../calendar/event-store';
import { UtilitiesService } from '../../core/utilities.service';
import { oneTap } from '../../shared/one-tap';
import { LocalDatePipe, NoimagePipe, TitleCasePipe } from '../../shared/pipes';
import { SearchableSelectComponent } from '../../shared/searchable-select/searchable-select.component';
import {
  DriveSmartConfiguration,
  InstantPracticeStudent,
  InstantPracticeType,
  InstantPracticeVehicle,
  instantPractice,
  studentsForType,
  vehiclesForType,
} from '../drivesmart-records';
import { DriveSmartState, INITIAL_DRIVESMART_STATE } from '../drivesmart.models';
import {
  DriveSmartService,
  NO_RESPONSE,
  PERMISSION_REFUSED,
  START_REPLACED,
} from '../drivesmart.service';
import { DRIVESMART_NOT_LOADED, unavailablePluginMessage } from '../../platform';
import { PageHeaderComponent } from '../../shared/page-header/page-header.component';
import { whileLoading } from '../../core/while-loading';

/** How long an instant practice lasts from now. */
const INSTANT_MINUTES = 45;

type TripAction = 'start' | 'end';

export const NO_VEHICLE_FOR_TYPES = 'No hay vehículos con DriveSmart para este tipo de práctica';

/** What the teacher reads when a recording does not start, by the start's failure. */
export function startFailureText(error: unknown): string | null {
  const message =
    error instanceof Error
      ? error.message
      : String((error as { message?: unknown } | null)?.message ?? error);
  switch (message) {
    case START_REPLACED:
      return null;
    case PERMISSION_REFUSED:
      return 'No se ha iniciado el recorrido: DriveSmart necesita el permiso de ubicación, también en segundo plano';
    case NO_RESPONSE:
      return 'No se ha iniciado el recorrido: no se respondió a la petición del permiso de ubicación';
    case DRIVESMART_NOT_LOADED:
    case 'Method not implemented.':
      return 'No se ha iniciado el recorrido: DriveSmart no está disponible en este teléfono';
    default:
      return 'Error inesperado iniciando el recorrido. Por favor vuelve a intentarlo';
  }
}

@Component({
  selector: 'app-drivesmart',
  templateUrl: './drivesmart.page.html',
  styleUrl: './drivesmart.page.scss',
  imports: [
    IonHeader,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonToggle,
    IonThumbnail,
    IonSkeletonText,
    SearchableSelectComponent,
    TitleCasePipe,
    LocalDatePipe,
    NoimagePipe,
    PageHeaderComponent,
  ],
})
export class DrivesmartPage implements OnInit {
  private readonly driveSmart = inject(DriveSmartService);
  private readonly utilities = inject(UtilitiesService);
  private readonly events = inject(EventStore);
  private readonly modals = inject(ModalController);
  private readonly destroyRef = inject(DestroyRef);

  /** Null while loading; shown newest last as the server sends them, so reversed here. */
  readonly practices = signal<TeacherPractice[] | null>(null);
  readonly configuration = signal<DriveSmartConfiguration | null>(null);
  readonly filteredStudents = signal<InstantPracticeStudent[]>([]);
  readonly filteredVehicles = signal<InstantPracticeVehicle[]>([]);
  readonly chosenType = signal<InstantPracticeType | null>(null);
  readonly chosenStudent = signal<InstantPracticeStudent | null>(null);
  readonly chosenVehicle = signal<InstantPracticeVehicle | null>(null);
  readonly tripState = signal<DriveSmartState>({ ...INITIAL_DRIVESMART_STATE });
  readonly autoRun = signal(false);
  readonly currentStudentUserId = signal<string | null>(null);
  /** Bumped when a listed record changes in place. */
  private readonly changes = signal(0);
  /** Only the types that have a telemetry car: a type without one could never be recorded. */
  readonly offeredTypes = computed(() => {
    const config = this.configuration();
    return config?.practicasTipo?.filter((type) => vehiclesForType(config, type).length > 0);
  });
  readonly rows = computed(() => {
    this.changes();
    return (
      this.practices()?.map((practice) => ({
        practice,
        running: practice.id === this.tripState().eventId,
      })) ?? null
    );
  });
  protected readonly placeholders = [1, 2, 3, 4, 5];
  protected readonly noVehicleText = NO_VEHICLE_FOR_TYPES;
  private loading: HTMLIonLoadingElement | null = null;
  /** States received so far: a running-trip check answered after a newer state is older news. */
  private statesReceived = 0;

  constructor() {
    addIcons({ alertCircleOutline, play, pause, cloudDone });
  }

  ngOnInit(): void {
    void this.enter();
  }

  private async enter(): Promise<void> {
    try {
      const day = await this.driveSmart.getCreate();
      this.practices.set([...day.practices].reverse());
      this.configuration.set(day.configuration);
      this.autoRun.set(this.driveSmart.getAutoRun());
    } catch (error) {
      console.error('error in getCreate of drivesmart.page', error);
      this.follow();
      await this.utilities.showToast('Error inesperado cargando las practicas');
      return;
    }
    // The state comes first (its current value at once); the check then marks a trip already
    // running, unless a newer state arrives while it asks: the state received last wins.
    this.follow();
    await this.checkRunningTrip();
  }

  private follow(): void {
    this.driveSmart
      .getDriveSmartListener()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((state) => {
        this.statesReceived++;
        this.stateReceived(state);
      });
  }

  private async checkRunningTrip(): Promise<void> {
    const seen = this.statesReceived;
    try {
      const { originalTripId } = await this.driveSmart.isDriveSmartRunning();
      if (originalTripId === null || originalTripId === undefined || originalTripId === '') return;
      if (this.statesReceived !== seen) return;
      const practice = this.practices()?.find(
        (p) => p.originalTripId !== null && String(p.originalTripId) === String(originalTripId),
      );
      if (!practice) return;
      this.tripState.update((s) => ({ ...s, running: true, eventId: practice.id, originalTripId }));
      await this.driveSmart.setCurrentEventData(
        practice.details.students.driveSmartId ?? '',
        practice.id,
      );
    } catch (error) {
      console.error('error in isDriveSmartRunning of drivesmart.page', error);
    }
  }

  private stateReceived(state: DriveSmartState): void {
    this.tripState.set({ ...state });
    const practice = this.practices()?.find((p) => p.id === state.eventId);
    if (practice) {
      practice.originalTripId = state.originalTripId === null ? null : String(state.originalTripId);
      practice.driveSmartId = state.eventDriveSmartId;
      practice.details.students.driveSmartId = state.studentDriveSmartId;
      this.changes.update((n) => n + 1);
    }
    void this.loading?.dismiss();
    this.loading = null;
  }

  typeChosen(type: InstantPracticeType): void {
    this.chosenType.set(type);
    this.chosenStudent.set(null);
    this.chosenVehicle.set(null);
    this.filteredVehicles.set([]);
    this.filteredStudents.set(
      studentsForType(this.configuration() ?? { alumnos: [], vehiculos: [] }, type),
    );
  }

  studentChosen(student: InstantPracticeStudent): void {
    this.chosenStudent.set(student);
    const type = this.chosenType();
    if (type)
      this.filteredVehicles.set(
        vehiclesForType(this.configuration() ?? { alumnos: [], vehiculos: [] }, type),
      );
  }

  vehicleChosen(vehicle: InstantPracticeVehicle): void {
    this.chosenVehicle.set(vehicle);
  }

  /** One tap, one practice: a double tap creates and starts it once. */
  readonly createAndStart = oneTap(async () => {
    const type = this.chosenType();
    const student = this.chosenStudent();
    const vehicle = this.chosenVehicle();
    if (!type || !student || !vehicle) {
      await this.utilities.showToast('Todos los campos son obligatorios');
      return;
    }
    const now = Date.now();
    const start = new Date(now).toISOString();
    const end = new Date(now + INSTANT_MINUTES * 60_000).toISOString();
    let practice: TeacherPractice;
    try {
      practice = await whileLoading(
        this.utilities,
        'Creando la práctica...',
        async () => {
          const answer = await this.driveSmart.createInstantDriveSmartPractice(
            type.id,
            student.id,
            vehicle.id,
            start,
            end,
          );
          const userId = (answer['DriveSmart'] as Record<string, unknown> | null | undefined)?.[
            'AlumnoUserId'
          ];
          this.currentStudentUserId.set(
            userId === undefined || userId === null ? null : String(userId),
          );
          const created = instantPractice(answer, type, student, vehicle);
          this.practices.update((list) => [created, ...(list ?? [])]);
          this.events.addTeacherPractice(created);
          return created;
        },
        { duration: 20 },
      );
    } catch (error) {
      console.error('error in createInstantDriveSmartPractice of drivesmart.page', error);
      await this.utilities.showToast(
        'Error inesperado inicializando la práctica. Por favor vuelve a intentarlo',
      );
      return;
    }
    await this.start(practice);
  });

  async start(practice: TeacherPractice): Promise<void> {
    // Not whileLoading: the indicator stands until the phone reports the trip (stateReceived).
    this.loading = await this.utilities.showLoading('Iniciando el viaje...');
    await this.loading.present();
    try {
      await this.driveSmart.startService(practice);
    } catch (error) {
      console.error('error in startService of drivesmart.page', error);
      // A phone built without the plugin says so in its own words.
      const text = unavailablePluginMessage(error) ?? startFailureText(error);
      if (text) await this.utilities.showToast(text);
    }
  }

  readonly stop = oneTap(() => this.stopTrip());

  private async stopTrip(): Promise<void> {
    try {
      await this.driveSmart.stopService();
    } catch (error) {
      console.error('error in stopService of drivesmart.page', error);
    }
    this.filteredStudents.set([]);
    this.filteredVehicles.set([]);
    this.chosenType.set(null);
    this.chosenStudent.set(null);
    this.chosenVehicle.set(null);
    this.currentStudentUserId.set(null);
    this.tripState.update((s) => ({ ...s, eventId: 0, running: false }));
  }

  /**
   * At most one trip at a time: a running one stops before another starts. Ending is for
   * the practice being recorded only: a recorded practice's icon never stops another's trip.
   */
  readonly tripHandler = oneTap(async (practice: TeacherPractice, action: TripAction) => {
    const state = this.tripState();
    if (action === 'end') {
      if (state.running && state.eventId === practice.id) await this.stopTrip();
      return;
    }
    if (state.running) await this.stopTrip();
    await this.start(practice);
  });

  async autoRunChanged(event: Event): Promise<void> {
    const on = (event as CustomEvent<{ checked: boolean }>).detail.checked;
    this.autoRun.set(on);
    try {
      await this.driveSmart.changeBgMode(on);
    } catch (error) {
      console.error('error in changeBgMode of drivesmart.page', error);
    }
  }

  readonly openLogs = oneTap(async () => {
    const { DrivesmartLogsPage } = await import('../drivesmart-logs/drivesmart-logs.page');
    const modal = await this.modals.create({
      component: DrivesmartLogsPage,
      htmlAttributes: { 'aria-label': 'Actividad DriveSmart' },
    });
    await modal.present();
  });
}
