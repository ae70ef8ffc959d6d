// Administration routes of the stand-in backend: accounts, permissions of six
// kinds, monitoring, warehouse settings, part photos, uploads, the photo-search
// index and the catalogue bill of materials. Administrators only (the photo
// files themselves are served without a token, as pictures are loaded).
import { randomBytes } from 'node:crypto';

import { accountStore, deviceOf, hasActiveAdmin, lastSeen, type Seen, socketIp } from '../accounts';
import { type Account, CATALOG } from '../data';
import { readForm } from '../multipart';
import { imageType, photoPng } from '../png';
import {
  type Ctx,
  type Router,
  type State,
  detail,
  requireAdmin,
  sendJson,
  store,
} from '../router';
import { warehouses } from '../warehouses';
import {
  type AccountRecord,
  type Activity,
  CATALOG_FOLDERS,
  type LoginRecord,
  MONITORING_SQL,
  PERM_KINDS,
  PERM_RECORD_KEY,
  type PermKindWord,
  seedPermissions,
  seedTraces,
} from './admin_data';
import { catalogPhotos, findPart, pnKey } from './catalog_data';

/**
 * The permission routes accept this in place of a username to mean the shared default list, so
 * account creation refuses it as a name. An account called that could not have its own list,
 * because a save under the name replaces the defaults.
 */
const DEFAULT_USER = '__default__';

/**
 * A missing, primitive or array payload reads as an empty object, so handlers can destructure
 * fields without a null check. Values stay unknown, and each handler narrows the fields it uses
 * with its own typeof or Array.isArray test.
 */
const body = (ctx: Ctx): Record<string, unknown> =>
  ctx.json && typeof ctx.json === 'object' && !Array.isArray(ctx.json)
    ? (ctx.json as Record<string, unknown>)
    : {};

// ---- accounts ----

export { accountStore };

/**
 * Both the update and the delete route answer 409 with this text when hasActiveAdmin rejects the
 * account list they would leave behind.
 */
const NO_ADMIN_LEFT = 'Minimal harus ada satu admin aktif.';

/** Signs the account out everywhere: its tokens answer 401 from now on. */
function dropTokens(state: State, username: string): void {
  // One user may hold several tokens, so the loop goes through the whole map instead of stopping
  // at the first hit. Deleting the entry being visited does not disturb a Map's iteration.
  for (const [token, user] of state.tokens) if (user === username) state.tokens.delete(token);
}

/**
 * Only the password is taken out by name; the other fields of the record go to the client as they
 * are. A new secret field on AccountRecord would therefore have to be removed here too.
 */
const accountJson = ({ password: _secret, ...a }: AccountRecord) => a;

function registerUsers(r: Router): void {
  r.on('GET', '/api/admin/users', (ctx) => {
    if (!requireAdmin(ctx)) return;
    sendJson(ctx.res, 200, { users: accountStore(ctx.state).map(accountJson) });
  });

  r.on('POST', '/api/admin/users', (ctx) => {
    if (!requireAdmin(ctx)) return;
    const b = body(ctx);
    // Trimming comes before the reserved-name and duplicate checks and the trimmed text is what
    // gets stored, so " sales " and "sales" are the same name. A value that is not text becomes ''
    // and falls into the "required" answer.
    const username = typeof b.username === 'string' ? b.username.trim() : '';
    const { password, role } = b;
    if (username === '') return detail(ctx.res, 422, 'Username wajib diisi');
    if (username === DEFAULT_USER)
      return detail(ctx.res, 422, `Username "${DEFAULT_USER}" dipakai sistem`);
    // Unlike the username and the role, the password is not trimmed: spaces are part of it, and
    // just the empty string is refused.
    if (typeof password !== 'string' || password === '') {
      return detail(ctx.res, 422, 'Password wajib diisi');
    }
    if (typeof role !== 'string' || role.trim() === '')
      return detail(ctx.res, 422, 'Role wajib diisi');
    const accounts = accountStore(ctx.state);
    // Duplicates are found regardless of case, so "Sales" is refused while "sales" exists. The
    // other routes look accounts up by exact spelling.
    if (accounts.some((a) => a.username.toLowerCase() === username.toLowerCase())) {
      return detail(ctx.res, 422, `Username "${username}" sudah dipakai`);
    }
    // A new account starts active. Cutting the ISO text to 19 characters drops the milliseconds
    // and the Z, which leaves UTC time to the second, the same form isoAt produces.
    accounts.push({
      username,
      role: role.trim(),
      is_active: true,
      created_at: new Date().toISOString().slice(0, 19),
      password,
    });
    sendJson(ctx.res, 200, { ok: true, username });
  });

  r.on('PUT', '/api/admin/users/:user', (ctx) => {
    if (!requireAdmin(ctx)) return;
    const a = accountStore(ctx.state).find((x) => x.username === ctx.params.user);
    if (!a) return detail(ctx.res, 404, 'User tidak ditemukan');
    const b = body(ctx);
    // The 'in' test separates an absent field, which keeps its stored value, from one sent with a
    // wrong value such as null, which is refused. The same holds for password and is_active below.
    if ('role' in b && (typeof b.role !== 'string' || b.role.trim() === '')) {
      return detail(ctx.res, 422, 'Role tidak valid');
    }
    if ('password' in b && (typeof b.password !== 'string' || b.password === '')) {
      return detail(ctx.res, 422, 'Password tidak boleh kosong');
    }
    if ('is_active' in b && typeof b.is_active !== 'boolean') {
      return detail(ctx.res, 422, 'is_active harus true/false');
    }
    const role = typeof b.role === 'string' ? b.role.trim() : a.role;
    const isActive = typeof b.is_active === 'boolean' ? b.is_active : a.is_active;
    // The change is tried on a copy of the list first. If it would demote or deactivate the last
    // active administrator, the 409 goes out while the stored account is still untouched; the
    // assignments come after the check.
    const after = accountStore(ctx.state).map((x) =>
      x === a ? { ...x, role, is_active: isActive } : x,
    );
    if (!hasActiveAdmin(after)) return detail(ctx.res, 409, NO_ADMIN_LEFT);
    a.role = role;
    if (typeof b.password === 'string') a.password = b.password;
    a.is_active = isActive;
    if (!isActive) dropTokens(ctx.state, a.username);
    sendJson(ctx.res, 200, { ok: true });
  });

  r.on('DELETE', '/api/admin/users/:user', (ctx) => {
    const admin = requireAdmin(ctx);
    if (!admin) return;
    // This is checked before the last-admin rule, so an administrator deleting the own account
    // gets this 422 even when it is also the only active administrator account.
    if (ctx.params.user === admin.username) {
      return detail(ctx.res, 422, 'Tidak bisa menghapus akun sendiri');
    }
    const accounts = accountStore(ctx.state);
    const i = accounts.findIndex((x) => x.username === ctx.params.user);
    if (i < 0) return detail(ctx.res, 404, 'User tidak ditemukan');
    // The list without the entry at i is tested before splice runs, so a refused deletion changes
    // nothing. Filtering by position removes exactly the entry that splice would remove.
    if (!hasActiveAdmin(accounts.filter((_, j) => j !== i))) {
      return detail(ctx.res, 409, NO_ADMIN_LEFT);
    }
    accounts.splice(i, 1);
    dropTokens(ctx.state, ctx.params.user);
    // The matrices are keyed by username, not by account object. Without this cleanup, a later
    // account created under the same name would inherit the old account's grants in each kind.
    for (const kind of Object.keys(PERM_KINDS) as PermKindWord[]) {
      permState(ctx.state)[kind].permissions.delete(ctx.params.user);
    }
    sendJson(ctx.res, 200, { ok: true });
  });
}

// ---- permissions ----

interface PermMatrix {
  /**
   * Used for accounts without an entry in permissions. A save for the default user replaces the
   * whole array.
   */
  defaults: string[];
  /**
   * Username to that account's own list. An empty list is still an entry and leaves just the keys
   * everyone has, while a missing entry means the defaults apply.
   */
  permissions: Map<string, string[]>;
}

type PermState = Record<PermKindWord, PermMatrix>;

/**
 * Handlers change the returned matrices in place, so they depend on store handing back the same
 * object for this key on later calls.
 */
const permState = (state: State): PermState =>
  store(state, 'admin_perms', () => {
    const out = {} as PermState;
    for (const kind of Object.keys(PERM_KINDS) as PermKindWord[]) {
      // The defaults are spread into a new array so that the matrix does not share one with the
      // PERM_KINDS table.
      out[kind] = { defaults: [...PERM_KINDS[kind].defaults], permissions: seedPermissions(kind) };
    }
    return out;
  });

/**
 * The kind comes from the URL. Object.hasOwn keeps inherited names such as "toString" from passing
 * as a kind, which the 'in' operator would let through.
 */
const isKind = (k: string): k is PermKindWord => Object.hasOwn(PERM_KINDS, k);

/**
 * What the permission matrices grant this user, under the keys of the user's
 * permission record ("menus", "columns", "harga_subtabs", "fitur"): the user's
 * own keys, or the defaults without them, with the keys everyone has.
 * Administrators always have every key.
 */
export function grantedPermissions(state: State, username: string): Record<string, string[]> {
  // An unknown username gives an object with no record keys at all, which differs from a known
  // account with empty lists.
  const account = accountStore(state).find((a) => a.username === username);
  if (!account) return {};
  const out: Record<string, string[]> = {};
  const perms = permState(state);
  for (const [kind, recordKey] of Object.entries(PERM_RECORD_KEY) as [PermKindWord, string][]) {
    // The test is on the exact role text 'admin', and the stored matrix is not consulted. Entries
    // of allKeys are pairs with the key first, so the second element is dropped here.
    if (account.role === 'admin') {
      out[recordKey] = PERM_KINDS[kind].allKeys.map(([k]) => k);
      continue;
    }
    const m = perms[kind];
    // The copy matters: the next line pushes onto it, and pushing onto the stored array would
    // write the always-granted keys into the saved list or the defaults. With own keys ["a"] and
    // always ["a", "b"], the result is ["a", "b"] and the stored list stays ["a"].
    const keys = [...(m.permissions.get(username) ?? m.defaults)];
    for (const k of PERM_KINDS[kind].always) if (!keys.includes(k)) keys.push(k);
    out[recordKey] = keys;
  }
  return out;
}

function registerPerms(r: Router): void {
  // Sends the 404 itself for an unknown kind, so a caller that gets null must return without
  // answering again.
  const kindOf = (ctx: Ctx): PermKindWord | null => {
    if (isKind(ctx.params.kind)) return ctx.params.kind;
    detail(ctx.res, 404, 'Jenis izin tidak dikenal');
    return null;
  };

  r.on('GET', '/api/admin/perms/:kind', (ctx) => {
    if (!requireAdmin(ctx)) return;
    const kind = kindOf(ctx);
    if (!kind) return;
    const m = permState(ctx.state)[kind];
    // Administrators are listed too: leaving them out of the editor is the client's rule.
    const users = accountStore(ctx.state);
    // The permissions Map is turned into a plain object because JSON.stringify writes a Map as {}.
    // The default list and the always-granted keys go out separately, so the stored lists appear
    // here without the always-granted keys merged in.
    sendJson(ctx.res, 200, {
      kind,
      all_keys: Object.fromEntries(PERM_KINDS[kind].allKeys),
      always: PERM_KINDS[kind].always,
      default: m.defaults,
      permissions: Object.fromEntries(m.permissions),
      users: users.map((a) => ({ username: a.username, role: a.role, gudang: null })),
    });
  });

  r.on('PUT', '/api/admin/perms/:kind', (ctx) => {
    if (!requireAdmin(ctx)) return;
    const kind = kindOf(ctx);
    if (!kind) return;
    const { username, keys } = body(ctx);
    if (typeof username !== 'string' || username === '') {
      return detail(ctx.res, 422, 'username wajib diisi');
    }
    if (!Array.isArray(keys) || keys.some((k) => typeof k !== 'string')) {
      return detail(ctx.res, 422, 'keys harus daftar teks');
    }
    const known = new Set(PERM_KINDS[kind].allKeys.map(([k]) => k));
    // A single unknown key refuses the whole list, and the answer names the first one found. This
    // happens before either the defaults or a user's entry is changed.
    const unknown = (keys as string[]).find((k) => !known.has(k));
    if (unknown !== undefined) return detail(ctx.res, 422, `Kunci izin tidak dikenal: ${unknown}`);
    const m = permState(ctx.state)[kind];
    // Repeated keys collapse with the first position kept: ["a", "b", "a"] is saved as ["a", "b"].
    const list = [...new Set(keys as string[])];
    // The default name has to be handled before the account lookup, which would otherwise answer
    // 404 for it.
    if (username === DEFAULT_USER) {
      m.defaults = list;
      return sendJson(ctx.res, 200, { ok: true });
    }
    const account = accountStore(ctx.state).find((a) => a.username === username);
    if (!account) return detail(ctx.res, 404, 'User tidak ditemukan');
    // A list saved for an administrator would have no effect, since grantedPermissions skips the
    // matrix for that role, so the save is refused instead of silently ignored.
    if (account.role === 'admin') {
      return detail(ctx.res, 422, 'Akun admin selalu punya akses penuh');
    }
    m.permissions.set(username, list);
    sendJson(ctx.res, 200, { ok: true });
  });

  r.on('DELETE', '/api/admin/perms/:kind/:user', (ctx) => {
    if (!requireAdmin(ctx)) return;
    const kind = kindOf(ctx);
    if (!kind) return;
    // The defaults are not an entry in the permissions map, so there is nothing to delete for
    // them; they change through PUT.
    if (ctx.params.user === DEFAULT_USER) {
      return detail(ctx.res, 422, 'Default tidak bisa direset; simpan daftar kuncinya');
    }
    if (!accountStore(ctx.state).some((a) => a.username === ctx.params.user)) {
      return detail(ctx.res, 404, 'User tidak ditemukan');
    }
    // Removing the entry puts the account back on the defaults. An account that had no entry gets
    // the same 200, so repeating a reset is harmless.
    permState(ctx.state)[kind].permissions.delete(ctx.params.user);
    sendJson(ctx.res, 200, { ok: true });
  });
}

// ---- monitoring ----

const ONLINE_WINDOW_MINUTES = 5;
/**
 * Length of the window for the sharing figures: sign-ins older than this many days do not count
 * towards networks, devices or login_count.
 */
const SHARE_DAYS = 7;
/**
 * Compared with the number of distinct networks, not of full addresses. Reaching either this or
 * the device minimum is enough to raise the flag.
 */
const SHARE_IP_MIN = 3;
const SHARE_DEVICE_MIN = 3;

/**
 * Both lists are expected newest first. recordLogin keeps that by inserting at the front, and
 * monitoringUser takes the first match as the latest, so appending a row instead would report
 * stale values.
 */
interface Traces {
  activity: Activity[];
  logins: LoginRecord[];
}

const traces = (state: State): Traces => store(state, 'admin_traces', () => seedTraces(Date.now()));

/** Tests switch the login-history table off with POST /__dev/state {"riwayat_tersedia": false}. */
const riwayatTersedia = (state: State) => state.overrides.riwayat_tersedia !== false;

/**
 * The text has a fixed width and is in UTC, so comparing two of them as strings gives their order
 * in time. monitoringUser relies on this for its cutoff.
 */
const isoAt = (at: number) => new Date(at).toISOString().slice(0, 19);

/** A sign-in: one login-history row and one activity, newest first. */
export function recordLogin(ctx: Ctx, account: Account): void {
  const t = traces(ctx.state);
  const seen: Seen = {
    at: Date.now(),
    ip: socketIp(ctx.res.socket?.remoteAddress),
    device: deviceOf(ctx.headers['user-agent']),
  };
  // The account also becomes the last seen one for this moment, so monitoring shows it online
  // right after the sign-in if it is active.
  lastSeen(ctx.state).set(account.username, seen);
  const created_at = isoAt(seen.at);
  // One above the highest id in the list: ids 4 and 9 give 10. The 0 covers an empty list, where
  // Math.max without arguments would return -Infinity; the first id is then 1.
  const id = 1 + Math.max(0, ...t.logins.map((l) => l.id));
  const { ip, device } = seen;
  t.logins.unshift({ id, username: account.username, role: account.role, created_at, ip, device });
  t.activity.unshift({
    created_at,
    username: account.username,
    action: 'login',
    target: null,
    ip,
    device,
  });
}

/**
 * Builds one row of the monitoring table from two sources: the recorded traces, filtered by
 * username, and the last request seen. The sharing figures use sign-ins of the last SHARE_DAYS
 * days, while the last activity is taken from the unrestricted activity list.
 */
function monitoringUser(a: AccountRecord, t: Traces, seen: Seen | undefined) {
  const now = Date.now();
  const acts = t.activity.filter((x) => x.username === a.username);
  // 86,400,000 is the number of milliseconds in a day. The cutoff is written in the form of
  // created_at so that the next line can compare strings; a row exactly at the cutoff still
  // counts.
  const since = isoAt(now - SHARE_DAYS * 86_400_000);
  const logins = t.logins.filter((x) => x.username === a.username && x.created_at >= since);
  const ips = [...new Set(logins.map((l) => l.ip).filter((x): x is string => x !== null))];
  // A network is the first three dotted parts of an address, so addresses that differ just in the
  // fourth part count once. Three addresses of which two share their first three parts give
  // ip_count 2 and alamat_count 3.
  const networks = new Set(ips.map((ip) => ip.split('.').slice(0, 3).join('.')));
  const devices = [...new Set(logins.map((l) => l.device).filter((x): x is string => x !== null))];
  const act = acts[0];
  // created_at carries no zone, and JavaScript reads a date-time without one as local time. Adding
  // the Z makes it UTC again, so it can be compared with seen.at.
  const actAt = act ? Date.parse(`${act.created_at}Z`) : null;
  // The latest of the last request and the last recorded activity.
  const last =
    seen && (actAt === null || seen.at >= actAt)
      ? { at: seen.at, ip: seen.ip, device: seen.device }
      : act && actAt !== null
        ? { at: actAt, ip: act.ip, device: act.device }
        : null;
  // last_login_at is taken from the windowed sign-ins and is null when none falls inside. A
  // deactivated account is reported offline however recent its last request. The sharing flag
  // needs one threshold only: three networks with one device raise it, and so do three devices on
  // one network.
  return {
    username: a.username,
    role: a.role,
    online: a.is_active && last !== null && last.at >= now - ONLINE_WINDOW_MINUTES * 60_000,
    is_active: a.is_active,
    last_active_at: last ? isoAt(last.at) : null,
    last_login_at: logins[0]?.created_at ?? null,
    last_ip: last?.ip ?? null,
    last_device: last?.device ?? null,
    ip_count: networks.size,
    alamat_count: ips.length,
    device_count: devices.length,
    login_count: logins.length,
    kemungkinan_dipakai_ramai: networks.size >= SHARE_IP_MIN || devices.length >= SHARE_DEVICE_MIN,
    ips,
    devices,
  };
}

function registerMonitoring(r: Router): void {
  r.on('GET', '/api/admin/monitoring', (ctx) => {
    if (!requireAdmin(ctx)) return;
    const t = traces(ctx.state);
    const seen = lastSeen(ctx.state);
    const users = accountStore(ctx.state).map((a) => monitoringUser(a, t, seen.get(a.username)));
    // The knob is spread last so that it wins over the computed keys; spreading undefined adds
    // nothing. The counts are computed before that, so a test that replaces users must replace
    // online_count and total_users as well if they should agree.
    sendJson(ctx.res, 200, {
      online_count: users.filter((u) => u.online).length,
      total_users: users.length,
      online_window_minutes: ONLINE_WINDOW_MINUTES,
      share_days: SHARE_DAYS,
      share_ip_min: SHARE_IP_MIN,
      share_device_min: SHARE_DEVICE_MIN,
      riwayat_tersedia: riwayatTersedia(ctx.state),
      users,
      recent_activity: t.activity,
      // Tests replace any top-level key through POST /__dev/state {"monitoring": {...}}.
      ...(ctx.state.overrides.monitoring as object),
    });
  });

  r.on('GET', '/api/admin/monitoring/sql', (ctx) => {
    if (!requireAdmin(ctx)) return;
    sendJson(ctx.res, 200, { sql: MONITORING_SQL });
  });

  r.on('GET', '/api/admin/monitoring/login-history', (ctx) => {
    if (!requireAdmin(ctx)) return;
    const raw = ctx.query.get('limit') ?? '100';
    // Digits only: a sign, a decimal point or an empty value gets 422. Zero passes and yields an
    // empty list.
    if (!/^\d+$/.test(raw)) return detail(ctx.res, 422, 'limit harus bilangan bulat');
    const username = ctx.query.get('username');
    // Without the table nothing has been recorded.
    if (!riwayatTersedia(ctx.state)) return sendJson(ctx.res, 200, { jumlah: 0, riwayat: [] });
    const rows = traces(ctx.state).logins.filter(
      (l) => username === null || l.username === username,
    );
    // jumlah counts the matching rows before the limit is applied: five matches with limit=2
    // answer jumlah 5 and two rows. The rows keep their stored order, so the cut keeps the ones at
    // the front.
    sendJson(ctx.res, 200, { jumlah: rows.length, riwayat: rows.slice(0, Number(raw)) });
  });
}

// ---- warehouses ----

function distanceKm(a: { lat: number; lon: number }, b: { lat: number; lon: number }): number {
  // Haversine formula: degrees become radians, h is built from the two differences, and the
  // Earth's diameter in kilometres times the arcsine of its root is the distance along the
  // surface. One degree of latitude on the same meridian gives 12,742 × 0.0087266, about 111.2 km.
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLon = (b.lon - a.lon) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2;
  return 12_742 * Math.asin(Math.sqrt(h));
}

/**
 * A checked and normalised item, ready to be copied onto a warehouse. Fields missing from the
 * request have already become null, false or '', so saving an incomplete item clears the omitted
 * values, with key as the exception.
 */
interface GudangItem {
  label: string;
  /**
   * Null together with lon, which means no known position. Saving such an item clears the
   * position.
   */
  lat: number | null;
  lon: number | null;
  selectable: boolean;
  /**
   * Null when the key was absent or blank. The save then leaves the warehouse's present key in
   * place.
   */
  key: string | null;
  pic: string;
  /**
   * Either empty or exactly five digits after trimming.
   */
  origin_postal: string;
  can_ship: boolean;
}

/**
 * The limit itself is allowed: with max 90, both 90 and -90 pass and 90.5 does not. Null passes as
 * "no position", while numeric strings are refused.
 */
const isCoord = (v: unknown, max: number) =>
  v === null || (typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= max);

/** One saved warehouse, or a message that tells what is wrong with it. */
function gudangItem(v: unknown): GudangItem | string {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return 'Item gudang harus objek';
  const o = v as Record<string, unknown>;
  if (typeof o.label !== 'string') return 'label wajib diisi';
  // A missing coordinate is treated like an explicit null. Past this test the casts to number or
  // null in the returned object hold.
  if (!isCoord(o.lat ?? null, 90) || !isCoord(o.lon ?? null, 180)) {
    return `Koordinat ${o.label} tidak valid`;
  }
  // A position needs both halves: one number with the other null is refused, while two numbers or
  // two nulls pass. The list route treats a warehouse missing either half as having no position.
  if (((o.lat ?? null) === null) !== ((o.lon ?? null) === null)) {
    return `Isi lat dan lon ${o.label} bersama-sama`;
  }
  const postal = typeof o.origin_postal === 'string' ? o.origin_postal.trim() : '';
  if (postal !== '' && !/^\d{5}$/.test(postal)) return `Kode pos asal ${o.label} harus 5 digit`;
  return {
    label: o.label,
    lat: (o.lat as number | null) ?? null,
    lon: (o.lon as number | null) ?? null,
    selectable: o.selectable === true,
    key: typeof o.key === 'string' && o.key.trim() !== '' ? o.key.trim() : null,
    pic: typeof o.pic === 'string' ? o.pic.trim() : '',
    origin_postal: postal,
    can_ship: o.can_ship === true,
  };
}

function registerGudang(r: Router): void {
  r.on('GET', '/api/admin/gudang', (ctx) => {
    if (!requireAdmin(ctx)) return;
    const all = warehouses(ctx.state);
    // Warehouses without a position can be neither a neighbour nor a starting point. The type
    // predicate tells the compiler that lat and lon are numbers here, so the entries can go to
    // distanceKm.
    const located = all.filter(
      (w): w is typeof w & { lat: number; lon: number } => w.lat !== null && w.lon !== null,
    );
    // nearest holds the labels of at most two other positioned warehouses, closest first, and is
    // empty for one without a position. Sorting in place is harmless there, because filter has
    // just made a new array and located keeps its order.
    sendJson(ctx.res, 200, {
      gudang: all.map((w) => ({
        label: w.label,
        display: w.display,
        lat: w.lat,
        lon: w.lon,
        selectable: w.selectable,
        key: w.key,
        origin_postal: w.originPostal,
        pic: w.pic,
        can_ship: w.canShip,
        nearest:
          w.lat === null || w.lon === null
            ? []
            : located
                .filter((o) => o.label !== w.label)
                .sort(
                  (a, b) =>
                    distanceKm({ lat: w.lat!, lon: w.lon! }, a) -
                    distanceKm({ lat: w.lat!, lon: w.lon! }, b),
                )
                .slice(0, 2)
                .map((o) => o.label),
      })),
    });
  });

  r.on('PUT', '/api/admin/gudang', (ctx) => {
    if (!requireAdmin(ctx)) return;
    const items = body(ctx).items;
    if (!Array.isArray(items)) return detail(ctx.res, 422, 'items harus daftar gudang');
    const all = warehouses(ctx.state);
    const parsed: GudangItem[] = [];
    // The first pass only checks and collects; the first faulty item or unknown label ends the
    // request with 422. Labels must match an existing warehouse, so this route edits warehouses
    // but does not create them.
    for (const v of items) {
      const item = gudangItem(v);
      if (typeof item === 'string') return detail(ctx.res, 422, item);
      if (!all.some((w) => w.label === item.label)) {
        return detail(ctx.res, 422, `Gudang tidak dikenal: ${item.label}`);
      }
      parsed.push(item);
    }
    // Nothing is saved unless every item is valid.
    for (const item of parsed) {
      // The non-null assertion rests on the first loop, which refused labels not found in all. If
      // one label is sent twice, the later item overwrites the earlier one, and both are counted
      // in jumlah.
      const w = all.find((x) => x.label === item.label)!;
      w.lat = item.lat;
      w.lon = item.lon;
      w.selectable = item.selectable;
      // The one field that is kept when it was not sent; the others are overwritten on each save.
      if (item.key !== null) w.key = item.key;
      w.pic = item.pic;
      w.originPostal = item.origin_postal;
      w.canShip = item.can_ship;
    }
    sendJson(ctx.res, 200, { ok: true, jumlah: parsed.length });
  });
}

// ---- part photos ----

interface PhotoRecord {
  id: string;
  /**
   * Kept as entered. Compare it through pnKey, as the list route does, and not directly.
   */
  pn: string;
  file_name: string;
  file_size: number;
  created_at: string;
  /** None: the file is gone from storage, so its address answers 404. */
  bytes: Buffer | null;
  type: string;
}

/**
 * Upload and deletion push to and splice this array directly, so the stored list and the returned
 * one have to be the same object.
 */
const photoStore = (state: State): PhotoRecord[] =>
  store(state, 'admin_photos', () =>
    [1, 2].map((n) => {
      const bytes = photoPng(`manual-${CATALOG[0].partNumber}-${n}`, 320, 240);
      return {
        id: `foto-${n}`,
        pn: CATALOG[0].partNumber,
        file_name: `${CATALOG[0].partNumber}_${n}.png`,
        file_size: bytes.length,
        created_at: `2026-10-0${n}T04:00:00`,
        // The second one's file is gone: its card shows the failed picture.
        bytes: n === 2 ? null : bytes,
        type: 'image/png',
      };
    }),
  );

/**
 * 15 MiB, or 15,728,640 bytes, handed to readForm as the limit for a photo form.
 */
const PHOTO_LIMIT = 15 * 1024 * 1024;
/**
 * This prefix has to agree with the address built in photoJson and with the registered file route.
 * proxiedPhoto also cuts the id out by its length, so a change in one place needs the others
 * changed too.
 */
const PHOTO_PATH = '/api/admin/photos/file/';

/** A photo with its bytes; a record whose file is gone has none. */
function storedPhoto(state: State, id: string): (PhotoRecord & { bytes: Buffer }) | undefined {
  const p = photoStore(state).find((x) => x.id === id);
  // The cast is needed because testing p.bytes narrows the property but not the type of p itself.
  // An unknown id and a record without bytes both come back as undefined.
  return p && p.bytes !== null ? (p as PhotoRecord & { bytes: Buffer }) : undefined;
}

/**
 * The stored photo an image-proxy address points at: the proxy serves its bytes (null when
 * the file is gone); undefined for any other address.
 */
export function proxiedPhoto(
  state: State,
  url: string,
): { bytes: Buffer; type: string } | null | undefined {
  let path: string;
  try {
    // The URL constructor throws on relative or malformed addresses; those count as not being a
    // photo address.
    path = new URL(url).pathname;
  } catch {
    return undefined;
  }
  if (!path.startsWith(PHOTO_PATH)) return undefined;
  // Turning undefined into null keeps two cases apart for the proxy: the address belongs to this
  // photo store but there are no bytes to serve, or it is some other address altogether.
  return storedPhoto(state, decodeURIComponent(path.slice(PHOTO_PATH.length))) ?? null;
}

function photoJson(ctx: Ctx, p: PhotoRecord) {
  // The address is built from the Host header of the request, so the client gets back the host and
  // port it used itself. The id is percent-encoded, and proxiedPhoto decodes it again.
  const host = String(ctx.headers.host ?? '127.0.0.1');
  return {
    id: p.id,
    file_name: p.file_name,
    storage_url: `http://${host}/api/admin/photos/file/${encodeURIComponent(p.id)}`,
    file_size: p.file_size,
    created_at: p.created_at,
  };
}

function registerPhotos(r: Router): void {
  r.on('GET', '/api/admin/photos/file/:id', (ctx) => {
    const p = storedPhoto(ctx.state, ctx.params.id);
    if (!p) return detail(ctx.res, 404, 'Foto tidak ditemukan');
    ctx.res.statusCode = 200;
    ctx.res.setHeader('content-type', p.type);
    ctx.res.end(p.bytes);
  });

  r.on('GET', '/api/admin/photos', (ctx) => {
    if (!requireAdmin(ctx)) return;
    const pn = (ctx.query.get('pn') ?? '').trim();
    if (pn === '') return detail(ctx.res, 422, 'pn wajib diisi');
    // Both sides go through pnKey, so two spellings that give the same key find the same photos.
    const photos = photoStore(ctx.state).filter((p) => pnKey(p.pn) === pnKey(pn));
    sendJson(ctx.res, 200, { photos: photos.map((p) => photoJson(ctx, p)) });
  });

  r.on('POST', '/api/admin/photos', async (ctx) => {
    if (!requireAdmin(ctx)) return;
    const form = await readForm(ctx, PHOTO_LIMIT);
    // Nothing is answered here when the form is null, so this depends on readForm having sent the
    // error already. The upload routes use the same pattern.
    if (!form) return;
    const pn = (form.fields.get('pn') ?? '').trim();
    if (pn === '') return detail(ctx.res, 422, 'pn wajib diisi');
    const file = form.files.find((f) => f.field === 'file');
    if (!file) return detail(ctx.res, 422, 'File foto wajib dikirim');
    // The type is worked out from the bytes, not from the file name or the type the client
    // declared, and is later sent as the content type.
    const type = imageType(file.bytes);
    if (!type) return detail(ctx.res, 422, 'File bukan gambar');
    // Six random bytes become twelve hex digits, so a new id cannot equal the seeded "foto-1" or
    // "foto-2". The name is cut to its last segment by baseName.
    const p: PhotoRecord = {
      id: `foto-${randomBytes(6).toString('hex')}`,
      pn,
      file_name: baseName(file.filename),
      file_size: file.bytes.length,
      created_at: new Date().toISOString().slice(0, 19),
      bytes: file.bytes,
      type,
    };
    photoStore(ctx.state).push(p);
    sendJson(ctx.res, 200, { ok: true, photo: photoJson(ctx, p) });
  });

  r.on('DELETE', '/api/admin/photos/:id', (ctx) => {
    if (!requireAdmin(ctx)) return;
    const photos = photoStore(ctx.state);
    // Searches the records themselves and not storedPhoto, so a photo whose file is gone can still
    // be deleted.
    const i = photos.findIndex((x) => x.id === ctx.params.id);
    if (i < 0) return detail(ctx.res, 404, 'Foto tidak ditemukan');
    photos.splice(i, 1);
    sendJson(ctx.res, 200, { ok: true });
  });
}

// ---- uploads ----

const DATASETS = ['stok', 'harga', 'populasi'];
/**
 * Looks at the extension alone, ignoring case. The content is tested separately by hasExcelHeader,
 * and the upload routes require both.
 */
const isExcel = (name: string) => /\.(xlsx|xls|xlsm)$/i.test(name);
const FORM_LIMIT = 64 * 1024 * 1024;
const MSG_BUKAN_EXCEL = 'File bukan Excel yang valid.';

/** A workbook starts as a zip (xlsx, xlsm) or an OLE compound file (xls). */
export function hasExcelHeader(b: Buffer): boolean {
  const zip = [0x50, 0x4b, 0x03, 0x04];
  const ole = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];
  // The buffer must be at least as long as the signature and match it byte by byte from the start,
  // so an empty or cut-off file fails. A match tells the container format, not what is inside.
  const starts = (sig: number[]) => b.length >= sig.length && sig.every((v, i) => b[i] === v);
  return starts(zip) || starts(ole);
}

export const MSG_FOLDER_TIDAK_VALID =
  'Folder tujuan tidak valid: pakai nama folder dipisah "/", tanpa "." atau "..".';

/** A folder below the catalogue root: no ".", "..", empty segment, backslash or control character. */
export function isSafeSubdir(subdir: string): boolean {
  if (subdir.trim() === '' || subdir.includes('\\') || /[\u0000-\u001f\u007f]/.test(subdir)) {
    return false;
  }
  // Splitting turns a leading, trailing or doubled slash into an empty segment: "a/b" passes,
  // while "/a", "a/" and "a//b" fail. Dots are refused only as a whole segment, so "v1..2" is
  // allowed.
  return subdir.split('/').every((s) => s !== '' && s !== '.' && s !== '..');
}

/** The file name's last segment: a name never picks the directory it is written to. */
export function baseName(filename: string): string {
  // Both separators are split on whatever the platform, so "dir\\list.xlsx" and "dir/list.xlsx"
  // both give "list.xlsx". A name that ends in a separator gives '', which callers have to handle.
  const parts = filename.split(/[\\/]/);
  return parts[parts.length - 1];
}

/**
 * The seed list is copied because the catalogue upload pushes new folders onto it; without the
 * copy they would end up in the shared constant.
 */
const folderStore = (state: State): string[] =>
  store(state, 'admin_folders', () => [...CATALOG_FOLDERS]);

function registerUploads(r: Router): void {
  r.on('POST', '/api/admin/upload/:kind', async (ctx) => {
    if (!requireAdmin(ctx)) return;
    const { kind } = ctx.params;
    // Checked before the form is read, so an unknown dataset is refused without taking in the
    // upload.
    if (!DATASETS.includes(kind)) return detail(ctx.res, 404, 'Jenis dataset tidak dikenal');
    const form = await readForm(ctx, FORM_LIMIT);
    if (!form) return;
    const file = form.files.find((f) => f.field === 'file');
    if (!file) return detail(ctx.res, 422, 'File wajib dikirim');
    if (!isExcel(file.filename))
      return detail(ctx.res, 422, 'File harus Excel (.xlsx, .xls, .xlsm)');
    if (!hasExcelHeader(file.bytes)) return detail(ctx.res, 422, MSG_BUKAN_EXCEL);
    // The path is put together from the kind alone: it ends in .xlsx even when an .xls or .xlsm
    // file was sent, and the uploaded name does not appear in it.
    sendJson(ctx.res, 200, { ok: true, kind, size: file.bytes.length, path: `/data/${kind}.xlsx` });
  });

  r.on('GET', '/api/admin/catalog/folders', (ctx) => {
    if (!requireAdmin(ctx)) return;
    sendJson(ctx.res, 200, { folders: folderStore(ctx.state) });
  });

  r.on('POST', '/api/admin/upload-catalog', async (ctx) => {
    if (!requireAdmin(ctx)) return;
    const form = await readForm(ctx, FORM_LIMIT);
    if (!form) return;
    const subdir = (form.fields.get('subdir') ?? '').trim();
    if (!isSafeSubdir(subdir)) return detail(ctx.res, 422, MSG_FOLDER_TIDAK_VALID);
    const files = form.files.filter((f) => f.field === 'files');
    if (files.length === 0) return detail(ctx.res, 422, 'Pilih minimal satu file katalog');
    const saved: { path: string; size: number }[] = [];
    const errors: { file: string; error: string }[] = [];
    // Each file is judged on its own, and a bad one does not stop the rest. Three files of which
    // one is not Excel answer 200 with ok false, count 2 and one error that carries the name as it
    // was sent.
    for (const f of files) {
      const name = baseName(f.filename);
      if (name === '' || name === '.' || name === '..' || !isExcel(name)) {
        errors.push({ file: f.filename, error: 'Bukan file Excel' });
      } else if (!hasExcelHeader(f.bytes)) {
        errors.push({ file: f.filename, error: MSG_BUKAN_EXCEL });
      } else {
        saved.push({ path: `/data/${subdir}/${name}`, size: f.bytes.length });
      }
    }
    const folders = folderStore(ctx.state);
    // A folder joins the list only when at least one file was accepted for it, so a fully refused
    // upload leaves no empty folder behind. The includes test prevents duplicates.
    if (saved.length > 0 && !folders.includes(subdir)) folders.push(subdir);
    const warning = ctx.state.overrides.catalog_refresh_warning;
    sendJson(ctx.res, 200, {
      ok: errors.length === 0,
      saved,
      count: saved.length,
      errors,
      refresh_warning: typeof warning === 'string' ? warning : null,
    });
  });
}

// ---- photo-search index and bill of materials ----

interface IndexState {
  /** Part-number key to photos embedded. */
  indexed: Map<string, number>;
  /**
   * The status route sends this object as it stands, and a rebuild replaces it as a whole.
   */
  bom: { available: boolean; unit: number; kategori: number };
}

/**
 * Parts without photos get no entry, so a lookup in the map tells "not indexed" by a missing key.
 */
const indexState = (state: State): IndexState =>
  store(state, 'admin_index', () => ({
    // The first part is left unindexed, so that indexing it finds new photos.
    indexed: new Map(
      CATALOG.slice(1, 40)
        .map((p, index) => [pnKey(p.partNumber), catalogPhotos({ part: p, index }).length] as const)
        .filter(([, n]) => n > 0),
    ),
    bom: { available: true, unit: 42, kategori: 310 },
  }));

const totalIndexed = (s: IndexState) => [...s.indexed.values()].reduce((a, b) => a + b, 0);

/**
 * Reports how many photos were new. A part with 3 photos first gives already 0 and indexed 3; the
 * same request again gives already 3 and indexed 0; with reindex it gives 0 and 3 once more.
 */
function indexOne(s: IndexState, pn: string, reindex: boolean) {
  const f = findPart(pn);
  const empty = { pn, found: 0, already: 0, indexed: 0, failed: 0 };
  // Failures are returned as a result with an error text instead of being thrown, so one bad part
  // number does not end a bulk request.
  if (!f) return { ...empty, error: 'Part tidak ditemukan di katalog' };
  const found = catalogPhotos(f).length;
  if (found === 0) return { ...empty, error: 'Part tidak punya foto SIMS' };
  const key = pnKey(pn);
  const already = reindex ? 0 : (s.indexed.get(key) ?? 0);
  // The count is set, not added to, so indexing a part again does not inflate totalIndexed.
  s.indexed.set(key, found);
  return { pn, found, already, indexed: found - already, failed: 0, error: null };
}

function registerIndex(r: Router): void {
  r.on('GET', '/api/admin/index/status', (ctx) => {
    if (!requireAdmin(ctx)) return;
    const s = indexState(ctx.state);
    sendJson(ctx.res, 200, {
      torch: true,
      model_ready: true,
      total_indexed: totalIndexed(s),
      gallery_local: true,
      ...(ctx.state.overrides.index_status as object),
    });
  });

  r.on('POST', '/api/admin/index', (ctx) => {
    if (!requireAdmin(ctx)) return;
    const { pn, reindex } = body(ctx);
    if (typeof pn !== 'string' || pn.trim() === '') return detail(ctx.res, 422, 'pn wajib diisi');
    sendJson(ctx.res, 200, indexOne(indexState(ctx.state), pn.trim(), reindex === true));
  });

  r.on('POST', '/api/admin/index/bulk', (ctx) => {
    if (!requireAdmin(ctx)) return;
    const { text, reindex } = body(ctx);
    // Part numbers may be separated by whitespace, commas or semicolons in any mix. Repeats are
    // removed before the limit of 50 is checked: "A1, A1;B2" counts as two. The filter drops the
    // empty piece a leading or trailing separator leaves.
    const pns = [...new Set((typeof text === 'string' ? text : '').split(/[\s,;]+/))].filter(
      (p) => p !== '',
    );
    if (pns.length === 0) return detail(ctx.res, 422, 'Tulis minimal satu part number');
    if (pns.length > 50) return detail(ctx.res, 422, 'Maksimal 50 PN sekali indeks');
    const s = indexState(ctx.state);
    // The parts are indexed one after another on the same state, and the total below is taken
    // afterwards, so it includes them.
    const results = pns.map((pn) => indexOne(s, pn, reindex === true));
    sendJson(ctx.res, 200, { results, total_indexed: totalIndexed(s) });
  });

  r.on('POST', '/api/admin/index/reload-gallery', (ctx) => {
    if (!requireAdmin(ctx)) return;
    const s = indexState(ctx.state);
    sendJson(ctx.res, 200, {
      ok: true,
      total: totalIndexed(s),
      path: '/data/gallery',
      error: null,
      ...(ctx.state.overrides.gallery_reload as object),
    });
  });

  r.on('GET', '/api/admin/catalog-bom/status', (ctx) => {
    if (!requireAdmin(ctx)) return;
    sendJson(ctx.res, 200, indexState(ctx.state).bom);
  });

  r.on('POST', '/api/admin/catalog-bom/rebuild', (ctx) => {
    if (!requireAdmin(ctx)) return;
    const s = indexState(ctx.state);
    // The rebuilt figure of 318 categories differs from the seeded 310, so the status route shows
    // a visible change after a rebuild. The answer below repeats 42 and 318 and has to be kept in
    // step with this object.
    s.bom = { available: true, unit: 42, kategori: 318 };
    sendJson(ctx.res, 200, {
      ok: true,
      unit_berkategori: 42,
      kategori: 318,
      assy_terindeks: 2450,
      total_baris_part: CATALOG.length * 3,
      ukuran_kb: 812,
      file_katalog_dipindai: folderStore(ctx.state).length * 3,
    });
  });
}

/**
 * Registering touches no state: the handlers reach theirs through ctx.state on each request.
 */
export function registerAdmin(r: Router): void {
  registerUsers(r);
  registerPerms(r);
  registerMonitoring(r);
  registerGudang(r);
  registerPhotos(r);
  registerUploads(r);
  registerIndex(r);
}
