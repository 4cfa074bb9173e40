export interface Position {
  lat: number;
  lng: number;
}

/** Failure text when the user refused the location permission. */
export const LOCATION_DENIED = 'Location permission was denied';

export abstract class Geolocation {
  /** The device's current position; fails when it cannot be had or the permission is refused. */
  abstract getCurrentPosition(): Promise<Position>;
}
