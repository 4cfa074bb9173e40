import { TeacherPractice } from '../core/records/practice';
import { readId } from '../core/path-segments';
import {
  DriveSmartConfiguration,
  InstantPracticeStudent,
  InstantPracticeType,
  InstantPracticeVehicle,
  toTeacherPractice,
} from './drivesmart-records';
import { TelemetryTrip, TripDetails, toTelemetryTrip } from './trevo/trevo.logic';

export type Row = Record<string, unknown>;

export function isRow(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A telemetry answer that is not the object the app reads (null, an HTML page, a list, cut
 * JSON read as text, a list key holding something else): a failed request, never "no data".
 */
class MalformedTelemetryAnswer extends Error {
  constructor(readonly endpoint: string) {
    super(`unexpected answer of ${endpoint}`);
    this.name = 'MalformedTelemetryAnswer';
  }
}

/** A number the server may send as text; null when it is none. */
function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** A text id (a telemetry id) or null when there is none; objects are no id. */
function readTextId(value: unknown): string | null {
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

function objectAt(answer: unknown, key: string, endpoint: string): Row {
  if (!isRow(answer) || !isRow(answer[key])) throw new MalformedTelemetryAnswer(endpoint);
  return answer[key];
}

/** A list the answer must hold; absent only where `optional` says so. */
function listAt(row: Row, key: string, endpoint: string, optional = false): unknown[] {
  const value = row[key];
  if (value === undefined && optional) return [];
  if (!Array.isArray(value)) throw new MalformedTelemetryAnswer(endpoint);
  return value;
}

/** The readable rows of a good list; each unreadable one is skipped and logged. */
function readRows<T>(
  list: unknown[],
  read: (row: Row) => T | null,
  operation: string,
  source: string,
): T[] {
  const result: T[] = [];
  for (const entry of list) {
    let value: T | null = null;
    try {
      value = isRow(entry) ? read(entry) : null;
    } catch {
      value = null;
    }
    if (value === null) console.error(`error in ${operation} of ${source}`, entry);
    else result.push(value);
  }
  return result;
}

/** What `drivesmart/getCreate` holds for the DriveSmart screen. */
export interface DriveSmartDay {
  /** In the server's order. */
  practices: TeacherPractice[];
  configuration: DriveSmartConfiguration;
}

function dayPractice(row: Row): TeacherPractice | null {
  if (readId(row['id']) === null || !isRow(row['alumno']) || readId(row['alumno']['id']) === null)
    return null;
  return toTeacherPractice(row);
}

function practiceType(row: Row): InstantPracticeType | null {
  const id = readId(row['id']);
  const permission = readId(row['PermisoId']);
  if (id === null || permission === null || typeof row['Nombre'] !== 'string') return null;
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return {
    id,
    PermisoId: permission,
    ConceptoId: readId(row['ConceptoId']) ?? 0,
    Nombre: row['Nombre'],
    Descripcion: text(row['Descripcion']),
  };
}

function instantStudent(row: Row): InstantPracticeStudent | null {
  const id = readId(row['id']);
  if (id === null || typeof row['NombreCompleto'] !== 'string') return null;
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  const enrolments = Array.isArray(row['matriculas']) ? row['matriculas'] : [];
  return {
    id,
    Nombre: text(row['Nombre']),
    Apellido: text(row['Apellido']),
    SegundoApellido: text(row['SegundoApellido']),
    NombreCompleto: row['NombreCompleto'],
    DNI: text(row['DNI']),
    Foto: text(row['Foto']),
    TelefonoMovil: text(row['TelefonoMovil']),
    DriveSmartId: readTextId(row['DriveSmartId']),
    matriculas: enrolments.filter(isRow).flatMap((m) => {
      const permission = readId(m['PermisoId']);
      return permission === null ? [] : [{ PermisoId: permission }];
    }),
  };
}

function instantVehicle(row: Row): InstantPracticeVehicle | null {
  const id = readId(row['id']);
  const permission = readId(row['PermisoId']);
  if (id === null || permission === null || typeof row['NombreCompleto'] !== 'string') return null;
  return { id, NombreCompleto: row['NombreCompleto'], PermisoId: permission };
}

const SERVICE = 'drivesmart.service';

/** `drivesmart/getCreate`: the day's practices and the instant practice's choices. */
export function readDriveSmartDay(answer: unknown): DriveSmartDay {
  const endpoint = 'drivesmart/getCreate';
  if (!isRow(answer)) throw new MalformedTelemetryAnswer(endpoint);
  const practices = listAt(answer, 'practicas', endpoint);
  const config = objectAt(answer, 'configuracion', endpoint);
  const types =
    config['practicasTipo'] === undefined ? undefined : listAt(config, 'practicasTipo', endpoint);
  return {
    practices: readRows(practices, dayPractice, 'getCreate', SERVICE),
    configuration: {
      ...(types ? { practicasTipo: readRows(types, practiceType, 'getCreate', SERVICE) } : {}),
      alumnos: readRows(listAt(config, 'alumnos', endpoint), instantStudent, 'getCreate', SERVICE),
      vehiculos: readRows(
        listAt(config, 'vehiculos', endpoint),
        instantVehicle,
        'getCreate',
        SERVICE,
      ),
    },
  };
}

/** `practica/create`: the created practice, which must carry its id. */
export function readCreatedPractice(answer: unknown): Row & { id: number } {
  if (!isRow(answer)) throw new MalformedTelemetryAnswer('practica/create');
  const id = readId(answer['id']);
  if (id === null) throw new MalformedTelemetryAnswer('practica/create');
  return { ...answer, id };
}

/** `drivesmart/alumno/create`: the student's new telemetry id. */
export function readCoDriverId(answer: unknown): string {
  const id = isRow(answer) ? readTextId(answer['CoDriverId']) : null;
  if (id === null) throw new MalformedTelemetryAnswer('drivesmart/alumno/create');
  return id;
}

/** `drivesmart/create`: the ids of the link between a practice and its trip. */
export function readTripLink(answer: unknown): {
  drivingClassId: string;
  studentUserId: string | null;
} {
  const drivingClassId = isRow(answer) ? readTextId(answer['DrivingClassId']) : null;
  if (!isRow(answer) || drivingClassId === null)
    throw new MalformedTelemetryAnswer('drivesmart/create');
  return { drivingClassId, studentUserId: readTextId(answer['AlumnoUserId']) };
}

/** The statistics of a range: speeds in km/h, the time driven in seconds. */
export interface TelemetryStats {
  totalTime: number;
  average: number;
  urban: number;
  suburban: number;
}

export interface TelemetryPage {
  total: number;
  trips: TelemetryTrip[];
  stats: TelemetryStats;
}

function trip(row: Row): TelemetryTrip | null {
  return readId(row['id']) === null ? null : toTelemetryTrip(row);
}

/** `drivesmart/stats`: one page of a student's trips and the range's statistics. */
export function readTelemetryPage(answer: unknown): TelemetryPage {
  const endpoint = 'drivesmart/stats';
  const practices = objectAt(answer, 'practicas', endpoint);
  const stats = objectAt(answer, 'estadisticas', endpoint);
  const total = readNumber(practices['total']);
  const figures = ['TotalTime', 'AverageSpeed', 'AverageSpeedUrban', 'SuburbanAverageSpeed'].map(
    (key) => readNumber(stats[key]),
  );
  if (total === null || total < 0 || figures.some((f) => f === null))
    throw new MalformedTelemetryAnswer(endpoint);
  const [totalTime, average, urban, suburban] = figures as number[];
  return {
    total,
    trips: readRows(
      listAt(practices, 'data', endpoint),
      trip,
      'getStudentDriveSmartPractices',
      'trevo.service',
    ),
    stats: { totalTime, average, urban, suburban },
  };
}

/**
 * `api/drivesmart/newGetTripDetails`: the route, incidents and descriptions as lists. Points
 * and incidents are kept as they come: the trip map skips those it cannot place.
 */
export function readTripDetails(answer: unknown): TripDetails {
  const endpoint = 'api/drivesmart/newGetTripDetails';
  if (!isRow(answer)) throw new MalformedTelemetryAnswer(endpoint);
  return {
    rp_all: listAt(answer, 'rp_all', endpoint).filter(isRow) as TripDetails['rp_all'],
    i: listAt(answer, 'i', endpoint, true).filter(isRow) as TripDetails['i'],
    isghts: listAt(answer, 'isghts', endpoint, true).filter(isRow) as TripDetails['isghts'],
  };
}
