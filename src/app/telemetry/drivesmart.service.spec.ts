import { TestBed } from '@angular/core/testing';
import { TeacherPractice } from '../core/records/practice';
import { advanceUntilSettled, provideCoreTesting, settle } from '../core/testing/core-testing';
import {
  DRIVESMART_EVENT,
  DRIVESMART_LOG_EVENT,
  DRIVESMART_NOT_LOADED,
  DRIVESMART_PERMISSIONS_EVENT,
  raiseDriveSmartEvent,
} from '../platform';
import {
  FakeBackgroundMode,
  FakeDriveSmartPlugin,
  FakeKeyValueStore,
  FakeNativeHttp,
  FakePlatform,
} from '../platform/testing';
import { LOG_DAYS_KEPT } from './drivesmart-log';
import {
  DriveSmartConfig,
  DriveSmartState,
  IDLE_DRIVESMART_STATE,
  INITIAL_DRIVESMART_STATE,
} from './drivesmart.models';
import {
  DRIVESMART_CONFIG_KEY,
  DriveSmartService,
  MAX_START_TRIES,
  NO_RESPONSE,
  PERMISSION_REFUSED,
  PERMISSION_WAIT_MS,
  START_REPLACED,
} from './drivesmart.service';
import { useMadridTime } from '../core/testing/madrid-time';

useMadridTime();

function practice(
  id: number,
  changes: { driveSmartId?: string | null; studentDriveSmartId?: string | null } = {},
): TeacherPractice {
  return {
    id,
    driveSmartId: changes.driveSmartId ?? null,
    originalTripId: null,
    type: 'Practica',
    startDate: '2026/12/23 09:00:00',
    endDate: '2026/12/23 09:45:00',
    details: {
      practiceType: {
        id: 1,
        permissionId: 1,
        conceptId: 1,
        vehicleId: 3,
        name: 'Práctica B',
        description: '',
      },
      feedBack: {
        teacherSignature: null,
        studentSignature: null,
        startKm: null,
        endKm: null,
        comments: '',
        exercise: '',
        pickUpPoint: '',
        practiceArea: '',
        duration: 45,
      },
      students: {
        id: 40,
        name: 'Ana',
        surname: 'Ruiz',
        secondSurname: '',
        completeName: 'Ana Ruiz',
        dni: '',
        foto: '',
        phonoNumber: '',
        driveSmartId:
          changes.studentDriveSmartId === undefined ? 'CD-40' : changes.studentDriveSmartId,
      },
    },
  };
}

describe('DriveSmartService', () => {
  let service: DriveSmartService;
  let plugin: FakeDriveSmartPlugin;
  let http: FakeNativeHttp;
  let store: FakeKeyValueStore;
  let states: DriveSmartState[];
  const serverPaths = () =>
    http.requests.map((r) => new URL(r.url).pathname.replace(/^.*\/mobile\//, ''));
  const stored = () => JSON.parse(store.entries.get(DRIVESMART_CONFIG_KEY)!) as DriveSmartConfig;

  beforeEach(async () => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: provideCoreTesting() });
    service = TestBed.inject(DriveSmartService);
    plugin = TestBed.inject(FakeDriveSmartPlugin);
    http = TestBed.inject(FakeNativeHttp);
    store = TestBed.inject(FakeKeyValueStore);
    http.handler = (req) => {
      if (req.url.endsWith('drivesmart/alumno/create')) return { data: { CoDriverId: 'CD-NEW' } };
      if (req.url.endsWith('drivesmart/create'))
        return { data: { DrivingClassId: 'DC-9', AlumnoUserId: 'CD-40' } };
      return { status: 404, data: 'no' };
    };
    states = [];
    service.getDriveSmartListener().subscribe((s) => states.push(s));
    await advanceUntilSettled(service.loadDriveSmartdSDK());
    await service.setDriveSmartEventListeners();
  });

  afterEach(async () => {
    await service.deleteDriveSmartData();
    vi.useRealTimers();
  });

  describe('loading', () => {
    it.each([
      ['nothing stored', undefined],
      ['a text that does not parse', '{"autoRun": tru'],
      ['JSON of another shape', '[1,2]'],
    ])(
      '%s: resets the configuration with auto-run off and an empty log, and writes it',
      async (_case, text) => {
        if (text === undefined) store.entries.delete(DRIVESMART_CONFIG_KEY);
        else store.entries.set(DRIVESMART_CONFIG_KEY, text);
        await service.loadDriveSmartdSDK();
        expect(stored()).toEqual({
          autoRun: false,
          logs: [],
          queue: { onQueue: false, practice: null },
        });
        expect(service.getAutoRun()).toBe(false);
      },
    );

    it('takes the stored record, switching background mode on for auto-run, and keeps a written queue', async () => {
      const queued = practice(5);
      store.entries.set(
        DRIVESMART_CONFIG_KEY,
        JSON.stringify({
          autoRun: true,
          logs: [{ date: '1 de enero de 2026', info: [] }],
          queue: { onQueue: true, practice: queued },
        }),
      );
      await service.loadDriveSmartdSDK();
      expect(TestBed.inject(FakeBackgroundMode).enabled).toBe(true);
      expect(service.getLogs()).toEqual([{ date: '1 de enero de 2026', info: [] }]);

      raiseDriveSmartEvent(DRIVESMART_EVENT, { running: true, originalTripId: 'T1' });
      await advanceUntilSettled(settle());
      expect(states.at(-1)).toMatchObject({ running: true, eventId: 5, eventDriveSmartId: 'DC-9' });
    });

    it('an SDK that does not load still completes, with the configuration reset', async () => {
      store.entries.set(
        DRIVESMART_CONFIG_KEY,
        JSON.stringify({ autoRun: true, logs: [], queue: { onQueue: false, practice: null } }),
      );
      plugin.loadFailure = 'no SDK';
      await expect(service.loadDriveSmartdSDK()).resolves.toBeUndefined();
      expect(stored().autoRun).toBe(false);
    });

    it('does nothing off the phone', async () => {
      TestBed.inject(FakePlatform).platformName = 'web';
      plugin.calls.length = 0;
      await service.loadDriveSmartdSDK();
      expect(plugin.calls).toEqual([]);
    });
  });

  describe('the stored queue', () => {
    const whole = () => ({
      ...practice(5),
      details: {
        ...practice(5).details,
        students: {
          ...practice(5).details.students,
          dni: '01234567L',
          phonoNumber: '600000000',
          foto: 'https://x/f.jpg',
        },
      },
    });

    it('an older record holding the whole practice is read and written again with its ids and times only', async () => {
      store.entries.set(
        DRIVESMART_CONFIG_KEY,
        JSON.stringify({ autoRun: false, logs: [], queue: { onQueue: true, practice: whole() } }),
      );
      await service.loadDriveSmartdSDK();
      const text = store.entries.get(DRIVESMART_CONFIG_KEY)!;
      expect(JSON.parse(text).queue).toEqual({
        onQueue: true,
        practice: {
          id: 5,
          driveSmartId: null,
          studentDriveSmartId: 'CD-40',
          startDate: '2026/12/23 09:00:00',
          endDate: '2026/12/23 09:45:00',
        },
      });
      expect(text).not.toMatch(/01234567L|600000000|f\.jpg|Ana/);
    });

    it.each([
      ['without details', { id: 5, driveSmartId: null, type: 'Practica' }],
      ['with details but no student', { id: 5, driveSmartId: null, details: {} }],
      ['without an id', { driveSmartId: null, studentDriveSmartId: 'CD-40' }],
      [
        'with an id that is no id',
        { id: { x: 1 }, driveSmartId: null, studentDriveSmartId: 'CD-40' },
      ],
      ['that is a text', 'practica'],
    ])(
      'a queued practice %s is dropped and logged, and the next trip still starts and links',
      async (_case, queued) => {
        const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
        store.entries.set(
          DRIVESMART_CONFIG_KEY,
          JSON.stringify({
            autoRun: true,
            logs: [{ date: '1 de enero de 2026', info: [] }],
            queue: { onQueue: true, practice: queued },
          }),
        );
        await service.loadDriveSmartdSDK();
        expect(errors).toHaveBeenCalledWith(
          'error in loadDriveSmartdSDK of drivesmart.service',
          expect.anything(),
        );
        expect(stored()).toEqual({
          autoRun: true,
          logs: [{ date: '1 de enero de 2026', info: [] }],
          queue: { onQueue: false, practice: null },
        });

        await service.startService(practice(7));
        raiseDriveSmartEvent(DRIVESMART_EVENT, { running: true, originalTripId: 'T7' });
        await vi.waitFor(() =>
          expect(states.at(-1)).toMatchObject({
            running: true,
            eventId: 7,
            eventDriveSmartId: 'DC-9',
          }),
        );
      },
    );

    it('holds ids and times only while queued, and is cleared in storage once the trip is linked', async () => {
      const p = whole();
      p.id = 7;
      await service.startService(p);
      // A log line writes the record while the start is awaited.
      raiseDriveSmartEvent(DRIVESMART_LOG_EVENT, {
        date: '2023-05-17T08:00:00Z',
        message: 'Esperando',
        userId: 'CD-40',
        practiceId: 7,
      });
      await settle();
      expect(stored().queue).toEqual({
        onQueue: true,
        practice: {
          id: 7,
          driveSmartId: null,
          studentDriveSmartId: 'CD-40',
          startDate: p.startDate,
          endDate: p.endDate,
        },
      });
      expect(store.entries.get(DRIVESMART_CONFIG_KEY)).not.toContain('01234567L');

      raiseDriveSmartEvent(DRIVESMART_EVENT, { running: true, originalTripId: 'T7' });
      await vi.waitFor(() => expect(stored().queue).toEqual({ onQueue: false, practice: null }));
    });
  });

  describe('starting', () => {
    it('with both permissions granted starts at once; the state changes only with the trip event', async () => {
      const p = practice(7);
      await expect(service.startService(p)).resolves.toBe(p);
      expect(plugin.called('startService')).toEqual([
        { method: 'startService', args: { eventId: 7, userId: 'CD-40' } },
      ]);
      expect(serverPaths()).toEqual([]);
      expect(states).toEqual([INITIAL_DRIVESMART_STATE]);

      raiseDriveSmartEvent(DRIVESMART_EVENT, { running: true, originalTripId: 'T7' });
      await vi.waitFor(() => expect(states).toHaveLength(2));
      expect(states[1]).toEqual({
        running: true,
        eventId: 7,
        eventDriveSmartId: 'DC-9',
        studentDriveSmartId: 'CD-40',
        originalTripId: 'T7',
      });
      expect(http.lastRequest('drivesmart/create')?.data).toEqual({
        practicaId: 7,
        originalTripId: 'T7',
      });
    });

    it('creates the telemetry id of a student who has none, first, and keeps it on the record', async () => {
      const p = practice(7, { studentDriveSmartId: null });
      await service.startService(p);
      expect(http.requests[0].data).toEqual({ alumnoId: 40 });
      expect(p.details.students.driveSmartId).toBe('CD-NEW');
      expect(plugin.called('startService')[0].args).toEqual({ eventId: 7, userId: 'CD-NEW' });
    });

    it('fails with the server error when the telemetry id cannot be created, queueing nothing', async () => {
      http.handler = () => ({ status: 500, data: 'boom' });
      await expect(
        service.startService(practice(7, { studentDriveSmartId: null })),
      ).rejects.toBeTruthy();
      expect(plugin.called('startService')).toEqual([]);
      raiseDriveSmartEvent(DRIVESMART_EVENT, { running: true, originalTripId: 'T' });
      await advanceUntilSettled(settle());
      expect(states).toHaveLength(1);
    });

    it('asks for the missing permissions and starts on the first grant; then the listener is gone', async () => {
      plugin.permissions = { fineLocation: false, backgroundLocation: false };
      let outcome: TeacherPractice | undefined;
      const start = service.startService(practice(8)).then((p) => (outcome = p));
      await vi.advanceTimersByTimeAsync(1000);
      expect(plugin.calls.map((c) => c.method).filter((m) => m.startsWith('ask'))).toEqual([
        'askForFineLocationPermission',
        'askForBackgroundLocationPermission',
      ]);
      expect(outcome).toBeUndefined();
      raiseDriveSmartEvent(DRIVESMART_PERMISSIONS_EVENT, { granted: true });
      await advanceUntilSettled(start);
      expect(outcome?.id).toBe(8);
      expect(plugin.called('startService')).toHaveLength(1);
      raiseDriveSmartEvent(DRIVESMART_PERMISSIONS_EVENT, { granted: true });
      await settle();
      expect(plugin.called('startService')).toHaveLength(1);
    });

    it('a refusal fails the start at once with its reason, and a grant that follows starts nothing', async () => {
      plugin.permissions = { fineLocation: false, backgroundLocation: false };
      const start = service.startService(practice(8));
      const failure = expect(start).rejects.toThrow(PERMISSION_REFUSED);
      await vi.advanceTimersByTimeAsync(10);
      raiseDriveSmartEvent(DRIVESMART_PERMISSIONS_EVENT, { granted: false });
      await failure;
      raiseDriveSmartEvent(DRIVESMART_PERMISSIONS_EVENT, { granted: true });
      await vi.advanceTimersByTimeAsync(PERMISSION_WAIT_MS);
      expect(plugin.called('startService')).toEqual([]);
    });

    it('only asks for background location when precise location is already granted', async () => {
      plugin.permissions = { fineLocation: true, backgroundLocation: false };
      const start = service.startService(practice(8));
      await vi.advanceTimersByTimeAsync(10);
      raiseDriveSmartEvent(DRIVESMART_PERMISSIONS_EVENT, { granted: true });
      await advanceUntilSettled(start);
      expect(plugin.calls.map((c) => c.method).filter((m) => m.startsWith('ask'))).toEqual([
        'askForBackgroundLocationPermission',
      ]);
    });

    it('fails with "no response" after 60 s without a grant, and a later grant starts nothing unasked', async () => {
      plugin.permissions = { fineLocation: false, backgroundLocation: true };
      const start = service.startService(practice(9));
      const failure = expect(start).rejects.toThrow(NO_RESPONSE);
      await vi.advanceTimersByTimeAsync(PERMISSION_WAIT_MS - 1);
      expect(plugin.called('startService')).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await failure;

      raiseDriveSmartEvent(DRIVESMART_PERMISSIONS_EVENT, { granted: true });
      await vi.advanceTimersByTimeAsync(1000);
      expect(plugin.called('startService')).toEqual([]);
      raiseDriveSmartEvent(DRIVESMART_EVENT, { running: true, originalTripId: 'T9' });
      await advanceUntilSettled(settle());
      expect(states).toEqual([INITIAL_DRIVESMART_STATE]);
    });

    it('a new start replaces one still waiting for a grant: the first ends as replaced, one grant starts one practice', async () => {
      plugin.permissions = { fineLocation: false, backgroundLocation: true };
      const first = service.startService(practice(1));
      const replaced = expect(first).rejects.toThrow(START_REPLACED);
      await vi.advanceTimersByTimeAsync(10);
      const second = service.startService(practice(2));
      await replaced;
      await vi.advanceTimersByTimeAsync(10);
      raiseDriveSmartEvent(DRIVESMART_PERMISSIONS_EVENT, { granted: true });
      await advanceUntilSettled(second);
      expect(plugin.called('startService').map((c) => c.args)).toEqual([
        { eventId: 2, userId: 'CD-40' },
      ]);
    });

    it('reloads the SDK when it is not loaded and repeats the start', async () => {
      plugin.failNext('checkPermission', DRIVESMART_NOT_LOADED);
      const p = practice(3);
      await expect(advanceUntilSettled(service.startService(p))).resolves.toBe(p);
      expect(plugin.called('loadSDK')).toHaveLength(2);
      expect(plugin.called('startService')).toHaveLength(1);
    });

    it('gives up after a bounded number of tries with the last error', async () => {
      plugin.failNext('checkPermission', DRIVESMART_NOT_LOADED, 50);
      plugin.calls.length = 0;
      await expect(advanceUntilSettled(service.startService(practice(3)))).rejects.toThrow(
        DRIVESMART_NOT_LOADED,
      );
      expect(plugin.called('checkPermission')).toHaveLength(MAX_START_TRIES);
      expect(plugin.called('loadSDK')).toHaveLength(MAX_START_TRIES - 1);
    });

    it('fails at once with any other plugin error', async () => {
      plugin.failNext('startService', 'GPS off');
      await expect(service.startService(practice(3))).rejects.toThrow('GPS off');
      expect(plugin.called('loadSDK')).toHaveLength(1);
    });
  });

  describe('trip events', () => {
    it('a running event with nothing queued publishes nothing', async () => {
      raiseDriveSmartEvent(DRIVESMART_EVENT, { running: true, originalTripId: 'T1' });
      await advanceUntilSettled(settle());
      expect(states).toEqual([INITIAL_DRIVESMART_STATE]);
      expect(http.requests).toEqual([]);
    });

    it('a queued practice with its own telemetry id publishes it without a server call, then the queue is empty', async () => {
      await service.startService(practice(4, { driveSmartId: 'DC-OWN' }));
      raiseDriveSmartEvent(DRIVESMART_EVENT, { running: true, originalTripId: 'T4' });
      raiseDriveSmartEvent(DRIVESMART_EVENT, { running: true, originalTripId: 'T5' });
      await advanceUntilSettled(settle());
      expect(states.slice(1)).toEqual([
        {
          running: true,
          eventId: 4,
          eventDriveSmartId: 'DC-OWN',
          studentDriveSmartId: 'CD-40',
          originalTripId: 'T4',
        },
      ]);
      expect(http.requests).toEqual([]);
    });

    it('a failed link publishes nothing and keeps the practice queued for the next running event', async () => {
      await service.startService(practice(6));
      http.handler = () => ({ status: 500, data: 'boom' });
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      raiseDriveSmartEvent(DRIVESMART_EVENT, { running: true, originalTripId: 'T6' });
      await advanceUntilSettled(settle());
      expect(states).toHaveLength(1);
      http.handler = () => ({ data: { DrivingClassId: 'DC-6', AlumnoUserId: 'CD-40' } });
      raiseDriveSmartEvent(DRIVESMART_EVENT, { running: true, originalTripId: 'T6' });
      await vi.waitFor(() =>
        expect(states.at(-1)).toMatchObject({
          running: true,
          eventId: 6,
          eventDriveSmartId: 'DC-6',
        }),
      );
    });

    it.each([
      ['null', null],
      ['an HTML page', '<html><body>Error</body></html>'],
      ['an answer without DrivingClassId', { AlumnoUserId: 'CD-40' }],
    ])(
      'a link answered with %s publishes nothing and keeps the practice queued',
      async (_case, body) => {
        await service.startService(practice(6));
        http.handler = () => ({ data: body as never });
        vi.spyOn(console, 'error').mockImplementation(() => undefined);
        raiseDriveSmartEvent(DRIVESMART_EVENT, { running: true, originalTripId: 'T6' });
        await advanceUntilSettled(settle());
        expect(states).toHaveLength(1);
        http.handler = () => ({ data: { DrivingClassId: 'DC-6', AlumnoUserId: 'CD-40' } });
        raiseDriveSmartEvent(DRIVESMART_EVENT, { running: true, originalTripId: 'T6' });
        await vi.waitFor(() =>
          expect(states.at(-1)).toMatchObject({
            running: true,
            eventId: 6,
            eventDriveSmartId: 'DC-6',
          }),
        );
      },
    );

    it('a stop publishes the idle state, even when no trip was known to run', async () => {
      raiseDriveSmartEvent(DRIVESMART_EVENT, { running: false });
      await settle();
      expect(states).toEqual([INITIAL_DRIVESMART_STATE, IDLE_DRIVESMART_STATE]);
    });

    it('a late subscriber gets the current state at once; logout ends the publication', async () => {
      raiseDriveSmartEvent(DRIVESMART_EVENT, { running: false });
      const late: DriveSmartState[] = [];
      let completed = false;
      service
        .getDriveSmartListener()
        .subscribe({ next: (s) => late.push(s), complete: () => (completed = true) });
      expect(late).toEqual([IDLE_DRIVESMART_STATE]);
      await service.deleteDriveSmartData();
      expect(completed).toBe(true);
      expect(store.entries.has(DRIVESMART_CONFIG_KEY)).toBe(false);
    });
  });

  describe('activity log', () => {
    const line = (date: string | number, message: string) =>
      raiseDriveSmartEvent(DRIVESMART_LOG_EVENT, { date, message, userId: 'CD-40', practiceId: 7 });

    it('groups lines by local day, newest first, and writes the whole record each time', async () => {
      line('2023-05-17T08:00:00Z', 'primera');
      line('2023-05-17T21:59:59Z', 'segunda');
      line(Date.parse('2023-05-17T22:00:00Z'), 'nuevo día');
      await settle();
      const expected = [
        {
          date: '18 de mayo de 2023',
          info: [{ hour: '00:00:00', message: 'nuevo día', userId: 'CD-40', practiceId: 7 }],
        },
        {
          date: '17 de mayo de 2023',
          info: [
            { hour: '23:59:59', message: 'segunda', userId: 'CD-40', practiceId: 7 },
            { hour: '10:00:00', message: 'primera', userId: 'CD-40', practiceId: 7 },
          ],
        },
      ];
      expect(service.getLogs()).toEqual(expected);
      expect(stored().logs).toEqual(expected);
    });

    it('keeps days in date order and the lines of a day in time order, newest first, however late a line comes', async () => {
      line('2023-05-18T08:00:00Z', 'día 18, 10:00');
      line('2023-05-16T08:00:00Z', 'día 16');
      line('2023-05-18T06:00:00Z', 'día 18, 08:00');
      line('2023-05-17T08:00:00Z', 'día 17');
      line('2023-05-18T09:00:00Z', 'día 18, 11:00');
      line('2022-12-31T08:00:00Z', 'año anterior');
      await settle();
      const shown = stored().logs.map((d) => [d.date, d.info.map((e) => e.message)]);
      expect(shown).toEqual([
        ['18 de mayo de 2023', ['día 18, 11:00', 'día 18, 10:00', 'día 18, 08:00']],
        ['17 de mayo de 2023', ['día 17']],
        ['16 de mayo de 2023', ['día 16']],
        ['31 de diciembre de 2022', ['año anterior']],
      ]);
    });

    it('a stored log out of order is read in order', async () => {
      const entry = (hour: string) => ({ hour, message: hour, userId: '', practiceId: '' });
      store.entries.set(
        DRIVESMART_CONFIG_KEY,
        JSON.stringify({
          autoRun: false,
          logs: [
            { date: '2 de enero de 2026', info: [entry('08:00:00'), entry('09:30:00')] },
            { date: '10 de febrero de 2026', info: [entry('12:00:00')] },
            { date: '31 de diciembre de 2025', info: [entry('23:00:00')] },
          ],
          queue: { onQueue: false, practice: null },
        }),
      );
      await service.loadDriveSmartdSDK();
      expect(service.getLogs().map((d) => [d.date, d.info.map((e) => e.hour)])).toEqual([
        ['10 de febrero de 2026', ['12:00:00']],
        ['2 de enero de 2026', ['09:30:00', '08:00:00']],
        ['31 de diciembre de 2025', ['23:00:00']],
      ]);
    });

    it('keeps only the newest days, so the stored record stays bounded', async () => {
      for (let day = 1; day <= LOG_DAYS_KEPT + 5; day++)
        line(Date.UTC(2023, 2, day, 10), `día ${day}`);
      await settle();
      const logs = stored().logs;
      expect(logs).toHaveLength(LOG_DAYS_KEPT);
      expect(logs[0].date).toBe('4 de abril de 2023');
      expect(logs.at(-1)!.date).toBe('6 de marzo de 2023');
    });

    it('a failed write keeps the entry in memory without a report', async () => {
      store.failWith = new Error('disk full');
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      line('2023-05-17T08:00:00Z', 'en memoria');
      await settle();
      expect(service.getLogs()[0].info[0].message).toBe('en memoria');
    });
  });

  it('auto-run switches background mode and stores the setting', async () => {
    await service.changeBgMode(true);
    expect(TestBed.inject(FakeBackgroundMode).enabled).toBe(true);
    expect(stored().autoRun).toBe(true);
    await service.changeBgMode(false);
    expect(TestBed.inject(FakeBackgroundMode).enabled).toBe(false);
    expect(stored().autoRun).toBe(false);
  });

  it('creates an instant practice with the fields the server expects', async () => {
    http.handler = () => ({ data: { id: 77 } });
    await expect(
      service.createInstantDriveSmartPractice(
        1,
        40,
        3,
        '2026-12-23T09:00:00.000Z',
        '2026-12-23T09:45:00.000Z',
      ),
    ).resolves.toEqual({ id: 77 });
    expect(http.lastRequest('practica/create')?.data).toEqual({
      fechaInicio: '2026-12-23T09:00:00.000Z',
      fechaFin: '2026-12-23T09:45:00.000Z',
      alumnoId: 40,
      tipoPracticaId: 1,
      vehiculoid: 3,
      dispositivo: 'android',
      utilizaBono: 0,
    });
  });
});
