// What every route of the stand-in is handed and writes with: the request context, the run's
// state and its request log, and the JSON answer helpers. A leaf, so the router, the account
// store and the form reader can all use it without importing one another.
import type http from 'node:http';

import type { ImageInfo } from './image_info';

export interface Ctx {
  method: string;
  path: string;
  /** The raw query string without "?", as the app sent it. */
  rawQuery: string;
  query: URLSearchParams;
  params: Record<string, string>;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  /** The body parsed as JSON, or undefined. */
  json: unknown;
  res: http.ServerResponse;
  state: State;
}

export type Handler = (ctx: Ctx) => void | Promise<void>;

export interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  body: string;
  contentType: string;
  /** For a multipart body: each part's field, file name, size and picture header. */
  parts?: LoggedPart[];
  at: number;
}

/** Everything a run may change; `reset` restores the start values. */
export interface State {
  tokens: Map<string, string>;
  log: LoggedRequest[];
  /** Free-form overrides set by tests through POST /__dev/state. */
  overrides: Record<string, unknown>;
  /** Per-route stores that routes create lazily. */
  stores: Map<string, unknown>;
}

export function newState(): State {
  return { tokens: new Map(), log: [], overrides: {}, stores: new Map() };
}

/** One part of a multipart body as the request log shows it. */
export interface LoggedPart {
  field: string;
  /** Absent for a plain form field. */
  filename?: string;
  bytes: number;
  /** A plain field's text (short fields only). */
  value?: string;
  /** For a picture: its type and pixel size from the header. */
  image?: ImageInfo;
}

export function sendJson(res: http.ServerResponse, status: number, body: unknown): void {
  res.statusCode = status;
  res.setHeader('content-type', 'application/json');
  res.end(typeof body === 'string' ? body : JSON.stringify(body));
}

/** JSON text written as given, for answers that need reals such as 12.0. */
export function sendRaw(res: http.ServerResponse, status: number, text: string): void {
  res.statusCode = status;
  res.setHeader('content-type', 'application/json');
  res.end(text);
}

export function detail(res: http.ServerResponse, status: number, message: string): void {
  sendJson(res, status, { detail: message });
}
