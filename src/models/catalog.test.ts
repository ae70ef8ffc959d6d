/*
 * Feeds small JSON texts through the real parser into the record decoders and checks the fields
 * and getters that come out. The cases centre on input that is missing, null or of the wrong kind,
 * where a decoder must choose between a default, null and a failure. Each test builds its own
 * records, so none depends on another or on their order.
 */
import { DecodingError } from '../json/decoding_error';
import { JsonReal, parseJson, type JsonObject } from '../json/json';
import { AccurateStock, PartResult, PartVarian, SearchResponse } from './catalog';
import { CekUnitResult, CompareResponse, ImageMatch } from './catalog_tools';
import { RakInfo } from './rak';

const obj = (text: string) => parseJson(text) as JsonObject;

describe('catalogue row', () => {
  it('keeps integers, and turns other warehouse values into reals, in the backend order', () => {
    const r = PartResult.fromJson(
      obj('{"gudang": {"SBY": 3, "JKT": "2.5", "MDN": "x", "BPN": 4.0}}'),
    );
    // Spreading the keys into an array makes their order count; lookups by key would pass in any
    // order.
    expect([...r.gudang.keys()]).toEqual(['SBY', 'JKT', 'MDN', 'BPN']);
    expect(r.gudang.get('SBY')).toBe(3);
    // A JsonReal is an object, so toEqual compares its content where toBe would compare identity.
    expect(r.gudang.get('JKT')).toEqual(new JsonReal(2.5));
    expect(r.gudang.get('MDN')).toEqual(new JsonReal(0));
    expect(r.gudang.get('BPN')).toEqual(new JsonReal(4));
  });

  // Null or a missing key gives an empty map, but a list, text or number throws, and one such row
  // fails the whole page.
  it.each([['[1, 2]'], ['"3"'], ['7']])('fails the page when "gudang" is %s', (gudang) => {
    expect(() => SearchResponse.fromJson(obj(`{"results": [{"gudang": ${gudang}}]}`))).toThrow(
      DecodingError,
    );
  });

  it('makes the part map of twelve keys, with "berat" 0 when absent', () => {
    const m = PartResult.fromJson(
      obj('{"part_number": "WG1", "excel_row": "12", "gudang": null}'),
    ).toMap();
    expect([...m.keys()]).toEqual([
      'file',
      'path',
      'sheet',
      'part_number',
      'part_name',
      'quantity',
      'stok',
      'harga',
      'gudang',
      'excel_row',
      'source',
      'berat',
    ]);
    expect(m.get('part_number')).toBe('WG1');
    expect(m.get('excel_row')).toBe(12);
    expect(m.get('berat')).toBe(0);
    expect(m.get('gudang')).toEqual(new Map());
  });

  it('reads an empty page with one page and no rows', () => {
    const s = SearchResponse.fromJson(obj('{}'));
    expect([s.count, s.totalPages, s.results.length, s.saran.length]).toEqual([0, 1, 0, 0]);
  });
});

describe('variant family', () => {
  // The items are empty objects because the getter looks only at "found" and the length of the
  // list.
  const varian = (found: boolean, n: number) =>
    PartVarian.fromJson(
      obj(JSON.stringify({ found, varian: Array.from({ length: n }, () => ({})) })),
    );

  it.each([
    [true, 1, false],
    [true, 2, true],
    [false, 5, false],
  ])('found %p with %p items is a family: %p', (found, n, want) => {
    expect(varian(found, n).keluarga).toBe(want);
  });
});

describe('nested records that are optional', () => {
  // Unlike "gudang", these fields turn a value of the wrong kind into null, so the rest of the
  // record survives.
  it('gives no stock detail, without failing, when "stock" is not an object', () => {
    expect(AccurateStock.fromJson(obj('{"stock": [1]}')).stock).toBeNull();
    expect(CompareResponse.fromJson(obj('{"best": "x"}')).best).toBeNull();
  });
});

describe('unit check verdict', () => {
  // Null means that no verdict was given and must stay distinct from false, which unrecognised
  // text such as "maybe" yields.
  it.each([
    ['missing', null, '{}'],
    ['null', null, '{"cocok": null}'],
    ['true', true, '{"cocok": true}'],
    ['the text ya', true, '{"cocok": " ya "}'],
    ['the text maybe', false, '{"cocok": "maybe"}'],
    ['0', false, '{"cocok": 0}'],
  ])('"cocok" %s gives %p', (_label, want, text) => {
    expect(CekUnitResult.fromJson(obj(text)).cocok).toBe(want);
  });
});

describe('match percent', () => {
  // Math.round(-12.5) is -12, so -0.125 gives -13 only because the getter rounds the absolute
  // value and restores the sign.
  it.each([
    [0.125, 13],
    [0.124, 12],
    [0, 0],
    [1, 100],
    [0.875, 88],
    [-0.125, -13],
  ])('similarity %p is %p %', (similarity, want) => {
    expect(ImageMatch.fromJson(obj(`{"similarity": ${similarity}}`)).matchPercent).toBe(want);
  });
});

describe('rack record', () => {
  const rak = (fields: object) => RakInfo.fromJson(obj(JSON.stringify(fields)));

  // Text of spaces alone counts as blank, while a photo by itself is enough to make the record not
  // empty.
  it.each([
    ['blank rack and note, no photo', true, { rak: '  ', catatan: ' ' }],
    ['only a photo', false, { foto_url: 'https://x/f.jpg' }],
    ['a rack code', false, { rak: 'A-12' }],
  ])('%s: kosong %p', (_label, want, fields) => {
    expect(rak(fields).kosong).toBe(want);
  });

  it('replaces only the photo in a copy', () => {
    const a = rak({ part_number: 'WG1', gudang: 'SBY', rak: 'A-1', foto_url: 'old' });
    const b = a.copyWith({ fotoUrl: '' });
    // Comparing whole records also proves that the fields not passed to copyWith were carried
    // over.
    expect(b).toEqual(rak({ part_number: 'WG1', gudang: 'SBY', rak: 'A-1' }));
    expect(a.fotoUrl).toBe('old');
  });
});
