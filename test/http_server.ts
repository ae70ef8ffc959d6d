// A real local HTTP server for transport-level tests. Use from a file marked
// `@jest-environment node`; it routes the platform HTTP module through undici.
// Must load before undici: it gives undici Node's own web streams.
import './undici_globals';

import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { fetch as undiciFetch } from 'undici';

import { __forTests as configForTests } from '../src/config';
import { setHttpFetch } from '../src/platform/http';
import type { HttpFetch } from '../src/platform/http_types';

export interface SeenRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export type Handler = (req: SeenRequest, res: http.ServerResponse) => void | Promise<void>;

export interface TestServer {
  base: string;
  seen: SeenRequest[];
  handle(h: Handler): void;
  close(): Promise<void>;
}

export async function startServer(): Promise<TestServer> {
  let handler: Handler = (_req, res) => {
    res.statusCode = 404;
    res.end();
  };
  const seen: SeenRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const r: SeenRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      seen.push(r);
      Promise.resolve(handler(r, res)).catch((e) => {
        res.statusCode = 500;
        res.end(String(e));
      });
    });
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    seen,
    handle(h) {
      handler = h;
    },
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections?.();
        server.close(() => ok());
      }),
  };
}

/**
 * For one test file: a real server started before its tests and closed after, with the app's
 * backend address pointing at it and the transport on undici.
 */
export function serveApiForTests(): TestServer {
  let live: TestServer | null = null;
  const get = (): TestServer => {
    if (!live) throw new Error('the test server is not running');
    return live;
  };
  beforeAll(async () => {
    live = await startServer();
    process.env.EXPO_PUBLIC_API_BASE = live.base;
    configForTests.reset();
    useRealHttp();
  });
  afterAll(() => live?.close());
  return {
    get base() {
      return get().base;
    },
    get seen() {
      return get().seen;
    },
    handle: (h) => get().handle(h),
    close: () => get().close(),
  };
}

export function useRealHttp(): void {
  setHttpFetch(undiciFetch as unknown as HttpFetch);
}

export function json(res: http.ServerResponse, status: number, body: unknown): void {
  res.statusCode = status;
  res.setHeader('content-type', 'application/json');
  res.end(typeof body === 'string' ? body : JSON.stringify(body));
}
