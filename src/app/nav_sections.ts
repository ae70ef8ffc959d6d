// The side-menu sections and the bottom-bar tabs, and which destinations they open.
import { KorScreen } from './nav';

/** Glyph names of the Material Design Icons set used by the menu and the tabs. */
export type NavIcon =
  | 'storefront'
  | 'storefront-outline'
  | 'magnify'
  | 'robot'
  | 'robot-outline'
  | 'chat'
  | 'chat-outline'
  | 'receipt-text'
  | 'receipt-text-outline'
  | 'map-marker-outline'
  | 'view-dashboard'
  | 'view-dashboard-outline'
  | 'camera'
  | 'camera-outline'
  | 'swap-horizontal'
  | 'download'
  | 'truck'
  | 'truck-outline'
  | 'credit-card-multiple'
  | 'credit-card-multiple-outline'
  | 'view-grid'
  | 'view-grid-outline'
  | 'clipboard-check-outline'
  | 'bookshelf'
  | 'cart-outline'
  | 'chart-bar'
  | 'forum-outline'
  | 'heart-pulse'
  | 'magnify-close'
  | 'book-open-variant'
  | 'call-split'
  | 'layers-outline'
  | 'shield-outline'
  | 'chart-pie'
  | 'upload'
  | 'account-outline'
  | 'image-multiple-outline';

/**
 * A destination becomes accessible by having its entry listed, since accessibleScreens reads the
 * entries left after filtering. Hiding an entry therefore also removes its bottom tab.
 */
export interface NavItem {
  readonly label: string;
  readonly icon: NavIcon;
  readonly screen: KorScreen;
  /** The menu permission key; entries without one are always listed. */
  readonly permKey?: string;
}

export interface NavSection {
  readonly title: string;
  readonly items: readonly NavItem[];
}

export interface NavTab {
  readonly label: string;
  /** Shown when the tab is not selected. */
  readonly icon: NavIcon;
  /** Shown when the tab is selected. */
  readonly activeIcon: NavIcon;
  readonly screen: KorScreen;
}

/**
 * Leaves permKey out of the object when none is given, instead of storing an undefined value.
 */
const item = (label: string, icon: NavIcon, screen: KorScreen, permKey?: string): NavItem =>
  permKey === undefined ? { label, icon, screen } : { label, icon, screen, permKey };

/**
 * Four of these entries have no key, so a buyer with an empty menu set still sees Belanja, Chat,
 * Pesanan Saya and Ganti Lokasi.
 */
const buyerItems: readonly NavItem[] = [
  item('Belanja', 'storefront-outline', KorScreen.toko),
  item('Cari Part', 'magnify', KorScreen.search, 'search'),
  item('Asisten AI', 'robot-outline', KorScreen.asisten, 'ai'),
  item('Chat', 'chat-outline', KorScreen.chat),
  item('Pesanan Saya', 'receipt-text-outline', KorScreen.pesanan),
  item('Ganti Lokasi', 'map-marker-outline', KorScreen.pilihLokasi),
];

const ringkasanItems: readonly NavItem[] = [
  item('Dashboard', 'view-dashboard-outline', KorScreen.dashboard),
];

const pencarianItems: readonly NavItem[] = [
  item('Asisten AI', 'robot-outline', KorScreen.asisten, 'ai'),
  item('Cari Part', 'magnify', KorScreen.search, 'search'),
  item('Cari by Foto', 'camera-outline', KorScreen.foto, 'search_image'),
  item('Bandingkan 2 Part', 'swap-horizontal', KorScreen.compare, 'compare'),
  item('Batch Download', 'download', KorScreen.batch, 'batch'),
];

/**
 * Stok Opname has no key, so this section never becomes empty for staff or admins.
 */
const dataItems: readonly NavItem[] = [
  item('Populasi Unit', 'truck-outline', KorScreen.populasi, 'populasi'),
  item('Harga', 'credit-card-multiple-outline', KorScreen.harga, 'harga'),
  item('Stok', 'view-grid-outline', KorScreen.stok, 'stok'),
  item('Stok Opname', 'clipboard-check-outline', KorScreen.opname),
  item('Rak & Kartu Stok', 'bookshelf', KorScreen.rak, 'rak'),
];

/**
 * No entry here has a permission key: the section appears as a whole when a non-buyer has a
 * branch.
 */
const cabangItems: readonly NavItem[] = [
  item('Pesanan Masuk', 'cart-outline', KorScreen.cabangPesanan),
  item('Chat', 'chat-outline', KorScreen.cabangChat),
  item('Laporan Penjualan', 'chart-bar', KorScreen.cabangPenjualan),
];

/**
 * These entries depend on the admin role alone; menu keys do not hide them.
 */
const adminItems: readonly NavItem[] = [
  item('Pesanan', 'cart-outline', KorScreen.orders),
  item('Laporan Penjualan', 'chart-bar', KorScreen.penjualan),
  item('Umpan Balik AI', 'forum-outline', KorScreen.feedback),
  item('Observabilitas AI', 'heart-pulse', KorScreen.chatlog),
  item('Pencarian Nihil', 'magnify-close', KorScreen.misses),
  item('Kamus Sinonim', 'book-open-variant', KorScreen.sinonim),
  item('Rute Maksud', 'call-split', KorScreen.maksud),
  item('Pengetahuan AI', 'layers-outline', KorScreen.pengetahuan),
  item('Menu Control', 'shield-outline', KorScreen.menu),
  item('Monitoring User', 'chart-pie', KorScreen.monitoring),
  item('Upload Data', 'upload', KorScreen.upload),
  item('Manajemen User', 'account-outline', KorScreen.users),
  item('Lokasi Gudang', 'map-marker-outline', KorScreen.gudang),
  item('Foto Part', 'image-multiple-outline', KorScreen.fotopart),
  item('Image Index', 'view-grid-outline', KorScreen.imageindex),
];

const tab = (label: string, icon: NavIcon, activeIcon: NavIcon, screen: KorScreen): NavTab => ({
  label,
  icon,
  activeIcon,
  screen,
});

/**
 * The order is a priority, because buildBottomTabs stops at four. Chat comes last and shows only
 * when an earlier destination is not accessible, for example when the buyer lacks the search key.
 */
const buyerTabs: readonly NavTab[] = [
  tab('Belanja', 'storefront-outline', 'storefront', KorScreen.toko),
  tab('Cari', 'magnify', 'magnify', KorScreen.search),
  tab('Asisten', 'robot-outline', 'robot', KorScreen.asisten),
  tab('Pesanan', 'receipt-text-outline', 'receipt-text', KorScreen.pesanan),
  tab('Chat', 'chat-outline', 'chat', KorScreen.chat),
];

/**
 * The last three are fallbacks that move up when earlier destinations are missing. An admin whose
 * keys are harga and populasi gets Beranda, Harga and Populasi.
 */
const staffTabs: readonly NavTab[] = [
  tab('Beranda', 'view-dashboard-outline', 'view-dashboard', KorScreen.dashboard),
  tab('Cari', 'magnify', 'magnify', KorScreen.search),
  tab('Asisten', 'robot-outline', 'robot', KorScreen.asisten),
  tab('Foto', 'camera-outline', 'camera', KorScreen.foto),
  tab('Harga', 'credit-card-multiple-outline', 'credit-card-multiple', KorScreen.harga),
  tab('Stok', 'view-grid-outline', 'view-grid', KorScreen.stok),
  tab('Populasi', 'truck-outline', 'truck', KorScreen.populasi),
];

/**
 * The side-menu sections the user may see. `menus` absent means unrestricted; `branch` is
 * expected trimmed.
 */
export function buildNavSections(
  menus: ReadonlySet<string> | null | undefined,
  branch: string | null | undefined,
  gudangKelola: readonly string[],
  role: string,
): NavSection[] {
  // Roles are matched exactly, and any text other than 'admin' or 'pembeli' gets the staff menu.
  const isAdmin = role === 'admin';
  const show = (it: NavItem): boolean => {
    // The rack screen is useless to staff who manage no warehouse, whatever the menu keys say.
    if (it.screen === KorScreen.rak && !isAdmin && gudangKelola.length === 0) return false;
    // An empty set is truthy, so it hides every entry with a key, while null or undefined skips
    // this test. Admins are filtered too: with only the 'ai' key they lose the rack entry,
    // although the warehouse rule above lets them through.
    if (it.permKey !== undefined && menus) return menus.has(it.permKey);
    return true;
  };
  const sections: NavSection[] = [];
  if (role === 'pembeli') {
    sections.push({ title: 'Belanja', items: buyerItems.filter(show) });
  } else {
    sections.push({ title: 'Ringkasan', items: ringkasanItems });
    sections.push({ title: 'Pencarian', items: pencarianItems.filter(show) });
    sections.push({ title: 'Data', items: dataItems.filter(show) });
    // An empty branch text counts as no branch, just like null.
    if (branch) sections.push({ title: `Cabang ${branch}`, items: cabangItems });
    if (isAdmin) sections.push({ title: 'Admin', items: adminItems });
  }
  // Removes titles with nothing under them, such as Pencarian when the menu set is empty.
  return sections.filter((s) => s.items.length > 0);
}

/**
 * No menu entry opens these destinations, so a set collected from the entries alone would lack
 * them.
 */
const alwaysAccessible: readonly KorScreen[] = [
  KorScreen.part,
  KorScreen.pesananDetail,
  KorScreen.orderDetail,
  KorScreen.cabangPesananDetail,
  KorScreen.keranjang,
];

/** The destinations of every entry, plus the detail screens and the cart. */
export function accessibleScreens(sections: readonly NavSection[]): Set<KorScreen> {
  // Each call returns a new set. useAppNavValue compares the accessible set by identity, so a
  // caller that rebuilds it on every render would also replace the context value every time.
  const out = new Set<KorScreen>();
  for (const s of sections) for (const it of s.items) out.add(it.screen);
  for (const s of alwaysAccessible) out.add(s);
  return out;
}

/** At most four tabs; none when fewer than two remain. */
export function buildBottomTabs(accessible: ReadonlySet<KorScreen>, role: string): NavTab[] {
  // Tabs are not checked against permission keys here; those already took effect when the sections
  // behind the accessible set were filtered. The role given here should match the one used there,
  // since it picks the candidate list.
  const list = role === 'pembeli' ? buyerTabs : staffTabs;
  const taken: NavTab[] = [];
  for (const t of list) {
    if (!accessible.has(t.screen)) continue;
    taken.push(t);
    // Stopping here keeps the first four accessible tabs in list order. Staff with every menu get
    // Beranda, Cari, Asisten and Foto, and the remaining candidates are not looked at.
    if (taken.length === 4) break;
  }
  // A lone tab gives no choice, so one match yields the same empty list as none. Staff with only
  // the stok key have two matches, Beranda and Stok, and keep both.
  return taken.length >= 2 ? taken : [];
}
