// The part search's rules that need no view: the page fetch with its stale
// guard, the history, and the refine, sort and paging of the fetched rows.
import type { PartResult, SaranPart, SearchResponse } from '../../models/catalog';
import { asNum } from '../../utils';

export const RIWAYAT_KEY = 'korvex_riwayat_cari';
export const RIWAYAT_MAX = 8;
export const DEBOUNCE_MS = 400;
export const PAGE_SIZES = [20, 50, 100] as const;
const DEFAULT_PAGE_SIZE = 20;

export type SortKey = 'part_number' | 'part_name' | 'file' | 'stok' | 'harga';
export type SortDir = 'asc' | 'desc';

/** Pages one search may ask for: the configured row limit in pages, within the answer's total. */
export function pageLimit(maxFetch: number, fetchSize: number, totalPages: number): number {
  return Math.min(Math.ceil(maxFetch / requestSize(fetchSize)), totalPages);
}

/** The page size sent to the backend; a configured size below 1 would make the page limit infinite. */
export function requestSize(fetchSize: number): number {
  return Math.max(1, fetchSize);
}

export type SearchOutcome =
  | {
      readonly kind: 'done';
      readonly rows: readonly PartResult[];
      /** The backend's row count, from page 1. */
      readonly count: number;
      readonly saran: readonly SaranPart[];
    }
  | { readonly kind: 'failed'; readonly error: unknown }
  | { readonly kind: 'stale' };

export interface PageFetchOptions {
  readonly fetchSize: number;
  readonly maxFetch: number;
  /** Asked after every answer or failure; false drops the whole search. */
  readonly isCurrent: () => boolean;
}

/**
 * Asks page 1, then the following pages one after another up to the limit.
 * Only page 1 supplies the count and the suggestions; a failed later page
 * discards the rows before it.
 */
export async function fetchSearchPages(
  fetchPage: (page: number, pageSize: number) => Promise<SearchResponse>,
  { fetchSize, maxFetch, isCurrent }: PageFetchOptions,
): Promise<SearchOutcome> {
  const size = requestSize(fetchSize);
  let first: SearchResponse;
  try {
    first = await fetchPage(1, size);
  } catch (error) {
    return isCurrent() ? { kind: 'failed', error } : { kind: 'stale' };
  }
  if (!isCurrent()) return { kind: 'stale' };
  const rows = [...first.results];
  const last = pageLimit(maxFetch, size, first.totalPages);
  for (let p = 2; p <= last; p++) {
    let next: SearchResponse;
    try {
      next = await fetchPage(p, size);
    } catch (error) {
      return isCurrent() ? { kind: 'failed', error } : { kind: 'stale' };
    }
    if (!isCurrent()) return { kind: 'stale' };
    rows.push(...next.results);
  }
  return { kind: 'done', rows, count: first.count, saran: first.saran };
}

/** The history after a search for `term` found rows: newest first, no duplicates ignoring case. */
export function mergeRiwayat(riwayat: readonly string[], term: string): readonly string[] {
  const t = term.trim();
  if (t === '') return riwayat;
  const key = t.toLowerCase();
  return [t, ...riwayat.filter((e) => e.toLowerCase() !== key)].slice(0, RIWAYAT_MAX);
}

/** The stored history; anything but a list of texts reads as empty. */
export function decodeRiwayat(stored: string | null): readonly string[] {
  if (stored === null) return [];
  try {
    const v: unknown = JSON.parse(stored);
    if (Array.isArray(v) && v.every((e) => typeof e === 'string')) return v as string[];
  } catch {
    // An unreadable entry is an empty history.
  }
  return [];
}

export function encodeRiwayat(riwayat: readonly string[]): string {
  return JSON.stringify(riwayat);
}

/** A suggestion chip's label: number and name, or whichever of them is set. */
export function saranLabel(s: SaranPart): string {
  if (s.partNumber !== '' && s.partName !== '') return `${s.partNumber} — ${s.partName}`;
  return s.partNumber !== '' ? s.partNumber : s.partName;
}

/** What a suggestion chip searches: its part number in mode 0, else its name in mode 1. */
export function saranSearch(s: SaranPart): { term: string; mode: 0 | 1 } {
  return s.partNumber !== '' ? { term: s.partNumber, mode: 0 } : { term: s.partName, mode: 1 };
}

// What refining and sorting need of each row, built once per fetched list
// (lists and rows are never changed) instead of at every keystroke: the
// lower-cased refine text, and per sort key and direction the row positions
// in that order. A keystroke then only filters positions and cuts one page.
interface RowIndex {
  readonly haystacks: readonly string[];
  readonly orders: Map<string, Int32Array>;
}

const indexes = new WeakMap<readonly PartResult[], RowIndex>();

function indexOf(rows: readonly PartResult[]): RowIndex {
  let index = indexes.get(rows);
  if (index === undefined) {
    const haystacks = new Array<string>(rows.length);
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i];
      haystacks[i] = `${row.partNumber} ${row.partName} ${row.file}`.toLowerCase();
    }
    index = { haystacks, orders: new Map() };
    indexes.set(rows, index);
  }
  return index;
}

/** The refine words: the trimmed, lower-cased text split at white space; none when blank. */
function refineTokens(refine: string): readonly string[] {
  const r = refine.trim().toLowerCase();
  return r === '' ? [] : r.split(/\s+/);
}

function holdsAll(haystack: string, tokens: readonly string[]): boolean {
  for (let t = 0; t < tokens.length; t++) if (haystack.indexOf(tokens[t]) < 0) return false;
  return true;
}

/** The rows whose number, name and file together hold every word of the refine text. */
export function refineRows(rows: readonly PartResult[], refine: string): readonly PartResult[] {
  const tokens = refineTokens(refine);
  if (tokens.length === 0) return rows;
  const hs = indexOf(rows).haystacks;
  const out: PartResult[] = [];
  for (let i = 0; i < rows.length; i++) if (holdsAll(hs[i], tokens)) out.push(rows[i]);
  return out;
}

/** A stock or price text as a number: digits, "." and "-" kept, read strictly; -1 when unreadable. */
export function numberKey(text: string): number {
  // Most stock and price texts are a number in the engine's own form, which
  // reads as itself; only the others go through the stripping read.
  const n = Number(text);
  if ((n === 0 || (n >= 1e-6 && n < 1e21)) && String(n) === text) return n;
  return asNum(text) ?? -1;
}

function numberKeys(rows: readonly PartResult[], key: 'stok' | 'harga'): Float64Array {
  const keys = new Float64Array(rows.length);
  for (let i = 0; i < rows.length; i++)
    keys[i] = numberKey(key === 'stok' ? rows[i].stok : rows[i].harga);
  return keys;
}

function textKeys(rows: readonly PartResult[], key: SortKey): string[] {
  const keys = new Array<string>(rows.length);
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    const text =
      key === 'part_number' ? row.partNumber : key === 'part_name' ? row.partName : row.file;
    keys[i] = text.toLowerCase();
  }
  return keys;
}

/**
 * Row positions ordered by whole-number keys, through one native sort of
 * key × 2^b + position (ties keep the backend's order because the position is
 * the low part); null when a key is not whole or too large to pack exactly.
 */
function packedOrder(keys: Float64Array, dir: SortDir): Int32Array | null {
  const n = keys.length;
  let span = 1;
  while (span < n) span *= 2;
  const limit = Number.MAX_SAFE_INTEGER / span - 1;
  if (limit < 2 ** 31) return null;
  const sign = dir === 'asc' ? 1 : -1;
  const packed = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const k = keys[i];
    // (k | 0) === k answers most keys without a call: 32-bit whole numbers.
    if ((k | 0) !== k && (!Number.isInteger(k) || Math.abs(k) > limit)) return null;
    packed[i] = sign * k * span + i;
  }
  packed.sort();
  const order = new Int32Array(n);
  for (let i = 0; i < n; i++) {
    const p = packed[i];
    order[i] = p - Math.floor(p / span) * span;
  }
  return order;
}

/**
 * Row positions ordered by the key, rows with equal keys in the backend's
 * order in both directions. The engine's own sort orders the distinct keys
 * (numbers by value, texts by code unit, no locale collation); the rows are
 * then dealt into their key's slot in one pass, which keeps ties stable
 * without a comparison function called per pair.
 */
function sortedOrder(keys: Float64Array | string[], dir: SortDir): Int32Array {
  if (keys instanceof Float64Array) {
    const packed = packedOrder(keys, dir);
    if (packed !== null) return packed;
  }
  const n = keys.length;
  // How many rows hold each key; -0 and 0 are one key, as they compare equal.
  const slot = new Map<number | string, number>();
  for (let i = 0; i < n; i++) slot.set(keys[i], (slot.get(keys[i]) ?? 0) + 1);
  const distinct: (number | string)[] = [];
  slot.forEach((_, k) => distinct.push(k));
  // Without a comparison function the engine sorts texts by code unit; numbers
  // (only those too large to pack land here) go through a typed array by value.
  const sorted =
    keys instanceof Float64Array ? Float64Array.from(distinct as number[]).sort() : distinct.sort();
  // Each key's first slot, counted from the front in its direction.
  let at = 0;
  for (let d = 0; d < sorted.length; d++) {
    const k = sorted[dir === 'asc' ? d : sorted.length - 1 - d];
    const count = slot.get(k) as number;
    slot.set(k, at);
    at += count;
  }
  const order = new Int32Array(n);
  for (let i = 0; i < n; i++) {
    const k = keys[i];
    const first = slot.get(k) as number;
    order[first] = i;
    slot.set(k, first + 1);
  }
  return order;
}

function orderOf(rows: readonly PartResult[], key: SortKey, dir: SortDir): Int32Array {
  const { orders } = indexOf(rows);
  const name = `${key} ${dir}`;
  let order = orders.get(name);
  if (order === undefined) {
    const keys = key === 'stok' || key === 'harga' ? numberKeys(rows, key) : textKeys(rows, key);
    order = sortedOrder(keys, dir);
    orders.set(name, order);
  }
  return order;
}

/** A sorted copy; rows with equal keys keep the backend's order in both directions. */
export function sortRows(
  rows: readonly PartResult[],
  key: SortKey | null,
  dir: SortDir,
): readonly PartResult[] {
  if (key === null) return rows;
  const order = orderOf(rows, key, dir);
  const out = new Array<PartResult>(order.length);
  for (let i = 0; i < order.length; i++) out[i] = rows[order[i]];
  return out;
}

export function refinedRows(
  rows: readonly PartResult[],
  refine: string,
  key: SortKey | null,
  dir: SortDir,
): readonly PartResult[] {
  return sortRows(refineRows(rows, refine), key, dir);
}

export interface PageView {
  /** Rows after refine and sort. */
  readonly n: number;
  readonly totalPages: number;
  /** The page shown: never beyond the last one. */
  readonly page: number;
  readonly items: readonly PartResult[];
  /** 1-based positions of the first and last row shown; 0 when there are none. */
  readonly first: number;
  readonly last: number;
}

/** The page of `n` refined rows, with `at(i)` giving the i-th of them. */
function cutPage(
  n: number,
  at: (i: number) => PartResult,
  page: number,
  pageSize: number,
): PageView {
  const size = Math.max(1, pageSize);
  const totalPages = Math.max(1, Math.ceil(n / size));
  const clamped = Math.max(1, Math.min(page, totalPages));
  const start = (clamped - 1) * size;
  const end = Math.min(n, start + size);
  const items: PartResult[] = [];
  for (let i = start; i < end; i++) items.push(at(i));
  return {
    n,
    totalPages,
    page: clamped,
    items,
    first: n === 0 ? 0 : start + 1,
    last: n === 0 ? 0 : Math.min(n, clamped * size),
  };
}

export function pageView(refined: readonly PartResult[], page: number, pageSize: number): PageView {
  return cutPage(refined.length, (i) => refined[i], page, pageSize);
}

// Positions of the rows that passed the refine, reused from keystroke to
// keystroke so that filtering allocates nothing per row.
let passed = new Int32Array(0);

/**
 * One refine, sort and page cut: what a keystroke in the refine input costs.
 * Only the shown page's rows are gathered; the rest stay positions. A sort
 * key's order is built the first time that key and direction are asked for
 * (a tap on the sort controls, as a new search clears the key).
 */
export function viewRows(
  rows: readonly PartResult[],
  refine: string,
  key: SortKey | null,
  dir: SortDir,
  page: number,
  pageSize: number,
): PageView {
  // Built on the list's first view, when the results arrive, so that the
  // first keystroke after a search finds the refine texts ready.
  const hs = indexOf(rows).haystacks;
  const order = key === null ? null : orderOf(rows, key, dir);
  const tokens = refineTokens(refine);
  if (tokens.length === 0) {
    return cutPage(
      rows.length,
      order === null ? (i) => rows[i] : (i) => rows[order[i]],
      page,
      pageSize,
    );
  }
  if (passed.length < rows.length) passed = new Int32Array(rows.length);
  let n = 0;
  for (let i = 0; i < rows.length; i++) {
    const r = order === null ? i : order[i];
    if (holdsAll(hs[r], tokens)) passed[n++] = r;
  }
  const hits = passed;
  return cutPage(n, (i) => rows[hits[i]], page, pageSize);
}

/** A page-size entry; an unreadable one gives 20. */
export function pageSizeOf(text: string): number {
  return /^[+-]?[0-9]+$/.test(text.trim()) ? Number(text.trim()) : DEFAULT_PAGE_SIZE;
}

/** The screen's page size from the configuration; below 1 cannot page, so it gives 20. */
export function configuredPageSize(configured: number): number {
  return configured >= 1 ? configured : DEFAULT_PAGE_SIZE;
}
