import { act, renderHook } from '@testing-library/react-native';
import mdiGlyphs from '@react-native-vector-icons/material-design-icons/glyphmaps/MaterialDesignIcons.json';

import { jsonObject, real } from '../json/json';
import type { JsonObject, JsonValue } from '../json/json';
import {
  accessibleScreens,
  allKorScreens,
  AppNav,
  buildBottomTabs,
  buildNavSections,
  defaultAsistenSuggestions,
  korScreenText,
  korScreenTitles,
  KorScreen,
  useAppNavValue,
} from './nav';
import type { AppNavFields, AppNavState, NavSection } from './nav';

const allMenus = new Set([
  'search',
  'ai',
  'search_image',
  'compare',
  'batch',
  'populasi',
  'harga',
  'stok',
  'rak',
]);

function layout(sections: readonly NavSection[]): Record<string, string[]> {
  return Object.fromEntries(sections.map((s) => [s.title, s.items.map((i) => i.label)]));
}

const pencarian = [
  'Asisten AI',
  'Cari Part',
  'Cari by Foto',
  'Bandingkan 2 Part',
  'Batch Download',
];
const dataAll = ['Populasi Unit', 'Harga', 'Stok', 'Stok Opname', 'Rak & Kartu Stok'];
const dataNoRak = ['Populasi Unit', 'Harga', 'Stok', 'Stok Opname'];
const cabang = ['Pesanan Masuk', 'Chat', 'Laporan Penjualan'];
const admin = [
  'Pesanan',
  'Laporan Penjualan',
  'Umpan Balik AI',
  'Observabilitas AI',
  'Pencarian Nihil',
  'Kamus Sinonim',
  'Rute Maksud',
  'Pengetahuan AI',
  'Menu Control',
  'Monitoring User',
  'Upload Data',
  'Manajemen User',
  'Lokasi Gudang',
  'Foto Part',
  'Image Index',
];
const buyerAll = ['Belanja', 'Cari Part', 'Asisten AI', 'Chat', 'Pesanan Saya', 'Ganti Lokasi'];

describe('KorScreen', () => {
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

describe('buildNavSections', () => {
  type Row = [
    string,
    Set<string> | null,
    string | null,
    string[],
    string,
    Record<string, string[]>,
  ];
  const rows: Row[] = [
    [
      'staff before permissions, no warehouse',
      null,
      null,
      [],
      'user',
      { Ringkasan: ['Dashboard'], Pencarian: pencarian, Data: dataNoRak },
    ],
    [
      'staff managing a warehouse',
      null,
      null,
      ['Gudang A'],
      'user',
      { Ringkasan: ['Dashboard'], Pencarian: pencarian, Data: dataAll },
    ],
    [
      'staff with every menu, rak key but no warehouse',
      allMenus,
      null,
      [],
      'user',
      { Ringkasan: ['Dashboard'], Pencarian: pencarian, Data: dataNoRak },
    ],
    [
      'staff with an empty menu list and a branch',
      new Set(),
      'Medan',
      ['Gudang A'],
      'user',
      { Ringkasan: ['Dashboard'], Data: ['Stok Opname'], 'Cabang Medan': cabang },
    ],
    [
      'another role text is staff',
      new Set(['stok']),
      null,
      [],
      'gudang',
      { Ringkasan: ['Dashboard'], Data: ['Stok', 'Stok Opname'] },
    ],
    [
      'admin without warehouses keeps the rack entry',
      null,
      null,
      [],
      'admin',
      { Ringkasan: ['Dashboard'], Pencarian: pencarian, Data: dataAll, Admin: admin },
    ],
    [
      'admin with an empty menu list',
      new Set(),
      '',
      [],
      'admin',
      { Ringkasan: ['Dashboard'], Data: ['Stok Opname'], Admin: admin },
    ],
    [
      'admin whose menus lack rak',
      new Set(['ai']),
      'Jambi',
      [],
      'admin',
      {
        Ringkasan: ['Dashboard'],
        Pencarian: ['Asisten AI'],
        Data: ['Stok Opname'],
        'Cabang Jambi': cabang,
        Admin: admin,
      },
    ],
    ['buyer unrestricted', null, 'Medan', [], 'pembeli', { Belanja: buyerAll }],
    [
      'buyer without search and ai',
      new Set(['stok']),
      null,
      [],
      'pembeli',
      { Belanja: ['Belanja', 'Chat', 'Pesanan Saya', 'Ganti Lokasi'] },
    ],
  ];

  it.each(rows)('%s', (_name, menus, branch, gudang, role, expected) => {
    const sections = buildNavSections(menus, branch, gudang, role);
    expect(layout(sections)).toEqual(expected);
    expect(sections.map((s) => s.title)).toEqual(Object.keys(expected));
  });

  it('keeps menu keys on the filtered entries', () => {
    const [, search] = buildNavSections(null, null, [], 'user');
    expect(search.items.map((i) => i.permKey)).toEqual([
      'ai',
      'search',
      'search_image',
      'compare',
      'batch',
    ]);
  });
});

describe('accessibleScreens', () => {
  it('adds the details and the cart to the entries', () => {
    const got = accessibleScreens(buildNavSections(new Set(), null, [], 'user'));
    expect([...got].sort((a, b) => a - b)).toEqual(
      [
        KorScreen.dashboard,
        KorScreen.opname,
        KorScreen.part,
        KorScreen.pesananDetail,
        KorScreen.orderDetail,
        KorScreen.cabangPesananDetail,
        KorScreen.keranjang,
      ].sort((a, b) => a - b),
    );
  });

  it('gives only the always-accessible destinations without sections', () => {
    expect(accessibleScreens([]).size).toBe(5);
  });
});

describe('buildBottomTabs', () => {
  const tabsFor = (menus: Set<string> | null, role: string, gudang: string[] = []) =>
    buildBottomTabs(accessibleScreens(buildNavSections(menus, null, gudang, role)), role).map(
      (t) => t.label,
    );

  it.each<[string, Set<string> | null, string, string[]]>([
    ['buyer, every menu', null, 'pembeli', ['Belanja', 'Cari', 'Asisten', 'Pesanan']],
    ['buyer without search and ai', new Set(), 'pembeli', ['Belanja', 'Pesanan', 'Chat']],
    ['staff, every menu', null, 'user', ['Beranda', 'Cari', 'Asisten', 'Foto']],
    ['staff with only stok', new Set(['stok']), 'user', ['Beranda', 'Stok']],
    ['staff with no menu keys', new Set(), 'user', []],
    [
      'admin with harga and populasi',
      new Set(['harga', 'populasi']),
      'admin',
      ['Beranda', 'Harga', 'Populasi'],
    ],
  ])('%s', (_name, menus, role, expected) => {
    expect(tabsFor(menus, role)).toEqual(expected);
  });

  it('shows the filled icon only when selected, the magnifier in both', () => {
    const tabs = buildBottomTabs(
      accessibleScreens(buildNavSections(null, null, [], 'user')),
      'user',
    );
    expect(tabs.map((t) => [t.icon, t.activeIcon])).toEqual([
      ['view-dashboard-outline', 'view-dashboard'],
      ['magnify', 'magnify'],
      ['robot-outline', 'robot'],
      ['camera-outline', 'camera'],
    ]);
  });

  it.each(['user', 'admin', 'pembeli'])(
    'gives every %s tab an outlined and a filled form of one icon',
    (role) => {
      const tabs = buildBottomTabs(
        accessibleScreens(buildNavSections(null, 'Surabaya', ['Gudang Surabaya'], role)),
        role,
      );
      expect(tabs.length).toBeGreaterThan(0);
      for (const t of tabs) {
        expect(t.icon in mdiGlyphs && t.activeIcon in mdiGlyphs).toBe(true);
        if (t.icon === 'magnify') continue;
        expect([t.label, t.icon]).toEqual([t.label, `${t.activeIcon}-outline`]);
      }
    },
  );
});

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
  const cfg = (entries: Record<string, JsonValue>): JsonObject =>
    jsonObject(Object.entries(entries));
  const group = (entries: Record<string, JsonValue>): JsonValue =>
    jsonObject(Object.entries(entries));

  it('takes the defaults from an empty configuration', () => {
    const n = nav();
    expect([n.searchPageSize, n.searchFetchSize, n.searchMaxFetch]).toEqual([20, 200, 2000]);
    expect([n.fotoTopK, n.fotoThreshold, n.fotoTtaDefault]).toEqual([20, 0.3, true]);
    expect(n.asistenSuggestions).toEqual(defaultAsistenSuggestions);
  });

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

  it.each<[string, JsonValue, number | boolean]>([
    ['threshold as an integer', 1, 1],
    ['threshold as a text', '0.5', 0.3],
  ])('foto %s', (_name, value, expected) => {
    expect(nav({ config: cfg({ foto: group({ threshold: value }) }) }).fotoThreshold).toBe(
      expected,
    );
  });

  it('takes tta_default only as a truth value', () => {
    expect(nav({ config: cfg({ foto: group({ tta_default: 'false' }) }) }).fotoTtaDefault).toBe(
      true,
    );
    expect(nav({ config: cfg({ foto: group({ tta_default: 0 }) }) }).fotoTtaDefault).toBe(true);
  });

  it('reads groups sent as plain objects too', () => {
    const config = cfg({ search: { page_size: 7 } as unknown as JsonValue });
    expect(nav({ config }).searchPageSize).toBe(7);
  });

  it('reads the values afresh on every call', () => {
    const search = new Map<string, JsonValue>([['page_size', 5]]);
    const n = nav({ config: cfg({ search }) });
    expect(n.searchPageSize).toBe(5);
    search.set('page_size', 9);
    expect(n.searchPageSize).toBe(9);
  });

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
    expect(result.current).toBe(kept);
    act(() => result.current.go(KorScreen.keranjang));
    expect(second).toHaveBeenCalledWith(KorScreen.keranjang, undefined);
    expect(first).not.toHaveBeenCalled();

    rerender(fieldsWith(second, { screen: KorScreen.keranjang }));
    expect(result.current).not.toBe(kept);
    expect(result.current.screen).toBe(KorScreen.keranjang);
  });
});
