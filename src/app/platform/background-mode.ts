/** Keeps the app running in the background (Android only; a no-op elsewhere). */
export abstract class BackgroundMode {
  abstract enable(): Promise<void>;
  abstract disable(): Promise<void>;
  abstract isEnabled(): Promise<boolean>;
}
