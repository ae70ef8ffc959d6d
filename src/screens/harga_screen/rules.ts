// The price screen's rules, apart from the screen: how a term is searched and how a part
// map's price and stock read.
import type { JsonValue } from '../../json/json';
import { textForm } from '../../models/_decoders';
import { asNum, formatRupiah } from '../../utils';

export const LIST_LIMIT = 100;
export const CARI_LIMIT = 5;

/** A term without any digit is searched by name; one with a digit by part number. */
export function searchesByName(term: string): boolean {
  return !/[0-9]/.test(term);
}

/** A part map's value as text: the empty text when missing, a text as it is. */
export function cellText(v: JsonValue | undefined): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : textForm(v);
}

/** A price that reads as a number in Rupiah, else "—". */
export function priceCell(v: JsonValue | undefined): string {
  const n = asNum(v);
  return n === null || !Number.isFinite(n) ? '—' : formatRupiah(n);
}

/** The look-up's "Stok": the whole part of the number the text reads as, else "—". */
export function stokCell(v: JsonValue | undefined): string {
  const n = asNum(v);
  if (n === null || !Number.isFinite(n)) return '—';
  return String(Math.trunc(n) || 0);
}

/** The look-up's "Nama part"; "-" when there is none. */
export function namaCell(v: JsonValue | undefined): string {
  const t = cellText(v);
  return t.trim() === '' ? '-' : t;
}
