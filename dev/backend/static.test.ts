/** @jest-environment node */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { startBackend } from './server';

// A small build folder: the page and one hashed script.
const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'korvex-dist-'));
/**
 * The name carries a hash, as an exported build gives its bundles; the caching cases below expect
 * a long lifetime for it. The leading slash lets the same constant serve as URL path and, through
 * `path.join`, as a place inside `dist`.
 */
const script = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * 23 characters repeated 400 times make 9200, and such repetition compresses very well, so the
 * size check below (under a quarter, 2300 bytes) has ample room.
 */
const scriptText = 'console.log("korvex");\n'.repeat(400);
fs.mkdirSync(path.join(dist, path.dirname(script)), { recursive: true });
fs.writeFileSync(path.join(dist, script), scriptText);
fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><html lang="id"></html>');

let backend: Awaited<ReturnType<typeof startBackend>>;
beforeAll(async () => {
  backend = await startBackend({ distDir: dist });
});
// The server is closed first, so it no longer serves from the folder when that is removed.
afterAll(async () => {
  await backend.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

/**
 * Plain `http.get` is used because it leaves the body compressed, where `fetch` would unpack it
 * before the test could look. It resolves for every status, 304 included, and rejects only when
 * the request itself fails. `backend.url` is read at call time, so call it only from inside a
 * test.
 */
function get(p: string, headers: http.OutgoingHttpHeaders = {}) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
    (ok, fail) => {
      http
        .get(`${backend.url}${p}`, { headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
          );
        })
        .on('error', fail);
    },
  );
}

describe('web build serving', () => {
  // In the third row `q=0` refuses brotli although it is listed first, so gzip has to win. The
  // empty header in the last row must give the plain file with no `content-encoding` at all.
  it.each([
    ['br, gzip', 'br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip, deflate', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['br;q=0, gzip', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['', undefined, (b: Buffer) => b],
  ])('accept-encoding "%s" is answered with %s', async (accept, encoding, unpack) => {
    const res = await get(script, { 'accept-encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(unpack(res.body).toString('utf8')).toBe(scriptText);
    if (encoding) expect(res.body.length).toBeLessThan(scriptText.length / 4);
  });

  // The hashed script may be kept for 31536000 seconds, which is 365 days; `no-cache` still allows
  // storing the page but demands revalidation before each use.
  it.each([
    [script, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    // A path of the app itself falls back to the page, which must not be kept.
    ['/cari/part', 'no-cache'],
  ])('%s is cached as "%s"', async (p, cache) => {
    expect((await get(p)).headers['cache-control']).toBe(cache);
  });

  it('answers a repeated page request with 304 when nothing changed', async () => {
    const first = await get('/', { 'accept-encoding': 'gzip' });
    // The etag comes from a gzip answer while this request names no encoding, so the tag has to
    // match across both forms.
    const again = await get('/', { 'if-none-match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });
});
