/** @jest-environment node */
import { serveSignedInApi } from '../../test/signed_in_api';
import { JSON_TYPE, wireOf } from '../../test/wire_table';
import { CartLine } from '../models/shop';
import { ApiService } from './api_service';
import { DecodingError } from './errors';

/**
 * A body set with `answer` stays in force until it is replaced, which is why a test below can set
 * one and make several calls against it. `server.seen` holds the requests that arrived; the wire
 * table expects exactly one per row, so the record has to start empty for every test.
 */
const { server, answer } = serveSignedInApi();

/**
 * One line with a name and one without, to cover both shapes a cart line takes on the wire. The
 * space in the second part number must arrive unchanged.
 */
const LINES = [new CartLine('WG1', 2, 'KAMPAS REM'), new CartLine('VG 2', 1)];
/**
 * Written out by hand instead of built with `toJson`, so a change in key order, or a `"name":null`
 * in place of the missing key, shows up as a difference.
 */
const LINES_JSON =
  '[{"part_number":"WG1","qty":2,"name":"KAMPAS REM"},{"part_number":"VG 2","qty":1}]';
/**
 * Leaves out both courier fields, and its cost is a whole number, so the bare order row can show
 * that the keys are absent and that 0 is sent as `0.0`. The courier row spreads this object and
 * overrides what it needs.
 */
const ORDER = {
  lines: LINES,
  note: '',
  shippingCost: 0,
  weightGrams: 3000,
  recipientName: 'Andi',
  recipientPhone: '0812',
  recipientAddress: 'Jl. Rungkut 21',
  recipientPostal: '60293',
};
/**
 * A fragment without braces that closes both expected order bodies. Its place at the end matters,
 * because the bodies are compared as text.
 */
const RECIPIENT =
  '"recipient_name":"Andi","recipient_phone":"0812","recipient_address":"Jl. Rungkut 21","recipient_postal":"60293"';

describe('shop requests on the wire', () => {
  // Test name, call, then the expected method, URL, content type and body. A GET has null for the
  // content type and an empty text for the body.
  type Row = [string, () => Promise<unknown>, string, string, string | null, string];
  // The URLs fix the query encoding too: a space becomes `+`, `&` becomes `%26`, and an empty
  // value leaves a bare key. The second catalogue row passes its options in another order than the
  // URL shows, which proves that the order comes from the operation and not from the caller.
  const rows: Row[] = [
    ['storefront home', () => ApiService.tokoHome(), 'GET', '/api/buyer/home', null, ''],
    [
      'catalogue: q, kategori, sort, ready, page, page_size; empty texts as bare keys',
      () => ApiService.tokoCatalog({ q: '', kategori: '', sort: 'relevan', ready: false, page: 1 }),
      'GET',
      '/api/buyer/catalog?q&kategori&sort=relevan&ready=false&page=1&page_size=24',
      null,
      '',
    ],
    [
      'catalogue with a search and a category',
      () =>
        ApiService.tokoCatalog({
          page: 3,
          ready: true,
          sort: 'harga_asc',
          kategori: 'rem',
          q: 'kampas rem',
        }),
      'GET',
      '/api/buyer/catalog?q=kampas+rem&kategori=rem&sort=harga_asc&ready=true&page=3&page_size=24',
      null,
      '',
    ],
    ['buyer locations', () => ApiService.buyerLocations(), 'GET', '/api/buyer/locations', null, ''],
    ['buyer location', () => ApiService.buyerLocation(), 'GET', '/api/buyer/location', null, ''],
    [
      'choose a location',
      () => ApiService.setBuyerLocation('surabaya'),
      'POST',
      '/api/buyer/location',
      JSON_TYPE,
      '{"key":"surabaya"}',
    ],
    [
      'serving warehouses: a line without name has no "name"',
      () => ApiService.cartGudang(LINES),
      'POST',
      '/api/cart/gudang',
      JSON_TYPE,
      `{"items":${LINES_JSON}}`,
    ],
    [
      'weight',
      () => ApiService.cartWeight([new CartLine('WG1', 1, '')]),
      'POST',
      '/api/shipping/weight',
      JSON_TYPE,
      '{"items":[{"part_number":"WG1","qty":1,"name":""}]}',
    ],
    [
      'rates: the value as a real, in key order',
      () =>
        ApiService.shippingRates({
          value: 1250000,
          lines: LINES,
          destPostal: '60293',
          weightGrams: 3000,
        }),
      'POST',
      '/api/shipping/rates',
      JSON_TYPE,
      `{"weight_grams":3000,"value":1250000.0,"dest_postal":"60293","items":${LINES_JSON}}`,
    ],
    [
      'payment methods',
      () => ApiService.paymentMethods(),
      'GET',
      '/api/payments/methods',
      null,
      '',
    ],
    [
      'order without a courier: no courier keys, cost as a real zero',
      () => ApiService.createOrder(ORDER),
      'POST',
      '/api/orders',
      JSON_TYPE,
      `{"items":${LINES_JSON},"note":"","shipping_cost":0.0,"weight_grams":3000,` +
        `"payment_method":"gateway","payment_channel":"snap",${RECIPIENT}}`,
    ],
    [
      'order with a courier, an empty service still sent',
      () =>
        ApiService.createOrder({
          ...ORDER,
          note: 'kemas kayu',
          courier: 'jne',
          courierService: '',
          shippingCost: 18000.5,
        }),
      'POST',
      '/api/orders',
      JSON_TYPE,
      `{"items":${LINES_JSON},"note":"kemas kayu","courier":"jne","courier_service":"",` +
        `"shipping_cost":18000.5,"weight_grams":3000,"payment_method":"gateway","payment_channel":"snap",${RECIPIENT}}`,
    ],
    [
      'address of a point: whole degrees as reals',
      () => ApiService.geoReverse(-7, 107),
      'GET',
      '/api/geo/reverse?lat=-7.0&lon=107.0',
      null,
      '',
    ],
    [
      'place search',
      () => ApiService.geoSearch('Jl. Tunjungan & Co'),
      'GET',
      '/api/geo/search?q=Jl.+Tunjungan+%26+Co',
      null,
      '',
    ],
  ];

  // `%s` takes the first cell as the test's title; the callback ignores that cell.
  it.each(rows)('%s', async (_name, call, method, url, contentType, body) => {
    // The empty object has to decode for every operation in the table, since a rejected call would
    // fail the row before its request is looked at.
    answer({});
    await call();
    // Checked before the first entry is read, so that a repeated or additional request fails the
    // row as well.
    expect(server.seen).toHaveLength(1);
    // The body is compared as text on purpose: once parsed, `1250000.0` and `1250000` are the same
    // number and key order no longer counts.
    expect(await wireOf(server.seen[0])).toEqual({ method, url, contentType, body });
  });
});

describe('shop answers', () => {
  it('a catalogue page without paging figures is page 1 of 1', async () => {
    // Loosely typed on purpose: the price is a text, `ready` is a word, `foto` is missing, and the
    // second item is a bare number.
    answer({ items: [{ part_number: 'WG1', harga: '125000', ready: 'ya', kategori: ['rem'] }, 3] });
    const c = await ApiService.tokoCatalog({
      q: '',
      kategori: '',
      sort: 'relevan',
      ready: false,
      page: 1,
    });
    // The number 3 is dropped from the items without failing the page, hence a length of 1 from
    // two entries.
    expect([c.page, c.totalPages, c.lokasi, c.items.length]).toEqual([1, 1, null, 1]);
    // '125000' is read as the number 125000 and 'ya' as true, while the missing photo becomes
    // null.
    expect([c.items[0].harga, c.items[0].ready, c.items[0].foto]).toEqual([125000, true, null]);
  });

  it('the chosen location falls back to the requested key; the read one to none', async () => {
    // This one empty answer serves both the write and the read below, so the differing results
    // come from the operations themselves.
    answer({});
    await expect(ApiService.setBuyerLocation('medan')).resolves.toEqual({
      key: 'medan',
      label: '',
    });
    await expect(ApiService.buyerLocation()).resolves.toEqual({ key: null, label: null });
    // With a key in the answer, the backend's choice wins over the requested 'x'.
    answer({ key: 'jakarta', label: 'Jakarta' });
    await expect(ApiService.setBuyerLocation('x')).resolves.toEqual({
      key: 'jakarta',
      label: 'Jakarta',
    });
  });

  // The payment counts when it is an object; a text or a list in its place is read as no payment
  // instead of failing. The first row also shows that an order answer without any code still
  // decodes.
  it.each([
    [{}, null],
    [{ order_code: 'K1', payment: 'https://pay' }, null],
    [{ order_code: 'K1', payment: [{ url: 'https://pay' }] }, null],
    [{ order_code: 'K1', payment: { url: 'https://pay/K1' } }, 'https://pay/K1'],
  ])('an order answer %j gives the payment address %p', async (body, url) => {
    answer(body);
    const o = await ApiService.createOrder(ORDER);
    // A missing payment and a payment without an address both end up as null here, so the table
    // does not tell them apart.
    expect(o.payment?.url ?? null).toBe(url);
  });

  it('lists missing from the answer are empty', async () => {
    // Set once for all three calls. Missing lists become empty, whereas the missing `lokasi` is a
    // single value and becomes null.
    answer({});
    await expect(ApiService.geoSearch('abc')).resolves.toEqual([]);
    await expect(ApiService.buyerLocations()).resolves.toEqual([]);
    const h = await ApiService.tokoHome();
    expect([h.lokasi, h.kategori, h.terlaris, h.unggulan]).toEqual([null, [], [], []]);
  });

  // The counterpart to the test above: an absent list is tolerated, but a value of the wrong kind
  // in a list's place is an error. The first row shows that one bad field inside a product fails
  // the whole page, and the last that a list is refused where a single object is expected, even if
  // it contains a fitting one.
  it.each([
    [
      'a text "kategori" in a product',
      () => ApiService.tokoHome(),
      { terlaris: [{ kategori: 'rem' }] },
    ],
    [
      'a text "channels"',
      () => ApiService.paymentMethods(),
      { gateway_available: true, channels: 'snap' },
    ],
    [
      '"locations" that is an object',
      () => ApiService.buyerLocations(),
      { locations: { key: 'x' } },
    ],
    [
      '"rates" that is a text',
      () => ApiService.shippingRates({ value: 0, lines: [], destPostal: '', weightGrams: 0 }),
      { rates: 'x' },
    ],
    ['"items" that is a text', () => ApiService.cartGudang([]), { items: 'x' }],
    ['"results" that is a number', () => ApiService.geoSearch('abc'), { results: 3 }],
    ['an answer that is a list', () => ApiService.cartWeight([]), [{ weight_grams: 1 }]],
  ])('%s fails the decoding', async (_name, call, body) => {
    answer(body);
    // Turns the rejection into a value. Should the call succeed, `e` is the decoded result and the
    // class check below fails, so a missing error cannot pass unnoticed.
    const e = await call().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(DecodingError);
  });
});
