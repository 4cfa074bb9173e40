export type PlatformName = 'android' | 'ios' | 'web';

/** Which platform the app runs on, as the native bridge reports it. */
export abstract class Platform {
  abstract name(): PlatformName;
  /** Resolves once the native bridge is ready to take calls. */
  abstract ready(): Promise<void>;
  isNative(): boolean {
    return this.name() !== 'web';
  }
}
