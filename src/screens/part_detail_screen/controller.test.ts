/*
 * Runs the real controller against a mocked ApiService and checks the states it publishes. A case
 * first sets the answers it cares about, then calls open, which mounts the controller and hands it
 * the role and columns; requests start there, so answers set later only reach a reload. flush lets
 * settled answers land before the state is read, and deferred promises hold an answer back where
 * the order of arrival matters. Before each case the mocks get harmless default answers and the
 * shared cart is emptied.
 */
import { ApiService } from '../../api/api_service';
import { ApiException, TimeoutError } from '../../api/errors';
import { AppNav, KorScreen } from '../../app/nav';
import { CartStore, CartItem, __forTests as cartForTests } from '../../cart';
import {
  AccurateStock,
  PartResult,
  PartSpec,
  PartSpecResponse,
  PartVarian,
  PartVarianItem,
  WeichaiStock,
} from '../../models/catalog';
import { PartExplodedFigure } from '../../models/catalog_tools';
import { RakInfo } from '../../models/rak';
import { PartDetailController, type PartDetailScreenState } from './controller';
import type { DetailPart } from './rules';
import { deferred } from '../../../test/deferred';

// Jest hoists this call above the imports, so the controller receives these functions too. They
// cover the opening loads and the refresh; an operation that the controller newly calls must be
// added here and given a default answer in beforeEach.
jest.mock('../../api/api_service', () => ({
  ApiService: {
    searchPart: jest.fn(),
    getPartPhotos: jest.fn(),
    accurateStock: jest.fn(),
    partVarian: jest.fn(),
    partSpec: jest.fn(),
    rakForPart: jest.fn(),
  },
}));

/**
 * The cast only gives the type checker access to the mock methods. It names every operation of the
 * service, but at run time just those listed above exist.
 */
const api = ApiService as unknown as { [K in keyof typeof ApiService]: jest.Mock };

/**
 * setImmediate fires after the queue of promise callbacks has drained, so a chain of already
 * settled answers is finished by then. An unresolved deferred stays pending, which the ordering
 * tests count on.
 */
const flush = () => new Promise((r) => setImmediate(r));

/**
 * Built through fromJson from nested maps, as a backend answer would be. The quantity serves as a
 * mark that tells which of several answers ended up in the state.
 */
const stockAnswer = (n: number) =>
  AccurateStock.fromJson(
    new Map<string, never>(
      Object.entries({
        configured: true,
        found: true,
        stock: new Map(Object.entries({ available_to_sell: n })),
      }) as never,
    ),
  );
/**
 * The technical fields are all null; only the grams tell one answer from another.
 */
const spec = (grams: number) =>
  new PartSpecResponse(new PartSpec(null, null, null, null, null, null), grams);
const item = (kode: string) => new PartVarianItem(kode, '', '', '', null, null, [], null);
/**
 * Two members make a family that the controller keeps. The variants test sets it against an answer
 * with a single member, which is dropped.
 */
const family = new PartVarian(true, 'B', null, null, null, [item('A'), item('B')]);
/**
 * A search hit in map form. The file text matters most: "Katalog - HOWO" becomes the model HOWO.
 */
const row = (pn: string, file: string) =>
  new PartResult(file, '', '', pn, `NAMA ${pn}`, '', '4', '1000', new Map(), 0, '', 0).toMap();

const nav = (role: string, columns: ReadonlySet<string> | null = null) =>
  new AppNav(
    {
      screen: KorScreen.part,
      username: 'budi',
      role,
      columns,
      fitur: new Set(),
      gudangKelola: [],
      config: new Map(),
      accessible: new Set(),
    },
    { go: jest.fn(), back: jest.fn(), toast: jest.fn() },
  );

/**
 * Returns the controller with the list of all states it has published, in order, so that a test
 * can also judge the steps in between and not just the end. The sync follows the mount because
 * role and columns decide whether the racks are loaded.
 */
function open(
  part: Record<string, unknown>,
  role = 'user',
  columns: ReadonlySet<string> | null = null,
) {
  const shown: PartDetailScreenState[] = [];
  const ctl = new PartDetailController(new Map(Object.entries(part)) as DetailPart, (s) =>
    shown.push(s),
  );
  ctl.mount();
  ctl.sync(nav(role, columns));
  return { ctl, shown };
}

beforeEach(() => {
  // mockReset also removes unused one-time answers, so none leaks into the next case. It leaves
  // the mocks returning undefined, which is why the defaults are set again right after it. The
  // cart is a shared singleton and needs its own reset.
  for (const m of Object.values(api)) m.mockReset();
  api.searchPart.mockResolvedValue([]);
  api.getPartPhotos.mockResolvedValue([]);
  api.accurateStock.mockResolvedValue(stockAnswer(1));
  api.partVarian.mockResolvedValue(null);
  api.partSpec.mockResolvedValue(spec(1));
  api.rakForPart.mockResolvedValue(new Map());
  cartForTests.reset();
});

describe('opening loads', () => {
  it('asks each operation once for the number as given, the search by number with limit 20', async () => {
    open({ part_number: ' WG99 ' });
    await flush();
    expect(api.searchPart).toHaveBeenCalledWith(' WG99 ', { byName: false, limit: 20 });
    for (const m of [api.getPartPhotos, api.accurateStock, api.partVarian, api.partSpec]) {
      // Comparing the whole call list proves exactly one call with one argument. The blanks around
      // the number show that it is sent untrimmed.
      expect(m.mock.calls).toEqual([[' WG99 ']]);
    }
    expect(api.rakForPart.mock.calls).toEqual([[' WG99 ']]);
  });

  it('an empty number sends nothing and clears the flags at once', async () => {
    const { ctl } = open({ part_name: 'Tanpa nomor' });
    await flush();
    for (const m of Object.values(api)) expect(m).not.toHaveBeenCalled();
    // With no request there is no answer to lower the flags later, so they must already be down or
    // the cards would show a loading state for good.
    expect(ctl.state).toMatchObject({
      loadingPhotos: false,
      loadingStock: false,
      loadingSpec: false,
      loadingRak: false,
      photos: [],
    });
  });

  // The answers are functions so that a rejected promise comes into being only when the controller
  // asks for it; built in the table, it would be rejected with nobody handling it. A backend error
  // shows its own message, while a time-out gives the fixed text.
  it.each<[string, () => unknown, Partial<PartDetailScreenState>]>([
    ['success', () => Promise.resolve(stockAnswer(9)), { stockError: null }],
    [
      'backend error',
      () => Promise.reject(new ApiException(503, 'Layanan stok sedang gangguan')),
      { stockError: 'Layanan stok sedang gangguan', stock: null },
    ],
    [
      'time-out',
      () => Promise.reject(new TimeoutError('lama')),
      { stockError: 'Gagal menghubungi server.', stock: null },
    ],
  ])('live stock: %s', async (_n, answer, expected) => {
    api.accurateStock.mockImplementation(answer);
    const { ctl } = open({ part_number: 'P1' });
    await flush();
    expect(ctl.state).toMatchObject({ loadingStock: false, ...expected });
  });

  // Follows the same rule as the live stock: the backend's message is shown as it is, any other
  // fault becomes the fixed text. The spec stays null because nothing was loaded before.
  it.each<[string, () => unknown, Partial<PartDetailScreenState>]>([
    ['success', () => Promise.resolve(spec(450)), { specError: null }],
    [
      'backend error',
      () => Promise.reject(new ApiException(404, 'Spesifikasi tidak ada')),
      { specError: 'Spesifikasi tidak ada', spec: null },
    ],
    [
      'network fault',
      () => Promise.reject(new TypeError('fetch')),
      { specError: 'Gagal menghubungi server.', spec: null },
    ],
  ])('specification: %s', async (_n, answer, expected) => {
    api.partSpec.mockImplementation(answer);
    const { ctl } = open({ part_number: 'P1' });
    await flush();
    expect(ctl.state).toMatchObject({ loadingSpec: false, ...expected });
  });

  // A failed photo load leaves an empty list and a lowered flag, whichever kind of fault it was.
  it.each<[string, () => unknown, readonly string[]]>([
    [
      'success',
      () => Promise.resolve(['https://a/1.jpg', 'http://b/2.jpg']),
      ['https://a/1.jpg', 'http://b/2.jpg'],
    ],
    ['backend error', () => Promise.reject(new ApiException(500, 'x')), []],
    ['network fault', () => Promise.reject(new TypeError('fetch')), []],
  ])('photos: %s', async (_n, answer, photos) => {
    api.getPartPhotos.mockImplementation(answer);
    const { ctl } = open({ part_number: 'P1' });
    await flush();
    expect(ctl.state).toMatchObject({ loadingPhotos: false, photos });
  });

  // Only the number of entries is checked: one after a success, none after a failure. The flag has
  // to fall in all three cases.
  it.each<[string, () => unknown, number]>([
    ['success', () => Promise.resolve(new Map([['JKT', RakInfo.empty]])), 1],
    ['backend error', () => Promise.reject(new ApiException(500, 'x')), 0],
    ['network fault', () => Promise.reject(new TypeError('fetch')), 0],
  ])('racks: %s', async (_n, answer, n) => {
    api.rakForPart.mockImplementation(answer);
    const { ctl } = open({ part_number: 'P1' });
    await flush();
    expect(ctl.state.loadingRak).toBe(false);
    expect(ctl.state.rak.size).toBe(n);
  });

  it.each<[string, PartVarian | null, boolean]>([
    ['a family', family, true],
    ['a single variant', new PartVarian(true, 'B', null, null, null, [item('A')]), false],
    ['none', null, false],
  ])('variants: %s', async (_n, answer, kept) => {
    api.partVarian.mockResolvedValue(answer);
    const { ctl } = open({ part_number: 'P1' });
    await flush();
    expect(ctl.state.varian).toBe(kept ? answer : null);
  });

  it('the completion replaces the map and the models in one rebuild; a failure changes nothing', async () => {
    api.searchPart.mockResolvedValue([row('P1', 'Katalog - HOWO')]);
    const { ctl, shown } = open({ part_number: 'P1' });
    await flush();
    expect(ctl.state.part.get('part_name')).toBe('NAMA P1');
    expect(ctl.state.models).toEqual(['HOWO']);
    // Searches every published state for the new models next to the old map. Two separate updates
    // would leave such a state behind, even though the final one looks right.
    expect(shown.some((s) => s.models.length === 1 && s.part.get('part_name') === undefined)).toBe(
      false,
    );

    api.searchPart.mockRejectedValue(new ApiException(500, 'x'));
    const before = ctl.state.part;
    await ctl.reloadAll();
    // toBe compares identity: after the failure the state must hold the very same map, not an
    // equal copy.
    expect(ctl.state.part).toBe(before);
    expect(ctl.state.models).toEqual(['HOWO']);
  });

  it('a remount of the same screen loads again and settles every flag', async () => {
    // Both held answers belong to the first mount; the second mount gets the defaults from
    // beforeEach. The late stock of 3 and the late rack must be dropped, so the state ends with a
    // stock of 1 and no racks, and no flag may keep waiting for the old requests.
    const first = deferred<AccurateStock>();
    api.accurateStock.mockReturnValueOnce(first.promise);
    const rak = deferred<Map<string, RakInfo>>();
    api.rakForPart.mockReturnValueOnce(rak.promise);
    const { ctl } = open({ part_number: 'P1' });
    ctl.unmount();
    ctl.mount();
    first.resolve(stockAnswer(3));
    rak.resolve(new Map([['JKT', RakInfo.empty]]));
    await flush();
    expect(api.accurateStock).toHaveBeenCalledTimes(2);
    expect(api.rakForPart).toHaveBeenCalledTimes(2);
    expect(ctl.state).toMatchObject({ loadingStock: false, loadingRak: false });
    expect(ctl.state.stock?.stock?.availableToSell).toBe(1);
    expect(ctl.state.rak.size).toBe(0);
  });

  it('answers after the screen closed change nothing', async () => {
    const stock = deferred<AccurateStock>();
    api.accurateStock.mockReturnValue(stock.promise);
    const { ctl, shown } = open({ part_number: 'P1' });
    await flush();
    ctl.unmount();
    // Counted after the unmount, so a state published by closing itself would not disturb the
    // comparison. The late answer may add none.
    const count = shown.length;
    stock.resolve(stockAnswer(5));
    await flush();
    expect(shown.length).toBe(count);
  });
});

describe('racks follow the role and the stock permission', () => {
  // Columns: case name, role, allowed columns, whether racks load. Null columns mean no
  // restriction for staff. An admin gets the racks even with an empty set, and a buyer does not
  // get them even with null.
  it.each<[string, string, ReadonlySet<string> | null, boolean]>([
    ['staff with every column', 'user', null, true],
    ['staff without the stock column', 'user', new Set(['col_harga']), false],
    ['admin', 'admin', new Set(), true],
    ['buyer', 'pembeli', null, false],
  ])('%s', async (_n, role, columns, loads) => {
    const { ctl } = open({ part_number: 'P1' }, role, columns);
    await flush();
    expect(api.rakForPart).toHaveBeenCalledTimes(loads ? 1 : 0);
    expect(ctl.state.rakRequested).toBe(loads);
  });

  it('load once when the permission arrives late, never again', async () => {
    const { ctl } = open({ part_number: 'P1' }, 'user', new Set());
    await flush();
    expect(api.rakForPart).not.toHaveBeenCalled();
    // The first sync, inside open, had no stock column. This one brings it, and the flag must rise
    // at once, before any answer. The two syncs after it change the columns again and must not
    // start a second request.
    ctl.sync(nav('user', new Set(['col_stok'])));
    expect(ctl.state.loadingRak).toBe(true);
    ctl.sync(nav('user', null));
    ctl.sync(nav('user', new Set(['col_stok'])));
    await flush();
    expect(api.rakForPart).toHaveBeenCalledTimes(1);
  });
});

describe('pull-to-refresh', () => {
  it('clears both errors at once, reloads, and leaves the figure, supplier answer and choices', async () => {
    api.accurateStock.mockRejectedValue(new ApiException(503, 'Layanan stok sedang gangguan'));
    api.partSpec.mockRejectedValue(new TypeError('fetch'));
    const { ctl, shown } = open({ part_number: 'P1' });
    await flush();
    // Parsed from empty maps: what they contain is irrelevant, they only have to survive the
    // reload.
    const figure = PartExplodedFigure.fromJson(new Map());
    const weichai = WeichaiStock.fromJson(new Map());
    ctl.patch({
      exploded: figure,
      weichai,
      selectedVarian: 'B',
      expandedGudang: 'JKT',
      explodedError: null,
    });
    // Held open so that the reload cannot finish before its first published state is examined.
    const stock = deferred<AccurateStock>();
    api.accurateStock.mockReturnValue(stock.promise);
    api.partSpec.mockResolvedValue(spec(2));
    const from = shown.length;
    const done = ctl.reloadAll();
    // The first state after the call must already carry the cleared errors together with the
    // raised flags, or an old error would show beside a loading card for a moment.
    expect(shown[from]).toMatchObject({
      stockError: null,
      specError: null,
      loadingStock: true,
      loadingSpec: true,
      loadingPhotos: true,
    });
    stock.resolve(stockAnswer(4));
    await done;
    expect(ctl.state).toMatchObject({
      exploded: figure,
      weichai,
      selectedVarian: 'B',
      expandedGudang: 'JKT',
      loadingStock: false,
      stockError: null,
    });
    // The racks reload without raising their flag.
    expect(api.rakForPart).toHaveBeenCalledTimes(2);
    expect(shown.slice(from).some((s) => s.loadingRak)).toBe(false);
  });

  it('a failed reload keeps the earlier records; only the photos are emptied', async () => {
    api.getPartPhotos.mockResolvedValue(['https://a/1.jpg']);
    api.rakForPart.mockResolvedValue(new Map([['JKT', RakInfo.empty]]));
    const { ctl } = open({ part_number: 'P1' });
    await flush();
    // Takes the records of the successful opening, to be compared after every reload request but
    // the search and the variants has failed.
    const { stock, spec: shownSpec } = ctl.state;
    for (const m of [api.getPartPhotos, api.accurateStock, api.partSpec, api.rakForPart]) {
      m.mockRejectedValue(new ApiException(500, 'Rusak'));
    }
    await ctl.reloadAll();
    // The old stock stays next to its new error text, so the user keeps the last known figure. The
    // photos are the exception and become empty.
    expect(ctl.state).toMatchObject({ stock, spec: shownSpec, photos: [], stockError: 'Rusak' });
    expect(ctl.state.rak.size).toBe(1);
  });

  it('an opening answer that lands after its refresh answer changes nothing', async () => {
    // The opening requests take these held answers. The one-time answers set after open go to the
    // refresh, which therefore completes first with 20 and BARU; the older 3 and LAMA arrive last
    // and must lose.
    const first = deferred<AccurateStock>();
    const firstRows = deferred<Map<string, never>[]>();
    api.accurateStock.mockReturnValueOnce(first.promise);
    api.searchPart.mockReturnValueOnce(firstRows.promise);
    const { ctl } = open({ part_number: 'P1' });
    api.accurateStock.mockResolvedValueOnce(stockAnswer(20));
    api.searchPart.mockResolvedValueOnce([row('P1', 'Katalog - BARU')]);
    const refresh = ctl.reloadAll();
    await refresh;
    expect(ctl.state.stock?.stock?.availableToSell).toBe(20);
    first.resolve(stockAnswer(3));
    firstRows.resolve([row('P1', 'Katalog - LAMA') as never]);
    await flush();
    expect(ctl.state.stock?.stock?.availableToSell).toBe(20);
    expect(ctl.state.models).toEqual(['BARU']);
    expect(ctl.state.loadingStock).toBe(false);
  });

  it('only the newest request clears the loading flag', async () => {
    const first = deferred<PartSpecResponse>();
    const second = deferred<PartSpecResponse>();
    api.partSpec.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const { ctl } = open({ part_number: 'P1' });
    // Not awaited, because the reload cannot finish until the second answer is released further
    // down.
    void ctl.reloadAll();
    first.resolve(spec(1));
    await flush();
    // The outdated answer has arrived but a newer request is still open, so the flag must stay up.
    // Lowering it here would present the card as finished too early.
    expect(ctl.state.loadingSpec).toBe(true);
    second.resolve(spec(2));
    await flush();
    expect(ctl.state).toMatchObject({ loadingSpec: false, spec: spec(2) });
  });
});

describe('cart listener', () => {
  it('rebuilds on a cart change while open, not after closing', async () => {
    const { ctl, shown } = open({ part_number: 'P1' });
    await flush();
    const n = shown.length;
    await CartStore.instance.add(new CartItem('P1', 'Rem', 'Rp 1', 100, 1));
    // Only asks for more states than before, so the number of rebuilds for one addition is left
    // open.
    expect(shown.length).toBeGreaterThan(n);
    ctl.unmount();
    const m = shown.length;
    await CartStore.instance.add(new CartItem('P2', 'Rem', 'Rp 1', 100, 1));
    // A listener left on the shared cart would still publish here, after the screen has gone.
    expect(shown.length).toBe(m);
  });
});
