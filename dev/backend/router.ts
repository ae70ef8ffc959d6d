// A tiny router for the stand-in backend: "/api/parts/:pn" patterns, a
// request log the browser tests read, and JSON helpers.
import type http from 'node:http';

import type { LoggedPart } from './multipart';
import { accountView, deviceOf, findAccount, lastSeen, socketIp } from './accounts';
import type { Account } from './data';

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

interface Route {
  method: string;
  pattern: string;
  parts: string[];
  handler: Handler;
}

export class Router {
  private routes: Route[] = [];

  on(method: string, pattern: string, handler: Handler): void {
    this.routes.push({ method, pattern, parts: pattern.split('/'), handler });
  }

  match(
    method: string,
    path: string,
  ): { handler: Handler; pattern: string; params: Record<string, string> } | null {
    const segs = path.split('/');
    for (const r of this.routes) {
      if (r.method !== method) continue;
      const params = matchParts(r.parts, segs);
      if (params) return { handler: r.handler, pattern: r.pattern, params };
    }
    return null;
  }
}

function matchParts(pattern: string[], segs: string[]): Record<string, string> | null {
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i];
    if (p === '*') {
      params['*'] = segs.slice(i).map(safeDecode).join('/');
      return params;
    }
    if (i >= segs.length) return null;
    if (p.startsWith(':')) params[p.slice(1)] = safeDecode(segs[i]);
    else if (p !== segs[i]) return null;
  }
  return pattern.length === segs.length ? params : null;
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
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

/**
 * The signed-in account, or a 401 answer and null. The token must belong to an account that
 * still exists and is active; every accepted request counts as the user's latest activity.
 */
export function requireUser(ctx: Ctx): Account | null {
  const auth = String(ctx.headers.authorization ?? '');
  const m = /^Bearer (.+)$/.exec(auth);
  const username = m ? ctx.state.tokens.get(m[1]) : undefined;
  const record = username !== undefined ? findAccount(ctx.state, username) : undefined;
  if (!record || !record.is_active) {
    detail(ctx.res, 401, 'Token tidak valid atau sudah kedaluwarsa');
    return null;
  }
  lastSeen(ctx.state).set(record.username, {
    at: Date.now(),
    ip: socketIp(ctx.res.socket?.remoteAddress),
    device: deviceOf(ctx.headers['user-agent']),
  });
  return accountView(record);
}

export function requireAdmin(ctx: Ctx): Account | null {
  const user = requireUser(ctx);
  if (user && user.role !== 'admin') {
    detail(ctx.res, 403, 'Hanya admin');
    return null;
  }
  return user;
}

/** A route's own store, created on first use and dropped by a reset. */
export function store<T>(state: State, name: string, init: () => T): T {
  if (!state.stores.has(name)) state.stores.set(name, init());
  return state.stores.get(name) as T;
}

/**
 * A fault the tests put on one route through `POST /__dev/state {"faults": {...}}`, keyed by
 * method and route pattern as registered ("GET /api/parts/accurate-stock"). A delay runs first;
 * then a dropped connection or a status answer replaces the route; `times` limits how often.
 */
export interface RouteFault {
  status?: number;
  detail?: string;
  drop?: boolean;
  delay_ms?: number;
  times?: number;
  /** Lets this many matching requests through untouched first (a fault on the second of two). */
  skip?: number;
}

/** The fault for this request, counting one use of it; null when none is set. */
export function takeFault(state: State, method: string, pattern: string): RouteFault | null {
  const faults = state.overrides.faults as Record<string, RouteFault> | undefined;
  const key = `${method} ${pattern}`;
  const f = faults?.[key];
  if (!f) return null;
  if (typeof f.skip === 'number' && f.skip > 0) {
    f.skip -= 1;
    return null;
  }
  if (typeof f.times === 'number') {
    f.times -= 1;
    if (f.times <= 0) delete faults[key];
  }
  return f;
}
