import dayjs from 'dayjs';
import 'dayjs/locale/es';
import isoWeek from 'dayjs/plugin/isoWeek';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import { RecordLetter, ReportEntry } from './cap.models';

dayjs.extend(isoWeek);
dayjs.extend(localizedFormat);

export type Grouping = 'days' | 'weeks' | 'months';

/** The registrations that share one key, in the report's order. */
export interface ReportGroup {
  key: string;
  entries: ReportEntry[];
}

export interface Report {
  /** Milliseconds between each check-in and the check-out right after it. */
  total: number;
  days: ReportGroup[];
  weeks: ReportGroup[];
  months: ReportGroup[];
}

/** Local clock value of "YYYY-MM-DD HH:mm:ss", read without any zone conversion; NaN when unreadable. */
function readLocalTime(text: unknown): number {
  if (typeof text !== 'string') return Number.NaN;
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/.exec(text);
  if (!m) return Number.NaN;
  return new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +(m[6] ?? 0)).getTime();
}

/**
 * Time between each "E" and the entry right after it when that one is an "S". Entries
 * are not matched by student or course: the server sends them in time order.
 */
export function reportTotal(entries: readonly ReportEntry[]): number {
  let total = 0;
  for (let i = 0; i + 1 < entries.length; i++) {
    if (entries[i].tipoEvento !== 'E' || entries[i + 1].tipoEvento !== 'S') continue;
    const span = readLocalTime(entries[i + 1].created_at) - readLocalTime(entries[i].created_at);
    if (Number.isFinite(span)) total += span;
  }
  return total;
}

const two = (n: number): string => (n < 10 ? `0${n}` : String(n));

/**
 * "hh:mm:ss", hours with as many digits as needed. Whole seconds are counted as integers:
 * splitting fractional hours into minutes and seconds loses a second to rounding.
 */
export function totalText(ms: number): string {
  const seconds = Math.floor(Math.max(0, ms) / 1000);
  const hours = Math.floor(seconds / 3600);
  return `${two(hours)}:${two(Math.floor((seconds % 3600) / 60))}:${two(seconds % 60)}`;
}

interface DayKeys {
  day: string;
  week: string;
  month: string;
}

/** Keys of one calendar day: "LL" in Spanish, "Semana " and the ISO week in two digits, "MMMM YYYY". */
function dayKeys(date: string): DayKeys {
  const d = dayjs(date.slice(0, 10)).locale('es');
  if (!d.isValid()) return { day: date, week: date, month: date };
  return { day: d.format('LL'), week: `Semana ${two(d.isoWeek())}`, month: d.format('MMMM YYYY') };
}

/** Total and the three groupings, keys in the order they first appear. */
export function buildReport(entries: readonly ReportEntry[]): Report {
  // A year of entries falls on a few hundred days: format each day once.
  const keysOfDay = new Map<string, DayKeys>();
  const days = new Map<string, ReportEntry[]>();
  const weeks = new Map<string, ReportEntry[]>();
  const months = new Map<string, ReportEntry[]>();
  const add = (groups: Map<string, ReportEntry[]>, key: string, entry: ReportEntry) => {
    const list = groups.get(key);
    if (list) list.push(entry);
    else groups.set(key, [entry]);
  };
  for (const entry of entries) {
    const date = typeof entry.created_at === 'string' ? entry.created_at.slice(0, 10) : '';
    let keys = keysOfDay.get(date);
    if (!keys) {
      keys = dayKeys(date);
      keysOfDay.set(date, keys);
    }
    add(days, keys.day, entry);
    add(weeks, keys.week, entry);
    add(months, keys.month, entry);
  }
  const list = (groups: Map<string, ReportEntry[]>): ReportGroup[] =>
    [...groups].map(([key, group]) => ({ key, entries: group }));
  return {
    total: reportTotal(entries),
    days: list(days),
    weeks: list(weeks),
    months: list(months),
  };
}

/** The app's own guess of the next registration: "S" after an "E", else "E". */
export function nextRecordType(records: readonly RecordLetter[] | null | undefined): 'E' | 'S' {
  return records?.length && records[records.length - 1].tipoEvento === 'E' ? 'S' : 'E';
}

/** The letters of the registrations, hyphen-separated, four to a line. */
export function letterLines(records: readonly RecordLetter[] | null | undefined): string[] {
  const letters = (records ?? []).map((r) => String(r?.tipoEvento ?? ''));
  const lines: string[] = [];
  for (let i = 0; i < letters.length; i += 4) lines.push(letters.slice(i, i + 4).join('-'));
  return lines;
}
