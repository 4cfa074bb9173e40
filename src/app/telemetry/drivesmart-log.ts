import dayjs from 'dayjs';
import 'dayjs/locale/es';
import { DriveSmartLogDay, DriveSmartLogEntry } from './drivesmart.models';

/**
 * How much of the activity log is kept: the log is written whole on every SDK line, so an
 * unbounded one would grow the stored configuration of a long-lived phone without end.
 */
export const LOG_DAYS_KEPT = 30;
const LOG_ENTRIES_PER_DAY = 500;

/** The day group of one log event: its local day label and local hour. */
export function logDay(date: Date, entry: Omit<DriveSmartLogEntry, 'hour'>): DriveSmartLogDay {
  const at = dayjs(date).locale('es');
  return {
    date: at.format('D [de] MMMM [de] YYYY'),
    info: [{ hour: at.format('HH:mm:ss'), ...entry }],
  };
}

/** The event's `date` read as a date-time (a text or a time value); now when it does not read. */
export function readLogDate(value: unknown, now: () => Date = () => new Date()): Date {
  const date = typeof value === 'number' || typeof value === 'string' ? new Date(value) : null;
  return date && !Number.isNaN(date.getTime()) ? date : now();
}

const MONTHS = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];

/** A day label ("17 de mayo de 2023") as a number that sorts by date; -1 for a label that is none. */
function dayKey(label: string): number {
  const match = /^(\d{1,2}) de (\p{L}+) de (\d{4})$/u.exec(label);
  const month = match ? MONTHS.indexOf(match[2]) : -1;
  return match && month >= 0
    ? Number(match[3]) * 10_000 + (month + 1) * 100 + Number(match[1])
    : -1;
}

/** Where an item goes in a list sorted newest first: before the first one older than it. */
function insertNewestFirst<T>(list: T[], item: T, isOlder: (other: T) => boolean): void {
  const at = list.findIndex(isOlder);
  if (at < 0) list.push(item);
  else list.splice(at, 0, item);
}

/**
 * The log with a new day group merged in (in place): its entry goes into the group with the
 * same label at its hour, or the group goes in at its date. Days and the lines of a day stay
 * newest first whatever order the SDK raises them in (a line raised late, a phone's clock
 * set back); lines of the same second keep the later one first. Then only the newest days
 * and entries within the bounds are kept.
 */
export function mergeLog(logs: DriveSmartLogDay[], day: DriveSmartLogDay): DriveSmartLogDay[] {
  const same = logs.find((d) => d.date === day.date);
  if (same)
    for (const entry of day.info)
      insertNewestFirst(same.info, entry, (other) => other.hour <= entry.hour);
  else {
    const key = dayKey(day.date);
    insertNewestFirst(logs, day, (other) => dayKey(other.date) < key);
  }
  return boundLog(logs);
}

/** A stored log put in order: days newest first, the lines of each day newest first. */
export function sortLog(logs: DriveSmartLogDay[]): DriveSmartLogDay[] {
  const sorted = [...logs].sort((a, b) => dayKey(b.date) - dayKey(a.date));
  for (const day of sorted)
    day.info.sort((a, b) => (a.hour < b.hour ? 1 : a.hour > b.hour ? -1 : 0));
  return sorted;
}

export function boundLog(logs: DriveSmartLogDay[]): DriveSmartLogDay[] {
  if (logs.length > LOG_DAYS_KEPT) logs.length = LOG_DAYS_KEPT;
  for (const day of logs)
    if (day.info.length > LOG_ENTRIES_PER_DAY) day.info.length = LOG_ENTRIES_PER_DAY;
  return logs;
}
