#!/usr/bin/env node
// Installs what `npm start`, `npm test` and `npm run bench` need on a fresh machine:
// the npm dependencies when node_modules is missing or behind package-lock.json, and
// Chromium from Debian when running as root and no Chromium can be found.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { findChromium } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Why node_modules must be reinstalled, or null when it matches the lock file. */
export function staleReason(repo = root) {
  const lockPath = join(repo, 'package-lock.json');
  const hiddenPath = join(repo, 'node_modules', '.package-lock.json');
  if (!existsSync(join(repo, 'node_modules'))) return 'node_modules is missing';
  if (!existsSync(hiddenPath)) return 'node_modules was not installed by npm';
  // Fast path: npm rewrites its own record of node_modules on every install.
  if (statSync(hiddenPath).mtimeMs >= statSync(lockPath).mtimeMs) return null;
  // The lock file is newer; a touch alone is no reason to wipe node_modules.
  const wanted = JSON.parse(readFileSync(lockPath, 'utf8')).packages ?? {};
  const installed = JSON.parse(readFileSync(hiddenPath, 'utf8')).packages ?? {};
  for (const [path, entry] of Object.entries(wanted)) {
    if (path === '' || entry.link) continue;
    const have = installed[path];
    // Optional packages for other platforms are legitimately absent.
    if (!have) {
      if (entry.optional) continue;
      return `${path} is not installed`;
    }
    if (have.version !== entry.version)
      return `${path} is ${have.version}, the lock file wants ${entry.version}`;
  }
  return null;
}

function spawnInherit(command, args) {
  return spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
}

const pause = (ms) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);

/**
 * Runs a command, trying again up to `attempts` times in all: a fresh machine often runs
 * its own package update at boot, and apt-get update fails at once on the lock it holds.
 * @param {string} command
 * @param {string[]} args
 * @param {{ attempts?: number, pauseMs?: number, spawn?: (command: string, args: string[]) => { status: number | null, signal?: string | null }, wait?: (ms: number) => unknown }} [options]
 */
export function run(
  command,
  args,
  { attempts = 1, pauseMs = 15_000, spawn = spawnInherit, wait = pause } = {},
) {
  for (let attempt = 1; ; attempt++) {
    console.log(`> ${command} ${args.join(' ')}`);
    const result = spawn(command, args);
    if (result.status === 0) return;
    const failure = `${command} ${args.join(' ')} failed with status ${result.status ?? result.signal}`;
    if (attempt >= attempts) throw new Error(failure);
    console.warn(`${failure}; trying again in ${pauseMs / 1000} s (${attempt} of ${attempts}).`);
    wait(pauseMs);
  }
}

export function ensureNpmDependencies() {
  const reason = staleReason();
  if (!reason) return;
  console.log(`Installing npm dependencies (${reason}).`);
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

export function ensureChromium() {
  if (findChromium()) return;
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (!isRoot) {
    console.warn(
      'No Chromium found (CHROME_PATH, /usr/bin/chromium, chromium on PATH) and not root: install it with `apt-get install -y chromium` or set CHROME_PATH.',
    );
    return;
  }
  console.log('Installing Chromium from Debian.');
  run('apt-get', ['update'], { attempts: 20 });
  // With its recommended fonts, so pages render text as on a phone. apt's own lock wait covers
  // the install's lock, not the update's above, which is why that one is tried again.
  run('apt-get', ['-o', 'DPkg::Lock::Timeout=300', 'install', '-y', 'chromium']);
  if (!findChromium()) throw new Error('Chromium is still missing after apt-get install.');
}

export function ensureDeps({ chromium = true } = {}) {
  ensureNpmDependencies();
  if (chromium) ensureChromium();
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    ensureDeps({ chromium: !process.argv.includes('--no-chromium') });
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
