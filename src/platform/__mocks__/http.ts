// Jest's fetch cannot talk to a real server; tests that need one call
// setHttpFetch(undici.fetch) (see test/http_server.ts). Without it a request fails loudly.
import type { HttpFetch } from '../http_types';

let override: HttpFetch | null = null;

export const httpFetch: HttpFetch = (url, req) => {
  if (!override) return Promise.reject(new Error(`no HTTP client in this test: ${url}`));
  return override(url, req);
};

export function setHttpFetch(fn: HttpFetch | null): void {
  override = fn;
}

export default { httpFetch, setHttpFetch };
