import { HttpError, type Ctx, type Reply, type Route } from './http.ts';
import { satelliteView } from './maps.ts';

/** Larger than Google's 640 so that a whole phone screen fits in one picture. */
const MAX_SIDE = 1024;
const MAX_ZOOM = 20;

/**
 * The Static Maps stand-in: a picture of `size` CSS pixels centred on `center` at `zoom`,
 * drawn from the imagery of the map tiles, so it shows exactly what the map showed. With
 * `scale` 2 it has twice the pixels each way over the same area, as Google's does.
 */
function staticMap(ctx: Ctx): Reply {
  const center = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/.exec(
    ctx.query['center'] ?? '',
  );
  const lat = Number(center?.[1]);
  const lng = Number(center?.[2]);
  if (!center || Math.abs(lat) > 85 || Math.abs(lng) > 180) {
    throw new HttpError(400, 'El parámetro "center" debe ser latitud,longitud');
  }
  const zoom = Number(ctx.query['zoom'] ?? 16);
  if (!Number.isInteger(zoom) || zoom < 0 || zoom > MAX_ZOOM)
    throw new HttpError(400, 'El parámetro "zoom" no es válido');
  const size = /^(\d{1,4})x(\d{1,4})$/.exec(ctx.query['size'] ?? '');
  const width = Number(size?.[1]);
  const height = Number(size?.[2]);
  if (!size || width < 1 || height < 1 || width > MAX_SIDE || height > MAX_SIDE) {
    throw new HttpError(
      400,
      `El parámetro "size" debe tener la forma ANCHOxALTO, de 1 a ${MAX_SIDE}`,
    );
  }
  const scale = Number(ctx.query['scale'] ?? 1);
  if (scale !== 1 && scale !== 2) throw new HttpError(400, 'El parámetro "scale" debe ser 1 o 2');
  // Twice the pixels over the same ground is the next zoom level.
  const body = satelliteView(lat, lng, zoom + (scale - 1), width * scale, height * scale);
  return {
    status: 200,
    body,
    type: 'image/png',
    headers: { 'Cache-Control': 'public, max-age=3600' },
  };
}

export function staticMapRoutes(): Route[] {
  return [{ method: 'GET', path: '/maps/staticmap', auth: false, handler: staticMap }];
}
