/*
 * Checks how stock lines and rack keys become warehouse rows, and which text an empty section
 * gets. Small builders make the model objects, and each case spreads a base set of facts and
 * changes only what it is about. Single parts keep the order of their lines, while families are
 * summed and sorted. No rendering or network is involved, since both functions under test are
 * pure.
 */
import { AccurateStockDetail, GudangQty, PartVarian, PartVarianItem } from '../../models/catalog';
import { stokEmptyText, stokRows, type StokRowFacts } from './stock_rules';

/**
 * The total of 5 and the unit are fixed because stokRows reads only the warehouse lines of this
 * record.
 */
const acc = (...lines: GudangQty[]) => new AccurateStockDetail(5, 'PCS', null, lines);
const item = (kode: string, lines: GudangQty[]) =>
  new PartVarianItem(kode, kode, '', 'PCS', null, null, lines, null);
/**
 * Members in these tests are coded WD615A and WD615B, which is why their pills are expected as "A"
 * and "B".
 */
const family = (...items: PartVarianItem[]) =>
  new PartVarian(true, 'WD615', null, null, null, items);

/**
 * Covers three kinds of warehouse: a described line, a line with an empty description that falls
 * back to its key, and one known only from a rack record.
 */
const single: StokRowFacts = {
  acc: acc(new GudangQty('JKT', 'Jakarta', 5), new GudangQty('SBY', '', 0)),
  stokGagal: false,
  varian: null,
  varianAktif: null,
  rakKeys: ['BDG'],
};

describe('warehouse rows of a single part', () => {
  it('accounting lines in order, then a rack-only warehouse known to hold nothing', () => {
    expect(stokRows(single)).toEqual({
      knownZero: true,
      total: null,
      rows: [
        { gudang: 'JKT', label: 'Jakarta', qty: 5, pills: null },
        { gudang: 'SBY', label: 'SBY', qty: 0, pills: null },
        { gudang: 'BDG', label: 'BDG', qty: null, pills: null },
      ],
    });
  });

  it('with the live stock failed, a missing line is unknown rather than zero', () => {
    const r = stokRows({ ...single, stokGagal: true });
    expect(r.knownZero).toBe(false);
    expect(r.rows.map((x) => [x.gudang, x.qty])).toEqual([
      ['JKT', 5],
      ['SBY', 0],
      ['BDG', null],
    ]);
  });

  it('without an accounting answer nothing is known to be zero', () => {
    expect(stokRows({ ...single, acc: null }).knownZero).toBe(false);
  });

  it('a later line replaces an earlier one; an empty key is skipped; a rack key already shown is not repeated', () => {
    // JKT comes twice, so the result is 2 and not 7, in the place of its first line. The rack key
    // JKT adds no second row.
    const r = stokRows({
      ...single,
      acc: acc(
        new GudangQty('JKT', '', 5),
        new GudangQty('', 'x', 9),
        new GudangQty('JKT', 'Jakarta', 2),
      ),
      rakKeys: ['JKT', 'BDG'],
    });
    expect(r.rows.map((x) => [x.gudang, x.label, x.qty])).toEqual([
      ['JKT', 'Jakarta', 2],
      ['BDG', 'BDG', null],
    ]);
  });
});

describe('warehouse rows of a variant family', () => {
  const a = item('WD615A', [new GudangQty('JKT', 'Jakarta', 2), new GudangQty('SBY', '', 5)]);
  const b = item('WD615B', [new GudangQty('JKT', 'Jakarta', 4)]);
  // The accounting record is missing and marked failed on purpose: for a family neither matters,
  // and knownZero is still true.
  const facts: StokRowFacts = {
    acc: null,
    stokGagal: true,
    varian: family(a, b),
    varianAktif: null,
    rakKeys: [],
  };

  it('sums the variants per warehouse, with a pill per variant and the total', () => {
    // JKT is 2 + 4 = 6 and SBY is 5, which gives the total of 11. The label stays "JKT" although
    // the lines say "Jakarta", because descriptions are used only for a single part.
    expect(stokRows(facts)).toEqual({
      knownZero: true,
      total: 11,
      rows: [
        {
          gudang: 'JKT',
          label: 'JKT',
          qty: 6,
          pills: [
            { label: 'A', qty: 2 },
            { label: 'B', qty: 4 },
          ],
        },
        { gudang: 'SBY', label: 'SBY', qty: 5, pills: [{ label: 'A', qty: 5 }] },
      ],
    });
  });

  it('a selected variant gives its own rows without pills', () => {
    expect(stokRows({ ...facts, varianAktif: b })).toEqual({
      knownZero: true,
      total: 4,
      rows: [{ gudang: 'JKT', label: 'JKT', qty: 4, pills: null }],
    });
  });

  it('sorts by quantity, equal totals by key, rack-only warehouses counting 0', () => {
    const r = stokRows({
      ...facts,
      varian: family(
        item('WD615A', [new GudangQty('SBY', '', 3), new GudangQty('JKT', '', 3)]),
        item('WD615B', [new GudangQty('MDN', '', 7)]),
      ),
      rakKeys: ['BDG', 'AAA'],
    });
    // JKT and SBY tie at 3 and fall back to key order. The rack-only warehouses sort as 0 but keep
    // a null quantity.
    expect(r.rows.map((x) => [x.gudang, x.qty])).toEqual([
      ['MDN', 7],
      ['JKT', 3],
      ['SBY', 3],
      ['AAA', null],
      ['BDG', null],
    ]);
    // 7 + 3 + 3, with the two null quantities adding nothing.
    expect(r.total).toBe(13);
  });
});

describe('the empty section', () => {
  // Each case overrides this base. A family is tested before a failed fetch, and the failure
  // yields null only for a single part.
  const none = { acc: null, stokGagal: false, varian: null, varianAktif: null };
  it.each([
    ['not in the accounting system', none, 'Part ini tidak ditemukan di Accurate.'],
    [
      'found without warehouse lines',
      { ...none, acc: acc() },
      'Accurate tidak memberi rincian per gudang untuk part ini.',
    ],
    ['live stock failed: the warning says it', { ...none, stokGagal: true }, null],
    [
      'a family',
      { ...none, varian: family() },
      'Accurate tidak memberi rincian per gudang untuk varian part ini.',
    ],
    [
      'a selected variant',
      { ...none, varian: family(), varianAktif: item('X', []) },
      'Accurate tidak memberi rincian per gudang untuk varian ini.',
    ],
  ])('%s', (_name, facts, text) => {
    expect(stokEmptyText(facts)).toBe(text);
  });
});
