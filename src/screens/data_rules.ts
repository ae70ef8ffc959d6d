// The data screens' rules that need no view: the stock list's column patterns and notices,
// the stock count's number reading, difference text and running counts, and the journal
// that keeps unsaved counts on the device.
import { AccurateStock } from '../models/catalog';
import type { OpnameItem, OpnameSession, StokListResponse } from '../models/data_tools';
import { thousands } from '../utils';
import type { KorPillTone } from '../widgets/kor_ui';

// ---- Stock list ----

export const STOK_DEBOUNCE_MS = 450;
export const STOK_EXPORT_NAME = 'stok_accurate.xlsx';
export const XLSX_MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

export const _polaPn: readonly RegExp[] = [/part.*(number|no)/, /^pn$/, /^no\b/];
export const _polaNama: readonly RegExp[] = [/part.*name/, /nama/, /name|deskripsi|description/];
export const _polaQty: readonly RegExp[] = [/stok|stock/, /qty|quantity|jumlah/];
export const _polaSatuan: readonly RegExp[] = [/satuan|unit/];

export type StokSort = 'pn' | 'name' | 'stok_desc' | 'stok_asc';

export const STOK_SORTS: readonly (readonly [StokSort, string])[] = [
  ['pn', 'Urut: Part Number'],
  ['name', 'Urut: Part Name'],
  ['stok_desc', 'Stok terbanyak'],
  ['stok_asc', 'Stok tersedikit'],
];

type Row = ReadonlyMap<string, string>;

/** The first column a pattern matches: earlier patterns win over earlier columns. */
export function _kolomCocok(row: Row, pola: readonly RegExp[]): string | null {
  for (const p of pola) {
    for (const name of row.keys()) if (p.test(name.toLowerCase())) return name;
  }
  return null;
}

/** One row as the list draws it. */
export interface StokBaris {
  readonly pn: string;
  readonly nama: string;
  readonly qty: string;
  readonly satuan: string;
  /** Every column but the part number, name and quantity, in the row's order. */
  readonly lain: readonly string[];
}

export function stokBaris(row: Row): StokBaris {
  const pnCol = _kolomCocok(row, _polaPn);
  const namaCol = _kolomCocok(row, _polaNama);
  const qtyCol = _kolomCocok(row, _polaQty);
  const satuanCol = _kolomCocok(row, _polaSatuan);
  const val = (col: string | null) => (col === null ? '' : (row.get(col) ?? ''));
  const lain = [...row.keys()].filter((k) => k !== pnCol && k !== namaCol && k !== qtyCol);
  return { pn: val(pnCol), nama: val(namaCol), qty: val(qtyCol), satuan: val(satuanCol), lain };
}

/** The answer says its link to the accounting system failed, instead of giving rows. */
export function adaMasalahAkun(r: StokListResponse | null): boolean {
  return r !== null && (!r.configured || r.sessionExpired || r.error);
}

export function _pesanMasalah(r: StokListResponse): string {
  const base = !r.configured
    ? 'Koneksi Accurate belum dikonfigurasi. Hubungi admin untuk mengaktifkannya.'
    : r.sessionExpired
      ? 'Sesi Accurate kedaluwarsa. Coba lagi beberapa saat, atau minta admin memperbarui sesi.'
      : 'Gagal mengambil stok dari Accurate. Coba lagi beberapa saat.';
  const reason = (r.reason ?? '').trim();
  return reason === '' ? base : `${base}\n${reason}`;
}

export function stokKosongPesan(q: string): string {
  return q !== '' ? `Tidak ditemukan hasil untuk "${q}".` : 'Indeks stok kosong untuk filter ini.';
}

/** A per-warehouse answer that cannot be shown. */
export function rincianTakTersedia(a: AccurateStock): boolean {
  return a.error || a.sessionExpired || !a.configured || !a.found;
}

/** What the cache keeps for a part number whose request failed. */
export function stokGagal(): AccurateStock {
  return new AccurateStock(false, false, false, true, null, null);
}

export function gudangTone(qty: number): KorPillTone {
  return qty < 1 ? 'neutral' : 'brand';
}

// ---- Stock taking ----

export type BacaQty =
  | { readonly kind: 'clear' }
  | { readonly kind: 'set'; readonly value: number }
  | { readonly kind: 'keep' };

/**
 * A counted quantity as typed: blank clears it; an optional sign and decimal digits set it;
 * anything else (a fraction, hex, an exponent, a number past the safe integers) keeps the
 * last value.
 */
export function bacaQty(text: string): BacaQty {
  const t = text.trim();
  if (t === '') return { kind: 'clear' };
  if (!/^[+-]?[0-9]+$/.test(t)) return { kind: 'keep' };
  const value = Number(t);
  return Number.isSafeInteger(value)
    ? { kind: 'set', value: value === 0 ? 0 : value }
    : { kind: 'keep' };
}

export function selisihText(d: number | null): string {
  if (d === null) return '—';
  return d > 0 ? `+${thousands(d)}` : thousands(d);
}

export function selisihTone(d: number | null): KorPillTone {
  if (d === null || d === 0) return 'neutral';
  return d < 0 ? 'danger' : 'warn';
}

/** A finish time as the history reads it, without a time-zone conversion. */
export function waktuFinal(finalizedAt: string | null): string {
  if (finalizedAt === null || finalizedAt === '') return '—';
  let s = finalizedAt.replace('T', ' ').replace('Z', '');
  const dot = s.indexOf('.');
  if (dot >= 0) s = s.slice(0, dot);
  return s;
}

const counted = (it: OpnameItem) => (it.qtyFisik !== null ? 1 : 0);
const differs = (it: OpnameItem) => {
  const d = it.selisih;
  return d !== null && d !== 0 ? 1 : 0;
};

/**
 * The working lines of a draft with their running counts. An edit replaces one line in
 * place and moves the counts by that line alone, so a keystroke costs the same with ten
 * lines as with ten thousand.
 */
export class OpnameLines {
  readonly items: Map<string, OpnameItem>;
  /** Part numbers in the backend's order. */
  readonly urutan: readonly string[];
  private _terhitung = 0;
  private _selisih = 0;

  constructor(source: ReadonlyMap<string, OpnameItem>) {
    this.items = new Map(source);
    this.urutan = [...this.items.keys()];
    for (const it of this.items.values()) {
      this._terhitung += counted(it);
      this._selisih += differs(it);
    }
  }

  get size(): number {
    return this.items.size;
  }

  get terhitung(): number {
    return this._terhitung;
  }

  get selisih(): number {
    return this._selisih;
  }

  private replace(pn: string, old: OpnameItem, next: OpnameItem): void {
    this._terhitung += counted(next) - counted(old);
    this._selisih += differs(next) - differs(old);
    this.items.set(pn, next);
  }

  /** Reads the field's text into the line; false when there is no such line. */
  setQty(pn: string, text: string): boolean {
    const old = this.items.get(pn);
    if (!old) return false;
    const r = bacaQty(text);
    if (r.kind === 'keep') return true;
    const next =
      r.kind === 'clear'
        ? old.copyWith({ clearQtyFisik: true })
        : old.copyWith({ qtyFisik: r.value });
    this.replace(pn, old, next);
    return true;
  }

  /** The note exactly as typed; false when there is no such line. */
  setNote(pn: string, text: string): boolean {
    const old = this.items.get(pn);
    if (!old) return false;
    this.replace(pn, old, old.copyWith({ note: text }));
    return true;
  }

  /** The draft carrying every edit made here. */
  session(draft: OpnameSession): OpnameSession {
    return draft.copyWith(new Map(this.items));
  }
}

// ---- The journal of unsaved counts ----

export const JOURNAL_PREFIX = 'korvex_opname_edit_';
/** An edit reaches the store within this time. */
export const JOURNAL_WRITE_MS = 300;

export const journalKey = (username: string) => `${JOURNAL_PREFIX}${username}`;

/** The field texts of one edited line, as typed; a field not edited is absent. */
export interface JournalLine {
  readonly qty?: string;
  readonly note?: string;
}

export interface OpnameJournal {
  readonly sessionId: string;
  /** Part number to its edited fields, in the order of the first edit. */
  readonly lines: ReadonlyMap<string, JournalLine>;
}

/** Lines as a list of triples, so part numbers made of digits keep their order. */
export function encodeJournal(j: OpnameJournal): string {
  const lines = [...j.lines].map(([pn, l]) => [pn, l.qty ?? null, l.note ?? null]);
  return JSON.stringify({ session_id: j.sessionId, lines });
}

/** The stored journal; null when there is none or it cannot be read. */
export function decodeJournal(text: string | null): OpnameJournal | null {
  if (text === null || text === '') return null;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (!v || typeof v !== 'object') return null;
  const { session_id: sessionId, lines } = v as { session_id?: unknown; lines?: unknown };
  if (typeof sessionId !== 'string' || !Array.isArray(lines)) return null;
  const out = new Map<string, JournalLine>();
  for (const entry of lines) {
    if (!Array.isArray(entry) || typeof entry[0] !== 'string') continue;
    const [pn, qty, note] = entry as [string, unknown, unknown];
    const line: { qty?: string; note?: string } = {};
    if (typeof qty === 'string') line.qty = qty;
    if (typeof note === 'string') line.note = note;
    if (line.qty !== undefined || line.note !== undefined) out.set(pn, line);
  }
  return { sessionId, lines: out };
}

export type JournalVerdict = 'none' | 'restore' | 'drop';

/** What a load does with the stored journal, given the draft the backend reports. */
export function journalVerdict(
  journal: OpnameJournal | null,
  draft: OpnameSession | null,
): JournalVerdict {
  if (journal === null || journal.lines.size === 0) return 'none';
  return draft !== null && draft.sessionId === journal.sessionId ? 'restore' : 'drop';
}

/** The journal after a save of `sent` succeeded: lines edited again since then stay. */
export function afterSave(
  current: ReadonlyMap<string, JournalLine>,
  sent: ReadonlyMap<string, JournalLine>,
): Map<string, JournalLine> {
  const out = new Map<string, JournalLine>();
  for (const [pn, line] of current) {
    const s = sent.get(pn);
    if (s === undefined || s.qty !== line.qty || s.note !== line.note) out.set(pn, line);
  }
  return out;
}

export const pulihPesan = (n: number) =>
  `Perubahan yang belum disimpan dipulihkan: ${thousands(n)} part. Tekan Simpan Draft untuk mengirimnya.`;
export const BUANG_PESAN =
  'Perubahan yang belum disimpan dari sesi lama dibuang: sesi itu sudah tidak terbuka.';
