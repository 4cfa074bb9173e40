import { TripMap } from './trevo.logic';

/** The index in `trip.markers` of the marker of the incident at `position` of the incidents list; null when it has none. */
export function incidentMarkerIndex(trip: TripMap, position: number): number | null {
  if (!Number.isInteger(position) || position < 0) return null;
  return trip.incidentMarkers[position] ?? null;
}
