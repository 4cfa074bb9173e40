import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../platform';

/** Where the telemetry configuration and activity log are kept on the device. */
export const DRIVESMART_CONFIG_KEY = '_DRIVESMART_CONFIG_';

/**
 * The DriveSmart bridge. For now only what start-up and logout need; the telemetry
 * screens build the SDK start, its listeners and the stored configuration on these.
 */
@Injectable({ providedIn: 'root' })
export class DriveSmartService {
  private readonly store = inject(KeyValueStore);

  async loadDriveSmartdSDK(): Promise<void> {}

  async setDriveSmartEventListeners(): Promise<void> {}

  /** Removes the stored telemetry configuration and log. */
  async deleteDriveSmartData(): Promise<void> {
    await this.store.remove(DRIVESMART_CONFIG_KEY);
  }
}
