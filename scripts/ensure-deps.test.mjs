import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { run, staleReason } from './ensure-deps.mjs';

const lock = {
  '': { name: 'app' },
  'node_modules/a': { version: '1.0.0' },
  'node_modules/b': { version: '2.0.0', dev: true },
  'node_modules/@esbuild/darwin-arm64': { version: '0.25.0', optional: true },
  'node_modules/linked': { link: true },
};
const installed = {
  'node_modules/a': { version: '1.0.0' },
  'node_modules/b': { version: '2.0.0', dev: true },
};

/** A repository whose lock file is `lockAge` seconds older (negative: newer) than node_modules' record. */
function repo({
  wanted = lock,
  have = installed,
  lockAge = -10,
  modules = true,
  hidden = true,
} = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'deps-'));
  writeFileSync(join(dir, 'package-lock.json'), JSON.stringify({ packages: wanted }));
  if (modules) mkdirSync(join(dir, 'node_modules'));
  if (hidden) {
    writeFileSync(
      join(dir, 'node_modules', '.package-lock.json'),
      JSON.stringify({ packages: have }),
    );
    const now = Date.now() / 1000;
    utimesSync(join(dir, 'node_modules', '.package-lock.json'), now, now);
    utimesSync(join(dir, 'package-lock.json'), now - lockAge, now - lockAge);
  }
  return dir;
}

/** @type {[string, Parameters<typeof repo>[0], RegExp | null][]} */
const cases = [
  ['a fresh clone', { modules: false, hidden: false }, /missing/],
  ['node_modules not made by npm', { hidden: false }, /not installed by npm/],
  ['an install newer than the lock file', { lockAge: 10 }, null],
  ['a lock file touched but unchanged', {}, null],
  [
    'a package bumped in the lock file',
    { wanted: { ...lock, 'node_modules/a': { version: '1.1.0' } } },
    /node_modules\/a is 1\.0\.0/,
  ],
  [
    'a package added to the lock file',
    { wanted: { ...lock, 'node_modules/c': { version: '3.0.0' } } },
    /node_modules\/c is not installed/,
  ],
  ['an optional package of another platform absent', { have: installed }, null],
];

for (const [name, setup, expected] of cases) {
  test(`staleReason: ${name}`, () => {
    const dir = repo(setup);
    try {
      const reason = staleReason(dir);
      if (expected === null) assert.equal(reason, null);
      else assert.match(reason ?? '', expected);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
}

test('a failing command is tried again up to its attempts, and its last failure is thrown', (t) => {
  // Its progress lines would read like a real failure in the test output.
  t.mock.method(console, 'log', () => {});
  t.mock.method(console, 'warn', () => {});
  const cases = [
    { statuses: [100, 0], attempts: 20, calls: 2, waits: [5], throws: false },
    { statuses: [100, 100, 100], attempts: 3, calls: 3, waits: [5, 5], throws: true },
    { statuses: [1], attempts: 1, calls: 1, waits: [], throws: true },
  ];
  for (const { statuses, attempts, calls, waits, throws } of cases) {
    const seen = [];
    const paused = [];
    const go = () =>
      run('apt-get', ['update'], {
        attempts,
        pauseMs: 5,
        spawn: (command, args) => (
          seen.push([command, ...args]),
          { status: statuses[seen.length - 1] }
        ),
        wait: (ms) => paused.push(ms),
      });
    if (throws) assert.throws(go, /apt-get update failed with status/);
    else go();
    assert.equal(seen.length, calls);
    assert.deepEqual(paused, waits);
  }
});
