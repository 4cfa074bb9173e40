import type { Page } from '@playwright/test';
import { expect, loginAs, received, sim, test } from './fixtures';

const menuTitles = (page: Page) => page.locator('app-sidemenu ion-menu ion-item ion-label');

async function openMenu(page: Page): Promise<void> {
  const menu = page.locator('ion-menu');
  if (/show-menu/.test((await menu.getAttribute('class')) ?? '')) return;
  await page.locator('ion-menu-button:visible').first().click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

async function menuEntries(page: Page): Promise<string[]> {
  await openMenu(page);
  return (await menuTitles(page).allInnerTexts()).map((t) => t.trim());
}

async function tapEntry(page: Page, title: string, nth = 0): Promise<void> {
  await openMenu(page);
  await page
    .locator('ion-menu ion-item')
    .filter({ hasText: new RegExp(`^\\s*${title.replace('+', '\\+')}\\s*$`) })
    .nth(nth)
    .click();
  if (title !== 'Salir') await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

async function fillLogin(page: Page, username: string, password: string): Promise<void> {
  await page.getByLabel('Nombre de usuario').fill(username);
  await page.getByLabel('Contraseña', { exact: true }).fill(password);
}

const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

test.describe('start-up routes every demo account to its home', () => {
  for (const [username, home] of [
    ['profesor', '/main/calendar'],
    ['alumno', '/main/calendar'],
    ['admin', '/main/students'],
    ['admin3', '/main/students'],
    ['admincap', '/main/ccap'],
    ['profesorcap', '/main/ccap/courses'],
    ['multi', '/main/students'],
    ['alumnoprofe', '/main/calendar'],
    ['desconocido', '/login'],
  ] as const) {
    test(`${username} lands on ${home}`, async ({ page }) => {
      await loginAs(page, username);
      await expect(page).toHaveURL(new RegExp(`${home}$`));
      if (home !== '/login')
        await expect(page.locator('ion-menu-button:visible').first()).toBeVisible();
    });
  }

  test('a relaunch logs in again from the stored credentials without the login page', async ({
    page,
    request,
  }) => {
    await loginAs(page, 'admincap');
    const visited: string[] = [];
    page.on(
      'framenavigated',
      (frame) => frame === page.mainFrame() && visited.push(new URL(frame.url()).pathname),
    );
    await page.goto('/');
    await page.waitForURL('**/main/ccap');
    expect(visited).not.toContain('/login');
    expect(
      (await received(request, '/mobile/user/login')).map(
        (r) => (r.body as { username: string }).username,
      ),
    ).toEqual(['admincap', 'admincap']);
  });

  test('a reload at an inner address goes through start-up and stays logged in', async ({
    page,
  }) => {
    await loginAs(page, 'multi');
    await tapEntry(page, 'Perfil');
    await expect(page).toHaveURL(/\/main\/profile$/);
    const visited: string[] = [];
    page.on(
      'framenavigated',
      (frame) => frame === page.mainFrame() && visited.push(new URL(frame.url()).pathname),
    );
    await page.reload();
    await page.waitForURL('**/main/students');
    expect(visited).not.toContain('/login');
    await expect(page.locator('ion-menu-button:visible').first()).toBeVisible();
  });

  test('back on the home screen never returns to start-up or login', async ({ page }) => {
    await loginAs(page, 'admin');
    // Start-up and login replaced themselves: the one step back leaves the app.
    await page.goBack().catch(() => null);
    expect(new URL(page.url()).pathname).not.toMatch(/^\/(login)?$/);
    await expect(page.getByRole('button', { name: 'Entrar' })).toHaveCount(0);
    await expect(page.locator('app-checkout')).toHaveCount(0);
  });
});

test.describe('login page', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await page.waitForURL('**/login');
  });

  for (const [name, username, password] of [
    ['both fields empty', '', ''],
    ['only the user name', 'profesor', ''],
    ['only the password', '', 'demo1234'],
  ]) {
    test(`${name} asks for every field and sends nothing`, async ({ page, request }) => {
      await fillLogin(page, username, password);
      await page.getByRole('button', { name: 'Entrar' }).click();
      await expect(toast(page, 'Todos los campos son obligatorios')).toBeVisible();
      expect(await received(request, '/mobile/user/login')).toEqual([]);
    });
  }

  test('a wrong password is refused and nothing is stored', async ({ page, request }) => {
    await fillLogin(page, 'profesor', 'incorrecta');
    await page.getByLabel('Contraseña', { exact: true }).press('Enter');
    await expect(toast(page, 'Usuario o contraseña incorrecto')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByLabel('Nombre de usuario')).toHaveValue('profesor');

    // A relaunch finds no credentials: back to the login page with no new login.
    await page.goto('/');
    await page.waitForURL('**/login');
    expect(await received(request, '/mobile/user/login')).toHaveLength(1);
  });

  test('with the network off the login gives the same message', async ({ page }) => {
    await sim(page).goOffline();
    await fillLogin(page, 'profesor', 'demo1234');
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect(toast(page, 'Usuario o contraseña incorrecto')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('the eye button shows and hides the password', async ({ page }) => {
    const field = page.getByLabel('Contraseña', { exact: true });
    await fillLogin(page, 'x', 'secreta');
    await expect(field).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Mostrar contraseña' }).click();
    await expect(field).toHaveAttribute('type', 'text');
    await page.getByRole('button', { name: 'Ocultar contraseña' }).click();
    await expect(field).toHaveAttribute('type', 'password');
  });

  test('a label lies over its empty field and floats above it once the field has focus or text', async ({
    page,
  }) => {
    const field = page.getByLabel('Nombre de usuario');
    const label = page.locator('label').filter({ hasText: 'Nombre de usuario' });
    const top = async () => (await label.boundingBox())!.y;
    const resting = await top();

    await field.focus();
    await expect.poll(top).toBeLessThan(resting - 4);
    await field.fill('profesor');
    await page.getByLabel('Contraseña', { exact: true }).focus();
    await expect.poll(top).toBeLessThan(resting - 4);
    await field.fill('');
    await page.getByLabel('Contraseña', { exact: true }).focus();
    await expect.poll(top).toBeCloseTo(resting, 0);
  });

  test('while the answer is on its way "Entrar" is disabled and a second submit sends nothing', async ({
    page,
    request,
  }) => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let sent = 0;
    await page.route('**/mobile/user/login', async (route) => {
      sent++;
      await held;
      await route.continue();
    });
    await fillLogin(page, 'profesor', 'demo1234');
    const entrar = page.getByRole('button', { name: 'Entrar' });
    await entrar.click();
    await expect(entrar).toBeDisabled();
    await expect.poll(() => sent).toBe(1);

    await page.getByLabel('Contraseña', { exact: true }).press('Enter');
    await entrar.click({ force: true });
    await expect(entrar).toBeDisabled();
    release();
    await page.waitForURL('**/main/calendar');
    expect(sent).toBe(1);
    expect(await received(request, '/mobile/user/login')).toHaveLength(1);
  });

  test('after a refused login "Entrar" works again', async ({ page }) => {
    await fillLogin(page, 'profesor', 'incorrecta');
    const entrar = page.getByRole('button', { name: 'Entrar' });
    await entrar.click();
    await expect(toast(page, 'Usuario o contraseña incorrecto')).toBeVisible();
    await expect(entrar).toBeEnabled();
    await page.getByLabel('Contraseña', { exact: true }).fill('demo1234');
    await entrar.click();
    await page.waitForURL('**/main/calendar');
  });

  test('blanks around the user name are sent as typed', async ({ page, request }) => {
    await fillLogin(page, ' profesor ', 'demo1234');
    const answered = page.waitForResponse((r) => r.url().endsWith('/mobile/user/login'));
    await page.getByRole('button', { name: 'Entrar' }).click();
    await answered;
    const [login] = await received(request, '/mobile/user/login');
    expect((login.body as { username: string }).username).toBe(' profesor ');
  });
});

test.describe('side menu', () => {
  test('a teacher with telemetry cars', async ({ page }) => {
    await loginAs(page, 'profesor');
    expect(await menuEntries(page)).toEqual([
      'Calendario',
      'Alumnos',
      'Pizarra',
      'Perfil',
      'DriveSmart',
      'Sobre nosotros',
      'Salir',
    ]);
    await expect(page.locator('#stand-in-chat-button')).toBeVisible();
  });

  test('a student gets no live chat', async ({ page }) => {
    await loginAs(page, 'alumno');
    expect(await menuEntries(page)).toEqual([
      'Calendario',
      'Perfil',
      'Contacto',
      'Sobre nosotros',
      'Salir',
    ]);
    await expect(page.locator('#stand-in-chat-button')).toHaveCount(0);
  });

  test('"Ordanel +" switches an administrator to the teacher role', async ({ page }) => {
    await loginAs(page, 'multi');
    expect(await menuEntries(page)).toEqual([
      'Alumnos',
      'Perfil',
      'Ordanel +',
      'Sobre nosotros',
      'Salir',
    ]);
    await tapEntry(page, 'Ordanel +');
    await expect(page).toHaveURL(/\/main\/calendar$/);
    expect(await menuEntries(page)).toEqual([
      'Calendario',
      'Alumnos',
      'Pizarra',
      'Perfil',
      'Administrador',
      'Sobre nosotros',
      'Salir',
    ]);
    await tapEntry(page, 'Administrador');
    await expect(page).toHaveURL(/\/main\/students$/);
    expect(await menuEntries(page)).toEqual([
      'Alumnos',
      'Perfil',
      'Ordanel +',
      'Sobre nosotros',
      'Salir',
    ]);
  });

  test('a student who is also a teacher opens the calendar from "Ordanel +" without switching', async ({
    page,
  }) => {
    await loginAs(page, 'alumnoprofe');
    const before = await menuEntries(page);
    expect(before).toEqual([
      'Calendario',
      'Perfil',
      'Contacto',
      'Ordanel +',
      'Sobre nosotros',
      'Salir',
    ]);
    await tapEntry(page, 'Perfil');
    await tapEntry(page, 'Ordanel +');
    await expect(page).toHaveURL(/\/main\/calendar$/);
    expect(await menuEntries(page)).toEqual(before);
    await expect(page.locator('#stand-in-chat-button')).toHaveCount(0);
  });

  test('the banner closes the menu and entries open their screens', async ({ page }) => {
    await loginAs(page, 'admincap');
    await openMenu(page);
    await page.getByRole('button', { name: 'Cerrar menú' }).click();
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await tapEntry(page, 'Profesores');
    await expect(page).toHaveURL(/\/main\/ccap\/teachers$/);
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  });

  test('an entry tapped while the menu is still sliding open closes it all the same', async ({
    page,
  }) => {
    await loginAs(page, 'admincap');
    await page.locator('ion-menu-button:visible').first().click();
    // No wait for the slide to end: a quick finger taps during it.
    await page
      .locator('ion-menu ion-item')
      .filter({ hasText: /^\s*Profesores\s*$/ })
      .dispatchEvent('click');
    await expect(page).toHaveURL(/\/main\/ccap\/teachers$/);
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  });
});

test.describe('logout', () => {
  for (const username of ['profesor', 'admincap']) {
    test(`${username} ends on the login page with nothing stored`, async ({ page, request }) => {
      await loginAs(page, username);
      await tapEntry(page, 'Salir');
      await page.waitForURL('**/login');
      expect((await received(request, '/mobile/user/logout')).map((r) => r.method)).toEqual([
        'DELETE',
      ]);
      expect(await sim(page).scheduledNotifications()).toEqual([]);

      // A relaunch finds no credentials.
      await page.goto('/');
      await page.waitForURL('**/login');
      expect(await received(request, '/mobile/user/login')).toHaveLength(1);
    });
  }

  test('an expired session is renewed without the user noticing', async ({
    page,
    request,
    consoleLines,
  }) => {
    await loginAs(page, 'alumno');
    expect((await request.post('/__test/expire-sessions')).ok()).toBe(true);
    await request.delete('/__test/requests');
    await tapEntry(page, 'Perfil');
    await expect(page).toHaveURL(/\/main\/profile$/);
    await expect(page.getByText(/restantes\./).first()).toBeVisible();
    const calls = (await received(request))
      .filter((r) => r.path.startsWith('/mobile/'))
      .map((r) => `${r.method} ${r.path}`);
    // The first request after the expiry is refused, renewed once, and sent again.
    const login = calls.indexOf('POST /mobile/user/login');
    expect(calls.filter((c) => c === 'POST /mobile/user/login')).toHaveLength(1);
    expect(login).toBeGreaterThan(0);
    expect(calls.slice(login + 1)).toContain(calls[0]);
    await expect(page).toHaveURL(/\/main\/profile$/);
    expect(consoleLines.map((l) => l.text).join('\n')).not.toContain('demo1234');
  });
});
