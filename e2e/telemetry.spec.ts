/*
 * Drives the app through Playwright as a teacher and checks trip recording on the DriveSmart
 * screen, then the dashboard of a student's recorded trips. What the user sees is compared with
 * two other records: the calls that reach the simulated phone SDK, read through `sim`, and the
 * request bodies the backend got, read through `received`. The helpers below go through the side
 * menu and wait for loaded content, so a test can count rows at once. Answers, permissions and
 * failures have to be set up before the tap that needs them, since that tap sets off the request
 * or the SDK call.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, loginAs, openModal, received, sim, test } from './fixtures';

async function openMenu(page: Page): Promise<void> {
  // An open menu is left alone, so the helper can be called in either state. An absent class
  // attribute counts as closed.
  if (/show-menu/.test((await page.locator('ion-menu').getAttribute('class')) ?? '')) return;
  // Ionic keeps earlier pages in the DOM, and they can hold menu buttons of their own, so the
  // button is looked for among the visible ones.
  await page.locator('ion-menu-button:visible').first().click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

async function tapEntry(page: Page, title: string): Promise<void> {
  await openMenu(page);
  // The pattern is anchored at both ends, so a title does not match an entry that merely contains
  // it; surrounding white space is allowed. The title goes into the pattern unescaped, so
  // characters with a meaning in regular expressions would act as such.
  await page
    .locator('ion-menu ion-item')
    .filter({ hasText: new RegExp(`^\\s*${title}\\s*$`) })
    .click();
  // "Salir" reloads the app instead.
  if (title !== 'Salir') await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

/** Opens the DriveSmart screen from the menu and waits for the day's practices. */
async function openDriveSmart(page: Page): Promise<Locator> {
  await tapEntry(page, 'DriveSmart');
  const screen = page.locator('app-drivesmart');
  await expect(screen.getByText('Prácticas de hoy:')).toBeVisible();
  // Callers read `count()` straight after this, and `count()` does not wait, so the first row has
  // to be there already. For the same reason this helper cannot be used where the list is expected
  // to fail or be empty.
  await expect(practiceRows(screen).first()).toBeVisible();
  return screen;
}

/** The rows of the day's practices, as listed. */
const practiceRows = (screen: Locator) =>
  screen.locator('ion-item').filter({ has: screen.page().locator('ion-thumbnail img') });
/**
 * The search stays inside one row, because the same kinds of button recur in the other rows. The
 * locator is resolved again at each use, so it follows the row through its changes of state.
 */
const button = (row: Locator, name: RegExp) => row.getByRole('button', { name });
/**
 * These three patterns fix just the beginning of the accessible name; what follows it differs from
 * practice to practice.
 */
const PLAY = /^Iniciar recorrido de /;
const PAUSE = /^Pausar recorrido de /;
const DONE = /^Recorrido registrado de /;

/**
 * Finds the form row by its label, opens its selection list and takes an entry. Order matters to
 * callers: a change of practice type empties the student and the vehicle, so the type has to be
 * picked first.
 */
async function pick(screen: Locator, label: string, entry: string): Promise<void> {
  const list = await openModal(
    screen
      .locator('ion-item')
      .filter({ hasText: label })
      .locator('app-searchable-select button.select-trigger'),
  );
  // `hasText` matches part of the text, so "Práctica B" also fits "Práctica B larga" and "Práctica
  // B autopista". `first()` settles it by list order, where the plain "Práctica B" comes first.
  await list.locator('ion-item').filter({ hasText: entry }).first().click();
  // The next pick must not begin while this list still covers the form.
  await expect(list).toBeHidden();
}

/**
 * Keeps stops as well as starts, in the order they were recorded. Hence `at(-1)` gives the latest
 * start only as long as no stop has followed it.
 */
const startCalls = async (page: Page) =>
  (await sim(page).driveSmart.calls()).filter(
    (c) => c.method === 'startService' || c.method === 'stopService',
  );

test.describe('DriveSmart screen', () => {
  test.beforeEach(async ({ page }) => {
    await loginAs(page, 'profesor');
    // With the chat button not displayed, it cannot take a click meant for the app. The style
    // belongs to the loaded document, so it is gone after a `page.goto`.
    await page.addStyleTag({ content: '#stand-in-chat-button { display: none !important; }' });
  });

  test('play asks for the location permissions, records the trip, links it and stops it', async ({
    page,
    request,
  }) => {
    // No permission is granted beforehand here, so the press on play has to go through the
    // permission questions.
    const screen = await openDriveSmart(page);
    const rows = practiceRows(screen);
    const first = rows.first();
    await expect(button(first, PLAY)).toBeVisible();
    await expect(button(first, PAUSE)).toHaveCount(0);
    await expect(button(first, DONE)).toHaveCount(0);

    await button(first, PLAY).click();
    await expect(
      screen.getByText('En este momento estamos registrando su recorrido'),
    ).toBeVisible();
    await expect(button(first, PAUSE)).toBeVisible();
    // Both icons show during the recording: pause because the trip runs, the recorded mark because
    // the trip is already linked to its practice.
    await expect(button(first, DONE)).toBeVisible();
    await expect(screen.getByText('Crear e iniciar nueva práctica')).toBeHidden();

    const calls = (await sim(page).driveSmart.calls()).map((c) => c.method);
    // Cuts off whatever was called before the first permission check, then requires exactly these
    // four calls in this order. Without a permission check `indexOf` gives -1 and `slice(-1)`
    // leaves one call, so the comparison still fails.
    expect(calls.slice(calls.indexOf('checkPermission'))).toEqual([
      'checkPermission',
      'askForFineLocationPermission',
      'askForBackgroundLocationPermission',
      'startService',
    ]);
    const [link] = await received(request, 'drivesmart/create');
    // No stop has been sent yet, so the last entry is the start that play caused.
    const started = (await startCalls(page)).at(-1)!.args as { eventId: number; userId: string };
    // The link must join the practice given to the SDK with the trip the SDK is recording. This
    // has to be compared before the trip is stopped, because `running()` is null afterwards.
    expect(link.body).toEqual({
      practicaId: started.eventId,
      originalTripId: await sim(page).driveSmart.running(),
    });

    await screen.getByRole('button', { name: 'Finalizar recorrido', exact: true }).click();
    await expect(screen.getByText('Crear e iniciar nueva práctica')).toBeVisible();
    await expect(button(first, PAUSE)).toHaveCount(0);
    await expect(button(first, PLAY)).toHaveCount(0);
    await expect(button(first, DONE)).toBeVisible();
    // Polled because the screen may change before the simulated SDK has finished stopping.
    await expect.poll(() => sim(page).driveSmart.running()).toBeNull();

    // A recorded practice's cloud-done with nothing running does nothing.
    const before = (await startCalls(page)).length;
    await button(first, DONE).click();
    await expect(screen.getByText('Crear e iniciar nueva práctica')).toBeVisible();
    // The count covers starts and stops, so an unchanged number rules out both.
    expect((await startCalls(page)).length).toBe(before);
  });

  test('play on another practice while one records stops the first, then starts the other', async ({
    page,
  }) => {
    // Permissions are granted up front, so that the calls compared below come down to starts and
    // stops.
    await sim(page).driveSmart.permissions(true, true);
    const screen = await openDriveSmart(page);
    const rows = practiceRows(screen);
    await button(rows.nth(0), PLAY).click();
    await expect(button(rows.nth(0), PAUSE)).toBeVisible();

    await button(rows.nth(1), PLAY).click();
    await expect(button(rows.nth(1), PAUSE)).toBeVisible();
    await expect(button(rows.nth(0), PAUSE)).toHaveCount(0);
    const calls = (await startCalls(page)).map((c) => c.method);
    // The stop has to sit between the two starts, as a trip must end before another begins.
    // Comparing the whole list also rules out a repeated call.
    expect(calls).toEqual(['startService', 'stopService', 'startService']);
  });

  test('an instant practice starts recording and shows in the calendar', async ({
    page,
    request,
  }) => {
    await sim(page).driveSmart.permissions(true, true);
    const screen = await openDriveSmart(page);
    const before = await practiceRows(screen).count();

    // The first press is made with the form still empty, to show that it is refused before
    // anything is sent.
    await screen.getByRole('button', { name: 'Iniciar nuevo recorrido' }).click();
    await expect(
      page.locator('ion-toast').filter({ hasText: 'Todos los campos son obligatorios' }),
    ).toBeVisible();
    // Read after the toast, when the press has been dealt with, so an empty list means that no
    // request went out.
    expect(await received(request, 'practica/create')).toEqual([]);

    await pick(screen, 'Tipo de práctica', 'Práctica B larga');
    await pick(screen, 'Alumno', 'Marta Sánchez Vega');
    await pick(screen, 'Vehículo', 'Seat Ibiza (1234 KLM)');
    // The wait is set up before the click; set up afterwards, it could miss a quick answer.
    const answer = page.waitForResponse((r) => r.url().endsWith('/mobile/practica/create'));
    await screen.getByRole('button', { name: 'Iniciar nuevo recorrido' }).click();
    // The id in the answer is what the SDK start must carry, and the date leads to the right
    // calendar day further down.
    const created = (await (await answer).json()) as { id: number; FechaInicio: string };

    await expect(
      screen.getByText('En este momento estamos registrando su recorrido'),
    ).toBeVisible();
    await expect(practiceRows(screen)).toHaveCount(before + 1);
    await expect(practiceRows(screen).first()).toContainText('Marta Sánchez Vega');
    await expect(screen.getByText('userId: ds-alumno-103')).toBeVisible();
    const [create] = await received(request, 'practica/create');
    // `toMatchObject` lets the body hold further fields; the ones named here must match exactly.
    expect(create.body).toMatchObject({
      alumnoId: 103,
      tipoPracticaId: 2,
      vehiculoid: 1,
      dispositivo: 'android',
      utilizaBono: 0,
    });
    // The event is the practice the server has just created, so the start cannot have been sent
    // before that answer arrived.
    expect((await startCalls(page)).at(-1)!.args).toEqual({
      eventId: created.id,
      userId: 'ds-alumno-103',
    });

    // In the calendar the new practice is among the lessons of its day (the calendar files a
    // practice under the day of its server date text).
    const start = new Date(`${created.FechaInicio.replace(' ', 'T')}Z`);
    // The server's date text is read as UTC by putting "T" for the space and "Z" at the end, then
    // shown in Madrid time. For example "2023-05-17 08:00:00" becomes 08:00 UTC, which is 10:00 in
    // Madrid in May.
    const time = start.toLocaleTimeString('es-ES', {
      hour: '2-digit',
      minute: '2-digit',
      timeZone: 'Europe/Madrid',
    });
    await tapEntry(page, 'Calendario');
    // The first ten characters are the date as the server wrote it, not the Madrid date. Near
    // midnight the two can differ: 22:30 UTC in summer is already the next day in Madrid.
    await page.locator(`[data-day="${created.FechaInicio.slice(0, 10)}"]`).click();
    // The dash after the time makes it match as the beginning of a lesson and not as its end. Time
    // and type together must point to exactly one lesson.
    await expect(
      page
        .locator('[data-test="day-events"] .day-event')
        .filter({ hasText: `${time} - ` })
        .filter({ hasText: 'Práctica B larga' }),
    ).toHaveCount(1);
  });

  test('choosing another practice type empties the student and vehicle choices', async ({
    page,
  }) => {
    const screen = await openDriveSmart(page);
    await pick(screen, 'Tipo de práctica', 'Práctica B');
    await pick(screen, 'Alumno', 'Pablo Ruiz Ortega');
    // Seeing the vehicle row now gives its later absence a meaning: the change of type took it
    // away.
    await expect(screen.locator('ion-item').filter({ hasText: 'Vehículo' })).toBeVisible();
    await pick(screen, 'Tipo de práctica', 'Práctica B larga');
    await expect(screen.locator('ion-item').filter({ hasText: 'Vehículo' })).toHaveCount(0);
    // The student row itself stays on the screen; its chosen name is what must go.
    await expect(
      screen.locator('ion-item').filter({ hasText: 'Alumno' }).locator('button.select-trigger'),
    ).not.toContainText('Pablo');
  });

  test('the auto-run switch and the log survive a restart, not the states that arrive, and leave with logout', async ({
    page,
  }) => {
    let screen = await openDriveSmart(page);
    const toggle = screen.getByRole('switch', { name: 'Iniciar DriveSmart de forma automática' });
    // The switch has to be off at first, or the click below would turn it off instead of on.
    await expect(toggle).not.toBeChecked();
    await toggle.click();
    await expect(toggle).toBeChecked();

    await sim(page).driveSmart.permissions(true, true);
    await button(practiceRows(screen).first(), PLAY).click();
    await expect(
      screen.getByText('En este momento estamos registrando su recorrido'),
    ).toBeVisible();
    // Here the stop comes from the SDK and not from the button on the screen, so it reaches the
    // app as an incoming state. Such a state must end the recording view without overwriting the
    // stored switch.
    await sim(page).driveSmart.tripStops();
    await expect(screen.getByText('Crear e iniciar nueva práctica')).toBeVisible();
    await expect(toggle).toBeChecked();

    // These two lines are sent after today's trip but dated 2023, so arrival order and date order
    // disagree, and the checks below can tell which one the list follows.
    await sim(page).driveSmart.log('Sincronizando viaje', '2023-05-17T08:00:00Z');
    await sim(page).driveSmart.log('Viaje subido', '2023-05-17T09:30:00Z');
    // A full page load drops everything the app held in memory, so what shows afterwards must have
    // been stored.
    await page.goto('/');
    await page.waitForURL(/\/main\//);
    screen = await openDriveSmart(page);
    await expect(
      screen.getByRole('switch', { name: 'Iniciar DriveSmart de forma automática' }),
    ).toBeChecked();

    const log = await openModal(screen.getByRole('button', { name: 'Actividad DriveSmart' }));
    await expect(page.getByRole('dialog', { name: 'Actividad DriveSmart' })).toBeVisible();
    // Days in date order, newest first: today's trip before the lines of 2023 that came later.
    await expect(log.locator('ion-item-divider').last()).toHaveText('17 de mayo de 2023');
    // The times are sent in UTC and shown in Madrid summer time, two hours ahead: 09:30 reads
    // 11:30:00 and 08:00 reads 10:00:00. The later line stands on top although it was sent second.
    await expect(log.locator('ion-item-group').last().locator('h3')).toHaveText([
      '11:30:00 -> Viaje subido',
      '10:00:00 -> Sincronizando viaje',
    ]);
    await expect(
      log.locator('ion-item-group').first().getByText('Recorrido iniciado'),
    ).toBeVisible();
    // The phone's day, from its own clock (a chosen day's when the suite runs on one).
    const today = new Date(await page.evaluate(() => Date.now())).toLocaleDateString('es-ES', {
      day: 'numeric',
      month: 'long',
      year: 'numeric',
      timeZone: 'Europe/Madrid',
    });
    // The heading must equal the whole Spanish date, with the day turning over at midnight in
    // Madrid and not at midnight UTC.
    await expect(log.locator('ion-item-divider').first()).toHaveText(today);
    // Within the day, the lines in time order, newest first: the stop after the start.
    await expect(log.locator('ion-item-group').first().locator('h3')).toHaveText([
      / -> Recorrido finalizado$/,
      / -> Recorrido iniciado$/,
    ]);
    await log.getByRole('button', { name: 'Volver' }).click();
    await expect(log).toBeHidden();

    // `tapEntry` does not wait for the menu to close for this entry, so the wait for the login
    // address has to follow here.
    await tapEntry(page, 'Salir');
    await page.waitForURL('**/login');
    // A null means that the key itself is gone from storage, not just that its content was
    // emptied.
    expect(
      await page.evaluate(() => localStorage.getItem('CapacitorStorage._DRIVESMART_CONFIG_')),
    ).toBeNull();
  });
});

test.describe('DriveSmart screen: taps, other rows and starts that fail', () => {
  test.beforeEach(async ({ page }) => {
    await loginAs(page, 'profesor');
    await page.addStyleTag({ content: '#stand-in-chat-button { display: none !important; }' });
  });

  test('a double click on "Iniciar nuevo recorrido" creates and records one practice', async ({
    page,
    request,
  }) => {
    await sim(page).driveSmart.permissions(true, true);
    const screen = await openDriveSmart(page);
    const before = await practiceRows(screen).count();
    await pick(screen, 'Tipo de práctica', 'Práctica B larga');
    await pick(screen, 'Alumno', 'Marta Sánchez Vega');
    await pick(screen, 'Vehículo', 'Seat Ibiza (1234 KLM)');
    // Both clicks come in quick succession, so the second one arrives while the practice from the
    // first may still be in the making.
    await screen.getByRole('button', { name: 'Iniciar nuevo recorrido' }).dblclick();
    await expect(
      screen.getByText('En este momento estamos registrando su recorrido'),
    ).toBeVisible();
    await expect(practiceRows(screen)).toHaveCount(before + 1);
    // The row count above and this request count check different things: one extra practice on the
    // screen, and one creation asked of the server.
    expect(await received(request, 'practica/create')).toHaveLength(1);
    expect((await startCalls(page)).map((c) => c.method)).toEqual(['startService']);
    await expect(page.locator('ion-toast').filter({ hasText: 'Error inesperado' })).toHaveCount(0);
  });

  test('the cloud icon of a recorded practice leaves the trip of another practice running', async ({
    page,
  }) => {
    await sim(page).driveSmart.permissions(true, true);
    const screen = await openDriveSmart(page);
    const rows = practiceRows(screen);
    await button(rows.nth(0), PLAY).click();
    // The recorded mark appears once the first trip is linked. The test needs it on this row
    // later, so the switch to the other practice waits for it.
    await expect(button(rows.nth(0), DONE)).toBeVisible();
    await button(rows.nth(1), PLAY).click();
    await expect(button(rows.nth(1), PAUSE)).toBeVisible();
    await expect(button(rows.nth(0), PAUSE)).toHaveCount(0);

    await button(rows.nth(0), DONE).click();
    await expect(button(rows.nth(1), PAUSE)).toBeVisible();
    await expect(
      screen.getByText('En este momento estamos registrando su recorrido'),
    ).toBeVisible();
    // A fourth call would mean that the tap on the recorded practice had stopped or restarted
    // something.
    expect((await startCalls(page)).map((c) => c.method)).toEqual([
      'startService',
      'stopService',
      'startService',
    ]);
    expect(await sim(page).driveSmart.running()).not.toBeNull();
  });

  test('a trip already running when the screen opens shows as running, not as a practice to start', async ({
    page,
    request,
  }) => {
    await sim(page).driveSmart.permissions(true, true);
    let screen = await openDriveSmart(page);
    await button(practiceRows(screen).first(), PLAY).click();
    await expect(button(practiceRows(screen).first(), DONE)).toBeVisible();
    await screen.getByRole('button', { name: 'Finalizar recorrido', exact: true }).click();
    await expect(screen.getByText('Crear e iniciar nueva práctica')).toBeVisible();
    const [link] = await received(request, 'drivesmart/create');
    // The trip id is taken from the link request, so that the same trip can be raised again after
    // the restart and be recognised as belonging to the first practice.
    const tripId = (link.body as { originalTripId: string }).originalTripId;
    // The trip has stopped and the phone keeps no queued start that could claim the next one.
    await expect.poll(() => sim(page).driveSmart.running()).toBeNull();
    // Reads the queue flag from the stored settings. It gives undefined when the settings or the
    // queue are missing, and the poll below asks for exactly false, so missing data does not pass
    // as an emptied queue.
    const storedQueue = () =>
      page.evaluate(
        () =>
          (
            JSON.parse(localStorage.getItem('CapacitorStorage._DRIVESMART_CONFIG_') ?? '{}') as {
              queue?: { onQueue?: boolean };
            }
          ).queue?.onQueue,
      );
    await expect.poll(storedQueue).toBe(false);

    // The app starts again while the SDK records that trip (it raises its start once more).
    await page.goto('/');
    await page.waitForURL(/\/main\//);
    // The start is raised before the DriveSmart screen opens, so the screen has to find a running
    // trip instead of seeing it begin.
    await sim(page).driveSmart.tripStarts(tripId);
    screen = await openDriveSmart(page);
    await expect(
      screen.getByText('En este momento estamos registrando su recorrido'),
    ).toBeVisible();
    // The pause button must be on the very practice the trip was linked to, which is the first
    // row.
    await expect(button(practiceRows(screen).first(), PAUSE)).toBeVisible();
    await expect(screen.getByText('Crear e iniciar nueva práctica')).toHaveCount(0);
    expect(
      (await sim(page).driveSmart.calls()).filter((c) => c.method === 'setCurrentEventData'),
    ).toHaveLength(1);
  });

  test('a refused location permission says why, and a grant that comes later starts nothing', async ({
    page,
  }) => {
    await sim(page).driveSmart.answerPermissions('deny');
    const screen = await openDriveSmart(page);
    await button(practiceRows(screen).first(), PLAY).click();
    await expect(
      page.locator('ion-toast').filter({
        hasText:
          'No se ha iniciado el recorrido: DriveSmart necesita el permiso de ubicación, también en segundo plano',
      }),
    ).toBeVisible();
    // The grant comes after the app has already given up on this start. It must not bring the
    // refused press back to life.
    await sim(page).driveSmart.answerPermission(true);
    await expect(screen.getByText('Crear e iniciar nueva práctica')).toBeVisible();
    expect((await startCalls(page)).map((c) => c.method)).toEqual([]);
    // Play is still offered, so the teacher can try again.
    await expect(button(practiceRows(screen).first(), PLAY)).toBeVisible();
  });

  test('an SDK that cannot be loaded says DriveSmart is not available', async ({ page }) => {
    const screen = await openDriveSmart(page);
    // Set once the screen is open, so the list has loaded normally and the press on play is what
    // meets the SDK that cannot be loaded.
    await sim(page).driveSmart.notLoaded(10);
    await button(practiceRows(screen).first(), PLAY).click();
    await expect(
      page.locator('ion-toast').filter({
        hasText: 'No se ha iniciado el recorrido: DriveSmart no está disponible en este teléfono',
      }),
    ).toBeVisible();
    expect((await startCalls(page)).map((c) => c.method)).toEqual([]);
  });

  test('the instant practice offers only the practice types that have a DriveSmart car', async ({
    page,
  }) => {
    const screen = await openDriveSmart(page);
    const list = await openModal(
      screen
        .locator('ion-item')
        .filter({ hasText: 'Tipo de práctica' })
        .locator('app-searchable-select button.select-trigger'),
    );
    // An array makes Playwright compare the number of entries and their order too, so one further
    // practice type would fail here.
    await expect(list.locator('ion-item')).toHaveText([
      'Práctica B',
      'Práctica B larga',
      'Práctica B autopista',
    ]);
  });

  test("an answer of the wrong shape for the day's practices is shown as their failure", async ({
    page,
  }) => {
    // The page comes with status 200, so the status alone does not show that anything went wrong;
    // the app has to look at the content. The route must stand before the screen is opened.
    await page.route('**/mobile/drivesmart/getCreate', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<html><body>Mantenimiento</body></html>',
      }),
    );
    // `openDriveSmart` would wait for a first row that never comes, so the menu entry is tapped
    // directly.
    await tapEntry(page, 'DriveSmart');
    const screen = page.locator('app-drivesmart');
    await expect(
      page.locator('ion-toast').filter({ hasText: 'Error inesperado cargando las practicas' }),
    ).toBeVisible();
    await expect(screen.getByText('Crear e iniciar nueva práctica')).toHaveCount(0);
    await expect(practiceRows(screen)).toHaveCount(0);
  });

  // The loop declares a separate test for each screen size, with the width in its name.
  for (const size of [
    { width: 390, height: 844 },
    { width: 360, height: 640 },
  ]) {
    test(`the auto-run label shows whole at ${size.width} px`, async ({ page }) => {
      await page.setViewportSize(size);
      const screen = await openDriveSmart(page);
      const toggle = screen.getByRole('switch', { name: 'Iniciar DriveSmart de forma automática' });
      await expect(toggle).toBeVisible();
      // The label sits in the switch's shadow tree, so it is measured inside the page. A
      // `scrollWidth` above `clientWidth` means that part of the text is cut off.
      const label = await toggle.evaluate((el) => {
        const part = el.shadowRoot!.querySelector('[part="label"]') as HTMLElement;
        const box = part.getBoundingClientRect();
        return {
          clipped: part.scrollWidth > part.clientWidth,
          right: box.right,
          overflow: getComputedStyle(part).textOverflow,
        };
      });
      expect(label.clipped).toBe(false);
      // A label may be uncut and still run off the screen. At 360 px wide, its right edge may lie
      // at 360 at most.
      expect(label.right).toBeLessThanOrEqual(size.width);
    });
  }
});

test.describe('Trevo dashboard', () => {
  // Logs in, finds the student in the list and opens the dashboard from the action menu. It waits
  // for the time driven, which is not shown when the statistics fail, so tests of failing or empty
  // answers use `openWithStats` instead.
  async function openDashboard(page: Page, name: string): Promise<Locator> {
    await loginAs(page, 'profesor');
    await page.addStyleTag({ content: '#stand-in-chat-button { display: none !important; }' });
    await tapEntry(page, 'Alumnos');
    await page.getByRole('button', { name: `Acciones de ${name}` }).click();
    await page
      .locator('ion-action-sheet')
      .getByRole('button', { name: 'Ver ficha DriveSmart' })
      .click();
    const dashboard = page.locator('app-trevo');
    await expect(dashboard.getByText('Trevo - Marchal')).toBeVisible();
    await expect(dashboard.getByText('Tiempo realizado')).toBeVisible();
    return dashboard;
  }

  // Going through the named list keeps items elsewhere on the dashboard out of the count.
  const trips = (dashboard: Locator) =>
    dashboard.getByRole('list', { name: 'Viajes' }).locator('ion-item');

  test('26 trips: the gauges, the time driven, 25 rows and two page links; page 2 holds the last', async ({
    page,
    request,
  }) => {
    const dashboard = await openDashboard(page, 'Lucía Martín Gómez');
    // Each gauge is named with the speed its needle shows.
    for (const gauge of [
      'Velocidad media',
      'Velocidad media urbano',
      'Velocidad media suburbano',
    ]) {
      // The number must follow the gauge's name directly, so "Velocidad media" does not also match
      // "Velocidad media urbano 30 km/h".
      await expect(
        dashboard.getByRole('img', { name: new RegExp(`^${gauge} \\d+ km/h$`) }),
      ).toBeVisible();
    }
    // Hours have at least two digits and may have more, since a total can go past 99 hours:
    // "100:05:09" fits, "1:05:09" does not.
    await expect(dashboard.locator('.time-value')).toHaveText(/^\d{2,}:\d{2}:\d{2}$/);
    await expect(trips(dashboard)).toHaveCount(25);
    // Names in title case, the plate as written.
    await expect(trips(dashboard).first()).toHaveText(
      /Práctica B(?: Larga)?\s*\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2} \| (Seat Ibiza \(1234 KLM\)|Renault Clio \(5678 LMN\))/,
    );
    await expect(dashboard.locator('.time-value')).toHaveCSS('color', 'rgb(247, 102, 35)');
    const pages = dashboard.getByRole('navigation', { name: 'Pagination' });
    // The current page is not offered as a "Página" button, so with two pages the one such button
    // is the 2.
    await expect(pages.getByRole('button', { name: /^Página \d+$/ })).toHaveText(['2']);
    await expect(pages.locator('[aria-current="page"]')).toHaveText('1');

    // 26 trips less the 25 of the first page leave one row. The double click also checks that the
    // page is not asked for twice.
    await pages.getByRole('button', { name: 'Página 2' }).dblclick();
    await expect(trips(dashboard)).toHaveCount(1);
    // `more` collects anything past the two expected requests, the opening one and the one for
    // page 2, and must stay empty.
    const [first, second, ...more] = await received(request, 'drivesmart/stats');
    expect(more).toEqual([]);
    expect(first.body).toMatchObject({
      idAlumno: 101,
      fechaInicio: '2022-01-01',
      skip: 0,
      take: 25,
    });
    // Page 2 starts after one full page: (2 - 1) * 25 = 25 trips are skipped.
    expect(second.body).toMatchObject({ skip: 25, take: 25 });
    // With no address chosen, the coordinate must be left out of the body altogether, not sent
    // empty.
    expect(second.body).not.toHaveProperty('Lat');
  });

  test('exactly 25 trips: no page control', async ({ page }) => {
    const dashboard = await openDashboard(page, 'Marta Sánchez Vega');
    // A list that exactly fills one page is the boundary case: 25 trips at 25 a page need no
    // second page.
    await expect(trips(dashboard)).toHaveCount(25);
    await expect(dashboard.getByRole('navigation', { name: 'Pagination' })).toHaveCount(0);
  });

  test('a trip opens its map with start, end and described incidents, and the incidents list', async ({
    page,
    request,
  }) => {
    const dashboard = await openDashboard(page, 'Lucía Martín Gómez');
    await trips(dashboard).first().click();
    await expect(page.getByRole('dialog', { name: 'Recorrido del viaje' })).toBeVisible();
    // The dialog's role sits in the modal's shadow tree; its content is the page's own.
    const map = page.locator('app-trip-map');
    await expect(map.getByText('Recorrido del viaje')).toBeVisible();
    const [asked] = await received(request, 'newGetTripDetails');
    expect(asked.body).toMatchObject({
      email: 'lucia.martin@correo.example',
      coDriverId: 'ds-alumno-101',
      terminalId: 'terminal-11',
    });
    // The start goes out in UTC with whole seconds. "2023-05-17T08:00:00Z" fits, while the form
    // `toISOString()` gives, with milliseconds, would not.
    expect((asked.body as { startDate: string }).startDate).toMatch(
      /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/,
    );

    // Each marker shows its letter or number and is named by what it means.
    const marker = (name: string) => map.getByRole('button', { name, exact: true });
    // The exact name matters for the numbered markers, as "Incidencia nº. 1" would otherwise also
    // match number 10.
    await expect(marker('Inicio del trayecto')).toHaveText('I');
    await expect(marker('Fin del trayecto')).toHaveText('F');
    await expect(marker('Incidencia nº. 1')).toHaveText('1');
    // The second incident's type has no description: no marker, and the third keeps its number.
    await expect(marker('Incidencia nº. 2')).toHaveCount(0);
    await expect(marker('Incidencia nº. 3')).toHaveText('3');
    // The route is recognised by its stroke colour, which sets it apart from other shapes drawn on
    // the map.
    await expect(map.locator('path[stroke="#0f65fa"]')).toHaveAttribute('stroke-width', '4');

    await marker('Incidencia nº. 1').click();
    await expect(map.locator('.leaflet-popup-content strong')).toHaveText('Incidencia nº. 1');

    // A double click opens the list once.
    await map.getByRole('button', { name: 'Incidencias' }).dblclick();
    await expect(page.getByRole('dialog', { name: 'Incidencias' })).toBeVisible();
    const incidents = page.locator('app-incidents');
    await expect(incidents).toHaveCount(1);
    const lines = incidents.locator('ion-item');
    await expect(lines.first()).toHaveText(/^1\. /);
    // `allInnerTexts()` does not wait, so the check of the first line just before makes sure the
    // list has been drawn.
    const texts = await lines.allInnerTexts();
    expect(
      texts.some((t) =>
        /^\d+\. Velocidad alcanzada \d+ Km\/h, velocidad permitida \d+ Km\/h$/.test(t.trim()),
      ),
    ).toBe(true);
    // A speeding incident is told with the reached and the permitted speed; the general message of
    // its type must not appear in any line.
    expect(texts.some((t) => t.includes('¡Exceso de velocidad!'))).toBe(false);

    // The list lies over the map and both have a "Volver" button, so each is closed through its
    // own component, the upper one first.
    await incidents.getByRole('button', { name: 'Volver' }).click();
    await expect(incidents).toHaveCount(0);
    await map.getByRole('button', { name: 'Volver' }).click();
    await expect(map).toHaveCount(0);
    await expect(dashboard.getByText('Trevo - Marchal')).toBeVisible();
  });

  test('an address picked in the search narrows the trips to that place', async ({
    page,
    request,
  }) => {
    const dashboard = await openDashboard(page, 'Lucía Martín Gómez');
    await dashboard.getByLabel('Buscar dirección').fill('Calle de Alcalá 125');
    await dashboard
      .getByRole('button', { name: 'Calle de Alcalá, 125, 28009 Madrid, España' })
      .click();
    // 13 of the 26 trips remain, which fits on one page, so the page control goes away.
    await expect(trips(dashboard)).toHaveCount(13);
    await expect(dashboard.getByRole('navigation', { name: 'Pagination' })).toHaveCount(0);
    // The rows have already narrowed by now, so the latest statistics request is the one that
    // carried the chosen place.
    const last = (await received(request, 'drivesmart/stats')).at(-1)!;
    expect(last.body).toMatchObject({ Lat: 40.4217, Lon: -3.6797 });
  });

  test('a double click on a trip opens one trip map', async ({ page, request }) => {
    const dashboard = await openDashboard(page, 'Lucía Martín Gómez');
    await trips(dashboard).first().dblclick();
    await expect(page.getByRole('dialog', { name: 'Recorrido del viaje' })).toBeVisible();
    await expect(page.locator('app-trip-map').getByText('Recorrido del viaje')).toBeVisible();
    // Counted after the map's text has appeared, so that the zero or one dialogs of the opening
    // phase are not mistaken for the result.
    await expect(page.locator('app-trip-map')).toHaveCount(1);
    expect(await received(request, 'newGetTripDetails')).toHaveLength(1);
  });

  async function openWithStats(
    page: Page,
    answer: (route: import('@playwright/test').Route) => Promise<void>,
  ): Promise<Locator> {
    await loginAs(page, 'profesor');
    await page.addStyleTag({ content: '#stand-in-chat-button { display: none !important; }' });
    // The answer is replaced before the dashboard opens, because opening it sends the request.
    // Afterwards the helper waits just for the title, as what follows depends on the answer given.
    await page.route('**/mobile/drivesmart/stats', answer);
    await tapEntry(page, 'Alumnos');
    await page.getByRole('button', { name: 'Acciones de Lucía Martín Gómez' }).click();
    await page
      .locator('ion-action-sheet')
      .getByRole('button', { name: 'Ver ficha DriveSmart' })
      .click();
    const dashboard = page.locator('app-trevo');
    await expect(dashboard.getByText('Trevo - Marchal')).toBeVisible();
    return dashboard;
  }

  const failure = 'Error inesperado cargando los recorridos. Por favor vuelve a intentarlo';
  // Three ways for a 200 answer to be unusable: text that is not JSON, JSON that holds no object,
  // and an object with valid statistics but no `practicas`. The last one shows that having the
  // gauge values is not enough.
  for (const [name, body] of [
    ['an HTML page', '<html><body>Error</body></html>'],
    ['null', 'null'],
    [
      'statistics without trips',
      JSON.stringify({
        estadisticas: {
          TotalTime: 10,
          AverageSpeed: 1,
          AverageSpeedUrban: 1,
          SuburbanAverageSpeed: 1,
        },
      }),
    ],
  ]) {
    test(`statistics answered with ${name}: the failure is said, not drawn as zero gauges or endless placeholders`, async ({
      page,
    }) => {
      const dashboard = await openWithStats(page, (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body }),
      );
      await expect(page.locator('ion-toast').filter({ hasText: failure })).toBeVisible();
      await expect(
        dashboard.getByText('No se han podido cargar los recorridos del alumno.'),
      ).toBeVisible();
      // The loading placeholders must end along with the request, or the screen would look as if
      // it were still loading.
      await expect(dashboard.getByLabel('Cargando estadísticas')).toHaveCount(0);
      await expect(dashboard.getByText('Tiempo realizado')).toHaveCount(0);
      await expect(dashboard.getByRole('img', { name: /^Velocidad media/ })).toHaveCount(0);
    });
  }

  test('offline, the statistics fail with a toast and a text', async ({ page }) => {
    await loginAs(page, 'profesor');
    await page.addStyleTag({ content: '#stand-in-chat-button { display: none !important; }' });
    await tapEntry(page, 'Alumnos');
    await page.getByRole('button', { name: 'Acciones de Lucía Martín Gómez' }).click();
    // The connection goes once the student list and the action menu are there, so the failure
    // falls on the dashboard's own loading.
    await sim(page).goOffline();
    await page
      .locator('ion-action-sheet')
      .getByRole('button', { name: 'Ver ficha DriveSmart' })
      .click();
    const dashboard = page.locator('app-trevo');
    await expect(page.locator('ion-toast').filter({ hasText: failure })).toBeVisible();
    await expect(
      dashboard.getByText('No se han podido cargar los recorridos del alumno.'),
    ).toBeVisible();
  });

  test('a range without trips says so instead of showing three zero gauges', async ({ page }) => {
    // This has the same shape as a normal answer, with a total of 0 and an empty list, so it must
    // be treated as a success with nothing in it.
    const empty = {
      practicas: { total: 0, data: [] },
      estadisticas: {
        TotalTime: 0,
        AverageSpeed: 0,
        AverageSpeedUrban: 0,
        SuburbanAverageSpeed: 0,
      },
    };
    const dashboard = await openWithStats(page, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(empty) }),
    );
    await expect(
      dashboard.getByText('No hay recorridos registrados entre estas fechas.'),
    ).toBeVisible();
    await expect(dashboard.getByRole('img', { name: /^Velocidad media/ })).toHaveCount(0);
    await expect(dashboard.getByText('0km/h')).toHaveCount(0);
    // No toast may appear, which separates an empty range from a failed request.
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('a trip whose route points cannot be read opens its map without them', async ({ page }) => {
    const dashboard = await openDashboard(page, 'Lucía Martín Gómez');
    // Neither route point gives a usable pair of coordinates. The incident does, and its `tiid` 1
    // finds a description in `isghts`, so it must still get its marker.
    await page.route('**/api/drivesmart/newGetTripDetails', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({
          rp_all: [
            { la: 'NaN', lo: null },
            { la: 'x', lo: 'y' },
          ],
          i: [{ tiid: 1, la: 40.42, lo: -3.68, s: 70, sl: 50 }],
          isghts: [{ tiid: 1, mc: '¡Exceso de velocidad!' }],
        }),
      }),
    );
    await trips(dashboard).first().click();
    const map = page.locator('app-trip-map');
    // Waiting for this marker first shows that the answer has been drawn; the two checks for zero
    // after it would otherwise pass on a map still empty.
    await expect(map.getByRole('button', { name: 'Incidencia nº. 1', exact: true })).toBeVisible();
    await expect(map.getByRole('button', { name: 'Inicio del trayecto', exact: true })).toHaveCount(
      0,
    );
    await expect(map.locator('path[stroke="#0f65fa"]')).toHaveCount(0);
  });
});
