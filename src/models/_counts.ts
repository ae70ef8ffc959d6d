// Counts that operations read straight from an answer ("dihapus", "jumlah", "maks", "size"):
// a number is truncated, missing or null gives the default, and any other kind fails,
// because a count sent as text means the backend and the app disagree on the answer.
import { DecodingError } from '../json/decoding_error';
import { JsonReal, type JsonFields } from '../json/json';

export function _count(o: JsonFields, key: string, fallback = 0): number {
  const v = o.get(key);
  if (v === null || v === undefined) return fallback;
  const n = typeof v === 'number' ? v : v instanceof JsonReal ? v.value : null;
  if (n === null) throw new DecodingError(`Jawaban tidak sesuai: "${key}" bukan angka`);
  const whole = Math.trunc(n);
  return whole === 0 ? 0 : whole;
}
