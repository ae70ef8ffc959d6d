// The rack editor's state and its steps, apart from the view, so that the order of the
// requests and what survives a failure can be read (and tested) in one place.
import { ApiService } from '../../api/api_service';
import { ApiException } from '../../api/errors';
import type { RakInfo } from '../../models/rak';
import { pickImage, type ImageSource } from '../../platform/image_pick';

export const CONNECTION_ERROR = 'Gagal menghubungi server.';
export const PICK_ERROR = 'Tidak dapat mengakses kamera/galeri.';
export const RAK_REQUIRED = 'Kode rak wajib diisi.';
export const NAMELESS_PHOTO = 'kartu.jpg';
export const PHOTO_MAX_WIDTH = 1600;
export const PHOTO_QUALITY = 0.85;

/** What the sheet yields: a saved record, or a deletion. */
export interface RakEditResult {
  readonly dihapus: boolean;
  readonly info: RakInfo | null;
}

export interface RakEditFields {
  readonly rak: string;
  readonly catatan: string;
  /** Bytes of a newly picked photo. */
  readonly fotoBaru: Uint8Array | null;
  readonly namaFoto: string;
  /** Removal of the stored photo was asked for. */
  readonly hapusFoto: boolean;
  readonly busy: boolean;
  readonly error: string | null;
}

export interface RakEditTarget {
  readonly existing: RakInfo | null;
  readonly gudang: string;
  readonly partNumber: string;
}

const failureText = (e: unknown) => (e instanceof ApiException ? e.message : CONNECTION_ERROR);

/**
 * One open sheet. `show` redraws it; `close` ends it with a result. After `detach` (the sheet
 * closed in any way) nothing is shown or yielded any more.
 */
export class RakEditSheetState {
  private current: RakEditFields;
  private open = true;

  constructor(
    readonly target: RakEditTarget,
    private readonly show: (fields: RakEditFields) => void,
    private readonly close: (result: RakEditResult) => void,
  ) {
    this.current = {
      rak: target.existing?.rak ?? '',
      catatan: target.existing?.catatan ?? '',
      fotoBaru: null,
      namaFoto: '',
      hapusFoto: false,
      busy: false,
      error: null,
    };
  }

  get fields(): RakEditFields {
    return this.current;
  }

  get isOpen(): boolean {
    return this.open;
  }

  /** The stored photo still shown: none once its removal was asked for. */
  get fotoLama(): string {
    return this.current.hapusFoto ? '' : (this.target.existing?.fotoUrl ?? '');
  }

  get hasFoto(): boolean {
    return this.current.fotoBaru !== null || this.fotoLama !== '';
  }

  detach(): void {
    this.open = false;
  }

  private finish(result: RakEditResult): void {
    if (!this.open) return;
    this.open = false;
    this.close(result);
  }

  private patch(change: Partial<RakEditFields>): void {
    if (!this.open) return;
    this.current = { ...this.current, ...change };
    this.show(this.current);
  }

  setRak = (rak: string): void => this.patch({ rak });
  setCatatan = (catatan: string): void => this.patch({ catatan });

  /** "Lepas foto": a picked photo is dropped and the stored one goes on save. */
  lepasFoto = (): void => {
    if (this.current.busy) return;
    this.patch({ fotoBaru: null, namaFoto: '', hapusFoto: true });
  };

  async pilihFoto(source: ImageSource): Promise<void> {
    try {
      const picked = await pickImage(source, {
        maxWidth: PHOTO_MAX_WIDTH,
        quality: PHOTO_QUALITY,
      });
      if (picked === null || !this.open) return;
      this.patch({
        fotoBaru: picked.bytes,
        namaFoto: picked.fileName.trim() !== '' ? picked.fileName : NAMELESS_PHOTO,
        hapusFoto: false,
        error: null,
      });
    } catch {
      this.patch({ error: PICK_ERROR });
    }
  }

  /** The rack code and note first, then the photo step; a failure keeps everything entered. */
  simpan = async (): Promise<void> => {
    if (this.current.busy) return;
    const rak = this.current.rak.trim();
    if (rak === '') {
      this.patch({ error: RAK_REQUIRED });
      return;
    }
    const { gudang, partNumber, existing } = this.target;
    const { fotoBaru, namaFoto, hapusFoto } = this.current;
    this.patch({ busy: true, error: null });
    try {
      let info = await ApiService.saveRak(gudang, partNumber, {
        rak,
        catatan: this.current.catatan.trim(),
      });
      if (!this.open) return;
      if (fotoBaru !== null) {
        const fotoUrl = await ApiService.uploadRakFoto(fotoBaru, namaFoto, { gudang, partNumber });
        info = info.copyWith({ fotoUrl });
      } else if (hapusFoto && (existing?.fotoUrl ?? '') !== '') {
        await ApiService.deleteRakFoto(gudang, partNumber);
        info = info.copyWith({ fotoUrl: '' });
      }
      this.finish({ dihapus: false, info });
    } catch (e) {
      this.patch({ error: failureText(e) });
    } finally {
      this.patch({ busy: false });
    }
  };

  /** One request removes the record and its photo, once the user has said yes. */
  async hapus(confirm: () => Promise<boolean>): Promise<void> {
    if (this.current.busy) return;
    const yes = await confirm();
    if (!yes || !this.open) return;
    const { gudang, partNumber } = this.target;
    this.patch({ busy: true, error: null });
    try {
      await ApiService.deleteRak(gudang, partNumber);
      this.finish({ dihapus: true, info: null });
    } catch (e) {
      this.patch({ error: failureText(e) });
    } finally {
      this.patch({ busy: false });
    }
  }
}
