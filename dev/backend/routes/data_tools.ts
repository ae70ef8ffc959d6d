// Data-tool routes of the stand-in backend: batch catalogue workbook and its
// template, the stock list with its accounting-link states, the fleet
// population, and stock taking against a draft kept per user.
import ExcelJS from 'exceljs';

import { isJsonObject, parseJson, type JsonValue } from '../../../src/json/json';
import { type Account, CATALOG } from '../data';
import { readForm } from '../multipart';
import { type Ctx, type Router, type State, detail, requireUser, store } from '../router';
import { intQuery, findPart, hargaText, sendReal } from './catalog_data';
import {
  FILTER_COLUMNS,
  type OpnameItemRec,
  type OpnameRec,
  POPULASI,
  POPULASI_COLUMNS,
  type PopulasiRow,
  STOK_COLUMNS,
  STOK_ROWS,
  type StokRow,
  seedDraft,
  seedHistory,
} from './data_tools_data';

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
/**
 * Both limits count distinct part numbers, since the list has been through splitPns before it is
 * measured: 300 pass and 301 are refused with a 422.
 */
const MAX_BATCH = 300;
const MAX_BATCH_EXPLODED = 25;
/**
 * Keys are the names a request may list in its "columns" field, values the headings written to the
 * workbook. A new key also needs its own case in the batch route, where a column without one falls
 * through to the "Figur" text.
 */
const BATCH_COLUMNS: Record<string, string> = {
  nama: 'Nama Part',
  foto: 'Foto',
  stok: 'Stok Accurate',
  harga_sims: 'Harga SIMS',
  harga_accurate: 'Harga Accurate',
  harga_daftar: 'Harga Daftar',
  kecocokan: 'Kecocokan Unit',
  exploded: 'Exploded View',
};

/** Staff only: buyers have no data tools. */
function requireStaff(ctx: Ctx): Account | null {
  // Null means the request has already been answered, so callers simply return. Any role other
  // than "pembeli" passes.
  const u = requireUser(ctx);
  if (u && u.role === 'pembeli') {
    detail(ctx.res, 403, 'Menu ini tidak tersedia untuk akun pembeli.');
    return null;
  }
  return u;
}

/**
 * Builds the workbook in memory and sends it in one piece. The name is both the sheet's title and,
 * with ".xlsx" added, the download's file name, so it must also respect Excel's limit of 31
 * characters for sheet names.
 */
async function sendWorkbook(
  ctx: Ctx,
  name: string,
  header: string[],
  rows: string[][],
): Promise<void> {
  const wb = new ExcelJS.Workbook();
  const ws = wb.addWorksheet(name);
  ws.addRow(header).font = { bold: true };
  for (const row of rows) ws.addRow(row);
  // The bytes are complete before the status or a header is set, so a failure while writing the
  // workbook leaves the response untouched.
  const bytes = Buffer.from(await wb.xlsx.writeBuffer());
  ctx.res.statusCode = 200;
  ctx.res.setHeader('content-type', XLSX);
  ctx.res.setHeader('content-disposition', `attachment; filename="${name}.xlsx"`);
  ctx.res.end(bytes);
}

/** The cells of a workbook's first sheet as texts, or null when it is not a workbook. */
async function readSheet(bytes: Buffer): Promise<string[][] | null> {
  const wb = new ExcelJS.Workbook();
  try {
    await wb.xlsx.load(bytes as unknown as ArrayBuffer);
  } catch {
    return null;
  }
  const ws = wb.worksheets[0];
  // A readable workbook without a sheet gives an empty list, not null. Callers then refuse it for
  // its missing headings or part numbers.
  if (!ws) return [];
  const rows: string[][] = [];
  // eachRow passes over rows without values, so index 0 is the first row with content and later
  // indexes can differ from the sheet's row numbers.
  ws.eachRow((row) => {
    const cells: string[] = [];
    row.eachCell({ includeEmpty: true }, (cell, col) => {
      cells[col - 1] = cell.text.trim();
    });
    // Array.from also visits the holes of a sparse array, which map alone would skip, and turns
    // them into ''. Rows may still differ in length, hence the fallbacks where cells are read.
    rows.push(Array.from(cells, (c) => c ?? ''));
  });
  return rows;
}

/**
 * Splits at runs of whitespace, commas and semicolons and drops repeats without regard to case,
 * keeping the first spelling and the order: "ab1, AB1;c2" gives ["ab1", "c2"]. Blank text gives an
 * empty list.
 */
function splitPns(text: string): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const pn of text.split(/[\s,;]+/)) {
    const p = pn.trim();
    if (p && !seen.has(p.toUpperCase())) {
      seen.add(p.toUpperCase());
      out.push(p);
    }
  }
  return out;
}

// ---- fleet population ----

type Filters = Record<string, string>;

/** The "filters" query as a column-to-value map, or null after a 422. */
function readFilters(ctx: Ctx): Filters | null {
  const raw = ctx.query.get('filters');
  if (raw === null || raw === '') return {};
  let v: unknown;
  try {
    v = JSON.parse(raw);
  } catch {
    v = null;
  }
  // Null and arrays are valid JSON and also have the type "object", so each needs its own test.
  // Broken JSON was turned into null above to share this answer.
  if (!v || typeof v !== 'object' || Array.isArray(v)) {
    detail(ctx.res, 422, 'Filter tidak valid.');
    return null;
  }
  const out: Filters = {};
  // The fleet rows hold only texts, so a sent {"Tahun": 2020} must become "2020" to equal a row's
  // value.
  for (const [k, x] of Object.entries(v as object)) out[k] = String(x);
  return out;
}

/**
 * Lives as long as the module, outside the run's state. That works because POPULASI is constant;
 * rows that could change would leave this cache stale.
 */
let optionsCache: Record<string, string[]> | null = null;

/** The values each filter offers, taken once from the seeds. */
function populasiOptions(): Record<string, string[]> {
  if (optionsCache) return optionsCache;
  const out: Record<string, string[]> = {};
  for (const c of FILTER_COLUMNS) {
    out[c] = [...new Set(POPULASI.map((r) => r[c]).filter((v) => v !== ''))].sort();
  }
  return (optionsCache = out);
}

/**
 * The list, column and export routes all go through here, so they agree on filters, search and
 * order. Null means a 422 has been sent.
 */
function filteredPopulasi(ctx: Ctx): PopulasiRow[] | null {
  const filters = readFilters(ctx);
  if (!filters) return null;
  const q = (ctx.query.get('q') ?? '').trim().toLowerCase();
  // A row must equal every filter exactly and, when q is given, contain it in at least one column,
  // ignoring case. A filter on a column the rows lack matches nothing.
  let rows = POPULASI.filter(
    (r) =>
      Object.entries(filters).every(([k, v]) => (r as Record<string, string>)[k] === v) &&
      (q === '' || Object.values(r).some((c) => c.toLowerCase().includes(q))),
  );
  const sort = ctx.query.get('sort');
  if (sort) {
    // This check is what makes the cast below hold: with an unknown name a[col] would be undefined
    // and the comparison would throw.
    if (!(POPULASI_COLUMNS as readonly string[]).includes(sort)) {
      detail(ctx.res, 422, `Kolom ${sort} tidak dikenal.`);
      return null;
    }
    const desc = ctx.query.get('dir') === 'desc';
    const col = sort as keyof PopulasiRow;
    rows = [...rows].sort((a, b) => (desc ? -1 : 1) * a[col].localeCompare(b[col], 'id'));
  }
  return rows;
}

// ---- stock taking ----

interface OpnameState {
  /** The one open count, shared by all staff. */
  draft: OpnameRec | null;
  /**
   * Newest first, because finalizing puts each finished count at the front.
   */
  history: OpnameRec[];
  /**
   * Number of the next session id. It keeps rising across days and after a draft is deleted, so
   * ids do not repeat within a run.
   */
  next: number;
}

/**
 * UTC time cut to whole seconds and without a zone mark, such as "2026-12-26T08:30:00".
 */
const now = () => new Date().toISOString().slice(0, 19);

/**
 * Each call uses up a number: with next at 1 on 26 December 2026 it gives "OPN-20261226-01" and
 * leaves next at 2.
 */
function newSessionId(s: OpnameState): string {
  const day = now().slice(0, 10).replace(/-/g, '');
  return `OPN-${day}-${String(s.next++).padStart(2, '0')}`;
}

/** The stock-taking store; the "opname_draft" knob (a line count) seeds a draft once. */
function opname(state: State): OpnameState {
  const s = store<OpnameState>(state, 'opname', () => ({
    draft: null,
    history: seedHistory(),
    next: 1,
  }));
  const n = state.overrides.opname_draft;
  if (typeof n === 'number' && n > 0) {
    // The knob is removed as it is used. If it stayed, each later request would replace the draft
    // with a fresh one and lose the saved counts.
    delete state.overrides.opname_draft;
    s.draft = seedDraft(n, newSessionId(s), 'admin', now());
  }
  return s;
}

/** The items of a sent session in the order sent, or null when they are not of the right shape. */
function readItems(v: JsonValue | undefined): Map<string, OpnameItemRec> | null {
  if (!isJsonObject(v)) return null;
  const out = new Map<string, OpnameItemRec>();
  // A number is kept and a missing or null quantity becomes null. Anything else, even the text
  // "5", becomes undefined, which refuses the whole session; a note or name of the wrong type
  // merely becomes ''.
  const qty = (x: JsonValue | undefined) =>
    x === undefined || x === null ? null : typeof x === 'number' ? x : undefined;
  for (const [pn, item] of v) {
    if (!isJsonObject(item)) return null;
    const sistem = qty(item.get('qty_sistem'));
    const fisik = qty(item.get('qty_fisik'));
    if (sistem === undefined || fisik === undefined) return null;
    const note = item.get('note');
    const name = item.get('part_name');
    out.set(pn, {
      qty_sistem: sistem,
      qty_fisik: fisik,
      note: typeof note === 'string' ? note : '',
      part_name: typeof name === 'string' ? name : '',
    });
  }
  return out;
}

/** The body with its key order kept (part numbers made only of digits stay in place). */
function orderedBody(ctx: Ctx): ReadonlyMap<string, JsonValue> {
  try {
    // A plain object would list integer-like keys first, moving "900007" ahead of earlier lines,
    // so the body is parsed into a map instead. An unreadable body ends up as an empty map, which
    // sentDraft answers with a 409 for want of a session id.
    const v = parseJson(ctx.body.toString('utf8'));
    return isJsonObject(v) ? v : new Map();
  } catch {
    return new Map();
  }
}

/** The caller's draft matching the sent session, or null after a 404, 409 or 422. */
function sentDraft(ctx: Ctx): { draft: OpnameRec; items: Map<string, OpnameItemRec> } | null {
  const draft = opname(ctx.state).draft;
  if (!draft) {
    detail(ctx.res, 404, 'Tidak ada draft opname.');
    return null;
  }
  const b = orderedBody(ctx);
  // The id ties a page to the draft it loaded. A page left open while the draft was deleted and
  // another uploaded still sends the old id, and is refused instead of overwriting the new count.
  if (b.get('session_id') !== draft.session_id) {
    detail(ctx.res, 409, 'Draft opname sudah berganti. Muat ulang halaman.');
    return null;
  }
  const items = readItems(b.get('items'));
  if (!items) {
    detail(ctx.res, 422, 'Data item opname tidak valid.');
    return null;
  }
  return { draft, items };
}

/**
 * Gives the leftmost matching heading or -1. Headings are lowercased first, so patterns must be
 * written in lower case.
 */
const find = (header: string[], re: RegExp) => header.findIndex((h) => re.test(h.toLowerCase()));

export function registerDataTools(r: Router): void {
  r.on('POST', '/api/parts/batch-catalog', async (ctx) => {
    if (!requireStaff(ctx)) return;
    const form = await readForm(ctx);
    if (!form) return;
    // An empty field gives no extra columns, and the workbook then holds part numbers alone.
    // Columns appear in the order asked.
    const columns = (form.fields.get('columns') ?? '').split(',').filter((c) => c !== '');
    const unknown = columns.find((c) => !(c in BATCH_COLUMNS));
    if (unknown) return detail(ctx.res, 422, `Kolom ${unknown} tidak dikenal.`);
    const file = form.files.find((f) => f.field === 'file');
    let pns: string[];
    if (file) {
      const lower = file.filename.toLowerCase();
      if (lower.endsWith('.csv')) pns = splitPns(file.bytes.toString('utf8'));
      else {
        const rows = await readSheet(file.bytes);
        if (!rows) return detail(ctx.res, 422, 'File bukan workbook Excel yang bisa dibaca.');
        const first = rows[0] ?? [];
        // Without a recognised heading the first column is read from the first row on. With "Part
        // Number" in the second column, col is 1 and the heading row is left out.
        const col = Math.max(0, find(first, /part.*(number|no)|^pn$/));
        const body = find(first, /part.*(number|no)|^pn$/) >= 0 ? rows.slice(1) : rows;
        // Joining the cells and splitting them again removes repeats and lets one cell hold
        // several part numbers.
        pns = splitPns(body.map((row) => row[col] ?? '').join('\n'));
      }
    } else pns = splitPns(form.fields.get('text') ?? '');
    if (pns.length === 0) return detail(ctx.res, 422, 'Tidak ada part number yang bisa dibaca.');
    if (pns.length > MAX_BATCH) {
      return detail(
        ctx.res,
        422,
        `Maksimal ${MAX_BATCH} part number per batch (terbaca ${pns.length}).`,
      );
    }
    if (columns.includes('exploded') && pns.length > MAX_BATCH_EXPLODED) {
      return detail(
        ctx.res,
        422,
        `Dengan kolom Exploded View, maksimal ${MAX_BATCH_EXPLODED} part number per batch.`,
      );
    }
    const rows = pns.map((pn) => {
      const f = findPart(pn);
      return [
        pn,
        ...columns.map((c) => {
          // An unknown part number keeps its row, with the remark in the name column if that was
          // asked for and blanks elsewhere.
          if (!f) return c === 'nama' ? '(tidak ditemukan)' : '';
          const p = f.part;
          if (c === 'nama') return p.partName;
          // Stock is the sum over all warehouses, so 3 and 4 give "7" and a part held nowhere
          // gives "0".
          if (c === 'stok') return String(Object.values(p.gudang).reduce((a, b) => a + b, 0));
          // The prefix covers all three price columns, which therefore show the same text.
          if (c.startsWith('harga')) return hargaText(p);
          if (c === 'foto') return f.index % 4 === 3 ? '' : 'ada';
          if (c === 'kecocokan') return p.file.split(' - ').pop() ?? '';
          return `Figur ${p.sheet}`;
        }),
      ];
    });
    await sendWorkbook(
      ctx,
      'catalog',
      ['Part Number', ...columns.map((c) => BATCH_COLUMNS[c])],
      rows,
    );
  });

  r.on('GET', '/api/parts/batch-template', async (ctx) => {
    if (!requireStaff(ctx)) return;
    // The heading fits the pattern the batch route looks for, so a filled-in template can be
    // uploaded as it is.
    await sendWorkbook(
      ctx,
      'template_batch_input',
      ['Part Number'],
      CATALOG.slice(0, 3).map((p) => [p.partNumber]),
    );
  });

  const stokRows = (ctx: Ctx): StokRow[] => {
    const q = (ctx.query.get('q') ?? '').trim().toUpperCase();
    const rows = STOK_ROWS.filter(
      (r) =>
        q === '' ||
        (r.part_no ?? '').toUpperCase().includes(q) ||
        (r.part_name ?? '').toUpperCase().includes(q),
    );
    // A sort value not handled below falls through to part-number order. The row without a part
    // number counts as '' and comes first there.
    const sort = ctx.query.get('sort') || 'pn';
    // Quantities are stored as text, and comparing them as text would put "10" before "9".
    const n = (r: StokRow) => Number(r.qty);
    const text = (r: StokRow, k: 'part_no' | 'part_name') => r[k] ?? '';
    // Ties keep the part-number order, so pages never overlap.
    const byPn = (a: StokRow, b: StokRow) => text(a, 'part_no').localeCompare(text(b, 'part_no'));
    if (sort === 'name')
      return [...rows].sort(
        (a, b) => text(a, 'part_name').localeCompare(text(b, 'part_name')) || byPn(a, b),
      );
    if (sort === 'stok_desc') return [...rows].sort((a, b) => n(b) - n(a) || byPn(a, b));
    if (sort === 'stok_asc') return [...rows].sort((a, b) => n(a) - n(b) || byPn(a, b));
    return [...rows].sort(byPn);
  };

  /** The accounting-link knob: "unconfigured", "expired" or "error". */
  const stokLink = (ctx: Ctx) => ctx.state.overrides.stok_link as string | undefined;

  r.on('GET', '/api/stok/list', (ctx) => {
    if (!requireStaff(ctx)) return;
    const page = intQuery(ctx, 'page', 1, 1, 100000);
    // Once the page number has failed, the size is not read: the handler returns without answering
    // on null, so a second failure would answer the same request twice.
    const pageSize = page === null ? null : intQuery(ctx, 'page_size', 50, 1, 200);
    if (page === null || pageSize === null) return;
    const link = stokLink(ctx);
    // Shared by the three link failures, which all go out with status 200 and tell the state by
    // their flags. The page is 1 whatever was asked.
    const empty = {
      total: 0,
      total_filtered: 0,
      page: 1,
      page_size: pageSize,
      total_pages: 1,
      rows: [],
    };
    if (link === 'unconfigured') {
      return sendReal(ctx, 200, {
        configured: false,
        reason: 'Kredensial Accurate belum diisi di server',
        ...empty,
      });
    }
    if (link === 'expired') {
      return sendReal(ctx, 200, {
        configured: true,
        session_expired: true,
        reason: 'Token Accurate perlu diperbarui admin',
        ...empty,
      });
    }
    if (link === 'error') {
      return sendReal(ctx, 200, {
        configured: true,
        error: true,
        reason: 'Accurate tidak menjawab dalam 20 detik',
        ...empty,
      });
    }
    const rows = stokRows(ctx);
    // With all 1,234 rows and 50 a page there are 25 pages, the last holding 34 rows. A page past
    // the end gives an empty list, and no match still counts as one page.
    sendReal(ctx, 200, {
      configured: true,
      session_expired: false,
      error: false,
      reason: rows.length === 0 ? 'Tidak ada item yang cocok.' : null,
      total: STOK_ROWS.length,
      total_filtered: rows.length,
      page,
      page_size: pageSize,
      total_pages: Math.max(1, Math.ceil(rows.length / pageSize)),
      rows: rows.slice((page - 1) * pageSize, page * pageSize),
    });
  });

  r.on('GET', '/api/stok/list/export', async (ctx) => {
    if (!requireStaff(ctx)) return;
    // Must come before the headers below: once the file has begun to stream, an error answer can
    // no longer be sent.
    if (stokLink(ctx)) return detail(ctx.res, 503, 'Koneksi Accurate sedang bermasalah.');
    const rows = stokRows(ctx);
    // The streaming writer sends the sheet as it is written, as a large export would need.
    ctx.res.statusCode = 200;
    ctx.res.setHeader('content-type', XLSX);
    ctx.res.setHeader('content-disposition', 'attachment; filename="stok_accurate.xlsx"');
    const wb = new ExcelJS.stream.xlsx.WorkbookWriter({ stream: ctx.res });
    const ws = wb.addWorksheet('stok_accurate');
    ws.addRow([...STOK_COLUMNS]).commit();
    for (const r of rows) ws.addRow(STOK_COLUMNS.map((c) => r[c] ?? '')).commit();
    ws.commit();
    // Committing the workbook finishes the zip and ends the response stream, so there is no
    // separate end call.
    await wb.commit();
  });

  r.on('GET', '/api/populasi', (ctx) => {
    if (!requireStaff(ctx)) return;
    const page = intQuery(ctx, 'page', 1, 1, 100000);
    const pageSize = page === null ? null : intQuery(ctx, 'page_size', 50, 1, 200);
    if (page === null || pageSize === null) return;
    const rows = filteredPopulasi(ctx);
    if (!rows) return;
    sendReal(ctx, 200, {
      columns: POPULASI_COLUMNS,
      filter_options: populasiOptions(),
      total: POPULASI.length,
      total_filtered: rows.length,
      page,
      page_size: pageSize,
      total_pages: Math.max(1, Math.ceil(rows.length / pageSize)),
      rows: rows.slice((page - 1) * pageSize, page * pageSize),
    });
  });

  r.on('GET', '/api/populasi/kolom', (ctx) => {
    if (!requireStaff(ctx)) return;
    const rows = filteredPopulasi(ctx);
    if (!rows) return;
    // Blank frame numbers are left out, so "jumlah" counts the values sent, not the rows matched.
    const values = rows.map((r) => r['No Rangka']).filter((v) => v !== '');
    sendReal(ctx, 200, { jumlah: values.length, kolom: 'No Rangka', values });
  });

  r.on('GET', '/api/populasi/export', async (ctx) => {
    if (!requireStaff(ctx)) return;
    const rows = filteredPopulasi(ctx);
    if (!rows) return;
    await sendWorkbook(
      ctx,
      'populasi_unit',
      [...POPULASI_COLUMNS],
      rows.map((r) => POPULASI_COLUMNS.map((c) => r[c])),
    );
  });

  r.on('GET', '/api/opname/history', (ctx) => {
    if (!requireStaff(ctx)) return;
    sendReal(ctx, 200, { history: opname(ctx.state).history });
  });

  r.on('GET', '/api/opname/draft', (ctx) => {
    const u = requireStaff(ctx);
    if (!u) return;
    sendReal(ctx, 200, { draft: opname(ctx.state).draft });
  });

  r.on('PUT', '/api/opname/draft', (ctx) => {
    const u = requireStaff(ctx);
    const sent = u && sentDraft(ctx);
    if (!sent) return;
    // The sent lines replace the stored ones as a whole, so a line the client leaves out is gone
    // from the draft.
    sent.draft.items = sent.items;
    sent.draft.updated_at = now();
    sendReal(ctx, 200, { ok: true, draft: sent.draft });
  });

  r.on('DELETE', '/api/opname/draft', (ctx) => {
    const u = requireStaff(ctx);
    if (!u) return;
    opname(ctx.state).draft = null;
    sendReal(ctx, 200, { ok: true });
  });

  r.on('POST', '/api/opname/draft/from-upload', async (ctx) => {
    const u = requireStaff(ctx);
    if (!u) return;
    const s = opname(ctx.state);
    // With a count open, the upload is refused before its form is read.
    if (s.draft) {
      return detail(
        ctx.res,
        409,
        'Masih ada draft opname. Selesaikan atau hapus dulu sebelum mengunggah file baru.',
      );
    }
    const form = await readForm(ctx);
    if (!form) return;
    const file = form.files.find((f) => f.field === 'file');
    const rows = file ? await readSheet(file.bytes) : null;
    // A missing file and an unreadable one get the same answer.
    if (!file || !rows) return detail(ctx.res, 422, 'File bukan workbook Excel yang bisa dibaca.');
    const header = rows[0] ?? [];
    const pnCol = find(header, /part.*(number|no)|^pn$/);
    const qtyCol = find(header, /qty|stok|stock|jumlah/);
    const nameCol = find(header, /part.*name|nama|name|deskripsi/);
    if (pnCol < 0 || qtyCol < 0) {
      return detail(
        ctx.res,
        422,
        'Kolom part number dan qty sistem tidak ditemukan di baris judul.',
      );
    }
    const items = new Map<string, OpnameItemRec>();
    for (const row of rows.slice(1)) {
      const pn = (row[pnCol] ?? '').trim();
      // The first row of a part number wins. Unlike splitPns, this comparison is case-sensitive.
      if (pn === '' || items.has(pn)) continue;
      const q = (row[qtyCol] ?? '').trim();
      // Only whole numbers are taken: "12" and "-3" are kept, while "12.5" or a blank becomes
      // null. The catalogue supplies the name only when the sheet has no name column.
      items.set(pn, {
        qty_sistem: /^-?\d+$/.test(q) ? Number(q) : null,
        qty_fisik: null,
        note: '',
        part_name: nameCol >= 0 ? (row[nameCol] ?? '') : (findPart(pn)?.part.partName ?? ''),
      });
    }
    if (items.size === 0) return detail(ctx.res, 422, 'Tidak ada baris part di file.');
    // The id is taken after the last refusal, so a rejected file uses up no number.
    const id = newSessionId(s);
    const session: OpnameRec = {
      session_id: id,
      items,
      source_file: `opname/${id}.xlsx`,
      source_filename: file.filename,
      finalized_at: null,
      created_at: now(),
      updated_at: now(),
      username: u.username,
    };
    s.draft = session;
    sendReal(ctx, 200, { ok: true, session });
  });

  r.on('POST', '/api/opname/finalize', (ctx) => {
    const u = requireStaff(ctx);
    const sent = u && sentDraft(ctx);
    if (!u || !sent) return;
    const s = opname(ctx.state);
    // The final lines come from this request, not from the last saved draft, so counts entered
    // since then are included. Lines still without a physical count are accepted.
    const done: OpnameRec = {
      ...sent.draft,
      items: sent.items,
      updated_at: now(),
      finalized_at: now(),
    };
    s.draft = null;
    s.history.unshift(done);
    sendReal(ctx, 200, { ok: true, session: done });
  });
}
