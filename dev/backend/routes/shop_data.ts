// The storefront over the sample catalogue: categories, products per
// warehouse, the serving warehouse of a cart line, and buyers' locations.
import { CATALOG, type CatalogPart, type Warehouse } from '../data';
import { realNum } from '../json_real';
import { type State, store } from '../router';
import { warehouses } from '../warehouses';
import { catalogPhotos, findPart } from './catalog_data';

export const KATEGORI: readonly { key: string; label: string; words: readonly string[] }[] = [
  { key: 'filter', label: 'Filter', words: ['FILTER'] },
  {
    key: 'rem',
    label: 'Rem & Roda',
    words: ['KAMPAS REM', 'BEARING RODA', 'BAUT RODA', 'MUR RODA'],
  },
  {
    key: 'transmisi',
    label: 'Transmisi & Kopling',
    words: ['KOPLING', 'DEKRUP', 'TRANSMISI', 'SINKRONIZER', 'AS KOPEL'],
  },
  { key: 'kelistrikan', label: 'Kelistrikan', words: ['STARTER', 'ALTERNATOR', 'LAMPU', 'SENSOR'] },
  { key: 'kabin', label: 'Kabin & Body', words: ['SPION', 'TANGKI', 'KARET PER', 'SHOCK'] },
  // Whatever no other category claims.
  { key: 'mesin', label: 'Mesin', words: [] },
];

export function kategoriOf(p: CatalogPart): string {
  for (const k of KATEGORI) if (k.words.some((w) => p.partName.includes(w))) return k.key;
  return 'mesin';
}

/** The parts the shop sells: every part with a price and a weight. */
export const SHOP_PARTS: readonly { part: CatalogPart; index: number }[] = CATALOG.flatMap(
  (part, index) => (part.harga > 0 && part.berat > 0 ? [{ part, index }] : []),
);

export function rupiah(n: number): string {
  return 'Rp ' + Math.round(n).toLocaleString('id-ID').replace(/,/g, '.');
}

/** Stock of a part where a buyer shops: the chosen warehouse, else all that ship together. */
export function stockAt(p: CatalogPart, w: Warehouse | null, state: State): number {
  if (w) return p.gudang[w.label] ?? 0;
  let n = 0;
  for (const x of warehouses(state)) if (x.canShip) n += p.gudang[x.label] ?? 0;
  return n;
}

export function productJson(part: CatalogPart, index: number, w: Warehouse | null, state: State) {
  const stok = stockAt(part, w, state);
  const photos = catalogPhotos({ part, index });
  const from = w ?? warehouses(state).find((x) => x.canShip && (part.gudang[x.label] ?? 0) > 0);
  return {
    part_number: part.partNumber,
    name: part.partName,
    harga: realNum(part.harga),
    harga_display: rupiah(part.harga),
    berat: part.berat,
    foto: photos[0] ?? null,
    ready: stok > 0,
    stok,
    gudang: stok > 0 && from ? from.display : '',
    kategori: [kategoriOf(part)],
  };
}

interface ShopState {
  /** Buyer to the key of the warehouse they shop from. */
  location: Map<string, string>;
  /** Part number key to units sold, for the best sellers. */
  sold: Map<string, number>;
}

export function shopState(state: State): ShopState {
  return store(state, 'shop', () => ({
    location: new Map<string, string>(),
    sold: new Map(SHOP_PARTS.slice(0, 40).map(({ part }, i) => [part.partNumber, 40 - i])),
  }));
}

/**
 * The warehouse a buyer shops from, or null while none is chosen. The knob
 * `"buyer_location": key` stands for the choice of every buyer who made none.
 */
export function buyerWarehouse(state: State, username: string): Warehouse | null {
  const knob = state.overrides.buyer_location;
  const key =
    shopState(state).location.get(username) ?? (typeof knob === 'string' ? knob : undefined);
  return (key && warehouses(state).find((w) => w.key === key)) || null;
}

export interface Serving {
  part: CatalogPart | null;
  warehouse: Warehouse | null;
  bisaDibeli: boolean;
  alasan: string;
}

/** The warehouse a buyer's cart is served from first: their own, else Jakarta. */
export function cartHome(state: State, username: string): Warehouse | null {
  return (
    buyerWarehouse(state, username) ?? warehouses(state).find((w) => w.key === 'jakarta') ?? null
  );
}

/**
 * The warehouse that serves a cart line: the buyer's own (Jakarta while none is
 * chosen) when it holds enough, else the first shipping warehouse that does.
 */
export function serving(state: State, username: string, pn: string, qty: number): Serving {
  const found = findPart(pn);
  if (!found)
    return { part: null, warehouse: null, bisaDibeli: false, alasan: 'part tidak dikenal' };
  const p = found.part;
  if (p.harga <= 0)
    return { part: p, warehouse: null, bisaDibeli: false, alasan: 'harga belum tersedia' };
  const own = cartHome(state, username);
  const ships = warehouses(state).filter((w) => w.canShip);
  const order = own && own.canShip ? [own, ...ships.filter((w) => w !== own)] : ships;
  const w = order.find((x) => (p.gudang[x.label] ?? 0) >= qty);
  if (!w) return { part: p, warehouse: null, bisaDibeli: false, alasan: 'stok tidak cukup' };
  return { part: p, warehouse: w, bisaDibeli: true, alasan: '' };
}

export interface LineIn {
  part_number: string;
  qty: number;
  name?: string;
}

/** The "items" of a cart body, or null when they are not a list of lines. */
export function readLines(json: unknown): LineIn[] | null {
  const items = (json as { items?: unknown } | undefined)?.items;
  if (!Array.isArray(items)) return null;
  const out: LineIn[] = [];
  for (const it of items) {
    const o = it as { part_number?: unknown; qty?: unknown; name?: unknown };
    if (typeof o?.part_number !== 'string' || typeof o.qty !== 'number') return null;
    if (!Number.isInteger(o.qty) || o.qty < 1) return null;
    out.push({
      part_number: o.part_number,
      qty: o.qty,
      name: typeof o.name === 'string' ? o.name : undefined,
    });
  }
  return out;
}

/** Grams of the lines; unknown parts count one kilogram each. */
export function weightOf(lines: readonly LineIn[]): number {
  let g = 0;
  for (const l of lines) g += (findPart(l.part_number)?.part.berat ?? DEFAULT_ITEM_GRAMS) * l.qty;
  return g;
}

export const DEFAULT_ITEM_GRAMS = 1000;

export const COURIERS = [
  { courier: 'jne', courier_name: 'JNE', service: 'REG', per_kg: 9000, etd: '2-3 hari' },
  { courier: 'jne', courier_name: 'JNE', service: 'YES', per_kg: 18000, etd: '1 hari' },
  { courier: 'sicepat', courier_name: 'SiCepat', service: 'GOKIL', per_kg: 6500, etd: '3-5 hari' },
  { courier: 'jnt', courier_name: 'J&T Cargo', service: 'EZ', per_kg: 9000, etd: '2-4 hari' },
];

/** Rates for a weight; the far east costs more. */
export function ratesFor(postal: string, grams: number) {
  const kg = Math.max(1, Math.ceil(grams / 1000));
  const far = /^9/.test(postal) ? 2 : 1;
  return COURIERS.map((c) => ({
    courier: c.courier,
    courier_name: c.courier_name,
    service: c.service,
    price: realNum(c.per_kg * kg * far),
    etd: c.etd,
  }));
}
