import dayjs from 'dayjs';
import 'dayjs/locale/es';
import { CapRegistration } from '../../core/records/cap';

/** The local calendar date as the day key "YYYY-MM-DD". */
export function dayKey(day: Date): string {
  return dayjs(day).format('YYYY-MM-DD');
}

/** The same local date moved by whole calendar days. */
export function shiftDay(day: Date, days: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
}

/** A day key read back as a local date, or null. */
export function fromDayKey(key: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  return m ? new Date(+m[1], +m[2] - 1, +m[3]) : null;
}

/** "miércoles, 23 de diciembre de 2026": the page title-cases it. */
export function fullSpanishDate(day: Date): string {
  return dayjs(day).locale('es').format('dddd, D [de] MMMM [de] YYYY');
}

/** The entries whose name or DNI contains the text, ignoring case; an empty text keeps them all. */
export function filterRegistrations(
  list: readonly CapRegistration[],
  search: string,
): CapRegistration[] {
  const wanted = search.toLocaleLowerCase('es-ES');
  if (!wanted) return [...list];
  return list.filter(
    (r) =>
      r.studentCompleteName.toLocaleLowerCase('es-ES').includes(wanted) ||
      r.studentDni.toLocaleLowerCase('es-ES').includes(wanted),
  );
}

/**
 * Hands out a ticket per request and says whether an answer belongs to the latest one, so a
 * slow answer to an earlier search never replaces the list of a later one.
 */
export class LatestOnly {
  private latest = 0;

  next(): number {
    return ++this.latest;
  }

  isLatest(ticket: number): boolean {
    return ticket === this.latest;
  }
}
