import { Injectable, inject } from '@angular/core';
import { User } from '../core/auth.models';
import { SessionHooks } from '../core/session-hooks';
import { DriveSmartService } from './drivesmart.service';

/** A teacher with telemetry cars gets the SDK and its listeners before the home screen. */
@Injectable({ providedIn: 'root' })
export class DriveSmartSession implements SessionHooks {
  private readonly driveSmart = inject(DriveSmartService);

  async prepare(user: User): Promise<void> {
    if (user.activeRol !== 'ProfesorAE' || user.driveSmartCars <= 0) return;
    await this.driveSmart.loadDriveSmartdSDK();
    await this.driveSmart.setDriveSmartEventListeners();
  }

  async logout(roles: readonly string[]): Promise<void> {
    if (roles.includes('ProfesorAE')) await this.driveSmart.deleteDriveSmartData();
  }
}
