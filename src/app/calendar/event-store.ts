import { Injectable } from '@angular/core';
import { TeacherPractice } from '../core/records/practice';
import {
  CalendarEvent,
  MonthData,
  MonthEvents,
  StudentEvent,
  TeacherExam,
} from './calendar.models';
import { DateInput, localReader, monthKey, readLocal, trueInstant } from './calendar-dates';

export const PRACTICE_COLOR = '#ff6000';
export const EXAM_COLOR = '#ff8000';
const RESERVATION_COLOR = '#fa9557';

function teacherPracticeEvent(
  practice: TeacherPractice,
  type = 'Practica',
  read: (value: DateInput) => Date = readLocal,
): CalendarEvent {
  return calendarEvent(
    practice.id,
    type,
    PRACTICE_COLOR,
    read(practice.startDate),
    read(practice.endDate),
    practice.details.students.completeName,
    practice.details.practiceType.name,
  );
}

function teacherExamEvent(
  exam: TeacherExam,
  read: (value: DateInput) => Date = readLocal,
): CalendarEvent {
  return calendarEvent(
    exam.id,
    'Examen',
    EXAM_COLOR,
    read(exam.startDate),
    read(exam.endDate),
    'Examen',
    exam.details.examType.name,
  );
}

function studentCalendarEvent(
  record: StudentEvent,
  read: (value: DateInput) => Date = readLocal,
): CalendarEvent {
  return calendarEvent(
    record.id,
    record.type,
    PRACTICE_COLOR,
    read(record.startDate),
    read(record.endDate),
    record.details.name,
    record.details.teacherName,
  );
}

/** A reservation the student has just requested, shown until the month is fetched again. */
export function reservationEvent(record: StudentEvent): CalendarEvent {
  return calendarEvent(
    record.id,
    record.type,
    RESERVATION_COLOR,
    readLocal(record.startDate),
    readLocal(record.endDate),
    record.details.name,
    record.details.description,
  );
}

export function calendarEvent(
  id: number,
  type: string,
  color: string,
  startTime: Date,
  endTime: Date,
  title: string,
  description: string,
): CalendarEvent {
  return { id, type, color, startTime, endTime, title, description, allDay: false };
}

/** One event per practice (server order), then one per exam. */
export function teacherCalendarEvents(
  month: MonthData<TeacherPractice, TeacherExam>,
): CalendarEvent[] {
  const read = localReader();
  const list: CalendarEvent[] = [];
  for (const practice of month.practices)
    list.push(teacherPracticeEvent(practice, 'Practica', read));
  for (const exam of month.exams) list.push(teacherExamEvent(exam, read));
  return list;
}

export function studentCalendarEvents(
  month: MonthData<StudentEvent, StudentEvent>,
): CalendarEvent[] {
  const read = localReader();
  const list: CalendarEvent[] = [];
  for (const record of month.practices) list.push(studentCalendarEvent(record, read));
  for (const record of month.exams) list.push(studentCalendarEvent(record, read));
  return list;
}

/**
 * The calendar's events by month (the CAP screens' caches are core's CapStore). The lists
 * handed out are the buckets' own lists: screens holding one see the in-place changes.
 */
@Injectable({ providedIn: 'root' })
export class EventStore {
  events: MonthEvents[] = [];

  parseTeacherCalendarEvents(
    date: DateInput,
    month: MonthData<TeacherPractice, TeacherExam>,
  ): CalendarEvent[] {
    const list = teacherCalendarEvents(month);
    this.updateEvents(date, list);
    return list;
  }

  parseStudentCalendarEvents(
    date: DateInput,
    month: MonthData<StudentEvent, StudentEvent>,
  ): CalendarEvent[] {
    const list = studentCalendarEvents(month);
    this.updateEvents(date, list);
    return list;
  }

  addTeacherPractice(practice: TeacherPractice): void {
    this.bucketFor(monthKey(readLocal(practice.startDate))).push(teacherPracticeEvent(practice));
  }

  addStudentEvent(event: CalendarEvent): void {
    this.bucketFor(monthKey(event.startTime)).push(event);
  }

  updateTeacherPractice(practice: TeacherPractice): void {
    const bucket = this.bucket(monthKey(readLocal(practice.startDate)));
    const index = bucket?.events.findIndex((e) => e.id === practice.id) ?? -1;
    if (bucket && index >= 0) bucket.events[index] = teacherPracticeEvent(practice, practice.type);
  }

  updateEventAfterEdit(date: DateInput, event: CalendarEvent): void {
    const bucket = this.bucket(monthKey(readLocal(date)));
    const index = bucket?.events.findIndex((e) => e.id === event.id) ?? -1;
    if (bucket && index >= 0) bucket.events[index] = event;
  }

  /** A number and its decimal text count as the same id. */
  deleteTeacherEvent(date: DateInput, id: number | string): void {
    const bucket = this.bucket(monthKey(readLocal(date)));
    if (bucket) bucket.events = bucket.events.filter((e) => String(e.id) !== String(id));
  }

  /** Only an identical id (same type and value) matches. */
  deleteEvent(date: DateInput, id: unknown): void {
    const bucket = this.bucket(monthKey(date));
    if (bucket) bucket.events = bucket.events.filter((e) => e.id !== id);
  }

  /** Drops the month's bucket, so the calendar fetches the month again. */
  forgetMonth(date: DateInput): void {
    const key = monthKey(date);
    this.events = this.events.filter((b) => b.id !== key);
  }

  getEventsByKey(date: DateInput): CalendarEvent[] | undefined {
    return this.bucket(monthKey(readLocal(date)))?.events;
  }

  searchEvents(date: DateInput): CalendarEvent[] | null {
    return this.bucket(monthKey(date))?.events ?? null;
  }

  updateEvents(date: DateInput, list: CalendarEvent[]): void {
    const key = monthKey(date);
    const bucket = this.bucket(key);
    if (bucket) bucket.events = list;
    else this.events.push({ id: key, events: list });
  }

  /**
   * Completes when a practice may start at `candidate`; fails without a value when it falls
   * inside a stored practice. A practice holds every minute from its start to its end, exclusive.
   * The name's spelling is fixed by the server interface.
   */
  cheeckIfEventDontExists(candidate: Date): Promise<void> {
    const events = this.bucket(monthKey(candidate))?.events ?? [];
    const at = candidate.getTime();
    for (const event of events) {
      if (event.type !== 'Practica') continue;
      const start = minuteBefore(trueInstant(event.startTime));
      const end = minuteBefore(trueInstant(event.endTime));
      if (at > start && at < end) return Promise.reject();
    }
    return Promise.resolve();
  }

  private bucket(key: string): MonthEvents | undefined {
    return this.events.find((b) => b.id === key);
  }

  private bucketFor(key: string): CalendarEvent[] {
    let bucket = this.bucket(key);
    if (!bucket) {
      bucket = { id: key, events: [] };
      this.events.push(bucket);
    }
    return bucket.events;
  }
}

/** Whole minute, then one second earlier: a start on the minute is then strictly inside. */
function minuteBefore(instant: Date): number {
  const d = new Date(instant.getTime());
  d.setSeconds(0, 0);
  return d.getTime() - 1000;
}
