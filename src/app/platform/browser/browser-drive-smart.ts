import { Injectable } from '@angular/core';
import { METHOD_NOT_IMPLEMENTED } from '../app-info';
import { DriveSmartPermissions, DriveSmartPlugin } from '../drive-smart';

/** "DriveSmart" has no browser side: every call fails. */
@Injectable()
export class BrowserDriveSmart extends DriveSmartPlugin {
  private fail(): never {
    throw new Error(METHOD_NOT_IMPLEMENTED);
  }

  async loadSDK(): Promise<void> {
    this.fail();
  }
  async checkPermission(): Promise<DriveSmartPermissions> {
    this.fail();
  }
  async askForFineLocationPermission(): Promise<void> {
    this.fail();
  }
  async askForBackgroundLocationPermission(): Promise<void> {
    this.fail();
  }
  async startService(): Promise<void> {
    this.fail();
  }
  async stopService(): Promise<void> {
    this.fail();
  }
  async isDriveSmartRunning(): Promise<{ originalTripId: string | number | null }> {
    this.fail();
  }
  async setCurrentEventData(): Promise<void> {
    this.fail();
  }
  async setUserId(): Promise<void> {
    this.fail();
  }
  async getOriginalTripId(): Promise<{ originalTripId: string | number | null }> {
    this.fail();
  }
}
