// The part search's controller: the debounce, the stale-answer guard, the fetch and the moves,
// with the history and the scroll to the top beside it. The sections draw from the state and
// call the controller.
import { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useState } from 'react';
import { FlatList, Keyboard } from 'react-native';

import { ApiService } from '../../api/api_service';
import { ApiException } from '../../api/errors';
import { LatestRequest } from '../../app/latest_request';
import { KorScreen, type AppNav } from '../../app/nav';
import { useRootPages } from '../../app/root_pages';
import { CartItem, CartStore } from '../../cart';
import { type PartResult, type SaranPart } from '../../models/catalog';
import {
  DEBOUNCE_MS,
  configuredPageSize,
  fetchSearchPages,
  saranSearch,
  viewRows,
  type PageView,
  type SortKey,
} from './rules';
import { SearchHistory } from './history';
import { ScrollTop } from './scroll_top';
import { initialState, reduce, type SearchAction, type SearchPartScreenState } from './state';

export type { SearchPartScreenState } from './state';

const CONNECTION_TOAST = 'Gagal memuat hasil. Periksa koneksi.';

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
  private readonly guard = new LatestRequest();
  private debounce: ReturnType<typeof setTimeout> | null = null;
  private mounted = false;
  private readonly scroll = new ScrollTop();
  private readonly history = new SearchHistory(
    (riwayat) => this.dispatch({ type: 'riwayat', riwayat }),
    () => this.mounted,
  );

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
    void this.history.load();
  }

  unmount(): void {
    this.mounted = false;
    this.guard.close();
    this.cancelDebounce();
    this.scroll.stop();
  }

  private cancelDebounce(): void {
    if (this.debounce != null) clearTimeout(this.debounce);
    this.debounce = null;
  }

  readonly hapusRiwayat = (): void => this.history.clear();

  private async runSearch(term: string, byName: boolean): Promise<void> {
    const isCurrent = this.guard.begin();
    const out = await fetchSearchPages(
      (page, pageSize) => ApiService.searchParts(term, { byName, page, pageSize }),
      { fetchSize: this.nav.searchFetchSize, maxFetch: this.nav.searchMaxFetch, isCurrent },
    );
    if (out.kind === 'stale') return;
    if (out.kind === 'done') {
      if (out.rows.length > 0) this.history.save(term);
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
    this.scroll.run();
  };

  readonly attachList = this.scroll.attach;
  readonly onScroll = this.scroll.onScroll;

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
