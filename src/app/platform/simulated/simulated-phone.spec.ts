import { LocalNotification, LocalNotificationAction } from '../local-notifications';
import { PushAction, PushMessage } from '../push-notifications';
import { installSimulatedPhone, simulatedDevice } from './simulated-device';
import { SimulatedNativeHttp } from './simulated-http';
import { SimulatedLocalNotifications, SimulatedPushNotifications } from './simulated-ports';

function reminder(id: number, title = `n${id}`, at?: Date): LocalNotification {
  return {
    id,
    title,
    body: '',
    at: at ?? new Date(Date.now() + 3_600_000),
    extra: { tipo: 'Practica' },
  };
}

describe('simulated phone', () => {
  let notifications: SimulatedLocalNotifications;
  beforeAll(() => installSimulatedPhone());
  // The unit runner shares one window between spec files.
  afterAll(() => delete window.simulatedPhone);
  beforeEach(async () => {
    notifications = new SimulatedLocalNotifications();
    await notifications.cancel((await notifications.getPending()).map((n) => n.id));
    await notifications.removeAllDelivered();
    simulatedDevice.permissions.localNotifications = true;
  });

  describe('local notifications', () => {
    it('keeps one pending notification per id, the last one scheduled', async () => {
      await notifications.schedule([reminder(17, 'old')]);
      await notifications.schedule([reminder(17, 'new'), reminder(18)]);
      expect(
        window.simulatedPhone!.localNotifications.scheduled().map((n) => [n.id, n.title]),
      ).toEqual([
        [17, 'new'],
        [18, 'n18'],
      ]);
    });

    it('drops new ids past 64 pending, as iOS does, but still replaces pending ones', async () => {
      await notifications.schedule(Array.from({ length: 70 }, (_, i) => reminder(i + 1)));
      await notifications.schedule([reminder(1, 'replaced'), reminder(100)]);
      const pending = await notifications.getPending();
      expect(pending.length).toBe(64);
      expect(pending.map((n) => n.id)).toEqual(Array.from({ length: 64 }, (_, i) => i + 1));
      expect(pending[0].title).toBe('replaced');
    });

    it.each([
      ['a text id', '42'],
      ['a fraction', 1.5],
      ['a number too big for Android', 2 ** 31],
    ])('refuses %s', async (_name, id) => {
      await expect(notifications.schedule([reminder(id as number)])).rejects.toThrow(/Java int/);
      expect(await notifications.getPending()).toEqual([]);
    });

    it('refuses to schedule while the permission is refused', async () => {
      window.simulatedPhone!.permissions.set('localNotifications', false);
      expect(await notifications.requestPermission()).toBe(false);
      await expect(notifications.schedule([reminder(1)])).rejects.toThrow();
    });

    it('moves a notification whose time has come to the shown ones and reports it', async () => {
      const shown: LocalNotification[] = [];
      const handle = await notifications.onReceived((n) => shown.push(n));
      await notifications.schedule([reminder(5, 'now', new Date(Date.now() - 1000)), reminder(6)]);
      expect(shown.map((n) => n.id)).toEqual([5]);
      expect(window.simulatedPhone!.localNotifications.delivered().map((n) => n.id)).toEqual([5]);
      expect((await notifications.getPending()).map((n) => n.id)).toEqual([6]);
      await handle.remove();
    });

    it('hands a tap to the listeners with the notification, and keeps a tap nobody heard yet', async () => {
      await notifications.schedule([reminder(17), reminder(18)]);
      window.simulatedPhone!.localNotifications.tap(17);
      const taps: LocalNotificationAction[] = [];
      const handle = await notifications.onActionPerformed((a) => taps.push(a));
      window.simulatedPhone!.localNotifications.tap(18);
      expect(
        taps.map((t) => [t.actionId, t.notification.id, t.notification.extra?.['tipo']]),
      ).toEqual([
        ['tap', 17, 'Practica'],
        ['tap', 18, 'Practica'],
      ]);
      expect(await notifications.getPending()).toEqual([]);
      expect(() => window.simulatedPhone!.localNotifications.tap(99)).toThrow();
      await handle.remove();
    });
  });

  describe('push', () => {
    afterEach(() => {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    });

    it('registers a token and delivers every push the stand-in queued for it as received', async () => {
      vi.useFakeTimers();
      const message: PushMessage = {
        title: 'Práctica',
        body: 'Confirmada',
        data: { eventoId: 42, tipo: 'Examen' },
      };
      const fetchMock = vi.fn(async (_url: string) => new Response(JSON.stringify([message])));
      vi.stubGlobal('fetch', fetchMock);
      const push = new SimulatedPushNotifications();
      const tokens: string[] = [];
      const received: PushMessage[] = [];
      await push.onRegistration((t) => tokens.push(t));
      await push.onReceived((m) => received.push(m));

      await push.register();
      await vi.advanceTimersByTimeAsync(1000);

      const token = window.simulatedPhone!.push.token()!;
      expect(tokens).toEqual([token]);
      expect(fetchMock.mock.calls[0][0]).toContain(`__sim/push?token=${encodeURIComponent(token)}`);
      expect(received).toEqual([message]);
      await push.removeAllListeners();
    });

    it('routes a tap on a system push to the action listeners, and asks for permission once', async () => {
      const push = new SimulatedPushNotifications();
      expect(await push.checkPermission()).toBe('prompt');
      expect(await push.requestPermission()).toBe('granted');
      const actions: PushAction[] = [];
      await push.onActionPerformed((a) => actions.push(a));
      window.simulatedPhone!.push.tap({ title: 't', body: 'b', data: { eventoId: 7 } });
      expect(actions).toEqual([
        { actionId: 'tap', notification: { title: 't', body: 'b', data: { eventoId: 7 } } },
      ]);
      await push.removeAllListeners();
    });
  });

  it('fails requests at once with status 0 while offline, and sends them again once online', async () => {
    const fetchMock = vi.fn(async () => new Response('OK'));
    vi.stubGlobal('fetch', fetchMock);
    const http = new SimulatedNativeHttp();
    window.simulatedPhone!.network.goOffline();
    await expect(http.request({ method: 'GET', url: 'http://x/' })).rejects.toMatchObject({
      status: 0,
    });
    expect(fetchMock).not.toHaveBeenCalled();
    window.simulatedPhone!.network.goOnline();
    await expect(http.request({ method: 'GET', url: 'http://x/' })).resolves.toMatchObject({
      data: 'OK',
    });
    vi.unstubAllGlobals();
  });
});
