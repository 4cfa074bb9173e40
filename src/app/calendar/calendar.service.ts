import { Injectable, inject } from '@angular/core';
import { TeacherPractice } from '../core/records/practice';
import {
  CachedMonth,
  CalendarEvent,
  StudentEvent,
  StudentMonthData,
  TeacherExam,
  TeacherMonthData,
} from './calendar.models';
import { DateInput } from './calendar-dates';
import {
  CalendarEndpoints,
  PracticeDetailsAnswer,
  PracticeGapsAnswer,
  ReservationAnswer,
  ReservationCreateAnswer,
} from './calendar-endpoints';
import {
  isRow,
  monthLists,
  parseList,
  teacherDayEvents,
  teacherMonthEvents,
  toDetailedStudentPractice,
  toStudentExam,
  toStudentPractice,
  toTeacherExam,
  toTeacherPractice,
} from './calendar-parsers';
import { ActivePack } from '../core/active-packs';
import { CreateData } from './practice-form/creation-data';
import { studentCalendarEvents, teacherCalendarEvents } from './event-store';
import { CalendarMonthCache } from './month-cache';
import {
  ReminderScheduler,
  practiceReminder,
  studentReminders,
  teacherReminders,
} from './reminder-scheduler';

export { CALENDAR_STORAGE_KEY } from './month-cache';
export { monthRange } from './calendar-endpoints';
export type {
  PracticeDetailsAnswer,
  PracticeGapsAnswer,
  ReservationAnswer,
  ReservationCreateAnswer,
} from './calendar-endpoints';

/**
 * A fetched month, handed over before it is kept: the caller draws `firstFrame()` or
 * `events()` first, then `keep()` schedules its reminders and stores it. A teacher's
 * `keep()` fails when the month cannot be stored; a student's only logs.
 */
export interface FetchedMonth<D> {
  /** The month's records; a teacher's are mapped on first use. */
  readonly data: D;
  /** The month's calendar events, as `EventStore` builds them from `data`. */
  events(): CalendarEvent[];
  /**
   * Some of `events()`, in their order: every event of `day`, and at least one of each
   * kind that every other day holds, so the day marks are those of the whole month.
   */
  firstFrame(day: Date): CalendarEvent[];
  /**
   * Schedules the month's reminders and stores it. A screen that has just drawn the month
   * lets the browser in between the steps (`inTurns`), so a tap or a frame never waits for
   * all of them; a caller that only waits for the month runs them in one go.
   */
  keep(inTurns?: boolean): Promise<void>;
}

/**
 * The app's client of the practice and exam endpoints: the endpoint calls, the stored
 * months of the active role and their reminders, behind one set of operations.
 */
@Injectable({ providedIn: 'root' })
export class CalendarService {
  private readonly endpoints = inject(CalendarEndpoints);
  private readonly cache = inject(CalendarMonthCache);
  private readonly reminders = inject(ReminderScheduler);

  get cachedTeacherData(): CachedMonth<TeacherMonthData>[] {
    return this.cache.teacher;
  }

  get cachedStudentData(): CachedMonth<StudentMonthData>[] {
    return this.cache.student;
  }

  // Local cache

  getTeacherEventsStorage(): Promise<void> {
    return this.cache.loadTeacher();
  }

  getStudentEventsStorage(): Promise<void> {
    return this.cache.loadStudent();
  }

  deleteEventsStorage(): Promise<void> {
    return this.cache.clear();
  }

  setTeacherEventsStorage(month: TeacherMonthData): Promise<void> {
    return this.cache.storeTeacher(month);
  }

  setStudentEventsStorage(month: StudentMonthData): Promise<void> {
    return this.cache.storeStudent(month);
  }

  updateStudentEventStatus(eventId: unknown, confirmed: unknown, message: unknown): Promise<void> {
    return this.cache.updateStudentStatus(eventId, confirmed, message);
  }

  addStudentEventToStorage(record: StudentEvent): Promise<void> {
    return this.cache.addStudentEvent(record);
  }

  async getTeacherEventsFromCache(date: DateInput): Promise<TeacherMonthData> {
    return this.cache.teacherMonth(date) ?? this.getTeacherEventsFromServer(date);
  }

  async getStudentEventsFromCache(date: DateInput): Promise<StudentMonthData> {
    return this.cache.studentMonth(date) ?? this.getStudentEventsFromServer(date);
  }

  getTeacherEventById(type: string, id: unknown): TeacherPractice | TeacherExam | null {
    return this.cache.findTeacher(type, id);
  }

  getStudentEventById(type: string, id: unknown): StudentEvent | null {
    return this.cache.findStudent(type, id);
  }

  updateCachedTeacherPractice(practice: TeacherPractice): void {
    this.cache.replaceTeacherPractice(practice);
  }

  // Month fetch

  /** Fetches, parses, schedules and stores the teacher's month; fails on any failure, storing included. */
  async getTeacherEventsFromServer(date: DateInput): Promise<TeacherMonthData> {
    const month = await this.fetchTeacherMonth(date);
    await month.keep(false);
    return month.data;
  }

  /** Fetches, parses, schedules and stores the student's month; fails when the fetch fails, not when storing does. */
  async getStudentEventsFromServer(date: DateInput): Promise<StudentMonthData> {
    const month = await this.fetchStudentMonth(date);
    await month.keep(false);
    return month.data;
  }

  /**
   * The teacher's month, its events built straight from the answer so it can be drawn at
   * once; its records are mapped when first asked for, at the latest by `keep()`, after
   * the draw.
   */
  async fetchTeacherMonth(date: DateInput): Promise<FetchedMonth<TeacherMonthData>> {
    let lists: ReturnType<typeof monthLists> | null;
    try {
      lists = monthLists(await this.endpoints.teacherMonth(date));
    } catch (error) {
      console.error('error in getTeacherEventsFromServer of calendar.service', error);
      throw error;
    }
    let data: TeacherMonthData | undefined;
    const mapped = (): TeacherMonthData => {
      if (!data) {
        const answer = lists!;
        data = {
          practices: parseList(answer.practicas, toTeacherPractice, 'parseTeacherPractices'),
          exams: parseList(answer.examenes, toTeacherExam, 'parseTeacherExams'),
        };
        // The answer's own entries are not kept past the mapping, as in a month fetched in one go.
        lists = null;
      }
      return data;
    };
    return {
      get data() {
        return mapped();
      },
      events: () => (lists ? teacherMonthEvents(lists) : teacherCalendarEvents(mapped())),
      firstFrame: (day) => (lists ? teacherDayEvents(lists, day) : teacherCalendarEvents(mapped())),
      keep: async (inTurns = true) => {
        try {
          const month = mapped();
          if (inTurns) await nextTask();
          await this.reminders.scheduleMonth(date, teacherReminders(month));
          if (inTurns) await nextTask();
          await this.cache.storeTeacher(month);
        } catch (error) {
          console.error('error in getTeacherEventsFromServer of calendar.service', error);
          throw error;
        }
      },
    };
  }

  async fetchStudentMonth(date: DateInput): Promise<FetchedMonth<StudentMonthData>> {
    let data: StudentMonthData;
    try {
      const lists = monthLists(await this.endpoints.studentMonth(date));
      data = {
        practices: parseList(lists.practicas, toStudentPractice, 'parseStudentPractices'),
        exams: parseList(lists.examenes, toStudentExam, 'parseStudentExams'),
      };
    } catch (error) {
      console.error('error in getStudentEventsFromServer of calendar.service', error);
      throw error;
    }
    let events: CalendarEvent[] | undefined;
    // A student's month is a few lessons: its first frame draws all of them.
    const all = () => (events ??= studentCalendarEvents(data));
    return {
      data,
      events: all,
      firstFrame: all,
      keep: async (inTurns = true) => {
        try {
          await this.reminders.scheduleMonth(date, studentReminders(data));
          if (inTurns) await nextTask();
          await this.cache.storeStudent(data);
        } catch (error) {
          // A student's month stays shown and usable; it is fetched again next run.
          console.error('error in getStudentEventsFromServer of calendar.service', error);
        }
      },
    };
  }

  // Reminders

  /** Moves an edited practice's reminder to its new start, through the same bookkeeping as the months'. */
  async rescheduleReminder(practice: TeacherPractice): Promise<void> {
    const reminder = practiceReminder(practice);
    if (reminder) await this.reminders.reschedule(reminder);
  }

  /** Forgets a practice's reminder, so a later fetch of another month does not bring it back. */
  deleteReminder(id: number): Promise<void> {
    return this.reminders.forget(id);
  }

  // Practice requests

  getCreate(): Promise<CreateData> {
    return this.endpoints.getCreate();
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
    return this.endpoints.createEvent(
      start,
      end,
      studentId,
      practiceTypeId,
      vehicleId,
      concept,
      observations,
      usePack,
    );
  }

  updatePractice(
    practiceId: unknown,
    studentId: unknown,
    vehicleId: unknown,
    start: string,
    end: string,
    observations: unknown,
  ): Promise<unknown> {
    return this.endpoints.updatePractice(
      practiceId,
      studentId,
      vehicleId,
      start,
      end,
      observations,
    );
  }

  deletePractice(practiceId: unknown, deletePack: boolean): Promise<unknown> {
    return this.endpoints.deletePractice(practiceId, deletePack);
  }

  updateEvent(
    practice: TeacherPractice,
    sendTeacherSignature: boolean,
    sendStudentSignature: boolean,
  ): Promise<unknown> {
    return this.endpoints.updateEvent(practice, sendTeacherSignature, sendStudentSignature);
  }

  getTeacherSecurityToken(practiceId: unknown): Promise<{ profesorSecurityId: unknown }> {
    return this.endpoints.getTeacherSecurityToken(practiceId);
  }

  getActiveStudentBonds(studentId: unknown, practiceTypeId: unknown): Promise<ActivePack[]> {
    return this.endpoints.getActiveStudentBonds(studentId, practiceTypeId);
  }

  getClassReservationCreate(body: {
    alumnoId: unknown;
    seccionId: unknown;
  }): Promise<ReservationCreateAnswer> {
    return this.endpoints.getClassReservationCreate(body);
  }

  getAvailablePracticeGaps(body: {
    fecha: string;
    profesorId: unknown;
    practicaTipoId: unknown;
  }): Promise<PracticeGapsAnswer> {
    return this.endpoints.getAvailablePracticeGaps(body);
  }

  createClassReservation(
    teacherId: unknown,
    practiceTypeId: unknown,
    start: DateInput,
    end: DateInput,
  ): Promise<ReservationAnswer> {
    return this.endpoints.createClassReservation(teacherId, practiceTypeId, start, end);
  }

  getPracticeDetailsById(practiceId: unknown): Promise<PracticeDetailsAnswer> {
    return this.endpoints.getPracticeDetailsById(practiceId);
  }

  /** The `StudentEvent` of a `practica/detalles` answer, or null when it is not "OK". */
  studentEventFromDetails(answer: unknown): StudentEvent | null {
    if (!isRow(answer) || answer['status'] !== 'OK' || !isRow(answer['practica'])) return null;
    return toDetailedStudentPractice(answer['practica']);
  }

  updateEventNotificationsViewed(eventId: unknown): Promise<unknown> {
    return this.endpoints.updateEventNotificationsViewed(eventId);
  }
}

/**
 * Ends the current task: the reminders and the storage write of a month are two short
 * tasks, not one long one. A message rather than a timer: a timer waits a millisecond or
 * more for nothing, and far longer on a page in the background.
 */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
