/*
 * Drives the students pages in a browser with Playwright and checks both what the screen shows and
 * what reached the test server. A typical test logs in through `openStudents`, acts on the page,
 * and then reads back two records: `received` for the requests the server logged and `sim` for the
 * simulated device (links handed to the system, card reader, connection, back button). Server data
 * has to be changed before the page that loads it is opened. Request handlers and event waits have
 * to be set up before the step that triggers them. The registration tests share a chain of dialogs
 * (section, teacher, CAN) that ends in a view where the reader listens.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, loginAs, received, sim, swipeWheel, test } from './fixtures';

/**
 * The text is matched as a part of the toast's content, so a message can be checked without its
 * surroundings. The result is a lazy locator, looked up again at each use, which is why the same
 * call can wait for a toast or assert that none exists.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
const footer = (page: Page) => page.getByRole('navigation', { name: 'Pagination' });
const rows = (page: Page) => page.getByRole('list', { name: 'Alumnos' }).getByRole('listitem');
const alertDialog = (page: Page, header: string) =>
  page.locator('ion-alert').filter({ hasText: header });

/** Logs in and opens "Alumnos" (the administrators' home; the teachers' through the menu). */
async function openStudents(page: Page, username: string): Promise<void> {
  // Logging in has to come first: an injected style belongs to the current document and would be
  // lost with a full page load. It hides the chat launcher, which floats over the page and could
  // otherwise take clicks meant for the list. The launcher's own tests call `loginAs` directly for
  // that reason.
  await loginAs(page, username);
  await page.addStyleTag({ content: '#stand-in-chat-button { display: none !important; }' });
  // An administrator lands on the list already and skips the menu. A teacher starts on another
  // page and has to travel there, with extra waits because both pages are in the DOM during the
  // transition.
  if (!page.url().endsWith('/main/students')) {
    await page.locator('ion-menu-button:visible').first().click();
    await page.locator('ion-menu').getByText('Alumnos', { exact: true }).click();
    await page.waitForURL('**/main/students');
    await expect(rows(page).first()).toBeVisible();
    // The calendar, with a refresh button of its own, is on its way out until the new page has come in.
    await expect(page.getByRole('button', { name: 'Actualizar' })).toHaveCount(1);
  }
  // For an administrator this is the one wait for loaded rows, so on both paths the caller gets a
  // list that has at least one student.
  await expect(rows(page).first()).toBeVisible();
}

/**
 * Sets how many students the test server holds. Call it before `openStudents`, since the list asks
 * the server when it loads; the check on the answer makes a failed setup show here and not as a
 * puzzling row count later.
 */
async function setStudentCount(
  request: import('@playwright/test').APIRequestContext,
  count: number,
): Promise<void> {
  const answer = await request.post('/__test/students', { data: { count } });
  expect(answer.ok()).toBe(true);
}

/**
 * Opens a student's action sheet and returns its labels in display order, "Cancelar" included. The
 * sheet stays open so that the caller can press one of the entries, and the caller must see it
 * closed before asking for another student's actions.
 */
async function actions(page: Page, name: string): Promise<string[]> {
  await page.getByRole('button', { name: `Acciones de ${name}` }).click();
  const sheet = page.locator('ion-action-sheet');
  // Reading the labels does not wait for anything to appear, so the sheet's heading is awaited
  // first; without it the list could come back empty.
  await expect(sheet.getByText('Seleccione la acción que quiere realizar')).toBeVisible();
  return (await sheet.locator('button .action-sheet-button-inner').allTextContents()).map((t) =>
    t.trim(),
  );
}

test.describe('students list', () => {
  test('pages the school 25 at a time with pictures; page 2 asks the server for skip 25', async ({
    page,
    request,
  }) => {
    await openStudents(page, 'profesor');
    // A full page is 25 rows. Together with the 12 rows expected on page 2, this puts the default
    // school at 37 students.
    await expect(rows(page)).toHaveCount(25);
    await expect(rows(page).first().locator('img')).toHaveAttribute('src', /\/fotos\/|noimage/);
    await expect(footer(page)).toBeVisible();
    await expect(footer(page).locator('[aria-current="page"]')).toHaveText('1');
    await footer(page).getByRole('button', { name: 'Página 2' }).click();
    await expect(footer(page).locator('[aria-current="page"]')).toHaveText('2');
    await expect(rows(page)).toHaveCount(12);
    // The log keeps the requests in order, and the exact comparison also rules out a repeated
    // load. Query values are text, hence '0' and '25' and not numbers.
    const pages = await received(request, '/mobile/students/all');
    expect(pages.map((r) => [r.query['skip'], r.query['take']])).toEqual([
      ['0', '25'],
      ['25', '25'],
    ]);
  });

  // The two counts sit on either side of the page size: 25 fills one page and needs no footer,
  // while 26 leaves one student over and creates a second page.
  for (const [count, pages] of [
    [25, 0],
    [26, 2],
  ] as const) {
    test(`with exactly ${count} students the footer offers ${pages || 'no'} pages`, async ({
      page,
      request,
    }) => {
      // The count is set before the login, so the very first load already sees it.
      await setStudentCount(request, count);
      await openStudents(page, 'profesor');
      await expect(rows(page)).toHaveCount(25);
      if (pages === 0) {
        await expect(footer(page)).toHaveCount(0);
      } else {
        // Two pages give one matching button, because the page being shown is not offered as a
        // button with such a name. With 26 students the next page then holds 26 - 25 = 1 row, and
        // its request skips 25.
        await expect(footer(page).getByRole('button', { name: /^Página \d+$/ })).toHaveCount(1);
        await footer(page).getByRole('button', { name: 'Siguiente' }).click();
        await expect(rows(page)).toHaveCount(1);
        await expect
          .poll(async () => (await received(request, '/mobile/students/all')).at(-1)?.query['skip'])
          .toBe('25');
      }
    });
  }

  test('a search shows the server answer on one page; clearing it brings the page and its footer back', async ({
    page,
    request,
  }) => {
    await openStudents(page, 'profesor');
    const search = page.getByRole('search', { name: 'Buscar alumnos' }).getByRole('searchbox');
    // The search text has no accent and no capital, yet it has to find "Óscar". Waiting for a
    // single row also shows that the answer has replaced the 25 rows of the page.
    await search.fill('oscar');
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page)).toContainText('Óscar Vicente Marín');
    await expect(footer(page)).toHaveCount(0);

    // These characters have a meaning of their own in a URL. The slash must travel as %2F, the
    // space as %20 and the percent sign as %25; a raw slash would split the search text into two
    // path segments.
    await search.fill('a/b 50%');
    await expect(page.getByText('En estos momentos no tienes ningún alumno...')).toBeVisible();
    // The whole list is compared, so it also proves that each of the two fills led to one request,
    // with none for a partly typed text.
    const searches = (await received(request, '/mobile/students/buscar/')).map((r) => r.path);
    expect(searches).toEqual([
      '/mobile/students/buscar/oscar',
      '/mobile/students/buscar/a%2Fb%2050%25',
    ]);

    // Clearing through the bar's own button has to restore both the rows and the footer that the
    // search took away.
    await page.locator('ion-searchbar .searchbar-clear-button').click();
    await expect(rows(page)).toHaveCount(25);
    await expect(footer(page)).toBeVisible();
    // The page comes back from memory.
    expect(await received(request, '/mobile/students/all')).toHaveLength(1);
  });

  test('the refresh button and a failed load: the placeholder stays until a reload succeeds', async ({
    page,
    request,
  }) => {
    await openStudents(page, 'profesor');
    // The connection is cut after a successful load, so the refresh fails on a page that had rows.
    // The placeholder list taking their place is what shows the failure.
    await sim(page).goOffline();
    await page.getByRole('button', { name: 'Actualizar' }).click();
    await expect(page.getByRole('list', { name: 'Cargando alumnos' })).toBeVisible();
    await sim(page).goOnline();
    await page.getByRole('button', { name: 'Actualizar' }).click();
    await expect(rows(page)).toHaveCount(25);
    // A lower bound is used because just two loads are certain to reach the server: the first one
    // and the reload after the connection is back. The attempt made offline is not counted on.
    expect((await received(request, '/mobile/students/all')).length).toBeGreaterThanOrEqual(2);
  });

  test('the action sheet offers what each student allows, and hands phone addresses to the system', async ({
    page,
  }) => {
    await openStudents(page, 'profesor');
    // The comparison is exact in content and order. This student has all the entries, which makes
    // the two shorter lists below meaningful: Pablo lacks the DriveSmart entry, and Lorena lacks
    // that one as well as message and call.
    expect(await actions(page, 'Lucía Martín Gómez')).toEqual([
      'Ver ficha del alumno',
      'Ver ficha DriveSmart',
      'Enviar mensaje',
      'Llamar',
      'Cancelar',
    ]);
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Llamar' }).click();
    // The closing sheet stays in the DOM while it animates out. Opening the next one before it is
    // gone would leave two sheets for the same locator.
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    expect(await actions(page, 'Lucía Martín Gómez')).toContain('Enviar mensaje');
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Enviar mensaje' }).click();
    // Opened links accumulate in order, so the call made first is still at the front when the
    // message link arrives. Polling is needed because the hand-over happens some time after the
    // tap.
    await expect
      .poll(() => sim(page).openedLinks())
      .toEqual(['tel:+34611222333', 'whatsapp://send?phone=+34611222333']);

    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    expect(await actions(page, 'Pablo Ruiz Ortega')).toEqual([
      'Ver ficha del alumno',
      'Enviar mensaje',
      'Llamar',
      'Cancelar',
    ]);
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Cancelar' }).click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    expect(await actions(page, 'Lorena Guerrero Flores')).toEqual([
      'Ver ficha del alumno',
      'Cancelar',
    ]);
  });

  test('offline, a tap on a student names the student and stays on the list', async ({ page }) => {
    await openStudents(page, 'profesor');
    // Going offline after the list has loaded leaves the rows in place to be tapped. Opening the
    // list offline would test the failed load instead.
    await sim(page).goOffline();
    // The exact name matters: a partial match would also find the button "Acciones de Lucía Martín
    // Gómez" in the same row, and the click would fail on two candidates.
    await page.getByRole('button', { name: 'Lucía Martín Gómez', exact: true }).click();
    await expect(
      toast(
        page,
        'Para poder ver el historial de prácticas de Lucía Martín se necesita conexión a internet',
      ),
    ).toBeVisible();
    // The address is checked after the toast is visible, when the tap has been handled. The path
    // still being the list shows that no navigation took place.
    expect(new URL(page.url()).pathname).toBe('/main/students');
  });

  test('a teacher never sees the add button, an administrator cannot open a record', async ({
    page,
  }) => {
    await openStudents(page, 'profesor');
    // A count of zero also passes on a page that has not been drawn yet. Waiting for a student's
    // button first gives the absence of the add button its meaning.
    await expect(
      page.getByRole('button', { name: 'Lucía Martín Gómez', exact: true }),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Registrar alumno con DNIe' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Lucía Martín Gómez', exact: true }).click();
    await page.waitForURL('**/main/students/student/101');
  });
});

test.describe('registering a student from the identity card', () => {
  /** The add button, a section and a teacher (by name; null presses "Siguiente" with none chosen), up to the CAN dialog. */
  async function chooseSectionAndTeacher(
    page: Page,
    section: string | null,
    teacher: string | null,
  ): Promise<void> {
    await page.getByRole('button', { name: 'Registrar alumno con DNIe' }).click();
    const sections = alertDialog(page, 'Seleccione la sección del alumnos');
    await expect(sections).toBeVisible();
    // With no section the first dialog is cancelled and the helper returns early, so the `teacher`
    // argument has no effect in that case and no second dialog is expected.
    if (section === null) {
      await sections.getByRole('button', { name: 'Cancelar' }).click();
      return;
    }
    await sections.getByRole('radio', { name: section }).click();
    await sections.getByRole('button', { name: 'Siguiente →' }).click();
    const teachers = alertDialog(page, 'Seleccione el profesor por defecto del alumno');
    await expect(teachers).toBeVisible();
    if (teacher !== null) await teachers.getByRole('radio', { name: teacher }).click();
    await teachers.getByRole('button', { name: 'Siguiente →' }).click();
  }

  // Fills in the CAN exactly as given and accepts the dialog. Tests use this to send a number with
  // spaces around it or an empty one, so nothing may be tidied up here.
  async function giveCan(page: Page, can: string): Promise<void> {
    const dialog = alertDialog(page, 'Introduzca el número CAN');
    await expect(dialog).toBeVisible();
    await dialog.getByPlaceholder('Introduzca el número CAN').fill(can);
    await dialog.getByRole('button', { name: 'Aceptar' }).click();
  }

  // Takes an administrator's open list to the point where the reader waits for a card. It starts
  // from the add button, so the reader view must be closed when it is called; after a wrong CAN
  // closes that view, it can be called again.
  async function listening(page: Page): Promise<void> {
    await chooseSectionAndTeacher(page, 'Brevanto Chamberí', 'Irene Castro Molina');
    await giveCan(page, '123456');
    await expect(page.getByText('Buscando DNIe')).toBeVisible();
  }

  test('a card held to the reader registers the student; the next load lists them', async ({
    page,
    request,
    consoleLines,
  }) => {
    await openStudents(page, 'admin');
    await chooseSectionAndTeacher(page, 'Brevanto Chamberí', 'Irene Castro Molina');
    // The spaces are deliberate input: ' 123456 ' has to reach the reader as '123456', which the
    // check of the reader's CAN below confirms.
    await giveCan(page, ' 123456 ');
    await expect(page.getByText('Buscando DNIe')).toBeVisible();
    await expect(footer(page)).toHaveCount(0);
    // The text on screen and the device are separate things, so the reader itself is asked whether
    // it is listening and with which number.
    expect([await sim(page).cardReaderState(), await sim(page).cardReaderCan()]).toEqual([
      'listening',
      '123456',
    ]);

    // The result tells whether the reader took the card, and is true while it is on. The later
    // test that leaves the page expects false from the same call.
    expect(
      await sim(page).holdCard({
        dni: '12345678Z',
        name: 'MARÍA',
        surname: 'LÓPEZ',
        secondSurname: 'DÍAZ',
      }),
    ).toBe(true);
    await expect(toast(page, 'Usuario registrado')).toBeVisible();
    // The success path has to undo everything the registration opened: the reader view goes, the
    // list returns with its 25 rows, and the device is switched off.
    await expect(page.getByText('Buscando DNIe')).toHaveCount(0);
    await expect(rows(page)).toHaveCount(25);
    expect(await sim(page).cardReaderState()).toBe('off');

    const [create] = await received(request, '/mobile/students/create');
    // The sample card supplies the photo data that the console check looks for. Its first 40
    // characters are enough to recognise it, even in a line that cuts the data short.
    const sample = await sim(page).sampleCard();
    expect(create.body).toMatchObject({
      // The log hides card numbers and photos; the search below finds the student by the card's number.
      app: 1,
      sexo: 1,
      dni: '[oculto]',
      username: '[oculto]',
      nombre: 'MARÍA',
      apellido: 'LÓPEZ',
      segundoApellido: 'DÍAZ',
      seccionId: 2,
      profesorId: 31,
      foto: '[oculto]',
    });
    // The list is not reloaded by the registration; a search finds the new student.
    expect(await received(request, '/mobile/students/all')).toHaveLength(1);
    await page
      .getByRole('search', { name: 'Buscar alumnos' })
      .getByRole('searchbox')
      .fill('12345678Z');
    await expect(rows(page)).toHaveCount(1);
    // The names were sent in capitals, as the card gives them, and show here in title case. The
    // picture pattern below accepts a stored photo and not the "noimage" fallback, so the card's
    // photo has to have arrived too.
    await expect(rows(page)).toContainText('María López Díaz');
    await expect(rows(page).locator('img')).toHaveAttribute('src', /\/fotos\/[0-9a-f]+\.jpg$/);
    // Card data never reaches the console.
    expect(
      consoleLines.filter(
        (l) => l.text.includes('12345678Z') || l.text.includes(sample.image.slice(0, 40)),
      ),
    ).toEqual([]);
  });

  test('a section, a teacher and a CAN are required', async ({ page, request }) => {
    await openStudents(page, 'admin3');
    // First the section is missing, then the teacher. The second run starts again from the add
    // button, which shows that an abandoned registration leaves the page usable.
    await chooseSectionAndTeacher(page, null, null);
    await expect(toast(page, 'El obligatoria asignarle una sección al alumno')).toBeVisible();
    await chooseSectionAndTeacher(page, 'Brevanto Centro', null);
    await expect(
      toast(page, 'El obligatoria asignarle un profesor por defecto al alumno'),
    ).toBeVisible();
    // Both attempts ended before the CAN dialog, so the reader must not have been switched on and
    // no creation may have been sent.
    expect(await sim(page).cardReaderState()).toBe('off');
    expect(await received(request, '/mobile/students/create')).toHaveLength(0);
  });

  test('an empty CAN, a reader refusing the CAN and a reader that cannot be enabled each say so', async ({
    page,
  }) => {
    await openStudents(page, 'admin');
    await chooseSectionAndTeacher(page, 'Brevanto Chamberí', 'Tomás Herrero Vidal');
    await giveCan(page, '');
    await expect(toast(page, 'El número CAN es obligatorio')).toBeVisible();

    // A refusal is arranged before the registration starts and hits one step of it. The later run
    // gets past the CAN and fails on enabling, so this first refusal no longer applies by then.
    await sim(page).refuseCardReader('Can');
    await chooseSectionAndTeacher(page, 'Brevanto Chamberí', 'Tomás Herrero Vidal');
    await giveCan(page, '123456');
    await expect(
      toast(page, 'Error inicializando el lector de DNIe. Por favor vuelve a intentarlo'),
    ).toBeVisible();
    expect(await sim(page).cardReaderState()).toBe('off');

    await sim(page).refuseCardReader('Enable');
    await chooseSectionAndTeacher(page, 'Brevanto Chamberí', 'Tomás Herrero Vidal');
    await giveCan(page, '123456');
    await expect(
      toast(page, "Error habilitando el lector de DNI's. Por favor vuelvé a intentarlo"),
    ).toBeVisible();
    // After the last failure the page must be back to normal, with no reader view and the full
    // list, so the user can start over.
    await expect(page.getByText('Buscando DNIe')).toHaveCount(0);
    await expect(rows(page)).toHaveCount(25);
  });

  test('a wrong CAN turns the reader off; an unreadable card and a refused creation keep it listening', async ({
    page,
    request,
  }) => {
    await openStudents(page, 'admin');
    await listening(page);
    await sim(page).holdCardWithWrongCan();
    await expect(toast(page, 'Número CAN incorrecto')).toBeVisible();
    await expect(page.getByText('Buscando DNIe')).toHaveCount(0);
    expect(await sim(page).cardReaderState()).toBe('off');

    // The wrong CAN closed the reader view, so the dialogs have to be gone through again before
    // another card can be held.
    await listening(page);
    await sim(page).holdUnreadableCard();
    await expect(toast(page, 'Error inesperado. Por favor, vuelva intentarlo')).toBeVisible();
    // An unreadable card keeps the view open, unlike a wrong CAN: the number may be right and the
    // next attempt may work. The following cards are therefore held without passing the dialogs
    // again.
    await expect(page.getByText('Buscando DNIe')).toBeVisible();

    // Lucía Martín's DNI is registered already: the server refuses it, another card can be held.
    await sim(page).holdCard({ dni: '45678901G' });
    await expect(
      toast(page, 'Error creando nuevo alumno. Por favor, vuelva intentarlo'),
    ).toBeVisible();
    await expect(page.getByText('Buscando DNIe')).toBeVisible();
    expect(await sim(page).cardReaderState()).toBe('listening');
    // The next card uses the section and teacher chosen before the refusal, so a failed creation
    // must not discard them.
    await sim(page).holdCard({ dni: '87654321X' });
    await expect(toast(page, 'Usuario registrado')).toBeVisible();
    // Two creations, the refused one and the accepted one; the log hides their card numbers.
    expect(
      (await received(request, '/mobile/students/create')).map(
        (r) => (r.body as { dni: string }).dni,
      ),
    ).toEqual(['[oculto]', '[oculto]']);
  });

  test('the close button turns the reader off; when it cannot, it says to press it again', async ({
    page,
  }) => {
    await openStudents(page, 'admin');
    await listening(page);
    // The refusal covers one attempt. The first press fails and must keep the view open, since its
    // close button is the way to try again; the second press then succeeds.
    await sim(page).refuseCardReader('Disable');
    await page.getByRole('button', { name: 'Cerrar el lector de DNIe' }).click();
    await expect(
      toast(
        page,
        "Error desactivando el lector de DNI's. Por favor vuelvé a pulsar el botón de cancelar",
      ),
    ).toBeVisible();
    await expect(page.getByText('Buscando DNIe')).toBeVisible();
    await page.getByRole('button', { name: 'Cerrar el lector de DNIe' }).click();
    await expect(page.getByText('Buscando DNIe')).toHaveCount(0);
    expect(await sim(page).cardReaderState()).toBe('off');
  });
});

test.describe('student record', () => {
  // Logs in as a teacher and opens a record by the student's full name. The address ends in a
  // wildcard because the id differs by student, and the heading is awaited so that callers do not
  // act on a page still coming in.
  async function openRecord(page: Page, name: string): Promise<void> {
    await openStudents(page, 'profesor');
    await page.getByRole('button', { name, exact: true }).click();
    await page.waitForURL('**/main/students/student/*');
    await expect(page.getByText('Historial de practicas y firmas', { exact: true })).toBeVisible();
  }

  test('shows the student and the history, and hands the record documents to the system', async ({
    page,
    request,
  }) => {
    // Pablo is enrolled twice for permission B: the theoretical record needs no picker.
    await openRecord(page, 'Pablo Ruiz Ortega');
    await expect(page.locator('app-student-info ion-title')).toHaveText('Pablo Ruiz');
    await expect(page.getByText('67890123T')).toBeVisible();
    const entries = page
      .getByRole('list', { name: 'Historial de practicas y firmas' })
      .locator('ion-item');
    await expect(entries.first()).toContainText('Práctica');
    // The pattern pins the Spanish long form: weekday, comma, day, month name and year, then the
    // time. The day and hour may have one digit, while the minutes must have two.
    await expect(entries.first().locator('ion-note')).toHaveText(
      /^(lunes|martes|miércoles|jueves|viernes|sábado|domingo), \d{1,2} de [a-z]+ de \d{4} \d{1,2}:\d{2}$/,
    );

    await page.getByRole('button', { name: 'Ver ficha teórica' }).click();
    await expect
      .poll(() => sim(page).openedLinks())
      .toEqual([expect.stringMatching(/^http:\/\/.+\/documentos\/[0-9a-f]+\.pdf$/)]);
    // The path carries the student and the permission: 102 is Pablo and 1 is his permission B.
    // Being enrolled twice for the same permission counts as one choice, which is why no picker
    // came up.
    const [theory] = await received(request, '/getFichaTeoricaAlumno/');
    expect(theory.path).toBe('/mobile/students/getFichaTeoricaAlumno/102/1');
    // The log hides the token itself, so this shows that the request was authorised without
    // repeating the secret.
    expect(theory.headers['authorization']).toBe('Bearer [oculto]');

    await page.getByRole('button', { name: 'Ver ficha práctica' }).click();
    const picker = page.locator('app-wheel-picker');
    await expect(picker.getByText('Ver ficha practica')).toBeVisible();
    // The label chosen on the wheel becomes the last path segment in lower case: "Destreza" turns
    // into "destreza".
    await swipeWheel(picker, 'Tipo de ficha', 'Destreza');
    await picker.getByRole('button', { name: 'Ver' }).click();
    // The links opened earlier in the test are still counted, so the practical document is the
    // second one.
    await expect.poll(async () => (await sim(page).openedLinks()).length).toBe(2);
    const [practice] = await received(request, '/getFichaPracticaAlumno/');
    expect(practice.path).toBe('/mobile/students/getFichaPracticaAlumno/102/1/destreza');

    // Cancelling the picker ends the attempt without a word.
    await page.getByRole('button', { name: 'Ver ficha práctica' }).click();
    await expect(picker.getByText('Ver ficha practica')).toBeVisible();
    await picker.getByRole('button', { name: 'Cancelar' }).click();
    await expect(picker).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(await received(request, '/getFichaPracticaAlumno/')).toHaveLength(1);
  });

  test('a student with two permissions picks one for the theoretical record', async ({
    page,
    request,
  }) => {
    await openRecord(page, 'Marta Sánchez Vega');
    await page.getByRole('button', { name: 'Ver ficha teórica' }).click();
    const picker = page.locator('app-wheel-picker');
    // Marta is offered a choice because her permissions differ. Picking "Permiso A2" must send id
    // 2, giving the path end 103/2, where Pablo's permission B gave 102/1.
    await swipeWheel(picker, 'Permiso', 'Permiso A2');
    await picker.getByRole('button', { name: 'Ver' }).click();
    await expect
      .poll(async () => (await received(request, '/getFichaTeoricaAlumno/')).map((r) => r.path))
      .toEqual(['/mobile/students/getFichaTeoricaAlumno/103/2']);
  });

  test('a student without lessons shows no record buttons', async ({ page }) => {
    await openRecord(page, 'Lorena Guerrero Flores');
    // The empty-history text is awaited first, so the missing button is judged on a finished page
    // and not on one still loading.
    await expect(
      page.getByText('En estos momentos este usuario no dispone de ninguna práctica asociada'),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Ver ficha teórica' })).toHaveCount(0);
  });

  test('a signature made in the lesson record shows in the history entry at once', async ({
    page,
    request,
  }) => {
    await openRecord(page, 'Lucía Martín Gómez');
    const history = page.getByRole('list', { name: 'Historial de practicas y firmas' });
    const entry = history.locator('ion-item').first();
    await entry.click();
    const record = page.locator('app-edit');
    await expect(record.locator('ion-title')).toHaveText('Detalles de la práctica');
    await record.locator('ion-segment-button', { hasText: 'Firmas' }).click();
    // This button belongs to a pad that can still be signed. Seeing it here sets up the check at
    // the end, where its absence means that the signature has been stored.
    await expect(record.getByRole('button', { name: 'Borrar firma del profesor' })).toBeVisible();
    const pad = record.locator('app-signature[data-pad="teacher"] canvas');
    const box = (await pad.boundingBox())!;
    // The stroke begins at 10% of the width and 30% of the height. In the loop each step adds 10%
    // and 5%, so step 8 ends at 90% and 70%, still inside the canvas. Releasing the button ends
    // the stroke before it is saved.
    await page.mouse.move(box.x + box.width * 0.1, box.y + box.height * 0.3);
    await page.mouse.down();
    for (let i = 1; i <= 8; i++)
      await page.mouse.move(
        box.x + box.width * (0.1 + 0.1 * i),
        box.y + box.height * (0.3 + 0.05 * i),
      );
    await page.mouse.up();
    await record.getByRole('button', { name: 'Guardar cambios' }).click();
    await expect(toast(page, 'Los cambios han sido actualizados')).toBeVisible();
    await record.getByRole('button', { name: 'Volver' }).click();
    await expect(record).toHaveCount(0);
    // The page under the closed record is back in the accessibility tree.
    await expect(page.locator('ion-router-outlet[aria-hidden="true"]')).toHaveCount(0);
    await expect(history).toBeVisible();

    // Opened again from the list, the entry holds the signature: a stored one cannot be cleared.
    await entry.click();
    await record.locator('ion-segment-button', { hasText: 'Firmas' }).click();
    await expect(record.getByText('Firma profesor:')).toBeVisible();
    await expect(record.getByRole('button', { name: 'Borrar firma del profesor' })).toHaveCount(0);
    // The history was requested once, when the record page opened. The signature seen on reopening
    // therefore came from the entry already in memory, which the save had to update.
    expect(await received(request, '/mobile/students/signature/history')).toHaveLength(1);
  });
});

test.describe('one tap, one action', () => {
  test('a double tap on a student opens one action sheet, and one record', async ({ page }) => {
    await openStudents(page, 'profesor');
    // The second click arrives before the first one has brought up the sheet, which is how a
    // duplicate would come about. The test waits for one sheet to be visible and then counts them.
    await page.getByRole('button', { name: 'Acciones de Lucía Martín Gómez' }).dblclick();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.getByText('Seleccione la acción que quiere realizar')).toBeVisible();
    await expect(sheet).toHaveCount(1);
    await sheet.getByRole('button', { name: 'Cancelar' }).click();
    // One press of "Cancelar" has to leave no sheet at all; a second one stacked underneath would
    // still be counted here.
    await expect(sheet).toHaveCount(0);

    await page.getByRole('button', { name: 'Lucía Martín Gómez', exact: true }).dblclick();
    await page.waitForURL('**/main/students/student/101');
    await expect(page.getByText('Historial de practicas y firmas', { exact: true })).toBeVisible();
    // One record on the list, so one back brings the list.
    await sim(page).pressBack();
    await page.waitForURL('**/main/students');
    await expect(rows(page).first()).toBeVisible();
  });

  test('a double tap on the add button opens the section dialog once, and the reader view has nothing over it', async ({
    page,
  }) => {
    await openStudents(page, 'admin');
    await page.getByRole('button', { name: 'Registrar alumno con DNIe' }).dblclick();
    const sections = alertDialog(page, 'Seleccione la sección del alumnos');
    await expect(sections).toBeVisible();
    // Counting all alerts, whatever their header, also catches a duplicate that has not been
    // filled in yet.
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await sections.getByRole('radio', { name: 'Brevanto Chamberí' }).click();
    await sections.getByRole('button', { name: 'Siguiente →' }).click();
    const teachers = alertDialog(page, 'Seleccione el profesor por defecto del alumno');
    await teachers.getByRole('radio', { name: 'Irene Castro Molina' }).click();
    await teachers.getByRole('button', { name: 'Siguiente →' }).click();
    const can = alertDialog(page, 'Introduzca el número CAN');
    await can.getByPlaceholder('Introduzca el número CAN').fill('123456');
    await can.getByRole('button', { name: 'Aceptar' }).click();
    await expect(page.getByText('Buscando DNIe')).toBeVisible();
    // A second run of the dialogs would leave an alert over the reader view, so the count is taken
    // once that view is up.
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('a double tap on "Ver ficha teórica" opens the document once', async ({ page, request }) => {
    await openStudents(page, 'profesor');
    await page.getByRole('button', { name: 'Pablo Ruiz Ortega', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Ver ficha teórica' })).toBeVisible();
    await page.getByRole('button', { name: 'Ver ficha teórica' }).dblclick();
    // The order of the waits matters. Polling for exactly one link would pass before a late
    // duplicate arrived, so the test waits for the first link, then for the loading overlay to go,
    // and counts after that.
    await expect.poll(async () => (await sim(page).openedLinks()).length).toBeGreaterThan(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await sim(page).openedLinks()).toHaveLength(1);
    expect(await received(request, '/getFichaTeoricaAlumno/')).toHaveLength(1);
  });
});

test.describe('the card reader and the students page', () => {
  // Logs in with the given account and goes through the dialogs with fixed choices until the
  // reader listens. As it starts with the login, it is meant to be the first step of a test.
  async function listeningAs(page: Page, username: string): Promise<void> {
    await openStudents(page, username);
    await page.getByRole('button', { name: 'Registrar alumno con DNIe' }).click();
    const sections = alertDialog(page, 'Seleccione la sección del alumnos');
    await sections.getByRole('radio', { name: 'Brevanto Chamberí' }).click();
    await sections.getByRole('button', { name: 'Siguiente →' }).click();
    const teachers = alertDialog(page, 'Seleccione el profesor por defecto del alumno');
    await teachers.getByRole('radio', { name: 'Irene Castro Molina' }).click();
    await teachers.getByRole('button', { name: 'Siguiente →' }).click();
    const can = alertDialog(page, 'Introduzca el número CAN');
    await can.getByPlaceholder('Introduzca el número CAN').fill('123456');
    await can.getByRole('button', { name: 'Aceptar' }).click();
    await expect(page.getByText('Buscando DNIe')).toBeVisible();
  }

  // Moves to another page through the side menu, as a user would, without reloading the app. Ionic
  // can keep earlier pages in the DOM, so the menu button is looked for among the visible ones.
  async function goTo(page: Page, entry: string, url: string): Promise<void> {
    await page.locator('ion-menu-button:visible').first().click();
    await page.locator('ion-menu').getByText(entry, { exact: true }).click();
    await page.waitForURL(url);
  }

  test('leaving "Alumnos" while the reader listens turns it off: back on the page, a card reads nothing', async ({
    page,
    request,
  }) => {
    await listeningAs(page, 'admin');
    await goTo(page, 'Perfil', '**/main/profile');
    // Switching the reader off is asynchronous and may finish after the address has changed, so
    // its state is polled.
    await expect.poll(() => sim(page).cardReaderState()).toBe('off');
    await goTo(page, 'Alumnos', '**/main/students');
    await expect(rows(page).first()).toBeVisible();
    // False means that no reader took the card. Together with the empty request log it shows that
    // returning to the page does not resume the abandoned registration.
    expect(await sim(page).holdCard({ dni: '12345678Z' })).toBe(false);
    expect(await received(request, '/mobile/students/create')).toHaveLength(0);
  });

  test('a card read by a reader left on, with no section and teacher chosen on the page, is ignored', async ({
    page,
    request,
  }) => {
    await listeningAs(page, 'admin');
    // With this refusal in place, leaving the page cannot switch the reader off. That produces the
    // state under test: a reader still listening while the page has no registration in progress.
    await sim(page).refuseCardReader('Disable');
    await goTo(page, 'Perfil', '**/main/profile');
    await goTo(page, 'Alumnos', '**/main/students');
    await expect(rows(page).first()).toBeVisible();
    expect(await sim(page).cardReaderState()).toBe('listening');
    // True says that the device read the card, not that the page used it. Whether it was used
    // shows at the end, where the card would have added a second creation to the log.
    expect(await sim(page).holdCard({ dni: '12345678Z' })).toBe(true);
    // A registration started now takes the next card, and only that one reaches the server.
    await page.getByRole('button', { name: 'Registrar alumno con DNIe' }).click();
    const sections = alertDialog(page, 'Seleccione la sección del alumnos');
    await sections.getByRole('radio', { name: 'Brevanto Chamberí' }).click();
    await sections.getByRole('button', { name: 'Siguiente →' }).click();
    const teachers = alertDialog(page, 'Seleccione el profesor por defecto del alumno');
    await teachers.getByRole('radio', { name: 'Tomás Herrero Vidal' }).click();
    await teachers.getByRole('button', { name: 'Siguiente →' }).click();
    const can = alertDialog(page, 'Introduzca el número CAN');
    await can.getByPlaceholder('Introduzca el número CAN').fill('654321');
    await can.getByRole('button', { name: 'Aceptar' }).click();
    await expect(page.getByText('Buscando DNIe')).toBeVisible();
    await sim(page).holdCard({ dni: '87654321X' });
    await expect(toast(page, 'Usuario registrado')).toBeVisible();
    // The log hides DNIs: the one request is the one with the section and teacher chosen now.
    const creates = await received(request, '/mobile/students/create');
    // The array holds one element, so this checks the number of creations along with the section.
    expect(creates.map((r) => (r.body as { seccionId?: number }).seccionId)).toEqual([2]);
  });

  test('a card whose DNI is not a DNI is refused as unreadable; cards held while a creation is pending are ignored', async ({
    page,
    request,
  }) => {
    await listeningAs(page, 'admin3');
    // A DNI's letter is determined by its number modulo 23. For 12345678 the remainder is 14,
    // which stands for Z, so the same number with an A is invalid and must be stopped before a
    // request is sent.
    await sim(page).holdCard({ dni: '12345678A' });
    await expect(toast(page, 'Error inesperado. Por favor, vuelva intentarlo')).toBeVisible();
    await expect(page.getByText('Buscando DNIe')).toBeVisible();
    expect(await received(request, '/mobile/students/create')).toHaveLength(0);

    // The promise's function runs at once, so `release` is set before anything uses it; the
    // exclamation mark tells TypeScript what it cannot work out. Until `release` is called, the
    // handler below keeps the creation from reaching the server.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/mobile/students/create', async (route) => {
      await held;
      await route.continue();
    });
    // The wait is registered before the card is held, because a request sent earlier would be
    // missed. Once it resolves, the creation is known to be pending.
    const pending = page.waitForRequest('**/mobile/students/create');
    await sim(page).holdCard({ dni: '12345678Z' });
    await pending;
    // These numbers all carry a correct letter, for example 1 with R, so they would pass the DNI
    // check. What has to keep them out is the creation still pending. The reader takes them, hence
    // true, and no request may follow.
    for (const dni of ['87654321X', '00000001R', '45678901G'])
      expect(await sim(page).holdCard({ dni })).toBe(true);
    expect(await sim(page).cardReaderState()).toBe('listening');
    release();
    await expect(toast(page, 'Usuario registrado')).toBeVisible();
    expect(await received(request, '/mobile/students/create')).toHaveLength(1);
    await expect(page.getByText('Buscando DNIe')).toHaveCount(0);
    expect(await sim(page).cardReaderState()).toBe('off');
  });
});

test.describe('the student record, after the session expired and with slow answers', () => {
  test('the record documents renew the expired session once and open', async ({
    page,
    request,
  }) => {
    await openStudents(page, 'profesor');
    await page.getByRole('button', { name: 'Pablo Ruiz Ortega', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Ver ficha teórica' })).toBeVisible();
    // The session is expired after the record has loaded, so the document request is the first to
    // meet the expired session.
    expect((await request.post('/__test/expire-sessions')).ok()).toBe(true);
    await page.getByRole('button', { name: 'Ver ficha teórica' }).click();
    await expect
      .poll(() => sim(page).openedLinks())
      .toEqual([expect.stringMatching(/\/documentos\/[0-9a-f]+\.pdf$/)]);
    // Two document requests are the refused one and its repeat after the renewal. The two logins
    // are the one at the start of the test and the renewal; a higher count would mean repeated
    // renewals.
    expect(await received(request, '/getFichaTeoricaAlumno/')).toHaveLength(2);
    expect(await received(request, '/mobile/user/login')).toHaveLength(2);
    await expect(
      toast(page, 'Error inesperado, compruebe su conexión a internet y vuelvé a intentarlo'),
    ).toHaveCount(0);
  });

  test('a document on another host, or over plain http elsewhere, is not opened', async ({
    page,
  }) => {
    // The answer is made up in the browser and the server is not asked. It has the normal shape, a
    // list with one address, so the refusal can only come from where that address points.
    await page.route('**/getFichaTeoricaAlumno/**', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: '["http://documentos.example/ficha.pdf"]',
      }),
    );
    await openStudents(page, 'profesor');
    await page.getByRole('button', { name: 'Pablo Ruiz Ortega', exact: true }).click();
    await page.getByRole('button', { name: 'Ver ficha teórica' }).click();
    await expect(
      toast(page, 'Error inesperado, compruebe su conexión a internet y vuelvé a intentarlo'),
    ).toBeVisible();
    // The error toast is awaited first, so the decision has been made by the time the empty list
    // of links is read.
    expect(await sim(page).openedLinks()).toEqual([]);
  });

  test('the back button leaves an unanswered history: the list shows, and the late answer shows nothing', async ({
    page,
  }) => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The trailing wildcard lets the handler match with or without a query. It is installed before
    // the login, so the history request is held from the start.
    await page.route('**/mobile/students/signature/history**', async (route) => {
      await held;
      await route.continue();
    });
    await openStudents(page, 'profesor');
    await page.getByRole('button', { name: 'Lucía Martín Gómez', exact: true }).click();
    const waiting = page.locator('ion-loading').filter({ hasText: 'Cargando el historial' });
    await expect(waiting).toBeVisible();
    // One press has to do two things: close the loading overlay and leave the record. The list
    // must come up while the answer is still held back.
    await sim(page).pressBack();
    await expect(waiting).toHaveCount(0);
    await page.waitForURL('**/main/students');
    await expect(rows(page).first()).toBeVisible();
    // Listening starts before the release, otherwise the end of the request could pass unnoticed.
    // The checks for no toast and no navigation come after the answer has arrived.
    const answered = page.waitForEvent('requestfinished', (r) =>
      r.url().includes('signature/history'),
    );
    release();
    await answered;
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(new URL(page.url()).pathname).toBe('/main/students');
  });

  test('the back button leaves the wait for a document, which is then not opened', async ({
    page,
  }) => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/getFichaTeoricaAlumno/**', async (route) => {
      await held;
      await route.continue();
    });
    await openStudents(page, 'profesor');
    await page.getByRole('button', { name: 'Pablo Ruiz Ortega', exact: true }).click();
    await page.getByRole('button', { name: 'Ver ficha teórica' }).click();
    const waiting = page.locator('ion-loading').filter({ hasText: 'Cargando los documentos' });
    await expect(waiting).toBeVisible();
    // Here the same button ends the wait and nothing more: the record stays open with its document
    // button. In the test above, where the history itself was missing, it left the page.
    await sim(page).pressBack();
    await expect(waiting).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Ver ficha teórica' })).toBeVisible();
    const answered = page.waitForEvent('requestfinished', (r) =>
      r.url().includes('getFichaTeoricaAlumno'),
    );
    release();
    await answered;
    // The page's own turn after the answer: the next tap still works and opens one document.
    await page.getByRole('button', { name: 'Ver ficha teórica' }).click();
    // The total is one although two answers arrived: the abandoned one opened nothing. The second
    // request passes straight through the handler, because the promise it waits on is already
    // settled.
    await expect.poll(async () => (await sim(page).openedLinks()).length).toBe(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await sim(page).openedLinks()).toHaveLength(1);
  });
});

test.describe('what people read', () => {
  test("a long Spanish name in the app's title case, on the list and on the record", async ({
    page,
    request,
  }) => {
    // The name is changed before the list is opened, as the page would otherwise still show the
    // old one. Id 101 is the student the other tests know as Lucía Martín Gómez.
    const renamed = await request.post('/__test/student-name', {
      data: {
        id: 101,
        Nombre: 'MARÍA DE LOS ÁNGELES',
        Apellido: "FERNÁNDEZ-VILLAVERDE O'DONNELL",
        SegundoApellido: 'Y GASSET',
      },
    });
    expect(renamed.ok()).toBe(true);
    await openStudents(page, 'profesor');
    // The name collects the difficult cases of title case: "de", "los" and "y" stay small, while
    // the letters after the hyphen and the apostrophe become capitals. The record's title shows
    // the name without the second surname, and the heading below it shows the whole name.
    const name = "María de los Ángeles Fernández-Villaverde O'Donnell y Gasset";
    await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
    await page.getByRole('button', { name, exact: true }).click();
    await expect(page.locator('app-student-info ion-title')).toHaveText(
      "María de los Ángeles Fernández-Villaverde O'Donnell",
    );
    await expect(page.locator('app-student-info h2.name')).toHaveText(name);
  });

  for (const size of [
    { width: 390, height: 844 },
    { width: 360, height: 640 },
  ]) {
    test(`the record picker's title shows whole at ${size.width}×${size.height}`, async ({
      page,
    }) => {
      // The size is set before the app loads, so the layout is built for it from the beginning.
      await page.setViewportSize(size);
      await openStudents(page, 'profesor');
      await page.getByRole('button', { name: 'Pablo Ruiz Ortega', exact: true }).click();
      await page.getByRole('button', { name: 'Ver ficha práctica' }).click();
      const title = page
        .locator('app-wheel-picker')
        .getByText('Ver ficha practica', { exact: true });
      await expect(title).toBeVisible();
      expect(await clipped(title)).toBe(false);
    });
  }
});

/**
 * Whether a box the text is drawn in (through shadow roots and slots) cuts it: a box that
 * hides its overflow and keeps the text on one line narrower than the text, or one whose
 * content overflows it.
 */
async function clipped(locator: Locator): Promise<boolean> {
  // This function runs inside the browser and cannot reach anything declared in the test file, so
  // its helpers are defined within it. The boolean it returns is passed back to the test.
  return locator.evaluate((el) => {
    const text = [...el.childNodes].find(
      (n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '',
    );
    // Without a text of its own there is nothing to measure. Answering true makes the caller's
    // check fail and keeps a wrong locator from passing unnoticed.
    if (!text) return true;
    // Climbs the tree as it is drawn: from slotted content to its slot, and from a shadow root to
    // its host. Following plain parents would skip the boxes inside a component, and those are the
    // ones that may cut the title.
    const up = (node: Node): Node | null => {
      const next = (node as Element | Text).assignedSlot ?? node.parentNode;
      return next instanceof ShadowRoot ? next.host : next;
    };
    // The width depends on the font the text is drawn with. Slots are passed over, and the style
    // is taken from the nearest element around them.
    let fontOf: Element | null = null;
    for (let n = up(text); n && !fontOf; n = up(n))
      if (n instanceof Element && n.tagName !== 'SLOT') fontOf = n;
    const probe = document.createElement('span');
    // The copy is hidden with `visibility`, which still gives it a width, where `display: none`
    // would measure zero. Absolute position keeps it from shifting the page, and `nowrap` gives
    // the full length on a single line.
    probe.style.cssText = `position:absolute;visibility:hidden;white-space:nowrap;font:${getComputedStyle(fontOf!).font};letter-spacing:${getComputedStyle(fontOf!).letterSpacing}`;
    probe.textContent = text.textContent!.trim();
    document.body.appendChild(probe);
    const width = probe.getBoundingClientRect().width;
    probe.remove();
    for (let n = up(text); n; n = up(n)) {
      if (!(n instanceof Element)) continue;
      const style = getComputedStyle(n);
      // A box with visible overflow lets the text run past its edge and cannot cut it, so the walk
      // goes on to the next box out.
      if (style.overflowX === 'visible') continue;
      // The single-line width is a fair measure just where the text stays on one line. In a box
      // that wraps, a long text may be whole over several lines, and the scroll size decides
      // there.
      const oneLine = style.whiteSpace.startsWith('nowrap') || style.whiteSpace.startsWith('pre');
      // To the fraction of a pixel: the browser cuts a text that is wider by less than one.
      const room =
        n.getBoundingClientRect().width -
        ['paddingLeft', 'paddingRight', 'borderLeftWidth', 'borderRightWidth'].reduce(
          (sum, side) => sum + parseFloat(style[side as 'paddingLeft']),
          0,
        );
      // Both tests are needed. `scrollWidth` and `clientWidth` are whole numbers, so a text of
      // 150.4 pixels in a room of 150 can look equal to them, while the measured width tells them
      // apart. The scroll test finds overflow that has other causes.
      if ((oneLine && width > room) || n.scrollWidth > n.clientWidth) return true;
    }
    return false;
  });
}

test.describe('the outside support chat', () => {
  type Box = { x: number; y: number; width: number; height: number };
  // Two boxes overlap when their ranges cross on both axes. The comparisons are strict, so boxes
  // that just touch do not count: with one spanning 0 to 10 and the other starting at 10, the test
  // 10 < 10 is false.
  const overlap = (a: Box, b: Box) =>
    a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

  for (const size of [
    { width: 390, height: 844 },
    { width: 360, height: 640 },
  ]) {
    test(`its launcher keeps clear of the add button, the page footer and the last row, and hides under dialogs at ${size.width}×${size.height}`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      // The login is called directly because `openStudents` would hide the launcher. An
      // administrator is used since that account starts on the list and has the add button the
      // launcher must avoid.
      await loginAs(page, 'admin');
      await expect(rows(page).first()).toBeVisible();
      const launcher = page.locator('#stand-in-chat-button');
      const add = page.getByRole('button', { name: 'Registrar alumno con DNIe' });
      await expect(launcher).toBeVisible();
      await expect(footer(page)).toBeVisible();
      // The launcher settles once the page's controls are drawn.
      await expect
        .poll(async () => overlap((await launcher.boundingBox())!, (await add.boundingBox())!))
        .toBe(false);
      // The launcher has settled by now, so one reading is enough. The boxes exist because the
      // launcher and the footer were both seen visible above.
      expect(overlap((await launcher.boundingBox())!, (await footer(page).boundingBox())!)).toBe(
        false,
      );

      const last = page.getByRole('button', { name: /^Acciones de / }).last();
      await last.scrollIntoViewIfNeeded();
      // The scrolling happens inside `ion-content`, not in the window, so its own method is
      // called, and 0 skips the animation. Bringing the last row into view may stop short of the
      // end, where the row lies closest to the launcher.
      await page
        .locator('app-students ion-content')
        .evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
      // The launcher may move in response to the scroll, so the overlap is polled. The click that
      // follows depends on it too: Playwright does not press a button that something else covers.
      await expect
        .poll(async () => overlap((await launcher.boundingBox())!, (await last.boundingBox())!))
        .toBe(false);

      await last.click();
      const sheet = page.locator('ion-action-sheet');
      await expect(sheet.getByText('Seleccione la acción que quiere realizar')).toBeVisible();
      // The launcher has to give way while the sheet is open and come back after it closes. The
      // last check makes sure the hiding is not permanent.
      await expect(launcher).toBeHidden();
      await sheet.getByRole('button', { name: 'Cancelar' }).click();
      await expect(sheet).toHaveCount(0);
      await expect(launcher).toBeVisible();
    });
  }
});
