/*
 * Sends each request through expo/fetch unless a replacement client is set. The override is module
 * state, shared by every caller.
 */
import { fetch as expoFetch } from 'expo/fetch';

import type { HttpFetch, HttpModule, HttpRequest } from './http_types';

export type { HttpFetch, HttpRequest, HttpResponse } from './http_types';

// expo/fetch streams bodies on Android, which the assistant's answer needs.
const platformFetch: HttpFetch = (url, req: HttpRequest) =>
  expoFetch(url, {
    method: req.method,
    headers: req.headers,
    body: req.body as never,
    signal: req.signal,
  }) as never;

let override: HttpFetch | null = null;

/**
 * The override is read on each call, so a swap also reaches code that already holds httpFetch;
 * null restores the platform client.
 */
export const httpFetch: HttpFetch = (url, req) => (override ?? platformFetch)(url, req);

export function setHttpFetch(fn: HttpFetch | null): void {
  override = fn;
}

export default { httpFetch, setHttpFetch } satisfies HttpModule;
