import type { Locator, Page } from '@playwright/test';
import { describeFindings, expectAccessible, seriousFindings } from './audit';
import { FIRST_CAP_STUDENT, seedCapSchool } from '../server/src/seed-cap.ts';
import { expect, loginAs, openModal, openPicker, sim, test, testNow } from './fixtures';

// The audit runs on each main screen of both roles, in the state a person first meets it.

function madridToday(): { year: number; month: number; day: number } {
  const [year, month, day] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Madrid' })
    .format(testNow())
    .split('-')
    .map(Number);
  return { year, month, day };
}
const key = (year: number, month: number, day: number) =>
  `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;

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
  await page
    .locator('app-calendar [data-test="day-events"]')
    .getByRole('listitem')
    .filter({ hasText: '11:00 - 11:45h' })
    .first()
    .click();
  await page.waitForURL('**/main/calendar/inspect/**');
}

test.describe('audit of the teacher screens', () => {
  test('calendar, event page, lesson record and creation page', async ({ page }) => {
    await login(page, 'profesor');
    await expectAccessible(page, 'calendario del profesor');

    await openSharedPractice(page);
    await expect(page.locator('[data-test="student-row"]')).toBeVisible();
    await expectAccessible(page, 'práctica del profesor');

    // The record comes as a modal that fades in: audited once it has fully arrived, since on a
    // busy machine its labels are still half-transparent over the page when its fields fill.
    const arrived = page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          document.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
        ),
    );
    await page.locator('[data-test="student-row"]').click();
    const record = page.locator('app-edit');
    await expect(record.locator('ion-title')).toHaveText('Detalles de la práctica');
    await expect(record.locator('ion-input').first().locator('input')).toHaveValue('15230');
    await arrived;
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
    await expect(
      page.locator('app-create').getByRole('button', { name: 'Práctica tipo: Seleccionar' }),
    ).toBeVisible();
    await expectAccessible(page, 'crear práctica');
  });
});

/** Holds the first element matching `selector` pressed, as under a finger, through the browser's own style tools. */
async function holdPressed(page: Page, selector: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  expect(nodeId, selector).toBeGreaterThan(0);
  await cdp.send('CSS.forcePseudoState', { nodeId, forcedPseudoClasses: ['active'] });
}

/** Opens the creation page and answers its type select, tinted or not as at rest. */
async function creationSelect(page: Page): Promise<{ trigger: Locator; atRest: string }> {
  await login(page, 'profesor');
  await page.getByRole('button', { name: 'Crear práctica' }).click();
  const trigger = page
    .locator('app-create')
    .getByRole('button', { name: 'Práctica tipo: Seleccionar' });
  await expect(trigger).toBeVisible();
  return { trigger, atRest: await trigger.evaluate((el) => getComputedStyle(el).backgroundColor) };
}
const background = (trigger: Locator) =>
  trigger.evaluate((el) => getComputedStyle(el).backgroundColor);

// The text in a pressed or hovered control is read too: its tint keeps AA contrast.
test.describe('controls under the finger', () => {
  test('the searchable select of the creation page, pressed', async ({ page }) => {
    const { trigger, atRest } = await creationSelect(page);
    await holdPressed(page, 'app-create app-searchable-select button.select-trigger');
    await expect.poll(() => background(trigger)).not.toBe(atRest);
    await expectAccessible(page, 'crear práctica: selector pulsado', 'app-create');
  });
});

test.describe('controls under a mouse pointer', () => {
  // A tablet or a phone with a mouse: the pointer hovers.
  test.use({ isMobile: false, hasTouch: false });

  test('the searchable select of the creation page, hovered', async ({ page }) => {
    const { trigger, atRest } = await creationSelect(page);
    await trigger.hover();
    await expect.poll(() => background(trigger)).not.toBe(atRest);
    // Audited with the pointer still on it, which the screen audits take away.
    const findings = await seriousFindings(page, 'app-create');
    expect(describeFindings(findings), 'accessibility audit of the hovered select').toBe('');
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
    await expect(
      page.frameLocator('app-edit iframe').getByText('Valoración de tu profesor'),
    ).toBeVisible();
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
const menuScreens: {
  user: string;
  entry: string;
  title: string;
  shown: (page: Page) => ReturnType<Page['locator']>;
}[] = [
  {
    user: 'admin',
    entry: 'Alumnos',
    title: 'Alumnos',
    shown: (page) => page.getByRole('list', { name: 'Alumnos' }).getByRole('listitem'),
  },
  {
    user: 'admincap',
    entry: 'Alumnos',
    title: 'Alumnos',
    shown: (page) => page.getByRole('list', { name: 'Alumnos CAP' }).getByRole('heading'),
  },
  {
    user: 'admincap',
    entry: 'Fichajes',
    title: 'Fichajes',
    shown: (page) => page.getByRole('button', { name: /^Elegir el día, / }),
  },
  {
    user: 'profesor',
    entry: 'Pizarra',
    title: 'Pizarra',
    shown: (page) => page.locator('app-blackboard ion-title'),
  },
  {
    user: 'profesor',
    entry: 'DriveSmart',
    title: 'DriveSmart',
    shown: (page) => page.getByRole('button', { name: 'Actividad DriveSmart' }),
  },
  {
    user: 'alumno',
    entry: 'Perfil',
    title: 'PERFIL',
    shown: (page) => page.getByRole('button', { name: 'Cambiar contraseña' }),
  },
  {
    user: 'alumno',
    entry: 'Contacto',
    title: 'Contacto',
    shown: (page) => page.getByRole('button', { name: /^Llamar / }),
  },
  {
    user: 'alumno',
    entry: 'Sobre nosotros',
    title: 'Sobre nosotros',
    shown: (page) => page.getByText(/Versión actual/),
  },
];

test.describe('audit of the screens of the side menu', () => {
  for (const { user, entry, title, shown } of menuScreens) {
    test(`${user}: ${entry}`, async ({ page }) => {
      await loginAs(page, user);
      await page.addStyleTag({ content: '#stand-in-chat-button { display: none !important; }' });
      if (!(await page.locator('ion-title:visible').first().textContent())?.includes(title)) {
        await page.locator('ion-menu-button:visible').first().click();
        await page
          .locator('ion-menu ion-item')
          .filter({ hasText: new RegExp(`^\\s*${entry}\\s*$`) })
          .click();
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
  test('at 200 % text on a 360 px phone the calendar header keeps its title whole and every button on screen', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await login(page, 'profesor');
    // The phone's text setting, as the web view applies it: a larger root font size.
    await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
    const header = page.locator('app-calendar ion-header');
    const heading = header.locator('ion-title');
    await expect(heading).toHaveText('CALENDARIO');
    for (const name of [
      'Abrir el menú',
      'Filtrar: Exámenes',
      'Filtrar: Prácticas',
      'Filtrar: Prácticas y Exámenes',
      'Actualizar',
    ]) {
      await expect(header.getByRole('button', { name, exact: true })).toBeInViewport({ ratio: 1 });
    }
    // Whole: the title's text is not cut, and no button of its row covers it.
    const fits = await heading.evaluate((el) => {
      const inner = (el.shadowRoot?.querySelector('.toolbar-title') as HTMLElement | null) ?? el;
      const text = inner.getBoundingClientRect();
      const buttons = [...el.closest('ion-toolbar')!.querySelectorAll('ion-buttons')].map((b) =>
        b.getBoundingClientRect(),
      );
      return (
        inner.scrollWidth <= inner.clientWidth &&
        buttons.every((b) => b.right <= text.left + 0.5 || b.left >= text.right - 0.5)
      );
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
    if (
      await control
        .evaluate((el) => el === document.activeElement || el.contains(document.activeElement))
        .catch(() => false)
    )
      return;
  }
  await expect(control).toBeFocused();
}

const weekdays = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'];
const months = [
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
/** "miércoles 16 de diciembre" of a Madrid day given as year, month (1-12), day. */
function spokenDay(year: number, month: number, day: number): string {
  const date = new Date(Date.UTC(year, month - 1, day));
  return `${weekdays[date.getUTCDay()]} ${date.getUTCDate()} de ${months[date.getUTCMonth()]}`;
}

test.describe('keyboard journeys', () => {
  test('the month grid is one tab stop moved by the arrow keys, each day named in full', async ({
    page,
  }) => {
    const { year, month, day } = madridToday();
    await login(page, 'alumno');
    const grid = page.getByRole('grid');
    const today = grid.getByRole('gridcell', {
      name: new RegExp(`^${spokenDay(year, month, day)}(, .*)?, hoy$`),
    });
    await expect(today).toHaveAttribute('aria-current', 'date');
    await expect(today).toHaveAttribute('aria-selected', 'true');
    await expect(grid.locator('[tabindex="0"]')).toHaveCount(1);

    await tabTo(page, today);
    await page.keyboard.press('ArrowDown');
    const weekLater = new Date(Date.UTC(year, month - 1, day + 7));
    const [y, m, d] = [
      weekLater.getUTCFullYear(),
      weekLater.getUTCMonth() + 1,
      weekLater.getUTCDate(),
    ];
    const target = grid.getByRole('gridcell', { name: new RegExp(`^${spokenDay(y, m, d)}(,|$)`) });
    await expect(target).toBeFocused();
    await expect(target).toHaveAttribute('aria-selected', 'true');
    await expect(target).toHaveAttribute('tabindex', '0');
    await expect(grid.locator('[tabindex="0"]')).toHaveCount(1);
    if (m !== month) {
      // In a month's last week the step crosses into the next: a person waits for it to load,
      // and the focus is back on the day once its loading indicator has gone.
      await expect(page.locator('[data-test="month-title"]')).toHaveText(
        `${months[m - 1]} ${y}`.toUpperCase(),
      );
      await expect(page.locator('app-month-calendar')).toHaveAttribute('aria-busy', 'false');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(target).toBeFocused();
    }

    await page.keyboard.press('ArrowUp');
    await expect(today).toBeFocused();
    // The practice on the 16th is spoken, not only coloured.
    await expect(
      grid.getByRole('gridcell', {
        name: `${spokenDay(year, month, 16)}, prácticas${day === 16 ? ', hoy' : ''}`,
      }),
    ).toBeVisible();
  });

  test('a teacher reaches and opens the lesson record by keyboard; closing it gives the focus back', async ({
    page,
  }) => {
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

  test('a student opens the evaluation from the teacher row with the space bar', async ({
    page,
  }) => {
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

// The screens' deeper states: the blackboard's tools, panels and dialogs, the map search, the gallery,
// the editor and the practice editing page, each audited and walked through by keyboard.
test.describe('deeper screens', () => {
  /** Whether the control, or what is focused inside its shadow root, holds the focus. */
  const holdsFocus = (control: Locator) =>
    control
      .evaluate((el) => {
        for (
          let active: Element | null = document.activeElement;
          active;
          active = active.shadowRoot?.activeElement ?? null
        ) {
          if (active === el || el.contains(active)) return true;
        }
        return false;
      })
      .catch(() => false);

  /** Presses Tab until the control has the focus, as a keyboard user would; fails if it never gets it. */
  async function tabOnTo(page: Page, control: Locator): Promise<void> {
    await expect(control).toBeVisible();
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press('Tab');
      if (await holdsFocus(control)) return;
    }
    await expect(control).toBeFocused();
  }

  async function blackboardHome(page: Page): Promise<void> {
    await page.locator('ion-menu-button:visible').first().click();
    await page
      .locator('ion-menu ion-item')
      .filter({ hasText: /^\s*Pizarra\s*$/ })
      .click();
    await expect(page.locator('app-blackboard ion-title')).toHaveText('Pizarra');
    await expect(page.locator('ion-menu')).toBeHidden();
  }

  const tool = (page: Page, screen: string, name: string) =>
    page.locator(`${screen} ion-footer`).getByRole('button', { name, exact: true });

  test('the blackboard by keyboard: tools with their states, the picker and the panels give the focus back, the board tells its state', async ({
    page,
  }) => {
    await login(page, 'profesor');
    await blackboardHome(page);
    await expectAccessible(page, 'pizarra: inicio');

    await tabOnTo(page, page.getByRole('link', { name: 'USAR HOJA EN BLANCO' }));
    await page.keyboard.press('Enter');
    const board = page.locator('app-map').getByRole('img', { name: 'Pizarra de dibujo' });
    await expect(board).toBeVisible();
    await expect(board).toHaveAccessibleDescription(
      'Hoja en blanco, sin trazos. Pincel, color negro.',
    );
    await expectAccessible(page, 'pizarra en blanco');

    const brush = tool(page, 'app-map', 'Pincel');
    await expect(brush).toHaveAttribute('aria-pressed', 'true');
    await tabOnTo(page, brush);
    await page.keyboard.press('Enter');
    await expect(brush).toHaveAttribute('aria-expanded', 'true');
    const widths = page.getByRole('group', { name: 'Grosor del pincel' });
    await expect(widths.getByRole('button', { name: 'Pincel fino' })).toBeFocused();
    await expectAccessible(page, 'pizarra: grosor del pincel');
    await tabOnTo(page, widths.getByRole('button', { name: 'Pincel grueso' }));
    await page.keyboard.press('Enter');
    await expect(widths).toHaveCount(0);
    await expect(brush).toBeFocused();
    await expect(brush).toHaveAttribute('aria-expanded', 'false');
    await expect(board).toHaveAccessibleDescription(
      'Hoja en blanco, sin trazos. Pincel grueso, color negro.',
    );

    // The colour picker opens on the colour in use; Escape closes it where it was opened.
    const colours = tool(page, 'app-map', 'Colores');
    await tabOnTo(page, colours);
    await page.keyboard.press('Enter');
    const picker = page.getByRole('dialog', { name: 'Elegir color' });
    await expect(picker.getByRole('button', { name: 'Negro' })).toBeFocused();
    await expect(colours).toHaveAttribute('aria-expanded', 'true');
    await expectAccessible(page, 'pizarra: elegir color');
    await page.keyboard.press('Escape');
    await expect(picker).toHaveCount(0);
    await expect(colours).toBeFocused();
    await page.keyboard.press('Enter');
    await picker.getByRole('button', { name: 'Rojo' }).focus();
    await page.keyboard.press('Enter');
    await expect(picker.getByRole('button', { name: 'Rojo' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await tabOnTo(page, picker.getByRole('button', { name: 'Aceptar' }));
    await page.keyboard.press('Enter');
    await expect(picker).toHaveCount(0);
    await expect(colours).toBeFocused();
    await expect(board).toHaveAccessibleDescription(
      'Hoja en blanco, sin trazos. Pincel grueso, color rojo.',
    );

    const eraser = tool(page, 'app-map', 'Goma de borrar');
    await tabOnTo(page, eraser);
    await page.keyboard.press('Enter');
    await expect(
      page
        .getByRole('group', { name: 'Grosor de la goma' })
        .getByRole('button', { name: 'Goma fina' }),
    ).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(eraser).toBeFocused();
    await expect(eraser).toHaveAttribute('aria-pressed', 'true');
    await expect(brush).toHaveAttribute('aria-pressed', 'false');
    await expect(board).toHaveAccessibleDescription('Hoja en blanco, sin trazos. Goma fina.');
    // Escape closes a panel too.
    await page.keyboard.press('Enter');
    await expect(page.getByRole('group', { name: 'Grosor de la goma' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('group', { name: 'Grosor de la goma' })).toHaveCount(0);
    await expect(eraser).toBeFocused();

    // The save panel opens on its name; after the saved alert the focus is back on the save button.
    const save = tool(page, 'app-map', 'Guardar');
    await tabOnTo(page, save);
    await page.keyboard.press('Enter');
    const name = page.locator('app-map').getByRole('textbox', { name: 'Nombre de la imagen' });
    await expect(name).toBeFocused();
    await expectAccessible(page, 'pizarra: guardar');
    await page.keyboard.type('teclado');
    await page.keyboard.press('Enter');
    const saved = page.getByRole('alertdialog', { name: 'Guardado' });
    await expect(saved).toContainText('La imagen ha sido guardada');
    await expectAccessible(page, 'pizarra: guardada');
    await saved.getByRole('button', { name: 'OK' }).press('Enter');
    await expect(saved).toHaveCount(0);
    await expect(save).toBeFocused();
    await expect(name).toHaveCount(0);

    // A stroke not saved: leaving asks first, and the question is answered by keyboard.
    await brush.click();
    await page
      .getByRole('group', { name: 'Grosor del pincel' })
      .getByRole('button', { name: 'Pincel fino' })
      .click();
    const box = (await board.boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: box.x + 20, y: box.y + 80 }],
    });
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: box.x + 200, y: box.y + 80 }],
    });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await expect(board).toHaveAccessibleDescription(/^Hoja en blanco, con trazos\./);
    await expect(
      page.locator('app-map ion-header').getByRole('button', { name: 'Deshacer' }),
    ).toBeEnabled();
    await expectAccessible(page, 'pizarra con trazos: deshacer y rehacer');
    const stamps = tool(page, 'app-map', 'Señales y vehículos');
    await tabOnTo(page, stamps);
    await page.keyboard.press('Enter');
    const stampPanel = page.getByRole('group', { name: 'Señales y vehículos' });
    await expect(stampPanel.getByRole('button', { name: 'Turismo' })).toBeFocused();
    await expectAccessible(page, 'pizarra: señales y vehículos');
    await tabOnTo(page, stampPanel.getByRole('button', { name: 'Stop' }));
    await page.keyboard.press('Enter');
    await expect(stampPanel).toHaveCount(0);
    await expect(stamps).toBeFocused();
    await expect(board).toHaveAccessibleDescription(/Toque la pizarra para colocar: Stop\.$/);
    await page.mouse.click(box.x + 200, box.y + 300);
    await expect(
      page.locator('app-map').getByRole('img', { name: 'Stop', exact: true }),
    ).toBeVisible();
    await expect(board).toHaveAccessibleDescription(
      'Hoja en blanco, con trazos, 1 señal o vehículo. Pincel fino, color rojo.',
    );
    await expectAccessible(page, 'pizarra: señal colocada');
    await sim(page).pressBack();
    const leave = page.getByRole('alertdialog', { name: '¿Salir sin guardar?' });
    await expect(leave).toContainText('Los trazos que no ha guardado se perderán.');
    await expectAccessible(page, 'pizarra: salir sin guardar');
    await page.keyboard.press('Escape');
    await expect(leave).toHaveCount(0);
    await sim(page).pressBack();
    // Once shown, the question holds the focus; only then does a key reach its buttons.
    await expect(leave).toBeFocused();
    await tabOnTo(page, leave.getByRole('button', { name: 'Salir' }));
    await page.keyboard.press('Enter');
    await expect(page.locator('app-blackboard ion-title')).toBeVisible();

    // "Salir" of the menu names the picture it would delete.
    await page.locator('ion-menu-button:visible').first().click();
    await page
      .locator('ion-menu ion-item')
      .filter({ hasText: /^\s*Salir\s*$/ })
      .click();
    const logout = page.getByRole('alertdialog', { name: '¿Cerrar la sesión?' });
    await expect(logout).toContainText(
      'Se eliminará la imagen guardada en la pizarra de este teléfono.',
    );
    await expect(logout).toBeFocused();
    await expectAccessible(page, 'salir: imágenes guardadas');
    await tabOnTo(page, logout.getByRole('button', { name: 'Cancelar' }));
    await page.keyboard.press('Enter');
    await expect(logout).toHaveCount(0);
    await expect(page.locator('app-blackboard ion-title')).toBeVisible();
  });

  test('the map search opens on its field and gives the focus back; the gallery deletes by keyboard onto the next picture', async ({
    page,
  }) => {
    await login(page, 'profesor');
    await blackboardHome(page);
    // Two pictures for the gallery, from the blank board.
    await page.getByRole('link', { name: 'USAR HOJA EN BLANCO' }).click();
    await expect(
      page.locator('app-map').getByRole('img', { name: 'Pizarra de dibujo' }),
    ).toBeVisible();
    for (const picture of ['primera', 'segunda']) {
      await tool(page, 'app-map', 'Guardar').click();
      await page.locator('app-map').getByLabel('Nombre de la imagen').fill(picture);
      await page.locator('app-map').getByRole('button', { name: 'Guardar imagen' }).click();
      const saved = page.getByRole('alertdialog', { name: 'Guardado' });
      await saved.getByRole('button', { name: 'OK' }).click();
      await expect(saved).toHaveCount(0);
    }
    await page.locator('app-map ion-back-button').click();

    await sim(page).setLocation(40.4217, -3.6797);
    await page.getByRole('link', { name: 'USAR IMAGEN DE LOCALIZACIÓN' }).click();
    await expect(page.locator('app-map').getByTitle('Tu posición')).toBeVisible();
    await expectAccessible(page, 'pizarra: mapa');
    const find = tool(page, 'app-map', 'Buscar ubicación');
    await tabOnTo(page, find);
    await page.keyboard.press('Enter');
    const field = page.getByRole('searchbox', { name: 'Buscar ubicación' });
    await expect(field).toBeFocused();
    await expect(find).toHaveAttribute('aria-expanded', 'true');
    await expectAccessible(page, 'pizarra: buscar ubicación');
    await page.keyboard.press('Escape');
    await expect(field).toHaveCount(0);
    await expect(find).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(field).toBeFocused();
    await page.keyboard.type('Puerta del Sol');
    await page.keyboard.press('Enter');
    await expect(field).toHaveCount(0);
    await expect(find).toBeFocused();

    await tool(page, 'app-map', 'Dibujar sobre el mapa').click();
    const board = page.locator('app-map').getByRole('img', { name: 'Pizarra de dibujo' });
    await expect(board).toHaveAccessibleDescription(/^Imagen de fondo, sin trazos\./);
    await expectAccessible(page, 'pizarra sobre el mapa');

    await page.locator('app-map ion-back-button').click();
    await page.getByRole('link', { name: 'GALERÍA' }).click();
    const grid = page.getByRole('list', { name: 'Imágenes guardadas' });
    await expect(grid.getByRole('img', { name: 'segunda' })).toBeVisible();
    await expectAccessible(page, 'galería');

    await page.getByRole('button', { name: 'Abrir primera' }).click();
    await expect(
      page.locator('app-inspect').getByRole('img', { name: 'Pizarra de dibujo' }),
    ).toBeVisible();
    await expect(tool(page, 'app-inspect', 'Pincel')).toHaveAttribute('aria-pressed', 'true');
    await expectAccessible(page, 'editor de imagen');
    await tool(page, 'app-inspect', 'Galería').click();

    await tabOnTo(page, page.getByRole('button', { name: 'Eliminar primera' }));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: 'Abrir segunda' })).toBeFocused();
    await tabOnTo(page, page.getByRole('button', { name: 'Eliminar segunda' }));
    await page.keyboard.press('Enter');
    const empty = page.getByText(
      'En estos momentos no dispones de ninguna imagen guardada en la galería',
    );
    await expect(empty).toBeFocused();
    await expectAccessible(page, 'galería vacía');
  });

  test('the practice editing page: every field named by its label, its lists and pickers by keyboard, the focus back on the options', async ({
    page,
  }) => {
    const { year, month } = madridToday();
    let day = 1;
    while (!(
      day % 2 === 1 &&
      [1, 2, 3, 4, 5].includes(new Date(Date.UTC(year, month - 1, day)).getUTCDay())
    ))
      day++;
    await login(page, 'profesor');
    await page.locator(`app-month-calendar [data-day="${key(year, month, day)}"]`).click();
    await page
      .locator('app-calendar [data-test="day-events"]')
      .getByRole('listitem')
      .filter({ hasText: '09:00 - 09:45h' })
      .first()
      .click();
    await page.waitForURL('**/main/calendar/inspect/**');

    const options = page.getByRole('button', { name: 'Opciones de la práctica' });
    await tabOnTo(page, options);
    await page.keyboard.press('Enter');
    const edit = page.locator('ion-action-sheet').getByRole('button', { name: 'Editar práctica' });
    await tabOnTo(page, edit);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: 'Editar práctica' })).toBeVisible();
    const form = page.locator('app-edit-practice');
    await expect(form.locator('ion-title')).toHaveText('Editar Práctica');
    for (const name of [
      /^Tipo práctica: Práctica /,
      /^Alumno: /,
      /^Vehículo: /,
      /^Fecha inicio: \d\d\/\d\d\/\d{4}$/,
      'Hora inicio: 09:00',
      'Hora fin: 09:45',
    ]) {
      await expect(form.getByRole('button', { name })).toBeVisible();
    }
    await expect(form.getByRole('textbox', { name: 'Observaciones' })).toBeVisible();
    await expectAccessible(page, 'editar práctica');

    const student = form.getByRole('button', { name: /^Alumno: / });
    await tabOnTo(page, student);
    await page.keyboard.press('Enter');
    const list = page.getByRole('dialog', { name: 'Alumno' });
    await expect(list).toBeVisible();
    // The modal's content sits in its slot, outside the dialog element's own tree.
    await expect(
      page.locator('ion-modal.show-modal').last().getByRole('searchbox', { name: 'Buscar' }),
    ).toBeVisible();
    await expectAccessible(page, 'editar práctica: lista de alumnos');
    await page.keyboard.press('Escape');
    await expect(list).toHaveCount(0);
    await expect(student).toBeFocused();

    const date = form.getByRole('button', { name: /^Fecha inicio: / });
    await tabOnTo(page, date);
    await page.keyboard.press('Enter');
    const calendar = page.locator('ion-modal.show-modal ion-datetime');
    await expect(calendar).toHaveClass(/datetime-ready/);
    // The month button is named by the month it shows.
    await expect(calendar.locator('.calendar-month-year-toggle')).toHaveAccessibleName(
      new RegExp(`^${months[month - 1]} de ${year}$`),
    );
    await expectAccessible(page, 'editar práctica: fecha');
    await page.keyboard.press('Escape');
    await expect(calendar).toHaveCount(0);
    await expect(date).toBeFocused();

    const start = form.getByRole('button', { name: 'Hora inicio: 09:00' });
    await tabOnTo(page, start);
    await page.keyboard.press('Enter');
    const clock = page.locator('ion-modal.show-modal ion-datetime');
    await expect(clock.getByRole('slider', { name: 'Elegir la hora' })).toBeVisible();
    await expectAccessible(page, 'editar práctica: hora');
    await tabOnTo(
      page,
      page.locator('ion-modal.show-modal').getByRole('button', { name: 'Cancelar' }),
    );
    await page.keyboard.press('Enter');
    await expect(clock).toHaveCount(0);
    await expect(start).toBeFocused();

    await tabOnTo(page, form.getByRole('button', { name: 'Volver' }));
    await page.keyboard.press('Enter');
    await expect(form).toHaveCount(0);
    await expect(options).toBeFocused();
  });
  /** Contrast of two CSS colours ("rgb(...)" or "rgba(...)", opaque), as WCAG counts it. */
  function contrast(a: string, b: string): number {
    const luminance = (colour: string) => {
      const [r, g, bl] = colour
        .match(/[\d.]+/g)!
        .slice(0, 3)
        .map((v) => {
          const c = Number(v) / 255;
          return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        });
      return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
    };
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  }

  /** A mark's fill and shape, and the background it sits on (the day's, or the page's white). */
  const markLook = (mark: Locator) =>
    mark.evaluate((el) => {
      const style = getComputedStyle(el);
      let back = 'rgba(0, 0, 0, 0)';
      for (
        let at: Element | null = el.parentElement;
        at && /rgba\(0, 0, 0, 0\)|transparent/.test(back);
        at = at.parentElement
      ) {
        back = getComputedStyle(at).backgroundColor;
      }
      return {
        fill: style.backgroundColor,
        back: /rgba\(0, 0, 0, 0\)/.test(back) ? 'rgb(255, 255, 255)' : back,
        shape: `${style.width}x${style.height} ${style.borderRadius}`,
      };
    });

  test('the practice and exam marks stand out 3:1 on every day and by their shape; the day list says the kind by a shape too; focus rings show', async ({
    page,
  }) => {
    const { year, month } = madridToday();
    await login(page, 'profesor');
    const day = (d: number) =>
      page.locator(`app-month-calendar [data-day="${key(year, month, d)}"]`);
    const practiceMark = day(16).locator('.practice-mark');
    const examMark = day(8).locator('.exam-mark');
    await expect(practiceMark).toBeVisible();
    await expect(examMark).toBeVisible();

    for (const selected of [false, true]) {
      if (selected) await day(16).click();
      await expect(day(16)).toHaveAttribute('aria-selected', String(selected));
      const practice = await markLook(practiceMark);
      expect(
        contrast(practice.fill, practice.back),
        `practice mark on ${practice.back}`,
      ).toBeGreaterThanOrEqual(3);
      if (selected) await day(8).click();
      await expect(day(8)).toHaveAttribute('aria-selected', String(selected));
      const exam = await markLook(examMark);
      expect(contrast(exam.fill, exam.back), `exam mark on ${exam.back}`).toBeGreaterThanOrEqual(3);
      expect(exam.shape).not.toBe(practice.shape);
    }

    // The selected day's focus ring, against the day's orange and the white around it.
    await tabOnTo(page, day(8));
    const ring = await day(8).evaluate((el) => {
      const style = getComputedStyle(el);
      return {
        colour: style.outlineColor,
        width: parseFloat(style.outlineWidth),
        styleName: style.outlineStyle,
        fill: style.backgroundColor,
      };
    });
    expect(ring.styleName).not.toBe('none');
    expect(ring.width).toBeGreaterThanOrEqual(2);
    expect(contrast(ring.colour, ring.fill)).toBeGreaterThanOrEqual(3);
    expect(contrast(ring.colour, 'rgb(255, 255, 255)')).toBeGreaterThanOrEqual(3);

    // The day list: the exam's row and a practice's row carry different icons, each 3:1 on its row.
    const rows = page.locator('app-calendar [data-test="day-events"]').getByRole('listitem');
    const kindOf = async (row: Locator) => {
      const icon = row.locator('.kind');
      const look = await icon.evaluate((el) => ({
        picture: getComputedStyle(el).backgroundImage,
        back: getComputedStyle(el.parentElement!).backgroundColor,
      }));
      // The icon's colours are written into its picture: every one of them stands out from the row.
      const colours = [
        ...decodeURIComponent(look.picture).matchAll(/(?:fill|stroke)='#([0-9a-f]{6})'/gi),
      ].map(
        ([, hex]) => `rgb(${[0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`,
      );
      expect(colours.length).toBeGreaterThan(0);
      for (const colour of colours) expect(contrast(colour, look.back)).toBeGreaterThanOrEqual(3);
      return icon.getAttribute('data-icon');
    };
    const examRow = rows.and(page.locator('.exam')).first();
    await expect(examRow.locator('h3')).toHaveText(/^Examen/);
    const examIcon = await kindOf(examRow);
    await day(16).click();
    const practiceRow = rows.filter({ hasText: '11:00 - 11:45h' }).first();
    // The teacher's heading is the practice's title: the kind is said before it.
    await expect(practiceRow.locator('h3')).toHaveText(/^Práctica: /);
    expect(await kindOf(practiceRow)).not.toBe(examIcon);

    // A row's focus ring shows on the page and on the row's tint; the space bar opens it too.
    await tabOnTo(page, practiceRow);
    const rowRing = await practiceRow.evaluate((el) => {
      const style = getComputedStyle(el);
      return {
        colour: style.outlineColor,
        width: parseFloat(style.outlineWidth),
        styleName: style.outlineStyle,
        fill: style.backgroundColor,
      };
    });
    expect(rowRing.styleName).not.toBe('none');
    expect(rowRing.width).toBeGreaterThanOrEqual(2);
    expect(contrast(rowRing.colour, rowRing.fill)).toBeGreaterThanOrEqual(3);
    expect(contrast(rowRing.colour, 'rgb(255, 255, 255)')).toBeGreaterThanOrEqual(3);
    await page.keyboard.press('Space');
    await page.waitForURL('**/main/calendar/inspect/**');
  });

  /** Whether the header's title reads whole and every button of its row sits beside it, on the screen. */
  async function headerIsWhole(page: Page, header: Locator): Promise<void> {
    for (const button of await header
      .locator('ion-button:visible, ion-menu-button:visible, ion-back-button:visible')
      .all()) {
      await expect(button).toBeInViewport({ ratio: 1 });
    }
    const fits = await header
      .locator('ion-title')
      .first()
      .evaluate((el) => {
        const inner = (el.shadowRoot?.querySelector('.toolbar-title') as HTMLElement | null) ?? el;
        const text = inner.getBoundingClientRect();
        const buttons = [...el.closest('ion-toolbar')!.querySelectorAll('ion-buttons')].map((b) =>
          b.getBoundingClientRect(),
        );
        return {
          cut: inner.scrollWidth > inner.clientWidth || inner.scrollHeight > inner.clientHeight + 1,
          covered: buttons.some((b) => b.right > text.left + 0.5 && b.left < text.right - 0.5),
        };
      });
    expect(fits).toEqual({ cut: false, covered: false });
  }

  async function largeText(page: Page, user: string): Promise<void> {
    await page.setViewportSize({ width: 360, height: 740 });
    await login(page, user);
    await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
  }

  test("at 200 % text on a 360 px phone a one-word title keeps its room beside the header's icon buttons", async ({
    page,
  }) => {
    await largeText(page, 'profesor');
    await page.locator('ion-menu-button:visible').first().click();
    await page
      .locator('ion-menu ion-item')
      .filter({ hasText: /^\s*DriveSmart\s*$/ })
      .click();
    const header = page.locator('app-drivesmart ion-header');
    await expect(header.locator('ion-title')).toHaveText('DriveSmart');
    await headerIsWhole(page, header);
  });

  test('at 200 % text on a 360 px phone a title too long for one line wraps whole', async ({
    page,
  }) => {
    await largeText(page, 'profesor');
    await blackboardHome(page);
    await page.getByRole('link', { name: 'USAR HOJA EN BLANCO' }).click();
    const header = page.locator('app-map ion-header');
    await expect(header.locator('ion-title')).toHaveText('PIZARRA CON MAPA');
    await headerIsWhole(page, header);
    // Two lines, not one line cut.
    const { height, font } = await header.locator('ion-title .title-text').evaluate((el) => ({
      height: el.getBoundingClientRect().height,
      font: parseFloat(getComputedStyle(el).fontSize),
    }));
    expect(height).toBeGreaterThan(2 * font);
  });
});

test.describe('side menu focus', () => {
  /** Opens the side menu from the page's menu button by keyboard, as a keyboard user would. */
  async function openMenuByKeyboard(
    page: Page,
    opener: ReturnType<Page['locator']>,
  ): Promise<void> {
    // The host has no focus of its own: its native button, in its shadow root, takes it.
    await opener.locator('button').focus();
    await expect(opener).toBeFocused();
    await page.keyboard.press('Enter');
    // Once it has slid open the menu holds the focus itself.
    await expect(page.locator('ion-menu')).toBeFocused();
    await expect(
      page.locator('ion-menu').getByRole('button', { name: 'Cerrar menú' }),
    ).toBeInViewport();
  }

  const closers: { how: string; close: (page: Page) => Promise<void> }[] = [
    { how: 'Escape', close: (page) => page.keyboard.press('Escape') },
    {
      how: 'the backdrop',
      close: (page) => page.locator('ion-menu').click({ position: { x: 390, y: 500 } }),
    },
    {
      how: 'the banner',
      close: (page) =>
        page.locator('ion-menu').getByRole('button', { name: 'Cerrar menú' }).click(),
    },
  ];
  for (const { how, close } of closers) {
    test(`closed with ${how}, the menu gives the focus back to the menu button`, async ({
      page,
    }) => {
      await login(page, 'profesor');
      const opener = page.locator('app-calendar ion-menu-button');
      await openMenuByKeyboard(page, opener);
      await close(page);
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
      await expect(opener).toBeFocused();
    });
  }

  test('an entry chosen by keyboard leaves the focus on the menu button of its page, the same entry on the same one', async ({
    page,
  }) => {
    await login(page, 'profesor');
    await openMenuByKeyboard(page, page.locator('app-calendar ion-menu-button'));
    const profile = page.locator('ion-menu ion-item').filter({ hasText: /^\s*Perfil\s*$/ });
    await tabTo(page, profile);
    await page.keyboard.press('Enter');
    await expect(page.locator('app-profile ion-title')).toHaveText('PERFIL');
    const profileButton = page.locator('app-profile ion-menu-button');
    await expect(profileButton).toBeFocused();
    await expect(page.locator('app-calendar')).toHaveCount(0);

    // The page on show chosen again: no page comes in, the focus still comes back.
    await openMenuByKeyboard(page, profileButton);
    await page
      .locator('ion-menu ion-item')
      .filter({ hasText: /^\s*Perfil\s*$/ })
      .click();
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expect(profileButton).toBeFocused();
  });
});

/** Logs in and opens a side-menu entry unless the role's home is that screen already. */
async function openFromMenu(page: Page, user: string, entry: string, title: string): Promise<void> {
  await loginAs(page, user);
  await page.addStyleTag({ content: '#stand-in-chat-button { display: none !important; }' });
  if (!(await page.locator('ion-title:visible').first().textContent())?.includes(title)) {
    await page.locator('ion-menu-button:visible').first().click();
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await page
      .locator('ion-menu ion-item')
      .filter({ hasText: new RegExp(`^\\s*${entry}\\s*$`) })
      .click();
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  }
  await expect(page.locator('ion-title:visible').first()).toContainText(title);
}

const alertNamed = (page: Page, header: string) =>
  page.locator('ion-alert').filter({ hasText: header });
const capSchool = seedCapSchool(testNow());

test.describe('audit of the students screens', () => {
  test('the list action sheet, a record with its history and the record pickers', async ({
    page,
  }) => {
    await openFromMenu(page, 'profesor', 'Alumnos', 'Alumnos');
    const rows = page.getByRole('list', { name: 'Alumnos' }).getByRole('listitem');
    await expect(rows.first()).toBeVisible();
    const actions = page.getByRole('button', { name: 'Acciones de Lucía Martín Gómez' });
    await actions.focus();
    await page.keyboard.press('Enter');
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.getByRole('button', { name: 'Ver ficha DriveSmart' })).toBeVisible();
    await expectAccessible(page, 'alumnos: acciones de un alumno');
    await sheet.getByRole('button', { name: 'Cancelar' }).focus();
    await page.keyboard.press('Enter');
    await expect(sheet).toHaveCount(0);
    await expect(actions).toBeFocused();

    await page.getByRole('button', { name: 'Marta Sánchez Vega', exact: true }).click();
    await page.waitForURL('**/main/students/student/*');
    const history = page.getByRole('list', { name: 'Historial de practicas y firmas' });
    await expect(history.locator('ion-item').first()).toContainText('Práctica');
    await expectAccessible(page, 'ficha del alumno con su historial');

    const picker = page.locator('app-wheel-picker');
    for (const [button, title] of [
      ['Ver ficha teórica', 'Permiso'],
      ['Ver ficha práctica', 'Tipo de ficha'],
    ]) {
      const opener = page.getByRole('button', { name: button });
      await opener.focus();
      await page.keyboard.press('Enter');
      await expect(picker.getByRole('slider', { name: title })).toBeVisible();
      await expectAccessible(page, `selector de ${button}`);
      await picker.getByRole('button', { name: 'Cancelar' }).focus();
      await page.keyboard.press('Enter');
      await expect(picker).toHaveCount(0);
      await expect(opener).toBeFocused();
    }
  });

  test('the identity card reader view', async ({ page }) => {
    await openFromMenu(page, 'admin', 'Alumnos', 'Alumnos');
    await page.getByRole('button', { name: 'Registrar alumno con DNIe' }).click();
    const sections = alertNamed(page, 'Seleccione la sección del alumnos');
    await sections.getByRole('radio', { name: 'Brevanto Chamberí' }).click();
    await expectAccessible(page, 'registro con DNIe: sección');
    await sections.getByRole('button', { name: 'Siguiente →' }).click();
    const teachers = alertNamed(page, 'Seleccione el profesor por defecto del alumno');
    await teachers.getByRole('radio', { name: 'Irene Castro Molina' }).click();
    await teachers.getByRole('button', { name: 'Siguiente →' }).click();
    const can = alertNamed(page, 'Introduzca el número CAN');
    await can.getByPlaceholder('Introduzca el número CAN').fill('123456');
    await expectAccessible(page, 'registro con DNIe: CAN');
    await can.getByRole('button', { name: 'Aceptar' }).click();
    await expect(page.getByText('Buscando DNIe')).toBeVisible();
    await expectAccessible(page, 'lector de DNIe');
  });
});

test.describe('audit of the CAP screens', () => {
  test('students: a tap on a student takes a photo; the visual check dialog', async ({ page }) => {
    await openFromMenu(page, 'admincap', 'Alumnos', 'Alumnos');
    const list = page.getByRole('list', { name: 'Alumnos CAP' });
    await expect(list.getByRole('note').first()).toHaveAttribute(
      'aria-label',
      /^Últimos fichajes: /,
    );
    // A student's row is a button that takes the photo, reached and pressed by keyboard.
    const row = list.getByRole('button').first();
    await row.focus();
    await page.keyboard.press('Enter');
    // The default photo is a stranger's: the visual check follows.
    const dialog = alertNamed(page, 'Usuario no verificado');
    await expect(dialog.getByRole('checkbox', { name: 'Verifico visualmente' })).toBeVisible();
    await expectAccessible(page, 'CAP: usuario no verificado');
    // A dialog with a tick box takes Enter for the box: its buttons answer the space bar.
    await dialog.getByRole('button', { name: 'Rechazar' }).focus();
    await page.keyboard.press('Space');
    await expect(dialog).toHaveCount(0);
    await expect(row).toBeFocused();
  });

  test('registrations: the date picker and the recognised and unrecognised dialogs', async ({
    page,
  }) => {
    await openFromMenu(page, 'admincap', 'Fichajes', 'Fichajes');
    const dayList = page.getByRole('list', { name: 'Fichajes del día' });
    await expect(dayList.locator('ion-item').first()).toBeVisible();
    await expectAccessible(page, 'CAP: fichajes del día');
    const picker = await openPicker(page.getByRole('button', { name: /^Elegir el día/ }));
    await expectAccessible(page, 'CAP: fichajes, elegir el día');
    await picker.getByRole('button', { name: 'Cancelar' }).click();
    await expect(picker).toBeHidden();

    await page.getByRole('button', { name: 'Fichar por reconocimiento facial' }).click();
    const unknown = alertNamed(page, 'Usuario no identificado');
    await expect(unknown.getByRole('button', { name: 'Ir a alumnos' })).toBeVisible();
    await expectAccessible(page, 'CAP: usuario no identificado');
    await unknown.getByRole('button', { name: 'Cancelar' }).click();
    await expect(unknown).toHaveCount(0);

    const student = capSchool.students.find((s) => s.id === FIRST_CAP_STUDENT + 5)!;
    await sim(page).nextFace(student.DNI);
    const faceButton = page.getByRole('button', { name: 'Fichar por reconocimiento facial' });
    await faceButton.focus();
    await page.keyboard.press('Enter');
    const known = alertNamed(page, 'Usuario identificado');
    await expect(known.getByRole('button', { name: 'Confirmar' })).toBeVisible();
    await expectAccessible(page, 'CAP: usuario identificado');
    await known.getByRole('button', { name: 'Confirmar' }).focus();
    await page.keyboard.press('Enter');
    await expect(known).toHaveCount(0);
    await expect(faceButton).toBeFocused();
  });

  test("courses, a course's students, their action sheet, a report with its groups and history", async ({
    page,
  }) => {
    await openFromMenu(page, 'admincap', 'Cursos', 'Cursos');
    const courses = page.getByRole('list', { name: 'Cursos' });
    await expect(courses.locator('ion-item').first()).toBeVisible();
    await expectAccessible(page, 'CAP: cursos');
    await courses.locator('ion-item').first().click();
    const students = page.locator('app-course-students');
    await expect(students.getByRole('note').first()).toHaveAttribute(
      'aria-label',
      /^Últimos fichajes: /,
    );
    await expectAccessible(page, 'CAP: alumnos de un curso');
    await students.getByRole('list').locator('ion-item').first().click();
    await expect(page.getByRole('button', { name: 'Ver informe' })).toBeVisible();
    await expectAccessible(page, 'CAP: acciones de un alumno del curso');
    await page.getByRole('button', { name: 'Ver informe' }).click();
    const report = page.locator('app-sheets');
    await expect(report.getByLabel('Tiempo total')).toHaveText(/^\d{2,}:\d{2}:\d{2} h$/);
    await expectAccessible(page, 'CAP: informe');
    await report.locator('ion-segment-button', { hasText: 'Semanas' }).click();
    await expect(report.getByRole('tab', { name: 'Semanas' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    const group = report.getByRole('button', { name: /^\d+ fichajes$/ }).first();
    await expect(group).toBeVisible();
    await expectAccessible(page, 'CAP: informe por semanas');
    await group.focus();
    await page.keyboard.press('Enter');
    const history = page.locator('app-history');
    await expect(history.getByRole('list').locator('ion-item').first()).toBeVisible();
    await expectAccessible(page, 'CAP: historial de un grupo');
    // The entries hold nothing to focus: the list itself takes the focus to scroll.
    await expect(
      history.getByRole('region', { name: await history.locator('ion-title').innerText() }),
    ).toHaveAttribute('tabindex', '0');
    await history.getByRole('button', { name: 'Volver' }).focus();
    await page.keyboard.press('Enter');
    await expect(history).toHaveCount(0);
    await expect(group).toBeFocused();
  });

  test("teachers and a teacher's report", async ({ page }) => {
    await openFromMenu(page, 'admincap', 'Profesores', 'Profesores');
    const teachers = page.getByRole('list', { name: 'Profesores' });
    await expect(teachers.locator('ion-item').first()).toBeVisible();
    await expectAccessible(page, 'CAP: profesores');
    await teachers.getByText('Fernando Ibáñez Cano').click();
    const report = page.locator('app-sheets');
    await expect(report.getByLabel('Tiempo total')).toHaveText(/^\d{2,}:\d{2}:\d{2} h$/);
    await expectAccessible(page, 'CAP: informe de un profesor');
  });
});

test.describe('audit of the telemetry screens', () => {
  test('DriveSmart: its log and the new-practice choice list', async ({ page }) => {
    await openFromMenu(page, 'profesor', 'DriveSmart', 'DriveSmart');
    const screen = page.locator('app-drivesmart');
    await expect(screen.getByText('Prácticas de hoy:')).toBeVisible();
    await expectAccessible(page, 'DriveSmart');
    const list = await openModal(
      screen
        .locator('ion-item')
        .filter({ hasText: 'Tipo de práctica' })
        .locator('app-searchable-select button.select-trigger'),
    );
    await expect(list.locator('ion-item').first()).toBeVisible();
    await expectAccessible(page, 'DriveSmart: tipo de práctica');
    await page.keyboard.press('Escape');
    await expect(list).toBeHidden();
    const logButton = screen.getByRole('button', { name: 'Actividad DriveSmart' });
    await logButton.focus();
    await page.keyboard.press('Enter');
    const log = page.locator('app-drivesmart-logs');
    await expect(log.locator('ion-title')).toBeVisible();
    await expectAccessible(page, 'Actividad DriveSmart');
    await log.getByRole('button', { name: 'Volver' }).focus();
    await page.keyboard.press('Enter');
    await expect(log).toHaveCount(0);
    await expect(logButton).toBeFocused();

    // While a trip records, the row's controls change: the audit sees that state too.
    await sim(page).driveSmart.permissions(true, true);
    await screen
      .getByRole('button', { name: /^Iniciar recorrido de / })
      .first()
      .click();
    await expect(
      screen.getByText('En este momento estamos registrando su recorrido'),
    ).toBeVisible();
    await expect(
      screen.getByRole('button', { name: /^Pausar recorrido de / }).first(),
    ).toBeVisible();
    await expectAccessible(page, 'DriveSmart: grabando un recorrido');
  });

  test('the dashboard, its trips and a trip map with its incidents', async ({ page }) => {
    await openFromMenu(page, 'profesor', 'Alumnos', 'Alumnos');
    await page.getByRole('button', { name: 'Acciones de Lucía Martín Gómez' }).click();
    await page
      .locator('ion-action-sheet')
      .getByRole('button', { name: 'Ver ficha DriveSmart' })
      .click();
    const dashboard = page.locator('app-trevo');
    await expect(dashboard.getByText('Tiempo realizado')).toBeVisible();
    const trips = dashboard.getByRole('list', { name: 'Viajes' }).locator('ion-item');
    await expect(trips.first()).toBeVisible();
    await expect(dashboard.getByRole('img', { name: /^Velocidad media \d+ km\/h$/ })).toBeVisible();
    await expectAccessible(page, 'Trevo: panel y viajes');
    // By keyboard: the trip row opens the map, and each dialog gives the focus back on closing.
    await trips.first().locator('button').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: 'Recorrido del viaje' })).toBeVisible();
    const map = page.locator('app-trip-map');
    await expect(map.getByRole('button', { name: 'Fin del trayecto', exact: true })).toBeVisible();
    await expectAccessible(page, 'Trevo: recorrido del viaje');
    const incidentsButton = map.getByRole('button', { name: 'Incidencias' });
    await incidentsButton.focus();
    await page.keyboard.press('Enter');
    const incidents = page.locator('app-incidents');
    await expect(incidents.locator('ion-item').first()).toBeVisible();
    await expectAccessible(page, 'Trevo: incidencias');
    await incidents.getByRole('button', { name: 'Volver' }).focus();
    await page.keyboard.press('Enter');
    await expect(incidents).toHaveCount(0);
    await expect(incidentsButton).toBeFocused();
    await map.getByRole('button', { name: 'Volver' }).focus();
    await page.keyboard.press('Enter');
    await expect(map).toHaveCount(0);
    await expect(trips.first()).toBeFocused();
  });
});
