import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../platform';
import { TeacherPractice } from '../core/records/practice';
import {
  CachedMonth,
  MonthData,
  StudentEvent,
  StudentMonthData,
  TeacherExam,
  TeacherMonthData,
} from './calendar.models';
import { DateInput, monthKey, readLocal } from './calendar-dates';
import { isRow } from './calendar-parsers';

export const CALENDAR_STORAGE_KEY = '_APP_CALENDAR_EVENTS_';

/** Months kept on the phone: those nearest today, enough to work offline around now. */
export const MAX_STORED_MONTHS = 6;
/**
 * The stored text stays below this many characters (a fifth of the web view's usual
 * storage quota), dropping the months farthest from today first; the month just
 * fetched always stays, so a month too large on its own still fails its write.
 */
export const MAX_STORED_CHARS = 1_000_000;

/**
 * The fetched months of the active role, in memory for the whole run and, the nearest of
 * them, under "_APP_CALENDAR_EVENTS_".
 */
@Injectable({ providedIn: 'root' })
export class CalendarMonthCache {
  private readonly keyValueStore = inject(KeyValueStore);

  teacher: CachedMonth<TeacherMonthData>[] = [];
  student: CachedMonth<StudentMonthData>[] = [];

  async loadTeacher(): Promise<void> {
    const months = await this.read('getTeacherEventsStorage');
    if (months) this.teacher = months as CachedMonth<TeacherMonthData>[];
  }

  async loadStudent(): Promise<void> {
    const months = await this.read('getStudentEventsStorage');
    if (months) this.student = months as CachedMonth<StudentMonthData>[];
  }

  async clear(): Promise<void> {
    await this.keyValueStore.remove(CALENDAR_STORAGE_KEY);
  }

  /** Adds or replaces the month and writes the list; an empty month is neither cached nor stored. */
  async storeTeacher(month: TeacherMonthData): Promise<void> {
    const key = storeMonth(this.teacher, month);
    if (key) await this.write(this.teacher, key);
  }

  async storeStudent(month: StudentMonthData): Promise<void> {
    const key = storeMonth(this.student, month);
    if (key) await this.write(this.student, key);
  }

  async updateStudentStatus(eventId: unknown, confirmed: unknown, message: unknown): Promise<void> {
    for (const month of this.student) {
      const record = month.data.practices.find((p) => sameId(p.id, eventId));
      if (!record) continue;
      record.status = {
        confirmed,
        message: message === undefined || message === null ? '' : String(message),
      };
      await this.write(this.student, month.key);
      return;
    }
  }

  async addStudentEvent(record: StudentEvent): Promise<void> {
    const key = monthKey(readLocal(record.startDate));
    let month = this.student.find((m) => m.key === key);
    if (!month) {
      month = { key, data: { practices: [], exams: [] } };
      this.student.push(month);
    }
    const index = month.data.practices.findIndex((p) => sameId(p.id, record.id));
    if (index >= 0) month.data.practices[index] = record;
    else month.data.practices.push(record);
    await this.write(this.student, key);
  }

  teacherMonth(date: DateInput): TeacherMonthData | undefined {
    return this.teacher.find((m) => m.key === monthKey(date))?.data;
  }

  studentMonth(date: DateInput): StudentMonthData | undefined {
    return this.student.find((m) => m.key === monthKey(date))?.data;
  }

  findTeacher(type: string, id: unknown): TeacherPractice | TeacherExam | null {
    return findById(this.teacher, type, id);
  }

  findStudent(type: string, id: unknown): StudentEvent | null {
    return findById(this.student, type, id);
  }

  /** Replaces the practice in its cached month, in memory only. */
  replaceTeacherPractice(practice: TeacherPractice): void {
    const month = this.teacher.find((m) => m.key === monthKey(readLocal(practice.startDate)));
    const index = month?.data.practices.findIndex((p) => p.id === practice.id) ?? -1;
    if (month && index >= 0) month.data.practices[index] = practice;
  }

  private async read(operation: string): Promise<CachedMonth[] | null> {
    try {
      const text = await this.keyValueStore.get(CALENDAR_STORAGE_KEY);
      if (text === null) throw new Error('no stored calendar months');
      const value: unknown = JSON.parse(text);
      if (!isCachedMonthList(value))
        throw new Error('stored calendar months have an unknown shape');
      return value;
    } catch (error) {
      console.error(`error in ${operation} of calendar.service`, error);
      return null;
    }
  }

  /** Writes the months nearest today, always with `current`, the one that just changed. */
  private write(months: CachedMonth[], current: string): Promise<void> {
    return this.keyValueStore.set(CALENDAR_STORAGE_KEY, storedText(months, current));
  }
}

/** Month keys ordered by their distance to today's month, the coming month before the past one. */
function byNearness(keys: readonly string[], today: string): string[] {
  const index = (key: string) => Number(key.slice(0, 4)) * 12 + Number(key.slice(5, 7));
  const now = index(today);
  const rank = (key: string) => {
    const d = index(key) - now;
    return Number.isNaN(d) ? Number.POSITIVE_INFINITY : Math.abs(d) * 2 - (d > 0 ? 1 : 0);
  };
  return [...keys].sort((a, b) => rank(a) - rank(b));
}

/**
 * The JSON text of the months to store, in their cached order: `current` and the nearest
 * to today, at most `MAX_STORED_MONTHS` of them and within `MAX_STORED_CHARS`.
 */
function storedText(
  months: readonly CachedMonth[],
  current: string,
  today = monthKey(new Date()),
): string {
  const wanted = [
    current,
    ...byNearness(
      months.map((m) => m.key).filter((k) => k !== current),
      today,
    ),
  ].slice(0, MAX_STORED_MONTHS);
  const texts = new Map(
    months.filter((m) => wanted.includes(m.key)).map((m) => [m.key, JSON.stringify(m)]),
  );
  let kept = wanted.filter((k) => texts.has(k));
  const size = () => kept.reduce((sum, k) => sum + texts.get(k)!.length + 1, 1);
  while (kept.length > 1 && size() > MAX_STORED_CHARS) kept = kept.slice(0, -1);
  const keep = new Set(kept);
  return `[${months
    .filter((m) => keep.has(m.key))
    .map((m) => texts.get(m.key))
    .join(',')}]`;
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

/** Adds or replaces the month's entry and yields its key; null for an empty month, which is never cached. */
function storeMonth<D extends MonthData>(months: CachedMonth<D>[], month: D): string | null {
  if (month.practices.length === 0 && month.exams.length === 0) return null;
  const first = month.practices[0]?.startDate
    ? month.practices[0].startDate
    : month.exams[0]?.startDate;
  const key = monthKey(readLocal(first));
  const index = months.findIndex((m) => m.key === key);
  if (index >= 0) months[index] = { key, data: month, storedAt: Date.now() };
  else months.push({ key, data: month, storedAt: Date.now() });
  return key;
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
