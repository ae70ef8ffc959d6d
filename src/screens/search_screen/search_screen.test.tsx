/*
 * Drives the part search screen by its test IDs and checks the requests sent, the rows and notes
 * shown, the toasts, the navigation and the stored history. A test queues answers on the mocked
 * `searchParts`, renders the screen inside a page stack, then types or presses and moves the fake
 * clock, since typed text is searched only after a pause. The mock, the fake preference store and
 * the cart are shared by the tests and are reset before each one. The buyer's cart cell is also
 * checked directly through `buyerCell`, without rendering.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { ApiService } from '../../api/api_service';
import { ApiException, TimeoutError } from '../../api/errors';
import type { JsonObject, JsonValue } from '../../json/json';
import { AppNavContext, KorScreen } from '../../app/nav';
import { RootPageStack } from '../../app/root_pages';
import { CartStore, __forTests as cartForTests } from '../../cart';
import { PartResult, SaranPart, SearchResponse, type GudangMap } from '../../models/catalog';
import { prefsFake } from '../../platform/__mocks__/prefs';
import { SearchPartScreen, buyerCell } from './search_screen';
import { deferred } from '../../../test/deferred';
import { staffNav } from '../../../test/staff_screen';

// Jest hoists this call above the imports, so the screen gets the mock as well. The factory
// replaces the whole module: anything but `searchParts` is undefined on `ApiService` here.
jest.mock('../../api/api_service', () => ({ ApiService: { searchParts: jest.fn() } }));

/**
 * The cast changes only the type; this is the same mock function that the screen calls.
 */
const searchParts = ApiService.searchParts as jest.MockedFunction<typeof ApiService.searchParts>;

/**
 * Only `pn` is required. `row` fills the others with `??`, so an empty price, a weight of 0 or an
 * empty map is kept as given and not replaced by the default.
 */
interface RowSpec {
  pn: string;
  name?: string;
  stok?: string;
  harga?: string;
  gudang?: GudangMap;
  berat?: number;
}

/**
 * The defaults describe a part that a buyer can add: 5 in one warehouse, a price of 150000 and a
 * weight of 250. A test therefore overrides just the value it is about.
 */
const row = (r: RowSpec) =>
  new PartResult(
    'Katalog 01 - HOWO 371',
    '/data/howo.xlsx',
    'Mesin',
    r.pn,
    r.name ?? `PART ${r.pn}`,
    '1',
    r.stok ?? '5',
    r.harga ?? '150000',
    r.gudang ?? new Map([['Gudang Jakarta', 5]]),
    12,
    'katalog',
    r.berat ?? 250,
  );

/**
 * Numbers are padded to three digits, so `rows(2, 'OLD')` gives OLD001 and OLD002, and a refine
 * text such as "p04" picks a predictable group.
 */
const rows = (n: number, prefix = 'P') =>
  Array.from({ length: n }, (_, i) => row({ pn: `${prefix}${String(i + 1).padStart(3, '0')}` }));

/**
 * `count` is what the backend claims to have, not what it sent. Left out, it equals the rows given
 * and nothing counts as truncated; `answer(rows(4), 50, 25)` claims 50 rows on 25 pages.
 */
const answer = (
  results: PartResult[],
  count = results.length,
  totalPages = 1,
  saran: SaranPart[] = [],
) => new SearchResponse(count, totalPages, results, saran);

/**
 * JSON objects are Maps in this program, so the plain record is turned into a Map and nested under
 * `search`.
 */
const config = (search: Record<string, number>): JsonObject =>
  new Map<string, JsonValue>([['search', new Map<string, JsonValue>(Object.entries(search))]]);

/**
 * Without arguments this renders for role `user` with an empty configuration, where the screen
 * asks for pages of 200 rows. The casts widen the default values so that callers can pass a set of
 * columns or a filled configuration.
 */
function renderScreen({
  role = 'user',
  columns = null as ReadonlySet<string> | null,
  cfg = new Map() as JsonObject,
} = {}) {
  const { nav, ops } = staffNav({
    screen: KorScreen.search,
    username: 'budi',
    role,
    columns,
    config: cfg,
  });
  // The screen sits in the real page stack with a stand-alone login text, so a test can see
  // whether an expired session swaps the whole page.
  render(
    <RootPageStack
      first={
        <AppNavContext.Provider value={nav}>
          <SearchPartScreen />
        </AppNavContext.Provider>
      }
      loginPage={() => <Text>HALAMAN LOGIN</Text>}
    />,
  );
  // The navigation spies, `go` and `toast` among them, for the test to inspect.
  return ops;
}

const type = (text: string) => fireEvent.changeText(screen.getByTestId('search-query'), text);
const settle = () =>
  act(async () => {
    // Runs only the timers already waiting at this moment, and lets promises resolve in between. A
    // timer set during the run waits for the next call, so a chain of timers needs several calls.
    await jest.runOnlyPendingTimersAsync();
  });
/** Types and lets the debounce fire and every answer arrive. */
async function search(text: string) {
  type(text);
  // The first pass fires the debounce and the second runs whatever timers the search set
  // meanwhile.
  await settle();
  await settle();
}
/**
 * Reduces a request to term, by-name flag, page and page size. An omitted `byName` reads as false,
 * so number searches compare equal whether or not the flag was passed.
 */
const calls = () =>
  searchParts.mock.calls.map(([q, o]) => [q, o.byName ?? false, o.page, o.pageSize]);
/**
 * Counts writes, not contents: a write that stores the same list again would still show up here.
 */
const historySets = () =>
  prefsFake.log.filter((o) => o.kind === 'set' && o.key === 'korvex_riwayat_cari');

beforeEach(() => {
  jest.useFakeTimers();
  prefsFake.reset();
  cartForTests.reset();
  // `mockReset` also drops queued `...Once` answers. Clearing just the calls would hand a leftover
  // answer to the next test's first request.
  searchParts.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('typing searches once per pause', () => {
  // The three inputs arrive at the same fake time, so only the last one may lead to a request. At
  // 399 ms nothing has been sent, yet the placeholders are up, because the `typed` action sets
  // `loading` at once.
  it('sends one request for the trimmed text after 400 ms, in part-number mode', async () => {
    searchParts.mockResolvedValue(answer(rows(3)));
    renderScreen();
    type('o');
    type('oi');
    type('  16Y-15-00010  ');
    await act(async () => {
      jest.advanceTimersByTime(399);
    });
    expect(searchParts).not.toHaveBeenCalled();
    expect(screen.getByTestId('search-loading')).toBeTruthy();
    await settle();
    await settle();
    expect(calls()).toEqual([['16Y-15-00010', false, 1, 200]]);
    expect(screen.getByTestId('search-count')).toHaveTextContent('3');
  });

  // Blank text must be refused on both ways in, the debounce and the search button. The tab switch
  // afterwards repeats the current text without waiting for a new pause.
  it('the name tab searches the same text by name at once; blanks search nothing', async () => {
    searchParts.mockResolvedValue(answer(rows(1)));
    renderScreen();
    type('   ');
    fireEvent.press(screen.getByTestId('search-cari'));
    await settle();
    expect(searchParts).not.toHaveBeenCalled();
    await search('oil filter');
    fireEvent.press(screen.getByTestId('search-mode-1'));
    await settle();
    expect(calls()).toEqual([
      ['oil filter', false, 1, 200],
      ['oil filter', true, 1, 200],
    ]);
  });

  // The clear press comes while the debounce is still waiting; settling afterwards would expose a
  // timer that was left running.
  it('the close icon clears the input, cancels the pending search and shows the opening view', async () => {
    renderScreen();
    type('oil');
    fireEvent.press(screen.getByTestId('search-query-clear'));
    await settle();
    expect(searchParts).not.toHaveBeenCalled();
    expect(screen.getByTestId('search-query').props.value).toBe('');
    expect(screen.getByText('Mulai cari part')).toBeTruthy();
  });
});

describe('pages are fetched one after another up to the configured limit', () => {
  // ceil(10 / 4) is 3, so pages 1 to 3 are asked although the backend reports 25. The limit works
  // in whole pages: 3 × 4 = 12 rows are loaded, slightly more than `max_fetch`.
  it('asks up to ceil(max_fetch / fetch_size) pages and notes the truncation', async () => {
    searchParts.mockImplementation(async (_q, { page }) => answer(rows(4, `A${page}-`), 50, 25));
    renderScreen({ cfg: config({ fetch_size: 4, max_fetch: 10, page_size: 20 }) });
    await search('filter');
    expect(calls().map((c) => c[2])).toEqual([1, 2, 3]);
    expect(calls().every((c) => c[3] === 4)).toBe(true);
    expect(screen.getByTestId('search-truncated')).toHaveTextContent(
      'Memuat 12 dari 50 — persempit kata kunci utama.',
    );
  });

  // The size is raised to 1, as dividing the limit by 0 would give no usable page count. With
  // `max_fetch` 3 that makes three requests, although nine pages exist.
  it('a configured fetch size of 0 asks pages of one row, within the limit', async () => {
    searchParts.mockImplementation(async () => answer(rows(1), 9, 9));
    renderScreen({ cfg: config({ fetch_size: 0, max_fetch: 3 }) });
    await search('filter');
    expect(calls().map((c) => [c[2], c[3]])).toEqual([
      [1, 1],
      [2, 1],
      [3, 1],
    ]);
  });
});

describe('answers still on their way when the query changes are dropped', () => {
  it('clearing the query: the late answer writes no history and shows nothing', async () => {
    const first = deferred<SearchResponse>();
    searchParts.mockReturnValueOnce(first.promise);
    renderScreen();
    // Exactly 400 ms fires the debounce and sends the request, which then hangs on the deferred
    // answer until the test resolves it.
    await act(async () => {
      type('oil');
      jest.advanceTimersByTime(400);
    });
    type('');
    await act(async () => first.resolve(answer(rows(3))));
    expect(historySets()).toEqual([]);
    expect(screen.getByText('Mulai cari part')).toBeTruthy();
  });

  // Same timing as above with a rejection. A 401 is the strictest case, since for a current search
  // it would replace the page with the login.
  it('clearing the query: a late failure neither toasts nor opens the login', async () => {
    const first = deferred<SearchResponse>();
    searchParts.mockReturnValueOnce(first.promise);
    const ops = renderScreen();
    await act(async () => {
      type('oil');
      jest.advanceTimersByTime(400);
    });
    type('');
    await act(async () => first.reject(new ApiException(401, 'Sesi habis. Login ulang.')));
    expect(ops.toast).not.toHaveBeenCalled();
    expect(screen.queryByText('HALAMAN LOGIN')).toBeNull();
  });

  it('a newer search between pages: only its rows appear, the older one stops', async () => {
    const olderPage2 = deferred<SearchResponse>();
    // Answers are handed out in call order, so page 2 of "old" must be requested before "new" is
    // typed. Otherwise the new search would receive the hanging answer.
    searchParts
      .mockResolvedValueOnce(answer(rows(2, 'OLD'), 4, 2))
      .mockReturnValueOnce(olderPage2.promise)
      .mockResolvedValueOnce(answer(rows(1, 'NEW')));
    const ops = renderScreen({ cfg: config({ fetch_size: 2, max_fetch: 2000 }) });
    await act(async () => {
      type('old');
      jest.advanceTimersByTime(400);
    });
    await search('new');
    // Page 2 of the older search arrives after the new rows are in place; it must neither
    // overwrite them nor add "old" to the history.
    await act(async () => olderPage2.resolve(answer(rows(2, 'OLD'), 4, 2)));
    await settle();
    expect(calls().map((c) => [c[0], c[2]])).toEqual([
      ['old', 1],
      ['old', 2],
      ['new', 1],
    ]);
    expect(screen.getByTestId('search-row-NEW001')).toBeTruthy();
    expect(screen.queryByTestId('search-row-OLD001')).toBeNull();
    expect(JSON.parse(prefsFake.data.get('korvex_riwayat_cari') ?? '[]')).toEqual(['new']);
    expect(ops.toast).not.toHaveBeenCalled();
  });
});

describe('failures', () => {
  // Two pages have already loaded when the session expires. Their rows are not shown as a partial
  // result: the search screen itself is gone.
  it('a 401 on page 3 replaces everything with the login page, without a toast', async () => {
    searchParts
      .mockResolvedValueOnce(answer(rows(2), 6, 3))
      .mockResolvedValueOnce(answer(rows(2), 6, 3))
      .mockRejectedValueOnce(new ApiException(401, 'Sesi habis. Login ulang.'));
    const ops = renderScreen({ cfg: config({ fetch_size: 2, max_fetch: 2000 }) });
    await search('filter');
    expect(screen.getByText('HALAMAN LOGIN')).toBeTruthy();
    expect(screen.queryByTestId('search-screen')).toBeNull();
    expect(ops.toast).not.toHaveBeenCalled();
  });

  it.each<[string, unknown, string]>([
    [
      'the backend’s message',
      new ApiException(500, 'Katalog sedang diperbarui'),
      'Katalog sedang diperbarui',
    ],
    ['the connection toast', new TimeoutError(), 'Gagal memuat hasil. Periksa koneksi.'],
  ])(
    'a later page failing shows %s, empties the rows and keeps the history',
    async (_l, error, toast) => {
      // Page 1 succeeds with 2 of 4 rows and page 2 fails. The `failed` action empties the rows
      // and sets total and `truncated` back, so no "2 of 4" note may remain.
      searchParts.mockResolvedValueOnce(answer(rows(2), 4, 2)).mockRejectedValueOnce(error);
      const ops = renderScreen({ cfg: config({ fetch_size: 2, max_fetch: 2000 }) });
      await search('filter');
      expect(ops.toast.mock.calls.map((c) => c[0])).toEqual([toast]);
      expect(screen.getByText('Tidak ada part yang cocok')).toBeTruthy();
      expect(screen.queryByTestId('search-truncated')).toBeNull();
      expect(historySets()).toEqual([]);
    },
  );
});

describe('history', () => {
  // Terms are compared without regard to case: "oil filter" replaces the stored "OIL FILTER" and
  // moves to the front, so the list stays at two entries.
  it('a search that found rows puts its term first, the newest form winning', async () => {
    prefsFake.data.set('korvex_riwayat_cari', JSON.stringify(['OIL FILTER', '16Y-15-00010']));
    searchParts.mockResolvedValue(answer(rows(1)));
    renderScreen();
    // The stored history is read asynchronously after the first render, so the chips can be
    // checked only after settling.
    await settle();
    expect(screen.getByTestId('search-riwayat-0')).toHaveTextContent(/OIL FILTER$/);
    await search('oil filter');
    expect(JSON.parse(prefsFake.data.get('korvex_riwayat_cari') ?? '')).toEqual([
      'oil filter',
      '16Y-15-00010',
    ]);
  });

  it('a search that found nothing leaves it unchanged', async () => {
    prefsFake.data.set('korvex_riwayat_cari', JSON.stringify(['a']));
    searchParts.mockResolvedValue(answer([]));
    renderScreen();
    await search('zzz');
    expect(historySets()).toEqual([]);
  });

  // Pressing the tab with an empty input sends nothing, which is why a single request is expected.
  // The chip searches in the mode that is active and also fills the input.
  it('a chip tapped in name mode searches its term by name; "Hapus" clears the history', async () => {
    prefsFake.data.set('korvex_riwayat_cari', JSON.stringify(['16Y-15-00010', 'oli']));
    searchParts.mockResolvedValue(answer(rows(1)));
    renderScreen();
    await settle();
    fireEvent.press(screen.getByTestId('search-mode-1'));
    fireEvent.press(screen.getByTestId('search-riwayat-1'));
    await settle();
    expect(calls()).toEqual([['oli', true, 1, 200]]);
    expect(screen.getByTestId('search-query').props.value).toBe('oli');

    // Emptying the input sets `searched` to false and brings back the opening view, where the
    // history and its clear button are drawn.
    fireEvent.changeText(screen.getByTestId('search-query'), '');
    fireEvent.press(screen.getByTestId('search-riwayat-hapus'));
    await settle();
    // The key is removed, not overwritten with an empty list.
    expect(prefsFake.data.has('korvex_riwayat_cari')).toBe(false);
    expect(screen.getByText('Mulai cari part')).toBeTruthy();
  });

  it('a stored value that is not a list of texts reads as an empty history', async () => {
    // Valid JSON but an object, so parsing succeeds and the shape check has to reject it.
    prefsFake.data.set('korvex_riwayat_cari', '{"a":1}');
    renderScreen();
    await settle();
    expect(screen.getByText('Mulai cari part')).toBeTruthy();
  });
});

describe('suggestions', () => {
  // The suggestion has an empty name, so its number serves as label. Tapping it while the name tab
  // is active must switch the request back to number mode; the first call was by name, the second
  // is not.
  it('a number-only suggestion is labelled by its number and searches it by number', async () => {
    searchParts
      .mockResolvedValueOnce(answer([], 0, 1, [new SaranPart('612630080087', '')]))
      .mockResolvedValueOnce(answer(rows(1)));
    renderScreen();
    fireEvent.press(screen.getByTestId('search-mode-1'));
    await search('61263008008');
    expect(
      screen.getByText('Coba kata kunci lain, atau beralih ke mode Part Number.'),
    ).toBeTruthy();
    expect(screen.getByTestId('search-saran-0')).toHaveTextContent('612630080087');
    fireEvent.press(screen.getByTestId('search-saran-0'));
    await settle();
    expect(calls()[1]).toEqual(['612630080087', false, 1, 200]);
    expect(screen.getByTestId('search-query').props.value).toBe('612630080087');
  });
});

describe('results view', () => {
  // 45 rows by 20 make pages 1–20, 21–40 and 41–45. Refining by "p04" leaves P040 to P045, six
  // rows on one page; the reducer also sets the page to 1, so the view does not stay on page 3.
  it('pages 45 rows by 20, and a refine back to one page shows page 1', async () => {
    searchParts.mockResolvedValue(answer(rows(45)));
    renderScreen();
    await search('p');
    fireEvent.press(screen.getByTestId('search-next'));
    fireEvent.press(screen.getByTestId('search-next'));
    expect(screen.getByTestId('search-page')).toHaveTextContent('Hal 3 / 3');
    expect(screen.getByTestId('search-range')).toHaveTextContent(
      'Menampilkan 41–45 · ketuk baris untuk detail',
    );
    expect(screen.getByTestId('search-next')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('search-refine'), 'p04');
    expect(screen.getByText('Hasil saring'.toUpperCase())).toBeTruthy();
    expect(screen.getByTestId('search-range')).toHaveTextContent('Menampilkan 1–6', {
      exact: false,
    });
    expect(screen.queryByTestId('search-page')).toBeNull();
  });

  it('on a narrow screen the pager and the refine hint keep one line and shorten with an ellipsis', async () => {
    searchParts.mockResolvedValue(answer(rows(45, 'SANGAT-PANJANG-')));
    renderScreen();
    await search('SANGAT-PANJANG-NOMOR-PART');
    const page = screen.getByTestId('search-page');
    expect(page).toHaveProp('numberOfLines', 1);
    // The page label keeps its width while the two buttons give way. `minWidth: 0` belongs to
    // that, as it lets a button shrink below the width of its content.
    expect(StyleSheet.flatten(page.props.style)).toMatchObject({ flexShrink: 0 });
    for (const id of ['search-prev', 'search-next']) {
      expect(StyleSheet.flatten(screen.getByTestId(id).props.style)).toMatchObject({
        flexShrink: 1,
        minWidth: 0,
      });
    }
    const hint = screen.getByTestId('search-refine-hint');
    expect(hint).toHaveTextContent(
      'Saring hasil "SANGAT-PANJANG-NOMOR-PART" langsung… (mis. sg21)',
    );
    expect(hint).toHaveProp('numberOfLines', 1);
    expect(hint).toHaveProp('ellipsizeMode', 'tail');
    // The hint is the field's own: it goes as soon as there is a refine text.
    fireEvent.changeText(screen.getByTestId('search-refine'), 'x');
    expect(screen.queryByTestId('search-refine-hint')).toBeNull();
  });

  // Empty and unreadable prices tie at -1 and keep the order in which they arrived, B before C, in
  // both directions. Descending is therefore not the ascending list reversed, which would give A,
  // C, B.
  it('sorts by price both ways, unreadable prices counting as -1', async () => {
    searchParts.mockResolvedValue(
      answer([
        row({ pn: 'A', harga: '500' }),
        row({ pn: 'B', harga: '' }),
        row({ pn: 'C', harga: 'x' }),
      ]),
    );
    renderScreen();
    await search('a');
    // The pattern is anchored to the three part numbers because cells such as `search-row-stok`
    // share the prefix.
    const order = () =>
      within(screen.getByTestId('search-rows'))
        .getAllByTestId(/^search-row-[ABC]$/)
        .map((r) => r.props.testID);
    fireEvent.press(screen.getByTestId('search-sort'));
    fireEvent.press(screen.getByTestId('search-sort-item-harga'));
    expect(order()).toEqual(['search-row-B', 'search-row-C', 'search-row-A']);
    fireEvent.press(screen.getByTestId('search-dir'));
    expect(order()).toEqual(['search-row-A', 'search-row-B', 'search-row-C']);
  });

  // An empty set grants no columns, unlike the default null. The sort entries must go too, or the
  // order would still reveal the hidden values.
  it('without column rights there is no stock or price, nor their sort entries', async () => {
    searchParts.mockResolvedValue(answer(rows(2)));
    renderScreen({ columns: new Set() });
    await search('p');
    expect(screen.queryByTestId('search-row-stok')).toBeNull();
    expect(screen.queryByTestId('search-row-harga')).toBeNull();
    fireEvent.press(screen.getByTestId('search-sort'));
    expect(screen.queryByTestId('search-sort-item-stok')).toBeNull();
    expect(screen.queryByTestId('search-sort-item-harga')).toBeNull();
    expect(screen.getByTestId('search-sort-item-file')).toBeTruthy();
  });

  it('a tap on a row opens the part detail with the row’s part map', async () => {
    searchParts.mockResolvedValue(answer(rows(1)));
    const ops = renderScreen();
    await search('p');
    fireEvent.press(screen.getByTestId('search-row-P001'));
    const [dest, part] = ops.go.mock.calls[0];
    expect(dest).toBe(KorScreen.part);
    // The comparison covers the order of the keys as well as their names.
    expect(Object.keys(part)).toEqual([
      'file',
      'path',
      'sheet',
      'part_number',
      'part_name',
      'quantity',
      'stok',
      'harga',
      'gudang',
      'excel_row',
      'source',
      'berat',
    ]);
    expect(part.part_number).toBe('P001');
  });
});

describe('the buyer’s cart cell', () => {
  const stocked: GudangMap = new Map([['Gudang Jakarta', 3]]);

  // These rows all carry the default `stok` of "5", so the "habis" cases show that stock is judged
  // by the sum of the warehouse map: 2 + -2 = 0 counts as sold out.
  it.each<[string, RowSpec, string]>([
    ['an empty warehouse map', { pn: 'A', gudang: new Map() }, 'habis'],
    [
      'warehouses summing to 0',
      {
        pn: 'A',
        gudang: new Map([
          ['A', 2],
          ['B', -2],
        ]),
      },
      'habis',
    ],
    ['stock but no price', { pn: 'A', gudang: stocked, harga: '' }, 'tanpaHarga'],
    ['a zero price', { pn: 'A', gudang: stocked, harga: 'Rp 0' }, 'tanpaHarga'],
    ['stock and price, weight 0', { pn: 'A', gudang: stocked, berat: 0 }, 'tanpaBerat'],
    ['stock, price and weight', { pn: 'A', gudang: stocked }, 'add'],
  ])('%s', (_label, spec, cell) => {
    expect(buyerCell(row(spec))).toBe(cell);
  });

  it('shows the pills, and the button adds one unit and toasts with "Lihat"', async () => {
    searchParts.mockResolvedValue(
      answer([row({ pn: 'HABIS1', gudang: new Map() }), row({ pn: 'WG1', harga: '150000' })]),
    );
    const ops = renderScreen({ role: 'pembeli' });
    await search('wg');
    expect(screen.getByTestId('search-cart-HABIS1')).toHaveTextContent('Habis');
    expect(screen.queryByTestId('search-row-stok')).toBeNull();
    fireEvent.press(screen.getByTestId('search-cart-WG1'));
    // The button lies inside a tappable row, so its press must not open the part detail as well.
    expect(ops.go).not.toHaveBeenCalled();
    expect(CartStore.instance.items().map((i) => [i.partNumber, i.qty, i.harga, i.berat])).toEqual([
      ['WG1', 1, '150000', 250],
    ]);
    const [text, options] = ops.toast.mock.calls[0];
    expect(text).toBe('WG1 masuk keranjang');
    expect(options.actionLabel).toBe('Lihat');
    // Calls the toast's action directly, as a tap on "Lihat" would, and expects it to lead to the
    // cart.
    options.onAction();
    expect(ops.go.mock.calls).toEqual([[KorScreen.keranjang, undefined]]);
  });
});
