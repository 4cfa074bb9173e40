import { Injectable } from '@angular/core';
import {
  DRIVESMART_EVENT,
  DRIVESMART_LOG_EVENT,
  DRIVESMART_NOT_LOADED,
  DRIVESMART_PERMISSIONS_EVENT,
  DriveSmartPermissions,
  DriveSmartPlugin,
  raiseDriveSmartEvent,
} from '../drive-smart';
import { SimulatedDriveSmartKnobs } from '../simulated-phone';

/** How the simulated user answers a location permission request. */
export type PermissionAnswer = 'grant' | 'deny' | 'manual';

const ANSWER_DELAY_MS = 150;
const START_DELAY_MS = 400;
const STOP_DELAY_MS = 100;

/**
 * The telemetry SDK of the simulated phone. By default both location permissions start
 * refused and the user grants each request shortly after it is shown; a trip starts a
 * moment after `startService` and gets a fresh trip id. Knobs change each of these.
 */
class SimulatedDriveSmartSdk {
  loaded = false;
  /** Further `loadSDK` calls that fail, for an SDK that cannot load. */
  failingLoads = 0;
  permissions: DriveSmartPermissions = { fineLocation: false, backgroundLocation: false };
  answer: PermissionAnswer = 'grant';
  autoStart = true;
  current: { eventId: number; userId: string } | null = null;
  tripId: string | null = null;
  readonly calls: { method: string; args?: unknown }[] = [];
  private nextTrip = 7001;

  call(method: string, args?: unknown): void {
    this.calls.push(args === undefined ? { method } : { method, args });
    if (method !== 'loadSDK' && !this.loaded) throw new Error(DRIVESMART_NOT_LOADED);
  }

  load(): void {
    if (this.failingLoads > 0) {
      this.failingLoads--;
      throw new Error('the DriveSmart SDK could not be loaded');
    }
    this.loaded = true;
  }

  ask(which: keyof DriveSmartPermissions): void {
    if (this.answer === 'manual') return;
    const granted = this.answer === 'grant';
    setTimeout(() => this.answerPermission(granted, which), ANSWER_DELAY_MS);
  }

  answerPermission(granted: boolean, which?: keyof DriveSmartPermissions): void {
    if (granted) {
      if (which) this.permissions[which] = true;
      else this.permissions = { fineLocation: true, backgroundLocation: true };
    }
    raiseDriveSmartEvent(DRIVESMART_PERMISSIONS_EVENT, { granted });
  }

  start(eventId: number, userId: string): void {
    this.current = { eventId, userId };
    if (this.autoStart) setTimeout(() => this.tripStarts(), START_DELAY_MS);
  }

  tripStarts(originalTripId?: string | number): void {
    this.tripId = String(originalTripId ?? this.nextTrip++);
    raiseDriveSmartEvent(DRIVESMART_EVENT, { running: true, originalTripId: this.tripId });
    this.log('Recorrido iniciado');
  }

  tripStops(): void {
    const wasRunning = this.tripId !== null;
    this.tripId = null;
    raiseDriveSmartEvent(DRIVESMART_EVENT, { running: false, originalTripId: '' });
    if (wasRunning) this.log('Recorrido finalizado');
    this.current = null;
  }

  log(message: string, date?: string | number): void {
    raiseDriveSmartEvent(DRIVESMART_LOG_EVENT, {
      date: date ?? new Date().toISOString(),
      message,
      userId: this.current?.userId ?? '',
      practiceId: this.current?.eventId ?? '',
    });
  }

  knobs(): SimulatedDriveSmartKnobs {
    return {
      permissions: (fineLocation, backgroundLocation) =>
        void (this.permissions = { fineLocation, backgroundLocation }),
      answerPermissions: (answer) => void (this.answer = answer),
      answerPermission: (granted) => this.answerPermission(granted),
      autoStart: (on) => void (this.autoStart = on),
      tripStarts: (originalTripId) => this.tripStarts(originalTripId),
      tripStops: () => this.tripStops(),
      log: (message, date) => this.log(message, date),
      notLoaded: (failingLoads = 0) => {
        this.loaded = false;
        this.failingLoads = failingLoads;
      },
      running: () => this.tripId,
      calls: () => this.calls.map((c) => ({ ...c })),
    };
  }
}

export const simulatedDriveSmartSdk = new SimulatedDriveSmartSdk();

@Injectable()
export class SimulatedDriveSmart extends DriveSmartPlugin {
  private readonly sdk = simulatedDriveSmartSdk;

  async loadSDK(): Promise<void> {
    this.sdk.call('loadSDK');
    this.sdk.load();
  }

  async checkPermission(): Promise<DriveSmartPermissions> {
    this.sdk.call('checkPermission');
    return { ...this.sdk.permissions };
  }

  async askForFineLocationPermission(): Promise<void> {
    this.sdk.call('askForFineLocationPermission');
    this.sdk.ask('fineLocation');
  }

  async askForBackgroundLocationPermission(): Promise<void> {
    this.sdk.call('askForBackgroundLocationPermission');
    this.sdk.ask('backgroundLocation');
  }

  async startService(options: { eventId: number; userId: string }): Promise<void> {
    this.sdk.call('startService', { ...options });
    this.sdk.start(options.eventId, options.userId);
  }

  async stopService(): Promise<void> {
    this.sdk.call('stopService');
    setTimeout(() => this.sdk.tripStops(), STOP_DELAY_MS);
  }

  async isDriveSmartRunning(): Promise<{ originalTripId: string | number | null }> {
    this.sdk.call('isDriveSmartRunning');
    return { originalTripId: this.sdk.tripId ?? '' };
  }

  async setCurrentEventData(options: { userId: string; eventId: number }): Promise<void> {
    this.sdk.call('setCurrentEventData', { ...options });
    this.sdk.current = { ...options };
  }

  async setUserId(options: { userId: string }): Promise<void> {
    this.sdk.call('setUserId', { ...options });
  }

  async getOriginalTripId(): Promise<{ originalTripId: string | number | null }> {
    this.sdk.call('getOriginalTripId');
    return { originalTripId: this.sdk.tripId ?? '' };
  }
}
