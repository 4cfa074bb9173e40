import dayjs from 'dayjs';
import { PracticeStudent, TeacherPractice } from '../../core/records/practice';
import { formatUtcReading, trueInstant } from '../calendar-dates';
import {
  CreateData,
  CreateStudentRow,
  CreateTypeRow,
  CreateVehicleRow,
  sameId,
  vehicleName,
} from '../practice-form/creation-data';
import { Schedule } from '../practice-form/practice-times';

/** A practice type as the editing page offers it. */
export interface EditablePracticeType {
  id: number;
  permissionId: number;
  conceptId: number | null;
  name: string;
  /** Minutes, when the type has a length. */
  duration: number | null;
}

/** A vehicle as the editing page offers it. */
export interface PracticeVehicle {
  id: number;
  completeName: string;
  enrollment: string;
  permissionId: number;
  permissionName: string;
}

export function toEditablePracticeType(row: CreateTypeRow): EditablePracticeType {
  return {
    id: row.id,
    permissionId: row.PermisoId,
    conceptId: row.ConceptoId ?? null,
    name: row.Nombre,
    duration: row.Duracion ?? null,
  };
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function toPracticeStudent(row: CreateStudentRow): PracticeStudent {
  return {
    id: row.id,
    name: text(row.Nombre),
    surname: text(row.Apellido),
    secondSurname: text(row.SegundoApellido),
    completeName: `${text(row.Nombre)} ${text(row.Apellido)} ${text(row.SegundoApellido)}`,
    dni: text(row.Dni),
    foto: text(row.Foto),
    phonoNumber: text(row.Telefono),
    driveSmartId: row.DriveSmartId ?? null,
  };
}

function toPracticeVehicle(row: CreateVehicleRow): PracticeVehicle {
  return {
    id: row.id,
    completeName: vehicleName(row),
    enrollment: text(row.Matricula),
    permissionId: row.PermisoId,
    permissionName: text(row.permiso?.Nombre),
  };
}

/** Students (once per matching enrolment) and vehicles offered for a type. */
export function studentsAndVehiclesFor(
  data: CreateData,
  type: EditablePracticeType,
): { students: PracticeStudent[]; vehicles: PracticeVehicle[] } {
  const students: PracticeStudent[] = [];
  for (const row of data.alumnos ?? []) {
    for (const enrolment of row.matriculas ?? []) {
      if (sameId(enrolment?.PermisoId, type.permissionId)) students.push(toPracticeStudent(row));
    }
  }
  const vehicles = (data.vehiculos ?? [])
    .filter((v) => sameId(v.PermisoId, type.permissionId))
    .map(toPracticeVehicle);
  return { students, vehicles };
}

/** The local day and times of a practice whose dates are UTC readings, to the minute. */
export function scheduleOfPractice(
  practice: Pick<TeacherPractice, 'startDate' | 'endDate'>,
): Schedule {
  const start = dayjs(trueInstant(practice.startDate)).second(0).millisecond(0);
  const end = dayjs(trueInstant(practice.endDate)).second(0).millisecond(0);
  return {
    date: start.format('YYYY-MM-DD'),
    startHour: start.format('HH:mm'),
    endHour: end.format('HH:mm'),
  };
}

/** The UTC readings "YYYY/MM/DD HH:mm:ss" of a practice's start and end instants. */
export function scheduleAsUtcReadings(interval: { start: Date; end: Date }): {
  startDate: string;
  endDate: string;
} {
  return {
    startDate: formatUtcReading(interval.start.getTime()),
    endDate: formatUtcReading(interval.end.getTime()),
  };
}
