#!/usr/bin/env node
// `npm test`: lint, unit tests, the stand-in's own tests, the type checks of server/, e2e/,
// bench/ and scripts/, the production build with the tests' school settings (which compiles the
// plugins' and the plain browser's sides), `cap sync` into the Android and iOS projects and the
// checks of what it wrote, then the demo build and the browser tests, in that order. Every step
// runs even when an earlier one failed (except those that need a build), and the exit status is
// non-zero when any step failed. No step needs the Android SDK, Xcode or CocoaPods.
//
// E2E_DIST (default dist/quorvi/browser) chooses where the demo is built; the browser tests
// serve it from stand-in servers of their own on free ports, and E2E_PORT (default 8100) names
// their results folder, so several working copies of the tree can test side by side.
// E2E_WORKERS sets how many browsers run at once (default: a quarter of the cores, 1 to 4).
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { basename, dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDeps } from './ensure-deps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = process.env.E2E_DIST ?? 'dist/quorvi/browser';
// The Angular builder writes the browser files into <output-path>/browser.
const outputPath = basename(dist) === 'browser' ? dirname(dist) : dist;

/** Files under `dir` whose names end in `suffix`, relative to the repository. */
export function findFiles(dir, suffix) {
  const found = [];
  const walk = (path) => {
    let entries;
    try {
      entries = readdirSync(path);
    } catch {
      return;
    }
    for (const name of entries) {
      if (name === 'node_modules') continue;
      const full = join(path, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (name.endsWith(suffix)) found.push(relative(root, full));
    }
  };
  walk(join(root, dir));
  return found.sort();
}

/** Runs a command with the environment plus `env`, or with `env` alone when `whole` is set. */
function run(command, args, env = {}, whole = false) {
  console.log(`\n> ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: whole ? env : { NG_CLI_ANALYTICS: 'false', ...process.env, ...env },
  });
  return result.status === 0;
}
const npx = (args, env) => run('npx', ['--no-install', ...args], env);

// The tests' school settings, whatever the shell holds: a school's own variables stay out.
const schoolEnv = (file) => ({
  ...Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('SCHOOL_'))),
  SCHOOL_SETTINGS: file,
  NG_CLI_ANALYTICS: 'false',
});

/** A production build with the example's settings must stop, naming the settings left to fill in. */
function refusesExampleSettings() {
  console.log('\n> ng build (the example settings, which must be refused)');
  const result = spawnSync(
    'npx',
    ['--no-install', 'ng', 'build', '--output-path', 'dist/refused'],
    {
      cwd: root,
      encoding: 'utf8',
      env: schoolEnv('school.settings.example.json'),
    },
  );
  const output = `${result.stdout}${result.stderr}`;
  const named = ['serverRoot (SCHOOL_SERVER_ROOT)', 'telemetryRoot (SCHOOL_TELEMETRY_ROOT)'].every(
    (name) => output.includes(name),
  );
  console.log(
    output
      .trim()
      .split('\n')
      .filter((line) => line.includes('(SCHOOL_') || line.includes('not ready'))
      .join('\n'),
  );
  if (result.status === 0) console.error('The production build accepted the example settings.');
  else if (!named) console.error(`The refusal did not name the settings:\n${output}`);
  return result.status !== 0 && named;
}

try {
  ensureDeps();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

const results = [];
const step = (name, ok) => results.push({ name, ok });

step('lint', run('npm', ['run', '--silent', 'lint']));
step('unit tests', npx(['ng', 'test', '--watch=false']));

const harnessTests = [...findFiles('scripts', '.test.mjs'), ...findFiles('bench', '.test.mjs')];
if (harnessTests.length > 0) step('harness tests', run('node', ['--test', ...harnessTests]));

const serverTests = findFiles('server', '.test.ts');
if (serverTests.length > 0) step('stand-in tests', npx(['tsx', '--test', ...serverTests]));
else console.log('\nNo stand-in tests found under server/.');

for (const dir of ['server', 'e2e', 'bench', 'scripts'])
  step(`type check of ${dir}/`, npx(['tsc', '--noEmit', '-p', `${dir}/tsconfig.json`]));

// Capacitor copies the production build from its webDir (capacitor.config.ts).
const production = run(
  'npx',
  ['--no-install', 'ng', 'build', '--configuration', 'production', '--output-path', 'dist/quorvi'],
  schoolEnv('scripts/fixtures/school.settings.json'),
  true,
);
step('production build (test settings)', production);
step('production build refuses unfilled settings', refusesExampleSettings());
if (production) {
  const synced = run(
    'npx',
    ['--no-install', 'cap', 'sync'],
    schoolEnv('scripts/fixtures/school.settings.json'),
    true,
  );
  step('cap sync (android, ios)', synced);
  if (synced)
    step(
      'phone checks (plugin lists, permissions, Info.plist, no simulator in production)',
      run('node', ['scripts/check-phone.mjs', 'dist/quorvi/browser']),
    );
  else step('phone checks (not run: cap sync failed)', false);
} else step('cap sync and phone checks (not run: the production build failed)', false);

const built = npx(['ng', 'build', '--configuration', 'demo', '--output-path', outputPath]);
step('demo build', built);
if (built)
  step(
    'browser tests',
    npx(['playwright', 'test', '-c', 'e2e/playwright.config.ts'], { E2E_DIST: dist }),
  );
else step('browser tests (not run: the build failed)', false);

console.log('\nSummary:');
for (const { name, ok } of results) console.log(`  ${ok ? 'ok    ' : 'FAILED'} ${name}`);
process.exit(results.every((r) => r.ok) ? 0 : 1);
