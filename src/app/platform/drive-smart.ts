/** Failure text of every DriveSmart call while the SDK is not loaded. */
// "inicializated" is the plugin's own text, matched as it stands.
export const DRIVESMART_NOT_LOADED = 'driveSmart not inicializated';

/**
 * Window events of the DriveSmart plugin; their payload fields are fields of the event
 * itself (`(event as DriveSmartRunningEvent).running`).
 */
export const DRIVESMART_EVENT = 'drivesmart';
export const DRIVESMART_PERMISSIONS_EVENT = 'drivesmartPermissionsListener';
/** Spelled with a double n, as the plugin raises it: the name is fixed by the plugin, not a slip. */
export const DRIVESMART_LOG_EVENT = 'drivesmartLogListenner';

export interface DriveSmartRunningPayload {
  running: boolean;
  /** The provider's trip id; absent or empty when stopped. */
  originalTripId?: string | number | null;
}

export interface DriveSmartPermissionPayload {
  granted: boolean;
}

export interface DriveSmartLogPayload {
  /** A date-time text or a time value in milliseconds. */
  date: string | number;
  message: string;
  userId: string | number;
  practiceId: string | number;
}

export type DriveSmartRunningEvent = Event & Partial<DriveSmartRunningPayload>;
export type DriveSmartPermissionEvent = Event & Partial<DriveSmartPermissionPayload>;
export type DriveSmartLogEvent = Event & Partial<DriveSmartLogPayload>;

/** Raises one of the plugin's window events, the payload's fields on the event itself. */
export function raiseDriveSmartEvent(name: string, payload: object): void {
  window.dispatchEvent(Object.assign(new Event(name), payload));
}

export interface DriveSmartPermissions {
  /** Precise location granted. */
  fineLocation: boolean;
  /** Location while in the background granted. */
  backgroundLocation: boolean;
}

/**
 * The app's own "DriveSmart" plugin: the telemetry SDK that records a lesson's trip.
 * Calls fail with "driveSmart not inicializated" until `loadSDK` succeeds, and with
 * "Method not implemented." where no native side exists. Permission answers, trip starts
 * and stops and the SDK's log lines arrive as window events (`DRIVESMART_*_EVENT`).
 */
export abstract class DriveSmartPlugin {
  abstract loadSDK(): Promise<void>;
  abstract checkPermission(): Promise<DriveSmartPermissions>;
  /** Completes once the request is shown; the answer comes as "drivesmartPermissionsListener". */
  abstract askForFineLocationPermission(): Promise<void>;
  abstract askForBackgroundLocationPermission(): Promise<void>;
  /** Completes once the start is requested; the start itself comes as "drivesmart". */
  abstract startService(options: { eventId: number; userId: string }): Promise<void>;
  abstract stopService(): Promise<void>;
  /** The trip being recorded; an empty id when none. */
  abstract isDriveSmartRunning(): Promise<{ originalTripId: string | number | null }>;
  /** Tells the SDK which practice a trip already running belongs to. */
  abstract setCurrentEventData(options: { userId: string; eventId: number }): Promise<void>;
  abstract setUserId(options: { userId: string }): Promise<void>;
  abstract getOriginalTripId(): Promise<{ originalTripId: string | number | null }>;
}

export const DRIVESMART_METHODS = [
  'loadSDK',
  'checkPermission',
  'askForFineLocationPermission',
  'askForBackgroundLocationPermission',
  'startService',
  'stopService',
  'isDriveSmartRunning',
  'setCurrentEventData',
  'setUserId',
  'getOriginalTripId',
] as const satisfies readonly (keyof DriveSmartPlugin)[];
