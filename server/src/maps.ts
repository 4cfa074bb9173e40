import { HttpError, type Ctx, type Reply, type Route } from './http.ts';
import { encodePng } from './png.ts';

/**
 * Made-up satellite imagery shared by the tiles and the static pictures: a street grid laid
 * on the ground (fixed in Web Mercator coordinates, so every zoom and every picture of a
 * place shows the same streets), blocks of roofs and gardens between them.
 */
export const TILE_SIZE = 256;
/** Street spacing and width in world pixels at zoom 18 (about 70 m and 6 m in Spain). */
export const STREET_SPACING = 160;
const STREET_WIDTH = 14;
const MAX_ZOOM = 20;

/** World pixel of a position at a zoom (Web Mercator, 256-pixel tiles). */
export function worldPixel(lat: number, lng: number, zoom: number): { x: number; y: number } {
  const scale = TILE_SIZE * 2 ** zoom;
  const sin = Math.min(Math.max(Math.sin((lat * Math.PI) / 180), -0.9999), 0.9999);
  return {
    x: ((lng + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

/** Inverse of `worldPixel`. */
export function worldPosition(x: number, y: number, zoom: number): { lat: number; lng: number } {
  const scale = TILE_SIZE * 2 ** zoom;
  const n = Math.PI - (2 * Math.PI * y) / scale;
  return { lat: (180 / Math.PI) * Math.atan(Math.sinh(n)), lng: (x / scale) * 360 - 180 };
}

function hash(a: number, b: number): number {
  let h = (a * 374761393 + b * 668265263) | 0;
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

const ROOFS: [number, number, number][] = [
  [150, 92, 70],
  [176, 160, 140],
  [120, 110, 105],
  [190, 120, 90],
];

/** The colour of the ground at a world pixel of zoom 18. */
function ground(gx: number, gy: number): [number, number, number] {
  const bx = Math.floor(gx / STREET_SPACING);
  const by = Math.floor(gy / STREET_SPACING);
  const ix = gx - bx * STREET_SPACING;
  const iy = gy - by * STREET_SPACING;
  if (ix < STREET_WIDTH || iy < STREET_WIDTH) {
    const dash =
      (ix < STREET_WIDTH && Math.abs(ix - STREET_WIDTH / 2) < 0.8 && iy % 24 < 12) ||
      (iy < STREET_WIDTH && Math.abs(iy - STREET_WIDTH / 2) < 0.8 && ix % 24 < 12);
    return dash ? [225, 225, 215] : [88, 90, 94];
  }
  const kind = hash(bx, by);
  if (kind < 0.18) {
    // a park: grass with trees
    const tree = hash(Math.floor(gx / 9), Math.floor(gy / 9)) < 0.35;
    return tree ? [46, 84, 40] : [86, 126, 62];
  }
  // a block of buildings around a courtyard
  const edge = Math.min(
    ix - STREET_WIDTH,
    iy - STREET_WIDTH,
    STREET_SPACING - ix,
    STREET_SPACING - iy,
  );
  if (edge < 4) return [160, 158, 150];
  if (edge > 46) return [104, 118, 80];
  const part = Math.floor((ix + iy * 0.3) / 28);
  return ROOFS[Math.floor(hash(bx * 7 + part, by) * ROOFS.length)];
}

/** An RGB picture of the ground whose top-left corner is world pixel (x0, y0) at `zoom`. */
export function satelliteImage(
  x0: number,
  y0: number,
  zoom: number,
  width: number,
  height: number,
): Buffer {
  const rgb = new Uint8Array(width * height * 3);
  const scale = 2 ** (18 - zoom);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const gx = (x0 + x) * scale;
      const gy = (y0 + y) * scale;
      const [r, g, b] = ground(gx, gy);
      const grain = (hash(Math.floor(gx), Math.floor(gy)) - 0.5) * 18;
      const i = (y * width + x) * 3;
      rgb[i] = clamp(r + grain);
      rgb[i + 1] = clamp(g + grain);
      rgb[i + 2] = clamp(b + grain);
    }
  }
  return encodePng(width, height, rgb);
}

/** A picture of `width` × `height` centred on a position, as a static map service draws it. */
export function satelliteView(
  lat: number,
  lng: number,
  zoom: number,
  width: number,
  height: number,
): Buffer {
  const centre = worldPixel(lat, lng, zoom);
  return satelliteImage(
    Math.round(centre.x - width / 2),
    Math.round(centre.y - height / 2),
    zoom,
    width,
    height,
  );
}

function clamp(v: number): number {
  return Math.max(0, Math.min(255, Math.round(v)));
}

/** Tiles are drawn once and kept; a map view asks for a few dozen. */
const tileCache = new Map<string, Buffer>();
const TILE_CACHE_LIMIT = 512;

function tile(ctx: Ctx): Reply {
  const z = Number(ctx.params['z']);
  const x = Number(ctx.params['x']);
  const yMatch = /^(\d+)\.png$/.exec(ctx.params['y'] ?? '');
  const y = Number(yMatch?.[1]);
  const count = 2 ** z;
  if (
    !Number.isInteger(z) ||
    z < 0 ||
    z > MAX_ZOOM ||
    !yMatch ||
    !Number.isInteger(x) ||
    x < 0 ||
    x >= count ||
    y >= count
  ) {
    throw new HttpError(404, 'No existe esa tesela');
  }
  const key = `${z}/${x}/${y}`;
  let png = tileCache.get(key);
  if (!png) {
    png = satelliteImage(x * TILE_SIZE, y * TILE_SIZE, z, TILE_SIZE, TILE_SIZE);
    if (tileCache.size >= TILE_CACHE_LIMIT) tileCache.delete(tileCache.keys().next().value!);
    tileCache.set(key, png);
  }
  return {
    status: 200,
    body: png,
    type: 'image/png',
    headers: { 'Cache-Control': 'public, max-age=86400' },
  };
}

export function mapRoutes(): Route[] {
  return [{ method: 'GET', path: '/maps/tiles/:z/:x/:y', auth: false, handler: tile }];
}
