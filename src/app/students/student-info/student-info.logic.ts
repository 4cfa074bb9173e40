import dayjs from 'dayjs';
import 'dayjs/locale/es';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import utc from 'dayjs/plugin/utc';
import { TeacherPractice } from '../../core/records/practice';
import {
  StudentEnrollment,
  StudentPermission,
  StudentSummary,
  toPracticeStudent,
} from '../students.models';

dayjs.extend(utc);
dayjs.extend(localizedFormat);

type Row = Record<string, unknown>;

/** Minutes a practice lasts when the history gives no duration. */
const DEFAULT_DURATION = 45;

export const PRACTICAL_KINDS: readonly { id: 'circulacion' | 'destreza'; description: string }[] = [
  { description: 'Circulación', id: 'circulacion' },
  { description: 'Destreza', id: 'destreza' },
];

/** One entry per distinct permission, in the order the enrollments first name it; none without enrollments. */
export function buildPermissions(
  enrollments: StudentEnrollment[] | null | undefined,
): StudentPermission[] | undefined {
  if (!Array.isArray(enrollments) || enrollments.length === 0) return undefined;
  const byId = new Map<number, StudentPermission>();
  for (const e of enrollments) {
    if (!e || byId.has(e.PermisoId)) continue;
    byId.set(e.PermisoId, { id: e.PermisoId, description: String(e.permiso?.Descripcion ?? '') });
  }
  return [...byId.values()];
}

const slashed = (value: unknown) => (typeof value === 'string' ? value.replace(/-/g, '/') : '');
const empty = (value: unknown) => value === undefined || value === null || value === '';

/** A history row as the practice record page reads it, holding the page's student. */
export function toTeacherPractice(row: Row, student: StudentSummary): TeacherPractice {
  const type = (row['practica_tipo'] ?? null) as Row | null;
  return {
    id: row['id'] as number,
    driveSmartId: empty(row['DriveSmartPracticaId']) ? '' : String(row['DriveSmartPracticaId']),
    originalTripId: null,
    type: 'Practica',
    startDate: slashed(row['FechaInicio']),
    endDate: slashed(row['FechaFin']),
    details: {
      practiceType: {
        id: type?.['id'] as number,
        permissionId: type?.['PermisoId'] as number,
        conceptId: undefined as unknown as number,
        vehicleId: row['VehiculoId'] as number,
        name: type?.['Nombre'] as string,
        description: type?.['Nombre'] as string,
      },
      feedBack: {
        teacherSignature: (row['FirmaProfesor'] ?? null) as string | null,
        studentSignature: (row['FirmaAlumno'] ?? null) as string | null,
        startKm: (row['KmInicio'] ?? null) as number | string | null,
        endKm: (row['KmFinal'] ?? null) as number | string | null,
        comments: row['Observaciones'] as string,
        exercise: row['Ejercicio'] as string,
        pickUpPoint: row['LugarRecogida'] as string,
        practiceArea: row['ZonaPractica'] as string,
        duration: empty(row['Duracion']) ? DEFAULT_DURATION : Number(row['Duracion']),
      },
      students: toPracticeStudent(student),
    },
  };
}

const READING = /^(\d{4})\/(\d{1,2})\/(\d{1,2})[ T](\d{1,2}):(\d{2})/;

/** A history start (server UTC reading) in the device's time, in the long Spanish form "LLLL". */
export function practiceHistoryDate(startDate: string | null | undefined): string {
  const m = READING.exec(slashed(startDate ?? '').trim());
  if (!m) return '';
  const [, y, mo, d, h, mi] = m;
  const instant = dayjs.utc(Date.UTC(+y, +mo - 1, +d, +h, +mi));
  return instant.isValid() ? instant.local().locale('es').format('LLLL') : '';
}

/** Where the record documents may open: the main server's host, and a document host if one is configured. */
export interface DocumentHosts {
  /** The main server's root address. */
  serverRoot: string;
  /** A host name beside the main server that also serves the documents. */
  documentsHost?: string;
}

/**
 * The document address of a record answer: element 0 of a list (theoretical record) or the
 * text itself (practical record). Only an https address on the main server's host or the
 * document host is handed to the system; the main server's own origin is taken as it stands
 * (a server reached without TLS, as the demo's, serves its documents the same way).
 */
export function documentAddress(
  data: string,
  kind: 'list' | 'value',
  hosts: DocumentHosts,
): string {
  const parsed: unknown = JSON.parse(data);
  const value = kind === 'list' ? (Array.isArray(parsed) ? parsed[0] : undefined) : parsed;
  if (typeof value !== 'string') throw new Error('no document address in the answer');
  const url = new URL(value.trim());
  const server = new URL(hosts.serverRoot);
  if (url.username || url.password) throw new Error('a document address with credentials');
  if (url.origin === server.origin) return url.href;
  const allowed = [server.hostname, (hosts.documentsHost ?? '').trim().toLowerCase()].filter(
    Boolean,
  );
  if (url.protocol !== 'https:' || !allowed.includes(url.hostname))
    throw new Error('a document address on another host or without https');
  return url.href;
}
