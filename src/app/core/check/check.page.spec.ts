import { TestBed } from '@angular/core/testing';
import { Injectable } from '@angular/core';
import { FakeNativeHttp, FakeSecureStore, FakeSplashScreen } from '../../platform/testing';
import { User } from '../auth.models';
import { NotificationsService } from '../notifications.service';
import { SessionHooks, provideSessionHooks } from '../session-hooks';
import { CONNECTED_USER } from '../storage.service';
import {
  FakeAppNavigator,
  advanceUntilSettled,
  loginReply,
  provideCoreTesting,
} from '../testing/core-testing';
import { provideFakeOverlays } from '../testing/fake-overlays';
import { CheckPage } from './check.page';

/** Hooks a test fills in; each entry stands for one domain, run in order as start-up runs them. */
const hooks: SessionHooks[] = [];

@Injectable({ providedIn: 'root' })
class TestHooks implements SessionHooks {
  async prepare(user: User) {
    for (const hook of hooks) await hook.prepare?.(user);
  }
  preload(user: User) {
    return Promise.all(hooks.map((hook) => hook.preload?.(user)));
  }
  pushCallbacks(user: User) {
    for (const hook of hooks) {
      const callbacks = hook.pushCallbacks?.(user);
      if (callbacks) return callbacks;
    }
    return undefined;
  }
}

describe('start-up screen', () => {
  let http: FakeNativeHttp;
  let navigator: FakeAppNavigator;
  let splash: FakeSplashScreen;

  beforeEach(() => {
    vi.useFakeTimers();
    hooks.length = 0;
    TestBed.configureTestingModule({
      providers: [
        ...provideCoreTesting(),
        ...provideFakeOverlays(),
        provideSessionHooks(async () => TestHooks),
      ],
    });
    http = TestBed.inject(FakeNativeHttp);
    navigator = TestBed.inject(FakeAppNavigator);
    splash = TestBed.inject(FakeSplashScreen);
    http.handler = (req) =>
      req.url.endsWith('user/login') ? { status: 500, data: 'unexpected login' } : { data: {} };
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  function storeCredentials(password = 'demo1234'): void {
    TestBed.inject(FakeSecureStore).entries.set(
      CONNECTED_USER,
      JSON.stringify({ username: 'bego', password }),
    );
  }

  function answerLogin(overrides: Record<string, unknown>): void {
    http.handler = (req) => (req.url.endsWith('user/login') ? loginReply(overrides) : { data: {} });
  }

  async function runStartUp(): Promise<void> {
    const page = TestBed.runInInjectionContext(() => new CheckPage());
    await advanceUntilSettled(page.startInitialChecks());
  }

  it('without stored credentials ends on the login page without a server request, splash hidden', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await runStartUp();
    expect(errors).toHaveBeenCalledWith(
      'error in startInitialChecks of check.page',
      'cloud not be obtained',
    );
    expect(http.requests).toEqual([]);
    expect(navigator.moves).toEqual([{ url: '/login', replace: true }]);
    expect(splash.hidden).toBe(true);
  });

  it('with stored credentials and no network ends on the login page and keeps them', async () => {
    storeCredentials();
    http.handler = () => ({ status: 0 });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await runStartUp();
    expect(errors).toHaveBeenCalledWith(
      'error in startInitialChecks of check.page',
      expect.objectContaining({ status: 0 }),
    );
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

  it('awaits every domain preparation before the home screen, logs a failed preload and offers the first push callbacks', async () => {
    storeCredentials();
    answerLogin({ rolesAPP: ['ProfesorAE'] });
    const steps: string[] = [];
    const onReceived = vi.fn();
    hooks.push(
      {
        prepare: async () => void steps.push('prepare'),
        preload: async () => Promise.reject(new Error('no cache')),
      },
      { pushCallbacks: () => ({ onReceived }) },
      { pushCallbacks: () => ({ onReceived: vi.fn() }) },
    );
    const push = vi.spyOn(TestBed.inject(NotificationsService), 'setPushNotificationsListeners');
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await runStartUp();
    expect(steps).toEqual(['prepare']);
    expect(errors).toHaveBeenCalledWith(
      'error in startInitialChecks of check.page',
      expect.anything(),
    );
    expect(push).toHaveBeenCalledWith(onReceived, undefined);
    expect(navigator.urls).toEqual(['/main/calendar']);
  });

  it('ends on the login page when a domain preparation fails', async () => {
    storeCredentials();
    answerLogin({ rolesAPP: ['ProfesorAE'] });
    hooks.push({ prepare: () => Promise.reject(new Error('sdk')) });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await runStartUp();
    expect(navigator.urls).toEqual(['/login']);
    expect(splash.hidden).toBe(true);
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
