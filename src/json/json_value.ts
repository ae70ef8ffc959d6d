// JSON values as the backend means them: a number written with a fraction or
// exponent is a real (JsonReal), one without is an integer (a plain number);
// objects are Maps, so keys keep the backend's order even when all digits.

export class JsonReal {
  constructor(readonly value: number) {}
}

export type JsonObject = ReadonlyMap<string, JsonValue>;
export type JsonValue =
  null | boolean | number | JsonReal | string | readonly JsonValue[] | JsonObject;

export function real(n: number): JsonReal {
  return new JsonReal(n);
}

export function isJsonObject(v: unknown): v is JsonObject {
  return v instanceof Map;
}

/** Whether a value is one of the JSON layer's own (a list or map checked at its top only). */
export function isJsonValue(v: unknown): v is JsonValue {
  return (
    v === null ||
    typeof v === 'boolean' ||
    typeof v === 'number' ||
    typeof v === 'string' ||
    v instanceof JsonReal ||
    Array.isArray(v) ||
    isJsonObject(v)
  );
}

/** Builds an object from entries in the order given. */
export function jsonObject(entries: Iterable<readonly [string, JsonValue]>): JsonObject {
  return new Map(entries);
}
