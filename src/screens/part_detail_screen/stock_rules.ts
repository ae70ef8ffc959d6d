// The rows of "Stok per Gudang": which warehouses, their quantities, labels and variant pills.
import type { AccurateStockDetail, PartVarian, PartVarianItem } from '../../models/catalog';
import { labelVarian } from './buy_rules';

export interface StokPill {
  readonly label: string;
  readonly qty: number;
}

export interface StokRow {
  /** The warehouse key. */
  readonly gudang: string;
  /** The accounting system's description, else the key. */
  readonly label: string;
  /** None: no quantity line for this warehouse. */
  readonly qty: number | null;
  /** Per-variant pills; none outside a family or with a variant selected. */
  readonly pills: readonly StokPill[] | null;
}

export interface StokRows {
  /** A warehouse without a quantity line is known to hold nothing. */
  readonly knownZero: boolean;
  readonly rows: readonly StokRow[];
  /** The family's total over the rows; none without a family. */
  readonly total: number | null;
}

export interface StokRowFacts {
  readonly acc: AccurateStockDetail | null;
  readonly stokGagal: boolean;
  readonly varian: PartVarian | null;
  readonly varianAktif: PartVarianItem | null;
  /** Warehouse keys with a rack record, in the record map's order. */
  readonly rakKeys: Iterable<string>;
}

export function stokRows(f: StokRowFacts): StokRows {
  const family = f.varian;
  const knownZero = family !== null || (f.acc !== null && !f.stokGagal);
  const order: string[] = [];
  const q = new Map<string, number>();
  const names = new Map<string, string>();
  const pills = new Map<string, StokPill[]>();
  const addKey = (g: string) => {
    if (!order.includes(g)) order.push(g);
  };

  if (family === null) {
    for (const line of f.acc?.perGudang ?? []) {
      if (line.gudang === '') continue;
      addKey(line.gudang);
      // A later line of the same warehouse replaces the earlier one.
      q.set(line.gudang, line.qty);
      names.set(line.gudang, line.deskripsi !== '' ? line.deskripsi : line.gudang);
    }
  } else {
    const items = f.varianAktif !== null ? [f.varianAktif] : family.varian;
    for (const item of items) {
      for (const line of item.perGudang) {
        if (line.gudang === '') continue;
        addKey(line.gudang);
        q.set(line.gudang, (q.get(line.gudang) ?? 0) + line.qty);
        if (f.varianAktif === null) {
          const list = pills.get(line.gudang) ?? [];
          list.push({ label: labelVarian(family, item.kode), qty: line.qty });
          pills.set(line.gudang, list);
        }
      }
    }
  }
  for (const g of f.rakKeys) addKey(g);
  if (family !== null) {
    const qty = (g: string) => q.get(g) ?? 0;
    order.sort((a, b) => qty(b) - qty(a) || (a < b ? -1 : a > b ? 1 : 0));
  }

  const rows = order.map((g) => ({
    gudang: g,
    label: names.get(g) ?? g,
    qty: q.get(g) ?? null,
    pills: family !== null && f.varianAktif === null ? (pills.get(g) ?? []) : null,
  }));
  const total = family !== null ? rows.reduce((sum, r) => sum + (r.qty ?? 0), 0) : null;
  return { knownZero, rows, total };
}

/** The info line of an empty section; none when a warning or catalogue figures say it all. */
export function stokEmptyText(f: {
  readonly acc: AccurateStockDetail | null;
  readonly stokGagal: boolean;
  readonly varian: PartVarian | null;
  readonly varianAktif: PartVarianItem | null;
}): string | null {
  if (f.varian !== null) {
    return f.varianAktif === null
      ? 'Accurate tidak memberi rincian per gudang untuk varian part ini.'
      : 'Accurate tidak memberi rincian per gudang untuk varian ini.';
  }
  if (f.stokGagal) return null;
  return f.acc === null
    ? 'Part ini tidak ditemukan di Accurate.'
    : 'Accurate tidak memberi rincian per gudang untuk part ini.';
}
