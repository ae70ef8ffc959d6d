// JSON text in and out. Reading takes the road that is fastest in the engine
// the app runs on; both give the same values and the same errors.
import { JsonAnswer } from './json_fields';
import { parseJsonNative } from './json_native';
import { scanJson } from './json_scan';
import { JsonReal, type JsonObject, type JsonValue } from './json_value';

export {
  JsonAnswer,
  NativeList,
  NativeObject,
  isFields,
  isList,
  jsonOf,
  numberMap,
  objectOf,
  type JsonFields,
  type JsonIn,
} from './json_fields';
export { parseJsonNative } from './json_native';
export {
  JsonReal,
  isJsonObject,
  isJsonValue,
  jsonObject,
  real,
  type JsonObject,
  type JsonValue,
} from './json_value';

declare const HermesInternal: object | undefined;

/** Hermes runs without a JIT, where JSON.parse with a walk beats the scanner; elsewhere it does not. */
const nativeIsFaster = typeof HermesInternal === 'object' && HermesInternal !== null;

/** Parses JSON text (RFC 8259, strictly); throws DecodingError on invalid text. */
export function parseJson(text: string): JsonValue {
  return nativeIsFaster ? parseJsonNative(text) : scanJson(text);
}

/** Reads JSON text for records to decode (see JsonAnswer); throws DecodingError on invalid text. */
export function readJson(text: string): JsonAnswer {
  return JsonAnswer.read(text, nativeIsFaster);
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
