import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { TeacherPractice } from '../core/records/practice';
import { MobileApi } from '../core/mobile-api';
import {
  BackgroundMode,
  DRIVESMART_EVENT,
  DRIVESMART_LOG_EVENT,
  DRIVESMART_NOT_LOADED,
  DRIVESMART_PERMISSIONS_EVENT,
  DriveSmartLogEvent,
  DriveSmartPermissionEvent,
  DriveSmartPlugin,
  DriveSmartRunningEvent,
  KeyValueStore,
  Platform,
} from '../platform';
import { logDay, mergeLog, readLogDate } from './drivesmart-log';
import {
  DriveSmartConfig,
  DriveSmartLogDay,
  DriveSmartState,
  IDLE_DRIVESMART_STATE,
  INITIAL_DRIVESMART_STATE,
  QueuedPractice,
  emptyDriveSmartConfig,
} from './drivesmart.models';
import { readStoredConfig } from './drivesmart-stored';
import {
  DriveSmartDay,
  Row,
  readCoDriverId,
  readCreatedPractice,
  readDriveSmartDay,
  readTripLink,
} from './telemetry-answers';

/** Where the telemetry configuration and activity log are kept on the device. */
export const DRIVESMART_CONFIG_KEY = '_DRIVESMART_CONFIG_';
/** How long a start waits for the user to grant the location permissions. */
export const PERMISSION_WAIT_MS = 60_000;
/** Tries of a start that meets an SDK that is not loaded (each after loading it again). */
export const MAX_START_TRIES = 3;
export const NO_RESPONSE = 'no response';
/** The user refused a location permission that the recording needs. */
export const PERMISSION_REFUSED = 'permission refused';
/** A start still waiting for a grant, given up for a newer one. */
export const START_REPLACED = 'start replaced';

/** A failure of the start made inside the permission listener: it is not repeated. */
class ListenerStartError extends Error {
  constructor(readonly reason: unknown) {
    super(messageOf(reason));
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error
    ? error.message
    : String((error as { message?: unknown } | null)?.message ?? error);
}

/**
 * The only gateway to the DriveSmart SDK: it loads the SDK and the stored configuration,
 * starts a practice's recording once the student has a telemetry id and the location
 * permissions are granted, turns the plugin's window events into the published
 * `DriveSmartState` and a day-grouped activity log, and creates the server records that
 * link a practice to its trip. The start flow is described in `telemetry/README.md`.
 */
@Injectable({ providedIn: 'root' })
export class DriveSmartService {
  private readonly plugin = inject(DriveSmartPlugin);
  private readonly store = inject(KeyValueStore);
  private readonly background = inject(BackgroundMode);
  private readonly platform = inject(Platform);
  private readonly api = inject(MobileApi);

  private config: DriveSmartConfig = emptyDriveSmartConfig();
  private readonly state = new BehaviorSubject<DriveSmartState>({ ...INITIAL_DRIVESMART_STATE });
  private listening = false;
  /** A start still waiting for a grant: its listener, and how to end it. */
  private pending: { listener: (event: Event) => void; fail: (error: Error) => void } | null = null;

  private readonly onRunning = (event: Event) =>
    void this.runningChanged(event as DriveSmartRunningEvent);
  private readonly onLog = (event: Event) => void this.logged(event as DriveSmartLogEvent);

  // The stray "d" is part of the documented name the start-up calls.
  async loadDriveSmartdSDK(): Promise<void> {
    if (!this.platform.isNative()) return;
    try {
      await this.plugin.loadSDK();
      const text = await this.store.get(DRIVESMART_CONFIG_KEY);
      if (text === null) throw new Error('no stored configuration');
      const { config, dropped } = readStoredConfig(text);
      this.config = config;
      if (dropped)
        console.error(
          'error in loadDriveSmartdSDK of drivesmart.service',
          new Error('stored queue dropped: it lacks what the trip link needs'),
        );
      // An older record held the queued practice whole: keep only what the link needs.
      if (dropped || text !== JSON.stringify(config)) {
        await this.write().catch((error: unknown) =>
          console.error('error in loadDriveSmartdSDK of drivesmart.service', error),
        );
      }
      if (this.config.autoRun) await this.background.enable();
    } catch {
      this.config = { ...this.config, autoRun: false, logs: [] };
      await this.write();
    }
  }

  async setDriveSmartEventListeners(): Promise<void> {
    if (this.listening) return;
    this.listening = true;
    window.addEventListener(DRIVESMART_EVENT, this.onRunning);
    window.addEventListener(DRIVESMART_LOG_EVENT, this.onLog);
  }

  /** Requests the recording of the practice; completes with the same record. */
  async startService(practice: TeacherPractice): Promise<TeacherPractice> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.startOnce(practice);
      } catch (error) {
        if (error instanceof ListenerStartError) throw error.reason;
        if (messageOf(error) !== DRIVESMART_NOT_LOADED || attempt >= MAX_START_TRIES) throw error;
        await this.loadDriveSmartdSDK();
      }
    }
  }

  stopService(): Promise<void> {
    return this.plugin.stopService();
  }

  isDriveSmartRunning(): Promise<{ originalTripId: string | number | null }> {
    return this.plugin.isDriveSmartRunning();
  }

  setCurrentEventData(userId: string, eventId: number): Promise<void> {
    return this.plugin.setCurrentEventData({ userId, eventId });
  }

  /** The recording state: the current value at once, then every change. */
  getDriveSmartListener(): Observable<DriveSmartState> {
    return this.state.asObservable();
  }

  getLogs(): DriveSmartLogDay[] {
    return this.config.logs;
  }

  getAutoRun(): boolean {
    return this.config.autoRun;
  }

  async changeBgMode(on: boolean): Promise<void> {
    if (on) await this.background.enable();
    else await this.background.disable();
    this.config.autoRun = on;
    await this.write();
  }

  /** The created practice as the server sent it; an answer without its id fails. */
  async createInstantDriveSmartPractice(
    practiceTypeId: number,
    studentId: number,
    vehicleId: number,
    start: string,
    end: string,
  ): Promise<Row & { id: number }> {
    const name = this.platform.name();
    const answer = await this.api.post('practica/create', {
      fechaInicio: start,
      fechaFin: end,
      alumnoId: studentId,
      tipoPracticaId: practiceTypeId,
      // All lower case, unlike its neighbours: the server's key.
      vehiculoid: vehicleId,
      dispositivo: name === 'android' || name === 'ios' ? name : '',
      utilizaBono: 0,
    });
    return readCreatedPractice(answer);
  }

  /** The day's practices and the instant practice's choices; an answer of another shape fails. */
  async getCreate(): Promise<DriveSmartDay> {
    return readDriveSmartDay(await this.api.get('drivesmart/getCreate'));
  }

  /** Forgets everything kept for telemetry; never fails. */
  async deleteDriveSmartData(): Promise<void> {
    try {
      window.removeEventListener(DRIVESMART_EVENT, this.onRunning);
      window.removeEventListener(DRIVESMART_LOG_EVENT, this.onLog);
      this.dropPending();
      this.listening = false;
      await this.store.remove(DRIVESMART_CONFIG_KEY);
    } catch (error) {
      console.error('error in deleteDriveSmartData of drivesmart.service', error);
    }
    this.state.complete();
  }

  private async startOnce(practice: TeacherPractice): Promise<TeacherPractice> {
    const student = practice.details.students;
    if (!student.driveSmartId) {
      student.driveSmartId = readCoDriverId(
        await this.api.post('drivesmart/alumno/create', { alumnoId: student.id }),
      );
    }
    const permissions = await this.plugin.checkPermission();
    if (permissions.fineLocation && permissions.backgroundLocation) {
      await this.queueAndStart(practice);
      return practice;
    }
    return this.waitForGrant(practice, permissions);
  }

  private waitForGrant(
    practice: TeacherPractice,
    permissions: { fineLocation: boolean; backgroundLocation: boolean },
  ): Promise<TeacherPractice> {
    // A later start replaces the one still waiting, so one grant never starts two practices.
    this.dropPending();
    return new Promise<TeacherPractice>((resolve, reject) => {
      let settled = false;
      const finish = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        if (this.pending?.listener === listener) this.dropPending();
        outcome();
      };
      // Once the wait is over nothing is listening: a grant that comes later starts nothing unasked.
      const timer = setTimeout(
        () => finish(() => reject(new Error(NO_RESPONSE))),
        PERMISSION_WAIT_MS,
      );
      const listener = (event: Event) => {
        const granted = (event as DriveSmartPermissionEvent).granted;
        if (granted === false) {
          finish(() => reject(new Error(PERMISSION_REFUSED)));
          return;
        }
        if (granted !== true || settled) return;
        settled = true;
        clearTimeout(timer);
        this.dropPending();
        this.queueAndStart(practice).then(
          () => resolve(practice),
          (error: unknown) => reject(new ListenerStartError(error)),
        );
      };
      this.pending = { listener, fail: (error) => finish(() => reject(error)) };
      window.addEventListener(DRIVESMART_PERMISSIONS_EVENT, listener);
      const ask = async () => {
        if (!permissions.fineLocation) await this.plugin.askForFineLocationPermission();
        if (!permissions.backgroundLocation && !settled)
          await this.plugin.askForBackgroundLocationPermission();
      };
      ask().catch((error: unknown) => finish(() => reject(error)));
    });
  }

  /** Ends the start still waiting for a grant, if any, as replaced. */
  private dropPending(): void {
    const pending = this.pending;
    if (!pending) return;
    this.pending = null;
    window.removeEventListener(DRIVESMART_PERMISSIONS_EVENT, pending.listener);
    pending.fail(new Error(START_REPLACED));
  }

  private async queueAndStart(practice: TeacherPractice): Promise<void> {
    this.config.queue = { onQueue: true, practice: queued(practice) };
    await this.plugin.startService({
      eventId: practice.id,
      userId: practice.details.students.driveSmartId ?? '',
    });
  }

  private async runningChanged(event: DriveSmartRunningEvent): Promise<void> {
    if (event.running !== true) {
      this.state.next({ ...IDLE_DRIVESMART_STATE });
      return;
    }
    const practice = this.config.queue.onQueue ? this.config.queue.practice : null;
    if (!practice) return;
    const tripId = event.originalTripId ?? null;
    if (tripId !== null && tripId !== '' && !practice.driveSmartId) {
      let link: ReturnType<typeof readTripLink>;
      try {
        link = readTripLink(
          await this.api.post('drivesmart/create', {
            practicaId: practice.id,
            originalTripId: tripId,
          }),
        );
      } catch (error) {
        // The queue stays filled: the next running event tries again.
        console.error('error in drivesmart/create of drivesmart.service', error);
        return;
      }
      this.state.next({
        running: true,
        eventId: practice.id,
        eventDriveSmartId: link.drivingClassId,
        studentDriveSmartId: link.studentUserId,
        originalTripId: tripId,
      });
    } else {
      this.state.next({
        running: true,
        eventId: practice.id,
        eventDriveSmartId: practice.driveSmartId,
        studentDriveSmartId: practice.studentDriveSmartId,
        originalTripId: tripId,
      });
    }
    // A start requested meanwhile keeps its place in the queue.
    if (this.config.queue.practice !== practice) return;
    this.config.queue = { onQueue: false, practice: null };
    // Linked: the phone keeps nothing of it.
    try {
      await this.write();
    } catch (error) {
      console.error('error in runningChanged of drivesmart.service', error);
    }
  }

  private async logged(event: DriveSmartLogEvent): Promise<void> {
    const day = logDay(readLogDate(event.date), {
      message: String(event.message ?? ''),
      userId: event.userId ?? '',
      practiceId: event.practiceId ?? '',
    });
    this.config.logs = mergeLog(this.config.logs, day);
    try {
      await this.write();
    } catch (error) {
      console.error('error in setLogs of drivesmart.service', error);
    }
  }

  private write(): Promise<void> {
    return this.store.set(DRIVESMART_CONFIG_KEY, JSON.stringify(this.config));
  }
}

/** What the trip link needs of a practice, and nothing of its student but the telemetry id. */
function queued(practice: TeacherPractice): QueuedPractice {
  return {
    id: practice.id,
    driveSmartId: practice.driveSmartId,
    studentDriveSmartId: practice.details.students.driveSmartId ?? null,
    startDate: practice.startDate,
    endDate: practice.endDate,
  };
}
