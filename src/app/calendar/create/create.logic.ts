import dayjs from 'dayjs';

/** Entries of the creation data, as the server sends them. */
export interface CreateTypeRow {
  id: number;
  Nombre: string;
  PermisoId: number;
  ConceptoId?: number | null;
  /** Minutes. */
  Duracion?: number | null;
}
export interface CreateStudentRow {
  id: number;
  NombreCompleto?: string | null;
  Nombre?: string | null;
  Apellido?: string | null;
  SegundoApellido?: string | null;
  Dni?: string | null;
  Foto?: string | null;
  Telefono?: string | null;
  DriveSmartId?: string | null;
  matriculas?: { PermisoId: number }[] | null;
}
export interface CreateVehicleRow {
  id: number;
  PermisoId: number;
  Marca?: string | null;
  Modelo?: string | null;
  NombreCompleto?: string | null;
  Matricula?: string | null;
  permiso?: { Nombre?: string | null } | null;
}
export interface CreateConceptRow {
  id: number;
  PermisoId: number;
  Descripcion: string;
}
export interface CreateData {
  alumnos: CreateStudentRow[];
  vehiculos: CreateVehicleRow[];
  conceptos: CreateConceptRow[];
  practicasTipo: CreateTypeRow[];
}
export interface ActiveBond {
  totalPracticasRestantes?: number | string | null;
}

/** Default length of a practice, in minutes, when its type gives none. */
export const DEFAULT_PRACTICE_MINUTES = 45;

/** Ids from the server may come as numbers or texts. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

/** Whether the creation data holds its four lists. */
export function hasAllLists(answer: unknown): answer is CreateData {
  if (!answer || typeof answer !== 'object') return false;
  const a = answer as Record<string, unknown>;
  return ['alumnos', 'vehiculos', 'conceptos', 'practicasTipo'].every((key) => Array.isArray(a[key]));
}

/** The instant rounded to the nearest 5 minutes, seconds ignored (10:57 → 10:55, 10:58 → 11:00). */
export function roundToFiveMinutes(now: Date): Date {
  const d = new Date(now.getTime());
  d.setSeconds(0, 0);
  const minutes = d.getMinutes();
  d.setMinutes(Math.round(minutes / 5) * 5);
  return d;
}

/** "YYYY-MM-DD" of a day given as a text or date, or null when it is not a day. */
export function dayOf(value: unknown): string | null {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value)) return value;
  const d = dayjs(value as string | Date);
  return d.isValid() ? d.format('YYYY-MM-DD') : null;
}

export interface Schedule {
  date: string;
  startHour: string;
  endHour: string;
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

/** A day and time read as a local date-time. */
export function localDateTime(date: string, hour: string): Date {
  return dayjs(`${date} ${hour}`).toDate();
}

/** "HH:mm" of the day and time plus some minutes. */
export function addMinutes(date: string, hour: string, minutes: number): string {
  return dayjs(localDateTime(date, hour)).add(minutes, 'minute').format('HH:mm');
}

/** The end time for a start: the type's length, or 45 minutes. */
export function endForStart(date: string, startHour: string, duration: unknown): string {
  const minutes = Number(duration);
  return addMinutes(date, startHour, Number.isFinite(minutes) && minutes > 0 ? minutes : DEFAULT_PRACTICE_MINUTES);
}

/**
 * The practice's start and end instants. An end time earlier than the start belongs to
 * the next day (a practice from 23:30 to 00:15), so an end never falls before its start.
 */
export function practiceInterval(date: string, startHour: string, endHour: string): { start: Date; end: Date } {
  const start = localDateTime(date, startHour);
  let end = localDateTime(date, endHour);
  if (end.getTime() < start.getTime()) end = dayjs(end).add(1, 'day').toDate();
  return { start, end };
}

/** The students offered for a type: once per enrolment for the type's permission. */
export function studentsForType<S extends CreateStudentRow>(students: readonly S[], type: CreateTypeRow): S[] {
  const offered: S[] = [];
  for (const student of students) {
    for (const enrolment of student.matriculas ?? []) {
      if (sameId(enrolment?.PermisoId, type.PermisoId)) offered.push(student);
    }
  }
  return offered;
}

/** The name a vehicle shows: its own, else "{Marca} {Modelo}". */
export function vehicleName(vehicle: CreateVehicleRow): string {
  if (vehicle.NombreCompleto) return vehicle.NombreCompleto;
  return [vehicle.Marca, vehicle.Modelo].filter((part) => !!part).join(' ');
}

/** The vehicles offered for a type: its permission and a make or a model, each with a name. */
export function vehiclesForType(vehicles: readonly CreateVehicleRow[], type: CreateTypeRow): CreateVehicleRow[] {
  return vehicles
    .filter((v) => sameId(v.PermisoId, type.PermisoId) && (!!v.Marca || !!v.Modelo))
    .map((v) => (v.NombreCompleto ? v : { ...v, NombreCompleto: vehicleName(v) }));
}

export function conceptsForType(concepts: readonly CreateConceptRow[], type: CreateTypeRow): CreateConceptRow[] {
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
    if (found) return found.NombreCompleto ? found : { ...found, NombreCompleto: vehicleName(found) };
  }
  return null;
}

/** Lessons left over all the student's packs. */
export function remainingLessons(bonds: readonly ActiveBond[]): number {
  return bonds.reduce((sum, bond) => {
    const left = Number(bond?.totalPracticasRestantes);
    return sum + (Number.isFinite(left) ? left : 0);
  }, 0);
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
  date: string;
  startHour: string;
  endHour: string;
  student: CreateStudentRow;
  type: CreateTypeRow;
  vehicle: CreateVehicleRow;
  concept: CreateConceptRow | null;
  observations: string;
  useBond: boolean;
}): CreateEventArgs {
  const { start, end } = practiceInterval(form.date, form.startHour, form.endHour);
  return {
    start: start.toISOString(),
    end: end.toISOString(),
    studentId: form.student.id,
    practiceTypeId: form.type.id,
    vehicleId: form.vehicle.id,
    concept: form.useBond ? null : form.concept,
    observations: form.observations,
    useBond: form.useBond,
  };
}
