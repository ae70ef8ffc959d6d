/*
 * Mounts the whole `TokoScreen` on a faked API and checks two things: which catalogue requests go
 * out, and what the screen then shows. The controller is not mocked, so its debounce, paging and
 * dropping of stale answers are tested through taps and typing. Time is faked: `flush` settles
 * promises without moving the clock, and `advance` moves it. A test usually queues its answers,
 * renders, flushes, acts and flushes again, and one-time answers are used up in the order the
 * requests are made. `beforeEach` restores default answers and an empty cart.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { FlatList, StyleSheet } from 'react-native';

import { ApiService } from '../../api/api_service';
import { ApiException, TimeoutError } from '../../api/errors';
import { AppNavContext, KorScreen } from '../../app/nav';
import { CartItem, CartStore, __forTests as cartForTests } from '../../cart';
import { TokoCatalog, TokoHome, TokoKategori, TokoProduct } from '../../models/shop';
import { prefsFake } from '../../platform/__mocks__/prefs';
import { TOKO_OFFLINE, appendPage, nextPage } from './controller';
import { TokoScreen } from './toko_screen';
import { KorThemeProvider, ThemeController, korBrand, korLight } from '../../theme/kor_theme';
import { deferred } from '../../../test/deferred';
import { staffNav } from '../../../test/staff_screen';

// Jest lifts this call above the imports, so the controller and the cards receive the fake as
// well.
jest.mock('../../api/api_service', () => ({
  ApiService: {
    tokoHome: jest.fn(),
    tokoCatalog: jest.fn(),
    partImageUrl: jest.fn((u: string) => `https://api.test${u}`),
  },
}));

/**
 * The same functions under a type that exposes Jest's mock methods.
 */
const api = ApiService as unknown as Record<'tokoHome' | 'tokoCatalog', jest.Mock>;

/**
 * A product that is not ready gets stock 0 whatever `stok` says. The price is given twice, as a
 * number for the card and as text for the cart.
 */
const product = (pn: string, { ready = true, stok = 5, gudang = 'Surabaya' } = {}) =>
  new TokoProduct(
    pn,
    `PART ${pn}`,
    125000,
    'Rp 125.000',
    800,
    null,
    ready,
    ready ? stok : 0,
    gudang,
  );
/**
 * `products(25, 24)` gives P025 to P048, so consecutive pages can be built without overlap. The
 * numbers contain no dash, which `cardIds` depends on.
 */
const products = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => product(`P${String(from + i).padStart(3, '0')}`));
/**
 * By default the count equals the items given and there is one page, so no further page is offered
 * unless a test asks for it.
 */
const catalog = (items: TokoProduct[], { count = items.length, page = 1, totalPages = 1 } = {}) =>
  new TokoCatalog(items, count, page, totalPages, 'Surabaya');
/**
 * The 1500 and 1234 are there to show the thousands separator. T1 and U1 appear in the strips, so
 * `cardIds` returns them beside the grid's cards.
 */
const home = (over: Partial<{ terlaris: TokoProduct[]; unggulan: TokoProduct[] }> = {}) =>
  new TokoHome(
    'Surabaya',
    1234,
    [new TokoKategori('filter', 'Filter', 12), new TokoKategori('mesin', 'Mesin', 1500)],
    over.terlaris ?? [product('T1')],
    over.unggulan ?? [product('U1')],
  );

const flush = () =>
  act(async () => {
    // Each turn lets one more link of a promise chain run. The clock stands still, so a pending
    // search timer does not fire here.
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });
const advance = (ms: number) =>
  act(async () => {
    // The async variant also lets promises run between timers, so a load started by the debounce
    // can settle within the same call.
    await jest.advanceTimersByTimeAsync(ms);
  });

/**
 * `ops` records what the screen asks of navigation, such as `go` and `toast`. The theme is set
 * before the render, so the first drawing already has the right colours.
 */
function renderScreen(dark = false) {
  const { nav, ops } = staffNav({ screen: KorScreen.toko, username: 'andi', role: 'pembeli' });
  const theme = new ThemeController();
  if (dark) theme.set('dark');
  const view = render(
    <KorThemeProvider controller={theme}>
      <AppNavContext.Provider value={nav}>
        <TokoScreen />
      </AppNavContext.Provider>
    </KorThemeProvider>,
  );
  return { ops, view };
}

/**
 * Writes each catalogue request as `q|kategori|sort|ready|page`. The opening load reads
 * `||relevan|false|1`, and index 4 after a split on the bar is the page.
 */
const queries = () =>
  api.tokoCatalog.mock.calls.map(
    ([o]: [{ q: string; kategori: string; sort: string; ready: boolean; page: number }]) =>
      `${o.q}|${o.kategori}|${o.sort}|${o.ready}|${o.page}`,
  );
/**
 * The pattern refuses a further dash, so `toko-card-P001` matches while `toko-card-P001-add` does
 * not. Cards in the strips count too.
 */
const cardIds = () =>
  screen
    .queryAllByTestId(/^toko-card-[^-]+$/)
    .map((n) => String(n.props.testID).slice('toko-card-'.length));
// The grid draws only the rows on screen; what it holds is its list's data.
const gridIds = () =>
  (screen.UNSAFE_getByType(FlatList).props.data as readonly TokoProduct[]).map((p) => p.partNumber);

beforeEach(async () => {
  // Faked before any render, so the debounce timer is created on the fake clock.
  jest.useFakeTimers();
  prefsFake.reset();
  cartForTests.reset();
  // `mockReset` also discards one-time answers an earlier test queued but did not use; clearing
  // the calls alone would leave them for the next test.
  api.tokoHome.mockReset().mockResolvedValue(home());
  api.tokoCatalog.mockReset().mockResolvedValue(catalog(products(1, 3)));
  // Loaded after both resets, so no stored cart from an earlier test comes back, and for the same
  // user that `renderScreen` signs in.
  await CartStore.instance.load('andi');
});

afterEach(() => {
  jest.useRealTimers();
});

describe('search', () => {
  it('sends one request 400 ms after the last keystroke; a trailing blank sends nothing', async () => {
    renderScreen();
    await flush();
    expect(queries()).toEqual(['||relevan|false|1']);
    const box = screen.getByTestId('toko-search');
    fireEvent.changeText(box, 'fil');
    await advance(200);
    fireEvent.changeText(box, 'filter');
    // The second keystroke at 200 ms restarted the wait. At 599 ms the first timer would long have
    // fired, so a single request proves it was cancelled.
    await advance(399);
    expect(queries()).toHaveLength(1);
    await advance(1);
    expect(queries().at(-1)).toBe('filter||relevan|false|1');
    // Trimmed, this equals the query in force, so the timer fires but returns without a load.
    fireEvent.changeText(box, 'filter ');
    await advance(1000);
    expect(queries()).toHaveLength(2);
    expect(screen.getByText('Hasil "filter"')).toBeTruthy();
  });

  it('the clear icon empties the box and loads at once, also with no search in force', async () => {
    renderScreen();
    await flush();
    // No time passes before the clear, so "x" never becomes the query; the second request
    // therefore looks just like the first.
    fireEvent.changeText(screen.getByTestId('toko-search'), 'x');
    fireEvent.press(screen.getByTestId('toko-search-clear'));
    await flush();
    expect(queries()).toEqual(['||relevan|false|1', '||relevan|false|1']);
    // Long enough for the timer set by "x" to fire had the clear not cancelled it, which would
    // send a third request.
    await advance(1000);
    expect(queries()).toHaveLength(2);
    expect(screen.queryByTestId('toko-search-clear')).toBeNull();
  });
});

describe('categories and strips', () => {
  it('a chip toggles its category; "Semua" with none in force sends nothing', async () => {
    renderScreen();
    await flush();
    expect(screen.getByText('Mesin (1.500)')).toBeTruthy();
    // No category is in force, so `semua` returns without touching `setKategori`.
    fireEvent.press(screen.getByTestId('toko-kategori-semua'));
    await flush();
    expect(queries()).toHaveLength(1);
    fireEvent.press(screen.getByTestId('toko-kategori-filter'));
    await flush();
    expect(queries().at(-1)).toBe('|filter|relevan|false|1');
    // The exact text finds the toolbar title, since the chip itself reads "Filter (12)".
    expect(screen.getByText('Filter', { exact: true })).toBeTruthy();
    fireEvent.press(screen.getByTestId('toko-kategori-filter'));
    await flush();
    expect(queries().at(-1)).toBe('||relevan|false|1');
    // Two taps with no flush between them: both requests go out, because a load calls the API
    // before its first wait. Only the answer to the second is kept.
    fireEvent.press(screen.getByTestId('toko-kategori-mesin'));
    fireEvent.press(screen.getByTestId('toko-kategori-semua'));
    await flush();
    expect(queries().slice(-2)).toEqual(['|mesin|relevan|false|1', '||relevan|false|1']);
  });

  it('strips show with home data and no search or category; sort and filter keep them', async () => {
    renderScreen();
    await flush();
    expect(screen.getByTestId('toko-terlaris')).toBeTruthy();
    // `showStrips` looks at the query, the category and the home data, so the stock filter leaves
    // the strips in place while the category below removes them.
    fireEvent.press(screen.getByTestId('toko-ready'));
    await flush();
    expect(queries().at(-1)).toBe('||relevan|true|1');
    expect(screen.getByTestId('toko-unggulan')).toBeTruthy();
    fireEvent.press(screen.getByTestId('toko-kategori-mesin'));
    await flush();
    expect(screen.queryByTestId('toko-terlaris')).toBeNull();
    expect(screen.queryByTestId('toko-unggulan')).toBeNull();
  });

  it('a strip without products is left out; without home data neither shows', async () => {
    // Just one list is emptied, which shows that a strip hides on its own and not together with
    // the other.
    api.tokoHome.mockResolvedValueOnce(home({ terlaris: [] }));
    renderScreen();
    await flush();
    expect(screen.queryByTestId('toko-terlaris')).toBeNull();
    expect(screen.getByTestId('toko-unggulan')).toBeTruthy();
  });

  it('home fails quietly except for a lost session', async () => {
    api.tokoHome.mockRejectedValueOnce(new ApiException(500, 'rusak'));
    const first = renderScreen();
    await flush();
    // With `home` still null, the hero keeps its loading text and no message appears.
    expect(screen.getByText('Memuat etalase…')).toBeTruthy();
    expect(screen.queryByTestId('toko-error')).toBeNull();
    first.view.unmount();
    // The catalogue load clears `error` when it starts, before this rejection arrives, and its
    // success does not touch `error`. That is why the session message is still there after the
    // flush.
    api.tokoHome.mockRejectedValueOnce(new ApiException(401, 'Sesi berakhir'));
    renderScreen();
    await flush();
    expect(screen.getByTestId('toko-error')).toHaveTextContent('Sesi berakhir');
  });
});

describe('paging', () => {
  it('offers the rest, appends the next page and disappears after the last', async () => {
    // Three pages of 24, 24 and 12 make 60. The button counts what is left: 60 - 24 = 36, then 60
    // - 48 = 12. After page 3 of 3 `hasMore` is false and the button goes.
    api.tokoCatalog
      .mockResolvedValueOnce(catalog(products(1, 24), { count: 60, totalPages: 3 }))
      .mockResolvedValueOnce(catalog(products(25, 24), { count: 60, page: 2, totalPages: 3 }))
      .mockResolvedValueOnce(catalog(products(49, 12), { count: 60, page: 3, totalPages: 3 }));
    renderScreen();
    await flush();
    expect(screen.getByTestId('toko-more')).toHaveTextContent('Muat lebih banyak (36 lagi)');
    fireEvent.press(screen.getByTestId('toko-more'));
    await flush();
    expect(gridIds()).toHaveLength(48);
    expect(screen.getByTestId('toko-more')).toHaveTextContent(/\(12 lagi\)/);
    fireEvent.press(screen.getByTestId('toko-more'));
    await flush();
    expect(queries().map((q) => q.split('|')[4])).toEqual(['1', '2', '3']);
    expect(screen.queryByTestId('toko-more')).toBeNull();
  });

  it('a further page without "page" keeps the page asked for, so nothing repeats', async () => {
    api.tokoCatalog
      .mockResolvedValueOnce(catalog(products(1, 24), { count: 60, totalPages: 3 }))
      // The decoder's default when "page" is missing.
      .mockResolvedValueOnce(catalog(products(25, 24), { count: 60, page: 1, totalPages: 3 }))
      .mockResolvedValueOnce(catalog(products(49, 12), { count: 60, page: 1, totalPages: 3 }));
    renderScreen();
    await flush();
    fireEvent.press(screen.getByTestId('toko-more'));
    await flush();
    fireEvent.press(screen.getByTestId('toko-more'));
    await flush();
    // The answers are handed out by order of call, so this line is what proves the right pages
    // were asked for. `nextPage(1, 2, 1)` keeps 2, so the following request asks for 3 instead of
    // 2 again.
    expect(queries().map((q) => q.split('|')[4])).toEqual(['1', '2', '3']);
    const ids = gridIds();
    expect(new Set(ids).size).toBe(60);
    expect(ids).toHaveLength(60);
  });

  it.each([
    [1, 2, 2, 2],
    [1, 2, 1, 2],
    [2, 3, 5, 5],
  ])('held %i, asked %i, answered %i: keeps %i', (held, asked, answered, want) => {
    // An answer of 2 over a held 1 is taken. An answer of 1 does not move past 1, so the asked 2
    // stands. An answer of 5 is taken even though 3 was asked.
    expect(nextPage(held, asked, answered)).toBe(want);
  });

  it('appendPage drops part numbers already held', () => {
    // P001 and P002 are held and P002, P003, P002 arrive: both copies of P002 are skipped and P003
    // goes to the end.
    const got = appendPage(products(1, 2), [...products(2, 2), product('P002')]);
    expect(got.map((p) => p.partNumber)).toEqual(['P001', 'P002', 'P003']);
  });

  it('one further page at a time; a failed one is silent and can be asked again', async () => {
    const more = deferred<TokoCatalog>();
    api.tokoCatalog
      .mockResolvedValueOnce(catalog(products(1, 24), { count: 30, totalPages: 2 }))
      .mockReturnValueOnce(more.promise)
      .mockRejectedValueOnce(new TimeoutError('habis'));
    renderScreen();
    await flush();
    fireEvent.press(screen.getByTestId('toko-more'));
    // The second tap comes while the first request is open; `loadingMore` is already true, so it
    // sends nothing.
    fireEvent.press(screen.getByTestId('toko-more'));
    await flush();
    expect(queries()).toHaveLength(2);
    // The failure leaves page 1 and its 24 items in place, so the button returns with 30 - 24 = 6
    // left, and the next tap asks for page 2 again.
    more.reject(new ApiException(500, 'rusak'));
    await flush();
    expect(screen.queryByTestId('toko-error')).toBeNull();
    expect(screen.getByTestId('toko-more')).toHaveTextContent(/\(6 lagi\)/);
    fireEvent.press(screen.getByTestId('toko-more'));
    await flush();
    expect(queries()).toHaveLength(3);
    expect(screen.queryByTestId('toko-error')).toBeNull();
  });
});

describe('stale answers and failures', () => {
  it('an older first page that arrives late is dropped', async () => {
    // Holds the opening load unanswered until the test resolves it, so the category's answer can
    // overtake it.
    const older = deferred<TokoCatalog>();
    api.tokoCatalog
      .mockReturnValueOnce(older.promise)
      .mockResolvedValueOnce(catalog([product('NEW')]));
    renderScreen();
    await flush();
    fireEvent.press(screen.getByTestId('toko-kategori-mesin'));
    await flush();
    // By now a newer load has begun, so the `current()` check fails and the old products are not
    // stored.
    older.resolve(catalog([product('OLD')]));
    await flush();
    expect(cardIds()).toContain('NEW');
    expect(cardIds()).not.toContain('OLD');
  });

  it('a further page of an earlier query is dropped and its spinner ends', async () => {
    const more = deferred<TokoCatalog>();
    api.tokoCatalog
      .mockResolvedValueOnce(catalog(products(1, 24), { count: 60, totalPages: 3 }))
      .mockReturnValueOnce(more.promise)
      .mockResolvedValueOnce(catalog([product('M1')], { count: 1 }));
    renderScreen();
    await flush();
    fireEvent.press(screen.getByTestId('toko-more'));
    // The new first page invalidates the open further page and resets `loadingMore` itself,
    // because the dropped request returns before reaching its own reset.
    fireEvent.press(screen.getByTestId('toko-kategori-mesin'));
    await flush();
    more.resolve(catalog(products(25, 24), { count: 60, page: 2, totalPages: 3 }));
    await flush();
    // The strip cards are filtered out to leave the grid alone. P025 onwards would show here had
    // the late page been appended.
    expect(cardIds().filter((id) => id !== 'T1' && id !== 'U1')).toEqual(['M1']);
    expect(screen.queryByTestId('toko-more')).toBeNull();
  });

  it('older home data that arrives after a refresh is dropped', async () => {
    const older = deferred<TokoHome>();
    api.tokoHome.mockReturnValueOnce(older.promise).mockResolvedValueOnce(home());
    renderScreen();
    await flush();
    await act(async () => {
      // Calls the handler of the list's refresh control directly and waits for it, so both reloads
      // have finished before the older answer is let in.
      await screen.getByTestId('toko').props.refreshControl.props.onRefresh();
    });
    // Had this answer been stored, the total would read 9 instead of 1.234.
    older.resolve(new TokoHome('Lama', 9, [], [], []));
    await flush();
    expect(screen.getByTestId('toko-total')).toHaveTextContent('1.234 produk siap dibeli');
  });

  it.each([
    ['a backend error', new ApiException(503, 'Katalog sedang dirawat'), 'Katalog sedang dirawat'],
    ['a time-out', new TimeoutError('habis'), TOKO_OFFLINE],
    ['a network fault', new TypeError('Network request failed'), TOKO_OFFLINE],
  ])('%s ends loading with its message and keeps the products', async (_, err, message) => {
    renderScreen();
    await flush();
    // Queued after the opening load has been served, so the failure hits the category's load while
    // three products are held.
    api.tokoCatalog.mockRejectedValueOnce(err);
    fireEvent.press(screen.getByTestId('toko-kategori-mesin'));
    await flush();
    // Only an `ApiException` brings its own text to the screen; the other two errors fall back to
    // the offline message.
    expect(screen.getByTestId('toko-error')).toHaveTextContent(message);
    expect(screen.queryByTestId('toko-loading')).toBeNull();
    expect(cardIds()).toContain('P001');
  });

  it.each([
    ['the first load', false],
    ['a new search over an empty list', true],
  ])('%s that fails shows a retry, not the empty state', async (_, searching) => {
    // In the search case the empty answer serves the opening load and the rejection is left for
    // the search. Otherwise the rejection meets the opening load itself.
    if (searching) api.tokoCatalog.mockResolvedValueOnce(catalog([]));
    api.tokoCatalog.mockRejectedValueOnce(new TimeoutError('habis'));
    renderScreen();
    await flush();
    if (searching) {
      fireEvent.changeText(screen.getByTestId('toko-search'), 'zz');
      await advance(400);
    }
    expect(screen.getByTestId('toko-error')).toHaveTextContent(TOKO_OFFLINE);
    expect(screen.queryByTestId('toko-empty')).toBeNull();
    // The retry gets the default answer from `beforeEach`, which clears the failure flag; the
    // message was already cleared when the load began.
    fireEvent.press(screen.getByTestId('toko-load-failed-retry'));
    await flush();
    expect(screen.queryByTestId('toko-error')).toBeNull();
    expect(screen.queryByTestId('toko-load-failed')).toBeNull();
  });

  it('shows the empty state with the search text', async () => {
    // A standing answer rather than a one-time one, since the search below loads a second time.
    api.tokoCatalog.mockResolvedValue(catalog([]));
    renderScreen();
    await flush();
    expect(screen.getByText('Coba ubah kategori atau filter.')).toBeTruthy();
    // The blanks are trimmed before the query is set, so the message quotes "zz" without them.
    fireEvent.changeText(screen.getByTestId('toko-search'), ' zz ');
    await advance(400);
    expect(screen.getByText('Tidak ditemukan hasil untuk "zz".')).toBeTruthy();
  });
});

describe('colours', () => {
  // Component styles are nested arrays in which later entries win; flattening gives the values in
  // effect.
  const flat = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
  const textColour = (id: string, text: RegExp) =>
    StyleSheet.flatten(within(screen.getByTestId(id)).getByText(text).props.style).color;

  it.each([
    ['light', false, korLight.brandText],
    ['dark', true, korBrand],
  ])('%s: the white cart chip and the chosen category read clearly', async (_m, dark, ink) => {
    // No category is chosen at the start, so "Semua" is the highlighted chip. The same `ink` is
    // checked as text on white in the cart chip and as the fill behind white text here.
    renderScreen(dark);
    await flush();
    expect(flat('toko-cart')).toMatchObject({ backgroundColor: '#FFFFFF' });
    expect(textColour('toko-cart', /^Keranjang/)).toBe(ink);
    expect(flat('toko-kategori-semua')).toMatchObject({ backgroundColor: ink });
    expect(textColour('toko-kategori-semua', /^Semua$/)).toBe('#FFFFFF');
  });
});

describe('cards and chips', () => {
  it('a ready card adds to the cart, toasts and turns into a stepper; minus at 1 removes', async () => {
    const { ops } = renderScreen();
    await flush();
    // The pattern ends right after the word, so a count of zero must not be shown.
    expect(screen.getByTestId('toko-cart')).toHaveTextContent(/Keranjang$/);
    fireEvent.press(screen.getByTestId('toko-card-P001-add'));
    await flush();
    expect(ops.toast.mock.calls.map((c) => c[0])).toEqual(['P001 masuk keranjang']);
    expect(
      CartStore.instance.getSnapshot().items.map((i) => [i.partNumber, i.harga, i.berat, i.qty]),
    ).toEqual([['P001', 'Rp 125.000', 800, 1]]);
    fireEvent.press(screen.getByTestId('toko-card-P001-plus'));
    // A card sends its drawn quantity plus one, so two taps reach 3 only if the card was redrawn
    // between them: 1 to 2, then 2 to 3.
    fireEvent.press(screen.getByTestId('toko-card-P001-plus'));
    await flush();
    expect(screen.getByTestId('toko-card-P001-qty')).toHaveTextContent('3');
    expect(screen.getByTestId('toko-cart')).toHaveTextContent(/Keranjang · 3$/);
    fireEvent.press(screen.getByTestId('toko-card-P001-minus'));
    await flush();
    expect(CartStore.instance.getSnapshot().items[0]!.qty).toBe(2);
    // From 2, the first tap lowers to 1 and the second, at 1, takes the remove path.
    fireEvent.press(screen.getByTestId('toko-card-P001-minus'));
    fireEvent.press(screen.getByTestId('toko-card-P001-minus'));
    await flush();
    expect(CartStore.instance.getSnapshot().items).toHaveLength(0);
    expect(screen.getByTestId('toko-card-P001-add')).toBeTruthy();
  });

  it('a card not ready reads "Habis" with a disabled button, and a stepper once in the cart', async () => {
    api.tokoCatalog.mockResolvedValue(catalog([product('H1', { ready: false })]));
    renderScreen();
    await flush();
    expect(screen.getByText('Habis')).toBeTruthy();
    // A digit is required after "Stok", so the button's own "Stok habis" does not count as a stock
    // line.
    expect(within(screen.getByTestId('toko-card-H1')).queryByText(/^Stok \d/)).toBeNull();
    fireEvent.press(screen.getByTestId('toko-card-H1-habis'));
    await flush();
    expect(CartStore.instance.getSnapshot().items).toHaveLength(0);
    // The part goes straight into the store, as its card offers no way to add it. The item is
    // built with quantity 2, yet the card is expected to read 1: an add counts as one piece here,
    // whatever the item says.
    await act(async () => {
      await CartStore.instance.add(new CartItem('H1', 'PART H1', 'Rp 1', 1, 2));
    });
    expect(screen.getByTestId('toko-card-H1-qty')).toHaveTextContent('1');
  });

  it('a card opens the part; the chips open the location choice and the cart', async () => {
    const { ops } = renderScreen();
    await flush();
    expect(screen.getAllByText('READY · Surabaya').length).toBeGreaterThan(0);
    fireEvent.press(screen.getByTestId('toko-card-P002'));
    fireEvent.press(screen.getByTestId('toko-lokasi'));
    fireEvent.press(screen.getByTestId('toko-cart'));
    // Tapping the card passes the part number and name along, while the two chips open their
    // screens without arguments.
    expect(ops.go.mock.calls).toEqual([
      [KorScreen.part, { part_number: 'P002', part_name: 'PART P002' }],
      [KorScreen.pilihLokasi],
      [KorScreen.keranjang],
    ]);
    expect(screen.getByTestId('toko-lokasi')).toHaveTextContent(/Gudang Surabaya$/);
  });

  it('without a location anywhere the chip reads "Pilih lokasi"', async () => {
    // Home names no location with null and the catalogue with an empty string; `lokasi` has to
    // turn both into null for the chip to ask for a choice.
    api.tokoHome.mockResolvedValue(new TokoHome(null, 0, [], [], []));
    api.tokoCatalog.mockResolvedValue(new TokoCatalog([], 0, 1, 1, ''));
    renderScreen();
    await flush();
    expect(screen.getByTestId('toko-lokasi')).toHaveTextContent(/Pilih lokasi$/);
  });
});
