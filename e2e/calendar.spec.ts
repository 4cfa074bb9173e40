import type { APIRequestContext, Page, Route } from '@playwright/test';
import { expect, loginAs, received, sim, test, testNow } from './fixtures';

// The stand-in places the demo school's lessons relative to today, so every expectation
// here is worked out from the month being shown.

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
const pad = (n: number) => String(n).padStart(2, '0');

/** Today in Madrid, as the phone sees it. */
function madridToday(): { year: number; month: number; day: number } {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Europe/Madrid',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  })
    .format(testNow())
    .split('-')
    .map(Number);
  return { year: parts[0], month: parts[1], day: parts[2] };
}

/** Year and month (1-12) `offset` months from today's. */
function monthFromToday(offset: number): { year: number; month: number } {
  const t = madridToday();
  const index = t.year * 12 + t.month - 1 + offset;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

const title = (m: { year: number; month: number }) =>
  `${monthNames[m.month - 1]} ${m.year}`.toUpperCase();

/** `fechaIniPrac` of a Madrid month: its first instant in UTC. */
function monthStart(m: { year: number; month: number }): string {
  const firstLocal = new Date(`${m.year}-${pad(m.month)}-01T12:00:00Z`);
  const offsetHours =
    Number(
      new Intl.DateTimeFormat('en-GB', {
        timeZone: 'Europe/Madrid',
        hour: '2-digit',
        hourCycle: 'h23',
      }).format(firstLocal),
    ) - 12;
  return new Date(Date.UTC(m.year, m.month - 1, 1, -offsetHours)).toISOString();
}

const calendar = (page: Page) => page.locator('app-calendar');
const grid = (page: Page) => page.locator('app-month-calendar');
const dayCell = (page: Page, m: { year: number; month: number }, day: number) =>
  grid(page).locator(`[data-day="${m.year}-${pad(m.month)}-${pad(day)}"]`);
/** Taps a day and waits for it to be selected: its rows are drawn with it, the list is the previous day's until then. */
async function selectDay(
  page: Page,
  m: { year: number; month: number },
  day: number,
): Promise<void> {
  await dayCell(page, m, day).click();
  await expect(dayCell(page, m, day)).toHaveAttribute('aria-selected', 'true');
}
const dayRows = (page: Page) => calendar(page).locator('[data-test="day-events"] .day-event');
const monthTitle = (page: Page) => calendar(page).locator('[data-test="month-title"]');

/** The month is shown and its load is over, loading indicator included (it would take the next tap). */
async function showsMonth(page: Page, m: { year: number; month: number }): Promise<void> {
  await expect(monthTitle(page)).toHaveText(title(m));
  await expect(grid(page)).toHaveAttribute('aria-busy', 'false');
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The requests for a month's lessons, by the month they asked for. */
async function monthRequests(
  request: APIRequestContext,
  role: 'Profesor' | 'Alumno',
  m: { year: number; month: number },
) {
  const all = await received(request, `calendarDate/${role}Mobile`);
  return all.filter((r) => r.query['fechaIniPrac'] === monthStart(m));
}

/** Answers the month requests with the stand-in's answer changed by `change`. */
async function changeMonthAnswers(
  page: Page,
  role: 'Profesor' | 'Alumno',
  change: (answer: MonthAnswer, from: string) => void,
) {
  await page.route(`**/mobile/calendarDate/${role}Mobile**`, async (route: Route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as MonthAnswer;
    change(answer, new URL(route.request().url()).searchParams.get('fechaIniPrac') ?? '');
    await route.fulfill({ response, json: answer });
  });
}

type Entry = Record<string, unknown> & { id: number; FechaInicio: string; FechaFin: string };
interface MonthAnswer {
  practicas: Entry[];
  examenes: Entry[];
}

function weekday(m: { year: number; month: number }, day: number): number {
  return new Date(Date.UTC(m.year, m.month - 1, day)).getUTCDay();
}

/** The first weekday of an odd day number from `from`: the stand-in's teacher has a 09:00 practice there. */
function practiceDay(m: { year: number; month: number }, from = 1): number {
  for (let day = from; ; day++) if (day % 2 === 1 && weekday(m, day) % 6 !== 0) return day;
}

test.describe('teacher calendar', () => {
  test('shows the month with its marks, browses months and reuses a month already seen', async ({
    page,
    request,
  }) => {
    const now = monthFromToday(0);
    const next = monthFromToday(1);
    await loginAs(page, 'profesor');
    await page.waitForURL('**/main/calendar');
    await showsMonth(page, now);
    await expect(calendar(page).getByRole('button', { name: 'Crear práctica' })).toBeVisible();
    await expect(grid(page).locator('.practice-mark').first()).toBeVisible();
    // Exams on the 8th and 22nd of every month.
    await expect(dayCell(page, now, 8).locator('.exam-mark')).toBeVisible();

    await calendar(page).getByRole('button', { name: 'Mes siguiente' }).click();
    await showsMonth(page, next);
    await calendar(page).getByRole('button', { name: 'Mes anterior' }).click();
    await showsMonth(page, now);
    await expect(dayCell(page, now, 8).locator('.exam-mark')).toBeVisible();
    expect(await monthRequests(request, 'Profesor', now)).toHaveLength(1);
    expect(await monthRequests(request, 'Profesor', next)).toHaveLength(1);
  });

  test('offers no "+" to a teacher who may not create practices', async ({ page }) => {
    await loginAs(page, 'profesor2');
    await showsMonth(page, monthFromToday(0));
    await expect(calendar(page).getByRole('button', { name: 'Crear práctica' })).toHaveCount(0);
    await expect(calendar(page).getByRole('button', { name: 'Reservar práctica' })).toHaveCount(0);
  });

  test('changes month by swiping the grid', async ({ page }) => {
    await loginAs(page, 'profesor');
    await showsMonth(page, monthFromToday(0));
    const box = (await grid(page).locator('.month-grid').boundingBox())!;
    const y = box.y + box.height / 2;
    const swipe = async (fromX: number, toX: number, down = 10) => {
      await page.mouse.move(fromX, y - down / 2);
      await page.mouse.down();
      await page.mouse.move((fromX + toX) / 2, y);
      await page.mouse.move(toX, y + down / 2);
      await page.mouse.up();
    };
    // Rightward swipes start clear of the screen's left edge, which opens the side menu.
    await swipe(box.x + box.width - 20, box.x + 20);
    await showsMonth(page, monthFromToday(1));
    await swipe(box.x + 80, box.x + box.width - 20);
    await showsMonth(page, monthFromToday(0));
    await swipe(box.x + 80, box.x + box.width - 20);
    await showsMonth(page, monthFromToday(-1));
    // A mostly vertical move is a scroll, not a swipe.
    await swipe(box.x + 100, box.x + 160, 120);
    await showsMonth(page, monthFromToday(-1));
  });

  test('keeps a filter highlighted across a month change, showing every event of the new month', async ({
    page,
  }) => {
    const now = monthFromToday(0);
    const next = monthFromToday(1);
    await loginAs(page, 'profesor');
    await showsMonth(page, now);
    await calendar(page).getByRole('button', { name: 'Filtrar: Exámenes' }).click();
    await expect(calendar(page).locator('[data-test="active-filter"]')).toHaveText(/Exámenes\s*$/);
    const day = practiceDay(now);
    await selectDay(page, now, day);
    await expect(dayRows(page)).toHaveCount(0);
    await expect(
      calendar(page).getByText('Actualmente no dispones de ningún evento en el calendario'),
    ).toBeVisible();
    await selectDay(page, now, 8);
    await expect(dayRows(page)).toHaveText([/^Examen\s*08:00h$/]);

    await calendar(page).getByRole('button', { name: 'Mes siguiente' }).click();
    await showsMonth(page, next);
    await expect(calendar(page).getByRole('button', { name: 'Filtrar: Exámenes' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(calendar(page).locator('[data-test="active-filter"]')).toHaveText(/Exámenes\s*$/);
    await selectDay(page, next, practiceDay(next));
    await expect(dayRows(page).first()).toContainText('09:00 - 09:45h | Práctica B');

    await calendar(page).getByRole('button', { name: 'Filtrar: Prácticas', exact: true }).click();
    await selectDay(page, next, 8);
    await expect(dayRows(page)).toHaveCount(0);
    await calendar(page).getByRole('button', { name: 'Filtrar: Prácticas y Exámenes' }).click();
    await expect(dayRows(page)).toHaveCount(1);
  });

  test('marks a day of a practice and an exam with both bars, and a day of two exams with the red one only', async ({
    page,
  }) => {
    const now = monthFromToday(0);
    const busy = practiceDay(now);
    await changeMonthAnswers(page, 'Profesor', (answer) => {
      const exam = answer.examenes[0];
      if (!exam) return;
      const on = (day: number, hour: string): Entry => {
        const date = `${exam.FechaInicio.slice(0, 8)}${pad(day)} ${hour}`;
        return { ...exam, id: exam.id * 10 + day, FechaInicio: date, FechaFin: date };
      };
      answer.examenes.push(on(busy, '16:00:00'), on(8, '12:00:00'));
    });
    await loginAs(page, 'profesor');
    await showsMonth(page, now);
    await expect(dayCell(page, now, busy).locator('.mark')).toHaveCount(2);
    await expect(dayCell(page, now, busy).locator('.practice-mark')).toHaveCount(1);
    await expect(dayCell(page, now, 8).locator('.mark')).toHaveCount(1);
    await expect(dayCell(page, now, 8).locator('.exam-mark')).toHaveCount(1);
    await selectDay(page, now, 8);
    // The added exam is sent as 12:00 UTC: 13:00 in Madrid in winter, 14:00 in summer time.
    const added = new Intl.DateTimeFormat('en-GB', {
      timeZone: 'Europe/Madrid',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    }).format(new Date(`${now.year}-${pad(now.month)}-08T12:00:00Z`));
    await expect(dayRows(page)).toHaveText([
      /^Examen\s*08:00h$/,
      new RegExp(`^Examen\\s*${added}h$`),
    ]);
  });

  test('refreshes the month from the server and says so when offline', async ({
    page,
    request,
  }) => {
    const now = monthFromToday(0);
    await loginAs(page, 'profesor');
    await showsMonth(page, now);
    await calendar(page).getByRole('button', { name: 'Actualizar' }).click();
    await expect.poll(async () => (await monthRequests(request, 'Profesor', now)).length).toBe(2);
    await sim(page).goOffline();
    await calendar(page).getByRole('button', { name: 'Actualizar' }).click();
    await expect(
      page.getByText(
        'En este momento no tiene acceso a internet. Por favor vuelva a intentarlo más tarde',
      ),
    ).toBeVisible();
    expect(await monthRequests(request, 'Profesor', now)).toHaveLength(2);
  });

  test('offline, shows the months stored on the device and keeps the grid for a month never stored', async ({
    page,
  }) => {
    const next = monthFromToday(1);
    await loginAs(page, 'profesor');
    await showsMonth(page, monthFromToday(0));
    await calendar(page).getByRole('button', { name: 'Mes siguiente' }).click();
    await showsMonth(page, next);
    const stored = await grid(page).getAttribute('data-events');

    // A new launch reads the stored months; the network then goes away.
    await page.goto('/');
    await page.waitForURL('**/main/calendar');
    await showsMonth(page, monthFromToday(0));
    await sim(page).goOffline();
    await calendar(page).getByRole('button', { name: 'Mes siguiente' }).click();
    await expect(page.getByText(/Vaya\.\.\. parece que no tienes acceso a internet/)).toBeVisible();
    await expect(monthTitle(page)).toHaveText(title(next));
    await expect(grid(page)).toHaveAttribute('data-events', stored!);
    await expect(dayCell(page, next, 8).locator('.exam-mark')).toBeVisible();

    await calendar(page).getByRole('button', { name: 'Mes siguiente' }).click();
    await expect(monthTitle(page)).toHaveText(title(monthFromToday(2)));
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(grid(page)).toHaveAttribute('data-events', stored!);
    await expect(grid(page).locator('.mark')).toHaveCount(0);
  });

  test('shows the whole text of a failed month load, as text', async ({ page }) => {
    await page.route('**/mobile/calendarDate/ProfesorMobile**', (route) =>
      route.fulfill({ status: 500, json: { error: '<b>roto</b><img src=x onerror=alert(1)>' } }),
    );
    await loginAs(page, 'profesor');
    const dialog = page.locator('ion-modal').filter({ hasText: 'Error inesperado' });
    await expect(dialog).toContainText('Error inesperado');
    await expect(dialog).toContainText(
      'Ha ocurrido un error inesperado al cargar los eventos de tu calendario.',
    );
    // The failure's text shows as sent (the zero-width spaces keep it from reading as markup).
    await expect
      .poll(async () => (await dialog.textContent())?.replace(/\u200b/g, ''))
      .toContain('<b>roto</b><img src=x onerror=alert(1)>');
    await expect(dialog.locator('img')).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Cerrar' }).click();
    await expect(dialog).toHaveCount(0);
  });
});

test.describe('months around a change of month', () => {
  const cases = [
    { name: '31 January, next month', time: '-01-31T10:00:00+01:00', button: 'Mes siguiente' },
    { name: '31 March, previous month', time: '-03-31T10:00:00+02:00', button: 'Mes anterior' },
  ];
  for (const { name, time, button } of cases) {
    test(`${name}: shows February with its last day selected`, async ({ page }) => {
      const year = monthFromToday(1).year;
      await page.clock.setFixedTime(new Date(`${year}${time}`));
      await loginAs(page, 'profesor');
      await calendar(page).getByRole('button', { name: button }).click();
      await showsMonth(page, { year, month: 2 });
      const last = new Date(Date.UTC(year, 2, 0)).getUTCDate();
      await expect(grid(page).locator('.day.selected')).toHaveAttribute(
        'data-day',
        `${year}-02-${last}`,
      );
    });
  }
});

test.describe('inspecting events', () => {
  test('a teacher opens a practice, messages and calls the student, and sees an exam without options', async ({
    page,
  }) => {
    const now = monthFromToday(0);
    await loginAs(page, 'profesor');
    await showsMonth(page, now);
    const day = practiceDay(now);
    await selectDay(page, now, day);
    await dayRows(page).filter({ hasText: '09:00 - 09:45h' }).first().click();
    await page.waitForURL(/\/main\/calendar\/inspect\/Practica\/\d+$/);
    const inspect = page.locator('app-inspect-event');
    await expect(inspect.locator('ion-title')).toHaveText('Practica');
    const details = inspect.locator('[data-test="teacher-practice"]');
    await expect(details).toContainText('Práctica B');
    await expect(details).toContainText(
      `${day} de ${monthNames[now.month - 1]} de ${now.year} 9:00`,
    );
    await expect(details).toContainText('Alumnos:');
    await details.getByRole('button', { name: 'WhatsApp', exact: true }).click();
    await details.getByRole('button', { name: 'Llamar', exact: true }).click();
    const links = await sim(page).openedLinks();
    expect(links).toHaveLength(2);
    expect(links[0]).toMatch(/^whatsapp:\/\/send\?phone=\+34\d{9}$/);
    expect(links[1]).toBe(links[0].replace('whatsapp://send?phone=', 'tel:'));
    await expect(inspect.getByRole('button', { name: 'Opciones de la práctica' })).toBeVisible();

    await inspect.locator('ion-back-button').click();
    await page.waitForURL('**/main/calendar');
    await selectDay(page, now, 8);
    await dayRows(page).first().click();
    await page.waitForURL(/\/main\/calendar\/inspect\/Examen\/\d+$/);
    const exam = page.locator('app-inspect-event [data-test="teacher-exam"]');
    await expect(exam).toContainText('Examen de circulación B');
    await expect(exam.locator('[data-test="student-row"]')).toHaveCount(2);
    await expect(
      page.locator('app-inspect-event').getByRole('button', { name: 'Opciones de la práctica' }),
    ).toHaveCount(0);
  });

  test('a student sees the own lessons with times in local summer time, opens one and marks it seen', async ({
    page,
    request,
  }) => {
    // The nearest June is at most six months away, within the months the stand-in holds.
    const today = madridToday();
    const monthsFromToday = (year: number) => year * 12 + 5 - (today.year * 12 + today.month - 1);
    const juneYear = [today.year - 1, today.year, today.year + 1].reduce((a, b) =>
      Math.abs(monthsFromToday(b)) < Math.abs(monthsFromToday(a)) ? b : a,
    );
    const june = { year: juneYear, month: 6 };
    await changeMonthAnswers(page, 'Alumno', (answer, from) => {
      if (from !== monthStart(june)) return;
      const model = answer.practicas[0];
      answer.practicas.push({
        ...model,
        id: 777001,
        Habilitado: true,
        FechaInicio: `${june.year}-06-10 08:00:00`,
        FechaFin: `${june.year}-06-10 08:45:00`,
        Estado: { Confirmada: 1, Mensaje: 'Confirmada por la autoescuela' },
      });
    });
    await page.clock.setFixedTime(new Date(`${june.year}-06-10T09:00:00+02:00`));
    await loginAs(page, 'alumno');
    await showsMonth(page, june);
    await expect(calendar(page).getByRole('button', { name: 'Crear práctica' })).toHaveCount(0);
    const row = dayRows(page).filter({ hasText: '10:00 - 10:45h' });
    await expect(row).toHaveText(/^Practica\s*10:00 - 10:45h \| .+$/);
    // 23:30 UTC on the 12th is already the 13th in Madrid; the lesson stays on the 12th.
    await selectDay(page, june, 12);
    await expect(dayRows(page).filter({ hasText: '01:30 - 02:15h' })).toHaveCount(1);

    await selectDay(page, june, 10);
    await row.click();
    await page.waitForURL('**/main/calendar/inspect/Practica/777001');
    const details = page.locator('app-inspect-event [data-test="student-event"]');
    await expect(details.locator('[data-test="status"]')).toHaveText(
      'Confirmada por la autoescuela',
    );
    await expect(details).toContainText('Profesor:');
    await expect
      .poll(async () => (await received(request, 'notificaciones/visto')).map((r) => r.body))
      .toEqual([{ eventoId: 777001 }]);
  });

  test('a student tapping a push for a lesson of a month never opened sees it fetched on its own', async ({
    page,
    request,
  }) => {
    await loginAs(page, 'alumno');
    await showsMonth(page, monthFromToday(0));
    const later = monthFromToday(4);
    const from = monthStart(later);
    const to = new Date(new Date(monthStart(monthFromToday(5))).getTime() - 1).toISOString();
    const answer = (await (
      await page.request.get(
        `/mobile/calendarDate/AlumnoMobile?fechaIniPrac=${from}&fechaFinPrac=${to}&fechaIniExa=${from}&fechaFinExa=${to}`,
      )
    ).json()) as MonthAnswer;
    const practice = answer.practicas.find((p) => p['Habilitado'] && p['Estado']);
    const exam = answer.examenes[0];
    expect(practice && exam).toBeTruthy();

    await sim(page).tapPush({
      title: 'Práctica',
      body: 'Cambio',
      data: {
        eventoId: practice!.id,
        tipo: 'Practica',
        idConfirmacion: 1,
        mensajeConfirmacion: 'Ok',
      },
    });
    await page.waitForURL(`**/main/calendar/inspect/Practica/${practice!.id}`);
    const details = page.locator('app-inspect-event [data-test="student-event"]');
    await expect(details.locator('[data-test="status"]')).toHaveText(
      String((practice!['Estado'] as { Mensaje: string }).Mensaje),
    );
    await expect
      .poll(async () => (await received(request, 'practica/detalles')).map((r) => r.path))
      .toEqual([`/mobile/practica/detalles/${practice!.id}`]);
    await expect
      .poll(async () => (await received(request, 'notificaciones/visto')).map((r) => r.body))
      .toEqual([{ eventoId: practice!.id }]);

    await sim(page).tapPush({ data: { eventoId: exam.id, tipo: 'Examen' } });
    await page.waitForURL(`**/main/calendar/inspect/Examen/${exam.id}`);
    await expect(page.locator('app-inspect-event ion-title')).toHaveText('Examen');
    await expect(page.locator('app-inspect-event .title-band')).toHaveCount(0);
    expect(await received(request, 'notificaciones/visto')).toHaveLength(1);
  });
});

test.describe('deleting a practice', () => {
  for (const [how, deletePack] of [
    ['with its pack', true],
    ['keeping its pack', false],
  ] as const) {
    test(`deletes a practice ${how}`, async ({ page, request }) => {
      const now = monthFromToday(0);
      await loginAs(page, 'profesor');
      await showsMonth(page, now);
      const day = practiceDay(now);
      await selectDay(page, now, day);
      const before = await dayRows(page).count();
      await dayRows(page).filter({ hasText: '09:00 - 09:45h' }).first().click();
      await page.waitForURL(/inspect\/Practica\/\d+$/);
      const id = Number(page.url().split('/').pop());
      await page
        .locator('app-inspect-event')
        .getByRole('button', { name: 'Opciones de la práctica' })
        .click();
      await page.getByRole('button', { name: 'Eliminar práctica' }).click();
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText('¿Esta seguro de que quiere eliminar esta práctica?');
      const box = alert.getByRole('checkbox', { name: 'Eliminar bono' });
      await expect(box).toHaveAttribute('aria-checked', 'true');
      if (!deletePack) await box.click();
      await alert.getByRole('button', { name: 'Eliminar' }).click();
      await expect(page.getByText('Práctica eliminada correctamente')).toBeVisible();
      await page.waitForURL('**/main/calendar');
      await showsMonth(page, now);
      await selectDay(page, now, day);
      await expect(dayRows(page)).toHaveCount(before - 1);
      const sent = await received(request, 'practica/delete');
      expect(sent.map((r) => r.body)).toEqual([
        { id, practiceDeleteId: id, eliminarBono: deletePack },
      ]);
    });
  }

  test('keeps the practice when the server does not answer "OK"', async ({ page }) => {
    await page.route('**/mobile/practica/delete', (route) =>
      route.fulfill({ json: { status: 'KO' } }),
    );
    const now = monthFromToday(0);
    await loginAs(page, 'profesor');
    await showsMonth(page, now);
    await selectDay(page, now, practiceDay(now));
    await dayRows(page).filter({ hasText: '09:00 - 09:45h' }).first().click();
    await page.waitForURL(/inspect\/Practica\/\d+$/);
    await page
      .locator('app-inspect-event')
      .getByRole('button', { name: 'Opciones de la práctica' })
      .click();
    await page.getByRole('button', { name: 'Eliminar práctica' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Eliminar' }).click();
    await expect(
      page.getByText('Error inesperado eliminando la práctica. Por favor vuelve a intentarlo'),
    ).toBeVisible();
    expect(page.url()).toMatch(/inspect\/Practica\/\d+$/);
  });
});

test.describe('notifications', () => {
  test('schedules reminders of the nearest future lessons, and a tapped one opens its lesson', async ({
    page,
  }) => {
    await loginAs(page, 'profesor');
    await showsMonth(page, monthFromToday(0));
    // Late on a month's last day every lesson of the month is past: the nearest lie in the next
    // one, whose reminders come with it, and are kept with the first month's.
    await calendar(page).getByRole('button', { name: 'Mes siguiente' }).click();
    await showsMonth(page, monthFromToday(1));
    await expect
      .poll(async () => (await sim(page).scheduledNotifications()).length)
      .toBeGreaterThan(0);
    const pending = await sim(page).scheduledNotifications();
    expect(pending.length).toBeLessThanOrEqual(64);
    const now = await page.evaluate(() => Date.now());
    expect(pending.every((n) => n.at && new Date(n.at).getTime() > now)).toBe(true);
    const reminder = pending.find((n) => n.extra?.tipo === 'Practica')!;
    expect(reminder).toBeTruthy();
    await sim(page).tapNotification(reminder.id);
    await page.waitForURL(`**/main/calendar/inspect/Practica/${reminder.id}`);
    await expect(page.locator('app-inspect-event [data-test="teacher-practice"]')).toContainText(
      reminder.title,
    );
  });

  test('keeps the nearest reminders within the phone limit when a month holds more future lessons than that', async ({
    page,
  }) => {
    const next = monthFromToday(1);
    const crafted = Array.from({ length: 100 }, (_, i) => 880000 + i);
    await changeMonthAnswers(page, 'Profesor', (answer, from) => {
      if (from !== monthStart(next)) return;
      const model = answer.practicas.find(
        (p) => Array.isArray(p['alumnos']) && (p['alumnos'] as unknown[]).length,
      )!;
      // Farthest first: a phone that keeps the first 64 it is given would keep the wrong ones.
      answer.practicas = crafted
        .map((id, i) => {
          const at = `${next.year}-${pad(next.month)}-${pad(2 + Math.floor(i / 5))} ${pad(8 + (i % 5))}:00:00`;
          return {
            ...model,
            id,
            Habilitado: true,
            FechaInicio: at,
            FechaFin: at.replace(/:00:00$/, ':45:00'),
          };
        })
        .reverse();
    });
    await loginAs(page, 'profesor');
    await showsMonth(page, monthFromToday(0));
    await calendar(page).getByRole('button', { name: 'Mes siguiente' }).click();
    await showsMonth(page, next);
    await expect
      .poll(async () => (await sim(page).scheduledNotifications()).some((n) => n.id === crafted[0]))
      .toBe(true);
    const ids = (await sim(page).scheduledNotifications()).map((n) => n.id);
    expect(ids.length).toBeLessThanOrEqual(64);
    const kept = crafted.filter((id) => ids.includes(id));
    // The crafted lessons run in id order: the ones kept are the first of them, none skipped.
    expect(kept).toEqual(crafted.slice(0, kept.length));
    expect(kept.length).toBeLessThan(crafted.length);
  });

  test('a push sent to the student shows as a notification, updates the lesson and opens it when tapped', async ({
    page,
    request,
  }) => {
    await loginAs(page, 'alumno');
    await showsMonth(page, monthFromToday(0));
    const answer = (await (
      await page.request.get(monthUrl('Alumno', monthFromToday(0)))
    ).json()) as MonthAnswer;
    const practice = answer.practicas.find((p) => p['Habilitado'])!;
    await expect.poll(() => sim(page).pushToken()).toBeTruthy();
    await expect
      .poll(async () => (await received(request, 'notificaciones/actualizarToken')).length)
      .toBeGreaterThan(0);

    const message = {
      title: 'Práctica modificada',
      body: 'Tu profesor ha cambiado la práctica',
      data: {
        eventoId: practice.id,
        tipo: 'Practica',
        idConfirmacion: 3,
        mensajeConfirmacion: 'Anulada por el profesor',
      },
    };
    const sent = await request.post('/__test/push', { data: { username: 'alumno', message } });
    expect(sent.ok()).toBe(true);
    const shown = async () => [
      ...(await sim(page).scheduledNotifications()),
      ...(await sim(page).deliveredNotifications()),
    ];
    await expect
      .poll(async () => (await shown()).find((n) => n.title === message.title)?.id)
      .toBe(practice.id);

    await sim(page).tapNotification(practice.id);
    await page.waitForURL(`**/main/calendar/inspect/Practica/${practice.id}`);
    await expect(page.locator('app-inspect-event [data-test="status"]')).toHaveText(
      'Anulada por el profesor',
    );
  });
});

function monthUrl(role: 'Profesor' | 'Alumno', m: { year: number; month: number }): string {
  const from = monthStart(m);
  const nextMonth =
    m.month === 12 ? { year: m.year + 1, month: 1 } : { year: m.year, month: m.month + 1 };
  const to = new Date(new Date(monthStart(nextMonth)).getTime() - 1).toISOString();
  return `/mobile/calendarDate/${role}Mobile?fechaIniPrac=${from}&fechaFinPrac=${to}&fechaIniExa=${from}&fechaFinExa=${to}`;
}
