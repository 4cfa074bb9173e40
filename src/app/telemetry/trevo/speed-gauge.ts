import { ArcElement, Chart, DoughnutController, type Plugin, SubTitle, Title } from 'chart.js';

Chart.register(DoughnutController, ArcElement, Title, SubTitle);

export const GAUGE_COLORS = ['#fac80f', '#f76623', '#662e9b', '#43bccd'] as const;
const GAUGE_LABELS = ['0 - 25', '25 - 50', '50 - 75', '75 - 100 +'];
const NEEDLE_COLOR = '#221f78';
const NEEDLE_WIDTH = 12;
const DISC_RADIUS = 6;

const capped = (value: number) => Math.min(Math.max(Number(value) || 0, 0), 100);

/** The band colour of a speed, the value capped at 100. */
export function gaugeColor(value: number): string {
  const v = capped(value);
  return v < 25
    ? GAUGE_COLORS[0]
    : v < 50
      ? GAUGE_COLORS[1]
      : v < 75
        ? GAUGE_COLORS[2]
        : GAUGE_COLORS[3];
}

/**
 * The colour of the speed's text: its band's, except where that is too light to read on
 * white (the yellow and the light blue take a darker shade of their own); the orange is
 * the one the time driven is written in.
 */
const GAUGE_TEXT_COLORS: Record<string, string> = {
  '#fac80f': '#8a6100',
  '#f76623': '#f76623',
  '#662e9b': '#662e9b',
  '#43bccd': '#0e7490',
};

export function speedTextColor(value: number): string {
  return GAUGE_TEXT_COLORS[gaugeColor(value)];
}

export function speedText(value: number): string {
  return `${Math.round(Number(value) || 0)}km/h`;
}

/** What a screen reader says of a gauge: its title and the speed the needle shows. */
export function gaugeName(title: string, value: number): string {
  return `${title} ${Math.round(Number(value) || 0)} km/h`;
}

/** Screen angle (y downwards) of the needle: 0 points left, 50 up, 100 right. */
function needleAngle(value: number): number {
  return Math.PI + (capped(value) / 100) * Math.PI;
}

/** The needle's triangle (base corners, tip) from the dial's centre. */
export function needleGeometry(
  centre: { x: number; y: number },
  chartHeight: number,
  value: number,
) {
  const angle = needleAngle(value);
  const length = chartHeight / 2.4;
  const half = NEEDLE_WIDTH / 2;
  const across = { x: -Math.sin(angle) * half, y: Math.cos(angle) * half };
  return {
    tip: { x: centre.x + Math.cos(angle) * length, y: centre.y + Math.sin(angle) * length },
    left: { x: centre.x + across.x, y: centre.y + across.y },
    right: { x: centre.x - across.x, y: centre.y - across.y },
  };
}

function needle(value: number): Plugin<'doughnut'> {
  return {
    id: 'speedNeedle',
    afterDatasetsDraw(chart) {
      const { ctx, chartArea } = chart;
      const arc = chart.getDatasetMeta(0).data[0] as unknown as { y: number } | undefined;
      if (!arc) return;
      const centre = { x: (chartArea.left + chartArea.right) / 2, y: arc.y };
      const { tip, left, right } = needleGeometry(centre, chartArea.bottom - chartArea.top, value);
      ctx.save();
      ctx.fillStyle = NEEDLE_COLOR;
      ctx.beginPath();
      ctx.moveTo(left.x, left.y);
      ctx.lineTo(tip.x, tip.y);
      ctx.lineTo(right.x, right.y);
      ctx.closePath();
      ctx.fill();
      ctx.beginPath();
      ctx.arc(centre.x, centre.y, DISC_RADIUS, 0, Math.PI * 2);
      ctx.fill();
      ctx.restore();
    },
  };
}

/**
 * The gauge's title and speed sizes in pixels for a root font size in pixels: 13 and 22 at
 * the usual 16, growing with the phone's text setting as the rem sizes around them do.
 */
export function gaugeFontSizes(rootFontPx: number): { title: number; speed: number } {
  const scale = Number.isFinite(rootFontPx) && rootFontPx > 0 ? rootFontPx / 16 : 1;
  return { title: Math.round(13 * scale), speed: Math.round(22 * scale) };
}

/** Draws a speed gauge on the canvas, replacing the one drawn there before. */
export function drawSpeedGauge(
  canvas: HTMLCanvasElement,
  title: string,
  value: number,
): Chart<'doughnut'> {
  Chart.getChart(canvas)?.destroy();
  const document = canvas.ownerDocument;
  const sizes = gaugeFontSizes(
    parseFloat(document.defaultView?.getComputedStyle(document.documentElement).fontSize ?? ''),
  );
  return new Chart(canvas, {
    type: 'doughnut',
    data: {
      labels: GAUGE_LABELS,
      datasets: [
        {
          data: [25, 25, 25, 25],
          backgroundColor: [...GAUGE_COLORS],
          borderColor: '#ffffff',
          borderWidth: 2,
        },
      ],
    },
    options: {
      rotation: -90,
      circumference: 180,
      cutout: '55%',
      animation: false,
      maintainAspectRatio: false,
      // The statistics area ignores touches.
      events: [],
      plugins: {
        legend: { display: false },
        tooltip: { enabled: false },
        title: {
          display: true,
          text: title,
          color: '#000000',
          font: { weight: 'bold', size: sizes.title },
        },
        subtitle: {
          display: true,
          position: 'bottom',
          text: speedText(value),
          color: speedTextColor(value),
          font: { weight: 'bold', size: sizes.speed },
        },
      },
    },
    plugins: [needle(value)],
  });
}
