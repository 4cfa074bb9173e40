import { Injectable, inject } from '@angular/core';
import { AuthService } from '../core/auth.service';
import { DnieRegistrationBody } from '../core/dnie/dnie.service';
import { HttpTransport } from '../core/http-transport';
import { MobileApi } from '../core/mobile-api';
import { idSegment, pathSegment, readId } from '../core/path-segments';
import { markSessionEnded } from '../core/session-end';
import { NativeHttp, NativeHttpError, NativeHttpResponse } from '../platform';
import {
  StudentEnrollment,
  StudentRow,
  StudentSection,
  StudentSelectors,
  StudentSummary,
  StudentTeacher,
  StudentWithEnrollment,
  StudentsPage,
} from './students.models';

/** The app waits this long for any answer once the students service is in use. */
export const STUDENTS_TIMEOUT_SECONDS = 120;

export type PracticalRecordKind = 'circulacion' | 'destreza';

/** The main server's student endpoints, and the last list or search answer's rows as they came. */
@Injectable({ providedIn: 'root' })
export class StudentsService {
  private readonly api = inject(MobileApi);
  private readonly nativeHttp = inject(NativeHttp);
  private readonly auth = inject(AuthService);
  private rows: StudentRow[] = [];

  constructor() {
    // The transport puts its 30 s default on the client when first made: make sure that came first.
    inject(HttpTransport);
    // One setting of the client as a whole: every later request of the app waits as long.
    this.nativeHttp.setRequestTimeout(STUDENTS_TIMEOUT_SECONDS);
  }

  async getStudents(skip = 0, take = 25): Promise<StudentsPage> {
    const answer = await this.api.get(`students/all?skip=${skip}&take=${take}`);
    if (!isRecord(answer) || !Array.isArray(answer['data']))
      throw new Error('unexpected answer of students/all');
    const total = answer['total'];
    if (typeof total !== 'number' || !Number.isSafeInteger(total) || total < 0)
      throw new Error('unexpected total of students/all');
    const rows = readableRows(answer['data'], 'getStudents');
    this.rows = rows;
    return { total, students: order(rows.map(toStudentSummary)) };
  }

  async getStudentsByText(text: string): Promise<StudentSummary[]> {
    const answer = await this.api.get(`students/buscar/${pathSegment(text)}`);
    if (!Array.isArray(answer)) throw new Error('unexpected answer of students/buscar');
    const rows = readableRows(answer, 'getStudentsByText');
    this.rows = rows;
    return order(rows.map(toStudentSummary));
  }

  /** From the rows of the last answer; an id given as text (a route parameter) matches the numeric id. */
  getStudentById(id: number | string): StudentWithEnrollment | undefined {
    const row = this.rows.find((r) => String(r.id) === String(id));
    return row ? { student: toStudentSummary(row), enrollment: enrollmentsOf(row) } : undefined;
  }

  /** Both lists, their unreadable entries left out; an answer without both lists fails. */
  async getSelectors(): Promise<StudentSelectors> {
    const answer = await this.api.get('students/selectors');
    if (
      !isRecord(answer) ||
      !Array.isArray(answer['secciones']) ||
      !Array.isArray(answer['profesores'])
    ) {
      throw new Error('unexpected answer of students/selectors');
    }
    return {
      secciones: readable(answer['secciones'], toSection, 'getSelectors'),
      profesores: readable(answer['profesores'], toTeacher, 'getSelectors'),
    };
  }

  // "crate": the name is fixed where the app's operations are named, so it stays as spelled.
  async crateStudentWithDnie(body: DnieRegistrationBody): Promise<void> {
    await this.api.post('students/create', body);
  }

  /** The practice rows of the answer; rows without a readable id are left out. */
  async getSignatureHistory(studentId: number): Promise<Record<string, unknown>[]> {
    const answer = await this.api.get(
      `students/signature/history?idStudent=${encodeURIComponent(studentId)}`,
    );
    if (!Array.isArray(answer)) throw new Error('unexpected answer of students/signature/history');
    return readable(
      answer,
      (row) => (readId(row['id']) === null ? null : row),
      'getSignatureHistory',
    );
  }

  /** The client's raw answer; its `data` is JSON text: a list whose first element is the document's address. */
  getTheoreticalData(studentId: number, permissionId: number): Promise<NativeHttpResponse> {
    return this.record(
      `students/getFichaTeoricaAlumno/${idSegment(studentId)}/${idSegment(permissionId)}`,
    );
  }

  /** The client's raw answer; its `data` is JSON text holding the document's address itself. */
  getPracticalData(
    studentId: number,
    permissionId: number,
    kind: PracticalRecordKind,
  ): Promise<NativeHttpResponse> {
    return this.record(
      `students/getFichaPracticaAlumno/${idSegment(studentId)}/${idSegment(permissionId)}/${pathSegment(kind)}`,
    );
  }

  /**
   * Straight through the native client with the bearer header. A 401 renews the session once
   * and sends again, as the transport does: after the two-hour session a document would fail
   * until another screen happened to renew it.
   */
  private async record(path: string): Promise<NativeHttpResponse> {
    const send = () =>
      this.api.direct({ method: 'GET', path, headers: this.auth.getAuthentificationHeaders() });
    try {
      return await send();
    } catch (error) {
      if (!(error instanceof NativeHttpError) || error.status !== 401) throw error;
      try {
        await this.auth.renewSession();
      } catch {
        // The login page is showing by now.
        throw markSessionEnded(error);
      }
      return send();
    }
  }
}

function toStudentSummary(row: StudentRow): StudentSummary {
  return {
    id: row.id,
    driveSmartId: row.DriveSmartId ?? null,
    name: row.Nombre,
    surname: row.Apellido ?? null,
    secondSurname: row.SegundoApellido ?? null,
    dni: row.Dni ?? '',
    foto: row.Foto ?? null,
    email: row.Email ?? null,
    contactCellPhone: row.Telefono ?? null,
  };
}

// One collator of the default locale: what localeCompare does, without building one per comparison.
let collator: Intl.Collator | undefined;

/** By first name alone, locale-aware; equal names keep the server's order (the sort is stable). */
function order(students: StudentSummary[]): StudentSummary[] {
  const compare = (collator ??= new Intl.Collator()).compare;
  return students.sort((a, b) => compare(a.name ?? '', b.name ?? ''));
}

type Json = Record<string, unknown>;

function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const textOrNone = (value: unknown) =>
  value === undefined || value === null || typeof value === 'string';

/**
 * Maps each entry of a good list, leaving out (and logging, as "error in {operation} of
 * students.service") the entries that are not records or that `map` cannot read (null).
 */
function readable<T>(list: unknown[], map: (row: Json) => T | null, operation: string): T[] {
  const result: T[] = [];
  let skipped = 0;
  for (const entry of list) {
    const value = isRecord(entry) ? map(entry) : null;
    if (value === null) skipped++;
    else result.push(value);
  }
  if (skipped > 0)
    console.error(
      `error in ${operation} of students.service`,
      `${skipped} unreadable entries skipped`,
    );
  return result;
}

/** A student row the lists can show: a readable id, and texts where texts belong. */
function readableRows(list: unknown[], operation: string): StudentRow[] {
  return readable(
    list,
    (row) => {
      const id = readId(row['id']);
      if (id === null) return null;
      const texts = [
        'Nombre',
        'Apellido',
        'SegundoApellido',
        'Dni',
        'Foto',
        'Email',
        'DriveSmartId',
      ].every((k) => textOrNone(row[k]));
      const phone = row['Telefono'];
      if (!texts || !(textOrNone(phone) || typeof phone === 'number')) return null;
      return { ...row, id } as StudentRow;
    },
    operation,
  );
}

/** The enrollments of a row that name a permission; others are of no use to the record page. */
function enrollmentsOf(row: StudentRow): StudentEnrollment[] | undefined {
  if (!Array.isArray(row.matriculas)) return undefined;
  return row.matriculas.filter(
    (e): e is StudentEnrollment => isRecord(e) && readId(e.PermisoId) !== null,
  );
}

function toSection(row: Json): StudentSection | null {
  const seccionId = readId(row['seccionId']);
  return seccionId === null || typeof row['valor'] !== 'string'
    ? null
    : { seccionId, valor: row['valor'] };
}

function toTeacher(row: Json): StudentTeacher | null {
  const id = readId(row['id']);
  const seccionId = readId(row['seccionId']);
  return id === null || seccionId === null || typeof row['valor'] !== 'string'
    ? null
    : { id, seccionId, valor: row['valor'] };
}
