/*
 * Pins down how JSON text is read and written: the kind of each number, key order, string escapes,
 * rejected text and the written form. Small tables of cases cover single rules, while seeded
 * generators compare parsed values with the engine's own Number and JSON.parse. Everything is read
 * through parseJson, which picks its reader by the engine it runs on, so one run exercises the
 * reader for that engine alone. The generator state sits inside the test or describe block that
 * uses it, so blocks do not disturb each other's cases.
 */
import { DecodingError } from './decoding_error';
import {
  isJsonObject,
  jsonObject,
  JsonReal,
  parseJson,
  real,
  writeJson,
  type JsonValue,
} from './json';

describe('numbers keep their kind', () => {
  it.each([
    ['12', 12],
    ['-7', -7],
    ['0', 0],
    ['-0', 0],
    ['123456789012345678', 123456789012345678],
  ])('integer %s', (text, want) => {
    const v = parseJson(text);
    expect(typeof v).toBe('number');
    // Object.is tells 0 from -0, so this also proves that the integer text "-0" reads as plain 0;
    // only the real "-0.0" keeps its sign.
    expect(Object.is(v, want)).toBe(true);
  });

  // A fraction or an exponent makes a number real even when its value is whole, so "1e3" must come
  // back as a JsonReal holding 1000, not as the number 1000.
  it.each([
    ['12.0', 12],
    ['0.3', 0.3],
    ['1e3', 1000],
    ['1E+2', 100],
    ['-2.5e-3', -0.0025],
    ['0.0', 0],
  ])('real %s', (text, want) => {
    const v = parseJson(text);
    expect(v).toBeInstanceOf(JsonReal);
    expect((v as JsonReal).value).toBe(want);
  });

  it('reads short decimals to the same double as the engine', () => {
    let seed = 7;
    const digit = () => {
      // The shift by zero keeps the state within 32 bits without a sign. From seed 7 the first
      // state is 3429651764, which gives the digit 4.
      seed = (seed * 1103515245 + 12345) >>> 0;
      return String(seed % 10);
    };
    for (let n = 0; n < 20_000; n++) {
      // One to nine digits. JSON forbids leading zeros, so "007" becomes "7"; the lookahead spares
      // the last digit, so "000" becomes "0" and not an empty string.
      const whole = Array.from({ length: 1 + (n % 9) }, digit)
        .join('')
        .replace(/^0+(?=\d)/, '');
      const frac = Array.from({ length: 1 + (n % 13) }, digit).join('');
      const text = `${n % 3 === 0 ? '-' : ''}${whole}.${frac}`;
      expect((parseJson(text) as JsonReal).value).toBe(Number(text));
    }
  });

  it('keeps the sign of a real negative zero', () => {
    expect(Object.is((parseJson('-0.0') as JsonReal).value, -0)).toBe(true);
  });
});

describe('objects keep the backend key order', () => {
  // A plain object would list integer-like keys first and in ascending order (2, 10, b, a), which
  // is why objects are read into a Map.
  it('keeps digit keys where they were written', () => {
    const v = parseJson('{"b":1,"10":2,"2":3,"a":{"9":0,"1":0}}');
    expect(isJsonObject(v)).toBe(true);
    const o = v as ReadonlyMap<string, JsonValue>;
    expect([...o.keys()]).toEqual(['b', '10', '2', 'a']);
    expect([...(o.get('a') as ReadonlyMap<string, JsonValue>).keys()]).toEqual(['9', '1']);
  });

  it('takes the last value of a repeated key', () => {
    expect((parseJson('{"a":1,"a":2}') as ReadonlyMap<string, JsonValue>).get('a')).toBe(2);
  });
});

describe('strings', () => {
  it.each([
    ['"plain"', 'plain'],
    ['""', ''],
    ['"a\\"b\\\\c\\/d"', 'a"b\\c/d'],
    ['"\\b\\f\\n\\r\\t"', '\b\f\n\r\t'],
    ['"\\u00e9\\u00C9"', 'éÉ'],
    ['"\\ud83d\\ude00"', '😀'],
    ['"😀 raw"', '😀 raw'],
    ['"x\\u0000y"', 'x\u0000y'],
    ['"lone \\ud800"', 'lone \ud800'],
  ])('%s', (text, want) => {
    expect(parseJson(text)).toBe(want);
  });
});

describe('invalid text fails with DecodingError', () => {
  // The last cases include a no-break space and a byte order mark: JavaScript's trim would drop
  // both, but neither is JSON whitespace.
  it.each([
    '',
    '   ',
    '{',
    '[1,]',
    '{"a":1,}',
    '{a:1}',
    "{'a':1}",
    '01',
    '-',
    '1.',
    '.5',
    '1e',
    '+1',
    'NaN',
    'Infinity',
    'tru',
    'nul',
    '"abc',
    '"tab\there"',
    '"bad \\x escape"',
    '"\\u12G4"',
    '[1 2]',
    '{"a" 1}',
    '1 2',
    '{} x',
    '\u00a01',
    '\ufeff{}',
    '[1]]',
  ])('%j', (text) => {
    expect(() => parseJson(text)).toThrow(DecodingError);
  });

  it('turns very deep nesting into a DecodingError', () => {
    // The error class matters here: a RangeError from an exhausted stack would fail this test.
    expect(() => parseJson('['.repeat(200_000))).toThrow(DecodingError);
  });
});

describe('writing', () => {
  it('writes reals with a fraction digit and integers as digits', () => {
    const body = jsonObject([
      ['qty', 2],
      ['harga', real(2)],
      ['berat', real(0.3)],
      ['big', real(1e21)],
      ['tiny', real(1e-7)],
      ['neg', real(-0)],
    ]);
    expect(writeJson(body)).toBe(
      '{"qty":2,"harga":2.0,"berat":0.3,"big":1e+21,"tiny":1e-7,"neg":-0.0}',
    );
  });

  it('keeps insertion order, digit keys included', () => {
    expect(
      writeJson(
        jsonObject([
          ['z', 1],
          ['2', null],
          ['1', true],
          ['a', [false, 'x']],
        ]),
      ),
    ).toBe('{"z":1,"2":null,"1":true,"a":[false,"x"]}');
  });

  it('escapes strings so they read back, lone surrogates included', () => {
    const s = 'q"\\\n\t\u0001é😀\ud800';
    const text = writeJson(s);
    expect(text).not.toMatch(/[\u0000-\u001f]/);
    expect(parseJson(text)).toBe(s);
  });

  it('refuses numbers JSON cannot hold', () => {
    expect(() => writeJson(real(Infinity))).toThrow();
    expect(() => writeJson(NaN)).toThrow();
  });

  it('round-trips a nested answer exactly', () => {
    const text =
      '{"rows":[{"part_number":"6PK 1/2","stok":12,"harga":125000.0,"gudang":{"2":1,"1":2.5}},' +
      '{"x":[],"y":{},"z":[null,true,-1,1e-7,"\\"q\\""]}],"total":2,"ratio":0.1}';
    // Text equality holds only because the input is already in the writer's form: no blanks, reals
    // such as 125000.0 with their fraction digit, and 1e-7 as an exponent.
    expect(writeJson(parseJson(text))).toBe(text);
  });
});

describe('agrees with the engine on valid and broken text', () => {
  // A fixed-seed generator keeps the cases the same on every run.
  let seed = 0x2f6e2b1;
  const rand = () => {
    seed = (seed * 1664525 + 1013904223) >>> 0;
    return seed / 0x100000000;
  };
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rand() * xs.length)];
  const pieces = ['a', 'Z', ' ', 'é', '😀', '"', '\\', '/', '\n', '\u0001', '\u2028', '9'];

  function gen(depth: number): unknown {
    const r = rand();
    // Values at depth 4 are always scalars, which bounds the recursion.
    if (depth > 3 || r < 0.4) {
      return pick<() => unknown>([
        () => null,
        () => rand() < 0.5,
        () => Math.floor((rand() - 0.5) * 1e6),
        () => (rand() - 0.5) * 10 ** Math.floor(rand() * 40 - 20),
        () => Array.from({ length: Math.floor(rand() * 6) }, () => pick(pieces)).join(''),
      ])();
    }
    if (r < 0.7) return Array.from({ length: Math.floor(rand() * 4) }, () => gen(depth + 1));
    // The "k" and index prefix keeps keys unique within an object and never integer-like.
    return Object.fromEntries(
      Array.from({ length: Math.floor(rand() * 4) }, (_, i) => [
        `k${i}${pick(pieces)}`,
        gen(depth + 1),
      ]),
    );
  }

  /** Objects as sorted entries and reals as numbers, so both parsers' results compare. */
  function canon(v: unknown): unknown {
    if (v instanceof JsonReal) return v.value;
    if (Array.isArray(v)) return v.map(canon);
    // Sorting removes key order from the comparison, since a Map and a plain object may order the
    // same keys differently.
    if (v instanceof Map) return [...v.entries()].map(([k, x]) => [k, canon(x)]).sort();
    if (v !== null && typeof v === 'object')
      return Object.entries(v)
        .map(([k, x]) => [k, canon(x)])
        .sort();
    return v;
  }

  const outcome = (parse: (t: string) => unknown, text: string) => {
    try {
      // Any throw counts as a refusal, so the class of the error is not compared here.
      return { ok: true, value: canon(parse(text)) };
    } catch {
      return { ok: false };
    }
  };

  const broken = [
    '',
    '"',
    '\\',
    ',',
    ':',
    '{',
    '}',
    '[',
    ']',
    '0',
    '-',
    '.',
    'e',
    ' ',
    '\u0000',
    'x',
    'u',
  ];

  it('on 3,000 generated texts and their one-character breakages', () => {
    for (let n = 0; n < 3000; n++) {
      let text = JSON.stringify(gen(0), null, rand() < 0.3 ? 1 : undefined);
      // Odd rounds insert one piece or, half the time, replace a character with it. The result may
      // still be valid, as when a digit lands inside a number, so JSON.parse decides what is
      // expected.
      if (n % 2 === 1) {
        const at = Math.floor(rand() * (text.length + 1));
        text = text.slice(0, at) + pick(broken) + text.slice(at + (rand() < 0.5 ? 1 : 0));
      }
      const want = outcome(JSON.parse, text);
      const got = outcome(parseJson, text);
      // Comparing as text writes -0 as 0, which hides the one intended difference: the engine
      // reads "-0" as negative zero and parseJson as 0.
      if (got.ok !== want.ok || JSON.stringify(got) !== JSON.stringify(want)) {
        throw new Error(
          `differs on ${JSON.stringify(text)}: ${JSON.stringify(got)} vs ${JSON.stringify(want)}`,
        );
      }
    }
  });
});
