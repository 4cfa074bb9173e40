import { localParts, localToInstant } from './dates.ts';
import { STREET_SPACING, worldPixel, worldPosition } from './maps.ts';

/** Trips recorded by the telemetry provider, kept apart from the calendar's practices. */
export interface RecordedTrip {
  id: number;
  alumnoId: number;
  profesorId: number;
  tipoPracticaId: number;
  vehiculoId: number;
  driveSmartId: string;
  originalTripId: string;
  inicio: number;
  /** Seconds driven. */
  seconds: number;
  averageSpeed: number;
  urbanSpeed: number;
  suburbanSpeed: number;
  /** Where the trip starts. */
  lat: number;
  lng: number;
}

export interface TripPoint {
  la: number;
  lo: number;
}

export interface TripDetails {
  rp_all: TripPoint[];
  i: { tiid: number; la: number; lo: number; s: number; sl: number }[];
  isghts: { tiid: number; mc: string }[];
}

export const SPEEDING = '¡Exceso de velocidad!';
/** A tiid with no description: the app must skip its incident. */
export const UNDESCRIBED_TIID = 99;

const DESCRIPTIONS = [
  { tiid: 1, mc: SPEEDING },
  { tiid: 2, mc: 'Frenada brusca' },
  { tiid: 3, mc: 'Aceleración brusca' },
  { tiid: 4, mc: 'Giro brusco en la intersección' },
];

/** Valencia's centre and Madrid near the school: the trips' two areas. */
export const TRIP_AREAS = [
  { lat: 39.4697495, lng: -0.37739 },
  { lat: 40.4217, lng: -3.6797 },
];

/** Students with a telemetry id and how many trips each has recorded. */
const TRIPS_BY_STUDENT: [alumnoId: number, count: number][] = [
  [101, 26],
  [103, 25],
];
const PROFESOR = 11;

function hash(n: number): number {
  let h = Math.imul(n ^ 0x9e3779b9, 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

/** The trips of the demo school, every few days back from today at 10:00 school time. */
export function seedTrips(now: number): RecordedTrip[] {
  const today = localParts(now);
  const trips: RecordedTrip[] = [];
  let id = 5001;
  for (const [alumnoId, count] of TRIPS_BY_STUDENT) {
    for (let k = 0; k < count; k++) {
      const r = hash(id);
      const area = TRIP_AREAS[k % TRIP_AREAS.length];
      trips.push({
        id,
        alumnoId,
        profesorId: PROFESOR,
        tipoPracticaId: k % 3 === 2 ? 2 : 1,
        vehiculoId: k % 2 === 0 ? 1 : 2,
        driveSmartId: `ds-practica-${id}`,
        originalTripId: `trip-${id}`,
        inicio: localToInstant(
          today.year,
          today.month,
          today.day - 3 * (k + 1),
          10 + (k % 3) * 2,
          0,
        ),
        seconds: 2400 + Math.round(r * 1800),
        averageSpeed: 28 + Math.round(r * 30),
        urbanSpeed: 18 + Math.round(hash(id + 1) * 20),
        suburbanSpeed: 55 + Math.round(hash(id + 2) * 50),
        lat: area.lat,
        lng: area.lng,
      });
      id++;
    }
  }
  return trips;
}

const ZOOM = 18;
const STEP = 20;
const HALF_STREET = 7;

/**
 * A route along the imagery's streets: from the crossing nearest the trip's area it drives
 * a few blocks, turns, and so on, one point every few metres (hundreds in all).
 */
export function tripRoute(trip: RecordedTrip, blocks = 40): TripPoint[] {
  const start = worldPixel(trip.lat, trip.lng, ZOOM);
  let x = Math.round(start.x / STREET_SPACING) * STREET_SPACING + HALF_STREET;
  let y = Math.round(start.y / STREET_SPACING) * STREET_SPACING + HALF_STREET;
  const directions = [
    [1, 0],
    [0, 1],
    [-1, 0],
    [0, -1],
  ];
  let d = Math.floor(hash(trip.id) * 4);
  const points: TripPoint[] = [];
  const push = () => {
    const p = worldPosition(x, y, ZOOM);
    points.push({ la: round(p.lat), lo: round(p.lng) });
  };
  push();
  let driven = 0;
  for (let leg = 0; driven < blocks; leg++) {
    const length = 1 + Math.floor(hash(trip.id * 31 + leg) * 4);
    for (let b = 0; b < length && driven < blocks; b++, driven++) {
      for (let s = 0; s < STREET_SPACING / STEP; s++) {
        x += directions[d][0] * STEP;
        y += directions[d][1] * STEP;
        push();
      }
    }
    d = (d + (hash(trip.id * 17 + leg) < 0.5 ? 1 : 3)) % 4;
  }
  return points;
}

/** The route with incidents on it; the second incident has a tiid without description. */
export function tripDetails(trip: RecordedTrip): TripDetails {
  const route = tripRoute(trip);
  const count = 5 + Math.floor(hash(trip.id * 7) * 4);
  const incidents = Array.from({ length: count }, (_, n) => {
    const at = route[Math.floor(((n + 1) * route.length) / (count + 1))];
    const tiid =
      n === 1 ? UNDESCRIBED_TIID : DESCRIPTIONS[(n + trip.id) % DESCRIPTIONS.length].tiid;
    const sl = [30, 50, 50, 90][n % 4];
    return { tiid, la: at.la, lo: at.lo, s: sl + 8 + Math.floor(hash(trip.id + n) * 25), sl };
  });
  return { rp_all: route, i: incidents, isghts: DESCRIPTIONS.map((d) => ({ ...d })) };
}

function round(v: number): number {
  return Math.round(v * 1e7) / 1e7;
}
