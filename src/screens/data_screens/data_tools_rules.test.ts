/*
 * Table-driven checks of the pure rules behind three tools: a part-number batch, a two-part
 * comparison and a population list. Inputs go straight into the imported functions and the
 * returned strings, arrays or objects are compared, so no screen is rendered and no state passes
 * between cases. Many rows sit on either side of a limit or pit two conditions against each other,
 * which fixes the order of the checks as well as their results. User-facing texts are matched
 * literally, so rewording one in the rules breaks a case here.
 */
import {
  _isRangka,
  _jumlahBaris,
  barisPopulasi,
  cekBanding,
  cekProses,
  filterItems,
  keteranganSibuk,
  kolomDikirim,
  nadaSkor,
  pasanganTerbaik,
  persen,
  queryEkspor,
  queryPopulasi,
  sortItems,
  totalPopulasi,
} from './rules';

const set = (...keys: string[]) => new Set(keys);

describe('batch catalogue rules', () => {
  // Newlines and commas both separate entries, and blank pieces are dropped: "A\nB\n\nC,," leaves
  // A, B and C, hence 3. Duplicates are not merged, so WG1 given three times counts as 3.
  it.each([
    ['A\nB\n\nC,,', 3],
    ['', 0],
    ['  \n , \n', 0],
    ['WG1, WG1\nWG1', 3],
    ['one', 1],
  ])('%j counts %p part numbers', (text, n) => {
    expect(_jumlahBaris(text)).toBe(n);
  });

  // Joins n distinct numbers with newlines and no trailing one: many(26) runs from PN0 to PN25.
  const many = (n: number) => Array.from({ length: n }, (_, i) => `PN${i}`).join('\n');

  // A null result means the input is accepted. With neither text nor file, the missing part number
  // is reported before the missing columns; a file makes up for blank text. The limit of 25 is
  // inclusive and applies to typed text with "exploded" chosen: 25 passes and 26 is refused, while
  // 40 typed lines beside a file pass.
  it.each([
    ['empty text, no file, no columns', '  ', false, set(), 'Masukkan part number'],
    ['text, no columns', 'WG1', false, set(), 'Pilih minimal satu kolom'],
    ['a file, no columns', '', true, set(), 'Pilih minimal satu kolom'],
    ['26 with exploded', many(26), false, set('exploded'), '(sekarang 26)'],
    ['25 with exploded', many(25), false, set('exploded', 'nama'), null],
    ['a file with exploded', many(40), true, set('exploded'), null],
    ['301 without exploded', many(301), false, set('nama'), null],
  ])('%s', (_, text, file, kolom, want) => {
    const got = cekProses(text, file, kolom);
    if (want === null) expect(got).toBeNull();
    else expect(got).toContain(want);
  });

  // The table above matches just a fragment of this message, so the whole wording, with the typed
  // count filled in, is pinned here.
  it('the exploded refusal reads in full', () => {
    expect(cekProses(many(26), false, set('exploded'))).toBe(
      'Kolom Exploded View maksimum 25 PN (sekarang 26). Gambar exploded diambil satu per satu ' +
        'dari server EPC. Kurangi part number, atau matikan kolom Exploded View untuk memakai ' +
        'batas 300 PN.',
    );
  });

  // A Set iterates in insertion order, so sending it as it stands would leak the tap order. Here
  // "exploded" is added first yet comes out last.
  it('sends the chosen keys in table order, whatever the tap order', () => {
    expect(kolomDikirim(set('exploded', 'harga_daftar', 'nama', 'stok'))).toEqual([
      'nama',
      'stok',
      'harga_daftar',
      'exploded',
    ]);
    // A key outside the known columns is dropped, not passed on.
    expect(kolomDikirim(set('unknown'))).toEqual([]);
  });

  // The slowest-sounding step wins: "exploded" decides the caption even when "foto" is also
  // chosen. Without it, either "harga_sims" or "foto" is enough for the SIMS caption.
  it.each([
    [set('nama', 'stok'), 'Menyusun katalog'],
    [set('nama', 'stok', 'harga_sims'), 'Mengambil data SIMS'],
    [set('foto'), 'Mengambil data SIMS'],
    [set('foto', 'exploded'), 'Mencari figure exploded view'],
  ])('busy caption for %p', (kolom, want) => {
    expect(keteranganSibuk(kolom)).toContain(want);
  });
});

describe('comparison rules', () => {
  // Blank sides are tested before equality, so two blanks ask for both numbers instead of being
  // called the same. Equality ignores case and outer spaces, as the first row shows.
  it.each([
    ['wg1642821034', '  WG1642821034 ', 'Part Number tidak boleh sama.'],
    ['', 'WG1', 'Isi kedua Part Number.'],
    ['WG1', '   ', 'Isi kedua Part Number.'],
    ['', '', 'Isi kedua Part Number.'],
    ['WG1', 'WG2', null],
  ])('%j and %j', (a, b, want) => {
    expect(cekBanding(a, b)).toBe(want);
  });

  // The tone comes from the raw score, not from the rounded percentage: 0.7499 and 0.75 both show
  // 75%, but the first is "warn" and the second "brand". Both thresholds, 0.5 and 0.75, belong to
  // the higher tone. Halves round up, so 0.005 becomes 1%.
  it.each([
    [0.7499, '75%', 'warn'],
    [0.75, '75%', 'brand'],
    [0.5, '50%', 'warn'],
    [0.4999, '50%', 'danger'],
    [0.005, '1%', 'danger'],
    [1, '100%', 'brand'],
    [0, '0%', 'danger'],
  ] as const)('%p shows %p in the %p tone', (score, text, tone) => {
    expect([persen(score), nadaSkor(score)]).toEqual([text, tone]);
  });

  const u1 = ['a0', 'a1'];
  const u2 = ['b0', 'b1', 'b2'];
  // Each index is checked against its own list, and a bad one turns just that side into null. With
  // two entries in u1, i = 2 is already out of range. The pair as a whole is null when both sides
  // are.
  it.each([
    ['both in range', 1, 2, ['a1', 'b2']],
    ['i is -1', -1, 0, [null, 'b0']],
    ['i equals the length', 2, 1, [null, 'b1']],
    ['j out of range', 0, 3, ['a0', null]],
    ['both out', -1, 3, null],
  ] as const)('%s', (_, i, j, want) => {
    expect(pasanganTerbaik(u1, u2, i, j)).toEqual(want);
  });
});

describe('population rules', () => {
  // "vin" has to stand alone as a word, or "Provinsi" and "Vinyl" would match. An underscore
  // counts as a separator, as in "vin_no", which a plain regex word boundary would miss. "rangka"
  // also matches inside a longer word, as in "NORANGKA".
  it.each([
    ['Provinsi', false],
    ['VIN', true],
    ['No. Mesin', true],
    ['vin_no', true],
    ['NORANGKA', true],
    ['No Rangka', true],
    ['Kode VIN unit', true],
    ['Vinyl', false],
    ['Customer', false],
  ])('%p is a frame-number column: %p', (name, want) => {
    expect(_isRangka(name)).toBe(want);
  });

  const row = (o: Record<string, string>) => new Map(Object.entries(o));

  // The title comes from the frame-number column, or from the first column if there is none; the
  // subtitle joins up to three other filled values in column order, so "Tahun" is left out of the
  // first case. A missing title value shows a dash and does not fall back to another column.
  // Columns drive the result: with none listed, the row's values are ignored.
  it.each([
    [
      'frame number title, three others in order',
      ['Customer', 'Model', 'No Rangka', 'Lokasi', 'Tahun'],
      { Customer: 'PT A', Model: 'HOWO', 'No Rangka': 'LZZ1', Lokasi: 'Sby', Tahun: '2020' },
      { title: 'LZZ1', subtitle: 'PT A · HOWO · Sby' },
    ],
    [
      'empty values skipped',
      ['Customer', 'Model', 'No Rangka', 'Lokasi'],
      { Customer: 'PT A', Model: '', 'No Rangka': 'LZZ1', Lokasi: 'Sby' },
      { title: 'LZZ1', subtitle: 'PT A · Sby' },
    ],
    [
      '"Provinsi" before the frame number',
      ['Provinsi', 'No Rangka'],
      { Provinsi: 'Jawa Timur', 'No Rangka': 'LZZ1' },
      { title: 'LZZ1', subtitle: 'Jawa Timur' },
    ],
    [
      'no frame-number column: the first one',
      ['Customer', 'Model'],
      { Customer: 'PT A', Model: 'HOWO' },
      { title: 'PT A', subtitle: 'HOWO' },
    ],
    ['empty key value', ['VIN', 'Model'], { Model: 'HOWO' }, { title: '—', subtitle: 'HOWO' }],
    ['no columns', [], { Model: 'HOWO' }, { title: '—', subtitle: '' }],
  ])('%s', (_, columns, values, want) => {
    expect(barisPopulasi(row(values), columns)).toEqual(want);
  });

  const filters = new Map([['Model', 'HOWO']]);
  // A direction means nothing without a sort column, so "desc" is replaced by null when sort is
  // null.
  it.each([
    [
      'no sort: no dir',
      { q: 'x', filters, sort: null, dir: 'desc' },
      { q: 'x', filters, sort: null, dir: null },
    ],
    [
      'sort with its dir',
      { q: '', filters, sort: 'Tahun', dir: 'desc' },
      { q: '', filters, sort: 'Tahun', dir: 'desc' },
    ],
  ])('page query, %s', (_, s, want) => {
    expect(queryPopulasi(s)).toEqual(want);
  });

  // The sort fields must be absent or undefined, since toEqual treats those two alike.
  it('the export sends no sort', () => {
    expect(queryEkspor({ q: 'x', filters, sort: 'Tahun', dir: 'desc' })).toEqual({
      q: 'x',
      filters,
    });
  });

  it('menus start with the "all" entries; totals use thousands', () => {
    // Filter values serve as both key and label, while sort entries keep the bare column name as
    // key and add the prefix to the label alone.
    expect(filterItems('Model', ['A', 'B'])).toEqual([
      ['', 'Model: Semua'],
      ['A', 'A'],
      ['B', 'B'],
    ]);
    expect(sortItems(['Tahun'])).toEqual([
      ['', 'Urutkan: default'],
      ['Tahun', 'Urutkan: Tahun'],
    ]);
    // Thousands are grouped with a dot, the Indonesian way: 1500 reads 1.500.
    expect(totalPopulasi(1500, 1234)).toBe('Total 1.500 unit · hasil filter 1.234');
  });
});
