// The shell's navigation vocabulary: destinations with their titles and the navigation context
// every screen reads. The menu sections and the tabs are in nav_sections.ts.
import { createContext, useContext, useLayoutEffect, useMemo, useRef } from 'react';
import type { RefObject } from 'react';

import { isJsonObject, isJsonValue, JsonReal } from '../json/json';
import type { JsonObject } from '../json/json';
import { textForm } from '../models/_decoders';

export enum KorScreen {
  dashboard,
  search,
  part,
  asisten,
  foto,
  harga,
  compare,
  batch,
  populasi,
  stok,
  opname,
  rak,
  toko,
  keranjang,
  pesanan,
  pesananDetail,
  pilihLokasi,
  chat,
  cabangPesanan,
  cabangPesananDetail,
  cabangPenjualan,
  cabangChat,
  orders,
  orderDetail,
  penjualan,
  feedback,
  chatlog,
  misses,
  sinonim,
  maksud,
  pengetahuan,
  menu,
  monitoring,
  upload,
  users,
  gudang,
  fotopart,
  imageindex,
}

/** Every destination in index order. */
export const allKorScreens: readonly KorScreen[] = Object.values(KorScreen).filter(
  (v): v is KorScreen => typeof v === 'number',
);

/** The destination's own name, e.g. "pesananDetail". */
export function korScreenName(screen: KorScreen): string {
  return KorScreen[screen];
}

/** The text form of a destination, e.g. "KorScreen.dashboard". */
export function korScreenText(screen: KorScreen): string {
  return `KorScreen.${KorScreen[screen]}`;
}

/** The map that travels with a move. */
export type ParamMap = Readonly<Record<string, unknown>>;

/** The text form of one parameter; a missing or null value is the empty text. */
export function paramText(params: ParamMap | null | undefined, key: string): string {
  const v = params?.[key];
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  return isJsonValue(v) ? textForm(v) : String(v);
}

export interface ScreenTitle {
  readonly title: string;
  /** Empty when the header shows the title alone. */
  readonly subtitle: string;
}

/** The header's title and subtitle per destination. */
export const korScreenTitles: Readonly<Record<KorScreen, ScreenTitle>> = {
  [KorScreen.dashboard]: { title: 'Dashboard', subtitle: '' },
  [KorScreen.search]: { title: 'Cari Part', subtitle: 'Cari berdasarkan kode atau nama part' },
  [KorScreen.part]: { title: 'Detail Part', subtitle: '' },
  [KorScreen.asisten]: { title: 'Asisten AI', subtitle: 'DeepSeek + tool katalog, EPC & stok' },
  [KorScreen.foto]: { title: 'Cari by Foto', subtitle: 'Cari part mirip via foto (DINOv2 + SIMS)' },
  [KorScreen.harga]: { title: 'Harga', subtitle: 'List, cari & batch harga sparepart' },
  [KorScreen.compare]: {
    title: 'Bandingkan 2 Part',
    subtitle: 'Analisis interchange via foto SIMS + nama',
  },
  [KorScreen.batch]: {
    title: 'Batch Download',
    subtitle: 'Unduh katalog Excel banyak part sekaligus',
  },
  [KorScreen.populasi]: { title: 'Populasi Unit', subtitle: 'Daftar unit & spesifikasi armada' },
  [KorScreen.stok]: { title: 'Stok', subtitle: 'Stok seluruh barang dari Accurate' },
  [KorScreen.opname]: { title: 'Stok Opname', subtitle: 'Hitung fisik & bandingkan dengan sistem' },
  [KorScreen.rak]: {
    title: 'Rak & Kartu Stok',
    subtitle: 'Lokasi rak & foto kartu stok per gudang',
  },
  [KorScreen.toko]: {
    title: 'Belanja Part',
    subtitle: 'Etalase part siap kirim dari gudang terdekat',
  },
  [KorScreen.keranjang]: {
    title: 'Keranjang',
    subtitle: 'Tinjau part, pilih ekspedisi, lalu bayar',
  },
  [KorScreen.pesanan]: { title: 'Pesanan Saya', subtitle: 'Riwayat & status pesanan' },
  [KorScreen.pesananDetail]: { title: 'Detail Pesanan', subtitle: '' },
  [KorScreen.pilihLokasi]: {
    title: 'Ganti Lokasi',
    subtitle: 'Pilih gudang tempat Anda berbelanja',
  },
  [KorScreen.chat]: { title: 'Chat', subtitle: 'Tanya gudang sebelum memesan' },
  [KorScreen.cabangPesanan]: {
    title: 'Pesanan Masuk',
    subtitle: 'Pesanan yang harus dipenuhi cabang ini',
  },
  [KorScreen.cabangPesananDetail]: { title: 'Detail Pesanan', subtitle: '' },
  [KorScreen.cabangPenjualan]: { title: 'Laporan Penjualan', subtitle: 'Rekap omzet cabang' },
  [KorScreen.cabangChat]: { title: 'Chat Pembeli', subtitle: 'Percakapan dengan pembeli' },
  [KorScreen.orders]: { title: 'Pesanan', subtitle: 'Kelola & verifikasi pesanan' },
  [KorScreen.orderDetail]: { title: 'Detail Pesanan', subtitle: '' },
  [KorScreen.penjualan]: { title: 'Laporan Penjualan', subtitle: 'Rekap omzet & barang terjual' },
  [KorScreen.feedback]: { title: 'Umpan Balik AI', subtitle: 'Jawaban yang dinilai user' },
  [KorScreen.chatlog]: { title: 'Observabilitas AI', subtitle: 'Latensi, guard & tool asisten' },
  [KorScreen.misses]: { title: 'Pencarian Nihil', subtitle: 'Query 0 hasil — kandidat sinonim' },
  [KorScreen.sinonim]: {
    title: 'Kamus Sinonim',
    subtitle: 'Istilah lapangan → kata kunci katalog',
  },
  [KorScreen.maksud]: {
    title: 'Rute Maksud',
    subtitle: 'Istilah khas bengkel → alat yang dipakai Asisten AI',
  },
  [KorScreen.pengetahuan]: {
    title: 'Pengetahuan AI',
    subtitle: 'Isi yang diindeks & dipakai Asisten AI saat menjawab',
  },
  [KorScreen.menu]: {
    title: 'Menu Control',
    subtitle: 'Atur izin menu, kolom & sub-tab per user',
  },
  [KorScreen.monitoring]: {
    title: 'Monitoring User',
    subtitle: 'Status online/offline & aktivitas',
  },
  [KorScreen.upload]: {
    title: 'Upload Data',
    subtitle: 'Unggah dataset stok, harga & populasi',
  },
  [KorScreen.users]: { title: 'Manajemen User', subtitle: 'Kelola akun & peran' },
  [KorScreen.gudang]: { title: 'Lokasi Gudang', subtitle: 'Koordinat & PIC tiap cabang' },
  [KorScreen.fotopart]: { title: 'Foto Part', subtitle: 'Tinjau & unggah foto part manual' },
  [KorScreen.imageindex]: {
    title: 'Image Index',
    subtitle: 'Kelola galeri cari-by-foto & catalog BOM',
  },
};

export interface ToastOptions {
  readonly actionLabel?: string;
  readonly onAction?: () => void;
}

/** The data the shell hands to `AppNav` on every render. */
export interface AppNavState {
  readonly screen: KorScreen;
  /** Absent when the destination was opened without a map. */
  readonly params?: ParamMap | null;
  /** Empty until the user record arrives. */
  readonly username: string;
  readonly role: string;
  /** Column permission keys; absent means unrestricted. */
  readonly columns?: ReadonlySet<string> | null;
  readonly fitur: ReadonlySet<string>;
  readonly gudangKelola: readonly string[];
  /** The remote configuration; empty until one is stored or fetched. */
  readonly config: JsonObject;
  readonly accessible: ReadonlySet<KorScreen>;
}

/** The shell's three operations. */
export interface NavOps {
  readonly go: (screen: KorScreen, part?: ParamMap) => void;
  readonly back: () => void;
  readonly toast: (message: string, options?: ToastOptions) => void;
}

export type AppNavFields = AppNavState & NavOps;

export const defaultAsistenSuggestions: readonly string[] = [
  'Cek stok part WG9925520270',
  'Cari part rem depan',
  'Repair kit transmisi HW19709XST',
  'Gudang apa saja yang tersedia?',
];

const emptyConfig: JsonObject = new Map();

// Config objects normally arrive as Maps; a plain object is read the same way.
function lookup(container: unknown, key: string): unknown {
  if (isJsonObject(container)) return container.get(key);
  if (isPlainObject(container)) return container[key];
  return undefined;
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonReal);
}

function numberOf(v: unknown): number | null {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (v instanceof JsonReal && Number.isFinite(v.value)) return v.value;
  return null;
}

/** The navigation context: who the user is, what they may see, and how to move. */
export class AppNav {
  readonly screen: KorScreen;
  readonly params: ParamMap | null;
  readonly username: string;
  readonly role: string;
  readonly columns: ReadonlySet<string> | null;
  readonly fitur: ReadonlySet<string>;
  readonly gudangKelola: readonly string[];
  readonly config: JsonObject;
  readonly accessible: ReadonlySet<KorScreen>;
  // Operations go through a holder so a context value kept across renders calls the latest ones.
  private readonly ops: RefObject<NavOps>;

  /** `ops` may be a holder whose current operations are looked up at each call. */
  constructor(fields: AppNavState, ops: NavOps | RefObject<NavOps>) {
    this.screen = fields.screen;
    this.params = fields.params ?? null;
    this.username = fields.username;
    this.role = fields.role;
    this.columns = fields.columns ?? null;
    this.fitur = fields.fitur;
    this.gudangKelola = fields.gudangKelola;
    this.config = fields.config;
    this.accessible = fields.accessible;
    this.ops = 'current' in ops ? ops : { current: ops };
  }

  go = (screen: KorScreen, part?: ParamMap): void => this.ops.current.go(screen, part);
  back = (): void => this.ops.current.back();
  toast = (message: string, options?: ToastOptions): void =>
    this.ops.current.toast(message, options);

  /** Whether screens reading the context must re-render when `old` is replaced by this. */
  updateShouldNotify(old: AppNav): boolean {
    return !(
      this.screen === old.screen &&
      this.params === old.params &&
      this.username === old.username &&
      this.role === old.role &&
      this.columns === old.columns &&
      this.fitur === old.fitur &&
      this.gudangKelola === old.gudangKelola &&
      this.config === old.config
    );
  }

  get isBuyer(): boolean {
    return this.role === 'pembeli';
  }

  get isAdmin(): boolean {
    return this.role === 'admin';
  }

  get showStok(): boolean {
    if (this.isBuyer) return false;
    if (this.isAdmin) return true;
    return this.columns === null || this.columns.has('col_stok');
  }

  /** Buyers are not excluded here: their price visibility follows the column keys. */
  get showHarga(): boolean {
    if (this.isAdmin) return true;
    return this.columns === null || this.columns.has('col_harga');
  }

  get showWeichaiStock(): boolean {
    if (this.isBuyer) return false;
    if (this.isAdmin) return true;
    return this.fitur.has('stok_weichai');
  }

  /** Warehouse names are compared exactly, letter case included. */
  bolehUbahRak(gudang: string): boolean {
    return this.isAdmin || this.gudangKelola.includes(gudang);
  }

  get searchPageSize(): number {
    return this.intIn('search', 'page_size', 20);
  }

  get searchFetchSize(): number {
    return this.intIn('search', 'fetch_size', 200);
  }

  get searchMaxFetch(): number {
    return this.intIn('search', 'max_fetch', 2000);
  }

  get fotoTopK(): number {
    return this.intIn('foto', 'top_k', 20);
  }

  get fotoThreshold(): number {
    return numberOf(lookup(this.sub('foto'), 'threshold')) ?? 0.3;
  }

  get fotoTtaDefault(): boolean {
    const v = lookup(this.sub('foto'), 'tta_default');
    return typeof v === 'boolean' ? v : true;
  }

  get asistenSuggestions(): readonly string[] {
    const v = lookup(this.config, 'asisten_suggestions');
    if (!Array.isArray(v)) return defaultAsistenSuggestions;
    const texts = v
      .map((e: unknown) => (typeof e === 'string' ? e : isJsonValue(e) ? textForm(e) : String(e)))
      .filter((t) => t.trim() !== '');
    return texts.length > 0 ? texts : defaultAsistenSuggestions;
  }

  /** The configuration group under `key` when it is an object, else an empty one. */
  private sub(key: string): JsonObject | Readonly<Record<string, unknown>> {
    const v = lookup(this.config, key);
    if (isJsonObject(v) || isPlainObject(v)) return v;
    return emptyConfig;
  }

  private intIn(group: string, key: string, fallback: number): number {
    const n = numberOf(lookup(this.sub(group), key));
    return n === null ? fallback : Math.trunc(n);
  }
}

export const AppNavContext = createContext<AppNav | null>(null);

/** The nearest `AppNav`; every body of the shell has one above it. */
export function useAppNav(): AppNav {
  const nav = useContext(AppNavContext);
  if (!nav) throw new Error('useAppNav needs an AppNavContext above it');
  return nav;
}

/**
 * The context value for the shell: a new `AppNav` only when `updateShouldNotify` would say so
 * (or the accessible set is replaced), so a shell render for another reason (the cart badge)
 * does not re-render the screens. The operations are always the latest ones handed over.
 */
export function useAppNavValue(fields: AppNavFields): AppNav {
  const ops = useRef<NavOps>({ go: fields.go, back: fields.back, toast: fields.toast });
  useLayoutEffect(() => {
    ops.current = { go: fields.go, back: fields.back, toast: fields.toast };
  });
  const { screen, username, role, fitur, gudangKelola, config, accessible } = fields;
  const params = fields.params ?? null;
  const columns = fields.columns ?? null;
  return useMemo(
    () =>
      new AppNav(
        {
          screen,
          params,
          username,
          role,
          columns,
          fitur,
          gudangKelola,
          config,
          accessible,
        },
        ops,
      ),
    // `accessible` is not part of `updateShouldNotify`, but a value that kept an old set would
    // answer wrongly; the shell rebuilds the set only with the permissions or the role.
    [screen, params, username, role, columns, fitur, gudangKelola, config, accessible],
  );
}
