import { defineConfig } from '@playwright/test';
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';

// The demo build is served by the stand-in servers on one port; every test resets their
// state, so tests share that one server and run one at a time.
const port = Number(process.env['E2E_PORT'] ?? 8100);
const repo = resolve(__dirname, '..');
const dist = resolve(repo, process.env['E2E_DIST'] ?? 'dist/quorvi/browser');
const baseURL = `http://127.0.0.1:${port}`;

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The system's Chromium; Playwright's own download is never used. */
function chromium(): string {
  const fromEnv = process.env['CHROME_PATH'];
  if (fromEnv && executable(fromEnv)) return fromEnv;
  if (executable('/usr/bin/chromium')) return '/usr/bin/chromium';
  const onPath = (process.env['PATH'] ?? '').split(delimiter).map((dir) => join(dir, 'chromium'));
  const found = onPath.find(executable);
  if (found) return found;
  throw new Error('No Chromium found: install it (apt-get install -y chromium) or set CHROME_PATH.');
}

if (!existsSync(join(dist, 'index.html'))) {
  throw new Error(`No demo build in ${dist}: run \`npx ng build --configuration demo --output-path <dir>\` and set E2E_DIST=<dir>/browser.`);
}

export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  // One folder per port, so runs side by side never write into each other's traces.
  outputDir: resolve(repo, 'test-results', String(port)),
  fullyParallel: false,
  workers: 1,
  retries: 0,
  forbidOnly: !!process.env['CI'],
  reporter: 'list',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  use: {
    baseURL,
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
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: 'npx --no-install tsx server/main.ts',
    cwd: repo,
    url: `${baseURL}/`,
    env: { PORT: String(port), HOST: '127.0.0.1', STATIC_DIR: dist },
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
