import { PracticeStudent, TeacherPractice } from '../core/records/practice';
import { CalendarEvent, ExamStudent, StudentEvent, TeacherExam } from './calendar.models';
import {
  LocalReader,
  ReadingParts,
  formatUtcReading,
  localReader,
  readingParts,
  slashed,
} from './calendar-dates';
import { EXAM_COLOR, PRACTICE_COLOR, calendarEvent } from './event-store';
import { joinName } from '../core/records/names';
import { readId } from '../core/path-segments';

/** One entry of a month answer, as the server sends it. */
export type Row = Record<string, unknown>;

export function isRow(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The entries of a list that may be missing, of the wrong type or hold non-objects. */
function rowsOf(value: unknown): Row[] {
  return Array.isArray(value) ? value.filter(isRow) : [];
}

function rowAt(row: Row, key: string): Row {
  const value = row[key];
  if (!isRow(value)) throw new Error(`missing ${key}`);
  return value;
}

/** The server value, or the fallback when it is missing, empty, zero or null. */
function or<T>(value: unknown, fallback: T): T {
  return value === undefined || value === null || value === '' || value === 0
    ? fallback
    : (value as T);
}

function textOr(value: unknown, fallback = ''): string {
  return value === undefined || value === null ? fallback : String(value);
}

function nullable<T>(value: unknown): T | null {
  return value === undefined ? null : (value as T | null);
}

function isEnabled(row: Row): boolean {
  const value = row['Habilitado'];
  return value !== false && value !== undefined && value !== null && value !== '';
}

/** "YYYY/MM/DD HH:mm:ss" start and end; an end equal to the start becomes one minute later. */
function readDates(row: Row): { startDate: string; endDate: string } {
  const start = row['FechaInicio'];
  const end = row['FechaFin'];
  if (typeof start !== 'string' || typeof end !== 'string')
    throw new Error('missing FechaInicio or FechaFin');
  const parts = readingParts(start);
  if (!parts) throw new Error(`FechaInicio is not a date: ${start}`);
  return datesFrom(start, end, parts);
}

function datesFrom(
  start: string,
  end: string,
  parts: ReadingParts,
): { startDate: string; endDate: string } {
  const startDate = slashed(start);
  // Clock arithmetic on the reading itself, so no local summer-time change can bend it.
  const endDate = start === end ? formatUtcReading(Date.UTC(...parts) + 60_000) : slashed(end);
  return { startDate, endDate };
}

/** An id that the inspection route and the reminders can carry. */
function idOf(row: Row): number {
  const id = readId(row['id']);
  if (id === null) throw new Error('missing or unreadable id');
  return id;
}

/** A lesson's student from a month answer's `alumnos` entry; the mobile number first. */
function examStudent(row: Row): ExamStudent {
  return {
    id: row['id'] as number,
    name: textOr(row['Nombre']),
    surname: textOr(row['Apellido']),
    secondSurname: textOr(row['SegundoApellido']),
    completeName: joinName(row['Nombre'], row['Apellido'], row['SegundoApellido']),
    dni: row['DNI'] as string,
    foto: row['Foto'] as string,
    phonoNumber: (row['TelefonoMovil'] || row['Telefono'] || '') as string,
  };
}

/** A practice's student: the exam student's fields and the telemetry id last. */
function practiceStudent(row: Row): PracticeStudent {
  const student = examStudent(row) as PracticeStudent;
  student.driveSmartId = nullable(row['DriveSmartId']);
  return student;
}

/**
 * The two lists of a month answer. Anything else (null, a text such as an HTML page, a
 * list, a list key holding something other than a list) is a failed fetch, never an
 * empty month.
 */
export function monthLists(answer: unknown): { practicas: unknown[]; examenes: unknown[] } {
  if (isRow(answer)) {
    const practicas = answer['practicas'] ?? [];
    const examenes = answer['examenes'] ?? [];
    if (
      Array.isArray(practicas) &&
      Array.isArray(examenes) &&
      ('practicas' in answer || 'examenes' in answer)
    ) {
      return { practicas, examenes };
    }
  }
  throw new MalformedMonthError(answer);
}

/** A month answer that is not an object with its lists; shown in the failure dialog as its JSON. */
export class MalformedMonthError extends Error {
  constructor(readonly answer: unknown) {
    super('Respuesta del servidor no válida para el mes');
    this.name = 'MalformedMonthError';
  }

  toJSON(): Record<string, string> {
    const text =
      typeof this.answer === 'string'
        ? this.answer
        : (JSON.stringify(this.answer) ?? String(this.answer));
    return { error: this.message, respuesta: text.length > 200 ? `${text.slice(0, 200)}…` : text };
  }
}

// Written out field by field, without spreads: a month answer holds a thousand of these.
export function toTeacherPractice(row: Row): TeacherPractice {
  const students = row['alumnos'];
  const first = Array.isArray(students) ? students[0] : undefined;
  if (!isRow(first)) throw new Error('practice without students');
  const type = rowAt(row, 'practica_tipo');
  const { startDate, endDate } = readDates(row);
  return {
    id: idOf(row),
    driveSmartId: nullable(row['DriveSmartPracticaId']),
    originalTripId: nullable(row['originalTripId']),
    type: textOr(row['Tipo'], 'Practica'),
    startDate,
    endDate,
    details: {
      practiceType: {
        id: type['id'] as number,
        permissionId: type['PermisoId'] as number,
        conceptId: type['ConceptoId'] as number,
        vehicleId: first['VehiculoId'] as number,
        name: or(type['Nombre'], 'Practica'),
        description: or(type['Descripcion'], 'Practica'),
      },
      feedBack: {
        teacherSignature: nullable(first['FirmaProfesor']),
        studentSignature: nullable(first['FirmaAlumno']),
        startKm: nullable(first['KmInicio']),
        endKm: nullable(first['KmFinal']),
        comments: textOr(first['Observaciones']),
        exercise: textOr(first['Ejercicio']),
        pickUpPoint: textOr(first['LugarRecogida']),
        practiceArea: textOr(first['ZonaPractica']),
        duration: or(first['Duracion'], 45),
      },
      students: practiceStudent(first),
    },
  };
}

export function toTeacherExam(row: Row): TeacherExam {
  const type = rowAt(row, 'examen_tipo');
  return {
    id: idOf(row),
    type: textOr(row['Tipo'], 'Examen'),
    ...readDates(row),
    details: {
      examType: {
        id: type['id'] as number,
        permissionId: type['PermisoId'] as number,
        conceptId: type['ConceptoId'] as number,
        vehicleId: 0,
        name: or(type['Nombre'], 'Examen'),
        description: or(type['Descripcion'], 'Examen'),
      },
      students: rowsOf(row['alumnos']).map(examStudent),
      teacherFullName: textOr(row['Profesor']),
    },
  };
}

function studentEvent(
  row: Row,
  typeKey: 'practica_tipo' | 'examen_tipo',
  kind: 'Practica' | 'Examen',
): StudentEvent {
  const type = rowAt(row, typeKey);
  return {
    id: idOf(row),
    type: textOr(row['Tipo'], kind),
    ...readDates(row),
    details: {
      id: type['id'] as number,
      permissionId: type['PermisoId'] as number,
      conceptId: type['ConceptoId'] as number,
      name: or(type['Nombre'], kind),
      description: or(type['Descripcion'], kind),
      duration: or(type['Duracion'], 45),
      teacherName: textOr(row['Profesor']),
    },
  };
}

export function toStudentPractice(row: Row): StudentEvent {
  const event = studentEvent(row, 'practica_tipo', 'Practica');
  const state = isRow(row['Estado']) ? row['Estado'] : {};
  event.status = { confirmed: state['Confirmada'] ?? '', message: textOr(state['Mensaje']) };
  return event;
}

export function toStudentExam(row: Row): StudentEvent {
  return studentEvent(row, 'examen_tipo', 'Examen');
}

/**
 * A student's practice fetched on its own (`practica/detalles`); its dates keep the
 * server's "YYYY-MM-DD HH:mm:ss".
 */
export function toDetailedStudentPractice(practica: Row): StudentEvent {
  const type = isRow(practica['practica_tipo']) ? practica['practica_tipo'] : {};
  const teacher = isRow(practica['profesor']) ? practica['profesor'] : {};
  const state = practica['Estado'];
  const id = idOf(practica);
  // Kept as the server sends them ("YYYY-MM-DD HH:mm:ss"), once they are known to be readings.
  readDates(practica);
  return {
    id,
    type: 'Practica',
    startDate: practica['FechaInicio'] as string,
    endDate: practica['FechaFin'] as string,
    details: {
      id: type['id'] as number,
      permissionId: type['PermisoId'] as number,
      conceptId: type['ConceptoId'] as number,
      name: textOr(type['Nombre']),
      description: textOr(type['Descripcion']),
      duration: type['Duracion'] as number,
      teacherName: textOr(teacher['nombreCompleto']),
    },
    status: isRow(state)
      ? { confirmed: state['Confirmada'], message: textOr(state['Mensaje']) }
      : null,
  };
}

/**
 * The calendar events of a teacher's month answer, built from its entries without mapping
 * them in full: enough to draw the month before its records are mapped and stored. Keeps
 * exactly the entries that `toTeacherPractice` and `toTeacherExam` map, in the same order,
 * with the values `teacherCalendarEvents` gives their records.
 */
export function teacherMonthEvents(lists: {
  practicas: unknown[];
  examenes: unknown[];
}): CalendarEvent[] {
  return teacherEvents(lists, null);
}

/**
 * What the first frame of a teacher's month needs of its answer: every event of `day`, and
 * of each other day its first practice and its first exam, all that the day's marks need.
 * The same events as `teacherMonthEvents` gives, in the same order, fewer of them.
 */
export function teacherDayEvents(
  lists: { practicas: unknown[]; examenes: unknown[] },
  day: Date,
): CalendarEvent[] {
  return teacherEvents(lists, day);
}

function teacherEvents(
  lists: { practicas: unknown[]; examenes: unknown[] },
  day: Date | null,
): CalendarEvent[] {
  const read = localReader();
  const events: CalendarEvent[] = [];
  // Days (as year, month and day in one number) that already have an event of the kind.
  const marked = new Set<number>();
  const wanted = day && dayNumber(day);
  /**
   * Whether an entry is left out without reading it further: it lies on another day than
   * `day`, one that already has an event of its kind. Read from its start text alone
   * where that text tells the day for sure, as most do; the first frame skips most entries.
   */
  const skips = (row: Row): boolean => {
    if (wanted === null) return false;
    const at = quickDay(row['FechaInicio']);
    return at !== null && at !== wanted && marked.has(at);
  };
  /** Whether an event starting at `start` is wanted, noting its day's mark. */
  const keeps = (start: Date): boolean => {
    if (wanted === null) return true;
    const at = dayNumber(start);
    if (at === wanted) return true;
    if (marked.has(at)) return false;
    marked.add(at);
    return true;
  };
  for (const row of lists.practicas) {
    if (!isRow(row) || skips(row) || !isEnabled(row)) continue;
    const students = row['alumnos'];
    const first = Array.isArray(students) ? students[0] : undefined;
    const type = row['practica_tipo'];
    const id = readId(row['id']);
    if (!isRow(first) || !isRow(type) || id === null) continue;
    const start = startTime(row, read);
    if (!start || !keeps(start.time)) continue;
    // The student's `completeName`, without the flat text the stored records want.
    const title = `${textOr(first['Nombre'])} ${textOr(first['Apellido'])} ${textOr(first['SegundoApellido'])}`;
    events.push(
      calendarEvent(
        id,
        'Practica',
        PRACTICE_COLOR,
        start.time,
        endTime(row, start, read),
        title,
        or(type['Nombre'], 'Practica'),
      ),
    );
  }
  marked.clear();
  for (const row of lists.examenes) {
    if (!isRow(row) || skips(row) || !isEnabled(row)) continue;
    const type = row['examen_tipo'];
    const id = readId(row['id']);
    if (!isRow(type) || id === null) continue;
    const start = startTime(row, read);
    if (!start || !keeps(start.time)) continue;
    events.push(
      calendarEvent(
        id,
        'Examen',
        EXAM_COLOR,
        start.time,
        endTime(row, start, read),
        'Examen',
        or(type['Nombre'], 'Examen'),
      ),
    );
  }
  return events;
}

/**
 * The local day (as `dayNumber` writes it) of a start text in the server's form, read from
 * its digits, when nothing can move it off that day: a day that every month has, at a clock
 * time two hours or more from midnight, which no summer-time change crosses. Null otherwise.
 */
function quickDay(text: unknown): number | null {
  if (typeof text !== 'string' || text.length !== 19) return null;
  for (const i of DIGIT_AT) {
    const c = text.charCodeAt(i);
    if (c < 48 || c > 57) return null;
  }
  const n = (i: number) => text.charCodeAt(i) - 48;
  const year = n(0) * 1000 + n(1) * 100 + n(2) * 10 + n(3);
  const month = n(5) * 10 + n(6) - 1;
  const date = n(8) * 10 + n(9);
  const hour = n(11) * 10 + n(12);
  if (year < 100 || month > 11 || month < 0 || date < 1 || date > 28 || hour < 2 || hour > 21)
    return null;
  return (year * 100 + month) * 100 + date;
}

const DIGIT_AT = [0, 1, 2, 3, 5, 6, 8, 9, 11, 12];

function dayNumber(date: Date): number {
  return (date.getFullYear() * 100 + date.getMonth()) * 100 + date.getDate();
}

/**
 * The start an event gets from its record's `startDate` (see `readDates`), read from the
 * server's texts without writing the record's; null where `readDates` fails.
 */
function startTime(
  row: Row,
  read: LocalReader,
): { time: Date; parts: ReadingParts; text: string } | null {
  const start = row['FechaInicio'];
  if (typeof start !== 'string' || typeof row['FechaFin'] !== 'string') return null;
  const parts = readingParts(start);
  return parts ? { time: read.fromParts(parts), parts, text: start } : null;
}

/** The end the event gets from its record's `endDate`: a minute after the start when the texts are equal. */
function endTime(row: Row, start: { parts: ReadingParts; text: string }, read: LocalReader): Date {
  const end = row['FechaFin'] as string;
  if (start.text === end) {
    const later = new Date(Date.UTC(...start.parts) + 60_000);
    const endParts: ReadingParts = [
      later.getUTCFullYear(),
      later.getUTCMonth(),
      later.getUTCDate(),
      later.getUTCHours(),
      later.getUTCMinutes(),
      later.getUTCSeconds(),
    ];
    return read.fromParts(endParts);
  }
  const endParts = readingParts(end);
  return endParts ? read.fromParts(endParts) : read(slashed(end));
}

/** Maps each enabled entry, skipping (and logging) the ones that cannot be mapped. */
export function parseList<T>(value: unknown, map: (row: Row) => T, operation: string): T[] {
  const result: T[] = [];
  if (!Array.isArray(value)) return result;
  for (const row of value) {
    if (!isRow(row) || !isEnabled(row)) continue;
    try {
      result.push(map(row));
    } catch (error) {
      console.error(`error in ${operation} of calendar.service`, error);
    }
  }
  return result;
}
