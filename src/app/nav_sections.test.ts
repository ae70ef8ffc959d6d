/*
 * Checks how permission keys, role, branch and managed warehouses decide the menu sections, the
 * reachable destinations and the bottom tabs. The tab tests run the real chain: sections are built
 * first, their entries give the set of accessible destinations, and the tabs are picked from that
 * set. Expected menus are written as labels under section titles, so a renamed or reordered entry
 * fails here. Tab icons are also looked up in the icon package's own glyph map.
 */
import mdiGlyphs from '@react-native-vector-icons/material-design-icons/glyphmaps/MaterialDesignIcons.json';

import { KorScreen } from './nav';
import { accessibleScreens, buildBottomTabs, buildNavSections } from './nav_sections';
import type { NavSection } from './nav_sections';

/**
 * Holds each permission key that the menu entries carry, so passing it should list the same
 * entries as passing null.
 */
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

/**
 * Two sections sharing a title would collapse into one key here, because the result is a plain
 * object.
 */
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
/**
 * The rack entry drops out for staff who manage no warehouse, even when their menu keys grant it.
 */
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

describe('buildNavSections', () => {
  type Row = [
    string,
    Set<string> | null,
    string | null,
    string[],
    string,
    Record<string, string[]>,
  ];
  // Each row gives the test name, menu keys, branch, managed warehouses, role and expected labels.
  // Null menu keys mean unrestricted, while an empty set hides the entries that have a key, so
  // staff are left with Dashboard, Stok Opname and any branch section.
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
    // Object equality ignores key order, so the order of the sections needs this separate
    // comparison as lists.
    expect(sections.map((s) => s.title)).toEqual(Object.keys(expected));
  });

  it('keeps menu keys on the filtered entries', () => {
    // The destructuring skips the Ringkasan section, so the keys checked belong to Pencarian.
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
    // Sorting both sides makes the insertion order of the set irrelevant. The numeric comparator
    // matters because the default sort compares text and would put 13 before 2.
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
    // The five are the part detail, the three order details and the cart.
    expect(accessibleScreens([]).size).toBe(5);
  });
});

describe('buildBottomTabs', () => {
  const tabsFor = (menus: Set<string> | null, role: string, gudang: string[] = []) =>
    buildBottomTabs(accessibleScreens(buildNavSections(menus, null, gudang, role)), role).map(
      (t) => t.label,
    );

  // Staff with no menu keys can still open the dashboard, but Stok Opname has no tab, so a single
  // tab remains and the result is empty. With every menu allowed, the list is cut after the fourth
  // match.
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
      // Without this check an empty tab list would let the loop below pass with nothing tested.
      expect(tabs.length).toBeGreaterThan(0);
      for (const t of tabs) {
        expect(t.icon in mdiGlyphs && t.activeIcon in mdiGlyphs).toBe(true);
        // The magnifier uses one glyph for both states, so the suffix rule below does not apply to
        // it.
        if (t.icon === 'magnify') continue;
        // The label stands on both sides so that a failure shows which tab broke the rule.
        expect([t.label, t.icon]).toEqual([t.label, `${t.activeIcon}-outline`]);
      }
    },
  );
});
