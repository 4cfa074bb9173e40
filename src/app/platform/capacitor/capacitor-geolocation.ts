import { Injectable } from '@angular/core';
import { Geolocation as GeolocationPlugin } from '@capacitor/geolocation';
import { Geolocation, LOCATION_DENIED, Position } from '../geolocation';

/** The plugin's code for a refused permission, on Android and iOS alike. */
const PERMISSION_DENIED_CODE = 'OS-PLUG-GLOC-0003';

@Injectable()
export class CapacitorGeolocation extends Geolocation {
  async getCurrentPosition(): Promise<Position> {
    try {
      const { coords } = await GeolocationPlugin.getCurrentPosition();
      return { lat: coords.latitude, lng: coords.longitude };
    } catch (error) {
      // The plugin words a refusal its own way; callers know the port's one text.
      if ((error as { code?: unknown } | null)?.code === PERMISSION_DENIED_CODE)
        throw new Error(LOCATION_DENIED);
      throw error;
    }
  }
}
