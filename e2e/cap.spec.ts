import type { Locator, Page } from '@playwright/test';
import {
  capDayText,
  ENDED_COURSE_STUDENT,
  FIRST_CAP_STUDENT,
  seedCapSchool,
} from '../server/src/seed-cap.ts';
import {
  expect,
  loginAs,
  openPicker,
  received,
  sim,
  tapPickerDay,
  test,
  testNow,
} from './fixtures';

const school = seedCapSchool(testNow());
const student = (id: number) => school.students.find((s) => s.id === id)!;
const fullName = (s: { Nombre: string; Apellido: string | null; SegundoApellido: string | null }) =>
  [s.Nombre, s.Apellido, s.SegundoApellido].filter((x) => x).join(' ');
const today = capDayText(testNow());
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
const alertBox = (page: Page, header: string) =>
  page.locator('ion-alert').filter({ hasText: header });

/** Logs in; the stand-in's chat button floats over the floating buttons, where a person would drag it aside. */
async function login(page: Page, username: string): Promise<void> {
  await loginAs(page, username);
  await page.addStyleTag({ content: '#stand-in-chat-button { display: none !important; }' });
}

async function openEntry(page: Page, title: string): Promise<void> {
  const menu = page.locator('ion-menu');
  await page.locator('ion-menu-button:visible').first().click();
  await expect(menu).toHaveClass(/show-menu/);
  await menu
    .locator('ion-item')
    .filter({ hasText: new RegExp(`^\\s*${title}\\s*$`) })
    .click();
  await expect(menu).not.toHaveClass(/show-menu/);
}

const dayList = (page: Page) => page.getByRole('list', { name: 'Fichajes del día' });
// By its name: the screen the menu left may still be on its way out with a search of its own.
const studentSearch = (page: Page) =>
  page.getByRole('search', { name: 'Buscar alumnos' }).getByRole('searchbox');
const rowsOf = (list: Locator, name: string) => list.locator('ion-item').filter({ hasText: name });
/** A day key as the day bar writes it. */
const shown = (key: string) => `${key.slice(8)}/${key.slice(5, 7)}/${key.slice(0, 4)}`;
const dayButton = (page: Page, key: string) =>
  page.getByRole('button', { name: `Elegir el día, ${shown(key)}` });
const yesterday = (() => {
  const [y, m, d] = today.split('-').map(Number);
  const day = new Date(y, m - 1, d - 1);
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
})();

test.describe('attendance registrations', () => {
  test('the administrator moves between days from the store, refreshes from the server and filters ignoring case', async ({
    page,
    request,
  }) => {
    await login(page, 'admincap');
    await openEntry(page, 'Fichajes');
    const [d, m, y] = [today.slice(8), today.slice(5, 7), today.slice(0, 4)];
    await expect(page.getByRole('button', { name: `Elegir el día, ${d}/${m}/${y}` })).toBeVisible();
    const first = student(FIRST_CAP_STUDENT);
    await expect(rowsOf(dayList(page), fullName(first)).first()).toBeVisible();
    const asked = async (day: string) =>
      (await received(request, `/controlcursoscap/getControlCursos/${day}`)).length;
    expect(await asked(today)).toBe(1);

    await page.getByRole('button', { name: 'Día anterior' }).click();
    await expect(page.getByRole('button', { name: `Elegir el día, ${d}/${m}/${y}` })).toHaveCount(
      0,
    );
    await page.getByRole('button', { name: 'Día siguiente' }).click();
    await expect(rowsOf(dayList(page), fullName(first)).first()).toBeVisible();
    expect(await asked(today)).toBe(1);

    await page.getByRole('button', { name: 'Recargar los fichajes' }).click();
    await expect.poll(() => asked(today)).toBe(2);

    // The first student comes twice a day: E, S, E, S.
    await page.getByRole('searchbox').fill(first.DNI.toLowerCase());
    await expect(dayList(page).locator('ion-item')).toHaveCount(4);
    await expect(rowsOf(dayList(page), fullName(first))).toHaveCount(4);
    await page.getByRole('searchbox').fill('nadie se llama así');
    await expect(dayList(page)).toHaveCount(0);
    await expect(page.getByText('Este día no tiene ningún fichaje')).toHaveCount(0);
  });

  test('a day picked in the date picker shows in the title with its registrations', async ({
    page,
    request,
  }) => {
    await login(page, 'admincap');
    await openEntry(page, 'Fichajes');
    const [y, m, d] = today.split('-').map(Number);
    await expect(rowsOf(dayList(page), fullName(student(FIRST_CAP_STUDENT))).first()).toBeVisible();
    const day = d === 1 ? 2 : 1;
    const key = `${y}-${String(m).padStart(2, '0')}-0${day}`;
    const picker = await openPicker(page.getByRole('button', { name: /^Elegir el día/ }));
    await tapPickerDay(picker, y, m, day);
    await picker.getByRole('button', { name: 'Confirmar' }).click();
    await expect(
      page.getByRole('button', { name: `Elegir el día, 0${day}/${key.slice(5, 7)}/${y}` }),
    ).toBeVisible();
    const expected = school.registrations.filter((r) => capDayText(r.at) === key).length;
    if (expected) await expect(dayList(page).locator('ion-item')).toHaveCount(expected);
    else await expect(page.getByText('Este día no tiene ningún fichaje')).toBeVisible();
    expect(await received(request, `/controlcursoscap/getControlCursos/${key}`)).toHaveLength(1);
  });

  test('a recognised face greets the student; "Confirmar" reloads the day with the success sound', async ({
    page,
    request,
  }) => {
    await login(page, 'admincap');
    await openEntry(page, 'Fichajes');
    const target = student(FIRST_CAP_STUDENT + 5);
    await expect(rowsOf(dayList(page), fullName(target)).first()).toBeVisible();
    const before = await rowsOf(dayList(page), fullName(target)).count();

    await sim(page).nextFace(target.DNI);
    await page.getByRole('button', { name: 'Fichar por reconocimiento facial' }).click();
    const dialog = alertBox(page, 'Usuario identificado');
    await expect(dialog.getByText(`Hola ${fullName(target)}`)).toBeVisible();
    const match = (await received(request, '/face/match'))[0];
    expect(Object.keys(match.body as object).sort()).toEqual(['picture', 'user']);
    expect((match.body as { user: string }).user).toBe('brevanto');
    await dialog.getByRole('button', { name: 'Confirmar' }).click();
    await expect(rowsOf(dayList(page), fullName(target))).toHaveCount(before + 1);
    expect(await sim(page).playedSounds()).toEqual(['success']);
  });

  test('"Eliminar" deletes the recorded registration and leaves the list as it was', async ({
    page,
    request,
  }) => {
    await login(page, 'admincap');
    await openEntry(page, 'Fichajes');
    const target = student(FIRST_CAP_STUDENT + 6);
    await expect(rowsOf(dayList(page), fullName(target)).first()).toBeVisible();
    const before = await dayList(page).locator('ion-item').count();
    await sim(page).nextFace(target.DNI);
    await page.getByRole('button', { name: 'Fichar por reconocimiento facial' }).click();
    await alertBox(page, 'Usuario identificado').getByRole('button', { name: 'Eliminar' }).click();
    await expect(toast(page, 'Fichaje eliminado correctamente')).toBeVisible();
    const deleted = await received(request, '/api/fichajes/delete');
    expect(deleted.map((r) => r.method)).toEqual(['DELETE']);
    expect(Number(deleted[0].query['id'])).toBeGreaterThan(0);
    await expect(dayList(page).locator('ion-item')).toHaveCount(before);
  });

  for (const [user, button, address] of [
    ['admincap', 'Ir a alumnos', /\/main\/ccap$/],
    ['profesorcap', 'Ir a cursos', /\/main\/ccap\/courses$/],
  ] as const) {
    test(`an unrecognised face plays the error sound and offers "${button}" to ${user}`, async ({
      page,
    }) => {
      await login(page, user);
      await openEntry(page, 'Fichajes');
      await page.getByRole('button', { name: 'Fichar por reconocimiento facial' }).click();
      const dialog = alertBox(page, 'Usuario no identificado');
      await expect(dialog.getByRole('button', { name: button })).toBeVisible();
      expect(await sim(page).playedSounds()).toEqual(['error']);
      await dialog.getByRole('button', { name: button }).click();
      await expect(page).toHaveURL(address);
    });
  }

  test('a camera closed without a picture plays the error sound and says so', async ({
    page,
    request,
  }) => {
    await login(page, 'admincap');
    await openEntry(page, 'Fichajes');
    await sim(page).nextPhoto(null);
    await page.getByRole('button', { name: 'Fichar por reconocimiento facial' }).click();
    await expect(
      toast(page, 'Error inesperado. Por favor vuelve a intentarlo más tarde'),
    ).toBeVisible();
    expect(await sim(page).playedSounds()).toEqual(['error']);
    expect(await received(request, '/face/match')).toEqual([]);
  });

  test('a teacher finds registrations only by typing a name', async ({ page }) => {
    await login(page, 'profesorcap');
    await openEntry(page, 'Fichajes');
    await expect(
      page.getByText('Escribe el nombre del alumno para ver sus fichajes'),
    ).toBeVisible();
    const first = student(FIRST_CAP_STUDENT);
    const search = studentSearch(page);
    // No student's name holds a "k".
    await search.pressSequentially('kx');
    // The app's title case: "Lunes, 4 de enero de 2027", particles and the month after the day in lower case.
    await expect(
      page.getByText(
        /^Kx no tiene ningún fichaje el día, \p{Lu}\p{Ll}+, \d+ de \p{Ll}+ de \d{4}$/u,
      ),
    ).toBeVisible();
    await search.fill(fullName(first).toLowerCase());
    await expect(rowsOf(dayList(page), fullName(first))).toHaveCount(4);
    await search.fill('');
    await expect(
      page.getByText('Escribe el nombre del alumno para ver sus fichajes'),
    ).toBeVisible();
    await expect(dayList(page)).toHaveCount(0);
  });

  test("a teacher's search shows only the answer to the latest text, whatever arrives last", async ({
    page,
  }) => {
    await login(page, 'profesorcap');
    await openEntry(page, 'Fichajes');
    const first = student(FIRST_CAP_STUDENT);
    const word = first.Nombre.toLowerCase();
    // The answer to the first letter is held back until the full name's answer is shown.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(new RegExp(`/profesorcap/fichajes/${today}/${word[0]}$`), async (route) => {
      await held;
      await route.continue();
    });
    await expect(
      page.getByText('Escribe el nombre del alumno para ver sus fichajes'),
    ).toBeVisible();
    await studentSearch(page).pressSequentially(word);
    const shown = rowsOf(dayList(page), fullName(first));
    await expect(shown).toHaveCount(4);
    await expect(dayList(page).locator('ion-item')).toHaveCount(4);

    const late = page.waitForResponse((r) => r.url().endsWith(`/fichajes/${today}/${word[0]}`));
    release();
    await late;
    // A failing later search: its toast shows once the app has handled every earlier answer.
    await page.route(/\/profesorcap\/fichajes\/.*x$/, (route) => route.abort());
    await studentSearch(page).press('x');
    await expect(toast(page, 'Error inesperado')).toBeVisible();
    await expect(dayList(page).locator('ion-item')).toHaveCount(4);
    await expect(shown).toHaveCount(4);
  });
});

test.describe('attendance registrations: one tap, and the rows under their own day', () => {
  test('a double tap on the face button sends one match and greets once', async ({
    page,
    request,
  }) => {
    await login(page, 'admincap');
    await openEntry(page, 'Fichajes');
    const target = student(FIRST_CAP_STUDENT + 5);
    await expect(rowsOf(dayList(page), fullName(target)).first()).toBeVisible();
    await sim(page).nextFace(target.DNI);
    await page.getByRole('button', { name: 'Fichar por reconocimiento facial' }).dblclick();
    await expect(
      alertBox(page, 'Usuario identificado').getByText(`Hola ${fullName(target)}`),
    ).toBeVisible();
    expect(await received(request, '/face/match')).toHaveLength(1);
    await expect(page.locator('ion-alert')).toHaveCount(1);
  });

  test('a day that cannot be loaded leaves the day shown with its rows, with one toast for the tap', async ({
    page,
    request,
  }) => {
    await login(page, 'admincap');
    await openEntry(page, 'Fichajes');
    const first = rowsOf(dayList(page), fullName(student(FIRST_CAP_STUDENT)));
    await expect(first.first()).toBeVisible();
    const before = await first.count();
    // Animations at a fifth of their pace, as on a slow phone: the failure toast is still
    // sliding in when the person, who already sees it, taps again.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Animation.enable');
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.2 });
    await sim(page).goOffline();
    await page.getByRole('button', { name: 'Día anterior' }).click();
    const failure = toast(
      page,
      'Error inesperado. Por favor aseguraté de tener acceso a internet y vuelvé intentarlo',
    );
    await expect(failure).toBeVisible();
    await expect(failure).toHaveCount(1);
    await expect(dayButton(page, today)).toBeVisible();
    await expect(first).toHaveCount(before);

    await sim(page).goOnline();
    await page.getByRole('button', { name: 'Día anterior' }).click();
    await expect(dayButton(page, yesterday)).toBeVisible();
    const expected = school.registrations.filter((r) => capDayText(r.at) === yesterday).length;
    if (expected) await expect(dayList(page).locator('ion-item')).toHaveCount(expected);
    else await expect(page.getByText('Este día no tiene ningún fichaje')).toBeVisible();
    expect(await received(request, `/controlcursoscap/getControlCursos/${yesterday}`)).toHaveLength(
      1,
    );
  });

  test("a teacher's search that finds nothing empties the list, and a new day is searched again", async ({
    page,
    request,
  }) => {
    await login(page, 'profesorcap');
    await openEntry(page, 'Fichajes');
    const first = student(FIRST_CAP_STUDENT);
    const search = studentSearch(page);
    await search.fill(first.Nombre.toLowerCase());
    await expect(rowsOf(dayList(page), fullName(first))).toHaveCount(4);
    await search.fill('zzz');
    await expect(page.getByText(/^Zzz no tiene ningún fichaje el día, /)).toBeVisible();
    await expect(dayList(page)).toHaveCount(0);

    await search.fill(first.Nombre.toLowerCase());
    await expect(rowsOf(dayList(page), fullName(first))).toHaveCount(4);
    await page.getByRole('button', { name: 'Día anterior' }).click();
    await expect(dayButton(page, yesterday)).toBeVisible();
    await expect
      .poll(async () => (await received(request, `/profesorcap/fichajes/${yesterday}/`)).length)
      .toBe(1);
    const own = new Set(school.courses.filter((c) => c.profesorId === 21).map((c) => c.id));
    const named = new Set(
      school.students
        .filter((x) => fullName(x).toLowerCase().includes(first.Nombre.toLowerCase()))
        .map((x) => x.id),
    );
    const expected = school.registrations.filter(
      (r) => capDayText(r.at) === yesterday && own.has(r.cursoId) && named.has(r.alumnoId),
    ).length;
    if (expected) {
      await expect(dayList(page).locator('ion-item')).toHaveCount(expected);
      await expect(
        dayList(page)
          .locator('ion-item')
          .filter({ hasNotText: shown(yesterday) }),
      ).toHaveCount(0);
    } else {
      await expect(
        page.getByText(new RegExp(`^${first.Nombre} no tiene ningún fichaje el día, `)),
      ).toBeVisible();
      await expect(dayList(page)).toHaveCount(0);
    }
  });
});

test.describe('CAP students', () => {
  const capList = (page: Page) => page.getByRole('list', { name: 'Alumnos CAP' });
  const capRow = (page: Page, s: { DNI: string }) =>
    capList(page).locator('ion-item').filter({ hasText: s.DNI });
  const lettersOf = async (row: Locator) =>
    ((await row.getByRole('note').getAttribute('aria-label')) ?? '').replace(
      'Últimos fichajes: ',
      '',
    );

  test('a recognised face adds the next letter without a new request, with the success sound', async ({
    page,
    request,
  }) => {
    await login(page, 'admincap');
    await expect(capList(page).locator('ion-item')).toHaveCount(25);
    await expect(page.getByRole('navigation', { name: 'Pagination' })).toBeVisible();
    // Odd students are still in class today: their last letter is an "E".
    const target = student(FIRST_CAP_STUDENT + 3);
    const row = capRow(page, target);
    const before = await lettersOf(row);
    expect(before).toMatch(/^[ES](-[ES]){3} [ES](-[ES]){2}-E$/);
    await sim(page).nextFace(target.DNI);
    await row.click();
    await expect(toast(page, 'Fichaje registrado')).toBeVisible();
    await expect(row.getByRole('note')).toHaveAttribute(
      'aria-label',
      `Últimos fichajes: ${before} S`,
    );
    expect(await sim(page).playedSounds()).toEqual(['success']);
    expect(await received(request, '/alumnoscap/getAlumnos/')).toHaveLength(1);
    // The log hides the photo and the dni; the recognised face shows both were the student's.
    const match = (await received(request, '/face/match'))[0].body as Record<string, string>;
    expect(match).toEqual({ dni: '[oculto]', picture: '[oculto]', user: 'brevanto' });
  });

  test('an unrecognised face asks for the visual check, and "Confirmar" waits for the tick', async ({
    page,
    request,
  }) => {
    await login(page, 'admincap');
    const target = student(FIRST_CAP_STUDENT + 4);
    const row = capRow(page, target);
    const before = await lettersOf(row);
    await row.click();
    const dialog = alertBox(page, 'Usuario no verificado');
    const confirm = dialog.getByRole('button', { name: 'Confirmar' });
    await expect(confirm).toBeDisabled();
    const tick = dialog.getByRole('checkbox', { name: 'Verifico visualmente' });
    await tick.click();
    await expect(confirm).toBeEnabled();
    await tick.click();
    await expect(confirm).toBeDisabled();
    await tick.click();
    await confirm.click();
    await expect(toast(page, 'Fichaje registrado')).toBeVisible();
    const next = before.endsWith('E') ? 'S' : 'E';
    await expect(row.getByRole('note')).toHaveAttribute('aria-label', new RegExp(`${next}$`));
    const [sent] = await received(request, '/registrarControl');
    expect(sent.body).toEqual({ tipo: 2, user: 'admincap', dni: '[oculto]', foto: '[oculto]' });
    expect(await sim(page).playedSounds()).toEqual(['success']);
  });

  test('a refused registration plays the error sound and leaves the row; a closed camera says nothing', async ({
    page,
  }) => {
    await login(page, 'admincap');
    await expect(capList(page).locator('ion-item')).toHaveCount(25);
    const ended = student(ENDED_COURSE_STUDENT);
    await page.getByRole('searchbox').fill(ended.DNI);
    await expect(capList(page).locator('ion-item')).toHaveCount(1);
    await expect(page.getByRole('navigation', { name: 'Pagination' })).toHaveCount(0);
    await capRow(page, ended).click();
    const dialog = alertBox(page, 'Usuario no verificado');
    await dialog.getByRole('checkbox', { name: 'Verifico visualmente' }).click();
    await dialog.getByRole('button', { name: 'Confirmar' }).click();
    await expect(
      toast(
        page,
        'Error inesperado. Por favor asegúrate que este alumno tenga un curso activo asignado y vuelvé a intentarlo',
      ),
    ).toBeVisible();
    expect(await sim(page).playedSounds()).toEqual(['error']);
    await expect(capRow(page, ended).getByRole('note')).toHaveCount(0);

    await sim(page).nextPhoto(null);
    await capRow(page, ended).click();
    await page.getByRole('searchbox').fill('');
    await expect(capList(page).locator('ion-item')).toHaveCount(25);
    await expect(page.getByRole('navigation', { name: 'Pagination' })).toBeVisible();
    expect(await sim(page).playedSounds()).toEqual(['error']);
    await expect(alertBox(page, 'Usuario no verificado')).toHaveCount(0);
  });

  test('a double tap on a recognised student records one registration and adds one letter', async ({
    page,
    request,
  }) => {
    await login(page, 'admincap');
    const target = student(FIRST_CAP_STUDENT + 3);
    const row = capRow(page, target);
    await expect(row.getByRole('note')).toBeVisible();
    const before = await lettersOf(row);
    await sim(page).nextFace(target.DNI);
    await row.dblclick();
    await expect(toast(page, 'Fichaje registrado')).toBeVisible();
    await expect(row.getByRole('note')).toHaveAttribute(
      'aria-label',
      `Últimos fichajes: ${before} S`,
    );
    expect(await received(request, '/face/match')).toHaveLength(1);
    expect(await received(request, '/registrarControl')).toHaveLength(0);
    await expect(alertBox(page, 'Usuario no verificado')).toHaveCount(0);
    expect(await sim(page).playedSounds()).toEqual(['success']);
  });

  test('a double tap on the add button asks for the CAN once', async ({ page }) => {
    await login(page, 'admincap');
    await expect(capList(page).locator('ion-item')).toHaveCount(25);
    await page.getByRole('button', { name: 'Registrar un alumno con su DNIe' }).dblclick();
    await expect(alertBox(page, 'Introduzca el número CAN')).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(1);
  });

  test("names are title-cased by the app's rule: particles in lower case, a capital after a hyphen or an apostrophe", async ({
    page,
  }) => {
    await page.route(/\/api\/alumnoscap\/getAlumnos\//, async (route) => {
      const answer = await (await route.fetch()).json();
      Object.assign(answer.data[0], {
        Nombre: 'MARÍA DE LOS ÁNGELES',
        Apellido: 'FERNÁNDEZ-VILLAVERDE',
        SegundoApellido: "O'DONNELL Y GASSET",
      });
      await route.fulfill({ json: answer });
    });
    await login(page, 'admincap');
    await expect(
      capList(page).getByRole('heading', {
        name: "María de los Ángeles Fernández-Villaverde O'Donnell y Gasset",
        exact: true,
      }),
    ).toBeVisible();
  });

  test('the add button registers a student from the identity card and reloads the page', async ({
    page,
    request,
  }) => {
    await login(page, 'admincap');
    await expect(capList(page).locator('ion-item')).toHaveCount(25);
    await page.getByRole('button', { name: 'Registrar un alumno con su DNIe' }).click();
    const can = alertBox(page, 'Introduzca el número CAN');
    await can.getByPlaceholder('Introduzca el número CAN').fill('123456');
    await can.getByRole('button', { name: 'Aceptar' }).click();
    await expect(page.getByText('Buscando DNIe')).toBeVisible();
    await sim(page).holdCard({
      dni: '11223344B',
      name: 'NUEVA',
      surname: 'ALUMNA',
      secondSurname: 'CAP',
    });
    await expect(toast(page, 'Usuario registrado')).toBeVisible();
    await expect
      .poll(async () => (await received(request, '/alumnoscap/getAlumnos/')).length)
      .toBe(2);
    await expect(capList(page).locator('ion-item')).toHaveCount(25);
    const created = await received(request, '/api/alumnoscap/crear');
    expect(created).toHaveLength(1);
    expect(created[0].body).not.toHaveProperty('seccionId');
    expect(created[0].body).toMatchObject({
      app: 1,
      sexo: 1,
      dni: '[oculto]',
      username: '[oculto]',
      nombre: 'NUEVA',
    });
    await page.getByRole('searchbox').fill('11223344B');
    await expect(capRow(page, { DNI: '11223344B' })).toContainText('Nueva Alumna Cap');
  });
});

test.describe('courses and reports', () => {
  test('a teacher not allowed to see all courses gets the own ones after a silent retry', async ({
    page,
  }) => {
    let asked = 0;
    await page.route(/\/api\/profesorcap\/cursos\?/, async (route) => {
      if (asked++ === 0)
        await route.fulfill({
          status: 500,
          contentType: 'application/json',
          body: '{"status":"KO"}',
        });
      else await route.continue();
    });
    await login(page, 'profesorcap');
    const own = school.courses.filter((c) => c.profesorId === 21);
    const list = page.getByRole('list', { name: 'Cursos' });
    for (const course of own)
      await expect(list.getByText(course.nombre, { exact: true })).toBeVisible();
    await expect(list.locator('ion-item')).toHaveCount(own.length);
    expect(asked).toBe(2);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test("a course shows its students with their letters, and a student's report opens from the action sheet", async ({
    page,
  }) => {
    await login(page, 'profesorcap');
    const course = school.courses.find((c) => c.profesorId === 21)!;
    await page
      .getByRole('list', { name: 'Cursos' })
      .getByText(course.nombre, { exact: true })
      .click();
    await expect(page.locator('app-course-students ion-title')).toHaveText(
      course.nombre.toUpperCase(),
    );
    const enrolled = school.enrolments.filter(([c]) => c === course.id).map(([, s]) => student(s));
    const first = enrolled[0];
    const row = page
      .getByRole('list', { name: `Alumnos de ${course.nombre}` })
      .locator('ion-item')
      .filter({ hasText: fullName(first) });
    await expect(row.getByRole('note')).toHaveAttribute(
      'aria-label',
      /^Últimos fichajes: [ES](-[ES]){3} [ES](-[ES]){3}$/,
    );
    await row.click();
    await page.getByRole('button', { name: 'Ver informe' }).click();
    const report = page.locator('app-sheets');
    await expect(report.locator('ion-title')).toHaveText(fullName(first));
    await expect(report.getByLabel('Tiempo total')).toHaveText(/^\d{2,}:\d{2}:\d{2} h$/);

    // This month's registrations by week; a group opens its history.
    await report.locator('ion-segment-button', { hasText: 'Semanas' }).click();
    await expect(report.getByRole('tab', { name: 'Semanas' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    const week = report.getByRole('heading', { name: /^Semana \d{2}$/ }).first();
    const key = await week.innerText();
    const count = Number(
      (
        await report
          .getByRole('button', { name: /^\d+ fichajes$/ })
          .first()
          .innerText()
      ).split(' ')[0],
    );
    await report
      .getByRole('button', { name: /^\d+ fichajes$/ })
      .first()
      .click();
    const history = page.locator('app-history');
    await expect(history.locator('ion-title')).toHaveText(key);
    await expect(
      history.getByRole('list', { name: `Fichajes de ${key}` }).locator('ion-item'),
    ).toHaveCount(count);
    await expect(history.getByRole('heading', { name: fullName(first) }).first()).toBeVisible();
  });

  test('the report refuses an end date before the start and keeps the figures it had', async ({
    page,
    request,
  }) => {
    await login(page, 'admincap');
    await openEntry(page, 'Profesores');
    const teachers = page.getByRole('list', { name: 'Profesores' });
    await expect(teachers.locator('ion-item')).toHaveCount(25);
    await teachers.getByText('Fernando Ibáñez Cano').click();
    const report = page.locator('app-sheets');
    await expect(report.locator('ion-title')).toHaveText('Fernando Ibáñez Cano');

    // The start moves to today: today's registrations of the teacher's courses.
    const [y, m, d] = today.split('-').map(Number);
    let picker = await openPicker(report.getByRole('button', { name: /^Fecha de inicio/ }));
    await tapPickerDay(picker, y, m, d);
    await picker.getByRole('button', { name: 'Confirmar' }).click();
    const informe = () => received(request, '/api/profesorcap/informe/21');
    await expect.poll(async () => (await informe()).at(-1)?.query['fechaInicio']).toBe(today);
    await expect(report.getByText(/^\d+ fichajes$/)).toHaveCount(1);
    const total = await report.getByLabel('Tiempo total').innerText();
    const groups = await report.getByText(/^\d+ fichajes$/).innerText();
    expect(total).not.toBe('00:00:00 h');

    // An end in the month before: from today's day, a page up in the calendar.
    const previous = new Date(y, m - 2, 1);
    picker = await openPicker(report.getByRole('button', { name: /^Fecha de fin/ }));
    const todayCell = picker.locator(
      `.calendar-day[data-day="${d}"][data-month="${m}"][data-year="${y}"]`,
    );
    await todayCell.click();
    await todayCell.press('PageUp');
    await picker
      .locator(
        `.calendar-day[data-month="${previous.getMonth() + 1}"][data-year="${previous.getFullYear()}"]:focus`,
      )
      .press('Enter');
    await picker.getByRole('button', { name: 'Confirmar' }).click();
    await expect(toast(page, 'La fecha fin debe ser superior a la fecha de inicio')).toBeVisible();
    const mm = String(previous.getMonth() + 1).padStart(2, '0');
    await expect(
      report.getByRole('button', {
        name: new RegExp(`^Fecha de fin \\d{2}/${mm}/${previous.getFullYear()}$`),
      }),
    ).toBeVisible();
    await expect(report.getByLabel('Tiempo total')).toHaveText(total);
    await expect(report.getByText(/^\d+ fichajes$/)).toHaveText(groups);
    expect((await informe()).length).toBe(2);
  });
});

test.describe("courses, teachers and reports: one tap, every teacher, the history's title", () => {
  test('a double tap on a course student opens one action sheet, and "Ver informe" one report', async ({
    page,
  }) => {
    await login(page, 'profesorcap');
    const course = school.courses.find((c) => c.profesorId === 21)!;
    await page
      .getByRole('list', { name: 'Cursos' })
      .getByText(course.nombre, { exact: true })
      .click();
    const first = student(school.enrolments.find(([c]) => c === course.id)![1]);
    const row = page
      .getByRole('list', { name: `Alumnos de ${course.nombre}` })
      .locator('ion-item')
      .filter({ hasText: fullName(first) });
    await row.dblclick();
    await expect(page.getByRole('button', { name: 'Ver informe' })).toBeVisible();
    await expect(page.locator('ion-action-sheet')).toHaveCount(1);
    await page.getByRole('button', { name: 'Ver informe' }).dblclick();
    await expect(page.locator('app-sheets ion-title')).toHaveText(fullName(first));
    await expect(page.locator('app-sheets')).toHaveCount(1);
  });

  test('the teachers page pages through all thirty teachers', async ({ page, request }) => {
    await login(page, 'admincap');
    await openEntry(page, 'Profesores');
    const teachers = page.getByRole('list', { name: 'Profesores' });
    await expect(teachers.locator('ion-item')).toHaveCount(25);
    // The students page the menu left may still be on its way out with a footer of its own.
    const pages = page.locator('app-teachers').getByRole('navigation', { name: 'Pagination' });
    await pages.getByRole('button', { name: 'Página 2' }).click();
    await expect(teachers.locator('ion-item')).toHaveCount(5);
    await expect(pages.getByLabel('Página actual 2')).toBeVisible();
    const last = school.teachers.at(-1)!;
    await expect(teachers.getByText(last.DNI)).toBeVisible();
    const asked = (await received(request, '/profesorescap/getProfesoresFiltro')).map((r) => [
      r.query['inicio'],
      r.query['fin'],
    ]);
    expect(asked).toEqual([
      ['0', '26'],
      ['25', '26'],
    ]);
  });

  test('the month history is titled by its key as the report groups it', async ({ page }) => {
    await login(page, 'admincap');
    await openEntry(page, 'Profesores');
    await page.getByRole('list', { name: 'Profesores' }).getByText('Fernando Ibáñez Cano').click();
    const report = page.locator('app-sheets');
    await report.locator('ion-segment-button', { hasText: 'Meses' }).click();
    const divider = report.getByRole('heading', { name: /^\p{Lu}\p{Ll}+ \d{4}$/u }).first();
    // Groups off screen are not laid out (content-visibility), and their innerText is empty
    // until they are: the report slides in, so the month is read once it is on screen, from
    // its text rather than its layout.
    await expect(divider).toBeInViewport();
    const month = (await divider.textContent())?.trim() ?? '';
    await report
      .getByRole('button', { name: /^\d+ fichajes$/ })
      .first()
      .click();
    const key = month.charAt(0).toLocaleLowerCase('es-ES') + month.slice(1);
    await expect(page.locator('app-history ion-title')).toHaveText(key);
  });
});

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  test.describe(`course names at ${viewport.width} px`, () => {
    test.use({ viewport });

    test('the course students page shows the whole course name, number included', async ({
      page,
    }) => {
      await login(page, 'admincap');
      await openEntry(page, 'Cursos');
      // The longest name of the first page.
      const course = school.courses
        .slice(0, 25)
        .reduce((a, b) => (b.nombre.length > a.nombre.length ? b : a));
      await page
        .getByRole('list', { name: 'Cursos' })
        .getByText(course.nombre, { exact: true })
        .click();
      const title = page.locator('app-course-students ion-title');
      await expect(title).toHaveText(course.nombre.toUpperCase());
      const clipped = await title.evaluate((el) => {
        // The title's own box inside the component, and the text as laid out.
        const box = el.shadowRoot!.querySelector('.toolbar-title') as HTMLElement;
        const range = document.createRange();
        range.selectNodeContents(el);
        const inner = range.getBoundingClientRect();
        const outer = box.getBoundingClientRect();
        return (
          box.scrollWidth > box.clientWidth ||
          box.scrollHeight > box.clientHeight ||
          inner.right > outer.right + 0.5 ||
          inner.bottom > outer.bottom + 0.5
        );
      });
      expect(clipped).toBe(false);
      await expect(page.getByRole('button', { name: 'Recargar los alumnos' })).toBeInViewport();
    });
  });
}

test.describe('a malformed answer is shown as the failure it is', () => {
  const HTML = {
    status: 200,
    contentType: 'text/html',
    body: '<!DOCTYPE html><html><body>Bad Gateway</body></html>',
  };

  test('the report says it could not load and closes, instead of a zero total', async ({
    page,
  }) => {
    await login(page, 'admincap');
    await openEntry(page, 'Profesores');
    await page.route(/\/api\/profesorcap\/informe\//, (route) => route.fulfill(HTML));
    await page.getByRole('list', { name: 'Profesores' }).getByText('Fernando Ibáñez Cano').click();
    await expect(
      toast(page, 'Error inesperado cargando el informe. Por favor vuelve a intentarlo'),
    ).toBeVisible();
    await expect(page.locator('app-sheets')).toHaveCount(0);
  });

  test('a teacher\'s search answered with null says so, instead of "no tiene ningún fichaje"', async ({
    page,
  }) => {
    await login(page, 'profesorcap');
    await openEntry(page, 'Fichajes');
    await page.route(/\/api\/profesorcap\/fichajes\//, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: 'null' }),
    );
    await studentSearch(page).fill('alba');
    await expect(
      toast(
        page,
        'Error inesperado. Por favor aseguraté de tener acceso a internet y vuelvé intentarlo',
      ),
    ).toBeVisible();
    await expect(page.getByText(/no tiene ningún fichaje/)).toHaveCount(0);
  });

  test("a cut courses answer shows the courses' failure toast", async ({ page }) => {
    await page.route(/\/api\/cursoscap\/getCursos\//, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: '{"total": 27, "data": [{"id": 4',
      }),
    );
    await login(page, 'admincap');
    await openEntry(page, 'Cursos');
    await expect(
      toast(
        page,
        'Error inesperado. Por favor aseguraté de tener acceso a internet y vuelvé a intentarlo',
      ),
    ).toBeVisible();
    await expect(page.getByRole('list', { name: 'Cursos' }).locator('ion-item')).toHaveCount(0);
  });
});
