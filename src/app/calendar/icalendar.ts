import { readingParts } from './calendar-dates';
import { TeacherPractice } from '../core/records/practice';
import { StudentEvent, StudentMonthData, TeacherExam, TeacherMonthData } from './calendar.models';

/** One event of a calendar file; `start`/`end` are "YYYY/MM/DD HH:mm:ss" UTC readings, as the records keep them. */
export interface CalendarFileEvent {
  uid: string;
  start: string;
  end: string;
  summary: string;
  description: string;
  location: string | null;
}

const PRODID = '-//Quorvi Ordanel +//Calendario//ES';
const UID_DOMAIN = 'quorvi-ordanel';

/** The events of a teacher's stored months that have not started by `now`, soonest first. */
export function teacherFileEvents(
  months: readonly TeacherMonthData[],
  now: Date,
): CalendarFileEvent[] {
  const events = months.flatMap((month) => [
    ...month.practices.map(teacherPracticeEvent),
    ...month.exams.map(teacherExamEvent),
  ]);
  return upcoming(events, now);
}

/** The same for a student's months. */
export function studentFileEvents(
  months: readonly StudentMonthData[],
  now: Date,
): CalendarFileEvent[] {
  const events = months.flatMap((month) =>
    [...month.practices, ...month.exams].map(studentEventEvent),
  );
  return upcoming(events, now);
}

function teacherPracticeEvent(practice: TeacherPractice): CalendarFileEvent {
  return {
    uid: uid('Practica', practice.id),
    start: practice.startDate,
    end: practice.endDate,
    summary: `Práctica: ${practice.details.practiceType.name}`,
    description: `Alumno: ${practice.details.students.completeName.replace(/\s+/g, ' ').trim()}`,
    location: practice.details.feedBack.pickUpPoint?.trim() || null,
  };
}

function teacherExamEvent(exam: TeacherExam): CalendarFileEvent {
  const names = exam.details.students
    .map((s) => s.completeName.replace(/\s+/g, ' ').trim())
    .filter(Boolean);
  return {
    uid: uid('Examen', exam.id),
    start: exam.startDate,
    end: exam.endDate,
    summary: `Examen: ${exam.details.examType.name}`,
    description: names.length === 1 ? `Alumno: ${names[0]}` : `Alumnos: ${names.join(', ')}`,
    location: null,
  };
}

function studentEventEvent(record: StudentEvent): CalendarFileEvent {
  const exam = record.type === 'Examen';
  return {
    uid: uid(exam ? 'Examen' : 'Practica', record.id),
    start: record.startDate,
    end: record.endDate,
    summary: `${exam ? 'Examen' : 'Práctica'}: ${record.details.name}`,
    description: `Profesor: ${record.details.teacherName ?? ''}`.trim(),
    location: null,
  };
}

/** Stable across exports, so importing the file again updates the events instead of doubling them. */
function uid(type: 'Practica' | 'Examen', id: number): string {
  return `${type.toLowerCase()}-${id}@${UID_DOMAIN}`;
}

function upcoming(events: CalendarFileEvent[], now: Date): CalendarFileEvent[] {
  const seen = new Set<string>();
  return events
    .map((event) => ({ event, start: utcStamp(event.start), end: utcStamp(event.end) }))
    .filter(({ event, start, end }) => {
      if (!start || !end || seen.has(event.uid)) return false;
      seen.add(event.uid);
      return start > utcStamp(formatReading(now))!;
    })
    .sort((a, b) => (a.start! < b.start! ? -1 : a.start! > b.start! ? 1 : 0))
    .map(({ event }) => event);
}

/** A date's UTC clock reading as "YYYY/MM/DD HH:mm:ss". */
function formatReading(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getUTCFullYear()}/${p(date.getUTCMonth() + 1)}/${p(date.getUTCDate())} ${p(date.getUTCHours())}:${p(date.getUTCMinutes())}:${p(date.getUTCSeconds())}`;
}

/**
 * A UTC reading as an iCalendar UTC date-time ("20230510T080000Z"). The records hold the
 * server's UTC clock reading, so its digits are the true instant's: no time zone enters.
 */
function utcStamp(reading: string): string | null {
  const parts = readingParts(reading);
  if (!parts) return null;
  const p = (n: number, width = 2) => String(n).padStart(width, '0');
  const [y, mo, d, h, mi, s] = parts;
  return `${p(y, 4)}${p(mo + 1)}${p(d)}T${p(h)}${p(mi)}${p(s)}Z`;
}

/** A TEXT value with its backslashes, semicolons, commas and line breaks escaped. */
export function escapeText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/** A content line folded into lines of at most 75 octets (UTF-8), never inside a character; continuations begin with a blank. */
export function foldLine(line: string): string {
  const encoder = new TextEncoder();
  const out: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    if (octets + size > 75) {
      out.push(current);
      current = ' ';
      octets = 1;
    }
    current += char;
    octets += size;
  }
  out.push(current);
  return out.join('\r\n');
}

/** The events as one iCalendar file (RFC 5545): a VEVENT each, CRLF line ends. */
export function buildICalendar(
  events: readonly CalendarFileEvent[],
  now: Date,
  calendarName: string,
): string {
  const stamp = utcStamp(formatReading(now))!;
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    `PRODID:${PRODID}`,
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    `X-WR-CALNAME:${escapeText(calendarName)}`,
  ];
  for (const event of events) {
    lines.push(
      'BEGIN:VEVENT',
      `UID:${event.uid}`,
      `DTSTAMP:${stamp}`,
      `DTSTART:${utcStamp(event.start)}`,
      `DTEND:${utcStamp(event.end)}`,
      `SUMMARY:${escapeText(event.summary)}`,
    );
    if (event.description) lines.push(`DESCRIPTION:${escapeText(event.description)}`);
    if (event.location) lines.push(`LOCATION:${escapeText(event.location)}`);
    lines.push('END:VEVENT');
  }
  lines.push('END:VCALENDAR');
  return lines.map(foldLine).join('\r\n') + '\r\n';
}
