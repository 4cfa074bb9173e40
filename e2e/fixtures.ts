import {
  test as base,
  expect,
  type APIRequestContext,
  type Locator,
  type Page,
} from '@playwright/test';
import type { AddressInfo } from 'node:net';
import { standInClock } from '../server/src/clock.ts';
import { createStandIn } from '../server/src/server.ts';
import type { SimulatedPermission } from '../src/app/platform/simulated-phone';
import type { PushMessage } from '../src/app/platform/push-notifications';
import type { LocalNotification } from '../src/app/platform/local-notifications';
import type { DnieCardData } from '../src/app/platform/dnie-scanner';
import type { CardReaderState, SharedFileRecord } from '../src/app/platform/simulated-phone';

/** One request as the stand-in logged it (GET /__test/requests). */
export interface ReceivedRequest {
  method: string;
  /** The path without the query, e.g. "/mobile/user/login". */
  path: string;
  query: Record<string, string | string[]>;
  headers: Record<string, string | string[]>;
  /** JSON or form fields as an object, else the text. */
  body: unknown;
  at: string;
}

// The app's own description of the knobs; types only, nothing of the app runs here.
export type { SimulatedPermission, SimulatedPhone } from '../src/app/platform/simulated-phone';
export type { PushMessage } from '../src/app/platform/push-notifications';
export type { LocalNotification } from '../src/app/platform/local-notifications';

/** Every request the stand-in received since the last reset, oldest first; only those whose path contains `pathPart` when given. */
export async function received(
  request: APIRequestContext,
  pathPart?: string,
): Promise<ReceivedRequest[]> {
  const response = await request.get('/__test/requests');
  expect(response.ok(), 'GET /__test/requests').toBe(true);
  const all = (await response.json()) as ReceivedRequest[];
  return pathPart === undefined ? all : all.filter((r) => r.path.includes(pathPart));
}

/** `STAND_IN_NOW`, the instant every test starts at in the stand-in and the page, when set. */
const fixedNow = process.env['STAND_IN_NOW'] ? Date.parse(process.env['STAND_IN_NOW']) : undefined;

/**
 * The instant a test starts at: `STAND_IN_NOW` when the suite runs on a chosen day (the
 * stand-in's and the page's clocks both start there), the real clock otherwise. Expectations
 * worked out from "today" use this, never the test machine's own clock.
 */
export function testNow(): number {
  return fixedNow ?? Date.now();
}

const knownRoles = [
  'ProfesorAE',
  'AlumnoAE',
  'AdministradorTotal',
  'AdministradorTipo3',
  'AdministradorCursoCAP',
  'ProfesorCursoCAP',
];

/**
 * Opens the app, logs in through the login page and waits for the role's home address
 * (under /main), or for the way back to /login of a user whose first role the app does not know.
 */
export async function loginAs(page: Page, username: string, password = 'demo1234'): Promise<void> {
  await page.goto('/');
  await page.waitForURL('**/login');
  await page.getByLabel('Nombre de usuario').fill(username);
  await page.getByLabel('Contraseña', { exact: true }).fill(password);

  // Every address the app passes through after the click, to see the hand-over to start-up.
  const visited: string[] = [];
  const onNavigated = (frame: { url(): string }) => {
    if (frame === page.mainFrame()) visited.push(new URL(frame.url()).pathname);
  };
  page.on('framenavigated', onNavigated);
  try {
    const answer = page.waitForResponse(
      (r) => r.request().method() === 'POST' && new URL(r.url()).pathname.endsWith('/user/login'),
    );
    await page.getByRole('button', { name: 'Entrar' }).click();
    const response = await answer;
    if (!response.ok())
      throw new Error(`login of "${username}" was refused with status ${response.status()}`);
    const roles = ((await response.json()) as { rolesAPP?: string[] }).rolesAPP ?? [];
    if (knownRoles.includes(roles[0] ?? '')) {
      await page.waitForURL((url) => /^\/main(\/|$)/.test(url.pathname));
    } else {
      // An unknown role goes through the start-up screen and back to the login page.
      await expect
        .poll(() => visited.includes('/') && new URL(page.url()).pathname === '/login')
        .toBe(true);
    }
  } finally {
    page.off('framenavigated', onNavigated);
  }
}

type Serialized<T> = { [K in keyof T]: T[K] extends Date | undefined ? string | undefined : T[K] };

type Facility =
  | 'network'
  | 'push'
  | 'localNotifications'
  | 'camera'
  | 'permissions'
  | 'links'
  | 'sounds'
  | 'location'
  | 'files'
  | 'cardReader'
  | 'backButton';

async function call<T>(
  page: Page,
  facility: Facility | string,
  method: string,
  args: unknown[] = [],
): Promise<T> {
  await page.waitForFunction(() => window.simulatedPhone !== undefined);
  return page.evaluate(
    ({ facility, method, args }) => {
      const target = (
        window.simulatedPhone as unknown as Record<
          string,
          Record<string, (...a: unknown[]) => unknown>
        >
      )[facility];
      if (!target || typeof target[method] !== 'function')
        throw new Error(`simulatedPhone.${facility}.${method} does not exist`);
      return target[method](...args);
    },
    { facility, method, args },
  ) as Promise<T>;
}

/** Drives the simulated phone of the page, e.g. `await sim(page).goOffline()`. */
export function sim(page: Page) {
  return {
    goOffline: () => call<void>(page, 'network', 'goOffline'),
    goOnline: () => call<void>(page, 'network', 'goOnline'),
    isOnline: () => call<boolean>(page, 'network', 'isOnline'),
    /** A push arriving while the app is open. */
    receivePush: (message: PushMessage) => call<void>(page, 'push', 'receive', [message]),
    /** The user taps a push that the system showed. */
    tapPush: (message: PushMessage) => call<void>(page, 'push', 'tap', [message]),
    pushToken: () => call<string | null>(page, 'push', 'token'),
    /** Pending notifications, one per id; `at` arrives as an ISO text, since dates do not cross to the test. */
    scheduledNotifications: () =>
      call<Serialized<LocalNotification>[]>(page, 'localNotifications', 'scheduled'),
    deliveredNotifications: () =>
      call<Serialized<LocalNotification>[]>(page, 'localNotifications', 'delivered'),
    tapNotification: (id: number) => call<void>(page, 'localNotifications', 'tap', [id]),
    /** The photo the camera yields next; null makes the user cancel. */
    nextPhoto: (base64: string | null) => call<void>(page, 'camera', 'nextPhoto', [base64]),
    /** The next photo shows that CAP student's registered face; the default photo is a stranger's. */
    nextFace: (dni: string) => call<void>(page, 'camera', 'nextFace', [dni]),
    setPermission: (name: SimulatedPermission, granted: boolean) =>
      call<void>(page, 'permissions', 'set', [name, granted]),
    openedLinks: () => call<string[]>(page, 'links', 'opened'),
    /** Ids of the sounds played, in order. */
    playedSounds: () => call<string[]>(page, 'sounds', 'played'),
    /** The phone's position from now on. */
    setLocation: (lat: number, lng: number) => call<void>(page, 'location', 'set', [lat, lng]),
    /** Every position request fails until `setLocation`. */
    failLocation: () => call<void>(page, 'location', 'fail'),
    /** Names of the files in the app's data directory, sorted. */
    fileNames: () => call<string[]>(page, 'files', 'names'),
    /** A file of the data directory as a data address. */
    readFile: (name: string) => call<string>(page, 'files', 'read', [name]),
    /** The card reader: 'off', 'can-given' or 'listening'. */
    cardReaderState: () => call<CardReaderState>(page, 'cardReader', 'state'),
    /** The CAN the reader holds, as the app handed it. */
    cardReaderCan: () => call<string | null>(page, 'cardReader', 'can'),
    /** Holds a card (the sample card with these fields changed); false when the reader was not listening. */
    holdCard: (card: Partial<DnieCardData> = {}) =>
      call<boolean>(page, 'cardReader', 'hold', [card]),
    holdCardWithWrongCan: () => call<boolean>(page, 'cardReader', 'holdWrongCan'),
    holdUnreadableCard: () => call<boolean>(page, 'cardReader', 'holdUnreadable'),
    /** The next call of that kind fails. */
    refuseCardReader: (what: 'Can' | 'Enable' | 'Disable') =>
      call<void>(page, 'cardReader', `refuse${what}`),
    sampleCard: () => call<DnieCardData>(page, 'cardReader', 'sampleCard'),
    /** Every file handed to the share sheet, oldest first: name, type, title, text (UTF-8, without a byte order mark) and Base64 bytes. */
    sharedFiles: () => call<SharedFileRecord[]>(page, 'share', 'shared'),
    /** The next share fails with this message. */
    failNextShare: (message?: string) =>
      call<void>(page, 'share', 'failNext', message === undefined ? [] : [message]),
    /** The user presses the phone's back button. */
    pressBack: () => call<void>(page, 'backButton', 'press'),
    appVersion: async () => {
      await page.waitForFunction(() => window.simulatedPhone !== undefined);
      return page.evaluate(() => window.simulatedPhone!.appVersion);
    },
    /** The simulated DriveSmart SDK (see `SimulatedDriveSmartKnobs`). */
    driveSmart: {
      permissions: (fineLocation: boolean, backgroundLocation: boolean) =>
        call<void>(page, 'driveSmart', 'permissions', [fineLocation, backgroundLocation]),
      answerPermissions: (answer: 'grant' | 'deny' | 'manual') =>
        call<void>(page, 'driveSmart', 'answerPermissions', [answer]),
      answerPermission: (granted: boolean) =>
        call<void>(page, 'driveSmart', 'answerPermission', [granted]),
      autoStart: (on: boolean) => call<void>(page, 'driveSmart', 'autoStart', [on]),
      tripStarts: (originalTripId?: string | number) =>
        call<void>(
          page,
          'driveSmart',
          'tripStarts',
          originalTripId === undefined ? [] : [originalTripId],
        ),
      tripStops: () => call<void>(page, 'driveSmart', 'tripStops'),
      log: (message: string, date?: string | number) =>
        call<void>(page, 'driveSmart', 'log', date === undefined ? [message] : [message, date]),
      notLoaded: (failingLoads?: number) =>
        call<void>(
          page,
          'driveSmart',
          'notLoaded',
          failingLoads === undefined ? [] : [failingLoads],
        ),
      running: () => call<string | null>(page, 'driveSmart', 'running'),
      calls: () => call<{ method: string; args?: unknown }[]>(page, 'driveSmart', 'calls'),
    },
    /** Any other facility added later, e.g. `sim(page).call('cardReader', 'present', [card])`. */
    call: <T = unknown>(facility: string, method: string, args: unknown[] = []) =>
      call<T>(page, facility, method, args),
  };
}

interface Fixtures {
  /** Console lines the page wrote during the test, in order. */
  consoleLines: { type: string; text: string }[];
  resetStandIn: void;
  pageErrors: void;
}

/** The worker option the config sets: the demo build the stand-in serves. */
export interface StandInOption {
  appDir: string;
}

interface WorkerFixtures extends StandInOption {
  /** This worker's own stand-in servers, on a free port, so workers never share their state. */
  standIn: { url: string };
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  appDir: ['dist/quorvi/browser', { scope: 'worker', option: true }],
  standIn: [
    async ({ appDir }, use) => {
      // Restarted by every reset, so each test's stand-in starts at STAND_IN_NOW, as its page does.
      const { server, warm } = createStandIn({
        staticDir: appDir,
        testHooks: true,
        clock: standInClock(process.env['STAND_IN_NOW']),
      });
      await new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        server.listen(0, '127.0.0.1', () => resolve());
      });
      // Compressed once up front, so the first test's page loads as fast as the others'.
      await warm();
      await use({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` });
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
    { scope: 'worker', auto: true },
  ],
  baseURL: async ({ standIn }, use) => use(standIn.url),
  // On a chosen day the page's clock starts at the same instant as the stand-in's and runs on
  // in real time, timers and all, so the app behaves as on any other day.
  context: async ({ context }, use) => {
    if (fixedNow !== undefined) await context.clock.install({ time: fixedNow });
    await use(context);
  },
  // Every test starts from the seeded demo school with an empty request log.
  resetStandIn: [
    async ({ request }, use) => {
      const response = await request.post('/__test/reset');
      expect(response.ok(), 'POST /__test/reset').toBe(true);
      await use();
    },
    { auto: true },
  ],
  consoleLines: async ({ page }, use) => {
    const lines: { type: string; text: string }[] = [];
    page.on('console', (message) => lines.push({ type: message.type(), text: message.text() }));
    await use(lines);
  },
  // An uncaught error in the page fails the test, even when every check passed.
  pageErrors: [
    async ({ page }, use) => {
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      await use();
      expect(
        errors.map((e) => e.stack ?? e.message),
        'uncaught errors in the page',
      ).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/**
 * Taps `trigger` and answers the modal that tap opened: the one shown afterwards that was not
 * shown before and does not hold the trigger. Modals already open (the form, one still
 * closing) never count, however the page orders them.
 */
export async function openModal(trigger: Locator): Promise<Locator> {
  const page = trigger.page();
  const shown = page.locator('ion-modal.show-modal');
  const before = await shown.evaluateAll((modals) => modals.map((m) => m.id));
  await trigger.click();
  // A form still coming up as the tap lands is not the new modal: it holds the trigger.
  const opened = page
    .locator(`ion-modal.show-modal${before.map((id) => `:not(#${id})`).join('')}`)
    .filter({ hasNot: trigger });
  await expect(opened).toHaveCount(1);
  const modal = page.locator(`ion-modal#${await opened.getAttribute('id')}`);
  await expect(modal).toBeVisible();
  return modal;
}

/**
 * Opens a date or time picker; it answers once the calendar or wheels are drawn, since a tap
 * while the calendar still moves to its month lands on another day.
 */
export async function openPicker(trigger: Locator): Promise<Locator> {
  const picker = await openModal(trigger);
  await expect(picker.locator('ion-datetime')).toHaveClass(/datetime-ready/);
  return picker;
}

/**
 * Turns one wheel of an open picker to the option reading `value` with one swipe, as a finger
 * does: the wheel scrolls the distance between the centred option and the wanted one, snaps and
 * keeps what it centres. Arrow keys would race the wheel: it commits the option a scroll left
 * centred a moment after the scroll stops, over a key pressed just before.
 */
export async function swipeWheel(picker: Locator, column: string, value: string): Promise<void> {
  const wheel = picker.locator(`ion-picker-column[aria-label="${column}"]`);
  const options = wheel.locator('ion-picker-column-option');
  const texts = (await options.allTextContents()).map((text) => text.trim());
  const wanted = texts.indexOf(value);
  expect(wanted, `option ${value} of ${column}`).toBeGreaterThanOrEqual(0);
  // The option the wheel holds in its middle, as a person sees it highlighted.
  const centred = wheel.locator('ion-picker-column-option.option-active');
  await expect(centred).toHaveCount(1);
  const from = texts.indexOf(((await centred.textContent()) ?? '').trim());
  const step = await options.first().evaluate((option) => option.getBoundingClientRect().height);
  const box = await wheel.boundingBox();
  expect(box, `the ${column} wheel on screen`).not.toBeNull();
  const page = picker.page();
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  await page.mouse.wheel(0, (wanted - from) * step);
  await expect(centred).toHaveText(value);
  await expect(picker.getByRole('slider', { name: column })).toHaveAttribute(
    'aria-valuetext',
    value,
  );
}

/**
 * Taps a day (month 1-12) in an open date picker. The picker lays three months side by side in
 * a snapping scroller: a tap by position can land on the month the scroller has just moved to,
 * so the day's own button gets the click, as a finger on it would.
 */
export async function tapPickerDay(
  picker: Locator,
  year: number,
  month: number,
  day: number,
): Promise<void> {
  const cell = picker.locator(
    `.calendar-day[data-day="${day}"][data-month="${month}"][data-year="${year}"]`,
  );
  await expect(cell).toBeEnabled();
  await cell.dispatchEvent('click');
  await expect(cell).toHaveAttribute('aria-pressed', 'true');
}
