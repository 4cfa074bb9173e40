/**
 * The native sides the phone of the unit tests has, as the bridge announces them to
 * @capacitor/core (`window.Capacitor.PluginHeaders`). The core reads a plugin's header once, when
 * the plugin registers as its module loads, and the spec files of a worker share their modules:
 * so every spec of the native side installs these same headers, before any import (in
 * `vi.hoisted`), and this file imports nothing, so loading it registers no plugin.
 *
 * DriveSmart lacks `getOriginalTripId`, as an older native side would; SecureStorage's header
 * can be taken away for a test (`FakeBridge.headers`), as on an iOS project through Swift packages.
 */
const NATIVE_SIDES: Record<string, string[]> = {
  Preferences: ['get', 'set', 'remove'],
  SecureStorage: ['internalGetItem', 'internalSetItem', 'internalRemoveItem'],
  Network: ['getStatus'],
  Camera: ['getPhoto'],
  LocalNotifications: [
    'checkPermissions',
    'requestPermissions',
    'schedule',
    'getPending',
    'cancel',
    'removeAllDeliveredNotifications',
  ],
  PushNotifications: ['checkPermissions', 'requestPermissions', 'register'],
  SplashScreen: ['hide'],
  BackgroundMode: ['enable', 'disable', 'isEnabled'],
  NativeAudio: ['preload', 'play'],
  Filesystem: ['stat', 'writeFile', 'deleteFile', 'getUri', 'readdir'],
  Geolocation: ['getCurrentPosition'],
  DriveSmart: [
    'loadSDK',
    'checkPermission',
    'askForFineLocationPermission',
    'askForBackgroundLocationPermission',
    'startService',
    'stopService',
    'isDriveSmartRunning',
    'setCurrentEventData',
    'setUserId',
  ],
  DNIeScanner: ['changeCanNumber', 'enableNFCReader', 'disableNFCReader'],
  CustomUtils: ['getCurrentAppVersion'],
};

/** Puts an Android bridge with the headers on the window, keeping a Capacitor object the core already holds. */
export function installBridgeHeaders(): void {
  const win = window as unknown as Record<string, unknown>;
  win['androidBridge'] = { postMessage: () => undefined };
  const cap = (win['Capacitor'] ??= {}) as Record<string, unknown>;
  cap['PluginHeaders'] = Object.entries(NATIVE_SIDES).map(([name, methods]) => ({
    name,
    methods: [...methods, 'removeListener', 'removeAllListeners']
      .map((method) => ({ name: method, rtype: 'promise' }))
      .concat({ name: 'addListener', rtype: 'callback' }),
  }));
}
