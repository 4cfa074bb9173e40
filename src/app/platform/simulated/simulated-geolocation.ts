import { Injectable } from '@angular/core';
import { Geolocation, Position } from '../geolocation';
import { simulatedDevice as device } from './simulated-device';

/** The position set by the `location` knobs, refused while the `location` permission is off. */
@Injectable()
export class SimulatedGeolocation extends Geolocation {
  async getCurrentPosition(): Promise<Position> {
    return device.currentPosition();
  }
}
