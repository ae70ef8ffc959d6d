/*
 * Checks the data screens' rules as plain functions, mostly through tables that pair an input with
 * the exact text, tone or value expected. Model objects that stand for backend answers are built
 * from JSON through the models' own `fromJson`, so defaults for absent keys take part in the
 * result. The stock-count tests follow one path: typed text is read into a line, the line moves
 * the running counts, and the edits go out in a session or into a journal that is read back later.
 * The working-lines test is one sequence on shared state, so its steps cannot be reordered.
 */
import { parseJson, writeJson, type JsonObject } from '../../json/json';
import { OpnameItem, OpnameSession, StokListResponse } from '../../models/data_tools';
import {
  OpnameLines,
  _kolomCocok,
  _pesanMasalah,
  _polaNama,
  _polaPn,
  _polaQty,
  _polaSatuan,
  afterSave,
  bacaQty,
  decodeJournal,
  encodeJournal,
  journalVerdict,
  selisihText,
  selisihTone,
  stokBaris,
  waktuFinal,
  type JournalLine,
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

/**
 * The matcher looks at column names alone, so the values v0, v1 and so on are fillers.
 */
const row = (...cols: string[]) => new Map(cols.map((c, i) => [c, `v${i}`]));

describe('column patterns', () => {
  // Names are lowercased before matching. "No Item" fits `^no\b`, while "nomor" does not, because
  // the word goes on after "no". "Unit Price" beats "Satuan" since both fit the same pattern,
  // which leaves column order to decide.
  it.each([
    [['part_no', 'part_name', 'qty', 'satuan', 'gudang'], _polaPn, 'part_no'],
    [['part_no', 'part_name', 'qty', 'satuan', 'gudang'], _polaNama, 'part_name'],
    [['part_no', 'part_name', 'qty', 'satuan', 'gudang'], _polaQty, 'qty'],
    [['part_no', 'part_name', 'qty', 'satuan', 'gudang'], _polaSatuan, 'satuan'],
    // "stok|stock" is tried on every column before "qty|quantity|jumlah".
    [['qty', 'stok_gudang_a'], _polaQty, 'stok_gudang_a'],
    [['Part Number', 'Nama Barang'], _polaPn, 'Part Number'],
    [['PN', 'Deskripsi'], _polaPn, 'PN'],
    [['No Item', 'Deskripsi'], _polaPn, 'No Item'],
    [['nomor', 'Deskripsi'], _polaPn, null],
    // An earlier pattern wins over an earlier column.
    [['description', 'nama_barang', 'part name'], _polaNama, 'part name'],
    [['description', 'nama_barang'], _polaNama, 'nama_barang'],
    [['Unit Price', 'Satuan'], _polaSatuan, 'Unit Price'],
    [[], _polaPn, null],
  ] as const)('%j with %p finds %p', (cols, pola, want) => {
    expect(_kolomCocok(row(...cols), pola)).toBe(want);
  });

  it('reads one row of the index with the other columns in order', () => {
    const r = new Map([
      ['part_no', 'WG1'],
      ['part_name', 'FILTER'],
      ['qty', '7'],
      ['satuan', 'PCS'],
      ['gudang', 'Surabaya'],
    ]);
    // `satuan` shows up twice on purpose: as its own field and again in `lain`, which leaves out
    // just the part number, name and quantity columns.
    expect(stokBaris(r)).toEqual({
      pn: 'WG1',
      nama: 'FILTER',
      qty: '7',
      satuan: 'PCS',
      lain: ['satuan', 'gudang'],
    });
    // A column that no pattern finds gives an empty string, so callers never receive null for
    // these fields.
    expect(stokBaris(new Map([['part_name', 'X']]))).toMatchObject({ pn: '', qty: '' });
  });
});

function answer(o: Record<string, unknown>): StokListResponse {
  return StokListResponse.fromJson(parseJson(JSON.stringify(o)) as JsonObject);
}

describe('_pesanMasalah', () => {
  const NOT = 'Koneksi Accurate belum dikonfigurasi. Hubungi admin untuk mengaktifkannya.';
  const EXP =
    'Sesi Accurate kedaluwarsa. Coba lagi beberapa saat, atau minta admin memperbarui sesi.';
  const ERR = 'Gagal mengambil stok dari Accurate. Coba lagi beberapa saat.';
  // The order of the checks matters: not configured beats an expired session, which beats the
  // general failure. Several rows omit `configured` and still expect a later notice, so an absent
  // key must read as configured. A reason is trimmed and goes on a second line; a blank one adds
  // no line.
  it.each([
    [{ configured: false, reason: '  Belum diisi  ' }, `${NOT}\nBelum diisi`],
    [{ configured: false, session_expired: true }, NOT],
    [{ session_expired: true, reason: 'Token lama' }, `${EXP}\nToken lama`],
    [{ error: true, reason: '   ' }, ERR],
    [{ error: true }, ERR],
  ])('%j', (o, want) => {
    expect(_pesanMasalah(answer(o))).toBe(want);
  });
});

describe('the difference of a line', () => {
  // Null means there is no difference to show, which is not the same as 0. Only a positive number
  // gets an added sign, since a negative one brings its own.
  it.each([
    [null, '—', 'neutral'],
    [0, '0', 'neutral'],
    [-3, '-3', 'danger'],
    [3, '+3', 'warn'],
    [1234, '+1.234', 'warn'],
    [-1234, '-1.234', 'danger'],
  ] as const)('%p reads %p in the %p tone', (d, text, tone) => {
    expect([selisihText(d), selisihTone(d)]).toEqual([text, tone]);
  });
});

describe('reading a counted quantity', () => {
  // "keep" and "clear" must stay apart: a half-typed "12a" may not wipe the count entered before
  // it. "-0" has to come out as plain 0, because `toEqual` tells the two zeros apart.
  // 9007199254740991 is the largest safe integer; two more can no longer be held exactly, so it is
  // refused.
  it.each([
    ['+5', { kind: 'set', value: 5 }],
    [' 7 ', { kind: 'set', value: 7 }],
    ['-3', { kind: 'set', value: -3 }],
    ['0', { kind: 'set', value: 0 }],
    ['-0', { kind: 'set', value: 0 }],
    ['', { kind: 'clear' }],
    ['   ', { kind: 'clear' }],
    ['12a', { kind: 'keep' }],
    ['1.5', { kind: 'keep' }],
    ['0x10', { kind: 'keep' }],
    ['1e3', { kind: 'keep' }],
    ['+-1', { kind: 'keep' }],
    ['9007199254740993', { kind: 'keep' }],
    ['9007199254740991', { kind: 'set', value: 9007199254740991 }],
  ])('%p', (text, want) => {
    expect(bacaQty(text)).toEqual(want);
  });
});

// The time is edited as text: "T" becomes a space, "Z" goes, and the part from the dot on is cut.
// The hour therefore stays as sent, whatever zone the device is in.
it.each([
  ['2025-01-31T08:15:42.123Z', '2025-01-31 08:15:42'],
  ['2026-11-30T10:00:00', '2026-11-30 10:00:00'],
  ['', '—'],
  [null, '—'],
])('the finish time %p reads %p', (v, want) => {
  expect(waktuFinal(v)).toBe(want);
});

/**
 * A null `fisik` is a line not counted yet; a null `sistem` is a line with no booked quantity to
 * compare against.
 */
const item = (sistem: number | null, fisik: number | null = null) =>
  new OpnameItem(sistem, fisik, '', 'NAMA');

describe('working lines', () => {
  it('moves the counts by the edited line alone', () => {
    const lines = new OpnameLines(
      new Map([
        ['A', item(8)],
        ['B', item(5, 5)],
        ['C', item(null)],
      ]),
    );
    // The constructor counts from scratch: only B has a physical count, and 5 against 5 is no
    // difference.
    expect([lines.terhitung, lines.selisih]).toEqual([1, 0]);
    lines.setQty('A', '5');
    // A goes from uncounted to 5 against a booked 8, so it adds one to both totals and its
    // difference is 5 - 8 = -3.
    expect([lines.terhitung, lines.selisih, lines.items.get('A')!.selisih]).toEqual([2, 1, -3]);
    lines.setQty('A', '5a');
    expect(lines.items.get('A')!.qtyFisik).toBe(5);
    // Counted without a booked quantity: counted, never a difference.
    lines.setQty('C', '4');
    expect([lines.terhitung, lines.selisih]).toEqual([3, 1]);
    // 12 against 8 still differs, so the totals stay at 3 and 1. Clearing then takes A out of
    // both, leaving B and C counted and no difference.
    lines.setQty('A', '12');
    lines.setQty('A', '');
    expect([lines.terhitung, lines.selisih, lines.items.get('A')!.qtyFisik]).toEqual([2, 0, null]);
    // A note goes through the same replacement step as a count, but old and new line weigh the
    // same, so the totals do not move. The outer spaces are kept.
    lines.setNote('B', ' cek rak ');
    expect([lines.terhitung, lines.selisih, lines.items.get('B')!.note]).toEqual([
      2,
      0,
      ' cek rak ',
    ]);
    // An unknown part number is refused and not added. Replacing a value under an existing map key
    // keeps its place, which is why the order is still A, B, C after all the edits.
    expect(lines.setQty('Z', '1')).toBe(false);
    expect([...lines.items.keys()]).toEqual(['A', 'B', 'C']);
  });

  it('sends the lines in the backend order, part numbers of digits included', () => {
    // The body is written as raw text because a plain JavaScript object would list the keys "10"
    // and "900" first, in ascending order, and the backend's order would be lost before the test
    // began.
    const body =
      '{"session_id":"S1","items":{"WG1":{"qty_sistem":8},"900":{"qty_sistem":2},' +
      '"10":{"qty_sistem":1},"VG2":{"qty_sistem":3}}}';
    const draft = OpnameSession.fromJson(parseJson(body) as JsonObject);
    const lines = new OpnameLines(draft.items);
    expect(lines.urutan).toEqual(['WG1', '900', '10', 'VG2']);
    lines.setQty('10', '1');
    const sent = writeJson(lines.session(draft).toJson());
    expect(sent.indexOf('"WG1"')).toBeLessThan(sent.indexOf('"900"'));
    expect(sent.indexOf('"900"')).toBeLessThan(sent.indexOf('"10"'));
    expect(sent.indexOf('"10"')).toBeLessThan(sent.indexOf('"VG2"'));
    expect(sent).toContain('"10":{"qty_sistem":1,"qty_fisik":1,"note":"","part_name":""}');
  });
});

describe('the journal of unsaved counts', () => {
  const draft = (id: string) => OpnameSession.fromJson(new Map([['session_id', id]]));
  const lines = (...e: [string, JournalLine][]) => new Map(e);

  it('round-trips with the order of digit-only part numbers', () => {
    // The lines cover the forms that must stay distinct: a count that is a number, a count that is
    // null for cleared, and no count at all.
    const j = {
      sessionId: 'S1',
      lines: lines(
        ['WG1', { qty: '1a', count: 1 }],
        ['900', { note: ' x ' }],
        ['10', { qty: '', count: null, note: '' }],
        ['A7', { qty: '7' }],
      ),
    };
    const back = decodeJournal(encodeJournal(j));
    expect(back?.sessionId).toBe('S1');
    // Both maps are spread into arrays because map equality in the matcher ignores entry order,
    // and order is what this test is about.
    expect([...back!.lines]).toEqual([...j.lines]);
  });

  // Each text stops at a check of its own kind: nothing stored, broken JSON, no session id, an id
  // that is not a string, and no list of lines.
  it.each([null, '', '{', '[]', '{"session_id":1,"lines":[]}', '{"session_id":"S"}'])(
    'reads %p as no journal',
    (text) => {
      expect(decodeJournal(text)).toBeNull();
    },
  );

  // An empty journal is "none" before the draft is looked at, so nothing is reported as dropped.
  // With lines in it, only a draft with the same session id restores them; a missing draft drops
  // them too.
  it.each([
    [null, draft('S1'), 'none'],
    [{ sessionId: 'S1', lines: lines() }, null, 'none'],
    [{ sessionId: 'S1', lines: lines(['A', { qty: '1' }]) }, draft('S1'), 'restore'],
    [{ sessionId: 'S1', lines: lines(['A', { qty: '1' }]) }, draft('S2'), 'drop'],
    [{ sessionId: 'S1', lines: lines(['A', { qty: '1' }]) }, null, 'drop'],
  ] as const)('%j against %j: %p', (j, d, want) => {
    expect(journalVerdict(j, d)).toBe(want);
  });

  it('keeps after a save only what changed since it was sent', () => {
    const sent = lines(
      ['A', { qty: '1' }],
      ['B', { qty: '2', note: 'n' }],
      ['D', { qty: '1a', count: 1 }],
    );
    // A matches what was sent and goes. B stays whole, its unchanged note included, because one
    // differing field keeps the line. C was never sent.
    const now = lines(
      ['A', { qty: '1' }],
      ['B', { qty: '3', note: 'n' }],
      ['C', { note: 'x' }],
      // Cleared and typed again since: the same text, another count.
      ['D', { qty: '1a', count: null }],
    );
    expect([...afterSave(now, sent)]).toEqual([
      ['B', { qty: '3', note: 'n' }],
      ['C', { note: 'x' }],
      ['D', { qty: '1a', count: null }],
    ]);
  });

  // A bad or missing count costs only the count, not the line: the typed text survives. A null
  // count is accepted only when the entry really has a fourth element, so older three-element
  // entries are not taken as cleared.
  it.each([
    ['a count that is not a whole number', '[["A","1a",null,1.5]]'],
    ['a count of text', '[["A","1a",null,"1"]]'],
    ['no count: an older journal', '[["A","1a",null]]'],
  ])('%s is read from the text again', (_, stored) => {
    const j = decodeJournal(`{"session_id":"S","lines":${stored}}`);
    expect([...j!.lines]).toEqual([['A', { qty: '1a' }]]);
  });
});

const set = (...keys: string[]) => new Set(keys);

describe('batch catalogue rules', () => {
  // "A\nB\n\nC,," splits into six pieces, three of them blank, which leaves 3.
  it.each([
    ['A\nB\n\nC,,', 3],
    ['', 0],
    ['  \n , \n', 0],
    ['WG1, WG1\nWG1', 3],
    ['one', 1],
  ])('%j counts %p part numbers', (text, n) => {
    expect(_jumlahBaris(text)).toBe(n);
  });

  const many = (n: number) => Array.from({ length: n }, (_, i) => `PN${i}`).join('\n');

  // Missing input is reported before missing columns. The limit of 25 is inclusive, and it applies
  // to typed text only: with a file the 40 typed numbers are not held against it. Without
  // `exploded` this check sets no upper number.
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

  it('the exploded refusal reads in full', () => {
    expect(cekProses(many(26), false, set('exploded'))).toBe(
      'Kolom Exploded View maksimum 25 PN (sekarang 26). Gambar exploded diambil satu per satu ' +
        'dari server EPC. Kurangi part number, atau matikan kolom Exploded View untuk memakai ' +
        'batas 300 PN.',
    );
  });

  it('sends the chosen keys in table order, whatever the tap order', () => {
    // The set keeps insertion order, so `exploded` comes first here; the result follows the column
    // table because the function filters that table instead of walking the set. A key the table
    // lacks simply falls out.
    expect(kolomDikirim(set('exploded', 'harga_daftar', 'nama', 'stok'))).toEqual([
      'nama',
      'stok',
      'harga_daftar',
      'exploded',
    ]);
    expect(kolomDikirim(set('unknown'))).toEqual([]);
  });

  // The slowest work names the caption: `exploded` is tested first, then `foto` or `harga_sims`,
  // so the last row does not mention SIMS.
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
  // Blanks are checked before equality, so two empty fields ask for input instead of being called
  // the same. The comparison trims and ignores case.
  it.each([
    ['wg1642821034', '  WG1642821034 ', 'Part Number tidak boleh sama.'],
    ['', 'WG1', 'Isi kedua Part Number.'],
    ['WG1', '   ', 'Isi kedua Part Number.'],
    ['', '', 'Isi kedua Part Number.'],
    ['WG1', 'WG2', null],
  ])('%j and %j', (a, b, want) => {
    expect(cekBanding(a, b)).toBe(want);
  });

  // The tone comes from the raw score and the text from the rounded one, so 0.7499 and 0.75 both
  // read 75% but differ in tone.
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
  // Each index is checked against its own list. One index out of range leaves a null on that side
  // and keeps the other picture; the whole result is null only when both miss.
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
  // "vin" must be a whole word between characters that are neither letters nor digits. The
  // underscore separates, so "vin_no" counts, while "Provinsi" and "Vinyl" do not. "rangka" and
  // "mesin" count anywhere in the name.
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

  // Empty values are removed before the cut to three, so a gap does not use up a place; in the
  // first row `Tahun` is the fourth and falls away. An empty title value becomes a dash and does
  // not borrow from another column.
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
  // A direction without a sort column means nothing, so it is sent as null even though the
  // settings still hold "desc".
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

  it('the export sends no sort', () => {
    expect(queryEkspor({ q: 'x', filters, sort: 'Tahun', dir: 'desc' })).toEqual({
      q: 'x',
      filters,
    });
  });

  it('menus start with the "all" entries; totals use thousands', () => {
    // The empty string is the value of the "all" entry, and it stays first whatever values follow.
    expect(filterItems('Model', ['A', 'B'])).toEqual([
      ['', 'Model: Semua'],
      ['A', 'A'],
      ['B', 'B'],
    ]);
    expect(sortItems(['Tahun'])).toEqual([
      ['', 'Urutkan: default'],
      ['Tahun', 'Urutkan: Tahun'],
    ]);
    expect(totalPopulasi(1500, 1234)).toBe('Total 1.500 unit · hasil filter 1.234');
  });
});
