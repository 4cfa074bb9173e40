import { type LatLng, type MapMarker, readLatLng } from '../../shared/map/map.models';
import { titleCase } from '../../core/display-formats';

/** One row of the trip list. */
export interface TelemetryTrip {
  id: number;
  drivesmartId: string;
  originalTripId: string;
  teacherId: number;
  teacherName: string;
  terminalId: string;
  practiceType: number;
  practiceName: string;
  vehicleId: number;
  vehicleName: string;
  /** The server's UTC reading, "YYYY-MM-DD HH:mm:ss". */
  startDate: string;
}

/** The telemetry server's answer for one trip; its fields as they came, read by `tripMap`. */
export interface TripDetails {
  rp_all: { la: unknown; lo: unknown }[];
  i: { tiid: unknown; la: unknown; lo: unknown; s: unknown; sl: unknown }[];
  // "isghts": the server's key for the trip's insights, spelled so in its answer.
  isghts: { tiid: unknown; mc: unknown }[];
}

export const SPEEDING = '¡Exceso de velocidad!';

type Row = Record<string, unknown>;
const row = (v: unknown): Row => (v && typeof v === 'object' ? (v as Row) : {});
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

export function toTelemetryTrip(r: Row): TelemetryTrip {
  const teacher = row(r['profesor']);
  const type = row(r['practica_tipo']);
  const vehicle = row(r['vehiculo']);
  return {
    id: Number(r['id']),
    drivesmartId: text(r['DriveSmartId']),
    originalTripId: text(r['DriveSmartOriginalTripId']),
    teacherId: Number(teacher['id']),
    teacherName: text(teacher['nombreCompleto']),
    terminalId: text(teacher['TerminalId']),
    practiceType: Number(type['id']),
    practiceName: text(type['Nombre']),
    vehicleId: Number(vehicle['id']),
    vehicleName: text(vehicle['nombreCompleto']),
    startDate: text(r['FechaInicio']),
  };
}

/** Seconds as "HH:mm:ss", the hours growing past two digits as needed. */
export function totalTimeText(seconds: number): string {
  const t = Math.max(0, Math.floor(Number(seconds) || 0));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(t / 3600))}:${pad(Math.floor(t / 60) % 60)}:${pad(t % 60)}`;
}

/** The last day of the date's month, "YYYY-MM-DD". */
export function lastDayOfMonth(now: Date): string {
  const last = new Date(now.getFullYear(), now.getMonth() + 1, 0);
  return `${last.getFullYear()}-${String(last.getMonth() + 1).padStart(2, '0')}-${String(last.getDate()).padStart(2, '0')}`;
}

/** The calendar day of a date text ("YYYY-MM-DD" or an ISO text from the picker), for comparing. */
function dayOf(value: string): string {
  return value.slice(0, 10);
}

/** Whether the range is well formed: the start strictly before the end. */
export function startBeforeEnd(start: string, end: string): boolean {
  return dayOf(start) < dayOf(end);
}

/** What the trip map shows: the markers and route, and the incidents list's texts. */
export interface TripMap {
  markers: MapMarker[];
  route: LatLng[];
  incidents: string[];
  /** For each incident text, the index of its marker in `markers`; null where its position could not be read. */
  incidentMarkers: (number | null)[];
}

/**
 * Start "I" and end "F" markers, then one marker per described incident labelled with its
 * position in the answer: an incident whose tiid has no description is left out, and the
 * later ones keep their numbers, so marker labels and the list's numbering may differ.
 * Points that cannot be placed are skipped (an incident's text stays in the list).
 */
export function tripMap(details: TripDetails): TripMap {
  const route = details.rp_all.flatMap((p) => readLatLng(p.la, p.lo) ?? []);
  const markers: MapMarker[] = [];
  const incidents: string[] = [];
  const incidentMarkers: (number | null)[] = [];
  if (route.length) {
    markers.push({ position: route[0], label: 'I', info: 'Inicio del trayecto' });
    markers.push({ position: route[route.length - 1], label: 'F', info: 'Fin del trayecto' });
  }
  const descriptions = new Map<string, string>();
  for (const d of details.isghts ?? [])
    if (!descriptions.has(String(d.tiid))) descriptions.set(String(d.tiid), text(d.mc));
  (details.i ?? []).forEach((incident, index) => {
    const description = descriptions.get(String(incident.tiid));
    if (description === undefined) return;
    const n = index + 1;
    const position = readLatLng(incident.la, incident.lo);
    if (position) markers.push({ position, label: String(n), info: `Incidencia nº. ${n}` });
    incidentMarkers.push(position ? markers.length - 1 : null);
    incidents.push(
      description === SPEEDING
        ? `Velocidad alcanzada ${text(incident.s)} Km/h, velocidad permitida ${text(incident.sl)} Km/h`
        : description,
    );
  });
  return { markers, route, incidents, incidentMarkers };
}

/** Spanish number plates: "1234 KLM" and the older provincial "M 1234 AB". */
const PLATE = /\b(?:\d{4}[ -]?[A-Z]{3}|[A-Z]{1,2}[ -]?\d{4}[ -]?[A-Z]{1,2})\b/g;

/** A vehicle's name in the app's title case, its plate kept as written ("Seat Ibiza (1234 KLM)"). */
export function vehicleTitle(name: string | null | undefined): string {
  if (typeof name !== 'string') return '';
  let result = '';
  let last = 0;
  for (const match of name.matchAll(PLATE)) {
    result += titleCase(name.slice(last, match.index)) + match[0];
    last = match.index + match[0].length;
  }
  return result + titleCase(name.slice(last));
}
