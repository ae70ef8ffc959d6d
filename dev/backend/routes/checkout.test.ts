/** @jest-environment node */
// The harness loads first: it readies undici for this environment.
import { useRealHttp } from '../../../test/http_server';
import { fetch } from 'undici';

import { ApiService } from '../../../src/api/api_service';
import { AuthStorage } from '../../../src/auth_storage';
import { __forTests } from '../../../src/config';
import { CartLine } from '../../../src/models/shop';
import { startBackend } from '../server';

/**
 * One backend serves the whole file, so its state carries over between tests until reset() clears
 * it.
 */
let backend: Awaited<ReturnType<typeof startBackend>>;

// The address is known only once the backend has started. It goes into the environment before the
// config is reset, so the API client picks it up.
beforeAll(async () => {
  backend = await startBackend();
  process.env.EXPO_PUBLIC_API_BASE = backend.url;
  __forTests.reset();
  useRealHttp();
});

afterAll(() => backend.close());

/**
 * The knobs go in after the reset, which would otherwise clear them, and before the login, so the
 * whole test runs under them.
 */
async function reset(overrides: object = {}) {
  await fetch(`${backend.url}/__dev/reset`, { method: 'POST' });
  await fetch(`${backend.url}/__dev/state`, { method: 'POST', body: JSON.stringify(overrides) });
  const res = await fetch(`${backend.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'andi', password: 'andi123' }),
  });
  // The ApiService calls that follow act as andi through this stored token.
  await AuthStorage.saveToken(((await res.json()) as { access_token: string }).access_token);
}

// Stock in Jakarta; only in Surabaya; priced and weighed but in no warehouse.
const JAKARTA = 'VG61000070005';
const SURABAYA = 'HW19709XST';
const NOWHERE = 'HW98843XST';
const lines = (...pns: string[]) => pns.map((pn) => new CartLine(pn, 1));

describe('the checkout stand-in', () => {
  it('serves from Jakarta while the buyer chose nothing, and makes it utama', async () => {
    await reset();
    // The Surabaya part comes first in the cart, so Jakarta as utama cannot be a result of cart
    // order.
    const g = await ApiService.cartGudang(lines(SURABAYA, JAKARTA, NOWHERE));
    expect(g.utama).toBe('Jakarta');
    expect(g.forPn(SURABAYA)?.gudang).toBe('Surabaya');
    expect(g.forPn(NOWHERE)).toMatchObject({
      gudang: '',
      bisaDibeli: false,
      alasan: 'stok tidak cukup',
    });
  });

  it('takes the buyer location from the knob, and leaves out the entry the knob names', async () => {
    await reset({ buyer_location: 'surabaya', cart_no_entry: NOWHERE });
    const g = await ApiService.cartGudang(lines(JAKARTA, SURABAYA, NOWHERE));
    expect(g.utama).toBe('Surabaya');
    // The part served from Jakarta by default has stock in Surabaya too, and the buyer's location
    // decides between them.
    expect(g.forPn(JAKARTA)?.gudang).toBe('Surabaya');
    // A missing entry reads as null, unlike a part that has an entry with bisaDibeli false.
    expect(g.forPn(NOWHERE)).toBeNull();
  });

  it('answers postal code 00000 with an error and no rates', async () => {
    await reset();
    const opts = { lines: lines(JAKARTA), weightGrams: 1000, value: 1 };
    // The refusal arrives inside a normal result, with empty rates and an error text, so nothing
    // is thrown here.
    const none = await ApiService.shippingRates({ ...opts, destPostal: '00000' });
    expect(none.rates).toEqual([]);
    expect(none.error).toMatch(/00000/);
    const some = await ApiService.shippingRates({ ...opts, destPostal: '60293' });
    // Counts distinct courier names, because one courier may offer several services.
    expect(new Set(some.rates.map((r) => r.courierName)).size).toBe(3);
  });

  // The paths read as zoom, column and row. Zoom 1 has columns 0 and 1, so 2 is out of range,
  // while zoom 11 runs to 2047 and holds 1653. Tile 0/0 exists at any zoom, so 20 is refused for
  // the zoom itself.
  it.each([
    ['/__dev/tiles/0/0/0.png', 200],
    ['/__dev/tiles/11/1653/1059.png', 200],
    ['/__dev/tiles/1/2/0.png', 404],
    ['/__dev/tiles/20/0/0.png', 404],
    ['/__dev/tiles/a/0/0.png', 404],
  ])('serves the tile %s with %d', async (path, status) => {
    const res = await fetch(`${backend.url}${path}`);
    expect(res.status).toBe(status);
    if (status === 200) {
      expect(res.headers.get('content-type')).toBe('image/png');
      // A PNG starts with this fixed eight-byte signature, so the check looks at the content and
      // not just the header.
      const head = Buffer.from(await res.arrayBuffer()).subarray(0, 8);
      expect(head.toString('hex')).toBe('89504e470d0a1a0a');
    }
  });
});
