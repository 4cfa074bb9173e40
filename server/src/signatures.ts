import { randomBytes } from 'node:crypto';
import { HttpError, type Ctx, type Reply } from './http.ts';
import type { School } from './state.ts';

const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const DATA_URL = /^data:image\/png;base64,([A-Za-z0-9+/]+={0,2})$/;

/** Keeps a signature picture under an unguessable name and answers its address on this server. */
export function storeSignature(school: School, png: Buffer): string {
  const name = `${randomBytes(16).toString('hex')}.png`;
  school.signatures.set(name, png);
  return `/firmas/${name}`;
}

/** The picture inside a PNG data URL, or a 400 for anything else. */
export function decodeSignature(field: string, value: string): Buffer {
  const m = DATA_URL.exec(value.trim());
  const png = m ? Buffer.from(m[1], 'base64') : null;
  if (
    !png ||
    png.length < PNG_MAGIC.length ||
    !png.subarray(0, PNG_MAGIC.length).equals(PNG_MAGIC)
  ) {
    throw new HttpError(400, `El campo "${field}" debe ser una imagen PNG en forma de data URL`);
  }
  return png;
}

export function serveSignature(ctx: Ctx): Reply {
  const png = ctx.state.school.signatures.get(ctx.params['file'] ?? '');
  if (!png) throw new HttpError(404, 'No existe esa firma');
  return {
    status: 200,
    body: png,
    type: 'image/png',
    headers: { 'Cache-Control': 'private, max-age=3600' },
  };
}
