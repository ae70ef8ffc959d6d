/*
 * Feeds the field decoders hand-built values and parsed JSON text, and pins which inputs are
 * converted, which give the fallback and which throw. Scalar decoders are checked to fall back,
 * while lists, maps and _nested must throw DecodingError on a wrong kind. Several tables run two
 * related decoders on the same input, so that a change to one of them shows. The tests share only
 * constants and small builders, so their order does not matter.
 */
import { DecodingError } from '../json/decoding_error';
import {
  jsonObject,
  parseJson,
  real,
  type JsonFields,
  type JsonObject,
  type JsonValue,
} from '../json/json';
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
} from './_decoders';

const list = (...v: JsonValue[]): JsonValue => v;
/**
 * Takes pairs instead of an object literal, because a literal would move keys made of digits to
 * the front.
 */
const obj = (...e: [string, JsonValue][]): JsonObject => jsonObject(e);

describe('text form', () => {
  // The rows stand on both sides of the points where JavaScript's number text turns to an
  // exponent: 0.000001 against 1e-7, and 123456789012345680000 against 1e21. A whole real gets
  // '.0' only while it is written without an exponent.
  it.each<[JsonValue, string]>([
    ['abc', 'abc'],
    [12, '12'],
    [-3, '-3'],
    [real(12), '12.0'],
    [real(0.3), '0.3'],
    [real(1000), '1000.0'],
    [real(-2.5), '-2.5'],
    [real(0.000001), '0.000001'],
    [real(1e-7), '1e-7'],
    [real(123456789012345680000), '123456789012345680000.0'],
    [real(1e21), '1e+21'],
    [real(1.5e22), '1.5e+22'],
    [true, 'true'],
    [false, 'false'],
    [null, 'null'],
  ])('%p gives %s', (v, want) => {
    expect(textForm(v)).toBe(want);
  });

  it('tells the JSON 12 from the JSON 12.0', () => {
    // Only the kind and the value survive parsing, not the digits as sent: 1.20e1 is a real of
    // value 12, so it reads '12.0'.
    const o = parseJson('{"a":12,"b":12.0,"c":1.20e1}') as JsonObject;
    expect([_s(o.get('a')), _s(o.get('b')), _s(o.get('c'))]).toEqual(['12', '12.0', '12.0']);
  });
});

describe('deeply nested values', () => {
  // Deeper than a recursive walk survives, and still accepted by the parser.
  const DEPTH = 3000;
  const lists = parseJson('['.repeat(DEPTH) + ']'.repeat(DEPTH));
  const objects = parseJson('{"a":'.repeat(DEPTH) + '[1,2.0]' + '}'.repeat(DEPTH));
  // Each list holds at most one item, so no separator appears and the text equals the JSON source.
  // The object text differs from its source: keys lose their quotes, and a space follows each
  // colon and comma.
  const listsText = '['.repeat(DEPTH) + ']'.repeat(DEPTH);
  const objectsText = '{a: '.repeat(DEPTH) + '[1, 2.0]' + '}'.repeat(DEPTH);

  it.each([
    ['lists', lists, listsText],
    ['objects', objects, objectsText],
  ])('nested %s have their text form', (_name, v, want) => {
    // Compared by hand: a failed match must not print thousands of brackets.
    expect(textForm(v) === want).toBe(true);
    expect(_s(v) === want).toBe(true);
    expect(_sOrNull(v) === want).toBe(true);
    // A match becomes true and other elements stay as they are, so the deep value and 'x' give
    // [true, 'x'].
    expect(_strList(list(v, 'x')).map((t) => t === want || t)).toEqual([true, 'x']);
    expect(_strMap(obj(['k', v])).get('k') === want).toBe(true);
    expect(_rows(list(obj(['k', v])))[0].get('k') === want).toBe(true);
  });

  it('keeps the order and separators of mixed nesting', () => {
    // Leaving an inner value must resume its parent at the right item: after c closes, the object
    // and the list around it close too, and only then comes ', d: '. The empty object and list
    // close at once, without a separator.
    const v = parseJson('{"a":[1,{"b":null,"c":[true,"x"]}],"d":{}, "e":[]}');
    expect(textForm(v)).toBe('{a: [1, {b: null, c: [true, x]}], d: {}, e: []}');
  });

  // The error names only the kind received and never walks the value. A stack overflow would throw
  // RangeError instead and fail the test.
  it.each([
    ['_list', () => _list(objects, (o) => o.get('x'))],
    ['_rows', () => _rows(objects)],
    ['_nested', () => _nested(lists, (o) => o.get('x'))],
    ['_strMap', () => _strMap(lists)],
  ])('%s fails a deep value of the wrong kind with DecodingError', (_name, read) => {
    expect(read).toThrow(DecodingError);
  });
});

describe('_s and _sOrNull', () => {
  // The two decoders differ only for null and undefined; '' is a value to both.
  it.each<[JsonValue | undefined, string, string | null]>([
    [12, '12', '12'],
    [real(12), '12.0', '12.0'],
    [true, 'true', 'true'],
    ['', '', ''],
    [null, '', null],
    [undefined, '', null],
  ])('%p', (v, s, orNull) => {
    expect(_s(v)).toBe(s);
    expect(_sOrNull(v)).toBe(orNull);
  });

  it('uses the fallback only for null or missing', () => {
    expect(_s(null, '—')).toBe('—');
    expect(_s(undefined, '—')).toBe('—');
    // The check is for null or undefined, not for a falsy value, so an empty text from the backend
    // is kept.
    expect(_s('', '—')).toBe('');
  });
});

describe('_b', () => {
  // Texts are trimmed and lowercased before the comparison, so ' YA ' matches 'ya'. For numbers,
  // anything but zero is true, including -1 and 0.5.
  it.each<[JsonValue | undefined, boolean]>([
    [true, true],
    [false, false],
    [' YA ', true],
    ['Tidak', false],
    ['TRUE', true],
    ['1', true],
    ['0', false],
    [2, true],
    [-1, true],
    [0, false],
    [real(0), false],
    [real(0.5), true],
  ])('%p gives %p', (v, want) => {
    expect(_b(v)).toBe(want);
    // The fallback is the opposite of the expected result, so an input that was not recognised
    // cannot pass by luck.
    expect(_b(v, !want)).toBe(want);
  });

  // Only true, 1 and ya, or false, 0 and tidak, count as words; 'yes' and 'benar' are ordinary
  // unknown text. Asking with both fallbacks shows that the result comes from the fallback.
  it.each<JsonValue | undefined>(['yes', '', 'benar', null, undefined, list(true), obj()])(
    '%p gives the fallback',
    (v) => {
      expect(_b(v)).toBe(false);
      expect(_b(v, true)).toBe(true);
    },
  );
});

describe('_i and _iOrNull', () => {
  it.each<[JsonValue | undefined, number]>([
    [12, 12],
    [real(12.9), 12],
    [real(-12.9), -12],
    [real(-0.5), 0],
    [' -7 ', -7],
    ['+5', 5],
    ['007', 7],
  ])('%p reads as %p', (v, want) => {
    // Object.is tells 0 from -0. Truncating -0.5 gives -0, which the decoder must turn into plain
    // 0.
    expect(Object.is(_i(v), want)).toBe(true);
    expect(_iOrNull(v)).toBe(want);
  });

  // Text must be an optional sign and ASCII digits, so '1.000' is not read as 1, and '1e3' is
  // refused here although _d reads it as 1000. The 1 with 400 zeros passes that pattern but
  // converts to Infinity, which is refused as well.
  it.each<JsonValue | undefined>([
    '12.5',
    '1.000',
    '0x10',
    '',
    ' ',
    '12,5',
    'Infinity',
    '1_000',
    '1e3',
    '12abc',
    '- 1',
    '１２',
    true,
    list(1),
    obj(),
    real(Infinity),
    real(NaN),
    Infinity,
    -Infinity,
    parseJson('1e400'),
    parseJson('-1e400'),
    '1' + '0'.repeat(400),
    null,
    undefined,
  ])('%p gives the fallback', (v) => {
    expect(_i(v)).toBe(0);
    // A second fallback of 1 separates a refused input from one that was read as 0.
    expect(_i(v, 1)).toBe(1);
    expect(_iOrNull(v)).toBeNull();
  });
});

describe('_d and _dOrNull', () => {
  it.each<[JsonValue | undefined, number]>([
    [3, 3],
    [real(2.5), 2.5],
    ['1e3', 1000],
    [' 2.5 ', 2.5],
    ['-0.25', -0.25],
    ['+4', 4],
    ['.5', 0.5],
    ['1.5E-2', 0.015],
  ])('%p reads as %p', (v, want) => {
    expect(_d(v)).toBe(want);
    expect(_dOrNull(v)).toBe(want);
  });

  // The pattern is tested before Number runs, since Number alone would turn '' and ' ' into 0 and
  // '0x10' into 16.
  it.each<JsonValue | undefined>([
    '12,5',
    '',
    ' ',
    'Infinity',
    'NaN',
    '0x10',
    '1_000',
    '1e',
    'abc',
    false,
    list(),
    null,
    undefined,
  ])('%p gives 0 or none', (v) => {
    expect(_d(v)).toBe(0);
    // Only this form lets a caller tell an unreadable value from a real 0.
    expect(_dOrNull(v)).toBeNull();
  });
});

describe('_strList', () => {
  it('gives the text form of each element, null as "null"', () => {
    // Null keeps its place as the text 'null', so the result is as long as the input. In _strMap a
    // null becomes '' instead.
    expect(_strList(list('a', 1, real(1), null))).toEqual(['a', '1', '1.0', 'null']);
  });

  it('gives an empty list for null or missing', () => {
    expect(_strList(null)).toEqual([]);
    expect(_strList(undefined)).toEqual([]);
  });

  it.each<JsonValue>(['a', 1, obj(), true])('fails on %p', (v) => {
    expect(() => _strList(v)).toThrow(DecodingError);
  });
});

describe('_strMap', () => {
  it('maps each entry in order, a null value to the empty text', () => {
    // A plain object would list these keys as 1, 2, b, a; the map has to keep b, a, 2, 1.
    const m = _strMap(parseJson('{"b":null,"a":1,"2":2.0,"1":"x"}'));
    expect([...m.entries()]).toEqual([
      ['b', ''],
      ['a', '1'],
      ['2', '2.0'],
      ['1', 'x'],
    ]);
  });

  it('gives an empty map for null or missing', () => {
    expect(_strMap(null).size).toBe(0);
    expect(_strMap(undefined).size).toBe(0);
  });

  it.each<JsonValue>([list(), 'a', 3])('fails on %p', (v) => {
    expect(() => _strMap(v)).toThrow(DecodingError);
  });
});

describe('_list and _rows', () => {
  const pn = (o: JsonFields) => _s(o.get('pn'));

  it('builds a record from each object and skips the rest', () => {
    // Skipped items leave no gap: five go in and two come out, so a result index is not an index
    // into the answer.
    expect(_list(list(obj(['pn', 'A']), 3, 'x', null, obj(['pn', 'B'])), pn)).toEqual(['A', 'B']);
  });

  it('gives one row per object', () => {
    // The inner list is skipped whole; the object inside it does not become a row.
    const rows = _rows(list(obj(['a', 1], ['b', null]), list(obj(['c', 'x']))));
    expect(rows.map((r) => [...r.entries()])).toEqual([
      [
        ['a', '1'],
        ['b', ''],
      ],
    ]);
  });

  it('gives an empty list for null or missing', () => {
    expect(_list(null, pn)).toEqual([]);
    expect(_rows(undefined)).toEqual([]);
  });

  it.each<JsonValue>([obj(), 'a', 1])('fails on %p', (v) => {
    expect(() => _list(v, pn)).toThrow(DecodingError);
    expect(() => _rows(v)).toThrow(DecodingError);
  });

  it('fails the whole list when a record inside fails', () => {
    const inner = (o: JsonFields) => _strList(o.get('tags'));
    // The first object decodes well, but the error from the second passes straight through _list,
    // so no partial list is returned.
    expect(() => _list(list(obj(['tags', list('a')]), obj(['tags', 'x'])), inner)).toThrow(
      DecodingError,
    );
  });
});

describe('nested records', () => {
  // The fallbacks '?' and 1 differ from the decoders' own '' and 0, so the absent case proves that
  // this builder ran on an empty object.
  const rec = (o: JsonFields) => ({ name: _s(o.get('name'), '?'), qty: _i(o.get('qty'), 1) });

  it.each<JsonValue | undefined>([null, undefined])(
    'absent = empty builds from an empty object for %p',
    (v) => {
      expect(_nested(v, rec)).toEqual({ name: '?', qty: 1 });
    },
  );

  it('builds from an object in either form', () => {
    const o = obj(['name', 'x'], ['qty', 3]);
    expect(_nested(o, rec)).toEqual({ name: 'x', qty: 3 });
    expect(_orNone(o, rec)).toEqual({ name: 'x', qty: 3 });
  });

  // The same wrong kinds go through both forms: _nested treats only null and missing as absent,
  // while _orNone treats whatever is not an object as none.
  it.each<JsonValue>(['text', 1, list(), true])(
    '%p: absent = empty fails, or none gives none',
    (v) => {
      expect(() => _nested(v, rec)).toThrow(DecodingError);
      expect(_orNone(v, rec)).toBeNull();
    },
  );

  it('or none gives none when missing or null', () => {
    expect(_orNone(undefined, rec)).toBeNull();
    expect(_orNone(null, rec)).toBeNull();
  });
});

describe('exactly true', () => {
  // Unlike _b, which accepts 'true', 1 and real(1), this decoder converts nothing.
  it.each<[JsonValue | undefined, boolean]>([
    [true, true],
    ['true', false],
    [1, false],
    [real(1), false],
    [null, false],
    [undefined, false],
  ])('%p gives %p', (v, want) => {
    expect(_exactlyTrue(v)).toBe(want);
  });
});
