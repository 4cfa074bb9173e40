import type { Page } from '@playwright/test';
import { expectAccessible } from './audit';
import { expect, loginAs, test } from './fixtures';

// The audit runs on each main screen of both roles, in the state a person first meets it.

function madridToday(): { year: number; month: number; day: number } {
  const [year, month, day] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Madrid' }).format(new Date()).split('-').map(Number);
  return { year, month, day };
}
const key = (year: number, month: number, day: number) => `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;

async function login(page: Page, username: string): Promise<void> {
  await loginAs(page, username);
  // The stand-in's own chat button is no part of the app.
  await page.addStyleTag({ content: '#stand-in-chat-button { display: none !important; }' });
  await expect(page.locator('app-month-calendar')).toHaveAttribute('aria-busy', 'false');
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Opens the event page of the practice at 11:00 on the 16th, which both demo users share. */
async function openSharedPractice(page: Page): Promise<void> {
  const { year, month } = madridToday();
  await page.locator(`app-month-calendar [data-day="${key(year, month, 16)}"]`).click();
  await page.locator('app-calendar [data-test="day-events"]').getByRole('listitem').filter({ hasText: '11:00 - 11:45h' }).first().click();
  await page.waitForURL('**/main/calendar/inspect/**');
}

test.describe('audit of the teacher screens', () => {
  test('calendar, event page, lesson record and creation page', async ({ page }) => {
    await login(page, 'profesor');
    await expectAccessible(page, 'calendario del profesor');

    await openSharedPractice(page);
    await expect(page.locator('[data-test="student-row"]')).toBeVisible();
    await expectAccessible(page, 'práctica del profesor');

    await page.locator('[data-test="student-row"]').click();
    const record = page.locator('app-edit');
    await expect(record.locator('ion-title')).toHaveText('Detalles de la práctica');
    await expect(record.locator('ion-input').first().locator('input')).toHaveValue('15230');
    await expectAccessible(page, 'ficha de la práctica: datos');
    await record.locator('ion-segment-button', { hasText: 'Firmas' }).click();
    await expect(record.locator('app-signature[data-pad="teacher"] canvas')).toBeVisible();
    await expectAccessible(page, 'ficha de la práctica: firmas');
    await record.getByRole('button', { name: 'Volver' }).click();
    await expect(record).toBeHidden();

    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByRole('button', { name: 'Crear práctica' }).click();
    await expect(page.getByRole('dialog', { name: 'Crear práctica' })).toBeVisible();
    await expect(page.locator('app-create ion-title')).toHaveText('Crear Práctica');
    // A searchable select is named by its label, not only by what it shows.
    await expect(page.locator('app-create').getByRole('button', { name: 'Práctica tipo: Seleccionar' })).toBeVisible();
    await expectAccessible(page, 'crear práctica');
  });
});

test.describe('audit of the student screens', () => {
  test('calendar, event page, evaluation and reservation page', async ({ page }) => {
    await login(page, 'alumno');
    await expectAccessible(page, 'calendario del alumno');

    await openSharedPractice(page);
    await expect(page.locator('[data-test="teacher-row"]')).toBeVisible();
    await expectAccessible(page, 'práctica del alumno');

    await page.locator('[data-test="teacher-row"]').click();
    const record = page.locator('app-edit');
    await expect(record.locator('ion-title')).toHaveText('Valoración de la práctica');
    await expect(page.frameLocator('app-edit iframe').getByText('Valoración de tu profesor')).toBeVisible();
    await expectAccessible(page, 'valoración del alumno');
    await record.getByRole('button', { name: 'Volver' }).click();
    await expect(record).toBeHidden();

    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByRole('button', { name: 'Reservar práctica' }).click();
    await expect(page.getByRole('dialog', { name: 'Reservar práctica' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Solicitar reserva' })).toBeVisible();
    await expectAccessible(page, 'reservar práctica');
  });
});

/** Screens of the other roles, opened from the side menu, each audited once it shows what it loaded. */
const menuScreens: { user: string; entry: string; title: string; shown: (page: Page) => ReturnType<Page['locator']> }[] = [
  { user: 'admin', entry: 'Alumnos', title: 'Alumnos', shown: (page) => page.getByRole('list', { name: 'Alumnos' }).getByRole('listitem') },
  { user: 'admincap', entry: 'Alumnos', title: 'Alumnos', shown: (page) => page.getByRole('list', { name: 'Alumnos CAP' }).getByRole('heading') },
  { user: 'admincap', entry: 'Fichajes', title: 'Fichajes', shown: (page) => page.getByRole('button', { name: /^Elegir el día, / }) },
  { user: 'profesor', entry: 'Pizarra', title: 'Pizarra', shown: (page) => page.locator('app-blackboard ion-title') },
  { user: 'profesor', entry: 'DriveSmart', title: 'DriveSmart', shown: (page) => page.getByRole('button', { name: 'Actividad DriveSmart' }) },
  { user: 'alumno', entry: 'Perfil', title: 'PERFIL', shown: (page) => page.getByRole('button', { name: 'Cambiar contraseña' }) },
  { user: 'alumno', entry: 'Contacto', title: 'Contacto', shown: (page) => page.getByRole('button', { name: /^Llamar / }) },
  { user: 'alumno', entry: 'Sobre nosotros', title: 'Sobre nosotros', shown: (page) => page.getByText(/Versión actual/) },
];

test.describe('audit of the screens of the side menu', () => {
  for (const { user, entry, title, shown } of menuScreens) {
    test(`${user}: ${entry}`, async ({ page }) => {
      await loginAs(page, user);
      await page.addStyleTag({ content: '#stand-in-chat-button { display: none !important; }' });
      if (!(await page.locator('ion-title:visible').first().textContent())?.includes(title)) {
        await page.locator('ion-menu-button:visible').first().click();
        await page.locator('ion-menu ion-item').filter({ hasText: new RegExp(`^\\s*${entry}\\s*$`) }).click();
        await expect(page.locator('ion-menu')).toBeHidden();
      }
      await expect(page.locator('ion-title:visible').first()).toContainText(title);
      await expect(shown(page).first()).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expectAccessible(page, `${user} ${entry}`);
    });
  }
});

test.describe('large text', () => {
  test('at 200 % text on a 360 px phone the calendar header keeps its title whole and every button on screen', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await login(page, 'profesor');
    // The phone's text setting, as the web view applies it: a larger root font size.
    await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
    const header = page.locator('app-calendar ion-header');
    const heading = header.locator('ion-title');
    await expect(heading).toHaveText('CALENDARIO');
    for (const name of ['Abrir el menú', 'Filtrar: Exámenes', 'Filtrar: Prácticas', 'Filtrar: Prácticas y Exámenes', 'Actualizar']) {
      await expect(header.getByRole('button', { name, exact: true })).toBeInViewport({ ratio: 1 });
    }
    // Whole: the title's text is not cut, and no button of its row covers it.
    const fits = await heading.evaluate((el) => {
      const inner = (el.shadowRoot?.querySelector('.toolbar-title') as HTMLElement | null) ?? el;
      const text = inner.getBoundingClientRect();
      const buttons = [...el.closest('ion-toolbar')!.querySelectorAll('ion-buttons')].map((b) => b.getBoundingClientRect());
      return inner.scrollWidth <= inner.clientWidth && buttons.every((b) => b.right <= text.left + 0.5 || b.left >= text.right - 0.5);
    });
    expect(fits).toBe(true);
    // The filters still work from their own row.
    await header.getByRole('button', { name: 'Filtrar: Exámenes', exact: true }).click();
    await expect(page.locator('[data-test="active-filter"]')).toHaveText(/^\s*Exámenes\s*$/);
  });
});

/** Presses Tab until the control has the focus, as a keyboard user would; fails if it never gets it. */
async function tabTo(page: Page, control: ReturnType<Page['locator']>): Promise<void> {
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    if (await control.evaluate((el) => el === document.activeElement || el.contains(document.activeElement)).catch(() => false)) return;
  }
  await expect(control).toBeFocused();
}

const weekdays = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'];
const months = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'];
/** "miércoles 16 de diciembre" of a Madrid day given as year, month (1-12), day. */
function spokenDay(year: number, month: number, day: number): string {
  const date = new Date(Date.UTC(year, month - 1, day));
  return `${weekdays[date.getUTCDay()]} ${date.getUTCDate()} de ${months[date.getUTCMonth()]}`;
}

test.describe('keyboard journeys', () => {
  test('the month grid is one tab stop moved by the arrow keys, each day named in full', async ({ page }) => {
    const { year, month, day } = madridToday();
    await login(page, 'alumno');
    const grid = page.getByRole('grid');
    const today = grid.getByRole('gridcell', { name: new RegExp(`^${spokenDay(year, month, day)}(, .*)?, hoy$`) });
    await expect(today).toHaveAttribute('aria-current', 'date');
    await expect(today).toHaveAttribute('aria-selected', 'true');
    await expect(grid.locator('[tabindex="0"]')).toHaveCount(1);

    await tabTo(page, today);
    await page.keyboard.press('ArrowDown');
    const weekLater = new Date(Date.UTC(year, month - 1, day + 7));
    const [y, m, d] = [weekLater.getUTCFullYear(), weekLater.getUTCMonth() + 1, weekLater.getUTCDate()];
    const target = grid.getByRole('gridcell', { name: new RegExp(`^${spokenDay(y, m, d)}(,|$)`) });
    await expect(target).toBeFocused();
    await expect(target).toHaveAttribute('aria-selected', 'true');
    await expect(target).toHaveAttribute('tabindex', '0');
    await expect(grid.locator('[tabindex="0"]')).toHaveCount(1);
    if (m !== month) await expect(page.locator('[data-test="month-title"]')).toHaveText(`${months[m - 1]} ${y}`.toUpperCase());

    await page.keyboard.press('ArrowUp');
    await expect(today).toBeFocused();
    // The practice on the 16th is spoken, not only coloured.
    await expect(grid.getByRole('gridcell', { name: `${spokenDay(year, month, 16)}, prácticas${day === 16 ? ', hoy' : ''}` })).toBeVisible();
  });

  test('a teacher reaches and opens the lesson record by keyboard; closing it gives the focus back', async ({ page }) => {
    await login(page, 'profesor');
    await openSharedPractice(page);
    const opener = page.getByRole('button', { name: /^Ficha de la práctica de / });
    await tabTo(page, opener);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: 'Detalles de la práctica' })).toBeVisible();
    const record = page.locator('app-edit');
    await expect(record.locator('ion-title')).toHaveText('Detalles de la práctica');
    await expect(record.getByRole('textbox', { name: 'Observaciones' })).toBeVisible();
    await expect(record.getByRole('spinbutton', { name: 'Km inicio' })).toHaveValue('15230');

    await record.locator('ion-segment-button', { hasText: 'Firmas' }).click();
    // The stored student signature is drawn; the teacher's pad is empty.
    await expect(record.getByRole('img', { name: 'Firma alumno: firmada' })).toBeVisible();
    await expect(record.getByRole('img', { name: 'Firma profesor: sin firma' })).toBeVisible();

    await record.getByRole('button', { name: 'Volver' }).focus();
    await page.keyboard.press('Enter');
    await expect(record).toBeHidden();
    await expect(opener).toBeFocused();
  });

  test('a student opens the evaluation from the teacher row with the space bar', async ({ page }) => {
    await login(page, 'alumno');
    await openSharedPractice(page);
    const opener = page.getByRole('button', { name: /^Valorar la práctica con / });
    await tabTo(page, opener);
    await page.keyboard.press('Space');
    await expect(page.getByRole('dialog', { name: 'Valoración de la práctica' })).toBeVisible();
    const record = page.locator('app-edit');
    await expect(record.locator('ion-title')).toHaveText('Valoración de la práctica');
    await record.getByRole('button', { name: 'Volver' }).focus();
    await page.keyboard.press('Enter');
    await expect(record).toBeHidden();
    await expect(opener).toBeFocused();
  });
});
