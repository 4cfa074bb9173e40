// Students page in Chromium: time from a page answer reaching the app to its rows drawn,
// for a page of 25 students with pictures and for an empty page, alternating in the same
// run (goal: ratio ≤ 1.5).
import { build, median, serve } from './lib.mjs';
import { launchPhone, logIn, openMenuEntry } from './phone.mjs';

const RUNS = 12;

/** A page answer of 25 students, each with a picture the stand-in serves. */
function fullPage(origin) {
  const data = Array.from({ length: 25 }, (_, i) => ({
    id: 120 + i,
    DriveSmartId: i % 4 ? `ds-${i}` : null,
    Nombre: ['lucía', 'Pablo', 'Marta', 'Álvaro', 'Ana'][i % 5],
    Apellido: `Apellido${i}`,
    SegundoApellido: i % 3 ? `segundo${i}` : null,
    Dni: `${10000000 + i}A`,
    // The seeded students' pictures: real files, so the rows draw real images.
    Foto: `${origin}/fotos/alumno-${120 + (i % 30)}.svg`,
    Email: null,
    Telefono: i % 3 ? '600111222' : null,
    matriculas: [{ id: i, PermisoId: 1, permiso: { Descripcion: 'Permiso B' } }],
  }));
  return { total: 25, data };
}

/** Notes, on the page, when a students answer has wholly reached it. */
async function watchAnswers(page) {
  await page.addInitScript(() => {
    const original = window.fetch.bind(window);
    window.fetch = async (...args) => {
      const answer = await original(...args);
      if (String(args[0] instanceof Request ? args[0].url : args[0]).includes('students/all')) {
        await answer.clone().text();
        window.__answerAt = performance.now();
      }
      return answer;
    };
  });
}

/** Reloads with the header button and yields the time from the answer to its rows (or the empty text) drawn. */
async function reloadDrawn(page, rows) {
  await page.evaluate(() => (window.__answerAt = undefined));
  await page.getByRole('button', { name: 'Actualizar' }).click();
  return page.evaluate(
    (rows) =>
      new Promise((resolve, reject) => {
        const deadline = performance.now() + 30_000;
        const check = () => {
          const list = document.querySelector('app-students ul[aria-label="Alumnos"]');
          const drawn = rows
            ? list?.querySelectorAll('li img').length === rows &&
              list.querySelectorAll('.name').length === rows
            : document.querySelector('app-students .empty') !== null;
          if (window.__answerAt !== undefined && drawn) {
            requestAnimationFrame(() => resolve(performance.now() - window.__answerAt));
          } else if (performance.now() > deadline) {
            reject(new Error(`students page not drawn (${rows} rows wanted)`));
          } else {
            requestAnimationFrame(check);
          }
        };
        check();
      }),
    rows,
  );
}

export default async function students() {
  const server = await serve(build('demo'), Number(process.env.BENCH_PORT ?? 8290) + 4);
  const { browser, context } = await launchPhone(server.url);
  try {
    const page = await context.newPage();
    await watchAnswers(page);
    const answers = {
      full: JSON.stringify(fullPage(new URL(server.url).origin)),
      empty: JSON.stringify({ total: 25, data: [] }),
    };
    let next = 'full';
    await page.route('**/mobile/students/all**', (route) =>
      route.fulfill({ contentType: 'application/json', body: answers[next] }),
    );
    await logIn(page, 'profesor', '/main/calendar');
    await openMenuEntry(page, 'Alumnos');
    await page.waitForURL('**/main/students');
    await page.locator('app-students .name').first().waitFor();

    const full = [];
    const empty = [];
    // One of each first, so both are measured warm.
    for (let run = -1; run < RUNS; run++) {
      next = 'full';
      const f = await reloadDrawn(page, 25);
      next = 'empty';
      const e = await reloadDrawn(page, 0);
      if (run >= 0) {
        full.push(f);
        empty.push(e);
      }
    }
    const [f, e] = [median(full), median(empty)];
    console.log(
      `  students page, answer to rows drawn (median of ${RUNS}): 25 students with pictures ${f.toFixed(1)} ms, ` +
        `empty page ${e.toFixed(1)} ms, ratio ${(f / e).toFixed(2)} (goal ≤ 1.5)`,
    );
    await context.close();
  } finally {
    await browser.close();
    await server.stop();
  }
}
