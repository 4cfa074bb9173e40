// Calendar figures: parsing and storing a month of 1,000 practices and 200 exams beside
// JSON.parse of its text (goal: ratio ≤ 3), and the calendar page in Chromium drawing that
// month beside its floor (the answer parsed and one frame; goal at 4× CPU slow-down: ≤ 2×)
// and beside FullCalendar drawing the same answer (goal at 4×: ≤ 1/20).
import { spawnSync } from 'node:child_process';
import { cpus, loadavg } from 'node:os';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { build as bundle } from 'esbuild';
import { build, out, repo, serve } from './lib.mjs';
import { pageFigures } from './calendar.bench.page.mjs';

// Packages that only run inside a web view; the service never reaches them while it fetches.
const WEB_ONLY =
  /^(@ionic\/angular(\/.*)?|ionicons(\/.*)?|@capacitor\/.*|@capacitor-community\/.*|@aparajita\/.*|@anuradev\/.*|signature_pad)$/;

/** The names each web-only package is imported with in the app, for stand-in modules. */
function importedNames() {
  const found = new Map();
  const walk = (dir) => {
    for (const entry of readdirSync(dir)) {
      const path = join(dir, entry);
      if (statSync(path).isDirectory()) walk(path);
      else if (path.endsWith('.ts')) {
        for (const m of readFileSync(path, 'utf8').matchAll(
          /import\s*(?:type\s*)?\{([^}]*)\}\s*from\s*'([^']+)'/g,
        )) {
          if (!WEB_ONLY.test(m[2])) continue;
          const names = found.get(m[2]) ?? new Set();
          for (const part of m[1].split(',')) {
            const name = part
              .trim()
              .replace(/^type\s+/, '')
              .split(/\s+as\s+/)[0];
            if (name) names.add(name);
          }
          found.set(m[2], names);
        }
      }
    }
  };
  walk(join(repo, 'src', 'app'));
  return found;
}

export async function parseFigures() {
  const names = importedNames();
  const outfile = join(out, 'calendar-parse.mjs');
  await bundle({
    entryPoints: [join(repo, 'bench', 'calendar.bench.parse.ts')],
    bundle: true,
    platform: 'node',
    format: 'esm',
    outfile,
    tsconfig: join(repo, 'tsconfig.app.json'),
    logLevel: 'warning',
    plugins: [
      {
        name: 'web-only',
        setup(b) {
          b.onResolve({ filter: WEB_ONLY }, (a) => ({ path: a.path, namespace: 'web-only' }));
          b.onLoad({ filter: /.*/, namespace: 'web-only' }, (a) => ({
            loader: 'js',
            contents: `function StandIn() {}\n${[...(names.get(a.path) ?? [])].map((n) => `export const ${n} = StandIn;`).join('\n')}\nexport default StandIn;`,
          }));
        },
      },
    ],
  });
  const run = spawnSync(process.execPath, [outfile], {
    encoding: 'utf8',
    env: { ...process.env, TZ: 'Europe/Madrid' },
  });
  if (run.status !== 0) throw new Error(`parse benchmark failed:\n${run.stdout}\n${run.stderr}`);
  return JSON.parse(run.stdout.trim().split('\n').pop());
}

export default async function calendar() {
  const parse = await parseFigures();
  const sorted = [...parse.ratios].sort((a, b) => a - b);
  const quartile = (q) => sorted[Math.floor((sorted.length - 1) * q)].toFixed(2);
  console.log(
    `  month of ${parse.events} events (${(parse.bytes / 1024).toFixed(0)} kB): JSON.parse ${parse.jsonParse.toFixed(2)} ms, ` +
      `fetch + parse + store + reminders + month store ${parse.service.toFixed(2)} ms (medians of ${parse.ratios.length} rounds), ` +
      `ratio ${parse.ratio.toFixed(2)} (median of the rounds' ratios; quartiles ${quartile(0.25)}–${quartile(0.75)}, ` +
      `range ${quartile(0)}–${quartile(1)}) (goal ≤ 3); load ${loadLine()}`,
  );

  // Beside the ports the other benchmarks take.
  const server = await serve(build('demo'), Number(process.env.BENCH_PORT ?? 8290) + 3);
  try {
    const rounds = Math.max(12, Number(process.env.BENCH_RUNS ?? 12));
    console.log(
      `  calendar page, answer to the first frame drawn, ${rounds} alternating rounds per CPU slow-down; load ${loadLine()} (${cpus().length} cores)`,
    );
    const figures = await pageFigures(server.url, { rates: [1, 4], rounds });
    const ms = (values) => values.map((v) => v.toFixed(1)).join(' ');
    for (const { rate, runs, medians, load, events, rows } of figures) {
      console.log(
        `  ${rate}× CPU slow-down (Emulation.setCPUThrottlingRate ${rate}), ${events} events, ${rows} rows on the selected day; ` +
          `1-minute load at each round's start ${ms(load.slice(0, -1))}, at the end ${load.at(-1).toFixed(1)}`,
      );
      console.log(
        `    app (grid with every day's marks, the selected day's every row): median ${medians.app.toFixed(1)} ms; runs ${ms(runs.app)}`,
      );
      console.log(
        `    floor (answer JSON.parsed and one frame, nothing drawn): median ${medians.floor.toFixed(1)} ms; runs ${ms(runs.floor)}`,
      );
      console.log(
        `    FullCalendar (month grid with dayMaxEvents and the day's listDay): median ${medians.peer.toFixed(1)} ms; runs ${ms(runs.peer)}`,
      );
      const goals = rate === 4;
      console.log(
        `    app ÷ floor ${(medians.app / medians.floor).toFixed(2)}${goals ? ' (goal ≤ 2)' : ''}, ` +
          `app ÷ FullCalendar ${(medians.app / medians.peer).toFixed(3)}${goals ? ' (goal ≤ 0.05)' : ''}, ` +
          `FullCalendar ÷ floor ${(medians.peer / medians.floor).toFixed(1)}`,
      );
    }
  } finally {
    await server.stop();
  }
}

/** The machine's 1-, 5- and 15-minute load averages: other work on it slows every figure. */
function loadLine() {
  return loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');
}
