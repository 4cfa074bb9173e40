import type { DnieCardData } from './dnie-scanner';
import { LocalNotification } from './local-notifications';
import { PushMessage } from './push-notifications';

/** The card reader: off, holding a CAN but not listening, or listening for a card. */
export type CardReaderState = 'off' | 'can-given' | 'listening';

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
    /**
     * The next photo shows the CAP student with that DNI: the student's registered face
     * picture on the face-recognition stand-in. Any other photo (the default one included)
     * is a stranger's face.
     */
    nextFace(dni: string): Promise<void>;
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
  cardReader: {
    state(): CardReaderState;
    /** The CAN the reader holds, exactly as the app gave it; null when off. */
    can(): string | null;
    /**
     * Holds a card to the phone: "tagDiscovered-ReadingData", then "tagDiscovered-SendingData"
     * with the card (the sample card with the given fields changed). False, and no event,
     * when the reader is not listening.
     */
    hold(card?: Partial<DnieCardData>): boolean;
    /** A card read with the wrong CAN: the second event carries `error`. */
    holdWrongCan(): boolean;
    /** The second event carries neither `error` nor `user`. */
    holdUnreadable(): boolean;
    /** The next `changeCanNumber` fails. */
    refuseCan(): void;
    /** The next `enableNFCReader` fails. */
    refuseEnable(): void;
    /** The next `disableNFCReader` fails. */
    refuseDisable(): void;
    /** The next `enableNFCReader` answers this message (and the reader does not listen unless it is the ready one). */
    answerEnable(message: string): void;
    /** The card `hold()` presents by default; its photo is a small Base64 JPEG. */
    sampleCard(): DnieCardData;
  };
  /** The DriveSmart telemetry SDK. */
  driveSmart: SimulatedDriveSmartKnobs;
  /** The share sheet: every file handed to it, oldest first. */
  share: {
    shared(): SharedFileRecord[];
    /** The next share fails with this message (the user's phone has no app for it, say). */
    failNext(message?: string): void;
  };
  backButton: {
    /** The user presses the phone's back button (the "backbutton" event of the native bridge). */
    press(): void;
  };
  /** The version of the built app. */
  appVersion: string;
}

/** A file as the simulated share sheet took it. */
export interface SharedFileRecord {
  name: string;
  type: string;
  title: string | null;
  /** The content decoded as UTF-8 (a leading byte order mark left out). */
  text: string;
  /** The exact bytes, in Base64. */
  base64: string;
}

/** Knobs of the simulated DriveSmart SDK. */
export interface SimulatedDriveSmartKnobs {
  /** What `checkPermission` answers from now on (both refused at start). */
  permissions(fineLocation: boolean, backgroundLocation: boolean): void;
  /** How the user answers each permission request: 'grant' (the default), 'deny', or 'manual' (no answer until `answerPermission`). */
  answerPermissions(answer: 'grant' | 'deny' | 'manual'): void;
  /** The user answers a shown request now; a grant grants both permissions. */
  answerPermission(granted: boolean): void;
  /** Whether a trip starts by itself shortly after `startService` (on at start). */
  autoStart(on: boolean): void;
  /** The SDK reports a trip started, with this trip id or a fresh one. */
  tripStarts(originalTripId?: string | number): void;
  /** The SDK reports the recording stopped. */
  tripStops(): void;
  /** One line of the SDK's activity log; `date` an ISO text or a time value, now by default. */
  log(message: string, date?: string | number): void;
  /** The SDK forgets it was loaded, so calls fail "driveSmart not inicializated"; the next `failingLoads` loads fail too. */
  notLoaded(failingLoads?: number): void;
  /** The trip id being recorded, or null. */
  running(): string | null;
  /** Every plugin call so far, in order, with its argument. */
  calls(): { method: string; args?: unknown }[];
}

declare global {
  interface Window {
    simulatedPhone?: SimulatedPhone;
  }
}
