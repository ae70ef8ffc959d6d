// The assistant's chat turns, plain and streamed, with deterministic Indonesian
// answers. Tests shape the stream through POST /__dev/state {"ai": {...}}.
import { createHash } from 'node:crypto';

import ExcelJS from 'exceljs';

import { CATALOG, WAREHOUSE_TABLE, type CatalogPart, totalStock } from '../data';
import { readForm } from '../multipart';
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
  if (/repair kit|transmisi/i.test(question)) {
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

/** A few words per piece; the pieces joined give the reply exactly. */
function deltas(reply: string): string[] {
  const words = reply.split(/(?<=\s)/);
  const out: string[] = [];
  for (let i = 0; i < words.length; i += 3) out.push(words.slice(i, i + 3).join(''));
  return out;
}

function streamBody(turn: Turn, k: AiKnobs): Buffer {
  const lf = k.crlf ? '\r\n' : '\n';
  const events: unknown[] = turn.labels.map((label) => ({ type: 'progress', label }));
  const pieces = deltas(String(turn.result.reply));
  if (k.reset_after !== undefined) {
    const first = pieces.slice(0, k.reset_after);
    events.push(...first.map((text) => ({ type: 'delta', text })), { type: 'reset' });
  }
  events.push(...pieces.map((text) => ({ type: 'delta', text })));
  if (k.error_event !== undefined) {
    events.push(
      k.error_event === true ? { type: 'error' } : { type: 'error', message: k.error_event },
    );
  }
  if (!k.no_done) events.push({ type: 'done', result: turn.result });
  const text = events.map((e) => `event: message${lf}data: ${JSON.stringify(e)}${lf}${lf}`);
  return Buffer.from(text.join(''), 'utf8');
}

const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

/** Writes the stream in pieces, honouring the pauses, the cut and a client that went away. */
async function writeStream(ctx: Ctx, body: Buffer, k: AiKnobs, entry?: AiLoggedRequest) {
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
  const chunks: Buffer[] = [];
  if (k.chunk && k.chunk > 0) {
    for (let at = 0; at < body.length; at += k.chunk) chunks.push(body.subarray(at, at + k.chunk));
  } else {
    // One write per event, so the demo shows the answer growing.
    let at = 0;
    for (let end = body.indexOf('\n\n'); end >= 0; end = body.indexOf('\n\n', at)) {
      chunks.push(body.subarray(at, end + 2));
      at = end + 2;
    }
    if (at < body.length) chunks.push(body.subarray(at));
  }
  const delay = k.delay_ms ?? (k.chunk ? 0 : DEMO_DELAY_MS);
  let sent = 0;
  for (const c of chunks) {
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
    await writeStream(ctx, streamBody(turn, k), k, entry);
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
    await writeStream(ctx, streamBody(turn, k), k, entry);
  });

  // Ratings are kept elsewhere; this answers them so the app's rating completes.
  r.on('POST', '/api/ai/feedback', (ctx) => {
    if (!requireUser(ctx)) return;
    ctx.res.statusCode = 200;
    ctx.res.end();
  });
}
