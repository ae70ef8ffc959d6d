// Number, version and cell helpers shared by many screens. Money and counts
// are grouped the Indonesian way ("." between groups of three digits).
import { JsonReal } from './json/json';

const INT64_MAX = 9223372036854775807n;

/** Rounds halves away from zero and groups the absolute value's digits by three. */
function groupedDigits(n: number | null | undefined): { negative: boolean; digits: string } {
  const v = n == null || !Number.isFinite(n) ? 0 : n;
  // Math.round(-2.5) is -2; rounding the absolute value keeps halves away from zero.
  const abs = Math.round(Math.abs(v));
  const raw = BigInt(abs).toString();
  let out = '';
  for (let i = 0; i < raw.length; i++) {
    if (i > 0 && (raw.length - i) % 3 === 0) out += '.';
    out += raw[i];
  }
  return { negative: v < 0 && abs !== 0, digits: out };
}

/** An amount in Rupiah without decimals: "Rp 1.500.000", "Rp -3". */
export function formatRupiah(n?: number | null): string {
  const g = groupedDigits(n);
  return `Rp ${g.negative ? '-' : ''}${g.digits}`;
}

/** A count with thousands separators: "12.345". */
export function thousands(n?: number | null): string {
  const g = groupedDigits(n);
  return `${g.negative ? '-' : ''}${g.digits}`;
}

function versionPart(part: string): bigint {
  const digits = part.replace(/[^0-9]/g, '');
  if (digits === '') return 0n;
  const v = BigInt(digits);
  return v > INT64_MAX ? 0n : v;
}

/** Orders two version names part by part; only the sign of the result matters. */
export function compareVersion(a: string, b: string): number {
  const pa = a.trim().split('.').map(versionPart);
  const pb = b.trim().split('.').map(versionPart);
  const len = Math.max(pa.length, pb.length);
  for (let i = 0; i < len; i++) {
    const x = pa[i] ?? 0n;
    const y = pb[i] ?? 0n;
    if (x !== y) return Number(x - y);
  }
  return 0;
}

/** The machine model named by a catalogue file name: the text after its last " - ". */
export function modelFromFile(file?: string | null): string {
  if (!file) return '';
  const at = file.lastIndexOf(' - ');
  return (at < 0 ? file : file.slice(at + 3)).trim();
}

/** A whole number out of a loosely typed cell; 0 when it does not read as one. */
export function asInt(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) || 0 : 0;
  if (v instanceof JsonReal) return asInt(v.value);
  // Only a text can read as a whole number; every other value's text form cannot.
  const text = typeof v === 'string' ? v.trim() : '';
  if (!/^[+-]?[0-9]+$/.test(text)) return 0;
  const big = BigInt(text);
  // A whole number that does not fit 64 bits does not read as one.
  if (big > INT64_MAX || big < -INT64_MAX - 1n) return 0;
  return Number(big) || 0;
}

/** A number out of a loosely typed cell ("Rp 12.500" reads as 12.5); none when unreadable. */
export function asNum(v: unknown): number | null {
  if (typeof v === 'number') return v;
  if (v instanceof JsonReal) return v.value;
  if (typeof v !== 'string') return null;
  const rest = v.replace(/[^0-9.-]/g, '');
  if (rest === '') return null;
  if (/^-?[0-9]+$/.test(rest) || /^-?([0-9]+\.[0-9]*|\.[0-9]+)$/.test(rest)) return Number(rest);
  return null;
}

/** The nearest whole number, halves away from zero (12.5 gives 13, -2.5 gives -3). */
export function roundHalfAway(n: number): number {
  if (!Number.isFinite(n)) return 0;
  return Math.sign(n) * Math.round(Math.abs(n)) || 0;
}
