import dayjs from 'dayjs';
import { ActivePack } from '../../core/active-packs';
import {
  CreateConceptRow,
  CreateStudentRow,
  CreateTypeRow,
  CreateVehicleRow,
  sameId,
  vehicleName,
} from '../practice-form/creation-data';
import {
  DEFAULT_PRACTICE_MINUTES,
  Schedule,
  addMinutes,
  dayOf,
} from '../practice-form/practice-times';

/** The instant rounded to the nearest 5 minutes, seconds ignored (10:57 → 10:55, 10:58 → 11:00). */
export function roundToFiveMinutes(now: Date): Date {
  const d = new Date(now.getTime());
  d.setSeconds(0, 0);
  const minutes = d.getMinutes();
  d.setMinutes(Math.round(minutes / 5) * 5);
  return d;
}

/**
 * The form's first day and times: the selected day (today without one) and now rounded to
 * 5 minutes, ending 45 minutes later. When the rounding carries past midnight (23:58) the
 * start is the next day's 00:00, so the day moves on with it instead of going back a day.
 */
export function initialSchedule(now: Date, selectedDate?: unknown): Schedule {
  const rounded = roundToFiveMinutes(now);
  const day = dayOf(selectedDate) ?? dayjs(now).format('YYYY-MM-DD');
  const carried = dayjs(rounded).format('YYYY-MM-DD') !== dayjs(now).format('YYYY-MM-DD');
  const date = carried ? dayjs(day).add(1, 'day').format('YYYY-MM-DD') : day;
  const startHour = dayjs(rounded).format('HH:mm');
  return { date, startHour, endHour: addMinutes(date, startHour, DEFAULT_PRACTICE_MINUTES) };
}

/** The students offered for a type: once per enrolment for the type's permission. */
export function studentsForType<S extends CreateStudentRow>(
  students: readonly S[],
  type: CreateTypeRow,
): S[] {
  const offered: S[] = [];
  for (const student of students) {
    for (const enrolment of student.matriculas ?? []) {
      if (sameId(enrolment?.PermisoId, type.PermisoId)) offered.push(student);
    }
  }
  return offered;
}

/** The vehicles offered for a type: its permission and a make or a model, each with a name. */
export function vehiclesForType(
  vehicles: readonly CreateVehicleRow[],
  type: CreateTypeRow,
): CreateVehicleRow[] {
  return vehicles
    .filter((v) => sameId(v.PermisoId, type.PermisoId) && (!!v.Marca || !!v.Modelo))
    .map((v) => (v.NombreCompleto ? v : { ...v, NombreCompleto: vehicleName(v) }));
}

export function conceptsForType(
  concepts: readonly CreateConceptRow[],
  type: CreateTypeRow,
): CreateConceptRow[] {
  return concepts.filter((c) => sameId(c.PermisoId, type.PermisoId));
}

/** The first of the teacher's associated vehicles, in their order, that serves the type. */
export function preselectedVehicle(
  associatedVehicles: readonly unknown[],
  vehicles: readonly CreateVehicleRow[],
  type: CreateTypeRow,
): CreateVehicleRow | null {
  for (const entry of associatedVehicles) {
    const id = entry && typeof entry === 'object' ? (entry as { id?: unknown }).id : entry;
    const found = vehicles.find((v) => sameId(v.id, id) && sameId(v.PermisoId, type.PermisoId));
    if (found)
      return found.NombreCompleto ? found : { ...found, NombreCompleto: vehicleName(found) };
  }
  return null;
}

/** Lessons left over all the student's packs. */
export function remainingLessons(packs: readonly ActivePack[]): number {
  return packs.reduce((sum, pack) => sum + pack.totalPracticasRestantes, 0);
}

export interface CreateEventArgs {
  start: string;
  end: string;
  studentId: number;
  practiceTypeId: number;
  vehicleId: number;
  concept: CreateConceptRow | null;
  observations: string;
  useBond: boolean;
}

/** What `createEvent` is called with: ISO 8601 UTC times; a lesson paid by a pack carries no concept. */
export function createEventArgs(form: {
  start: Date;
  end: Date;
  student: CreateStudentRow;
  type: CreateTypeRow;
  vehicle: CreateVehicleRow;
  concept: CreateConceptRow | null;
  observations: string;
  useBond: boolean;
}): CreateEventArgs {
  return {
    start: form.start.toISOString(),
    end: form.end.toISOString(),
    studentId: form.student.id,
    practiceTypeId: form.type.id,
    vehicleId: form.vehicle.id,
    concept: form.useBond ? null : form.concept,
    observations: form.observations,
    useBond: form.useBond,
  };
}
