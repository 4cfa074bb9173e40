import { Injectable } from '@angular/core';
import { Geolocation, LOCATION_DENIED, Position } from '../geolocation';

/** The browser's own geolocation, which asks the user on first use. */
@Injectable()
export class BrowserGeolocation extends Geolocation {
  getCurrentPosition(): Promise<Position> {
    return new Promise((resolve, reject) => {
      if (!('geolocation' in navigator)) {
        reject(new Error('Geolocation not available in this browser'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => resolve({ lat: coords.latitude, lng: coords.longitude }),
        (error) =>
          reject(
            new Error(error.code === error.PERMISSION_DENIED ? LOCATION_DENIED : error.message),
          ),
      );
    });
  }
}
