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

// The lower-cased refine text of each row, built once per fetched list (lists
// and rows are never changed), not at every keystroke.
const haystacks = new WeakMap<readonly PartResult[], readonly string[]>();

function haystacksOf(rows: readonly PartResult[]): readonly string[] {
  let hs = haystacks.get(rows);
  if (hs === undefined) {
    hs = rows.map((row) => `${row.partNumber} ${row.partName} ${row.file}`.toLowerCase());
    haystacks.set(rows, hs);
  }
  return hs;
}

/** The rows whose number, name and file together hold every word of the refine text. */
export function refineRows(rows: readonly PartResult[], refine: string): readonly PartResult[] {
  const r = refine.trim().toLowerCase();
  if (r === '') return rows;
  const tokens = r.split(/\s+/);
  const hs = haystacksOf(rows);
  return rows.filter((_, i) => tokens.every((t) => hs[i].includes(t)));
}

/** A stock or price text as a number: digits, "." and "-" kept, read strictly; -1 when unreadable. */
export function numberKey(text: string): number {
  return asNum(text) ?? -1;
}

function textKey(row: PartResult, key: SortKey): string {
  switch (key) {
    case 'part_number':
      return row.partNumber.toLowerCase();
    case 'part_name':
      return row.partName.toLowerCase();
    default:
      return row.file.toLowerCase();
  }
}

/** A sorted copy; rows with equal keys keep the backend's order in both directions. */
export function sortRows(
  rows: readonly PartResult[],
  key: SortKey | null,
  dir: SortDir,
): readonly PartResult[] {
  if (key === null) return rows;
  const sign = dir === 'asc' ? 1 : -1;
  const numeric = key === 'stok' || key === 'harga';
  const keyed = rows.map((row, i) => ({
    row,
    i,
    k: numeric ? numberKey(key === 'stok' ? row.stok : row.harga) : textKey(row, key),
  }));
  keyed.sort((a, b) => {
    // Code-unit order, no locale collation.
    const c = a.k < b.k ? -1 : a.k > b.k ? 1 : 0;
    return c !== 0 ? c * sign : a.i - b.i;
  });
  return keyed.map((e) => e.row);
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

export function pageView(refined: readonly PartResult[], page: number, pageSize: number): PageView {
  const n = refined.length;
  const size = Math.max(1, pageSize);
  const totalPages = Math.max(1, Math.ceil(n / size));
  const clamped = Math.max(1, Math.min(page, totalPages));
  const start = (clamped - 1) * size;
  const end = Math.min(n, start + size);
  return {
    n,
    totalPages,
    page: clamped,
    items: start < end ? refined.slice(start, end) : [],
    first: n === 0 ? 0 : start + 1,
    last: n === 0 ? 0 : Math.min(n, clamped * size),
  };
}

/** One refine, sort and page cut: what a keystroke in the refine input costs. */
export function viewRows(
  rows: readonly PartResult[],
  refine: string,
  key: SortKey | null,
  dir: SortDir,
  page: number,
  pageSize: number,
): PageView {
  return pageView(refinedRows(rows, refine, key, dir), page, pageSize);
}

/** A page-size entry; an unreadable one gives 20. */
export function pageSizeOf(text: string): number {
  return /^[+-]?[0-9]+$/.test(text.trim()) ? Number(text.trim()) : DEFAULT_PAGE_SIZE;
}

/** The screen's page size from the configuration; below 1 cannot page, so it gives 20. */
export function configuredPageSize(configured: number): number {
  return configured >= 1 ? configured : DEFAULT_PAGE_SIZE;
}
