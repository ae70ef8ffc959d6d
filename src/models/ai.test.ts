/*
 * Pins how the assistant's answer records and the photo reading are decoded from JSON, and how the
 * answer's parts are written back. Fixtures are JSON text that obj parses into the field map a
 * fromJson takes; the empty cases pass a bare Map instead. The decoding cases separate values that
 * are converted, entries that are dropped, and wrong kinds that fail the whole answer with
 * DecodingError. The writing cases compare exact text, and a last one decodes written text again.
 * No state is shared, so the cases can run in any order.
 */
import { DecodingError } from '../json/decoding_error';
import { isJsonObject, parseJson, writeJson, type JsonObject } from '../json/json';
import {
  AIBandingExport,
  AIChatResult,
  AIExcelExport,
  AIExplodedImage,
  AIPertanyaan,
  AIPhotoCandidate,
  AISheetSummary,
  AiOcrFoto,
} from './ai';

/**
 * A fixture whose top level is not an object raises a plain Error, not a DecodingError, so a case
 * that expects DecodingError cannot pass because of it.
 */
function obj(text: string): JsonObject {
  const v = parseJson(text);
  if (!isJsonObject(v)) throw new Error('fixture is not an object');
  return v;
}

describe('assistant answer', () => {
  it('reads a full answer, its reply trimmed', () => {
    // The doubled backslashes leave \n as a JSON escape in the parsed text; a single one would put
    // a raw line break inside the JSON string, which is not valid JSON.
    const r = AIChatResult.fromJson(
      obj(`{
        "reply": "\\n\\n**Stok** ada  ",
        "tools_used": ["cari_part", 1],
        "photo_candidates": [{"part_number": "WG1", "part_name": "Kampas", "similarity": "0.91", "sims_url": "https://x/y.jpg"}, 3],
        "repairkit_models": ["HW19709"],
        "banding_exports": [{"rangka_1": "A", "rangka_2": "B", "kategori": "rem", "kategori_nama": "Rem"}],
        "excel_exports": [{"id": "e1", "filename": "a.xlsx", "judul": "Stok", "jumlah_baris": "12", "sedang_disusun": true}],
        "exploded_images": [{"id": "i1", "pn": "WG1", "balon": 4}],
        "part_pns": ["WG1"],
        "pertanyaan": [{"teks": "Unit apa?", "opsi": ["HOWO", "SHACMAN"]}],
        "sheet_id": "s-1",
        "sheet": {"filename": "a.xlsx", "kolom": [{"nama": "PN", "peran": "part_number"}, "x"], "contoh_baris": [["WG1", 2], "x"], "terpotong": "ya"}
      }`),
    );
    expect(r.reply).toBe('**Stok** ada');
    // A number among the tool names is kept as text: 1 becomes '1'.
    expect(r.toolsUsed).toEqual(['cari_part', '1']);
    // The bare 3 in the list is dropped without failing the answer, and the similarity sent as the
    // text "0.91" becomes the number 0.91.
    expect(r.photoCandidates).toEqual([
      new AIPhotoCandidate('WG1', 'Kampas', 0.91, 'https://x/y.jpg'),
    ]);
    expect(r.excelExports).toEqual([new AIExcelExport('e1', 'a.xlsx', 'Stok', 12, true)]);
    // The balloon number 4 arrives as a number and is kept as text; the two keys missing from the
    // fixture become null.
    expect(r.explodedImages).toEqual([new AIExplodedImage('i1', 'WG1', '4', null, null)]);
    expect(r.pertanyaan).toEqual([new AIPertanyaan('Unit apa?', ['HOWO', 'SHACMAN'])]);
    expect(r.sheetId).toBe('s-1');
    expect(r.sheet?.kolom).toEqual([{ nama: 'PN', peran: 'part_number' }]);
    // Cells become text, so 2 reads as '2', while the row "x", which is not a list, is dropped.
    expect(r.sheet?.contohBaris).toEqual([['WG1', '2']]);
    // The text "ya" counts as true here, unlike "sedang_disusun", which accepts the JSON true
    // alone.
    expect(r.sheet?.terpotong).toBe(true);
  });

  it('an empty object gives every default', () => {
    const r = AIChatResult.fromJson(new Map());
    expect(r.reply).toBe('');
    expect(r.sheetId).toBeNull();
    expect(r.sheet).toBeNull();
    expect(r.explodedImages).toEqual([]);
  });

  it.each([
    ['both ids empty or missing', '[{"id": ""}, {"pn": "WG1"}]', 0],
    ['one id set', '[{"id": ""}, {"id": "i1"}]', 1],
  ])('exploded images without an id are left out: %s', (_n, list, count) => {
    expect(AIChatResult.fromJson(obj(`{"exploded_images": ${list}}`)).explodedImages).toHaveLength(
      count,
    );
  });

  it.each([
    ['true', true],
    ['"true"', false],
    ['1', false],
  ])('"sedang_disusun" %s is true only for the JSON true: %s', (v, want) => {
    expect(AIExcelExport.fromJson(obj(`{"sedang_disusun": ${v}}`)).sedangDisusun).toBe(want);
  });

  // The key itself can be of the right kind: in the "sheet" rows and the last "pertanyaan" row the
  // fault is a list one level further in, and it still fails the whole answer.
  it.each([
    ['tools_used', '"cari_part"'],
    ['photo_candidates', '{}'],
    ['exploded_images', '"x"'],
    ['pertanyaan', '1'],
    ['part_pns', '{}'],
    ['sheet', '{"kolom": "PN"}'],
    ['sheet', '{"contoh_baris": {}}'],
    ['sheet', '{"sheet_lain": "Sheet2"}'],
    ['pertanyaan', '[{"opsi": "ya"}]'],
  ])('"%s": %s of the wrong kind fails the answer', (key, value) => {
    expect(() => AIChatResult.fromJson(obj(`{"${key}": ${value}}`))).toThrow(DecodingError);
  });

  // Text in place of the sheet object is tolerated, whereas an object holding a wrong list, as in
  // the cases above, is not.
  it('"sheet" that is not an object only gives none', () => {
    expect(AIChatResult.fromJson(obj('{"sheet": "a.xlsx"}')).sheet).toBeNull();
  });
});

describe('photo reading', () => {
  it('an empty answer reads a frame number that is empty', () => {
    const f = AiOcrFoto.fromJson(new Map());
    expect(f).toMatchObject({ jenis: 'rangka', ok: false });
    expect(f.rangka?.rangka).toBe('');
    expect(f.draf).toBe('');
  });

  // A frame number is the draft even when "ok" is absent, and "pesan" is then ignored. For another
  // kind the draft is "pesan", but only when "ok" reads as true, which "ya" does.
  it.each<[string, string, string]>([
    [
      'a frame number',
      '{"jenis": "rangka", "rangka": "LZZ5ELND0KA123", "pesan": "x"}',
      'LZZ5ELND0KA123',
    ],
    ['an empty kind counts as a frame number', '{"jenis": "", "ok": true, "rangka": "R1"}', 'R1'],
    ['another kind, not ok', '{"jenis": "kode", "ok": false, "pesan": "Arti SPN 100"}', ''],
    ['another kind, ok', '{"jenis": "kode", "ok": "ya", "pesan": "Arti SPN 100"}', 'Arti SPN 100'],
  ])('draft for %s', (_n, json, draf) => {
    expect(AiOcrFoto.fromJson(obj(json)).draf).toBe(draf);
  });

  // The match is case-sensitive: 'pasti' passes and 'Pasti' does not.
  it.each([
    ['pasti', true],
    ['tinggi', true],
    ['Pasti', false],
    ['sedang', false],
    ['', false],
  ])('grade %j may be sent at once: %s', (grade, want) => {
    expect(AiOcrFoto.fromJson(obj(`{"keyakinan": "${grade}"}`)).bolehLangsungKirim).toBe(want);
  });

  it.each([
    ['"kode" not a list', '{"kode": "P0100"}'],
    ['"fmi_terdaftar" not a list', '{"kode": [{"fmi_terdaftar": 3}]}'],
    ['"alternatif" not a list', '{"kode": [{"alternatif": {}}]}'],
  ])('%s fails the reading, though nothing of it is kept', (_n, json) => {
    expect(() => AiOcrFoto.fromJson(obj(json))).toThrow(DecodingError);
  });

  it('a "unit" of another kind is read as empty', () => {
    expect(AiOcrFoto.fromJson(obj('{"unit": "HOWO", "rangka": "R1"}')).draf).toBe('R1');
  });
});

describe('written forms', () => {
  // Comparing the written text, not parsed objects, is what catches a changed key order, a null
  // key left out, or a similarity of 1 written as 1 instead of 1.0.
  it.each<[string, { toJson(): JsonObject }, string]>([
    ['a question', new AIPertanyaan('Unit?', ['A']), '{"teks":"Unit?","opsi":["A"]}'],
    [
      'an exploded image',
      new AIExplodedImage('i1', 'WG1', null, 'Rem', null),
      '{"id":"i1","pn":"WG1","balon":null,"nama_figure":"Rem","kategori":null}',
    ],
    [
      'a photo candidate, similarity a real',
      new AIPhotoCandidate('WG1', 'Kampas', 1, 'u'),
      '{"part_number":"WG1","part_name":"Kampas","similarity":1.0,"sims_url":"u"}',
    ],
    [
      'a comparison',
      new AIBandingExport('A', 'B', 'rem', 'Rem'),
      '{"rangka_1":"A","rangka_2":"B","kategori":"rem","kategori_nama":"Rem"}',
    ],
    [
      'a workbook',
      new AIExcelExport('e1', 'a.xlsx', 'Stok', 3, false),
      '{"id":"e1","filename":"a.xlsx","judul":"Stok","jumlah_baris":3,"sedang_disusun":false}',
    ],
    [
      'a sheet summary',
      new AISheetSummary(
        'a.xlsx',
        'S1',
        ['S2'],
        10,
        2,
        [{ nama: 'PN', peran: 'part_number' }],
        'PN',
        4,
        [['WG1', '2']],
        true,
      ),
      '{"filename":"a.xlsx","sheet":"S1","sheet_lain":["S2"],"jumlah_baris":10,"jumlah_kolom":2,' +
        '"kolom":[{"nama":"PN","peran":"part_number"}],"kolom_part_number":"PN",' +
        '"part_number_dikenal_di_katalog":4,"contoh_baris":[["WG1","2"]],"terpotong":true}',
    ],
  ])('%s keeps the key order', (_n, record, text) => {
    expect(writeJson(record.toJson())).toBe(text);
  });

  // Null and the empty lists must survive the round trip as they are; toEqual compares field by
  // field, so a key spelled differently in toJson and fromJson would show up here.
  it('a sheet summary reads back from its written form', () => {
    const s = new AISheetSummary(
      'a.xlsx',
      'S1',
      [],
      1,
      1,
      [{ nama: 'PN', peran: 'x' }],
      null,
      0,
      [],
      false,
    );
    expect(AISheetSummary.fromJson(parseJson(writeJson(s.toJson())) as JsonObject)).toEqual(s);
  });
});
