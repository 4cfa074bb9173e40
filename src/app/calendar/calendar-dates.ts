import dayjs from 'dayjs';

/** A date-time value, or a text that the date library reads ("YYYY/MM/DD HH:mm:ss" reads as local). */
export type DateInput = Date | string | number | dayjs.Dayjs;

/** Month key "YYYY-MM" of a date in local time. */
export function monthKey(date: DateInput): string {
  return dayjs(date).format('YYYY-MM');
}

/** Day key "YYYY-MM-DD" of a date in local time. */
export function dayKey(date: DateInput): string {
  return dayjs(date).format('YYYY-MM-DD');
}

/** A record's date text read as a local date-time: the value's local clock reading is the text's. */
export function readLocal(text: DateInput): Date {
  return dayjs(text).toDate();
}

/**
 * The true instant of a shifted local time: its local clock values are the server's
 * UTC reading, so read them as UTC.
 */
export function trueInstant(shifted: DateInput): Date {
  const d = dayjs(shifted).toDate();
  return new Date(
    Date.UTC(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()),
  );
}

/** "YYYY/MM/DD HH:mm:ss" of a local clock reading. */
export function formatReading(date: DateInput): string {
  return dayjs(date).format('YYYY/MM/DD HH:mm:ss');
}
