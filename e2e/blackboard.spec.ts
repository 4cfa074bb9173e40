import type { Locator, Page } from '@playwright/test';
import { expect, loginAs, received, sim, test } from './fixtures';

type Rgba = [number, number, number, number];
type Point = [number, number];

const SAVED_IMAGES_KEY = 'CapacitorStorage.savedImagesFromMap';

async function openBlackboard(page: Page): Promise<void> {
  await page.locator('ion-menu-button:visible').first().click();
  await page
    .locator('ion-menu ion-item')
    .filter({ hasText: /^\s*Pizarra\s*$/ })
    .click();
  await expect(page.locator('app-blackboard ion-title')).toHaveText('Pizarra');
}

/** The board's canvas, once it is sized and shown. */
async function canvasOf(page: Page, screen: 'app-map' | 'app-inspect'): Promise<Locator> {
  const canvas = page.locator(screen).getByRole('img', { name: 'Pizarra de dibujo' });
  await expect(canvas).toBeVisible();
  return canvas;
}

/** A finger stroke through points given in canvas coordinates, sent as real touch input. */
async function stroke(page: Page, canvas: Locator, points: Point[]): Promise<void> {
  const box = (await canvas.boundingBox())!;
  const at = ([x, y]: Point) => ({ x: box.x + x, y: box.y + y });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(points[0])] });
  for (const point of points.slice(1)) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(point)] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A horizontal line of touch points, every 10 canvas pixels. */
function line(y: number, from: number, to: number): Point[] {
  const points: Point[] = [];
  for (let x = from; x <= to; x += 10) points.push([x, y]);
  return points;
}

async function footer(page: Page, screen: string, name: string): Promise<void> {
  await page.locator(`${screen} ion-footer`).getByRole('button', { name, exact: true }).click();
}

async function saveAs(page: Page, screen: string, name: string): Promise<void> {
  await footer(page, screen, 'Guardar');
  await page.locator(screen).getByLabel('Nombre de la imagen').fill(name);
  await page.locator(screen).getByRole('button', { name: 'Guardar imagen' }).click();
}

/** Waits for the app's alert with that title and text, and closes it. */
async function acknowledge(page: Page, title: string, text: string): Promise<void> {
  const dialog = page.getByRole('alertdialog', { name: title });
  await expect(dialog).toContainText(text);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}

/** Pixels of a picture (a data address) at the points, with its size. */
async function pictureAt(
  page: Page,
  dataUrl: string,
  points: Point[],
): Promise<{ width: number; height: number; pixels: Rgba[] }> {
  return page.evaluate(
    async ({ dataUrl, points }) => {
      const bitmap = await createImageBitmap(await (await fetch(dataUrl)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const pixels = points.map(([x, y]) => [...ctx.getImageData(x, y, 1, 1).data] as Rgba);
      return { width: bitmap.width, height: bitmap.height, pixels };
    },
    { dataUrl, points },
  );
}

/** Pixels of the board's canvas itself, the strokes layer, at the points. */
async function canvasAt(canvas: Locator, points: Point[]): Promise<Rgba[]> {
  return canvas.evaluate((element, points) => {
    const ctx = (element as HTMLCanvasElement).getContext('2d')!;
    return points.map(([x, y]) => [...ctx.getImageData(x, y, 1, 1).data] as Rgba);
  }, points);
}

const BLACK: Rgba = [0, 0, 0, 255];
const WHITE: Rgba = [255, 255, 255, 255];
const CLEAR: Rgba = [0, 0, 0, 0];

async function blankBoard(page: Page): Promise<Locator> {
  await openBlackboard(page);
  await page.getByRole('link', { name: 'USAR HOJA EN BLANCO' }).click();
  await expect(page.locator('app-map ion-title')).toHaveText('PIZARRA CON MAPA');
  return canvasOf(page, 'app-map');
}

/** A blank drawing with one black stroke at y, saved under that name. */
async function saveBlankDrawing(page: Page, name: string, y = 60): Promise<void> {
  const canvas = await canvasOf(page, 'app-map');
  await stroke(page, canvas, line(y, 20, 120));
  await saveAs(page, 'app-map', name);
  await acknowledge(page, 'Guardado', 'La imagen ha sido guardada');
}

async function openGallery(page: Page): Promise<void> {
  await page.locator('app-map ion-back-button').click();
  await expect(page.locator('app-blackboard ion-title')).toBeVisible();
  await page.getByRole('link', { name: 'GALERÍA' }).click();
  await expect(page.locator('app-galery ion-title')).toHaveText('GALERÍA');
}

const galleryNames = (page: Page) => page.locator('app-galery .name');

test.describe('blackboard', () => {
  test('a blank drawing: widths, colours, eraser and clean, saved with its transparent pixels and listed', async ({
    page,
  }) => {
    await loginAs(page, 'profesor');
    const canvas = await blankBoard(page);

    await footer(page, 'app-map', 'Pincel');
    await page.getByRole('button', { name: 'Pincel grueso' }).click();
    await expect(page.getByRole('button', { name: 'Pincel grueso' })).toHaveCount(0);
    await stroke(page, canvas, line(100, 20, 200));

    await footer(page, 'app-map', 'Colores');
    const picker = page.getByRole('dialog', { name: 'Elegir color' });
    await expect(picker.getByText('Colores preestablecidos')).toBeVisible();
    await picker.getByRole('button', { name: 'Rojo' }).click();
    await picker.getByRole('button', { name: 'Aceptar' }).click();
    await expect(picker).toHaveCount(0);
    await stroke(page, canvas, line(200, 20, 200));

    await footer(page, 'app-map', 'Goma de borrar');
    await page.getByRole('button', { name: 'Goma gruesa' }).click();
    // Erasing across the middle of the black stroke.
    await stroke(page, canvas, [
      [110, 60],
      [110, 140],
    ]);

    await saveAs(page, 'app-map', 'plano');
    await acknowledge(page, 'Guardado', 'La imagen ha sido guardada');
    const saved = await pictureAt(page, await sim(page).readFile('plano.png'), [
      [40, 100],
      [110, 100],
      [40, 200],
      [300, 400],
    ]);
    const box = (await canvas.boundingBox())!;
    expect([saved.width, saved.height]).toEqual([Math.round(box.width), Math.round(box.height)]);
    expect(saved.pixels).toEqual([BLACK, CLEAR, [255, 0, 0, 255], WHITE]);

    await footer(page, 'app-map', 'Limpiar la pizarra');
    await saveAs(page, 'app-map', 'limpio');
    await acknowledge(page, 'Guardado', 'La imagen ha sido guardada');
    const cleaned = await pictureAt(page, await sim(page).readFile('limpio.png'), [
      [40, 100],
      [300, 400],
    ]);
    expect(cleaned.pixels).toEqual([CLEAR, CLEAR]);

    await openGallery(page);
    await expect(galleryNames(page)).toHaveText(['plano', 'limpio']);
    await expect(page.getByRole('img', { name: 'plano' })).toBeVisible();
  });

  test('a duplicate name is refused and the drawing stays; a name that is no file name is refused; a tap draws nothing', async ({
    page,
  }) => {
    await loginAs(page, 'profesor');
    const canvas = await blankBoard(page);
    await page.touchscreen.tap(
      (await canvas.boundingBox())!.x + 250,
      (await canvas.boundingBox())!.y + 250,
    );
    expect(await canvasAt(canvas, [[250, 250]])).toEqual([WHITE]);

    await saveBlankDrawing(page, 'plano');
    const first = await sim(page).readFile('plano.png');
    await stroke(page, canvas, line(300, 20, 120));
    await saveAs(page, 'app-map', 'plano');
    await acknowledge(page, 'No se pudo guardar la imagen', 'Ya existe una imagen con este nombre');
    expect(await sim(page).readFile('plano.png')).toBe(first);
    expect(
      await canvasAt(canvas, [
        [60, 60],
        [60, 300],
      ]),
    ).toEqual([BLACK, BLACK]);

    await page.locator('app-map').getByLabel('Nombre de la imagen').fill('../plano');
    await page.locator('app-map').getByRole('button', { name: 'Guardar imagen' }).click();
    await acknowledge(page, 'No se pudo guardar la imagen', 'no puede llevar');
    await page.locator('app-map').getByLabel('Nombre de la imagen').fill('');
    await page.locator('app-map').getByRole('button', { name: 'Guardar imagen' }).click();
    await expect(
      page.locator('ion-toast').filter({ hasText: 'El nombre de la imagen es obligatorio' }),
    ).toBeVisible();
    expect(await sim(page).fileNames()).toEqual(['plano.png']);
  });

  test('a map drawing: the satellite picture of what the map shows under the strokes, at the drawing area size', async ({
    page,
    request,
  }) => {
    await loginAs(page, 'profesor');
    await openBlackboard(page);
    await sim(page).setLocation(40.4217, -3.6797);
    await page.getByRole('link', { name: 'USAR IMAGEN DE LOCALIZACIÓN' }).click();
    await expect(page.locator('app-map').getByTitle('Tu posición')).toBeVisible();

    await footer(page, 'app-map', 'Buscar ubicación');
    await page.getByPlaceholder('Buscar ubicación').fill('Puerta del Sol');
    await page.getByRole('button', { name: 'Buscar', exact: true }).click();
    await expect(page.getByPlaceholder('Buscar ubicación')).toHaveCount(0);
    expect((await received(request, '/maps/geocode/json'))[0].query['address']).toBe(
      'Puerta del Sol',
    );

    const area = (await page.locator('app-map .map-area').boundingBox())!;
    await footer(page, 'app-map', 'Dibujar sobre el mapa');
    const canvas = await canvasOf(page, 'app-map');
    const [asked] = await received(request, '/maps/staticmap');
    const [lat, lng] = String(asked.query['center']).split(',').map(Number);
    expect(lat).toBeCloseTo(40.4169, 3);
    expect(lng).toBeCloseTo(-3.7035, 3);
    expect(asked.query).toMatchObject({
      zoom: '16',
      scale: '2',
      maptype: 'satellite',
      size: `${Math.round(area.width)}x${Math.round(area.height)}`,
    });

    await footer(page, 'app-map', 'Pincel');
    await page.getByRole('button', { name: 'Pincel mediano' }).click();
    await stroke(page, canvas, line(150, 20, 200));
    // Erasing chosen before the save: the save leaves the board painting.
    await footer(page, 'app-map', 'Goma de borrar');
    await page.getByRole('button', { name: 'Goma fina' }).click();
    await saveAs(page, 'app-map', 'ruta');
    await acknowledge(page, 'Guardado', 'La imagen ha sido guardada');

    const query = new URLSearchParams(asked.query as Record<string, string>).toString();
    const satellite = `data:image/png;base64,${(await (await request.get(`/maps/staticmap?${query}`)).body()).toString('base64')}`;
    const off: Point = [250, 400];
    const saved = await pictureAt(page, await sim(page).readFile('ruta.png'), [[100, 150], off]);
    expect([saved.width, saved.height]).toEqual([Math.round(area.width), Math.round(area.height)]);
    expect(saved.pixels[0]).toEqual(BLACK);
    // Away from the stroke: the satellite picture (twice the pixels) at the same place.
    const [ground] = (await pictureAt(page, satellite, [[off[0] * 2, off[1] * 2]])).pixels;
    for (let c = 0; c < 3; c++) expect(Math.abs(saved.pixels[1][c] - ground[c])).toBeLessThan(48);
    expect(saved.pixels[1][3]).toBe(255);

    // The strokes stay on their own layer over the picture, still editable, in painting mode.
    expect(await canvasAt(canvas, [[100, 150], off])).toEqual([BLACK, CLEAR]);
    await stroke(page, canvas, line(300, 20, 200));
    expect(await canvasAt(canvas, [[100, 300]])).toEqual([BLACK]);
  });

  test("the editor saves a further picture and refuses the opened one's own name; the gallery deletes", async ({
    page,
  }) => {
    await loginAs(page, 'profesor');
    await blankBoard(page);
    await saveBlankDrawing(page, 'base', 60);
    await openGallery(page);
    await page.getByRole('button', { name: 'Abrir base' }).click();
    await expect(page.locator('app-inspect ion-title')).toHaveText('base');
    const canvas = await canvasOf(page, 'app-inspect');
    await stroke(page, canvas, line(300, 20, 120));

    const original = await sim(page).readFile('base.png');
    await saveAs(page, 'app-inspect', 'base');
    await acknowledge(page, 'No se pudo guardar la imagen', 'Ya existe una imagen con este nombre');
    expect(await sim(page).readFile('base.png')).toBe(original);

    await page.locator('app-inspect').getByLabel('Nombre de la imagen').fill('base con ruta');
    await page.locator('app-inspect').getByRole('button', { name: 'Guardar imagen' }).click();
    await acknowledge(page, 'Guardado', 'La imagen ha sido guardada');
    const box = (await canvas.boundingBox())!;
    const saved = await pictureAt(page, await sim(page).readFile('base con ruta.png'), [
      [60, 60],
      [60, 300],
      [300, 500],
    ]);
    expect([saved.width, saved.height]).toEqual([Math.round(box.width), Math.round(box.height)]);
    expect(saved.pixels).toEqual([BLACK, BLACK, WHITE]);

    await footer(page, 'app-inspect', 'Galería');
    await expect(galleryNames(page)).toHaveText(['base', 'base con ruta']);

    // The editor opens only listed pictures: any other address goes back to the gallery.
    for (const address of [
      '/main/blackboard/galery/inspect/base/..%2F..%2Fsecreto',
      '/main/blackboard/galery/inspect/otra/otra.png',
    ]) {
      await page.evaluate((url) => {
        history.pushState(null, '', url);
        dispatchEvent(new PopStateEvent('popstate'));
      }, address);
      await page.waitForURL('**/main/blackboard/gallery');
      await expect(galleryNames(page)).toHaveText(['base', 'base con ruta']);
    }
    await page.getByRole('button', { name: 'Eliminar base', exact: true }).click();
    await expect(galleryNames(page)).toHaveText(['base con ruta']);
    await page.getByRole('button', { name: 'Eliminar base con ruta' }).click();
    await expect(
      page.getByText('En estos momentos no dispones de ninguna imagen guardada en la galería'),
    ).toBeVisible();
    expect(await sim(page).fileNames()).toEqual([]);
  });

  test('after a restart the gallery is sorted by name; logout leaves no picture and no index', async ({
    page,
  }) => {
    await loginAs(page, 'profesor');
    await blankBoard(page);
    for (const name of ['zeta', 'ñu', 'alfa', 'nube']) await saveBlankDrawing(page, name);
    await openGallery(page);
    await expect(galleryNames(page)).toHaveText(['zeta', 'ñu', 'alfa', 'nube']);

    await page.goto('/');
    await page.waitForURL('**/main/calendar');
    await openBlackboard(page);
    await page.getByRole('link', { name: 'GALERÍA' }).click();
    await expect(galleryNames(page)).toHaveText(['alfa', 'nube', 'ñu', 'zeta']);

    await page.locator('app-galery ion-back-button').click();
    await page.locator('ion-menu-button:visible').first().click();
    await page
      .locator('ion-menu ion-item')
      .filter({ hasText: /^\s*Salir\s*$/ })
      .click();
    await page
      .getByRole('alertdialog', { name: '¿Cerrar la sesión?' })
      .getByRole('button', { name: 'Salir' })
      .click();
    await page.waitForURL('**/login');
    expect(await sim(page).fileNames()).toEqual([]);
    expect(await page.evaluate((key) => localStorage.getItem(key), SAVED_IMAGES_KEY)).toBeNull();
  });

  test('the back button closes the dialog or panel on top and keeps the drawing; leaving unsaved strokes asks first', async ({
    page,
  }) => {
    await loginAs(page, 'profesor');
    const canvas = await blankBoard(page);
    await saveBlankDrawing(page, 'plano');
    await stroke(page, canvas, line(300, 20, 120));
    const board = page.locator('app-map');
    const alert = (name: string) => page.getByRole('alertdialog', { name });
    const states: [string, () => Promise<void>, Locator][] = [
      [
        'the failed save alert',
        () => saveAs(page, 'app-map', 'plano'),
        alert('No se pudo guardar la imagen'),
      ],
      [
        'the brush panel',
        () => footer(page, 'app-map', 'Pincel'),
        board.getByRole('group', { name: 'Grosor del pincel' }),
      ],
      [
        'the eraser panel',
        () => footer(page, 'app-map', 'Goma de borrar'),
        board.getByRole('group', { name: 'Grosor de la goma' }),
      ],
      [
        'the save panel',
        () => footer(page, 'app-map', 'Guardar'),
        board.getByLabel('Nombre de la imagen'),
      ],
      [
        'the colour picker',
        () => footer(page, 'app-map', 'Colores'),
        page.getByRole('dialog', { name: 'Elegir color' }),
      ],
    ];
    for (const [what, open, shown] of states) {
      await open();
      await expect(shown, what).toBeVisible();
      await sim(page).pressBack();
      await expect(shown, what).toHaveCount(0);
      await expect(page, what).toHaveURL(/\/main\/blackboard\/map\/blank$/);
      expect(
        await canvasAt(canvas, [
          [60, 60],
          [60, 300],
        ]),
        what,
      ).toEqual([BLACK, BLACK]);
    }

    // Unsaved strokes: back asks; back again, or "Quedarse", stays with the drawing.
    const leave = alert('¿Salir sin guardar?');
    await sim(page).pressBack();
    await expect(leave).toBeVisible();
    await sim(page).pressBack();
    await expect(leave).toHaveCount(0);
    await board.locator('ion-back-button').click();
    await leave.getByRole('button', { name: 'Quedarse' }).click();
    await expect(leave).toHaveCount(0);
    await expect(page).toHaveURL(/\/main\/blackboard\/map\/blank$/);
    expect(await canvasAt(canvas, [[60, 300]])).toEqual([BLACK]);
    await sim(page).pressBack();
    await leave.getByRole('button', { name: 'Salir' }).click();
    await expect(page.locator('app-blackboard ion-title')).toBeVisible();
    await expect(page).toHaveURL(/\/main\/blackboard$/);

    // Back over "Guardado" closes it; once everything is saved, back leaves without asking.
    await page.getByRole('link', { name: 'USAR HOJA EN BLANCO' }).click();
    const again = await canvasOf(page, 'app-map');
    await stroke(page, again, line(60, 20, 120));
    await saveAs(page, 'app-map', 'segundo');
    await expect(alert('Guardado')).toBeVisible();
    await sim(page).pressBack();
    await expect(alert('Guardado')).toHaveCount(0);
    await expect(page).toHaveURL(/\/main\/blackboard\/map\/blank$/);
    await sim(page).pressBack();
    await expect(page.locator('app-blackboard ion-title')).toBeVisible();
    await expect(leave).toHaveCount(0);

    // The editor asks too, whichever way it is left.
    await page.getByRole('link', { name: 'GALERÍA' }).click();
    await page.getByRole('button', { name: 'Abrir plano' }).click();
    const editor = await canvasOf(page, 'app-inspect');
    await stroke(page, editor, line(400, 20, 120));
    await footer(page, 'app-inspect', 'Galería');
    await leave.getByRole('button', { name: 'Quedarse' }).click();
    await expect(leave).toHaveCount(0);
    await expect(page.locator('app-inspect ion-title')).toHaveText('plano');
    await page.locator('app-inspect ion-back-button').click();
    await leave.getByRole('button', { name: 'Salir' }).click();
    await expect(page.locator('app-galery ion-title')).toHaveText('GALERÍA');

    // On the map, the search bar closes first; with nothing drawn, back then leaves at once.
    await page.locator('app-galery ion-back-button').click();
    await page.getByRole('link', { name: 'USAR IMAGEN DE LOCALIZACIÓN' }).click();
    await footer(page, 'app-map', 'Buscar ubicación');
    const search = page.getByRole('searchbox', { name: 'Buscar ubicación' });
    await expect(search).toBeVisible();
    await sim(page).pressBack();
    await expect(search).toHaveCount(0);
    await expect(page).toHaveURL(/\/main\/blackboard\/map\/map$/);
    await sim(page).pressBack();
    await expect(page.locator('app-blackboard ion-title')).toBeVisible();
    await expect(leave).toHaveCount(0);
  });

  test('"Salir" says how many saved pictures logout deletes, and cancelling keeps them and the session', async ({
    page,
  }) => {
    await loginAs(page, 'profesor');
    await blankBoard(page);
    await saveBlankDrawing(page, 'uno');
    await saveBlankDrawing(page, 'dos', 120);
    await page.locator('app-map ion-back-button').click();
    const logout = async () => {
      await page.locator('ion-menu-button:visible').first().click();
      await page
        .locator('ion-menu ion-item')
        .filter({ hasText: /^\s*Salir\s*$/ })
        .click();
      return page.getByRole('alertdialog', { name: '¿Cerrar la sesión?' });
    };
    let question = await logout();
    await expect(question).toContainText(
      'Se eliminarán las 2 imágenes guardadas en la pizarra de este teléfono.',
    );
    await question.getByRole('button', { name: 'Cancelar' }).click();
    await expect(question).toHaveCount(0);
    await expect(page).toHaveURL(/\/main\/blackboard$/);
    expect(await sim(page).fileNames()).toEqual(['dos.png', 'uno.png']);

    question = await logout();
    await question.getByRole('button', { name: 'Salir' }).click();
    await page.waitForURL('**/login');
    expect(await sim(page).fileNames()).toEqual([]);
  });

  test('one tap, one action: a double tap takes one map picture and saves once', async ({
    page,
    request,
  }) => {
    await loginAs(page, 'profesor');
    await openBlackboard(page);
    await page.getByRole('link', { name: 'USAR IMAGEN DE LOCALIZACIÓN' }).click();
    await expect(page.locator('app-map').getByTitle('Tu posición')).toBeVisible();
    await page
      .locator('app-map ion-footer')
      .getByRole('button', { name: 'Dibujar sobre el mapa' })
      .dblclick();
    const canvas = await canvasOf(page, 'app-map');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await received(request, '/maps/staticmap')).toHaveLength(1);

    await stroke(page, canvas, line(150, 20, 200));
    await footer(page, 'app-map', 'Guardar');
    await page.locator('app-map').getByLabel('Nombre de la imagen').fill('doble');
    await page.locator('app-map').getByRole('button', { name: 'Guardar imagen' }).dblclick();
    await acknowledge(page, 'Guardado', 'La imagen ha sido guardada');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(await sim(page).fileNames()).toEqual(['doble.png']);
  });

  test('a mouse or a stylus draws as a finger does; the gallery shows the whole picture', async ({
    page,
  }) => {
    await loginAs(page, 'profesor');
    const canvas = await blankBoard(page);
    const box = (await canvas.boundingBox())!;
    // Moving without a button pressed draws nothing.
    await page.mouse.move(box.x + 20, box.y + 200);
    await page.mouse.move(box.x + 200, box.y + 200, { steps: 10 });
    expect(await canvasAt(canvas, [[100, 200]])).toEqual([WHITE]);

    await footer(page, 'app-map', 'Pincel');
    await page.getByRole('button', { name: 'Pincel grueso' }).click();
    // A stroke along the very top, where a cropped thumbnail would cut it off.
    await page.mouse.move(box.x + 5, box.y + 10);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 5, box.y + 10, { steps: 20 });
    await page.mouse.up();
    expect(
      await canvasAt(canvas, [
        [100, 10],
        [100, 200],
      ]),
    ).toEqual([BLACK, WHITE]);
    await saveAs(page, 'app-map', 'raton');
    await acknowledge(page, 'Guardado', 'La imagen ha sido guardada');

    await openGallery(page);
    const thumbnail = page.getByRole('img', { name: 'raton' });
    await expect(thumbnail).toBeVisible();
    await expect
      .poll(() => thumbnail.evaluate((img) => (img as HTMLImageElement).complete))
      .toBe(true);
    const shot = `data:image/png;base64,${(await thumbnail.screenshot()).toString('base64')}`;
    const dark = await page.evaluate(async (dataUrl) => {
      const bitmap = await createImageBitmap(await (await fetch(dataUrl)).blob());
      const ctx = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const { data } = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
      let count = 0;
      for (let i = 0; i < data.length; i += 4)
        if (data[i] < 80 && data[i + 1] < 80 && data[i + 2] < 80) count++;
      return count;
    }, shot);
    expect(dark).toBeGreaterThan(20);
  });

  test('undo and redo: the last 50 steps, a clear as one step, on the blank sheet, the editor and the map board', async ({
    page,
  }) => {
    await loginAs(page, 'profesor');
    const canvas = await blankBoard(page);
    const control = (screen: string, name: string) =>
      page.locator(`${screen} ion-header`).getByRole('button', { name });
    const undo = control('app-map', 'Deshacer');
    const redo = control('app-map', 'Rehacer');
    const at = (points: Point[]) => canvasAt(canvas, points);
    await expect(undo).toBeDisabled();
    await stroke(page, canvas, line(60, 20, 120));
    await stroke(page, canvas, line(120, 20, 120));
    await footer(page, 'app-map', 'Limpiar la pizarra');
    expect(
      await at([
        [60, 60],
        [60, 120],
      ]),
    ).toEqual([CLEAR, CLEAR]);
    await undo.click();
    expect(
      await at([
        [60, 60],
        [60, 120],
      ]),
    ).toEqual([BLACK, BLACK]);
    await undo.click();
    expect(
      await at([
        [60, 60],
        [60, 120],
      ]),
    ).toEqual([BLACK, WHITE]);
    await redo.click();
    expect(await at([[60, 120]])).toEqual([BLACK]);
    await undo.click();
    // A new stroke drops what was undone.
    await stroke(page, canvas, line(180, 20, 120));
    await expect(redo).toBeDisabled();
    await saveAs(page, 'app-map', 'deshecho');
    await acknowledge(page, 'Guardado', 'La imagen ha sido guardada');
    const saved = await pictureAt(page, await sim(page).readFile('deshecho.png'), [
      [60, 60],
      [60, 120],
      [60, 180],
    ]);
    expect(saved.pixels).toEqual([BLACK, WHITE, BLACK]);

    // 55 more strokes: only the last 50 can be undone.
    const row = (i: number) => 220 + i * 8;
    for (let i = 0; i < 55; i++)
      await stroke(page, canvas, [
        [200, row(i)],
        [260, row(i)],
      ]);
    for (let i = 0; i < 50; i++) await undo.click();
    await expect(undo).toBeDisabled();
    expect(
      await at([
        [230, row(0)],
        [230, row(4)],
        [230, row(5)],
        [230, row(54)],
        [60, 180],
      ]),
    ).toEqual([BLACK, BLACK, WHITE, WHITE, BLACK]);
    await redo.click();
    expect(
      await at([
        [230, row(5)],
        [230, row(6)],
      ]),
    ).toEqual([BLACK, WHITE]);

    // The editor: its strokes lie over the picture, and undo takes them back off it.
    await page.locator('app-map ion-back-button').click();
    await page.getByRole('button', { name: 'Salir' }).click();
    await page.getByRole('link', { name: 'GALERÍA' }).click();
    await page.getByRole('button', { name: 'Abrir deshecho' }).click();
    const editor = await canvasOf(page, 'app-inspect');
    await stroke(page, editor, line(300, 20, 120));
    expect(await canvasAt(editor, [[60, 300]])).toEqual([BLACK]);
    await control('app-inspect', 'Deshacer').click();
    expect(await canvasAt(editor, [[60, 300]])).toEqual([CLEAR]);
    await control('app-inspect', 'Rehacer').click();
    expect(await canvasAt(editor, [[60, 300]])).toEqual([BLACK]);

    // The map board, once drawing on its picture.
    await footer(page, 'app-inspect', 'Galería');
    await page.getByRole('button', { name: 'Salir' }).click();
    await page.locator('app-galery ion-back-button').click();
    await page.getByRole('link', { name: 'USAR IMAGEN DE LOCALIZACIÓN' }).click();
    await footer(page, 'app-map', 'Dibujar sobre el mapa');
    const onMap = await canvasOf(page, 'app-map');
    await stroke(page, onMap, line(150, 20, 200));
    await control('app-map', 'Deshacer').click();
    expect(await canvasAt(onMap, [[100, 150]])).toEqual([CLEAR]);
    await control('app-map', 'Rehacer').click();
    expect(await canvasAt(onMap, [[100, 150]])).toEqual([BLACK]);
  });

  test('road stamps: chosen by name, dropped by a tap, dragged and turned until the next stroke, saved in the picture', async ({
    page,
  }) => {
    await loginAs(page, 'profesor');
    const canvas = await blankBoard(page);
    const box = (await canvas.boundingBox())!;
    const board = page.locator('app-map');
    await footer(page, 'app-map', 'Señales y vehículos');
    const panel = board.getByRole('group', { name: 'Señales y vehículos' });
    const names = [
      'Turismo',
      'Moto',
      'Camión',
      'Autobús',
      'Peatón',
      'Cono',
      'Stop',
      'Ceda el paso',
      'Semáforo',
      'Flecha de dirección',
    ];
    for (const name of names)
      await expect(panel.getByRole('button', { name, exact: true })).toBeVisible();
    await footer(page, 'app-map', 'Señales y vehículos');
    await expect(panel).toHaveCount(0);

    const drop = async (name: string, [x, y]: Point) => {
      await footer(page, 'app-map', 'Señales y vehículos');
      await panel.getByRole('button', { name, exact: true }).click();
      await expect(canvas).toHaveAccessibleDescription(
        new RegExp(`Toque la pizarra para colocar: ${name}\\.$`),
      );
      await page.mouse.click(box.x + x, box.y + y);
      await expect(board.getByRole('img', { name, exact: true })).toBeVisible();
    };
    await drop('Stop', [100, 100]);
    await expect(canvas).toHaveAccessibleDescription(
      'Hoja en blanco, sin trazos, 1 señal o vehículo. Pincel, color negro.',
    );
    // Dragged by a finger from (100, 100) to (200, 300).
    const stop = board.getByRole('img', { name: 'Stop', exact: true });
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: box.x + x, y: box.y + y }],
      });
    await touch('touchStart', 100, 100);
    for (let i = 1; i <= 10; i++) await touch('touchMove', 100 + i * 10, 100 + i * 20);
    await touch('touchEnd', 200, 300);
    await cdp.detach();
    await expect
      .poll(async () => {
        const at = (await stop.boundingBox())!;
        return [Math.round(at.x + at.width / 2 - box.x), Math.round(at.y + at.height / 2 - box.y)];
      })
      .toEqual([200, 300]);

    // A car turned a quarter by its handle: six taps of fifteen degrees.
    await drop('Turismo', [300, 500]);
    for (let i = 0; i < 6; i++) await board.getByRole('button', { name: 'Girar Turismo' }).click();
    await expect(canvas).toHaveAccessibleDescription(
      'Hoja en blanco, sin trazos, 2 señales y vehículos. Pincel, color negro.',
    );
    // An arrow turned by dragging its handle from above its centre round to its right.
    await drop('Flecha de dirección', [200, 550]);
    const handle = (await board
      .getByRole('button', { name: 'Girar Flecha de dirección' })
      .boundingBox())!;
    await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 240, box.y + 520, { steps: 5 });
    await page.mouse.move(box.x + 280, box.y + 550, { steps: 5 });
    await page.mouse.up();
    // The picture turns with the stamp that holds it.
    const arrow = board.getByRole('img', { name: 'Flecha de dirección' }).locator('xpath=..');
    const turned = await arrow.evaluate((el) => {
      const m = new DOMMatrix(getComputedStyle(el).transform);
      return Math.round((Math.atan2(m.b, m.a) * 180) / Math.PI);
    });
    expect(turned).toBe(90);

    // The next stroke fixes them into the drawing; undo takes them back off with it.
    await stroke(page, canvas, line(600, 20, 120));
    await expect(board.getByRole('img', { name: 'Stop', exact: true })).toHaveCount(0);
    await expect(canvas).toHaveAccessibleDescription(
      'Hoja en blanco, con trazos, 3 señales y vehículos. Pincel, color negro.',
    );
    await saveAs(page, 'app-map', 'cruce');
    await acknowledge(page, 'Guardado', 'La imagen ha sido guardada');
    const saved = await pictureAt(page, await sim(page).readFile('cruce.png'), [
      [200, 320],
      [100, 100],
      [322, 500],
      [300, 522],
      [60, 600],
    ]);
    const near = (pixel: Rgba, [r, g, b]: [number, number, number]) =>
      Math.abs(pixel[0] - r) + Math.abs(pixel[1] - g) + Math.abs(pixel[2] - b) < 60;
    // Below its white letters, the sign is red.
    expect(
      near(saved.pixels[0], [0xc6, 0x28, 0x28]),
      `stop red at its new place, got ${saved.pixels[0]}`,
    ).toBe(true);
    expect(saved.pixels[1]).toEqual(WHITE);
    // Turned: the car's long side lies across, so its body reaches 22 px to the side and not down.
    expect(
      near(saved.pixels[2], [0x14, 0x64, 0xc5]),
      `car blue beside its centre, got ${saved.pixels[2]}`,
    ).toBe(true);
    expect(saved.pixels[3]).toEqual(WHITE);
    expect(saved.pixels[4]).toEqual(BLACK);

    await page.locator('app-map ion-header').getByRole('button', { name: 'Deshacer' }).click();
    await page.locator('app-map ion-header').getByRole('button', { name: 'Deshacer' }).click();
    await expect(canvas).toHaveAccessibleDescription(
      'Hoja en blanco, sin trazos. Pincel, color negro.',
    );
    expect(await canvasAt(canvas, [[200, 320]])).toEqual([WHITE]);
  });
});
