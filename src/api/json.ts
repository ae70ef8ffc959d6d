// JSON values as the backend means them: a number written with a fraction or
// exponent is a real (JsonReal), one without is an integer (a plain number);
// objects are Maps, so keys keep the backend's order even when all digits.
import { DecodingError } from './errors';

export class JsonReal {
  constructor(readonly value: number) {}
}

export type JsonObject = ReadonlyMap<string, JsonValue>;
export type JsonValue =
  null | boolean | number | JsonReal | string | readonly JsonValue[] | JsonObject;

// Character codes the scanner compares against.
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

const SPACE = 0x20;
const TAB = 0x09;
const LF = 0x0a;
const CR = 0x0d;

// The scanner works on module state rather than an object: parsing calls no
// outside code, so it cannot re-enter, and plain variables are the fastest.
let src = '';
let pos = 0;

// Object keys repeat in every row; a key seen before in the same text is
// reused instead of sliced again, which saves the copy and the hashing that
// Map.set needs. Emptied after each text so that no old answer stays referenced.
const KEY_SLOTS = 256;
const keyCache: (string | undefined)[] = new Array(KEY_SLOTS);

// Powers of ten that a double holds exactly; with at most 15 significant
// digits, digits / 10^k is then the correctly rounded value.
const POW10 = [
  1, 1e1, 1e2, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15, 1e16, 1e17,
  1e18, 1e19, 1e20, 1e21, 1e22,
];

function fail(what: string): never {
  const at = pos < src.length ? `posisi ${pos}` : 'akhir teks';
  throw new DecodingError(`JSON tidak sah: ${what} (${at})`);
}

/** Skips JSON whitespace and returns the next code (NaN at the end). */
function skip(): number {
  let c = src.charCodeAt(pos);
  if (c > SPACE) return c;
  while (c === SPACE || c === LF || c === CR || c === TAB) c = src.charCodeAt(++pos);
  return c;
}

function parseValue(): JsonValue {
  const c = skip();
  switch (c) {
    case QUOTE:
      return parseString();
    case OPEN_BRACE:
      return parseObject();
    case OPEN_BRACKET:
      return parseArray();
    case 0x74: // t
      return word('true', true);
    case 0x66: // f
      return word('false', false);
    case 0x6e: // n
      return word('null', null);
    default:
      if (c === MINUS || (c >= ZERO && c <= NINE)) return parseNumber();
      return fail(Number.isNaN(c) ? 'teks berakhir' : 'nilai tidak dikenal');
  }
}

function word<T extends JsonValue>(w: string, v: T): T {
  if (!src.startsWith(w, pos)) fail('nilai tidak dikenal');
  pos += w.length;
  return v;
}

function parseObject(): JsonObject {
  const out = new Map<string, JsonValue>();
  pos++;
  let c = skip();
  if (c === CLOSE_BRACE) {
    pos++;
    return out;
  }
  for (;;) {
    if (c !== QUOTE) fail('kunci harus teks');
    const key = parseKey();
    if (skip() !== COLON) fail('":" diharapkan');
    pos++;
    out.set(key, parseValue());
    c = skip();
    if (c === COMMA) {
      pos++;
      c = skip();
    } else if (c === CLOSE_BRACE) {
      pos++;
      return out;
    } else {
      fail('"," atau "}" diharapkan');
    }
  }
}

function parseArray(): JsonValue[] {
  const out: JsonValue[] = [];
  pos++;
  let c = skip();
  if (c === CLOSE_BRACKET) {
    pos++;
    return out;
  }
  for (;;) {
    out.push(parseValue());
    c = skip();
    if (c === COMMA) {
      pos++;
    } else if (c === CLOSE_BRACKET) {
      pos++;
      return out;
    } else {
      fail('"," atau "]" diharapkan');
    }
  }
}

// Where the next backslash or control character is, found by one regular
// expression and looked for again only once the scanner has passed it; a
// string that ends before it is one plain slice of the text.
let nextSpecial = -1;
const SPECIAL = /[\\\u0000-\u001f]/g;

/** The closing quote of a string whose body starts at `start`, or -1 when it needs the slow path. */
function plainEnd(start: number): number {
  const q = src.indexOf('"', start);
  if (q < 0) {
    pos = src.length;
    fail('teks tidak ditutup');
  }
  if (nextSpecial < start) {
    SPECIAL.lastIndex = start;
    const m = SPECIAL.exec(src);
    nextSpecial = m === null ? Infinity : m.index;
  }
  return nextSpecial < q ? -1 : q;
}

function parseKey(): string {
  const start = pos + 1;
  const end = plainEnd(start);
  if (end < 0) return escapedString(start);
  const len = end - start;
  const slot = (len * 31 + src.charCodeAt(start) * 7 + src.charCodeAt(end - 1)) & (KEY_SLOTS - 1);
  const cached = keyCache[slot];
  pos = end + 1;
  if (cached !== undefined && cached.length === len && src.startsWith(cached, start)) return cached;
  const key = src.slice(start, end);
  keyCache[slot] = key;
  return key;
}

function parseString(): string {
  const start = pos + 1;
  const end = plainEnd(start);
  if (end < 0) return escapedString(start);
  pos = end + 1;
  return src.slice(start, end);
}

/** The slow path: checks every character and collects the pieces between escapes. */
function escapedString(start: number): string {
  const parts: string[] = [];
  let runStart = start;
  let p = start;
  for (;;) {
    const c = src.charCodeAt(p);
    if (c === QUOTE) {
      parts.push(src.slice(runStart, p));
      pos = p + 1;
      return parts.join('');
    }
    if (c === BACKSLASH) {
      parts.push(src.slice(runStart, p));
      const e = src.charCodeAt(p + 1);
      p += 2;
      switch (e) {
        case QUOTE:
          parts.push('"');
          break;
        case BACKSLASH:
          parts.push('\\');
          break;
        case 0x2f: // /
          parts.push('/');
          break;
        case 0x62: // b
          parts.push('\b');
          break;
        case 0x66: // f
          parts.push('\f');
          break;
        case 0x6e: // n
          parts.push('\n');
          break;
        case 0x72: // r
          parts.push('\r');
          break;
        case 0x74: // t
          parts.push('\t');
          break;
        case 0x75: {
          // u: four hex digits; a surrogate pair arrives as two escapes and
          // joins back into one character when both halves are concatenated.
          const code = hex4(p);
          if (code < 0) {
            pos = p;
            fail('\\u harus diikuti empat digit heksadesimal');
          }
          parts.push(String.fromCharCode(code));
          p += 4;
          break;
        }
        default:
          pos = p - 1;
          fail('escape tidak dikenal');
      }
      runStart = p;
      continue;
    }
    if (c < 0x20 || c !== c) {
      pos = p;
      fail(c !== c ? 'teks tidak ditutup' : 'karakter kontrol di dalam teks');
    }
    p++;
  }
}

function isDigit(c: number): boolean {
  return c >= ZERO && c <= NINE;
}

function parseNumber(): number | JsonReal {
  const start = pos;
  let p = start;
  let c = src.charCodeAt(p);
  const negative = c === MINUS;
  if (negative) c = src.charCodeAt(++p);
  // Digits are summed as they go; the sum is exact while it has at most 15 of them.
  let mantissa = 0;
  let digits = 0;
  if (c === ZERO) {
    c = src.charCodeAt(++p);
    if (isDigit(c)) {
      pos = p;
      fail('angka tidak boleh diawali nol');
    }
  } else if (isDigit(c)) {
    do {
      mantissa = mantissa * 10 + (c - ZERO);
      digits++;
      c = src.charCodeAt(++p);
    } while (isDigit(c));
  } else {
    pos = p;
    fail('digit diharapkan');
  }
  if (c !== DOT && c !== 0x65 && c !== 0x45) {
    pos = p;
    if (digits <= 15) return negative ? (mantissa === 0 ? 0 : -mantissa) : mantissa;
    return Number(src.slice(start, p));
  }
  let fraction = 0;
  if (c === DOT) {
    c = src.charCodeAt(++p);
    if (!isDigit(c)) {
      pos = p;
      fail('digit pecahan diharapkan');
    }
    do {
      mantissa = mantissa * 10 + (c - ZERO);
      // Leading zeros of a value below one do not count toward the 15.
      if (mantissa !== 0) digits++;
      fraction++;
      c = src.charCodeAt(++p);
    } while (isDigit(c));
  }
  if (c === 0x65 || c === 0x45) {
    c = src.charCodeAt(++p);
    if (c === PLUS || c === MINUS) c = src.charCodeAt(++p);
    if (!isDigit(c)) {
      pos = p;
      fail('digit eksponen diharapkan');
    }
    do c = src.charCodeAt(++p);
    while (isDigit(c));
    pos = p;
    return new JsonReal(Number(src.slice(start, p)));
  }
  pos = p;
  if (digits <= 15 && fraction <= 22) {
    const v = mantissa / POW10[fraction];
    return new JsonReal(negative ? -v : v);
  }
  return new JsonReal(Number(src.slice(start, p)));
}

function hex4(p: number): number {
  let code = 0;
  for (let i = 0; i < 4; i++) {
    const c = src.charCodeAt(p + i);
    let d: number;
    if (c >= ZERO && c <= NINE) d = c - ZERO;
    else if (c >= 0x61 && c <= 0x66) d = c - 0x57;
    else if (c >= 0x41 && c <= 0x46) d = c - 0x37;
    else return -1;
    code = code * 16 + d;
  }
  return code;
}

function scanJson(text: string): JsonValue {
  src = text;
  pos = 0;
  nextSpecial = -1;
  try {
    const v = parseValue();
    if (!Number.isNaN(skip())) fail('teks lebih setelah nilai');
    return v;
  } catch (e) {
    if (e instanceof RangeError) throw new DecodingError('JSON tidak sah: terlalu dalam bersarang');
    throw e;
  } finally {
    src = '';
    keyCache.fill(undefined);
  }
}

// The road through the engine's JSON.parse. Under an interpreter such as
// Hermes the scanner above spends its time in loops per character, while
// JSON.parse reads the text several times faster; a JIT (browsers, Node)
// makes the scanner the faster one again. JSON.parse gives the scanner's
// values but for two things: it cannot tell the real 12.0 from the integer
// 12, and it moves digit-only keys to the front of an object. So every number
// written with a fraction is first wrapped into a text that starts with
// U+0000, a character JSON text holds only as the escape \u0000. Whatever
// this road cannot read exactly as the scanner does goes to the scanner: a
// digit key first in an object, an exponent, the escape \u0000 itself, the
// number forms Hermes' JSON.parse takes and JSON does not ("1.", "-01"), and
// any text JSON.parse refuses; so results and errors are always the scanner's.

/** Thrown inside the road when only the scanner reads the text as the backend meant it. */
const TO_SCANNER = { toScanner: true };

/**
 * Whether a digit is followed by "e" or "E" anywhere. The engine finds each
 * mark; under Hermes this is twice as fast as the regular expression
 * /[0-9][eE]/, whose engine steps through every character.
 */
function hasExponent(t: string): boolean {
  for (let at = t.indexOf('e'); at >= 0; at = t.indexOf('e', at + 1)) {
    const c = t.charCodeAt(at - 1);
    if (c >= ZERO && c <= NINE) return true;
  }
  for (let at = t.indexOf('E'); at >= 0; at = t.indexOf('E', at + 1)) {
    const c = t.charCodeAt(at - 1);
    if (c >= ZERO && c <= NINE) return true;
  }
  return false;
}

/**
 * The text with every number that has a fraction wrapped as "\u0000<number>",
 * or null when the scanner must read the text. A number is wrapped only
 * where a value may start (after ":", "," or "[", or at the start) and where
 * no ":" follows, and only when written as JSON writes numbers. A wrap that
 * lands inside a text breaks the JSON: the quote it adds closes that text and
 * the backslash after it is never valid outside one. So a wrong guess costs a
 * failed JSON.parse and the scanner, never a wrong value.
 */
function wrapReals(t: string): string | null {
  if (t.indexOf('\\u0000') >= 0 || hasExponent(t) || leadingZero(t)) return null;
  const parts: string[] = [];
  let from = 0;
  // The engine finds each "."; the checks around it are inline, as a call
  // costs more than they do under an interpreter.
  for (let dot = t.indexOf('.'); dot >= 0; dot = t.indexOf('.', dot + 1)) {
    let start = dot;
    let c = t.charCodeAt(start - 1);
    while (c >= ZERO && c <= NINE) c = t.charCodeAt(--start - 1);
    const digits = dot - start;
    if (c === MINUS) c = t.charCodeAt(--start - 1);
    if (start === dot) continue;
    let before = start - 1;
    while (c === SPACE || c === LF || c === CR || c === TAB) c = t.charCodeAt(--before);
    // NaN: the number opens the text. Anything else before it: a "." in a text.
    if (c !== COLON && c !== COMMA && c !== OPEN_BRACKET && c === c) continue;
    c = t.charCodeAt(dot + 1);
    // "1.", "-.5", "01.5": Hermes' JSON.parse takes some of these, the scanner none.
    if (digits === 0 || !(c >= ZERO && c <= NINE)) return null;
    if (t.charCodeAt(dot - digits) === ZERO && digits > 1) return null;
    let end = dot + 2;
    c = t.charCodeAt(end);
    while (c >= ZERO && c <= NINE) c = t.charCodeAt(++end);
    let after = end;
    while (c === SPACE || c === LF || c === CR || c === TAB) c = t.charCodeAt(++after);
    // Before ":" the wrap would make a key of the number.
    if (c === COLON) continue;
    parts.push(t.slice(from, start), '"\\u0000', t.slice(start, end), '"');
    from = end;
    dot = end - 1;
  }
  if (from === 0) return t;
  parts.push(t.slice(from));
  return parts.join('');
}

/**
 * Whether "-0" is followed by a digit anywhere: "-01" is no JSON number, yet
 * Hermes' JSON.parse reads it as -1.
 */
function leadingZero(t: string): boolean {
  for (let at = t.indexOf('-0'); at >= 0; at = t.indexOf('-0', at + 2)) {
    let c = t.charCodeAt(at + 2);
    if (!(c >= ZERO && c <= NINE)) continue;
    // Only where a value may start; "WG-01" in a text is no number.
    let before = at - 1;
    c = t.charCodeAt(before);
    while (c === SPACE || c === LF || c === CR || c === TAB) c = t.charCodeAt(--before);
    if (c === COLON || c === COMMA || c === OPEN_BRACKET || c !== c) return true;
  }
  return false;
}

/** The wrapped real inside a text, or the text itself. */
function fromNativeText(v: string): string | JsonReal {
  return v.charCodeAt(0) === 0 ? new JsonReal(Number(v.slice(1))) : v;
}

/** A value of JSON.parse of the wrapped text as the scanner gives it. */
function fromNative(v: unknown): JsonValue {
  if (typeof v === 'string') return fromNativeText(v);
  if (typeof v === 'number') {
    // Unwrapped numbers are integers; anything else means a real was missed.
    if (!Number.isInteger(v)) throw TO_SCANNER;
    return v === 0 ? 0 : v;
  }
  if (typeof v !== 'object' || v === null) return v as boolean | null;
  if (Array.isArray(v)) {
    const n = v.length;
    const out = new Array<JsonValue>(n);
    for (let i = 0; i < n; i++) {
      const x: unknown = v[i];
      out[i] = typeof x === 'string' && x.charCodeAt(0) !== 0 ? x : fromNative(x);
    }
    return out;
  }
  const o = v as Record<string, unknown>;
  const out = new Map<string, JsonValue>();
  let first = true;
  // for-in walks the own keys: JSON.parse makes plain objects, whose
  // prototype holds no enumerable key.
  for (const k in o) {
    // An object with index keys lists them first; their place in the text
    // is lost, so the scanner reads it.
    if (first) {
      const c = k.charCodeAt(0);
      if (c >= ZERO && c <= NINE) throw TO_SCANNER;
      first = false;
    }
    const x = o[k];
    out.set(k, typeof x === 'string' && x.charCodeAt(0) !== 0 ? x : fromNative(x));
  }
  return out;
}

/**
 * Parses JSON text as `parseJson` does, through the engine's JSON.parse
 * wherever that gives the same result, else through the scanner.
 */
export function parseJsonNative(text: string): JsonValue {
  const wrapped = wrapReals(text);
  if (wrapped !== null) {
    let native: unknown = TO_SCANNER;
    try {
      native = JSON.parse(wrapped);
    } catch {
      // Invalid, or a wrap inside a text: the scanner has the last word.
    }
    if (native !== TO_SCANNER) {
      try {
        return fromNative(native);
      } catch (e) {
        // A text only the scanner reads right, or too deep for the walk.
        if (e !== TO_SCANNER && !(e instanceof RangeError)) throw e;
      }
    }
  }
  return scanJson(text);
}

declare const HermesInternal: object | undefined;

/** Hermes runs without a JIT, where JSON.parse with a walk beats the scanner; elsewhere it does not. */
const nativeIsFaster = typeof HermesInternal === 'object' && HermesInternal !== null;

/** Parses JSON text (RFC 8259, strictly); throws DecodingError on invalid text. */
export function parseJson(text: string): JsonValue {
  return nativeIsFaster ? parseJsonNative(text) : scanJson(text);
}

/** An integer in decimal digits, also past the range where JS switches to exponents. */
export function integerText(n: number): string {
  if (n === 0) return '0';
  if (Math.abs(n) >= 1e21 && Number.isFinite(n)) return BigInt(n).toString();
  return String(n);
}

/**
 * A real in its shortest form that reads back to the same value, with at least
 * one fraction digit from 1e-6 up to 1e21 in size (12.0, 0.3), exponent form outside.
 */
export function realText(n: number): string {
  if (n === 0) return Object.is(n, -0) ? '-0.0' : '0.0';
  const s = String(n);
  // String() gives exponents exactly outside [1e-6, 1e21); inside, a whole
  // value lacks ".0". Two searches by the engine rather than a loop per
  // character, as every real of an answer shown as text passes here.
  return Number.isFinite(n) && s.indexOf('.') < 0 && s.indexOf('e') < 0 ? s + '.0' : s;
}

function writeNumber(n: number, real: boolean): string {
  if (!Number.isFinite(n)) throw new Error(`Angka ${n} tidak bisa ditulis sebagai JSON`);
  return real || !Number.isInteger(n) ? realText(n) : integerText(n);
}

function writeValue(v: JsonValue, out: string[]): void {
  if (v === null) out.push('null');
  else if (typeof v === 'string') out.push(JSON.stringify(v));
  else if (typeof v === 'number') out.push(writeNumber(v, false));
  else if (typeof v === 'boolean') out.push(v ? 'true' : 'false');
  else if (v instanceof JsonReal) out.push(writeNumber(v.value, true));
  else if (Array.isArray(v)) {
    out.push('[');
    for (let i = 0; i < v.length; i++) {
      if (i > 0) out.push(',');
      writeValue(v[i], out);
    }
    out.push(']');
  } else if (v instanceof Map) {
    out.push('{');
    let first = true;
    for (const [k, item] of v as JsonObject) {
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(k), ':');
      writeValue(item, out);
    }
    out.push('}');
  } else {
    throw new Error('Nilai ini bukan nilai JSON');
  }
}

/** Writes JSON text: integers as digits, reals with a fraction digit (2.0), Map order kept. */
export function writeJson(value: JsonValue): string {
  const out: string[] = [];
  writeValue(value, out);
  return out.join('');
}

export function real(n: number): JsonReal {
  return new JsonReal(n);
}

export function isJsonObject(v: unknown): v is JsonObject {
  return v instanceof Map;
}

/** Builds an object from entries in the order given. */
export function jsonObject(entries: Iterable<readonly [string, JsonValue]>): JsonObject {
  return new Map(entries);
}
