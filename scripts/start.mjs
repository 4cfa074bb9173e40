#!/usr/bin/env node
// `npm start`: installs what is missing, builds the demo and serves it with the stand-in
// servers on http://127.0.0.1:$PORT (8100 unless PORT says otherwise).
import { spawn, spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDeps } from './ensure-deps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.PORT ?? '8100';
const host = process.env.HOST ?? '127.0.0.1';
const staticDir = process.env.STATIC_DIR ?? 'dist/quorvi/browser';

try {
  // The demo needs no browser of its own: the user brings one.
  ensureDeps({ chromium: false });
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

console.log('> ng build --configuration demo');
const build = spawnSync('npx', ['--no-install', 'ng', 'build', '--configuration', 'demo'], {
  cwd: root,
  stdio: 'inherit',
  env: { NG_CLI_ANALYTICS: 'false', ...process.env },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn('npx', ['--no-install', 'tsx', 'server/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { STAND_IN_TEST_HOOKS: '1', ...process.env, PORT: port, HOST: host, STATIC_DIR: staticDir },
});
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM']))
  process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));

// Announce the address once the server answers, so it is the last thing on screen.
const address = `http://${host}:${port}/`;
for (let attempt = 0; attempt < 120; attempt++) {
  try {
    await fetch(address);
    console.log(`\nQuorvi Ordanel + demo: ${address}  (Ctrl+C stops it)`);
    break;
  } catch {
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}
