/*
 * Exercises what the rest of the app stands on: the start-up screen, the login answers, how the
 * host sends files, the simulated phone's helpers and the page's security policy. The login and
 * host tests talk to the server through request alone, whose cookie jar carries a session from one
 * call to the next; the others drive the app in a page. Tables of accounts, refused forms and user
 * names become one test per row while the file loads. The version and the picture path at the top
 * are what the app and the host are compared with.
 */
import { request as apiRequest } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, loginAs, sim, test } from './fixtures';

/**
 * Read from package.json, so a new version number needs no change here. The cast checks nothing at
 * run time.
 */
const { version } = JSON.parse(readFileSync(join(__dirname, '..', 'package.json'), 'utf8')) as {
  version: string;
};

/**
 * Kept without a leading slash: it is searched for inside the computed background-image URL, and
 * the requests add the slash themselves.
 */
const background = 'assets/backgrounds/login-background.jpg';

test.describe('start-up screen', () => {
  test('a relaunch shows the white spinner over the login background until the new login answers', async ({
    page,
    request,
  }) => {
    // This login leaves the stored credentials that the reload uses. The route is registered after
    // it, so this first request is not held.
    await loginAs(page, 'profesor');

    // Hold the launch's login with the stored credentials so the start-up screen stays up.
    let release!: () => void;
    // A promise runs its executor at once, so release is assigned before anything can call it; the
    // "!" on its declaration tells the compiler so.
    const held = new Promise<void>((resolve) => (release = resolve));
    let loginSeen!: () => void;
    const loginRequested = new Promise<void>((resolve) => (loginSeen = resolve));
    // Signals first and waits second: the test learns that the request has left while its answer
    // is still withheld.
    await page.route('**/mobile/user/login', async (route) => {
      loginSeen();
      await held;
      await route.continue();
    });

    await page.reload();
    await loginRequested;

    const screen = page.locator('app-checkout');
    // Ionic's "lines" spinner, drawn by the page itself: eight white strokes round the centre.
    const spinner = screen.getByRole('img', { name: 'Cargando' });
    await expect(spinner).toBeVisible();
    await expect(spinner.locator('line')).toHaveCount(8);
    await expect(spinner).toHaveCSS('stroke', 'rgb(255, 255, 255)');
    // No button and no text field: the start-up screen must not let the login form show through.
    await expect(screen.getByRole('button')).toHaveCount(0);
    await expect(screen.getByRole('textbox')).toHaveCount(0);

    // Large and in the middle of the screen.
    const box = (await spinner.boundingBox())!;
    // Set by the configuration to 412 x 915, so it is not null. The spinner's centre must then lie
    // within 4 px of x = 206 and within 91.5 px of y = 457.5.
    const viewport = page.viewportSize()!;
    expect(box.width).toBeGreaterThanOrEqual(48);
    expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThan(4);
    expect(Math.abs(box.y + box.height / 2 - viewport.height / 2)).toBeLessThan(
      viewport.height / 10,
    );

    // The picture fills the screen behind the spinner and is really served.
    const painted = await screen.locator('.checkout').evaluate((layer) => {
      const style = getComputedStyle(layer);
      const rect = layer.getBoundingClientRect();
      return {
        image: style.backgroundImage,
        size: style.backgroundSize,
        width: rect.width,
        height: rect.height,
      };
    });
    expect(painted.image).toContain(background);
    expect(painted.size).toBe('cover');
    expect(painted.width).toBe(viewport.width);
    expect(painted.height).toBe(viewport.height);
    // The computed style names the picture even when the file is missing, so it is fetched as
    // well. Status 200 alone would not do, since the host also answers screen addresses with
    // index.html; the content type tells them apart.
    const picture = await request.get(`/${background}`);
    expect(picture.status()).toBe(200);
    expect(picture.headers()['content-type']).toContain('image/jpeg');

    // Released only now, because every check above needs the start-up screen to stay up.
    release();
    await page.waitForURL('**/main/calendar');
    await expect(spinner).toBeHidden();
  });
});

test.describe('stand-in login answer', () => {
  // Matches exactly two cookies joined by a comma and a space. Commas are barred from the values
  // but allowed in "expires", whose date contains one. The anchors rule out a third cookie or an
  // extra attribute.
  const cookieShape =
    /^XSRF-TOKEN=[^;,=\s]+; expires=[^;]+; Max-Age=7200; path=\/, app_session=[^;,=\s]+; expires=[^;]+; Max-Age=7200; path=\/; httponly; samesite=lax$/;

  // The roles are compared as whole arrays, so their order counts. "desconocido" is an account
  // that does log in; the name the server must refuse is "nadie", further down.
  const accounts: [string, string[]][] = [
    ['profesor', ['ProfesorAE']],
    ['profesor2', ['ProfesorAE']],
    ['alumno', ['AlumnoAE']],
    ['admin', ['AdministradorTotal']],
    ['admin3', ['AdministradorTipo3']],
    ['admincap', ['AdministradorCursoCAP']],
    ['profesorcap', ['ProfesorCursoCAP']],
    ['multi', ['AdministradorTotal', 'ProfesorAE']],
    ['alumnoprofe', ['AlumnoAE', 'ProfesorAE']],
    ['desconocido', ['Invitado']],
  ];

  for (const [username, roles] of accounts) {
    test(`${username} logs in with the demo password and holds ${roles.join(', ')}`, async ({
      request,
    }) => {
      const response = await request.post('/mobile/user/login', {
        form: { username, password: 'demo1234' },
      });
      expect(response.status()).toBe(200);
      const answer = await response.json();
      expect(answer.rolesAPP).toEqual(roles);
      expect(answer.info.user).toMatchObject({ NombreUsuarioAcceso: username });
      expect(answer.info.user.id).toBeTruthy();
      for (const key of [
        'idsecurity',
        'Nombre',
        'Apellido',
        'SegundoApellido',
        'DNI',
        'Email',
        'SeccionId',
        'FechaNacimiento',
        'Telefono',
        'TelefonoMovil',
        'Foto',
        'CreaPracticas',
        'VerTodosCursosCap',
      ]) {
        // Asks only that the key is present, so a null value passes; the message names the key
        // that is missing.
        expect(answer.info.user, `info.user.${key}`).toHaveProperty(key);
      }
      expect(answer).toHaveProperty('parentUser');
      expect(typeof answer.numVehiculosDriveSmart).toBe('number');

      // One joined text, as the phone's HTTP client hands it to the app.
      const setCookie = response
        .headersArray()
        .filter((h) => h.name.toLowerCase() === 'set-cookie')
        .map((h) => h.value)
        .join(', ');
      expect(setCookie).toMatch(cookieShape);
      // The second header must repeat the joined text character for character.
      expect(response.headers()['x-set-cookie']).toBe(setCookie);
    });
  }

  test('the teachers differ as the demo school says', async ({ request }) => {
    // Does not look at the status: a refused login would show up as missing fields in the checks
    // below.
    const login = async (username: string) =>
      (
        await request.post('/mobile/user/login', { form: { username, password: 'demo1234' } })
      ).json();
    const profesor = await login('profesor');
    expect(profesor.numVehiculosDriveSmart).toBe(2);
    expect(profesor.info.user.CreaPracticas).toBe(true);
    expect(profesor.vehiculosAsociados).toHaveLength(2);
    const profesor2 = await login('profesor2');
    expect(profesor2.numVehiculosDriveSmart).toBe(0);
    expect(profesor2.info.user.CreaPracticas).toBe(false);
    expect((await login('profesorcap')).info.user.VerTodosCursosCap).toBe(false);
  });

  // The first password is the right one plus a character, which a comparison of beginnings would
  // let through. The last two rows leave fields out and must still get a 4xx answer, not a server
  // error.
  const refused: [string, Record<string, string>][] = [
    ['a wrong password', { username: 'profesor', password: 'demo12345' }],
    ['the password in other case', { username: 'profesor', password: 'DEMO1234' }],
    ['an unknown user', { username: 'nadie', password: 'demo1234' }],
    ['no password', { username: 'profesor' }],
    ['nothing at all', {}],
  ];
  for (const [what, form] of refused) {
    test(`${what} is refused without a session`, async ({ request }) => {
      const response = await request.post('/mobile/user/login', { form });
      expect(response.status()).toBeGreaterThanOrEqual(400);
      expect(response.status()).toBeLessThan(500);
      expect(response.headers()['set-cookie'] ?? '').not.toContain('app_session=');
      // Sent from the same cookie jar as the login, so a 401 shows that the refused attempt opened
      // no session.
      const after = await request.get('/mobile/user/configuration');
      expect(after.status()).toBe(401);
    });
  }

  test('the session cookie opens the other endpoints until the sessions expire', async ({
    request,
    baseURL,
  }) => {
    // A context of its own has an empty cookie jar. It is disposed of here because the test
    // created it, even if the check fails.
    const stranger = await apiRequest.newContext({ baseURL });
    try {
      expect((await stranger.get('/mobile/user/configuration')).status()).toBe(401);
    } finally {
      await stranger.dispose();
    }
    await request.post('/mobile/user/login', {
      form: { username: 'profesor', password: 'demo1234' },
    });
    // The same request gives 200 before and 401 after, with only the expiry in between.
    expect((await request.get('/mobile/user/configuration')).status()).toBe(200);
    expect((await request.post('/__test/expire-sessions')).ok()).toBe(true);
    expect((await request.get('/mobile/user/configuration')).status()).toBe(401);
  });
});

test.describe('the host', () => {
  const headers = { 'accept-encoding': 'gzip, deflate, br' };

  /** The files index.html loads directly, read from its markup. */
  async function initialFiles(html: string) {
    const scripts = [...html.matchAll(/<script[^>]*\bsrc="([^"]+\.js)"/g)].map((m) => m[1]);
    // The pattern needs rel before href inside the tag; with the attributes the other way round a
    // stylesheet would not be found.
    const styles = [...html.matchAll(/<link[^>]*rel="stylesheet"[^>]*href="([^"]+\.css)"/g)].map(
      (m) => m[1],
    );
    return { scripts, styles };
  }

  test('sends index.html uncached and the hashed files compressed and cached for good', async ({
    request,
  }) => {
    const index = await request.get('/', { headers });
    expect(index.status()).toBe(200);
    expect(index.headers()['content-type']).toContain('text/html');
    expect(index.headers()['cache-control']).toContain('no-cache');
    const { scripts, styles } = await initialFiles(await index.text());
    // The name must carry a hash. That is what allows caching for good: changed content comes
    // under a new name.
    const main = scripts.find((s) => /^main-[A-Z0-9]+\.js$/i.test(s));
    expect(main, 'the main script of index.html').toBeTruthy();
    expect(styles.length).toBeGreaterThan(0);

    for (const file of [main!, ...styles]) {
      const response = await request.get(`/${file}`, { headers });
      expect(response.status(), file).toBe(200);
      expect(['gzip', 'br'], `content-encoding of ${file}`).toContain(
        response.headers()['content-encoding'],
      );
      const cache = response.headers()['cache-control'] ?? '';
      expect(cache, file).toContain('immutable');
      // A missing max-age counts as 0 and fails; the least accepted is 2,592,000 seconds, or 30
      // days.
      expect(
        Number(/max-age=(\d+)/.exec(cache)?.[1] ?? 0),
        `max-age of ${file}`,
      ).toBeGreaterThanOrEqual(30 * 24 * 3600);
    }
  });

  test('does not compress for a client that cannot read it', async ({ request }) => {
    const index = await request.get('/', { headers });
    const { scripts } = await initialFiles(await index.text());
    const response = await request.get(`/${scripts[0]}`, {
      headers: { 'accept-encoding': 'identity' },
    });
    expect(response.status()).toBe(200);
    // A missing header means the same as identity, so both are accepted.
    expect(response.headers()['content-encoding'] ?? 'identity').toBe('identity');
    expect((await response.text()).length).toBeGreaterThan(0);
  });

  test('answers screen addresses with index.html, uncached, and never caches unhashed files for good', async ({
    request,
  }) => {
    // These paths are screens of the app, not files. Without index.html as the answer, reloading
    // on one of them would fail.
    for (const address of ['/login', '/main/calendar', '/main/calendar/inspect/Practica/17']) {
      const response = await request.get(address, { headers });
      expect(response.status(), address).toBe(200);
      expect(response.headers()['content-type'], address).toContain('text/html');
      expect(response.headers()['cache-control'], address).toContain('no-cache');
      expect(await response.text(), address).toContain('<app-root>');
    }
    const picture = await request.get(`/${background}`, { headers });
    expect(picture.status()).toBe(200);
    // The picture's name has no hash, so a browser told "immutable" would keep the old picture
    // after a change.
    expect(picture.headers()['cache-control'] ?? '').not.toContain('immutable');
  });
});

test.describe('the simulated phone', () => {
  test('answers the test helpers: network switch, version, links and pending notifications', async ({
    page,
  }) => {
    await loginAs(page, 'alumno');
    const phone = sim(page);
    expect(await phone.isOnline()).toBe(true);
    await phone.goOffline();
    expect(await phone.isOnline()).toBe(false);
    await phone.goOnline();
    expect(await phone.isOnline()).toBe(true);
    expect(await phone.appVersion()).toBe(version);
    expect(await phone.openedLinks()).toEqual([]);
    expect(Array.isArray(await phone.scheduledNotifications())).toBe(true);
    // A misspelt helper must fail with its name instead of quietly giving undefined.
    await expect(phone.call('network', 'noSuchKnob')).rejects.toThrow(/noSuchKnob does not exist/);
  });
});

test.describe('content security policy', () => {
  for (const username of ['alumno', 'profesor']) {
    test(`the login and ${username}'s calendar load under the page policy without a single violation`, async ({
      page,
      consoleLines,
    }) => {
      const violations: string[] = [];
      // The function and the listener are both set up before the first navigation, so violations
      // during the page's own loading are caught too. The list lives in the test process and the
      // page pushes into it.
      await page.exposeFunction('reportViolation', (text: string) => violations.push(text));
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) =>
          (window as unknown as { reportViolation(t: string): void }).reportViolation(
            `${e.violatedDirective} ${e.blockedURI}`,
          ),
        );
      });
      const response = await page.goto('/login');
      expect(response?.headers()['content-security-policy']).toMatch(/script-src 'self'/);
      await expect(page.getByLabel('Nombre de usuario')).toBeVisible();
      await loginAs(page, username);
      // The calendar must really be on screen first, otherwise an empty list of violations would
      // prove little.
      await expect(page.getByRole('button', { name: 'Mes siguiente' })).toBeVisible();
      await expect(page.locator('[data-test="day-events"]')).toBeVisible();
      // The page's stylesheet came through: the swap from print to all was allowed.
      await expect
        .poll(() =>
          page.evaluate(() =>
            [...document.querySelectorAll('link[rel="stylesheet"]')].map(
              (l) => (l as HTMLLinkElement).media,
            ),
          ),
        )
        .not.toContain('print');

      expect(violations).toEqual([]);
      // A second witness: the browser also writes violations to the console, whether or not the
      // page's listener reported them.
      expect(consoleLines.filter((l) => /Content Security Policy/i.test(l.text))).toEqual([]);
    });
  }
});
