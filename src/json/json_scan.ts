// The JSON reader in plain JavaScript: one pass over the text, strict to
// RFC 8259, every error a DecodingError that says where.
import { DecodingError } from './decoding_error';
import { JsonReal, type JsonObject, type JsonValue } from './json_value';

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

/** Reads JSON text with the scanner; throws DecodingError on invalid text. */
export function scanJson(text: string): JsonValue {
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
