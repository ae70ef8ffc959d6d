// The part search: a query by part number or by name, fetched page after page
// up to the configured limit, then refined, sorted and paged on the device.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ComponentProps,
} from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutRectangle,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { ApiService } from '../../api/api_service';
import { ApiException } from '../../api/errors';
import { KorScreen, useAppNav, type AppNav } from '../../app/nav';
import { useRootPages } from '../../app/root_pages';
import { CartItem, CartStore, hasPrice } from '../../cart';
import { JsonReal } from '../../api/json';
import type { PartResult, SaranPart } from '../../models/catalog';
import * as prefs from '../../platform/prefs';
import { korMono, useKor, type KorColors } from '../../theme/kor_theme';
import { KorTextButton } from '../../widgets/dialogs';
import {
  KorButton,
  KorCard,
  KorEmpty,
  KorEyebrow,
  KorInput,
  KorPill,
  KorSkeleton,
  KorText,
  KorUnderlineTabs,
  korRadius,
  type KorIcon,
} from '../../widgets/kor_ui';
import { thousands } from '../../utils';
import {
  DEBOUNCE_MS,
  PAGE_SIZES,
  RIWAYAT_KEY,
  configuredPageSize,
  decodeRiwayat,
  encodeRiwayat,
  fetchSearchPages,
  mergeRiwayat,
  pageSizeOf,
  saranLabel,
  saranSearch,
  viewRows,
  type PageView,
  type SortDir,
  type SortKey,
} from './rules';
import { LatestRequest } from '../../app/latest_request';

/**
 * Shown when a search fails with anything other than an `ApiException`; an `ApiException` brings
 * its own message, and status 401 leads to the login page without a toast.
 */
const CONNECTION_TOAST = 'Gagal memuat hasil. Periksa koneksi.';
const SCROLL_TOP_MS = 260;
/**
 * Used twice: as the fixed height of the selector style, and as the provisional height that places
 * an open menu until the real measurement arrives. Changing it here keeps the two in step.
 */
const DROPDOWN_HEIGHT = 34;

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
  /**
   * Suggestions that came with the last finished search. They are drawn when that search left no
   * rows and no refine text is set.
   */
  readonly saran: readonly SaranPart[];
  /** The term whose rows are shown. */
  readonly lastTerm: string;
  /**
   * Text that narrows the loaded rows on the device, kept untrimmed. Changing it starts no fetch;
   * a new answer or a failure clears it.
   */
  readonly refine: string;
  /**
   * Null keeps the default order, and the direction button is disabled while it is null.
   */
  readonly sortKey: SortKey | null;
  readonly sortDir: SortDir;
  /** From 1; clamped to the page count when drawn. */
  readonly page: number;
  /**
   * Survives a new search, unlike the refine text, the sorting and the page. It can hold a
   * configured value that is not one of `PAGE_SIZES`.
   */
  readonly pageSize: number;
  /** Newest first, at most eight. */
  readonly riwayat: readonly string[];
}

/**
 * Every change the screen state can undergo. In `start` the query and the mode are optional: what
 * is left out keeps its present value, so a plain submit sends neither, while a chip sends both.
 */
type SearchAction =
  | { readonly type: 'typed'; readonly text: string }
  | { readonly type: 'start'; readonly queryText?: string; readonly mode?: 0 | 1 }
  | { readonly type: 'mode'; readonly mode: 0 | 1 }
  | {
      readonly type: 'done';
      readonly term: string;
      readonly rows: readonly PartResult[];
      /**
       * The backend's count for the whole query, which may exceed `rows.length` when the fetch
       * limit cuts the loading short. With 500 rows of 1,200 the state becomes truncated.
       */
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

/**
 * The state before the first search: the opening view with an empty history. The stored history
 * arrives later through a `riwayat` action, once the controller has read it.
 */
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

/**
 * Pure transitions with no timers or fetches; those live in the controller. `loading` is raised by
 * `typed` and `start`, and lowered by `done`, `failed` or a blank `typed`, so a search that ends
 * without one of these leaves the placeholders on screen.
 */
function reduce(s: SearchPartScreenState, a: SearchAction): SearchPartScreenState {
  switch (a.type) {
    case 'typed':
      // Text with content shows the placeholders at once, while the debounce is still running, so
      // rows of the older term do not sit under the new one. Blank text returns to the opening
      // view. `total` and `lastTerm` may stay behind there, because the results view is reached
      // again only through `done` or `failed`, which overwrite them.
      return a.text.trim() !== ''
        ? { ...s, queryText: a.text, searched: true, loading: true }
        : { ...s, queryText: a.text, results: [], saran: [], loading: false, searched: false };
    case 'start':
      // The older rows stay in the state but are hidden, since `loading` selects the placeholders.
      // `??` rather than `||` matters for `mode`: 0 is a valid mode and must not fall back to the
      // present one.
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
      // Back to page 1, because the refined list may have fewer pages than the one being viewed.
      return { ...s, refine: a.text, page: 1 };
    case 'sortKey':
      // A newly chosen key starts ascending, so a descending order set for the previous key does
      // not carry over.
      return { ...s, sortKey: a.key, sortDir: 'asc', page: 1 };
    case 'flipDir':
      // Keeps the page number: someone on page 3 stays on page 3 of the reversed order.
      return { ...s, sortDir: s.sortDir === 'asc' ? 'desc' : 'asc' };
    case 'pageSize':
      // The same page number would cover other rows under another size, so paging restarts. Row 60
      // is on page 3 at 25 per page but on page 2 at 50.
      return { ...s, pageSize: a.size, page: 1 };
    case 'page':
      return { ...s, page: a.page };
  }
}

/**
 * The outcomes of `buyerCell`. The first three become pills that name the obstacle, and `add`
 * becomes the cart button.
 */
export type BuyerCell = 'habis' | 'tanpaHarga' | 'tanpaBerat' | 'add';

/** What a buyer may do with a row: the first rule that applies. */
export function buyerCell(row: PartResult): BuyerCell {
  // Adds the stock of all warehouses; a quantity may be a plain number or a `JsonReal` wrapping
  // one. Quantities 2 and 0.5 give 2.5 and pass, while an empty map gives 0 and counts as sold
  // out.
  let sum = 0;
  for (const q of row.gudang.values()) sum += q instanceof JsonReal ? q.value : q;
  if (sum <= 0) return 'habis';
  // The order decides which obstacle is named: a row with neither stock nor price reads as sold
  // out, and one with neither price nor weight reads as having no price.
  if (!hasPrice(row.harga)) return 'tanpaHarga';
  // Any weight below 1 counts as missing, so 0 and 0.5 are both refused and 1 is accepted.
  if (row.berat < 1) return 'tanpaBerat';
  return 'add';
}

// ---- Controller ----

type Dispatch = (action: SearchAction) => void;

/**
 * The screen's work outside rendering: the debounce timer, the stale-answer
 * guard, the fetch, the history and the moves. One instance lives as long as
 * the screen; the render hands it the latest `AppNav`.
 */
class SearchPartController {
  /**
   * Replaced by `sync` after each render. Handlers should read it at the moment of use and not
   * keep an older reference.
   */
  private nav: AppNav;
  // The handlers' own copies, current before the render that shows them.
  private queryText = '';
  /**
   * Must change together with the `mode` in the state: this copy decides how the next search runs,
   * the state decides which tab is drawn.
   */
  private mode: 0 | 1 = 0;
  /**
   * The base onto which the next term is merged. Written through `setRiwayat`, so that it does not
   * drift from the list on screen.
   */
  private riwayat: readonly string[] = [];
  /**
   * Tells whether an awaited search still counts. Each search takes its own check from it; an edit
   * and the unmount withdraw the earlier ones.
   */
  private readonly guard = new LatestRequest();
  /**
   * The timer of a search that has not started yet, or null when none is pending.
   */
  private debounce: ReturnType<typeof setTimeout> | null = null;
  private mounted = false;
  private list: ScrollView | null = null;
  /**
   * The last vertical position reported by the list, used as the starting point of the scroll to
   * the top.
   */
  private offset = 0;
  private scrolling: Animated.CompositeAnimation | null = null;

  /**
   * Only stores its arguments. The history read begins in `mount`, so building an instance during
   * render has no outside effect.
   */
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

  /**
   * Can run more than once on the same instance: React's Strict Mode mounts, unmounts and mounts
   * effects again in development. That is why the guard, closed by `unmount`, has to be reopened
   * here.
   */
  mount(): void {
    this.mounted = true;
    this.guard.reopen();
    void this.loadRiwayat();
  }

  /**
   * Ends all that could still report to the screen: the flag stops history updates, the guard
   * retires a running search, the timer can no longer start one, and stopping the animation also
   * lets it remove its listener.
   */
  unmount(): void {
    this.mounted = false;
    this.guard.close();
    this.cancelDebounce();
    this.scrolling?.stop();
  }

  /**
   * May be called with no timer pending. Setting the field to null marks that nothing is waiting.
   */
  private cancelDebounce(): void {
    if (this.debounce != null) clearTimeout(this.debounce);
    this.debounce = null;
  }

  /**
   * Updates the field first, so a handler running before the next render already merges into the
   * new list.
   */
  private setRiwayat(riwayat: readonly string[]): void {
    this.riwayat = riwayat;
    this.dispatch({ type: 'riwayat', riwayat });
  }

  private async loadRiwayat(): Promise<void> {
    try {
      // The screen may have gone while the store was being read, hence the check of `mounted`
      // after the await and not before it.
      const stored = await prefs.getString(RIWAYAT_KEY);
      if (this.mounted) this.setRiwayat(decodeRiwayat(stored));
    } catch {
      // An unreadable store is an empty history.
    }
  }

  /**
   * Records a term that found rows. The list on screen changes at once and the write to the store
   * follows without being awaited; a failed write leaves the term in this session's history.
   */
  private simpanRiwayat(term: string): void {
    if (term.trim() === '' || !this.mounted) return;
    const next = mergeRiwayat(this.riwayat, term);
    this.setRiwayat(next);
    prefs.setString(RIWAYAT_KEY, encodeRiwayat(next)).catch(() => undefined);
  }

  /**
   * The stored list is removed even when the screen is no longer mounted; the flag guards only the
   * update of what is drawn.
   */
  readonly hapusRiwayat = (): void => {
    if (this.mounted) this.setRiwayat([]);
    prefs.remove(RIWAYAT_KEY).catch(() => undefined);
  };

  /**
   * Runs one search to its end and turns the outcome into state: stale answers are dropped, rows
   * are shown, a 401 goes to the login page, and any other error empties the results and shows a
   * toast. Callers have already put the screen into its loading state through `typed` or `start`.
   */
  private async runSearch(term: string, byName: boolean): Promise<void> {
    // Taken before the first request, so that an edit or an unmount during any page of the fetch
    // can be noticed through `isCurrent`.
    const isCurrent = this.guard.begin();
    const out = await fetchSearchPages(
      (page, pageSize) => ApiService.searchParts(term, { byName, page, pageSize }),
      { fetchSize: this.nav.searchFetchSize, maxFetch: this.nav.searchMaxFetch, isCurrent },
    );
    // No dispatch here: the screen already belongs to a newer search, a later edit or nobody, and
    // lowering `loading` would disturb that state.
    if (out.kind === 'stale') return;
    if (out.kind === 'done') {
      // A term without hits does not enter the history, so mistyped part numbers are not offered
      // again as chips.
      if (out.rows.length > 0) this.simpanRiwayat(term);
      this.dispatch({ type: 'done', term, rows: out.rows, count: out.count, saran: out.saran });
      return;
    }
    const e = out.error;
    // The session is not accepted by the backend, so the whole screen gives way to the login page.
    // The search state is left as it is, without `failed` or a toast.
    if (e instanceof ApiException && e.statusCode === 401) {
      this.replaceWithLogin();
      return;
    }
    this.dispatch({ type: 'failed', term });
    this.nav.toast(e instanceof ApiException ? e.message : CONNECTION_TOAST);
  }

  /**
   * Handles each edit of the query, including the clear button, which passes an empty text. The
   * old timer and the old request are retired before the new text is announced. Typing "1", "16",
   * "16Y" in quick succession restarts the timer twice and searches once, for "16Y".
   */
  readonly onChanged = (text: string): void => {
    this.queryText = text;
    this.cancelDebounce();
    // What was asked for the text before this edit no longer counts.
    this.guard.invalidate();
    this.dispatch({ type: 'typed', text });
    const t = text.trim();
    if (t === '') return;
    // The trimmed text is fixed when the timer is set, while the mode is read when it fires.
    this.debounce = setTimeout(() => {
      this.debounce = null;
      void this.runSearch(t, this.mode === 1);
    }, DEBOUNCE_MS);
  };

  /**
   * Shared by the button, the keyboard's search key and the change of tab. It reads the
   * controller's own text, since the state seen by the last render may be one edit behind. Blank
   * text does nothing.
   */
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
    // Stored before `submit`, which reads it to choose between number and name. Changing tabs with
    // a query present therefore searches again at once; with a blank query only the tab changes.
    this.mode = index === 1 ? 1 : 0;
    this.dispatch({ type: 'mode', mode: this.mode });
    this.submit();
  };

  /**
   * Searches a term that was tapped and not typed. The term and mode are stored here as well as in
   * the state, so a later submit or change of tab works on what the input now shows.
   */
  private searchTerm(term: string, mode: 0 | 1): void {
    this.cancelDebounce();
    this.queryText = term;
    this.mode = mode;
    this.dispatch({ type: 'start', queryText: term, mode });
    void this.runSearch(term, mode === 1);
  }

  /** A history chip searches in the current mode, whichever mode found the term. */
  readonly riwayatChip = (term: string): void => this.searchTerm(term, this.mode);

  /**
   * A suggestion may belong to the other mode; `saranSearch` yields both the term and the mode,
   * and the tab follows.
   */
  readonly saranChip = (s: SaranPart): void => {
    const { term, mode } = saranSearch(s);
    this.searchTerm(term, mode);
  };

  /**
   * This and the next three only change how the loaded rows are viewed. No handler reads these
   * values back, so the controller keeps no copy of them.
   */
  readonly setRefine = (text: string): void => this.dispatch({ type: 'refine', text });
  readonly setSortKey = (key: SortKey | null): void => this.dispatch({ type: 'sortKey', key });
  readonly flipDir = (): void => this.dispatch({ type: 'flipDir' });
  readonly setPageSize = (size: number): void => this.dispatch({ type: 'pageSize', size });

  /**
   * Brings the first row of the new page into view; the pager stands below the rows, so the list
   * is usually scrolled down when it is tapped.
   */
  readonly setPage = (page: number): void => {
    this.dispatch({ type: 'page', page });
    this.scrollToTop();
  };

  /**
   * React passes null when the list goes away, which turns later scroll requests into no-ops.
   */
  readonly attachList = (list: ScrollView | null): void => {
    this.list = list;
  };

  readonly onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    this.offset = e.nativeEvent.contentOffset.y;
  };

  /** Scrolls the list to its top along an ease-out cubic curve. */
  private scrollToTop(): void {
    const list = this.list;
    // Nothing to do without a list or when it is already at the top. Overscroll can report a
    // negative offset, which counts as the top too.
    if (list == null || this.offset <= 0) return;
    // Two running animations would both drive the list, so the earlier one ends first. The new one
    // starts from the last offset reported.
    this.scrolling?.stop();
    const y = new Animated.Value(this.offset);
    // The animated value is not bound to a view; each step is passed on as an unanimated
    // `scrollTo`. From an offset of 800 the curve has covered 87.5 % at half time, so after 130 ms
    // the list stands at 100.
    const id = y.addListener(({ value }) => list.scrollTo({ y: value, animated: false }));
    const anim = Animated.timing(y, {
      toValue: 0,
      duration: SCROLL_TOP_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    this.scrolling = anim;
    // The callback runs on completion and also when the animation is stopped, so the listener is
    // removed in both cases.
    anim.start(() => y.removeListener(id));
  }

  /**
   * Adds one piece. The button that leads here is drawn when `buyerCell` returns `add`, so the row
   * has stock, a price and a weight. The toast does not wait for the store to finish.
   */
  readonly addToCart = (row: PartResult): void => {
    void CartStore.instance.add(
      new CartItem(row.partNumber, row.partName, row.harga, row.berat, 1),
    );
    this.nav.toast(`${row.partNumber} masuk keranjang`, {
      actionLabel: 'Lihat',
      // `this.nav` is read when the action is tapped, so it uses the navigation of that moment and
      // not of the moment the row was added.
      onAction: () => this.nav.go(KorScreen.keranjang),
    });
  };

  readonly openRow = (row: PartResult): void => {
    // The row travels as a plain object built from its map entries, not as a `PartResult`
    // instance.
    this.nav.go(KorScreen.part, Object.fromEntries(row.toMap()));
  };
}

/**
 * Ties the reducer, the controller and the derived rows together. Handlers go to the controller,
 * the controller dispatches, and the new state yields a new `view`.
 */
function useSearchPartScreenState(nav: AppNav) {
  const { replaceWithLogin } = useRootPages();
  // The initialiser runs for the first render alone, so a page size configured later does not
  // replace the one in use.
  const [state, dispatch] = useReducer(reduce, nav.searchPageSize, (configured: number) =>
    initialState(configuredPageSize(configured)),
  );
  // The state initialiser keeps one controller for the life of the screen. `dispatch` is stable
  // across renders; `replaceWithLogin` is the one from the first render, and only `nav` is
  // renewed.
  const [ctl] = useState(() => new SearchPartController(dispatch, replaceWithLogin, nav));
  // Without a dependency list this runs after every render. As a layout effect it comes before the
  // passive effect below, so `mount` already finds the latest `nav`.
  useLayoutEffect(() => ctl.sync(nav));
  useEffect(() => {
    ctl.mount();
    return () => ctl.unmount();
  }, [ctl]);
  // Refining, sorting and paging are repeated only when one of their inputs changes; an edit of
  // the query that leaves the rows alone reuses the previous view.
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
  const listRef = useCallback((list: ScrollView | null) => ctl.attachList(list), [ctl]);
  return { ctl, state, view, listRef };
}

/** The controller with the state and rows of this render. */
interface Screen {
  readonly ctl: SearchPartController;
  readonly state: SearchPartScreenState;
  readonly view: PageView;
}

/** What the results view may show this user; read at every render. */
interface Rights {
  readonly showStok: boolean;
  readonly showHarga: boolean;
  readonly isBuyer: boolean;
}

// ---- Screen ----

type IconName = ComponentProps<typeof MaterialDesignIcons>['name'];

/**
 * Makes an icon from a glyph name. The result is either handed to a widget that supplies colour
 * and size, or called directly for an element; the direct call works because the function uses no
 * hooks.
 */
function icon(name: IconName): KorIcon {
  return function Glyph({ color, size }) {
    return <MaterialDesignIcons name={name} color={color} size={size} />;
  };
}

/**
 * Draws the query card and one of three bodies below it: the opening view before any search,
 * placeholders while one is awaited, or the results. `keyboardShouldPersistTaps` lets a chip or
 * button react to the first tap while the keyboard is open.
 */
export function SearchPartScreen() {
  const nav = useAppNav();
  const c = useKor();
  const screen = useSearchPartScreenState(nav);
  const rights: Rights = { showStok: nav.showStok, showHarga: nav.showHarga, isBuyer: nav.isBuyer };
  const { ctl, state, listRef } = screen;

  return (
    <ScrollView
      ref={listRef}
      onScroll={ctl.onScroll}
      scrollEventThrottle={16}
      keyboardShouldPersistTaps="handled"
      style={{ backgroundColor: c.page }}
      contentContainerStyle={styles.page}
      testID="search-screen"
    >
      <QueryCard screen={screen} />
      {!state.searched ? (
        <Pembuka screen={screen} />
      ) : state.loading ? (
        <View style={styles.skeletons} testID="search-loading">
          {[0, 1, 2, 3].map((i) => (
            <KorSkeleton key={i} height={66} />
          ))}
        </View>
      ) : (
        <ResultsArea screen={screen} rights={rights} />
      )}
    </ScrollView>
  );
}

function QueryCard({ screen }: { screen: Screen }) {
  const c = useKor();
  const { mode, queryText } = screen.state;
  // The number mode uses monospaced text and turns autocorrection off, since a keyboard could
  // otherwise rewrite a part number as a word.
  const byNumber = mode === 0;
  return (
    <KorCard padding={{ horizontal: 14, top: 4, bottom: 14 }}>
      <KorUnderlineTabs
        labels={['Part Number', 'Part Name']}
        index={mode}
        onChanged={screen.ctl.selectMode}
        testID="search-mode"
      />
      <View style={styles.queryRow}>
        <KorInput
          value={queryText}
          onChanged={screen.ctl.onChanged}
          onSubmitted={screen.ctl.submit}
          action="search"
          height={44}
          hint={byNumber ? 'Contoh: 16Y-15-00010' : 'Contoh: oil filter'}
          mono={byNumber}
          autocorrect={!byNumber}
          style={styles.grow}
          testID="search-query"
          suffix={
            queryText.trim() !== '' ? (
              <IconButton
                name="close"
                color={c.inkMuted}
                label="Hapus kata kunci"
                onTap={() => screen.ctl.onChanged('')}
                testID="search-query-clear"
              />
            ) : undefined
          }
        />
        <KorButton label="Cari" height={44} onTap={screen.ctl.submit} testID="search-cari" />
      </View>
    </KorCard>
  );
}

/**
 * A bare icon with a tap area widened by 6 on every side. `label` is what a screen reader
 * announces, as there is no visible text.
 */
function IconButton({
  name,
  color,
  label,
  onTap,
  testID,
}: {
  name: IconName;
  color: string;
  label: string;
  onTap: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      style={styles.iconButton}
      testID={testID}
    >
      {icon(name)({ color, size: 18 })}
    </Pressable>
  );
}

function Pembuka({ screen }: { screen: Screen }) {
  const c = useKor();
  const { riwayat } = screen.state;
  // Without a history the opening view explains how to search; otherwise it offers the earlier
  // terms as chips with a button that clears them.
  if (riwayat.length === 0) {
    return (
      <KorEmpty
        icon={icon('magnify')}
        title="Mulai cari part"
        message={
          'Ketik part number (mis. 16Y-15-00010) atau pindah ke tab "Part Name" untuk mencari dengan nama barang.'
        }
        testID="search-pembuka"
      />
    );
  }
  return (
    <View style={styles.riwayat} testID="search-riwayat">
      <View style={styles.riwayatHead}>
        <View style={styles.grow}>
          <KorEyebrow text="Pencarian terakhir" />
        </View>
        <KorTextButton
          label="Hapus"
          color={c.brandText}
          onTap={screen.ctl.hapusRiwayat}
          testID="search-riwayat-hapus"
        />
      </View>
      <View style={styles.chips}>
        {riwayat.map((term, i) => (
          <Chip
            key={`${i}-${term}`}
            leading="history"
            label={term}
            mono
            onTap={() => screen.ctl.riwayatChip(term)}
            testID={`search-riwayat-${i}`}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * Shared by history and suggestions: history chips add an icon and monospaced text, suggestions
 * use the defaults. Long labels are cut to one line.
 */
function Chip({
  leading,
  label,
  mono = false,
  onTap,
  testID,
}: {
  leading?: IconName;
  label: string;
  mono?: boolean;
  onTap: () => void;
  testID?: string;
}) {
  const c = useKor();
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      style={[styles.chip, { backgroundColor: c.card, borderColor: c.line }]}
      testID={testID}
    >
      {leading != null ? icon(leading)({ color: c.inkMuted, size: 14 }) : null}
      <KorText
        numberOfLines={1}
        style={
          mono
            ? korMono({ size: 12, weight: 500, color: c.ink2 })
            : [styles.chipText, { color: c.ink2 }]
        }
      >
        {label}
      </KorText>
    </Pressable>
  );
}

// ---- Results ----

function ResultsArea({ screen, rights }: { screen: Screen; rights: Rights }) {
  const c = useKor();
  // The refine input depends on `state.results`, not on `view`, so it stays available when the
  // refining leaves nothing. Rows are keyed by their position: with `first` at 51 the third row
  // has key "53", and equal part numbers cannot clash.
  const { state, view } = screen;
  // Spaces alone do not count as refining. While refining, the heading changes and the truncation
  // note is hidden.
  const refining = state.refine.trim() !== '';
  return (
    <View style={styles.results}>
      {state.results.length > 0 ? <RefineRow screen={screen} /> : null}
      <View style={styles.header}>
        <View>
          <KorEyebrow text={refining ? 'Hasil saring' : 'Hasil'} />
          <KorText
            style={[korMono({ size: 22, weight: 600 }), { color: c.ink }]}
            testID="search-count"
          >
            {thousands(view.n)}
          </KorText>
        </View>
        {view.n >= 1 ? (
          <KorText style={[styles.range, { color: c.inkMuted }]} testID="search-range">
            {`Menampilkan ${view.first}–${view.last} · ketuk baris untuk detail`}
          </KorText>
        ) : null}
      </View>
      {state.truncated && !refining ? (
        <KorText style={[styles.note, { color: c.warn }]} testID="search-truncated">
          {`Memuat ${thousands(state.results.length)} dari ${thousands(state.total)} — persempit kata kunci utama.`}
        </KorText>
      ) : null}
      {view.n === 0 ? (
        <EmptyResults screen={screen} />
      ) : (
        <>
          <ControlsRow screen={screen} rights={rights} />
          <View
            style={[styles.rows, { backgroundColor: c.card, borderColor: c.line }]}
            testID="search-rows"
          >
            {view.items.map((row, i) => (
              <ResultRow
                key={`${view.first + i}`}
                row={row}
                first={i === 0}
                rights={rights}
                screen={screen}
              />
            ))}
          </View>
          {view.totalPages > 1 ? <Pager view={view} setPage={screen.ctl.setPage} /> : null}
        </>
      )}
    </View>
  );
}

function RefineRow({ screen }: { screen: Screen }) {
  const c = useKor();
  // The clear button tests the untrimmed text, so it also appears for spaces alone and can remove
  // them.
  const { refine, lastTerm } = screen.state;
  return (
    <View style={styles.refineRow}>
      <KorInput
        value={refine}
        onChanged={screen.ctl.setRefine}
        height={40}
        hint={`Saring hasil "${lastTerm}" langsung… (mis. sg21)`}
        prefix={icon('filter-variant')({ color: c.inkMuted, size: 18 })}
        style={styles.grow}
        testID="search-refine"
      />
      {refine !== '' ? (
        <IconButton
          name="close"
          color={c.inkMuted}
          label="Hapus saringan"
          onTap={() => screen.ctl.setRefine('')}
          testID="search-refine-clear"
        />
      ) : null}
    </View>
  );
}

function EmptyResults({ screen }: { screen: Screen }) {
  const c = useKor();
  const { refine, results, mode, saran } = screen.state;
  // Separates two kinds of emptiness. With refine text the search did find rows and the remedy is
  // to clear the filter; without it the search itself gave none. A new search resets the refine
  // text, so an old filter cannot be blamed for an empty answer.
  const r = refine.trim();
  if (r !== '') {
    return (
      <KorEmpty
        icon={icon('magnify-remove-outline')}
        title="Saringan tidak menyisakan hasil"
        message={`Tidak ada baris yang mengandung "${r}" di antara ${thousands(results.length)} hasil pencarian.`}
        action={
          <KorButton
            label="Hapus saringan"
            primary={false}
            height={36}
            onTap={() => screen.ctl.setRefine('')}
            testID="search-refine-reset"
          />
        }
        testID="search-empty-refine"
      />
    );
  }
  // The message names the mode that is not active. Suggestions follow only when the answer brought
  // some.
  return (
    <View testID="search-empty">
      <KorEmpty
        icon={icon('magnify-remove-outline')}
        title="Tidak ada part yang cocok"
        message={`Coba kata kunci lain, atau beralih ke mode ${mode === 1 ? 'Part Number' : 'Nama Part'}.`}
      />
      {saran.length > 0 ? (
        <View style={styles.saran}>
          <KorText style={[styles.saranTitle, { color: c.inkMuted }]}>Mungkin maksud Anda:</KorText>
          <View style={[styles.chips, styles.centred]}>
            {saran.map((s, i) => (
              <Chip
                key={`${i}-${s.partNumber}-${s.partName}`}
                label={saranLabel(s)}
                onTap={() => screen.ctl.saranChip(s)}
                testID={`search-saran-${i}`}
              />
            ))}
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The empty value stands for no sort key. Each other value is cast to `SortKey` by the controls
 * row, so an entry added here must be a valid key. Stock and price are offered only to users who
 * may see them, as the order alone would reveal something of both.
 */
const sortItems = (rights: Rights): [string, string][] => [
  ['', 'Urutkan: default'],
  ['part_number', 'Part Number'],
  ['part_name', 'Nama Part'],
  ['file', 'Unit / File'],
  ...(rights.showStok ? ([['stok', 'Stok']] as [string, string][]) : []),
  ...(rights.showHarga ? ([['harga', 'Harga']] as [string, string][]) : []),
];

/**
 * The dropdown works with strings, so sizes become text here and `pageSizeOf` turns the chosen one
 * back into a number.
 */
const pageSizeItems: [string, string][] = PAGE_SIZES.map((n) => [String(n), `${n} / hal`]);

function ControlsRow({ screen, rights }: { screen: Screen; rights: Rights }) {
  const { sortKey, sortDir, pageSize } = screen.state;
  // If 30 is configured but not listed, an item "30 / hal" is appended; without it the selector
  // would find no match and show an empty label.
  const sizeValue = String(pageSize);
  // A configured page size outside the list is shown as it is.
  const sizes = pageSizeItems.some(([v]) => v === sizeValue)
    ? pageSizeItems
    : [...pageSizeItems, [sizeValue, `${sizeValue} / hal`] as [string, string]];
  return (
    <View style={styles.controls}>
      <MiniDropdown
        value={sortKey ?? ''}
        items={sortItems(rights)}
        onChanged={(v) => screen.ctl.setSortKey(v === '' ? null : (v as SortKey))}
        style={styles.grow}
        testID="search-sort"
      />
      <DirButton dir={sortDir} enabled={sortKey !== null} onTap={screen.ctl.flipDir} />
      <MiniDropdown
        value={sizeValue}
        items={sizes}
        onChanged={(v) => screen.ctl.setPageSize(pageSizeOf(v))}
        testID="search-page-size"
      />
    </View>
  );
}

interface MiniDropdownProps {
  readonly value: string;
  /**
   * The values also serve as React keys, so they must be unique within a list.
   */
  readonly items: readonly (readonly [value: string, label: string])[];
  readonly onChanged: (value: string) => void;
  readonly style?: object;
  /**
   * Also the base of the ids of the scrim and of each item, where the empty value appears as
   * "default".
   */
  readonly testID?: string;
}

/** A compact bordered selector whose list opens under it. */
function MiniDropdown({ value, items, onChanged, style, testID }: MiniDropdownProps) {
  const c = useKor();
  const box = useRef<View>(null);
  // Both the visibility flag and the anchor: null means closed, a rectangle says where in the
  // window the menu opens.
  const [open, setOpen] = useState<LayoutRectangle | null>(null);
  const label = items.find(([v]) => v === value)?.[1] ?? '';

  // Filled by `onLayout` in a ref, because it is needed only when the menu opens and should not
  // cause a render.
  const width = useRef(0);
  // The press tells where the selector is at once; the measurement then corrects it.
  const show = (e?: GestureResponderEvent) => {
    const n = e?.nativeEvent;
    // The window position of a touch minus its position inside the selector gives the left edge:
    // 210 less 30 is 180. Without an event it falls back to 0 until the measurement arrives.
    const x = n ? n.pageX - n.locationX : 0;
    const y = n ? n.pageY - n.locationY : 0;
    setOpen({ x, y, width: width.current, height: DROPDOWN_HEIGHT });
    // The answer comes asynchronously. A width of 0 is ignored as no usable measurement, and a
    // menu closed in the meantime stays closed because a null state is kept.
    box.current?.measureInWindow((mx, my, mw, mh) => {
      if (mw > 0) setOpen((o) => (o ? { x: mx, y: my, width: mw, height: mh } : o));
    });
  };
  const choose = (v: string) => {
    setOpen(null);
    // Picking the present value just closes the menu. Passing it on would have an effect: the
    // reducer resets direction and page on every `sortKey` action.
    if (v !== value) onChanged(v);
  };

  // `collapsable={false}` keeps Android from flattening the wrapper away, which `measureInWindow`
  // relies on. The menu opens 2 below the selector: at y 100 and height 34 its top is 136. A tap
  // on the scrim or the system's back action closes it without a choice.
  return (
    <View
      ref={box}
      style={style}
      collapsable={false}
      onLayout={(e) => {
        width.current = e.nativeEvent.layout.width;
      }}
    >
      <Pressable
        onPress={show}
        accessibilityRole="button"
        accessibilityLabel={label}
        style={[styles.dropdown, { backgroundColor: c.card, borderColor: c.line }]}
        testID={testID}
      >
        <KorText numberOfLines={1} style={[styles.dropdownText, { color: c.ink2 }]}>
          {label}
        </KorText>
        {icon('menu-down')({ color: c.inkMuted, size: 18 })}
      </Pressable>
      <Modal
        transparent
        visible={open != null}
        onRequestClose={() => setOpen(null)}
        animationType="none"
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => setOpen(null)}
          testID={testID && `${testID}-scrim`}
        >
          {open != null ? (
            <View
              style={[
                styles.menu,
                {
                  left: open.x,
                  top: open.y + open.height + 2,
                  minWidth: open.width,
                  backgroundColor: c.card,
                  borderColor: c.line,
                },
              ]}
            >
              {items.map(([v, l]) => (
                <Pressable
                  key={v}
                  onPress={() => choose(v)}
                  accessibilityRole="menuitem"
                  accessibilityState={{ selected: v === value }}
                  style={[styles.menuItem, v === value ? { backgroundColor: c.fill } : null]}
                  testID={testID && `${testID}-item-${v === '' ? 'default' : v}`}
                >
                  <KorText numberOfLines={1} style={[styles.dropdownText, { color: c.ink2 }]}>
                    {l}
                  </KorText>
                </Pressable>
              ))}
            </View>
          ) : null}
        </Pressable>
      </Modal>
    </View>
  );
}

function DirButton({ dir, enabled, onTap }: { dir: SortDir; enabled: boolean; onTap: () => void }) {
  const c = useKor();
  // Without a sort key there is nothing to reverse, so the button turns pale and takes no taps.
  // Its label still shows the direction held in the state.
  const color = enabled ? c.ink3 : c.lineStrong;
  return (
    <Pressable
      onPress={enabled ? onTap : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      style={[styles.dropdown, styles.dir, { backgroundColor: c.card, borderColor: c.line }]}
      testID="search-dir"
    >
      {icon(dir === 'asc' ? 'arrow-up' : 'arrow-down')({ color, size: 15 })}
      <KorText style={[styles.dropdownText, { color }]}>{dir === 'asc' ? 'A→Z' : 'Z→A'}</KorText>
    </Pressable>
  );
}

function Pager({ view, setPage }: { view: PageView; setPage: (page: number) => void }) {
  const c = useKor();
  // Uses the page from `view`, which is already clamped, not the one in the state, so a step
  // starts from the page really shown. At either end the button gets no handler: on page 1 of 3
  // only the next button has one.
  const { page, totalPages } = view;
  return (
    <View style={styles.pager}>
      <KorButton
        label="← Sebelumnya"
        primary={false}
        height={34}
        onTap={page > 1 ? () => setPage(page - 1) : undefined}
        testID="search-prev"
      />
      <KorText style={[styles.pagerText, { color: c.ink3 }]} testID="search-page">
        {`Hal ${page} / ${totalPages}`}
      </KorText>
      <KorButton
        label="Berikutnya →"
        primary={false}
        height={34}
        onTap={page < totalPages ? () => setPage(page + 1) : undefined}
        testID="search-next"
      />
    </View>
  );
}

function ResultRow({
  row,
  first,
  rights,
  screen,
}: {
  row: PartResult;
  /**
   * The first row draws no top border, since the frame around the rows already supplies that line.
   */
  first: boolean;
  rights: Rights;
  screen: Screen;
}) {
  const c = useKor();
  // The sheet stands in when the file is empty; if both are empty the line is left out.
  const sub = row.file !== '' ? row.file : row.sheet;
  return (
    <Pressable
      onPress={() => screen.ctl.openRow(row)}
      accessibilityRole="button"
      style={[styles.row, first ? null : { borderTopWidth: 1, borderTopColor: c.lineSoft }]}
      testID={`search-row-${row.partNumber}`}
    >
      <View style={styles.rowLeft}>
        <KorText style={korMono({ size: 13, weight: 500, color: c.ink })}>{row.partNumber}</KorText>
        <View style={styles.nameLine}>
          <KorText numberOfLines={1} style={[styles.name, { color: c.ink2 }]}>
            {row.partName}
          </KorText>
          {row.source === 'sims' ? <KorPill label="SIMS" tone="info" height={18} /> : null}
        </View>
        {sub !== '' ? (
          <KorText numberOfLines={1} style={[styles.file, { color: c.ink4 }]}>
            {sub}
          </KorText>
        ) : null}
      </View>
      {rights.showStok || rights.showHarga ? (
        <View style={styles.rowRight}>
          {rights.showStok ? (
            <KorText style={[styles.stok, { color: c.ink2 }]} testID="search-row-stok">
              {row.stok !== '' ? row.stok : '—'}
            </KorText>
          ) : null}
          {rights.showHarga ? (
            <KorText style={korMono({ size: 12.5, color: c.brandText })} testID="search-row-harga">
              {row.harga !== '' ? row.harga : '—'}
            </KorText>
          ) : null}
        </View>
      ) : null}
      {rights.isBuyer ? <BuyerAction c={c} row={row} onAdd={screen.ctl.addToCart} /> : null}
      {icon('chevron-right')({ color: c.inkFaint, size: 18 })}
    </Pressable>
  );
}

function BuyerAction({
  c,
  row,
  onAdd,
}: {
  c: KorColors;
  row: PartResult;
  onAdd: (row: PartResult) => void;
}) {
  // Pills and button share one id per part, so the cell can be found whichever outcome applies.
  const testID = `search-cart-${row.partNumber}`;
  // Every `BuyerCell` value has its case here; a new outcome in `buyerCell` needs one too, or the
  // cell would stay empty.
  switch (buyerCell(row)) {
    case 'habis':
      return <KorPill label="Habis" tone="danger" testID={testID} />;
    case 'tanpaHarga':
      return <KorPill label="Tanpa harga" tone="warn" testID={testID} />;
    case 'tanpaBerat':
      return <KorPill label="Tanpa berat" tone="warn" testID={testID} />;
    case 'add':
      // A pressable inside the row's own pressable: the inner one takes the touch, so adding to
      // the cart does not also open the part.
      return (
        <Pressable
          onPress={() => onAdd(row)}
          accessibilityRole="button"
          accessibilityLabel="Tambah ke keranjang"
          style={[styles.cartButton, { borderColor: c.line }]}
          testID={testID}
        >
          {icon('cart-plus')({ color: c.brandText, size: 17 })}
        </Pressable>
      );
  }
}

/**
 * Some entries depend on each other. `dropdown` also shapes the direction button, with `dir`
 * adjusting its padding; `menu` is absolute because its position is set when it opens; `overflow:
 * 'hidden'` on `rows` clips the rows to the rounded frame; the negative margin of `saran` draws
 * the suggestions up towards the message above.
 */
const styles = StyleSheet.create({
  page: { padding: 16, gap: 14 },
  grow: { flex: 1 },
  queryRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 12 },
  iconButton: { paddingHorizontal: 8, alignSelf: 'stretch', justifyContent: 'center' },
  skeletons: { gap: 10 },
  riwayat: { gap: 8 },
  riwayatHead: { flexDirection: 'row', alignItems: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  centred: { justifyContent: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderWidth: 1,
    borderRadius: korRadius.pill,
    maxWidth: '100%',
  },
  chipText: { fontSize: 12, fontWeight: '500' },
  results: { gap: 12 },
  refineRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  header: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    gap: 10,
  },
  range: { fontSize: 11.5, flexShrink: 1, textAlign: 'right', marginBottom: 4 },
  note: { fontSize: 12 },
  saran: { alignItems: 'center', gap: 8, marginTop: -20 },
  saranTitle: { fontSize: 12 },
  controls: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dropdown: {
    height: DROPDOWN_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingLeft: 10,
    paddingRight: 6,
    borderWidth: 1,
    borderRadius: korRadius.control,
  },
  dropdownText: { flexShrink: 1, fontSize: 12.5, fontWeight: '500' },
  dir: { paddingRight: 10 },
  menu: {
    position: 'absolute',
    borderWidth: 1,
    borderRadius: korRadius.control,
    paddingVertical: 4,
    maxWidth: 260,
  },
  menuItem: { paddingHorizontal: 12, paddingVertical: 9 },
  rows: { borderWidth: 1, borderRadius: korRadius.card, overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  rowLeft: { flex: 1, gap: 2 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { flexShrink: 1, fontSize: 13 },
  file: { fontSize: 11.5 },
  rowRight: { alignItems: 'flex-end', gap: 2 },
  stok: { fontSize: 12.5, fontWeight: '600' },
  cartButton: {
    width: 34,
    height: 30,
    borderWidth: 1,
    borderRadius: korRadius.control,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pager: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
  pagerText: { fontSize: 12.5, fontWeight: '600' },
});
