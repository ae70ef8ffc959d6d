// The knowledge screen's pure rules: the pasted table, sizes, cut texts, the lines of a piece,
// the keyword comparison, the progress card and the list header.
import {
  PengetahuanDok,
  type PengetahuanChunk,
  type PengetahuanProgres,
} from '../../models/pengetahuan';

/**
 * Text copied from a spreadsheet as rows of trimmed cells: one row per non-blank line, cells
 * split at every tab, ";" and "," (so "2,5" gives two cells, and two separators an empty one).
 */
export function _parseTabel(text: string): string[][] {
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .map((line) => line.split(/[\t;,]/).map((cell) => cell.trim()));
}

/** A byte count for a file line; empty for 0 or less. */
export function _ukuran(n: number): string {
  if (n <= 0) return '';
  if (n < 1024) return `${n} B`;
  if (n < 1_048_576) return `${Math.round(n / 1024)} KB`;
  return `${(n / 1_048_576).toFixed(1)} MB`;
}

/** The first n characters when the text is longer; nothing marks the cut. */
export function _potong(text: string, n: number): string {
  return text.length > n ? text.slice(0, n) : text;
}

/** Where a piece comes from: file, page, kind, a language other than Indonesian, curation. */
export function _barisSumber(c: PengetahuanChunk): string {
  const parts = [
    c.sumber,
    c.halaman >= 1 ? `hal ${c.halaman}` : '',
    c.tipe,
    c.bahasa !== '' && c.bahasa !== 'id' ? `bahasa ${c.bahasa}` : '',
    c.kurasi ? 'dikurasi admin' : '',
  ];
  return parts.filter((p) => p !== '').join(' · ');
}

/** Where a piece sits in its document: heading path, table columns and rows; may be empty. */
export function _barisStruktur(c: PengetahuanChunk): string {
  const parts: string[] = [];
  if (c.jalur.length > 0) parts.push(c.jalur.join(' › '));
  if (c.kolom.length > 0) parts.push(`kolom: ${c.kolom.join(', ')}`);
  if (c.barisTotal > 0) parts.push(`${c.barisTotal} baris`);
  return parts.join(' · ');
}

/** The picture line, or empty when the piece has no pictures. */
export function _barisGambar(c: PengetahuanChunk): string {
  if (c.gambarRef.length === 0) return '';
  const captions = c.gambarInfo.map((g) => g.caption).filter((t) => t !== '');
  const tail = captions.length > 0 ? _potong(captions.join(' | '), 160) : 'tanpa keterangan';
  return `${c.gambarRef.length} gambar · ${tail}`;
}

/** The keyword input as a list: split at every ",", trimmed, blanks dropped. */
export function _kunciDariTeks(text: string): string[] {
  return text
    .split(',')
    .map((k) => k.trim())
    .filter((k) => k !== '');
}

/** Whether the keywords differ from the stored ones; order counts. */
export function _kunciBerubah(kunci: readonly string[], tersimpan: readonly string[]): boolean {
  return kunci.length !== tersimpan.length || kunci.some((k, i) => k !== tersimpan[i]);
}

/** Whether the title input differs from the stored title, compared untrimmed. */
export function _judulBerubah(teks: string, tersimpan: string): boolean {
  return teks !== tersimpan;
}

/** The progress card's line: the step (or "Menyiapkan") and, when counted, done/total. */
export function _barisProgres(p: PengetahuanProgres): string {
  const langkah = p.langkah !== '' ? p.langkah : 'Menyiapkan';
  return p.total >= 1 ? `${langkah} — ${p.kini}/${p.total}` : langkah;
}

/** The progress bar's fraction; a sliver shows before any progress is reported. */
export function _nilaiProgres(p: PengetahuanProgres): number {
  return p.persen <= 0 ? 0.05 : p.persen / 100;
}

export const _dariChat = (d: PengetahuanDok): boolean => d.asal === 'chat';

/** What the list shows: only the chat documents while the filter is on and any exist. */
export function _dokumenTampil(
  dokumen: readonly PengetahuanDok[],
  hanyaChat: boolean,
): { tampil: readonly PengetahuanDok[]; filterAktif: boolean; jumlahChat: number } {
  const chat = dokumen.filter(_dariChat);
  const filterAktif = hanyaChat && chat.length > 0;
  return { tampil: filterAktif ? chat : dokumen, filterAktif, jumlahChat: chat.length };
}

/** The list header: the shown count, and the whole count while the chat filter is in force. */
export function _judulDaftar(tampil: number, semua: number, filterAktif: boolean): string {
  return `Pengetahuan tersimpan (${tampil}${filterAktif ? ` dari ${semua}` : ''})`;
}

/** The documents "Indeks ulang yang perlu" queues: all that need it, in list order. */
export function _perluReindex(dokumen: readonly PengetahuanDok[]): PengetahuanDok[] {
  return dokumen.filter((d) => d.perluReindex);
}

/** The info line when an indexing has ended. */
export function _infoSelesai(d: PengetahuanDok): string {
  if (d.status === 'gagal') return `Indexing gagal: ${d.error}`;
  const catatan = d.error !== '' ? ` (dengan catatan: ${d.error})` : '';
  return `Indexing selesai — ${d.jumlahChunk} bagian terindeks${catatan}`;
}

/** The listed document with the processing fields of a status answer; the rest stays. */
export function _denganStatus(listed: PengetahuanDok, status: PengetahuanDok): PengetahuanDok {
  return new PengetahuanDok({
    ...listed,
    status: status.status,
    progres: status.progres,
    jumlahChunk: status.jumlahChunk,
    pengayaan: status.pengayaan,
    error: status.error,
  });
}
