import { vi } from 'vitest';
import { DnieScanner } from '../dnie-scanner';
import { DriveSmartPlugin } from '../drive-smart';
import { AppInfo } from '../app-info';
import {
  APP_INFO_UNAVAILABLE,
  DNIE_READER_UNAVAILABLE,
  DRIVESMART_UNAVAILABLE,
  PluginUnavailableError,
} from '../plugin-unavailable';

// An Android bridge that knows none of the app's own plugins, as on a phone built without their
// native sides. The real @capacitor/core reads it when the plugins register, so it comes first.
vi.hoisted(() => {
  // Posted messages go nowhere, so a call that did reach this bridge would wait for an answer that
  // never comes.
  (window as { androidBridge?: unknown }).androidBridge = { postMessage: () => undefined };
});
afterAll(() => delete (window as { androidBridge?: unknown }).androidBridge);

/**
 * The imports are dynamic so that the plugins register after the stub bridge is in place; later
 * calls get the same cached modules but new adapter objects.
 */
async function ports() {
  const { CapacitorDriveSmart } = await import('./capacitor-drive-smart');
  const { CapacitorDnieScanner } = await import('./capacitor-dnie-scanner');
  const { CapacitorAppInfo } = await import('./capacitor-ports');
  return {
    drive: new CapacitorDriveSmart(),
    reader: new CapacitorDnieScanner(),
    app: new CapacitorAppInfo(),
  };
}

describe("the app's own plugins absent on a phone", () => {
  it.each<[string, (p: Awaited<ReturnType<typeof ports>>) => Promise<unknown>, string]>([
    ['DriveSmart loadSDK', (p) => (p.drive as DriveSmartPlugin).loadSDK(), DRIVESMART_UNAVAILABLE],
    ['DriveSmart checkPermission', (p) => p.drive.checkPermission(), DRIVESMART_UNAVAILABLE],
    [
      'DriveSmart startService',
      (p) => p.drive.startService({ eventId: 1, userId: 'u' }),
      DRIVESMART_UNAVAILABLE,
    ],
    [
      'DriveSmart isDriveSmartRunning',
      (p) => p.drive.isDriveSmartRunning(),
      DRIVESMART_UNAVAILABLE,
    ],
    [
      'DNIeScanner changeCanNumber',
      (p) => (p.reader as DnieScanner).changeCanNumber({ canNumber: '123456' }),
      DNIE_READER_UNAVAILABLE,
    ],
    ['DNIeScanner enableNFCReader', (p) => p.reader.enableNFCReader(), DNIE_READER_UNAVAILABLE],
    ['DNIeScanner disableNFCReader', (p) => p.reader.disableNFCReader(), DNIE_READER_UNAVAILABLE],
    [
      'CustomUtils getCurrentAppVersion',
      (p) => (p.app as AppInfo).getCurrentAppVersion(),
      APP_INFO_UNAVAILABLE,
    ],
  ])(
    "%s fails with a Spanish text instead of the bridge's English one",
    async (_name, call, text) => {
      // The rejection is turned into a value, so its type and its text can both be checked.
      const failure: unknown = await call(await ports()).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(PluginUnavailableError);
      expect((failure as Error).message).toBe(text);
    },
  );
});

describe('the keychain plugin without its native side (an iOS project through Swift packages)', () => {
  // A full round trip is the proof here: the value set is read back, and after removal the answer
  // is null, not an error.
  it('keeps secrets sealed in the web view, where its own JavaScript would call itself for ever', async () => {
    const { CapacitorSecureStore } = await import('./capacitor-ports');
    const secure = new CapacitorSecureStore();
    await secure.set('password', 'secreto');
    expect(await secure.get('password')).toBe('secreto');
    await secure.remove('password');
    expect(await secure.get('password')).toBeNull();
  });
});
