/*
 * Exercises the order-detail rules as plain functions: a table row supplies route parameters, a
 * status or an order built by `orderOf`, and the returned value is compared directly, with nothing
 * rendered or mocked. The overrides given to `orderOf` use snake_case keys while the rules read
 * camelCase fields of the model, so these cases depend on that mapping as well. No case leaves
 * state behind for another, so their order is free.
 */
import { orderOf } from '../../../test/order_fixture';
import {
  _gudangKirim,
  autopayUrl,
  bayarVia,
  decimalText,
  isNotFound,
  mapUrl,
  ongkirLabel,
  paymentSection,
  pollWanted,
  taxOf,
  trackingUrl,
} from './rules';

describe('arrival from checkout', () => {
  // The flag is tested with `=== true`, so the text "true" and the number 1 open nothing even
  // beside a usable address. A missing address and an empty one must both end as null.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['true and an address', { autopay: true, payment_url: 'https://pay/x' }, 'https://pay/x'],
    ['the text "true"', { autopay: 'true', payment_url: 'https://pay/x' }, null],
    ['1', { autopay: 1, payment_url: 'https://pay/x' }, null],
    ['an empty address', { autopay: true, payment_url: '' }, null],
    ['no address', { autopay: true }, null],
    ['no autopay', { payment_url: 'https://pay/x' }, null],
  ])('autopay with %s', (_n, params, url) => {
    expect(autopayUrl(params)).toBe(url);
  });
});

describe('payment section', () => {
  // `over` is spread last, so an override wins over the status and method given by position.
  const section = (status: string, payment_method: string, over: Record<string, unknown> = {}) =>
    paymentSection(orderOf({ status, payment_method, ...over }));

  // The method chooses between the gateway block and the upload, the status chooses the rest. A
  // gateway order in 'menunggu_verifikasi' therefore has neither block nor upload, yet can still
  // be cancelled.
  it.each<[string, string, boolean, string | null, boolean, boolean, boolean]>([
    // status, method, gateway block, notice, confirm, upload, cancel
    ['menunggu_pembayaran', 'gateway', true, null, false, false, true],
    ['menunggu_pembayaran', 'manual', false, null, false, true, true],
    [
      'menunggu_verifikasi',
      'gateway',
      false,
      'Menunggu verifikasi pembayaran.',
      false,
      false,
      true,
    ],
    ['menunggu_verifikasi', 'manual', false, 'Menunggu verifikasi pembayaran.', false, true, true],
    [
      'diproses',
      'gateway',
      false,
      'Pembayaran terverifikasi. Status: Diproses.',
      false,
      false,
      false,
    ],
    ['dikirim', 'manual', false, 'Pembayaran terverifikasi. Status: Dikirim.', true, false, false],
    [
      'selesai',
      'gateway',
      false,
      'Pembayaran terverifikasi. Status: Selesai.',
      false,
      false,
      false,
    ],
    ['batal', 'gateway', false, 'Pesanan dibatalkan.', false, false, false],
  ])('%s by %s', (status, method, gateway, notice, confirm, upload, cancel) => {
    const s = section(status, method);
    // Without a notice, `s.notice?.text` is undefined, which `toEqual` tells apart from null; `??
    // null` makes it fit the table.
    expect([s.gateway, s.notice?.text ?? null, s.confirm, s.upload, s.cancel]).toEqual([
      gateway,
      notice,
      confirm,
      upload,
      cancel,
    ]);
  });

  it('tones the notices and shows the note and the proof link of a transfer', () => {
    expect(section('diproses', 'gateway').notice?.tone).toBe('brand');
    expect(section('batal', 'gateway').notice?.tone).toBe('danger');
    expect(section('menunggu_verifikasi', 'manual').notice?.tone).toBe('info');
    const s = section('menunggu_verifikasi', 'manual', {
      payment_note: 'Transfer ke BCA',
      payment_proof_url: 'https://bukti/1.jpg',
    });
    expect([s.note, s.proofLink]).toEqual(['Transfer ke BCA', 'https://bukti/1.jpg']);
    // A proof address alone is not enough: the link also needs an unpaid order whose method is not
    // the gateway.
    expect(
      section('menunggu_pembayaran', 'gateway', { payment_proof_url: 'https://b' }).proofLink,
    ).toBeNull();
    expect(section('selesai', 'manual', { payment_note: '' }).note).toBeNull();
  });

  it.each<[string | null, string]>([
    ['snap', ' — pilih metode (VA / QRIS / e-wallet / kartu) di halaman pembayaran Midtrans.'],
    ['bca', ' via BCA.'],
    ['', '.'],
    [null, '.'],
  ])('channel %s reads "%s"', (channel, text) => {
    // Any code but 'snap' is put in capitals, and both '' and null close the sentence with a bare
    // full stop.
    expect(bayarVia(channel)).toBe(text);
  });

  it.each<[string, string, boolean]>([
    ['gateway', 'menunggu_pembayaran', true],
    ['manual', 'menunggu_pembayaran', false],
    ['gateway', 'menunggu_verifikasi', false],
    ['gateway', 'diproses', false],
  ])('polls a %s order in %s: %s', (payment_method, status, wanted) => {
    expect(pollWanted(orderOf({ payment_method, status }))).toBe(wanted);
  });
});

describe('order sections', () => {
  it.each<[number | undefined, number, number]>([
    [32142.5, 300000, 32143],
    [-2.5, 300000, -3],
    [undefined, 300000, 32142],
    [undefined, 9, 0],
  ])('tax %s of subtotal %s shows %s', (tax, subtotal, shown) => {
    // Halves go away from zero: -2.5 shows -3, where `Math.round` would give -2. An absent tax
    // falls back to the part of the subtotal, 32142 for 300000.
    expect(taxOf(orderOf({ tax, subtotal }))).toBe(shown);
  });

  it.each<[string | undefined, string]>([
    ['2. Balikpapan', 'Balikpapan'],
    ['  12 .  Medan ', 'Medan'],
    ['Gudang 2. Balikpapan', 'Gudang 2. Balikpapan'],
    ['3.4. Jakarta', '4. Jakarta'],
    ['', ''],
    [undefined, ''],
  ])('_gudangKirim of %s', (fulfill, shown) => {
    // Only one numbering at the very start is cut, so '3.4. Jakarta' keeps its '4.' and a name
    // that begins with a letter stays whole.
    expect(_gudangKirim(orderOf({ fulfill_gudang: fulfill }))).toBe(shown);
  });

  it.each<[number, string]>([
    [106, '106.0'],
    [-6.2, '-6.2'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-0, '0.0'],
  ])('map number %s reads %s', (n, text) => {
    // `String(-0)` is '0', so minus zero reads '0.0'; fractions keep all their digits because
    // nothing is rounded.
    expect(decimalText(n)).toBe(text);
  });

  it('builds the map, tracking and courier texts', () => {
    expect(mapUrl(-6.175, 106)).toBe(
      'https://www.google.com/maps/search/?api=1&query=-6.175,106.0',
    );
    // The escaped '&' stays part of the number instead of starting another query parameter.
    expect(trackingUrl('JNE 12/3&x')).toBe('https://cekresi.com/?noresi=JNE%2012%2F3%26x');
    expect(ongkirLabel(orderOf({ courier: 'jne', courier_service: 'REG' }))).toBe(
      'Ongkir (JNE REG)',
    );
    expect(ongkirLabel(orderOf({ courier: 'jne', courier_service: '' }))).toBe('Ongkir (JNE)');
    expect(ongkirLabel(orderOf({ courier: undefined }))).toBe('Ongkir');
  });

  it.each([
    [403, true],
    [404, true],
    [401, false],
    [500, false],
  ])('a first load failing with %s is "not found": %s', (status, notFound) => {
    expect(isNotFound(status)).toBe(notFound);
  });
});
