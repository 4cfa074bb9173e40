import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { MockInstance } from 'vitest';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AuthService } from '../../core/auth.service';
import { localDate } from '../../core/display-formats';
import { provideCoreTesting } from '../../core/testing/core-testing';
import { FakeOverlays, provideFakeOverlays } from '../../core/testing/fake-overlays';
import { NetworkService } from '../../core/network.service';
import { UtilitiesService } from '../../core/utilities.service';
import { User } from '../../core/auth.models';
import { FakeKeyValueStore, FakeLocalNotifications, FakeNativeHttp } from '../../platform/testing';
import { CALENDAR_STORAGE_KEY } from '../calendar.service';
import { EventStore } from '../event-store';
import { CalendarEvent } from '../calendar.models';
import { useMadridTime } from '../../core/testing/madrid-time';
import { CalendarPage, dayRow, frames, spokenKind } from './calendar.page';

useMadridTime();

// Shifted local times: the clock reading is the server's UTC reading.
const event = (
  type: string,
  title: string,
  description: string,
  start: Date,
  end: Date,
): CalendarEvent => ({
  id: 1,
  type,
  color: '#ff6000',
  startTime: start,
  endTime: end,
  title,
  description,
  allDay: false,
});

// Built inside the tests, once the Madrid zone is in force.
const summer = () =>
  event(
    'Practica',
    'práctica b',
    'luis gil',
    new Date(2023, 5, 10, 8, 0),
    new Date(2023, 5, 10, 8, 45),
  );
const winterExam = () =>
  event(
    'Examen',
    'Examen',
    'Circulación B',
    new Date(2023, 0, 10, 23, 30),
    new Date(2023, 0, 11, 0, 30),
  );

describe('day list rows', () => {
  it.each([
    ['a student practice in summer', summer, {}, true, 'Practica', '10:00 - 10:45h | Práctica B'],
    [
      'a teacher practice in summer',
      summer,
      { title: 'ana ruiz gómez', description: 'Práctica B' },
      false,
      'Ana Ruiz Gómez',
      '10:00 - 10:45h | Práctica B',
    ],
    ['a teacher exam past midnight in winter', winterExam, {}, false, 'Examen', '00:30h'],
    ['a student exam', winterExam, { title: 'Examen B' }, true, 'Examen', '00:30h | Examen B'],
  ])('writes %s', (_what, make, changes, student, heading, line) => {
    const e = { ...make(), ...changes };
    expect(dayRow(e, student)).toEqual({ event: e, heading, line });
  });

  it('writes the same times as the localDate display', () => {
    for (const e of [summer(), winterExam()]) {
      const line = dayRow(e, false).line!;
      expect(line.startsWith(localDate(e.startTime))).toBe(true);
    }
  });

  it('leaves all-day events without a time line', () => {
    expect(dayRow({ ...summer(), allDay: true }, true).line).toBeNull();
  });
});

describe('a month fetched by the calendar page', () => {
  // 10 May 2030, 10:00 in Madrid: both lessons of the day are still ahead.
  const practice = (id: number, at: string) => ({
    id,
    Tipo: 'Practica',
    Habilitado: true,
    FechaInicio: at,
    FechaFin: at.replace(':00:00', ':45:00'),
    practica_tipo: { id: 1, PermisoId: 1, ConceptoId: 1, Nombre: 'Práctica B', Descripcion: '' },
    alumnos: [
      {
        id: 40,
        Nombre: 'ana',
        Apellido: 'ruiz',
        SegundoApellido: null,
        DNI: '1A',
        Foto: '',
        VehiculoId: 1,
      },
    ],
  });
  const exam = (id: number, at: string) => ({
    id,
    Tipo: 'Examen',
    Habilitado: true,
    FechaInicio: at,
    FechaFin: at,
    examen_tipo: { id: 2, Nombre: 'Examen B' },
    alumnos: [],
  });
  let answer: { practicas: unknown[]; examenes: unknown[] };
  let storage: FakeKeyValueStore;
  let alerts: MockInstance<UtilitiesService['showNormalAlertOnlyWithCloseButton']>;
  /** What the page showed when the month's reminders went to the phone and when it was written. */
  let shownAt: { reminders?: number; write?: number };

  beforeEach(async () => {
    answer = {
      practicas: [practice(300, '2030-05-10 12:00:00'), practice(301, '2030-05-10 13:00:00')],
      examenes: [],
    };
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2030-05-10T08:00:00Z'));
    TestBed.configureTestingModule({
      providers: [provideIonicAngular(), ...provideCoreTesting(), ...provideFakeOverlays()],
    });
    vi.spyOn(TestBed.inject(AuthService), 'getUser').mockReturnValue({
      activeRol: 'ProfesorAE',
      allowToCreateEvents: false,
    } as User);
    TestBed.inject(FakeNativeHttp).handler = (req) => ({
      data: req.url.includes('calendarDate/') ? answer : 'OK',
    });
    storage = TestBed.inject(FakeKeyValueStore);
    alerts = vi
      .spyOn(TestBed.inject(UtilitiesService), 'showNormalAlertOnlyWithCloseButton')
      .mockResolvedValue();
    shownAt = {};
    const notifications = TestBed.inject(FakeLocalNotifications);
    const schedule = notifications.schedule.bind(notifications);
    vi.spyOn(notifications, 'schedule').mockImplementation((list) => {
      shownAt.reminders ??= rows();
      return schedule(list);
    });
    const set = storage.set.bind(storage);
    vi.spyOn(storage, 'set').mockImplementation((key, value) => {
      if (key === CALENDAR_STORAGE_KEY) shownAt.write ??= rows();
      return set(key, value);
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await TestBed.inject(NetworkService).start();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  let fixture: ComponentFixture<CalendarPage>;
  const rows = () =>
    fixture.nativeElement.querySelectorAll('[data-test="day-events"] .day-event').length as number;

  function open(): void {
    fixture = TestBed.createComponent(CalendarPage);
    fixture.autoDetectChanges();
  }

  it('is drawn before its reminders are scheduled and before it is stored', async () => {
    open();
    await vi.waitFor(() => expect(storage.entries.has(CALENDAR_STORAGE_KEY)).toBe(true));
    expect(shownAt).toEqual({ reminders: 2, write: 2 });
    expect(TestBed.inject(FakeLocalNotifications).pending.map((n) => n.id)).toEqual([300, 301]);
    expect(alerts).not.toHaveBeenCalled();
  });

  it('is kept, its reminders on the phone and its copy stored, even when the page is left as soon as it is drawn', async () => {
    open();
    await vi.waitFor(() => expect(rows()).toBe(2));
    fixture.destroy();
    await vi.waitFor(() => expect(storage.entries.has(CALENDAR_STORAGE_KEY)).toBe(true));
    expect(TestBed.inject(FakeLocalNotifications).pending.map((n) => n.id)).toEqual([300, 301]);
    expect(
      TestBed.inject(EventStore)
        .getEventsByKey(new Date(2030, 4, 10))
        ?.map((e) => e.id),
    ).toEqual([300, 301]);
  });

  it('found in the store, shows without a request and leaves its indicator to close by itself', async () => {
    open();
    await vi.waitFor(() => expect(storage.entries.has(CALENDAR_STORAGE_KEY)).toBe(true));
    fixture.destroy();
    const asked: string[] = [];
    TestBed.inject(FakeNativeHttp).handler = (req) => (asked.push(req.url), { data: answer });
    const loadings = TestBed.inject(FakeOverlays).loadings;
    const before = loadings.length;
    open();
    await vi.waitFor(() => expect(rows()).toBe(2));
    expect(asked.filter((url) => url.includes('calendarDate/'))).toEqual([]);
    const indicator = loadings[before];
    expect(indicator).toMatchObject({
      presented: true,
      dismissed: false,
      options: { duration: 300 },
    });
  });

  describe("drawn first from the selected day and the other days' marks", () => {
    /** Holds the month in its first frame until `paint()`. */
    let paint: () => void;
    const grid = () => fixture.nativeElement.querySelector('app-month-calendar') as HTMLElement;
    const cell = (day: number) =>
      grid().querySelector(`[data-day="2030-05-${String(day).padStart(2, '0')}"]`) as HTMLElement;
    const marks = (day: number) =>
      [...cell(day).querySelectorAll('.mark')].map((m) => m.classList[1]);

    beforeEach(() => {
      answer = {
        practicas: [
          practice(300, '2030-05-10 12:00:00'),
          practice(310, '2030-05-11 09:00:00'),
          practice(301, '2030-05-10 13:00:00'),
          practice(311, '2030-05-11 10:00:00'),
          practice(312, '2030-05-11 11:00:00'),
        ],
        examenes: [exam(320, '2030-05-12 09:00:00'), exam(321, '2030-05-11 12:00:00')],
      };
      const painted = new Promise<void>((resolve) => (paint = resolve));
      vi.spyOn(frames, 'afterNextPaint').mockReturnValue(painted);
    });

    it("shows every mark and the selected day's every row before the other days are built, and all of them after", async () => {
      open();
      await vi.waitFor(() => expect(rows()).toBe(2));
      expect(Number(grid().getAttribute('data-events'))).toBeLessThan(7);
      expect([marks(10), marks(11), marks(12), marks(13)]).toEqual([
        ['practice-mark'],
        ['practice-mark', 'exam-mark'],
        ['exam-mark'],
        [],
      ]);
      expect(TestBed.inject(EventStore).getEventsByKey(new Date(2030, 4, 10))).toBeUndefined();
      paint();
      await vi.waitFor(() => expect(grid().getAttribute('data-events')).toBe('7'));
      expect(
        TestBed.inject(EventStore)
          .getEventsByKey(new Date(2030, 4, 10))
          ?.map((e) => e.id),
      ).toEqual([300, 310, 301, 311, 312, 320, 321]);
      cell(11).click();
      await vi.waitFor(() => expect(rows()).toBe(4));
    });

    it.each([
      ['another day chosen', () => cell(11).click(), 4],
      ['a filter chosen', () => fixture.componentInstance.filterEvents('practices'), 2],
    ])(
      'with %s before the other days are built, shows the whole month at once',
      async (_what, act, expected) => {
        open();
        await vi.waitFor(() => expect(rows()).toBe(2));
        act();
        fixture.detectChanges();
        await vi.waitFor(() => expect(rows()).toBe(expected));
        expect(TestBed.inject(EventStore).getEventsByKey(new Date(2030, 4, 10))).toHaveLength(7);
        paint();
      },
    );
  });

  it('that cannot be stored fails as its fetch would: taken back off the grid and out of the store, with the error dialog', async () => {
    storage.failWith = new Error('QuotaExceededError');
    open();
    await vi.waitFor(() =>
      expect(alerts).toHaveBeenCalledWith(
        'Error inesperado',
        expect.stringContaining('QuotaExceededError'),
      ),
    );
    // It was on screen before the write failed, and is gone after.
    expect(shownAt.write).toBe(2);
    await vi.waitFor(() => expect(rows()).toBe(0));
    expect(fixture.nativeElement.querySelector('.no-events')).not.toBeNull();
    expect(TestBed.inject(EventStore).getEventsByKey(new Date(2030, 4, 10))).toBeUndefined();
  });
});

describe('the day list as drawn', () => {
  let fixture: ComponentFixture<CalendarPage>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideIonicAngular(), ...provideCoreTesting(), ...provideFakeOverlays()],
    });
    vi.spyOn(TestBed.inject(AuthService), 'getUser').mockReturnValue({
      activeRol: 'ProfesorAE',
      allowToCreateEvents: false,
    } as User);
    // The month's own fetch never answers: the rows drawn are the ones given below.
    TestBed.inject(FakeNativeHttp).handler = () => new Promise(() => undefined);
    fixture = TestBed.createComponent(CalendarPage);
    fixture.detectChanges();
  });

  it('shows each row its kind by icon and, where the heading does not say it, in words; an all-day event without a time line', () => {
    const practice = { ...summer(), title: 'ana ruiz', description: 'Práctica B' };
    fixture.componentInstance.selectedDayEvents.set([
      practice,
      winterExam(),
      { ...practice, id: 2, allDay: true },
    ]);
    fixture.detectChanges();
    const drawn = [
      ...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>(
        '[data-test="day-events"] [role="listitem"]',
      ),
    ].map((row) => {
      const line = row.querySelector('p');
      return {
        icon: row.querySelector('.kind')?.getAttribute('data-icon'),
        exam: row.classList.contains('exam'),
        heading: row.querySelector('h3')?.textContent,
        line: line && !line.hidden ? line.textContent : null,
      };
    });
    expect(drawn).toEqual([
      {
        icon: 'car-sport-outline',
        exam: false,
        heading: 'Práctica: Ana Ruiz',
        line: '10:00 - 10:45h | Práctica B',
      },
      { icon: 'school-outline', exam: true, heading: 'Examen', line: '00:30h' },
      { icon: 'car-sport-outline', exam: false, heading: 'Práctica: Ana Ruiz', line: null },
    ]);
  });
});

describe("the kind said before a row's heading", () => {
  it.each([
    ['Práctica B', false, ''],
    ['PRACTICA de autopista', false, ''],
    ['Pra\u0301ctica B', false, ''],
    ['Ana Ruiz', false, 'Práctica: '],
    ['Examen', true, ''],
    ['examen de circulación', true, ''],
    ['Práctica B', true, 'Examen: '],
    ['Lucía Examen', true, 'Examen: '],
  ])('%s (exam: %s) → "%s"', (heading, exam, spoken) => {
    expect(spokenKind(heading, exam)).toBe(spoken);
  });
});
