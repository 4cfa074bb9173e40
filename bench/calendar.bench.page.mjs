// The calendar page in Chromium beside its floor and its peer, for one teacher's month of
// 1,000 practices and 200 exams, each timed from the month's answer reaching the page to the
// end of the first frame that shows it:
// - the app: the next month's grid, every day's marks and the selected day's every row;
// - the floor: the same answer read and JSON.parsed and one frame, nothing drawn;
// - the peer: FullCalendar's month grid (one event line per day and "+N") and the selected
//   day's list of the same answer.
// Each runs in a fresh page, in alternating rounds, at each CPU slow-down asked for
// (Emulation.setCPUThrottlingRate). Used by calendar.bench.mjs.
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { build as bundle } from 'esbuild';
import { chromium } from 'playwright';
import { chromiumFlags, findChromium, sandboxFlags } from '../scripts/chromium.mjs';
import { median, out, repo } from './lib.mjs';

const pad = (n) => String(n).padStart(2, '0');
const dayKey = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const monthKey = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}`;

/** A teacher's month answer for `year`-`month` (1-12): 1,000 practices and 200 exams over its first 28 days. */
export function fullMonth(year, month) {
  const at = (i, hour) =>
    `${year}-${pad(month)}-${pad(1 + (i % 28))} ${pad(hour)}:${pad((i * 5) % 60)}:00`;
  const practicas = Array.from({ length: 1000 }, (_, i) => ({
    id: 200000 + year * 1000 + month * 1200 + i,
    Tipo: 'Practica',
    Habilitado: true,
    FechaInicio: at(i, 7 + (i % 10)),
    FechaFin: at(i, 8 + (i % 10)),
    DriveSmartPracticaId: null,
    originalTripId: null,
    practica_tipo: {
      id: 1,
      Nombre: 'Práctica B',
      Descripcion: 'Clase práctica de permiso B',
      PermisoId: 1,
      ConceptoId: 1,
      Duracion: 45,
    },
    alumnos: [
      {
        id: 101,
        Nombre: 'lucía',
        Apellido: 'fernández',
        SegundoApellido: 'gómez',
        DNI: '1',
        Foto: '',
        Telefono: '',
        TelefonoMovil: '600000000',
        VehiculoId: 1,
        Duracion: 45,
      },
    ],
  }));
  const examenes = Array.from({ length: 200 }, (_, i) => ({
    id: 900000 + year * 1000 + month * 200 + i,
    Tipo: 'Examen',
    Habilitado: true,
    FechaInicio: at(i, 8),
    FechaFin: at(i, 9),
    examen_tipo: {
      id: 1,
      Nombre: 'Examen de circulación B',
      Descripcion: '',
      PermisoId: 1,
      ConceptoId: 4,
    },
    alumnos: [],
    Profesor: 'Marta López',
  }));
  // Per day: all its events, and how many of them are practices and exams (the day's marks).
  const byDay = {};
  for (const e of [...practicas, ...examenes]) {
    const day = (byDay[e.FechaInicio.slice(0, 10)] ??= { all: 0, practices: 0, exams: 0 });
    day.all++;
    day[e.Tipo === 'Examen' ? 'exams' : 'practices']++;
  }
  return { answer: { practicas, examenes }, byDay, total: practicas.length + examenes.length };
}

/** The day the app selects on its next-month button: the same day of the next month, or that month's last. */
function nextMonthDay(today) {
  const last = new Date(today.getFullYear(), today.getMonth() + 2, 0).getDate();
  return new Date(today.getFullYear(), today.getMonth() + 1, Math.min(today.getDate(), last));
}

/** The peer's script, bundled once per run. */
async function peerScript() {
  const result = await bundle({
    entryPoints: [join(repo, 'bench', 'calendar.bench.fullcalendar.mjs')],
    bundle: true,
    minify: true,
    format: 'iife',
    write: false,
    outfile: join(out, 'fullcalendar.js'),
    logLevel: 'warning',
  });
  return result.outputFiles[0].text;
}

const PEER_PAGE = `<!doctype html><html lang="es"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>FullCalendar</title></head>
<body style="margin:0;font-family:sans-serif"><div id="grid"></div><div id="list"></div>
<script src="peer.js"></script></body></html>`;

const FLOOR_PAGE = `<!doctype html><html lang="es"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Floor</title></head>
<body><script>
window.benchDraw = async (url) => { window.__parsed = JSON.parse(await (await fetch(url)).text()); };
</script></body></html>`;

/** Notes, on the page, when the whole text of a month's answer has reached it: the start of every timing. */
async function watchAnswers(page) {
  await page.addInitScript(() => {
    const original = window.fetch.bind(window);
    window.fetch = async (...args) => {
      const answer = await original(...args);
      const url = String(args[0] instanceof Request ? args[0].url : args[0]);
      if (url.includes('calendarDate/') || url.includes('__bench/answer')) {
        await answer.clone().text();
        window.__answerAt = performance.now();
      }
      return answer;
    };
  });
}

async function logIn(page) {
  await page.goto('/');
  await page.waitForURL('**/login');
  await page.getByLabel('Nombre de usuario').fill('profesor');
  await page.getByLabel('Contraseña', { exact: true }).fill('demo1234');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.waitForURL('**/main/calendar');
  await page.locator('app-month-calendar').waitFor();
}

/**
 * Arms the frame probe: each frame is looked at once its animation callbacks (the page's
 * own drawing among them) and its layout are done, just before it paints, by a resize
 * observer on a probe resized every frame. A message posted from there runs once that frame
 * is painted; `window.__drawn` then resolves to the time from the answer. The same for
 * every contender, whatever the frame rate and whether it draws in a task or a frame callback.
 */
async function armProbe(page, kind, expected) {
  await page.evaluate(
    ({ kind, expected }) => {
      window.__answerAt = undefined;
      const shown = {
        // Every day of the month with its marks right, and the selected day's every row.
        app: () => {
          const view = document.querySelector('app-month-calendar');
          const cells = view?.querySelectorAll('.day:not(.other-month)') ?? [];
          if (!cells.length) return false;
          for (const cell of cells) {
            const day = expected.byDay[cell.getAttribute('data-day')];
            if (!!cell.querySelector('.practice-mark') !== !!day?.practices) return false;
            if (!!cell.querySelector('.exam-mark') !== !!day?.exams) return false;
          }
          if (
            view.querySelector('.day.selected')?.getAttribute('data-day') !== expected.selectedDay
          )
            return false;
          const list = document.querySelector('app-calendar [data-test="day-events"]');
          const wanted = expected.byDay[expected.selectedDay]?.all ?? 0;
          return wanted
            ? list?.querySelectorAll('.day-event').length === wanted
            : list?.querySelector('.no-events') != null;
        },
        floor: () => window.__parsed !== undefined,
        // The selected day's every row, and the month's "+N" links (one per day with more than one event).
        peer: () => {
          if (
            !document.querySelector(
              `#grid td.fc-daygrid-day[data-date="${expected.selectedDay}"]:not(.fc-day-other)`,
            )
          )
            return false;
          const wanted = expected.byDay[expected.selectedDay]?.all ?? 0;
          const rows = document.querySelectorAll('#list .fc-list-event').length;
          if (wanted ? rows !== wanted : !document.querySelector('#list .fc-list-empty'))
            return false;
          const crowded = Object.values(expected.byDay).filter((d) => d.all > 1).length;
          return document.querySelectorAll('#grid .fc-daygrid-more-link').length === crowded;
        },
      }[kind];
      window.__drawn = new Promise((resolve, reject) => {
        const deadline = performance.now() + 60_000;
        const probe = document.createElement('div');
        probe.style.cssText =
          'position: fixed; left: -4px; top: 0; width: 1px; height: 1px; pointer-events: none';
        document.body.append(probe);
        const observer = new ResizeObserver(() => {
          const drawn = window.__answerAt !== undefined && shown();
          const late = performance.now() > deadline;
          if (drawn || late) {
            observer.disconnect();
            probe.remove();
          }
          if (drawn) {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now() - window.__answerAt);
            channel.port2.postMessage(null);
          } else if (late) {
            reject(new Error(`${kind}: the month was not drawn in time`));
          } else {
            requestAnimationFrame(
              () => (probe.style.width = probe.style.width === '1px' ? '2px' : '1px'),
            );
          }
        });
        observer.observe(probe);
      });
    },
    { kind, expected },
  );
}

/** After a run, at leisure: what each contender shows is the whole month. */
async function checkShown(page, kind, month, selectedDay) {
  if (kind === 'app') {
    // The store ends with every event of the month, whatever the first frame held.
    await page.waitForFunction(
      (total) =>
        document.querySelector('app-month-calendar')?.getAttribute('data-events') === String(total),
      month.total,
      { timeout: 30_000 },
    );
  } else if (kind === 'peer') {
    const shown = await page.evaluate(() => window.benchShown());
    const wanted = Object.fromEntries(Object.entries(month.byDay).map(([day, d]) => [day, d.all]));
    const rows = month.byDay[selectedDay]?.all ?? 0;
    if (
      JSON.stringify(Object.entries(shown.days).sort()) !==
      JSON.stringify(Object.entries(wanted).sort())
    ) {
      throw new Error(
        `FullCalendar's grid does not account for every event: ${JSON.stringify(shown.days)}`,
      );
    }
    if (rows ? shown.rows !== rows : !shown.empty)
      throw new Error(`FullCalendar's list shows ${shown.rows} rows, not ${rows}`);
  }
}

/**
 * One timed run of `kind` ("app", "floor" or "peer") in a fresh context at `rate`× CPU
 * slow-down; the slow-down starts once the page is ready, so only the draw is slowed.
 */
async function run(browser, baseUrl, kind, rate, fixture) {
  const context = await browser.newContext({
    baseURL: baseUrl,
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    timezoneId: 'Europe/Madrid',
    locale: 'es-ES',
  });
  try {
    const page = await context.newPage();
    await watchAnswers(page);
    const { month, selectedDay, next, peerJs } = fixture;
    const answer = JSON.stringify(month.answer);
    const expected = { byDay: month.byDay, selectedDay };
    if (kind === 'app') {
      await context.request.post('/__test/reset');
      await page.route('**/mobile/calendarDate/ProfesorMobile**', async (route) => {
        const from = new URL(route.request().url()).searchParams.get('fechaIniPrac');
        // The local month starts the evening before in UTC; half a day later is inside it.
        if (monthKey(new Date(new Date(from).getTime() + 12 * 3600_000)) !== monthKey(next))
          return route.continue();
        await route.fulfill({ contentType: 'application/json', body: answer });
      });
      await logIn(page);
    } else {
      await page.route('**/__bench/**', (route) => {
        const path = new URL(route.request().url()).pathname;
        if (path.endsWith('/answer.json'))
          return route.fulfill({ contentType: 'application/json', body: answer });
        if (path.endsWith('/peer.js'))
          return route.fulfill({ contentType: 'text/javascript', body: peerJs });
        return route.fulfill({
          contentType: 'text/html',
          body: kind === 'peer' ? PEER_PAGE : FLOOR_PAGE,
        });
      });
      await page.goto(`/__bench/${kind}`);
      if (kind === 'peer') await page.locator('#grid .fc-daygrid-day').first().waitFor();
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await armProbe(page, kind, expected);
    // Every contender is set going by a call in the page, with no pointer over it: a mouse
    // click would leave the pointer over the app alone, and the browser would work out its
    // hover state again in the frame that draws the month.
    if (kind === 'app')
      await page.getByRole('button', { name: 'Mes siguiente' }).evaluate((b) => b.click());
    else
      await page.evaluate((day) => void window.benchDraw('/__bench/answer.json', day), selectedDay);
    const elapsed = await page.evaluate(() => window.__drawn);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await checkShown(page, kind, month, selectedDay);
    return elapsed;
  } finally {
    await context.close();
  }
}

export const KINDS = ['app', 'floor', 'peer'];

/**
 * `rounds` alternating rounds at each rate: in each round every contender runs once, the
 * order turning from round to round. Yields, per rate, every run of each contender and the
 * machine's 1-minute load at each round's start.
 */
export async function pageFigures(baseUrl, { rates, rounds }) {
  const today = new Date();
  const next = nextMonthDay(today);
  const fixture = {
    month: fullMonth(next.getFullYear(), next.getMonth() + 1),
    selectedDay: dayKey(next),
    next,
    peerJs: await peerScript(),
  };
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...chromiumFlags, ...sandboxFlags()],
  });
  try {
    const figures = [];
    for (const rate of rates) {
      const runs = Object.fromEntries(KINDS.map((k) => [k, []]));
      const load = [];
      for (let round = 0; round < rounds; round++) {
        load.push(loadavg()[0]);
        const order = KINDS.map((_, i) => KINDS[(i + round) % KINDS.length]);
        for (const kind of order) runs[kind].push(await run(browser, baseUrl, kind, rate, fixture));
      }
      load.push(loadavg()[0]);
      const medians = Object.fromEntries(KINDS.map((k) => [k, median(runs[k])]));
      figures.push({
        rate,
        runs,
        medians,
        load,
        events: fixture.month.total,
        rows: fixture.month.byDay[fixture.selectedDay]?.all ?? 0,
      });
    }
    return figures;
  } finally {
    await browser.close();
  }
}
