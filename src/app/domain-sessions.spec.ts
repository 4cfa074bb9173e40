import { TestBed } from '@angular/core/testing';
import { BlackboardService } from './blackboard/blackboard.service';
import { encodeIndex } from './blackboard/saved-images';
import { CalendarService } from './calendar/calendar.service';
import { CheckPage } from './core/check/check.page';
import {
  NotificationsService,
  PushActionCallback,
  PushReceivedCallback,
} from './core/notifications.service';
import { CONNECTED_USER } from './core/storage.service';
import {
  FakeAppNavigator,
  advanceUntilSettled,
  loginReply,
  provideCoreTesting,
} from './core/testing/core-testing';
import { provideFakeOverlays } from './core/testing/fake-overlays';
import { provideDomainSessions } from './domain-sessions';
import { AuthService } from './core/auth.service';
import { LOGOUT_ERROR_MESSAGE, ProfileService } from './core/profile.service';
import { FakeAppReloader } from './core/testing/core-testing';
import { FakeOverlays } from './core/testing/fake-overlays';
import {
  FakeBackgroundMode,
  FakeKeyValueStore,
  FakeLocalNotifications,
  FakeNativeHttp,
  FakeSecureStore,
} from './platform/testing';
import { DriveSmartService } from './telemetry/drivesmart.service';

// The domains' hooks load lazily, as in the app; loading them once up front keeps a busy
// machine's module loading out of each test's time.
beforeAll(
  () =>
    Promise.all([
      import('./telemetry/drivesmart-session'),
      import('./blackboard/blackboard-session'),
      import('./calendar/calendar-session'),
    ]),
  60_000,
);

describe('start-up with the domains registered as the app registers them', () => {
  let http: FakeNativeHttp;
  let navigator: FakeAppNavigator;

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [...provideCoreTesting(), ...provideFakeOverlays(), ...provideDomainSessions()],
    });
    http = TestBed.inject(FakeNativeHttp);
    navigator = TestBed.inject(FakeAppNavigator);
    TestBed.inject(FakeSecureStore).entries.set(
      CONNECTED_USER,
      JSON.stringify({ username: 'bego', password: 'demo1234' }),
    );
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  function answerLogin(overrides: Record<string, unknown>): void {
    http.handler = (req) => (req.url.endsWith('user/login') ? loginReply(overrides) : { data: {} });
  }

  async function runStartUp(): Promise<void> {
    const page = TestBed.runInInjectionContext(() => new CheckPage());
    await advanceUntilSettled(page.startInitialChecks());
  }

  it.each([
    [0, false],
    [2, true],
  ])(
    'a teacher with %d telemetry cars loads the SDK: %s; the caches start loading either way',
    async (cars, sdk) => {
      answerLogin({ rolesAPP: ['ProfesorAE'], numVehiculosDriveSmart: cars });
      const load = vi.spyOn(TestBed.inject(DriveSmartService), 'loadDriveSmartdSDK');
      const images = vi.spyOn(TestBed.inject(BlackboardService), 'getSavedImagesFromLocalStorage');
      const months = vi
        .spyOn(TestBed.inject(CalendarService), 'getTeacherEventsStorage')
        .mockResolvedValue(undefined);
      await runStartUp();
      expect(load).toHaveBeenCalledTimes(sdk ? 1 : 0);
      expect(images).toHaveBeenCalledTimes(1);
      expect(months).toHaveBeenCalledTimes(1);
      expect(navigator.urls).toEqual(['/main/calendar']);
    },
  );

  it('gives a student the push callbacks: a tap updates the cached practice and opens it', async () => {
    answerLogin({ rolesAPP: ['AlumnoAE'] });
    const calendar = TestBed.inject(CalendarService);
    vi.spyOn(calendar, 'getStudentEventsStorage').mockResolvedValue(undefined);
    const update = vi.spyOn(calendar, 'updateStudentEventStatus').mockResolvedValue(undefined);
    let onReceived: PushReceivedCallback | undefined;
    let onAction: PushActionCallback | undefined;
    vi.spyOn(
      TestBed.inject(NotificationsService),
      'setPushNotificationsListeners',
    ).mockImplementation(async (r, a) => {
      onReceived = r;
      onAction = a;
    });
    await runStartUp();

    await onReceived!(17, 'Practica', 2, 'Confirmada');
    expect(update).toHaveBeenLastCalledWith(17, 2, 'Confirmada');
    await onAction!('other', 17, 'Practica', 1, 'x');
    expect(navigator.urls).toEqual(['/main/calendar']);
    await onAction!('tap', 17, 'Practica', 3, 'Cancelada');
    expect(update).toHaveBeenLastCalledWith(17, 3, 'Cancelada');
    expect(navigator.moves.at(-1)).toEqual({
      url: '/main/calendar/inspect/Practica/17',
      replace: true,
    });
  });

  it('gives a teacher no push callbacks', async () => {
    answerLogin({ rolesAPP: ['ProfesorAE'] });
    vi.spyOn(TestBed.inject(CalendarService), 'getTeacherEventsStorage').mockResolvedValue(
      undefined,
    );
    const push = vi.spyOn(TestBed.inject(NotificationsService), 'setPushNotificationsListeners');
    await runStartUp();
    expect(push).toHaveBeenCalledWith(undefined, undefined);
  });
});

describe('logout with the domains registered as the app registers them', () => {
  let profile: ProfileService;
  let http: FakeNativeHttp;
  let secure: FakeSecureStore;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [...provideCoreTesting(), ...provideFakeOverlays(), ...provideDomainSessions()],
    });
    profile = TestBed.inject(ProfileService);
    http = TestBed.inject(FakeNativeHttp);
    secure = TestBed.inject(FakeSecureStore);
  });

  async function loginWith(roles: string[]): Promise<void> {
    http.handler = (req) =>
      req.url.endsWith('user/login') ? loginReply({ rolesAPP: roles }) : { data: {} };
    await TestBed.inject(AuthService).login('bego', 'actual1');
    http.handler = null;
    http.requests.length = 0;
  }

  describe('logout', () => {
    let order: string[];

    beforeEach(() => {
      order = [];
      const track = <T extends object>(service: T, names: (keyof T)[]) => {
        for (const name of names) {
          const original = (service[name] as (...a: unknown[]) => unknown).bind(service);
          vi.spyOn(service, name as never).mockImplementation(((...args: unknown[]) => {
            order.push(String(name));
            return original(...args);
          }) as never);
        }
      };
      track(TestBed.inject(DriveSmartService), ['deleteDriveSmartData']);
      track(TestBed.inject(BlackboardService), ['deleteAllImages']);
      track(TestBed.inject(CalendarService), ['deleteEventsStorage']);
      track(TestBed.inject(NotificationsService), [
        'removePushNotificationsListeners',
        'removeLocalNotificationsListeners',
      ]);
      track(TestBed.inject(FakeBackgroundMode), ['disable']);
      track(TestBed.inject(FakeLocalNotifications), ['removeAllDelivered']);
      track(TestBed.inject(FakeSecureStore), ['remove']);
    });

    it('for a teacher clears everything in order, tells the server, and reloads', async () => {
      await loginWith(['ProfesorAE']);
      secure.entries.set(CONNECTED_USER, '{"username":"a","password":"b"}');
      TestBed.inject(FakeKeyValueStore).entries.set('_DRIVESMART_CONFIG_', '{}');
      TestBed.inject(FakeKeyValueStore).entries.set('savedImagesFromMap', encodeIndex([]));
      await TestBed.inject(FakeLocalNotifications).schedule([{ id: 4, title: 't', body: 'b' }]);
      http.handler = (req) => (order.push('server'), { data: req.method === 'DELETE' ? 'OK' : {} });

      await profile.logout();

      expect(order).toEqual([
        'removeAllDelivered',
        'deleteDriveSmartData',
        'deleteAllImages',
        'deleteEventsStorage',
        'disable',
        'remove',
        'server',
        'removePushNotificationsListeners',
        'removeLocalNotificationsListeners',
      ]);
      expect(http.requests.map((r) => `${r.method} ${r.url.split('mobile/')[1]}`)).toEqual([
        'DELETE user/logout?token=0',
      ]);
      expect(secure.entries.size).toBe(0);
      expect(TestBed.inject(FakeKeyValueStore).entries.size).toBe(0);
      expect(TestBed.inject(FakeLocalNotifications).pending).toEqual([]);
      expect(TestBed.inject(FakeAppReloader).reloads).toBe(1);
      expect(TestBed.inject(FakeOverlays).toastMessages).toEqual([]);
    });

    it('for a CAP administrator skips the notifications and teacher data', async () => {
      await loginWith(['AdministradorCursoCAP']);
      http.answer({ data: 'OK' });
      await profile.logout();
      expect(order).toEqual([
        'deleteEventsStorage',
        'disable',
        'remove',
        'removePushNotificationsListeners',
        'removeLocalNotificationsListeners',
      ]);
      expect(TestBed.inject(FakeAppReloader).reloads).toBe(1);
    });

    it('without a server still removes the credentials and local data, shows the error and reloads', async () => {
      await loginWith(['AlumnoAE']);
      secure.entries.set(CONNECTED_USER, '{"username":"a","password":"b"}');
      http.answer({ status: 0 });
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await profile.logout();
      expect(errors).toHaveBeenCalledWith('error in logout of profile.service', expect.anything());
      expect(secure.entries.size).toBe(0);
      expect(order).toEqual(['removeAllDelivered', 'deleteEventsStorage', 'disable', 'remove']);
      expect(TestBed.inject(FakeOverlays).toastMessages).toEqual([LOGOUT_ERROR_MESSAGE]);
      expect(TestBed.inject(FakeAppReloader).reloads).toBe(1);
    });
  });
});
