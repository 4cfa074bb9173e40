import dayjs from 'dayjs';
import 'dayjs/locale/es';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);

/** The app's placeholder picture for users and records without one. */
export const NO_IMAGE = 'assets/noimage.png';

const SERVER_DATE_TIME =
  /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/;

/**
 * The instant of a server clock reading ("YYYY-MM-DD HH:mm:ss" or "YYYY/MM/DD HH:mm:ss",
 * always UTC, no zone), to the minute. The reading is taken as UTC directly rather than
 * through the device's local reading, which would shift readings that fall in the hour
 * skipped locally when summer time starts.
 */
function fromServerReading(text: string): dayjs.Dayjs | undefined {
  const match = SERVER_DATE_TIME.exec(text.trim());
  if (!match) return undefined;
  const [, year, month, day, hour = '0', minute = '0'] = match;
  const instant = dayjs.utc(Date.UTC(+year, +month - 1, +day, +hour, +minute));
  return instant.isValid() ? instant : undefined;
}

function toLocal(instant: dayjs.Dayjs | undefined, format: string): string {
  return instant ? instant.local().locale('es').format(format) : '';
}

/** "DD/MM/YYYY HH:mm:ss" in the device's zone of a server UTC reading; seconds always "00". */
export function completeLocaleDate(value: string | null | undefined): string {
  if (typeof value !== 'string') return '';
  return toLocal(fromServerReading(value), 'DD/MM/YYYY HH:mm:ss');
}

/** Long Spanish form in the device's zone, e.g. "jueves, 5 de enero de 2023 11:30". */
export function completeDate(value: string | null | undefined): string {
  if (typeof value !== 'string') return '';
  return toLocal(fromServerReading(value), 'dddd, D [de] MMMM [de] YYYY H:mm');
}

/**
 * "HH:mm" in the device's zone of a UTC clock reading. A date value counts by its clock
 * reading in the device's zone (the app keeps UTC readings in local date values).
 */
export function localDate(value: Date | string | number | null | undefined): string {
  if (value === null || value === undefined || value === '') return '';
  if (typeof value === 'string') {
    const reading = fromServerReading(value);
    if (reading) return toLocal(reading, 'HH:mm');
  }
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  const reading = Date.UTC(
    date.getFullYear(),
    date.getMonth(),
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
  );
  return toLocal(dayjs.utc(reading), 'HH:mm');
}

/** The picture address, or the placeholder when there is none. */
export function noimage(value: string | null | undefined): string {
  return typeof value === 'string' && value.trim() !== '' ? value : NO_IMAGE;
}

/** Particles that stay in lower case inside a Spanish name ("María de los Ángeles"). */
const NAME_PARTICLES = new Set(['de', 'del', 'la', 'las', 'los', 'y', 'e']);

const MONTHS = new Set([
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
]);

const hasDigit = (token: string | undefined) => !!token && /\d/.test(token);
/** The letters of a plate ("1234 KLM", "M 1234 AB"): a short word in capitals beside the plate's number. */
const PLATE_LETTERS = /^[A-Z]{1,3}$/;

/**
 * A name, label or date in title case, the one rule of the app: every word starts with a
 * capital, also after a hyphen or an apostrophe ("Fernández-Villaverde", "O'Donnell"), while
 * the particles "de", "del", "la", "las", "los", "y", "e" stay in lower case except at the
 * start, and so does a month after a day ("Lunes, 4 de enero de 2027"): Spanish writes month
 * names in small letters. Words with digits, and the capitals of a plate beside its number,
 * are kept as written ("1234 KLM").
 */
export function titleCase(value: string | null | undefined): string {
  if (typeof value !== 'string') return '';
  const tokens = value.split(/(\s+)/);
  const words = tokens.map((t, i) => (i % 2 === 0 && t !== '' ? t : undefined));
  let first = true;
  let previous: string[] = [];
  return tokens
    .map((token, i) => {
      if (i % 2 === 1 || token === '') return token;
      const before = words
        .slice(0, i)
        .reverse()
        .find((w) => w !== undefined);
      const after = words.slice(i + 1).find((w) => w !== undefined);
      const lower = token.toLocaleLowerCase('es-ES');
      const plate =
        PLATE_LETTERS.test(token) &&
        !NAME_PARTICLES.has(lower) &&
        (hasDigit(before) || hasDigit(after));
      const kept = hasDigit(token) || plate;
      const monthAfterDay =
        MONTHS.has(lower) && previous.at(-1) === 'de' && hasDigit(previous.at(-2));
      previous = [...previous.slice(-1), lower];
      if (kept || monthAfterDay) {
        first = false;
        return kept ? token : lower;
      }
      return lower.replace(/\p{L}[\p{L}\p{M}]*/gu, (word, offset: number, whole: string) => {
        const atStart = first;
        first = false;
        const afterJoiner = offset > 0 && /[-'’]/u.test(whole[offset - 1]);
        if (!atStart && !afterJoiner && NAME_PARTICLES.has(word)) return word;
        return word.charAt(0).toLocaleUpperCase('es-ES') + word.slice(1);
      });
    })
    .join('');
}
