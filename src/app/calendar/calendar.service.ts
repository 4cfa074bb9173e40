import { Injectable, inject } from '@angular/core';
import dayjs from 'dayjs';
import { MobileApi } from '../core/mobile-api';
import { LocalNotificationRequest, UtilitiesService } from '../core/utilities.service';
import { KeyValueStore, LocalNotifications, Platform } from '../platform';
import {
  CachedMonth,
  MonthData,
  StudentEvent,
  StudentMonthData,
  TeacherExam,
  TeacherMonthData,
  TeacherPractice,
} from './calendar.models';
import { DateInput, monthKey, readLocal, trueInstant } from './calendar-dates';
import {
  isRow,
  parseList,
  toDetailedStudentPractice,
  toStudentExam,
  toStudentPractice,
  toTeacherExam,
  toTeacherPractice,
} from './calendar-parsers';

export const CALENDAR_STORAGE_KEY = '_APP_CALENDAR_EVENTS_';

/**
 * Slots of the phone's pending notifications left free for the pushes mirrored while the
 * app is open, so a full set of reminders never makes the phone drop one of them.
 */
const PUSH_HEADROOM = 4;

/** A reminder of an event, kept until it is handed to `addLocalNotifications`; `at` in epoch ms. */
interface Reminder {
  id: number;
  title: string;
  text: string;
  at: number;
  tipo: 'Practica' | 'Examen';
}

// What the creation and reservation screens read of the server's answers.
export interface CreateStudentRow {
  id: number;
  NombreCompleto: string;
  Nombre: string;
  Apellido: string | null;
  SegundoApellido: string | null;
  Dni: string;
  Foto: string;
  Telefono: string;
  DriveSmartId: string | null;
  matriculas: { PermisoId: number }[];
}
export interface CreateVehicleRow {
  id: number;
  PermisoId: number;
  Marca: string;
  Modelo: string;
  NombreCompleto?: string;
  Matricula: string;
  permiso: { Nombre: string };
}
export interface CreateConceptRow {
  id: number;
  PermisoId: number;
  Descripcion: string;
}
export interface CreatePracticeTypeRow {
  id: number;
  Nombre: string;
  PermisoId: number;
  ConceptoId: number;
  Duracion: number;
}
export interface CreateData {
  alumnos: CreateStudentRow[];
  vehiculos: CreateVehicleRow[];
  conceptos: CreateConceptRow[];
  practicasTipo: CreatePracticeTypeRow[];
}
export interface ReservationCreateAnswer {
  status: string;
  data: {
    practicasTipo: { PermisoId: number; Nombre: string; Descripcion: string; Duracion: number; TipoId: number }[];
    profesores: { id: number; NombreCompleto: string }[];
  };
}
export interface PracticeGapsAnswer {
  status: string;
  data: { FechaInicio: string; FechaFin: string }[];
}
export interface ReservationAnswer {
  status: string;
  id: number;
}
export interface ActiveBond {
  totalPracticasRestantes: number;
  [key: string]: unknown;
}
export interface PracticeDetailsAnswer {
  status: string;
  practica: Record<string, unknown>;
}

/**
 * The app's client of the practice and exam endpoints. Keeps the fetched months of the
 * active role in memory and under "_APP_CALENDAR_EVENTS_", and schedules the reminders.
 */
@Injectable({ providedIn: 'root' })
export class CalendarService {
  private readonly api = inject(MobileApi);
  private readonly utilities = inject(UtilitiesService);
  private readonly keyValueStore = inject(KeyValueStore);
  private readonly localNotifications = inject(LocalNotifications);
  private readonly platform = inject(Platform);

  cachedTeacherData: CachedMonth<TeacherMonthData>[] = [];
  cachedStudentData: CachedMonth<StudentMonthData>[] = [];

  /** The reminders of every fetched month, by month key; the nearest of them are scheduled. */
  private readonly remindersByMonth = new Map<string, Reminder[]>();
  /** What this service has handed to the phone, by id, and not cancelled. */
  private readonly scheduledReminders = new Map<number, Reminder>();

  // Local cache

  async getTeacherEventsStorage(): Promise<void> {
    const months = await this.readStorage('getTeacherEventsStorage');
    if (months) this.cachedTeacherData = months as CachedMonth<TeacherMonthData>[];
  }

  async getStudentEventsStorage(): Promise<void> {
    const months = await this.readStorage('getStudentEventsStorage');
    if (months) this.cachedStudentData = months as CachedMonth<StudentMonthData>[];
  }

  async deleteEventsStorage(): Promise<void> {
    await this.keyValueStore.remove(CALENDAR_STORAGE_KEY);
  }

  async setTeacherEventsStorage(month: TeacherMonthData): Promise<void> {
    if (storeMonth(this.cachedTeacherData, month)) await this.writeStorage(this.cachedTeacherData);
  }

  async setStudentEventsStorage(month: StudentMonthData): Promise<void> {
    if (storeMonth(this.cachedStudentData, month)) await this.writeStorage(this.cachedStudentData);
  }

  async updateStudentEventStatus(eventId: unknown, confirmed: unknown, message: unknown): Promise<void> {
    for (const month of this.cachedStudentData) {
      const record = month.data.practices.find((p) => sameId(p.id, eventId));
      if (!record) continue;
      record.status = { confirmed, message: message === undefined || message === null ? '' : String(message) };
      await this.writeStorage(this.cachedStudentData);
      return;
    }
  }

  async addStudentEventToStorage(record: StudentEvent): Promise<void> {
    const key = monthKey(readLocal(record.startDate));
    let month = this.cachedStudentData.find((m) => m.key === key);
    if (!month) {
      month = { key, data: { practices: [], exams: [] } };
      this.cachedStudentData.push(month);
    }
    const index = month.data.practices.findIndex((p) => sameId(p.id, record.id));
    if (index >= 0) month.data.practices[index] = record;
    else month.data.practices.push(record);
    await this.writeStorage(this.cachedStudentData);
  }

  async getTeacherEventsFromCache(date: DateInput): Promise<TeacherMonthData> {
    return this.cachedTeacherData.find((m) => m.key === monthKey(date))?.data ?? this.getTeacherEventsFromServer(date);
  }

  async getStudentEventsFromCache(date: DateInput): Promise<StudentMonthData> {
    return this.cachedStudentData.find((m) => m.key === monthKey(date))?.data ?? this.getStudentEventsFromServer(date);
  }

  getTeacherEventById(type: string, id: unknown): TeacherMonthData['practices'][number] | TeacherMonthData['exams'][number] | null {
    return findById(this.cachedTeacherData, type, id);
  }

  getStudentEventById(type: string, id: unknown): StudentEvent | null {
    return findById(this.cachedStudentData, type, id);
  }

  updateCachedTeacherPractice(practice: TeacherPractice): void {
    const month = this.cachedTeacherData.find((m) => m.key === monthKey(readLocal(practice.startDate)));
    const index = month?.data.practices.findIndex((p) => p.id === practice.id) ?? -1;
    if (month && index >= 0) month.data.practices[index] = practice;
  }

  // Month fetch

  async getTeacherEventsFromServer(date: DateInput): Promise<TeacherMonthData> {
    try {
      const answer = await this.get(`calendarDate/ProfesorMobile?${monthQuery(date)}`);
      const row = isRow(answer) ? answer : {};
      const month: TeacherMonthData = {
        practices: parseList(row['practicas'], toTeacherPractice, 'parseTeacherPractices'),
        exams: parseList(row['examenes'], toTeacherExam, 'parseTeacherExams'),
      };
      const now = Date.now();
      const reminders: Reminder[] = [];
      for (const p of month.practices) {
        const r = startReminder(p.id, 'Practica', p.startDate, p.details.practiceType.name, p.details.students.completeName, now);
        if (r) reminders.push(r);
      }
      for (const e of month.exams) {
        const r = startReminder(e.id, 'Examen', e.startDate, 'Examen', e.details.examType.name, now);
        if (r) reminders.push(r);
      }
      await this.scheduleMonthReminders(date, reminders);
      await this.setTeacherEventsStorage(month);
      return month;
    } catch (error) {
      console.error('error in getTeacherEventsFromServer of calendar.service', error);
      throw error;
    }
  }

  async getStudentEventsFromServer(date: DateInput): Promise<StudentMonthData> {
    const month: StudentMonthData = { practices: [], exams: [] };
    try {
      const answer = await this.get(`calendarDate/AlumnoMobile?${monthQuery(date)}`);
      const row = isRow(answer) ? answer : {};
      month.practices = parseList(row['practicas'], toStudentPractice, 'parseStudentPractices');
      month.exams = parseList(row['examenes'], toStudentExam, 'parseStudentExams');
      const now = Date.now();
      const reminders: Reminder[] = [];
      for (const p of month.practices) {
        const r = studentReminder(p, 'Practica', now);
        if (r) reminders.push(r);
      }
      for (const e of month.exams) {
        const r = studentReminder(e, 'Examen', now);
        if (r) reminders.push(r);
      }
      await this.scheduleMonthReminders(date, reminders);
      await this.setStudentEventsStorage(month);
    } catch (error) {
      console.error('error in getStudentEventsFromServer of calendar.service', error);
    }
    return month;
  }

  // Practice requests

  getCreate(): Promise<CreateData> {
    return this.get('practica/getCreate') as Promise<CreateData>;
  }

  createEvent(
    start: DateInput,
    end: DateInput,
    studentId: unknown,
    practiceTypeId: unknown,
    vehicleId: unknown,
    concept: unknown,
    observations: unknown,
    usePack: boolean,
  ): Promise<unknown> {
    const body: Record<string, unknown> = {
      fechaInicio: isoText(start),
      fechaFin: isoText(end),
      alumnoId: studentId,
      tipoPracticaId: practiceTypeId,
      vehiculoid: vehicleId,
      dispositivo: this.deviceName(),
      observaciones: observations,
      utilizaBono: usePack ? 1 : 0,
    };
    if (!usePack && concept !== undefined && concept !== null && concept !== '') body['concepto'] = concept;
    return this.post('practica/create', body);
  }

  updatePractice(practiceId: unknown, studentId: unknown, vehicleId: unknown, start: string, end: string, observations: unknown): Promise<unknown> {
    return this.post('practica/editar', {
      practicaId: practiceId,
      alumnoId: studentId,
      vehiculoId: vehicleId,
      fechaInicio: start,
      fechaFin: end,
      observaciones: observations,
    });
  }

  deletePractice(practiceId: unknown, deletePack: boolean): Promise<unknown> {
    return this.post('practica/delete', { id: practiceId, practiceDeleteId: practiceId, eliminarBono: deletePack });
  }

  updateEvent(practice: TeacherPractice, sendTeacherSignature: boolean, sendStudentSignature: boolean): Promise<unknown> {
    const feedBack = practice.details.feedBack;
    const body: Record<string, unknown> = {
      Id: practice.id,
      Ejercicios: feedBack.exercise,
      Observaciones: feedBack.comments,
      KmInicio: feedBack.startKm,
      KmFin: feedBack.endKm,
      LugarRecogida: feedBack.pickUpPoint,
      ZonaPractica: feedBack.practiceArea,
    };
    if (sendTeacherSignature) body['FirmaProfesor'] = feedBack.teacherSignature;
    if (sendStudentSignature) body['FirmaAlumno'] = feedBack.studentSignature;
    return this.send('PUT', 'students/signature/send', body);
  }

  getTeacherSecurityToken(practiceId: unknown): Promise<{ profesorSecurityId: unknown }> {
    return this.get(`profesorSecurityToken/practica/${encodeURIComponent(String(practiceId))}`) as Promise<{ profesorSecurityId: unknown }>;
  }

  getActiveStudentBonds(studentId: unknown, practiceTypeId: unknown): Promise<ActiveBond[]> {
    return this.get(
      `students/getBonosActivos/${encodeURIComponent(String(studentId))}/${encodeURIComponent(String(practiceTypeId))}`,
    ) as Promise<ActiveBond[]>;
  }

  getClassReservationCreate(body: { alumnoId: unknown; seccionId: unknown }): Promise<ReservationCreateAnswer> {
    return this.post('students/getCreateReservaPracticas', body) as Promise<ReservationCreateAnswer>;
  }

  getAvailablePracticeGaps(body: { fecha: string; profesorId: unknown; practicaTipoId: unknown }): Promise<PracticeGapsAnswer> {
    return this.post('practica/reserva/huecosDisponibles', body) as Promise<PracticeGapsAnswer>;
  }

  createClassReservation(teacherId: unknown, practiceTypeId: unknown, start: DateInput, end: DateInput): Promise<ReservationAnswer> {
    return this.post('practica/reserva/reservar', {
      profesorId: teacherId,
      tipoPracticaId: practiceTypeId,
      Confirmada: 2,
      fechaInicio: isoText(start),
      fechaFin: isoText(end),
    }) as Promise<ReservationAnswer>;
  }

  getPracticeDetailsById(practiceId: unknown): Promise<PracticeDetailsAnswer> {
    return this.get(`practica/detalles/${encodeURIComponent(String(practiceId))}`) as Promise<PracticeDetailsAnswer>;
  }

  /** The `StudentEvent` of a `practica/detalles` answer, or null when it is not "OK". */
  studentEventFromDetails(answer: unknown): StudentEvent | null {
    if (!isRow(answer) || answer['status'] !== 'OK' || !isRow(answer['practica'])) return null;
    return toDetailedStudentPractice(answer['practica']);
  }

  updateEventNotificationsViewed(eventId: unknown): Promise<unknown> {
    return this.post('notificaciones/visto', { eventoId: eventId });
  }

  // Reminders

  /**
   * Replaces the reminders of the date's month, then keeps on the phone only the nearest
   * future ones that fit its pending limit, cancelling those an earlier fetch scheduled
   * that no longer make the cut. A reminder already pending as it stands is left alone;
   * one changed, or no longer pending (cancelled elsewhere), is scheduled again.
   */
  private async scheduleMonthReminders(date: DateInput, reminders: Reminder[]): Promise<void> {
    const now = Date.now();
    this.remindersByMonth.set(monthKey(date), reminders);
    const byId = new Map<number, Reminder>();
    for (const list of this.remindersByMonth.values()) {
      for (const reminder of list) if (reminder.at > now) byId.set(reminder.id, reminder);
    }
    const limit = Math.max(0, this.localNotifications.maxPending - PUSH_HEADROOM);
    const kept = [...byId.values()].sort((a, b) => a.at - b.at).slice(0, limit);
    const keptIds = new Set(kept.map((r) => r.id));
    const dropped = [...this.scheduledReminders.keys()].filter((id) => !keptIds.has(id));
    for (const id of dropped) this.scheduledReminders.delete(id);
    // One call for them all: each call is a trip over the native bridge.
    if (dropped.length) await this.localNotifications.cancel(dropped);
    const pending = await this.pendingIds();
    const changed: LocalNotificationRequest[] = [];
    for (const reminder of kept) {
      const last = this.scheduledReminders.get(reminder.id);
      if (last && pending.has(reminder.id) && sameReminder(last, reminder)) continue;
      this.scheduledReminders.set(reminder.id, reminder);
      changed.push({ id: reminder.id, title: reminder.title, text: reminder.text, trigger: new Date(reminder.at), data: { tipo: reminder.tipo } });
    }
    // One trip to the phone for the month, and one permission question.
    this.utilities.addLocalNotifications(changed);
  }

  private async pendingIds(): Promise<Set<number>> {
    try {
      return new Set((await this.localNotifications.getPending()).map((n) => n.id));
    } catch {
      // Unknown: schedule everything again, as the phone keeps one per id.
      return new Set();
    }
  }

  /** Forgets a practice's reminder, so a later fetch of another month does not bring it back. */
  async deleteReminder(id: number): Promise<void> {
    for (const [key, list] of this.remindersByMonth) {
      this.remindersByMonth.set(key, list.filter((r) => !sameId(r.id, id)));
    }
    this.scheduledReminders.delete(Number(id));
    await this.utilities.deleteNotification(id);
  }

  // Plumbing

  private deviceName(): string {
    const name = this.platform.name();
    return name === 'android' || name === 'ios' ? name : '';
  }

  private get(path: string): Promise<unknown> {
    return this.api.get(path);
  }

  private post(path: string, body: unknown): Promise<unknown> {
    return this.api.post(path, body);
  }

  private send(method: 'GET' | 'POST' | 'PUT', path: string, body?: unknown): Promise<unknown> {
    return this.api.send(method, path, body);
  }

  private async readStorage(operation: string): Promise<CachedMonth[] | null> {
    try {
      const text = await this.keyValueStore.get(CALENDAR_STORAGE_KEY);
      if (text === null) throw new Error('no stored calendar months');
      const value: unknown = JSON.parse(text);
      if (!isCachedMonthList(value)) throw new Error('stored calendar months have an unknown shape');
      return value;
    } catch (error) {
      console.error(`error in ${operation} of calendar.service`, error);
      return null;
    }
  }

  private writeStorage(months: CachedMonth[]): Promise<void> {
    return this.keyValueStore.set(CALENDAR_STORAGE_KEY, JSON.stringify(months));
  }
}

/** The first and last instants of the date's local month, as ISO 8601 UTC, unencoded. */
export function monthRange(date: DateInput): { from: string; to: string } {
  const day = dayjs(date);
  return { from: day.startOf('month').toISOString(), to: day.endOf('month').toISOString() };
}

function monthQuery(date: DateInput): string {
  const { from, to } = monthRange(date);
  return `fechaIniPrac=${from}&fechaFinPrac=${to}&fechaIniExa=${from}&fechaFinExa=${to}`;
}

function isoText(value: DateInput): string {
  return value instanceof Date || dayjs.isDayjs(value) || typeof value === 'number' ? dayjs(value).toISOString() : value;
}

function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && String(a) === String(b);
}

function findById<P extends TeacherPractice | StudentEvent, E extends TeacherExam | StudentEvent>(
  months: CachedMonth<MonthData<P, E>>[],
  type: string,
  id: unknown,
): P | E | null {
  for (const month of months) {
    const list: (P | E)[] = type === 'Practica' ? month.data.practices : month.data.exams;
    const found = list.find((r) => sameId(r.id, id));
    if (found) return found;
  }
  return null;
}

/** Adds or replaces the month's entry; false for an empty month, which is never cached. */
function storeMonth<D extends MonthData>(months: CachedMonth<D>[], month: D): boolean {
  if (month.practices.length === 0 && month.exams.length === 0) return false;
  const first = month.practices[0]?.startDate ? month.practices[0].startDate : month.exams[0]?.startDate;
  const key = monthKey(readLocal(first));
  const index = months.findIndex((m) => m.key === key);
  if (index >= 0) months[index] = { key, data: month };
  else months.push({ key, data: month });
  return true;
}

function isCachedMonthList(value: unknown): value is CachedMonth[] {
  return (
    Array.isArray(value) &&
    value.every(
      (m) =>
        isRow(m) &&
        typeof m['key'] === 'string' &&
        isRow(m['data']) &&
        Array.isArray(m['data']['practices']) &&
        Array.isArray(m['data']['exams']),
    )
  );
}

function sameReminder(a: Reminder, b: Reminder): boolean {
  return a.at === b.at && a.title === b.title && a.text === b.text && a.tipo === b.tipo;
}

/** Android keeps notification ids as 32-bit integers. */
function reminderId(id: unknown): number | null {
  const n = Number(id);
  return Number.isInteger(n) && Math.abs(n) <= 2 ** 31 - 1 ? n : null;
}

/** The reminder at the event's true start; none for an event already begun. */
function startReminder(id: unknown, tipo: 'Practica' | 'Examen', startDate: string, title: string, text: string, now: number): Reminder | null {
  const notificationId = reminderId(id);
  if (notificationId === null) return null;
  const at = trueInstant(startDate).getTime();
  if (!(at > now)) return null;
  return { id: notificationId, title, text, at, tipo };
}

/** A student's reminder: the day before at the same local time while that is ahead, else at the start. */
function studentReminder(record: StudentEvent, tipo: 'Practica' | 'Examen', now: number): Reminder | null {
  const reminder = startReminder(record.id, tipo, record.startDate, record.details.name, record.details.teacherName, now);
  if (!reminder) return null;
  const start = new Date(reminder.at);
  const dayBefore = new Date(reminder.at);
  dayBefore.setDate(dayBefore.getDate() - 1);
  if (!(dayBefore.getTime() > now)) return reminder;
  const time = `${pad2(start.getHours())}:${pad2(start.getMinutes())}`;
  const teacher = record.details.teacherName;
  return {
    ...reminder,
    at: dayBefore.getTime(),
    ...(tipo === 'Practica'
      ? { title: 'Recordatorio de práctica', text: `Mañana a las ${time} tienes una práctica con ${teacher}` }
      : { title: 'Recordatorio de examen', text: `Mañana a las ${time} tienes un examen con ${teacher}` }),
  };
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}
