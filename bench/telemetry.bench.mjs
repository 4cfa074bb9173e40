// Telemetry figures, in Chromium, with the app's own drawing code: a trip map of 5,000 route
// points and 200 incidents built and drawn beside an empty map (goal: ratio ≤ 2), and the
// three speed gauges drawn again with new values beside three empty charts (goal: ≤ 1.5).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { build as bundle } from 'esbuild';
import { chromium } from 'playwright';
import { chromiumFlags, findChromium, sandboxFlags } from '../scripts/chromium.mjs';
import { out, repo } from './lib.mjs';

const RUNS = 15;

async function harness() {
  const outfile = join(out, 'telemetry-harness.js');
  await bundle({
    entryPoints: [join(repo, 'bench', 'telemetry.bench.harness.ts')],
    bundle: true,
    platform: 'browser',
    format: 'iife',
    minify: true,
    outfile,
    tsconfig: join(repo, 'tsconfig.app.json'),
    logLevel: 'warning',
  });
  return readFileSync(outfile, 'utf8');
}

export default async function telemetry() {
  const script = await harness();
  const css = [
    join(repo, 'node_modules', 'leaflet', 'dist', 'leaflet.css'),
    join(repo, 'src', 'app', 'shared', 'map', 'map-markers.css'),
  ]
    .map((file) => readFileSync(file, 'utf8'))
    .join('\n');
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...chromiumFlags, ...sandboxFlags()],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 800, height: 800 } });
    await page.setContent(
      `<!doctype html><html><head><style>${css}</style></head><body></body></html>`,
    );
    await page.addScriptTag({ content: script });
    const figures = await page.evaluate((runs) => window.benchRun(runs), RUNS);
    const { map, gauges } = figures;
    console.log(
      `  trip map, built and drawn (median of ${figures.runs}): 5,000 points and 200 incidents ${map.full.toFixed(1)} ms, ` +
        `empty map ${map.empty.toFixed(1)} ms, ratio ${(map.full / map.empty).toFixed(2)} (goal ≤ 2)`,
    );
    console.log(
      `  speed gauges (median of ${figures.runs}): three redrawn with new values ${gauges.redraw.toFixed(1)} ms, ` +
        `three empty charts ${gauges.empty.toFixed(1)} ms, ratio ${(gauges.redraw / gauges.empty).toFixed(2)} (goal ≤ 1.5)`,
    );
  } finally {
    await browser.close();
  }
}
