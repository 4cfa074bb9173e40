/*
 * Drives the app in a browser as a signed-in teacher and checks two areas: recording driving
 * practices, and a student's dashboard of recorded trips. The helpers reach a screen through the
 * side menu and hand back a locator scoped to it, which the tests then use for their steps.
 * Outcomes are checked on three sides: what the page shows, which calls the simulated DriveSmart
 * service got through sim, and which request bodies reached the backend through received. Those
 * last two are read once per call, so the tests first wait for a visible change and only then read
 * them.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, loginAs, openModal, received, sim, test } from './fixtures';

/**
 * Can be called whether the menu is open or shut: with show-menu already in the class it returns
 * without a click. Otherwise it waits for that class, so the caller can click an entry straight
 * away.
 */
async function openMenu(page: Page): Promise<void> {
  if (/show-menu/.test((await page.locator('ion-menu').getAttribute('class')) ?? '')) return;
  // Ionic keeps earlier pages in the DOM, each with its own menu button, so only a visible one may
  // be clicked.
  await page.locator('ion-menu-button:visible').first().click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

/**
 * Waits until the menu has closed again, so that it doesn't cover the controls the caller uses
 * next.
 */
async function tapEntry(page: Page, title: string): Promise<void> {
  await openMenu(page);
  // The pattern spans the entry's whole text, so a title that is part of a longer one can't match
  // both. The title goes into the pattern unescaped, so regular expression characters in it would
  // act as such.
  await page.locator('ion-menu ion-item').filter({ hasText: new RegExp(`^\\s*${title}\\s*$`) }).click();
  // "Salir" reloads the app instead.
  if (title !== 'Salir') await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

/** Opens the DriveSmart screen from the menu and waits for the day's practices. */
async function openDriveSmart(page: Page): Promise<Locator> {
  await tapEntry(page, 'DriveSmart');
  const screen = page.locator('app-drivesmart');
  await expect(screen.getByText('Prácticas de hoy:')).toBeVisible();
  // Callers may count the rows at once, and count() does not wait, so the first row must be there
  // before returning. This also means that the day needs at least one practice.
  await expect(practiceRows(screen).first()).toBeVisible();
  return screen;
}

/** The rows of the day's practices, as listed. */
const practiceRows = (screen: Locator) => screen.locator('ion-item').filter({ has: screen.page().locator('ion-thumbnail img') });
const button = (row: Locator, name: RegExp) => row.getByRole('button', { name });
/**
 * These patterns tell a row's state: play alone before a recording, pause and done together while
 * it records, done alone afterwards. They are anchored only at the start because the rest of the
 * name depends on the practice.
 */
const PLAY = /^Iniciar recorrido de /;
const PAUSE = /^Pausar recorrido de /;
const DONE = /^Recorrido registrado de /;

/**
 * Text filters match any part of the text, ignoring case, so 'Práctica B' also fits 'Práctica B
 * larga' and first() takes whichever is listed first. Waiting for the list to hide keeps it from
 * blocking the next pick.
 */
async function pick(screen: Locator, label: string, entry: string): Promise<void> {
  const list = await openModal(screen.locator('ion-item').filter({ hasText: label }).locator('app-searchable-select button.select-trigger'));
  await list.locator('ion-item').filter({ hasText: entry }).first().click();
  await expect(list).toBeHidden();
}

/**
 * Holds starts and stops in the order they were made, without the permission calls. The last entry
 * is a start only as long as no stop has followed it.
 */
const startCalls = async (page: Page) => (await sim(page).driveSmart.calls()).filter((c) => c.method === 'startService' || c.method === 'stopService');

test.describe('DriveSmart screen', () => {
  test.beforeEach(async ({ page }) => {
    await loginAs(page, 'profesor');
    // The style belongs to the loaded document and is lost on a page load, so it is added after
    // the login.
    await page.addStyleTag({ content: '#stand-in-chat-button { display: none !important; }' });
  });

  test('play asks for the location permissions, records the trip, links it and stops it', async ({ page, request }) => {
    const screen = await openDriveSmart(page);
    const rows = practiceRows(screen);
    const first = rows.first();
    await expect(button(first, PLAY)).toBeVisible();
    await expect(button(first, PAUSE)).toHaveCount(0);
    await expect(button(first, DONE)).toHaveCount(0);

    await button(first, PLAY).click();
    await expect(screen.getByText('En este momento estamos registrando su recorrido')).toBeVisible();
    await expect(button(first, PAUSE)).toBeVisible();
    await expect(button(first, DONE)).toBeVisible();
    await expect(screen.getByText('Crear e iniciar nueva práctica')).toBeHidden();

    const calls = (await sim(page).driveSmart.calls()).map((c) => c.method);
    // Calls made before the permission check are cut off. If the check never happened, indexOf
    // gives -1 and slice(-1) leaves a single call, so the comparison with four still fails.
    expect(calls.slice(calls.indexOf('checkPermission'))).toEqual(['checkPermission', 'askForFineLocationPermission', 'askForBackgroundLocationPermission', 'startService']);
    const [link] = await received(request, 'drivesmart/create');
    const started = (await startCalls(page)).at(-1)!.args as { eventId: number; userId: string };
    // The trip id must be read while the recording runs, since running() gives null once it has
    // stopped.
    expect(link.body).toEqual({ practicaId: started.eventId, originalTripId: await sim(page).driveSmart.running() });

    await screen.getByRole('button', { name: 'Finalizar recorrido', exact: true }).click();
    await expect(screen.getByText('Crear e iniciar nueva práctica')).toBeVisible();
    await expect(button(first, PAUSE)).toHaveCount(0);
    await expect(button(first, PLAY)).toHaveCount(0);
    await expect(button(first, DONE)).toBeVisible();
    // The screen can change before the service has stopped, so the value is polled rather than
    // read once.
    await expect.poll(() => sim(page).driveSmart.running()).toBeNull();

    // A recorded practice's cloud-done with nothing running does nothing.
    const before = (await startCalls(page)).length;
    await button(first, DONE).click();
    await expect(screen.getByText('Crear e iniciar nueva práctica')).toBeVisible();
    // Stops are counted along with starts, so an equal length rules out both.
    expect((await startCalls(page)).length).toBe(before);
  });

  test('play on another practice while one records stops the first, then starts the other', async ({ page }) => {
    await sim(page).driveSmart.permissions(true, true);
    const screen = await openDriveSmart(page);
    const rows = practiceRows(screen);
    await button(rows.nth(0), PLAY).click();
    await expect(button(rows.nth(0), PAUSE)).toBeVisible();

    await button(rows.nth(1), PLAY).click();
    // The pause button is awaited first so that the second start is already in the list read
    // below.
    await expect(button(rows.nth(1), PAUSE)).toBeVisible();
    await expect(button(rows.nth(0), PAUSE)).toHaveCount(0);
    const calls = (await startCalls(page)).map((c) => c.method);
    // The stop has to sit between the two starts; a start made before the first trip was stopped
    // would change this order.
    expect(calls).toEqual(['startService', 'stopService', 'startService']);
  });

  test('an instant practice starts recording and shows in the calendar', async ({ page, request }) => {
    await sim(page).driveSmart.permissions(true, true);
    const screen = await openDriveSmart(page);
    const before = await practiceRows(screen).count();

    // Pressed with nothing chosen, this must give the toast and send no request.
    await screen.getByRole('button', { name: 'Iniciar nuevo recorrido' }).click();
    await expect(page.locator('ion-toast').filter({ hasText: 'Todos los campos son obligatorios' })).toBeVisible();
    expect(await received(request, 'practica/create')).toEqual([]);

    // The type comes first because changing it empties the other choices, as the next test shows.
    await pick(screen, 'Tipo de práctica', 'Práctica B larga');
    await pick(screen, 'Alumno', 'Marta Sánchez Vega');
    await pick(screen, 'Vehículo', 'Seat Ibiza (1234 KLM)');
    // Listening starts before the click and is awaited after it; otherwise a quick answer could
    // pass unseen.
    const answer = page.waitForResponse((r) => r.url().endsWith('/mobile/practica/create'));
    await screen.getByRole('button', { name: 'Iniciar nuevo recorrido' }).click();
    const created = (await (await answer).json()) as { id: number; FechaInicio: string };

    await expect(screen.getByText('En este momento estamos registrando su recorrido')).toBeVisible();
    await expect(practiceRows(screen)).toHaveCount(before + 1);
    await expect(practiceRows(screen).first()).toContainText('Marta Sánchez Vega');
    await expect(screen.getByText('userId: ds-alumno-103')).toBeVisible();
    const [create] = await received(request, 'practica/create');
    expect(create.body).toMatchObject({ alumnoId: 103, tipoPracticaId: 2, vehiculoid: 1, dispositivo: 'android', utilizaBono: 0 });
    // The recording must carry the id the server gave the new practice, so it is compared with the
    // answer and not with a fixed number.
    expect((await startCalls(page)).at(-1)!.args).toEqual({ eventId: created.id, userId: 'ds-alumno-103' });

    // In the calendar the new practice is among the lessons of its day (the calendar files a
    // practice under the day of its server date text).
    const start = new Date(`${created.FechaInicio.replace(' ', 'T')}Z`);
    // The server's text is read as UTC and shown in Madrid time: '2023-05-17 08:00:00' becomes
    // 2023-05-17T08:00:00Z and gives 10:00.
    const time = start.toLocaleTimeString('es-ES', { hour: '2-digit', minute: '2-digit', timeZone: 'Europe/Madrid' });
    await tapEntry(page, 'Calendario');
    // The day is cut from the server text, not from the Madrid time. A start at 23:30 on the 17th
    // reads 01:30 on the 18th in Madrid in summer, yet it is looked up under the 17th.
    await page.locator(`[data-day="${created.FechaInicio.slice(0, 10)}"]`).click();
    await expect(page.locator('[data-test="day-events"] .day-event').filter({ hasText: `${time} - ` }).filter({ hasText: 'Práctica B larga' })).toHaveCount(1);
  });

  test('choosing another practice type empties the student and vehicle choices', async ({ page }) => {
    const screen = await openDriveSmart(page);
    await pick(screen, 'Tipo de práctica', 'Práctica B');
    await pick(screen, 'Alumno', 'Pablo Ruiz Ortega');
    await expect(screen.locator('ion-item').filter({ hasText: 'Vehículo' })).toBeVisible();
    await pick(screen, 'Tipo de práctica', 'Práctica A2 circuito');
    // With this type the vehicle field is gone altogether, while the student field stays and only
    // loses its choice.
    await expect(screen.locator('ion-item').filter({ hasText: 'Vehículo' })).toHaveCount(0);
    await expect(screen.locator('ion-item').filter({ hasText: 'Alumno' }).locator('button.select-trigger')).not.toContainText('Pablo');
  });

  test('the auto-run switch and the log survive a restart, not the states that arrive, and leave with logout', async ({ page }) => {
    let screen = await openDriveSmart(page);
    const toggle = screen.getByRole('switch', { name: 'Iniciar DriveSmart de forma automática' });
    await expect(toggle).not.toBeChecked();
    await toggle.click();
    await expect(toggle).toBeChecked();

    await sim(page).driveSmart.permissions(true, true);
    await button(practiceRows(screen).first(), PLAY).click();
    await expect(screen.getByText('En este momento estamos registrando su recorrido')).toBeVisible();
    // Here the trip ends from the service's side, without a press on the screen. The switch must
    // keep its value when that state arrives.
    await sim(page).driveSmart.tripStops();
    await expect(screen.getByText('Crear e iniciar nueva práctica')).toBeVisible();
    await expect(toggle).toBeChecked();

    await sim(page).driveSmart.log('Sincronizando viaje', '2023-05-17T08:00:00Z');
    await sim(page).driveSmart.log('Viaje subido', '2023-05-17T09:30:00Z');
    // A full load drops everything held in memory, so what shows afterwards comes from storage.
    // The session is kept too, which is why no second login follows.
    await page.goto('/');
    await page.waitForURL(/\/main\//);
    screen = await openDriveSmart(page);
    await expect(screen.getByRole('switch', { name: 'Iniciar DriveSmart de forma automática' })).toBeChecked();

    const log = await openModal(screen.getByRole('button', { name: 'Actividad DriveSmart' }));
    await expect(page.getByRole('dialog', { name: 'Actividad DriveSmart' })).toBeVisible();
    // A line of a day not yet in the log opens a group at the front, whatever its date.
    await expect(log.locator('ion-item-divider').first()).toHaveText('17 de mayo de 2023');
    // Within a day the latest line comes first. The times sent in UTC show two hours later, so
    // 09:30 reads 11:30:00 and 08:00 reads 10:00:00.
    await expect(log.locator('ion-item-group').first().locator('h3')).toHaveText(['11:30:00 -> Viaje subido', '10:00:00 -> Sincronizando viaje']);
    await expect(log.getByText('Recorrido iniciado').first()).toBeVisible();
    await log.getByRole('button', { name: 'Volver' }).click();
    await expect(log).toBeHidden();

    await tapEntry(page, 'Salir');
    await page.waitForURL('**/login');
    // On the web, Capacitor's key-value storage keeps its entries in localStorage under the
    // CapacitorStorage prefix. getItem gives null only when the key is absent, so an emptied entry
    // would not pass.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage._DRIVESMART_CONFIG_'))).toBeNull();
  });
});

test.describe('Trevo dashboard', () => {
  // Goes the way a teacher would, from the student list through the student's action sheet. It
  // doesn't wait for the trip rows, so the tests wait for their count themselves.
  async function openDashboard(page: Page, name: string): Promise<Locator> {
    await loginAs(page, 'profesor');
    await page.addStyleTag({ content: '#stand-in-chat-button { display: none !important; }' });
    await tapEntry(page, 'Alumnos');
    await page.getByRole('button', { name: `Acciones de ${name}` }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Ver ficha DriveSmart' }).click();
    const dashboard = page.locator('app-trevo');
    await expect(dashboard.getByText('Trevo - Marchal')).toBeVisible();
    await expect(dashboard.getByText('Tiempo realizado')).toBeVisible();
    return dashboard;
  }

  const trips = (dashboard: Locator) => dashboard.getByRole('list', { name: 'Viajes' }).locator('ion-item');

  test('26 trips: the gauges, the time driven, 25 rows and two page links; page 2 holds the last', async ({ page, request }) => {
    const dashboard = await openDashboard(page, 'Lucía Martín Gómez');
    // Each gauge is named with the speed its needle shows.
    for (const gauge of ['Velocidad media', 'Velocidad media urbano', 'Velocidad media suburbano']) {
      // The anchors keep 'Velocidad media' from also matching the two longer names that begin with
      // it, and a gauge without a whole number fails.
      await expect(dashboard.getByRole('img', { name: new RegExp(`^${gauge} \\d+ km/h$`) })).toBeVisible();
    }
    // Hours may run past two digits because this is a total: 105:07:09 fits, 5:07:09 does not.
    await expect(dashboard.locator('.time-value')).toHaveText(/^\d{2,}:\d{2}:\d{2}$/);
    await expect(trips(dashboard)).toHaveCount(25);
    await expect(trips(dashboard).first()).toHaveText(/Práctica B(?: Larga)?\s*\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2} \| (Seat Ibiza \(1234 Klm\)|Renault Clio)/);
    const pages = dashboard.getByRole('navigation', { name: 'Pagination' });
    // An array asks for exactly as many elements as it has entries. Of the two pages, only page 2
    // has a button with such a name, as page 1 is the current one.
    await expect(pages.getByRole('button', { name: /^Página \d+$/ })).toHaveText(['2']);
    await expect(pages.locator('[aria-current="page"]')).toHaveText('1');

    await pages.getByRole('button', { name: 'Página 2' }).click();
    await expect(trips(dashboard)).toHaveCount(1);
    const [first, second] = await received(request, 'drivesmart/stats');
    // Requests come in the order received: the opening one skips 0 rows, and page 2 skips the 25
    // already shown, leaving the 26th.
    expect(first.body).toMatchObject({ idAlumno: 101, fechaInicio: '2022-01-01', skip: 0, take: 25 });
    expect(second.body).toMatchObject({ skip: 25, take: 25 });
    // Without a chosen address the key must be missing altogether, not merely empty.
    expect(second.body).not.toHaveProperty('Lat');
  });

  // The boundary case: 25 rows fill one page exactly and must not produce an empty second one.
  test('exactly 25 trips: no page control', async ({ page }) => {
    const dashboard = await openDashboard(page, 'Marta Sánchez Vega');
    await expect(trips(dashboard)).toHaveCount(25);
    await expect(dashboard.getByRole('navigation', { name: 'Pagination' })).toHaveCount(0);
  });

  test('a trip opens its map with start, end and described incidents, and the incidents list', async ({ page, request }) => {
    const dashboard = await openDashboard(page, 'Lucía Martín Gómez');
    await trips(dashboard).first().click();
    await expect(page.getByRole('dialog', { name: 'Recorrido del viaje' })).toBeVisible();
    // The dialog's role sits in the modal's shadow tree; its content is the page's own.
    const map = page.locator('app-trip-map');
    await expect(map.getByText('Recorrido del viaje')).toBeVisible();
    const [asked] = await received(request, 'newGetTripDetails');
    expect(asked.body).toMatchObject({ email: 'lucia.martin@correo.example', coDriverId: 'ds-alumno-101', terminalId: 'terminal-11' });
    // Whole seconds in UTC are required; the milliseconds that toISOString adds would not match.
    expect((asked.body as { startDate: string }).startDate).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/);

    // Each marker shows its letter or number and is named by what it means.
    const marker = (name: string) => map.getByRole('button', { name, exact: true });
    await expect(marker('Inicio del trayecto')).toHaveText('I');
    await expect(marker('Fin del trayecto')).toHaveText('F');
    await expect(marker('Incidencia nº. 1')).toHaveText('1');
    // The second incident's type has no description: no marker, and the third keeps its number.
    await expect(marker('Incidencia nº. 2')).toHaveCount(0);
    await expect(marker('Incidencia nº. 3')).toHaveText('3');
    // The drawn route is found by its line colour, and exactly one such path must exist for the
    // check to pass.
    await expect(map.locator('path[stroke="#0f65fa"]')).toHaveAttribute('stroke-width', '4');

    await marker('Incidencia nº. 1').click();
    await expect(map.locator('.leaflet-popup-content strong')).toHaveText('Incidencia nº. 1');

    await map.getByRole('button', { name: 'Incidencias' }).click();
    await expect(page.getByRole('dialog', { name: 'Incidencias' })).toBeVisible();
    const incidents = page.locator('app-incidents');
    const lines = incidents.locator('ion-item');
    await expect(lines.first()).toHaveText(/^1\. /);
    // allInnerTexts does not wait, so the check on the first line above makes sure that the list
    // has been filled.
    const texts = await lines.allInnerTexts();
    expect(texts.some((t) => /^\d+\. Velocidad alcanzada \d+ Km\/h, velocidad permitida \d+ Km\/h$/.test(t.trim()))).toBe(true);
    // Speeding incidents must be told by their two speeds, so the general wording may not appear
    // in any line.
    expect(texts.some((t) => t.includes('¡Exceso de velocidad!'))).toBe(false);

    await incidents.getByRole('button', { name: 'Volver' }).click();
    // The list lies over the map, so it has to be gone before the map's own back button is
    // pressed.
    await expect(incidents).toHaveCount(0);
    await map.getByRole('button', { name: 'Volver' }).click();
    await expect(map).toHaveCount(0);
    await expect(dashboard.getByText('Trevo - Marchal')).toBeVisible();
  });

  test('an address picked in the search narrows the trips to that place', async ({ page, request }) => {
    const dashboard = await openDashboard(page, 'Lucía Martín Gómez');
    await dashboard.getByLabel('Buscar dirección').fill('Calle de Alcalá 125');
    // The coordinates checked below follow from picking the suggestion, not from the typed text
    // alone.
    await dashboard.getByRole('button', { name: 'Calle de Alcalá, 125, 28009 Madrid, España' }).click();
    await expect(trips(dashboard)).toHaveCount(13);
    // The 13 trips left fit on one page of 25, so the page links shown for all 26 disappear.
    await expect(dashboard.getByRole('navigation', { name: 'Pagination' })).toHaveCount(0);
    // Opening the dashboard already sent an unfiltered request, so the narrowed one is the last.
    // The wait for 13 rows ensures it has arrived.
    const last = (await received(request, 'drivesmart/stats')).at(-1)!;
    expect(last.body).toMatchObject({ Lat: 40.4217, Lon: -3.6797 });
  });
});
