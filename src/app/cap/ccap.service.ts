import { Injectable, inject } from '@angular/core';
import { CapRegistration } from '../core/records/cap';
import { AuthService } from '../core/auth.service';
import { MobileApi } from '../core/mobile-api';
import { pathSegment } from '../core/path-segments';
import { DnieRegistrationBody } from '../core/dnie/dnie.service';
import {
  CapCourse,
  CapCoursesPage,
  CapStudent,
  CapStudentsPage,
  CapTeacher,
  CourseStudent,
  MatchAnswer,
  RecordLetter,
  ReportEntry,
} from './cap.models';

/** The one answer of `registrarControl` that means the registration was recorded. */
const REGISTRATION_RECORDED = 'Fichaje registrado';

type Row = Record<string, unknown>;

const isRow = (value: unknown): value is Row =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * An answer that is not the list or record the endpoint sends (an HTML page, cut JSON,
 * `null`, a list for a record): a failed request, never an empty list. The answer itself
 * is not kept, since it may hold personal data.
 */
export class MalformedAnswerError extends Error {
  constructor(readonly operation: string) {
    super(`malformed answer in ${operation}`);
    this.name = 'MalformedAnswerError';
  }
}

/** The answer as a record, or the operation fails. */
function recordOf(answer: unknown, operation: string): Row {
  if (!isRow(answer)) throw new MalformedAnswerError(operation);
  return answer;
}

/** Maps a list of rows, skipping (and logging) the rows that cannot be read; anything but a list fails. */
function listOf<T>(value: unknown, map: (row: Row) => T, operation: string): T[] {
  if (!Array.isArray(value)) throw new MalformedAnswerError(operation);
  const result: T[] = [];
  for (const row of value) {
    try {
      if (!isRow(row)) throw new Error('row is not an object');
      result.push(map(row));
    } catch (error) {
      // Only what was wrong: the row holds personal data.
      console.error(
        `error in ${operation} of ccap.service`,
        error instanceof Error ? error.message : 'unreadable row',
      );
    }
  }
  return result;
}

/** A count the server may write as a number or as its text; anything else counts 0. */
export function toCount(value: unknown): number {
  const n = typeof value === 'number' ? value : parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0;
}

/** A list's total: a whole number or its text; anything else makes the answer malformed. */
function totalOf(answer: Row, operation: string): number {
  const value = answer['total'];
  const readable =
    typeof value === 'number'
      ? Number.isFinite(value)
      : typeof value === 'string' && /^\s*\d+\s*$/.test(value);
  if (!readable) throw new MalformedAnswerError(operation);
  return toCount(value);
}

const text = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);
const textOrNull = (value: unknown): string | null =>
  value === undefined || value === null ? null : String(value);

/** A server id: a whole number, or a text of digits. */
function id(value: unknown): number {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  throw new Error('missing or unreadable id');
}

function requiredText(row: Row, key: string): string {
  const value = row[key];
  if (typeof value !== 'string') throw new Error(`missing ${key}`);
  return value;
}

/** The registration letters of a row; entries without a letter are left out. */
const records = (value: unknown): RecordLetter[] =>
  Array.isArray(value)
    ? (value.filter((r) => isRow(r) && typeof r['tipoEvento'] === 'string') as RecordLetter[])
    : [];

/** "Nombre Apellido SegundoApellido", each missing part as empty text, so always two blanks. */
export function capCompleteName(row: Row): string {
  return [text(row['Nombre']), text(row['Apellido']), text(row['SegundoApellido'])].join(' ');
}

/** The first name, followed by each surname only when there is one. */
export function courseStudentName(row: Row): string {
  return [text(row['Nombre']), text(row['Apellido']), text(row['SegundoApellido'])]
    .filter((part, i) => i === 0 || part !== '')
    .join(' ');
}

/** The teacher's name and surnames, those present. */
export function teacherFullName(teacher: CapTeacher): string {
  return [teacher.name, teacher.surname, teacher.secondSurname].filter((part) => !!part).join(' ');
}

function toCapStudent(row: Row): CapStudent {
  return {
    id: id(row['id']),
    completeName: capCompleteName(row),
    dni: requiredText(row, 'DNI'),
    email: textOrNull(row['Email']),
    foto: textOrNull(row['Foto']),
    lastRecords: records(row['control_curso_cap']),
  };
}

function toCourseStudent(enrolment: Row): CourseStudent {
  const row = enrolment['alumno'];
  if (!isRow(row)) throw new Error('missing alumno');
  return {
    id: id(row['id']),
    completeName: courseStudentName(row),
    dni: requiredText(row, 'DNI'),
    foto: textOrNull(row['Foto']),
    lastRecords: records(row['control_curso_cap']),
  };
}

function toCapCourse(row: Row): CapCourse {
  return {
    id: id(row['id']),
    name: requiredText(row, 'nombre'),
    description: text(row['descripcion']),
    courseId: text(row['codigoCurso']),
    startDate: textOrNull(row['fechaInicio']) || null,
    endDate: textOrNull(row['fechaFin']) || null,
    capCenterId: text(row['codCentroCap']),
  };
}

function toCapTeacher(row: Row): CapTeacher {
  return {
    id: id(row['id']),
    idsecurity: Number(row['idsecurity']),
    username: text(row['NombreUsuarioAcceso']),
    name: requiredText(row, 'Nombre'),
    surname: textOrNull(row['Apellido']),
    secondSurname: textOrNull(row['SegundoApellido']),
    foto: textOrNull(row['Foto']),
    dni: text(row['DNI']),
    email: textOrNull(row['Email']),
  };
}

/** A registration found by a teacher's search. */
function toTeacherRegistration(row: Row): CapRegistration {
  return {
    id: id(row['id']),
    studentCompleteName: text(row['nombreCompleto']),
    studentDni: text(row['dnialumno']),
    studentFoto: text(row['Foto']),
    courseName: text(row['nombreCurso']),
    type: requiredText(row, 'tipoEvento') === 'E' ? 'Entrada' : 'Salida',
    date: requiredText(row, 'created_at').replace(/-/g, '/'),
  };
}

/** A report entry: its letter and its time are what the report reckons with. */
function toReportEntry(row: Row): ReportEntry {
  requiredText(row, 'tipoEvento');
  if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/.test(requiredText(row, 'created_at')))
    throw new Error('unreadable created_at');
  return row as unknown as ReportEntry;
}

/**
 * The main server's CAP endpoints (general API) and the face-recognition requests. Passes
 * failures up unchanged and shows nothing. Photos travel in the request only: never kept
 * here nor logged.
 */
@Injectable({ providedIn: 'root' })
export class CcapService {
  private readonly api = inject(MobileApi);
  private readonly auth = inject(AuthService);

  constructor() {
    void this.updateDB();
  }

  /** The school account the face database belongs to: the parent user when set, else the own login name. */
  accountKey(): string {
    return this.auth.getParentUser() || this.auth.getUsername();
  }

  /** The card's registration body; a section or teacher chosen elsewhere is not sent. */
  async createNewStudent(body: DnieRegistrationBody): Promise<void> {
    const { seccionId: _section, profesorId: _teacher, ...capBody } = body;
    await this.api.post('alumnoscap/crear', capBody, 'api');
  }

  async getStudents(skip = 0, take = 25): Promise<CapStudentsPage> {
    const answer = await this.api.get(
      `alumnoscap/getAlumnos/${pathSegment(skip)}/${pathSegment(take)}`,
      'api',
    );
    const page = recordOf(answer, 'getStudents');
    return {
      students: listOf(page['data'], toCapStudent, 'getStudents'),
      total: totalOf(page, 'getStudents'),
    };
  }

  async getStudentsByText(search: string): Promise<CapStudentsPage> {
    const students = listOf(
      await this.api.get(`alumnoscap/buscar/${pathSegment(search)}`, 'api'),
      toCapStudent,
      'getStudentsByText',
    );
    return { students, total: students.length };
  }

  /** The day's answer unchanged, for `CapStore.setCapRegistrations`; it must hold the day's list. */
  async getRegistrations(day: string): Promise<unknown> {
    const answer = await this.api.get(
      `controlcursoscap/getControlCursos/${pathSegment(day)}`,
      'api',
    );
    if (!Array.isArray(recordOf(answer, 'getRegistrations')['data']))
      throw new MalformedAnswerError('getRegistrations');
    return answer;
  }

  async getCapTeacherRoleRegistrations(day: string, search: string): Promise<CapRegistration[]> {
    return listOf(
      await this.api.get(`profesorcap/fichajes/${pathSegment(day)}/${pathSegment(search)}`, 'api'),
      toTeacherRegistration,
      'getCapTeacherRoleRegistrations',
    );
  }

  async getCourses(skip = 0, take = 25, all = true): Promise<CapCoursesPage> {
    const path = all
      ? `cursoscap/getCursos/${pathSegment(skip)}/${pathSegment(take)}`
      : `profesorcap/cursos?skip=${pathSegment(skip)}&take=${pathSegment(take)}`;
    const page = recordOf(await this.api.get(path, 'api'), 'getCourses');
    return {
      data: listOf(page['data'], toCapCourse, 'getCourses'),
      total: totalOf(page, 'getCourses'),
    };
  }

  async getCoursesByText(search = ''): Promise<CapCourse[]> {
    return listOf(
      await this.api.get(`cursoscap/getCursosByText/${pathSegment(search)}`, 'api'),
      toCapCourse,
      'getCoursesByText',
    );
  }

  async getTeacherCoursesByText(search = ''): Promise<CapCourse[]> {
    return listOf(
      await this.api.get(`profesorcap/buscarCursos/${pathSegment(search)}`, 'api'),
      toCapCourse,
      'getTeacherCoursesByText',
    );
  }

  /** Fails when the answer holds no course: the page reports it as any other failure. */
  getStudentsByCourse(courseId: number | string): Promise<CourseStudent[]> {
    return this.courseStudents(`alumnoscap/getAlumnosByCurso/${pathSegment(courseId)}`);
  }

  getStudentsByTeacherCourse(courseId: number | string): Promise<CourseStudent[]> {
    return this.courseStudents(`profesorcap/getAlumnosByCurso/${pathSegment(courseId)}`);
  }

  async getCapTeachers(skip = 0, take = 25): Promise<CapTeacher[]> {
    const answer = await this.api.get(
      `profesorescap/getProfesoresFiltro?inicio=${pathSegment(skip)}&fin=${pathSegment(take)}`,
      'api',
    );
    return listOf(recordOf(answer, 'getCapTeachers')['data'], toCapTeacher, 'getCapTeachers');
  }

  /** A teacher's or a student's report entries, in time order; dates "YYYY-MM-DD". */
  async getSheet(personId: number, start: string, end: string): Promise<ReportEntry[]> {
    const answer = await this.api.get(
      `profesorcap/informe/${pathSegment(personId)}?fechaInicio=${pathSegment(start)}&fechaFin=${pathSegment(end)}`,
      'api',
    );
    return listOf(answer, toReportEntry, 'getSheet');
  }

  /**
   * Verification (with the student's `dni`) or identification (without) of a photo, a
   * data URL. The server gets the account key, the photo and the dni, nothing else.
   */
  async matchUser(body: { picture: string; dni?: string }): Promise<MatchAnswer> {
    const request: Record<string, string> = { user: this.accountKey(), picture: body.picture };
    if (body.dni !== undefined) request['dni'] = body.dni;
    const answer = await this.api.post('match', request, 'faceRecognition');
    return recordOf(answer, 'matchUser') as MatchAnswer;
  }

  /** True only when the server answers exactly "Fichaje registrado". */
  async createRegistrationWithoutIdentification(body: {
    dni: string;
    foto: string;
  }): Promise<boolean> {
    const answer = await this.api.post(
      'registrarControl',
      { tipo: 2, user: this.auth.getUsername(), dni: body.dni, foto: body.foto },
      'root',
    );
    return answer === REGISTRATION_RECORDED;
  }

  async deleteRegistration(registrationId: number): Promise<void> {
    await this.api.delete(`fichajes/delete?id=${pathSegment(registrationId)}`, 'api');
  }

  /** Asks the face server to rebuild the account's database; nothing waits for it. */
  async updateDB(): Promise<void> {
    try {
      await this.api.get(`updatedb?user=${pathSegment(this.accountKey())}`, 'faceRecognition');
      console.log('face database updated');
    } catch (error) {
      console.error('error in updateDB of ccap.service', error);
    }
  }

  private async courseStudents(path: string): Promise<CourseStudent[]> {
    const answer = await this.api.get(path, 'api');
    const first: unknown = Array.isArray(answer) ? answer[0] : undefined;
    if (!isRow(first) || !Array.isArray(first['curso_alumno']))
      throw new MalformedAnswerError('getStudentsByCourse');
    return listOf(first['curso_alumno'], toCourseStudent, 'getStudentsByCourse');
  }
}
