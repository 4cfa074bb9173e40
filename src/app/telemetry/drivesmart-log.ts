import dayjs from 'dayjs';
import 'dayjs/locale/es';
import { DriveSmartLogDay, DriveSmartLogEntry } from './drivesmart.models';

/**
 * How much of the activity log is kept: the log is written whole on every SDK line, so an
 * unbounded one would grow the stored configuration of a long-lived phone without end.
 */
export const LOG_DAYS_KEPT = 30;
export const LOG_ENTRIES_PER_DAY = 500;

/** The day group of one log event: its local day label and local hour. */
export function logDay(date: Date, entry: Omit<DriveSmartLogEntry, 'hour'>): DriveSmartLogDay {
  const at = dayjs(date).locale('es');
  return { date: at.format('D [de] MMMM [de] YYYY'), info: [{ hour: at.format('HH:mm:ss'), ...entry }] };
}

/** The event's `date` read as a date-time (a text or a time value); now when it does not read. */
export function readLogDate(value: unknown, now: () => Date = () => new Date()): Date {
  const date = typeof value === 'number' || typeof value === 'string' ? new Date(value) : null;
  return date && !Number.isNaN(date.getTime()) ? date : now();
}

/**
 * The log with a new day group merged in (in place, newest first): its entry goes in front
 * of the group with the same label, or the group goes in front of the log. Then only the
 * newest days and entries within the bounds are kept.
 */
export function mergeLog(logs: DriveSmartLogDay[], day: DriveSmartLogDay): DriveSmartLogDay[] {
  const same = logs.find((d) => d.date === day.date);
  if (same) same.info.unshift(...day.info);
  else logs.unshift(day);
  return boundLog(logs);
}

export function boundLog(logs: DriveSmartLogDay[]): DriveSmartLogDay[] {
  if (logs.length > LOG_DAYS_KEPT) logs.length = LOG_DAYS_KEPT;
  for (const day of logs) if (day.info.length > LOG_ENTRIES_PER_DAY) day.info.length = LOG_ENTRIES_PER_DAY;
  return logs;
}
