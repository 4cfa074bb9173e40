import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, loginAs, received, sim, test } from './fixtures';

const packageVersion = (
  JSON.parse(readFileSync(resolve(__dirname, '..', 'package.json'), 'utf8')) as { version: string }
).version;

/** Opens the side menu from the page's own menu button and runs the entry with that title. */
async function openFromMenu(page: Page, title: string): Promise<void> {
  await page.locator('ion-menu-button:visible').first().click();
  const menu = page.locator('ion-menu');
  await menu.getByText(title, { exact: true }).click();
}

async function openProfile(page: Page, username: string, password?: string): Promise<void> {
  await loginAs(page, username, password);
  await openFromMenu(page, 'Perfil');
  await page.waitForURL('**/main/profile');
  await expect(profile(page).getByRole('heading', { level: 2 })).toBeVisible();
}

const profile = (page: Page) => page.locator('app-profile');
const contact = (page: Page) => page.locator('app-contact');

function passwordField(page: Page, placeholder: string) {
  // While it scrolls a focused field into view, Ionic lays a disabled copy of it over the field.
  return profile(page)
    .getByPlaceholder(placeholder, { exact: true })
    .and(page.locator(':not(.cloned-input)'));
}

/** The icon of the button that shows or hides the field. */
function toggleIcon(page: Page, placeholder: string) {
  return profile(page)
    .locator('ion-item', { has: page.getByPlaceholder(placeholder, { exact: true }) })
    .locator('ion-button ion-icon');
}

async function fillPasswords(
  page: Page,
  current: string,
  next: string,
  repeated: string,
): Promise<void> {
  await passwordField(page, 'Contraseña actual').fill(current);
  await passwordField(page, 'Nueva contraseña').fill(next);
  await passwordField(page, 'Repetir contraseña').fill(repeated);
}

/** Whether the stand-in takes that password. */
async function login(
  request: APIRequestContext,
  username: string,
  password: string,
): Promise<boolean> {
  const answer = await request.post('/mobile/user/login', { form: { username, password } });
  return answer.ok();
}

async function expectToast(page: Page, text: string): Promise<void> {
  const toast = page.locator('ion-toast').filter({ hasText: text });
  await expect(toast).toBeVisible();
  // Close it so the next toast is the only one on screen (the chat button may cover its "Ok").
  await toast.evaluate((element: HTMLElement & { dismiss(): Promise<boolean> }) =>
    element.dismiss(),
  );
  await expect(toast).toHaveCount(0);
}

test.describe('profile page', () => {
  const people = [
    {
      username: 'alumno',
      fullName: 'Lucía Martín Gómez',
      dni: '45678901G',
      email: 'lucia.martin@correo.example',
      packs: true,
    },
    {
      username: 'profesor',
      fullName: 'Antonio Herrera Díaz',
      dni: '12345678Z',
      email: 'antonio.herrera@brevanto.example',
      packs: false,
    },
    // No second surname: the name ends after the first surname.
    {
      username: 'admin3',
      fullName: 'Raúl Moreno',
      dni: '50234567V',
      email: 'raul.moreno@brevanto.example',
      packs: false,
    },
  ];

  test('a student sees only the packs that can be read, with their counts as numbers', async ({
    page,
  }) => {
    await page.route('**/mobile/students/getBonosActivos/**', (route) =>
      route.fulfill({
        json: [
          null,
          5,
          { Nombre: null },
          { Nombre: 'Bono roto', totalPracticasRestantes: { n: 3 } },
          { Nombre: 'Bono 5 prácticas B', totalPracticasRestantes: '2' },
        ],
      }),
    );
    await openProfile(page, 'alumno');
    const packs = profile(page).locator('[data-test=packs] .pack');
    await expect(packs).toHaveText(['Bono 5 prácticas B - 2 restantes.']);
    await expect(profile(page)).not.toContainText('[object Object]');
  });

  for (const person of people) {
    test(`${person.username} sees the own data${person.packs ? ' and the active packs' : ' and no packs'}`, async ({
      page,
      request,
    }) => {
      await openProfile(page, person.username);
      const screen = profile(page);
      await expect(screen.getByRole('heading', { level: 2 })).toHaveText(person.fullName);
      await expect(screen.locator('[data-test=dni]')).toHaveText(person.dni);
      await expect(screen.locator('[data-test=email]')).toHaveText(person.email);
      // Nobody in the demo school has a photo: the placeholder picture is shown and really served.
      await expect(screen.getByRole('img', { name: 'Foto de perfil' })).toHaveAttribute(
        'src',
        'assets/noimage.png',
      );
      await expect
        .poll(() =>
          screen
            .getByRole('img', { name: 'Foto de perfil' })
            .evaluate((img: HTMLImageElement) => img.naturalWidth),
        )
        .toBeGreaterThan(0);

      const packRequests = () => received(request, 'students/getBonosActivos');
      if (person.packs) {
        const packs = screen.locator('[data-test=packs] .pack');
        await expect(packs.first()).toBeVisible();
        await expect(packs.filter({ hasText: 'Bono 10 prácticas B - 3 restantes.' })).toHaveCount(
          1,
        );
        await expect(packs.filter({ hasText: 'Bono 10 prácticas B' }).locator('b')).toHaveText(
          'Bono 10 prácticas B',
        );
        expect((await packRequests()).map((r) => r.path)).toEqual([
          '/mobile/students/getBonosActivos/101',
        ]);
      } else {
        await expect(screen.locator('[data-test=packs]')).toHaveCount(0);
        expect(await packRequests()).toEqual([]);
      }
    });
  }

  test('each password field switches between hidden and shown on its own', async ({ page }) => {
    await openProfile(page, 'profesor');
    for (const placeholder of ['Contraseña actual', 'Nueva contraseña', 'Repetir contraseña']) {
      await expect(passwordField(page, placeholder)).toHaveAttribute('type', 'password');
    }
    await passwordField(page, 'Nueva contraseña').fill('secreta');
    await profile(page).getByRole('button', { name: 'Mostrar nueva contraseña' }).click();
    await expect(passwordField(page, 'Nueva contraseña')).toHaveAttribute('type', 'text');
    await expect(passwordField(page, 'Nueva contraseña')).toHaveValue('secreta');
    await expect(passwordField(page, 'Contraseña actual')).toHaveAttribute('type', 'password');
    await expect(toggleIcon(page, 'Nueva contraseña')).toHaveAttribute('name', 'eye-off');
    await expect(toggleIcon(page, 'Contraseña actual')).toHaveAttribute('name', 'eye');

    await profile(page).getByRole('button', { name: 'Ocultar nueva contraseña' }).click();
    await expect(passwordField(page, 'Nueva contraseña')).toHaveAttribute('type', 'password');
  });

  test('refused changes send nothing and keep the fields', async ({ page, request }) => {
    await openProfile(page, 'alumno');
    const change = profile(page).getByRole('button', { name: 'Cambiar contraseña' });

    // The right current password, but too short to be taken.
    await fillPasswords(page, 'dem', 'nueva5678', 'nueva5678');
    await change.click();
    await expectToast(
      page,
      'Todos los campos son obligatorios y deben contener al menos 4 o más caracteres',
    );

    // The repeated password differs in its last character.
    await fillPasswords(page, 'demo1234', 'nueva5678', 'nueva5679');
    await change.click();
    await expectToast(page, 'Las contraseñas no coinciden');
    await expect(passwordField(page, 'Repetir contraseña')).toHaveValue('nueva5679');

    // A wrong current password.
    await fillPasswords(page, 'otra1234', 'nueva5678', 'nueva5678');
    await change.click();
    await expectToast(page, 'Las contraseñas no coinciden');

    expect(await received(request, 'profile/password')).toEqual([]);
  });

  test('a changed password is sent alone, kept on the phone and used by the next launch', async ({
    page,
    request,
    consoleLines,
  }) => {
    await openProfile(page, 'alumno');
    await fillPasswords(page, 'demo1234', 'nueva5678', 'nueva5678');
    await profile(page).getByRole('button', { name: 'Cambiar contraseña' }).click();
    await expectToast(page, 'Contraseña ha sido actualizada correctamente');
    for (const placeholder of ['Contraseña actual', 'Nueva contraseña', 'Repetir contraseña']) {
      await expect(passwordField(page, placeholder)).toHaveValue('');
    }

    // Only the new password travels (the stand-in's log masks its value).
    const changes = await received(request, 'profile/password');
    expect(changes.map((r) => [r.method, Object.keys(r.body as object)])).toEqual([
      ['PUT', ['password']],
    ]);
    expect(await login(request, 'alumno', 'demo1234')).toBe(false);
    expect(await login(request, 'alumno', 'nueva5678')).toBe(true);

    // A relaunch logs in by itself with the stored password, which must be the new one.
    await request.delete('/__test/requests');
    await page.reload();
    await page.waitForURL('**/main/calendar');
    expect((await received(request, 'user/login')).map((r) => r.method)).toEqual(['POST']);

    // Neither password ever reaches the console.
    const leaked = consoleLines.filter(
      (line) => line.text.includes('nueva5678') || line.text.includes('demo1234'),
    );
    expect(leaked).toEqual([]);
  });

  test('without network the change fails with the general message and the old password stays', async ({
    page,
    request,
  }) => {
    await openProfile(page, 'profesor');
    await sim(page).goOffline();
    await fillPasswords(page, 'demo1234', 'nueva5678', 'nueva5678');
    await profile(page).getByRole('button', { name: 'Cambiar contraseña' }).click();
    await expectToast(
      page,
      'Error inesperado. Por favor asegúrate de que las contraseñas coincidan y si tiene acceso a internet',
    );
    await expect(passwordField(page, 'Nueva contraseña')).toHaveValue('nueva5678');
    await sim(page).goOnline();

    expect(await received(request, 'profile/password')).toEqual([]);

    // The stored password is still the one the server takes, so the relaunch gets in.
    await page.reload();
    await page.waitForURL('**/main/calendar');
    expect(await login(request, 'profesor', 'demo1234')).toBe(true);
  });
});

test.describe('contact page', () => {
  const geo = "geo:0,0?q=40.4168, -3.7038('Quorvi%20Service%20S.L')&z=20";

  async function openContact(page: Page, username: string): Promise<void> {
    await loginAs(page, username);
    await openFromMenu(page, 'Contacto');
    await page.waitForURL('**/main/contact');
    await expect(contact(page).getByText('QUORVI SERVICE')).toBeVisible();
  }

  test("a student's taps hand the school's addresses to the system", async ({ page }) => {
    await openContact(page, 'alumno');
    const screen = contact(page);
    await expect(screen.locator('[data-test=address]')).toHaveText(
      'CALLE DE ALCALÁ, 125, 28009, MADRID, MADRID',
    );
    await expect(screen.locator('[data-test=phone]')).toHaveText('914352210');
    await expect(screen.locator('[data-test=web]')).toHaveText('www.brevanto.example/autoescuela');
    await expect(screen.locator('[data-test=email]')).toHaveText('info@brevanto.example');
    // The logo and the map picture are really served and drawn.
    for (const picture of [screen.locator('.band img'), screen.locator('.map img')]) {
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
    }

    await screen.getByRole('button', { name: 'Abrir la ubicación en el mapa' }).click();
    await screen.getByRole('button', { name: 'Llamar' }).click();
    await screen.getByRole('button', { name: 'Abrir la página web' }).click();
    await screen.getByRole('button', { name: 'Escribir un correo' }).click();

    await expect
      .poll(() => sim(page).openedLinks())
      .toEqual([
        geo,
        'tel:914352210',
        'https://www.brevanto.example/autoescuela',
        'mailto:info@brevanto.example?Subject=Contacto%20Brevanto',
      ]);
    // The label between "('" and "')" has every blank written as "%20".
    expect(geo.slice(geo.indexOf("('") + 2, geo.indexOf("')"))).toBe('Quorvi%20Service%20S.L');
    await expect(page).toHaveURL(/\/main\/contact$/);
  });

  test('without network the web box only shows the toast; the phone box still works', async ({
    page,
  }) => {
    await openContact(page, 'alumno');
    await sim(page).goOffline();
    await contact(page).getByRole('button', { name: 'Abrir la página web' }).click();
    await expectToast(page, 'No se puede cargar la página porque no tiene conexión a internet');
    expect(await sim(page).openedLinks()).toEqual([]);

    await contact(page).getByRole('button', { name: 'Llamar' }).click();
    await expect.poll(() => sim(page).openedLinks()).toEqual(['tel:914352210']);
  });

  test('a student who is also a teacher sees empty boxes that do nothing', async ({
    page,
    request,
  }) => {
    await openContact(page, 'alumnoprofe');
    const screen = contact(page);
    for (const box of ['address', 'phone', 'web', 'email']) {
      await expect(screen.locator(`[data-test=${box}]`)).toHaveText('');
    }
    await screen.getByRole('button', { name: 'Llamar' }).click();
    await screen.getByRole('button', { name: 'Abrir la página web' }).click();
    await screen.getByRole('button', { name: 'Escribir un correo' }).click();
    // The map is not a box of the school's record: it still opens the company's position, and
    // being handed over after the three taps shows that they handed nothing.
    await screen.getByRole('button', { name: 'Abrir la ubicación en el mapa' }).click();
    await expect.poll(() => sim(page).openedLinks()).toEqual([geo]);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(await received(request, 'profile/infoae')).toEqual([]);
  });

  test('server texts are shown as text, never as markup', async ({ page }) => {
    // A school record carrying markup in its fields.
    await page.route('**/mobile/profile/infoae*', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as Record<string, unknown>;
      await route.fulfill({
        response,
        json: {
          ...body,
          calle: '<img src=x onerror="window.__hacked=1">Calle',
          telefono: '<b>914352210</b>',
        },
      });
    });
    await openContact(page, 'alumno');
    const screen = contact(page);
    await expect(screen.locator('[data-test=address]')).toContainText(
      '<IMG SRC=X ONERROR="WINDOW.__HACKED=1">CALLE',
    );
    await expect(screen.locator('[data-test=phone]')).toHaveText('<b>914352210</b>');
    await expect(screen.locator('[data-test=address] img, [data-test=phone] b')).toHaveCount(0);
    expect(
      await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked),
    ).toBeUndefined();
  });
});

test.describe('about page', () => {
  test('shows the installed version, the last update and the credit line', async ({ page }) => {
    await loginAs(page, 'alumno');
    await openFromMenu(page, 'Sobre nosotros');
    await page.waitForURL('**/main/about-us');
    const screen = page.locator('app-about-us');

    await expect(screen.getByRole('heading', { name: 'Sobre Quorvi', exact: true })).toBeVisible();
    await expect(
      screen.getByRole('heading', { name: 'Sobre Quorvi Plus', exact: true }),
    ).toBeVisible();
    expect(await sim(page).appVersion()).toBe(packageVersion);
    await expect(screen.locator('[data-test=version]')).toHaveText(
      `Versión actual: ${packageVersion}`,
    );
    await expect(screen.getByText('Ultima actualización: 24 de octubre de 2022')).toBeVisible();

    const credit = screen.getByRole('link', { name: 'Sonidos Libres' });
    await expect(credit).toHaveAttribute('href', 'https://sonidoslibres.example/');
    await expect(screen.locator('.credits')).toHaveText(
      'Agradecimientos a Sonidos Libres por los sonidos utilizados en la aplicación.',
    );
    // The site opens in the system, the app stays where it was.
    await credit.click();
    await expect.poll(() => sim(page).openedLinks()).toEqual(['https://sonidoslibres.example/']);
    await expect(page).toHaveURL(/\/main\/about-us$/);
  });
});

test('the notifications page is an empty placeholder without menu button', async ({ page }) => {
  await loginAs(page, 'profesor');
  await page.evaluate(() => {
    history.pushState({}, '', '/notificaciones');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  const screen = page.locator('app-notifications');
  await expect(screen.locator('ion-title')).toHaveText('notifications');
  await expect(screen.locator('ion-menu-button')).toHaveCount(0);
  await expect(screen.locator('ion-content')).toHaveText('');
});
