import { Injectable } from '@angular/core';
import { AppInfo } from '../app-info';
import { simulatedDevice } from './simulated-device';

/** "CustomUtils" of the simulated phone: the version of the built app. */
@Injectable()
export class SimulatedAppInfo extends AppInfo {
  async getCurrentAppVersion(): Promise<{ versionName: string }> {
    return { versionName: simulatedDevice.appVersion };
  }
}
