// Blackboard figures in Chromium, on the demo build: a stroke of 2,000 finger-move segments replayed on
// the board's canvas beside the same events on a canvas with a no-op handler (goal: ratio
// ≤ 2, so a stroke keeps up with the finger), and saving a full-screen map drawing beside a
// plain canvas.toDataURL of the same size.
import { build, median, serve } from './lib.mjs';
import { launchPhone, logIn, openMenuEntry } from './phone.mjs';

const SEGMENTS = 2000;
// A busy machine makes single runs of a few milliseconds jumpy: many runs, alternating, and their medians.
const RUNS = 25;
const SAVES = 5;

/** From a fresh start (a login, or the stored credentials once logged in) to the board. */
async function openBoard(page, choice, freshLogin) {
  if (freshLogin) {
    await logIn(page, 'profesor', '/main/calendar');
  } else {
    await page.goto('/');
    await page.waitForURL('**/main/calendar');
  }
  await openMenuEntry(page, 'Pizarra');
  await page.getByRole('link', { name: choice }).click();
}

const canvas = (page) => page.locator('app-map').getByRole('img', { name: 'Pizarra de dibujo' });

/** Milliseconds to dispatch the same finger stroke (pointer events) on the board's canvas and on a no-op one, alternating. */
async function drawingFigures(page) {
  await canvas(page).waitFor({ state: 'visible' });
  return page.evaluate(
    ({ segments, runs }) => {
      const board = document.querySelector('app-map canvas');
      const rect = board.getBoundingClientRect();
      const idle = document.createElement('canvas');
      idle.width = board.width;
      idle.height = board.height;
      // Beside the board's canvas, so its events bubble through the same screen on their way up.
      Object.assign(idle.style, {
        position: 'absolute',
        left: '0',
        top: '0',
        opacity: '0',
        pointerEvents: 'none',
      });
      board.parentElement.append(idle);
      const noop = () => undefined;
      for (const type of ['pointerdown', 'pointermove', 'pointerup'])
        idle.addEventListener(type, noop, { passive: true });

      // A zig-zag over the canvas, made before the clock starts: only the handling is timed.
      const events = () => {
        const finger = (type, i) => {
          const x = rect.left + 20 + ((i * 7) % (rect.width - 40));
          const y =
            rect.top + 20 + ((Math.floor((i * 7) / (rect.width - 40)) * 23) % (rect.height - 40));
          return new PointerEvent(type, {
            pointerId: 1,
            pointerType: 'touch',
            isPrimary: true,
            clientX: x,
            clientY: y,
            bubbles: true,
            cancelable: true,
          });
        };
        const list = [finger('pointerdown', 0)];
        for (let i = 1; i <= segments; i++) list.push(finger('pointermove', i));
        // The finger lifts: the stroke is drawn and kept as a step that can be undone.
        list.push(finger('pointerup', segments));
        return list;
      };
      const replay = (target) => {
        const list = events();
        const start = performance.now();
        for (const event of list) target.dispatchEvent(event);
        // Reading a pixel waits for the drawing to be done, not only queued.
        target.getContext('2d').getImageData(0, 0, 1, 1);
        return performance.now() - start;
      };
      const drawn = [];
      const idleTimes = [];
      replay(board);
      replay(idle);
      for (let run = 0; run < runs; run++) {
        idleTimes.push(replay(idle));
        drawn.push(replay(board));
      }
      idle.remove();
      return { drawn, idle: idleTimes };
    },
    { segments: SEGMENTS, runs: RUNS },
  );
}

/** Milliseconds from the save button to the "Guardado" alert, and for a plain toDataURL of the same canvas size. */
async function saveFigures(page) {
  await page.locator('app-map').getByTitle('Tu posición').waitFor();
  await page
    .locator('app-map ion-footer')
    .getByRole('button', { name: 'Dibujar sobre el mapa' })
    .click();
  await canvas(page).waitFor({ state: 'visible' });
  const saves = [];
  for (let i = 0; i < SAVES; i++) {
    await page
      .locator('app-map ion-footer')
      .getByRole('button', { name: 'Guardar', exact: true })
      .click();
    await page.locator('app-map').getByLabel('Nombre de la imagen').fill(`medida ${i}`);
    saves.push(
      await page.evaluate(
        () =>
          new Promise((resolve, reject) => {
            const start = performance.now();
            const seen = new MutationObserver(() => {
              const dialog = document.querySelector('[role="alertdialog"]');
              if (!dialog) return;
              seen.disconnect();
              if (!/Guardado/.test(dialog.textContent ?? ''))
                reject(new Error(`save failed: ${dialog.textContent}`));
              else resolve(performance.now() - start);
            });
            seen.observe(document.body, { childList: true, subtree: true });
            document.querySelector('app-map button[aria-label="Guardar imagen"]').click();
          }),
      ),
    );
    await page
      .getByRole('alertdialog', { name: 'Guardado' })
      .getByRole('button', { name: 'OK' })
      .click();
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });
  }
  const plain = await page.evaluate(async (runs) => {
    const board = document.querySelector('app-map canvas');
    const picture = new Image();
    picture.src = getComputedStyle(board).backgroundImage.slice(5, -2);
    await picture.decode();
    const times = [];
    for (let i = 0; i < runs; i++) {
      const copy = document.createElement('canvas');
      copy.width = board.width;
      copy.height = board.height;
      copy.getContext('2d').drawImage(picture, 0, 0, copy.width, copy.height);
      const start = performance.now();
      copy.toDataURL('image/png');
      times.push(performance.now() - start);
    }
    return { times, width: board.width, height: board.height };
  }, SAVES);
  return { saves, plain };
}

export default async function blackboard() {
  const server = await serve(build('demo'), Number(process.env.BENCH_PORT ?? 8290) + 5);
  const { browser, context } = await launchPhone(server.url);
  try {
    const page = await context.newPage();

    await openBoard(page, 'USAR HOJA EN BLANCO', true);
    const drawing = await drawingFigures(page);
    const drawn = median(drawing.drawn);
    const idle = median(drawing.idle);
    console.log(
      `  a stroke of ${SEGMENTS} finger-move segments (median of ${RUNS}): board canvas ${drawn.toFixed(1)} ms, ` +
        `no-op handler ${idle.toFixed(1)} ms, ratio ${(drawn / idle).toFixed(2)} (goal ≤ 2)`,
    );

    await openBoard(page, 'USAR IMAGEN DE LOCALIZACIÓN', false);
    const save = await saveFigures(page);
    const saved = median(save.saves);
    const plain = median(save.plain.times);
    console.log(
      `  saving a ${save.plain.width}×${save.plain.height} map drawing (median of ${SAVES}): save button to "Guardado" ${saved.toFixed(1)} ms, ` +
        `plain canvas.toDataURL ${plain.toFixed(1)} ms, ratio ${(saved / plain).toFixed(2)}`,
    );
    await context.close();
  } finally {
    await browser.close();
    await server.stop();
  }
}
