/*
 * Runs the adapters for the storage, network, camera, notification, sound, background, file and
 * position plugins against a fake native bridge. A test prepares answers or failures under
 * "Plugin.method" keys, or raises native events, then checks what the adapter returns and which
 * calls it recorded. The headers are installed before the adapters load, because the plugin
 * packages register on import. The bridge is shared by the whole file and reset before each test.
 * A recurring rule is that adapters narrow native answers to the fields the app uses but let
 * unexpected failures through with their own wording.
 */
import { vi } from 'vitest';
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { NO_IMAGE_SELECTED, PhotoOptions } from '../camera';
import { FILE_EXISTS } from '../files';
import { LOCATION_DENIED } from '../geolocation';
import { FakeBridge } from '../testing/fake-bridge';
import { CapacitorFiles } from './capacitor-files';
import { CapacitorGeolocation } from './capacitor-geolocation';
import {
  CapacitorBackgroundMode,
  CapacitorCamera,
  CapacitorKeyValueStore,
  CapacitorLocalNotifications,
  CapacitorNetworkMonitor,
  CapacitorPushNotifications,
  CapacitorSecureStore,
  CapacitorSounds,
} from './capacitor-ports';

// An Android phone with every plugin's native side, in place before the plugin packages load
// and register.
await vi.hoisted(async () => (await import('../testing/bridge-headers')).installBridgeHeaders());
/**
 * Tests reach into this one object to set answers, failures, the platform and the headers, so a
 * change to it that outlives a test would affect the next ones.
 */
const bridge = new FakeBridge();

// Many tests compare a plugin's complete call list, which holds only if nothing is left over from
// the test before.
beforeEach(() => bridge.reset());
afterAll(() => bridge.uninstall());

const callsOf = (plugin: string) => bridge.callsOf(plugin);

describe('the key-value and secure stores on a phone', () => {
  it('pass keys and values to Preferences and the keychain as they are', async () => {
    // The stored text includes its own quotes, so a store that parsed JSON would answer v instead
    // of "v" and fail.
    bridge.answers['Preferences.get'] = { value: '"v"' };
    const store = new CapacitorKeyValueStore();
    expect(await store.get('k')).toBe('"v"');
    await store.set('k', '{"a":1}');
    await store.remove('k');
    expect(callsOf('Preferences')).toEqual([
      ['get', { key: 'k' }],
      ['set', { key: 'k', value: '{"a":1}' }],
      ['remove', { key: 'k' }],
    ]);

    bridge.answers['SecureStorage.internalGetItem'] = { data: 'secreto' };
    const secure = new CapacitorSecureStore();
    expect(await secure.get('password')).toBe('secreto');
    await secure.set('password', 'otro');
    await secure.remove('password');
    // Only the key and the data are picked out, so other options the keychain package sends along
    // do not matter. The package puts its prefix before the key: 'password' travels as
    // 'capacitor-storage_password'.
    expect(
      callsOf('SecureStorage').map(([method, options]) => [
        method,
        (options as { prefixedKey: string }).prefixedKey,
        (options as { data?: string }).data,
      ]),
    ).toEqual([
      ['internalGetItem', 'capacitor-storage_password', undefined],
      ['internalSetItem', 'capacitor-storage_password', 'otro'],
      ['internalRemoveItem', 'capacitor-storage_password', undefined],
    ]);
  });

  // An adapter that swallowed this would make a locked keychain look like a password that was
  // never saved.
  it('passes on a keychain failure instead of answering "no value"', async () => {
    bridge.failures['SecureStorage.internalGetItem'] = new CapacitorException('Keychain locked');
    await expect(new CapacitorSecureStore().get('password')).rejects.toThrow('Keychain locked');
  });

  it('seals values itself where the keychain has no native side (an iOS project through Swift packages)', async () => {
    // This is the bridge's own list, not a copy, so taking an entry out of it changes what the
    // adapter finds.
    const headers = bridge.headers;
    const keychain = headers.findIndex((h) => h.name === 'SecureStorage');
    // The entry is kept along with its position, so that it can go back exactly where it was.
    const [header] = headers.splice(keychain, 1);
    try {
      const secure = new CapacitorSecureStore();
      await secure.set('password', 'secreto');
      expect(await secure.get('password')).toBe('secreto');
      await secure.remove('password');
      expect(await secure.get('password')).toBeNull();
      // The round trip worked without one keychain call, so the value was held on the web side.
      expect(callsOf('SecureStorage')).toEqual([]);
    } finally {
      // Restoring in finally keeps a failed expectation from leaving the later tests without a
      // keychain.
      headers.splice(keychain, 0, header);
    }
  });
});

describe('the network monitor on a phone', () => {
  it('reads the status and passes every change on, with only the two fields the app uses', async () => {
    // The extra field stands for anything more the plugin may report; the adapter has to drop it.
    bridge.answers['Network.getStatus'] = { connected: true, connectionType: 'wifi', extra: 1 };
    const monitor = new CapacitorNetworkMonitor();
    expect(await monitor.getStatus()).toEqual({ connected: true, connectionType: 'wifi' });
    const seen: unknown[] = [];
    const handle = await monitor.addListener((status) => seen.push(status));
    bridge.raise('Network', 'networkStatusChange', { connected: false, connectionType: 'none' });
    bridge.raise('Network', 'networkStatusChange', { connected: true, connectionType: 'cellular' });
    // Both events must arrive, in the order raised; nothing is awaited in between, so the listener
    // has to be called at once.
    expect(seen).toEqual([
      { connected: false, connectionType: 'none' },
      { connected: true, connectionType: 'cellular' },
    ]);
    await handle.remove();
    // Removing the handle must end the subscription on the bridge itself, not just stop the
    // callback.
    expect(bridge.listening('Network', 'networkStatusChange')).toBe(false);
  });
});

describe('the camera on a phone', () => {
  const options: PhotoOptions = {
    quality: 100,
    width: 480,
    height: 640,
    correctOrientation: true,
    saveToGallery: false,
  };

  it("asks for a Base64 JPEG from the back camera with the caller's options and no editing", async () => {
    bridge.answers['Camera.getPhoto'] = { base64String: 'AAAA', format: 'jpeg' };
    expect(await new CapacitorCamera().takePhoto(options)).toBe('AAAA');
    // The caller's five options go through unchanged; the other four are set by the adapter, so
    // callers cannot forget the Base64 result they rely on.
    expect(callsOf('Camera')).toEqual([
      [
        'getPhoto',
        {
          ...options,
          allowEditing: false,
          resultType: 'base64',
          source: 'CAMERA',
          direction: 'REAR',
        },
      ],
    ]);
  });

  // A cancel can show in two ways: the plugin rejects, or it answers a photo without base64String.
  // Callers should have just one text to compare for both.
  it.each([
    {
      name: "the plugin's cancel",
      failure: new CapacitorException('User cancelled photos app'),
      answer: undefined,
    },
    { name: 'a photo without its bytes', failure: undefined, answer: { format: 'jpeg' } },
  ])('fails with the one cancel text on $name', async ({ failure, answer }) => {
    if (failure) bridge.failures['Camera.getPhoto'] = failure;
    bridge.answers['Camera.getPhoto'] = answer;
    // An Error object makes toThrow compare the whole message, where a plain string would also
    // accept a longer text that contains it.
    await expect(new CapacitorCamera().takePhoto(options)).rejects.toThrow(
      new Error(NO_IMAGE_SELECTED),
    );
  });

  it('passes any other failure on as the plugin worded it', async () => {
    // A denied permission is not a cancel, so it must not be folded into NO_IMAGE_SELECTED.
    bridge.failures['Camera.getPhoto'] = new CapacitorException('User denied access to camera');
    await expect(new CapacitorCamera().takePhoto(options)).rejects.toThrow(
      'User denied access to camera',
    );
  });
});

describe('local notifications on a phone', () => {
  // A settled permission, granted or denied, is answered from the check alone with 0 requests.
  // Only 'prompt' leads to a request, and then the user's reply decides the result.
  it.each([
    { current: 'granted', asked: undefined, granted: true, asks: 0 },
    { current: 'denied', asked: undefined, granted: false, asks: 0 },
    { current: 'prompt', asked: 'granted', granted: true, asks: 1 },
    { current: 'prompt', asked: 'denied', granted: false, asks: 1 },
  ])(
    'asks the user only while the permission is open ($current, then $asked)',
    async ({ current, asked, granted, asks }) => {
      bridge.answers['LocalNotifications.checkPermissions'] = { display: current };
      bridge.answers['LocalNotifications.requestPermissions'] = { display: asked };
      expect(await new CapacitorLocalNotifications().requestPermission()).toBe(granted);
      expect(
        callsOf('LocalNotifications').filter(([m]) => m === 'requestPermissions'),
      ).toHaveLength(asks);
    },
  );

  it('schedules by id with the extras, waking an idle phone, and reads them back alike', async () => {
    // A fixed UTC instant keeps the expected ISO text, 2030-01-02T09:00:00.000Z, the same in any
    // time zone.
    const at = new Date(Date.UTC(2030, 0, 2, 9, 0));
    const notifications = new CapacitorLocalNotifications();
    await notifications.schedule([
      { id: 7, title: 'Práctica', body: 'A las 10:00', at, extra: { eventId: 42 } },
      { id: 8, title: 'Ahora', body: 'Sin hora' },
    ]);
    // Both notifications go in one call. The one without a time gets no schedule at all, while the
    // timed one adds allowWhileIdle.
    expect(callsOf('LocalNotifications')).toEqual([
      [
        'schedule',
        {
          notifications: [
            {
              id: 7,
              title: 'Práctica',
              body: 'A las 10:00',
              extra: { eventId: 42 },
              schedule: { at, allowWhileIdle: true },
            },
            { id: 8, title: 'Ahora', body: 'Sin hora', extra: undefined },
          ],
        },
      ],
    ]);

    // The bridge answers dates as text.
    bridge.answers['LocalNotifications.getPending'] = {
      notifications: [
        {
          id: 7,
          title: 'Práctica',
          body: 'A las 10:00',
          extra: { eventId: 42 },
          schedule: { at: at.toISOString() },
        },
      ],
    };
    // The text date has to come back as a Date in the flat at field, equal to the one scheduled;
    // leaving it as a string would fail here.
    expect(await notifications.getPending()).toEqual([
      { id: 7, title: 'Práctica', body: 'A las 10:00', extra: { eventId: 42 }, at },
    ]);
  });

  it('cancels by id, and asks nothing for an empty list', async () => {
    const notifications = new CapacitorLocalNotifications();
    // This call must leave no trace: the log below begins with the cancel for 3 and 4, each id
    // wrapped in an object of its own.
    await notifications.cancel([]);
    await notifications.cancel([3, 4]);
    await notifications.removeAllDelivered();
    expect(callsOf('LocalNotifications')).toEqual([
      ['cancel', { notifications: [{ id: 3 }, { id: 4 }] }],
      ['removeAllDeliveredNotifications'],
    ]);
  });

  it('passes shown and tapped notifications on with their ids and extras', async () => {
    const notifications = new CapacitorLocalNotifications();
    const shown: unknown[] = [];
    const tapped: unknown[] = [];
    await notifications.onReceived((n) => shown.push(n));
    await notifications.onActionPerformed((a) => tapped.push(a));
    // The same raw notification serves both events: it arrives bare when shown, and beside an
    // actionId when tapped.
    const raw = { id: 9, title: 'T', body: 'B', extra: { eventId: 5 } };
    bridge.raise('LocalNotifications', 'localNotificationReceived', raw);
    bridge.raise('LocalNotifications', 'localNotificationActionPerformed', {
      actionId: 'tap',
      notification: raw,
    });
    expect(shown).toEqual([raw]);
    expect(tapped).toEqual([{ actionId: 'tap', notification: raw }]);
  });

  it('passes a refused schedule on', async () => {
    // The caller must learn that nothing was scheduled, so the rejection keeps the plugin's text.
    bridge.failures['LocalNotifications.schedule'] = new CapacitorException(
      'Notifications not enabled on this device',
    );
    await expect(
      new CapacitorLocalNotifications().schedule([{ id: 1, title: 'a', body: 'b' }]),
    ).rejects.toThrow('Notifications not enabled on this device');
  });
});

describe('push notifications on a phone', () => {
  it('registers, and passes on the token, the pushes that arrive and the taps, with their data', async () => {
    bridge.answers['PushNotifications.checkPermissions'] = { receive: 'prompt' };
    bridge.answers['PushNotifications.requestPermissions'] = { receive: 'granted' };
    const push = new CapacitorPushNotifications();
    // The port answers the bare state, here 'prompt', and not a yes or no as local notifications
    // do, so an undecided user stays distinguishable.
    expect(await push.checkPermission()).toBe('prompt');
    expect(await push.requestPermission()).toBe('granted');
    const seen: unknown[] = [];
    await push.onRegistration((token) => seen.push(['token', token]));
    await push.onReceived((message) => seen.push(['received', message]));
    await push.onActionPerformed((action) => seen.push(['tapped', action]));
    await push.register();

    bridge.raise('PushNotifications', 'registration', { value: 'tok-1' });
    bridge.raise('PushNotifications', 'pushNotificationReceived', {
      id: 'x',
      title: 'Nueva práctica',
      body: 'Mañana',
      data: { tipo: 'practica' },
    });
    bridge.raise('PushNotifications', 'pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: 'y', title: 'Examen', body: 'Hoy' },
    });
    // The token is unwrapped from its value field, and the ids 'x' and 'y' are dropped from the
    // messages.
    expect(seen).toEqual([
      ['token', 'tok-1'],
      ['received', { title: 'Nueva práctica', body: 'Mañana', data: { tipo: 'practica' } }],
      // A push without data still carries an object, so handlers can read its fields.
      ['tapped', { actionId: 'tap', notification: { title: 'Examen', body: 'Hoy', data: {} } }],
    ]);

    await push.removeAllListeners();
    // The three listeners are in place before register, so a token that follows the registration
    // finds its handler.
    expect(callsOf('PushNotifications').map(([method]) => method)).toEqual([
      'checkPermissions',
      'requestPermissions',
      'addListener',
      'addListener',
      'addListener',
      'register',
      'removeAllListeners',
    ]);
  });

  it('passes a failed registration on', async () => {
    bridge.failures['PushNotifications.register'] = new CapacitorException(
      'FIREBASE not configured',
    );
    // Without this rejection the app would wait for a token that is not coming.
    await expect(new CapacitorPushNotifications().register()).rejects.toThrow(
      'FIREBASE not configured',
    );
  });
});

describe('background mode and sounds on a phone', () => {
  // The plugin is set to answer enabled: true in both rows, so the false on iOS can only come from
  // the adapter not asking it.
  it.each([
    { platform: 'android' as const, calls: ['enable', 'isEnabled', 'disable'], enabled: true },
    { platform: 'ios' as const, calls: [], enabled: false },
  ])(
    'switches background mode through the plugin on Android only ($platform)',
    async ({ platform, calls, enabled }) => {
      // The platform is changed before the adapter is built, so it does not matter whether the
      // adapter reads it then or on each call.
      bridge.platform = platform;
      bridge.answers['BackgroundMode.isEnabled'] = { enabled: true };
      const mode = new CapacitorBackgroundMode();
      await mode.enable();
      expect(await mode.isEnabled()).toBe(enabled);
      await mode.disable();
      expect(callsOf('BackgroundMode').map(([method]) => method)).toEqual(calls);
    },
  );

  it("preloads sounds from the app bundle's web folder and plays them by id", async () => {
    const sounds = new CapacitorSounds();
    await sounds.preload('success', 'assets/audio/success.mp3');
    await sounds.play('success');
    // The caller's path is relative to the web folder, so 'assets/audio/success.mp3' becomes
    // 'public/assets/audio/success.mp3'. Playing then needs only the id that preload registered.
    expect(callsOf('NativeAudio')).toEqual([
      [
        'preload',
        {
          assetId: 'success',
          assetPath: 'public/assets/audio/success.mp3',
          audioChannelNum: 1,
          isUrl: false,
        },
      ],
      ['play', { assetId: 'success' }],
    ]);
  });
});

describe('files on a phone', () => {
  // Builds a new exception for each use; the same failure means a free name to write and an error
  // to remove.
  const notFound = () => new CapacitorException('File does not exist');

  it('writes a new file in the Data directory as Base64', async () => {
    // A failing stat is the good case here: it tells the adapter that the name is free.
    bridge.failures['Filesystem.stat'] = notFound();
    await new CapacitorFiles().write('plano.png', new Blob([new Uint8Array([1, 2, 3])]));
    // The bytes 1, 2, 3 form the 6-bit groups 0, 16, 8 and 3, which Base64 writes as AQID.
    expect(callsOf('Filesystem')).toEqual([
      ['stat', { path: 'plano.png', directory: 'DATA' }],
      ['writeFile', { path: 'plano.png', directory: 'DATA', data: 'AQID' }],
    ]);
  });

  it('refuses to replace a file that exists, without writing', async () => {
    // Any successful stat means the name is taken, so the existing file keeps its content and stat
    // stays the only call.
    bridge.answers['Filesystem.stat'] = { type: 'file', size: 3 };
    await expect(new CapacitorFiles().write('plano.png', new Blob(['x']))).rejects.toThrow(
      FILE_EXISTS,
    );
    expect(callsOf('Filesystem').map(([method]) => method)).toEqual(['stat']);
  });

  // Both names hold a slash: one climbs out of the directory, the other goes down into a folder.
  // The check covers writing as well as removing.
  it('refuses a name that would leave the directory before asking the plugin anything', async () => {
    await expect(new CapacitorFiles().write('../plano.png', new Blob(['x']))).rejects.toThrow();
    await expect(new CapacitorFiles().remove('a/b.png')).rejects.toThrow();
    expect(callsOf('Filesystem')).toEqual([]);
  });

  it("gives a file's address as the web view can load it, and removes files by name", async () => {
    bridge.answers['Filesystem.getUri'] = { uri: 'file:///data/user/0/app/files/plano.png' };
    const files = new CapacitorFiles();
    expect(await files.url('plano.png')).toBe(
      'https://localhost/_capacitor_file_/data/user/0/app/files/plano.png',
    );
    await files.remove('plano.png');
    expect(callsOf('Filesystem')).toEqual([
      ['getUri', { path: 'plano.png', directory: 'DATA' }],
      ['deleteFile', { path: 'plano.png', directory: 'DATA' }],
    ]);
  });

  // The empty path stands for the directory itself. The entry 'cache' is dropped by its type, and
  // the two names left keep the plugin's order.
  it('lists the files of the Data directory, leaving folders out', async () => {
    bridge.answers['Filesystem.readdir'] = {
      files: [
        { name: 'plano.png', type: 'file' },
        { name: 'cache', type: 'directory' },
        { name: 'rotonda.png', type: 'file' },
      ],
    };
    expect(await new CapacitorFiles().list()).toEqual(['plano.png', 'rotonda.png']);
    expect(callsOf('Filesystem')).toEqual([['readdir', { path: '', directory: 'DATA' }]]);
  });

  // Unlike in write, a missing file is a failure here and must reach the caller.
  it('passes a failed removal on', async () => {
    bridge.failures['Filesystem.deleteFile'] = notFound();
    await expect(new CapacitorFiles().remove('plano.png')).rejects.toThrow('File does not exist');
  });
});

describe('the position on a phone', () => {
  it('answers latitude and longitude', async () => {
    bridge.answers['Geolocation.getCurrentPosition'] = {
      coords: { latitude: 40.42, longitude: -3.68, accuracy: 5 },
      timestamp: 0,
    };
    // The coordinates are renamed to lat and lng; toEqual would reject a leftover accuracy or
    // timestamp.
    expect(await new CapacitorGeolocation().getCurrentPosition()).toEqual({
      lat: 40.42,
      lng: -3.68,
    });
  });

  it("fails a refused permission with the port's text, whatever the plugin says", async () => {
    // The code belongs to the geolocation plugin and is not a member of ExceptionCode, hence the
    // cast.
    bridge.failures['Geolocation.getCurrentPosition'] = new CapacitorException(
      'Location permission request was denied.',
      'OS-PLUG-GLOC-0003' as ExceptionCode,
    );
    await expect(new CapacitorGeolocation().getCurrentPosition()).rejects.toThrow(
      new Error(LOCATION_DENIED),
    );
  });

  // Location being switched off is not a refusal: it has another code and keeps the plugin's text,
  // so the user is not told that permission was denied.
  it('passes any other failure on', async () => {
    bridge.failures['Geolocation.getCurrentPosition'] = new CapacitorException(
      'Location services are not enabled.',
      'OS-PLUG-GLOC-0007' as ExceptionCode,
    );
    await expect(new CapacitorGeolocation().getCurrentPosition()).rejects.toThrow(
      'Location services are not enabled.',
    );
  });
});
