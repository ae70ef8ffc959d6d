/*
 * Pins down the navigation value that screens read: the numbered destinations, the rights drawn
 * from role and permissions, the settings read from a loosely typed configuration, and when a new
 * value counts as changed. The rights and configuration cases start from neutral defaults and
 * override only the fields under test. Wrongly typed settings must give the defaults rather than
 * an error. The last case runs the hook, whose value must stay the same object across unimportant
 * renders and still call the newest operations.
 */
import { act, renderHook } from '@testing-library/react-native';

import { jsonObject, real } from '../json/json';
import type { JsonObject, JsonValue } from '../json/json';
import {
  allKorScreens,
  AppNav,
  defaultAsistenSuggestions,
  korScreenText,
  korScreenTitles,
  KorScreen,
  useAppNavValue,
} from './nav';
import type { AppNavFields, AppNavState } from './nav';

describe('KorScreen', () => {
  // The values must run from 0 to 37 without a gap and in list order. Adding or moving a
  // destination therefore means updating the count and the last number here. A title is required
  // for each one, while a subtitle may be empty, as for the dashboard.
  it('has the 38 destinations in order with a title each', () => {
    expect(allKorScreens).toHaveLength(38);
    expect(allKorScreens.map((s) => s)).toEqual([...Array(38).keys()]);
    expect(KorScreen.imageindex).toBe(37);
    expect(korScreenText(KorScreen.pesananDetail)).toBe('KorScreen.pesananDetail');
    for (const s of allKorScreens) expect(korScreenTitles[s].title).not.toBe('');
  });

  it.each([
    [KorScreen.dashboard, 'Dashboard', ''],
    [KorScreen.misses, 'Pencarian Nihil', 'Query 0 hasil — kandidat sinonim'],
    [KorScreen.orderDetail, 'Detail Pesanan', ''],
    [KorScreen.imageindex, 'Image Index', 'Kelola galeri cari-by-foto & catalog BOM'],
  ])('titles %s', (screen, title, subtitle) => {
    expect(korScreenTitles[screen]).toEqual({ title, subtitle });
  });
});

/**
 * Builds a value with no permissions read yet: `columns: null` differs from an empty set, which
 * grants no column. `over` is spread last, so a case's fields win.
 */
function nav(over: Partial<AppNavState> = {}): AppNav {
  return new AppNav(
    {
      screen: KorScreen.dashboard,
      params: null,
      username: '',
      role: 'user',
      columns: null,
      fitur: new Set(),
      gudangKelola: [],
      config: new Map(),
      accessible: new Set(),
      ...over,
    },
    { go: jest.fn(), back: jest.fn(), toast: jest.fn() },
  );
}

describe('AppNav rights', () => {
  const cols = (...c: string[]) => new Set(c);
  // With null columns, staff see both stock and price; an empty set takes both away. An admin sees
  // all three whatever the sets hold. A buyer gets no stock even with 'col_stok' or
  // 'stok_weichai', but the price still follows 'col_harga' once columns are known.
  it.each<[string, Partial<AppNavState>, boolean, boolean, boolean]>([
    // name, fields, showStok, showHarga, showWeichaiStock
    ['staff before permissions', {}, true, true, false],
    ['staff with both columns', { columns: cols('col_stok', 'col_harga') }, true, true, false],
    ['staff with no columns', { columns: cols() }, false, false, false],
    [
      'staff with weichai',
      { columns: cols('col_harga'), fitur: cols('stok_weichai') },
      false,
      true,
      true,
    ],
    ['admin with nothing', { role: 'admin', columns: cols() }, true, true, true],
    [
      'buyer before permissions',
      { role: 'pembeli', fitur: cols('stok_weichai') },
      false,
      true,
      false,
    ],
    [
      'buyer without price column',
      { role: 'pembeli', columns: cols('col_stok') },
      false,
      false,
      false,
    ],
  ])('%s', (_name, over, stok, harga, weichai) => {
    const n = nav(over);
    expect([n.showStok, n.showHarga, n.showWeichaiStock]).toEqual([stok, harga, weichai]);
  });

  // Staff may change only warehouses in their own list, matched letter for letter, so 'gudang a'
  // does not match 'Gudang A'. An admin passes even with an empty list.
  it.each<[string, string, string[], string, boolean]>([
    ['admin, any warehouse', 'admin', [], 'Gudang X', true],
    ['staff, a managed warehouse', 'user', ['Gudang A'], 'Gudang A', true],
    ['staff, another letter case', 'user', ['Gudang A'], 'gudang a', false],
    ['staff, no warehouses', 'user', [], 'Gudang A', false],
  ])('bolehUbahRak: %s', (_name, role, gudangKelola, gudang, expected) => {
    expect(nav({ role, gudangKelola }).bolehUbahRak(gudang)).toBe(expected);
  });

  it('tells buyers and admins apart', () => {
    expect([nav({ role: 'pembeli' }).isBuyer, nav({ role: 'pembeli' }).isAdmin]).toEqual([
      true,
      false,
    ]);
    expect([nav({ role: 'admin' }).isBuyer, nav({ role: 'admin' }).isAdmin]).toEqual([false, true]);
  });
});

describe('AppNav configuration', () => {
  // `cfg` and `group` build the same kind of object and differ only in type: one is the whole
  // configuration, the other a value nested inside it.
  const cfg = (entries: Record<string, JsonValue>): JsonObject =>
    jsonObject(Object.entries(entries));
  const group = (entries: Record<string, JsonValue>): JsonValue =>
    jsonObject(Object.entries(entries));

  // `nav()` carries an empty map, so each of these values is the built-in default that the cases
  // below fall back to.
  it('takes the defaults from an empty configuration', () => {
    const n = nav();
    expect([n.searchPageSize, n.searchFetchSize, n.searchMaxFetch]).toEqual([20, 200, 2000]);
    expect([n.fotoTopK, n.fotoThreshold, n.fotoTtaDefault]).toEqual([20, 0.3, true]);
    expect(n.asistenSuggestions).toEqual(defaultAsistenSuggestions);
  });

  // Reals are cut toward zero, so -3.9 gives -3 where rounding down would give -4. No lower limit
  // applies: 0 and -3 come through. The text '12' is not parsed and gives the default 20, as do
  // true and null.
  it.each<[string, JsonValue, number]>([
    ['an integer', 12, 12],
    ['a real, truncated', real(12.7), 12],
    ['a negative real, truncated toward zero', real(-3.9), -3],
    ['zero, unbounded', 0, 0],
    ['a text', '12', 20],
    ['a truth value', true, 20],
    ['null', null, 20],
  ])('page_size as %s', (_name, value, expected) => {
    expect(nav({ config: cfg({ search: group({ page_size: value }) }) }).searchPageSize).toBe(
      expected,
    );
  });

  // The same wrong value is put in place of both groups, so each reader must cope with a group
  // that has no keys to look up.
  it.each<[string, JsonValue]>([
    ['a text', 'x'],
    ['a list', [1, 2]],
    ['a number', 5],
  ])('a group that is %s gives the defaults', (_name, value) => {
    const n = nav({ config: cfg({ search: value, foto: value }) });
    expect([
      n.searchFetchSize,
      n.searchMaxFetch,
      n.fotoTopK,
      n.fotoThreshold,
      n.fotoTtaDefault,
    ]).toEqual([200, 2000, 20, 0.3, true]);
  });

  // Each configured value differs from its default, so a reader that wrongly fell back would show
  // up.
  it('reads every value of configured groups', () => {
    const n = nav({
      config: cfg({
        search: group({ page_size: 10, fetch_size: 100, max_fetch: 500 }),
        foto: group({ top_k: 5, threshold: real(0.55), tta_default: false }),
      }),
    });
    expect([n.searchPageSize, n.searchFetchSize, n.searchMaxFetch]).toEqual([10, 100, 500]);
    expect([n.fotoTopK, n.fotoThreshold, n.fotoTtaDefault]).toEqual([5, 0.55, false]);
  });

  // An integer is accepted where a real is expected, but the text '0.5' is not converted and gives
  // 0.3.
  it.each<[string, JsonValue, number | boolean]>([
    ['threshold as an integer', 1, 1],
    ['threshold as a text', '0.5', 0.3],
  ])('foto %s', (_name, value, expected) => {
    expect(nav({ config: cfg({ foto: group({ threshold: value }) }) }).fotoThreshold).toBe(
      expected,
    );
  });

  // Only a real boolean counts. The text 'false' and the number 0 both leave the default true, so
  // neither switches the option off.
  it('takes tta_default only as a truth value', () => {
    expect(nav({ config: cfg({ foto: group({ tta_default: 'false' }) }) }).fotoTtaDefault).toBe(
      true,
    );
    expect(nav({ config: cfg({ foto: group({ tta_default: 0 }) }) }).fotoTtaDefault).toBe(true);
  });

  it('reads groups sent as plain objects too', () => {
    // The cast is needed because the JSON types do not admit a plain object, although the reader
    // accepts one.
    const config = cfg({ search: { page_size: 7 } as unknown as JsonValue });
    expect(nav({ config }).searchPageSize).toBe(7);
  });

  // The nested map is changed after the value was built, and the next read must see 9. Storing the
  // number in `AppNav` would break this.
  it('reads the values afresh on every call', () => {
    const search = new Map<string, JsonValue>([['page_size', 5]]);
    const n = nav({ config: cfg({ search }) });
    expect(n.searchPageSize).toBe(5);
    search.set('page_size', 9);
    expect(n.searchPageSize).toBe(9);
  });

  // Blank entries are dropped but the others keep their spaces, so '  Satu ' stays as it is, and
  // the number 12 becomes '12'. When nothing usable remains, or the setting is not a list, the
  // defaults apply.
  it.each<[string, JsonValue, readonly string[]]>([
    ['a list of texts', ['Satu', 'Dua'], ['Satu', 'Dua']],
    ['spaces kept, blanks dropped', ['  Satu ', ' ', '', 'Dua'], ['  Satu ', 'Dua']],
    ['numbers in text form', [12, 'x'], ['12', 'x']],
    ['only blanks', [' ', ''], defaultAsistenSuggestions],
    ['an empty list', [], defaultAsistenSuggestions],
    ['a text', 'Satu', defaultAsistenSuggestions],
  ])('asisten_suggestions as %s', (_name, value, expected) => {
    expect(nav({ config: cfg({ asisten_suggestions: value }) }).asistenSuggestions).toEqual(
      expected,
    );
  });
});

describe('AppNav.updateShouldNotify', () => {
  // The cases below spread this object, so fields they do not override keep the same references.
  // That matters because the comparison goes by identity.
  const base: AppNavState = {
    screen: KorScreen.part,
    params: { part_number: 'A' },
    username: 'ops',
    role: 'user',
    columns: new Set(['col_stok']),
    fitur: new Set(),
    gudangKelola: [],
    config: new Map(),
    accessible: new Set([KorScreen.part]),
  };
  const ops = { go: jest.fn(), back: jest.fn(), toast: jest.fn() };
  const old = new AppNav(base, ops);

  // Maps, sets and lists are compared by reference, so an equal but new one counts as a change.
  // `accessible` is left out of the comparison: a new set there alone notifies nobody.
  it.each<[string, Partial<AppNavState>, boolean]>([
    ['nothing changed', {}, false],
    ['another accessible set', { accessible: new Set() }, false],
    ['another screen', { screen: KorScreen.search }, true],
    ['an equal but new params map', { params: { part_number: 'A' } }, true],
    ['another user name', { username: 'x' }, true],
    ['another role', { role: 'admin' }, true],
    ['an equal but new columns set', { columns: new Set(['col_stok']) }, true],
    ['a new fitur set', { fitur: new Set() }, true],
    ['a new warehouse list', { gudangKelola: [] }, true],
    ['a new config', { config: new Map() }, true],
  ])('%s', (_name, over, expected) => {
    expect(new AppNav({ ...base, ...over }, ops).updateShouldNotify(old)).toBe(expected);
  });

  // `go` without parameters hands on an explicit undefined, and the toast options arrive
  // unchanged.
  it('calls the operations it was given', () => {
    old.go(KorScreen.keranjang);
    old.toast('Halo', { actionLabel: 'Lihat' });
    expect(ops.go).toHaveBeenCalledWith(KorScreen.keranjang, undefined);
    expect(ops.toast).toHaveBeenCalledWith('Halo', { actionLabel: 'Lihat' });
  });
});

describe('useAppNavValue', () => {
  const state: AppNavState = {
    screen: KorScreen.toko,
    params: null,
    username: 'budi',
    role: 'pembeli',
    columns: null,
    fitur: new Set(),
    gudangKelola: [],
    config: new Map(),
    accessible: new Set([KorScreen.toko]),
  };
  // Makes new `back` and `toast` mocks on each call, as a component with inline functions would,
  // while the state's collections keep their references.
  const fieldsWith = (go: AppNavFields['go'], over: Partial<AppNavState> = {}): AppNavFields => ({
    ...state,
    ...over,
    go,
    back: jest.fn(),
    toast: jest.fn(),
  });

  it('keeps the value across renders that change nothing it compares, with the latest operations', () => {
    const first = jest.fn();
    const second = jest.fn();
    const { result, rerender } = renderHook((f: AppNavFields) => useAppNavValue(f), {
      initialProps: fieldsWith(first),
    });
    const kept = result.current;
    rerender(fieldsWith(second));
    // The operations are new but no compared field is, so the hook must return the same object;
    // otherwise its readers would redraw for nothing.
    expect(result.current).toBe(kept);
    // The kept object must reach the second `go`, not the one it was first built with, or callers
    // would run outdated operations.
    act(() => result.current.go(KorScreen.keranjang));
    expect(second).toHaveBeenCalledWith(KorScreen.keranjang, undefined);
    expect(first).not.toHaveBeenCalled();

    // The screen is a compared field, so this time a new object has to appear.
    rerender(fieldsWith(second, { screen: KorScreen.keranjang }));
    expect(result.current).not.toBe(kept);
    expect(result.current.screen).toBe(KorScreen.keranjang);
  });
});
