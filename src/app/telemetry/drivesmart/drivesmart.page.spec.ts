/*
 * Runs the telemetry screen against an in-memory service that logs the calls reaching it, with
 * faked overlays for its toasts and indicators. A test sets the fake's day, running trip or start
 * failure before opening the screen, then drives the page through its public methods or through
 * states pushed into the fake's subject, and reads back signals, call log and toasts. The order
 * matters: the page asks for the day and the running trip as it opens, so answers replaced later
 * come too late for that opening. The tests cover the race between the running-trip check and
 * published states, double taps, offered types and the wording of a failed start.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { TeacherPractice } from '../../core/records/practice';
import { provideCoreTesting } from '../../core/testing/core-testing';
import { FakeOverlays, provideFakeOverlays } from '../../core/testing/fake-overlays';
import { DRIVESMART_NOT_LOADED } from '../../platform';
import { DriveSmartConfiguration } from '../drivesmart-records';
import {
  DriveSmartState,
  IDLE_DRIVESMART_STATE,
  INITIAL_DRIVESMART_STATE,
} from '../drivesmart.models';
import {
  DriveSmartService,
  NO_RESPONSE,
  PERMISSION_REFUSED,
  START_REPLACED,
} from '../drivesmart.service';
import { DriveSmartDay } from '../telemetry-answers';
import { DrivesmartPage, NO_VEHICLE_FOR_TYPES, startFailureText } from './drivesmart.page';

/**
 * Builds a record whose ids can be told apart in expectations: practice 2 gets student 20, "Alumno
 * 2" and telemetry id CD-2. The trip id is what the running-trip check matches on, so null means
 * the check can never pick this practice.
 */
function practice(
  id: number,
  originalTripId: string | null,
  driveSmartId: string | null = null,
): TeacherPractice {
  return {
    id,
    driveSmartId,
    originalTripId,
    type: 'Practica',
    startDate: '2026-12-23 09:00:00',
    endDate: '2026-12-23 09:45:00',
    details: {
      practiceType: {
        id: 1,
        permissionId: 1,
        conceptId: 1,
        vehicleId: 3,
        name: 'Práctica B',
        description: '',
      },
      feedBack: null as never,
      students: {
        id: id * 10,
        name: '',
        surname: '',
        secondSurname: '',
        completeName: `Alumno ${id}`,
        dni: '',
        foto: '',
        phonoNumber: '',
        driveSmartId: `CD-${id}`,
      },
    },
  };
}

/**
 * The single car shares PermisoId 3 with type 1, and type 4 asks for PermisoId 5, so the filter
 * has one type to keep and one to drop.
 */
const configuration: DriveSmartConfiguration = {
  practicasTipo: [
    { id: 1, PermisoId: 3, ConceptoId: 1, Nombre: 'Práctica B', Descripcion: '' },
    { id: 4, PermisoId: 5, ConceptoId: 1, Nombre: 'Práctica C', Descripcion: '' },
  ],
  alumnos: [],
  vehiculos: [{ id: 1, NombreCompleto: 'Seat Ibiza (1234 KLM)', PermisoId: 3 }],
};

/** The service as the screen sees it: a day of two practices, the first already linked to trip T1. */
class FakeDriveSmart {
  /**
   * Being a BehaviorSubject, it hands its current value to the page during subscribe, as the real
   * service does; the race tests depend on that first delivery.
   */
  state = new BehaviorSubject<DriveSmartState>({ ...INITIAL_DRIVESMART_STATE });
  day: DriveSmartDay = { practices: [practice(1, 'T1', 'DC-1'), practice(2, null)], configuration };
  /**
   * The empty trip id stands for "nothing running": the page's check returns early and logs no
   * setCurrentEventData, which keeps the call log empty for the tests that compare it whole.
   */
  running: () => Promise<{ originalTripId: string | number | null }> = async () => ({
    originalTripId: '',
  });
  /**
   * Any value but a falsy one makes startService throw it as it is, so plain objects can be tested
   * as well as Error instances.
   */
  startFailure: unknown = null;
  /**
   * Several tests compare this list with toEqual, so an extra call or another order fails them,
   * not just a missing one. Loading the day, subscribing and creating a practice are not logged
   * here.
   */
  calls: string[] = [];
  created = 0;
  /**
   * A fresh copy per call, because the page writes trip and telemetry ids into the records it
   * receives; without the clone those writes would show up in the day held here.
   */
  getCreate = async () => structuredClone(this.day);
  getAutoRun = () => false;
  /**
   * Reads the running field at call time, so a test can replace it after the fake was provided and
   * before the page opens.
   */
  isDriveSmartRunning = () => this.running();
  setCurrentEventData = async (userId: string, eventId: number) =>
    void this.calls.push(`setCurrentEventData ${userId} ${eventId}`);
  getDriveSmartListener = () => this.state.asObservable();
  stopService = async () => void this.calls.push('stopService');
  startService = async (p: TeacherPractice) => {
    // Logged before the failure is thrown, so a refused start still counts as an attempt.
    this.calls.push(`startService ${p.id}`);
    if (this.startFailure) throw this.startFailure;
    return p;
  };
  createInstantDriveSmartPractice = async () => {
    this.created++;
    // The 20 ms pause keeps the first creation in flight while the second tap arrives; an
    // immediate answer would make the double-tap test much weaker.
    await new Promise((resolve) => setTimeout(resolve, 20));
    return {
      id: 90 + this.created,
      FechaInicio: '2026-12-23 10:00:00',
      FechaFin: '2026-12-23 10:45:00',
    };
  };
}

describe('DrivesmartPage', () => {
  let fake: FakeDriveSmart;

  beforeEach(() => {
    // A new fake for each test, so no call log, state or replaced answer carries over.
    fake = new FakeDriveSmart();
    TestBed.configureTestingModule({
      providers: [
        ...provideCoreTesting(),
        ...provideFakeOverlays(),
        { provide: DriveSmartService, useValue: fake },
      ],
    });
    // The page logs a failed start through console.error; silencing it keeps the expected failures
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // The first detectChanges runs ngOnInit, which loads asynchronously. Once rows is filled the
  // page has subscribed too, since both happen in one uninterrupted run, so a state pushed after
  // open reaches it.
  async function open() {
    const fixture = TestBed.createComponent(DrivesmartPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    await vi.waitFor(() => expect(page.rows()).not.toBeNull());
    return page;
  }

  describe('a trip already running when the screen opens', () => {
    it("stays marked as running: the state subscription's first idle value does not overwrite the check", async () => {
      fake.running = async () => ({ originalTripId: 'T1' });
      const page = await open();
      // The check marks the trip before it calls setCurrentEventData, so seeing that call proves
      // the mark was already set when tripState is read.
      await vi.waitFor(() => expect(fake.calls).toContain('setCurrentEventData CD-1 1'));
      expect(page.tripState()).toMatchObject({ running: true, eventId: 1, originalTripId: 'T1' });
      // Rows are the day reversed, [2, 1], so the running practice 1 is the second entry.
      expect(page.rows()!.map((r) => r.running)).toEqual([false, true]);
    });

    it("a state received while the check asks is newer, and wins over the check's answer", async () => {
      // Holds the resolver of the pending check, letting the test decide when the phone answers;
      // it is assigned when the page calls isDriveSmartRunning.
      let answer!: (value: { originalTripId: string }) => void;
      fake.running = () => new Promise((resolve) => (answer = resolve));
      const page = await open();
      await vi.waitFor(() => expect(answer).toBeDefined());
      // The page noted one received state before asking; this makes it two, so the answer T1 that
      // follows is discarded although practice 1 matches it.
      fake.state.next({ ...IDLE_DRIVESMART_STATE });
      answer({ originalTripId: 'T1' });
      // A zero timeout lets the promise callbacks of the check finish first; without it the
      // negative expectations could pass before the answer was handled.
      await new Promise((resolve) => setTimeout(resolve));
      expect(page.tripState().running).toBe(false);
      expect(fake.calls).not.toContain('setCurrentEventData CD-1 1');
    });
  });

  it('the cloud icon of a recorded practice never ends the trip of another one; its own trip it ends', async () => {
    const page = await open();
    fake.state.next({
      running: true,
      eventId: 2,
      eventDriveSmartId: 'DC-2',
      studentDriveSmartId: 'CD-2',
      originalTripId: 'T2',
    });
    // The list is reversed, so practice 2 comes first in the destructuring.
    const [second, first] = page.rows()!.map((r) => r.practice);
    expect(first.id).toBe(1);
    await page.tripHandler(first, 'end');
    expect(fake.calls).toEqual([]);
    expect(page.tripState()).toMatchObject({ running: true, eventId: 2 });
    await page.tripHandler(second, 'end');
    expect(fake.calls).toEqual(['stopService']);
  });

  it('a double tap on play starts the practice once', async () => {
    const page = await open();
    const second = page.rows()![0].practice;
    // Both calls are made before either is awaited, which is what a double tap looks like to the
    // page.
    await Promise.all([page.tripHandler(second, 'start'), page.tripHandler(second, 'start')]);
    expect(fake.calls).toEqual(['startService 2']);
  });

  it('a double tap on "Iniciar nuevo recorrido" creates and starts one practice', async () => {
    const page = await open();
    // The type has to come first: choosing it clears the student and the vehicle. The student need
    // not be among the configured ones, as the page takes the object it is given.
    page.typeChosen(configuration.practicasTipo![0]);
    page.studentChosen({
      id: 40,
      Nombre: 'Ana',
      Apellido: '',
      SegundoApellido: '',
      NombreCompleto: 'Ana',
      DNI: '',
      Foto: '',
      TelefonoMovil: '',
      DriveSmartId: 'CD-40',
      matriculas: [],
    });
    page.vehicleChosen(configuration.vehiculos[0]);
    await Promise.all([page.createAndStart(), page.createAndStart()]);
    expect(fake.created).toBe(1);
    expect(fake.calls).toEqual(['startService 91']);
    expect(page.rows()!.filter((r) => r.practice.id === 91)).toHaveLength(1);
  });

  it('offers only the practice types that have a telemetry car', async () => {
    const page = await open();
    expect(page.offeredTypes()?.map((t) => t.Nombre)).toEqual(['Práctica B']);
  });

  it('with no telemetry car for any type, says so instead of offering a type', async () => {
    // Replaced before the component exists, because the day is read once on opening.
    fake.day = { ...fake.day, configuration: { ...configuration, vehiculos: [] } };
    // Built by hand instead of through open, since the rendered text is needed and open returns
    // just the component instance.
    const fixture = TestBed.createComponent(DrivesmartPage);
    fixture.detectChanges();
    await vi.waitFor(() => expect(fixture.componentInstance.rows()).not.toBeNull());
    // Renders again now that the configuration has arrived; the first pass drew the loading state.
    fixture.detectChanges();
    const text = (fixture.nativeElement as HTMLElement).textContent ?? '';
    expect(text).toContain(NO_VEHICLE_FOR_TYPES);
    expect(text).not.toContain('Tipo de práctica');
  });

  it.each([
    [
      new Error(PERMISSION_REFUSED),
      'No se ha iniciado el recorrido: DriveSmart necesita el permiso de ubicación, también en segundo plano',
    ],
    [
      new Error(NO_RESPONSE),
      'No se ha iniciado el recorrido: no se respondió a la petición del permiso de ubicación',
    ],
    [
      new Error(DRIVESMART_NOT_LOADED),
      'No se ha iniciado el recorrido: DriveSmart no está disponible en este teléfono',
    ],
    [
      { message: 'Method not implemented.' },
      'No se ha iniciado el recorrido: DriveSmart no está disponible en este teléfono',
    ],
    [
      new Error('GPS off'),
      'Error inesperado iniciando el recorrido. Por favor vuelve a intentarlo',
    ],
  ])('a start that fails with %s says why', async (error, text) => {
    fake.startFailure = error;
    const page = await open();
    await page.tripHandler(page.rows()![0].practice, 'start');
    // Comparing the whole list also proves that one failure gives one toast.
    expect(TestBed.inject(FakeOverlays).toastMessages).toEqual([text]);
  });

  it('a start replaced by a newer one says nothing', () => {
    // Null tells the page to show no toast, as the newer start is the one the teacher is waiting
    // for.
    expect(startFailureText(new Error(START_REPLACED))).toBeNull();
  });
});
