/*
 * Pins down, with table-driven cases, what the cards' pure rules return for given data. Small
 * factories build the model objects and fill unnamed fields with neutral defaults, so a case
 * states only the fields that decide its outcome. Nothing is mocked and no case depends on
 * another, so their order is free. Rows and captions are compared whole: a changed label,
 * separator, decimal form or row order in the rules fails a case here.
 */
import { real } from '../../json/json';
import { PartSpec, WeichaiCabang, WeichaiStock, WeichaiStockDetail } from '../../models/catalog';
import { CekUnitResult, PartExplodedFigure } from '../../models/catalog_tools';
import {
  SPEC_EMPTY,
  WEIGHT_MISSING,
  explodedBody,
  figureCaption,
  fitsText,
  notFitsText,
  pngAspect,
  technicalAlerts,
  technicalRows,
  unitDetailRows,
  unitErrorText,
  unitImageCaption,
  unitVerdict,
  weichaiBody,
} from './catalog_rules';
import type { DetailPart } from './rules';

/**
 * Turns a plain object into the part map. A key given as null stays in the map with a null value,
 * which differs from a missing key; the "brand" cases below use both forms.
 */
const part = (o: Record<string, unknown> = {}): DetailPart => new Map(Object.entries(o));

/**
 * The arguments are positional and cast, so the compiler does not notice two swapped fields of the
 * same type; keep them in the constructor's order. Since ?? replaces only null and undefined, an
 * empty text passes through unchanged, and the empty-text cases need that.
 */
const partSpec = (o: Partial<Record<keyof PartSpec, unknown>> = {}) =>
  new PartSpec(
    (o.beratBersihKg as number | null) ?? null,
    (o.beratKirimKg as number | null) ?? null,
    (o.dimensiCm as string | null) ?? null,
    (o.satuan as string | null) ?? null,
    (o.kemasanMinimum as number | null) ?? null,
    (o.merek as string | null) ?? null,
  );

describe('specification rows', () => {
  it('lists the catalogue system first, then the part map, in order', () => {
    const rows = technicalRows(
      partSpec({
        beratBersihKg: 1.25,
        beratKirimKg: 2,
        dimensiCm: '20 × 10 × 5',
        satuan: 'PCS',
        kemasanMinimum: 4,
        merek: 'Sinotruk',
      }),
      part({
        file: 'Katalog 01 - HOWO 371',
        merek: 'Lain',
        satuan: 'SET',
        sheet: 'Mesin',
      }),
    );
    // The shipping weight comes first although the net weight is passed first. A whole weight
    // keeps one decimal, so 2 prints as 2.0. The map's "Lain" and "SET" do not appear because the
    // first source already gave a brand and a unit, while the model is the part of the file name
    // after the dash.
    expect(rows).toEqual([
      ['Berat (kirim)', '2.0 kg'],
      ['Berat (bersih)', '1.25 kg'],
      ['Dimensi (P×L×T)', '20 × 10 × 5 cm'],
      ['Satuan', 'PCS'],
      ['Kemasan minimum', '4'],
      ['Merek', 'Sinotruk'],
      ['Unit / Model', 'HOWO 371'],
      ['Sumber', 'Mesin'],
    ]);
  });

  // Columns: case name, spec, part map, expected rows. Each case isolates one choice: 1.5 and 1.5
  // collapse into one weight row, 1.2 and 1.5 do not. For the brand, a missing or null "merek"
  // moves on to "brand", but an empty one ends the search and gives no row.
  it.each<[string, PartSpec | null, DetailPart, [string, string][]]>([
    [
      'equal weights give only the shipping row',
      partSpec({ beratBersihKg: 1.5, beratKirimKg: 1.5 }),
      part(),
      [['Berat (kirim)', '1.5 kg']],
    ],
    [
      'different weights give both rows',
      partSpec({ beratBersihKg: 1.2, beratKirimKg: 1.5 }),
      part(),
      [
        ['Berat (kirim)', '1.5 kg'],
        ['Berat (bersih)', '1.2 kg'],
      ],
    ],
    ['a net weight alone', partSpec({ beratBersihKg: 3 }), part(), [['Berat (bersih)', '3.0 kg']]],
    [
      'one brand row, from the catalogue system',
      partSpec({ merek: 'Weichai' }),
      part({ merek: 'Sinotruk' }),
      [['Merek', 'Weichai']],
    ],
    ['"brand" when "merek" is missing', null, part({ brand: 'Shacman' }), [['Merek', 'Shacman']]],
    ['"brand" when "merek" is null', null, part({ merek: null, brand: 'FAW' }), [['Merek', 'FAW']]],
    ['an empty "merek" does not fall back', null, part({ merek: '', brand: 'FAW' }), []],
    [
      'empty texts give no rows',
      partSpec({ dimensiCm: '', satuan: '', merek: '' }),
      part({ file: '', sheet: '', satuan: '' }),
      [],
    ],
    [
      'the map fills a missing unit of sale',
      partSpec({ satuan: null }),
      part({ satuan: 'UNIT' }),
      [['Satuan', 'UNIT']],
    ],
    ['a number in the map in its text form', null, part({ satuan: 12 }), [['Satuan', '12']]],
    ['a real in the map in its text form', null, part({ merek: real(2) }), [['Merek', '2.0']]],
  ])('%s', (_label, s, p, want) => {
    expect(technicalRows(s, p)).toEqual(want);
  });
});

describe('specification alerts', () => {
  // Columns: case name, spec, load error, weight in grams, expected warnings in order. The grams
  // alone decide the second warning, so a case with 500 or 10 shows the first one by itself. The
  // failed load has a null spec too, yet gets only the failure text and not the empty-spec
  // warning.
  it.each<[string, PartSpec | null, string | null, number, string[]]>([
    ['no answer and no weight', null, null, 0, [SPEC_EMPTY, WEIGHT_MISSING]],
    ['a spec with only the unit of sale', partSpec({ satuan: 'PCS' }), null, 500, [SPEC_EMPTY]],
    [
      'a failed load replaces the empty-spec warning',
      null,
      'Server sibuk',
      0,
      ['Spesifikasi SIMS gagal dimuat: Server sibuk', WEIGHT_MISSING],
    ],
    ['a dimension alone counts as data', partSpec({ dimensiCm: '1 × 2 × 3' }), null, 10, []],
    ['an empty dimension does not', partSpec({ dimensiCm: '' }), null, 10, [SPEC_EMPTY]],
    ['a weight alone counts as data', partSpec({ beratKirimKg: 1 }), null, 10, []],
  ])('%s', (_label, s, error, grams, want) => {
    expect(technicalAlerts(s, error, grams)).toEqual(want);
  });

  // The weight stays at 500 grams here so that the missing-weight warning cannot make the sum
  // positive. The part map is empty for the same reason: what remains must come from the spec or
  // from its own warning.
  it.each<[string, PartSpec | null, string | null, number]>([
    ['no answer', null, null, 500],
    ['a failed load', null, 'Gagal', 500],
    ['an empty spec', partSpec(), null, 500],
    ['a weight', partSpec({ beratKirimKg: 1 }), null, 500],
    ['a dimension', partSpec({ dimensiCm: '1 × 1 × 1' }), null, 500],
  ])('the card is never empty once loaded: %s', (_label, s, error, grams) => {
    // Only an answer with a weight or a dimension drops the warning, and either gives a row.
    expect(
      technicalRows(s, part()).length + technicalAlerts(s, error, grams).length,
    ).toBeGreaterThan(0);
  });
});

describe('supplier stock body', () => {
  // The total is summed from the branches, so the headline always agrees with the rows: 5 and 7
  // give 12. The same unit goes to the total and to each branch.
  const stock = (satuan: string, branches: [string, number][]) =>
    new WeichaiStockDetail(
      branches.reduce((a, [, q]) => a + q, 0),
      satuan,
      branches.map(([c, q]) => new WeichaiCabang(c, q, satuan)),
    );
  // By default a configured, found answer without an error. The stock detail is a separate
  // argument because an answer can claim to be found and still carry no detail, which is one of
  // the cases.
  const answer = (
    o: { configured?: boolean; found?: boolean; error?: boolean },
    s: WeichaiStockDetail | null,
  ) => new WeichaiStock(o.configured ?? true, o.found ?? true, o.error ?? false, s);
  const found = answer(
    {},
    stock('PCS', [
      ['A', 5],
      ['B', 7],
    ]),
  );

  // Columns: case name, answer, running flag, error text, expected body. The cases that pass the
  // found answer together with a running flag or an error fix the precedence: both hide the
  // earlier answer. The login-error case stays configured, since an unconfigured answer would be
  // caught one step earlier.
  it.each<[string, WeichaiStock | null, boolean, string | null, unknown]>([
    ['nothing asked yet', null, false, null, { kind: 'intro' }],
    ['running', null, true, null, { kind: 'running' }],
    ['running again over an answer', found, true, null, { kind: 'running' }],
    [
      'a failure',
      null,
      false,
      'Gagal menghubungi portal Weichai.',
      { kind: 'error', text: 'Gagal menghubungi portal Weichai.' },
    ],
    [
      'a failure after an answer',
      found,
      false,
      'Habis waktu',
      { kind: 'error', text: 'Habis waktu' },
    ],
    [
      'not configured',
      answer({ configured: false, found: false }, null),
      false,
      null,
      { kind: 'notConfigured' },
    ],
    [
      'login error',
      answer({ error: true, found: false }, null),
      false,
      null,
      { kind: 'loginError' },
    ],
    [
      'found',
      found,
      false,
      null,
      {
        kind: 'found',
        headline: '12 PCS',
        rows: [
          ['A', '5 PCS'],
          ['B', '7 PCS'],
        ],
      },
    ],
    ['not found', answer({ found: false }, null), false, null, { kind: 'notFound' }],
    ['found without detail', answer({ found: true }, null), false, null, { kind: 'notFound' }],
  ])('%s', (_label, w, running, error, want) => {
    expect(weichaiBody(w, running, error)).toEqual(want);
  });

  it('an empty unit leaves no trailing blank; thousands are grouped', () => {
    // With no unit the text would be "1.200" plus a blank, which the rule trims. The dot is the
    // thousands separator.
    const body = weichaiBody(answer({}, stock('', [['Jakarta', 1200]])), false, null);
    expect(body).toEqual({ kind: 'found', headline: '1.200', rows: [['Jakarta', '1.200']] });
  });
});

describe('exploded figure', () => {
  // The image is looked up with "in" because null is a meaningful value here: with ?? an explicit
  // null would turn back into the default byte. That single byte is no real PNG, which is enough
  // because the body rule only tests for null.
  const fig = (o: Partial<Record<keyof PartExplodedFigure, unknown>> = {}) =>
    new PartExplodedFigure(
      (o.found as boolean) ?? true,
      'pngBase64' in o ? (o.pngBase64 as Uint8Array | null) : new Uint8Array([1]),
      (o.figurePn as string | null) ?? null,
      (o.figureNama as string | null) ?? null,
      (o.balon as string | null) ?? null,
      (o.jumlahItem as number | null) ?? null,
      (o.catatan as string | null) ?? null,
      (o.alasan as string | null) ?? null,
    );

  // A number without a name gives no caption at all. A count of 0 is still printed, because only
  // null leaves the count out.
  it.each<[string, PartExplodedFigure, string | null]>([
    ['no name, no caption', fig({ figurePn: 'X' }), null],
    ['the name alone', fig({ figureNama: 'Rakitan mesin' }), 'Figure: Rakitan mesin'],
    [
      'name, number and count',
      fig({ figureNama: 'Rakitan mesin', figurePn: 'WG99-ASM', jumlahItem: 14 }),
      'Figure: Rakitan mesin (WG99-ASM) · 14 part di gambar',
    ],
    [
      'name and count',
      fig({ figureNama: 'Rakitan', jumlahItem: 0 }),
      'Figure: Rakitan · 0 part di gambar',
    ],
  ])('caption: %s', (_label, f, want) => {
    expect(figureCaption(f)).toBe(want);
  });

  // Only the kind is compared here; the texts have their own test below. The row with both a
  // loading flag and an error shows that loading wins.
  it.each<[string, PartExplodedFigure | null, boolean, string | null, string]>([
    ['nothing asked yet', null, false, null, 'intro'],
    ['loading', null, true, null, 'loading'],
    ['loading again after a failure hides the error', null, true, 'Gagal', 'loading'],
    ['failed', null, false, 'Gagal memuat exploded view.', 'error'],
    [
      'not found',
      fig({ found: false, pngBase64: null, alasan: 'Belum dipetakan' }),
      false,
      null,
      'notFound',
    ],
    ['found', fig({ figureNama: 'A' }), false, null, 'found'],
  ])('body: %s', (_label, f, loading, error, kind) => {
    expect(explodedBody(f, loading, error).kind).toBe(kind);
  });

  it('a figure that is not found gives its reason, else the fixed text', () => {
    // This figure still has the default image byte, so the found flag alone is enough to refuse
    // it. The next one has no reason, which brings in the fixed text.
    expect(explodedBody(fig({ found: false, alasan: 'Belum dipetakan' }), false, null)).toEqual({
      kind: 'notFound',
      text: 'Belum dipetakan',
    });
    expect(explodedBody(fig({ found: false, pngBase64: null }), false, null)).toEqual({
      kind: 'notFound',
      text: 'Figure exploded view tidak ditemukan untuk part ini.',
    });
  });

  it('reads the aspect from a PNG header and refuses other bytes', () => {
    // 24 bytes is the shortest input accepted: the signature fills bytes 0 to 7, the width sits at
    // 16 and the height at 20, four bytes each. setUint32 writes big-endian by default, as PNG
    // does. The bytes between stay zero because the rule does not look at them.
    const png = new Uint8Array(24);
    png.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    new DataView(png.buffer).setUint32(16, 320);
    new DataView(png.buffer).setUint32(20, 240);
    expect(pngAspect(png)).toBeCloseTo(4 / 3);
    // The length is right but the signature is not. The next case is the reverse: the signature
    // and width are there, but 20 bytes end before the height begins.
    expect(pngAspect(new Uint8Array(24))).toBeNull();
    expect(pngAspect(png.subarray(0, 20))).toBeNull();
  });
});

describe('unit check verdict', () => {
  // The verdict is looked up with "in" so that an explicit null reaches the model as "no verdict"
  // instead of becoming the default true.
  const hasil = (o: Partial<Record<keyof CekUnitResult, unknown>> = {}) =>
    new CekUnitResult(
      (o.checked as boolean) ?? true,
      (o.error as string | null) ?? null,
      'cocok' in o ? (o.cocok as boolean | null) : true,
      (o.pesan as string | null) ?? null,
      (o.nama as string | null) ?? null,
      (o.istilahLapangan as string | null) ?? null,
      (o.qty as string | null) ?? null,
      (o.kategori as string | null) ?? null,
      (o.lokasi as string | null) ?? null,
      (o.balon as number | null) ?? null,
      (o.imageId as string | null) ?? null,
      (o.penjelasan as string | null) ?? null,
    );

  it.each<[string, CekUnitResult | null, string]>([
    ['no result', null, 'none'],
    ['fits', hasil(), 'fits'],
    ['does not fit', hasil({ cocok: false }), 'notFits'],
    ['no verdict', hasil({ cocok: null }), 'none'],
    ['not checked, even with a verdict', hasil({ checked: false, cocok: true }), 'none'],
  ])('%s', (_label, h, want) => {
    expect(unitVerdict(h)).toBe(want);
  });

  it('the fitting box: the explanation, else the message, else the fixed text', () => {
    // Each line removes the source that won before: the explanation, then the message, then both.
    // An empty explanation counts as absent.
    expect(fitsText(hasil({ penjelasan: 'P', pesan: 'M' }))).toBe('P');
    expect(fitsText(hasil({ penjelasan: '', pesan: 'M' }))).toBe('M');
    expect(fitsText(hasil())).toBe('Cocok — part ini terpasang di unit tersebut.');
    expect(notFitsText(hasil({ cocok: false, pesan: 'Tidak di unit X' }))).toBe('Tidak di unit X');
    expect(notFitsText(hasil({ cocok: false }))).toBe('Part ini tidak terpasang di unit tersebut.');
  });

  // An empty location becomes a dash instead of leaving a gap, and without a balloon number the
  // whole middle phrase disappears.
  it.each<[string, CekUnitResult, string]>([
    [
      'balloon 7 and no location',
      hasil({ balon: 7, lokasi: '' }),
      'Exploded view: - — part ini nomor balon 7 (disorot) · ketuk untuk perbesar',
    ],
    [
      'location without balloon',
      hasil({ lokasi: 'Mesin · HOWO' }),
      'Exploded view: Mesin · HOWO · ketuk untuk perbesar',
    ],
  ])('image caption: %s', (_label, h, want) => {
    expect(unitImageCaption(h)).toBe(want);
  });

  // An empty field term and a null location give no row, while balloon 0 does, since numbers are
  // tested against null and not for being truthy.
  it('detail rows in order, each when present', () => {
    expect(
      unitDetailRows(
        hasil({
          nama: 'Filter',
          istilahLapangan: '',
          qty: '2',
          kategori: 'Mesin',
          lokasi: null,
          balon: 0,
        }),
      ),
    ).toEqual([
      ['Nama part', 'Filter'],
      ['Qty di unit', '2'],
      ['Kategori', 'Mesin'],
      ['Nomor balon', '0'],
    ]);
  });

  it('the error text: the failure, else the answer error trimmed, else none', () => {
    // The call's own failure wins even when an answer with an error is at hand. An error of blanks
    // only trims down to nothing and counts as none.
    expect(unitErrorText('Gagal', hasil({ error: 'X' }))).toBe('Gagal');
    expect(unitErrorText(null, hasil({ checked: false, error: '  Tidak dikenal  ' }))).toBe(
      'Tidak dikenal',
    );
    expect(unitErrorText(null, hasil({ error: '   ' }))).toBeNull();
    expect(unitErrorText(null, null)).toBeNull();
  });
});
