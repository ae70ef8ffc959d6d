/*
 * Checks the cart's rules as plain functions, with no rendering and no mocks. Small builders make
 * cart lines, server entries and a server state, and each test passes them to a rule and compares
 * the result. Two themes recur: a server entry overrides what the line itself says, and the order
 * in which cases are tested decides the outcome. The money and weight tables sit on rounding
 * edges, so a change there usually shows as a difference of one.
 */
import { CartItem, SavedAddress } from '../../cart';
import { CartGudang, CartGudangItem, GeoPlace, ShippingRate } from '../../models/shop';
import { roundHalfAway } from '../../utils';
import {
  bisaBeli,
  blokir,
  blokirAlert,
  cheapestRate,
  gudangAktif,
  gudangList,
  hargaOf,
  itemsBeli,
  kgText,
  ongkirSource,
  orderButtonLabel,
  orderCheck,
  pillOf,
  placeFields,
  ppnOf,
  provisionalWeight,
  subtotalOf,
  weightKey,
} from './rules';

/**
 * The defaults make a line that can be bought without any server entry: a price with digits and a
 * weight above zero. A test overrides just the field it is about.
 */
const line = (pn: string, { harga = 'Rp 10.000', berat = 500, qty = 1 } = {}) =>
  new CartItem(pn, `PART ${pn}`, harga, berat, qty);
/**
 * Allowed and without a reason by default, so a refusal has to be asked for with `ok: false`.
 */
const entry = (pn: string, gudang: string, { harga = 10000, ok = true, alasan = '' } = {}) =>
  new CartGudangItem(pn, gudang, harga, ok, alasan);
/**
 * Takes the main warehouse first so that the entries can follow as a rest parameter; the
 * constructor has them the other way round.
 */
const server = (utama: string, ...items: CartGudangItem[]) => new CartGudang(items, utama);

describe('serving warehouses and the active one', () => {
  // X has no entry in the state below, so its warehouse is an empty text.
  const cart = [line('A1'), line('B1'), line('A2'), line('X')];
  const twoWarehouses = server(
    'Surabaya',
    entry('A1', 'Jakarta'),
    entry('B1', 'Surabaya'),
    entry('A2', 'Jakarta'),
  );

  it('lists each warehouse once, in order of first appearance, without blanks', () => {
    expect(gudangList(cart, twoWarehouses)).toEqual(['Jakarta', 'Surabaya']);
    expect(gudangList(cart, null)).toEqual([]);
  });

  // The list is the same in each row, and only the pick and `utama` change. Balikpapan is not in
  // the list, so the pick is ignored; Medan is not either, so the first entry wins.
  it.each([
    ['the pick when it serves a line', 'Jakarta', 'Surabaya', 'Jakarta'],
    ['utama when the pick serves nothing', 'Balikpapan', 'Surabaya', 'Surabaya'],
    ['the first when utama serves nothing', '', 'Medan', 'Jakarta'],
    ['utama without a pick', '', 'Surabaya', 'Surabaya'],
  ])('%s', (_, pick, utama, want) => {
    expect(gudangAktif(['Jakarta', 'Surabaya'], pick, utama)).toBe(want);
  });

  // With no active warehouse the lines are not filtered at all, so a cart without a server answer
  // can still be bought whole.
  it('is empty without warehouses, and then every line is bought', () => {
    expect(gudangAktif([], 'Jakarta', 'Jakarta')).toBe('');
    expect(itemsBeli(cart, null, '').map((l) => l.partNumber)).toEqual(['A1', 'B1', 'A2', 'X']);
  });

  // Once a warehouse is active, X drops out of both lists, because its empty warehouse equals
  // neither name.
  it('buys only the active warehouse, so a line without warehouse is not among them', () => {
    expect(itemsBeli(cart, twoWarehouses, 'Jakarta').map((l) => l.partNumber)).toEqual([
      'A1',
      'A2',
    ]);
    expect(itemsBeli(cart, twoWarehouses, 'Surabaya').map((l) => l.partNumber)).toEqual(['B1']);
  });
});

describe('buyability', () => {
  // The first two rows go against the line's own data: a complete line is refused and an empty one
  // allowed, both because of the entry. The other rows have no entry for P, so price and weight
  // decide.
  it.each([
    [
      'the server entry decides alone (no)',
      line('P'),
      server('J', entry('P', 'J', { ok: false })),
      false,
    ],
    [
      'the server entry decides alone (yes, no local price)',
      line('P', { harga: '', berat: 0 }),
      server('J', entry('P', 'J')),
      true,
    ],
    ['without entry: price and weight', line('P'), null, true],
    ['without entry: no digits in the price', line('P', { harga: 'Hubungi kami' }), null, false],
    ['without entry: a zero price', line('P', { harga: 'Rp 0' }), null, false],
    ['without entry: no weight', line('P', { berat: 0 }), null, false],
    [
      'an entry for another part does not count',
      line('P', { berat: 0 }),
      server('J', entry('Q', 'J')),
      false,
    ],
  ])('%s', (_, l, state, want) => {
    expect(bisaBeli(l, state)).toBe(want);
  });

  // B is refused by the server and served from S, not the main warehouse J; C has no entry and no
  // weight. Both are listed, since the active warehouse plays no part in blocking.
  it('lists blocked lines of every warehouse with their reasons', () => {
    const cart = [line('A'), line('B'), line('C', { berat: 0 })];
    const state = server(
      'J',
      entry('A', 'J'),
      entry('B', 'S', { ok: false, alasan: 'stok tidak cukup' }),
    );
    expect(blokir(cart, state).map((l) => l.partNumber)).toEqual(['B', 'C']);
    expect(blokirAlert(blokir(cart, state), state)).toBe(
      'Part berikut tidak bisa dibeli: B — stok tidak cukup; C — data belum lengkap. Hapus dari keranjang untuk melanjutkan.',
    );
    // The pill and the alert share the server's reason but fall back to different texts when there
    // is none, as C shows.
    expect(pillOf(cart[1], state)).toBe('stok tidak cukup');
    expect(pillOf(cart[2], state)).toBe('belum bisa dibeli');
    expect(blokirAlert([], state)).toBeNull();
  });
});

describe('money', () => {
  // In the first row the line's own text says Rp 1, so 12501 can only come from the server's
  // 12500.5.
  it.each([
    [
      'a server price rounds halves away',
      line('P', { harga: 'Rp 1' }),
      server('J', entry('P', 'J', { harga: 12500.5 })),
      12501,
    ],
    [
      'a server price below a half rounds down',
      line('P'),
      server('J', entry('P', 'J', { harga: 12500.49 })),
      12500,
    ],
    ['without entry the price text', line('P', { harga: 'Rp 12.500' }), null, 12500],
    ['without entry and without digits', line('P', { harga: 'n/a' }), null, 0],
  ])('unit price: %s', (_, l, state, want) => {
    expect(hargaOf(l, state)).toBe(want);
  });

  it('sums unit price by quantity', () => {
    const cart = [line('A', { qty: 2 }), line('B', { harga: 'Rp 3.000', qty: 3 })];
    // The unit price is rounded before it is multiplied: 1000.5 becomes 1001, twice that is 2002,
    // and with 9000 the sum is 11002. Rounding the line total would give 2001 for A.
    expect(subtotalOf(cart, server('J', entry('A', 'J', { harga: 1000.5 })))).toBe(2 * 1001 + 9000);
  });

  // The tax is 12/112 of the amount, cut off: 111 × 12 / 112 is 11.89 and gives 11. The last row
  // is the largest safe integer, whose product with 12 no longer fits a plain number exactly, so
  // it needs the BigInt path.
  it.each([
    [1_000_000, 107_142],
    [112, 12],
    [111, 11],
    [0, 0],
    [9_007_199_254_740_991, 965_057_063_007_963],
  ])('tax included in %d is %d', (subtotal, want) => {
    expect(ppnOf(subtotal)).toBe(want);
  });

  // Halves move away from zero on both sides, and NaN counts as zero. `toBe` tells 0 from -0, so
  // -0.4 has to give a plain 0.
  it.each([
    [12.5, 13],
    [-2.5, -3],
    [2.4999, 2],
    [0, 0],
    [-0.4, 0],
    [NaN, 0],
  ])('roundHalfAway(%d) = %d', (n, want) => {
    expect(roundHalfAway(n)).toBe(want);
  });
});

describe('weight', () => {
  // A changed quantity or order gives another key, not just a changed part.
  it('keys part and quantity in cart order', () => {
    expect(weightKey([line('A', { qty: 2 }), line('B')])).toBe('A:2,B:1');
  });

  // The lines' own 500 g are ignored: three pieces count as 3000 g, not 1500.
  it.each([
    [[line('A', { qty: 2 }), line('B')], 3000],
    [[line('A')], 1000],
  ])('counts a kilogram a piece until the backend answers', (lines, want) => {
    expect(provisionalWeight(lines)).toBe(want);
  });

  // Whole kilograms have no decimal, the rest are rounded to one. So 2000 reads "2" but 1999 reads
  // "2.0", and 250 g is 2.5 tenths, rounded up to 0.3.
  it.each([
    [1500, '1.5'],
    [2000, '2'],
    [3000, '3'],
    [0, '0'],
    [250, '0.3'],
    [1999, '2.0'],
  ])('%d g reads %s kg', (g, want) => {
    expect(kgText(g)).toBe(want);
  });
});

describe('rates', () => {
  const rate = (service: string, price: number) =>
    new ShippingRate('jne', 'JNE', service, price, '');

  it('picks the cheapest, the first of equal ones', () => {
    const rates = [rate('A', 18000), rate('B', 15000), rate('C', 15000)];
    // B and C cost the same, and the identity check shows that the earlier one is kept.
    expect(cheapestRate(rates)).toBe(rates[1]);
    expect(cheapestRate([])).toBeNull();
  });

  // The second row passes a count of 2 that does not appear in the text; it is only named when the
  // cart spans warehouses.
  it.each([
    ['', false, 0, null],
    ['Jakarta', false, 2, '🚚 Ongkir dihitung dari Gudang Jakarta.'],
    [
      'Jakarta',
      true,
      2,
      '🚚 Ongkir dihitung dari Gudang Jakarta — untuk 2 part dari gudang ini saja.',
    ],
  ])('shipping source for %j', (aktif, lintas, beli, want) => {
    expect(ongkirSource(aktif, lintas, beli)).toBe(want);
  });
});

describe('the order button and the checks before an order', () => {
  // The first two rows meet several conditions at once, to show that processing beats blocked
  // lines and blocked lines beat the warehouse text.
  it.each([
    [{ processing: true, blocked: 1, lintasGudang: true }, 'Memproses…'],
    [{ processing: false, blocked: 1, lintasGudang: true }, 'Ada part yang belum bisa dibeli'],
    [{ processing: false, blocked: 0, lintasGudang: false }, 'Proses Pembelian'],
    [
      { processing: false, blocked: 0, lintasGudang: true },
      'Proses Pembelian — Gudang Surabaya (2 part)',
    ],
  ])('label %#', (s, want) => {
    expect(orderButtonLabel({ ...s, aktif: 'Surabaya', beli: 2 })).toBe(want);
  });

  // The four-digit postal code is deliberate input for the last row: the check asks only for text
  // that is not blank, not for a length.
  const full = new SavedAddress('Andi', '0812', 'Jl. Rungkut 21', '6029');
  // Passes every check, so a row that changes something shows which check stops the order. The
  // first row also has a blocked line, which proves that an empty purchase is tested earlier and
  // ends without a message.
  const base = { beli: 1, blocked: [], state: null, recipient: full, gatewayAktif: true };
  it.each([
    ['nothing to buy', { ...base, beli: 0, blocked: [line('B', { berat: 0 })] }, 'none'],
    [
      'a blocked line of any warehouse',
      { ...base, blocked: [line('B', { berat: 0 }), line('C', { berat: 0 })] },
      'Belum bisa dibeli: B (data belum lengkap), C (data belum lengkap). Hapus dari keranjang dulu.',
    ],
    [
      'a recipient field blank after trimming',
      { ...base, recipient: new SavedAddress('Andi', '  ', 'Jl', '60293') },
      'Lengkapi alamat penerima (nama, no. HP, alamat, kode pos) dulu.',
    ],
    [
      'no gateway',
      { ...base, gatewayAktif: false },
      'Pembayaran online (VA/QRIS) belum aktif. Hubungi admin.',
    ],
    ['a short postal code passes', base, null],
  ])('%s', (_, input, want) => {
    expect(orderCheck(input)).toBe(want);
  });
});

describe('a place from the map', () => {
  // The address stays the same in all rows, so a result of "Jl. Sudirman 1" alone shows that the
  // empty display name was skipped.
  const place = (displayName: string, postal: string) =>
    new GeoPlace(-6.2, 106.8, 'Jl. Sudirman 1', postal, displayName, 'Senayan');

  it.each([
    [
      'its display name and postal code',
      place('Jl. Sudirman 1, Senayan', '12190'),
      { address: 'Jl. Sudirman 1, Senayan', postal: '12190' },
    ],
    [
      'its address without a display name',
      place('', '12190'),
      { address: 'Jl. Sudirman 1', postal: '12190' },
    ],
    [
      'the typed postal code when it has none',
      place('Abepura', ''),
      { address: 'Abepura', postal: '60293' },
    ],
  ])('takes %s', (_, p, want) => {
    // The typed code is passed in each row; the two that expect 12190 show that the place's own
    // code wins over it.
    expect(placeFields(p, '60293')).toEqual(want);
  });
});
