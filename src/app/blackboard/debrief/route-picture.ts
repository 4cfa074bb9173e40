import { LatLng } from '../../shared/map';
import { TripSketch } from '../../shared/trip-sketch';

/** Centre and zoom of a map picture, Web Mercator with 256-pixel tiles, as the Static Maps service takes them. */
export interface PictureView {
  center: LatLng;
  zoom: number;
}

const TILE = 256;
const MAX_ZOOM = 19;
/** Room kept around the route, in CSS pixels, so the first and last points are not on the edge. */
const ROUTE_MARGIN = 32;
const ROUTE_COLOUR = '#0f65fa';
const ROUTE_WIDTH = 4;
const INCIDENT_COLOUR = '#c62828';

/** A point in world pixels at zoom 0. */
function world(p: LatLng): { x: number; y: number } {
  const sin = Math.min(Math.max(Math.sin((p.lat * Math.PI) / 180), -0.9999), 0.9999);
  return {
    x: ((p.lng + 180) / 360) * TILE,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * TILE,
  };
}

function fromWorld(x: number, y: number): LatLng {
  const n = Math.PI - (2 * Math.PI * y) / TILE;
  return { lat: (180 / Math.PI) * Math.atan(Math.sinh(n)), lng: (x / TILE) * 360 - 180 };
}

/** The largest whole zoom at which every point fits in `width` × `height` less the margin, centred on their bounds. */
export function fitView(
  points: readonly LatLng[],
  width: number,
  height: number,
  margin = ROUTE_MARGIN,
): PictureView {
  if (points.length === 0) throw new Error('a route without points');
  const xs = points.map((p) => world(p).x);
  const ys = points.map((p) => world(p).y);
  const [minX, maxX, minY, maxY] = [
    Math.min(...xs),
    Math.max(...xs),
    Math.min(...ys),
    Math.max(...ys),
  ];
  const room = { x: Math.max(1, width - 2 * margin), y: Math.max(1, height - 2 * margin) };
  let zoom = MAX_ZOOM;
  while (zoom > 0 && ((maxX - minX) * 2 ** zoom > room.x || (maxY - minY) * 2 ** zoom > room.y))
    zoom--;
  return { center: fromWorld((minX + maxX) / 2, (minY + maxY) / 2), zoom };
}

/** Where a point lies on a picture of `view` that is `width` × `height` CSS pixels. */
export function project(
  point: LatLng,
  view: PictureView,
  width: number,
  height: number,
): { x: number; y: number } {
  const scale = 2 ** view.zoom;
  const p = world(point);
  const c = world(view.center);
  return { x: (p.x - c.x) * scale + width / 2, y: (p.y - c.y) * scale + height / 2 };
}

/** The route as a blue line and each incident as a red disc with its number, over what the context already holds. */
export function drawTrip(
  ctx: CanvasRenderingContext2D,
  sketch: TripSketch,
  view: PictureView,
  width: number,
  height: number,
): void {
  ctx.save();
  ctx.globalCompositeOperation = 'source-over';
  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
  ctx.strokeStyle = ROUTE_COLOUR;
  ctx.lineWidth = ROUTE_WIDTH;
  ctx.beginPath();
  sketch.route.forEach((point, i) => {
    const { x, y } = project(point, view, width, height);
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  });
  // A route of one point is a dot.
  if (sketch.route.length === 1) {
    const { x, y } = project(sketch.route[0], view, width, height);
    ctx.lineTo(x + 0.01, y);
  }
  ctx.stroke();
  ctx.font = 'bold 13px sans-serif';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  for (const incident of sketch.incidents) {
    const { x, y } = project(incident.position, view, width, height);
    ctx.beginPath();
    ctx.arc(x, y, 11, 0, 2 * Math.PI);
    ctx.fillStyle = INCIDENT_COLOUR;
    ctx.fill();
    ctx.lineWidth = 2;
    ctx.strokeStyle = '#ffffff';
    ctx.stroke();
    ctx.fillStyle = '#ffffff';
    ctx.fillText(String(incident.number), x, y + 0.5);
  }
  ctx.restore();
}
