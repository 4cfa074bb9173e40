#!/usr/bin/env node
// `npm run dev`: the stand-in servers plus `ng serve` of the demo configuration, whose proxy
// (scripts/dev-proxy.mjs) sends every server address to the stand-in. A saved change is
// rebuilt and the open page reloads. PORT (default 4200) is the page's port, STAND_IN_PORT
// (default 8199) the stand-in's.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDeps } from './ensure-deps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.PORT ?? '4200';
const standInPort = process.env.STAND_IN_PORT ?? '8199';

try {
  ensureDeps({ chromium: false });
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

const env = { NG_CLI_ANALYTICS: 'false', ...process.env, STAND_IN_PORT: standInPort };
const bin = (name) => join(root, 'node_modules', '.bin', name);
// Each in a process group of its own, so stopping it stops whatever it started too.
const start = (command, args, extra = {}) =>
  spawn(bin(command), args, {
    cwd: root,
    stdio: 'inherit',
    detached: true,
    env: { ...env, ...extra },
  });
const children = [
  start('tsx', ['server/main.ts'], {
    STAND_IN_TEST_HOOKS: '1',
    PORT: standInPort,
    HOST: '127.0.0.1',
  }),
  start('ng', ['serve', '--configuration', 'demo', '--port', port, '--host', '127.0.0.1']),
];
// One stops, both stop; Ctrl+C stops both.
let stopping = false;
const stop = (code) => {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  process.exitCode = code;
};
for (const child of children) child.on('exit', (code, signal) => stop(code ?? (signal ? 1 : 0)));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(0));
