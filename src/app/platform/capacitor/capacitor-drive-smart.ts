import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import { DriveSmartPermissions, DriveSmartPlugin } from '../drive-smart';
import { DRIVESMART_UNAVAILABLE } from '../plugin-unavailable';
import { ownPluginCall } from './own-plugin';

type DriveSmartNative = {
  [K in keyof DriveSmartPlugin]: DriveSmartPlugin[K] extends (...args: infer A) => Promise<infer R>
    ? (...args: A) => Promise<R | void>
    : never;
};

// Only reached outside a phone; the simulated phone serves its own class, never this plugin.
const DriveSmart = registerPlugin<DriveSmartNative>('DriveSmart', {
  web: async () => new (await import('../browser/browser-drive-smart')).BrowserDriveSmart(),
});

/** The plugin's failures carry their text in `message`; that text passes on as it stands. */
function call<T>(run: () => Promise<T | void>): Promise<T> {
  return ownPluginCall(DRIVESMART_UNAVAILABLE, run) as Promise<T>;
}

/** The SDK on the phone. Its window events are raised by the native side. */
@Injectable()
export class CapacitorDriveSmart extends DriveSmartPlugin {
  loadSDK(): Promise<void> {
    return call(() => DriveSmart.loadSDK());
  }
  async checkPermission(): Promise<DriveSmartPermissions> {
    const answer = await call<Partial<DriveSmartPermissions>>(() => DriveSmart.checkPermission());
    return {
      fineLocation: answer?.fineLocation === true,
      backgroundLocation: answer?.backgroundLocation === true,
    };
  }
  askForFineLocationPermission(): Promise<void> {
    return call(() => DriveSmart.askForFineLocationPermission());
  }
  askForBackgroundLocationPermission(): Promise<void> {
    return call(() => DriveSmart.askForBackgroundLocationPermission());
  }
  startService(options: { eventId: number; userId: string }): Promise<void> {
    return call(() => DriveSmart.startService(options));
  }
  stopService(): Promise<void> {
    return call(() => DriveSmart.stopService());
  }
  async isDriveSmartRunning(): Promise<{ originalTripId: string | number | null }> {
    const answer = await call<{ originalTripId?: string | number | null }>(() =>
      DriveSmart.isDriveSmartRunning(),
    );
    return { originalTripId: answer?.originalTripId ?? null };
  }
  setCurrentEventData(options: { userId: string; eventId: number }): Promise<void> {
    return call(() => DriveSmart.setCurrentEventData(options));
  }
  setUserId(options: { userId: string }): Promise<void> {
    return call(() => DriveSmart.setUserId(options));
  }
  async getOriginalTripId(): Promise<{ originalTripId: string | number | null }> {
    const answer = await call<{ originalTripId?: string | number | null }>(() =>
      DriveSmart.getOriginalTripId(),
    );
    return { originalTripId: answer?.originalTripId ?? null };
  }
}
