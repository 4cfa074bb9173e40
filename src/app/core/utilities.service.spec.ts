import { TestBed } from '@angular/core/testing';
import {
  FakeCamera,
  FakeExternalLinks,
  FakeLocalNotifications,
  FakeSounds,
} from '../platform/testing';
import { provideCoreTesting, settle } from './testing/core-testing';
import { FakeOverlays, provideFakeOverlays } from './testing/fake-overlays';
import {
  INVALID_PHONE_MESSAGE,
  LOAD_OVERLAYS,
  UtilitiesService,
  phoneLink,
} from './utilities.service';

afterEach(() => vi.restoreAllMocks());

describe('UtilitiesService', () => {
  let utilities: UtilitiesService;
  let overlays: FakeOverlays;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [...provideCoreTesting(), ...provideFakeOverlays()],
    });
    utilities = TestBed.inject(UtilitiesService);
    overlays = TestBed.inject(FakeOverlays);
  });

  describe('openExternalLink', () => {
    it.each([
      ['telephone', '612345678', 'tel:+34612345678'],
      ['telephone', '+34612345678', 'tel:+34612345678'],
      ['telephone', 612345678, 'tel:+34612345678'],
      ['whatsapp', '612345678', 'whatsapp://send?phone=+34612345678'],
      ['whatsapp', 612345678, 'whatsapp://send?phone=+34612345678'],
      ['whatsapp', '+34612345678', 'whatsapp://send?phone=+34612345678'],
      ['telephone', '612 34 56 78', 'tel:+34612345678'],
      ['whatsapp', '+44 20 7946 0958', 'whatsapp://send?phone=+442079460958'],
    ])('%s %j opens %s', async (kind, phone, address) => {
      await utilities.openExternalLink(kind, phone);
      expect(TestBed.inject(FakeExternalLinks).opened).toEqual([address]);
      expect(overlays.toastMessages).toEqual([]);
    });

    it.each([
      ['telephone', '61234567'],
      ['telephone', 61234567],
      ['whatsapp', null],
      ['telephone', undefined],
      ['telephone', ''],
      ['email', '612345678'],
      ['whatsapp', '612345678&text=hola'],
      ['telephone', '612345678;ext=1'],
      ['telephone', '+34+612345678'],
    ])('%s %j shows the toast and opens nothing', async (kind, phone) => {
      await utilities.openExternalLink(kind, phone);
      expect(TestBed.inject(FakeExternalLinks).opened).toEqual([]);
      expect(overlays.toastMessages).toEqual([INVALID_PHONE_MESSAGE]);
    });

    it('phoneLink gives nothing for an unknown kind', () =>
      expect(phoneLink('sms', '612345678')).toBeUndefined());
  });

  it('shows toasts at the bottom for 4 s with an "Ok" button', async () => {
    await utilities.showToast('Hola');
    expect(overlays.toasts[0]).toMatchObject({
      presented: true,
      options: {
        message: 'Hola',
        duration: 4000,
        position: 'bottom',
        buttons: [{ text: 'Ok', role: 'cancel' }],
      },
    });
  });

  it('is done once the toast starts to show, without waiting for it to slide in', async () => {
    let slidIn!: () => void;
    overlays.entrance = new Promise<void>((resolve) => (slidIn = resolve));
    await utilities.showToast('Sin conexión');
    expect(overlays.toastMessages).toEqual(['Sin conexión']);
    slidIn();
  });

  it.each([
    [undefined, 300],
    [5000, 5000],
  ])(
    'a loading indicator with duration %j closes after %d ms, dots, not yet shown',
    async (duration, ms) => {
      const loading = await utilities.showLoading('Entrando...', duration);
      expect(overlays.loadings[0].options).toEqual({
        message: 'Entrando...',
        spinner: 'dots',
        duration: ms,
      });
      expect((loading as unknown as { presented: boolean }).presented).toBe(false);
    },
  );

  it('showNormalAlertOnlyWithCloseButton renders only breaks and bold; other markup stays text', async () => {
    await utilities.showNormalAlertOnlyWithCloseButton(
      'Aviso',
      'Alumno <b><img src=x onerror=alert(1)></b><br>fin',
    );
    expect(overlays.modals[0].options['componentProps']).toMatchObject({
      title: 'Aviso',
      buttonText: 'Cerrar',
      pieces: [
        { kind: 'text', text: 'Alumno ', bold: false },
        { kind: 'text', text: '<img src=x onerror=alert(1)>', bold: true },
        { kind: 'break' },
        { kind: 'text', text: 'fin', bold: false },
      ],
    });
  });

  it('showAlert shows the text as text with the icon, over the opaque grey backdrop', async () => {
    await utilities.showAlert('Hecho', '<b>no</b>', 'success');
    const modal = overlays.modals[0];
    expect(modal.presented).toBe(true);
    expect(modal.options['componentProps']).toMatchObject({
      icon: 'success',
      title: 'Hecho',
      pieces: [{ kind: 'text', text: '<b>no</b>' }],
    });
    expect(
      (modal as unknown as { style: CSSStyleDeclaration }).style.getPropertyValue(
        '--ion-backdrop-color',
      ),
    ).toBe('rgba(100, 100, 98, 1)');
  });

  it('showNormalAlert offers "Cancelar" and "Confirmar"', async () => {
    await utilities.showNormalAlert('¿Seguro?', 'Texto');
    expect(
      (overlays.alerts[0].options['buttons'] as { text: string }[]).map((b) => b.text),
    ).toEqual(['Cancelar', 'Confirmar']);
  });

  describe('local notifications', () => {
    let notifications: FakeLocalNotifications;
    beforeEach(() => (notifications = TestBed.inject(FakeLocalNotifications)));

    it('schedules one notification per id: a second request with the same id replaces the first', async () => {
      utilities.addLocalNotification({
        id: 17,
        title: 'A',
        text: 'uno',
        trigger: '2030-01-01T10:00:00Z',
        data: { tipo: 'Practica' },
      });
      utilities.addLocalNotification({
        id: 17,
        title: 'B',
        text: 'dos',
        trigger: new Date('2030-01-02T10:00:00Z'),
        data: { tipo: 'Practica' },
      });
      await settle();
      expect(notifications.pending).toEqual([
        {
          id: 17,
          title: 'B',
          body: 'dos',
          at: new Date('2030-01-02T10:00:00Z'),
          extra: { tipo: 'Practica' },
        },
      ]);
    });

    it('schedules many in one trip, asking once: the last request of an id wins and only the nearest fit the phone', async () => {
      const schedule = vi.spyOn(notifications, 'schedule');
      const at = (i: number) => new Date(Date.UTC(2030, 0, 1, 0, i));
      // 70 requests from the farthest to the nearest, and id 5 asked twice
      const requests = Array.from({ length: 70 }, (_, i) => ({
        id: 69 - i,
        title: 'T',
        text: 'x',
        trigger: at(69 - i),
        data: { tipo: 'Practica' },
      }));
      requests.push({ id: 5, title: 'otra', text: 'y', trigger: at(5), data: { tipo: 'Examen' } });
      utilities.addLocalNotifications(requests);
      await settle();
      expect(notifications.permissionRequests).toBe(1);
      expect(schedule).toHaveBeenCalledTimes(1);
      const pending = notifications.pending;
      expect(pending.map((n) => n.id).sort((a, b) => a - b)).toEqual(
        Array.from({ length: notifications.maxPending }, (_, i) => i),
      );
      expect(pending.find((n) => n.id === 5)).toEqual({
        id: 5,
        title: 'otra',
        body: 'y',
        at: at(5),
        extra: { tipo: 'Examen' },
      });
    });

    it('hands a trigger in the past to the platform all the same', async () => {
      utilities.addLocalNotification({
        id: 3,
        title: 'T',
        text: 'x',
        trigger: '2000-01-01T00:00:00Z',
      });
      await settle();
      expect(notifications.pending.map((n) => n.id)).toEqual([3]);
    });

    it.each([
      ['refused', () => (notifications.granted = false)],
      ['failing to ask', () => (notifications.permissionError = new Error('boom'))],
    ])('schedules nothing when the permission is %s', async (_name, arrange) => {
      arrange();
      utilities.addLocalNotification({ id: 3, title: 'T', text: 'x', trigger: new Date() });
      await settle();
      expect(notifications.pending).toEqual([]);
    });

    it('deleteLocalNotifications cancels every pending one and clears the shown ones', async () => {
      await notifications.schedule([
        { id: 1, title: 'a', body: 'a' },
        { id: 2, title: 'b', body: 'b' },
        { id: 3, title: 'c', body: 'c' },
      ]);
      notifications.fireReceived(3);
      await utilities.deleteLocalNotifications();
      expect(notifications.pending).toEqual([]);
      expect(notifications.delivered).toEqual([]);
    });

    it('deleteNotification cancels only that id', async () => {
      await notifications.schedule([
        { id: 1, title: 'a', body: 'a' },
        { id: 2, title: 'b', body: 'b' },
      ]);
      await utilities.deleteNotification(1);
      expect(notifications.pending.map((n) => n.id)).toEqual([2]);
    });
  });

  it('takePhoto asks the camera for a 480×640 JPEG, orientation corrected, not saved', async () => {
    const camera = TestBed.inject(FakeCamera).nextPhoto('abc');
    expect(await utilities.takePhoto()).toBe('abc');
    expect(camera.calls).toEqual([
      { quality: 100, width: 480, height: 640, correctOrientation: true, saveToGallery: false },
    ]);
    camera.nextPhoto(null);
    await expect(utilities.takePhoto()).rejects.toThrow('No Image Selected');
  });

  it('preloads success then error, and goes on without sound when a preload fails', async () => {
    const sounds = TestBed.inject(FakeSounds);
    await utilities.setAudio();
    expect([...sounds.preloaded]).toEqual([
      ['success', 'assets/audio/success.mp3'],
      ['error', 'assets/audio/error.mp3'],
    ]);
    utilities.playSuccessAudio();
    await settle();
    expect(sounds.played).toEqual(['success']);

    sounds.preloaded.clear();
    sounds.failingPaths.add('assets/audio/success.mp3');
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(utilities.setAudio()).resolves.toBeUndefined();
    utilities.playErrorAudio();
    await settle();
    expect(sounds.played).toEqual(['success']);
    expect(errors.mock.calls.map(([line]) => line)).toEqual([
      'error in setAudio of utilities.service',
      'error in playErrorAudio of utilities.service',
    ]);
  });
});

describe('UtilitiesService overlays loaded on first use', () => {
  it('a failed load (no network) shows nothing, and the next overlay loads them again', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fakes = provideFakeOverlays();
    const loader = fakes.find((p) => (p as { provide?: unknown }).provide === LOAD_OVERLAYS) as {
      useValue: () => Promise<never>;
    };
    const load = vi
      .fn(loader.useValue)
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
    TestBed.configureTestingModule({
      providers: [...provideCoreTesting(), ...fakes, { provide: LOAD_OVERLAYS, useValue: load }],
    });
    const utilities = TestBed.inject(UtilitiesService);
    const overlays = TestBed.inject(FakeOverlays);

    await utilities.showToast('uno');
    expect(overlays.toastMessages).toEqual([]);
    expect(errors).toHaveBeenCalledWith(
      'error in showToast of utilities.service',
      expect.any(TypeError),
    );
    await utilities.showToast('dos');
    await utilities.showToast('tres');
    expect(overlays.toastMessages).toEqual(['dos', 'tres']);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
