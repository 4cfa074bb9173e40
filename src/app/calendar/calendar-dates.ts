import dayjs from 'dayjs';

/** A date-time value, or a text that the date library reads ("YYYY/MM/DD HH:mm:ss" reads as local). */
export type DateInput = Date | string | number | dayjs.Dayjs;

/** "YYYY-MM-DD HH:mm:ss" or "YYYY/MM/DD HH:mm:ss" (time optional). */
const READING = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/;

/** The clock values of a date-time text, or null when it is not one. */
export function readingParts(text: string): ReadingParts | null {
  const fixed = fixedReading(text);
  if (fixed) return fixed;
  const m = READING.exec(text);
  if (!m) return null;
  const parts = [+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0)] as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  return parts[1] > 11 ||
    parts[2] < 1 ||
    parts[2] > 31 ||
    parts[3] > 23 ||
    parts[4] > 59 ||
    parts[5] > 59
    ? null
    : parts;
}

/** "YYYY-MM-DD HH:mm:ss" (or with "/"), read digit by digit: month answers hold thousands. */
function fixedReading(t: string): [number, number, number, number, number, number] | null {
  if (t.length !== 19) return null;
  const sep = t.charCodeAt(4);
  if (
    (sep !== 45 && sep !== 47) ||
    t.charCodeAt(7) !== sep ||
    t.charCodeAt(10) !== 32 ||
    t.charCodeAt(13) !== 58 ||
    t.charCodeAt(16) !== 58
  ) {
    return null;
  }
  const year = digits(t, 0, 4);
  const month = digits(t, 5, 2) - 1;
  const day = digits(t, 8, 2);
  const hour = digits(t, 11, 2);
  const minute = digits(t, 14, 2);
  const second = digits(t, 17, 2);
  // NaN fails every comparison below.
  if (!(
    year >= 0 &&
    month >= 0 &&
    month <= 11 &&
    day >= 1 &&
    day <= 31 &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59
  ))
    return null;
  return [year, month, day, hour, minute, second];
}

function digits(t: string, at: number, width: number): number {
  let value = 0;
  for (let i = at; i < at + width; i++) {
    const digit = t.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return NaN;
    value = value * 10 + digit;
  }
  return value;
}

/** The text with every "-" replaced by "/", the way the app keeps lesson dates. */
export function slashed(text: string): string {
  // The server's own form, without a regular expression: a month holds thousands. Joined,
  // not concatenated: a join makes one flat string, which the stored list writes fast.
  if (
    text.length === 19 &&
    text.charCodeAt(4) === 45 &&
    text.charCodeAt(7) === 45 &&
    text.indexOf('-', 8) < 0
  ) {
    return [text.slice(0, 4), text.slice(5, 7), text.slice(8)].join('/');
  }
  return text.replace(/-/g, '/');
}

/** Month key "YYYY-MM" of a date in local time. */
export function monthKey(date: DateInput): string {
  return dayjs(readLocal(date)).format('YYYY-MM');
}

/** A record's date text read as a local date-time: the value's local clock reading is the text's. */
export function readLocal(value: DateInput): Date {
  if (typeof value === 'string') {
    // Month answers hold thousands of these: read the common form without the date library.
    const parts = readingParts(value);
    if (parts) return new Date(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5]);
  }
  return dayjs(value).toDate();
}

/** The clock values of a reading: year, month (0-11), day, hours, minutes, seconds. */
export type ReadingParts = [number, number, number, number, number, number];

/** `readLocal` for the many dates of one month; `fromParts` reads clock values already taken from a text. */
export interface LocalReader {
  (value: DateInput): Date;
  fromParts(parts: ReadingParts): Date;
}

/**
 * `readLocal` for the many date texts of one month, within one call: the local start of
 * each clock hour is worked out once, as that is the costly part, and the minutes and
 * seconds are added to it. Within a clock hour the zone's offset does not change (a
 * summer-time gap reads as the date library reads it: moved forward by the gap).
 * Not kept across calls, so a change of the device's time zone is always seen.
 */
export function localReader(): LocalReader {
  const hours = new Map<number, number>();
  const fromParts = (parts: ReadingParts): Date => {
    const hour = ((parts[0] * 100 + parts[1]) * 100 + parts[2]) * 100 + parts[3];
    let base = hours.get(hour);
    if (base === undefined) {
      base = new Date(parts[0], parts[1], parts[2], parts[3]).getTime();
      hours.set(hour, base);
    }
    return new Date(base + parts[4] * 60_000 + parts[5] * 1000);
  };
  const read = (value: DateInput): Date => {
    if (typeof value !== 'string') return readLocal(value);
    const parts = readingParts(value);
    return parts ? fromParts(parts) : readLocal(value);
  };
  return Object.assign(read, { fromParts });
}

/** Milliseconds since the epoch of a UTC clock reading, without building a date. */
function utcMillis(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
): number {
  // The date reader takes years 0 to 99 as 1900 to 1999.
  if (year < 100) return Date.UTC(year, month, day, hour, minute, second);
  // Days from the civil calendar (proleptic Gregorian), months counted from March.
  const y = month < 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const mp = (month + 10) % 12;
  const doy = Math.floor((153 * mp + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  const days = era * 146097 + doe - 719468;
  return ((days * 24 + hour) * 60 + minute) * 60_000 + second * 1000;
}

/**
 * The true instant of a shifted local time: its local clock values are the server's
 * UTC reading, so read them as UTC.
 */
export function trueInstant(shifted: DateInput): Date {
  if (typeof shifted === 'string') {
    const parts = readingParts(shifted);
    if (parts)
      return new Date(utcMillis(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5]));
  }
  return trueDate(shifted);
}

/** `trueInstant` in milliseconds since the epoch, without a date value for a reading: a month's reminders read a thousand. */
export function trueMillis(shifted: DateInput): number {
  if (typeof shifted === 'string') {
    const parts = readingParts(shifted);
    if (parts) return utcMillis(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5]);
  }
  return trueDate(shifted).getTime();
}

function trueDate(shifted: DateInput): Date {
  // A date value as it is: the day list converts two per row.
  const d = shifted instanceof Date ? shifted : dayjs(shifted).toDate();
  return new Date(
    Date.UTC(
      d.getFullYear(),
      d.getMonth(),
      d.getDate(),
      d.getHours(),
      d.getMinutes(),
      d.getSeconds(),
      d.getMilliseconds(),
    ),
  );
}

/** "YYYY/MM/DD HH:mm:ss" of the UTC clock reading of an instant. */
export function formatUtcReading(instant: number): string {
  const d = new Date(instant);
  const p = (n: number) => (n < 10 ? '0' : '') + n;
  // One flat string (see `slashed`).
  return [
    [d.getUTCFullYear(), p(d.getUTCMonth() + 1), p(d.getUTCDate())].join('/'),
    [p(d.getUTCHours()), p(d.getUTCMinutes()), p(d.getUTCSeconds())].join(':'),
  ].join(' ');
}
