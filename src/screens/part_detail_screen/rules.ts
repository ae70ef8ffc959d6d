// The part detail's pure rules: how the part map is read and completed from the catalogue,
// and the figures that the cards draw from. The cards read these, never the raw map.
import { JsonReal, isJsonValue } from '../../json/json';
import type {
  AccurateStock,
  AccurateStockDetail,
  PartSpecResponse,
  PartVarian,
  PartVarianItem,
} from '../../models/catalog';
import { textForm } from '../../models/_decoders';
import { asInt, asNum, formatRupiah, modelFromFile, thousands } from '../../utils';

/** The screen's own part map, in the order its writer gave. */
export type DetailPart = ReadonlyMap<string, unknown>;

/** The map a move carried, as the screen's own copy; none gives an empty map. */
export function partFromParams(params: Readonly<Record<string, unknown>> | null): DetailPart {
  return new Map(Object.entries(params ?? {}));
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return (
    typeof v === 'object' &&
    v !== null &&
    !Array.isArray(v) &&
    !(v instanceof JsonReal) &&
    !(v instanceof Map)
  );
}

/** The text form of a map value; a missing or null value is the empty text. */
export function valueText(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  return isJsonValue(v) ? textForm(v) : String(v);
}

/**
 * The entries of a map value in key order: the JSON layer's ordered map or a plain object
 * alike; none for any other value.
 */
export function mapEntries(v: unknown): [string, unknown][] | null {
  if (v instanceof Map)
    return [...(v as ReadonlyMap<unknown, unknown>)].map(([k, x]) => [valueText(k), x]);
  if (isPlainObject(v)) return Object.entries(v);
  return null;
}

/** Missing, null, a blank text or an empty map: a value the catalogue may fill. */
function isFillable(v: unknown): boolean {
  if (v === undefined || v === null) return true;
  if (typeof v === 'string') return v.trim() === '';
  const entries = mapEntries(v);
  return entries !== null && entries.length === 0;
}

/** Missing, null or a blank text; any other value counts as present. */
function isBlankText(v: unknown): boolean {
  return v === undefined || v === null || (typeof v === 'string' && v.trim() === '');
}

export const pnOf = (part: DetailPart): string => valueText(part.get('part_number'));
export const nameOf = (part: DetailPart): string => valueText(part.get('part_name'));

// ---- Catalogue completion ----

export interface Completion {
  readonly part: DetailPart;
  readonly models: readonly string[];
}

const key = (v: unknown) => valueText(v).trim().toUpperCase();

/** The machine models named by the rows' files, each once, in the order first met. */
export function modelsOf(rows: readonly DetailPart[]): string[] {
  const out: string[] = [];
  for (const row of rows) {
    const model = modelFromFile(valueText(row.get('file')));
    if (model !== '' && !out.includes(model)) out.push(model);
  }
  return out;
}

const LIVE_KEYS = ['stok', 'gudang', 'harga'] as const;
const NAMELESS_KEYS = ['part_name', 'file', 'sims_url', 'photo_url'] as const;

/**
 * Completes `part` from the catalogue rows found for its number. An exact row (the number
 * trimmed, case ignored) gives its stock, warehouses and price and fills every gap; without
 * one, a nameless part borrows its name and file from the first row. A null is never copied.
 */
export function completePart(part: DetailPart, rows: readonly DetailPart[]): Completion {
  const pn = key(part.get('part_number'));
  const exact = rows.filter((r) => key(r.get('part_number')) === pn);
  const models = modelsOf(exact.length > 0 ? exact : rows);
  const copy = new Map(part);
  const row = exact[0];
  if (row !== undefined) {
    for (const k of LIVE_KEYS) {
      const v = row.get(k);
      if (row.has(k) && v !== null && v !== undefined) copy.set(k, v);
    }
    for (const [k, v] of row) {
      if (v !== null && v !== undefined && isFillable(copy.get(k))) copy.set(k, v);
    }
  } else if (rows.length > 0 && nameOf(part).trim() === '') {
    const first = rows[0]!;
    for (const k of NAMELESS_KEYS) {
      const v = first.get(k);
      if (v !== null && v !== undefined && isBlankText(copy.get(k))) copy.set(k, v);
    }
  }
  return { part: copy, models };
}

// ---- Derived values ----

/** What the figures are drawn from: the part map and the live answers. */
export interface PartFacts {
  readonly part: DetailPart;
  readonly stock: AccurateStock | null;
  readonly stockError: string | null;
  readonly spec: PartSpecResponse | null;
  readonly varian: PartVarian | null;
  readonly selectedVarian: string;
}

/** The live stock detail, when the accounting system found the part. */
export function acc(s: Pick<PartFacts, 'stock'>): AccurateStockDetail | null {
  return s.stock !== null && s.stock.found ? s.stock.stock : null;
}

export function hargaLive(s: Pick<PartFacts, 'stock'>): boolean {
  const a = acc(s);
  return a !== null && (a.harga ?? 0) > 0;
}

/** The displayed price: the live one, else the catalogue's, else "—". */
export function hargaStr(s: Pick<PartFacts, 'stock' | 'part'>): string {
  const a = acc(s);
  if (a !== null && a.harga !== null && a.harga > 0) return formatRupiah(a.harga);
  const n = asNum(s.part.get('harga'));
  return n !== null && n > 0 ? formatRupiah(n) : '—';
}

/** A stock cell as a whole number: "12 pcs" is 12, "1-2" and "-" are none. */
export function stokAngka(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) || 0 : null;
  if (v instanceof JsonReal) return stokAngka(v.value);
  if (typeof v !== 'string') return null;
  const rest = v.replace(/[^0-9-]/g, '');
  if (!/^-?[0-9]+$/.test(rest)) return null;
  return Math.trunc(Number(rest)) || 0;
}

export function stokDiketahui(s: Pick<PartFacts, 'stock' | 'part'>): number | null {
  const a = acc(s);
  return a !== null ? a.availableToSell : stokAngka(s.part.get('stok'));
}

/** The live stock failed or is unavailable. */
export function stokGagal(s: Pick<PartFacts, 'stock' | 'stockError'>): boolean {
  if (s.stockError !== null) return true;
  if (s.stock === null) return false;
  if (s.stock.configured && !s.stock.sessionExpired) return s.stock.error;
  return true;
}

const NOT_EMPTY_TAIL = '. Ini bukan berarti stok habis — jumlahnya belum bisa dipastikan.';

/** Why the live stock is missing; read only while `stokGagal` holds. */
export function stokGagalPesan(s: Pick<PartFacts, 'stock' | 'stockError'>): string {
  if (s.stockError !== null) return `Stok live gagal diambil: ${s.stockError}${NOT_EMPTY_TAIL}`;
  const r = s.stock?.reason?.trim() ?? '';
  const reason = r !== '' ? ` — ${r}` : '';
  if (s.stock !== null && !s.stock.configured) {
    return `Integrasi Accurate belum dikonfigurasi${reason}. Stok live tidak tersedia; angka di bawah (bila ada) berasal dari katalog dan bisa basi.`;
  }
  if (s.stock !== null && s.stock.sessionExpired) {
    return `Sesi Accurate kedaluwarsa${reason}. Stok live tidak bisa diambil — bukan berarti stok habis.`;
  }
  return `Gagal mengambil stok dari Accurate${reason}${NOT_EMPTY_TAIL}`;
}

/** The catalogue's figures per warehouse, in the map's order: (name, grouped count). */
export function gudangLokal(s: Pick<PartFacts, 'part'>): [string, string][] {
  const entries = mapEntries(s.part.get('gudang'));
  return entries === null ? [] : entries.map(([k, v]) => [k, thousands(asInt(v))]);
}

export function lokasiBuyer(s: Pick<PartFacts, 'part'>): string | null {
  return gudangLokal(s)[0]?.[0] ?? null;
}

/** The stock a buyer sees; none means the catalogue gives no warehouse figures, not zero. */
export function stokBuyer(s: Pick<PartFacts, 'part'>): number | null {
  const entries = mapEntries(s.part.get('gudang'));
  if (entries === null || entries.length === 0) return null;
  return entries.reduce((sum, [, v]) => sum + asInt(v), 0);
}

/** Grams per piece: the map's weight, else the specification's, else 0. */
export function beratGram(s: Pick<PartFacts, 'part' | 'spec'>): number {
  const berat = asInt(s.part.get('berat'));
  if (berat > 0) return berat;
  return s.spec !== null ? s.spec.beratGram : 0;
}

export function varianAktif(
  s: Pick<PartFacts, 'varian' | 'selectedVarian'>,
): PartVarianItem | null {
  if (s.varian === null || s.selectedVarian === '') return null;
  return s.varian.varian.find((v) => v.kode === s.selectedVarian) ?? null;
}

/** The family's price range: "Rp 2.000 – 2.500", or the one price when both bounds agree. */
export function rentangHarga(s: Pick<PartFacts, 'varian'>): string | null {
  const min = s.varian?.hargaMin ?? null;
  const max = s.varian?.hargaMax ?? null;
  if (min === null || max === null || min <= 0 || max <= 0) return null;
  return min === max ? formatRupiah(min) : `${formatRupiah(min)} – ${thousands(max)}`;
}

// ---- Page ----

/** The models under the cards: the completion's, else the one the map's file names. */
export function shownModels(models: readonly string[], part: DetailPart): readonly string[] {
  if (models.length > 0) return models;
  const m = modelFromFile(valueText(part.get('file')));
  return m !== '' ? [m] : [];
}

export function modelsCaption(n: number): string {
  return n === 1 ? 'Ditemukan di unit' : `Ditemukan di ${n} unit`;
}

/** What one user's page holds, from the role and the permissions read at this build. */
export interface PageRights {
  readonly isBuyer: boolean;
  readonly showStok: boolean;
  readonly showHarga: boolean;
  readonly showWeichaiStock: boolean;
}

export type PageCard =
  | 'buyerStatRow'
  | 'buyerVarianCard'
  | 'statRow'
  | 'varianChips'
  | 'statRowVarian'
  | 'cartCard'
  | 'stokCard'
  | 'weichaiCard'
  | 'specCard'
  | 'explodedCard';

/** The cards between the photos and the models, top to bottom. */
export function pageCards(r: PageRights, hasVarian: boolean): PageCard[] {
  const out: PageCard[] = [];
  if (r.isBuyer) {
    out.push(hasVarian ? 'buyerVarianCard' : 'buyerStatRow', 'cartCard');
  } else {
    if (r.showStok || r.showHarga) {
      out.push(
        ...(hasVarian ? (['varianChips', 'statRowVarian'] as const) : (['statRow'] as const)),
      );
    }
    if (r.showStok) {
      out.push('stokCard');
      if (r.showWeichaiStock) out.push('weichaiCard');
    }
  }
  out.push('specCard', 'explodedCard');
  return out;
}
