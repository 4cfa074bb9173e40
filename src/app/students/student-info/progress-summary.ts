import { TeacherPractice } from '../../core/records/practice';
import { MANOEUVRES, mentionedManoeuvres } from '../../shared/manoeuvres';

export interface ManoeuvreProgress {
  name: string;
  /** Lessons whose exercises mention it. */
  lessons: number;
  /** The latest of those lessons' starts, "DD/MM/YYYY" in the phone's time; null when never practised. */
  last: string | null;
}

/** A pupil's progress at a glance, from the lesson history. */
export interface ProgressSummary {
  lessons: number;
  kilometres: number;
  signed: number;
  unsigned: number;
  /** The start of the latest lesson that has begun, "DD/MM/YYYY" in the phone's time; null without one. */
  lastLesson: string | null;
  manoeuvres: ManoeuvreProgress[];
}

const READING = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?/;

/** The true instant of a server UTC reading, or null. */
function instantOf(reading: string | null | undefined): number | null {
  const m = READING.exec((reading ?? '').trim());
  if (!m) return null;
  const ms = Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +(m[6] ?? 0));
  return Number.isFinite(ms) ? ms : null;
}

function dayText(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** An odometer reading as typed (a number or its text, a decimal comma allowed); null when missing or not a positive number. */
function reading(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = typeof value === 'number' ? value : Number(String(value).trim().replace(',', '.'));
  // 0 is the placeholder of an empty field, never a car's odometer.
  return Number.isFinite(n) && n > 0 ? n : null;
}

/** Both signatures there: a stored image's address or a drawn picture. */
function isSigned(practice: TeacherPractice): boolean {
  const { teacherSignature, studentSignature } = practice.details.feedBack;
  return !!teacherSignature && !!studentSignature;
}

/**
 * Lessons, kilometres (end minus start of each lesson with both readings, an inverted
 * pair left out), signed and unsigned records, the last lesson that has begun, and per
 * manoeuvre how many lessons practised it and when last.
 */
export function progressSummary(history: readonly TeacherPractice[], now: number): ProgressSummary {
  let kilometres = 0;
  let signed = 0;
  let lastLesson: number | null = null;
  const practised = new Map<string, { lessons: number; last: number | null }>();
  for (const practice of history) {
    const feedBack = practice.details?.feedBack;
    if (!feedBack) continue;
    const start = reading(feedBack.startKm);
    const end = reading(feedBack.endKm);
    if (start !== null && end !== null && end >= start) kilometres += end - start;
    if (isSigned(practice)) signed++;
    const at = instantOf(practice.startDate);
    if (at !== null && at <= now && (lastLesson === null || at > lastLesson)) lastLesson = at;
    for (const name of mentionedManoeuvres(feedBack.exercise)) {
      const entry = practised.get(name) ?? { lessons: 0, last: null };
      entry.lessons++;
      if (at !== null && (entry.last === null || at > entry.last)) entry.last = at;
      practised.set(name, entry);
    }
  }
  return {
    lessons: history.length,
    kilometres: Math.round(kilometres * 10) / 10,
    signed,
    unsigned: history.length - signed,
    lastLesson: lastLesson === null ? null : dayText(lastLesson),
    manoeuvres: MANOEUVRES.map((name) => {
      const entry = practised.get(name);
      return {
        name,
        lessons: entry?.lessons ?? 0,
        last: entry?.last == null ? null : dayText(entry.last),
      };
    }),
  };
}
