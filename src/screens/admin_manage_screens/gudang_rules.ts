// The warehouse page's rules: the editable row of one warehouse, and how the typed texts read.
import { realText } from '../../json/json';
import { AdminGudang } from '../../models/admin';

/** A row's own values, without its methods and derived name. */
type GudangFields = Omit<_GudangRow, 'with' | 'toModel' | 'nama'>;

/** The editable copy of one warehouse; an edit makes a new row. */
export class _GudangRow {
  readonly label!: string;
  readonly display!: string;
  readonly nearest!: readonly string[];
  readonly lat!: number | null;
  readonly lon!: number | null;
  readonly originPostal!: string;
  readonly pic!: string;
  /** Empty when none. */
  readonly key!: string;
  readonly selectable!: boolean;
  readonly canShip!: boolean;

  constructor(f: GudangFields) {
    Object.assign(this, f);
  }

  static from(g: AdminGudang): _GudangRow {
    return new _GudangRow({
      label: g.label,
      display: g.display,
      nearest: g.nearest,
      lat: g.lat,
      lon: g.lon,
      originPostal: g.originPostal,
      pic: g.pic,
      key: g.key ?? '',
      selectable: g.selectable,
      canShip: g.canShip,
    });
  }

  with(changes: Partial<GudangFields>): _GudangRow {
    return new _GudangRow({ ...this, ...changes });
  }

  toModel(): AdminGudang {
    return new AdminGudang(
      this.label,
      this.display,
      this.lat,
      this.lon,
      this.selectable,
      this.key === '' ? null : this.key,
      this.originPostal,
      this.pic,
      this.canShip,
      this.nearest,
    );
  }

  /** The name on screen. */
  get nama(): string {
    return this.display !== '' ? this.display : this.label;
  }
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A piece of the coordinate text as a finite decimal number, else null. */
export function _angka(piece: string): number | null {
  if (!DECIMAL.test(piece)) return null;
  const n = Number(piece);
  return Number.isFinite(n) ? n : null;
}

/** Latitude and longitude from a text split at runs of commas and blanks. */
export function _bacaKoordinat(text: string): { lat: number | null; lon: number | null } {
  const pieces = text
    .split(/[\s,]+/)
    .map((p) => p.trim())
    .filter((p) => p !== '');
  return {
    lat: pieces.length > 0 ? _angka(pieces[0]) : null,
    lon: pieces.length > 1 ? _angka(pieces[1]) : null,
  };
}

export function _setKoordinat(row: _GudangRow, text: string): _GudangRow {
  return row.with(_bacaKoordinat(text));
}

/** The coordinate field's text of a loaded row. */
export function _teksKoordinat(row: _GudangRow): string {
  return row.lat !== null && row.lon !== null ? `${realText(row.lat)}, ${realText(row.lon)}` : '';
}

export const _kodePos = (text: string): string => text.replace(/[^0-9]/g, '');
export const _kunci = (text: string): string => text.trim().toLowerCase();

/** The header warning of shipping warehouses without an origin postal code, or null. */
export function _peringatanKodePos(rows: readonly _GudangRow[]): string | null {
  const names = rows.filter((r) => r.canShip && r.originPostal.trim() === '').map((r) => r.nama);
  return names.length === 0
    ? null
    : `Gudang berikut boleh kirim tapi kode pos asalnya kosong — ongkir dari sini akan gagal: ${names.join(', ')}.`;
}
