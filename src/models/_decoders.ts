// The eleven lenient field decoders shared by every record file in models/.
// CONTRACT (implementation pending): names and signatures are fixed.
import type { JsonObject, JsonValue } from '../api/json';

type V = JsonValue | undefined;
const pending = (): never => {
  throw new Error('decoders not implemented');
};

/** The text form of a JSON value (12, 12.0, 1e+21, "true", "null"). */
export function textForm(v: JsonValue): string { void v; return pending(); }
export function _s(v: V, fallback = ''): string { void v; void fallback; return pending(); }
export function _sOrNull(v: V): string | null { void v; return pending(); }
export function _b(v: V, fallback = false): boolean { void v; void fallback; return pending(); }
export function _i(v: V, fallback = 0): number { void v; void fallback; return pending(); }
export function _iOrNull(v: V): number | null { void v; return pending(); }
export function _d(v: V): number { void v; return pending(); }
export function _dOrNull(v: V): number | null { void v; return pending(); }
export function _strList(v: V): readonly string[] { void v; return pending(); }
/** Text-to-text map in the backend's key order. */
export function _strMap(v: V): ReadonlyMap<string, string> { void v; return pending(); }
export function _list<T>(v: V, fromJson: (o: JsonObject) => T): readonly T[] { void v; void fromJson; return pending(); }
export function _rows(v: V): readonly ReadonlyMap<string, string>[] { void v; return pending(); }
/** "nested X, absent = empty": null/missing gives X of an empty object; a non-object fails. */
export function _nested<T>(v: V, fromJson: (o: JsonObject) => T): T { void v; void fromJson; return pending(); }
/** "X or none": an object gives X, anything else none. */
export function _orNone<T>(v: V, fromJson: (o: JsonObject) => T): T | null { void v; void fromJson; return pending(); }
/** "exactly true": only the JSON value true. */
export function _exactlyTrue(v: V): boolean { return v === true; }
