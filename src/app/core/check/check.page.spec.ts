import { TestBed } from '@angular/core/testing';
import { BlackboardService } from '../../blackboard/blackboard.service';
import { CalendarService } from '../../calendar/calendar.service';
import { FakeNativeHttp, FakeSecureStore, FakeSplashScreen } from '../../platform/testing';
import { DriveSmartService } from '../../telemetry/drivesmart.service';
import { NotificationsService, PushActionCallback, PushReceivedCallback } from '../notifications.service';
import { CONNECTED_USER } from '../storage.service';
import { FakeAppNavigator, loginReply, provideCoreTesting } from '../testing/core-testing';
import { provideFakeOverlays } from '../testing/fake-overlays';
import { CheckPage } from './check.page';

describe('start-up screen', () => {
  let http: FakeNativeHttp;
  let navigator: FakeAppNavigator;
  let splash: FakeSplashScreen;

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: [...provideCoreTesting(), ...provideFakeOverlays()] });
    http = TestBed.inject(FakeNativeHttp);
    navigator = TestBed.inject(FakeAppNavigator);
    splash = TestBed.inject(FakeSplashScreen);
    http.handler = (req) => (req.url.endsWith('user/login') ? { status: 500, data: 'unexpected login' } : { data: {} });
  });

  afterEach(() => vi.useRealTimers());

  function storeCredentials(password = 'demo1234'): void {
    TestBed.inject(FakeSecureStore).entries.set(CONNECTED_USER, JSON.stringify({ username: 'bego', password }));
  }

  function answerLogin(overrides: Record<string, unknown>): void {
    http.handler = (req) => (req.url.endsWith('user/login') ? loginReply(overrides) : { data: {} });
  }

  async function runStartUp(): Promise<void> {
    const page = TestBed.runInInjectionContext(() => new CheckPage());
    const done = page.startInitialChecks();
    await vi.advanceTimersByTimeAsync(600);
    await done;
  }

  it('without stored credentials ends on the login page without a server request, splash hidden', async () => {
    await runStartUp();
    expect(http.requests).toEqual([]);
    expect(navigator.moves).toEqual([{ url: '/login', replace: true }]);
    expect(splash.hidden).toBe(true);
  });

  it('with stored credentials and no network ends on the login page and keeps them', async () => {
    storeCredentials();
    http.handler = () => ({ status: 0 });
    await runStartUp();
    expect(navigator.urls).toEqual(['/login']);
    expect(TestBed.inject(FakeSecureStore).entries.has(CONNECTED_USER)).toBe(true);
    expect(splash.hidden).toBe(true);
  });

  it.each([
    [['ProfesorAE'], '/main/calendar'],
    [['AlumnoAE'], '/main/calendar'],
    [['AdministradorCursoCAP'], '/main/ccap'],
    [['ProfesorCursoCAP'], '/main/ccap/courses'],
    [['AdministradorTotal'], '/main/students'],
    [['AdministradorTipo3', 'ProfesorAE'], '/main/students'],
    [['Invitado'], '/login'],
  ])('routes roles %j to %s, after the wait, with the splash hidden', async (roles, home) => {
    storeCredentials();
    answerLogin({ rolesAPP: roles });
    const page = TestBed.runInInjectionContext(() => new CheckPage());
    const done = page.startInitialChecks();
    await vi.advanceTimersByTimeAsync(599);
    expect(navigator.moves).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(navigator.moves).toEqual([{ url: home, replace: true }]);
    expect(splash.hidden).toBe(true);
  });

  it.each([
    [0, false],
    [2, true],
  ])('a teacher with %d telemetry cars loads the SDK: %s; the caches start loading either way', async (cars, sdk) => {
    storeCredentials();
    answerLogin({ rolesAPP: ['ProfesorAE'], numVehiculosDriveSmart: cars });
    const load = vi.spyOn(TestBed.inject(DriveSmartService), 'loadDriveSmartdSDK');
    const images = vi.spyOn(TestBed.inject(BlackboardService), 'getSavedImagesFromLocalStorage');
    const months = vi.spyOn(TestBed.inject(CalendarService), 'getTeacherEventsStorage').mockResolvedValue(undefined);
    await runStartUp();
    expect(load).toHaveBeenCalledTimes(sdk ? 1 : 0);
    expect(images).toHaveBeenCalledTimes(1);
    expect(months).toHaveBeenCalledTimes(1);
    expect(navigator.urls).toEqual(['/main/calendar']);
  });

  it('gives a student the push callbacks: a tap updates the cached practice and opens it', async () => {
    storeCredentials();
    answerLogin({ rolesAPP: ['AlumnoAE'] });
    const calendar = TestBed.inject(CalendarService);
    vi.spyOn(calendar, 'getStudentEventsStorage').mockResolvedValue(undefined);
    const update = vi.spyOn(calendar, 'updateStudentEventStatus').mockResolvedValue(undefined);
    let onReceived: PushReceivedCallback | undefined;
    let onAction: PushActionCallback | undefined;
    vi.spyOn(TestBed.inject(NotificationsService), 'setPushNotificationsListeners').mockImplementation(async (r, a) => {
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
    expect(navigator.moves.at(-1)).toEqual({ url: '/main/calendar/inspect/Practica/17', replace: true });
  });

  it('gives a teacher no push callbacks but installs both listeners', async () => {
    storeCredentials();
    answerLogin({ rolesAPP: ['ProfesorAE'] });
    const notifications = TestBed.inject(NotificationsService);
    const push = vi.spyOn(notifications, 'setPushNotificationsListeners');
    const local = vi.spyOn(notifications, 'setLocalNotificationsListeners');
    await runStartUp();
    expect(push).toHaveBeenCalledWith(undefined, undefined);
    expect(local).toHaveBeenCalledTimes(1);
  });

  it('uses the user already in memory without logging in again', async () => {
    answerLogin({ rolesAPP: ['AdministradorTotal'] });
    const { AuthService } = await import('../auth.service');
    await TestBed.inject(AuthService).login('bego', 'demo1234');
    http.requests.length = 0;
    await runStartUp();
    expect(http.requests.filter((r) => r.url.endsWith('user/login'))).toEqual([]);
    expect(navigator.urls).toEqual(['/main/students']);
  });
});
