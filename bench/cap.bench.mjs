// CAP report figures: a year of a teacher's registrations (10,000 entries) totalled and grouped
// beside JSON.parse of the same answer text (goal: ratio ≤ 3), and the report modal in Chromium
// drawn with its day groups beside an empty report (goal: ratio ≤ 1.5).
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { build as bundle } from 'esbuild';
import { build, median, out, repo, serve } from './lib.mjs';
import { launchPhone, logIn, openMenuEntry } from './phone.mjs';

const RUNS = 6;
const ENTRIES = 10_000;
/** The DNI of a CAP teacher who gives no course: an empty report. */
const NO_COURSES = '40015838R';
/** Fernando Ibáñez Cano, whose courses get the year of registrations. */
const FERNANDO = '34567890V';

async function reportFigures() {
  const outfile = join(out, 'cap-report.mjs');
  await bundle({
    entryPoints: [join(repo, 'bench', 'cap.bench.report.ts')],
    bundle: true,
    platform: 'node',
    format: 'esm',
    outfile,
    tsconfig: join(repo, 'tsconfig.app.json'),
    logLevel: 'warning',
  });
  const run = spawnSync(process.execPath, [outfile], {
    encoding: 'utf8',
    env: { ...process.env, TZ: 'Europe/Madrid' },
  });
  if (run.status !== 0) throw new Error(`report benchmark failed:\n${run.stdout}\n${run.stderr}`);
  return JSON.parse(run.stdout.trim().split('\n').pop());
}

/** Time from the tap on a teacher to the report modal showing its total and every day group. */
async function openReport(page, dni, days) {
  await page.evaluate(() => {
    window.__answered = false;
    window.__tapAt = performance.now();
  });
  await page.locator('app-teachers ion-item').filter({ hasText: dni }).click();
  const elapsed = await page.evaluate(
    ({ days }) =>
      new Promise((resolve, reject) => {
        const deadline = performance.now() + 30_000;
        const check = () => {
          if (window.__answered !== true) return requestAnimationFrame(check);
          const modal = document.querySelector('ion-modal.show-modal app-sheets');
          const groups = modal?.querySelectorAll('.group-row').length ?? -1;
          const total = modal?.querySelector('.total')?.textContent ?? '';
          if (groups === days && (days === 0 ? total === '00:00:00 h' : total !== '00:00:00 h')) {
            requestAnimationFrame(() => resolve(performance.now() - window.__tapAt));
          } else if (performance.now() > deadline) {
            reject(new Error(`report not drawn: ${groups} groups, total ${total}`));
          } else {
            requestAnimationFrame(check);
          }
        };
        check();
      }),
    { days },
  );
  await page
    .locator('ion-modal.show-modal app-sheets')
    .getByRole('button', { name: 'Volver' })
    .click();
  await page.locator('ion-modal.show-modal app-sheets').waitFor({ state: 'detached' });
  return elapsed;
}

async function pageFigures(baseUrl) {
  const year = new Date().getFullYear() - 1;
  let weekdays = 0;
  for (
    let d = new Date(year, 0, 1);
    d.getFullYear() === year;
    d = new Date(year, d.getMonth(), d.getDate() + 1)
  ) {
    if (d.getDay() !== 0 && d.getDay() !== 6) weekdays++;
  }
  // As the stand-in spreads them: the same number on each weekday from 1 January on.
  const days = Math.ceil(ENTRIES / Math.ceil(ENTRIES / weekdays));
  const { browser, context } = await launchPhone(baseUrl);
  const full = [];
  const empty = [];
  try {
    const page = await context.newPage();
    await page.addInitScript(() => {
      const original = window.fetch.bind(window);
      window.fetch = async (...args) => {
        const url = String(args[0] instanceof Request ? args[0].url : args[0]);
        if (!url.includes('/profesorcap/informe/')) return original(...args);
        const answer = await original(...args);
        await answer.clone().text();
        window.__answered = true;
        return answer;
      };
    });
    // The stand-in holds a year of Fernando's registrations; the other teacher gives no course. Both
    // reports ask for that year, so both answers travel the same way.
    const added = await context.request.post('/__test/cap-registrations', {
      data: { teacherId: 21, year, count: ENTRIES },
    });
    if (!added.ok()) throw new Error(`could not add the registrations: ${added.status()}`);
    await page.route('**/api/profesorcap/informe/**', (route) => {
      const url = new URL(route.request().url());
      url.searchParams.set('fechaInicio', `${year}-01-01`);
      url.searchParams.set('fechaFin', `${year}-12-31`);
      return route.continue({ url: url.toString() });
    });
    await logIn(page, 'admincap', '/main/ccap');
    await openMenuEntry(page, 'Profesores');
    await page
      .locator('app-teachers ion-item')
      .filter({ hasText: 'Fernando Ibáñez Cano' })
      .waitFor();
    // A first opening loads the report's code; it is not counted.
    await openReport(page, NO_COURSES, 0);
    for (let run = 0; run < RUNS; run++) {
      full.push(await openReport(page, FERNANDO, days));
      empty.push(await openReport(page, NO_COURSES, 0));
    }
    await context.close();
    return { runs: RUNS, days, full: median(full), empty: median(empty) };
  } catch (error) {
    await browser
      .contexts()[0]
      ?.pages()[0]
      ?.screenshot({ path: join(out, 'cap-failure.png') })
      .catch(() => undefined);
    throw error;
  } finally {
    await browser.close();
  }
}

export default async function cap() {
  const report = await reportFigures();
  console.log(
    `  report of ${report.entries} entries (${(report.bytes / 1024).toFixed(0)} kB, ${report.groups} groups): JSON.parse ${report.jsonParse.toFixed(2)} ms, ` +
      `total + days + weeks + months ${report.report.toFixed(2)} ms, ratio ${(report.report / report.jsonParse).toFixed(2)} (goal ≤ 3)`,
  );
  const server = await serve(build('demo'), Number(process.env.BENCH_PORT ?? 8290) + 6);
  try {
    const page = await pageFigures(server.url);
    console.log(
      `  report modal, tap to total and ${page.days} day groups drawn (median of ${page.runs}): year of registrations ${page.full.toFixed(1)} ms, ` +
        `empty report ${page.empty.toFixed(1)} ms, ratio ${(page.full / page.empty).toFixed(2)} (goal ≤ 1.5)`,
    );
  } finally {
    await server.stop();
  }
}
