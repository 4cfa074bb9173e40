/*
 * Drives the practice screens as a teacher or a student: creating, editing, signing, evaluating
 * and reserving lessons, and what happens when answers are slow or fail. A test typically picks a
 * day by its weekday to meet or avoid the seeded lessons, logs in, fills a form through the small
 * helpers, then checks the toast, the page and the request bodies the server recorded. Days travel
 * through the helpers as YYYY-MM-DD text in Madrid's calendar and become UTC instants only when
 * compared with a request. Refused forms are also checked for having sent nothing.
 */
import type { Locator, Page } from '@playwright/test';
import {
  expect,
  loginAs,
  openModal,
  openPicker,
  received,
  sim,
  swipeWheel,
  tapPickerDay,
  test,
  testNow,
} from './fixtures';

/**
 * Matches part of the text, so two toasts with the same message both match. A visibility check
 * accepts just one element, so tests that raise a message twice wait for the first to go or take
 * the last.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

/**
 * Logs in; the stand-in's chat button floats over the calendar's action buttons, where a
 * person would drag it aside, so it is hidden.
 */
async function login(page: Page, username: string): Promise<void> {
  // A style tag lives only in the current document, so it is added after the login; a full page
  // load later would drop it.
  await loginAs(page, username);
  await page.addStyleTag({ content: '#stand-in-chat-button { display: none !important; }' });
}

/**
 * Finds a form row by part of its text, ignoring case. The locator is evaluated anew at each use,
 * so the same call can first assert that a row is absent and later that it has appeared.
 */
const row = (form: Locator, label: string) => form.locator('ion-item').filter({ hasText: label });

/** Opens a searchable select of the form and picks the entry with that text. */
async function pick(form: Locator, label: string, entry: string): Promise<void> {
  const list = await openModal(
    row(form, label).locator('app-searchable-select button.select-trigger'),
  );
  // Takes the first entry that contains the text, so a short text such as "Práctica B" relies on
  // the order of the list if longer names contain it too.
  await list.locator('ion-item').filter({ hasText: entry }).first().click();
  // Waiting for the list to go keeps the next pick from meeting one that is still closing.
  await expect(list).toBeHidden();
}

/** Confirms the day already in the date picker; the creation page then starts at 12:00. */
async function confirmDay(form: Locator): Promise<void> {
  const picker = await openPicker(row(form, 'Fecha inicio'));
  await picker.getByRole('button', { name: 'Confirmar' }).click();
  await expect(picker).toBeHidden();
}

/** Turns the wheels of a time picker to hh:mm and confirms. */
async function setTime(form: Locator, label: string, hh: string, mm: string): Promise<void> {
  // Hours and minutes are two-digit texts, "09" and not "9", because they are also joined into the
  // time the row must show.
  const picker = await openPicker(row(form, label));
  await swipeWheel(picker, 'Elegir la hora', hh);
  await swipeWheel(picker, 'Elegir los minutos', mm);
  await picker.getByRole('button', { name: 'Confirmar' }).click();
  await expect(picker).toBeHidden();
  // The row is the proof that both wheels came to rest on the wanted values; a wheel that stopped
  // one entry off fails here and not in a later check.
  await expect(row(form, label)).toContainText(`${hh}:${mm}`);
}

/** Today's date in Madrid, as the app's phone sees it. */
function madridToday(): { year: number; month: number; day: number } {
  // The en-CA format writes year-month-day, so the split gives the parts in the order they are
  // destructured. The zone matters near midnight: 23:30 UTC on 31 May is already 1 June in Madrid.
  const [year, month, day] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Madrid' })
    .format(testNow())
    .split('-')
    .map(Number);
  return { year, month, day };
}

/**
 * Months count from 1 here. The padding makes the text equal to the calendar's data-day attribute:
 * 2030, 6, 3 gives "2030-06-03".
 */
const key = (year: number, month: number, day: number) =>
  `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
/**
 * Gives 0 for Sunday up to 6 for Saturday. Building and reading the date in UTC keeps the time
 * zone of the machine running the tests out of the result; the month is lowered by one because
 * Date counts from 0.
 */
const weekday = (year: number, month: number, day: number) =>
  new Date(Date.UTC(year, month - 1, day)).getUTCDay();

/** The first day of this month that passes the test. */
function dayOfThisMonth(test: (day: number, weekday: number) => boolean): string {
  const { year, month } = madridToday();
  // Stops at 28, a day that every month has. Seven days in a row already hold each weekday, so a
  // search for a weekday ends by the 7th.
  for (let day = 1; day <= 28; day++)
    if (test(day, weekday(year, month, day))) return key(year, month, day);
  throw new Error('no such day this month');
}

/** The instant of a Madrid wall-clock time, as ISO 8601 UTC. */
function madridInstant(day: string, time: string): string {
  // Reads the wall-clock time as if it were UTC, asks what Madrid's clock shows at that instant,
  // and takes the difference as the offset. In summer 12:00 is read as 12:00Z, Madrid shows 14:00,
  // the offset is 120 minutes and the result is 10:00Z.
  const guess = new Date(`${day}T${time}:00Z`);
  const shown = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Europe/Madrid',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(guess);
  // The h23 cycle above makes midnight 00 and not 24, which the subtraction below needs.
  const [h, m] = shown.split(':').map(Number);
  const [wantH, wantM] = time.split(':').map(Number);
  // The shown clock may be on the next or the previous day (23:30 UTC is 00:30 in Madrid).
  let offset = (h - wantH) * 60 + (m - wantM);
  // Brings a difference that crossed midnight back to the real offset. For 23:30 in winter Madrid
  // shows 00:30, which gives -1380 minutes; adding 1440 leaves 60, and the result is 22:30Z.
  if (offset > 720) offset -= 1440;
  if (offset < -720) offset += 1440;
  return new Date(guess.getTime() - offset * 60_000).toISOString();
}

/**
 * The calendar day is tapped first because the form takes its date from it. The month is not
 * turned here, so the day must belong to the month on screen. Waiting for the title means callers
 * get a form that is already open.
 */
async function openCreation(page: Page, day: string): Promise<Locator> {
  await page.locator(`app-month-calendar [data-day="${day}"]`).click();
  await page.getByRole('button', { name: 'Crear práctica' }).click();
  const form = page.locator('app-create');
  await expect(form.locator('ion-title')).toHaveText('Crear Práctica');
  return form;
}

/**
 * Looked up on the whole page, not inside the form. Its name has no accent and an extra "la",
 * which keeps it apart from the calendar's "Crear práctica" button.
 */
const createButton = (form: Locator) =>
  form.page().getByRole('button', { name: 'Crear la practica' });
const dayList = (page: Page) => page.locator('app-calendar [data-test="day-events"]');

test.describe('creating a practice', () => {
  test('a practice created from the calendar shows in the day after the refresh', async ({
    page,
    request,
  }) => {
    // Weekends have no seeded lessons at noon.
    const saturday = dayOfThisMonth((_d, wd) => wd === 6);
    await login(page, 'profesor');
    const form = await openCreation(page, saturday);

    const [y, m, d] = saturday.split('-');
    // The date row is missing until the type and the student are chosen; the check after the two
    // picks shows it arriving with the day tapped in the calendar.
    await expect(row(form, 'Fecha inicio')).toHaveCount(0);
    await pick(form, 'Práctica tipo', 'Práctica B');
    await pick(form, 'Alumno', 'Lucía Martín Gómez');
    await expect(row(form, 'Fecha inicio')).toContainText(`${d}/${m}/${y}`);
    // The teacher's associated vehicles are the motorbike (not for B) and the Seat: the Seat is chosen.
    await expect(row(form, 'Vehículo')).toContainText('Seat Ibiza (1234 KLM)');
    // Two packs with 3 and 2 lessons left: the line says which number counts what.
    await expect(row(form, 'Utilizar bono')).toContainText('Bonos activos: 2');
    await expect(row(form, 'Utilizar bono')).toContainText('Prácticas restantes: 5');
    await pick(form, 'Conceptos', 'Clase práctica B (45 min)');
    await confirmDay(form);
    await expect(row(form, 'Hora inicio')).toContainText('12:00');
    // Nobody sets the end: it follows the start by the 45 minutes of the lesson.
    await expect(row(form, 'Hora fin')).toContainText('12:45');
    await form.locator('ion-textarea textarea').fill('Primera salida a ciudad');
    await createButton(form).click();

    await expect(toast(page, 'Practica creada')).toBeVisible();
    await expect(form).toBeHidden();
    // The new row, by its time: the day may hold another lesson of Lucía's (today's and
    // tomorrow's seeded ones fall on a Saturday too).
    const created = dayList(page)
      .getByRole('listitem')
      .filter({ hasText: '12:00 - 12:45h | Práctica B' });
    // Exactly one row: the refresh must neither miss the new practice nor list it twice.
    await expect(created).toHaveCount(1);
    await expect(created).toContainText('Lucía Martín Gómez');

    // Takes the first recorded request. If none arrived, create is undefined and the next line
    // fails.
    const [create] = await received(request, '/mobile/practica/create');
    // Fields not named here are ignored. The times must be the UTC instants of the Madrid clock:
    // 12:00 to 12:45 in summer is 10:00Z to 10:45Z. Without a pack, utilizaBono is 0 and the
    // concept goes along as an object.
    expect(create.body).toMatchObject({
      fechaInicio: madridInstant(saturday, '12:00'),
      fechaFin: madridInstant(saturday, '12:45'),
      alumnoId: 101,
      tipoPracticaId: 1,
      vehiculoid: 1,
      dispositivo: 'android',
      observaciones: 'Primera salida a ciudad',
      utilizaBono: 0,
      concepto: { id: 1, Descripcion: 'Clase práctica B (45 min)' },
    });
  });

  test('a lesson paid by a pack is sent without a concept', async ({ page, request }) => {
    // The first Saturday is the 7th at the latest, so the Sunday made below by adding one to the
    // day number stays in the same month: the 7th gives the 8th.
    const saturday = dayOfThisMonth((_d, wd) => wd === 6);
    await login(page, 'profesor');
    const form = await openCreation(page, saturday);
    await pick(form, 'Práctica tipo', 'Práctica B');
    await pick(form, 'Alumno', 'Lucía Martín Gómez');
    // A concept is chosen on purpose, so that the test shows it being dropped once the pack is
    // ticked.
    await pick(form, 'Conceptos', 'Clase práctica B (45 min)');
    // Another day from the date picker: the times start again at 12:00.
    const sunday = `${saturday.slice(0, 8)}${String(Number(saturday.slice(8)) + 1).padStart(2, '0')}`;
    const picker = await openPicker(row(form, 'Fecha inicio'));
    // Year, month and day are cut from the YYYY-MM-DD text and passed as numbers, with the month
    // counted from 1.
    await tapPickerDay(
      picker,
      Number(sunday.slice(0, 4)),
      Number(sunday.slice(5, 7)),
      Number(sunday.slice(8)),
    );
    await picker.getByRole('button', { name: 'Confirmar' }).click();
    await expect(picker).toBeHidden();
    await expect(row(form, 'Fecha inicio')).toContainText(sunday.split('-').reverse().join('/'));
    await expect(row(form, 'Hora inicio')).toContainText('12:00');
    await row(form, 'Utilizar bono').locator('ion-checkbox').click();
    // Ticking the pack takes the concept row away, and with it the choice made earlier.
    await expect(row(form, 'Conceptos')).toHaveCount(0);
    await createButton(form).click();
    await expect(toast(page, 'Practica creada')).toBeVisible();

    const [create] = await received(request, '/mobile/practica/create');
    expect(create.body).toMatchObject({
      utilizaBono: 1,
      fechaInicio: madridInstant(sunday, '12:00'),
    });
    // The key itself must be absent; a null concept would fail too.
    expect(create.body).not.toHaveProperty('concepto');
  });

  test('a start inside another practice is refused; a start at its end is accepted', async ({
    page,
    request,
  }) => {
    // Odd weekdays have a seeded practice of this teacher from 09:00 to 09:45.
    const day = dayOfThisMonth((d, wd) => d % 2 === 1 && wd >= 1 && wd <= 5);
    await login(page, 'profesor');
    const form = await openCreation(page, day);
    await pick(form, 'Práctica tipo', 'Práctica B');
    await pick(form, 'Alumno', 'Pablo Ruiz Ortega');
    await pick(form, 'Vehículo', 'Renault Clio');

    // 09:00 is the very start of the seeded practice and 09:30 lies inside it. With 09:45 further
    // down, they pin the rule that the start belongs to the taken time and the end does not.
    for (const [hh, mm] of [
      ['09', '00'],
      ['09', '30'],
    ]) {
      await setTime(form, 'Hora inicio', hh, mm);
      await createButton(form).click();
      // Each refusal shows its own message: the last one has gone before the next try.
      await expect(toast(page, 'Ya tiene una practica asignada a esta hora')).toBeVisible();
      await expect(toast(page, 'Ya tiene una practica asignada a esta hora')).toHaveCount(0);
    }
    // The refusal comes from the app itself: neither attempt reached the server.
    expect(await received(request, '/mobile/practica/create')).toHaveLength(0);

    // Moving the start moves the end with it, 45 minutes on, so 09:45 gives 10:30 without touching
    // the end wheel.
    await setTime(form, 'Hora inicio', '09', '45');
    await expect(row(form, 'Hora fin')).toContainText('10:30');
    await createButton(form).click();
    await expect(toast(page, 'Practica creada')).toBeVisible();
    const creates = await received(request, '/mobile/practica/create');
    // Counts one request in all, so a refused attempt sent late would be noticed too.
    expect(creates).toHaveLength(1);
    expect(creates[0].body).toMatchObject({
      fechaInicio: madridInstant(day, '09:45'),
      fechaFin: madridInstant(day, '10:30'),
    });
  });

  test('asks for every field before creating', async ({ page, request }) => {
    await login(page, 'profesor');
    const form = await openCreation(
      page,
      dayOfThisMonth(() => true),
    );
    // Only the type is filled in; student and the other choices stay open, which is enough for the
    // refusal.
    await pick(form, 'Práctica tipo', 'Práctica B');
    await createButton(form).click();
    await expect(toast(page, 'Todos los campos son obligatorios')).toBeVisible();
    await expect(form).toBeVisible();
    expect(await received(request, '/mobile/practica/create')).toHaveLength(0);
  });
});

/** Opens the inspection page of this teacher's practice at that time of the day. */
async function inspectPractice(page: Page, day: string, times: string): Promise<void> {
  // Needs a day of the month on screen and the times exactly as the list writes them, such as
  // "09:00 - 09:45h". Should several rows match, the first is opened.
  await page.locator(`app-month-calendar [data-day="${day}"]`).click();
  await dayList(page).getByRole('listitem').filter({ hasText: times }).first().click();
  await page.waitForURL('**/main/calendar/inspect/**');
}

test.describe('editing a practice', () => {
  test('the changes show on the inspection page and reach the server as UTC readings', async ({
    page,
    request,
  }) => {
    const day = dayOfThisMonth((d, wd) => d % 2 === 1 && wd >= 1 && wd <= 5 && d % 5 !== 0);
    await login(page, 'profesor');
    await inspectPractice(page, day, '09:00 - 09:45h');
    const details = page.locator('[data-test="teacher-practice"]');
    await expect(details).toBeVisible();

    await page.getByRole('button', { name: 'Opciones de la práctica' }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Editar práctica' }).click();
    const form = page.locator('app-edit-practice');
    await expect(form.locator('ion-title')).toHaveText('Editar Práctica');
    await expect(row(form, 'Hora inicio')).toContainText('09:00');
    await pick(form, 'Alumno', 'Elena Castro');
    await setTime(form, 'Hora inicio', '10', '15');
    // The editing page keeps the length of the lesson as the creation page does: a start at 10:15
    // brings the end to 11:00.
    await expect(row(form, 'Hora fin')).toContainText('11:00');
    await form.locator('ion-textarea textarea').fill('Cambio de alumna');
    await page.getByRole('button', { name: 'Guardar' }).click();
    await expect(toast(page, 'Los cambios han sido guardados')).toBeVisible();

    const [edit] = await received(request, '/mobile/practica/editar');
    // Editing sends its times as plain text without a zone, unlike creation, which sends ISO
    // instants. 2030-06-03T08:15:00.000Z becomes "2030/06/03 08:15:00": still the UTC reading,
    // with milliseconds and Z cut off.
    const utcReading = (iso: string) => iso.slice(0, 19).replace('T', ' ').replace(/-/g, '/');
    expect(edit.body).toMatchObject({
      alumnoId: 106,
      fechaInicio: utcReading(madridInstant(day, '10:15')),
      fechaFin: utcReading(madridInstant(day, '11:00')),
      observaciones: 'Cambio de alumna',
    });

    // Saving leaves the form open, so the test goes back itself. The inspection page underneath
    // must then show the new student and time without a reload.
    await form.getByRole('button', { name: 'Volver' }).click();
    await expect(form).toBeHidden();
    await expect(details.locator('[data-test="student-row"]')).toContainText('Elena Castro');
    await expect(details).toContainText('10:15');
  });

  test('asks again for the student after the type changes', async ({ page, request }) => {
    const day = dayOfThisMonth((d, wd) => d % 2 === 1 && wd >= 1 && wd <= 5);
    await login(page, 'profesor');
    await inspectPractice(page, day, '09:00 - 09:45h');
    await page.getByRole('button', { name: 'Opciones de la práctica' }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Editar práctica' }).click();
    const form = page.locator('app-edit-practice');
    await expect(row(form, 'Alumno')).toBeVisible();
    // Changing the type empties the student chosen before, so saving right after must be refused
    // and nothing may be sent.
    await pick(form, 'Tipo práctica', 'Práctica A2 circuito');
    await page.getByRole('button', { name: 'Guardar' }).click();
    await expect(toast(page, 'Todos los campos son obligatorios')).toBeVisible();
    expect(await received(request, '/mobile/practica/editar')).toHaveLength(0);
  });
});

test.describe('lesson record and signatures', () => {
  /** Draws a stroke across a pad with the finger (mouse events, as signature pads take them). */
  async function draw(pad: Locator, from: [number, number], to: [number, number]): Promise<void> {
    // The points are fractions of the pad's width and height, from 0 to 1, so the same stroke fits
    // a pad of any size.
    const box = (await pad.boundingBox())!;
    const page = pad.page();
    await page.mouse.move(box.x + box.width * from[0], box.y + box.height * from[1]);
    await page.mouse.down();
    // Eight moves instead of one jump, so the pad receives a line of points. From 0.1 to 0.9 each
    // move advances by 0.1 of the width, and the last, with t = 1, lands on the end point.
    for (let i = 1; i <= 8; i++) {
      const t = i / 8;
      await page.mouse.move(
        box.x + box.width * (from[0] + (to[0] - from[0]) * t),
        box.y + box.height * (from[1] + (to[1] - from[1]) * t),
      );
    }
    await page.mouse.up();
  }

  test('sends the last drawing of the teacher and never the stored signature of the student', async ({
    page,
    request,
  }) => {
    // On the 16th the teacher has a practice at 11:00 whose student signature is stored.
    const { year, month } = madridToday();
    await login(page, 'profesor');
    await inspectPractice(page, key(year, month, 16), '11:00 - 11:45h');
    await page.locator('[data-test="student-row"]').click();
    const record = page.locator('app-edit');
    await expect(record.locator('ion-title')).toHaveText('Detalles de la práctica');
    // The stored kilometres show that the record has loaded before the test changes to the
    // signatures.
    await expect(record.locator('ion-input').first().locator('input')).toHaveValue('15230');

    await record.locator('ion-segment-button', { hasText: 'Firmas' }).click();
    await expect(record.getByText('Firma alumno:')).toBeVisible();
    // A stored signature can be neither changed nor cleared.
    await expect(record.getByRole('button', { name: 'Borrar firma del alumno' })).toHaveCount(0);
    const teacherPad = record.locator('app-signature[data-pad="teacher"] canvas');
    const studentPad = record.locator('app-signature[data-pad="student"] canvas');
    // Turns the canvas into PNG text inside the page, so two drawings can be compared as strings.
    const picture = (pad: Locator) =>
      pad.evaluate((canvas: HTMLCanvasElement) => canvas.toDataURL('image/png'));
    // The stored signature is drawn into the student pad, which takes no strokes.
    const blank = await picture(teacherPad);
    // Polled because the stored picture may be drawn after the pad appears. The blank comes from
    // the teacher's pad, so it stands for an empty student pad only while both canvases have the
    // same size.
    await expect.poll(() => picture(studentPad)).not.toBe(blank);
    const stored = await picture(studentPad);
    await draw(studentPad, [0.1, 0.5], [0.9, 0.5]);
    // An unchanged picture after a stroke shows that the pad ignored the finger.
    expect(await picture(studentPad)).toBe(stored);

    // The first stroke is cleared and a different one drawn. If clearing failed, or the app kept
    // the earlier picture, the signature sent would not match the last drawing.
    await draw(teacherPad, [0.1, 0.2], [0.9, 0.8]);
    await record.getByRole('button', { name: 'Borrar firma del profesor' }).click();
    await draw(teacherPad, [0.1, 0.8], [0.6, 0.3]);
    // Taken before saving, as the page may change afterwards; the request must carry this very
    // text.
    const lastDrawing = await picture(teacherPad);
    expect(lastDrawing).not.toBe(blank);

    await page.getByRole('button', { name: 'Guardar cambios' }).click();
    await expect(toast(page, 'Los cambios han sido actualizados')).toBeVisible();

    const [sent] = await received(request, '/mobile/students/signature/send');
    const body = sent.body as Record<string, unknown>;
    expect(body['FirmaProfesor']).toMatch(/^data:image\/png;base64,/);
    expect(body['FirmaProfesor']).toBe(lastDrawing);
    // A stored student signature is left out of the body altogether, whereas an unsigned student
    // pad goes as null, as the next test shows.
    expect(body).not.toHaveProperty('FirmaAlumno');
    expect(body).toMatchObject({
      KmInicio: 15230,
      KmFin: 15262,
      ZonaPractica: 'Barrio de Salamanca',
    });
  });

  test('a cleared pad is sent as no signature, opens drawable again, and the evaluation form opens in its frame', async ({
    page,
    request,
  }) => {
    const day = dayOfThisMonth((d, wd) => d % 2 === 1 && wd >= 1 && wd <= 5);
    await login(page, 'profesor');
    await inspectPractice(page, day, '09:00 - 09:45h');
    await page.locator('[data-test="student-row"]').click();
    const record = page.locator('app-edit');
    await record.locator('ion-segment-button', { hasText: 'Firmas' }).click();
    const teacherPad = record.locator('app-signature[data-pad="teacher"] canvas');
    // Drawing before clearing matters: it shows that a pad that once held a stroke is sent like
    // one never touched.
    await draw(teacherPad, [0.2, 0.2], [0.8, 0.8]);
    await record.getByRole('button', { name: 'Borrar firma del profesor' }).click();
    await page.getByRole('button', { name: 'Guardar cambios' }).click();
    await expect(toast(page, 'Los cambios han sido actualizados')).toBeVisible();
    const [sent] = await received(request, '/mobile/students/signature/send');
    // Null kilometres become 0; an untouched student pad and a cleared teacher pad are no signature.
    expect(sent.body).toMatchObject({
      KmInicio: 0,
      KmFin: 0,
      FirmaAlumno: null,
      FirmaProfesor: null,
    });

    // Opened again, the cleared pad is still a pad to sign on.
    await record.getByRole('button', { name: 'Volver' }).click();
    await expect(record).toBeHidden();
    await page.locator('[data-test="student-row"]').click();
    await record.locator('ion-segment-button', { hasText: 'Firmas' }).click();
    await expect(record.getByRole('button', { name: 'Borrar firma del profesor' })).toBeVisible();
    // A new blank is taken from the reopened pad, so the comparison does not depend on the canvas
    // of the first visit.
    const blank = await teacherPad.evaluate((canvas: HTMLCanvasElement) =>
      canvas.toDataURL('image/png'),
    );
    await draw(teacherPad, [0.1, 0.5], [0.9, 0.4]);
    const drawn = await teacherPad.evaluate((canvas: HTMLCanvasElement) =>
      canvas.toDataURL('image/png'),
    );
    expect(drawn).not.toBe(blank);
    await page.getByRole('button', { name: 'Guardar cambios' }).click();
    // The toast of the first save may still be on screen; last() avoids two matches.
    await expect(toast(page, 'Los cambios han sido actualizados').last()).toBeVisible();
    // The toast above could be the old one, so it does not prove the second save. Only the count
    // of recorded requests does, and the second entry is read after it reaches two.
    await expect
      .poll(async () => (await received(request, '/mobile/students/signature/send')).length)
      .toBe(2);
    const [, again] = await received(request, '/mobile/students/signature/send');
    expect((again.body as Record<string, unknown>)['FirmaProfesor']).toBe(drawn);

    await record.locator('ion-segment-button', { hasText: 'Valorar' }).click();
    // The evaluation is a page of its own in a frame, so the app's save button goes away here and
    // returns with the data segment.
    await expect(page.getByRole('button', { name: 'Guardar cambios' })).toBeHidden();
    const frame = record.locator('iframe');
    // The teacher's address ends in "/1"; the student's, checked in the next test, has "/alumno"
    // after it.
    await expect(frame).toHaveAttribute('src', /\/pruebaEval\/\d+\/\d+\/1$/);
    await expect(page.frameLocator('app-edit iframe').locator('h1')).toContainText(
      'Valoración de la práctica',
    );
    // The page opens sandboxed, in a frame of no origin of its own, and learns nothing of the app's address.
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms');
    await expect(frame).toHaveAttribute('referrerpolicy', 'no-referrer');
    await record.locator('ion-segment-button', { hasText: 'Datos' }).click();
    await expect(page.getByRole('button', { name: 'Guardar cambios' })).toBeVisible();
  });
  test('a student sees only the evaluation form of the own practice', async ({ page, request }) => {
    const { year, month } = madridToday();
    await login(page, 'alumno');
    await inspectPractice(page, key(year, month, 16), '11:00 - 11:45h');
    await page.locator('[data-test="teacher-row"]').click();
    const record = page.locator('app-edit');
    await expect(record.locator('ion-title')).toHaveText('Valoración de la práctica');
    // The path of the token request ends with the practice's id. Taking the id from there ties the
    // frame's address to the practice that was opened, without writing a seeded id into the test.
    const [token] = await received(request, '/mobile/profesorSecurityToken/practica/');
    const practiceId = token.path.split('/').pop();
    await expect(record.locator('iframe')).toHaveAttribute(
      'src',
      new RegExp(`/pruebaEval/${practiceId}/\\d+/1/alumno$`),
    );
    await expect(
      page.frameLocator('app-edit iframe').getByText('Valoración de tu profesor'),
    ).toBeVisible();
    // Neither segments nor a save button: the student has no way from here to the kilometres or
    // the signatures.
    await expect(record.locator('ion-segment')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Guardar cambios' })).toHaveCount(0);
  });
});

test.describe('class reservation', () => {
  /** The next weekday after today in Madrid, and whether it falls in the next month. */
  function nextWeekday(): { day: string; nextMonth: boolean } {
    const { year, month, day } = madridToday();
    for (let offset = 1; offset < 8; offset++) {
      // Date.UTC carries a day past the end of the month over: the 31st plus 1 becomes the 1st of
      // the next month, and December runs into January. From a Friday the search passes Saturday
      // and Sunday and returns the Monday, so seven offsets are more than enough.
      const d = new Date(Date.UTC(year, month - 1, day + offset));
      const wd = d.getUTCDay();
      if (wd >= 1 && wd <= 5) {
        return {
          day: key(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()),
          nextMonth: d.getUTCMonth() + 1 !== month,
        };
      }
    }
    throw new Error('no weekday ahead');
  }

  test('a student reserves a free slot and sees it at once in the calendar', async ({
    page,
    request,
  }) => {
    const { day, nextMonth } = nextWeekday();
    await login(page, 'alumno');
    // The calendar opens on the current month, so it is turned only when the next weekday lies
    // beyond it, as on the last day of a month.
    if (nextMonth) await page.getByRole('button', { name: 'Mes siguiente' }).click();
    await page.locator(`app-month-calendar [data-day="${day}"]`).click();
    await page.getByRole('button', { name: 'Reservar práctica' }).click();
    const form = page.locator('app-class-reservation');
    const [y, m, d] = day.split('-');
    // This form writes the date with dashes; the creation form uses slashes.
    await expect(row(form, 'Fecha inicio')).toContainText(`${d}-${m}-${y}`);

    // Sent too early on purpose: with type, teacher and hour still open the form must refuse and
    // stay usable for the rest of the test.
    await page.getByRole('button', { name: 'Solicitar reserva' }).click();
    await expect(toast(page, 'Todos los campos son obligatorios')).toBeVisible();

    await pick(form, 'Tipo de práctica', 'Práctica B');
    await pick(form, 'Profesor', 'Antonio Herrera Díaz');
    // The free slots are asked for once the teacher is chosen: on a busy machine after the pick returns.
    await expect
      .poll(
        async () => (await received(request, '/mobile/practica/reserva/huecosDisponibles')).length,
      )
      .toBeGreaterThan(0);
    const [gaps] = await received(request, '/mobile/practica/reserva/huecosDisponibles');
    // The search for slots names the type practicaTipoId, while the reservation further down names
    // it tipoPracticaId. Each body must keep its own spelling.
    expect(gaps.body).toMatchObject({ fecha: day, profesorId: 11, practicaTipoId: 1 });

    const slots = await openModal(row(form, 'Hora').locator('button.select-trigger'));
    const first = slots.locator('ion-item').first();
    // The slot is read from the page, not fixed in the test, so any free time will do. Its two
    // times are later used to find the new row and to check the request.
    const slotText = (await first.innerText()).trim();
    expect(slotText).toMatch(/^\d\d:\d\d - \d\d:\d\d$/);
    await first.click();
    await expect(slots).toBeHidden();
    await page.getByRole('button', { name: 'Solicitar reserva' }).click();

    await expect(toast(page, 'Solicitud de la reserva enviada')).toBeVisible();
    await expect(form).toBeHidden();
    const [start, end] = slotText.split(' - ');
    // The calendar writes the same times with an "h" at the end, hence the added letter.
    const reservation = dayList(page)
      .getByRole('listitem')
      .filter({ hasText: `${start} - ${end}h` });
    await expect(reservation).toBeVisible();
    await expect(reservation).toHaveCSS('border-left-color', 'rgb(250, 149, 87)');

    const [reserve] = await received(request, '/mobile/practica/reserva/reservar');
    expect(reserve.body).toMatchObject({
      profesorId: 11,
      tipoPracticaId: 1,
      Confirmada: 2,
      fechaInicio: madridInstant(day, start),
      fechaFin: madridInstant(day, end),
    });
  });
});

/** Opens the editing page of this teacher's practice on an odd weekday at 09:00. */
async function openEditing(page: Page): Promise<Locator> {
  // Expects a teacher who is already logged in, with the current month on screen. Returns once the
  // title shows, so callers can use the form at once.
  const day = dayOfThisMonth((d, wd) => d % 2 === 1 && wd >= 1 && wd <= 5);
  await inspectPractice(page, day, '09:00 - 09:45h');
  await page.getByRole('button', { name: 'Opciones de la práctica' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Editar práctica' }).click();
  const form = page.locator('app-edit-practice');
  await expect(form.locator('ion-title')).toHaveText('Editar Práctica');
  return form;
}

test.describe('times of a practice', () => {
  test('an end before the start is refused on creation, while a lesson may still run past midnight', async ({
    page,
    request,
  }) => {
    const saturday = dayOfThisMonth((_d, wd) => wd === 6);
    await login(page, 'profesor');
    const form = await openCreation(page, saturday);
    await pick(form, 'Práctica tipo', 'Práctica B');
    await pick(form, 'Alumno', 'Lucía Martín Gómez');
    await expect(row(form, 'Fecha inicio')).toContainText(saturday.split('-').reverse().join('/'));
    // Confirming the day sets the start to 12:00. The end at 11:00 below is then an hour before it
    // and must be refused, not taken for a lesson that ends the next day.
    await confirmDay(form);
    await expect(row(form, 'Fecha inicio')).toContainText(saturday.split('-').reverse().join('/'));
    await setTime(form, 'Hora fin', '11', '00');
    await createButton(form).click();
    await expect(
      toast(page, 'La hora de fin debe ser posterior a la hora de inicio'),
    ).toBeVisible();
    await expect(form).toBeVisible();
    expect(await received(request, '/mobile/practica/create')).toHaveLength(0);

    // 23:30 to 00:15 is a 45-minute lesson that ends the next day.
    await setTime(form, 'Hora inicio', '23', '30');
    // 23:30 plus 45 minutes runs past midnight to 00:15. This end is also a smaller clock time
    // than the start, yet it is accepted.
    await expect(row(form, 'Hora fin')).toContainText('00:15');
    await createButton(form).click();
    await expect(toast(page, 'Practica creada')).toBeVisible();
    const [create] = await received(request, '/mobile/practica/create');
    // Adds 86,400,000 ms, one day, to noon UTC and keeps the first ten characters, which gives the
    // next day's date. Unlike adding one to the day number, this also holds at the end of a month.
    const sunday = new Date(Date.parse(`${saturday}T12:00:00Z`) + 86_400_000)
      .toISOString()
      .slice(0, 10);
    // The end must carry Sunday's date; with Saturday's it would lie before the start.
    expect(create.body).toMatchObject({
      fechaInicio: madridInstant(saturday, '23:30'),
      fechaFin: madridInstant(sunday, '00:15'),
    });
  });

  test('an end before the start is refused on the editing page and the practice keeps its times', async ({
    page,
    request,
  }) => {
    await login(page, 'profesor');
    const form = await openEditing(page);
    await expect(row(form, 'Hora inicio')).toContainText('09:00');
    // Only the end is moved, so the start stays at 09:00 and the practice would end an hour before
    // it began.
    await setTime(form, 'Hora fin', '08', '00');
    await page.getByRole('button', { name: 'Guardar' }).click();
    await expect(
      toast(page, 'La hora de fin debe ser posterior a la hora de inicio'),
    ).toBeVisible();
    expect(await received(request, '/mobile/practica/editar')).toHaveLength(0);
    await form.getByRole('button', { name: 'Volver' }).click();
    await expect(form).toBeHidden();
    // The inspection page must still show the old start; leaving the form without saving must not
    // carry the refused times over.
    await expect(page.locator('[data-test="teacher-practice"]')).toContainText('9:00');
  });

  test('the day and time pickers open over a backdrop', async ({ page }) => {
    await login(page, 'profesor');
    const form = await openCreation(
      page,
      dayOfThisMonth((_d, wd) => wd === 6),
    );
    await pick(form, 'Práctica tipo', 'Práctica B');
    await pick(form, 'Alumno', 'Lucía Martín Gómez');
    for (const label of ['Fecha inicio', 'Hora inicio']) {
      const picker = await openPicker(row(form, label));
      await expect(picker.getByRole('button', { name: 'Confirmar' })).toBeVisible();
      const backdrop = picker.locator('ion-backdrop');
      await expect(backdrop).toBeVisible();
      // Being visible is not enough, since a fully transparent backdrop also counts as visible.
      // The opacity is polled because it may still be fading in.
      await expect
        .poll(() => backdrop.evaluate((element) => Number(getComputedStyle(element).opacity)))
        .toBeGreaterThan(0.2);
      await picker.getByRole('button', { name: 'Cancelar' }).click();
      // The first picker must be gone before the loop opens the next one, or two could match.
      await expect(picker).toBeHidden();
    }
  });
});

test("the app's dialog opens without an Ionic error in the console", async ({
  page,
  consoleLines,
}) => {
  // Registered before the login because the calendar asks for its data as soon as it opens. The
  // 500 is what brings up the app's dialog.
  await page.route('**/mobile/calendarDate/ProfesorMobile**', (route) =>
    route.fulfill({ status: 500, json: { error: 'roto' } }),
  );
  await login(page, 'profesor');
  const dialog = page.getByRole('alertdialog', { name: 'Error inesperado' });
  // The dialog has to be on screen before the console is read; otherwise an empty list could
  // simply mean that it never opened.
  await expect(dialog).toBeVisible();
  expect(consoleLines.filter((line) => line.text.includes('[Ionic Error]'))).toEqual([]);
});

test.describe('slow and failed answers on the practice screens', () => {
  test('while the creation data is on its way the form says it is loading, not that there is nothing', async ({
    page,
  }) => {
    // The empty function gives release a value from the start; the promise below replaces it at
    // once with its own resolve.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/mobile/practica/getCreate', async (route) => {
      await held;
      await route.continue();
    });
    await login(page, 'profesor');
    // Opens although the answer is held: the form and its title do not wait for the creation data.
    const form = await openCreation(
      page,
      dayOfThisMonth(() => true),
    );
    const typeSelect = row(form, 'Práctica tipo').locator('button.select-trigger');
    await expect(typeSelect).toHaveText('Cargando…');
    await expect(typeSelect).toBeDisabled();
    // While loading, the text for an empty result would be a false statement, so it must not
    // appear anywhere on the page.
    await expect(page.getByText('No se han encontrado resultados')).toHaveCount(0);
    release();
    await expect(typeSelect).toBeEnabled();
    await expect(typeSelect).toHaveText('Seleccionar');
  });

  test('the editing page offline says it could not load and closes', async ({ page }) => {
    await login(page, 'profesor');
    const day = dayOfThisMonth((d, wd) => d % 2 === 1 && wd >= 1 && wd <= 5);
    await inspectPractice(page, day, '09:00 - 09:45h');
    // Cut off only after the inspection page has loaded, so that the editing page's own request is
    // the one that fails.
    await sim(page).goOffline();
    await page.getByRole('button', { name: 'Opciones de la práctica' }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Editar práctica' }).click();
    await expect(
      toast(
        page,
        'Error inesperado, asegurate de tener acceso a internet y vuelvé a intentarlo más tarde',
      ),
    ).toBeVisible();
    // The editing page must close by itself and leave the inspection page in view; the test
    // presses nothing.
    await expect(page.locator('app-edit-practice')).toHaveCount(0);
    await expect(page.locator('[data-test="teacher-practice"]')).toBeVisible();
  });

  // The two ways an answer can be useless: a failed status with HTML in it, and a 200 with valid
  // JSON whose id is an object. The second gets past any check of the status and is caught only by
  // looking at the content.
  for (const [kind, answer] of [
    [
      'a server error',
      { status: 502, contentType: 'text/html', body: '<html><h1>502 Bad Gateway</h1></html>' },
    ],
    [
      'a malformed answer',
      {
        status: 200,
        contentType: 'application/json',
        body: '{"status":"OK","practica":{"id":{"x":1}}}',
      },
    ],
  ] as const) {
    test(`a student opening a lesson from a push gets the app's own message on ${kind}`, async ({
      page,
      request,
    }) => {
      const nativeDialogs: string[] = [];
      // Once a listener is registered, Playwright no longer dismisses native dialogs itself.
      // Without the dismiss an alert would block the page and the test would hang.
      page.on('dialog', (dialog) => {
        nativeDialogs.push(dialog.message());
        void dialog.dismiss();
      });
      await page.route('**/mobile/practica/detalles/**', (route) => route.fulfill(answer));
      await login(page, 'alumno');
      await sim(page).tapPush({
        title: 'Práctica',
        body: 'Cambio',
        data: { eventoId: 987654, tipo: 'Practica' },
      });
      await page.waitForURL('**/main/calendar/inspect/Practica/987654');
      const dialog = page.getByRole('alertdialog', { name: 'Error inesperado' });
      await expect(dialog).toContainText(
        'No se ha podido cargar la práctica. Por favor, vuelva a intentarlo más tarde.',
      );
      // The server's raw text must not reach the user.
      await expect(dialog).not.toContainText('Bad Gateway');
      await dialog.getByRole('button', { name: 'Cerrar' }).click();
      await expect(dialog).toHaveCount(0);
      expect(nativeDialogs).toEqual([]);
      // A lesson that could not be shown must not be reported to the server as seen.
      expect(await received(request, 'notificaciones/visto')).toEqual([]);
    });
  }
});

test.describe('choices of the practice screens', () => {
  test('the editing page names a vehicle without a name by make and model, or by its plate', async ({
    page,
  }) => {
    await login(page, 'profesor');
    const form = await openEditing(page);
    const list = await openModal(row(form, 'Vehículo').locator('button.select-trigger'));
    await expect(list.locator('ion-item').filter({ hasText: 'Renault Clio' })).toHaveCount(1);
    // Finds the vehicle by its plate, the text that must stand in for the missing name in the list
    // and, after the choice, in the row.
    await list.locator('ion-item').filter({ hasText: '7890 PRS' }).click();
    await expect(list).toBeHidden();
    await expect(row(form, 'Vehículo')).toContainText('7890 PRS');
  });

  test('the slots offered are always those of the day now chosen', async ({ page, request }) => {
    // A future weekday (with free slots) and a weekend day (none) of one month.
    const { year, month, day: today } = madridToday();
    let workday = '';
    let weekendDay = '';
    let monthsAhead = 0;
    // Tries the rest of this month first, then the next. Both days are emptied at the start of a
    // round, so they come from the same month. The counter also rises after a successful round: it
    // ends at 1 for this month and at 2 for the next.
    for (; monthsAhead < 2 && !(workday && weekendDay); monthsAhead++) {
      workday = weekendDay = '';
      // Carries the year over: in December, one month ahead gives 12 / 12 = 1 year more and month
      // 12 % 12 + 1 = 1, January.
      const y = year + Math.floor((month - 1 + monthsAhead) / 12);
      const m = ((month - 1 + monthsAhead) % 12) + 1;
      // This month counts only from tomorrow. From the 28th on the loop has no days left and the
      // search moves to the next month, whose 28 days hold both kinds.
      for (let d = monthsAhead === 0 ? today + 1 : 1; d <= 28; d++) {
        const wd = weekday(y, m, d);
        if (!workday && wd >= 1 && wd <= 5) workday = key(y, m, d);
        if (!weekendDay && (wd === 0 || wd === 6)) weekendDay = key(y, m, d);
      }
    }
    expect(workday && weekendDay).toBeTruthy();
    await login(page, 'alumno');
    if (monthsAhead > 1) await page.getByRole('button', { name: 'Mes siguiente' }).click();
    await page.locator(`app-month-calendar [data-day="${workday}"]`).click();
    await page.getByRole('button', { name: 'Reservar práctica' }).click();
    const form = page.locator('app-class-reservation');
    await pick(form, 'Tipo de práctica', 'Práctica B');
    await pick(form, 'Profesor', 'Antonio Herrera Díaz');

    const slotTexts = async () => {
      const slots = await openModal(row(form, 'Hora').locator('button.select-trigger'));
      // Reading all the texts does not wait for entries to appear, so the list's Cancel button is
      // awaited first. Leaving by Cancel keeps the form's choice as it was.
      await expect(slots.getByRole('button', { name: 'Cancelar' })).toBeVisible();
      const texts = (await slots.locator('ion-item').allInnerTexts()).map((t) => t.trim());
      await slots.getByRole('button', { name: 'Cancelar' }).click();
      await expect(slots).toBeHidden();
      return texts;
    };
    const chooseDay = async (wanted: string) => {
      const picker = await openPicker(row(form, 'Fecha inicio'));
      await tapPickerDay(
        picker,
        Number(wanted.slice(0, 4)),
        Number(wanted.slice(5, 7)),
        Number(wanted.slice(8)),
      );
      // Returns once the row shows the new date. The slots are asked for separately, so callers
      // that need them must wait for the request as well.
      await picker.getByRole('button', { name: 'Confirmar' }).click();
      await expect(picker).toBeHidden();
      await expect(row(form, 'Fecha inicio')).toContainText(wanted.split('-').reverse().join('-'));
    };
    // One request for the weekday is the starting point that the list of days at the end builds
    // on.
    await expect
      .poll(async () => (await received(request, 'reserva/huecosDisponibles')).length)
      .toBe(1);
    expect((await slotTexts())[0]).toMatch(/^\d\d:\d\d - \d\d:\d\d$/);

    // Offline, the weekday's slots go with the day they belonged to.
    await sim(page).goOffline();
    await chooseDay(weekendDay);
    await expect(
      toast(page, 'Error inesperado. Por favor vuelva a intentarlo más tarde.'),
    ).toBeVisible();
    // The only entry is the text for no free hours. Had the failed request left the weekday's
    // slots in place, they would be offered here for the wrong day.
    expect(await slotTexts()).toEqual(['No hay horas libres']);

    // Back online, each day asks for its own slots.
    await sim(page).goOnline();
    await chooseDay(workday);
    // The weekend day is missing from the list because its request was made offline and never
    // arrived. The weekday appears twice: coming back to it must ask again instead of showing
    // slots kept from before.
    await expect
      .poll(async () =>
        (await received(request, 'reserva/huecosDisponibles')).map(
          (r) => (r.body as { fecha: string }).fecha,
        ),
      )
      .toEqual([workday, workday]);
    expect((await slotTexts())[0]).toMatch(/^\d\d:\d\d - \d\d:\d\d$/);
  });
});
