// The rules of the answer's extras, free of views: which files may be attached, what a photo
// reading does, the question cards' reply, the file cards' texts and names, and the rating record.
import { ApiException } from '../../api/errors';
import {
  AIChatTurn,
  AIFeedbackInput,
  type AIBandingExport,
  type AIExcelExport,
  type AIPertanyaan,
  type AISheetSummary,
  type AiOcrFoto,
} from '../../models/ai';
import type { _Msg } from './msg';

export const SHEET_EXTENSIONS = ['xlsx', 'xlsm', 'xls'] as const;
export const SHEET_WRONG_TYPE = 'File harus Excel .xlsx atau .xlsm (bukan .xls / .csv).';
export const PICK_FAILED = 'Gagal membuka file.';
export const CAMERA_FAILED = 'Tidak dapat mengakses kamera/galeri.';
export const PHOTO_FAILED = 'Gagal membaca foto.';
export const PHOTO_READING = 'Membaca foto…';
/** A photo the picker could not name. */
export const PHOTO_NAME = 'foto.jpg';
export const PHOTO_QUALITY = 0.88;
export const PHOTO_MAX_WIDTH = 1600;
export const SKIP_TEXT = '(lewati) Lanjutkan dengan asumsi terbaik, dan sebutkan asumsinya.';
export const FEEDBACK_FAILED = 'Gagal menyimpan umpan balik.';
export const EXPIRED_FILE = 'File sudah kedaluwarsa — minta asisten buatkan lagi.';
export const EXCEL_FAILED = 'Gagal mengunduh Excel.';
export const IMAGE_GONE = 'Gambar kedaluwarsa — minta lagi.';
/** Tiles shown of an answer's exploded images. */
export const EXPLODED_MAX = 6;

/** Only workbooks the assistant can read; the picker also offers .xls, refused here. */
export function isSheetName(filename: string): boolean {
  const lower = filename.toLowerCase();
  return lower.endsWith('.xlsx') || lower.endsWith('.xlsm');
}

export interface PhotoOutcome {
  readonly note: { readonly cek: boolean; readonly teks: string };
  /** The question to send at once, or null. */
  readonly send: string | null;
  /** The text for the input field, or null to leave it. */
  readonly draft: string | null;
}

export function photoOutcome(r: AiOcrFoto): PhotoOutcome {
  const note = { cek: r.keyakinan !== 'pasti', teks: r.pesan };
  if (r.bolehLangsungKirim) {
    const send = r.jenis === 'rangka' ? `Nomor rangka: ${r.rangka?.rangka ?? ''}` : r.pesan;
    return { note, send, draft: null };
  }
  return { note, send: null, draft: r.draf !== '' ? r.draf : null };
}

/** The card's reply: the one answer alone, or one "question answer" line per question. */
export function kartuReply(questions: readonly AIPertanyaan[], answers: readonly string[]): string {
  if (questions.length === 1) return answers[0] ?? '';
  return questions
    .map(
      (q, i) => `${q.teks} ${answers[i] != null && answers[i] !== '' ? answers[i] : '(dilewati)'}`,
    )
    .join('\n');
}

/** The questions of the newest answer while no turn runs and the card was not put away. */
export function kartuAktif(
  msgs: readonly _Msg[],
  sending: boolean,
  tutup: boolean,
): readonly AIPertanyaan[] | null {
  if (tutup || sending || msgs.length === 0) return null;
  const last = msgs[msgs.length - 1];
  return last.role === 'assistant' && last.pertanyaan.length > 0 ? last.pertanyaan : null;
}

const ROLE_LABELS: Readonly<Record<string, string>> = {
  part_number: 'Part Number',
  part_name: 'Nama part',
  stok: 'Stok',
  qty: 'Qty',
  harga: 'Harga',
  lain: '—',
};

export function roleLabel(role: string): string {
  return ROLE_LABELS[role] ?? role;
}

export function sheetCardLine(s: AISheetSummary): string {
  return (
    `Sheet "${s.sheet}" · ${s.jumlahBaris} baris × ${s.jumlahKolom} kolom` +
    (s.terpotong ? ' (dipotong)' : '')
  );
}

export function sheetCatalogLine(s: AISheetSummary): string | null {
  if (s.kolomPartNumber == null || s.kolomPartNumber === '') return null;
  return `${s.partNumberDikenalDiKatalog} dari ${s.jumlahBaris} Part Number dikenal di katalog.`;
}

export interface FileCardView {
  readonly title: string;
  readonly subtitle: string;
  readonly actionLabel: string;
  readonly actionIcon: 'open-in-new' | 'download';
  /** The name the file is saved under, before cleaning. */
  readonly fileName: string;
}

export function aiExcelCardView(e: AIExcelExport): FileCardView {
  const pdf = e.filename.toLowerCase().endsWith('.pdf');
  const subtitle = e.sedangDisusun
    ? '⏳ Disusun di latar ±1–3 mnt — unduhan pertama menunggu'
    : pdf
      ? 'PDF · ketuk untuk membuka'
      : 'Spreadsheet · XLSX' + (e.jumlahBaris >= 1 ? ` · ${e.jumlahBaris} baris` : '');
  return {
    title: e.judul !== '' ? e.judul : e.filename !== '' ? e.filename : 'Export Excel',
    subtitle,
    actionLabel: pdf ? 'Buka' : 'Unduh',
    actionIcon: pdf ? 'open-in-new' : 'download',
    fileName: e.filename !== '' ? e.filename : `${e.judul}.xlsx`,
  };
}

export function bandingCardView(e: AIBandingExport): FileCardView {
  return {
    title: `Perbandingan ${e.rangka1} vs ${e.rangka2}`,
    subtitle: 'Spreadsheet · XLSX' + (e.kategoriNama !== '' ? ` · ${e.kategoriNama}` : ''),
    actionLabel: 'Unduh',
    actionIcon: 'download',
    fileName: `Perbandingan_${e.rangka1}_vs_${e.rangka2}.xlsx`,
  };
}

/** The models worth a chip: not empty, first appearance only. */
export function repairKitModels(models: readonly string[]): string[] {
  return [...new Set(models.filter((m) => m !== ''))];
}

/**
 * The text a file card shows for a failed download. Only the assistant's own files read 404 as
 * expired; a 401 is shown in place like any answer.
 */
export function cardError(error: unknown, kind: 'ai' | 'excel'): string {
  if (error instanceof ApiException) {
    return kind === 'ai' && error.statusCode === 404 ? EXPIRED_FILE : error.message;
  }
  return kind === 'ai' ? PICK_FAILED : EXCEL_FAILED;
}

const UNSAFE = /[\\/:*?"<>|]/g;
// Control characters would end up in a path and in the viewer's title.
const CONTROL = /[\u0000-\u001f\u007f]/g;

/** The file name actually used: no path separators or reserved characters, never only dots. */
export function _namaAman(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') return 'export.xlsx';
  const clean = trimmed.replace(UNSAFE, '_').replace(CONTROL, '_');
  return /^\.+$/.test(clean) ? 'export.xlsx' : clean;
}

const MIME: Readonly<Record<string, string>> = {
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  xlsm: 'application/vnd.ms-excel.sheet.macroEnabled.12',
  xls: 'application/vnd.ms-excel',
  csv: 'text/csv',
  pdf: 'application/pdf',
};

/** The type the viewer is asked to open; never taken from the answer. */
export function mimeFor(name: string): string {
  const dot = name.lastIndexOf('.');
  const ext = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return MIME[ext] ?? 'application/octet-stream';
}

/** The rating record of the answer at `index`. */
export function feedbackInput(
  msgs: readonly _Msg[],
  index: number,
  rating: string,
  note: string | null,
): AIFeedbackInput {
  const msg = msgs[index];
  let question = '';
  for (let i = index - 1; i >= 0; i--) {
    if (msgs[i].role === 'user') {
      question = msgs[i].content;
      break;
    }
  }
  const context = msgs
    .slice(Math.max(0, index - 5), index + 1)
    .map((m) => new AIChatTurn(m.role, m.content));
  const cleanNote = note == null || note.trim() === '' ? null : note.trim();
  return new AIFeedbackInput(rating, question, msg.content, msg.toolsUsed, cleanNote, context);
}
