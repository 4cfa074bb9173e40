/*
 * Runs the Capacitor adapters for the app's own plugins against a fake native bridge and checks
 * both directions: what reaches the native side, and what the adapters make of its answers and
 * failures. A test puts an answer or a failure under a "Plugin.method" key, calls the adapter,
 * then looks at the result or at the recorded calls. The bridge headers have to be installed
 * before the plugins register, so the file awaits them in a hoisted block. Failures split in two:
 * those the plugin worded itself keep their text, while a missing plugin or method becomes a
 * PluginUnavailableError with a Spanish text.
 */
import { vi } from 'vitest';
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { DRIVESMART_NOT_LOADED } from '../drive-smart';
import {
  APP_INFO_UNAVAILABLE,
  DNIE_READER_UNAVAILABLE,
  DRIVESMART_UNAVAILABLE,
  PluginUnavailableError,
} from '../plugin-unavailable';
import { FakeBridge } from '../testing/fake-bridge';
import { CapacitorDnieScanner } from './capacitor-dnie-scanner';
import { CapacitorDriveSmart } from './capacitor-drive-smart';
import { CapacitorAppInfo } from './capacitor-ports';

// A phone with the native sides of the app's own plugins (bridge-headers.ts), in place before they register.
await vi.hoisted(async () => (await import('../testing/bridge-headers')).installBridgeHeaders());
/**
 * One bridge serves the whole file, so answers, failures and the call log are shared state between
 * the tests.
 */
const bridge = new FakeBridge();

// The expectations compare the complete call log, so each test has to start from an empty one.
beforeEach(() => bridge.reset());
afterAll(() => bridge.uninstall());

/**
 * A call without options becomes a one-element entry, because toEqual compares array lengths:
 * ['DriveSmart.loadSDK', undefined] would not equal ['DriveSmart.loadSDK'].
 */
const calls = () =>
  bridge.calls.map(({ plugin, method, options }) =>
    options === undefined ? [`${plugin}.${method}`] : [`${plugin}.${method}`, options],
  );

describe('the DriveSmart plugin on a phone', () => {
  it('passes each call its options as the native side declares them', async () => {
    const drive = new CapacitorDriveSmart();
    await drive.loadSDK();
    await drive.startService({ eventId: 42, userId: 'u-7' });
    await drive.setCurrentEventData({ userId: 'u-7', eventId: 42 });
    await drive.setUserId({ userId: 'u-7' });
    await drive.askForFineLocationPermission();
    await drive.askForBackgroundLocationPermission();
    await drive.stopService();
    // Comparing the whole log also fixes the order and rules out extra bridge calls: seven awaited
    // calls must leave exactly seven entries.
    expect(calls()).toEqual([
      ['DriveSmart.loadSDK'],
      ['DriveSmart.startService', { eventId: 42, userId: 'u-7' }],
      ['DriveSmart.setCurrentEventData', { userId: 'u-7', eventId: 42 }],
      ['DriveSmart.setUserId', { userId: 'u-7' }],
      ['DriveSmart.askForFineLocationPermission'],
      ['DriveSmart.askForBackgroundLocationPermission'],
      ['DriveSmart.stopService'],
    ]);
  });

  // The third row holds truthy values of the wrong type, so a plain truthiness check would fail
  // it: 'true' and 1 both have to read as false. A missing field or a missing answer counts as not
  // granted.
  it.each([
    {
      answer: { fineLocation: true, backgroundLocation: true },
      expected: { fineLocation: true, backgroundLocation: true },
    },
    { answer: { fineLocation: true }, expected: { fineLocation: true, backgroundLocation: false } },
    {
      answer: { fineLocation: 'true', backgroundLocation: 1 },
      expected: { fineLocation: false, backgroundLocation: false },
    },
    { answer: undefined, expected: { fineLocation: false, backgroundLocation: false } },
  ])(
    'reads a permission answer as granted only when it says true ($answer)',
    async ({ answer, expected }) => {
      bridge.answers['DriveSmart.checkPermission'] = answer;
      expect(await new CapacitorDriveSmart().checkPermission()).toEqual(expected);
    },
  );

  // The row with 0 tells a missing id from a falsy one: 0 has to come back as 0, which a fallback
  // written with || would turn into null.
  it.each([
    { answer: { originalTripId: 'trip-9' }, expected: 'trip-9' },
    { answer: { originalTripId: 0 }, expected: 0 },
    { answer: {}, expected: null },
    { answer: undefined, expected: null },
  ])(
    'answers the running trip, or null when there is none ($answer)',
    async ({ answer, expected }) => {
      bridge.answers['DriveSmart.isDriveSmartRunning'] = answer;
      expect(await new CapacitorDriveSmart().isDriveSmartRunning()).toEqual({
        originalTripId: expected,
      });
    },
  );

  // The bare object has no Error prototype, so this row holds only if the adapter builds an Error
  // around the message instead of rethrowing what it caught.
  it.each([
    { name: 'an error', failure: new CapacitorException(DRIVESMART_NOT_LOADED) },
    { name: 'a bare object', failure: { message: DRIVESMART_NOT_LOADED } },
  ])(
    "passes the SDK's own failure text on from $name, which the start compares to load the SDK again",
    async ({ failure: thrown }) => {
      bridge.failures['DriveSmart.startService'] = thrown;
      // Catching into a value lets one rejection be checked for type and text; a call that
      // resolved would hand its result to the first expectation and fail there.
      const failure = await new CapacitorDriveSmart()
        .startService({ eventId: 1, userId: 'u' })
        .catch((e) => e);
      expect(failure).toBeInstanceOf(Error);
      // The SDK not being loaded differs from the plugin being absent: the Spanish error would
      // replace the text that the start compares.
      expect(failure).not.toBeInstanceOf(PluginUnavailableError);
      expect(failure.message).toBe(DRIVESMART_NOT_LOADED);
    },
  );
});

describe('the identity-card reader on a phone', () => {
  it('hands over the CAN and answers what the reader says', async () => {
    bridge.answers['DNIeScanner.enableNFCReader'] = { message: 'NFC Reader ready to scan' };
    const reader = new CapacitorDnieScanner();
    await reader.changeCanNumber({ canNumber: '123456' });
    expect(await reader.enableNFCReader()).toEqual({ message: 'NFC Reader ready to scan' });
    await reader.disableNFCReader();
    // The CAN must be handed over before the reader is enabled, and the log keeps that order.
    expect(calls()).toEqual([
      ['DNIeScanner.changeCanNumber', { canNumber: '123456' }],
      ['DNIeScanner.enableNFCReader'],
      ['DNIeScanner.disableNFCReader'],
    ]);
  });

  it('passes a refusal of the card reader on as the reader worded it', async () => {
    // This exception carries no Unimplemented code, so it must not be taken for a missing plugin.
    bridge.failures['DNIeScanner.enableNFCReader'] = new CapacitorException('NFC is disabled');
    await expect(new CapacitorDnieScanner().enableNFCReader()).rejects.toThrow('NFC is disabled');
  });
});

describe('the app version on a phone', () => {
  it('asks CustomUtils', async () => {
    bridge.answers['CustomUtils.getCurrentAppVersion'] = { versionName: '2.4.0' };
    expect(await new CapacitorAppInfo().getCurrentAppVersion()).toEqual({ versionName: '2.4.0' });
  });
});

describe('a native side that lacks one method', () => {
  it('fails that method in Spanish as a missing plugin would', async () => {
    // No failure is set up for this method, so the rejection does not come from the test's own
    // data. The empty log below shows that the call failed before it reached the bridge.
    const failure = await new CapacitorDriveSmart().getOriginalTripId().catch((e) => e);
    expect(failure).toBeInstanceOf(PluginUnavailableError);
    expect(failure.message).toMatch(/^La telemetría DriveSmart no está disponible/);
    expect(calls()).toEqual([]);
  });
});

describe("the app's own plugins absent on a phone", () => {
  // What the bridge answers every call of a plugin whose native side the build lacks.
  const absent = (plugin: string) =>
    new CapacitorException(
      `"${plugin}" plugin is not implemented on android`,
      ExceptionCode.Unimplemented,
    );

  // Each row gives the bridge key, the adapter call that should reach it, and the text expected
  // for that plugin.
  it.each<[string, () => Promise<unknown>, string]>([
    ['DriveSmart.loadSDK', () => new CapacitorDriveSmart().loadSDK(), DRIVESMART_UNAVAILABLE],
    [
      'DriveSmart.checkPermission',
      () => new CapacitorDriveSmart().checkPermission(),
      DRIVESMART_UNAVAILABLE,
    ],
    [
      'DriveSmart.startService',
      () => new CapacitorDriveSmart().startService({ eventId: 1, userId: 'u' }),
      DRIVESMART_UNAVAILABLE,
    ],
    [
      'DriveSmart.isDriveSmartRunning',
      () => new CapacitorDriveSmart().isDriveSmartRunning(),
      DRIVESMART_UNAVAILABLE,
    ],
    [
      'DNIeScanner.changeCanNumber',
      () => new CapacitorDnieScanner().changeCanNumber({ canNumber: '123456' }),
      DNIE_READER_UNAVAILABLE,
    ],
    [
      'DNIeScanner.enableNFCReader',
      () => new CapacitorDnieScanner().enableNFCReader(),
      DNIE_READER_UNAVAILABLE,
    ],
    [
      'DNIeScanner.disableNFCReader',
      () => new CapacitorDnieScanner().disableNFCReader(),
      DNIE_READER_UNAVAILABLE,
    ],
    [
      'CustomUtils.getCurrentAppVersion',
      () => new CapacitorAppInfo().getCurrentAppVersion(),
      APP_INFO_UNAVAILABLE,
    ],
  ])(
    "%s fails with a Spanish text instead of the bridge's English one",
    async (method, call, text) => {
      // The plugin name is the part before the dot: 'DriveSmart.loadSDK' fails with '"DriveSmart"
      // plugin is not implemented on android' and the Unimplemented code.
      bridge.failures[method] = absent(method.split('.')[0]);
      const failure: unknown = await call().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(PluginUnavailableError);
      expect((failure as Error).message).toBe(text);
    },
  );
});
