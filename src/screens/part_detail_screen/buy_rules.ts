// What the buyer's purchase areas and the variant labels show: pure rules over the figures.
import { hasPrice, type CartItem } from '../../cart';
import type { PartVarian, PartVarianItem } from '../../models/catalog';
import { formatRupiah } from '../../utils';

/** One purchase area: the reason it cannot be bought, the add button or the stepper. */
export type PurchaseArea =
  | { readonly kind: 'alert'; readonly text: string; readonly danger: boolean }
  | { readonly kind: 'add' }
  | { readonly kind: 'stepper'; readonly qty: number };

/** The quantity of the first cart line for exactly this number (case counts), else 0. */
export function qtyDiKeranjang(items: readonly CartItem[], partNumber: string): number {
  return items.find((i) => i.partNumber === partNumber)?.qty ?? 0;
}

export interface PartPurchaseFacts {
  /** Number of variants of a family; none for a single part. */
  readonly varianCount: number | null;
  readonly stokBuyer: number | null;
  readonly hargaStr: string;
  readonly beratGram: number;
  readonly qty: number;
}

/** The purchase card of a single part: the first case that applies. */
export function partPurchaseArea(f: PartPurchaseFacts): PurchaseArea {
  if (f.varianCount !== null) {
    return {
      kind: 'alert',
      danger: false,
      text: `Part ini punya ${f.varianCount} varian pemasok dengan harga berbeda — pilih salah satunya di kartu di atas.`,
    };
  }
  if (f.stokBuyer !== null && f.stokBuyer <= 0) {
    return { kind: 'alert', danger: true, text: 'Stok habis — part ini belum bisa dibeli.' };
  }
  if (!hasPrice(f.hargaStr)) {
    return {
      kind: 'alert',
      danger: false,
      text: 'Harga belum tersedia untuk part ini, jadi belum bisa dibeli.',
    };
  }
  if (f.beratGram <= 0) {
    return {
      kind: 'alert',
      danger: false,
      text: 'Berat part belum ditetapkan, jadi ongkir tidak bisa dihitung dan part ini belum bisa dibeli.',
    };
  }
  return f.qty < 1 ? { kind: 'add' } : { kind: 'stepper', qty: f.qty };
}

export interface VarianPurchaseFacts {
  readonly stokWilayah: number | null;
  /** The variant's price as shown (`hargaVarian`). */
  readonly harga: string;
  readonly beratGram: number;
  readonly qty: number;
}

/** The purchase area of one variant row: the first case that applies. */
export function varianPurchaseArea(f: VarianPurchaseFacts): PurchaseArea {
  if (f.stokWilayah !== null && f.stokWilayah <= 0) {
    return { kind: 'alert', danger: true, text: 'Stok habis di wilayahmu.' };
  }
  if (!hasPrice(f.harga)) {
    return {
      kind: 'alert',
      danger: false,
      text: 'Harga varian ini belum tersedia, jadi belum bisa dibeli.',
    };
  }
  if (f.beratGram <= 0) {
    return {
      kind: 'alert',
      danger: false,
      text: 'Berat part belum ditetapkan, jadi ongkir tidak bisa dihitung dan varian ini belum bisa dibeli.',
    };
  }
  return f.qty < 1 ? { kind: 'add' } : { kind: 'stepper', qty: f.qty };
}

export function hargaVarian(item: Pick<PartVarianItem, 'harga'>): string {
  return item.harga !== null && item.harga > 0 ? formatRupiah(item.harga) : '—';
}

/** A variant's short label: "base" for the base code, its suffix, or the code itself. */
export function labelVarian(varian: Pick<PartVarian, 'base'> | null, kode: string): string {
  const b = (varian?.base ?? '').toUpperCase();
  if (b === '') return kode;
  const up = kode.toUpperCase();
  if (up === b) return 'base';
  if (up.startsWith(b)) return kode.slice(b.length);
  return kode;
}
