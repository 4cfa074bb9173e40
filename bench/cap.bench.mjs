// CAP report figures: a year of a teacher's registrations (10,000 entries) totalled and grouped
// beside JSON.parse of the same answer text (goal: ratio ≤ 3), and the report modal in Chromium
// drawn with its day groups beside an empty report (goal: ratio ≤ 1.5).
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { build as bundle } from 'esbuild';
import { chromium } from 'playwright';
import { chromiumFlags, findChromium, sandboxFlags } from '../scripts/chromium.mjs';
import { yearOfEntries } from './cap.bench.data.mjs';
import { build, median, out, repo, serve } from './lib.mjs';

const RUNS = 6;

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
  const run = spawnSync(process.execPath, [outfile], { encoding: 'utf8', env: { ...process.env, TZ: 'Europe/Madrid' } });
  if (run.status !== 0) throw new Error(`report benchmark failed:\n${run.stdout}\n${run.stderr}`);
  return JSON.parse(run.stdout.trim().split('\n').pop());
}

/** Time from the tap on a teacher to the report modal showing its total and every day group. */
async function openReport(page, teacher, days) {
  await page.evaluate(() => (window.__tapAt = performance.now()));
  await page.getByRole('list', { name: 'Profesores' }).getByText(teacher, { exact: true }).click();
  const elapsed = await page.evaluate(
    ({ days }) =>
      new Promise((resolve, reject) => {
        const deadline = performance.now() + 30_000;
        const check = () => {
          const modal = document.querySelector('ion-modal.show-modal app-sheets');
          const groups = modal?.querySelectorAll('.group-row').length ?? -1;
          const total = modal?.querySelector('.total')?.textContent ?? '';
          const answered = window.__answered === true;
          if (answered && groups === days && (days === 0 ? total === '00:00:00 h' : total !== '00:00:00 h')) {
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
  await page.evaluate(() => (window.__answered = false));
  await page.locator('ion-modal.show-modal app-sheets').getByRole('button', { name: 'Volver' }).click();
  await page.locator('ion-modal.show-modal app-sheets').waitFor({ state: 'detached' });
  return elapsed;
}

async function pageFigures(baseUrl) {
  const entries = yearOfEntries(new Date().getFullYear() - 1);
  const body = JSON.stringify(entries);
  const days = new Set(entries.map((e) => e.created_at.slice(0, 10))).size;
  const browser = await chromium.launch({ executablePath: findChromium(), args: [...chromiumFlags, ...sandboxFlags()] });
  const full = [];
  const empty = [];
  try {
    const context = await browser.newContext({
      baseURL: baseUrl,
      viewport: { width: 412, height: 915 },
      isMobile: true,
      hasTouch: true,
      timezoneId: 'Europe/Madrid',
      locale: 'es-ES',
    });
    await context.request.post('/__test/reset');
    const page = await context.newPage();
    // Fernando's report is a year of registrations; Rosa's is empty.
    await page.route('**/api/profesorcap/informe/**', async (route) => {
      const id = new URL(route.request().url()).pathname.split('/').pop();
      await route.fulfill({ contentType: 'application/json', body: id === '21' ? body : '[]' });
      await page.evaluate(() => (window.__answered = true)).catch(() => undefined);
    });
    await page.goto('/');
    await page.waitForURL('**/login');
    await page.getByLabel('Nombre de usuario').fill('admincap');
    await page.getByLabel('Contraseña', { exact: true }).fill('demo1234');
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.waitForURL('**/main/ccap');
    await page.locator('ion-menu-button:visible').first().click();
    await page.locator('ion-menu ion-item').filter({ hasText: /^\s*Profesores\s*$/ }).click();
    await page.getByRole('list', { name: 'Profesores' }).getByText('Fernando Ibáñez Cano', { exact: true }).waitFor();
    // A first opening loads the report's code; it is not counted.
    await openReport(page, 'Rosa Calvo Peña', 0);
    for (let run = 0; run < RUNS; run++) {
      full.push(await openReport(page, 'Fernando Ibáñez Cano', days));
      empty.push(await openReport(page, 'Rosa Calvo Peña', 0));
    }
    await context.close();
    return { runs: RUNS, days, full: median(full), empty: median(empty) };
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
