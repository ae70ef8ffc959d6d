// The part search's state and its controller: the debounce, the stale-answer guard, the
// fetch, the history and the moves. The sections draw from the state and call the controller.
import { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Keyboard,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { ApiService } from '../../api/api_service';
import { ApiException } from '../../api/errors';
import { LatestRequest } from '../../app/latest_request';
import { KorScreen, type AppNav } from '../../app/nav';
import { useRootPages } from '../../app/root_pages';
import { CartItem, CartStore } from '../../cart';
import { type PartResult, type SaranPart } from '../../models/catalog';
import * as prefs from '../../platform/prefs';
import {
  DEBOUNCE_MS,
  RIWAYAT_KEY,
  configuredPageSize,
  decodeRiwayat,
  encodeRiwayat,
  fetchSearchPages,
  mergeRiwayat,
  saranSearch,
  viewRows,
  type PageView,
  type SortDir,
  type SortKey,
} from './rules';

const CONNECTION_TOAST = 'Gagal memuat hasil. Periksa koneksi.';
const SCROLL_TOP_MS = 260;

// ---- State ----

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

type SearchAction =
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

function initialState(pageSize: number): SearchPartScreenState {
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

function reduce(s: SearchPartScreenState, a: SearchAction): SearchPartScreenState {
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

// ---- Controller ----

type Dispatch = (action: SearchAction) => void;

/**
 * The screen's work outside rendering: the debounce timer, the stale-answer
 * guard, the fetch, the history and the moves. One instance lives as long as
 * the screen; the render hands it the latest `AppNav`.
 */
export class SearchPartController {
  private nav: AppNav;
  // The handlers' own copies, current before the render that shows them.
  private queryText = '';
  private mode: 0 | 1 = 0;
  private riwayat: readonly string[] = [];
  private readonly guard = new LatestRequest();
  private debounce: ReturnType<typeof setTimeout> | null = null;
  private mounted = false;
  private list: FlatList<PartResult> | null = null;
  private offset = 0;
  private scrolling: Animated.CompositeAnimation | null = null;

  constructor(
    private readonly dispatch: Dispatch,
    private readonly replaceWithLogin: () => void,
    nav: AppNav,
  ) {
    this.nav = nav;
  }

  /** The configuration and rights are read at each use, so the latest context counts. */
  sync(nav: AppNav): void {
    this.nav = nav;
  }

  mount(): void {
    this.mounted = true;
    this.guard.reopen();
    void this.loadRiwayat();
  }

  unmount(): void {
    this.mounted = false;
    this.guard.close();
    this.cancelDebounce();
    this.scrolling?.stop();
  }

  private cancelDebounce(): void {
    if (this.debounce != null) clearTimeout(this.debounce);
    this.debounce = null;
  }

  private setRiwayat(riwayat: readonly string[]): void {
    this.riwayat = riwayat;
    this.dispatch({ type: 'riwayat', riwayat });
  }

  private async loadRiwayat(): Promise<void> {
    try {
      const stored = await prefs.getString(RIWAYAT_KEY);
      if (this.mounted) this.setRiwayat(decodeRiwayat(stored));
    } catch {
      // An unreadable store is an empty history.
    }
  }

  private simpanRiwayat(term: string): void {
    if (term.trim() === '' || !this.mounted) return;
    const next = mergeRiwayat(this.riwayat, term);
    this.setRiwayat(next);
    prefs.setString(RIWAYAT_KEY, encodeRiwayat(next)).catch(() => undefined);
  }

  readonly hapusRiwayat = (): void => {
    if (this.mounted) this.setRiwayat([]);
    prefs.remove(RIWAYAT_KEY).catch(() => undefined);
  };

  private async runSearch(term: string, byName: boolean): Promise<void> {
    const isCurrent = this.guard.begin();
    const out = await fetchSearchPages(
      (page, pageSize) => ApiService.searchParts(term, { byName, page, pageSize }),
      { fetchSize: this.nav.searchFetchSize, maxFetch: this.nav.searchMaxFetch, isCurrent },
    );
    if (out.kind === 'stale') return;
    if (out.kind === 'done') {
      if (out.rows.length > 0) this.simpanRiwayat(term);
      this.dispatch({ type: 'done', term, rows: out.rows, count: out.count, saran: out.saran });
      return;
    }
    const e = out.error;
    if (e instanceof ApiException && e.statusCode === 401) {
      this.replaceWithLogin();
      return;
    }
    this.dispatch({ type: 'failed', term });
    this.nav.toast(e instanceof ApiException ? e.message : CONNECTION_TOAST);
  }

  readonly onChanged = (text: string): void => {
    this.queryText = text;
    this.cancelDebounce();
    // What was asked for the text before this edit no longer counts.
    this.guard.invalidate();
    this.dispatch({ type: 'typed', text });
    const t = text.trim();
    if (t === '') return;
    this.debounce = setTimeout(() => {
      this.debounce = null;
      void this.runSearch(t, this.mode === 1);
    }, DEBOUNCE_MS);
  };

  readonly submit = (): void => {
    const t = this.queryText.trim();
    if (t === '') return;
    // The search runs now; the pending one would only repeat it.
    this.cancelDebounce();
    Keyboard.dismiss();
    this.dispatch({ type: 'start' });
    void this.runSearch(t, this.mode === 1);
  };

  readonly selectMode = (index: number): void => {
    this.mode = index === 1 ? 1 : 0;
    this.dispatch({ type: 'mode', mode: this.mode });
    this.submit();
  };

  private searchTerm(term: string, mode: 0 | 1): void {
    this.cancelDebounce();
    this.queryText = term;
    this.mode = mode;
    this.dispatch({ type: 'start', queryText: term, mode });
    void this.runSearch(term, mode === 1);
  }

  /** A history chip searches in the current mode, whichever mode found the term. */
  readonly riwayatChip = (term: string): void => this.searchTerm(term, this.mode);

  readonly saranChip = (s: SaranPart): void => {
    const { term, mode } = saranSearch(s);
    this.searchTerm(term, mode);
  };

  readonly setRefine = (text: string): void => this.dispatch({ type: 'refine', text });
  readonly setSortKey = (key: SortKey | null): void => this.dispatch({ type: 'sortKey', key });
  readonly flipDir = (): void => this.dispatch({ type: 'flipDir' });
  readonly setPageSize = (size: number): void => this.dispatch({ type: 'pageSize', size });

  readonly setPage = (page: number): void => {
    this.dispatch({ type: 'page', page });
    this.scrollToTop();
  };

  readonly attachList = (list: FlatList<PartResult> | null): void => {
    this.list = list;
  };

  readonly onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    this.offset = e.nativeEvent.contentOffset.y;
  };

  /** Scrolls the list to its top along an ease-out cubic curve. */
  private scrollToTop(): void {
    const list = this.list;
    if (list == null || this.offset <= 0) return;
    this.scrolling?.stop();
    const y = new Animated.Value(this.offset);
    const id = y.addListener(({ value }) =>
      list.scrollToOffset({ offset: value, animated: false }),
    );
    const anim = Animated.timing(y, {
      toValue: 0,
      duration: SCROLL_TOP_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    this.scrolling = anim;
    anim.start(() => y.removeListener(id));
  }

  readonly addToCart = (row: PartResult): void => {
    void CartStore.instance.add(
      new CartItem(row.partNumber, row.partName, row.harga, row.berat, 1),
    );
    this.nav.toast(`${row.partNumber} masuk keranjang`, {
      actionLabel: 'Lihat',
      onAction: () => this.nav.go(KorScreen.keranjang),
    });
  };

  readonly openRow = (row: PartResult): void => {
    this.nav.go(KorScreen.part, Object.fromEntries(row.toMap()));
  };
}

export function useSearchPartScreenState(nav: AppNav) {
  const { replaceWithLogin } = useRootPages();
  const [state, dispatch] = useReducer(reduce, nav.searchPageSize, (configured: number) =>
    initialState(configuredPageSize(configured)),
  );
  const [ctl] = useState(() => new SearchPartController(dispatch, replaceWithLogin, nav));
  useLayoutEffect(() => ctl.sync(nav));
  useEffect(() => {
    ctl.mount();
    return () => ctl.unmount();
  }, [ctl]);
  const view = useMemo(
    () =>
      viewRows(
        state.results,
        state.refine,
        state.sortKey,
        state.sortDir,
        state.page,
        state.pageSize,
      ),
    [state.results, state.refine, state.sortKey, state.sortDir, state.page, state.pageSize],
  );
  // The list's ref callback, apart from the controller, which renders read.
  const listRef = useCallback((list: FlatList<PartResult> | null) => ctl.attachList(list), [ctl]);
  return { ctl, state, view, listRef };
}

/** The controller with the state and rows of this render. */
export interface Screen {
  readonly ctl: SearchPartController;
  readonly state: SearchPartScreenState;
  readonly view: PageView;
}

/** What the results view may show this user; read at every render. */
export interface Rights {
  readonly showStok: boolean;
  readonly showHarga: boolean;
  readonly isBuyer: boolean;
}
