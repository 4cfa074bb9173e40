// The calendar page in Chromium: time from a month's answer reaching the page to the grid
// and the selected day's list drawn, for a month of 1,000 practices and 200 exams and for
// an empty month, alternating, in the same run. Used by calendar.bench.mjs.
import { chromium } from 'playwright';
import { chromiumFlags, findChromium, sandboxFlags } from '../scripts/chromium.mjs';
import { median } from './lib.mjs';

const RUNS = 10;
const pad = (n) => String(n).padStart(2, '0');

/** A teacher's month answer for `year`-`month` (1-12): 1,000 practices and 200 exams over its first 28 days. */
function fullMonth(year, month) {
  const at = (i, hour) => `${year}-${pad(month)}-${pad(1 + (i % 28))} ${pad(hour)}:${pad((i * 5) % 60)}:00`;
  const practicas = Array.from({ length: 1000 }, (_, i) => ({
    id: 200000 + year * 1000 + month * 1200 + i,
    Tipo: 'Practica',
    Habilitado: true,
    FechaInicio: at(i, 7 + (i % 10)),
    FechaFin: at(i, 8 + (i % 10)),
    DriveSmartPracticaId: null,
    originalTripId: null,
    practica_tipo: { id: 1, Nombre: 'Práctica B', Descripcion: 'Clase práctica de permiso B', PermisoId: 1, ConceptoId: 1, Duracion: 45 },
    alumnos: [{ id: 101, Nombre: 'lucía', Apellido: 'fernández', SegundoApellido: 'gómez', DNI: '1', Foto: '', Telefono: '', TelefonoMovil: '600000000', VehiculoId: 1, Duracion: 45 }],
  }));
  const examenes = Array.from({ length: 200 }, (_, i) => ({
    id: 900000 + year * 1000 + month * 200 + i,
    Tipo: 'Examen',
    Habilitado: true,
    FechaInicio: at(i, 8),
    FechaFin: at(i, 9),
    examen_tipo: { id: 1, Nombre: 'Examen de circulación B', Descripcion: '', PermisoId: 1, ConceptoId: 4 },
    alumnos: [],
    Profesor: 'Marta López',
  }));
  const byDay = {};
  for (const e of [...practicas, ...examenes]) {
    const day = e.FechaInicio.slice(0, 10);
    byDay[day] = (byDay[day] ?? 0) + 1;
  }
  return { answer: { practicas, examenes }, byDay, total: 1200 };
}

const monthKey = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}`;

/** Notes, on the page, when the whole answer of a month has reached it. */
async function watchAnswers(page) {
  await page.addInitScript(() => {
    const original = window.fetch.bind(window);
    window.fetch = async (...args) => {
      const answer = await original(...args);
      if (String(args[0] instanceof Request ? args[0].url : args[0]).includes('calendarDate/')) {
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
 * Moves to the next month and yields the time from its answer to the end of the first frame
 * that shows the grid and the day list drawn. Each frame is looked at once its animation
 * callbacks (the app's own drawing among them) and its layout are done, just before it
 * paints: a resize observer on a probe resized every frame runs there. A message posted from
 * there runs once that frame is painted. Both months are timed the same way, whatever the
 * frame rate and whether the app draws in a task or in an animation callback.
 */
async function nextMonthDrawn(page, month) {
  await page.evaluate(() => (window.__answerAt = undefined));
  await page.getByRole('button', { name: 'Mes siguiente' }).click();
  return page.evaluate(
    ({ total, byDay }) =>
      new Promise((resolve, reject) => {
        const deadline = performance.now() + 30_000;
        const probe = document.createElement('div');
        probe.style.cssText = 'position: fixed; left: -4px; top: 0; width: 1px; height: 1px; pointer-events: none';
        document.body.append(probe);
        const observer = new ResizeObserver(() => {
          const view = document.querySelector('app-month-calendar');
          const selected = view?.querySelector('.day.selected')?.getAttribute('data-day');
          const list = document.querySelector('app-calendar [data-test="day-events"]');
          const rows = list?.querySelectorAll('.day-event').length ?? -1;
          const wanted = byDay[selected ?? ''] ?? 0;
          const drawn =
            window.__answerAt !== undefined &&
            view?.getAttribute('data-events') === String(total) &&
            (wanted ? rows === wanted : list?.querySelector('.no-events') !== null);
          if (drawn || performance.now() > deadline) {
            observer.disconnect();
            probe.remove();
          }
          if (drawn) {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now() - window.__answerAt);
            channel.port2.postMessage(null);
          } else if (performance.now() > deadline) {
            reject(new Error(`month not drawn: ${view?.getAttribute('data-events')} events, ${rows} rows`));
          } else {
            requestAnimationFrame(() => (probe.style.width = probe.style.width === '1px' ? '2px' : '1px'));
          }
        });
        observer.observe(probe);
      }),
    { total: month.total, byDay: month.byDay },
  );
}

export async function pageFigures(baseUrl) {
  const browser = await chromium.launch({ executablePath: findChromium(), args: [...chromiumFlags, ...sandboxFlags()] });
  try {
    const full = [];
    const empty = [];
    // Each run starts a fresh app: the next month is a full one, the month after it empty.
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({
        baseURL: baseUrl,
        viewport: { width: 412, height: 915 },
        isMobile: true,
        hasTouch: true,
        timezoneId: 'Europe/Madrid',
        locale: 'es-ES',
      });
      try {
        await context.request.post('/__test/reset');
        const page = await context.newPage();
        await watchAnswers(page);
        const today = new Date();
        const next = new Date(today.getFullYear(), today.getMonth() + 1, 1);
        const months = new Map([
          [monthKey(next), fullMonth(next.getFullYear(), next.getMonth() + 1)],
          [monthKey(new Date(today.getFullYear(), today.getMonth() + 2, 1)), { answer: { practicas: [], examenes: [] }, byDay: {}, total: 0 }],
        ]);
        await page.route('**/mobile/calendarDate/ProfesorMobile**', async (route) => {
          const from = new URL(route.request().url()).searchParams.get('fechaIniPrac');
          // The local month starts the evening before in UTC; half a day later is inside it.
          const month = months.get(monthKey(new Date(new Date(from).getTime() + 12 * 3600_000)));
          if (!month) return route.continue();
          await route.fulfill({ contentType: 'application/json', body: JSON.stringify(month.answer) });
        });
        await logIn(page);
        for (const month of months.values()) {
          const elapsed = await nextMonthDrawn(page, month);
          (month.total ? full : empty).push(elapsed);
        }
      } finally {
        await context.close();
      }
    }
    return { runs: RUNS, full: median(full), empty: median(empty), fullRuns: full, emptyRuns: empty };
  } finally {
    await browser.close();
  }
}
