/** @jest-environment node */
// The harness loads first: it readies undici for this environment.
import '../../../test/undici_globals';
import { fetch } from 'undici';

import { deviceOf } from '../accounts';
import { buildRouter, startBackend } from '../server';

let backend: Awaited<ReturnType<typeof startBackend>>;

beforeAll(async () => {
  backend = await startBackend();
});

afterAll(() => backend.close());

// The tests delete accounts, change roles and turn knobs on one shared backend, so each starts
// from a reset and signs in afresh for its tokens.
beforeEach(() => call('POST', '/__dev/reset'));

interface Answer {
  status: number;
  body: Record<string, unknown>;
}

/**
 * Refusals come back as ordinary answers, because fetch does not reject on a 4xx status. An empty
 * reply reads as {}, while a reply that is not JSON throws and fails the test.
 */
async function call(
  method: string,
  path: string,
  { token, body, ua }: { token?: string; body?: unknown; ua?: string } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  if (ua) headers['user-agent'] = ua;
  const res = await fetch(`${backend.url}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : {} };
}

/**
 * Returns the answer unchecked, so tests can also look at refused logins; token() is the variant
 * that insists on success.
 */
const login = (username: string, password: string, ua?: string) =>
  call('POST', '/api/auth/login', { body: { username, password }, ua });

/**
 * Checks the status here so that a failed sign-in shows up as such, not as a puzzling 401 in a
 * later call.
 */
async function token(username: string, password: string): Promise<string> {
  const a = await login(username, password);
  expect(a.status).toBe(200);
  return a.body.access_token as string;
}

const PASSWORDS: Record<string, string> = {
  admin: 'admin123',
  budi: 'budi123',
  andi: 'andi123',
};

describe('administrators only', () => {
  // Every administration route the stand-in has; the photo files alone are served without a
  // token, as pictures are loaded.
  const routes = (
    buildRouter() as unknown as { routes: { method: string; pattern: string }[] }
  ).routes.filter(
    (r) => r.pattern.startsWith('/api/admin/') && r.pattern !== '/api/admin/photos/file/:id',
  );
  // Fills in a pattern's parameters: :kind becomes "menu", :user becomes "sari" and any other
  // becomes "0". No record "0" has to exist, since the role must be refused before anything is
  // looked up. The expression matches lowercase letters only, so a name with an underscore would
  // be replaced only in part.
  const pathOf = (pattern: string) =>
    pattern.replace(/:[a-z]+/g, (p) => (p === ':kind' ? 'menu' : p === ':user' ? 'sari' : '0'));

  it('covers the administration routes', () => {
    // Guards the next test, which would pass without a single request if the filter matched
    // nothing. A lower bound lets routes be added without an edit here.
    expect(routes.length).toBeGreaterThan(40);
    expect(routes.map((r) => r.pattern)).toContain('/api/admin/monitoring/login-history');
  });

  it.each(['budi', 'andi'])('answers 403 "Hanya admin" to %s on every route', async (user) => {
    const t = await token(user, PASSWORDS[user]);
    // Mismatches are collected, so one failing run names every route that answers wrongly instead
    // of stopping at the first.
    const wrong: string[] = [];
    for (const r of routes) {
      // fetch refuses a body on GET. The other methods get an empty object, which names no valid
      // change, so the 403 has to come before any check of the body.
      const body = r.method === 'GET' || r.method === 'DELETE' ? undefined : {};
      const a = await call(r.method, pathOf(r.pattern), { token: t, body });
      if (a.status !== 403 || a.body.detail !== 'Hanya admin') {
        wrong.push(`${r.method} ${r.pattern} → ${a.status}`);
      }
    }
    expect(wrong).toEqual([]);
    // The token still works: a refusal is not a sign-out.
    expect((await call('GET', '/api/auth/me', { token: t })).status).toBe(200);
  });
});

describe('accounts of the run', () => {
  it('a created account signs in and reads the defaults as its permissions', async () => {
    const admin = await token('admin', 'admin123');
    const made = await call('POST', '/api/admin/users', {
      token: admin,
      body: { username: 'staf01', password: 'rahasia1', role: 'user' },
    });
    expect(made.status).toBe(200);
    const t = await token('staf01', 'rahasia1');
    expect((await call('GET', '/api/auth/me', { token: t })).body).toMatchObject({
      username: 'staf01',
      role: 'user',
    });
    const p = await call('GET', '/api/auth/permissions', { token: t });
    // toEqual compares order too, so the defaults must arrive in exactly this sequence.
    expect(p.body.menus).toEqual(['ai', 'search_image', 'compare', 'harga', 'stok', 'search']);
    // Passwords are compared as sent.
    expect((await login('staf01', ' rahasia1')).status).toBe(401);
  });

  it('a switched-off account is refused at login and its tokens answer 401', async () => {
    const admin = await token('admin', 'admin123');
    // The token is taken while the account is still active, to show that a switch-off also reaches
    // sessions already open.
    const budi = await token('budi', 'budi123');
    await call('PUT', '/api/admin/users/budi', { token: admin, body: { is_active: false } });
    expect(await login('budi', 'budi123')).toEqual({
      status: 403,
      body: { detail: 'Akun nonaktif. Hubungi admin.' },
    });
    // requireUser looks the account up again on each request and rejects an inactive one, even
    // when the token itself is still known.
    expect((await call('GET', '/api/auth/me', { token: budi })).status).toBe(401);
    // A wrong password still reads as wrong, so the answer tells nothing about the account.
    expect((await login('budi', 'salah')).status).toBe(401);
    await call('PUT', '/api/admin/users/budi', { token: admin, body: { is_active: true } });
    expect((await login('budi', 'budi123')).status).toBe(200);
  });

  it("a deleted account's tokens answer 401 and it cannot sign in", async () => {
    const admin = await token('admin', 'admin123');
    // Signed in before the deletion: requireUser needs both a known token and an existing account,
    // so losing either gives 401.
    const sari = await token('sari', 'sari123');
    expect((await call('DELETE', '/api/admin/users/sari', { token: admin })).status).toBe(200);
    expect((await call('GET', '/api/auth/me', { token: sari })).status).toBe(401);
    // Unlike a switched-off account, which gets 403 with a reason, a deleted one reads the same as
    // a wrong password.
    expect((await login('sari', 'sari123')).status).toBe(401);
  });

  it('a role change applies from the next request', async () => {
    const admin = await token('admin', 'admin123');
    const budi = await token('budi', 'budi123');
    // This refusal is the baseline for the 200 below. The same token serves both requests, because
    // a token leads to a username and the role is read from the account each time.
    expect((await call('GET', '/api/admin/users', { token: budi })).status).toBe(403);
    await call('PUT', '/api/admin/users/budi', { token: admin, body: { role: 'admin' } });
    expect((await call('GET', '/api/admin/users', { token: budi })).status).toBe(200);
    expect((await call('GET', '/api/auth/me', { token: budi })).body.role).toBe('admin');
    // Administrators read every key, whatever the matrices say.
    const p = await call('GET', '/api/auth/permissions', { token: budi });
    // Budi's own entry in the demo data lists only col_stok and col_harga, so the longer lists
    // show that the role decides here.
    expect([p.body.columns, p.body.harga_subtabs, p.body.fitur]).toEqual([
      ['col_stok', 'col_harga', 'col_gudang', 'col_berat'],
      ['sims', 'accurate', 'pembeli', 'riwayat'],
      ['stok_weichai', 'ekspor_populasi', 'opname'],
    ]);
  });

  // Both edits aim at the only demo account with the admin role, so either one would leave nobody
  // able to administer.
  it.each<[string, string, string, unknown]>([
    ['a demotion', 'PUT', '/api/admin/users/admin', { role: 'user' }],
    ['a switch-off', 'PUT', '/api/admin/users/admin', { is_active: false }],
  ])('refuses %s that leaves no active administrator with 409', async (_n, method, path, body) => {
    const admin = await token('admin', 'admin123');
    expect(await call(method, path, { token: admin, body })).toEqual({
      status: 409,
      body: { detail: 'Minimal harus ada satu admin aktif.' },
    });
    // The refused edit must also leave no trace: a stored demotion would read "user" here, and a
    // stored switch-off would answer 401 without a role.
    expect((await call('GET', '/api/auth/me', { token: admin })).body.role).toBe('admin');
  });

  it('a reset restores the demo accounts', async () => {
    const admin = await token('admin', 'admin123');
    await call('DELETE', '/api/admin/users/budi', { token: admin });
    await call('POST', '/__dev/reset');
    expect((await login('budi', 'budi123')).status).toBe(200);
  });
});

describe('teaching', () => {
  // kor and budi share the role "user" yet get 3 and 0 topics, so the role alone does not decide
  // who may teach.
  it.each([
    ['admin', 'admin123', 3],
    ['kor', 'kor123', 3],
    ['budi', 'budi123', 0],
    ['andi', 'andi123', 0],
  ])('%s is offered %i topics to teach the assistant', async (user, password, topics) => {
    const a = await call('GET', '/api/ai/status', { token: await token(user, password) });
    const gap = a.body.gap_ajar as { jumlah: number } | undefined;
    // An answer without gap_ajar counts as 0 topics, so leaving the key out and sending a zero
    // both pass for those who may not teach.
    expect(gap?.jumlah ?? 0).toBe(topics);
  });
});

describe('monitoring traces', () => {
  const UA =
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36';

  it('records each login with the socket address and the device, and shows the user online', async () => {
    const admin = await token('admin', 'admin123');
    // The count is read first and compared as a difference, so the test does not depend on how
    // many logins the history already holds.
    const before = await call(
      'GET',
      '/api/admin/monitoring/login-history?limit=100&username=andi',
      {
        token: admin,
      },
    );
    await login('andi', 'andi123', UA);
    const after = await call('GET', '/api/admin/monitoring/login-history?limit=100&username=andi', {
      token: admin,
    });
    expect(after.body.jumlah).toBe((before.body.jumlah as number) + 1);
    expect((after.body.riwayat as unknown[])[0]).toMatchObject({
      username: 'andi',
      ip: '127.0.0.1',
      device: 'Chrome 131 · Linux',
    });
    const m = await call('GET', '/api/admin/monitoring', { token: admin });
    const andi = (m.body.users as Record<string, unknown>[]).find((u) => u.username === 'andi');
    // Andi has sent nothing but the login above, well inside the five-minute window checked next.
    expect(andi).toMatchObject({ online: true, last_ip: '127.0.0.1' });
    expect(m.body.online_window_minutes).toBe(5);
    const flagged = (m.body.users as Record<string, unknown>[]).filter(
      (u) => u.kemungkinan_dipakai_ramai,
    );
    // Sari does not sign in during this test, so her flag must come from what the backend holds
    // after a reset.
    expect(flagged.map((u) => u.username)).toEqual(['sari']);
  });

  it('reports the history table missing while the knob is off', async () => {
    const admin = await token('admin', 'admin123');
    // The admin signed in just before this, so the empty history below comes from the knob and not
    // from a lack of logins.
    await call('POST', '/__dev/state', { body: { riwayat_tersedia: false } });
    const m = await call('GET', '/api/admin/monitoring', { token: admin });
    expect(m.body.riwayat_tersedia).toBe(false);
    const h = await call('GET', '/api/admin/monitoring/login-history?limit=100', { token: admin });
    // The history route still answers with its usual shape, only empty, so a client can read it
    // without a special case.
    expect(h.body).toEqual({ jumlah: 0, riwayat: [] });
  });

  it.each<[string, string | undefined, string | null]>([
    [
      'a desktop Chrome',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/131.0 Safari/537.36',
      'Chrome 131 · Windows',
    ],
    [
      'an Android phone',
      'Mozilla/5.0 (Linux; Android 14; SM-A546E) Chrome/130.0 Mobile',
      'Chrome 130 · Android 14',
    ],
    ['the native client', 'okhttp/4.12.0', 'okhttp 4'],
    ['no User-Agent', undefined, null],
  ])('names the device of %s', (_n, ua, device) => {
    // Calls the function directly, without the backend. Browser and client keep their major
    // version (okhttp/4.12.0 gives "okhttp 4"), Android keeps its version but not the phone model,
    // and a missing header gives null rather than an empty text.
    expect(deviceOf(ua)).toBe(device);
  });
});
