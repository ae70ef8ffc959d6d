// The rack location of a part in one warehouse, with its stock-card photo.
import type { JsonFields } from '../json/json';
import { _s } from './_decoders';

export class RakInfo {
  constructor(
    /** Part number as entered. */
    readonly partNumber: string,
    /** The backend's normalised key of the part number. */
    readonly pnKey: string,
    /** Warehouse key. */
    readonly gudang: string,
    /** Rack location. */
    readonly rak: string,
    readonly catatan: string,
    /** Address of the stock-card photo. */
    readonly fotoUrl: string,
    /** User who made the last change. */
    readonly updatedBy: string,
    /** Time of the last change, as the backend writes it. */
    readonly updatedAt: string,
  ) {}

  static readonly empty = new RakInfo('', '', '', '', '', '', '', '');

  static fromJson(o: JsonFields): RakInfo {
    return new RakInfo(
      _s(o.get('part_number')),
      _s(o.get('pn_key')),
      _s(o.get('gudang')),
      _s(o.get('rak')),
      _s(o.get('catatan')),
      _s(o.get('foto_url')),
      _s(o.get('updated_by')),
      _s(o.get('updated_at')),
    );
  }

  /** Nothing recorded: blank rack and note, no photo. */
  get kosong(): boolean {
    return this.rak.trim() === '' && this.catatan.trim() === '' && this.fotoUrl === '';
  }

  copyWith({ fotoUrl = this.fotoUrl }: { fotoUrl?: string }): RakInfo {
    return new RakInfo(
      this.partNumber,
      this.pnKey,
      this.gudang,
      this.rak,
      this.catatan,
      fotoUrl,
      this.updatedBy,
      this.updatedAt,
    );
  }
}
