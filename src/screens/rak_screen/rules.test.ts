import { RakInfo } from '../../models/rak';
import { _shown, barisHitung, bolehUbahKartu, daftarGudang } from './rules';

/**
 * The warehouse comes last here but third in `RakInfo`, so a case that sets it must first pass the
 * note and the photo. The part number fills the first two constructor arguments.
 */
const rec = (pn: string, rak: string, catatan = '', foto = '', gudang = 'Gudang A') =>
  new RakInfo(pn, pn, gudang, rak, catatan, foto, '', '');

/**
 * Only the first record lacks a photo, which gives the 3 rows, 2 with photo and 1 without in the
 * expected texts below. Changing a record here shifts those numbers.
 */
const items = [
  rec('WG1001', 'A-01', 'rak atas'),
  rec('WG2002', 'B-02', '', 'http://x/f.jpg'),
  rec('VG3003', 'C-03', 'Dus Biru', 'http://x/g.jpg'),
];

describe('local filter and counts', () => {
  // '  wg ' is trimmed to 'wg' and matches two part numbers, 'b-0' matches a rack code, and 'biru'
  // matches the note 'Dus Biru' despite its capital. 'wg2' finds only WG2002, which has a photo,
  // so the without-photo filter leaves nothing.
  it.each([
    ['', false, ['WG1001', 'WG2002', 'VG3003']],
    ['  wg ', false, ['WG1001', 'WG2002']],
    ['b-0', false, ['WG2002']],
    ['biru', false, ['VG3003']],
    ['', true, ['WG1001']],
    ['wg2', true, []],
  ])('%j, without photo %p', (q, tanpa, want) => {
    expect(_shown(items, q, tanpa).map((r) => r.partNumber)).toEqual(want);
  });

  // `shown` is handed in, not computed by `barisHitung`. The photo counts cover the whole list
  // even when a filter is on: 'wg' shows 2 of 3 rows, yet the pill still counts the 1 record
  // outside that result.
  it.each([
    ['', false, 3, '3 baris · 2 berfoto', { label: 'tanpa foto: 1', tone: 'neutral' }],
    ['wg', false, 2, '2 dari 3 baris · 2 berfoto', { label: 'tanpa foto: 1', tone: 'neutral' }],
    ['', true, 1, '1 dari 3 baris · 2 berfoto', { label: '✕ tanpa foto: 1', tone: 'warn' }],
  ])('%j, without photo %p', (q, tanpa, shown, text, pill) => {
    expect(barisHitung(items, shown, q, tanpa)).toEqual({ text, pill });
  });

  it('no pill when every record has a photo; the total when none has', () => {
    // Dropping the first record leaves 2 photos for 2 rows, and 2 < 2 is false, so there is no
    // pill.
    expect(barisHitung(items.slice(1), 2, '', false).pill).toBeNull();
    expect(barisHitung([items[0], items[0]], 2, '', false).pill?.label).toBe('tanpa foto: 2');
  });
});

describe('warehouse list', () => {
  // Returns a function that makes the promise, so `daftarGudang` starts the call itself, inside
  // its own `try`.
  const labels =
    (...l: string[]) =>
    () =>
      Promise.resolve(l.map((label) => ({ label })));

  // The managed list is B before A, so a fallback that sorted it would fail. 'gudang kecil' comes
  // last because 'G' (71) sorts before 'g' (103).
  it.each([
    ['staff keep the managed list', false, labels('Z'), ['Gudang B', 'Gudang A']],
    [
      'admin: labels by character code',
      true,
      labels('gudang kecil', 'Gudang Surabaya', 'Gudang Balikpapan', '  ', ''),
      ['Gudang Balikpapan', 'Gudang Surabaya', 'gudang kecil'],
    ],
    ['admin: labels kept untrimmed', true, labels(' Gudang X'), [' Gudang X']],
    ['admin: only blank labels', true, labels(' ', ''), ['Gudang B', 'Gudang A']],
    ['admin: the call fails', true, () => Promise.reject(new Error('x')), ['Gudang B', 'Gudang A']],
  ])('%s', async (_, admin, fetch, want) => {
    expect(await daftarGudang(['Gudang B', 'Gudang A'], admin, fetch)).toEqual(want);
  });

  it('staff never ask for the warehouse records', async () => {
    const fetch = jest.fn();
    await daftarGudang([], false, fetch);
    // The result alone would not reveal a call: the bare mock returns undefined, and the error
    // from mapping it would be caught and turned into the managed list.
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('card edit rule', () => {
  const mine = new Set(['Gudang A', 'Gudang B']);
  const boleh = (w: string) => mine.has(w);
  // The selected warehouse is checked first, so the last two cases fail whatever the record names.
  it.each([
    ['record of the selected warehouse', 'Gudang A', 'Gudang A', true],
    ['record without a warehouse', 'Gudang A', '', true],
    ['record of another warehouse of mine', 'Gudang A', 'Gudang B', true],
    ['record of a warehouse not mine', 'Gudang A', 'Gudang C', false],
    ['selected warehouse not mine, record mine', 'Gudang C', 'Gudang A', false],
    ['selected not mine, record without a warehouse', 'Gudang C', '', false],
  ])('%s', (_, dipilih, gudang, want) => {
    expect(bolehUbahKartu(boleh, dipilih, rec('P', 'A', '', '', gudang))).toBe(want);
  });
});
