import { TripSketch } from '../../shared/trip-sketch';
import { incidentMarkerIndex } from './incident-focus';
import { TripMap } from './trevo.logic';

/** "YYYY-MM-DD HH:mm:ss", the server's UTC reading, as the local "DD-MM-YYYY" (a name holds no "/"). */
function localDay(reading: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/.exec(reading ?? '');
  if (!m) return '';
  const d = new Date(Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +(m[6] ?? 0)));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()}`;
}

/** The trip for the board: its route, its incidents numbered as in the incidents list, and a name of the student and the lesson's day. */
export function tripSketch(trip: TripMap, studentName: string, startDate: string): TripSketch {
  const incidents = trip.incidents.flatMap((_text, k) => {
    const index = incidentMarkerIndex(trip, k);
    return index === null ? [] : [{ position: { ...trip.markers[index].position }, number: k + 1 }];
  });
  const name = [studentName.replace(/\s+/g, ' ').trim(), localDay(startDate)]
    .filter(Boolean)
    .join(' ');
  return { route: trip.route.map((p) => ({ ...p })), incidents, name };
}
