import { TestBed } from '@angular/core/testing';
import {
  FakeLocalNotifications,
  FakeNativeHttp,
  FakePlatform,
  FakePushNotifications,
} from '../platform/testing';
import { NotificationsService } from './notifications.service';
import { FakeAppNavigator, provideCoreTesting } from './testing/core-testing';

describe('NotificationsService', () => {
  let service: NotificationsService;
  let push: FakePushNotifications;
  let local: FakeLocalNotifications;
  let http: FakeNativeHttp;
  let navigator: FakeAppNavigator;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideCoreTesting() });
    service = TestBed.inject(NotificationsService);
    push = TestBed.inject(FakePushNotifications);
    local = TestBed.inject(FakeLocalNotifications);
    http = TestBed.inject(FakeNativeHttp);
    navigator = TestBed.inject(FakeAppNavigator);
    http.handler = () => ({ data: { status: 'OK' } });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  /** For checks that nothing happened: lets the pending work of one event run first. */
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  describe('push messages received while the app is open', () => {
    it.each([
      [{ eventoId: 42, tipo: 'Examen' }, 42, ['/main/calendar/inspect/Examen/42']],
      [{ eventoId: '17', tipo: 'Practica' }, 17, ['/main/calendar/inspect/Practica/17']],
      [{ tipo: 'Practica' }, 0, []],
      [{ eventoId: 5 }, 5, []],
    ])('mirror %j as local notification %i; a tap opens %j', async (data, id, urls) => {
      await service.setPushNotificationsListeners();
      await service.setLocalNotificationsListeners();
      push.fireReceived({ title: 'Práctica confirmada', body: 'Mañana', data });
      await vi.waitFor(() =>
        expect(local.pending).toEqual([
          { id, title: 'Práctica confirmada', body: 'Mañana', extra: data },
        ]),
      );
      local.tap(id);
      if (urls.length) await vi.waitFor(() => expect(navigator.urls).toEqual(urls));
      else await flush();
      expect(navigator.urls).toEqual(urls);
    });

    it('schedules the mirror first, then hands the data to the callback', async () => {
      const seen: unknown[] = [];
      await service.setPushNotificationsListeners((...args) => {
        seen.push([...args, local.pending.length]);
      });
      push.fireReceived({
        title: 't',
        body: 'b',
        data: {
          eventoId: 9,
          tipo: 'Practica',
          idConfirmacion: 1,
          mensajeConfirmacion: 'Confirmada',
        },
      });
      await vi.waitFor(() => expect(seen).toEqual([[9, 'Practica', 1, 'Confirmada', 1]]));
    });

    it('keeps a path segment of a push inside its segment', async () => {
      await service.setLocalNotificationsListeners();
      local.tap({ id: 3, title: '', body: '', extra: { tipo: '../../login' } });
      await vi.waitFor(() =>
        expect(navigator.urls).toEqual(['/main/calendar/inspect/..%2F..%2Flogin/3']),
      );
    });
  });

  describe('pushes tapped in the system', () => {
    it('hands the action and data to the callback, and does nothing without one', async () => {
      const actions: unknown[] = [];
      await service.setPushNotificationsListeners(undefined, (...args) => {
        actions.push(args);
      });
      push.fireAction({
        data: { eventoId: 17, tipo: 'Practica', idConfirmacion: 2, mensajeConfirmacion: 'Anulada' },
      });
      expect(actions).toEqual([['tap', 17, 'Practica', 2, 'Anulada']]);

      await service.removePushNotificationsListeners();
      await service.setPushNotificationsListeners();
      push.fireAction({ data: { eventoId: 17, tipo: 'Practica' } });
      await flush();
      expect(navigator.urls).toEqual([]);
    });
  });

  describe('registration', () => {
    it.each([
      ['prompt', 1],
      ['granted', 0],
      ['denied', 0],
    ] as const)(
      'with the permission %s asks %i times and registers anyway',
      async (permission, asks) => {
        push.permission = permission;
        await service.setPushNotificationsListeners();
        expect(push.permissionRequests).toBe(asks);
        expect(push.registerCalls).toBe(1);
      },
    );

    it.each([
      ['android', 1],
      ['ios', 2],
    ] as const)('sends the token on %s with dispositivo %i', async (name, dispositivo) => {
      TestBed.inject(FakePlatform).platformName = name;
      push.tokenOnRegister = 'tok-1';
      await service.setPushNotificationsListeners();
      await vi.waitFor(() => expect(console.log).toHaveBeenCalledWith('token status: OK'));
      const sent = http.requests.filter((r) =>
        r.url.endsWith('mobile/notificaciones/actualizarToken'),
      );
      expect(sent.map((r) => [r.method, r.data])).toEqual([
        ['POST', { token: 'tok-1', dispositivo }],
      ]);
      expect(console.log).not.toHaveBeenCalledWith(expect.stringContaining('tok-1'));
    });

    it.each(['', '0'])('does not send the token %j', async (token) => {
      await service.tokenRegistrationHandler(token);
      expect(http.requests).toEqual([]);
    });

    it('writes KO for an answer without status and logs a failure without throwing', async () => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      http.answer({ data: 'fine' }, new Error('offline'));
      await service.tokenRegistrationHandler('abc');
      expect(console.log).toHaveBeenCalledWith('token status: KO');
      await expect(service.tokenRegistrationHandler('abc')).resolves.toBeUndefined();
      expect(errors).toHaveBeenCalledWith('error in token registration', expect.any(Error));
    });
  });

  describe('local notifications', () => {
    it('leaves taps without effect when the permission is refused', async () => {
      local.granted = false;
      await service.setLocalNotificationsListeners();
      expect(local.listenerCount).toBe(0);
      await expect(service.removeLocalNotificationsListeners()).resolves.toBeUndefined();
    });

    it('opens a tapped calendar reminder and, once removed, leaves nothing scheduled or listening', async () => {
      await service.setLocalNotificationsListeners();
      await local.schedule([
        {
          id: 17,
          title: 'Circulación',
          body: 'Ana',
          at: new Date(Date.now() + 3600_000),
          extra: { tipo: 'Practica' },
        },
        {
          id: 18,
          title: 'Examen',
          body: 'B',
          at: new Date(Date.now() + 7200_000),
          extra: { tipo: 'Examen' },
        },
      ]);
      local.tap(17);
      await vi.waitFor(() =>
        expect(navigator.moves).toEqual([
          { url: '/main/calendar/inspect/Practica/17', replace: true },
        ]),
      );
      await service.removeLocalNotificationsListeners();
      expect(local.pending).toEqual([]);
      expect(local.listenerCount).toBe(0);
    });
  });
});
