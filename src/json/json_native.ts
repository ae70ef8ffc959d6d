// The road through the engine's JSON.parse. Under an interpreter such as
// Hermes the scanner spends its time in loops per character, while JSON.parse
// reads the text several times faster; a JIT (browsers, Node) makes the
// scanner the faster one again. JSON.parse gives the scanner's values but for
// two things: it cannot tell the real 12.0 from the integer 12, and it moves
// digit-only keys to the front of an object. So every number that JSON.parse
// would read as a whole number although written with a fraction is first
// wrapped into a text that starts with U+0000, a character JSON text holds
// only as the escape \u0000. Whatever this road cannot read exactly as the
// scanner does goes to the scanner: a digit key first in an object, an
// exponent, the escape \u0000 itself, the number forms Hermes' JSON.parse
// takes and JSON does not ("1.", "-01"), and any text JSON.parse refuses; so
// results and errors are always the scanner's.
import { scanJson } from './json_scan';
import { JsonReal, type JsonValue } from './json_value';

const ZERO = 0x30;
const NINE = 0x39;
const MINUS = 0x2d;
const COLON = 0x3a;
const COMMA = 0x2c;
const OPEN_BRACKET = 0x5b;
const SPACE = 0x20;
const TAB = 0x09;
const LF = 0x0a;
const CR = 0x0d;

/** Thrown inside the road when only the scanner reads the text as the backend meant it. */
export const TO_SCANNER = { toScanner: true };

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

/**
 * The text with every number that JSON.parse would read as a whole number
 * although it has a fraction (12.0, and any with more digits than a double
 * holds) wrapped as "\u0000<number>", or null when the scanner must read the
 * text. A number whose fraction JSON.parse keeps is a real as it stands. A
 * number is wrapped only where a value may start (after ":", "," or "[", or
 * at the start) and where no ":" follows, and only when written as JSON
 * writes numbers. A wrap that lands inside a text breaks the JSON: the quote
 * it adds closes that text and the backslash after it is never valid outside
 * one. So a wrong guess costs a failed JSON.parse and the scanner, never a
 * wrong value.
 */
export function wrapReals(t: string): string | null {
  if (t.indexOf('\\u0000') >= 0 || hasExponent(t) || leadingZero(t)) return null;
  let out = '';
  let from = 0;
  // The engine finds each "."; the checks around it are inline, as a call
  // costs more than they do under an interpreter.
  for (let dot = t.indexOf('.'); dot >= 0; dot = t.indexOf('.', dot + 1)) {
    let c = t.charCodeAt(dot - 1);
    let f = t.charCodeAt(dot + 1);
    // "12.5": a digit before, a fraction that starts with 1 to 9, and at most
    // 7 digits each side (the 8th is no digit). The nearest double keeps the
    // fraction, so JSON.parse gives a real; and in a text nothing is to be done.
    if (f > ZERO && f <= NINE && c >= ZERO && c <= NINE) {
      const far = t.charCodeAt(dot + 8);
      const back = t.charCodeAt(dot - 8);
      if (!(far >= ZERO && far <= NINE) && !(back >= ZERO && back <= NINE)) continue;
    }
    let start = dot;
    while (c >= ZERO && c <= NINE) c = t.charCodeAt(--start - 1);
    const digits = dot - start;
    if (c === MINUS) c = t.charCodeAt(--start - 1);
    if (start === dot) continue;
    let before = start - 1;
    while (c === SPACE || c === LF || c === CR || c === TAB) c = t.charCodeAt(--before);
    // NaN: the number opens the text. Anything else before it: a "." in a text.
    if (c !== COLON && c !== COMMA && c !== OPEN_BRACKET && c === c) continue;
    // "1.", "-.5", "01.5": Hermes' JSON.parse takes some of these, the scanner none.
    if (digits === 0 || !(f >= ZERO && f <= NINE)) return null;
    if (t.charCodeAt(dot - digits) === ZERO && digits > 1) return null;
    let end = dot + 1;
    let zeros = true;
    while (f >= ZERO && f <= NINE) {
      if (f !== ZERO) zeros = false;
      f = t.charCodeAt(++end);
    }
    const total = digits + end - dot - 1;
    dot = end - 1;
    // Up to 15 digits with one of the fraction's not zero, the nearest
    // double is no whole number either: JSON.parse gives a real.
    if (!zeros && total <= 15) continue;
    let after = end;
    while (f === SPACE || f === LF || f === CR || f === TAB) f = t.charCodeAt(++after);
    // Before ":" the wrap would make a key of the number.
    if (f === COLON) continue;
    // One piece at a time: Hermes appends to the growing text in place.
    out += t.slice(from, start);
    out += '"\\u0000';
    out += t.slice(start, end);
    out += '"';
    from = end;
  }
  return from === 0 ? t : out + t.slice(from);
}

/** The wrapped real inside a text. */
export function wrappedReal(v: string): JsonReal {
  return new JsonReal(Number(v.slice(1)));
}

// Every value of JSON.parse of the wrapped text as the scanner gives it:
// texts are themselves unless they start with U+0000 (told by comparing, not
// by a call: only "" and such texts sort below "\u0001"); whole numbers are
// integers, -0 among them read as 0, and a number with a fraction is a real;
// an infinite number can only come from a long run of digits, an integer.
// The cases are written out in each loop, as calls cost most under Hermes.

/** A list or object of JSON.parse's result as the scanner gives it. */
export function fromNative(v: object): JsonValue {
  if (Array.isArray(v)) {
    const n = v.length;
    const out = new Array<JsonValue>(n);
    for (let i = 0; i < n; i++) {
      const x: unknown = v[i];
      if (typeof x === 'string') out[i] = x >= '\u0001' || x === '' ? x : wrappedReal(x);
      else if (typeof x === 'number') {
        const f = x % 1;
        out[i] = f === 0 || f !== f ? (x === 0 ? 0 : x) : new JsonReal(x);
      } else if (typeof x === 'object' && x !== null) out[i] = fromNative(x);
      else out[i] = x as boolean | null;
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
    if (typeof x === 'string') out.set(k, x >= '\u0001' || x === '' ? x : wrappedReal(x));
    else if (typeof x === 'number') {
      const f = x % 1;
      out.set(k, f === 0 || f !== f ? (x === 0 ? 0 : x) : new JsonReal(x));
    } else if (typeof x === 'object' && x !== null) out.set(k, fromNative(x));
    else out.set(k, x as boolean | null);
  }
  return out;
}

/** The whole result of JSON.parse as the scanner gives it: read as the one item of a list. */
function fromNativeTop(v: unknown): JsonValue {
  return (fromNative([v]) as readonly JsonValue[])[0];
}

/**
 * JSON.parse's result for the text with its reals wrapped, or TO_SCANNER where
 * only the scanner reads the text as the backend meant it (or refuses it).
 */
export function parseNative(text: string): unknown {
  const wrapped = wrapReals(text);
  if (wrapped === null) return TO_SCANNER;
  try {
    return JSON.parse(wrapped);
  } catch {
    // Invalid, or a wrap inside a text: the scanner has the last word.
    return TO_SCANNER;
  }
}

/** Whether a failure inside the road means the scanner must read the text: a text only it reads right, or too deep for the walk. */
export function needsScanner(e: unknown): boolean {
  return e === TO_SCANNER || e instanceof RangeError;
}

/** The scanner's values for a result of `parseNative`: the walk, or the scanner where the walk cannot tell. */
export function nativeValue(native: unknown, text: string): JsonValue {
  if (native !== TO_SCANNER) {
    try {
      return fromNativeTop(native);
    } catch (e) {
      if (!needsScanner(e)) throw e;
    }
  }
  return scanJson(text);
}

/**
 * Parses JSON text as `parseJson` does, through the engine's JSON.parse
 * wherever that gives the same result, else through the scanner.
 */
export function parseJsonNative(text: string): JsonValue {
  return nativeValue(parseNative(text), text);
}
