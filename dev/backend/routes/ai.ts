// The assistant's chat turns, plain and streamed, with deterministic Indonesian
// answers. Tests shape the stream through POST /__dev/state {"ai": {...}}.
import { createHash } from 'node:crypto';

import ExcelJS from 'exceljs';

import { CATALOG, WAREHOUSE_TABLE, type CatalogPart, totalStock } from '../data';
import { readForm } from '../multipart';
import { figurePng } from '../png';
import { addAiFeedback } from './admin_ai';
import {
  type Ctx,
  type LoggedRequest,
  type Router,
  detail,
  requireUser,
  sendJson,
} from '../router';

/** The knobs under "ai"; every one is optional. */
export interface AiKnobs {
  /** Bytes per write; without it each event is one write. */
  chunk?: number;
  /** Pause before each write. */
  delay_ms?: number;
  /** Pause before the status line and headers. */
  head_delay_ms?: number;
  /** Answers the streamed turn with this status and {"detail": stream_detail}. */
  stream_status?: number;
  stream_detail?: string;
  /** After this many bytes of the body the socket is destroyed. */
  cut_after?: number;
  /** An "error" event before the end: its message, or true for one without "message". */
  error_event?: string | true;
  no_done?: boolean;
  /** After this many deltas a "reset" follows and the deltas start over. */
  reset_after?: number;
  /** Frames events with CR LF pairs, which the app must not take for event ends. */
  crlf?: boolean;
  /** Answers the plain turn with this status and {"detail": plain_detail}. */
  plain_status?: number;
  plain_detail?: string;
  /** Replaces the reply text. */
  answer?: string;
  /** The photo reading's answer fields over the sure frame number. */
  ocr?: Record<string, unknown>;
  /** Answers /api/ai/ocr-foto with this status and {"detail": ocr_detail}. */
  ocr_status?: number;
  ocr_detail?: string;
  /** Answers the rating with this status and {"detail": feedback_detail}. */
  feedback_status?: number;
  feedback_detail?: string;
}

/** What the request log gains for these routes. */
export type AiLoggedRequest = LoggedRequest & {
  /** The text fields of a multipart request, in their order. */
  form_fields?: Record<string, string>;
  /** How a streamed answer ended: written to its end, or the connection closed first. */
  stream_end?: 'complete' | 'aborted';
};

const DEMO_DELAY_MS = 45;
const SAMPLE_PN = /[A-Z0-9]{6,}/g;

function knobs(ctx: Ctx): AiKnobs {
  return (ctx.state.overrides.ai as AiKnobs | undefined) ?? {};
}

/** The entry the server logged for this request; taken before anything is awaited. */
function logEntry(ctx: Ctx): AiLoggedRequest | undefined {
  const log = ctx.state.log as AiLoggedRequest[];
  for (let i = log.length - 1; i >= 0; i--) {
    const e = log[i];
    if (e.method === ctx.method && e.path === ctx.path && e.form_fields === undefined) return e;
  }
  return undefined;
}

function questionOf(messages: unknown): string {
  if (!Array.isArray(messages)) return '';
  for (let i = messages.length - 1; i >= 0; i--) {
    const m = messages[i] as { role?: unknown; content?: unknown } | null;
    if (m && m.role === 'user' && typeof m.content === 'string') return m.content;
  }
  return '';
}

function partIn(question: string): CatalogPart | undefined {
  for (const token of question.toUpperCase().match(SAMPLE_PN) ?? []) {
    const part = CATALOG.find((p) => p.partNumber === token);
    if (part) return part;
  }
  return undefined;
}

const rupiah = (n: number) => 'Rp ' + n.toLocaleString('id-ID');

interface Turn {
  labels: [string, string];
  result: Record<string, unknown>;
}

function answerFor(question: string, k: AiKnobs, sheet?: Record<string, unknown>): Turn {
  const part = partIn(question);
  let turn: Turn;
  const extra = extraTurn(question);
  if (extra) {
    turn = extra;
  } else if (/repair kit|transmisi/i.test(question)) {
    turn = repairKitTurn();
  } else if (part) {
    const rows = Object.entries(part.gudang)
      .map(([g, q]) => `| ${g} | ${q} |`)
      .join('\n');
    const reply = [
      `**${part.partNumber} — ${part.partName}**`,
      '',
      `Stok tersedia di ${Object.keys(part.gudang).length} gudang · total ${totalStock(part)} ${part.satuan} 📦`,
      '',
      '| Gudang | Stok |',
      '|---|---|',
      rows || '| — | 0 |',
      '',
      part.harga > 0
        ? `Harga: ${rupiah(part.harga)} — sudah termasuk PPN.`
        : 'Harga belum tersedia — hubungi gudang.',
    ].join('\n');
    turn = {
      labels: ['Mencari part di katalog…', 'Membaca stok gudang…'],
      result: { reply, tools_used: ['cari_part', 'detail_part'], part_pns: [part.partNumber] },
    };
  } else if (/gudang apa/i.test(question)) {
    turn = warehousesTurn();
  } else {
    turn = {
      labels: ['Memahami pertanyaan…', 'Menyusun jawaban…'],
      result: {
        reply:
          'Halo! Saya Asisten AI Korvex — siap membantu mencari part, stok · harga, dan ' +
          'katalog EPC 🔧. Sebutkan nomor part atau nama part yang dicari.',
        tools_used: [],
        part_pns: [],
      },
    };
  }
  if (k.answer !== undefined) turn.result.reply = k.answer;
  if (sheet) {
    turn.result.reply =
      `File **${String(sheet.filename)}** terbaca: ${String(sheet.jumlah_baris)} baris · ` +
      `${String(sheet.jumlah_kolom)} kolom 📄\n\n` +
      String(turn.result.reply);
    turn.result.sheet = sheet;
    turn.result.sheet_id = sheet.sheet_id;
    delete sheet.sheet_id;
  }
  return turn;
}

/** The frame number the photo reading is sure of. */
export const OCR_RANGKA = 'LZZ5ELND1JN123456';

/** Files an answer offers, by id; the expired ones answer 404. */
export const EXPORT_FILES: Record<string, { bytes: () => Buffer; filename: string }> = {
  'exp-rekap': { bytes: () => WORKBOOK_BYTES, filename: 'Rekap Stok.xlsx' },
  'exp-pdf': { bytes: () => PDF_BYTES, filename: 'Penawaran.PDF' },
  'exp-besar': { bytes: () => WORKBOOK_BYTES, filename: 'Laporan besar.xlsx' },
  'exp-aneh': { bytes: () => WORKBOOK_BYTES, filename: 'a/b:c.xlsx' },
  'exp-html': { bytes: () => HTML_BYTES, filename: 'x.html' },
};
export const EXPIRED_IDS = new Set(['exp-lama', 'fig-lama']);

// A fixed small workbook (a zip container) and a one-page PDF; their content is not read here.
const WORKBOOK_BYTES = Buffer.from('PK\x03\x04korvex-workbook-rekap-stok', 'latin1');
const PDF_BYTES = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n' +
    '2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\n' +
    'trailer<</Root 1 0 R>>\n%%EOF\n',
  'latin1',
);
const HTML_BYTES = Buffer.from('<html><body><script>alert(1)</script></body></html>', 'utf8');

const FIGURES = Array.from({ length: 8 }, (_, i) => ({
  id: i === 2 ? 'fig-lama' : `fig-${i + 1}`,
  pn: i === 4 ? null : `WG99255${String(20270 + i)}`,
  balon: i === 1 ? null : String(i + 1),
  nama_figure: i === 3 ? null : `Rem depan ${i + 1}`,
  kategori: 'chassis',
}));

// The answers asked for by a keyword: questions, files, comparisons, models and figures.
function extraTurn(question: string): Turn | undefined {
  const plain = (reply: string, more: Record<string, unknown>): Turn => ({
    labels: ['Memahami pertanyaan…', 'Menyusun jawaban…'],
    result: { reply, tools_used: [], part_pns: [], ...more },
  });
  if (/bantu pilih/i.test(question)) {
    return plain('Boleh saya tanya dulu supaya rekomendasinya tepat?', {
      pertanyaan: [
        { teks: 'Unitnya apa?', opsi: ['HOWO 371', 'HOWO 420'] },
        { teks: 'Pemakaian di mana?', opsi: ['Tambang', 'Jalan raya'] },
      ],
    });
  }
  if (/buatkan file|export/i.test(question)) {
    return plain('Sudah saya siapkan filenya 📄', {
      tools_used: ['buat_excel'],
      excel_exports: [
        { id: 'exp-rekap', filename: 'Rekap Stok.xlsx', judul: 'Rekap stok', jumlah_baris: 120 },
        { id: 'exp-pdf', filename: 'Penawaran.PDF', judul: 'Penawaran harga', jumlah_baris: 0 },
        {
          id: 'exp-besar',
          filename: 'Laporan besar.xlsx',
          judul: 'Laporan besar',
          jumlah_baris: 0,
          sedang_disusun: true,
        },
        { id: 'exp-aneh', filename: 'a/b:c.xlsx', judul: 'Nama aneh', jumlah_baris: 3 },
        { id: 'exp-html', filename: 'x.html', judul: 'Halaman', jumlah_baris: 0 },
        { id: 'exp-lama', filename: 'Lama.xlsx', judul: 'File lama', jumlah_baris: 5 },
      ],
    });
  }
  if (/banding/i.test(question)) {
    return plain('Perbandingan dua rangka siap diunduh.', {
      tools_used: ['banding_rangka'],
      banding_exports: [
        {
          rangka_1: OCR_RANGKA,
          rangka_2: 'LZZ5/ELND1JN654321',
          kategori: 'mesin',
          kategori_nama: 'Mesin',
        },
      ],
    });
  }
  if (/pilihan model/i.test(question)) {
    return plain('Repair kit tersedia untuk dua model.', {
      tools_used: ['repair_kit_transmisi'],
      repairkit_models: ['A', '', 'B', 'A'],
    });
  }
  if (/exploded|gambar/i.test(question)) {
    return plain('Ini gambar exploded view yang cocok 🔧', {
      tools_used: ['cari_gambar_epc'],
      exploded_images: FIGURES,
    });
  }
  return undefined;
}

// An answer that used six tools (the screen shows the first four) with a table.
function repairKitTurn(): Turn {
  const reply = [
    '**Repair kit transmisi HW19709XST**',
    '',
    '| No | Komponen | Qty |',
    '|---|---|---|',
    '| 1 | Seal kit input shaft | 1 |',
    '| 2 | Bearing countershaft | 2 |',
    '| 3 | Sinkron gigi 3-4 | 1 |',
    '| 4 | Gasket housing | 1 |',
    '',
    'Semua komponen tersedia di katalog EPC · cek stok per gudang sebelum memesan 🔧.',
  ].join('\n');
  return {
    labels: ['Membuka katalog EPC…', 'Menyusun daftar repair kit…'],
    result: {
      reply,
      tools_used: [
        'repair_kit_transmisi',
        'daftar_transmisi_assy',
        'isi_assy',
        'cari_part',
        'harga_sims',
        'stok_gudang',
      ],
      part_pns: [],
      repairkit_models: ['HW19709XST'],
    },
  };
}

// A long answer: one section per warehouse, so the list has to follow its end.
function warehousesTurn(): Turn {
  const sections = WAREHOUSE_TABLE.map((w, i) =>
    [
      `### ${i + 1}. ${w.display}`,
      '',
      `- Cabang: ${w.branch}`,
      `- Kode pos asal: ${w.originPostal}`,
      `- PIC: ${w.pic}`,
      `- Pengiriman: ${w.canShip ? 'bisa dikirim dari gudang ini' : 'hanya ambil di tempat'}`,
      '',
      'Stok diperbarui setiap malam dari sistem gudang; untuk kebutuhan mendesak hubungi PIC ' +
        'gudang langsung agar barang disiapkan lebih dulu.',
    ].join('\n'),
  );
  return {
    labels: ['Membaca daftar gudang…', 'Menyusun jawaban…'],
    result: {
      reply: [`Ada **${WAREHOUSE_TABLE.length} gudang** aktif:`, '', ...sections].join('\n\n'),
      tools_used: ['info_aplikasi'],
      part_pns: [],
    },
  };
}

/**
 * A few words per piece (a word ends after a whitespace character); the pieces joined give the
 * reply exactly. Made as the stream goes, so a long reply costs nothing before its first byte.
 */
function* deltas(reply: string): Generator<string> {
  const space = /\s/g;
  let from = 0;
  let words = 0;
  for (let m = space.exec(reply); m !== null; m = space.exec(reply)) {
    if (++words < 3) continue;
    yield reply.slice(from, m.index + 1);
    from = m.index + 1;
    words = 0;
  }
  if (from < reply.length || reply === '') yield reply.slice(from);
}

function* streamEvents(turn: Turn, k: AiKnobs): Generator<string> {
  const lf = k.crlf ? '\r\n' : '\n';
  const frame = (e: unknown) => `event: message${lf}data: ${JSON.stringify(e)}${lf}${lf}`;
  for (const label of turn.labels) yield frame({ type: 'progress', label });
  const reply = String(turn.result.reply);
  if (k.reset_after !== undefined) {
    let n = 0;
    for (const text of deltas(reply)) {
      if (n++ >= k.reset_after) break;
      yield frame({ type: 'delta', text });
    }
    yield frame({ type: 'reset' });
  }
  for (const text of deltas(reply)) yield frame({ type: 'delta', text });
  if (k.error_event !== undefined) {
    yield frame(
      k.error_event === true ? { type: 'error' } : { type: 'error', message: k.error_event },
    );
  }
  if (!k.no_done) yield frame({ type: 'done', result: turn.result });
}

/** The writes of a stream: `chunk` bytes each, or one per event without it. */
function* streamWrites(events: Iterable<string>, chunk: number | undefined): Generator<Buffer> {
  if (!chunk || chunk <= 0) {
    // One write per event, so the demo shows the answer growing.
    for (const e of events) yield Buffer.from(e, 'utf8');
    return;
  }
  let held: Buffer[] = [];
  let size = 0;
  for (const e of events) {
    const b = Buffer.from(e, 'utf8');
    held.push(b);
    size += b.length;
    if (size < chunk) continue;
    let all = Buffer.concat(held);
    for (; all.length >= chunk; all = all.subarray(chunk)) yield all.subarray(0, chunk);
    held = all.length > 0 ? [all] : [];
    size = all.length;
  }
  if (size > 0) yield Buffer.concat(held);
}

const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

/** Writes the stream in pieces, honouring the pauses, the cut and a client that went away. */
async function writeStream(ctx: Ctx, turn: Turn, k: AiKnobs, entry?: AiLoggedRequest) {
  const { res } = ctx;
  let gone = false;
  res.on('close', () => {
    gone = !res.writableFinished;
    if (entry) entry.stream_end = gone ? 'aborted' : 'complete';
  });
  if (k.head_delay_ms) await sleep(k.head_delay_ms);
  if (res.destroyed) return;
  res.writeHead(200, {
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-cache',
  });
  res.flushHeaders();
  const delay = k.delay_ms ?? (k.chunk ? 0 : DEMO_DELAY_MS);
  let sent = 0;
  for (const c of streamWrites(streamEvents(turn, k), k.chunk)) {
    if (delay > 0) await sleep(delay);
    if (gone || res.destroyed) return;
    if (k.cut_after !== undefined && sent + c.length >= k.cut_after) {
      const head = c.subarray(0, k.cut_after - sent);
      if (head.length > 0) await new Promise<void>((ok) => res.write(head, () => ok()));
      res.socket?.destroy();
      return;
    }
    sent += c.length;
    // Waiting for each write to drain keeps tiny chunks as separate reads on the other end.
    await new Promise<void>((ok) => res.write(c, () => ok()));
  }
  res.end();
}

async function sheetSummary(bytes: Buffer, filename: string): Promise<Record<string, unknown>> {
  const summary: Record<string, unknown> = {
    filename,
    sheet: '',
    sheet_lain: [],
    jumlah_baris: 0,
    jumlah_kolom: 0,
    kolom: [],
    kolom_part_number: null,
    part_number_dikenal_di_katalog: 0,
    contoh_baris: [],
    terpotong: false,
    sheet_id: 'sheet-' + createHash('sha1').update(bytes).digest('hex').slice(0, 16),
  };
  try {
    const wb = new ExcelJS.Workbook();
    await wb.xlsx.load(bytes as unknown as ArrayBuffer);
    const [first, ...others] = wb.worksheets;
    if (!first) return summary;
    const rows: string[][] = [];
    first.eachRow((row) => {
      const cells = (row.values as unknown[]).slice(1).map((v) => (v == null ? '' : String(v)));
      rows.push(cells);
    });
    const header = rows[0] ?? [];
    const pnCol = header.findIndex((h) => /part|pn/i.test(h));
    const known = new Set(CATALOG.map((p) => p.partNumber));
    Object.assign(summary, {
      sheet: first.name,
      sheet_lain: others.map((w) => w.name),
      jumlah_baris: Math.max(0, rows.length - 1),
      jumlah_kolom: header.length,
      kolom: header.map((nama, i) => ({ nama, peran: i === pnCol ? 'part_number' : 'lainnya' })),
      kolom_part_number: pnCol >= 0 ? header[pnCol] : null,
      part_number_dikenal_di_katalog:
        pnCol >= 0 ? rows.slice(1).filter((r) => known.has(String(r[pnCol] ?? ''))).length : 0,
      contoh_baris: rows.slice(1, 4),
      terpotong: rows.length > 501,
    });
  } catch {
    // Not a workbook: the summary keeps its empty figures.
  }
  return summary;
}

export function registerAi(r: Router): void {
  r.on('POST', '/api/ai/chat', (ctx) => {
    if (!requireUser(ctx)) return;
    const k = knobs(ctx);
    if (k.plain_status) return detail(ctx.res, k.plain_status, k.plain_detail ?? 'Gagal');
    const body = (ctx.json ?? {}) as { messages?: unknown };
    sendJson(ctx.res, 200, answerFor(questionOf(body.messages), k).result);
  });

  r.on('POST', '/api/ai/chat-stream', async (ctx) => {
    const entry = logEntry(ctx);
    if (!requireUser(ctx)) return;
    const k = knobs(ctx);
    if (k.head_delay_ms && k.stream_status) await sleep(k.head_delay_ms);
    if (k.stream_status) return detail(ctx.res, k.stream_status, k.stream_detail ?? 'Gagal');
    const body = (ctx.json ?? {}) as { messages?: unknown };
    const turn = answerFor(questionOf(body.messages), k);
    await writeStream(ctx, turn, k, entry);
  });

  r.on('POST', '/api/ai/chat-sheet', async (ctx) => {
    const entry = logEntry(ctx);
    if (!requireUser(ctx)) return;
    const form = await readForm(ctx);
    if (!form) return;
    if (entry) entry.form_fields = Object.fromEntries(form.fields);
    const k = knobs(ctx);
    const streamed = form.fields.get('stream') === 'true';
    const status = streamed ? k.stream_status : k.plain_status;
    if (status) {
      return detail(ctx.res, status, (streamed ? k.stream_detail : k.plain_detail) ?? 'Gagal');
    }
    const file = form.files.find((f) => f.field === 'file');
    if (!file) return detail(ctx.res, 422, 'File spreadsheet wajib dilampirkan');
    let messages: unknown;
    try {
      messages = JSON.parse(form.fields.get('messages') ?? '[]');
    } catch {
      return detail(ctx.res, 422, 'Field messages bukan JSON');
    }
    const turn = answerFor(questionOf(messages), k, await sheetSummary(file.bytes, file.filename));
    if (!streamed) return sendJson(ctx.res, 200, turn.result);
    await writeStream(ctx, turn, k, entry);
  });

  r.on('POST', '/api/ai/ocr-foto', async (ctx) => {
    const entry = logEntry(ctx);
    if (!requireUser(ctx)) return;
    const form = await readForm(ctx);
    if (!form) return;
    if (entry) entry.form_fields = Object.fromEntries(form.fields);
    const k = knobs(ctx);
    if (k.ocr_status) return detail(ctx.res, k.ocr_status, k.ocr_detail ?? 'Gagal');
    const file = form.files.find((f) => f.field === 'file');
    if (!file || file.bytes.length === 0) return detail(ctx.res, 422, 'Foto wajib dilampirkan');
    sendJson(ctx.res, 200, {
      jenis: 'rangka',
      ok: true,
      rangka: OCR_RANGKA,
      frame: OCR_RANGKA,
      keyakinan: 'pasti',
      pesan: `Nomor rangka terbaca: ${OCR_RANGKA}`,
      unit: { jenis: 'HOWO', model: '371', tahun: '2018' },
      ...k.ocr,
    });
  });

  r.on('GET', '/api/ai/excel/:id', (ctx) => {
    if (!requireUser(ctx)) return;
    const id = ctx.params.id;
    const figure = FIGURES.findIndex((f) => f.id === id);
    if (EXPIRED_IDS.has(id) || (figure < 0 && !EXPORT_FILES[id])) {
      return detail(ctx.res, 404, 'File tidak ditemukan atau sudah kedaluwarsa');
    }
    const bytes = figure >= 0 ? figurePng(id, figure * 3) : EXPORT_FILES[id].bytes();
    ctx.res.writeHead(200, { 'content-type': 'application/octet-stream' });
    ctx.res.end(bytes);
  });

  r.on('GET', '/api/ai/banding-rangka/export', (ctx) => {
    if (!requireUser(ctx)) return;
    const q = ctx.query;
    if (!q.get('rangka_1') || !q.get('rangka_2')) {
      return detail(ctx.res, 422, 'Dua nomor rangka wajib diisi');
    }
    ctx.res.writeHead(200, { 'content-type': 'application/octet-stream' });
    ctx.res.end(WORKBOOK_BYTES);
  });

  r.on('GET', '/api/repairkit/transmisi/export', (ctx) => {
    if (!requireUser(ctx)) return;
    if (!ctx.query.get('model')) return detail(ctx.res, 422, 'Model wajib diisi');
    ctx.res.writeHead(200, { 'content-type': 'application/octet-stream' });
    ctx.res.end(WORKBOOK_BYTES);
  });

  // A rating lands in the administrators' ratings store.
  r.on('POST', '/api/ai/feedback', (ctx) => {
    const user = requireUser(ctx);
    if (!user) return;
    const k = knobs(ctx);
    if (k.feedback_status) {
      return detail(ctx.res, k.feedback_status, k.feedback_detail ?? 'Gagal menyimpan');
    }
    const b = (ctx.json ?? {}) as Record<string, unknown>;
    const text = (v: unknown) => (typeof v === 'string' ? v : null);
    if (b.rating !== 'up' && b.rating !== 'down') {
      return detail(ctx.res, 422, 'rating harus "up" atau "down"');
    }
    addAiFeedback(ctx.state, {
      username: user.username,
      role: user.role,
      rating: b.rating,
      question: text(b.question),
      answer: text(b.answer),
      tools: Array.isArray(b.tools) ? b.tools.map(String).join(', ') : null,
      note: text(b.note),
    });
    ctx.res.statusCode = 200;
    ctx.res.end();
  });
}
