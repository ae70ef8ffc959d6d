/*
 * Checks the part detail's pure rules on plain values, with no rendering and no controller. Small
 * builders make the input: catalogue rows for the completion, and a set of facts in which a test
 * overrides just the fields it is about. The cases follow the data's path, from completing the
 * part map, through the price, stock, weight and variant figures read from it and the live
 * answers, to the choice of cards and models. Displayed texts are compared literally, so a change
 * of wording or number format in the rules shows up here.
 */
import { real, type JsonValue } from '../../json/json';
import {
  AccurateStock,
  AccurateStockDetail,
  PartResult,
  PartSpec,
  PartSpecResponse,
  PartVarian,
  PartVarianItem,
} from '../../models/catalog';
import {
  acc,
  beratGram,
  completePart,
  gudangLokal,
  hargaLive,
  hargaStr,
  lokasiBuyer,
  mapEntries,
  modelsCaption,
  pageCards,
  partFromParams,
  rentangHarga,
  shownModels,
  stokAngka,
  stokBuyer,
  stokDiketahui,
  stokGagal,
  stokGagalPesan,
  varianAktif,
  type DetailPart,
  type PageRights,
} from './rules';

const map = (o: Record<string, unknown>): DetailPart => new Map(Object.entries(o));

/**
 * Builds the row through PartResult and toMap, so it has the keys the model itself writes.
 * Overrides are set on the finished map, which lets a test put in a null.
 */
const catalogRow = (pn: string, over: Partial<Record<string, JsonValue>> = {}): DetailPart => {
  const base = new PartResult(
    `Katalog - ${pn} unit`,
    '/data/k.xlsx',
    'Mesin',
    pn,
    `NAMA ${pn}`,
    '1',
    '7',
    '125000',
    new Map([['JKT', 4]]),
    0,
    'katalog',
    300,
  ).toMap();
  for (const [k, v] of Object.entries(over)) base.set(k, v as JsonValue);
  return base;
};

/**
 * Turns a map into a plain object, so that a comparison covers keys and values but not their
 * order.
 */
const obj = (m: DetailPart) => Object.fromEntries(m);

describe('catalogue completion', () => {
  it('takes the exact row (trimmed, case ignored): live keys and models from it alone', () => {
    const rows = [
      catalogRow('abc-1 ', { file: 'Katalog - HOWO', stok: '', harga: '99000' }),
      catalogRow('ABC-1X', { file: 'Katalog - SHACMAN' }),
    ];
    // Both 'ABC-1' and 'abc-1 ' become "ABC-1" once trimmed and upper-cased. 'ABC-1X' differs
    // because the match is on equality, not on a prefix, so its SHACMAN is left out of the models.
    const out = completePart(map({ part_number: 'ABC-1', stok: '3', harga: 'Rp 5' }), rows);
    expect(out.models).toEqual(['HOWO']);
    // The exact row's own "stok" replaces the map's, even when empty.
    expect(out.part.get('stok')).toBe('');
    // Stock, warehouses and price are overwritten even where the map has a value, so 'Rp 5' gives
    // way. Other keys are only filled when blank, which is why the part number keeps its own
    // spelling.
    expect(out.part.get('harga')).toBe('99000');
    expect(out.part.get('gudang')).toEqual(new Map([['JKT', 4]]));
    expect(out.part.get('part_number')).toBe('ABC-1');
  });

  it('without an exact row: models from all rows, a nameless part borrows name and file', () => {
    const rows = [
      catalogRow('ABC-1X', { file: 'Katalog - SHACMAN' }),
      catalogRow('ABC-1Y', { file: 'Katalog - HOWO' }),
      catalogRow('ABC-1Z', { file: 'Katalog - SHACMAN' }),
    ];
    const out = completePart(map({ part_number: 'ABC-1', stok: '3' }), rows);
    // The third row repeats SHACMAN and adds nothing; the order is that of first meeting, not
    // alphabetical.
    expect(out.models).toEqual(['SHACMAN', 'HOWO']);
    expect(out.part.get('part_name')).toBe('NAMA ABC-1X');
    expect(out.part.get('file')).toBe('Katalog - SHACMAN');
    expect(out.part.get('stok')).toBe('3');
    // Warehouses and price are not borrowed, since the first row belongs to another number and its
    // figures would be wrong for this part.
    expect(out.part.has('gudang')).toBe(false);
    expect(out.part.has('harga')).toBe(false);
  });

  it('a named part without an exact row keeps its map', () => {
    const part = map({ part_number: 'ABC-1', part_name: 'Rem' });
    const out = completePart(part, [catalogRow('ABC-1X')]);
    // The name 'Rem' closes the borrowing branch, so even the missing file stays missing.
    expect(obj(out.part)).toEqual(obj(part));
  });

  it('fills blank texts and empty maps, keeps present values and never copies a null', () => {
    const row = catalogRow('P1', { sheet: 'Rem', excel_row: 12, photo_url: null });
    const part = map({
      part_number: 'P1',
      part_name: '   ',
      sheet: 'Kabin',
      excel_row: 0,
      gudang: {},
      source: null,
      photo_url: 'https://x/a.jpg',
    });
    const out = completePart(part, [row]);
    expect(out.part.get('part_name')).toBe('NAMA P1');
    expect(out.part.get('sheet')).toBe('Kabin');
    // Zero is a value, not a gap, so the row's 12 does not replace it. Only missing, null, blank
    // text and an empty map count as gaps.
    expect(out.part.get('excel_row')).toBe(0);
    expect(out.part.get('source')).toBe('katalog');
    expect(out.part.get('photo_url')).toBe('https://x/a.jpg');
    // The empty object is replaced in the step for live keys, before the gaps are looked at.
    expect(out.part.get('gudang')).toEqual(new Map([['JKT', 4]]));
  });

  it('a rack-screen map gains every key of the exact row', () => {
    const row = catalogRow('P1');
    const out = completePart(map({ part_number: 'p1' }), [row]);
    // The key sets agree only because this row holds no null; a null would be skipped and its key
    // would be absent from the result.
    expect([...out.part.keys()].sort()).toEqual([...row.keys()].sort());
    expect(out.part.get('part_number')).toBe('p1');
  });

  it('an empty map and a null in the row: the empty map is filled, the null not copied', () => {
    const row = catalogRow('P1', { gudang: new Map(), stok: null });
    const out = completePart(map({ part_number: 'P1', gudang: new Map(), stok: '2' }), [row]);
    // The row has the key, but its null says nothing about the stock, so the map's '2' survives.
    expect(out.part.get('stok')).toBe('2');
    expect(out.part.get('gudang')).toEqual(new Map());
  });

  it('no rows: the map stays and there are no models', () => {
    const part = map({ part_number: 'P1' });
    expect(completePart(part, [])).toEqual({ part, models: [] });
  });

  it('does not change the map it was given', () => {
    const part = map({ part_number: 'P1' });
    completePart(part, [catalogRow('P1')]);
    // The completion writes to a copy, so the keys gained from the row must not appear in the
    // caller's map.
    expect([...part.keys()]).toEqual(['part_number']);
  });
});

/**
 * Starts from nothing known: an empty part and no answers yet. The casts widen each null, so that
 * an override of the real type fits.
 */
const facts = (over: Partial<Parameters<typeof hargaStr>[0] & Record<string, unknown>> = {}) => ({
  part: map({}),
  stock: null as AccurateStock | null,
  stockError: null as string | null,
  spec: null as PartSpecResponse | null,
  varian: null as PartVarian | null,
  selectedVarian: '',
  ...over,
});

const detail = (available: number, harga: number | null) =>
  new AccurateStockDetail(available, 'PCS', harga, []);
/**
 * A good answer by default: 9 for sale at 150000. Defaults apply only to undefined, so passing a
 * null stock really gives an answer without a detail.
 */
const stock = ({
  configured = true,
  found = true,
  sessionExpired = false,
  error = false,
  reason = null as string | null,
  stock: s = detail(9, 150000) as AccurateStockDetail | null,
} = {}) => new AccurateStock(configured, found, sessionExpired, error, reason, s);

describe('price and stock figures', () => {
  // The columns are the case, the live answer, the catalogue price and the text shown. A live
  // price of 0 counts as no price, so '2500' is used instead; a catalogue price that is zero,
  // missing or unreadable ends as the dash.
  it.each<[string, AccurateStock | null, unknown, string]>([
    ['live price', stock(), 'Rp 1', 'Rp 150.000'],
    [
      'live price 0 falls back to the catalogue',
      stock({ stock: detail(1, 0) }),
      '2500',
      'Rp 2.500',
    ],
    ['not found falls back', stock({ found: false }), 'Rp 12.500', 'Rp 13'],
    ['catalogue Rp 0', null, 'Rp 0', '—'],
    ['no price at all', null, undefined, '—'],
    ['a number', null, 3000, 'Rp 3.000'],
    ['a real', null, real(2500.4), 'Rp 2.500'],
    ['unreadable text', null, 'hubungi', '—'],
  ])('hargaStr: %s', (_n, s, harga, shown) => {
    expect(hargaStr(facts({ stock: s, part: map({ harga }) }))).toBe(shown);
  });

  it('acc and hargaLive follow the found flag and the price', () => {
    // The answer still carries a detail with 9 pieces here, yet the found flag alone is enough to
    // discard it.
    expect(acc(facts({ stock: stock({ found: false }) }))).toBeNull();
    expect(hargaLive(facts({ stock: stock() }))).toBe(true);
    expect(hargaLive(facts({ stock: stock({ stock: detail(1, null) }) }))).toBe(false);
    expect(acc(facts({ stock: stock({ stock: null }) }))).toBeNull();
  });

  // Text is stripped to digits and minus signs, then must be one whole number with at most a
  // leading minus. '12 pcs' leaves "12", while '1-2' stays "1-2" and is refused rather than read
  // as 12. Numbers are cut toward zero, so 3.9 is 3.
  it.each<[unknown, number | null]>([
    ['12 pcs', 12],
    ['-', null],
    ['1-2', null],
    ['-4', -4],
    ['', null],
    [3.0, 3],
    [3.9, 3],
    [real(7.5), 7],
    [true, null],
    [null, null],
    [new Map(), null],
  ])('stokAngka(%p) is %p', (v, n) => {
    expect(stokAngka(v)).toBe(n);
  });

  it('stokDiketahui: the live figure first, else the catalogue text', () => {
    expect(stokDiketahui(facts({ stock: stock(), part: map({ stok: '2' }) }))).toBe(9);
    expect(stokDiketahui(facts({ part: map({ stok: '12 pcs' }) }))).toBe(12);
  });
});

describe('live stock failure', () => {
  // Written out again instead of imported, so that a changed ending in the rules fails here. The
  // messages for a missing configuration and an expired session have endings of their own.
  const tail = '. Ini bukan berarti stok habis — jumlahnya belum bisa dipastikan.';
  // The first row pairs a good answer with a load error to show that the load error wins. The
  // reason is trimmed and set after a dash; without one, as in the expired session, the dash goes
  // too.
  it.each<[string, AccurateStock | null, string | null, boolean, string]>([
    [
      'the load failed',
      stock(),
      'Layanan stok sedang gangguan',
      true,
      `Stok live gagal diambil: Layanan stok sedang gangguan${tail}`,
    ],
    [
      'not configured',
      stock({ configured: false, reason: '  belum diisi ' }),
      null,
      true,
      'Integrasi Accurate belum dikonfigurasi — belum diisi. Stok live tidak tersedia; angka di bawah (bila ada) berasal dari katalog dan bisa basi.',
    ],
    [
      'session expired',
      stock({ sessionExpired: true }),
      null,
      true,
      'Sesi Accurate kedaluwarsa. Stok live tidak bisa diambil — bukan berarti stok habis.',
    ],
    [
      'the answer reports an error',
      stock({ error: true, reason: 'timeout' }),
      null,
      true,
      `Gagal mengambil stok dari Accurate — timeout${tail}`,
    ],
  ])('%s', (_n, s, error, failed, text) => {
    const f = facts({ stock: s, stockError: error });
    expect(stokGagal(f)).toBe(failed);
    expect(stokGagalPesan(f)).toBe(text);
  });

  it('no answer yet and a good answer are not failures', () => {
    // No answer and no error means the stock is still unknown, which must not be reported as a
    // failure.
    expect(stokGagal(facts())).toBe(false);
    expect(stokGagal(facts({ stock: stock() }))).toBe(false);
  });
});

describe('warehouse figures', () => {
  // Counts may be text or numbers: '5' and 3 add up to 8. The buyer's location is simply the first
  // key.
  it.each<[string, unknown]>([
    [
      'an ordered map',
      new Map<string, unknown>([
        ['JKT', '5'],
        ['SBY', 3],
      ]),
    ],
    ['a plain object', { JKT: '5', SBY: 3 }],
  ])('from %s, in key order', (_n, gudang) => {
    const f = facts({ part: map({ gudang }) });
    expect(stokBuyer(f)).toBe(8);
    expect(lokasiBuyer(f)).toBe('JKT');
    expect(gudangLokal(f)).toEqual([
      ['JKT', '5'],
      ['SBY', '3'],
    ]);
  });

  it('counts reals and groups thousands', () => {
    const f = facts({ part: map({ gudang: new Map([['MDN', real(1500.0)]]) }) });
    expect(gudangLokal(f)).toEqual([['MDN', '1.500']]);
    expect(stokBuyer(f)).toBe(1500);
  });

  // The result is null and not 0, because 0 would claim the part is sold out. A list is refused as
  // well; read as an object, [1, 2] would become places "0" and "1" with a total of 3.
  it.each<[string, unknown]>([
    ['missing', undefined],
    ['empty', new Map()],
    ['not a map', '5'],
    ['a list', [1, 2]],
  ])('%s: no figures, and none is not zero', (_n, gudang) => {
    const f = facts({ part: map({ gudang }) });
    expect(stokBuyer(f)).toBeNull();
    expect(lokasiBuyer(f)).toBeNull();
    expect(gudangLokal(f)).toEqual([]);
  });

  // A plain object would list whole-number keys in ascending order, as 1 then 2. The ordered map
  // keeps the order in which they were put in.
  it('mapEntries reads digit keys of an ordered map in the given order', () => {
    expect(
      mapEntries(
        new Map([
          ['2', 1],
          ['1', 2],
        ]),
      )?.map(([k]) => k),
    ).toEqual(['2', '1']);
  });
});

describe('weight, variants and the price range', () => {
  const spec = new PartSpecResponse(new PartSpec(null, null, null, null, null, null), 450);
  // A weight above zero in the map beats the specification's 450 grams; with neither, the result
  // is 0 and not null.
  it.each<[string, unknown, PartSpecResponse | null, number]>([
    ['the map weight', 300, spec, 300],
    ['a text weight', '250', null, 250],
    ['zero falls back to the spec', 0, spec, 450],
    ['a real weight', real(120.0), null, 120],
    ['nothing', undefined, null, 0],
  ])('beratGram: %s', (_n, berat, s, grams) => {
    expect(beratGram(facts({ part: map({ berat }), spec: s }))).toBe(grams);
  });

  const item = (kode: string) => new PartVarianItem(kode, '', '', '', null, null, [], null);
  // Code B appears twice on purpose, so that the choice between equal codes can be tested.
  const family = (min: number | null, max: number | null) =>
    new PartVarian(true, 'B', null, min, max, [item('A'), item('B'), item('B')]);

  // Equal bounds collapse to one price, and the upper bound carries no second "Rp". A zero or
  // missing bound drops the whole range, since half of it would mislead.
  it.each<[number | null, number | null, string | null]>([
    [2000, 2500, 'Rp 2.000 – 2.500'],
    [2000, 2000, 'Rp 2.000'],
    [0, 2500, null],
    [2000, null, null],
  ])('rentangHarga %p..%p', (min, max, shown) => {
    expect(rentangHarga(facts({ varian: family(min, max) }))).toBe(shown);
  });

  it('varianAktif: the first exact code, none for an empty choice', () => {
    const varian = family(1, 1);
    // Compares by identity: the two B items have equal contents, so only toBe can tell that the
    // first was taken.
    expect(varianAktif(facts({ varian, selectedVarian: 'B' }))).toBe(varian.varian[1]);
    expect(varianAktif(facts({ varian, selectedVarian: '' }))).toBeNull();
    expect(varianAktif(facts({ varian, selectedVarian: 'b' }))).toBeNull();
  });
});

describe('page', () => {
  const rights = (over: Partial<PageRights>): PageRights => ({
    isBuyer: false,
    showStok: false,
    showHarga: false,
    showWeichaiStock: false,
    ...over,
  });
  // The last column lists just the cards that depend on the rights, as the specification and
  // exploded cards follow for every role. Variants add nothing for staff who may see neither stock
  // nor price, and the Weichai card also needs the stock right.
  it.each<[string, PageRights, boolean, string[]]>([
    ['buyer', rights({ isBuyer: true, showHarga: true }), false, ['buyerStatRow', 'cartCard']],
    ['buyer with a family', rights({ isBuyer: true }), true, ['buyerVarianCard', 'cartCard']],
    ['staff without rights', rights({}), true, []],
    ['staff with price only', rights({ showHarga: true }), false, ['statRow']],
    [
      'staff with stock and a family',
      rights({ showStok: true }),
      true,
      ['varianChips', 'statRowVarian', 'stokCard'],
    ],
    [
      'admin',
      rights({ showStok: true, showHarga: true, showWeichaiStock: true }),
      false,
      ['statRow', 'stokCard', 'weichaiCard'],
    ],
    ['supplier right without stock', rights({ showWeichaiStock: true }), false, []],
  ])('%s', (_n, r, family, cards) => {
    expect(pageCards(r, family)).toEqual([...cards, 'specCard', 'explodedCard']);
  });

  it('models: the completion first, else the map file, else none', () => {
    // The map's file is consulted only when the completion found no models, so WD615 does not join
    // A and B.
    expect(shownModels(['A', 'B'], map({ file: 'Catalog - WD615' }))).toEqual(['A', 'B']);
    expect(shownModels([], map({ file: 'Catalog - WD615' }))).toEqual(['WD615']);
    expect(shownModels([], map({ file: '' }))).toEqual([]);
    expect(modelsCaption(1)).toBe('Ditemukan di unit');
    expect(modelsCaption(3)).toBe('Ditemukan di 3 unit');
  });

  it('the copy of the move map keeps its order; none gives an empty map', () => {
    // Insertion order holds for names like these; whole-number keys would come first, because the
    // copy is made from a plain object's entries.
    expect([...partFromParams({ b: 1, a: 2 }).keys()]).toEqual(['b', 'a']);
    expect(partFromParams(null).size).toBe(0);
  });
});
