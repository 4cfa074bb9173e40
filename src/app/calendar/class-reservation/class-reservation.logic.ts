import dayjs from 'dayjs';
import { StudentEvent } from '../calendar.models';
import { formatUtcReading } from '../calendar-dates';

/** A practice type a student may reserve. */
export interface ReservationPracticeType {
  permissionId: number;
  name: string;
  description: string;
  /** Minutes. */
  duration: number;
  /** The practice type id used in the requests. */
  typeId: number;
}

export interface ReservationTeacher {
  id: number;
  completeName: string;
}

/** A free slot of the chosen teacher. */
export interface GapOption {
  /** Position in the server's answer, from 0. */
  id: number;
  startDate: Date;
  endDate: Date;
  /** "HH:mm - HH:mm" in local time. */
  text: string;
}

interface ReservationTypeRow {
  PermisoId: number;
  Nombre: string;
  Descripcion: string;
  Duracion: number;
  TipoId: number;
}

export function toReservationPracticeType(row: ReservationTypeRow): ReservationPracticeType {
  return {
    permissionId: row.PermisoId,
    name: row.Nombre,
    description: row.Descripcion,
    duration: row.Duracion,
    typeId: row.TipoId,
  };
}

export function toReservationTeacher(row: {
  id: number;
  NombreCompleto: string;
}): ReservationTeacher {
  return { id: row.id, completeName: row.NombreCompleto };
}

/** One option per free slot, in order; a date-time without a time zone is local time. Unreadable slots are left out. */
export function toGapOptions(
  rows: readonly { FechaInicio: string; FechaFin: string }[],
): GapOption[] {
  const options: GapOption[] = [];
  rows.forEach((row, index) => {
    const start = dayjs(row?.FechaInicio);
    const end = dayjs(row?.FechaFin);
    if (!start.isValid() || !end.isValid()) return;
    options.push({
      id: index,
      startDate: start.toDate(),
      endDate: end.toDate(),
      text: `${start.format('HH:mm')} - ${end.format('HH:mm')}`,
    });
  });
  return options;
}

/** The record of a reservation the student has just requested. */
export function reservedStudentEvent(
  id: number,
  type: ReservationPracticeType,
  teacher: ReservationTeacher,
  gap: GapOption,
): StudentEvent {
  return {
    id,
    type: 'Practica',
    startDate: formatUtcReading(gap.startDate.getTime()),
    endDate: formatUtcReading(gap.endDate.getTime()),
    details: {
      id,
      permissionId: type.permissionId,
      conceptId: 0,
      name: type.name,
      description: type.description,
      duration: type.duration,
      teacherName: teacher.completeName,
    },
    status: { confirmed: 2, message: 'Creada por alumno' },
  };
}
