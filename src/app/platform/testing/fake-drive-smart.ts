import { Injectable } from '@angular/core';
import { DRIVESMART_NOT_LOADED, DriveSmartPermissions, DriveSmartPlugin } from '../drive-smart';

/**
 * DriveSmartPlugin for unit tests. Calls before a successful `loadSDK` fail with
 * "driveSmart not inicializated", as the SDK does; `failNext(method, message)` makes the
 * next call of a method fail; `calls` records every call. Events are raised by the tests
 * themselves on `window` (`raiseDriveSmartEvent`).
 */
@Injectable()
export class FakeDriveSmartPlugin extends DriveSmartPlugin {
  loaded = false;
  /** `loadSDK` fails while this is set. */
  loadFailure: string | null = null;
  permissions: DriveSmartPermissions = { fineLocation: true, backgroundLocation: true };
  runningTripId: string | number | null = '';
  readonly calls: { method: string; args?: unknown }[] = [];
  private readonly failures = new Map<string, string[]>();

  failNext(method: keyof DriveSmartPlugin, message: string, times = 1): this {
    this.failures.set(method, [
      ...(this.failures.get(method) ?? []),
      ...Array<string>(times).fill(message),
    ]);
    return this;
  }

  called(method: keyof DriveSmartPlugin): { method: string; args?: unknown }[] {
    return this.calls.filter((c) => c.method === method);
  }

  private record(method: keyof DriveSmartPlugin, args?: unknown): void {
    this.calls.push(args === undefined ? { method } : { method, args });
    const queued = this.failures.get(method);
    if (queued?.length) throw new Error(queued.shift());
    if (method !== 'loadSDK' && !this.loaded) throw new Error(DRIVESMART_NOT_LOADED);
  }

  async loadSDK(): Promise<void> {
    this.record('loadSDK');
    if (this.loadFailure) throw new Error(this.loadFailure);
    this.loaded = true;
  }
  async checkPermission(): Promise<DriveSmartPermissions> {
    this.record('checkPermission');
    return { ...this.permissions };
  }
  async askForFineLocationPermission(): Promise<void> {
    this.record('askForFineLocationPermission');
  }
  async askForBackgroundLocationPermission(): Promise<void> {
    this.record('askForBackgroundLocationPermission');
  }
  async startService(options: { eventId: number; userId: string }): Promise<void> {
    this.record('startService', { ...options });
  }
  async stopService(): Promise<void> {
    this.record('stopService');
  }
  async isDriveSmartRunning(): Promise<{ originalTripId: string | number | null }> {
    this.record('isDriveSmartRunning');
    return { originalTripId: this.runningTripId };
  }
  async setCurrentEventData(options: { userId: string; eventId: number }): Promise<void> {
    this.record('setCurrentEventData', { ...options });
  }
  async setUserId(options: { userId: string }): Promise<void> {
    this.record('setUserId', { ...options });
  }
  async getOriginalTripId(): Promise<{ originalTripId: string | number | null }> {
    this.record('getOriginalTripId');
    return { originalTripId: this.runningTripId };
  }
}
