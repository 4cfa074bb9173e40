/*
 * Drives the creation form as a plain class, without rendering its template, with stubbed services
 * and a real `EventStore`. `setUp` builds the page, `opened` also loads the creation data, and
 * `chosen` also picks a type and a student. Most tests then adjust the form, call
 * `checkIfEventDontExists`, which runs the checks and goes on to create the lesson, and read what
 * the stubs received.
 */
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AuthService } from '../../core/auth.service';
import { UtilitiesService } from '../../core/utilities.service';
import { CalendarService } from '../calendar.service';
import { EventStore } from '../event-store';
import { useMadridTime } from '../../core/testing/madrid-time';
import { CreateData } from '../practice-form/creation-data';
import { PageCloser } from '../practice-form/page-closer';
import { CreatePage } from './create.page';

// The form works in local hours and the request in UTC. Madrid is two hours ahead in June, so
// 11:00 is sent as 09:00.
useMadridTime();

/**
 * Shared by all the tests, so none may change it. Type 1 serves permission 1, which leaves student
 * 101, vehicles 1 and 2 and concept 1. Type 4 serves permission 3, which no student, vehicle or
 * concept here has.
 */
const data: CreateData = {
  alumnos: [
    { id: 101, NombreCompleto: 'Lucía Martín', matriculas: [{ PermisoId: 1 }] },
    { id: 104, NombreCompleto: 'Jorge Navarro', matriculas: [{ PermisoId: 2 }] },
  ],
  vehiculos: [
    { id: 1, PermisoId: 1, Marca: 'Seat', Modelo: 'Ibiza', NombreCompleto: 'Seat Ibiza' },
    { id: 2, PermisoId: 1, Marca: 'Renault', Modelo: 'Clio' },
    { id: 3, PermisoId: 2, Marca: 'Yamaha', Modelo: 'MT-07' },
  ],
  conceptos: [
    { id: 1, PermisoId: 1, Descripcion: 'Clase B' },
    { id: 3, PermisoId: 2, Descripcion: 'Circuito A2' },
  ],
  practicasTipo: [
    { id: 1, Nombre: 'Práctica B', PermisoId: 1, ConceptoId: 1, Duracion: 60 },
    { id: 4, Nombre: 'Práctica C', PermisoId: 3, ConceptoId: null, Duracion: 90 },
  ],
};

/**
 * Only the loading of the creation data and the creation itself can be replaced per test; the
 * other stubs answer the same way until a test overrides them.
 */
function setUp(
  answers: { create?: () => Promise<unknown>; getCreate?: () => Promise<unknown> } = {},
) {
  const loading = {
    present: vi.fn(async () => undefined),
    dismiss: vi.fn(async () => true),
    onDidDismiss: vi.fn(async () => ({})),
  };
  // The two packs hold 3 + 2 = 5 lessons, the total `chosen` waits for. Changing these numbers
  // would leave that wait without an end it can reach.
  const calendar = {
    getCreate: vi.fn(answers.getCreate ?? (async () => data)),
    getActiveStudentBonds: vi.fn(async (): Promise<unknown> => [
      { Nombre: 'Bono B', totalPracticasRestantes: 3 },
      { Nombre: 'Bono B 2', totalPracticasRestantes: 2 },
    ]),
    createEvent: vi.fn(answers.create ?? (async () => ({ status: 'OK', id: 900 }))),
  };
  const utilities = {
    showToast: vi.fn(async () => undefined),
    showLoading: vi.fn(async () => loading),
    showNormalAlert: vi.fn(async () => undefined),
  };
  const closer = { close: vi.fn(async () => undefined) };
  // `EventStore` is the real class so that a test can fill it with existing lessons. The
  // associated vehicles are 3 and then 2, and 3 has permission 2, so type 1 has to pass over it.
  TestBed.configureTestingModule({
    providers: [
      EventStore,
      { provide: CalendarService, useValue: calendar },
      { provide: UtilitiesService, useValue: utilities },
      { provide: AuthService, useValue: { getUser: () => ({ associatedVehicles: [3, 2] }) } },
      { provide: PageCloser, useValue: closer },
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { paramMap: convertToParamMap({ selectedDate: '2024-06-14' }) } },
      },
      { provide: ElementRef, useValue: new ElementRef(document.createElement('div')) },
    ],
  });
  // The page is built outside a component, so it needs an injection context to resolve its
  // dependencies, and `ngOnInit` has to be called by hand.
  const page = TestBed.runInInjectionContext(() => new CreatePage());
  // Taken from the same injector as the page, so events put into this store are the ones the page
  // sees.
  return { page, calendar, utilities, closer, store: TestBed.inject(EventStore) };
}

/** Opened, with the creation data answered (or failed). */
async function opened(answers?: Parameters<typeof setUp>[0]) {
  const context = setUp(answers);
  context.page.ngOnInit();
  // The flag also drops when loading fails, so this wait ends in the failing cases too.
  await vi.waitFor(() => expect(context.page.loadingData()).toBe(false));
  return context;
}

/** Type "Práctica B", the first student, and the pre-selected vehicle. */
async function chosen(answers?: Parameters<typeof setUp>[0]) {
  const context = await opened(answers);
  const { page } = context;
  // The type comes first, because the students offered on the next line depend on it.
  page.typeChanged(data.practicasTipo[0]);
  page.studentChanged(page.filteredStudents()[0]);
  // The packs arrive asynchronously after the student is chosen, and the total of 5 shows that
  // they are in. No concept is chosen here, so tests that need one add it.
  await vi.waitFor(() => expect(page.totalBonds()).toBe(5));
  return context;
}

describe('creating a practice', () => {
  // Each test registers its own providers and some silence `console.error`; both are undone before
  // the next one.
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
  });

  it("opens on the route's day, and a type with a length moves the end", async () => {
    const { page } = await opened();
    expect(page.schedule.date()).toBe('2024-06-14');
    // Without a fixed hour the start would depend on when the test runs. The type lasts 60
    // minutes, so the end becomes 12:00.
    page.schedule.changeStartHour('11:00');
    page.typeChanged(data.practicasTipo[0]);
    expect(page.schedule.endHour()).toBe('12:00');
    // After the change of day the expected start is 12:00, the end from before, and the length is
    // 45 minutes rather than the type's 60.
    page.schedule.updateDate('2024-06-20');
    expect([page.schedule.startHour(), page.schedule.endHour()]).toEqual(['12:00', '12:45']);
  });

  it('pre-selects the first associated vehicle that serves the type and offers its concepts', async () => {
    const { page } = await chosen();
    // Vehicle 2 is taken although vehicle 1 comes first in the list, because 1 is not among the
    // teacher's associated vehicles. Vehicle 2 has no name of its own, so its name is made from
    // make and model.
    expect(page.selectedVehicle()?.id).toBe(2);
    expect(page.selectedVehicle()?.NombreCompleto).toBe('Renault Clio');
    expect(page.filteredVehicles().map((v) => v.id)).toEqual([1, 2]);
    expect(page.filteredConcepts().map((c) => c.id)).toEqual([1]);
  });

  it('keeps the packs of the student chosen last when an earlier answer arrives late', async () => {
    const { page, calendar } = await opened();
    // Takes over the promise's `resolve` when the stub is called, so the test can hold back the
    // first student's answer.
    let answerFirst: (bonds: unknown) => void = () => undefined;
    calendar.getActiveStudentBonds
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
      .mockImplementationOnce(async () => [{ Nombre: 'Bono B', totalPracticasRestantes: 1 }]);
    page.typeChanged(data.practicasTipo[0]);
    // The id 999 only tells this student apart from 101. The first call gets the held promise and
    // the second answers at once with 1 lesson.
    page.studentChanged({ ...data.alumnos[0], id: 999 });
    page.studentChanged(data.alumnos[0]);
    await vi.waitFor(() => expect(page.totalBonds()).toBe(1));
    // 7 lessons would show up in the total if this late answer were applied.
    answerFirst([{ Nombre: 'Bono viejo', totalPracticasRestantes: 7 }]);
    // The late answer has been read (and dropped) once its promise settles.
    await vi.waitFor(async () => {
      // `opened` chooses no student, so result 0 is the request for student 999.
      await calendar.getActiveStudentBonds.mock.results[0].value;
      expect(page.studentActivebonds().map((p) => p.Nombre)).toEqual(['Bono B']);
    });
    expect(page.totalBonds()).toBe(1);
  });

  it('tells when no student is enrolled for the type', async () => {
    const { page } = await opened();
    // This type serves permission 3, for which neither student is enrolled.
    page.typeChanged(data.practicasTipo[1]);
    expect(page.noAvailableStudents()).toBe(true);
    expect(page.filteredStudents()).toEqual([]);
  });

  it('asks for every field before anything else', async () => {
    const { page, calendar, utilities } = await opened();
    // With this type no student can be offered, so the form is incomplete and the required-fields
    // message comes first.
    page.typeChanged(data.practicasTipo[1]);
    await page.checkIfEventDontExists();
    expect(utilities.showToast).toHaveBeenCalledWith('Todos los campos son obligatorios');
    expect(calendar.createEvent).not.toHaveBeenCalled();
  });

  // The existing lesson takes its start but not its end: starts at 10:00 and 10:40 are refused,
  // while 10:45, the minute it finishes, is free.
  it.each([
    ['10:00', true],
    ['10:40', true],
    ['10:45', false],
    ['09:45', false],
  ])(
    'with a practice from 10:00 to 10:45, a start at %s is refused: %s',
    async (start, refused) => {
      const { page, calendar, utilities, store } = await chosen();
      // The calendar's events carry the server's UTC reading: 10:00 in Madrid in June is 08:00 UTC.
      store.updateEvents('2024-06-01', [
        {
          id: 5,
          type: 'Practica',
          color: '#ff6000',
          startTime: new Date('2024-06-14T08:00:00'),
          endTime: new Date('2024-06-14T08:45:00'),
          title: 'Pablo',
          description: 'Práctica B',
          allDay: false,
        },
      ]);
      // Set after the store is filled, so the check meets the existing lesson with the start from
      // the table.
      page.schedule.changeStartHour(start);
      await page.checkIfEventDontExists();
      if (refused) {
        expect(utilities.showToast).toHaveBeenCalledWith(
          'Ya tiene una practica asignada a esta hora',
        );
        expect(calendar.createEvent).not.toHaveBeenCalled();
      } else {
        expect(calendar.createEvent).toHaveBeenCalled();
      }
    },
  );

  it('creates with a concept, then closes with the start for the calendar', async () => {
    // `chosen` has already set the vehicle, so only the concept and the hour are added here.
    const { page, calendar, utilities, closer } = await chosen();
    page.conceptChanged(data.conceptos[0]);
    page.schedule.changeStartHour('11:00');
    await page.checkIfEventDontExists();
    // In order: start, end, student, type, vehicle, concept, observations and whether a pack pays.
    // The start 11:00 plus the type's 60 minutes gives 12:00, which is 10:00 UTC.
    expect(calendar.createEvent).toHaveBeenCalledWith(
      '2024-06-14T09:00:00.000Z',
      '2024-06-14T10:00:00.000Z',
      101,
      1,
      2,
      data.conceptos[0],
      '',
      false,
    );
    expect(utilities.showToast).toHaveBeenCalledWith('Practica creada');
    // The calendar receives the start as a local time, 11:00, while the request carried 09:00 UTC.
    expect(closer.close).toHaveBeenCalledWith(expect.anything(), {
      status: 'created',
      startDate: '2024-06-14 11:00',
    });
  });

  it('sends no concept when a pack pays for the lesson', async () => {
    const { page, calendar } = await chosen();
    // A concept is chosen on purpose, so the null sent below is the effect of `useBond`.
    page.conceptChanged(data.conceptos[0]);
    page.useBond.set(true);
    await page.checkIfEventDontExists();
    // Argument 5 is the concept and argument 7 the pack flag. The stub is typed without
    // parameters, hence the cast.
    const args = calendar.createEvent.mock.calls[0] as unknown[];
    expect(args[5]).toBeNull();
    expect(args[7]).toBe(true);
  });

  it('keeps the form open with its choices when the creation fails', async () => {
    const { page, utilities, closer } = await chosen({
      create: async () => Promise.reject(new Error('500')),
    });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await page.checkIfEventDontExists();
    expect(errors).toHaveBeenCalledWith(
      'error in setCreate of create.page',
      expect.objectContaining({ message: '500' }),
    );
    // A failed creation is told in an alert, not in a toast, and the form stays as it was.
    expect(utilities.showNormalAlert).toHaveBeenCalledWith(
      'Error inesperado',
      'No se pudo crear la práctica, inténtalo de nuevo más tarde',
    );
    expect(closer.close).not.toHaveBeenCalled();
    expect(page.selectedStudent()?.id).toBe(101);
    // The flag has to drop after a failure as well, or the form would still count as creating.
    expect(page.creating()).toBe(false);
  });

  it('closes after its toast when the creation data cannot be fetched', async () => {
    // Silenced before opening, because the failure is logged while `opened` is still running.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { utilities, closer } = await opened({
      getCreate: async () => Promise.reject(new Error('offline')),
    });
    // `loadingData` can drop before the page has closed, so the close needs a wait of its own.
    await vi.waitFor(() => expect(closer.close).toHaveBeenCalled());
    expect(errors).toHaveBeenCalledWith(
      'error in getCreate of create.page',
      expect.objectContaining({ message: 'offline' }),
    );
    expect(utilities.showToast).toHaveBeenCalledWith(
      'Error inesperado, asegurate de tener acceso a internet y vuelvé a intentarlo más tarde',
    );
  });

  it('leaves the form empty when a list is missing', async () => {
    // `practicasTipo` is missing, so no types are offered. The page stays open here, unlike after
    // a failed request.
    const { page, closer } = await opened({
      getCreate: async () => ({ alumnos: [], vehiculos: [], conceptos: [] }),
    });
    expect(page.types()).toEqual([]);
    expect(closer.close).not.toHaveBeenCalled();
  });

  it('keeps the type select busy until the creation data comes', async () => {
    let answer: (value: unknown) => void = () => undefined;
    // Uses `setUp` because `opened` waits for loading to finish, which cannot happen while the
    // answer is held back.
    const { page } = setUp({ getCreate: () => new Promise((resolve) => (answer = resolve)) });
    page.ngOnInit();
    expect(page.loadingData()).toBe(true);
    // Works only because `ngOnInit` asks for the data synchronously; otherwise `answer` would
    // still be the empty function and loading would never end.
    answer(data);
    await vi.waitFor(() => expect(page.loadingData()).toBe(false));
    expect(page.types()).toHaveLength(2);
  });

  // An end equal to the start is refused like an earlier one. From 23:30 to 00:15 the end belongs
  // to the next day, so it is a valid lesson of 45 minutes.
  it.each([
    ['12:00', '11:00', true],
    ['12:00', '12:00', true],
    ['23:30', '00:15', false],
  ])('from %s to %s is refused as an end not after the start: %s', async (start, end, refused) => {
    const { page, calendar, utilities } = await chosen();
    // The start goes first, because changing it moves the end too and would overwrite an end set
    // before.
    page.schedule.changeStartHour(start);
    page.schedule.changeEndHour(end);
    await page.checkIfEventDontExists();
    if (refused) {
      expect(utilities.showToast).toHaveBeenCalledWith(
        'La hora de fin debe ser posterior a la hora de inicio',
      );
      expect(calendar.createEvent).not.toHaveBeenCalled();
    } else {
      // 23:30 and 00:15 in Madrid are 21:30 and 22:15 UTC, so both instants fall on the 14th. The
      // concept is null because none was chosen.
      expect(calendar.createEvent).toHaveBeenCalledWith(
        '2024-06-14T21:30:00.000Z',
        '2024-06-14T22:15:00.000Z',
        101,
        1,
        2,
        null,
        '',
        false,
      );
    }
  });
});
