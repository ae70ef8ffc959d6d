// The cart's rules, free of any view: which warehouse serves each line, which lines are bought
// now, prices, tax, weight key, the weight text, the order button's label and the checks that
// stop an order.
import { hasPrice, priceToNum, type CartItem, type SavedAddress } from '../../cart';
import type { CartGudang, CartGudangItem, GeoPlace, ShippingRate } from '../../models/shop';
import { roundHalfAway } from '../../utils';

/** The server check's entry for a part number; none without a server state or entry. */
export function srvOf(state: CartGudang | null, partNumber: string): CartGudangItem | null {
  return state ? state.forPn(partNumber) : null;
}

/** The warehouse that serves a part; an empty text when unknown. */
export function gudangOf(state: CartGudang | null, partNumber: string): string {
  return srvOf(state, partNumber)?.gudang ?? '';
}

/** The serving warehouses of all lines, each once, in order of first appearance. */
export function gudangList(items: readonly CartItem[], state: CartGudang | null): string[] {
  const out: string[] = [];
  for (const i of items) {
    const g = gudangOf(state, i.partNumber);
    if (g !== '' && !out.includes(g)) out.push(g);
  }
  return out;
}

/** The active warehouse: the buyer's pick, else `utama`, else the first, while it serves a line. */
export function gudangAktif(list: readonly string[], pilihan: string, utama: string): string {
  if (pilihan !== '' && list.includes(pilihan)) return pilihan;
  if (utama !== '' && list.includes(utama)) return utama;
  return list[0] ?? '';
}

/** The lines to buy now: those of the active warehouse; every line without one. */
export function itemsBeli(
  items: readonly CartItem[],
  state: CartGudang | null,
  aktif: string,
): CartItem[] {
  if (aktif === '') return [...items];
  return items.filter((i) => gudangOf(state, i.partNumber) === aktif);
}

/** The server entry decides alone; without one a line needs a price and a weight. */
export function bisaBeli(line: CartItem, state: CartGudang | null): boolean {
  const srv = srvOf(state, line.partNumber);
  if (srv) return srv.bisaDibeli;
  return hasPrice(line.harga) && line.berat >= 1;
}

export function blokir(items: readonly CartItem[], state: CartGudang | null): CartItem[] {
  return items.filter((i) => !bisaBeli(i, state));
}

/** Why a line is blocked, for the messages ("data belum lengkap" without a server entry). */
export function alasanOf(line: CartItem, state: CartGudang | null): string {
  const a = srvOf(state, line.partNumber)?.alasan ?? '';
  return a !== '' ? a : 'data belum lengkap';
}

/** The pill of a blocked line ("belum bisa dibeli" without a server entry). */
export function pillOf(line: CartItem, state: CartGudang | null): string {
  const a = srvOf(state, line.partNumber)?.alasan ?? '';
  return a !== '' ? a : 'belum bisa dibeli';
}

/** The unit price in whole Rupiah: the server's, rounded; else the line's own price text. */
export function hargaOf(line: CartItem, state: CartGudang | null): number {
  const srv = srvOf(state, line.partNumber);
  return srv ? roundHalfAway(srv.harga) : priceToNum(line.harga);
}

export function subtotalOf(lines: readonly CartItem[], state: CartGudang | null): number {
  return lines.reduce((sum, l) => sum + hargaOf(l, state) * l.qty, 0);
}

/** The 12 % tax included in a subtotal, truncated (1.000.000 holds 107.142). */
export function ppnOf(subtotal: number): number {
  if (!Number.isSafeInteger(subtotal)) return Math.trunc((subtotal * 12) / 112);
  return Number((BigInt(subtotal) * 12n) / 112n);
}

/** The part and quantity list that a weight was asked for. */
export function weightKey(lines: readonly CartItem[]): string {
  return lines.map((l) => `${l.partNumber}:${l.qty}`).join(',');
}

/** The weight shown until the backend's arrives: 1 kg a piece, at least 1 kg. */
export function provisionalWeight(lines: readonly CartItem[]): number {
  return Math.max(1000, lines.reduce((sum, l) => sum + l.qty, 0) * 1000);
}

/** Kilograms with one decimal when there is a fraction: "1.5", "2". */
export function kgText(grams: number): string {
  if (grams % 1000 === 0) return String(grams / 1000);
  return (roundHalfAway(grams / 100) / 10).toFixed(1);
}

/** The cheapest rate, the first of equal ones; none without rates. */
export function cheapestRate(rates: readonly ShippingRate[]): ShippingRate | null {
  let best: ShippingRate | null = null;
  for (const r of rates) if (best === null || r.price < best.price) best = r;
  return best;
}

export const sameRate = (a: ShippingRate | null, b: ShippingRate) =>
  a !== null && a.courier === b.courier && a.service === b.service;

/** The shipping cost as a whole number; 0 without a chosen rate. */
export function ongkirOf(rate: ShippingRate | null): number {
  return rate ? roundHalfAway(rate.price) : 0;
}

export interface ButtonLabelInput {
  readonly processing: boolean;
  readonly blocked: number;
  readonly lintasGudang: boolean;
  readonly aktif: string;
  readonly beli: number;
}

export function orderButtonLabel(s: ButtonLabelInput): string {
  if (s.processing) return 'Memproses…';
  if (s.blocked > 0) return 'Ada part yang belum bisa dibeli';
  if (!s.lintasGudang) return 'Proses Pembelian';
  return `Proses Pembelian — Gudang ${s.aktif} (${s.beli} part)`;
}

/** The line under the weight naming where shipping is counted from; none without a warehouse. */
export function ongkirSource(aktif: string, lintasGudang: boolean, beli: number): string | null {
  if (aktif === '') return null;
  if (!lintasGudang) return `🚚 Ongkir dihitung dari Gudang ${aktif}.`;
  return `🚚 Ongkir dihitung dari Gudang ${aktif} — untuk ${beli} part dari gudang ini saja.`;
}

/** The alert over the lines listing the blocked ones; none when nothing is blocked. */
export function blokirAlert(blocked: readonly CartItem[], state: CartGudang | null): string | null {
  if (blocked.length === 0) return null;
  const list = blocked.map((l) => `${l.partNumber} — ${alasanOf(l, state)}`).join('; ');
  return `Part berikut tidak bisa dibeli: ${list}. Hapus dari keranjang untuk melanjutkan.`;
}

export interface OrderCheckInput {
  readonly beli: number;
  readonly blocked: readonly CartItem[];
  readonly state: CartGudang | null;
  readonly recipient: SavedAddress;
  readonly gatewayAktif: boolean;
}

/**
 * The first check that stops an order: 'none' when there is nothing to buy (nothing happens),
 * a message to show, or null when the order may go.
 */
export function orderCheck(s: OrderCheckInput): 'none' | string | null {
  if (s.beli === 0) return 'none';
  if (s.blocked.length > 0) {
    const list = s.blocked.map((l) => `${l.partNumber} (${alasanOf(l, s.state)})`).join(', ');
    return `Belum bisa dibeli: ${list}. Hapus dari keranjang dulu.`;
  }
  const r = s.recipient;
  if ([r.name, r.phone, r.address, r.postal].some((v) => v.trim() === '')) {
    return 'Lengkapi alamat penerima (nama, no. HP, alamat, kode pos) dulu.';
  }
  if (!s.gatewayAktif) return 'Pembayaran online (VA/QRIS) belum aktif. Hubungi admin.';
  return null;
}

/** The address and postal code a map place puts in the recipient card. */
export function placeFields(
  place: GeoPlace,
  typedPostal: string,
): { address: string; postal: string } {
  return {
    address: place.displayName !== '' ? place.displayName : place.address,
    postal: place.postal !== '' ? place.postal : typedPostal,
  };
}
