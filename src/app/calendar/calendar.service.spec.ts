import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { HttpTransport } from '../core/http-transport';
import { ServerAddresses } from '../core/server-addresses';
import { NativeHttpRequest } from '../platform';
import {
  FakeKeyValueStore,
  FakeLocalNotifications,
  FakeNativeHttp,
  provideFakePlatform,
} from '../platform/testing';
import { CALENDAR_STORAGE_KEY, CalendarService, monthRange } from './calendar.service';
import { MalformedMonthError } from './calendar-parsers';
import { CalendarMonthCache, MAX_STORED_CHARS, MAX_STORED_MONTHS } from './month-cache';
import { teacherCalendarEvents } from './event-store';
import { StudentEvent } from './calendar.models';
import { useMadridTime } from '../core/testing/madrid-time';

useMadridTime();

type Row = Record<string, unknown>;

/** A teacher's practice as the server sends it; `at` is the UTC reading "YYYY-MM-DD HH:mm:ss". */
function serverPractice(id: number, at: string, changes: Row = {}): Row {
  return {
    id,
    Tipo: 'Practica',
    Habilitado: true,
    FechaInicio: at,
    FechaFin: at.replace(
      / (\d\d):/,
      (_m, h: string) => ` ${String(Number(h) + 1).padStart(2, '0')}:`,
    ),
    DriveSmartPracticaId: null,
    originalTripId: null,
    practica_tipo: {
      id: 3,
      PermisoId: 2,
      ConceptoId: 5,
      Nombre: 'Circulación',
      Descripcion: 'Ciudad',
    },
    alumnos: [
      {
        id: 40,
        Nombre: 'Ana',
        Apellido: 'Ruiz',
        SegundoApellido: null,
        DNI: '1A',
        Foto: '',
        Telefono: '911111111',
        TelefonoMovil: '',
        VehiculoId: 7,
        Duracion: 60,
        DriveSmartId: null,
      },
    ],
    ...changes,
  };
}

function serverExam(id: number, at: string, changes: Row = {}): Row {
  return {
    id,
    Tipo: 'Examen',
    Habilitado: 1,
    FechaInicio: at,
    FechaFin: at,
    Profesor: 'Luis Gil',
    examen_tipo: { id: 1, PermisoId: 2, ConceptoId: 0, Nombre: 'Examen B', Descripcion: '' },
    alumnos: [
      {
        id: 41,
        Nombre: 'Eva',
        Apellido: null,
        SegundoApellido: null,
        DNI: '2B',
        Foto: '',
        Telefono: null,
        TelefonoMovil: '600000000',
      },
    ],
    ...changes,
  };
}

function studentPractice(id: number, at: string, changes: Row = {}): Row {
  return {
    id,
    Tipo: 'Practica',
    Habilitado: true,
    FechaInicio: at,
    FechaFin: at,
    Profesor: 'Luis Gil',
    practica_tipo: {
      id: 3,
      PermisoId: 2,
      ConceptoId: 5,
      Nombre: 'Maniobras',
      Descripcion: 'Pista',
      Duracion: 45,
    },
    Estado: { Confirmada: 1, Mensaje: 'Confirmada por el profesor' },
    ...changes,
  };
}

describe('CalendarService', () => {
  let service: CalendarService;
  let http: FakeNativeHttp;
  let storage: FakeKeyValueStore;
  let notifications: FakeLocalNotifications;
  let months: Record<string, unknown>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideFakePlatform(),
        provideHttpClient(withInterceptorsFromDi()),
        { provide: HTTP_INTERCEPTORS, useClass: HttpTransport, multi: true },
      ],
    });
    service = TestBed.inject(CalendarService);
    http = TestBed.inject(FakeNativeHttp);
    storage = TestBed.inject(FakeKeyValueStore);
    notifications = TestBed.inject(FakeLocalNotifications);
    months = {};
    // Answers by the month of `fechaIniPrac`'s local day ("2023-05" for May).
    http.handler = (req: NativeHttpRequest) => {
      const from = /fechaIniPrac=([^&]+)/.exec(req.url)?.[1];
      if (!from) return { data: 'OK' };
      const month = new Date(new Date(from).getTime() + 12 * 3600_000).toISOString().slice(0, 7);
      const answer = month in months ? months[month] : { practicas: [], examenes: [] };
      return answer instanceof Error ? answer : { data: answer };
    };
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => vi.useRealTimers());

  function now(text: string): void {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(text));
  }

  describe('month parsers', () => {
    it('skips disabled entries and entries it cannot map, keeping the others', async () => {
      months['2023-05'] = {
        practicas: [
          serverPractice(1, '2023-05-10 08:00:00'),
          serverPractice(2, '2023-05-10 09:00:00', { Habilitado: false }),
          serverPractice(3, '2023-05-10 10:00:00', { Habilitado: '' }),
          serverPractice(4, '2023-05-10 11:00:00', { alumnos: [] }),
          serverPractice(5, '2023-05-10 12:00:00', { alumnos: 'nadie' }),
          serverPractice(6, '2023-05-10 13:00:00', { practica_tipo: null }),
          serverPractice(7, '2023-05-10 14:00:00', { FechaInicio: undefined }),
          'not an entry',
          serverPractice(8, '2023-05-10 15:00:00', { Habilitado: undefined }),
          serverPractice(9, '2023-05-11 08:00:00', { unknownKey: { deep: true } }),
          serverPractice(10, '2023-05-11 09:00:00', { FechaInicio: 'mañana' }),
          serverPractice(11, '2023-05-11 10:00:00', { FechaInicio: '2023-13-11 10:00:00' }),
          serverPractice(12, '2023-05-11 11:00:00', { FechaFin: 1683800000 }),
        ],
        examenes: [
          serverExam(20, '2023-05-12 08:00:00', { examen_tipo: undefined }),
          serverExam(21, '2023-05-12 09:00:00'),
        ],
      };
      const month = await service.getTeacherEventsFromServer('2023-05-15');
      expect(month.practices.map((p) => p.id)).toEqual([1, 9]);
      expect(month.exams.map((e) => e.id)).toEqual([21]);
      expect(console.error).toHaveBeenCalledWith(
        'error in parseTeacherExams of calendar.service',
        expect.any(Error),
      );
    });

    it('maps a teacher practice with its first student and the fallbacks', async () => {
      months['2023-05'] = {
        practicas: [
          serverPractice(1, '2023-05-10 08:00:00', {
            FechaFin: '2023-05-10 08:00:00',
            practica_tipo: { id: 3, PermisoId: 2, ConceptoId: 5, Nombre: '', Descripcion: null },
            alumnos: [
              {
                id: 40,
                Nombre: 'Ana',
                DNI: '1A',
                Foto: 'f.png',
                Telefono: '911111111',
                VehiculoId: 7,
                Duracion: 0,
              },
              { id: 99 },
            ],
          }),
        ],
      };
      const [practice] = (await service.getTeacherEventsFromServer('2023-05-15')).practices;
      expect(practice).toMatchObject({
        id: 1,
        type: 'Practica',
        startDate: '2023/05/10 08:00:00',
        endDate: '2023/05/10 08:01:00',
        details: {
          practiceType: {
            id: 3,
            permissionId: 2,
            conceptId: 5,
            vehicleId: 7,
            name: 'Practica',
            description: 'Practica',
          },
          feedBack: { duration: 45 },
          students: {
            id: 40,
            surname: '',
            secondSurname: '',
            completeName: 'Ana  ',
            phonoNumber: '911111111',
            foto: 'f.png',
          },
        },
      });
    });

    it('maps a teacher exam with every student, the mobile number first', async () => {
      months['2023-05'] = {
        examenes: [serverExam(21, '2023-05-12 09:00:00', { examen_tipo: { id: 1 } })],
      };
      const [exam] = (await service.getTeacherEventsFromServer('2023-05-15')).exams;
      expect(exam.details).toEqual({
        examType: {
          id: 1,
          permissionId: undefined,
          conceptId: undefined,
          vehicleId: 0,
          name: 'Examen',
          description: 'Examen',
        },
        students: [
          {
            id: 41,
            name: 'Eva',
            surname: '',
            secondSurname: '',
            completeName: 'Eva  ',
            dni: '2B',
            foto: '',
            phonoNumber: '600000000',
          },
        ],
        teacherFullName: 'Luis Gil',
      });
      expect(exam.endDate).toBe('2023/05/12 09:01:00');
    });

    it('maps student events with their status and fallbacks', async () => {
      months['2023-05'] = {
        practicas: [
          studentPractice(1, '2023-05-10 08:00:00'),
          studentPractice(2, '2023-05-11 08:00:00', {
            Estado: undefined,
            practica_tipo: { id: 3 },
          }),
        ],
        examenes: [
          {
            id: 5,
            Tipo: 'Examen',
            Habilitado: true,
            FechaInicio: '2023-05-12 08:00:00',
            FechaFin: '2023-05-12 09:00:00',
            examen_tipo: { id: 1 },
          },
        ],
      };
      const month = await service.getStudentEventsFromServer('2023-05-15');
      expect(month.practices[0].status).toEqual({
        confirmed: 1,
        message: 'Confirmada por el profesor',
      });
      expect(month.practices[1]).toMatchObject({
        details: { name: 'Practica', description: 'Practica', duration: 45 },
        status: { confirmed: '', message: '' },
      });
      expect(month.exams[0]).toMatchObject({
        type: 'Examen',
        details: { name: 'Examen', description: 'Examen', teacherName: '' },
      });
      expect(month.exams[0].status).toBeUndefined();
    });

    it.each([
      ['null', null],
      ['an HTML page', '<!doctype html><html><body>Mantenimiento</body></html>'],
      ['a list', [serverPractice(1, '2023-05-10 08:00:00')]],
      ['an object without the lists', { status: 'OK' }],
      [
        'a list key holding an object',
        { practicas: { 0: serverPractice(1, '2023-05-10 08:00:00') }, examenes: [] },
      ],
    ])(
      'fails a month answered with %s, for both roles, and keeps the stored month',
      async (_what, answer) => {
        months['2023-05'] = { practicas: [serverPractice(501, '2023-05-10 08:00:00')] };
        await service.getTeacherEventsFromServer('2023-05-15');
        const stored = storage.entries.get(CALENDAR_STORAGE_KEY);
        months['2023-05'] = answer;
        await expect(service.getTeacherEventsFromServer('2023-05-15')).rejects.toBeInstanceOf(
          MalformedMonthError,
        );
        await expect(service.getStudentEventsFromServer('2023-05-15')).rejects.toBeInstanceOf(
          MalformedMonthError,
        );
        expect(storage.entries.get(CALENDAR_STORAGE_KEY)).toBe(stored);
        expect(service.getTeacherEventById('Practica', 501)).not.toBeNull();
      },
    );

    it('accepts an answer with one of its lists missing', async () => {
      months['2023-05'] = { examenes: [serverExam(21, '2023-05-12 09:00:00')] };
      const month = await service.getTeacherEventsFromServer('2023-05-15');
      expect([month.practices, month.exams.map((e) => e.id)]).toEqual([[], [21]]);
    });
  });

  describe('month requests', () => {
    it.each([
      ['2023-05-15', '2023-04-30T22:00:00.000Z', '2023-05-31T21:59:59.999Z'],
      ['2023-01-31T23:30:00', '2022-12-31T23:00:00.000Z', '2023-01-31T22:59:59.999Z'],
      ['2023-03-26T12:00:00', '2023-02-28T23:00:00.000Z', '2023-03-31T21:59:59.999Z'],
    ])('asks for the Madrid month of %s from %s to %s', async (date, from, to) => {
      expect(monthRange(date)).toEqual({ from, to });
      await service.getTeacherEventsFromServer(date);
      expect(http.lastRequest('calendarDate')!.url).toBe(
        `${TestBed.inject(ServerAddresses).mobile}calendarDate/ProfesorMobile?fechaIniPrac=${from}&fechaFinPrac=${to}&fechaIniExa=${from}&fechaFinExa=${to}`,
      );
    });

    it("fails both roles' fetches with the transport failure", async () => {
      months['2023-05'] = Object.assign(new Error('offline'));
      await expect(service.getTeacherEventsFromServer('2023-05-15')).rejects.toThrow('offline');
      expect(console.error).toHaveBeenCalledWith(
        'error in getTeacherEventsFromServer of calendar.service',
        expect.any(Error),
      );
      await expect(service.getStudentEventsFromServer('2023-05-15')).rejects.toThrow('offline');
      expect(console.error).toHaveBeenCalledWith(
        'error in getStudentEventsFromServer of calendar.service',
        expect.any(Error),
      );
    });

    it("draws a teacher's month from its answer with the very events its mapped records give", async () => {
      months['2023-05'] = {
        practicas: [
          serverPractice(1, '2023-05-10 08:00:00'),
          serverPractice(2, '2023-05-10 09:00:00', { Habilitado: false }),
          serverPractice(3, '2023-05-10 10:00:00', { alumnos: [] }),
          serverPractice(4, '2023-05-10 11:00:00', { practica_tipo: null }),
          serverPractice(5, '2023-05-10 12:00:00', { FechaInicio: 'mañana' }),
          serverPractice(6, '2023-05-10 13:00:00', { FechaFin: 1683800000 }),
          serverPractice(7, '2023-05-10 14:00:00', { id: 'siete' }),
          'not an entry',
          // Same start and end, an id as digits, no type name, the landline only
          serverPractice(8, '2023-05-31 23:30:00', {
            FechaFin: '2023-05-31 23:30:00',
            id: '8',
            practica_tipo: { id: 3, Nombre: '' },
          }),
          serverPractice(9, '2023-05-11 08:00:00', { Habilitado: 1 }),
          // A clock time that Madrid skips when summer time starts
          serverPractice(10, '2023-03-26 02:30:00', { FechaFin: '2023/03/26 03:15:00' }),
        ],
        examenes: [
          serverExam(20, '2023-05-12 08:00:00', { examen_tipo: undefined }),
          serverExam(21, '2023-05-12 09:00:00'),
          serverExam(22, '2023-05-12 10:00:00', {
            examen_tipo: { id: 2 },
            FechaFin: '2023-05-12 11:15:00',
          }),
          serverExam(23, '2023-05-12 11:00:00', { id: null }),
        ],
      };
      const fetched = await service.fetchTeacherMonth('2023-05-15');
      const events = fetched.events();
      expect(events).toEqual(teacherCalendarEvents(fetched.data));
      expect(events.map((e) => [e.id, e.title, e.description, e.startTime, e.endTime])).toEqual([
        [1, 'Ana Ruiz ', 'Circulación', new Date(2023, 4, 10, 8), new Date(2023, 4, 10, 9)],
        [8, 'Ana Ruiz ', 'Practica', new Date(2023, 4, 31, 23, 30), new Date(2023, 4, 31, 23, 31)],
        [9, 'Ana Ruiz ', 'Circulación', new Date(2023, 4, 11, 8), new Date(2023, 4, 11, 9)],
        [
          10,
          'Ana Ruiz ',
          'Circulación',
          new Date(2023, 2, 26, 2, 30),
          new Date(2023, 2, 26, 3, 15),
        ],
        [21, 'Examen', 'Examen B', new Date(2023, 4, 12, 9), new Date(2023, 4, 12, 9, 1)],
        [22, 'Examen', 'Examen', new Date(2023, 4, 12, 10), new Date(2023, 4, 12, 11, 15)],
      ]);
    });

    it('gives its first frame the chosen day whole and, of every other day, its first event of each kind', async () => {
      months['2023-05'] = {
        practicas: [
          serverPractice(1, '2023-05-10 08:00:00'),
          serverPractice(2, '2023-05-11 07:00:00', { Habilitado: false }),
          serverPractice(3, '2023-05-11 08:00:00', { alumnos: [] }),
          serverPractice(4, '2023-05-11 09:00:00'),
          serverPractice(5, '2023-05-11 10:00:00'),
          serverPractice(6, '2023-05-10 18:00:00'),
          // 23:30 UTC: on the 12th of the reading, though the 13th in Madrid.
          serverPractice(7, '2023-05-12 23:30:00'),
          serverPractice(8, '2023-05-12 08:00:00'),
        ],
        examenes: [
          serverExam(20, '2023-05-11 12:00:00'),
          serverExam(21, '2023-05-10 12:00:00'),
          serverExam(22, '2023-05-11 13:00:00'),
          serverExam(23, '2023-05-10 13:00:00', { examen_tipo: undefined }),
          serverExam(24, '2023-05-10 14:00:00'),
        ],
      };
      const fetched = await service.fetchTeacherMonth('2023-05-15');
      const first = fetched.firstFrame(new Date(2023, 4, 10, 17, 0));
      const all = fetched.events();
      expect(first.map((e) => e.id)).toEqual([1, 4, 6, 7, 20, 21, 24]);
      // The very events of the whole month, in its order.
      expect(first).toEqual(all.filter((e) => first.some((f) => f.id === e.id)));
      const kindsByDay = (list: typeof all) =>
        [...new Set(list.map((e) => `${e.startTime.toDateString()} ${e.type}`))].sort();
      expect(kindsByDay(first)).toEqual(kindsByDay(all));
    });

    it("hands a month over before storing it, and a teacher's keeping fails with the store", async () => {
      months['2023-05'] = { practicas: [serverPractice(1, '2023-05-10 08:00:00')] };
      const fetched = await service.fetchTeacherMonth('2023-05-15');
      expect(fetched.data.practices.map((p) => p.id)).toEqual([1]);
      expect(storage.entries.has(CALENDAR_STORAGE_KEY)).toBe(false);
      storage.failWith = new Error('QuotaExceededError');
      await expect(fetched.keep()).rejects.toThrow('QuotaExceededError');
    });
  });

  describe('stored months', () => {
    it('keys a month by the UTC reading of its first practice, even across local midnight', async () => {
      // 23:30 UTC on 30 April is already 1 May in Madrid; the month still goes under April
      months['2023-05'] = {
        practicas: [
          serverPractice(1, '2023-04-30 23:30:00'),
          serverPractice(2, '2023-05-02 08:00:00'),
        ],
      };
      await service.getTeacherEventsFromServer('2023-05-15');
      expect((storage.json(CALENDAR_STORAGE_KEY) as { key: string }[]).map((m) => m.key)).toEqual([
        '2023-04',
      ]);
    });

    it('writes the whole list on every month and never stores an empty month', async () => {
      months['2023-05'] = { practicas: [serverPractice(1, '2023-05-10 08:00:00')] };
      months['2023-06'] = { examenes: [serverExam(2, '2023-06-10 08:00:00')] };
      await service.getTeacherEventsFromServer('2023-05-15');
      await service.getTeacherEventsFromServer('2023-06-15');
      await service.getTeacherEventsFromServer('2023-07-15');
      months['2023-05'] = { practicas: [serverPractice(3, '2023-05-11 08:00:00')] };
      await service.getTeacherEventsFromServer('2023-05-20');
      const stored = storage.json(CALENDAR_STORAGE_KEY) as {
        key: string;
        data: { practices: { id: number }[] };
      }[];
      expect(stored.map((m) => [m.key, m.data.practices.map((p) => p.id)])).toEqual([
        ['2023-05', [3]],
        ['2023-06', []],
      ]);
      expect(service.getTeacherEventById('Examen', '2')).toMatchObject({ id: 2, type: 'Examen' });
      expect(service.getTeacherEventById('Practica', 2)).toBeNull();
    });

    it('fails a teacher fetch when storing fails, but not a student fetch', async () => {
      months['2023-05'] = { practicas: [serverPractice(1, '2023-05-10 08:00:00')] };
      storage.failWith = new Error('disk full');
      await expect(service.getTeacherEventsFromServer('2023-05-15')).rejects.toThrow('disk full');
      months['2023-05'] = { practicas: [studentPractice(1, '2023-05-10 08:00:00')] };
      const month = await service.getStudentEventsFromServer('2023-05-15');
      expect(month.practices.map((p) => p.id)).toEqual([1]);
    });

    it('stores only the months nearest today, so a year of a busy teacher stays far below the quota', async () => {
      now('2023-07-10T08:00:00Z');
      // 8 lessons a day on 22 days and 4 exams, every month from January to December
      for (let m = 1; m <= 12; m++) {
        const mm = String(m).padStart(2, '0');
        months[`2023-${mm}`] = {
          practicas: Array.from({ length: 176 }, (_, i) =>
            serverPractice(
              m * 1000 + i,
              `2023-${mm}-${String(1 + (i % 22)).padStart(2, '0')} ${String(8 + Math.floor(i / 22)).padStart(2, '0')}:00:00`,
            ),
          ),
          examenes: Array.from({ length: 4 }, (_, i) =>
            serverExam(
              m * 1000 + 500 + i,
              `2023-${mm}-${String(23 + i).padStart(2, '0')} 09:00:00`,
            ),
          ),
        };
      }
      for (let m = 1; m <= 12; m++)
        await service.getTeacherEventsFromServer(`2023-${String(m).padStart(2, '0')}-15`);
      const text = storage.entries.get(CALENDAR_STORAGE_KEY)!;
      const stored = JSON.parse(text) as { key: string }[];
      // December was fetched last; the others are the ones around July, the coming one first
      expect(stored.map((m) => m.key).sort()).toEqual([
        '2023-05',
        '2023-06',
        '2023-07',
        '2023-08',
        '2023-09',
        '2023-12',
      ]);
      expect(stored).toHaveLength(MAX_STORED_MONTHS);
      expect(text.length).toBeLessThan(MAX_STORED_CHARS);
      // Every month stays at hand for the rest of the run
      expect(service.getTeacherEventById('Practica', 1000)).not.toBeNull();
    });

    it('drops the farthest months when the stored text would pass its limit, never the month just fetched', async () => {
      now('2023-05-10T08:00:00Z');
      const big = (mm: string, base: number) => ({
        practicas: Array.from({ length: 700 }, (_, i) =>
          serverPractice(base + i, `2023-${mm}-${String(1 + (i % 28)).padStart(2, '0')} 08:00:00`),
        ),
      });
      months['2023-05'] = big('05', 10000);
      months['2023-06'] = big('06', 20000);
      months['2023-01'] = big('01', 30000);
      await service.getTeacherEventsFromServer('2023-05-15');
      await service.getTeacherEventsFromServer('2023-06-15');
      await service.getTeacherEventsFromServer('2023-01-15');
      const text = storage.entries.get(CALENDAR_STORAGE_KEY)!;
      expect(text.length).toBeLessThan(MAX_STORED_CHARS);
      expect((JSON.parse(text) as { key: string }[]).map((m) => m.key)).toEqual([
        '2023-05',
        '2023-01',
      ]);
    });

    it.each([
      ['not JSON', '{"key":'],
      ['a foreign object', '{"events":[]}'],
      ['a list of another shape', '[{"key":"2023-05","data":{"practices":{}}}]'],
    ])('leaves the cache as it was when the stored value is %s', async (_what, text) => {
      months['2023-05'] = { practicas: [serverPractice(1, '2023-05-10 08:00:00')] };
      await service.getTeacherEventsFromServer('2023-05-15');
      storage.entries.set(CALENDAR_STORAGE_KEY, text);
      await service.getTeacherEventsStorage();
      await service.getStudentEventsStorage();
      expect(service.cachedTeacherData.map((m) => m.key)).toEqual(['2023-05']);
      expect(service.cachedStudentData).toEqual([]);
      expect(console.error).toHaveBeenCalledWith(
        'error in getTeacherEventsStorage of calendar.service',
        expect.any(Error),
      );
      expect(console.error).toHaveBeenCalledWith(
        'error in getStudentEventsStorage of calendar.service',
        expect.any(Error),
      );
    });

    it('loads the stored months and finds a record by loose id', async () => {
      months['2023-05'] = { practicas: [studentPractice(17, '2023-05-10 08:00:00')] };
      await service.getStudentEventsFromServer('2023-05-15');
      const stored = storage.entries.get(CALENDAR_STORAGE_KEY)!;
      const fresh = TestBed.runInInjectionContext(() => new CalendarMonthCache());
      await fresh.loadStudent();
      expect(fresh.student).toEqual(JSON.parse(stored));
      expect(fresh.findStudent('Practica', '17')?.details.name).toBe('Maniobras');
    });

    it('updates the status of a cached practice by loose id, and writes nothing for one not cached', async () => {
      months['2023-05'] = { practicas: [studentPractice(17, '2023-05-10 08:00:00')] };
      await service.getStudentEventsFromServer('2023-05-15');
      storage.entries.delete(CALENDAR_STORAGE_KEY);
      await service.updateStudentEventStatus(99, 2, 'Anulada');
      expect(storage.entries.has(CALENDAR_STORAGE_KEY)).toBe(false);
      await service.updateStudentEventStatus('17', 2, 'Anulada');
      const [month] = storage.json(CALENDAR_STORAGE_KEY) as {
        data: { practices: StudentEvent[] };
      }[];
      expect(month.data.practices[0].status).toEqual({ confirmed: 2, message: 'Anulada' });
    });

    it('adds a requested reservation to its month, replacing a record with the same id', async () => {
      const reservation: StudentEvent = {
        id: 30,
        type: 'Practica',
        startDate: '2023-08-01 08:00:00',
        endDate: '2023-08-01 08:45:00',
        details: {
          id: 3,
          permissionId: 2,
          conceptId: 5,
          name: 'Maniobras',
          description: 'Pista',
          duration: 45,
          teacherName: 'Luis',
        },
        status: { confirmed: 2, message: 'Creada por alumno' },
      };
      await service.addStudentEventToStorage(reservation);
      await service.addStudentEventToStorage({
        ...reservation,
        status: { confirmed: 1, message: 'Confirmada' },
      });
      expect(storage.json(CALENDAR_STORAGE_KEY)).toEqual([
        {
          key: '2023-08',
          data: {
            practices: [{ ...reservation, status: { confirmed: 1, message: 'Confirmada' } }],
            exams: [],
          },
        },
      ]);
    });
  });

  describe('reminders', () => {
    it('schedules future teacher events at their true start, and nothing for past or disabled ones', async () => {
      now('2023-05-10T09:00:00Z');
      months['2023-05'] = {
        practicas: [
          serverPractice(1, '2023-05-10 08:00:00'),
          serverPractice(2, '2023-05-10 10:00:00'),
          serverPractice(3, '2023-05-10 11:00:00', { Habilitado: false }),
        ],
        examenes: [serverExam(4, '2023-05-12 07:30:00')],
      };
      await service.getTeacherEventsFromServer('2023-05-15');
      await vi.waitFor(() =>
        expect(notifications.pending).toEqual([
          {
            id: 2,
            title: 'Circulación',
            body: 'Ana Ruiz ',
            at: new Date('2023-05-10T10:00:00Z'),
            extra: { tipo: 'Practica' },
          },
          {
            id: 4,
            title: 'Examen',
            body: 'Examen B',
            at: new Date('2023-05-12T07:30:00Z'),
            extra: { tipo: 'Examen' },
          },
        ]),
      );
    });

    it.each([
      // A practice tomorrow at 09:00 Madrid (07:00 UTC, summer)
      [
        'today at 10:00',
        '2023-05-10T10:00:00+02:00',
        { title: 'Maniobras', body: 'Luis Gil', at: new Date('2023-05-11T07:00:00Z') },
      ],
      [
        'today at 08:00',
        '2023-05-10T08:00:00+02:00',
        {
          title: 'Recordatorio de práctica',
          body: 'Mañana a las 09:00 tienes una práctica con Luis Gil',
          at: new Date('2023-05-10T07:00:00Z'),
        },
      ],
    ])(
      'fetched %s, a student practice tomorrow at 09:00 has the right reminder',
      async (_when, time, expected) => {
        now(time);
        months['2023-05'] = { practicas: [studentPractice(8, '2023-05-11 07:00:00')] };
        await service.getStudentEventsFromServer('2023-05-15');
        await vi.waitFor(() =>
          expect(notifications.pending).toEqual([
            { id: 8, ...expected, extra: { tipo: 'Practica' } },
          ]),
        );
      },
    );

    it('reminds a student of an exam the day before', async () => {
      now('2023-05-01T08:00:00Z');
      months['2023-05'] = {
        examenes: [
          {
            ...studentPractice(9, '2023-05-20 16:15:00'),
            examen_tipo: { id: 1, Nombre: 'Examen B' },
            Estado: undefined,
          },
        ],
      };
      await service.getStudentEventsFromServer('2023-05-15');
      await vi.waitFor(() =>
        expect(notifications.pending).toEqual([
          {
            id: 9,
            title: 'Recordatorio de examen',
            body: 'Mañana a las 18:15 tienes un examen con Luis Gil',
            at: new Date('2023-05-19T16:15:00Z'),
            extra: { tipo: 'Examen' },
          },
        ]),
      );
    });

    it('keeps the nearest reminders within the phone limit across months', async () => {
      now('2023-05-01T06:00:00Z');
      // June: 70 future practices, one every hour from 1 June 08:00
      months['2023-06'] = {
        practicas: Array.from({ length: 70 }, (_, i) =>
          serverPractice(
            1000 + i,
            `2023-06-${String(1 + Math.floor(i / 10)).padStart(2, '0')} ${String(8 + (i % 10)).padStart(2, '0')}:00:00`,
          ),
        ),
      };
      await service.getTeacherEventsFromServer('2023-06-15');
      await vi.waitFor(() => expect(notifications.pending.length).toBeGreaterThan(0));
      const afterJune = notifications.pending.map((n) => n.id);
      expect(afterJune.length).toBeLessThan(notifications.maxPending);
      expect([...afterJune].sort((a, b) => a - b)).toEqual(
        Array.from({ length: afterJune.length }, (_, i) => 1000 + i),
      );

      // May then brings 10 nearer ones: they make it in and the farthest of June give way
      months['2023-05'] = {
        practicas: Array.from({ length: 10 }, (_, i) =>
          serverPractice(500 + i, `2023-05-20 ${String(8 + i).padStart(2, '0')}:00:00`),
        ),
      };
      await service.getTeacherEventsFromServer('2023-05-15');
      await vi.waitFor(() => expect(notifications.pending.map((n) => n.id)).toContain(509));
      const ids = notifications.pending.map((n) => n.id).sort((a, b) => a - b);
      expect(ids.length).toBe(afterJune.length);
      expect(ids).toEqual([
        ...Array.from({ length: 10 }, (_, i) => 500 + i),
        ...Array.from({ length: ids.length - 10 }, (_, i) => 1000 + i),
      ]);
      const farthestKept = Math.max(...ids);
      expect(notifications.cancelled).toEqual([
        Array.from({ length: 10 }, (_, i) => farthestKept + 1 + i),
      ]);
    });
  });

  it.each([
    // Moved after all the others: beyond the phone's share, so the next nearest takes its slot
    [
      'later than every other',
      '2023-06-30 08:00:00',
      (ids: number[]) => expect(ids).not.toContain(1000),
    ],
    // Moved to the past: cancelled, and a fetch of another month does not bring it back
    ['to a past day', '2023-04-30 08:00:00', (ids: number[]) => expect(ids).not.toContain(1000)],
    [
      'nearer, on another day',
      '2023-05-02 08:00:00',
      (ids: number[]) => expect(ids).toContain(1000),
    ],
  ])(
    'an edited practice moved %s keeps the phone within its share of reminders',
    async (_case, start, check) => {
      now('2023-05-01T06:00:00Z');
      months['2023-06'] = {
        practicas: Array.from({ length: 70 }, (_, i) =>
          serverPractice(
            1000 + i,
            `2023-06-${String(1 + Math.floor(i / 10)).padStart(2, '0')} ${String(8 + (i % 10)).padStart(2, '0')}:00:00`,
          ),
        ),
      };
      const june = await service.getTeacherEventsFromServer('2023-06-15');
      await vi.waitFor(() => expect(notifications.pending.length).toBeGreaterThan(0));
      const share = notifications.pending.length;
      const edited = june.practices[0];
      edited.startDate = start.replace(/-/g, '/');
      await service.rescheduleReminder(edited);
      await service.getTeacherEventsFromServer('2023-07-15');
      await vi.waitFor(() => {
        const ids = notifications.pending.map((n) => n.id);
        expect(ids).toHaveLength(share);
        check(ids);
        if (ids.includes(1000))
          expect(notifications.pending.find((n) => n.id === 1000)!.at).toEqual(
            new Date(`${start.replace(' ', 'T')}Z`),
          );
      });
    },
  );

  it('schedules again only what changed or is no longer pending when a month is fetched again', async () => {
    now('2023-05-01T06:00:00Z');
    months['2023-05'] = {
      practicas: [
        serverPractice(1, '2023-05-10 08:00:00'),
        serverPractice(2, '2023-05-11 08:00:00'),
      ],
    };
    await service.getTeacherEventsFromServer('2023-05-15');
    await vi.waitFor(() => expect(notifications.pending).toHaveLength(2));
    const schedule = vi.spyOn(notifications, 'schedule');
    await notifications.cancel([1]);
    months['2023-05'] = {
      practicas: [
        serverPractice(1, '2023-05-10 08:00:00'),
        serverPractice(2, '2023-05-11 08:00:00', {
          practica_tipo: { id: 4, Nombre: 'Práctica C' },
        }),
      ],
    };
    await service.getTeacherEventsFromServer('2023-05-15');
    await vi.waitFor(() => expect(schedule).toHaveBeenCalled());
    expect(schedule.mock.calls.map(([list]) => list.map((n) => [n.id, n.title]))).toEqual([
      [
        [1, 'Circulación'],
        [2, 'Práctica C'],
      ],
    ]);
    expect(notifications.pending.map((n) => n.id).sort()).toEqual([1, 2]);
  });

  describe('practice requests', () => {
    it('sends a creation with the pack used and no concept', async () => {
      await service.createEvent(
        new Date('2023-05-10T08:00:00Z'),
        '2023-05-10T08:45:00.000Z',
        40,
        3,
        7,
        { id: 5 },
        'nada',
        true,
      );
      const body = http.lastRequest('practica/create')!.data as Row;
      expect(Object.keys(body)).toEqual([
        'fechaInicio',
        'fechaFin',
        'alumnoId',
        'tipoPracticaId',
        'vehiculoid',
        'dispositivo',
        'observaciones',
        'utilizaBono',
      ]);
      expect(body).toMatchObject({
        fechaInicio: '2023-05-10T08:00:00.000Z',
        dispositivo: 'android',
        utilizaBono: 1,
      });
      await service.createEvent('a', 'b', 40, 3, 7, { id: 5 }, '', false);
      expect(http.lastRequest('practica/create')!.data).toMatchObject({
        utilizaBono: 0,
        concepto: { id: 5 },
      });
    });

    it('sends the record without signatures unless asked', async () => {
      months['2023-05'] = { practicas: [serverPractice(1, '2023-05-10 08:00:00')] };
      const [practice] = (await service.getTeacherEventsFromServer('2023-05-15')).practices;
      await service.updateEvent(practice, false, false);
      const request = http.lastRequest('signature/send')!;
      expect(request.method).toBe('PUT');
      expect(Object.keys(request.data as Row)).toEqual([
        'Id',
        'Ejercicios',
        'Observaciones',
        'KmInicio',
        'KmFin',
        'LugarRecogida',
        'ZonaPractica',
      ]);
      await service.updateEvent(practice, true, false);
      expect(Object.keys(http.lastRequest('signature/send')!.data as Row)).toContain(
        'FirmaProfesor',
      );
    });

    it.each([
      ['an object', { id: 3 }],
      ['a path', '3/../../user'],
      ['nothing', undefined],
    ])('builds no address from an id that is %s', async (_case, id) => {
      await expect(service.getActiveStudentBonds(id, 1)).rejects.toThrow(
        'not an id for an address',
      );
      await expect(service.getPracticeDetailsById(id)).rejects.toThrow('not an id for an address');
      await expect(service.getTeacherSecurityToken(id)).rejects.toThrow('not an id for an address');
      expect(http.requests).toEqual([]);
    });

    it("reads a student's packs, leaving out what it cannot read", async () => {
      http.answer({
        data: [
          null,
          { Nombre: 'Bono B', totalPracticasRestantes: '3' },
          { Nombre: 'Bono', totalPracticasRestantes: { n: 3 } },
        ],
      });
      await expect(service.getActiveStudentBonds('40', 1)).resolves.toEqual([
        { Nombre: 'Bono B', totalPracticasRestantes: 3 },
      ]);
      expect(http.lastRequest('getBonosActivos')!.url).toMatch(/students\/getBonosActivos\/40\/1$/);
      expect(console.error).toHaveBeenCalledWith(
        'error in getActiveStudentBonds of calendar-endpoints',
        '2 unreadable pack entries skipped',
      );
    });

    it('hands over a bare "OK" answer as the text and a delete body with both ids', async () => {
      await expect(service.deletePractice(12, false)).resolves.toBe('OK');
      expect(http.lastRequest('practica/delete')!.data).toEqual({
        id: 12,
        practiceDeleteId: 12,
        eliminarBono: false,
      });
    });
  });
});
