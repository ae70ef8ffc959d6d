// The data screens' rules that need no view: the stock list's column patterns and notices,
// the stock count's number reading, difference text and running counts, and the journal
// that keeps unsaved counts on the device.
import { AccurateStock } from '../../models/catalog';
import type { OpnameItem, OpnameSession, StokListResponse } from '../../models/data_tools';
import { thousands } from '../../utils';
import type { KorPillTone } from '../../widgets/kor_ui';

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

  /** Puts a count back as it was held; false when there is no such line. */
  setCount(pn: string, value: number | null): boolean {
    const old = this.items.get(pn);
    if (!old) return false;
    const next =
      value === null ? old.copyWith({ clearQtyFisik: true }) : old.copyWith({ qtyFisik: value });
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
  /**
   * The count the line held beside `qty` (what a save sends; null: cleared), since a text such
   * as "1a" keeps the count typed before it. Absent in journals written without it.
   */
  readonly count?: number | null;
  readonly note?: string;
}

export interface OpnameJournal {
  readonly sessionId: string;
  /** Part number to its edited fields, in the order of the first edit. */
  readonly lines: ReadonlyMap<string, JournalLine>;
}

/** Lines as a list of tuples, so part numbers made of digits keep their order. */
export function encodeJournal(j: OpnameJournal): string {
  const lines = [...j.lines].map(([pn, l]) => {
    const fields = [pn, l.qty ?? null, l.note ?? null];
    return l.count === undefined ? fields : [...fields, l.count];
  });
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
    const [pn, qty, note, count] = entry as [string, unknown, unknown, unknown];
    const line: { qty?: string; count?: number | null; note?: string } = {};
    if (typeof qty === 'string') {
      line.qty = qty;
      if (count === null && entry.length > 3) line.count = null;
      else if (typeof count === 'number' && Number.isSafeInteger(count)) line.count = count;
    }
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
    const same = s !== undefined && s.qty === line.qty && s.count === line.count;
    if (!same || s.note !== line.note) out.set(pn, line);
  }
  return out;
}

export const pulihPesan = (n: number) =>
  `Perubahan yang belum disimpan dipulihkan: ${thousands(n)} part. Tekan Simpan Draft untuk mengirimnya.`;
export const BUANG_PESAN =
  'Perubahan yang belum disimpan dari sesi lama dibuang: sesi itu sudah tidak terbuka.';

// ---- Batch catalogue ----

export const BATCH_NAME = 'catalog.xlsx';
export const TEMPLATE_NAME = 'template_batch_input.xlsx';
export const BATCH_EXTENSIONS = ['xlsx', 'xls', 'xlsm', 'csv'] as const;
/** The exploded views come one by one from the figure server. */
export const MAKS_EXPLODED = 25;

export interface BatchKolom {
  readonly key: string;
  readonly label: string;
  readonly desc: string;
}

/** Every column the catalogue can carry; chosen keys are sent in this order. */
export const _semuaKolom: readonly BatchKolom[] = [
  { key: 'nama', label: 'Nama Part', desc: 'Nama/deskripsi part' },
  { key: 'foto', label: 'Foto', desc: '2 gambar dari SIMS (paling lambat)' },
  { key: 'stok', label: 'Stok', desc: 'Stok Accurate (live)' },
  { key: 'harga_sims', label: 'Harga SIMS', desc: 'Harga SIMS × kurs → Rupiah' },
  { key: 'harga_accurate', label: 'Harga Jual Accurate', desc: 'Harga jual dari Accurate' },
  { key: 'harga_daftar', label: 'Harga (Daftar)', desc: 'Dari daftar harga internal' },
  { key: 'kecocokan', label: 'Kecocokan', desc: 'File katalog lokal yang cocok' },
  {
    key: 'exploded',
    label: 'Exploded View',
    desc: 'Gambar rakitan EPC yang memuat part ini (lintas model) - SANGAT lambat, maks 25 PN',
  },
];

export const _kolomHarga: ReadonlySet<string> = new Set([
  'harga_sims',
  'harga_accurate',
  'harga_daftar',
]);

export const KOLOM_AWAL: ReadonlySet<string> = new Set(['nama', 'foto', 'stok']);

/** Typed part numbers: pieces between line feeds and commas that are not blank; repeats count. */
export function _jumlahBaris(text: string): number {
  let n = 0;
  for (const piece of text.split(/[\n,]/)) if (piece.trim() !== '') n++;
  return n;
}

/** The chosen keys in table order. */
export function kolomDikirim(kolom: ReadonlySet<string>): string[] {
  return _semuaKolom.filter((k) => kolom.has(k.key)).map((k) => k.key);
}

/** Why the catalogue request may not go, or null when it may. */
export function cekProses(
  text: string,
  adaFile: boolean,
  kolom: ReadonlySet<string>,
): string | null {
  const t = text.trim();
  if (!adaFile && t === '') return 'Masukkan part number atau unggah file dulu.';
  if (kolom.size === 0) return 'Pilih minimal satu kolom untuk disertakan.';
  const n = _jumlahBaris(t);
  if (kolom.has('exploded') && !adaFile && n > MAKS_EXPLODED) {
    return (
      `Kolom Exploded View maksimum ${MAKS_EXPLODED} PN (sekarang ${n}). Gambar exploded ` +
      'diambil satu per satu dari server EPC. Kurangi part number, atau matikan kolom ' +
      'Exploded View untuk memakai batas 300 PN.'
    );
  }
  return null;
}

/** The line under the button while the catalogue is being built. */
export function keteranganSibuk(kolom: ReadonlySet<string>): string {
  if (kolom.has('exploded')) {
    return 'Mencari figure exploded view di EPC untuk tiap part - 5-15 menit untuk 25 PN. Jangan tutup aplikasi.';
  }
  if (kolom.has('foto') || kolom.has('harga_sims')) {
    return 'Mengambil data SIMS untuk tiap part — bisa beberapa menit untuk banyak PN.';
  }
  return 'Menyusun katalog — sebentar lagi selesai.';
}

// ---- Part comparison ----

/** Why the comparison may not go, or null when it may. */
export function cekBanding(pn1: string, pn2: string): string | null {
  const a = pn1.trim();
  const b = pn2.trim();
  if (a === '' || b === '') return 'Isi kedua Part Number.';
  if (a.toUpperCase() === b.toUpperCase()) return 'Part Number tidak boleh sama.';
  return null;
}

/** A score as a whole percentage, halves rounded away from zero. */
export function persen(score: number): string {
  const x = score * 100;
  return `${Math.sign(x) * Math.round(Math.abs(x))}%`;
}

/** The verdict pill's tone, from the unrounded overall score. */
export function nadaSkor(overall: number): KorPillTone {
  if (overall >= 0.75) return 'brand';
  if (overall >= 0.5) return 'warn';
  return 'danger';
}

const ambil = (urls: readonly string[], i: number) =>
  Number.isInteger(i) && i >= 0 && i < urls.length ? urls[i] : null;

/** The best pair's two pictures; null when neither index points at a picture. */
export function pasanganTerbaik(
  urls1: readonly string[],
  urls2: readonly string[],
  i: number,
  j: number,
): readonly [string | null, string | null] | null {
  const a = ambil(urls1, i);
  const b = ambil(urls2, j);
  return a === null && b === null ? null : [a, b];
}

// ---- Fleet population ----

export const POPULASI_EXPORT_NAME = 'populasi_unit.xlsx';

/**
 * A frame-number column: its name holds "rangka" or "mesin", or has "vin" as a whole word,
 * so that "Provinsi" is not taken for one.
 */
export function _isRangka(kolom: string): boolean {
  const k = kolom.toLowerCase();
  if (k.includes('rangka') || k.includes('mesin')) return true;
  return k.split(/[^\p{L}\p{N}]+/u).includes('vin');
}

/** The title and subtitle of one unit row. */
export interface BarisPopulasi {
  readonly title: string;
  readonly subtitle: string;
}

export function barisPopulasi(
  row: ReadonlyMap<string, string>,
  columns: readonly string[],
): BarisPopulasi {
  const key = columns.find(_isRangka) ?? columns[0];
  const title = key !== undefined ? row.get(key) || '—' : '—';
  const subtitle = columns
    .filter((c) => c !== key)
    .map((c) => row.get(c) ?? '')
    .filter((v) => v !== '')
    .slice(0, 3)
    .join(' · ');
  return { title, subtitle };
}

export interface PopulasiSetelan {
  readonly q: string;
  readonly filters: ReadonlyMap<string, string>;
  readonly sort: string | null;
  readonly dir: string;
}

/** The settings a page load and the frame-number copy send; sort and dir only with a column. */
export function queryPopulasi(s: PopulasiSetelan): {
  q: string;
  filters: ReadonlyMap<string, string>;
  sort: string | null;
  dir: string | null;
} {
  return { q: s.q, filters: s.filters, sort: s.sort, dir: s.sort !== null ? s.dir : null };
}

/** What the export sends: no sort, no page. */
export function queryEkspor(s: PopulasiSetelan): {
  q: string;
  filters: ReadonlyMap<string, string>;
} {
  return { q: s.q, filters: s.filters };
}

/** The filter selector's entries: "all" first, then the offered values. */
export function filterItems(
  kolom: string,
  values: readonly string[],
): readonly (readonly [string, string])[] {
  const out: (readonly [string, string])[] = [['', `${kolom}: Semua`]];
  for (const v of values) out.push([v, v]);
  return out;
}

export function sortItems(columns: readonly string[]): readonly (readonly [string, string])[] {
  return [['', 'Urutkan: default'], ...columns.map((c) => [c, `Urutkan: ${c}`] as const)];
}

export const totalPopulasi = (total: number, filtered: number): string =>
  `Total ${thousands(total)} unit · hasil filter ${thousands(filtered)}`;
