import { defineConfig } from '@playwright/test';
import { existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join, resolve } from 'node:path';
import { chromiumFlags, findChromium } from '../scripts/chromium.mjs';
import type { StandInOption } from './fixtures';

// Every worker serves the demo build from its own stand-in servers on a free port (see
// fixtures.ts) and every test resets them, so tests run side by side. E2E_PORT names the run:
// its results folder, so runs side by side never share one.
const port = Number(process.env['E2E_PORT'] ?? 8100);
const repo = resolve(__dirname, '..');
const dist = resolve(repo, process.env['E2E_DIST'] ?? 'dist/quorvi/browser');

/** The system's Chromium, found as the scripts find it; Playwright's own download is never used. */
function chromium(): string {
  const found = findChromium();
  if (!found)
    throw new Error(
      'No Chromium found: install it (apt-get install -y chromium) or set CHROME_PATH.',
    );
  return found;
}

if (!existsSync(join(dist, 'index.html'))) {
  throw new Error(
    `No demo build in ${dist}: run \`npx ng build --configuration demo --output-path <dir>\` and set E2E_DIST=<dir>/browser.`,
  );
}

// One phone browser per worker; a quarter of the cores leaves room for a busy machine.
const workers =
  Number(process.env['E2E_WORKERS']) ||
  Math.max(1, Math.min(4, Math.floor(availableParallelism() / 4)));

export default defineConfig<object, StandInOption>({
  testDir: '.',
  testMatch: '*.spec.ts',
  // One folder per port, so runs side by side never write into each other's traces.
  outputDir: resolve(repo, 'test-results', String(port)),
  fullyParallel: true,
  workers,
  retries: 0,
  forbidOnly: !!process.env['CI'],
  reporter: 'list',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  use: {
    appDir: dist,
    browserName: 'chromium',
    // A Pixel 7 held upright.
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
    timezoneId: 'Europe/Madrid',
    locale: 'es-ES',
    actionTimeout: 10_000,
    navigationTimeout: 20_000,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromium(),
      // Scrolls asked for as smooth land at once: on a busy machine a smooth scroll can stall
      // past the 250 ms after which Ionic's wheels and calendar take whatever is centred.
      args: [...chromiumFlags, '--disable-smooth-scrolling'],
    },
  },
});
