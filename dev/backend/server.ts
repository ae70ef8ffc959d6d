// The stand-in backend: serves the web build and /api/* from one origin on
// 127.0.0.1, with a request log for the browser tests. Not part of the app.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';

import { ACCOUNTS } from './data';
import { describeMultipart } from './multipart';
import {
  type Ctx,
  type LoggedRequest,
  Router,
  detail,
  newState,
  sendJson,
  takeFault,
} from './router';
import { registerAi } from './routes/ai';
import { registerCatalog } from './routes/catalog';
import { registerChat } from './routes/chat';
import { registerDataTools } from './routes/data_tools';
import { registerOrders } from './routes/orders';
import { registerAdmin } from './routes/admin';
import { registerAdminAi } from './routes/admin_ai';
import { registerPengetahuan } from './routes/pengetahuan';
import { registerRak } from './routes/rak';
import { registerSession } from './routes/session';
import { registerShop } from './routes/shop';

/**
 * A route module takes effect only when registered here. The router also decides which /__dev/
 * paths count as routes and which fall through to the static files.
 */
export function buildRouter(): Router {
  const r = new Router();
  registerSession(r);
  registerCatalog(r);
  registerRak(r);
  registerAi(r);
  registerShop(r);
  registerOrders(r);
  registerChat(r);
  registerDataTools(r);
  registerAdminAi(r);
  registerPengetahuan(r);
  registerAdmin(r);
  return r;
}

/**
 * Keys carry the dot, as path.extname returns it. An extension not listed is sent as
 * application/octet-stream.
 */
const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ico': 'image/x-icon',
};

// Text-like files shrink well; fonts in woff2 and pictures are compressed already.
const COMPRESSIBLE = new Set(['.html', '.js', '.json', '.css', '.svg', '.ttf', '.otf', '.ico']);
// Metro names a built file after its content, so such a file never changes.
const HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;

// Compressed copies by file, encoding, size and change time: each is made once per run.
const packed = new Map<string, Buffer>();

function packedBody(file: string, stat: fs.Stats, encoding: 'br' | 'gzip'): Buffer {
  // Size and change time are part of the key, so a rebuilt file misses the old copy and is
  // compressed afresh. The old copy stays in the map until the process ends.
  const key = `${file}|${encoding}|${stat.size}|${stat.mtimeMs}`;
  let body = packed.get(key);
  if (!body) {
    // Reading and compressing are synchronous, so the first request for a large file holds up
    // other requests until it is done.
    const raw = fs.readFileSync(file);
    body =
      encoding === 'br'
        ? zlib.brotliCompressSync(raw, {
            params: {
              [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
            },
          })
        : zlib.gzipSync(raw, { level: 9 });
    packed.set(key, body);
  }
  return body;
}

/**
 * Brotli wins over gzip whatever weights the client gives; a weight matters only when it is zero,
 * which rules that encoding out. "gzip, br;q=0" gives gzip, and an empty header gives null.
 */
function pickEncoding(acceptEncoding: string): 'br' | 'gzip' | null {
  const offered = acceptEncoding
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([, q]) => q === undefined || !/^q=0(\.0*)?$/.test(q.trim()))
    .map(([name]) => name.trim().toLowerCase());
  if (offered.includes('br')) return 'br';
  if (offered.includes('gzip')) return 'gzip';
  return null;
}

function serveStatic(
  distDir: string,
  urlPath: string,
  req: http.IncomingMessage,
  res: http.ServerResponse,
): void {
  const root = path.resolve(distDir);
  // The leading dot keeps the path relative; with a bare "/x" resolve would drop the root.
  // Decoding comes first, so encoded dots are resolved before the folder check, and the separator
  // in that check keeps a sibling such as "dist2" from passing as "dist".
  let file = path.resolve(root, '.' + decodeURIComponent(urlPath));
  // Never serve outside the build folder.
  if (file !== root && !file.startsWith(root + path.sep)) file = path.join(root, 'index.html');
  // Unknown paths get the index page with status 200, so addresses that the web app routes itself
  // can be opened directly.
  if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(root, 'index.html');
  if (!fs.existsSync(file)) {
    res.statusCode = 404;
    res.end('Web build not found: run the export first');
    return;
  }
  const stat = fs.statSync(file);
  const ext = path.extname(file);
  res.setHeader('content-type', MIME[ext] ?? 'application/octet-stream');
  // Built files are kept for a year; the page itself is asked for again each time, so a new
  // build is picked up at once.
  res.setHeader(
    'cache-control',
    HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
  );
  // The tag is size and whole milliseconds of the change time, both in hex: a file of 4096 bytes
  // has a tag starting with "1000-". It is set before the comparison so that a 304 carries it as
  // well.
  const etag = `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
  res.setHeader('etag', etag);
  if (req.headers['if-none-match'] === etag) {
    res.statusCode = 304;
    res.end();
    return;
  }
  const encoding = COMPRESSIBLE.has(ext)
    ? pickEncoding(String(req.headers['accept-encoding'] ?? ''))
    : null;
  // This is sent even when the body goes out uncompressed, so that a cache does not hand one
  // client's form to another that accepts different encodings.
  if (COMPRESSIBLE.has(ext)) res.setHeader('vary', 'Accept-Encoding');
  if (!encoding) {
    res.setHeader('content-length', stat.size);
    // HEAD gets the same headers as GET, including the length, but no body.
    if (req.method === 'HEAD') return void res.end();
    fs.createReadStream(file).pipe(res);
    return;
  }
  const body = packedBody(file, stat, encoding);
  res.setHeader('content-encoding', encoding);
  res.setHeader('content-length', body.length);
  res.end(req.method === 'HEAD' ? undefined : body);
}

// The log is read by tests; a password never needs to be in it.
function redactPassword(text: string): string {
  // The pattern steps over escaped characters, so a password containing an escaped quote is
  // replaced whole. The key and its spacing are kept; just the value becomes "***".
  return text.replace(/("password"\s*:\s*)"(?:[^"\\]|\\.)*"/g, '$1"***"');
}

export interface BackendOptions {
  distDir?: string;
  port?: number;
}

export async function startBackend(opts: BackendOptions = {}) {
  const router = buildRouter();
  // Reset replaces this object. A request already running keeps the old one through its ctx, so
  // its later changes do not reach the new state.
  let state = newState();

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = req.url ?? '/';
      const q = url.indexOf('?');
      const p = q < 0 ? url : url.slice(0, q);
      const rawQuery = q < 0 ? '' : url.slice(q + 1);
      const body = Buffer.concat(chunks);
      const method = req.method ?? 'GET';

      // The control paths are handled before logging, so a test reading or resetting the log does
      // not add entries to it.
      if (p === '/__dev/requests') return sendJson(res, 200, state.log);
      if (p === '/__dev/reset' && method === 'POST') {
        state = newState();
        return sendJson(res, 200, { ok: true });
      }
      if (p === '/__dev/state' && method === 'POST') {
        // Overrides are merged key by key: a knob set earlier stays until it is overwritten or the
        // state is reset.
        Object.assign(state.overrides, JSON.parse(body.toString('utf8') || '{}'));
        return sendJson(res, 200, { ok: true });
      }
      // The stand-in's own pages under /__dev/ (the payment page) go through the router too.
      if (!p.startsWith('/api/') && !(p.startsWith('/__dev/') && router.match(method, p))) {
        if (!opts.distDir) return detail(res, 404, 'Not Found');
        return serveStatic(opts.distDir, p, req, res);
      }

      const contentType = String(req.headers['content-type'] ?? '');
      const entry: LoggedRequest = {
        method,
        path: p,
        query: rawQuery,
        body: contentType.startsWith('multipart/')
          ? `[multipart ${body.length} bytes]`
          : redactPassword(body.toString('utf8')),
        contentType,
        at: Date.now(),
      };
      if (contentType.startsWith('multipart/')) entry.parts = describeMultipart(contentType, body);
      // Logging comes before matching and parsing, so unknown /api/ paths and bodies with invalid
      // JSON appear in the log too. Static files have been served by then and do not.
      state.log.push(entry);

      const m = router.match(method, p);
      if (!m) return detail(res, 404, 'Not Found');
      // This stays undefined for an empty body or another content type, so handlers have to allow
      // for a missing value.
      let json: unknown;
      if (contentType.includes('application/json') && body.length) {
        try {
          json = JSON.parse(body.toString('utf8'));
        } catch {
          return detail(res, 422, 'JSON tidak valid');
        }
      }
      const ctx: Ctx = {
        method,
        path: p,
        rawQuery,
        query: new URLSearchParams(rawQuery),
        params: m.params,
        headers: req.headers,
        body,
        json,
        res,
        state,
      };
      // Faults are looked up by the route's pattern and not by the concrete path.
      const fault = takeFault(state, method, m.pattern);
      // The delay comes first and can be combined with the rest. A fault with just a delay still
      // reaches the handler, while a drop or a status ends the request before the handler can
      // change any state.
      const run = async () => {
        if (fault?.delay_ms) await new Promise((ok) => setTimeout(ok, fault.delay_ms));
        if (fault?.drop) return void req.socket.destroy();
        if (fault?.status) return detail(res, fault.status, fault.detail ?? `HTTP ${fault.status}`);
        await m.handler(ctx);
      };
      run().catch((e: unknown) => {
        console.error('backend error', method, p, e);
        // The handler may have failed after starting its answer; writing headers again would then
        // throw.
        if (!res.headersSent) detail(res, 500, 'Kesalahan server');
      });
    });
  });

  // Port 0 lets the system pick a free port, so several backends can run side by side. The real
  // port is read back once listening.
  await new Promise<void>((ok) => server.listen(opts.port ?? 0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    close: () =>
      new Promise<void>((ok) => {
        // Idle keep-alive connections could hold back the close callback, so they are cut here.
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}

async function main() {
  const port = Number(process.env.PORT ?? 8787);
  // The default folder is found from this file's own place, not from the directory the command is
  // run in.
  const distDir = process.env.DIST_DIR ?? path.resolve(__dirname, '../../dist');
  const b = await startBackend({ distDir, port });
  console.log(`Korvex stand-in backend: ${b.url}`);
  if (process.env.QUIET !== '1') {
    console.log('Akun demo:');
    for (const a of ACCOUNTS) console.log(`  ${a.role.padEnd(8)} ${a.username} / ${a.password}`);
  }
}

// Importing this module, as the tests do, starts nothing; the server comes up by itself only when
// the file is run directly.
if (require.main === module) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
