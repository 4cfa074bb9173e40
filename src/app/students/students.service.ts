import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AuthService } from '../core/auth.service';
import { HttpTransport } from '../core/http-transport';
import { MobileApi, readAnswer } from '../core/mobile-api';
import { ServerAddresses } from '../core/server-addresses';
import { NativeHttp, NativeHttpResponse, Platform } from '../platform';
import { TelemetryPage, readTelemetryPage, readTripDetails } from '../telemetry/telemetry-answers';
import type { TripDetails } from '../telemetry/trevo/trevo.logic';
import {
  DnieRegistrationBody,
  StudentRow,
  StudentSelectors,
  StudentSummary,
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
  private readonly http = inject(HttpClient);
  private readonly platform = inject(Platform);
  private readonly addresses = inject(ServerAddresses);
  private rows: StudentRow[] = [];

  constructor() {
    // The transport puts its 30 s default on the client when first made: make sure that came first.
    inject(HttpTransport);
    // One setting of the client as a whole: every later request of the app waits as long.
    this.nativeHttp.setRequestTimeout(STUDENTS_TIMEOUT_SECONDS);
  }

  async getStudents(skip = 0, take = 25): Promise<StudentsPage> {
    const answer = (await this.api.get(`students/all?skip=${skip}&take=${take}`)) as { total?: unknown; data?: unknown };
    const rows = rowsOf(answer?.data);
    this.rows = rows;
    const total = Number(answer?.total);
    return { total: Number.isFinite(total) ? total : rows.length, students: order(rows.map(toStudentSummary)) };
  }

  async getStudentsByText(text: string): Promise<StudentSummary[]> {
    const rows = rowsOf(await this.api.get(`students/buscar/${encodeURIComponent(text)}`));
    this.rows = rows;
    return order(rows.map(toStudentSummary));
  }

  /** From the rows of the last answer; an id given as text (a route parameter) matches the numeric id. */
  getStudentById(id: number | string): StudentWithEnrollment | undefined {
    const row = this.rows.find((r) => String(r.id) === String(id));
    return row ? { student: toStudentSummary(row), enrollment: row.matriculas } : undefined;
  }

  async getSelectors(): Promise<StudentSelectors> {
    return (await this.api.get('students/selectors')) as StudentSelectors;
  }

  async crateStudentWithDnie(body: DnieRegistrationBody): Promise<void> {
    await this.api.post('students/create', body);
  }

  async getSignatureHistory(studentId: number): Promise<Record<string, unknown>[]> {
    const answer = await this.api.get(`students/signature/history?idStudent=${encodeURIComponent(studentId)}`);
    if (!Array.isArray(answer)) throw new Error('unexpected answer of students/signature/history');
    return answer as Record<string, unknown>[];
  }

  /** The client's raw answer; its `data` is JSON text: a list whose first element is the document's address. */
  getTheoreticalData(studentId: number, permissionId: number): Promise<NativeHttpResponse> {
    return this.record(`students/getFichaTeoricaAlumno/${segment(studentId)}/${segment(permissionId)}`);
  }

  /** The client's raw answer; its `data` is JSON text holding the document's address itself. */
  getPracticalData(studentId: number, permissionId: number, kind: PracticalRecordKind): Promise<NativeHttpResponse> {
    return this.record(`students/getFichaPracticaAlumno/${segment(studentId)}/${segment(permissionId)}/${segment(kind)}`);
  }

  /** The student's recorded trips of a range and their statistics; a place of 0 is no place. */
  async getStudentDriveSmartPractices(
    studentId: number,
    startDate: string,
    endDate: string,
    lat?: number | null,
    lon?: number | null,
    skip = 0,
    take = 25,
  ): Promise<TelemetryPage> {
    const body: Record<string, unknown> = { idAlumno: studentId, fechaInicio: startDate, fechaFin: endDate, skip, take };
    if (lat) body['Lat'] = lat;
    if (lon) body['Lon'] = lon;
    return readTelemetryPage(await this.api.post('drivesmart/stats', body));
  }

  /** One trip's route and incidents from the telemetry server. */
  async getDriveSmartPracticeDetails(
    email: string | null,
    driveSmartId: string | null,
    originalTripId: string | null,
    terminalId: string | number | null,
    coDriverId: string | null,
    startDate: string,
  ): Promise<TripDetails> {
    const url = `${this.addresses.telemetry}api/drivesmart/newGetTripDetails`;
    const body = { email, driveSmartId, originalTripId, terminalId, coDriverId, startDate: isoUtc(startDate) };
    // On phones the transport hands over the answer already read; elsewhere read the text here.
    if (this.platform.isNative()) return readTripDetails(await firstValueFrom(this.http.post(url, body, { responseType: 'json' })));
    return readTripDetails(readAnswer(await firstValueFrom(this.http.post(url, body, { responseType: 'text' }))));
  }

  /** Straight to the native client with the bearer header; a 401 here is not renewed. */
  private record(path: string): Promise<NativeHttpResponse> {
    return this.nativeHttp.request({ method: 'GET', url: this.api.url(path), headers: this.auth.getAuthentificationHeaders() });
  }
}

export function toStudentSummary(row: StudentRow): StudentSummary {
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
export function order(students: StudentSummary[]): StudentSummary[] {
  const compare = (collator ??= new Intl.Collator()).compare;
  return students.sort((a, b) => compare(a.name ?? '', b.name ?? ''));
}

/** A date-time reading "YYYY-MM-DD HH:mm:ss" (UTC) as ISO 8601 without fraction: "2023-05-17T10:00:00Z". */
export function isoUtc(reading: string): string {
  const match = /^(\d{4})[-/](\d{2})[-/](\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/.exec(String(reading ?? '').trim());
  if (!match) return reading;
  const [, y, mo, d, h, mi, s = '00'] = match;
  return `${y}-${mo}-${d}T${h}:${mi}:${s}Z`;
}

/** Rows of an answer; anything that is not a list of records is an unexpected answer. */
function rowsOf(value: unknown): StudentRow[] {
  if (!Array.isArray(value)) throw new Error('unexpected list answer');
  return value.filter((r): r is StudentRow => !!r && typeof r === 'object');
}

function segment(value: string | number): string {
  return encodeURIComponent(String(value));
}
