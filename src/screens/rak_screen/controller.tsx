// The rack screen's state: the warehouses the user may see, the chosen one's rack records and
// the filters over them. Edits go through the rack editor sheet; the stock figures are not here.
import { ApiService } from '../../api/api_service';
import { ApiException } from '../../api/errors';
import { LatestRequest } from '../../app/latest_request';
import { KorScreen, type AppNav } from '../../app/nav';
import type { RakInfo } from '../../models/rak';
import { showDialog } from '../../widgets/dialogs';
import { showRakEditor } from '../../widgets/rak_editor';
import { GAGAL_SERVER } from '../data_screens/kit';
import { _shown, bolehUbahKartu, daftarGudang } from './rules';
import { TambahDialog } from './tambah_dialog';

export class RakController {
  cari = '';
  gudangList: readonly string[] = [];
  gudang: string | null = null;
  items: readonly RakInfo[] = [];
  loadingGudang = true;
  loading = false;
  error: string | null = null;
  /** The latest load failed: an empty list is then not known to be empty. */
  gagalMuat = false;
  prepared = false;
  tanpaFoto = false;
  private readonly loads = new LatestRequest();
  private open = false;

  constructor(
    private readonly changed: () => void,
    private nav: AppNav,
  ) {}

  sync(nav: AppNav): void {
    this.nav = nav;
  }

  mount(): void {
    this.open = true;
    this.loads.reopen();
    if (this.prepared) return;
    this.prepared = true;
    void this.siapkanGudang();
  }

  unmount(): void {
    this.open = false;
    this.loads.close();
  }

  get isOpen(): boolean {
    return this.open;
  }

  get shown(): readonly RakInfo[] {
    return _shown(this.items, this.cari, this.tanpaFoto);
  }

  // The edit right is read from the navigation context of each render, so a new permission
  // record takes effect at once although the warehouse list stays as prepared.

  /** Whether the signed-in user may change the selected warehouse's racks. */
  bolehTambah(nav: AppNav): boolean {
    return this.gudang !== null && nav.bolehUbahRak(this.gudang);
  }

  bolehUbah(nav: AppNav, record: RakInfo): boolean {
    return this.gudang !== null && bolehUbahKartu((w) => nav.bolehUbahRak(w), this.gudang, record);
  }

  readonly siapkanGudang = async (): Promise<void> => {
    const list = await daftarGudang(this.nav.gudangKelola, this.nav.role === 'admin', () =>
      ApiService.adminGudang(),
    );
    if (!this.open) return;
    this.gudangList = list;
    this.gudang = list[0] ?? null;
    this.loadingGudang = false;
    this.changed();
    if (this.gudang !== null) void this.muat();
  };

  /** Only the latest load's answer counts, so a late answer never lists another warehouse. */
  readonly muat = async (): Promise<void> => {
    const gudang = this.gudang;
    if (gudang === null) return;
    const isCurrent = this.loads.begin();
    this.loading = true;
    this.error = null;
    this.changed();
    try {
      const items = await ApiService.rakGudang(gudang, this.cari);
      if (!isCurrent()) return;
      this.items = items;
      this.gagalMuat = false;
    } catch (e) {
      if (!isCurrent()) return;
      this.error = e instanceof ApiException ? e.message : GAGAL_SERVER;
      this.gagalMuat = true;
    }
    this.loading = false;
    this.changed();
  };

  readonly pilihGudang = (g: string): void => {
    if (g === this.gudang) return;
    this.gudang = g;
    void this.muat();
  };

  readonly ketik = (t: string): void => {
    this.cari = t;
    this.changed();
  };

  readonly toggleTanpaFoto = (): void => {
    this.tanpaFoto = !this.tanpaFoto;
    this.changed();
  };

  readonly hapusSaringan = (): void => {
    this.cari = '';
    this.tanpaFoto = false;
    void this.muat();
  };

  readonly refresh = (): void => {
    void this.muat();
  };

  readonly tambah = async (): Promise<void> => {
    const pn = await showDialog<string>((close) => <TambahDialog onClose={close} />, '');
    if (pn === '' || !this.open) return;
    await this.ubah(pn.toUpperCase(), null);
  };

  readonly ubah = async (partNumber: string, existing: RakInfo | null): Promise<void> => {
    const gudang = this.gudang;
    if (gudang === null) return;
    const r = await showRakEditor(existing, gudang, partNumber);
    if (r === undefined || !this.open) return;
    this.nav.toast(r.dihapus ? 'Data rak dihapus.' : `Rak ${partNumber} disimpan.`);
    await this.muat();
  };

  readonly detail = (partNumber: string): void => {
    this.nav.go(KorScreen.part, { part_number: partNumber });
  };
}
