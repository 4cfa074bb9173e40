import { notificationIdOf } from './local-notifications';
import { Platform, PlatformName } from './platform';

class On extends Platform {
  constructor(private readonly platform: PlatformName) {
    super();
  }
  name(): PlatformName {
    return this.platform;
  }
  async ready(): Promise<void> {}
}

describe('rules shared by the whole app', () => {
  it.each([
    ['android', 1, 'android'],
    ['ios', 2, 'ios'],
    ['web', 3, ''],
  ] as const)('%s is device %i, named %j', (name, code, deviceName) => {
    expect(new On(name).deviceCode()).toBe(code);
    expect(new On(name).deviceName()).toBe(deviceName);
  });

  it.each([
    [17, 17],
    ['17', 17],
    [-(2 ** 31 - 1), -(2 ** 31 - 1)],
    [2 ** 31 - 1, 2 ** 31 - 1],
    [2 ** 31, null],
    [1.5, null],
    ['', null],
    ['17a', null],
    [null, null],
    [true, null],
  ])('notification id of %j: %j', (value, id) => {
    expect(notificationIdOf(value)).toBe(id);
  });
});
