/*
 * Signs a user in and answers what the client then asks about the account, its permissions, the
 * app's settings and the assistant. Login matches the account store, writes a random token with
 * the username into the state's tokens and records the login. The other routes first call
 * requireUser and stop if it gives no user. Permissions, app settings and assistant status start
 * from account data or the defaults here, and the state's overrides are laid on top last, so a
 * test can change an answer without touching the defaults.
 */
import { randomBytes } from 'node:crypto';

import { accountStore, accountView, mayTeach } from '../accounts';
import { type Router, detail, requireUser, sendJson } from '../router';
import { grantedPermissions, recordLogin } from './admin';

/**
 * Overrides are merged into version and config one level deep: an override of config.search
 * replaces the whole search block, so it must carry all three sizes.
 */
export const APP_META_DEFAULT = {
  version: {
    latest_code: 1,
    latest_name: '1.0.0',
    min_code: 1,
    min_name: '1.0.0',
    download_url: '',
    force: false,
  },
  config: {
    search: { page_size: 20, fetch_size: 200, max_fetch: 2000 },
    foto: { top_k: 20, threshold: 0.3, tta_default: true },
    asisten_suggestions: [],
  },
};

export const AI_STATUS_DEFAULT = {
  allowed: true,
  available: true,
  gap_ajar: {
    jumlah: 3,
    topik: ['kampas rem HOWO T5G', 'seal oli transmisi HW19709', 'injektor WD615 Euro 3'],
  },
  perbaikan: false,
  saran: [
    'Cek stok part WG9925520270',
    'Cari part rem depan',
    'Repair kit transmisi HW19709XST',
    'Gudang apa saja yang tersedia?',
  ],
};

export function registerSession(r: Router): void {
  r.on('POST', '/api/auth/login', (ctx) => {
    const body = (ctx.json ?? {}) as { username?: unknown; password?: unknown };
    // The password is compared as sent: the client sends it as typed.
    const record = accountStore(ctx.state).find(
      (a) => a.username === body.username && a.password === body.password,
    );
    // A wrong password is refused before the account's status is looked at, so only someone with
    // the right password learns that it is inactive.
    if (!record) return detail(ctx.res, 401, 'Username atau password salah');
    if (!record.is_active) return detail(ctx.res, 403, 'Akun nonaktif. Hubungi admin.');
    const account = accountView(record);
    // 24 random bytes become 48 hex characters.
    const token = randomBytes(24).toString('hex');
    ctx.state.tokens.set(token, account.username);
    recordLogin(ctx, account);
    sendJson(ctx.res, 200, {
      access_token: token,
      token_type: 'bearer',
      expires_in: 86400,
      user: { username: account.username, role: account.role, gudang: account.gudang },
    });
  });

  r.on('GET', '/api/auth/me', (ctx) => {
    const u = requireUser(ctx);
    if (!u) return;
    sendJson(ctx.res, 200, { username: u.username, name: u.name, role: u.role, gudang: u.gudang });
  });

  r.on('GET', '/api/auth/permissions', (ctx) => {
    const u = requireUser(ctx);
    if (!u) return;
    // Held under a key per user, such as "permissions:sari". It is spread last and so wins over
    // the granted permissions, which in turn win over the account's own fields.
    const o = ctx.state.overrides[`permissions:${u.username}`] as object | undefined;
    sendJson(ctx.res, 200, {
      menus: u.menus,
      columns: u.columns,
      harga_subtabs: [],
      role: u.role,
      branch: u.branch,
      can_price: u.canPrice,
      gudang_kelola: u.gudangKelola,
      fitur: u.fitur,
      ...grantedPermissions(ctx.state, u.username),
      ...o,
    });
  });

  r.on('GET', '/api/app/meta', (ctx) => {
    const u = requireUser(ctx);
    if (!u) return;
    // Spreading a missing override adds nothing, so the defaults stand.
    const version = { ...APP_META_DEFAULT.version, ...(ctx.state.overrides.version as object) };
    const config = { ...APP_META_DEFAULT.config, ...(ctx.state.overrides.config as object) };
    sendJson(ctx.res, 200, { ...APP_META_DEFAULT, version, config });
  });

  // Tests switch the assistant off or into maintenance through POST /__dev/state {"ai_status": {...}}.
  r.on('GET', '/api/ai/status', (ctx) => {
    const u = requireUser(ctx);
    if (!u) return;
    // Only those who may teach are offered the topics the assistant keeps failing.
    const { gap_ajar, ...rest } = AI_STATUS_DEFAULT;
    // For anyone else the gap_ajar key is absent, not null or empty.
    const base = mayTeach(u) ? { ...rest, gap_ajar } : rest;
    sendJson(ctx.res, 200, { ...base, ...(ctx.state.overrides.ai_status as object) });
  });
}
