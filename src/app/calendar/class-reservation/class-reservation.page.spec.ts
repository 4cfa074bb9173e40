/*
 * Drives the reservation page as a plain class, without rendering its template, against stubbed
 * services. `opened` builds the page on 15 January 2024 and waits for the lists; `withSlots` goes
 * on to choose a type and a teacher and waits for the two slots. Each test then changes one thing
 * and reads the page's signals and the calls the stubs recorded.
 */
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AuthService } from '../../core/auth.service';
import { UtilitiesService } from '../../core/utilities.service';
import { CalendarService } from '../calendar.service';
import { PageCloser } from '../practice-form/page-closer';
import { useMadridTime } from '../../core/testing/madrid-time';
import { ClassReservationPage } from './class-reservation.page';

// Slot times carry no zone, so the UTC values expected below depend on this one: 10:00 in Madrid
// in January is 09:00 UTC.
useMadridTime();

const reservationData = {
  status: 'OK',
  data: {
    practicasTipo: [
      { PermisoId: 1, Nombre: 'Práctica B', Descripcion: 'Clase B', Duracion: 45, TipoId: 1 },
    ],
    profesores: [{ id: 11, NombreCompleto: 'Andrés Herrera' }],
  },
};
/**
 * `withSlots` waits for exactly these two slots, so adding or removing one here means changing its
 * length check too.
 */
const slots = {
  status: 'OK',
  data: [
    { FechaInicio: '2024-01-15 10:00:00', FechaFin: '2024-01-15 10:45:00' },
    { FechaInicio: '2024-01-15 10:45:00', FechaFin: '2024-01-15 11:30:00' },
  ],
};

/**
 * `reserve` stands in for the server's answer to a reservation. The default id 900 comes back in
 * the record the page closes with.
 */
async function opened(reserve: () => Promise<unknown> = async () => ({ status: 'OK', id: 900 })) {
  const loading = {
    present: vi.fn(async () => undefined),
    dismiss: vi.fn(async () => true),
    onDidDismiss: vi.fn(async () => ({})),
  };
  const calendar = {
    getClassReservationCreate: vi.fn(async () => reservationData),
    getAvailablePracticeGaps: vi.fn(async (_body: { fecha: string }): Promise<unknown> => slots),
    createClassReservation: vi.fn(reserve),
  };
  const utilities = {
    showToast: vi.fn(async () => undefined),
    showLoading: vi.fn(async () => loading),
  };
  const closer = { close: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: CalendarService, useValue: calendar },
      { provide: UtilitiesService, useValue: utilities },
      { provide: AuthService, useValue: { getUserId: () => 101, getSectionId: () => 1 } },
      { provide: PageCloser, useValue: closer },
      { provide: ElementRef, useValue: new ElementRef(document.createElement('div')) },
    ],
  });
  // The page calls `inject` in its field initialisers, which needs an injection context. No
  // component is created, so Angular neither sets the input nor runs `ngOnInit`; the lines below
  // do both by hand, input first.
  const page = TestBed.runInInjectionContext(() => new ClassReservationPage());
  page.selectedDate = '2024-01-15';
  page.ngOnInit();
  // `ngOnInit` does not hand back its request, so the test polls. The page sets the practice types
  // just before the teachers, so once a teacher is there `availablePractices` is filled as well.
  await vi.waitFor(() => expect(page.availableTeachers()).toHaveLength(1));
  return { page, calendar, utilities, closer };
}

async function withSlots(reserve?: () => Promise<unknown>) {
  const context = await opened(reserve);
  // Choosing the type sends no slot request yet, because no teacher is set. The teacher choice
  // sends the first one, so call 0 of the stub is the one for the 15th.
  context.page.onTypeChange(context.page.availablePractices()[0]);
  context.page.onTeacherChange(context.page.availableTeachers()[0]);
  await vi.waitFor(() => expect(context.page.availableGaps()).toHaveLength(2));
  return context;
}

describe('reserving a lesson', () => {
  afterEach(() => {
    // Each test configures its own providers, so the module is cleared for the next one;
    // `restoreAllMocks` gives back the real `console.error` to tests that follow a silenced one.
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
  });

  it('asks for the reservation data of the user and the slots of the day, type and teacher', async () => {
    const { page, calendar } = await withSlots();
    expect(calendar.getClassReservationCreate).toHaveBeenCalledWith({
      alumnoId: 101,
      seccionId: 1,
    });
    expect(calendar.getAvailablePracticeGaps).toHaveBeenCalledWith({
      fecha: '2024-01-15',
      profesorId: 11,
      practicaTipoId: 1,
    });
    // The id of a slot is its position in the answer, and its text shows only the hours.
    expect(page.availableGaps().map((g) => [g.id, g.text])).toEqual([
      [0, '10:00 - 10:45'],
      [1, '10:45 - 11:30'],
    ]);
  });

  it('drops the slots of the old day at once on a new day, and offers only the answer for the day now chosen', async () => {
    const { page, calendar } = await withSlots();
    // A slot is chosen first, so that the null check further down proves the change of day cleared
    // it.
    page.onGapChange(page.availableGaps()[0]);
    // Replaced by the promise's own `resolve` when the stub is called, which lets the test decide
    // when the answer for the 16th arrives.
    let answerOld: (value: unknown) => void = () => undefined;
    // Used up in call order: the 16th stays pending and the 17th gets one slot. The old answer
    // holds two slots, so applying it by mistake would show in the list.
    calendar.getAvailablePracticeGaps
      .mockImplementationOnce(() => new Promise((resolve) => (answerOld = resolve)))
      .mockImplementationOnce(async () => ({ status: 'OK', data: [slots.data[1]] }));
    page.updateDate('2024-01-16');
    // Read without an await after the change, so the clearing has to happen synchronously and not
    // when the new answer comes.
    expect(page.availableGaps()).toEqual([]);
    expect(page.selectedGap()).toBeNull();
    page.updateDate('2024-01-17');
    await vi.waitFor(() =>
      expect(page.availableGaps().map((g) => g.text)).toEqual(['10:45 - 11:30']),
    );
    // The answer for the 16th comes last and is dropped.
    answerOld(slots);
    // Result 0 belongs to the 15th, so result 1 is the held answer for the 16th. Awaiting it makes
    // sure it has settled before the list is read again.
    await vi.waitFor(async () => {
      await calendar.getAvailablePracticeGaps.mock.results[1].value;
      expect(page.availableGaps().map((g) => g.text)).toEqual(['10:45 - 11:30']);
    });
    expect(calendar.getAvailablePracticeGaps.mock.calls.map(([body]) => body.fecha)).toEqual([
      '2024-01-15',
      '2024-01-16',
      '2024-01-17',
    ]);
  });

  it("offers no slot of the old day when the new day's slots cannot be fetched", async () => {
    const { page, calendar, utilities } = await withSlots();
    // Fails only the next call; the slots of the 15th are already loaded, so an empty list at the
    // end means they were dropped and not merely never fetched.
    calendar.getAvailablePracticeGaps.mockRejectedValueOnce(new Error('offline'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    page.updateDate('2024-01-16');
    await vi.waitFor(() =>
      expect(utilities.showToast).toHaveBeenCalledWith(
        'Error inesperado. Por favor vuelva a intentarlo más tarde.',
      ),
    );
    expect(page.availableGaps()).toEqual([]);
    vi.restoreAllMocks();
  });

  it('requests the slot in UTC and closes with the new record', async () => {
    const { page, calendar, closer, utilities } = await withSlots();
    page.onGapChange(page.availableGaps()[0]);
    await page.requestReservation();
    // The stub is typed without parameters, so its recorded arguments have to be cast before they
    // can be unpacked.
    const [teacher, type, start, end] = calendar.createClassReservation.mock
      .calls[0] as unknown as [number, number, Date, Date];
    expect([teacher, type, start.toISOString(), end.toISOString()]).toEqual([
      11,
      1,
      '2024-01-15T09:00:00.000Z',
      '2024-01-15T09:45:00.000Z',
    ]);
    expect(utilities.showToast).toHaveBeenCalledWith('Solicitud de la reserva enviada');
    // `startDate` is the UTC clock time written with slashes: the 10:00 slot appears as 09:00.
    expect(closer.close).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({
        id: 900,
        startDate: '2024/01/15 09:00:00',
        status: { confirmed: 2, message: 'Creada por alumno' },
      }),
    );
  });

  it('asks for every field', async () => {
    // Type and teacher are set and only the slot is missing, so one empty field is enough to stop
    // the request.
    const { page, calendar, utilities } = await withSlots();
    await page.requestReservation();
    expect(utilities.showToast).toHaveBeenCalledWith('Todos los campos son obligatorios');
    expect(calendar.createClassReservation).not.toHaveBeenCalled();
  });

  // Columns are the case name, the server's behaviour, the expected toasts and the expected first
  // arguments of `console.error`. A refusal ends quietly, while a rejected call is both logged and
  // shown.
  it.each([
    ['a refusal', async () => ({ status: 'KO' }), [], []],
    [
      'a failed request',
      async () => Promise.reject(new Error('500')),
      ['Error inesperado. Vuelva a intentarlo más tarde'],
      ['error in requestReservation of class-reservation.page'],
    ],
  ])('stays open on %s', async (_case, reserve, toasts, logged) => {
    const { page, closer, utilities } = await withSlots(reserve);
    // Without a slot the required-fields check would return first and `reserve` would never run.
    page.onGapChange(page.availableGaps()[1]);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await page.requestReservation();
    expect(closer.close).not.toHaveBeenCalled();
    // Compares the whole list of toasts, so an extra one, even from loading the slots, fails the
    // test.
    expect(utilities.showToast.mock.calls.map((c) => (c as unknown[])[0])).toEqual(toasts);
    expect(errors.mock.calls.map(([line]) => line)).toEqual(logged);
  });
});
