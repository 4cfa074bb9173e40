#!/usr/bin/env node
// `npm test`: lint, unit tests, the stand-in's own tests, the demo build and the browser
// tests, in that order. Every step runs even when an earlier one failed (except the browser
// tests, which need the build), and the exit status is non-zero when any step failed.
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

function run(command, args, env = {}) {
  console.log(`\n> ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { NG_CLI_ANALYTICS: 'false', ...process.env, ...env } });
  return result.status === 0;
}
const npx = (args, env) => run('npx', ['--no-install', ...args], env);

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

const built = npx(['ng', 'build', '--configuration', 'demo', '--output-path', outputPath]);
step('demo build', built);
if (built) step('browser tests', npx(['playwright', 'test', '-c', 'e2e/playwright.config.ts'], { E2E_DIST: dist }));
else step('browser tests (not run: the build failed)', false);

console.log('\nSummary:');
for (const { name, ok } of results) console.log(`  ${ok ? 'ok    ' : 'FAILED'} ${name}`);
process.exit(results.every((r) => r.ok) ? 0 : 1);
