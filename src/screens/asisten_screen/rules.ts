// The assistant screen's pure rules: ids, keys, texts, labels, the dot's pulse and following.
import type { RandomModule } from '../../platform/random';

/** Saved conversation and conversation id, one pair per user name (ANON while none is known). */
export const chatKey = (user: string) => `korvex_asisten_chat_${user}`;
export const convKey = (user: string) => `korvex_asisten_conv_${user}`;
export const ANON = 'anon';
/** Keys of older builds that kept one conversation for whoever used the phone. */
export const LEGACY_KEYS = ['korvex_asisten_chat', 'korvex_asisten_conv'] as const;

export const FAIL_TURN = 'Gagal menghubungi Asisten AI.';
export const FAIL_SHEET = 'Gagal mengunggah Excel.';
export const QUOTA_TEXT =
  'Layanan AI sementara tidak tersedia (kuota penyedia AI habis) — hubungi admin.';
export const RESET_LABEL = 'Memeriksa & merapikan jawaban…';
export const TEACH_PROMPT =
  'Tampilkan topik yang berulang gagal kamu jawab, lalu bantu saya mengajarkannya satu per satu.';
/** The draft is repainted at most this often. */
export const DRAFT_REPAINT_MS = 120;
/** Closer to the end than this, the list follows new content. */
export const NEAR_END_PX = 120;
export const SCROLL_MS = 250;
export const TOOL_CHIPS_MAX = 4;

const HEX = '0123456789abcdef';

/** A new conversation id: 32 lower-case hex digits from the secure random source. */
export function _buatConvId(random: RandomModule): string {
  // 256 is a multiple of 16, so the low four bits of a uniform byte are uniform too.
  const bytes = random.secureBytes(32);
  let id = '';
  for (const b of bytes) id += HEX[b & 0x0f];
  return id;
}

/** Local time as "HH:MM". */
export function timeText(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** A quota or balance failure of the AI provider reads as one fixed text; anything else as it came. */
export function _pesanGalat(message: string): string {
  const m = message.toLowerCase();
  if (
    /\b402\b/.test(m) ||
    m.includes('insufficient balance') ||
    m.includes('saldo') ||
    m.includes('kuota')
  ) {
    return QUOTA_TEXT;
  }
  return message;
}

const TOOL_LABELS: ReadonlyMap<string, string> = new Map([
  ['cari_part', 'Katalog part'],
  ['detail_part', 'Detail part'],
  ['info_aplikasi', 'Status aplikasi'],
  ['daftar_unit', 'Daftar unit'],
  ['cari_kode_kesalahan', 'Kode kesalahan'],
  ['diagram_wiring', 'Diagram wiring'],
  ['cari_filter_shantui', 'Filter Shantui'],
  ['jadwal_perawatan', 'Jadwal perawatan'],
  ['repair_kit_transmisi', 'Repair kit transmisi'],
  ['daftar_transmisi_assy', 'Transmisi assy'],
  ['banding_assy', 'Banding isi assy'],
  ['isi_assy', 'Isi assy'],
  ['banding_kategori', 'Banding kategori'],
  ['isi_kategori', 'Isi kategori'],
  ['part_termasuk_assy', 'Pelacak assy'],
  ['cek_kendaraan', 'EPC · spesifikasi VIN'],
  ['bom_dari_rangka', 'EPC · BOM unit'],
  ['banding_rangka', 'EPC · banding unit'],
  ['part_aus_dari_rangka', 'EPC · part per-VIN'],
  ['kategori_unit', 'EPC · kategori unit'],
  ['uraikan_assembly', 'EPC · isi assembly'],
  ['uraikan_mesin', 'EPC Weichai · mesin'],
  ['pengganti_part', 'EPC Weichai · pengganti'],
  ['repair_kit_mesin', 'EPC Weichai · repair kit'],
  ['unit_dari_part', 'EPC · unit pemakai'],
  ['cek_populasi', 'Populasi unit'],
  ['banding_part_armada', 'Banding part armada (populasi + EPC)'],
  ['pesanan_saya', 'Pesanan saya'],
  ['detail_pesanan', 'Detail pesanan'],
  ['rekap_penjualan', 'Rekap penjualan'],
  ['daftar_pesanan', 'Daftar pesanan'],
  ['harga_sims', 'Harga SIMS (CNY)'],
  ['buat_excel', 'Export Excel'],
  ['katalog_kategori', 'EPC · katalog bergambar'],
  ['sheet_ringkasan', 'Excel lampiran'],
  ['sheet_isi_kolom', 'Excel lampiran · isi kolom'],
  ['buat_penawaran', 'Accurate · Penawaran'],
]);

export const toolLabelCount = TOOL_LABELS.size;

/** The display label of a tool key: the table's, else the key in words. */
export function _labelForTool(key: string): string {
  const known = TOOL_LABELS.get(key);
  if (known !== undefined) return known;
  const words = key.replace(/_/g, ' ');
  return /^\w/.test(words) ? words[0].toUpperCase() + words.slice(1) : words;
}

/** Opacity of a typing dot at controller value `v` (0..1) with its phase offset. */
export function dotOpacity(v: number, delay: number): number {
  const t = (((v + delay) % 1) + 1) % 1;
  let o: number;
  if (t < 0.3) o = 0.25 + (t / 0.3) * 0.75;
  else if (t < 0.6) o = 1 - ((t - 0.3) / 0.3) * 0.75;
  else o = 0.25;
  return Math.min(1, Math.max(0.25, o));
}

/** Whether a list is close enough to its end to follow new content. */
export function nearEnd(maxExtent: number, offset: number): boolean {
  return maxExtent - offset < NEAR_END_PX;
}

/** What a scroll update changes: the follow flag always, the jump button and "new" when needed. */
export interface FollowState {
  readonly ikutiBawah: boolean;
  readonly tampilLompat: boolean;
  readonly adaBaru: boolean;
}

export function afterScroll(
  s: FollowState,
  near: boolean,
): { next: FollowState; repaint: boolean } {
  const repaint = s.tampilLompat !== !near || (near && s.adaBaru);
  return {
    next: {
      ikutiBawah: near,
      tampilLompat: repaint ? !near : s.tampilLompat,
      adaBaru: repaint && near ? false : s.adaBaru,
    },
    repaint,
  };
}
