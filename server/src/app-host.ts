/*
 * Serves a folder of built files over HTTP and keeps their bytes, compressed forms and ETags in
 * memory. A request is checked for method and path, resolved to a file under the root, loaded
 * through the cache, and answered with the best encoding the client accepts. Loading goes through
 * two maps shared by requests and by the warm-up: one for finished entries and one for loads still
 * running. A cached entry is used only while the file's modification time and size are unchanged,
 * so a rebuild is picked up without a restart.
 */
import { createHash } from 'node:crypto';
import { readdir, readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { APP_CSP } from './csp.ts';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
};

/**
 * Files of these types get a brotli and a gzip form; other types are kept and sent as plain bytes
 * only.
 */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.svg',
  '.txt',
]);

/** Angular's output names carry an 8-character content hash: main-ABCD1234.js, chunk-5XK2Q7RM.js. */
const HASHED = /-[A-Z0-9]{8}\.[a-z0-9]+$/;

interface Variant {
  body: Buffer;
  etag: string;
}

/**
 * mtimeMs and size tell whether the entry still matches the disk. The br and gzip forms are set
 * together or not at all, so testing one of them tells about both.
 */
interface CachedFile {
  mtimeMs: number;
  size: number;
  identity: Variant;
  br?: Variant;
  gzip?: Variant;
}

export interface AppHost {
  (req: IncomingMessage, res: ServerResponse, path: string): Promise<void>;
  /** Compresses every file ahead of the first request; never fails. */
  warm(): Promise<void>;
}

/**
 * Serves the built app as a good host would: compressed text files (compressed once and kept
 * in memory), long-lived caching for hashed files, no-cache for index.html and a fallback to
 * index.html for the app's own addresses. A missing folder only makes the app answer 404.
 */
export function createAppHost(staticDir: string): AppHost {
  const root = resolve(staticDir);
  const cache = new Map<string, CachedFile>();
  const loading = new Map<string, Promise<CachedFile | null>>();

  // Requests for a file that is already loading share one promise, so it is read and compressed
  // once. The promise is dropped when it settles, which lets a failed load be tried again and
  // makes the next request check the disk anew.
  function load(file: string): Promise<CachedFile | null> {
    let pending = loading.get(file);
    if (!pending) {
      pending = loadNow(file).finally(() => loading.delete(file));
      loading.set(file, pending);
    }
    return pending;
  }

  async function loadNow(file: string): Promise<CachedFile | null> {
    let info;
    try {
      info = await stat(file);
    } catch {
      return null;
    }
    if (!info.isFile()) return null;
    const known = cache.get(file);
    // The stat runs on each load, but the read and the compression only when the time or the size
    // differs.
    if (known && known.mtimeMs === info.mtimeMs && known.size === info.size) return known;
    const body = await readFile(file);
    const entry: CachedFile = { mtimeMs: info.mtimeMs, size: info.size, identity: variant(body) };
    if (COMPRESSIBLE.has(extname(file).toLowerCase()) && body.length > 0) {
      // The slowest, smallest settings are affordable because the result is kept for as long as
      // the file stays the same.
      const [br, gz] = await Promise.all([
        brotliAsync(body, {
          params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length },
        }),
        gzipAsync(body, { level: 9 }),
      ]);
      // The suffix gives each encoding its own ETag, since the bytes differ although the file is
      // the same.
      entry.br = variant(br, 'br');
      entry.gzip = variant(gz, 'gz');
    }
    cache.set(file, entry);
    return entry;
  }

  const host = async (req: IncomingMessage, res: ServerResponse, path: string): Promise<void> => {
    const method = (req.method ?? 'GET').toUpperCase();
    if (method !== 'GET' && method !== 'HEAD') {
      plain(res, 405, 'Método no permitido');
      return;
    }
    let decoded: string;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      plain(res, 400, 'Dirección no válida');
      return;
    }
    if (decoded.includes('\0')) {
      plain(res, 400, 'Dirección no válida');
      return;
    }
    // The leading dot keeps the path relative: "/a.js" becomes "./a.js" under the root, where
    // resolve would take a bare "/a.js" as an absolute path. A path ending in a slash means the
    // index.html inside it.
    let file = resolve(root, '.' + (decoded.endsWith('/') ? decoded + 'index.html' : decoded));
    // Segments such as ".." are already resolved here. The separator matters: with a root of
    // /x/app, the sibling /x/app-old also starts with "/x/app" but not with "/x/app/".
    if (file !== root && !file.startsWith(root + sep)) {
      plain(res, 404, 'No encontrado');
      return;
    }
    let entry = await load(file);
    // Only addresses without an extension fall back to the app: "/agenda/12" gets index.html,
    // while a missing "/old.js" gets 404 instead of HTML that the browser would try to run as a
    // script.
    if (!entry && extname(decoded) === '') {
      file = resolve(root, 'index.html');
      entry = await load(file);
    }
    if (!entry) {
      plain(res, 404, 'No encontrado');
      return;
    }

    const name = file.slice(root.length + 1);
    const ext = extname(file).toLowerCase();
    const accepts = parseAcceptEncoding(req.headers['accept-encoding']);
    let chosen = entry.identity;
    let encoding: string | undefined;
    if (entry.br && accepts.has('br')) {
      chosen = entry.br;
      encoding = 'br';
    } else if (entry.gzip && accepts.has('gzip')) {
      chosen = entry.gzip;
      encoding = 'gzip';
    }

    const headers: Record<string, string | number> = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': HASHED.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache',
      ETag: chosen.etag,
      'X-Content-Type-Options': 'nosniff',
    };
    // Set even when the plain form is sent, so a shared cache keeps the forms apart by what the
    // client accepts.
    if (entry.br) headers['Vary'] = 'Accept-Encoding';
    if (encoding) headers['Content-Encoding'] = encoding;
    if (ext === '.html') headers['Content-Security-Policy'] = APP_CSP;

    // Compared with the ETag of the chosen form, so the encoding has to be picked first.
    // Content-Length is added after this branch, so a 304 goes out without it.
    if (req.headers['if-none-match'] === chosen.etag) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    headers['Content-Length'] = chosen.body.length;
    res.writeHead(200, headers);
    res.end(method === 'HEAD' ? undefined : chosen.body);
  };

  const warm = async (): Promise<void> => {
    let names: string[];
    try {
      names = await readdir(root, { recursive: true });
    } catch {
      return;
    }
    // Files are compressed one after another, and a failing one is skipped so that the rest are
    // still prepared.
    for (const name of names) {
      if (COMPRESSIBLE.has(extname(name).toLowerCase()))
        await load(resolve(root, name)).catch(() => null);
    }
  };

  return Object.assign(host, { warm });
}

function variant(body: Buffer, suffix = ''): Variant {
  const hash = createHash('sha1').update(body).digest('base64url').slice(0, 20);
  return { body, etag: `"${hash}${suffix ? '-' + suffix : ''}"` };
}

/** Encodings the client accepts (q=0 excluded). */
export function parseAcceptEncoding(header: string | string[] | undefined): Set<string> {
  const out = new Set<string>();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    // The weight only serves to exclude: "br;q=0, gzip;q=0.5" yields gzip alone, and other weights
    // do not change the order of preference.
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (q && Number(q.slice(2)) === 0) continue;
    out.add(name);
  }
  if (out.has('*')) {
    out.add('br');
    out.add('gzip');
  }
  return out;
}

function plain(res: ServerResponse, status: number, message: string): void {
  const body = Buffer.from(message, 'utf8');
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': body.length,
    'Cache-Control': 'no-cache',
  });
  res.end(body);
}
