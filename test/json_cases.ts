// Generated JSON answers for comparing readers: nested values, digit keys,
// whole reals, exponents, escapes, surrogates, numbers inside texts, and
// every other text broken at one place. Shared by the Jest comparison and the
// benchmark, which runs the same comparison inside Hermes, whose own
// JSON.parse is laxer about numbers than the engines Jest runs on.
import { DecodingError } from '../src/api/errors';
import { JsonReal, type JsonValue } from '../src/json/json';

/** The value as text with its kinds made visible: integer or real, -0, key order. */
export function shape(v: JsonValue): string {
  if (v instanceof JsonReal) return `real(${Object.is(v.value, -0) ? '-0' : v.value})`;
  if (typeof v === 'number') return `int(${Object.is(v, -0) ? '-0' : v})`;
  if (Array.isArray(v)) return `[${v.map(shape).join(',')}]`;
  if (v instanceof Map) {
    return `{${[...v].map(([k, x]) => `${JSON.stringify(k)}:${shape(x)}`).join(',')}}`;
  }
  return JSON.stringify(v);
}

export type Outcome =
  { ok: true; value: string } | { ok: false; decoding: boolean; message: string };

/** What a reader makes of a text: its value's shape, or its error. */
export function outcome(parse: (text: string) => JsonValue, text: string): Outcome {
  try {
    return { ok: true, value: shape(parse(text)) };
  } catch (e) {
    return { ok: false, decoding: e instanceof DecodingError, message: (e as Error).message };
  }
}

const SPACES = ['', '', ' ', '\n', '\t', '\r\n  '];
const NUMBERS = [
  '0',
  '-0',
  '12',
  '-7',
  '900719925474099312',
  '12.0',
  '-0.0',
  '0.5',
  '0.10',
  '125000.0',
  '1e3',
  '1E+2',
  '-2.5e-3',
  '1.5E-7',
  '1e400',
  '2.50e2',
  '4503599627370496.5',
];
const TEXT_PIECES = [
  'a',
  'Gudang',
  'é',
  '😀',
  '\\"',
  '\\\\',
  '\\/',
  '\\n',
  '\\u0000',
  '\\u00e9',
  '\\ud83d\\ude00',
  '\\ud800',
  ': 1.5',
  ', 2.0',
  '[3.25',
  '1.0',
  'x.5',
  ' ',
  '12e3',
  'WG-01',
];
const KEYS = ['a', 'b', 'harga', 'stok', '1', '10', '01', '2x', '__proto__', '', 'é', '\\u0031'];
// Breakages, among them the number forms Hermes' JSON.parse reads and JSON does not.
const BREAKS = ['"', '\\', ',', ':', '{', '}', '[', ']', '0', '-', '.', 'e', ' ', '\u0000', 'x'];
const LAX = ['1.', '-.0', '-01', '1.e5', '-0.', '.5', '00', '-', '01.0', '-01.0'];

/** `count` texts from a fixed seed, so that every run compares the same ones. */
export function generatedTexts(count: number, seed = 0x1f2e3d): string[] {
  let s = seed >>> 0;
  const rand = () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 0x100000000;
  };
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rand() * xs.length)];
  const text = () =>
    `"${Array.from({ length: Math.floor(rand() * 4) }, () => pick(TEXT_PIECES)).join('')}"`;
  // With `lax`, some numbers are of the forms only a lax reader takes.
  const gen = (depth: number, lax: boolean): string => {
    const r = rand();
    if (depth > 4 || r < 0.45) {
      const kind = Math.floor(rand() * 5);
      if (kind === 0) return pick(['null', 'true', 'false']);
      if (kind === 1 && lax) return pick(LAX);
      return kind === 4 ? text() : pick(NUMBERS);
    }
    const sp = () => pick(SPACES);
    const n = Math.floor(rand() * 5);
    if (r < 0.7) {
      const items = Array.from({ length: n }, () => gen(depth + 1, lax));
      return `[${sp()}${items.join(`${sp()},${sp()}`)}${sp()}]`;
    }
    const entries = Array.from(
      { length: n },
      () => `"${pick(KEYS)}"${sp()}:${sp()}${gen(depth + 1, lax)}`,
    );
    return `{${sp()}${entries.join(`,${sp()}`)}${sp()}}`;
  };
  const out: string[] = [];
  for (let n = 0; n < count; n++) {
    // A quarter of the texts hold lax numbers; of the rest, half stay valid.
    let t = gen(0, n % 4 === 3);
    if (n % 2 === 1) {
      const at = Math.floor(rand() * (t.length + 1));
      const insert = rand() < 0.2 ? '' : rand() < 0.8 ? pick(BREAKS) : pick(LAX);
      t = t.slice(0, at) + insert + t.slice(at + (rand() < 0.5 ? 1 : 0));
    }
    out.push(t);
  }
  return out;
}
