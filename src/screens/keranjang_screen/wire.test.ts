/** @jest-environment node */
import { json, serveApiForTests } from '../../../test/http_server';
import { ApiService } from '../../api/api_service';
import { AuthStorage } from '../../auth_storage';
import { CartItem, CartStore, __forTests as cartForTests } from '../../cart';
import type { GeoPlace } from '../../models/shop';
import { prefsFake } from '../../platform/__mocks__/prefs';
import { secureFake } from '../../platform/__mocks__/secure_store';
import { KeranjangController, type OrderOpened } from './controller';

const server = serveApiForTests();

/**
 * Answers by path, without the query. A path not listed here gets an empty object with status 200.
 */
const ANSWERS: Record<string, unknown> = {
  '/api/cart/gudang': {
    items: [{ part_number: 'WG1', gudang: 'Jakarta', harga: 10000.0, bisa_dibeli: true }],
    utama: 'Jakarta',
  },
  '/api/shipping/weight': { weight_grams: 2400 },
  '/api/payments/methods': { gateway_available: true, channels: [] },
  '/api/shipping/rates': { rates: [], error: null },
  '/api/orders': { order_code: 'KVX-9', payment: { url: 'https://pay.example/KVX-9' } },
  '/api/geo/reverse': { lat: -6.2, lon: 107.0, address: 'Jl. A', postal: '', display_name: '' },
};

/**
 * Polls up to 400 times with 5 ms pauses, so a condition that stays false fails after about two
 * seconds with a clear error.
 */
async function until(cond: () => boolean) {
  for (let i = 0; i < 400 && !cond(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!cond()) throw new Error('timed out waiting');
}

/**
 * Takes the latest request to the path, since the screen may have asked the same path before. It
 * returns the raw text because parsing would hide what these tests check: 20000.0 and 20000 become
 * the same number.
 */
const bodyOf = (path: string) => {
  const r = server.seen.filter((s) => s.url.split('?')[0] === path).at(-1);
  if (!r) throw new Error(`no request to ${path}`);
  return r.body.toString('utf8');
};

let ctl: KeranjangController;
let stop: () => void;
const opened: OrderOpened[] = [];

beforeEach(async () => {
  secureFake.reset();
  prefsFake.reset();
  cartForTests.reset();
  await AuthStorage.saveToken('tok-1');
  server.seen.length = 0;
  opened.length = 0;
  // The handler must be in place before the controller starts, as its first loads already go to
  // this server.
  server.handle((req, res) => json(res, 200, ANSWERS[req.url.split('?')[0]] ?? {}));
  await CartStore.instance.load('andi');
  await CartStore.instance.add(new CartItem('WG1', 'KAMPAS REM', 'Rp 10.000', 800, 1));
  await CartStore.instance.setQty('WG1', 2);
  ctl = new KeranjangController({
    rebuild: () => {},
    openOrder: (p) => opened.push(p),
    pickPlace: async (): Promise<GeoPlace | null> => null,
  });
  stop = ctl.start();
  // Both answers must have arrived before a test acts; the 2400 grams go into the rates request
  // below.
  await until(() => ctl.beratGram === 2400 && ctl.gatewayAktif);
});

afterEach(() => stop());

describe('what the checkout sends', () => {
  it('asks the rates with the subtotal as a real value', async () => {
    ctl.kodePos = '60293';
    await ctl.cekOngkir();
    // Two pieces at 10000 make 20000, which must be written as 20000.0. The whole body is
    // compared, so key order counts too.
    expect(bodyOf('/api/shipping/rates')).toBe(
      '{"weight_grams":2400,"value":20000.0,"dest_postal":"60293","items":[{"part_number":"WG1","qty":2}]}',
    );
  });

  it('orders without a rate: no courier keys and a real zero shipping cost', async () => {
    Object.assign(ctl, { nama: 'Andi', hp: '0812', alamat: 'Jl. Rungkut 21', kodePos: '60293' });
    await ctl.process();
    const body = bodyOf('/api/orders');
    // The comma belongs to the check: it ends the number right after 0.0.
    expect(body).toContain('"shipping_cost":0.0,');
    expect(body).not.toContain('"courier');
    expect(
      body.startsWith('{"items":[{"part_number":"WG1","qty":2,"name":"KAMPAS REM"}],"note":""'),
    ).toBe(true);
    expect(opened).toEqual([
      { order_code: 'KVX-9', payment_url: 'https://pay.example/KVX-9', autopay: true },
    ]);
  });

  it('looks up a map point with its coordinates as reals', async () => {
    // Plain JavaScript would print 107 without a fraction, so the expected URL proves that the
    // call adds the ".0".
    await ApiService.geoReverse(-6.2, 107);
    const r = server.seen.find((s) => s.url.startsWith('/api/geo/reverse'))!;
    expect(r.url).toBe('/api/geo/reverse?lat=-6.2&lon=107.0');
  });
});
