import dayjs from 'dayjs';

/** Default length of a practice, in minutes, when its type gives none. */
export const DEFAULT_PRACTICE_MINUTES = 45;

export const END_NOT_AFTER_START_MESSAGE = 'La hora de fin debe ser posterior a la hora de inicio';

/** The day and times of a practice form, local: "YYYY-MM-DD" and "HH:mm". */
export interface Schedule {
  date: string;
  startHour: string;
  endHour: string;
}

/** "YYYY-MM-DD" of a day given as a text or date, or null when it is not a day. */
export function dayOf(value: unknown): string | null {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value)) return value;
  const d = dayjs(value as string | Date);
  return d.isValid() ? d.format('YYYY-MM-DD') : null;
}

/** A day and time read as a local date-time. */
export function localDateTime(date: string, hour: string): Date {
  return dayjs(`${date} ${hour}`).toDate();
}

/** "HH:mm" of the day and time plus some minutes. */
export function addMinutes(date: string, hour: string, minutes: number): string {
  return dayjs(localDateTime(date, hour)).add(minutes, 'minute').format('HH:mm');
}

function minutesOf(duration: unknown): number | null {
  const minutes =
    typeof duration === 'number' || typeof duration === 'string' ? Number(duration) : Number.NaN;
  return Number.isFinite(minutes) && minutes > 0 ? minutes : null;
}

/** The end time for a start: the type's length, or 45 minutes. */
export function endForStart(date: string, startHour: string, duration: unknown): string {
  return addMinutes(date, startHour, minutesOf(duration) ?? DEFAULT_PRACTICE_MINUTES);
}

/** The longest of the practice types' lengths, in minutes; 45 when none has one. */
export function longestPracticeMinutes(durations: readonly unknown[]): number {
  return (
    durations.reduce<number>(
      (longest, duration) => Math.max(longest, minutesOf(duration) ?? 0),
      0,
    ) || DEFAULT_PRACTICE_MINUTES
  );
}

/**
 * The practice's start and end instants, or null when the end is not after the start.
 * An end time at or before the start time is on the next day only when the lesson then
 * lasts no longer than the longest practice type (23:30 to 00:15): a lesson from 12:00
 * to 11:00 is a slip of the finger, never a 23-hour lesson.
 */
export function practiceInterval(
  schedule: Schedule,
  longestMinutes: number,
): { start: Date; end: Date } | null {
  const start = localDateTime(schedule.date, schedule.startHour);
  let end = localDateTime(schedule.date, schedule.endHour);
  if (Number.isNaN(start.getTime()) || Number.isNaN(end.getTime())) return null;
  if (end.getTime() > start.getTime()) return { start, end };
  end = dayjs(end).add(1, 'day').toDate();
  return end.getTime() - start.getTime() <= longestMinutes * 60_000 ? { start, end } : null;
}
