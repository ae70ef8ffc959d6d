// A tiny router for the stand-in backend: "/api/parts/:pn" patterns and the checks that
// routes share; the context, request log and JSON helpers live in context.ts.
import { accountView, deviceOf, findAccount, lastSeen, socketIp } from './accounts';
import { type Ctx, type Handler, type State, detail } from './context';
import type { Account } from './data';

export {
  type Ctx,
  type Handler,
  type LoggedRequest,
  type State,
  detail,
  newState,
  sendJson,
  sendRaw,
} from './context';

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
