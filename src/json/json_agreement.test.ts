// Both roads of the JSON reader against the scanner as the reference:
// the same values, kinds and key order on every text, and the same error,
// message included, on every broken one; and the records read either way.
import { generatedTexts, outcome } from '../../test/json_cases';
import { referenceParseJson } from '../../test/json_reference';
import {
  _b,
  _d,
  _dOrNull,
  _exactlyTrue,
  _i,
  _iOrNull,
  _list,
  _nested,
  _orNone,
  _rows,
  _s,
  _sOrNull,
  _strList,
  _strMap,
  textForm,
} from '../models/_decoders';
import { PartResult, SearchResponse } from '../models/catalog';
import { Api } from '../api/_api';
import { DecodingError } from './decoding_error';
import {
  JsonAnswer,
  JsonReal,
  parseJson,
  parseJsonNative,
  type JsonFields,
  type JsonValue,
} from './json';

const roads: [string, (text: string) => JsonValue][] = [
  ['parseJson', parseJson],
  ['the JSON.parse road', parseJsonNative],
];

function expectAgreement(text: string): void {
  const want = outcome(referenceParseJson, text);
  for (const [name, parse] of roads) {
    const got = outcome(parse, text);
    if (JSON.stringify(got) !== JSON.stringify(want)) {
      throw new Error(
        `${name} differs on ${JSON.stringify(text)}:\n${JSON.stringify(got)}\nvs ${JSON.stringify(want)}`,
      );
    }
  }
}

describe.each(roads)('%s agrees with the scanner', (_name, parse) => {
  it.each([
    // Whole reals, exponents and signs keep their kind.
    '[12.0, 12, -0, -0.0, 0.5, 1e3, 1E+2, -2.5e-3, 1.5e300, 1e400]',
    '{"harga": 125000.0, "stok": 12, "berat": 1234.5}',
    '4503599627370496.5',
    // Fractions past a double's precision that JSON.parse reads as whole numbers.
    '[1.0000000000000001, -3.00000000000000000001, 123456789012345.6, 0.000000000000001]',
    // Around the 7 digits each side that JSON.parse is left to read alone.
    '[1234567.1234567, 12345678.5, 1.12345678, 1234567890123456.5, 9007199254740993.5, 0.30000000000000004]',
    '123456789012345678901234567890',
    `1${'0'.repeat(400)}`,
    ' 12.0 ',
    // Digit keys, written plainly or as escapes, keep their place.
    '{"b":1,"10":2,"2":3}',
    '{"a":{"x":1,"\\u0031":2}}',
    '{"01":1,"a":2}',
    // Keys the engine treats specially, and repeated keys.
    '{"__proto__":1.0,"constructor":2,"a":1,"a":3}',
    // Numbers in texts, where a wrap lands inside a text.
    '["harga: 1.5", "a, 2.0", "[3.25]", "M22×1.5", "v1.0"]',
    '{"k": "x: 1.5, y: 2.0"}',
    // The wrap's own mark written by the backend.
    '["\\u0000", "\\u00001.5", {"\\u0000k": 1.5}]',
    // Escapes and surrogates.
    '"a\\"b\\\\c\\/d\\b\\f\\n\\r\\t\\u00e9\\ud83d\\ude00 \\ud800"',
  ])('on %j', (text) => {
    expect(outcome(parse, text)).toEqual(outcome(referenceParseJson, text));
  });

  it.each([
    // Number forms Hermes' own JSON.parse reads.
    '[1.]',
    '[-.0]',
    '[-01]',
    '[1.e5]',
    '[-0.]',
    '[-01.0]',
    '{"a":1,1.5:2}',
    '{"a":1, 1.5 }',
    '[01.5]',
    '[-01.5]',
    '[1.5.3]',
    '[1.]',
    '[.5]',
    '[1.5e]',
    '[- 1.5]',
    '[--1.5]',
    '"x" 1.5',
    '[1.5 2.5]',
    '["a" 1.5]',
    '{"a" 1.5}',
    '[1.5x]',
    '',
    '[',
  ])('refuses %j with the same error', (text) => {
    const got = outcome(parse, text);
    expect(got).toEqual(outcome(referenceParseJson, text));
    expect(got).toMatchObject({ ok: false, decoding: true });
  });

  it('gives the same verdict on very deep nesting', () => {
    for (const text of [
      '['.repeat(200_000),
      `${'['.repeat(3000)}1.5${']'.repeat(3000)}`,
      `${'{"a":'.repeat(2000)}1${'}'.repeat(2000)}`,
    ]) {
      expect(outcome(parse, text)).toEqual(outcome(referenceParseJson, text));
    }
  });
});

describe('generated answers and their breakages', () => {
  it('on 4,000 generated texts, every other one broken at one place', () => {
    for (const text of generatedTexts(4000)) expectAgreement(text);
  });

  it('on real-looking search answers', () => {
    const numbers = ['0', '-0', '12', '12.0', '-0.0', '125000.0', '0.25', '1e3', '1E+2', 'null'];
    const names = ['"FILTER OLI"', '"BAUT M22\\u00d71.5"', '"SEAL: 1.5"', '"\\u00d880"', '""'];
    let i = 0;
    const next = <T>(xs: readonly T[]) => xs[i++ % xs.length];
    for (let n = 0; n < 50; n++) {
      const rows = Array.from(
        { length: 20 },
        (_, r) =>
          `{"part_number": "WG-0${r}", "part_name": ${next(names)}, "stok": ${next(numbers)}, ` +
          `"harga": ${next(numbers)}, "gudang": {"Gudang Jakarta": ${next(numbers)}, "Gudang Medan": ${next(numbers)}}}`,
      );
      expectAgreement(`{"count": 20, "results": [${rows.join(', ')}], "saran": []}`);
    }
  });
});

// Records decoded from the engine's own objects in place against the same
// records decoded from the scanner's values: the same fields, kinds and map
// order, and the same error, on every text.
type Probe = { readonly [k: string]: unknown };

const KEYS = ['a', 'b', 'harga', 'stok', '1', '10', '01', '2x', '__proto__', '', 'é'];

/** Every scalar decoder on every key, the rest kept as text, nested objects read again. */
function lenient(o: JsonFields): Probe {
  const out: Record<string, unknown> = {};
  for (const k of KEYS) {
    const v = o.get(k);
    out[k] = [_s(v, '?'), _sOrNull(v), _b(v, true), _i(v, 7), _iOrNull(v), _d(v), _dOrNull(v)];
  }
  out.nested = _orNone(o.get('a'), lenient);
  out.text = textForm(o.get('b'));
  out.exactly = _exactlyTrue(o.get('stok'));
  return out;
}

/** The decoders that fail on a wrong kind, over the same keys. */
function strict(o: JsonFields): Probe {
  return {
    list: _strList(o.get('a')),
    map: _strMap(o.get('b')),
    records: _list(o.get('harga'), lenient),
    rows: _rows(o.get('stok')),
    nested: _nested(o.get('1'), lenient),
  };
}

/** A record as text with its kinds and map order visible. */
function recordText(v: unknown): string {
  if (v instanceof JsonReal) return `real(${Object.is(v.value, -0) ? '-0' : v.value})`;
  if (typeof v === 'number') return `num(${Object.is(v, -0) ? '-0' : v})`;
  if (v === undefined) return 'undefined';
  if (Array.isArray(v)) return `[${v.map(recordText).join(',')}]`;
  if (v instanceof Map) {
    return `Map{${[...v].map(([k, x]) => `${JSON.stringify(k)}:${recordText(x)}`).join(',')}}`;
  }
  if (typeof v === 'object' && v !== null) {
    const name = v.constructor?.name ?? '';
    return `${name}{${Object.entries(v)
      .map(([k, x]) => `${k}:${recordText(x)}`)
      .join(',')}}`;
  }
  return JSON.stringify(v);
}

function recordOutcome<T>(text: string, native: boolean, fromJson: (o: JsonFields) => T): string {
  try {
    return recordText(Api.record(JsonAnswer.read(text, native), fromJson));
  } catch (e) {
    return `${e instanceof DecodingError ? 'DecodingError' : String(e)}: ${(e as Error).message}`;
  }
}

const records: [string, (o: JsonFields) => unknown][] = [
  ['every lenient decoder', lenient],
  ['every strict decoder', strict],
  ['PartResult', PartResult.fromJson],
  ['SearchResponse', SearchResponse.fromJson],
];

describe('records read in place agree with records read from the values', () => {
  it.each(records)('%s, on 4,000 generated texts', (_name, fromJson) => {
    for (const text of generatedTexts(4000)) {
      const got = recordOutcome(text, true, fromJson);
      const want = recordOutcome(text, false, fromJson);
      if (got !== want) throw new Error(`differs on ${JSON.stringify(text)}:\n${got}\nvs ${want}`);
    }
  });

  it.each([
    // Index keys first in a map a record keeps: that record is read from the scanner's values.
    '{"results": [{"part_number": "A", "gudang": {"2": 1, "Gudang Medan": 2.0}}]}',
    '{"results": [{"part_number": "A", "gudang": {"Gudang Medan": 2, "10": 1}}]}',
    // Index keys where no order is kept, reals and wrapped reals in place.
    '{"10": 1, "results": [{"1": 2, "stok": 12.0, "harga": 1.5, "berat": -0.0, "gudang": {"G": "3"}}]}',
    // Wrong kinds fail as they do from the values.
    '{"results": {"a": 1}}',
    '{"results": [{"gudang": [1]}]}',
    '[{"results": []}]',
    '12',
    'null',
    '',
    '{"results": [1.',
  ])('the search answer %j', (text) => {
    expect(recordOutcome(text, true, SearchResponse.fromJson)).toBe(
      recordOutcome(text, false, SearchResponse.fromJson),
    );
  });
});
