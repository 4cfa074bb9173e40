import { Injectable } from '@angular/core';
import { Geolocation as GeolocationPlugin } from '@capacitor/geolocation';
import { Geolocation, Position } from '../geolocation';

@Injectable()
export class CapacitorGeolocation extends Geolocation {
  async getCurrentPosition(): Promise<Position> {
    const { coords } = await GeolocationPlugin.getCurrentPosition();
    return { lat: coords.latitude, lng: coords.longitude };
  }
}
