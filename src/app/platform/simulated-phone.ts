import { LocalNotification } from './local-notifications';
import { PushMessage } from './push-notifications';

export type SimulatedPermission = 'localNotifications' | 'push' | 'camera' | 'location';

/**
 * The knobs of the simulated phone, at `window.simulatedPhone` when the build
 * simulates devices. Only types here, so browser tests can import this file alone.
 */
export interface SimulatedPhone {
  network: {
    goOffline(): void;
    goOnline(): void;
    isOnline(): boolean;
  };
  push: {
    /** A push arriving while the app is open. */
    receive(message: PushMessage): void;
    /** The user taps a push shown by the system. */
    tap(message: PushMessage): void;
    /** The registration token, null before `register()`. */
    token(): string | null;
  };
  localNotifications: {
    /** The pending ones, one per id, at most 64. */
    scheduled(): LocalNotification[];
    delivered(): LocalNotification[];
    /** The user taps the notification with that id (pending or shown). */
    tap(id: number): void;
  };
  camera: {
    /** The picture of the next photo (Base64 JPEG), or null for a user who cancels. */
    nextPhoto(base64: string | null): void;
  };
  permissions: {
    set(name: SimulatedPermission, granted: boolean): void;
  };
  links: {
    /** Every address handed to the system, in order. */
    opened(): string[];
  };
  sounds: {
    /** The ids of the sounds played, in order. */
    played(): string[];
  };
  location: {
    /** The device's position from now on (also clears `fail()`). */
    set(lat: number, lng: number): void;
    /** Every position request fails from now on, until `set()`. */
    fail(): void;
  };
  files: {
    /** The names of the files in the app's data directory, sorted. */
    names(): Promise<string[]>;
    /** A file's content as a data address ("data:image/png;base64,..."). */
    read(name: string): Promise<string>;
  };
  /** The version of the built app. */
  appVersion: string;
}

declare global {
  interface Window {
    simulatedPhone?: SimulatedPhone;
  }
}
