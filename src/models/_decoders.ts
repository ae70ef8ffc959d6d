// The eleven lenient field decoders shared by every record file in models/.
// Scalars never fail (a missing, null or unreadable value gives the default);
// lists, maps and absent-means-empty records fail the whole answer on a wrong kind.
import { DecodingError } from '../json/decoding_error';
import {
  integerText,
  isFields,
  isJsonObject,
  jsonOf,
  JsonReal,
  NativeList,
  NativeObject,
  objectOf,
  realText,
} from '../json/json';
import type { JsonFields, JsonIn, JsonObject, JsonValue } from '../json/json';

// A field's value in either form (see JsonFields): an object or list of the
// engine's own parse stays in place unless a decoder needs it whole.
type V = JsonIn;

/** A whole decimal number with an optional sign, nothing else. */
const WHOLE = /^[+-]?\d+$/;
/** A decimal real: optional sign, digits with an optional fraction, optional exponent. */
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

function kindOf(v: JsonIn): string {
  if (Array.isArray(v) || v instanceof NativeList) return 'daftar';
  if (isFields(v)) return 'objek';
  if (v instanceof JsonReal) return 'angka';
  return typeof v === 'string' ? 'teks' : typeof v === 'number' ? 'angka' : 'nilai';
}

function wrongKind(v: JsonIn, expected: string): never {
  throw new DecodingError(`Jawaban tidak sesuai: ${expected} diharapkan, ${kindOf(v)} diterima`);
}

function scalarText(v: JsonValue): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isInteger(v) ? integerText(v) : realText(v);
  if (v instanceof JsonReal) return realText(v.value);
  if (v === null) return 'null';
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  return null;
}

/** A list or object being written out: its remaining items, and its keys for an object. */
interface Open {
  readonly keys: readonly string[] | null;
  readonly items: readonly JsonValue[];
  readonly close: string;
  at: number;
}

/**
 * The text form of a JSON value (12, 12.0, 1e+21, "true", "null"). Written without recursion:
 * the parser accepts nesting far deeper than the call stack would allow.
 */
export function textForm(v: JsonIn): string {
  if (v === undefined) return 'null';
  // Scalars first: they are nearly every call, and an object in place is no scalar.
  const flat = scalarText(v as JsonValue);
  if (flat !== null) return flat;
  if (v instanceof NativeObject || v instanceof NativeList) v = jsonOf(v) as JsonValue;
  let out = '';
  const open: Open[] = [];
  let next: JsonValue | undefined = v;
  for (;;) {
    if (next !== undefined) {
      const text = scalarText(next);
      if (text !== null) out += text;
      else if (Array.isArray(next)) {
        out += '[';
        open.push({ keys: null, items: next as readonly JsonValue[], close: ']', at: 0 });
      } else {
        const o = next as JsonObject;
        out += '{';
        open.push({ keys: [...o.keys()], items: [...o.values()], close: '}', at: 0 });
      }
      next = undefined;
    }
    const top = open[open.length - 1];
    if (top === undefined) return out;
    if (top.at === top.items.length) {
      out += top.close;
      open.pop();
      continue;
    }
    if (top.at > 0) out += ', ';
    if (top.keys !== null) out += `${top.keys[top.at]}: `;
    next = top.items[top.at++];
  }
}

// Texts and whole numbers are most of every answer: each decoder answers them
// before any call, as a call is what an interpreter such as Hermes pays most for.

export function _s(v: V, fallback = ''): string {
  if (typeof v === 'string') return v;
  return v === null || v === undefined ? fallback : textForm(v);
}

export function _sOrNull(v: V): string | null {
  if (typeof v === 'string') return v;
  return v === null || v === undefined ? null : textForm(v);
}

export function _b(v: V, fallback = false): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  if (v instanceof JsonReal) return v.value !== 0;
  if (typeof v === 'string') {
    switch (v.trim().toLowerCase()) {
      case 'true':
      case '1':
      case 'ya':
        return true;
      case 'false':
      case '0':
      case 'tidak':
        return false;
    }
  }
  return fallback;
}

/** The integer part of a number or whole-number text; null when there is none. */
function readInt(v: V): number | null {
  let n: number;
  if (typeof v === 'number') n = v;
  else if (v instanceof JsonReal) n = v.value;
  else if (typeof v === 'string') {
    const t = v.trim();
    if (!WHOLE.test(t)) return null;
    n = Number(t);
  } else return null;
  if (!Number.isFinite(n)) return null;
  const whole = Math.trunc(n);
  return whole === 0 ? 0 : whole;
}

export function _i(v: V, fallback = 0): number {
  // Safe integers (and -0, which reads as 0) are their own integer part.
  if (typeof v === 'number' && (v | 0) === v) return v | 0;
  return readInt(v) ?? fallback;
}

export function _iOrNull(v: V): number | null {
  if (typeof v === 'number' && (v | 0) === v) return v | 0;
  return readInt(v);
}

function readReal(v: V): number | null {
  if (typeof v === 'number') return v;
  if (v instanceof JsonReal) return v.value;
  if (typeof v === 'string') {
    const t = v.trim();
    return DECIMAL.test(t) ? Number(t) : null;
  }
  return null;
}

export function _d(v: V): number {
  if (typeof v === 'number') return v;
  if (v instanceof JsonReal) return v.value;
  return readReal(v) ?? 0;
}

export function _dOrNull(v: V): number | null {
  return readReal(v);
}

export function _strList(v: V): readonly string[] {
  if (v === null || v === undefined) return [];
  if (v instanceof NativeList) {
    const out: string[] = [];
    for (let i = 0; i < v.length; i++) out.push(textForm(v.at(i)));
    return out;
  }
  if (!Array.isArray(v)) return wrongKind(v, 'daftar');
  return (v as readonly JsonValue[]).map(textForm);
}

function textMap(o: JsonObject): ReadonlyMap<string, string> {
  const out = new Map<string, string>();
  // forEach walks a Map without making an entry pair per step.
  o.forEach((item, k) => out.set(k, item === null ? '' : textForm(item)));
  return out;
}

/** Text-to-text map in the backend's key order. */
export function _strMap(v: V): ReadonlyMap<string, string> {
  if (v === null || v === undefined) return new Map();
  if (!isFields(v)) return wrongKind(v, 'objek');
  return textMap(objectOf(v));
}

export function _list<T>(v: V, fromJson: (o: JsonFields) => T): readonly T[] {
  if (v === null || v === undefined) return [];
  if (v instanceof NativeList) {
    const raw = v.raw;
    const out: T[] = [];
    for (let i = 0; i < raw.length; i++) {
      const x = raw[i];
      if (typeof x === 'object' && x !== null && !Array.isArray(x))
        out.push(fromJson(new NativeObject(x as Record<string, unknown>)));
    }
    return out;
  }
  if (!Array.isArray(v)) return wrongKind(v, 'daftar');
  const items = v as readonly JsonValue[];
  const out: T[] = [];
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    if (isJsonObject(item)) out.push(fromJson(item));
  }
  return out;
}

export function _rows(v: V): readonly ReadonlyMap<string, string>[] {
  if (v === null || v === undefined) return [];
  if (v instanceof NativeList) {
    const out: ReadonlyMap<string, string>[] = [];
    for (let i = 0; i < v.length; i++) {
      const item = v.at(i);
      if (isFields(item)) out.push(textMap(objectOf(item)));
    }
    return out;
  }
  if (!Array.isArray(v)) return wrongKind(v, 'daftar');
  const out: ReadonlyMap<string, string>[] = [];
  for (const item of v as readonly JsonValue[]) if (isJsonObject(item)) out.push(textMap(item));
  return out;
}

/** "nested X, absent = empty": null/missing gives X of an empty object; a non-object fails. */
export function _nested<T>(v: V, fromJson: (o: JsonFields) => T): T {
  if (v === null || v === undefined) return fromJson(new Map());
  if (!isFields(v)) return wrongKind(v, 'objek');
  return fromJson(v);
}

/** "X or none": an object gives X, anything else none. */
export function _orNone<T>(v: V, fromJson: (o: JsonFields) => T): T | null {
  return isFields(v) ? fromJson(v) : null;
}

/** "exactly true": only the JSON value true. */
export function _exactlyTrue(v: V): boolean {
  return v === true;
}
