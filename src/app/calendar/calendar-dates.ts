import dayjs from 'dayjs';

/** A date-time value, or a text that the date library reads ("YYYY/MM/DD HH:mm:ss" reads as local). */
export type DateInput = Date | string | number | dayjs.Dayjs;

/** "YYYY-MM-DD HH:mm:ss" or "YYYY/MM/DD HH:mm:ss" (time optional). */
const READING = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/;

/** The clock values of a date-time text, or null when it is not one. */
export function readingParts(text: string): [number, number, number, number, number, number] | null {
  const fixed = fixedReading(text);
  if (fixed) return fixed;
  const m = READING.exec(text);
  if (!m) return null;
  const parts = [+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0)] as [number, number, number, number, number, number];
  return parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 23 || parts[4] > 59 || parts[5] > 59 ? null : parts;
}

/** "YYYY-MM-DD HH:mm:ss" (or with "/"), read digit by digit: month answers hold thousands. */
function fixedReading(t: string): [number, number, number, number, number, number] | null {
  if (t.length !== 19) return null;
  const sep = t.charCodeAt(4);
  if ((sep !== 45 && sep !== 47) || t.charCodeAt(7) !== sep || t.charCodeAt(10) !== 32 || t.charCodeAt(13) !== 58 || t.charCodeAt(16) !== 58) {
    return null;
  }
  const year = digits(t, 0, 4);
  const month = digits(t, 5, 2) - 1;
  const day = digits(t, 8, 2);
  const hour = digits(t, 11, 2);
  const minute = digits(t, 14, 2);
  const second = digits(t, 17, 2);
  // NaN fails every comparison below.
  if (!(year >= 0 && month >= 0 && month <= 11 && day >= 1 && day <= 31 && hour <= 23 && minute <= 59 && second <= 59)) return null;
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
  // The server's own form, without a regular expression: a month holds thousands.
  if (text.length === 19 && text.charCodeAt(4) === 45 && text.charCodeAt(7) === 45 && text.indexOf('-', 8) < 0) {
    return `${text.slice(0, 4)}/${text.slice(5, 7)}/${text.slice(8)}`;
  }
  return text.replace(/-/g, '/');
}

/** Month key "YYYY-MM" of a date in local time. */
export function monthKey(date: DateInput): string {
  return dayjs(readLocal(date)).format('YYYY-MM');
}

/** Day key "YYYY-MM-DD" of a date in local time. */
export function dayKey(date: DateInput): string {
  return dayjs(readLocal(date)).format('YYYY-MM-DD');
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

/**
 * The true instant of a shifted local time: its local clock values are the server's
 * UTC reading, so read them as UTC.
 */
export function trueInstant(shifted: DateInput): Date {
  if (typeof shifted === 'string') {
    const parts = readingParts(shifted);
    if (parts) return new Date(Date.UTC(...parts));
  }
  const d = dayjs(shifted).toDate();
  return new Date(
    Date.UTC(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()),
  );
}

/** "YYYY/MM/DD HH:mm:ss" of a local clock reading. */
export function formatReading(date: DateInput): string {
  return dayjs(date).format('YYYY/MM/DD HH:mm:ss');
}

/** "YYYY/MM/DD HH:mm:ss" of the UTC clock reading of an instant. */
export function formatUtcReading(instant: number): string {
  const d = new Date(instant);
  const p = (n: number) => (n < 10 ? '0' : '') + n;
  return `${d.getUTCFullYear()}/${p(d.getUTCMonth() + 1)}/${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`;
}
