/*
 * Checks the calendar file from its small text rules up to whole exports for a teacher and a
 * student. Month data goes through the selection of upcoming events, then through the file
 * builder, and the helper below reads the result back into one property map per event so that
 * order and content can be compared. The current time is passed in as a fixed instant, which
 * settles both the DTSTAMP values and which events count as started.
 */
import { StudentEvent, TeacherExam } from './calendar.models';
import {
  buildICalendar,
  escapeText,
  foldLine,
  studentFileEvents,
  teacherFileEvents,
} from './icalendar';
import { useMadridTime } from '../core/testing/madrid-time';
import { practiceRecord } from '../core/testing/practice-record';

// With a local zone other than UTC, any conversion through local time would shift the expected
// stamps.
useMadridTime();

/**
 * An empty pick-up point becomes a null location, and the event then has no LOCATION line. The
 * trailing blank in the full name checks that descriptions are trimmed.
 */
const practice = (id: number, start: string, end: string, pickUpPoint = '') =>
  practiceRecord(id, start, end, {
    type: { id: 3, conceptId: 5, vehicleId: 7, description: 'Ciudad' },
    feedBack: { pickUpPoint },
    student: { id: 40, surname: 'Ruiz', completeName: 'Ana Ruiz ', dni: '1A' },
  });

/**
 * The end is the start with its hour raised by one, so 22:30 gives 23:30; start hours must stay
 * below 23, as no day rollover is done.
 */
function exam(id: number, start: string, names: string[]): TeacherExam {
  return {
    id,
    type: 'Examen',
    startDate: start,
    endDate: start.replace(
      / (\d\d):/,
      (_m, h: string) => ` ${String(Number(h) + 1).padStart(2, '0')}:`,
    ),
    details: {
      examType: {
        id: 1,
        permissionId: 2,
        conceptId: 0,
        vehicleId: 0,
        name: 'Práctico B',
        description: '',
      },
      students: names.map((completeName, i) => ({
        id: i,
        name: '',
        surname: '',
        secondSurname: '',
        completeName,
        dni: '',
        foto: '',
        phonoNumber: '',
      })),
      teacherFullName: 'Irene Castro',
    },
  };
}

/** Unfolds the file and reads each VEVENT as its properties. */
function parse(text: string): Record<string, string>[] {
  // Folding is undone before splitting: a line break followed by a blank joins the next line to
  // the previous one.
  const lines = text.split('\r\n').join('\n').replace(/\n /g, '').split('\n');
  const events: Record<string, string>[] = [];
  let current: Record<string, string> | null = null;
  // Lines outside a VEVENT, such as the calendar's header, are skipped because current is null
  // there.
  for (const line of lines) {
    if (line === 'BEGIN:VEVENT') current = {};
    else if (line === 'END:VEVENT') {
      events.push(current!);
      current = null;
    } else if (current) {
      // Splits at the first colon only, since values such as "Práctica: Circulación" contain
      // colons themselves.
      const at = line.indexOf(':');
      current[line.slice(0, at)] = line.slice(at + 1);
    }
  }
  return events;
}

describe('iCalendar file', () => {
  // The first case depends on backslashes being doubled before the other escapes are added; in the
  // last, CRLF must give one escaped break, not two.
  it.each([
    ['a\\b', 'a\\\\b'],
    ['Calle Mayor, 5; portal 2', 'Calle Mayor\\, 5\\; portal 2'],
    ['una\nlínea\r\nmás', 'una\\nlínea\\nmás'],
  ])('escapes the text %j', (text, escaped) => {
    expect(escapeText(text)).toBe(escaped);
  });

  it('folds at 75 octets, counting UTF-8 bytes and never splitting a character', () => {
    // Each ñ takes two octets. "SUMMARY:" uses 8, so 33 of them reach 74 and the next would make
    // 76: the first part ends there, and the other 27 follow after a blank.
    const line = `SUMMARY:${'ñ'.repeat(60)}`;
    const folded = foldLine(line);
    const parts = folded.split('\r\n');
    expect(parts.length).toBeGreaterThan(1);
    for (const part of parts) expect(new TextEncoder().encode(part).length).toBeLessThanOrEqual(75);
    expect(parts.slice(1).every((p) => p.startsWith(' '))).toBe(true);
    expect(parts.map((p, i) => (i ? p.slice(1) : p)).join('')).toBe(line);
    expect(foldLine('SUMMARY:corto')).toBe('SUMMARY:corto');
  });

  it("keeps a teacher's upcoming practices and exams, in UTC from the server's reading, soonest first", () => {
    // One minute before practice 12 starts. Practice 11, from the day before, and exam 7, at
    // 07:30, have started and must be missing from the file.
    const now = new Date(Date.UTC(2023, 4, 10, 7, 59, 0));
    const months = [
      {
        practices: [
          practice(12, '2023/05/10 08:00:00', '2023/05/10 08:45:00', 'Plaza de Castilla, 1'),
          practice(11, '2023/05/09 08:00:00', '2023/05/09 08:45:00'),
        ],
        exams: [
          exam(7, '2023/05/10 07:30:00', ['Ana Ruiz', 'Luis Gil']),
          exam(8, '2023/05/31 22:30:00', ['Eva  Sanz ']),
        ],
      },
    ];

    const text = buildICalendar(teacherFileEvents(months, now), now, 'Mis clases');

    expect(text.endsWith('\r\n')).toBe(true);
    // Once each CRLF pair is removed, a lone CR or LF left over would mean a line with the wrong
    // ending.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    expect(text).toMatch(/^BEGIN:VCALENDAR\r\nVERSION:2.0\r\nPRODID:/);
    expect(parse(text)).toEqual([
      {
        UID: 'practica-12@quorvi-ordanel',
        DTSTAMP: '20230510T075900Z',
        DTSTART: '20230510T080000Z',
        DTEND: '20230510T084500Z',
        SUMMARY: 'Práctica: Circulación',
        DESCRIPTION: 'Alumno: Ana Ruiz',
        LOCATION: 'Plaza de Castilla\\, 1',
      },
      {
        UID: 'examen-8@quorvi-ordanel',
        DTSTAMP: '20230510T075900Z',
        // Its local day in Madrid is 1 June; the instant stays the server's.
        DTSTART: '20230531T223000Z',
        DTEND: '20230531T233000Z',
        SUMMARY: 'Examen: Práctico B',
        DESCRIPTION: 'Alumno: Eva Sanz',
      },
    ]);
  });

  it("gives a student's practices and exams their teacher, and leaves out what has started", () => {
    // The end is made by replacing ":00:00" with ":45:00", so starts must be on the full hour.
    const student = (id: number, type: string, start: string): StudentEvent => ({
      id,
      type,
      startDate: start,
      endDate: start.replace(':00:00', ':45:00'),
      details: {
        id: 1,
        permissionId: 2,
        conceptId: 3,
        name: 'Circulación',
        description: '',
        duration: 45,
        teacherName: 'Tomás Herrero',
      },
      status: null,
    });
    // Exactly the start of practice 5: only a start later than now is kept, so that practice is
    // left out.
    const now = new Date(Date.UTC(2024, 0, 15, 9, 0, 0));
    // The practice and the exam in the second month share id 5. Their uids carry the type,
    // practica-5 and examen-5, so the duplicate filter does not confuse them.
    const months = [
      {
        practices: [
          student(5, 'Practica', '2024/01/15 09:00:00'),
          student(6, 'Practica', '2024/01/16 10:00:00'),
        ],
        exams: [],
      },
      { practices: [], exams: [student(5, 'Examen', '2024/02/01 10:00:00')] },
    ];

    const events = parse(buildICalendar(studentFileEvents(months, now), now, 'Mis clases'));

    expect(events.map((e) => [e['UID'], e['DTSTART'], e['SUMMARY'], e['DESCRIPTION']])).toEqual([
      [
        'practica-6@quorvi-ordanel',
        '20240116T100000Z',
        'Práctica: Circulación',
        'Profesor: Tomás Herrero',
      ],
      [
        'examen-5@quorvi-ordanel',
        '20240201T100000Z',
        'Examen: Circulación',
        'Profesor: Tomás Herrero',
      ],
    ]);
  });
});
