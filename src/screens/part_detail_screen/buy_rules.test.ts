/*
 * Checks the pure rules that turn stock, price, weight and cart quantity into what a buyer may do,
 * along with the cart lookup and the variant label and price texts. Both purchase suites spread
 * one small change over a buyable base, so the change alone explains the outcome. They compare the
 * whole returned object, which pins the wording and the danger flag as well as the kind. Rows that
 * carry two problems at once fix which rule wins.
 */
import { CartItem } from '../../cart';
import { PartVarian } from '../../models/catalog';
import {
  hargaVarian,
  labelVarian,
  partPurchaseArea,
  qtyDiKeranjang,
  varianPurchaseArea,
  type PartPurchaseFacts,
  type VarianPurchaseFacts,
} from './buy_rules';

const HABIS = { kind: 'alert', danger: true, text: 'Stok habis — part ini belum bisa dibeli.' };
const TANPA_HARGA = {
  kind: 'alert',
  danger: false,
  text: 'Harga belum tersedia untuk part ini, jadi belum bisa dibeli.',
};
const TANPA_BERAT = {
  kind: 'alert',
  danger: false,
  text: 'Berat part belum ditetapkan, jadi ongkir tidak bisa dihitung dan part ini belum bisa dibeli.',
};

describe('the purchase card of a single part', () => {
  // Unchanged, these facts yield the add button: no family, stock above 0, a price, a weight and
  // nothing in the cart.
  const base: PartPurchaseFacts = {
    varianCount: null,
    stokBuyer: 12,
    hargaStr: 'Rp 150.000',
    beratGram: 1200,
    qty: 0,
  };
  it.each<[string, Partial<PartPurchaseFacts>, object]>([
    ['no warehouse figures still buys', { stokBuyer: null }, { kind: 'add' }],
    ['warehouses summing to 0', { stokBuyer: 0 }, HABIS],
    ['a negative sum', { stokBuyer: -3 }, HABIS],
    ['out of stock outranks a missing price', { stokBuyer: 0, hargaStr: '—' }, HABIS],
    ['no price', { hargaStr: '—' }, TANPA_HARGA],
    ['a zero price', { hargaStr: 'Rp 0' }, TANPA_HARGA],
    ['no price outranks no weight', { hargaStr: '—', beratGram: 0 }, TANPA_HARGA],
    ['no weight', { beratGram: 0 }, TANPA_BERAT],
    ['in the cart', { qty: 2 }, { kind: 'stepper', qty: 2 }],
  ])('%s', (_name, change, expected) => {
    expect(partPurchaseArea({ ...base, ...change })).toEqual(expected);
  });

  // Stock 0 and a missing price would each raise their own alert, so getting the family text
  // proves the variant count is tested first.
  it('a variant family buys from the variant card, whatever the figures', () => {
    expect(partPurchaseArea({ ...base, varianCount: 3, stokBuyer: 0, hargaStr: '—' })).toEqual({
      kind: 'alert',
      danger: false,
      text: 'Part ini punya 3 varian pemasok dengan harga berbeda — pilih salah satunya di kartu di atas.',
    });
  });
});

describe('the purchase area of a variant', () => {
  const base: VarianPurchaseFacts = { stokWilayah: 4, harga: 'Rp 90.000', beratGram: 800, qty: 0 };
  // The stock 0 row also lacks a price, which shows that stock is judged before price here too. A
  // null stock skips the stock rule instead of counting as 0.
  it.each<[string, Partial<VarianPurchaseFacts>, object]>([
    ['regional stock unknown, with a price', { stokWilayah: null }, { kind: 'add' }],
    [
      'regional stock 0',
      { stokWilayah: 0, harga: '—' },
      { kind: 'alert', danger: true, text: 'Stok habis di wilayahmu.' },
    ],
    [
      'no price',
      { harga: '—' },
      {
        kind: 'alert',
        danger: false,
        text: 'Harga varian ini belum tersedia, jadi belum bisa dibeli.',
      },
    ],
    [
      'no weight',
      { beratGram: 0 },
      {
        kind: 'alert',
        danger: false,
        text: 'Berat part belum ditetapkan, jadi ongkir tidak bisa dihitung dan varian ini belum bisa dibeli.',
      },
    ],
    ['in the cart', { qty: 1 }, { kind: 'stepper', qty: 1 }],
  ])('%s', (_name, change, expected) => {
    expect(varianPurchaseArea({ ...base, ...change })).toEqual(expected);
  });
});

describe('cart quantity of a code', () => {
  // The two codes differ only in case and carry different quantities, so a lookup that ignored
  // case would return 3 for both.
  const items = [
    new CartItem('WG615-A', 'A', 'Rp 1', 1, 3),
    new CartItem('WG615-a', 'a', 'Rp 1', 1, 7),
  ];
  it.each([
    ['WG615-A', 3],
    ['WG615-a', 7],
    ['WG615', 0],
  ])('%s → %d (case counts)', (code, qty) => {
    expect(qtyDiKeranjang(items, code)).toBe(qty);
  });
});

describe('variant labels and prices', () => {
  const family = (base: string) => new PartVarian(true, base, null, null, null, []);
  // Base and code are compared without regard to case, but the suffix is cut from the code as
  // given: base wd615 with WD615-r gives -r, not -R.
  it.each([
    ['WD615', 'WD615', 'base'],
    ['WD615', 'wd615', 'base'],
    ['WD615', 'WD615-A', '-A'],
    ['wd615', 'WD615-r', '-r'],
    ['WD615', 'XYZ', 'XYZ'],
    ['', 'WD615-A', 'WD615-A'],
  ])('base %p, code %p → %p', (base, kode, label) => {
    expect(labelVarian(family(base), kode)).toBe(label);
  });

  it.each([
    [150000, 'Rp 150.000'],
    [0, '—'],
    [null, '—'],
  ])('price %p → %p', (harga, shown) => {
    expect(hargaVarian({ harga })).toBe(shown);
  });
});
