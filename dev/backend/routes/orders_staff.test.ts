/** @jest-environment node */
// The harness loads first: it readies undici for this environment.
import { useRealHttp } from '../../../test/http_server';
import { fetch } from 'undici';

import { ApiService } from '../../../src/api/api_service';
import { ApiException } from '../../../src/api/errors';
import { AuthStorage } from '../../../src/auth_storage';
import { __forTests } from '../../../src/config';
import { startBackend } from '../server';

let backend: Awaited<ReturnType<typeof startBackend>>;

// The address is known only once the backend runs, so it must be started before the environment
// variable is set and the configuration reset. All of this has to happen before the first
// ApiService call.
beforeAll(async () => {
  backend = await startBackend();
  process.env.EXPO_PUBLIC_API_BASE = backend.url;
  __forTests.reset();
  useRealHttp();
});

afterAll(() => backend.close());

/**
 * Starts a case from the seeded state and signs the user in. The reset comes before the overrides
 * so that it cannot undo them, and the stored token makes the following ApiService calls run as
 * this user.
 */
async function as(username: string, overrides: object = {}) {
  await fetch(`${backend.url}/__dev/reset`, { method: 'POST' });
  if (Object.keys(overrides).length > 0) {
    await fetch(`${backend.url}/__dev/state`, { method: 'POST', body: JSON.stringify(overrides) });
  }
  const res = await fetch(`${backend.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password: `${username}123` }),
  });
  await AuthStorage.saveToken(((await res.json()) as { access_token: string }).access_token);
}

/**
 * Turns a refused call into its status code. A call that succeeds yields null, which is no
 * ApiException, so the helper throws and the test fails instead of passing unnoticed.
 */
async function status(p: Promise<unknown>): Promise<number> {
  const e = await p.then(
    () => null,
    (x: unknown) => x,
  );
  if (!(e instanceof ApiException)) throw new Error(`expected a refusal, got ${String(e)}`);
  return e.statusCode;
}

// The cases share one backend and one stored token, so they must run one after another. Each signs
// in through `as` first and thus does not rely on changes left by an earlier case.
describe('orders of branch staff and administrators', () => {
  it('serves the picture proof as a full address of the stand-in, the PDF proof as seeded', async () => {
    await as('admin');
    const all = await ApiService.adminOrders();
    const pic = all.find((o) => o.orderCode === 'KVX-261224-0015')!;
    expect(pic.paymentProofUrl).toBe(`${backend.url}/__dev/sample-proof/KVX-261224-0015.png`);
    const res = await fetch(pic.paymentProofUrl!);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect((await ApiService.adminOrder('KVX-261224-0016')).paymentProofUrl).toMatch(/\.PDF$/);
  });

  // The calls are wrapped in functions because the table is built before beforeAll has run; they
  // may start only after the login. Another branch's order answers 404, as if it did not exist,
  // while a call closed to the role answers 403.
  it.each<[string, string, () => Promise<unknown>, number]>([
    [
      'a branch, another branch order',
      'budi',
      () => ApiService.branchOrder('KVX-261219-0002'),
      404,
    ],
    [
      'a branch, moving another branch order',
      'budi',
      () => ApiService.setBranchOrderStatus('KVX-261224-0015', 'dikirim'),
      404,
    ],
    [
      'a branch, the administrator move',
      'budi',
      () => ApiService.setOrderStatus('KVX-261215-0006', 'selesai'),
      403,
    ],
    ['a buyer, the administrator list', 'andi', () => ApiService.adminOrders(), 403],
  ])('refuses %s', async (_name, user, call, code) => {
    await as(user);
    expect(await status(call())).toBe(code);
  });

  it('stores the branch move with its waybill as sent', async () => {
    await as('budi');
    await ApiService.setBranchOrderStatus('KVX-261215-0006', 'dikirim', { trackingNo: 'JX1' });
    // Reads the order back with a second request, so the check covers what was stored and not just
    // the answer to the move.
    const o = await ApiService.branchOrder('KVX-261215-0006');
    expect([o.status, o.trackingNo]).toEqual(['dikirim', 'JX1']);
  });

  it('ships a courier order without a waybill, as the quick action sends it', async () => {
    await as('budi');
    await ApiService.setBranchOrderStatus('KVX-261223-0013', 'dikirim');
    const o = await ApiService.branchOrder('KVX-261223-0013');
    // The seed has a courier but no waybill, so null shows that the move did not invent one.
    expect([o.status, o.courier, o.trackingNo]).toEqual(['dikirim', 'jne', null]);
  });

  it('answers an empty recap with the knob "empty"', async () => {
    await as('admin', { sales: 'empty' });
    const r = await ApiService.salesRecap();
    expect([r.totalOrders, r.byMonth.length, r.byStatus.size, r.topParts.length]).toEqual([
      0, 0, 0, 0,
    ]);
  });

  it('adds a month key with a day and an unknown status with the knob "odd"', async () => {
    await as('budi', { sales: 'odd' });
    const r = await ApiService.branchSales();
    expect(r.byMonth.map((m) => m.month)).toContain('2024-03-15');
    // A Map keeps insertion order, so this also checks that the unknown status comes last.
    expect([...r.byStatus.keys()].at(-1)).toBe('diarsipkan');
  });
});
