import type { Page, Response } from '@playwright/test';
import { expect, loginAs, sim, test } from './fixtures';

type Row = Record<string, unknown>;

/** Unfolds an iCalendar text and reads each VEVENT as its properties, checking the line rules on the way. */
function parseICalendar(text: string): Record<string, string>[] {
  expect(text.endsWith('\r\n'), 'the last line ends with CRLF').toBe(true);
  const physical = text.slice(0, -2).split('\r\n');
  for (const line of physical) {
    expect(line, 'no bare CR or LF').not.toMatch(/[\r\n]/);
    expect(Buffer.byteLength(line, 'utf8'), `line of at most 75 octets: ${line}`).toBeLessThanOrEqual(75);
  }
  const lines = physical.reduce<string[]>((all, line) => {
    if (line.startsWith(' ')) all[all.length - 1] += line.slice(1);
    else all.push(line);
    return all;
  }, []);
  expect(lines[0]).toBe('BEGIN:VCALENDAR');
  expect(lines.at(-1)).toBe('END:VCALENDAR');
  const events: Record<string, string>[] = [];
  let current: Record<string, string> | null = null;
  for (const line of lines) {
    if (line === 'BEGIN:VEVENT') current = {};
    else if (line === 'END:VEVENT') {
      events.push(current!);
      current = null;
    } else if (current) {
      const at = line.indexOf(':');
      current[line.slice(0, at)] = line.slice(at + 1);
    }
  }
  return events;
}

const unescape = (text: string) => text.replace(/\\([\\;,nN])/g, (_m, c: string) => (c === 'n' || c === 'N' ? '\n' : c));
/** "YYYY-MM-DD HH:mm:ss", the server's UTC reading, as an iCalendar UTC date-time. */
const stamp = (reading: string) => reading.replace(/[-: ]/g, (c) => (c === ' ' ? 'T' : '')) + 'Z';
const joined = (...parts: unknown[]) => parts.filter((p) => typeof p === 'string' && p.trim()).join(' ').replace(/\s+/g, ' ').trim();

/** The events the file must hold, from the month answers the stand-in served. */
function expectedTeacherEvents(answers: Row[], now: string) {
  const events = new Map<string, Record<string, string>>();
  for (const answer of answers) {
    for (const p of answer['practicas'] as Row[]) {
      const student = (p['alumnos'] as Row[])[0];
      if (!p['Habilitado'] || !student) continue;
      const start = stamp(p['FechaInicio'] as string);
      // A start equal to its end lasts a minute.
      const end = p['FechaFin'] === p['FechaInicio'] ? start.replace(/(\d\d)(\d\d)Z$/, (_m, mm: string) => `${String(Number(mm) + 1).padStart(2, '0')}00Z`) : stamp(p['FechaFin'] as string);
      const type = (p['practica_tipo'] as Row | null)?.['Nombre'] || 'Practica';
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
      if (!e['Habilitado']) continue;
      const names = (e['alumnos'] as Row[]).map((s) => joined(s['Nombre'], s['Apellido'], s['SegundoApellido']));
      events.set(`examen-${e['id']}`, {
        DTSTART: stamp(e['FechaInicio'] as string),
        DTEND: stamp(e['FechaFin'] as string),
        SUMMARY: `Examen: ${(e['examen_tipo'] as Row | null)?.['Nombre'] || 'Examen'}`,
        DESCRIPTION: names.length === 1 ? `Alumno: ${names[0]}` : `Alumnos: ${names.join(', ')}`,
      });
    }
  }
  return [...events].filter(([, e]) => e['DTSTART'] > now).sort((a, b) => a[1]['DTSTART'].localeCompare(b[1]['DTSTART']));
}

/** Collects the month answers the stand-in serves to the page. */
function monthAnswers(page: Page, role: 'Profesor' | 'Alumno'): Promise<Row>[] {
  const answers: Promise<Row>[] = [];
  page.on('response', (response: Response) => {
    if (response.url().includes(`calendarDate/${role}Mobile`) && response.ok()) answers.push(response.json() as Promise<Row>);
  });
  return answers;
}

async function monthShown(page: Page): Promise<void> {
  await expect(page.locator('app-month-calendar')).toHaveAttribute('aria-busy', 'false');
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test.describe('Lessons in the phone calendar', () => {
  test("a teacher's upcoming lessons and exams of the stored months go to the share sheet as one iCalendar file", async ({ page }) => {
    const answers = monthAnswers(page, 'Profesor');
    await loginAs(page, 'profesor');
    await monthShown(page);
    // The next month too, so upcoming lessons are stored whatever today is.
    await page.locator('app-calendar').getByRole('button', { name: 'Mes siguiente' }).click();
    await expect.poll(() => answers.length).toBeGreaterThanOrEqual(2);
    await monthShown(page);

    await page.getByRole('button', { name: 'Añadir a mi calendario' }).click();

    await expect.poll(async () => (await sim(page).sharedFiles()).length).toBe(1);
    const [file] = await sim(page).sharedFiles();
    expect(file.name).toBe('mis-clases.ics');
    expect(file.type).toBe('text/calendar');
    const events = parseICalendar(file.text);
    const now = events[0]?.['DTSTAMP'];
    expect(now).toMatch(/^\d{8}T\d{6}Z$/);
    const expected = expectedTeacherEvents(await Promise.all(answers), now);
    expect(expected.length).toBeGreaterThan(0);
    expect(events.map((e) => e['UID'])).toEqual(expected.map(([key]) => `${key}@quorvi-ordanel`));
    events.forEach((event, i) => {
      const want = expected[i][1];
      expect(event['DTSTAMP']).toBe(now);
      expect({
        DTSTART: event['DTSTART'],
        DTEND: event['DTEND'],
        SUMMARY: unescape(event['SUMMARY']),
        DESCRIPTION: unescape(event['DESCRIPTION']),
        ...(event['LOCATION'] ? { LOCATION: unescape(event['LOCATION']) } : {}),
      }, `event ${event['UID']}`).toEqual(want);
    });
    // The seeded pick-up place holds a comma or not; either way it reaches the file.
    expect(events.some((e) => e['LOCATION'])).toBe(true);
  });

  test("a student's file names the teacher; a share that fails says so and the next tap shares", async ({ page }) => {
    const answers = monthAnswers(page, 'Alumno');
    await loginAs(page, 'alumno');
    await monthShown(page);
    await page.locator('app-calendar').getByRole('button', { name: 'Mes siguiente' }).click();
    await expect.poll(() => answers.length).toBeGreaterThanOrEqual(2);
    await monthShown(page);

    await sim(page).failNextShare();
    await page.getByRole('button', { name: 'Añadir a mi calendario' }).click();
    await expect(page.getByText('No se pudo compartir el calendario. Por favor vuelve a intentarlo')).toBeVisible();
    expect(await sim(page).sharedFiles()).toEqual([]);

    await page.getByRole('button', { name: 'Añadir a mi calendario' }).click();
    await expect.poll(async () => (await sim(page).sharedFiles()).length).toBe(1);
    const events = parseICalendar((await sim(page).sharedFiles())[0].text);
    const now = events[0]['DTSTAMP'];
    const served = new Map<string, Record<string, string>>();
    for (const answer of await Promise.all(answers)) {
      for (const [list, kind, label] of [['practicas', 'practica', 'Práctica'], ['examenes', 'examen', 'Examen']] as const) {
        for (const r of answer[list] as Row[]) {
          if (!r['Habilitado']) continue;
          const type = ((list === 'practicas' ? r['practica_tipo'] : r['examen_tipo']) as Row | null)?.['Nombre'];
          served.set(`${kind}-${r['id']}@quorvi-ordanel`, {
            DTSTART: stamp(r['FechaInicio'] as string),
            SUMMARY: `${label}: ${type || (list === 'practicas' ? 'Practica' : 'Examen')}`,
            DESCRIPTION: `Profesor: ${r['Profesor']}`,
          });
        }
      }
    }
    const upcoming = [...served].filter(([, e]) => e['DTSTART'] > now).sort((a, b) => a[1]['DTSTART'].localeCompare(b[1]['DTSTART']));
    expect(upcoming.length).toBeGreaterThan(0);
    expect(events.map((e) => e['UID'])).toEqual(upcoming.map(([uid]) => uid));
    events.forEach((e, i) =>
      expect({ DTSTART: e['DTSTART'], SUMMARY: unescape(e['SUMMARY']), DESCRIPTION: unescape(e['DESCRIPTION']) }, e['UID']).toEqual(upcoming[i][1]),
    );
  });
});
