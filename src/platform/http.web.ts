/*
 * Sends requests through the browser's own fetch, or through a replacement held in module state.
 */
import type { HttpFetch, HttpModule } from './http_types';

export type { HttpFetch, HttpRequest, HttpResponse } from './http_types';

/**
 * globalThis.fetch is looked up per call, so a global replaced later is still used.
 */
const platformFetch: HttpFetch = (url, req) =>
  globalThis.fetch(url, {
    method: req.method,
    headers: req.headers,
    body: req.body as BodyInit | undefined,
    signal: req.signal,
  });

let override: HttpFetch | null = null;

export const httpFetch: HttpFetch = (url, req) => (override ?? platformFetch)(url, req);

export function setHttpFetch(fn: HttpFetch | null): void {
  override = fn;
}

export default { httpFetch, setHttpFetch } satisfies HttpModule;
