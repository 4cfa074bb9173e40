import assert from 'node:assert/strict';
import { request } from 'node:http';
import { describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { appFolder, useStandIn } from './helpers.ts';

const INDEX =
  '<!doctype html><html><head><title>Quorvi</title></head><body><app-root></app-root>' +
  ' '.repeat(2000) +
  '</body></html>';
const MAIN = 'console.log("main");'.repeat(200);
const dir = appFolder({
  'index.html': INDEX,
  'main-AB12CD34.js': MAIN,
  'styles-ZX98YW76.css': 'body{margin:0}'.repeat(100),
  'assets/noimage.png': 'PNGDATA',
  'assets/backgrounds/login-background.jpg': 'JPEGDATA',
  'media/font-QWERTY12.woff2': 'FONT',
});
const s = useStandIn({ staticDir: dir });

/** Raw GET (fetch would undo the compression). */
function get(
  path: string,
  headers: Record<string, string> = {},
): Promise<{
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}> {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(s.base);
    const req = request({ hostname, port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('serving the built app', () => {
  it('sends types and caching by kind of file', async () => {
    const cases: [string, string, string][] = [
      ['/', 'text/html; charset=utf-8', 'no-cache'],
      ['/index.html', 'text/html; charset=utf-8', 'no-cache'],
      [
        '/main-AB12CD34.js',
        'text/javascript; charset=utf-8',
        'public, max-age=31536000, immutable',
      ],
      ['/styles-ZX98YW76.css', 'text/css; charset=utf-8', 'public, max-age=31536000, immutable'],
      ['/media/font-QWERTY12.woff2', 'font/woff2', 'public, max-age=31536000, immutable'],
      ['/assets/noimage.png', 'image/png', 'no-cache'],
      // A hyphenated name is not a hash.
      ['/assets/backgrounds/login-background.jpg', 'image/jpeg', 'no-cache'],
    ];
    for (const [path, type, cache] of cases) {
      const res = await get(path);
      assert.equal(res.status, 200, path);
      assert.equal(res.headers['content-type'], type, path);
      assert.equal(res.headers['cache-control'], cache, path);
    }
  });

  it('compresses text files by what the client accepts, and never pictures', async () => {
    const cases: [string, string, string | undefined][] = [
      ['/main-AB12CD34.js', 'gzip, deflate, br', 'br'],
      ['/main-AB12CD34.js', 'gzip', 'gzip'],
      ['/main-AB12CD34.js', 'br;q=0, gzip', 'gzip'],
      ['/main-AB12CD34.js', '', undefined],
      ['/', 'br', 'br'],
      ['/assets/noimage.png', 'gzip, br', undefined],
    ];
    for (const [path, accept, encoding] of cases) {
      const res = await get(path, { 'Accept-Encoding': accept });
      assert.equal(res.headers['content-encoding'], encoding, `${path} with "${accept}"`);
      const plain =
        encoding === 'br'
          ? brotliDecompressSync(res.body)
          : encoding === 'gzip'
            ? gunzipSync(res.body)
            : res.body;
      const expected = path === '/' ? INDEX : path.endsWith('.js') ? MAIN : 'PNGDATA';
      assert.equal(plain.toString(), expected, `${path} with "${accept}"`);
      if (encoding) assert.ok(res.body.length < plain.length);
    }
  });

  it('answers 304 when the client holds the same version', async () => {
    const first = await get('/main-AB12CD34.js', { 'Accept-Encoding': 'gzip' });
    const again = await get('/main-AB12CD34.js', {
      'Accept-Encoding': 'gzip',
      'If-None-Match': String(first.headers['etag']),
    });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
  });

  it('falls back to index.html for app addresses, not for missing files or server addresses', async () => {
    const cases: [string, number, string | RegExp][] = [
      ['/main/calendar', 200, INDEX],
      ['/login', 200, INDEX],
      ['/main/calendar/inspect/Practica/1001', 200, INDEX],
      ['/missing-ABCDEFGH.js', 404, 'No encontrado'],
      ['/assets/missing.png', 404, 'No encontrado'],
      ['/mobile/unknown', 404, /"status":"KO"/],
      // Climbing out of the folder never reaches a file outside it.
      ['/../../etc/passwd', 200, INDEX],
      ['/%2e%2e/%2e%2e/etc/hostname', 200, INDEX],
      ['/..%2f..%2f..%2fetc%2fhostname', 404, 'No encontrado'],
      ['/%E0%A4%A', 400, /./],
    ];
    for (const [path, status, body] of cases) {
      const res = await get(path);
      assert.equal(res.status, status, path);
      if (typeof body === 'string') assert.equal(res.body.toString(), body, path);
      else assert.match(res.body.toString(), body, path);
      // The app's page, and only the page, carries its security policy.
      const policy = String(res.headers['content-security-policy'] ?? '');
      if (body === INDEX) assert.match(policy, /default-src 'self'.*object-src 'none'/, path);
      else if (status === 404 && body === 'No encontrado') assert.equal(policy, '', path);
    }
  });
});

describe('without a built app', () => {
  const bare = useStandIn();
  it('answers 404 for the app while the servers keep working', async () => {
    assert.equal((await fetch(bare.base + '/')).status, 404);
    assert.equal((await fetch(bare.base + '/main/calendar')).status, 404);
    assert.equal((await fetch(bare.base + '/mobile/user/configuration')).status, 401);
  });
});
