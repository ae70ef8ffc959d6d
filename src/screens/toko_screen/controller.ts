// The storefront's state and requests: home data, the first catalogue page and the further
// pages of the query in force, the debounced search and the filters. The view listens through
// one `rebuild` callback.
import { ApiService } from '../../api/api_service';
import { ApiException } from '../../api/errors';
import { LatestRequest } from '../../app/latest_request';
import { CartItem, CartStore } from '../../cart';
import type { TokoCatalog, TokoHome, TokoProduct } from '../../models/shop';
import { thousands } from '../../utils';

export const TOKO_OFFLINE = 'Gagal terhubung. Periksa koneksi Anda.';
export const SEARCH_DEBOUNCE_MS = 400;

export const TOKO_SORTS: readonly (readonly [key: string, label: string])[] = [
  ['relevan', 'Paling relevan'],
  ['harga_asc', 'Harga terendah'],
  ['harga_desc', 'Harga tertinggi'],
  ['nama', 'Nama A–Z'],
  ['stok', 'Stok terbanyak'],
];

/** The page held after a further page: the answer's, unless it does not move past the held one. */
export function nextPage(held: number, asked: number, answered: number): number {
  return answered > held ? answered : asked;
}

/** The products held plus a further page's, without a part number seen before. */
export function appendPage(
  held: readonly TokoProduct[],
  more: readonly TokoProduct[],
): TokoProduct[] {
  const seen = new Set(held.map((p) => p.partNumber));
  const out = [...held];
  for (const p of more) {
    if (seen.has(p.partNumber)) continue;
    seen.add(p.partNumber);
    out.push(p);
  }
  return out;
}

export class TokoController {
  home: TokoHome | null = null;
  catalog: TokoCatalog | null = null;
  items: TokoProduct[] = [];
  loading = true;
  loadingMore = false;
  refreshing = false;
  error: string | null = null;
  /** The latest catalogue load failed: an empty list is then not known to be empty. */
  catalogFailed = false;
  q = '';
  kategori = '';
  sort = 'relevan';
  hanyaReady = false;
  page = 1;
  /** The search box's text as typed. */
  searchText = '';

  private debounce: ReturnType<typeof setTimeout> | null = null;
  private readonly homeReq = new LatestRequest();
  private readonly firstReq = new LatestRequest();
  private readonly moreReq = new LatestRequest();

  constructor(private readonly rebuild: () => void) {}

  open(): void {
    this.homeReq.reopen();
    this.firstReq.reopen();
    this.moreReq.reopen();
    void this.loadHome();
    void this.loadCatalog();
  }

  close(): void {
    this.cancelDebounce();
    this.homeReq.close();
    this.firstReq.close();
    this.moreReq.close();
  }

  /** The location shown in the chip; none when neither answer names one. */
  get lokasi(): string | null {
    const l = this.catalog?.lokasi || this.home?.lokasi || '';
    return l === '' ? null : l;
  }

  get showStrips(): boolean {
    return this.q === '' && this.kategori === '' && this.home !== null;
  }

  get hasMore(): boolean {
    return this.catalog !== null && this.page < this.catalog.totalPages;
  }

  get moreLabel(): string {
    if (this.loadingMore) return 'Memuat…';
    const rest = (this.catalog?.count ?? 0) - this.items.length;
    return `Muat lebih banyak (${thousands(rest)} lagi)`;
  }

  get toolbarTitle(): string {
    if (this.q !== '') return `Hasil "${this.q}"`;
    if (this.kategori !== '') {
      return this.home?.kategori.find((k) => k.key === this.kategori)?.label ?? 'Kategori';
    }
    return 'Semua Part';
  }

  async loadHome(): Promise<void> {
    const current = this.homeReq.begin();
    try {
      const home = await ApiService.tokoHome();
      if (!current()) return;
      this.home = home;
    } catch (e) {
      if (!current()) return;
      // Only a lost session is worth a message; otherwise the home parts stay as they were.
      if (e instanceof ApiException && e.statusCode === 401) this.error = e.message;
      else return;
    }
    this.rebuild();
  }

  async loadCatalog(): Promise<void> {
    const current = this.firstReq.begin();
    // A further page asked for the query being replaced must not land on the new one.
    this.moreReq.invalidate();
    this.loadingMore = false;
    this.loading = true;
    this.error = null;
    this.rebuild();
    try {
      const c = await ApiService.tokoCatalog(this.query(1));
      if (!current()) return;
      this.catalog = c;
      this.items = [...c.items];
      this.page = 1;
      this.catalogFailed = false;
    } catch (e) {
      if (!current()) return;
      this.error = e instanceof ApiException ? e.message : TOKO_OFFLINE;
      this.catalogFailed = true;
    }
    this.loading = false;
    this.rebuild();
  }

  async loadMore(): Promise<void> {
    if (!this.hasMore || this.loadingMore) return;
    const current = this.moreReq.begin();
    const asked = this.page + 1;
    this.loadingMore = true;
    this.rebuild();
    try {
      const c = await ApiService.tokoCatalog(this.query(asked));
      if (!current()) return;
      this.items = appendPage(this.items, c.items);
      this.page = nextPage(this.page, asked, c.page);
      this.catalog = c;
    } catch {
      // A further page that fails is dropped without a word.
      if (!current()) return;
    }
    this.loadingMore = false;
    this.rebuild();
  }

  /** Pull-to-refresh: home and first page together. */
  async refresh(): Promise<void> {
    this.refreshing = true;
    this.rebuild();
    await Promise.all([this.loadHome(), this.loadCatalog()]);
    this.refreshing = false;
    this.rebuild();
  }

  onSearchChanged(text: string): void {
    this.searchText = text;
    this.cancelDebounce();
    this.debounce = setTimeout(() => {
      this.debounce = null;
      const q = text.trim();
      if (q === this.q) return;
      this.q = q;
      void this.loadCatalog();
    }, SEARCH_DEBOUNCE_MS);
    this.rebuild();
  }

  clearSearch(): void {
    this.searchText = '';
    this.cancelDebounce();
    this.q = '';
    void this.loadCatalog();
  }

  setKategori(key: string): void {
    this.kategori = this.kategori === key ? '' : key;
    this.rebuild();
    void this.loadCatalog();
  }

  /** The chip "Semua": clears the category in force, if any. */
  semua(): void {
    if (this.kategori !== '') this.setKategori(this.kategori);
  }

  setSort(key: string): void {
    if (key === this.sort) return;
    this.sort = key;
    this.rebuild();
    void this.loadCatalog();
  }

  setHanyaReady(value: boolean): void {
    this.hanyaReady = value;
    this.rebuild();
    void this.loadCatalog();
  }

  add(p: TokoProduct, toast: (message: string) => void): void {
    void CartStore.instance.add(new CartItem(p.partNumber, p.name, p.hargaDisplay, p.berat, 1));
    toast(`${p.partNumber} masuk keranjang`);
  }

  private query(page: number) {
    return { q: this.q, kategori: this.kategori, sort: this.sort, ready: this.hanyaReady, page };
  }

  private cancelDebounce(): void {
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = null;
  }
}
