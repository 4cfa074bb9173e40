/*
 * Drives the editing page as a plain object, with its services replaced by mocks and no template
 * rendered. A test sets the page up with a practice record, waits for the choices to load, changes
 * the form through the page's own methods and saves. The checks then look at what was sent, what
 * was written into the record, and which of the reminder, the cache and the store were told.
 * Failed loads, failed saves and a refused interval are covered too.
 */
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { UtilitiesService } from '../../core/utilities.service';
import { TeacherPractice } from '../../core/records/practice';
import { CalendarService } from '../calendar.service';
import { EventStore } from '../event-store';
import { PageCloser } from '../practice-form/page-closer';
import { CreateData } from '../practice-form/creation-data';
import { useMadridTime } from '../../core/testing/madrid-time';
import { practiceRecord } from '../../core/testing/practice-record';
import { EditPracticePage } from './edit-practice.page';

// The local hours expected below assume Madrid's summer offset of two hours.
useMadridTime();

/**
 * Permission 1 has two students and one vehicle, permission 2 a vehicle but no students. Switching
 * to the second type therefore changes the vehicles and empties the students.
 */
const data: CreateData = {
  alumnos: [
    {
      id: 101,
      Nombre: 'Lucía',
      Apellido: 'Martín',
      SegundoApellido: 'Gómez',
      matriculas: [{ PermisoId: 1 }],
    },
    {
      id: 102,
      Nombre: 'Pablo',
      Apellido: 'Ruiz',
      SegundoApellido: null,
      matriculas: [{ PermisoId: 1 }],
    },
  ],
  vehiculos: [
    { id: 1, PermisoId: 1, NombreCompleto: 'Seat Ibiza' },
    { id: 3, PermisoId: 2, Marca: 'Yamaha', Modelo: 'MT-07' },
  ],
  conceptos: [],
  practicasTipo: [
    { id: 1, Nombre: 'Práctica B', PermisoId: 1, ConceptoId: 1, Duracion: 45 },
    { id: 3, Nombre: 'Práctica A2 circuito', PermisoId: 2, ConceptoId: 3, Duracion: 90 },
  ],
};

/**
 * Builds a new record on each call, because the page edits the one it is given. A fresh call can
 * thus serve as the untouched original in a comparison.
 */
function practice(): TeacherPractice {
  return practiceRecord(55, '2023/05/10 22:30:00', '2023/05/10 23:15:00', {
    type: {
      id: 1,
      permissionId: 1,
      conceptId: 1,
      vehicleId: 1,
      name: 'Práctica B',
      description: '',
    },
    feedBack: { comments: 'Rotondas' },
    student: {
      id: 101,
      name: 'Lucía',
      surname: 'Martín',
      secondSurname: 'Gómez',
      completeName: 'Lucía Martín Gómez',
      dni: '',
    },
  });
}

/**
 * Creates the page in an injection context, so Angular neither binds inputs nor runs lifecycle
 * hooks. Both are done by hand, and the returned page may still be loading its choices.
 */
function setUp(
  record: TeacherPractice,
  update: () => Promise<unknown>,
  getCreate: () => Promise<unknown> = async () => data,
) {
  // Plays the overlay that showLoading returns, with the methods used to show it and take it away.
  const loading = {
    present: vi.fn(async () => undefined),
    dismiss: vi.fn(async () => true),
    onDidDismiss: vi.fn(async () => ({})),
  };
  const calendar = {
    getCreate: vi.fn(getCreate),
    updatePractice: vi.fn(update),
    updateCachedTeacherPractice: vi.fn(),
    rescheduleReminder: vi.fn(async () => undefined),
  };
  const utilities = {
    showToast: vi.fn(async () => undefined),
    showLoading: vi.fn(async () => loading),
  };
  const store = { updateTeacherPractice: vi.fn() };
  const closer = { close: vi.fn(async () => undefined) };
  // An ElementRef must be provided explicitly, since the page has no host element here.
  TestBed.configureTestingModule({
    providers: [
      { provide: EventStore, useValue: store },
      { provide: CalendarService, useValue: calendar },
      { provide: UtilitiesService, useValue: utilities },
      { provide: PageCloser, useValue: closer },
      { provide: ElementRef, useValue: new ElementRef(document.createElement('div')) },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new EditPracticePage());
  // The record has to be in place before ngOnInit, which copies the input into the form once.
  page.teacherEvent = record;
  page.ngOnInit();
  return { page, calendar, utilities, store, closer };
}

/**
 * Returns a page that is ready to use. It suits records whose vehicle is in the offered list; for
 * others the wait would time out.
 */
async function opened(
  record: TeacherPractice,
  update: () => Promise<unknown> = async () => ({ status: 'OK' }),
) {
  const context = setUp(record, update);
  // The vehicle is the last choice loading sets, so once it is there the types, lists and student
  // are there too.
  await vi.waitFor(() => expect(context.page.selectedVehicle()).not.toBeNull());
  return context;
}

describe('editing a practice', () => {
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
  });

  it('opens a 22:30 UTC practice of May as 00:30 on 11 May and saves it back unchanged', async () => {
    const record = practice();
    const { page, calendar } = await opened(record);
    expect([page.schedule.date(), page.schedule.startHour(), page.schedule.endHour()]).toEqual([
      '2023-05-11',
      '00:30',
      '01:15',
    ]);
    expect(page.selectedStudent()?.id).toBe(101);
    await page.saveChanges();
    // The comment started in the record's feedback, went into the form on opening and is sent back
    // as it was.
    expect(calendar.updatePractice).toHaveBeenCalledWith(
      55,
      101,
      1,
      '2023/05/10 22:30:00',
      '2023/05/10 23:15:00',
      'Rotondas',
    );
  });

  it('changing the type moves the end and asks for student and vehicle again', async () => {
    const record = practice();
    const { page, calendar, utilities } = await opened(record);
    page.schedule.changeStartHour('10:00');
    // The second type lasts 90 minutes, so the end moves from 10:00 to 11:30.
    page.practiceTypeChanged(page.practiceTypes()![1]);
    expect(page.schedule.endHour()).toBe('11:30');
    expect([page.selectedStudent(), page.selectedVehicle()]).toEqual([null, null]);
    // Only vehicle 3 has permission 2. A vehicle left over from the first type would show up here,
    // as new rows are appended to the list.
    expect(page.filteredVehicles().map((v) => v.id)).toEqual([3]);
    await page.saveChanges();
    expect(utilities.showToast).toHaveBeenCalledWith('Todos los campos son obligatorios');
    expect(calendar.updatePractice).not.toHaveBeenCalled();
  });

  it('writes the new values into the record, moves its reminder and updates the calendar', async () => {
    const record = practice();
    const { page, utilities, store, calendar } = await opened(record);
    page.studentChanged(page.filteredStudents()[1]);
    page.schedule.updateDate('2023-06-01');
    // Moving the start also moves the end by the type's 45 minutes, to 10:45, which is 08:45 UTC
    // in June.
    page.schedule.changeStartHour('10:00');
    await page.saveChanges();
    expect(record.startDate).toBe('2023/06/01 08:00:00');
    expect(record.endDate).toBe('2023/06/01 08:45:00');
    // The whole student is replaced, not only the id. The name ends in a space because the second
    // surname is null.
    expect(record.details.students).toMatchObject({ id: 102, completeName: 'Pablo Ruiz ' });
    expect(calendar.rescheduleReminder).toHaveBeenCalledWith(record);
    expect(calendar.updateCachedTeacherPractice).toHaveBeenCalledWith(record);
    expect(store.updateTeacherPractice).toHaveBeenCalledWith(record);
    expect(utilities.showToast).toHaveBeenCalledWith('Los cambios han sido guardados');
  });

  // The first case is a request that succeeds with a refusing answer; the page has to treat it
  // like the rejected one.
  it.each([
    ['a "KO" answer', async () => 'KO'],
    ['a failed request', async () => Promise.reject(new Error('500'))],
  ])(
    'on %s shows the error and keeps the written values, moving nothing else',
    async (_case, update) => {
      const record = practice();
      const { page, utilities, store, calendar } = await opened(record, update);
      page.schedule.changeStartHour('09:00');
      // Keeps the expected error out of the test output and lets the call be checked.
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await page.saveChanges();
      expect(utilities.showToast).toHaveBeenCalledWith(
        'Error inesperado guardando los cambios. Por favor vuelve a intentarlo.',
      );
      expect(errors).toHaveBeenCalledWith(
        'error in saveChanges of edit-practice',
        expect.any(Error),
      );
      // 09:00 on 11 May is 07:00 UTC. The record is written before the request and is not rolled
      // back, so the new start remains.
      expect(record.startDate).toBe('2023/05/11 07:00:00');
      expect(store.updateTeacherPractice).not.toHaveBeenCalled();
      expect(calendar.rescheduleReminder).not.toHaveBeenCalled();
      // The flag is down again after a failure, so saving can be tried once more.
      expect(page.saving()).toBe(false);
    },
  );

  // The second case resolves, but with text instead of lists, so the page's own check of the
  // answer has to catch it.
  it.each([
    ['a failed request', async () => Promise.reject(new Error('offline'))],
    ['an answer without the lists', async () => '<html>Bad gateway</html>'],
  ])(
    'on %s for the choices says so and closes, leaving the record as it was',
    async (_case, getCreate) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const record = practice();
      // Compared as text because the record is edited in place: a second reference to it would
      // change along with it.
      const before = JSON.stringify(record);
      const { utilities, closer } = setUp(record, async () => 'OK', getCreate);
      // Closing comes after the message on the failure path, so once it has happened the toast can
      // be checked.
      await vi.waitFor(() => expect(closer.close).toHaveBeenCalled());
      expect(utilities.showToast).toHaveBeenCalledWith(
        'Error inesperado, asegurate de tener acceso a internet y vuelvé a intentarlo más tarde',
      );
      expect(JSON.stringify(record)).toBe(before);
      vi.restoreAllMocks();
    },
  );

  it('refuses an end before the start without writing the record or sending it', async () => {
    const record = practice();
    const { page, calendar, utilities } = await opened(record);
    // The practice starts at 00:30. Read as the next day, an end at 00:00 would make it 23 and a
    // half hours long, far beyond the longest type of 90 minutes, so there is no interval.
    page.schedule.changeEndHour('00:00');
    await page.saveChanges();
    expect(utilities.showToast).toHaveBeenCalledWith(
      'La hora de fin debe ser posterior a la hora de inicio',
    );
    expect(calendar.updatePractice).not.toHaveBeenCalled();
    // The interval is checked before the first write, so a refusal leaves the stored dates alone.
    expect(record.startDate).toBe(practice().startDate);
    expect(record.endDate).toBe(practice().endDate);
  });
});
