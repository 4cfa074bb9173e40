/*
 * Checks features that hand data on or combine several screens: calendar and report exports, board
 * pictures, offline months, a pupil's progress, incidents on the trip map and a trip drawn on the
 * board. The common method is to catch the server's answers while the page loads, work out the
 * expected result from them independently, and compare it with the shared file, the screen or the
 * saved pixels. Listeners therefore have to be in place before the tap or login that triggers the
 * request. Helpers at the top rebuild calendar events and Madrid times; those for projecting and
 * sampling a route sit with the board tests.
 */
import type { Page, Response } from '@playwright/test';
import { expectAccessible } from './audit';
import { expect, loginAs, received, sim, test } from './fixtures';

/**
 * An object from a JSON answer with unchecked values, so each use casts the field it reads.
 */
type Row = Record<string, unknown>;

/** Unfolds an iCalendar text and reads each VEVENT as its properties, checking the line rules on the way. */
function parseICalendar(text: string): Record<string, string>[] {
  // Checked before the split, because the next line cuts off the last two characters whatever they
  // are. Without that cut the split would yield an extra empty line.
  expect(text.endsWith('\r\n'), 'the last line ends with CRLF').toBe(true);
  const physical = text.slice(0, -2).split('\r\n');
  for (const line of physical) {
    // After splitting at CRLF, any CR or LF left inside a line must have stood alone.
    expect(line, 'no bare CR or LF').not.toMatch(/[\r\n]/);
    // The iCalendar limit counts bytes, not characters: "á" takes two in UTF-8, so a line of 74
    // characters with two accents is already 76 octets long. It applies to the folded lines, hence
    // the check before they are joined.
    expect(
      Buffer.byteLength(line, 'utf8'),
      `line of at most 75 octets: ${line}`,
    ).toBeLessThanOrEqual(75);
  }
  // A line starting with a space continues the previous one, and just that one space is dropped:
  // "SUMMARY:Prác" followed by " tica" gives "SUMMARY:Práctica". Further spaces belong to the
  // value.
  const lines = physical.reduce<string[]>((all, line) => {
    if (line.startsWith(' ')) all[all.length - 1] += line.slice(1);
    else all.push(line);
    return all;
  }, []);
  expect(lines[0]).toBe('BEGIN:VCALENDAR');
  expect(lines.at(-1)).toBe('END:VCALENDAR');
  const events: Record<string, string>[] = [];
  // Null means outside an event, so properties of the calendar itself, such as those before the
  // first VEVENT, are passed over.
  let current: Record<string, string> | null = null;
  for (const line of lines) {
    if (line === 'BEGIN:VEVENT') current = {};
    else if (line === 'END:VEVENT') {
      events.push(current!);
      current = null;
    } else if (current) {
      // Only the first colon separates name from value: "SUMMARY:Examen: X" gives the name SUMMARY
      // and the value "Examen: X". Values stay escaped here, and callers apply `unescape` where
      // they compare text.
      const at = line.indexOf(':');
      current[line.slice(0, at)] = line.slice(at + 1);
    }
  }
  return events;
}

/**
 * Works in one pass, so an escaped backslash followed by "n" stays a backslash and an "n" and does
 * not turn into a line break. An escaped comma or semicolon loses its backslash.
 */
const unescape = (text: string) =>
  text.replace(/\\([\\;,nN])/g, (_m, c: string) => (c === 'n' || c === 'N' ? '\n' : c));
/** "YYYY-MM-DD HH:mm:ss", the server's UTC reading, as an iCalendar UTC date-time. */
const stamp = (reading: string) => reading.replace(/[-: ]/g, (c) => (c === ' ' ? 'T' : '')) + 'Z';
/**
 * Builds a display name from parts that may be missing: null and blank parts drop out, and runs of
 * blanks shrink to one. "Ana", null and " Gil " give "Ana Gil".
 */
const joined = (...parts: unknown[]) =>
  parts
    .filter((p) => typeof p === 'string' && p.trim())
    .join(' ')
    .replace(/\s+/g, ' ')
    .trim();

/** The events the file must hold, from the month answers the stand-in served. */
function expectedTeacherEvents(answers: Row[], now: string) {
  // Keyed by kind and id, so a lesson that appears in two month answers counts once, and a lesson
  // and an exam with the same number stay apart. The keys are also the first part of the UIDs in
  // the file.
  const events = new Map<string, Record<string, string>>();
  for (const answer of answers) {
    for (const p of answer['practicas'] as Row[]) {
      const student = (p['alumnos'] as Row[])[0];
      // A lesson that is not enabled or has no student must be absent from the file. Just the
      // first student is used for the description and the place.
      if (!p['Habilitado'] || !student) continue;
      const start = stamp(p['FechaInicio'] as string);
      // A start equal to its end lasts a minute.
      const end =
        p['FechaFin'] === p['FechaInicio']
          ? start.replace(
              /(\d\d)(\d\d)Z$/,
              (_m, mm: string) => `${String(Number(mm) + 1).padStart(2, '0')}00Z`,
            )
          : stamp(p['FechaFin'] as string);
      // `||` makes an empty type name fall back as well as a missing one. The fallback is spelt
      // without an accent, unlike the label in front of it, so the summary then reads "Práctica:
      // Practica".
      const type = (p['practica_tipo'] as Row | null)?.['Nombre'] || 'Practica';
      // A missing or blank place becomes an empty string, and the event then gets no LOCATION key
      // at all, matching how the test builds its side of the comparison.
      const place = String(student['LugarRecogida'] ?? '').trim();
      events.set(`practica-${p['id']}`, {
        DTSTART: start,
        DTEND: end,
        SUMMARY: `Práctica: ${type}`,
        DESCRIPTION: `Alumno: ${joined(student['Nombre'], student['Apellido'], student['SegundoApellido'])}`,
        ...(place ? { LOCATION: place } : {}),
      });
    }
    for (const e of answer['examenes'] as Row[]) {
      // Exams can have several students, all of whom are named; a single one switches the label to
      // "Alumno". Unlike lessons, they carry no place.
      if (!e['Habilitado']) continue;
      const names = (e['alumnos'] as Row[]).map((s) =>
        joined(s['Nombre'], s['Apellido'], s['SegundoApellido']),
      );
      events.set(`examen-${e['id']}`, {
        DTSTART: stamp(e['FechaInicio'] as string),
        DTEND: stamp(e['FechaFin'] as string),
        SUMMARY: `Examen: ${(e['examen_tipo'] as Row | null)?.['Nombre'] || 'Examen'}`,
        DESCRIPTION: names.length === 1 ? `Alumno: ${names[0]}` : `Alumnos: ${names.join(', ')}`,
      });
    }
  }
  // The stamps have a fixed width and all are UTC, so comparing them as text orders them in time.
  // An event starting exactly at `now` is left out. Equal starts keep the order in which they were
  // inserted, because the sort is stable.
  return [...events]
    .filter(([, e]) => e['DTSTART'] > now)
    .sort((a, b) => a[1]['DTSTART'].localeCompare(b[1]['DTSTART']));
}

/** Collects the month answers the stand-in serves to the page. */
function monthAnswers(page: Page, role: 'Profesor' | 'Alumno'): Promise<Row>[] {
  // Call this before the login, or the first month's answer is missed. The promise is stored as
  // soon as the response arrives, so `length` can be polled before the bodies have been read.
  const answers: Promise<Row>[] = [];
  page.on('response', (response: Response) => {
    if (response.url().includes(`calendarDate/${role}Mobile`) && response.ok())
      answers.push(response.json() as Promise<Row>);
  });
  return answers;
}

/**
 * Waits for both signs of loading to end: the calendar's busy state and the overlay, which would
 * catch the next tap.
 */
async function monthShown(page: Page): Promise<void> {
  await expect(page.locator('app-month-calendar')).toHaveAttribute('aria-busy', 'false');
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test.describe('Lessons in the phone calendar', () => {
  test("a teacher's upcoming lessons and exams of the stored months go to the share sheet as one iCalendar file", async ({
    page,
  }) => {
    const answers = monthAnswers(page, 'Profesor');
    await loginAs(page, 'profesor');
    await monthShown(page);
    // The next month too, so upcoming lessons are stored whatever today is.
    await page.locator('app-calendar').getByRole('button', { name: 'Mes siguiente' }).click();
    // At least two answers, for the current and the next month. The app may ask more often;
    // repeats do no harm because the expected events are keyed by id.
    await expect.poll(() => answers.length).toBeGreaterThanOrEqual(2);
    await monthShown(page);

    await page.getByRole('button', { name: 'Añadir a mi calendario' }).click();

    await expect.poll(async () => (await sim(page).sharedFiles()).length).toBe(1);
    const [file] = await sim(page).sharedFiles();
    expect(file.name).toBe('mis-clases.ics');
    expect(file.type).toBe('text/calendar');
    const events = parseICalendar(file.text);
    // The app's own time stamp serves as "now". Taking the test's clock instead could misplace a
    // lesson that starts between the export and the check. A file without events gives undefined
    // and fails at the next line.
    const now = events[0]?.['DTSTAMP'];
    expect(now).toMatch(/^\d{8}T\d{6}Z$/);
    const expected = expectedTeacherEvents(await Promise.all(answers), now);
    // Guards against a hollow pass: with no upcoming events the comparisons below would have
    // nothing to compare.
    expect(expected.length).toBeGreaterThan(0);
    // Comparing the UIDs as a list checks selection and order at once, and the loop below can then
    // pair events by index.
    expect(events.map((e) => e['UID'])).toEqual(expected.map(([key]) => `${key}@quorvi-ordanel`));
    events.forEach((event, i) => {
      const want = expected[i][1];
      // Each event must carry the same stamp as the first, so the whole file was made at one
      // moment.
      expect(event['DTSTAMP']).toBe(now);
      expect(
        {
          DTSTART: event['DTSTART'],
          DTEND: event['DTEND'],
          SUMMARY: unescape(event['SUMMARY']),
          DESCRIPTION: unescape(event['DESCRIPTION']),
          ...(event['LOCATION'] ? { LOCATION: unescape(event['LOCATION']) } : {}),
        },
        `event ${event['UID']}`,
      ).toEqual(want);
    });
    // The seeded pick-up place holds a comma or not; either way it reaches the file.
    expect(events.some((e) => e['LOCATION'])).toBe(true);
  });

  test("a student's file names the teacher; a share that fails says so and the next tap shares", async ({
    page,
  }) => {
    const answers = monthAnswers(page, 'Alumno');
    await loginAs(page, 'alumno');
    await monthShown(page);
    await page.locator('app-calendar').getByRole('button', { name: 'Mes siguiente' }).click();
    await expect.poll(() => answers.length).toBeGreaterThanOrEqual(2);
    await monthShown(page);

    // Makes a single share fail. The second tap comes without a reload, so it also shows that the
    // failure left the button usable.
    await sim(page).failNextShare();
    await page.getByRole('button', { name: 'Añadir a mi calendario' }).click();
    await expect(
      page.getByText('No se pudo compartir el calendario. Por favor vuelve a intentarlo'),
    ).toBeVisible();
    expect(await sim(page).sharedFiles()).toEqual([]);

    await page.getByRole('button', { name: 'Añadir a mi calendario' }).click();
    await expect.poll(async () => (await sim(page).sharedFiles()).length).toBe(1);
    const events = parseICalendar((await sim(page).sharedFiles())[0].text);
    const now = events[0]['DTSTAMP'];
    // The student's version is worked out here because it differs from the teacher's: the
    // description names the teacher, taken as a ready-made string, and end and place are not
    // compared. The keys are complete UIDs.
    const served = new Map<string, Record<string, string>>();
    for (const answer of await Promise.all(answers)) {
      // One pass per list, so lessons and exams share the same steps and differ just in list name,
      // UID prefix and label.
      for (const [list, kind, label] of [
        ['practicas', 'practica', 'Práctica'],
        ['examenes', 'examen', 'Examen'],
      ] as const) {
        for (const r of answer[list] as Row[]) {
          if (!r['Habilitado']) continue;
          const type = (
            (list === 'practicas' ? r['practica_tipo'] : r['examen_tipo']) as Row | null
          )?.['Nombre'];
          served.set(`${kind}-${r['id']}@quorvi-ordanel`, {
            DTSTART: stamp(r['FechaInicio'] as string),
            SUMMARY: `${label}: ${type || (list === 'practicas' ? 'Practica' : 'Examen')}`,
            DESCRIPTION: `Profesor: ${r['Profesor']}`,
          });
        }
      }
    }
    // The same cut and order as for the teacher: strictly after the file's own stamp, then by
    // start.
    const upcoming = [...served]
      .filter(([, e]) => e['DTSTART'] > now)
      .sort((a, b) => a[1]['DTSTART'].localeCompare(b[1]['DTSTART']));
    expect(upcoming.length).toBeGreaterThan(0);
    expect(events.map((e) => e['UID'])).toEqual(upcoming.map(([uid]) => uid));
    events.forEach((e, i) =>
      expect(
        {
          DTSTART: e['DTSTART'],
          SUMMARY: unescape(e['SUMMARY']),
          DESCRIPTION: unescape(e['DESCRIPTION']),
        },
        e['UID'],
      ).toEqual(upcoming[i][1]),
    );
  });
});

/** A server UTC reading as the phone in Madrid shows it: "DD/MM/YYYY" and "HH:mm:ss". */
function madridDateAndTime(reading: string): [string, string] {
  // With the "T" and "Z" added, the reading is parsed as UTC and not in the test machine's zone.
  // "2025-07-01 10:05:00" comes out as "01/07/2025" and "12:05:00", as Madrid is two hours ahead
  // in summer.
  const instant = new Date(reading.replace(' ', 'T') + 'Z');
  // Collecting the parts by type avoids relying on the locale's separators. `h23` makes midnight
  // "00", where some hour cycles would give "24".
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone: 'Europe/Madrid',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(instant)
      .map((p) => [p.type, p.value]),
  );
  return [
    `${parts['day']}/${parts['month']}/${parts['year']}`,
    `${parts['hour']}:${parts['minute']}:${parts['second']}`,
  ];
}

test.describe('Shared reports', () => {
  test("the CAP report's export holds its period, every registration, the groups and the total on screen", async ({
    page,
  }) => {
    await loginAs(page, 'admincap');
    // Takes the chat button out of the page so that it cannot cover a control. The style lasts
    // until the next full page load; moving between screens of the app keeps it.
    await page.addStyleTag({ content: '#stand-in-chat-button { display: none !important; }' });
    const menu = page.locator('ion-menu');
    await page.locator('ion-menu-button:visible').first().click();
    await menu
      .locator('ion-item')
      .filter({ hasText: /^\s*Profesores\s*$/ })
      .click();
    // Set up before the teacher is tapped, because that tap sends the request.
    const answer = page.waitForResponse(
      (r) => r.url().includes('/api/profesorcap/informe/') && r.ok(),
    );
    await page.getByRole('list', { name: 'Profesores' }).getByText('Fernando Ibáñez Cano').click();
    const report = page.locator('app-sheets');
    const served = (await (await answer).json()) as Row | Row[];
    // The answer may be a bare list or an object with the list under `data`. Rows without a text
    // in `tipoEvento` are not registrations and do not count towards the export.
    const entries = (Array.isArray(served) ? served : (served['data'] as Row[])).filter(
      (r) => typeof r['tipoEvento'] === 'string',
    );
    expect(entries.length).toBeGreaterThan(0);
    // Waiting for a total in its final form, and then for the overlay to go, makes sure the report
    // has been worked out before its figures are read. The hours may have more than two digits.
    await expect(report.getByLabel('Tiempo total')).toHaveText(/^\d{2,}:\d{2}:\d{2} h$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The chosen tab decides the grouping, so the group section of the file must be headed
    // "Semanas" further down.
    await report.locator('ion-segment-button', { hasText: 'Semanas' }).click();
    await expect(report.getByRole('tab', { name: 'Semanas' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // The screen's figures are read before the export, so the file is compared with what the user
    // saw when tapping the button.
    const total = (await report.getByLabel('Tiempo total').innerText()).replace(/ h$/, '');
    const keys = await report.locator('.group-key').allInnerTexts();
    const counts = await report.locator('.group-row').allInnerTexts();
    const start = await report.getByRole('button', { name: /^Fecha de inicio/ }).innerText();
    const end = await report.getByRole('button', { name: /^Fecha de fin/ }).innerText();

    await report.getByRole('button', { name: 'Exportar' }).click();

    await expect.poll(async () => (await sim(page).sharedFiles()).length).toBe(1);
    const [file] = await sim(page).sharedFiles();
    expect(file.name).toMatch(/^informe-asistencia-\d{4}-\d{2}-\d{2}-a-\d{4}-\d{2}-\d{2}\.csv$/);
    expect(file.type).toBe('text/csv');
    // The file must start with the UTF-8 byte order mark, by which spreadsheet programs recognise
    // the encoding of accented names. It is checked on the raw bytes because the decoded text
    // compared below does not show it.
    expect(Buffer.from(file.base64, 'base64').subarray(0, 3)).toEqual(
      Buffer.from([0xef, 0xbb, 0xbf]),
    );
    // Drops the final CRLF and cuts at every semicolon. This plain split suits values that contain
    // no semicolon or line break themselves.
    const rows = file.text
      .slice(0, -2)
      .split('\r\n')
      .map((line) => line.split(';'));
    expect(rows.slice(0, 3)).toEqual([
      ['Informe de asistencia', 'Fernando Ibáñez Cano'],
      ['DNI', expect.any(String)],
      ['Desde', start.trim(), 'Hasta', end.trim()],
    ]);
    const header = rows.findIndex((r) => r[0] === 'Fecha');
    // The registrations follow the heading row directly, in the order the server sent them, so row
    // `i` belongs to entry `i`.
    const registrations = rows.slice(header + 1, header + 1 + entries.length);
    entries.forEach((entry, i) => {
      const person = entry['alumno'] as Row;
      // Date and time fill two columns, both converted from UTC to Madrid time, so a registration
      // near midnight can move to another day.
      expect(registrations[i], `registration ${i + 1}`).toEqual([
        ...madridDateAndTime(entry['created_at'] as string),
        entry['tipoEvento'] === 'E' ? 'Entrada' : 'Salida',
        joined(person['Nombre'], person['Apellido'], person['SegundoApellido']),
        (entry['curso'] as Row)['nombre'],
      ]);
    });
    // A blank line closes the registrations; splitting an empty string gives a list holding one
    // empty string.
    expect(rows[header + 1 + entries.length]).toEqual(['']);
    // With the heading at row 4 and 3 entries, the registrations take rows 5 to 7, the blank line
    // row 8, and the groups start at 9.
    const groupsAt = header + 2 + entries.length;
    expect(rows[groupsAt]).toEqual(['Semanas', 'Fichajes']);
    // The screen shows a count such as "3 fichajes" while the file holds the bare number, so the
    // word is removed before comparing.
    expect(rows.slice(groupsAt + 1, groupsAt + 1 + keys.length)).toEqual(
      keys.map((k, i) => [k, counts[i].replace(' fichajes', '')]),
    );
    expect(rows.slice(-2)).toEqual([
      ['Fichajes', String(entries.length)],
      ['Total (h)', total],
    ]);
  });

  test('a saved board picture is shared as it was saved, from the gallery and from the editor', async ({
    page,
  }) => {
    await loginAs(page, 'profesor');
    await page.locator('ion-menu-button:visible').first().click();
    await page
      .locator('ion-menu ion-item')
      .filter({ hasText: /^\s*Pizarra\s*$/ })
      .click();
    await page.getByRole('link', { name: 'USAR HOJA EN BLANCO' }).click();
    const board = page.locator('app-map');
    await expect(board.getByRole('img', { name: 'Pizarra de dibujo' })).toBeVisible();
    await board.locator('ion-footer').getByRole('button', { name: 'Guardar', exact: true }).click();
    // The comma and blanks in the name are there to show that it passes unchanged through saving,
    // the gallery and sharing.
    await board.getByLabel('Nombre de la imagen').fill('Rotonda, salida 2');
    await board.getByRole('button', { name: 'Guardar imagen' }).click();
    // The confirmation has to be dismissed and gone before going on, since it covers the board and
    // its back button.
    const saved = page.getByRole('alertdialog', { name: 'Guardado' });
    await saved.getByRole('button', { name: 'OK' }).click();
    await expect(saved).toHaveCount(0);
    // The stored picture reads as a data address. Without its prefix it is plain base64, the form
    // in which shared files are compared.
    const stored = (await sim(page).readFile('Rotonda, salida 2.png')).replace(
      /^data:image\/png;base64,/,
      '',
    );

    await board.locator('ion-back-button').click();
    await page.getByRole('link', { name: 'GALERÍA' }).click();
    await page.getByRole('button', { name: 'Compartir Rotonda, salida 2' }).click();
    // The first share has to be recorded before the editor's one is started, so that a count of
    // two later proves that both places shared.
    await expect.poll(async () => (await sim(page).sharedFiles()).length).toBe(1);

    await page.getByRole('button', { name: 'Abrir Rotonda, salida 2' }).click();
    await expect(page.locator('app-inspect ion-title')).toHaveText('Rotonda, salida 2');
    await page.locator('app-inspect').getByRole('button', { name: 'Compartir' }).click();
    await expect.poll(async () => (await sim(page).sharedFiles()).length).toBe(2);

    for (const file of await sim(page).sharedFiles()) {
      expect({ name: file.name, type: file.type, title: file.title }).toEqual({
        name: 'Rotonda, salida 2.png',
        type: 'image/png',
        title: 'Rotonda, salida 2',
      });
      // Equal base64 means equal bytes: neither path may encode the picture again.
      expect(file.base64).toBe(stored);
    }
  });
});

test.describe('The age of an offline month', () => {
  // In a browser Capacitor's preferences live in `localStorage` under this prefix, so the test can
  // read and change what the app stored.
  const STORED_MONTHS = 'CapacitorStorage._APP_CALENDAR_EVENTS_';
  const storedMonths = (page: Page) =>
    page.evaluate(
      (key) =>
        JSON.parse(localStorage.getItem(key) ?? '[]') as { key: string; storedAt?: number }[],
      STORED_MONTHS,
    );
  /** An instant as the phone in Madrid writes it: "DD/MM/YYYY HH:mm". */
  const madridMinute = (ms: number) => {
    // Cuts the ISO form down to the server's format: "2025-07-01T10:05:00.000Z" becomes
    // "2025-07-01 10:05:00", still in UTC, which the helper then turns into Madrid time.
    const [date, time] = madridDateAndTime(
      new Date(ms).toISOString().slice(0, 19).replace('T', ' '),
    );
    return `${date} ${time.slice(0, 5)}`;
  };

  test('offline, the calendar tells when the shown month was stored, and only "Sin conexión" for a month stored without its time', async ({
    page,
  }) => {
    await loginAs(page, 'profesor');
    await monthShown(page);
    const calendar = page.locator('app-calendar');
    await calendar.getByRole('button', { name: 'Mes siguiente' }).click();
    // Both months must be in storage before one is altered; the second in the list is the one just
    // opened.
    await expect.poll(async () => (await storedMonths(page)).length).toBe(2);
    await monthShown(page);
    const offlineLine = calendar.getByRole('status').filter({ hasText: 'Sin conexión' });
    await expect(offlineLine).toHaveCount(0);

    // The next month as an older version of the app stored it: without its time.
    const [current, next] = await storedMonths(page);
    // Runs inside the page and writes the list back without the second month's time. The reload
    // that follows makes the app start from this changed storage.
    await page.evaluate((key) => {
      const months = JSON.parse(localStorage.getItem(key)!) as { storedAt?: number }[];
      delete months[1].storedAt;
      localStorage.setItem(key, JSON.stringify(months));
    }, STORED_MONTHS);
    expect(typeof current.storedAt).toBe('number');

    // A new start fetches the current month again (stored anew); offline, the next one comes from storage.
    await page.reload();
    await page.waitForURL('**/main/calendar');
    await monthShown(page);
    // The month is looked up by its key because its place in the list may change when it is stored
    // again. A greater time proves that it was fetched anew and not just read back.
    await expect
      .poll(async () => (await storedMonths(page)).find((m) => m.key === current.key)?.storedAt)
      .toBeGreaterThan(current.storedAt!);
    // Read again after the refresh, since the line on screen must show the new time and not the
    // one from before the reload.
    const fetchedAgain = (await storedMonths(page)).find((m) => m.key === current.key)!.storedAt!;
    await sim(page).goOffline();
    await expect(offlineLine).toHaveText(
      `Sin conexión · actualizado el ${madridMinute(fetchedAgain)}`,
    );
    // The stand-in's own chat button is no part of the app.
    await page.addStyleTag({ content: '#stand-in-chat-button { display: none !important; }' });
    await expectAccessible(page, 'calendario sin conexión');

    await calendar.getByRole('button', { name: 'Mes siguiente' }).click();
    await expect(
      page.locator('ion-toast').filter({ hasText: 'hemos guardado previamente algunos eventos' }),
    ).toBeVisible();
    // A string given to `toHaveText` has to match the whole text, so this also rules out a
    // leftover date from the month shown before.
    await expect(offlineLine).toHaveText('Sin conexión');
    // The two months must be different ones, or the test would have compared a month with itself.
    expect(next.key).not.toBe(current.key);

    // Back online the line goes.
    await sim(page).goOnline();
    await expect(offlineLine).toHaveCount(0);
  });
});

test.describe("A pupil's progress at a glance", () => {
  // Makes text comparable regardless of accents and case: "Conducción" becomes "conduccion". NFD
  // splits each accented letter into letter and mark, and the marks are then removed. Null gives
  // an empty string.
  const plain = (text: unknown) =>
    String(text ?? '')
      .normalize('NFD')
      .replace(/\p{M}/gu, '')
      .toLowerCase();

  test('the record opens with a summary of the history, and manoeuvre chips add to the exercises sent with the record', async ({
    page,
    request,
  }) => {
    await loginAs(page, 'profesor');
    await page.addStyleTag({ content: '#stand-in-chat-button { display: none !important; }' });
    await page.locator('ion-menu-button:visible').first().click();
    await page.locator('ion-menu').getByText('Alumnos', { exact: true }).click();
    await page.waitForURL('**/main/students');
    const answer = page.waitForResponse(
      (r) => r.url().includes('students/signature/history') && r.ok(),
    );
    await page.getByRole('button', { name: 'Lucía Martín Gómez', exact: true }).click();
    const rows = (await (await answer).json()) as Row[];
    expect(rows.length).toBeGreaterThan(1);

    const summary = page.getByRole('region', { name: 'Progreso del alumno' });
    // A lesson adds distance only with a start above 0 and an end not below it. From 100 to 130
    // adds 30; a missing start reads as 0 and adds nothing, and text that is no number fails both
    // comparisons.
    const km = rows.reduce((sum, r) => {
      const [start, end] = [Number(r['KmInicio']), Number(r['KmFinal'])];
      return start > 0 && end >= start ? sum + end - start : sum;
    }, 0);
    // A lesson counts as signed with both signatures present; with one missing it falls into the
    // remaining number.
    const signed = rows.filter((r) => r['FirmaProfesor'] && r['FirmaAlumno']).length;
    // Readings in year-to-second order sort correctly as text, so the last one is the latest
    // lesson.
    const latest = rows
      .map((r) => r['FechaInicio'] as string)
      .sort()
      .at(-1)!;
    // Given a list, `toHaveText` checks the number of entries as well as their order: lessons,
    // distance, signed, unsigned and the latest date.
    await expect(summary.getByRole('definition')).toHaveText([
      String(rows.length),
      `${km.toLocaleString('es-ES')} km`,
      String(signed),
      String(rows.length - signed),
      madridDateAndTime(latest)[0],
    ]);
    const manoeuvres = page.getByRole('list', { name: 'Maniobras practicadas' });
    // Counts lessons and not mentions: a text naming roundabouts twice still adds one. The
    // expected text below runs name and number together, as the elements hold no blank between
    // them, and its singular is also contained in the plural.
    const roundabouts = rows.filter((r) => plain(r['Ejercicio']).includes('rotondas')).length;
    expect(roundabouts).toBeGreaterThan(0);
    await expect(manoeuvres.getByRole('listitem').filter({ hasText: 'Rotondas' })).toContainText(
      `Rotondas${roundabouts} práctica`,
    );
    // Kept for the end of the test, where the same locator must show the lesson that has just been
    // written.
    const overtaking = manoeuvres.getByRole('listitem').filter({ hasText: 'Adelantamiento' });
    await expect(overtaking).toContainText('Sin practicar');
    await expectAccessible(page, 'ficha del alumno con su progreso');

    // The latest lesson's record: free text and chips together.
    await page
      .getByRole('list', { name: 'Historial de practicas y firmas' })
      .locator('ion-item')
      .first()
      .click();
    const record = page.locator('app-edit');
    await expect(record.locator('ion-title')).toHaveText('Detalles de la práctica');
    const exercises = record.getByRole('textbox', { name: 'Ejercicios' });
    // The text typed first has to survive: chips add to it with a comma, and a second tap on a
    // chip removes just its own words.
    await exercises.fill('Giros a la izquierda');
    const chips = record.getByRole('group', { name: 'Ejercicios habituales' });
    await chips.getByRole('button', { name: 'Adelantamiento' }).click();
    await chips.getByRole('button', { name: 'Conducción nocturna' }).click();
    await expect(exercises).toHaveValue(
      'Giros a la izquierda, Adelantamiento, Conducción nocturna',
    );
    await expect(chips.getByRole('button', { name: 'Adelantamiento' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await chips.getByRole('button', { name: 'Conducción nocturna' }).click();
    await expect(exercises).toHaveValue('Giros a la izquierda, Adelantamiento');
    await expect(chips.getByRole('button', { name: 'Conducción nocturna' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    await expectAccessible(page, 'registro de la práctica con los ejercicios habituales');

    await record.getByRole('button', { name: 'Guardar cambios' }).click();
    await expect(
      page.locator('ion-toast').filter({ hasText: 'Los cambios han sido actualizados' }),
    ).toBeVisible();
    // The last request sent is the one from this save. The exercises travel under `Ejercicios`,
    // while the history rows above hold them under `Ejercicio`.
    const sent = await received(request, '/mobile/students/signature/send');
    expect((sent.at(-1)?.body as Row)['Ejercicios']).toBe('Giros a la izquierda, Adelantamiento');

    // Back on the record page the summary counts the lesson just written.
    await record.getByRole('button', { name: 'Volver' }).click();
    // Once the record has closed, the summary must have moved from "Sin practicar" to one lesson
    // without a reload of the page.
    await expect(record).toHaveCount(0);
    await expect(overtaking).toContainText(
      `Adelantamiento1 práctica · última el ${madridDateAndTime(latest)[0]}`,
    );
  });
});

test.describe('Trevo: an incident tapped in the list', () => {
  test('centres the trip map on its marker and opens its info window', async ({ page }) => {
    await loginAs(page, 'profesor');
    await page.addStyleTag({ content: '#stand-in-chat-button { display: none !important; }' });
    await page.locator('ion-menu-button:visible').first().click();
    await page.locator('ion-menu').getByText('Alumnos', { exact: true }).click();
    await page.waitForURL('**/main/students');
    await page.getByRole('button', { name: 'Acciones de Lucía Martín Gómez' }).click();
    await page
      .locator('ion-action-sheet')
      .getByRole('button', { name: 'Ver ficha DriveSmart' })
      .click();
    const dashboard = page.locator('app-trevo');
    await dashboard.getByRole('list', { name: 'Viajes' }).locator('ion-item').first().click();
    const map = page.locator('app-trip-map');
    const region = map.getByRole('region', { name: 'Recorrido del viaje' });
    // The third incident: the second has no description, so it is the list's second entry.
    const marker = map.getByRole('button', { name: 'Incidencia nº. 3', exact: true });
    await expect(marker).toBeVisible();
    // Distance in pixels between the middle of the map and the middle of the marker. A 400 by 300
    // map at the origin has its middle at (200, 150); a marker centred at (230, 190) is 50 away.
    const offCentre = async () => {
      const [box, pin] = [(await region.boundingBox())!, (await marker.boundingBox())!];
      return Math.hypot(
        box.x + box.width / 2 - (pin.x + pin.width / 2),
        box.y + box.height / 2 - (pin.y + pin.height / 2),
      );
    };
    // The marker has to start away from the middle, otherwise the closeness checked later would
    // prove nothing.
    expect(await offCentre()).toBeGreaterThan(10);

    await map.getByRole('button', { name: 'Incidencias' }).click();
    const incidents = page.locator('app-incidents');
    await incidents.getByRole('button', { name: /^2\. / }).click();

    await expect(incidents).toHaveCount(0);
    await expect(map.getByText('Incidencia nº. 3', { exact: true })).toBeVisible();
    // Polled because the map may still be moving; two pixels leave room for rounding.
    await expect.poll(offCentre).toBeLessThan(2);
    await expectAccessible(page, 'recorrido del viaje con una incidencia abierta');
  });
});

test.describe('A trip debriefed on the board', () => {
  type Point = { la: number; lo: number };
  /** Web Mercator at zoom 0, 256-pixel tiles: where the static picture of a centre and zoom puts a point. */
  const world = (p: { lat: number; lng: number }) => {
    const sin = Math.sin((p.lat * Math.PI) / 180);
    return {
      x: ((p.lng + 180) / 360) * 256,
      y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * 256,
    };
  };

  /** RGBA of a PNG data address at the points, with its size. */
  async function pixels(page: Page, dataUrl: string, points: { x: number; y: number }[]) {
    // Runs in the page, where the browser can decode the PNG. Drawing waits for `decode`, as an
    // image not yet loaded would leave the canvas empty. Points are rounded to whole pixels, and
    // with an empty list the call just yields the size.
    return page.evaluate(
      async ({ dataUrl, points }) => {
        const image = new Image();
        image.src = dataUrl;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(image, 0, 0);
        return {
          width: canvas.width,
          height: canvas.height,
          rgba: points.map(({ x, y }) =>
            Array.from(ctx.getImageData(Math.round(x), Math.round(y), 1, 1).data),
          ),
        };
      },
      { dataUrl, points },
    );
  }

  // Goes from login to the finished board and returns the trip as served, along with its start, so
  // tests can work out the name and picture to expect.
  async function openTripOnBoard(page: Page) {
    await loginAs(page, 'profesor');
    await page.addStyleTag({ content: '#stand-in-chat-button { display: none !important; }' });
    await page.locator('ion-menu-button:visible').first().click();
    await page.locator('ion-menu').getByText('Alumnos', { exact: true }).click();
    await page.waitForURL('**/main/students');
    await page.getByRole('button', { name: 'Acciones de Lucía Martín Gómez' }).click();
    // Listened for before the tap that sends them: on a busy machine the answers can come first.
    const details = page.waitForResponse((r) => r.url().includes('newGetTripDetails') && r.ok());
    const stats = page.waitForResponse((r) => r.url().includes('drivesmart/stats') && r.ok());
    await page
      .locator('ion-action-sheet')
      .getByRole('button', { name: 'Ver ficha DriveSmart' })
      .click();
    // The first trip in the statistics is taken to match the first entry tapped in the list; its
    // start supplies the day in the picture's name.
    const firstTrip = ((await (await stats).json()) as Row)['practicas'] as Row;
    const startDate = (firstTrip['data'] as Row[])[0]['FechaInicio'] as string;
    await page
      .locator('app-trevo')
      .getByRole('list', { name: 'Viajes' })
      .locator('ion-item')
      .first()
      .click();
    const trip = (await (await details).json()) as {
      rp_all: Point[];
      i: (Point & { tiid: string })[];
      isghts: { tiid: string }[];
    };
    await page.locator('app-trip-map').getByRole('button', { name: 'Abrir en la pizarra' }).click();
    await expect(page.locator('app-debrief ion-title')).toHaveText('PIZARRA DEL VIAJE');
    // The map and the trip list have to be gone, not just covered, so that controls are looked for
    // on the board alone. With the overlay gone too, the board can be used.
    await expect(page.locator('app-trip-map')).toHaveCount(0);
    await expect(page.locator('app-trevo')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    return { trip, startDate };
  }

  /** Saves the board under the name it offers and yields that name and the saved picture. */
  async function saveOffered(page: Page, expectedName: string) {
    const board = page.locator('app-debrief');
    await expect(board.getByRole('img', { name: 'Pizarra de dibujo' })).toBeVisible();
    await board.locator('ion-footer').getByRole('button', { name: 'Guardar', exact: true }).click();
    // The offered name is checked and then saved untouched, so the same name finds the file
    // afterwards.
    await expect(board.getByLabel('Nombre de la imagen')).toHaveValue(expectedName);
    await board.getByRole('button', { name: 'Guardar imagen' }).click();
    const saved = page.getByRole('alertdialog', { name: 'Guardado' });
    await saved.getByRole('button', { name: 'OK' }).click();
    await expect(saved).toHaveCount(0);
    return sim(page).readFile(`${expectedName}.png`);
  }

  /** The route's points on a picture of the route's bounds of that size, away from the incidents' discs. */
  function routeSamples(
    trip: { rp_all: Point[]; i: (Point & { tiid: string })[]; isghts: { tiid: string }[] },
    width: number,
    height: number,
  ) {
    const route = trip.rp_all.map((p) => world({ lat: p.la, lng: p.lo }));
    const xs = route.map((p) => p.x);
    const ys = route.map((p) => p.y);
    // Looks for the closest whole zoom at which the route fits with 64 pixels to spare in each
    // direction. A width of 0.01 in world units is about 655 pixels at zoom 16 and 328 at zoom 15,
    // so a 400-pixel picture, with 336 usable, gets 15.
    let zoom = 19;
    while (
      (Math.max(...xs) - Math.min(...xs)) * 2 ** zoom > width - 64 ||
      (Math.max(...ys) - Math.min(...ys)) * 2 ** zoom > height - 64
    )
      zoom--;
    // The middle is taken after projection. Averaging latitudes instead would shift it slightly,
    // because Mercator stretches them unevenly.
    const centre = {
      x: (Math.min(...xs) + Math.max(...xs)) / 2,
      y: (Math.min(...ys) + Math.max(...ys)) / 2,
    };
    // Turns world units into picture pixels, with the route's centre landing in the middle of the
    // picture.
    const at = (p: { x: number; y: number }) => ({
      x: (p.x - centre.x) * 2 ** zoom + width / 2,
      y: (p.y - centre.y) * 2 ** zoom + height / 2,
    });
    // Incidents without a description get no disc. The ids are compared as text so that a number
    // and its written form match.
    const described = new Set(trip.isghts.map((d) => String(d.tiid)));
    const discs = trip.i
      .filter((i) => described.has(String(i.tiid)))
      .map((i) => at(world({ lat: i.la, lng: i.lo })));
    // Points within 16 pixels of a disc's centre are dropped, since the disc may cover the route's
    // colour there.
    const points = route
      .map(at)
      .filter((p) => discs.every((d) => Math.hypot(d.x - p.x, d.y - p.y) > 16));
    // Thins the points evenly: 100 of them give a step of 8 and so 13 samples. With fewer than 12
    // the step would come out as 0, so it is raised to 1 and all are kept.
    return {
      points: points.filter((_p, i) => i % Math.max(1, Math.floor(points.length / 12)) === 0),
      discs,
    };
  }

  // The tolerance of 40 per channel allows for softened line edges. Green, for example, may lie
  // from 62 to 140 around its target of 101.
  const isRouteBlue = ([r, g, b]: number[]) =>
    Math.abs(r - 0x0f) < 40 && Math.abs(g - 0x65) < 40 && Math.abs(b - 0xfa) < 40;
  const isIncidentRed = ([r, g, b]: number[]) => r > 150 && g < 90 && b < 90;

  test('the board opens on the satellite picture of the route with the route and its incidents, saved under the student and day', async ({
    page,
    request,
  }) => {
    const { trip, startDate } = await openTripOnBoard(page);
    // The slashes of the date become hyphens, as a slash in a file name would read as a folder:
    // "01/07/2025" gives "01-07-2025".
    const day = madridDateAndTime(startDate)[0].replace(/\//g, '-');
    const png = await saveOffered(page, `Lucía Martín Gómez ${day}`);
    expect(await received(request, '/maps/staticmap')).toHaveLength(1);

    // The size comes first because the sample positions depend on it; the same picture is read
    // again with those points.
    const { width, height } = await pixels(page, png, []);
    const { points, discs } = routeSamples(trip, width, height);
    expect(points.length).toBeGreaterThan(3);
    // Off the number written in the middle of each disc.
    const seen = await pixels(page, png, [
      ...points,
      ...discs.map((d) => ({ x: d.x - 6, y: d.y - 7 })),
      { x: 2, y: 2 },
    ]);
    const route = seen.rgba.slice(0, points.length);
    // Comparing the number of blue samples with the total, with the colours in the message, shows
    // which points missed the line when this fails.
    expect(route.filter(isRouteBlue).length, `route pixels ${JSON.stringify(route)}`).toBe(
      points.length,
    );
    expect(discs.length).toBeGreaterThan(0);
    expect(seen.rgba.slice(points.length, points.length + discs.length).every(isIncidentRed)).toBe(
      true,
    );
    // The satellite picture lies under it: a corner is not the white sheet.
    expect(seen.rgba.at(-1)!.slice(0, 3)).not.toEqual([255, 255, 255]);
    await expectAccessible(page, 'pizarra del viaje');
  });

  test('with no map picture the route is drawn on the white sheet', async ({ page }) => {
    // Set before the board is opened, because opening it requests the map picture.
    await page.route('**/maps/staticmap**', (route) => route.abort());
    const { trip, startDate } = await openTripOnBoard(page);
    const day = madridDateAndTime(startDate)[0].replace(/\//g, '-');
    const png = await saveOffered(page, `Lucía Martín Gómez ${day}`);
    const { width, height } = await pixels(page, png, []);
    const { points } = routeSamples(trip, width, height);
    const seen = await pixels(page, png, [...points, { x: 2, y: 2 }]);
    // All samples but the last lie on the route. The last is the corner, which must be opaque
    // white now that no picture lies beneath.
    expect(seen.rgba.slice(0, -1).every(isRouteBlue)).toBe(true);
    expect(seen.rgba.at(-1)).toEqual([255, 255, 255, 255]);
  });
});
