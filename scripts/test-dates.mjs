#!/usr/bin/env node
// `npm run test:dates`: the stand-in's tests, the unit tests and the browser tests at each of
// the instants below, in Europe/Madrid, with the demo built once. The stand-in and the unit
// tests take "now" from STAND_IN_NOW; the browser tests install it in the page's clock.
//
//   --at=<label>[,<label>...]   only these instants (labels as in the table below)
//   --browser-at=<label>,...    the browser tests only at these (default: every instant)
//   --steps=stand-in,unit,browser   only these steps
// E2E_DIST and E2E_WORKERS work as for `npm test`; each instant's browser results go to
// test-results/<E2E_PORT><index of the instant>/.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const serverTests = () =>
  readdirSync(join(root, 'server/test'))
    .filter((n) => n.endsWith('.test.ts'))
    .sort()
    .map((n) => `server/test/${n}`);

/** Each instant in UTC, with what it stands for on a Madrid clock. */
export const INSTANTS = [
  { label: 'new-year-eve', now: '2026-12-31T22:30:00Z', madrid: '31 Dec 2026 23:30' },
  { label: 'new-year', now: '2026-12-31T23:30:00Z', madrid: '1 Jan 2027 00:30' },
  {
    label: 'spring-before',
    now: '2027-03-28T00:30:00Z',
    madrid: 'Sun 28 Mar 2027 01:30 (last Sunday of March)',
  },
  {
    label: 'spring-after',
    now: '2027-03-28T01:30:00Z',
    madrid: 'Sun 28 Mar 2027 03:30 (summer time)',
  },
  { label: 'autumn', now: '2026-10-25T00:30:00Z', madrid: 'Sun 25 Oct 2026 02:30 (first time)' },
  { label: 'leap-day', now: '2028-02-28T23:30:00Z', madrid: 'Tue 29 Feb 2028 00:30' },
  {
    label: 'sunday-night',
    now: '2027-01-03T22:30:00Z',
    madrid: 'Sun 3 Jan 2027 23:30 (ISO week 53)',
  },
  {
    label: 'monday-early',
    now: '2027-01-03T23:30:00Z',
    madrid: 'Mon 4 Jan 2027 00:30 (ISO week 1)',
  },
  { label: 'april-end', now: '2027-04-30T21:30:00Z', madrid: 'Fri 30 Apr 2027 23:30' },
];

function option(name) {
  const arg = process.argv.slice(2).find((a) => a.startsWith(`--${name}=`));
  return arg === undefined
    ? undefined
    : arg
        .slice(name.length + 3)
        .split(',')
        .filter((x) => x);
}

function run(command, args, env) {
  console.log(
    `\n> ${Object.entries(env)
      .map(([k, v]) => `${k}=${v}`)
      .join(' ')} ${command} ${args.join(' ')}`,
  );
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { NG_CLI_ANALYTICS: 'false', ...process.env, ...env },
  });
  return result.status === 0;
}
const npx = (args, env = {}) => run('npx', ['--no-install', ...args], env);

function main() {
  const labels = option('at');
  const unknown = [...(labels ?? []), ...(option('browser-at') ?? [])].filter(
    (l) => !INSTANTS.some((i) => i.label === l),
  );
  if (unknown.length > 0) {
    console.error(
      `Unknown instants: ${unknown.join(', ')}; known: ${INSTANTS.map((i) => i.label).join(', ')}`,
    );
    process.exit(2);
  }
  const instants = labels ? INSTANTS.filter((i) => labels.includes(i.label)) : INSTANTS;
  const browserAt = option('browser-at');
  const steps = option('steps') ?? ['stand-in', 'unit', 'browser'];
  const dist = process.env.E2E_DIST ?? 'dist/quorvi/browser';
  const outputPath = basename(dist) === 'browser' ? dirname(dist) : dist;
  const zone = { TZ: 'Europe/Madrid' };

  let built = true;
  const wantsBrowser =
    steps.includes('browser') && instants.some((i) => !browserAt || browserAt.includes(i.label));
  if (wantsBrowser)
    built = npx(['ng', 'build', '--configuration', 'demo', '--output-path', outputPath]);

  const rows = [];
  for (const instant of instants) {
    const env = { ...zone, STAND_IN_NOW: instant.now };
    const row = { instant, results: {} };
    rows.push(row);
    if (steps.includes('stand-in'))
      row.results['stand-in'] = npx(['tsx', '--test', ...serverTests()], env) ? 'ok' : 'FAILED';
    if (steps.includes('unit'))
      row.results.unit = npx(['ng', 'test', '--watch=false'], env) ? 'ok' : 'FAILED';
    if (steps.includes('browser')) {
      if (browserAt && !browserAt.includes(instant.label)) row.results.browser = 'not run';
      else if (!built) row.results.browser = 'FAILED (no build)';
      else {
        // A results folder per instant (test-results/<E2E_PORT><n>/), so a later instant's run
        // does not wipe the traces of an earlier one's failures.
        const results = `${process.env.E2E_PORT ?? 8100}${INSTANTS.indexOf(instant)}`;
        row.results.browser = npx(['playwright', 'test', '-c', 'e2e/playwright.config.ts'], {
          ...env,
          E2E_DIST: dist,
          E2E_PORT: results,
        })
          ? 'ok'
          : 'FAILED';
      }
    }
  }

  console.log('\nSummary (Europe/Madrid):');
  const header = ['instant', 'Madrid', ...steps];
  const table = [
    header,
    ...rows.map((r) => [r.instant.now, r.instant.madrid, ...steps.map((s) => r.results[s] ?? '')]),
  ];
  const widths = header.map((_, c) => Math.max(...table.map((line) => line[c].length)));
  for (const line of table)
    console.log('  ' + line.map((cell, c) => cell.padEnd(widths[c])).join('  '));
  if (!built) console.log('  The demo build failed: no browser tests were run.');
  process.exit(
    rows.every((r) => Object.values(r.results).every((v) => v === 'ok' || v === 'not run')) && built
      ? 0
      : 1,
  );
}

// Run, unless imported by its own test.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
