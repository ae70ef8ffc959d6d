// What records read: an object of either form through one accessor, `get`.
// A JsonObject is one form; under Hermes the other is an object of
// JSON.parse's own result, read in place, so that an answer is never copied
// into Maps as a whole. Its values come out as the scanner gives them; an
// object or list inside it stays in place until a record keeps it or its key
// order counts, and only then becomes a JsonObject (or a list of values).
import {
  fromNative,
  needsScanner,
  nativeValue,
  parseNative,
  TO_SCANNER,
  wrappedReal,
} from './json_native';
import { scanJson } from './json_scan';
import { JsonReal, type JsonObject, type JsonValue } from './json_value';

/** A value as a record reads it: a JSON value, or an object or list of JSON.parse's result. */
export type JsonIn = JsonValue | NativeObject | NativeList | undefined;

/** An object a record reads its fields from. */
export interface JsonFields {
  get(key: string): JsonIn;
}

/** A list of JSON.parse's result, in place. */
export class NativeList {
  constructor(readonly raw: readonly unknown[]) {}

  get length(): number {
    return this.raw.length;
  }

  /** The i-th item as the scanner gives it, a list or object in place. */
  at(i: number): JsonIn {
    return nativeIn(this.raw[i]);
  }
}

/** An object of JSON.parse's result, in place. */
export class NativeObject implements JsonFields {
  constructor(readonly raw: Readonly<Record<string, unknown>>) {}

  // The cases of nativeIn written out: this runs for every field a record reads.
  get(key: string): JsonIn {
    const x = this.raw[key];
    if (typeof x === 'string') return x >= '\u0001' || x === '' ? x : wrappedReal(x);
    if (typeof x === 'number') {
      const f = x % 1;
      return f === 0 || f !== f ? (x === 0 ? 0 : x) : new JsonReal(x);
    }
    if (typeof x === 'object') {
      if (x === null) return null;
      return Array.isArray(x) ? new NativeList(x) : new NativeObject(x as Record<string, unknown>);
    }
    return typeof x === 'boolean' ? x : undefined;
  }
}

/**
 * One value of JSON.parse's result as the scanner gives it (see the walk in
 * json_native): the cases are written out, as a call costs most under Hermes.
 * A member of Object.prototype (a function) reads as missing.
 */
function nativeIn(x: unknown): JsonIn {
  if (typeof x === 'string') return x >= '\u0001' || x === '' ? x : wrappedReal(x);
  if (typeof x === 'number') {
    const f = x % 1;
    return f === 0 || f !== f ? (x === 0 ? 0 : x) : new JsonReal(x);
  }
  if (typeof x === 'object') {
    if (x === null) return null;
    return Array.isArray(x) ? new NativeList(x) : new NativeObject(x as Record<string, unknown>);
  }
  return typeof x === 'boolean' ? x : undefined;
}

/** Whether a value is an object of either form. */
export function isFields(v: JsonIn): v is JsonObject | NativeObject {
  return v instanceof Map || v instanceof NativeObject;
}

/** Whether a value is a list of either form. */
export function isList(v: JsonIn): v is readonly JsonValue[] | NativeList {
  return Array.isArray(v) || v instanceof NativeList;
}

/** An object as a JsonObject, keys in the text's order. */
export function objectOf(v: JsonObject | NativeObject): JsonObject {
  return v instanceof NativeObject ? (fromNative(v.raw) as JsonObject) : v;
}

/**
 * An object whose values are numbers as a rule, in the text's order: each
 * integer or real stays as it is, any other value becomes `other` of it.
 * A JsonObject of numbers only is itself; an object in place is read in one
 * pass, index keys first going to the scanner as everywhere.
 */
export function numberMap(
  v: JsonObject | NativeObject,
  other: (x: JsonValue) => number | JsonReal,
): ReadonlyMap<string, number | JsonReal> {
  if (v instanceof NativeObject) {
    const raw = v.raw;
    const out = new Map<string, number | JsonReal>();
    let first = true;
    for (const k in raw) {
      if (first) {
        const c = k.charCodeAt(0);
        if (c >= 0x30 && c <= 0x39) throw TO_SCANNER;
        first = false;
      }
      const x = raw[k];
      if (typeof x === 'number') {
        const f = x % 1;
        out.set(k, f === 0 || f !== f ? (x === 0 ? 0 : x) : new JsonReal(x));
      } else {
        const q = nativeIn(x);
        out.set(k, q instanceof JsonReal ? q : other(jsonOf(q) as JsonValue));
      }
    }
    return out;
  }
  let numbers = true;
  v.forEach((q) => {
    if (typeof q !== 'number' && !(q instanceof JsonReal)) numbers = false;
  });
  if (numbers) return v as ReadonlyMap<string, number | JsonReal>;
  const out = new Map<string, number | JsonReal>();
  v.forEach((q, k) => {
    out.set(k, typeof q === 'number' || q instanceof JsonReal ? q : other(q));
  });
  return out;
}

/** A value as the JSON value it stands for. */
export function jsonOf(v: JsonIn): JsonValue | undefined {
  if (v instanceof NativeObject || v instanceof NativeList) return fromNative(v.raw);
  return v;
}

/**
 * A JSON text as records read it. Under Hermes JSON.parse reads it once and the
 * records read its objects in place; where a record meets what only the scanner
 * reads right (index keys first in an object whose order it keeps, nesting too
 * deep for the walk), the record is read again from the scanner's values.
 * Elsewhere the scanner reads it at once. Invalid text fails when read.
 */
export class JsonAnswer {
  private value: JsonValue | undefined;

  private constructor(
    private readonly text: string,
    private readonly native: unknown,
    value: JsonValue | undefined,
  ) {
    this.value = value;
  }

  /** The answer of a text; `native`: through JSON.parse (Hermes), else the scanner. */
  static read(text: string, native: boolean): JsonAnswer {
    if (native) {
      const parsed = parseNative(text);
      if (parsed !== TO_SCANNER) return new JsonAnswer(text, parsed, undefined);
    }
    return new JsonAnswer(text, TO_SCANNER, scanJson(text));
  }

  /** An answer that is a value already (the empty body's null). */
  static of(value: JsonValue): JsonAnswer {
    return new JsonAnswer('', TO_SCANNER, value);
  }

  /** The whole answer as JSON values. */
  json(): JsonValue {
    if (this.value === undefined) this.value = nativeValue(this.native, this.text);
    return this.value;
  }

  /**
   * The record `fromFields` reads from the answer's top object in place, or
   * else `fromValue` of the whole answer's values (which decides what a
   * non-object answer gives).
   */
  decode<T>(fromFields: (o: JsonFields) => T, fromValue: (v: JsonValue) => T): T {
    const top = this.native;
    if (
      this.value === undefined &&
      typeof top === 'object' &&
      top !== null &&
      !Array.isArray(top)
    ) {
      try {
        return fromFields(new NativeObject(top as Record<string, unknown>));
      } catch (e) {
        if (!needsScanner(e)) throw e;
        this.value = scanJson(this.text);
      }
    }
    return fromValue(this.json());
  }
}
