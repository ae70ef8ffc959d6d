// The part search's state: everything the screen draws from, and the one reducer that changes it.
import { type PartResult, type SaranPart } from '../../models/catalog';
import { type SortDir, type SortKey } from './rules';

/** Everything the screen draws from; changed only through `reduce`. */
export interface SearchPartScreenState {
  /** 0 = part number, 1 = part name. */
  readonly mode: 0 | 1;
  /** A search is awaited; placeholders are shown. */
  readonly loading: boolean;
  /** False shows the opening view. */
  readonly searched: boolean;
  /** The query input's text, untrimmed. */
  readonly queryText: string;
  /** Rows of the last search, in the backend's order. */
  readonly results: readonly PartResult[];
  /** The backend's row count of that search. */
  readonly total: number;
  /** Fewer rows were loaded than `total`. */
  readonly truncated: boolean;
  readonly saran: readonly SaranPart[];
  /** The term whose rows are shown. */
  readonly lastTerm: string;
  readonly refine: string;
  readonly sortKey: SortKey | null;
  readonly sortDir: SortDir;
  /** From 1; clamped to the page count when drawn. */
  readonly page: number;
  readonly pageSize: number;
  /** Newest first, at most eight. */
  readonly riwayat: readonly string[];
}

export type SearchAction =
  | { readonly type: 'typed'; readonly text: string }
  | { readonly type: 'start'; readonly queryText?: string; readonly mode?: 0 | 1 }
  | { readonly type: 'mode'; readonly mode: 0 | 1 }
  | {
      readonly type: 'done';
      readonly term: string;
      readonly rows: readonly PartResult[];
      readonly count: number;
      readonly saran: readonly SaranPart[];
    }
  | { readonly type: 'failed'; readonly term: string }
  | { readonly type: 'riwayat'; readonly riwayat: readonly string[] }
  | { readonly type: 'refine'; readonly text: string }
  | { readonly type: 'sortKey'; readonly key: SortKey | null }
  | { readonly type: 'flipDir' }
  | { readonly type: 'pageSize'; readonly size: number }
  | { readonly type: 'page'; readonly page: number };

export function initialState(pageSize: number): SearchPartScreenState {
  return {
    mode: 0,
    loading: false,
    searched: false,
    queryText: '',
    results: [],
    total: 0,
    truncated: false,
    saran: [],
    lastTerm: '',
    refine: '',
    sortKey: null,
    sortDir: 'asc',
    page: 1,
    pageSize,
    riwayat: [],
  };
}

// A new search starts the results view afresh; the page size stays.
const freshView = { refine: '', sortKey: null, sortDir: 'asc', page: 1 } as const;

export function reduce(s: SearchPartScreenState, a: SearchAction): SearchPartScreenState {
  switch (a.type) {
    case 'typed':
      return a.text.trim() !== ''
        ? { ...s, queryText: a.text, searched: true, loading: true }
        : { ...s, queryText: a.text, results: [], saran: [], loading: false, searched: false };
    case 'start':
      return {
        ...s,
        queryText: a.queryText ?? s.queryText,
        mode: a.mode ?? s.mode,
        searched: true,
        loading: true,
      };
    case 'mode':
      return { ...s, mode: a.mode };
    case 'done':
      return {
        ...s,
        ...freshView,
        results: a.rows,
        total: a.count,
        truncated: a.rows.length < a.count,
        saran: a.saran,
        lastTerm: a.term,
        loading: false,
      };
    case 'failed':
      // Nothing of the older search may linger in the note or the refine texts.
      return {
        ...s,
        ...freshView,
        results: [],
        total: 0,
        truncated: false,
        saran: [],
        lastTerm: a.term,
        loading: false,
      };
    case 'riwayat':
      return { ...s, riwayat: a.riwayat };
    case 'refine':
      return { ...s, refine: a.text, page: 1 };
    case 'sortKey':
      return { ...s, sortKey: a.key, sortDir: 'asc', page: 1 };
    case 'flipDir':
      return { ...s, sortDir: s.sortDir === 'asc' ? 'desc' : 'asc' };
    case 'pageSize':
      return { ...s, pageSize: a.size, page: 1 };
    case 'page':
      return { ...s, page: a.page };
  }
}
