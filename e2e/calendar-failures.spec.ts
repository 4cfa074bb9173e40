import type { Page, Route } from '@playwright/test';
import { expect, loginAs, received, sim, test, testNow } from './fixtures';

// How the calendar shows a month it could not load: what a person sees, and that nothing
// of it traps them or lands over another screen.

const monthNames = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];

/** Year and month (1-12) `offset` months from today's, in Madrid. */
function monthFromToday(offset: number): { year: number; month: number } {
  const [year, month] = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Europe/Madrid',
    year: 'numeric',
    month: '2-digit',
  })
    .format(testNow())
    .split('-')
    .map(Number);
  const index = year * 12 + month - 1 + offset;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

const title = (m: { year: number; month: number }) =>
  `${monthNames[m.month - 1]} ${m.year}`.toUpperCase();

/** The Madrid month a month request asks for, from its `fechaIniPrac` (the evening before, in UTC). */
function askedMonth(route: Route): { year: number; month: number } {
  const from = new Date(new URL(route.request().url()).searchParams.get('fechaIniPrac') ?? '');
  const inside = new Date(from.getTime() + 12 * 3600_000);
  return { year: inside.getUTCFullYear(), month: inside.getUTCMonth() + 1 };
}

const same = (a: { year: number; month: number }, b: { year: number; month: number }) =>
  a.year === b.year && a.month === b.month;

const calendar = (page: Page) => page.locator('app-calendar');
const grid = (page: Page) => page.locator('app-month-calendar');
const monthTitle = (page: Page) => calendar(page).locator('[data-test="month-title"]');
const failureDialog = (page: Page) => page.getByRole('alertdialog', { name: 'Error inesperado' });

async function showsMonth(page: Page, m: { year: number; month: number }): Promise<void> {
  await expect(monthTitle(page)).toHaveText(title(m));
  await expect(grid(page)).toHaveAttribute('aria-busy', 'false');
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Answers the requests for month `m` of the role with `answer` (a status and a body). */
async function answerMonth(
  page: Page,
  role: 'Profesor' | 'Alumno',
  m: { year: number; month: number },
  answer: { status: number; body: string },
) {
  await page.route(`**/mobile/calendarDate/${role}Mobile**`, (route) =>
    same(askedMonth(route), m)
      ? route.fulfill({ status: answer.status, contentType: 'application/json', body: answer.body })
      : route.continue(),
  );
}

test.describe('the failure dialog', () => {
  test('fits a long failure on a small phone: the message scrolls and "Cerrar" stays on screen', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    const next = monthFromToday(1);
    const detail = Array.from({ length: 80 }, (_, i) => ({
      line: i,
      text: 'fallo del servidor al leer la agenda',
    }));
    await loginAs(page, 'profesor');
    await showsMonth(page, monthFromToday(0));
    await answerMonth(page, 'Profesor', next, {
      status: 500,
      body: JSON.stringify({ error: 'roto', detail }),
    });
    await calendar(page).getByRole('button', { name: 'Mes siguiente' }).click();

    const dialog = failureDialog(page);
    await expect(dialog).toContainText(
      'Ha ocurrido un error inesperado al cargar los eventos de tu calendario.',
    );
    const close = dialog.getByRole('button', { name: 'Cerrar' });
    await expect(close).toBeInViewport({ ratio: 1 });
    await expect(dialog.getByRole('heading', { name: 'Error inesperado' })).toBeInViewport({
      ratio: 1,
    });
    // The end of the failure is reachable by scrolling the message itself. It is scrolled from
    // the page: a wheel turned on a busy machine can wait for a frame that is drawn seconds later.
    const message = dialog.locator('.dialog__text');
    const scrolling = () =>
      message.evaluate((el) => ({
        scrollable:
          ['auto', 'scroll'].includes(getComputedStyle(el).overflowY) &&
          el.scrollHeight > el.clientHeight,
        atEnd: el.scrollTop + el.clientHeight >= el.scrollHeight - 1,
      }));
    expect(await scrolling()).toEqual({ scrollable: true, atEnd: false });
    await message.evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));
    expect(await scrolling()).toEqual({ scrollable: true, atEnd: true });
    await expect(close).toBeInViewport({ ratio: 1 });
    await close.click();
    await expect(dialog).toHaveCount(0);
  });

  test("closes with the phone's back button, leaving the calendar as it was", async ({ page }) => {
    const now = monthFromToday(0);
    await loginAs(page, 'profesor');
    await showsMonth(page, now);
    const events = await grid(page).getAttribute('data-events');
    await answerMonth(page, 'Profesor', now, {
      status: 500,
      body: JSON.stringify({ error: 'roto' }),
    });
    await calendar(page).getByRole('button', { name: 'Actualizar' }).click();
    await expect(failureDialog(page)).toBeVisible();
    await sim(page).pressBack();
    await expect(failureDialog(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/main\/calendar$/);
    await expect(grid(page)).toHaveAttribute('data-events', events!);
  });

  test('a month change that ends the session shows the login page with no calendar dialog over it', async ({
    page,
    playwright,
    baseURL,
  }) => {
    await loginAs(page, 'profesor');
    await showsMonth(page, monthFromToday(0));
    // From another phone: the password changes and every session ends.
    const other = await playwright.request.newContext({ baseURL });
    try {
      expect(
        (
          await other.post('/mobile/user/login', {
            form: { username: 'profesor', password: 'demo1234' },
          })
        ).ok(),
      ).toBe(true);
      expect(
        (await other.put('/mobile/profile/password', { data: { password: 'otra-clave-9' } })).ok(),
      ).toBe(true);
      expect((await other.post('/__test/expire-sessions')).ok()).toBe(true);
    } finally {
      await other.dispose();
    }
    await calendar(page).getByRole('button', { name: 'Mes siguiente' }).click();
    await page.waitForURL('**/login');
    const user = page.getByLabel('Nombre de usuario');
    await expect(user).toBeVisible();
    // The refused month has ended its load by the time its indicator goes.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await user.fill('profesor');
    await expect(user).toHaveValue('profesor');
  });
});

test.describe('a month that cannot be read', () => {
  for (const [what, body] of [
    ['null', 'null'],
    ['an HTML page', '<!doctype html><html><body><h1>Mantenimiento</h1></body></html>'],
  ] as const) {
    test(`answered 200 with ${what}, a refresh alerts and keeps the rows shown`, async ({
      page,
    }) => {
      const now = monthFromToday(0);
      await loginAs(page, 'profesor');
      await showsMonth(page, now);
      const events = await grid(page).getAttribute('data-events');
      expect(Number(events)).toBeGreaterThan(0);
      await answerMonth(page, 'Profesor', now, { status: 200, body });
      await calendar(page).getByRole('button', { name: 'Actualizar' }).click();
      await expect(failureDialog(page)).toContainText(
        'Respuesta del servidor no válida para el mes',
      );
      await failureDialog(page).getByRole('button', { name: 'Cerrar' }).click();
      await expect(grid(page)).toHaveAttribute('data-events', events!);
      await expect(grid(page).locator('.mark').first()).toBeVisible();
    });
  }

  test('a month that fails after the user moved on passes without an alert over the month shown', async ({
    page,
    request,
  }) => {
    const next = monthFromToday(1);
    const afterNext = monthFromToday(2);
    await loginAs(page, 'profesor');
    await showsMonth(page, monthFromToday(0));
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const failed = page.waitForResponse(
      (r) => r.url().includes('calendarDate/ProfesorMobile') && r.status() === 500,
    );
    await page.route('**/mobile/calendarDate/ProfesorMobile**', async (route) => {
      if (!same(askedMonth(route), next)) return route.continue();
      await held;
      await route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ error: 'tarde' }),
      });
    });
    await calendar(page).getByRole('button', { name: 'Mes siguiente' }).click();
    await expect(monthTitle(page)).toHaveText(title(next));
    await expect
      .poll(async () => (await received(request, 'calendarDate/ProfesorMobile')).length)
      .toBeGreaterThan(0);
    await calendar(page).getByRole('button', { name: 'Mes siguiente' }).click();
    await showsMonth(page, afterNext);
    const events = await grid(page).getAttribute('data-events');
    release();
    await failed;
    // The failed month's load ends with its loading indicator.
    await expect(grid(page)).toHaveAttribute('aria-busy', 'false');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(monthTitle(page)).toHaveText(title(afterNext));
    await expect(grid(page)).toHaveAttribute('data-events', events!);
  });
});

test.describe('a month that cannot be stored', () => {
  test('is drawn, then taken back with the failure when the phone refuses to store it', async ({
    page,
  }) => {
    const next = monthFromToday(1);
    await loginAs(page, 'profesor');
    await showsMonth(page, monthFromToday(0));
    const before = await grid(page).getAttribute('data-events');
    // The phone's storage is full from now on.
    await page.evaluate(() => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key.includes('_APP_CALENDAR_EVENTS_'))
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        return setItem.call(this, key, value);
      };
    });
    await calendar(page).getByRole('button', { name: 'Mes siguiente' }).click();
    await expect(failureDialog(page)).toContainText('QuotaExceededError');
    await expect(monthTitle(page)).toHaveText(title(next));
    await expect(grid(page)).toHaveAttribute('data-events', before!);
    await failureDialog(page).getByRole('button', { name: 'Cerrar' }).click();
    await expect(failureDialog(page)).toHaveCount(0);
  });
});

test.describe("a student's failed month", () => {
  test('online shows the failure, and the month is fetched again on the next visit', async ({
    page,
  }) => {
    const next = monthFromToday(1);
    await loginAs(page, 'alumno');
    await showsMonth(page, monthFromToday(0));
    await answerMonth(page, 'Alumno', next, {
      status: 500,
      body: JSON.stringify({ error: 'roto' }),
    });
    await calendar(page).getByRole('button', { name: 'Mes siguiente' }).click();
    await expect(failureDialog(page)).toContainText(
      'Ha ocurrido un error inesperado al cargar los eventos de tu calendario.',
    );
    await failureDialog(page).getByRole('button', { name: 'Cerrar' }).click();

    // The server is back: leaving and coming back fetches the month and shows its lessons.
    await page.unrouteAll({ behavior: 'wait' });
    await calendar(page).getByRole('button', { name: 'Mes anterior' }).click();
    await showsMonth(page, monthFromToday(0));
    await calendar(page).getByRole('button', { name: 'Mes siguiente' }).click();
    await showsMonth(page, next);
    await expect(grid(page).locator('.mark').first()).toBeVisible();
  });

  test('offline shows the offline toast and the month stored on the phone', async ({ page }) => {
    const next = monthFromToday(1);
    await loginAs(page, 'alumno');
    await showsMonth(page, monthFromToday(0));
    await calendar(page).getByRole('button', { name: 'Mes siguiente' }).click();
    await showsMonth(page, next);
    const stored = await grid(page).getAttribute('data-events');
    expect(Number(stored)).toBeGreaterThan(0);

    // A new launch reads the stored months; the network then goes away.
    await page.goto('/');
    await page.waitForURL('**/main/calendar');
    await showsMonth(page, monthFromToday(0));
    await sim(page).goOffline();
    await calendar(page).getByRole('button', { name: 'Mes siguiente' }).click();
    await expect(page.getByText(/Vaya\.\.\. parece que no tienes acceso a internet/)).toBeVisible();
    await expect(monthTitle(page)).toHaveText(title(next));
    await expect(grid(page)).toHaveAttribute('data-events', stored!);
    await expect(grid(page).locator('.mark').first()).toBeVisible();
  });
});

test.describe('the calendar header on a 360 px phone', () => {
  test('reads "CALENDARIO" whole beside its buttons', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await loginAs(page, 'profesor');
    const header = page.locator('app-calendar ion-header');
    const heading = header.locator('ion-title');
    await expect(heading).toHaveText('CALENDARIO');
    for (const name of [
      'Filtrar: Exámenes',
      'Filtrar: Prácticas',
      'Filtrar: Prácticas y Exámenes',
      'Actualizar',
    ]) {
      await expect(header.getByRole('button', { name, exact: true })).toBeInViewport({ ratio: 1 });
    }
    // Whole: the title's text is not cut (no ellipsis), and it does not run under a button.
    const fits = await heading.evaluate((el) => {
      const inner = (el.shadowRoot?.querySelector('.toolbar-title') as HTMLElement | null) ?? el;
      const text = inner.getBoundingClientRect();
      const buttons = [...el.closest('ion-toolbar')!.querySelectorAll('ion-buttons')].map((b) =>
        b.getBoundingClientRect(),
      );
      return (
        inner.scrollWidth <= inner.clientWidth &&
        buttons.every((b) => b.right <= text.left + 0.5 || b.left >= text.right - 0.5)
      );
    });
    expect(fits).toBe(true);
  });
});
