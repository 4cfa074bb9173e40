/** One line of the SDK's activity. */
export interface DriveSmartLogEntry {
  /** Local time of the event, "HH:mm:ss". */
  hour: string;
  message: string;
  userId: string | number;
  practiceId: string | number;
}

/** The log lines of one local day, newest first. */
export interface DriveSmartLogDay {
  /** Spanish long date of the day, e.g. "17 de mayo de 2023". */
  date: string;
  info: DriveSmartLogEntry[];
}

/**
 * What the trip link needs of the practice whose recording start is awaited: its ids and
 * times, nothing of the student beyond the telemetry id (the record is kept on the phone).
 */
export interface QueuedPractice {
  id: number;
  /** The practice's telemetry id, when it already has one. */
  driveSmartId: string | null;
  studentDriveSmartId: string | null;
  startDate: string;
  endDate: string;
}

/** The practice whose recording start is awaited. */
export interface StartQueue {
  onQueue: boolean;
  practice: QueuedPractice | null;
}

/** Stored under "_DRIVESMART_CONFIG_" as the JSON text of the whole record. */
export interface DriveSmartConfig {
  autoRun: boolean;
  /** Newest day first. */
  logs: DriveSmartLogDay[];
  queue: StartQueue;
}

/** The published recording state. */
export interface DriveSmartState {
  running: boolean;
  /** Server id of the practice being recorded; 0 when idle. */
  eventId: number;
  /** The practice's telemetry id (the server's `DrivingClassId`). */
  eventDriveSmartId: string | null;
  studentDriveSmartId: string | null;
  /** The provider's trip id. */
  originalTripId: string | number | null;
}

export const INITIAL_DRIVESMART_STATE: DriveSmartState = {
  running: false,
  eventId: 0,
  eventDriveSmartId: '',
  studentDriveSmartId: '',
  originalTripId: 0,
};

export const IDLE_DRIVESMART_STATE: DriveSmartState = {
  running: false,
  eventId: 0,
  eventDriveSmartId: null,
  studentDriveSmartId: null,
  originalTripId: null,
};

export function emptyDriveSmartConfig(): DriveSmartConfig {
  return { autoRun: false, logs: [], queue: { onQueue: false, practice: null } };
}
