export type PlatformName = 'android' | 'ios' | 'web';

/** Which platform the app runs on, as the native bridge reports it. */
export abstract class Platform {
  abstract name(): PlatformName;
  /** Resolves once the native bridge is ready to take calls. */
  abstract ready(): Promise<void>;
  isNative(): boolean {
    return this.name() !== 'web';
  }
  /** The servers' device code: 1 Android, 2 iOS, 3 anything else. */
  deviceCode(): 1 | 2 | 3 {
    const name = this.name();
    return name === 'android' ? 1 : name === 'ios' ? 2 : 3;
  }
  /** The device as the practice records name it: "android", "ios", or empty elsewhere. */
  deviceName(): 'android' | 'ios' | '' {
    const name = this.name();
    return name === 'android' || name === 'ios' ? name : '';
  }
}
