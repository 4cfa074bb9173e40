// Runs in Chromium: the app's own map drawing and gauges, timed against their empty forms.
import { ArcElement, Chart, DoughnutController } from 'chart.js';
import { LeafletDrawing } from '../src/app/shared/map/leaflet-drawing';
import { drawSpeedGauge } from '../src/app/telemetry/trevo/speed-gauge';
import {
  TRIP_MAP_OPTIONS,
  TRIP_ROUTE_STYLE,
  TRIP_ZOOM,
} from '../src/app/telemetry/trevo/trevo-map-settings';
import { TripDetails, tripMap } from '../src/app/telemetry/trevo/trevo.logic';

Chart.register(DoughnutController, ArcElement);

const BLANK_TILE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** A trip of `points` route points along a grid and `incidents` incidents on it, half of them speeding. */
function bigTrip(points: number, incidents: number): TripDetails {
  const rp_all = Array.from({ length: points }, (_, i) => {
    const leg = Math.floor(i / 50);
    const step = i % 50;
    return {
      la: 39.46 + (leg % 2 ? step : 50 - step) * 0.00005 + leg * 0.0001,
      lo: -0.39 + leg * 0.0004,
    };
  });
  const i = Array.from({ length: incidents }, (_, n) => {
    const at = rp_all[Math.floor(((n + 1) * points) / (incidents + 1))];
    return { tiid: (n % 4) + 1, la: at.la, lo: at.lo, s: 70, sl: 50 };
  });
  const isghts = [1, 2, 3, 4].map((tiid) => ({
    tiid,
    mc: tiid === 1 ? '¡Exceso de velocidad!' : `Incidencia ${tiid}`,
  }));
  return { rp_all, i, isghts };
}

function mapBox(): HTMLElement {
  const box = document.createElement('div');
  box.style.cssText = 'width: 400px; height: 700px; position: absolute; left: 0; top: 0;';
  document.body.appendChild(box);
  return box;
}

async function drawMap(details: TripDetails | null): Promise<number> {
  const box = mapBox();
  const start = performance.now();
  // The harness builds its routes from numbers; the answer type leaves them unknown until checked.
  const centre = details
    ? { lat: Number(details.rp_all[0].la), lng: Number(details.rp_all[0].lo) }
    : { lat: 39.4697495, lng: -0.37739 };
  const drawing = new LeafletDrawing(box, centre, TRIP_ZOOM, BLANK_TILE, TRIP_MAP_OPTIONS);
  if (details) {
    const trip = tripMap(details);
    drawing.setMarkers(trip.markers);
    drawing.setPolyline({ path: trip.route, ...TRIP_ROUTE_STYLE });
  }
  box.getBoundingClientRect();
  await frame();
  await frame();
  const ms = performance.now() - start;
  drawing.remove();
  box.remove();
  return ms;
}

function canvases(): HTMLCanvasElement[] {
  return [0, 1, 2].map((n) => {
    const box = document.createElement('div');
    box.style.cssText = `width: 180px; height: 160px; position: absolute; top: ${n * 170}px; left: 420px;`;
    const canvas = document.createElement('canvas');
    box.appendChild(canvas);
    document.body.appendChild(box);
    return canvas;
  });
}

const gaugeCanvases = canvases();
const emptyCanvases = canvases();
const titles = ['Velocidad media', 'Velocidad media urbano', 'Velocidad media suburbano'];
let round = 0;

/** The three gauges drawn again with new values, replacing the ones there. */
async function redrawGauges(): Promise<number> {
  round++;
  const start = performance.now();
  gaugeCanvases.forEach((canvas, n) =>
    drawSpeedGauge(canvas, titles[n], (round * 17 + n * 31) % 130),
  );
  await frame();
  return performance.now() - start;
}

/** Three charts with nothing in them, replacing the ones there. */
async function emptyCharts(): Promise<number> {
  const start = performance.now();
  for (const canvas of emptyCanvases) {
    Chart.getChart(canvas)?.destroy();
    new Chart(canvas, {
      type: 'doughnut',
      data: { datasets: [] },
      options: { animation: false, maintainAspectRatio: false },
    });
  }
  await frame();
  return performance.now() - start;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function run(runs: number) {
  const trip = bigTrip(5000, 200);
  const full: number[] = [];
  const empty: number[] = [];
  const gauges: number[] = [];
  const blank: number[] = [];
  // A first round of each warms the code up; it is not counted.
  await drawMap(trip);
  await drawMap(null);
  await redrawGauges();
  await emptyCharts();
  for (let r = 0; r < runs; r++) {
    full.push(await drawMap(trip));
    empty.push(await drawMap(null));
    gauges.push(await redrawGauges());
    blank.push(await emptyCharts());
  }
  return {
    runs,
    map: { full: median(full), empty: median(empty) },
    gauges: { redraw: median(gauges), empty: median(blank) },
  };
}

(window as unknown as { benchRun: typeof run }).benchRun = run;
