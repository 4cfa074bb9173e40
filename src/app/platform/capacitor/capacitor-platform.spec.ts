import { bridgePlatform } from './capacitor-platform';

describe('bridgePlatform', () => {
  it.each<[string, Parameters<typeof bridgePlatform>[0], string]>([
    ['a plain browser', {}, 'web'],
    ['the Android bridge before the plugin code has loaded', { androidBridge: {} }, 'android'],
    [
      'the iOS bridge before the plugin code has loaded',
      { webkit: { messageHandlers: { bridge: {} } } },
      'ios',
    ],
    ['Safari without the bridge', { webkit: { messageHandlers: {} } }, 'web'],
    ['a loaded Capacitor on iOS', { Capacitor: { getPlatform: () => 'ios' } }, 'ios'],
    [
      'a loaded Capacitor in a browser, even with a stray bridge name',
      { Capacitor: { getPlatform: () => 'web' }, androidBridge: {} },
      'web',
    ],
    ['a platform the app does not know', { Capacitor: { getPlatform: () => 'electron' } }, 'web'],
  ])('reads %s', (_name, win, expected) => {
    expect(bridgePlatform(win)).toBe(expected);
  });
});
