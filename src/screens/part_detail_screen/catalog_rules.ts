// The pure rules of the supplier-stock, technical-data, exploded-view and unit-check cards:
// which rows, which box and which caption each card draws from its part of the state.
import { realText } from '../../json/json';
import type { PartSpec, WeichaiStock } from '../../models/catalog';
import type { CekUnitResult, PartExplodedFigure } from '../../models/catalog_tools';
import { modelFromFile, thousands } from '../../utils';
import { valueText, type DetailPart } from './rules';

/** Present with at least one character. */
const filled = (s: string | null | undefined): s is string => s != null && s.length > 0;

// ---- Specification ----

/** A technical-data row: (label, value text). */
export type SpecRow = readonly [label: string, value: string];

/** The rows of the catalogue system's technical data, then the part map's own. */
export function technicalRows(technical: PartSpec | null, part: DetailPart): SpecRow[] {
  const rows: SpecRow[] = [];
  // Looks at the rows pushed so far, so the part map's brand and unit must be handled after the
  // spec's rows; run earlier, they would appear twice.
  const ada = (label: string) => rows.some(([l]) => l === label);
  if (technical !== null) {
    if (technical.beratKirimKg !== null)
      rows.push(['Berat (kirim)', `${realText(technical.beratKirimKg)} kg`]);
    // The net weight is shown only when it adds something: 1.5 against 1.5 gives one row, 1.2
    // against 1.5 gives two. With no shipping weight the comparison is against null, so a net
    // weight of 3 still gets its row.
    if (technical.beratBersihKg !== null && technical.beratBersihKg !== technical.beratKirimKg) {
      rows.push(['Berat (bersih)', `${realText(technical.beratBersihKg)} kg`]);
    }
    if (filled(technical.dimensiCm)) rows.push(['Dimensi (P×L×T)', `${technical.dimensiCm} cm`]);
    if (filled(technical.satuan)) rows.push(['Satuan', technical.satuan]);
    if (technical.kemasanMinimum !== null) {
      // Drops any fraction instead of rounding, so 4.0 prints as 4 and 2.7 would print as 2.
      rows.push(['Kemasan minimum', String(Math.trunc(technical.kemasanMinimum))]);
    }
    if (filled(technical.merek)) rows.push(['Merek', technical.merek]);
  }
  const model = modelFromFile(valueText(part.get('file')));
  if (model !== '') rows.push(['Unit / Model', model]);
  // Only a missing or null "merek" falls back to "brand". An empty text is taken as the answer and
  // then gives no row.
  const merekRaw = part.get('merek');
  const merek = valueText(
    merekRaw === undefined || merekRaw === null ? part.get('brand') : merekRaw,
  );
  if (merek !== '' && !ada('Merek')) rows.push(['Merek', merek]);
  const satuan = valueText(part.get('satuan'));
  if (satuan !== '' && !ada('Satuan')) rows.push(['Satuan', satuan]);
  const sheet = valueText(part.get('sheet'));
  if (sheet !== '') rows.push(['Sumber', sheet]);
  return rows;
}

export const SPEC_EMPTY = 'Belum ada data spesifikasi (berat & dimensi) di SIMS.';
export const WEIGHT_MISSING =
  'Berat belum ditetapkan. Berat dipakai untuk menghitung ongkir, sehingga part ini belum bisa dibeli.';

/** The technical-data card's warnings, in order. */
export function technicalAlerts(
  technical: PartSpec | null,
  specError: string | null,
  beratGram: number,
): string[] {
  const out: string[] = [];
  // A failed load and an empty spec exclude each other: after a failure nothing is known about the
  // data, so the claim that there is none is held back. The unit, packaging and brand do not count
  // as data here; one weight or a filled dimension does.
  if (specError !== null) out.push(`Spesifikasi SIMS gagal dimuat: ${specError}`);
  else if (
    technical === null ||
    (technical.beratBersihKg === null &&
      technical.beratKirimKg === null &&
      !filled(technical.dimensiCm))
  ) {
    out.push(SPEC_EMPTY);
  }
  // Independent of the spec above, so both warnings can appear together, with this one last.
  if (beratGram === 0) out.push(WEIGHT_MISSING);
  return out;
}

// ---- Supplier stock ----

export type WeichaiBody =
  | { readonly kind: 'intro' }
  | { readonly kind: 'running' }
  | { readonly kind: 'error'; readonly text: string }
  | { readonly kind: 'notConfigured' }
  | { readonly kind: 'loginError' }
  | {
      readonly kind: 'found';
      readonly headline: string;
      readonly rows: readonly (readonly [cabang: string, qty: string])[];
    }
  | { readonly kind: 'notFound' };

/**
 * The trim removes the blank that an empty unit would leave: 1200 without a unit gives "1.200".
 */
const qtyText = (qty: number, satuan: string) => `${thousands(qty)} ${satuan}`.trim();

/** The supplier card's body: the first case that applies. */
export function weichaiBody(
  weichai: WeichaiStock | null,
  running: boolean,
  error: string | null,
): WeichaiBody {
  if (weichai === null && !running && error === null) return { kind: 'intro' };
  // A running request hides an earlier answer or error. The next test does the same for a failure,
  // so the previous answer can stay in the state without being drawn as the current one.
  if (running) return { kind: 'running' };
  if (error !== null) return { kind: 'error', text: error };
  if (weichai === null) return { kind: 'intro' };
  // The setup and login cases come before the search result. Such an answer may also be marked as
  // not found, and would otherwise be reported as a part without stock.
  if (!weichai.configured) return { kind: 'notConfigured' };
  if (weichai.error) return { kind: 'loginError' };
  const s = weichai.stock;
  if (weichai.found && s !== null) {
    // The rows keep the branch order of the answer, and each quantity carries its own branch's
    // unit, not the unit of the total.
    return {
      kind: 'found',
      headline: qtyText(s.total, s.satuan),
      rows: s.perCabang.map((b) => [b.cabang, qtyText(b.qty, b.satuan)] as const),
    };
  }
  return { kind: 'notFound' };
}

// ---- Exploded view ----

export type ExplodedBody =
  | { readonly kind: 'intro' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly text: string }
  | { readonly kind: 'notFound'; readonly text: string }
  | { readonly kind: 'found'; readonly figure: PartExplodedFigure; readonly png: Uint8Array };

export const FIGURE_NOT_FOUND = 'Figure exploded view tidak ditemukan untuk part ini.';

/**
 * The first matching case wins: loading, then error, then nothing asked yet. The error is
 * therefore hidden while a new attempt runs.
 */
export function explodedBody(
  exploded: PartExplodedFigure | null,
  loading: boolean,
  error: string | null,
): ExplodedBody {
  if (loading) return { kind: 'loading' };
  if (error !== null) return { kind: 'error', text: error };
  if (exploded === null) return { kind: 'intro' };
  // A found figure without image bytes is treated as not found, so whoever draws the "found" body
  // can rely on a non-null image.
  if (!exploded.found || exploded.pngBase64 === null) {
    return { kind: 'notFound', text: exploded.alasan ?? FIGURE_NOT_FOUND };
  }
  return { kind: 'found', figure: exploded, png: exploded.pngBase64 };
}

/** "Figure: name (number) · n part di gambar"; none without a name. */
export function figureCaption(f: PartExplodedFigure): string | null {
  if (f.figureNama === null) return null;
  let s = `Figure: ${f.figureNama}`;
  if (f.figurePn !== null) s += ` (${f.figurePn})`;
  // Compared with null, so a count of 0 still reads "0 part di gambar".
  if (f.jumlahItem !== null) s += ` · ${f.jumlahItem} part di gambar`;
  return s;
}

// ---- Unit check ----

export const RANGKA_MIN = 6;
/**
 * The minimum is written out in this sentence as well as in RANGKA_MIN; change both together.
 */
export const RANGKA_TOO_SHORT = 'Isi nomor rangka (VIN) unit Anda — minimal 6 karakter.';
export const EPC_UNREACHABLE = 'Gagal menghubungi EPC. Coba lagi.';

export type UnitVerdict = 'fits' | 'notFits' | 'none';

export function unitVerdict(hasil: CekUnitResult | null): UnitVerdict {
  // Three states give no verdict: no result, a check that was not carried out, and a carried-out
  // check that left the question open. A verdict on an unchecked result is ignored.
  if (hasil === null || !hasil.checked || hasil.cocok === null) return 'none';
  return hasil.cocok ? 'fits' : 'notFits';
}

export function fitsText(hasil: CekUnitResult): string {
  if (filled(hasil.penjelasan)) return hasil.penjelasan;
  if (filled(hasil.pesan)) return hasil.pesan;
  return 'Cocok — part ini terpasang di unit tersebut.';
}

export function notFitsText(hasil: CekUnitResult): string {
  // Unlike the fitting text, this one does not use the explanation, only the message.
  return filled(hasil.pesan) ? hasil.pesan : 'Part ini tidak terpasang di unit tersebut.';
}

/** The band under the highlighted figure. */
export function unitImageCaption(hasil: CekUnitResult): string {
  const lokasi = filled(hasil.lokasi) ? hasil.lokasi : '-';
  const balon = hasil.balon !== null ? ` — part ini nomor balon ${hasil.balon} (disorot)` : '';
  return `Exploded view: ${lokasi}${balon} · ketuk untuk perbesar`;
}

/** The details of a fitting part, each when present. */
export function unitDetailRows(hasil: CekUnitResult): SpecRow[] {
  const rows: SpecRow[] = [];
  // Skips null and empty texts alike. The balloon number below is numeric and tested against null,
  // so 0 gets a row.
  const add = (label: string, v: string | null) => {
    if (filled(v)) rows.push([label, v]);
  };
  add('Nama part', hasil.nama);
  add('Istilah lapangan', hasil.istilahLapangan);
  add('Qty di unit', hasil.qty);
  add('Kategori', hasil.kategori);
  add('Lokasi (figure)', hasil.lokasi);
  if (hasil.balon !== null) rows.push(['Nomor balon', String(Math.trunc(hasil.balon))]);
  return rows;
}

/** The failure text of a check: the transport's, else the backend's own error, trimmed. */
export function unitErrorText(failure: string | null, hasil: CekUnitResult | null): string | null {
  if (failure !== null) return failure;
  // A missing result, a null error and an error of blanks only all end as the empty text, which
  // the next line turns into null.
  const e = hasil?.error?.trim() ?? '';
  return e !== '' ? e : null;
}

/** Width over height from a PNG's header; none for bytes that are not a PNG. */
export function pngAspect(bytes: Uint8Array): number | null {
  const sig = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  // The length test comes first because the height ends at byte 24; a shorter input would make the
  // reads below throw a RangeError.
  if (bytes.length < 24 || sig.some((b, i) => bytes[i] !== b)) return null;
  // The bytes may be a window into a larger buffer. Without byteOffset the reads at 16 and 20
  // would count from the start of that buffer. getUint32 reads big-endian by default, as PNG
  // stores its sizes.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const w = view.getUint32(16);
  const h = view.getUint32(20);
  // A zero side gives null instead of Infinity, 0 or NaN as an aspect. For 320 by 240 the result
  // is about 1.333.
  return w > 0 && h > 0 ? w / h : null;
}
