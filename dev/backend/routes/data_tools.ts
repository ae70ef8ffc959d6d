// Data-tool routes of the stand-in backend: batch catalogue workbook and its
// template, the stock list with its accounting-link states, the fleet
// population, and stock taking against a draft kept per user.
import ExcelJS from 'exceljs';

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
  seedHistory,
} from './data_tools_data';

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const MAX_BATCH = 300;
const MAX_BATCH_EXPLODED = 25;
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
  const u = requireUser(ctx);
  if (u && u.role === 'pembeli') {
    detail(ctx.res, 403, 'Menu ini tidak tersedia untuk akun pembeli.');
    return null;
  }
  return u;
}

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
  if (!ws) return [];
  const rows: string[][] = [];
  ws.eachRow((row) => {
    const cells: string[] = [];
    row.eachCell({ includeEmpty: true }, (cell, col) => {
      cells[col - 1] = cell.text.trim();
    });
    rows.push(Array.from(cells, (c) => c ?? ''));
  });
  return rows;
}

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
  if (!v || typeof v !== 'object' || Array.isArray(v)) {
    detail(ctx.res, 422, 'Filter tidak valid.');
    return null;
  }
  const out: Filters = {};
  for (const [k, x] of Object.entries(v as object)) out[k] = String(x);
  return out;
}

function filteredPopulasi(ctx: Ctx): PopulasiRow[] | null {
  const filters = readFilters(ctx);
  if (!filters) return null;
  const q = (ctx.query.get('q') ?? '').trim().toLowerCase();
  let rows = POPULASI.filter(
    (r) =>
      Object.entries(filters).every(([k, v]) => (r as Record<string, string>)[k] === v) &&
      (q === '' || Object.values(r).some((c) => c.toLowerCase().includes(q))),
  );
  const sort = ctx.query.get('sort');
  if (sort) {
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
  /** Username to the open draft. */
  drafts: Map<string, OpnameRec>;
  history: OpnameRec[];
  next: number;
}

const opname = (state: State): OpnameState =>
  store(state, 'opname', () => ({ drafts: new Map(), history: seedHistory(), next: 1 }));

const now = () => new Date().toISOString().slice(0, 19);

/** The items of a sent session, or null when they are not of the right shape. */
function readItems(v: unknown): Record<string, OpnameItemRec> | null {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  const out: Record<string, OpnameItemRec> = {};
  const qty = (x: unknown) =>
    x === null || (typeof x === 'number' && Number.isInteger(x)) ? x : undefined;
  for (const [pn, item] of Object.entries(v as Record<string, Record<string, unknown>>)) {
    if (!item || typeof item !== 'object') return null;
    const sistem = qty(item.qty_sistem ?? null);
    const fisik = qty(item.qty_fisik ?? null);
    if (sistem === undefined || fisik === undefined || (fisik !== null && fisik < 0)) return null;
    out[pn] = {
      qty_sistem: sistem,
      qty_fisik: fisik,
      note: typeof item.note === 'string' ? item.note : '',
      part_name: typeof item.part_name === 'string' ? item.part_name : '',
    };
  }
  return out;
}

/** The caller's draft matching the sent session, or null after a 404, 409 or 422. */
function sentDraft(
  ctx: Ctx,
  u: Account,
): { draft: OpnameRec; items: Record<string, OpnameItemRec> } | null {
  const draft = opname(ctx.state).drafts.get(u.username);
  if (!draft) {
    detail(ctx.res, 404, 'Tidak ada draft opname.');
    return null;
  }
  const b = (ctx.json ?? {}) as { session_id?: unknown; items?: unknown };
  if (b.session_id !== draft.session_id) {
    detail(ctx.res, 409, 'Draft opname sudah berganti. Muat ulang halaman.');
    return null;
  }
  const items = readItems(b.items);
  if (!items) {
    detail(ctx.res, 422, 'Data item opname tidak valid.');
    return null;
  }
  return { draft, items };
}

const find = (header: string[], re: RegExp) => header.findIndex((h) => re.test(h.toLowerCase()));

export function registerDataTools(r: Router): void {
  r.on('POST', '/api/parts/batch-catalog', async (ctx) => {
    if (!requireStaff(ctx)) return;
    const form = await readForm(ctx);
    if (!form) return;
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
        const col = Math.max(0, find(first, /part.*(number|no)|^pn$/));
        const body = find(first, /part.*(number|no)|^pn$/) >= 0 ? rows.slice(1) : rows;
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
          if (!f) return c === 'nama' ? '(tidak ditemukan)' : '';
          const p = f.part;
          if (c === 'nama') return p.partName;
          if (c === 'stok') return String(Object.values(p.gudang).reduce((a, b) => a + b, 0));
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
    await sendWorkbook(
      ctx,
      'template_batch_input',
      ['Part Number'],
      CATALOG.slice(0, 3).map((p) => [p.partNumber]),
    );
  });

  const stokRows = (ctx: Ctx) => {
    const q = (ctx.query.get('q') ?? '').trim().toUpperCase();
    const rows = STOK_ROWS.filter(
      (r) => q === '' || r['Part Number'].includes(q) || r['Part Name'].includes(q),
    );
    const sort = ctx.query.get('sort') || 'pn';
    const n = (r: (typeof rows)[number]) => Number(r.Stok);
    if (sort === 'name')
      return [...rows].sort((a, b) => a['Part Name'].localeCompare(b['Part Name']));
    if (sort === 'stok_desc') return [...rows].sort((a, b) => n(b) - n(a));
    if (sort === 'stok_asc') return [...rows].sort((a, b) => n(a) - n(b));
    return [...rows].sort((a, b) => a['Part Number'].localeCompare(b['Part Number']));
  };

  /** The accounting-link knob: "unconfigured", "expired" or "error". */
  const stokLink = (ctx: Ctx) => ctx.state.overrides.stok_link as string | undefined;

  r.on('GET', '/api/stok/list', (ctx) => {
    if (!requireStaff(ctx)) return;
    const page = intQuery(ctx, 'page', 1, 1, 100000);
    const pageSize = page === null ? null : intQuery(ctx, 'page_size', 50, 1, 200);
    if (page === null || pageSize === null) return;
    const link = stokLink(ctx);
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
        reason: 'Koneksi Accurate belum dikonfigurasi.',
        ...empty,
      });
    }
    if (link === 'expired') {
      return sendReal(ctx, 200, {
        configured: true,
        session_expired: true,
        reason: 'Sesi Accurate kedaluwarsa.',
        ...empty,
      });
    }
    if (link === 'error') {
      return sendReal(ctx, 200, {
        configured: true,
        error: true,
        reason: 'Accurate tidak menjawab.',
        ...empty,
      });
    }
    const rows = stokRows(ctx);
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
    if (stokLink(ctx)) return detail(ctx.res, 503, 'Koneksi Accurate sedang bermasalah.');
    const rows = stokRows(ctx);
    await sendWorkbook(
      ctx,
      'stok_accurate',
      [...STOK_COLUMNS],
      rows.map((r) => STOK_COLUMNS.map((c) => r[c])),
    );
  });

  r.on('GET', '/api/populasi', (ctx) => {
    if (!requireStaff(ctx)) return;
    const page = intQuery(ctx, 'page', 1, 1, 100000);
    const pageSize = page === null ? null : intQuery(ctx, 'page_size', 50, 1, 200);
    if (page === null || pageSize === null) return;
    const rows = filteredPopulasi(ctx);
    if (!rows) return;
    const filterOptions: Record<string, string[]> = {};
    for (const c of FILTER_COLUMNS) {
      filterOptions[c] = [...new Set(POPULASI.map((r) => r[c]).filter((v) => v !== ''))].sort();
    }
    sendReal(ctx, 200, {
      columns: POPULASI_COLUMNS,
      filter_options: filterOptions,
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
    const values = rows.map((r) => r['No. Rangka']).filter((v) => v !== '');
    sendReal(ctx, 200, { jumlah: values.length, kolom: 'No. Rangka', values });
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
    sendReal(ctx, 200, { draft: opname(ctx.state).drafts.get(u.username) ?? null });
  });

  r.on('PUT', '/api/opname/draft', (ctx) => {
    const u = requireStaff(ctx);
    const sent = u && sentDraft(ctx, u);
    if (!sent) return;
    sent.draft.items = sent.items;
    sent.draft.updated_at = now();
    sendReal(ctx, 200, { ok: true, draft: sent.draft });
  });

  r.on('DELETE', '/api/opname/draft', (ctx) => {
    const u = requireStaff(ctx);
    if (!u) return;
    opname(ctx.state).drafts.delete(u.username);
    sendReal(ctx, 200, { ok: true });
  });

  r.on('POST', '/api/opname/draft/from-upload', async (ctx) => {
    const u = requireStaff(ctx);
    if (!u) return;
    const s = opname(ctx.state);
    if (s.drafts.has(u.username)) {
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
    const items: Record<string, OpnameItemRec> = {};
    for (const row of rows.slice(1)) {
      const pn = (row[pnCol] ?? '').trim();
      if (pn === '' || pn in items) continue;
      const q = (row[qtyCol] ?? '').trim();
      items[pn] = {
        qty_sistem: /^-?\d+$/.test(q) ? Number(q) : null,
        qty_fisik: null,
        note: '',
        part_name: nameCol >= 0 ? (row[nameCol] ?? '') : (findPart(pn)?.part.partName ?? ''),
      };
    }
    if (Object.keys(items).length === 0)
      return detail(ctx.res, 422, 'Tidak ada baris part di file.');
    const day = now().slice(0, 10).replace(/-/g, '');
    const id = `OPN-${day}-${String(s.next++).padStart(2, '0')}`;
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
    s.drafts.set(u.username, session);
    sendReal(ctx, 200, { ok: true, session });
  });

  r.on('POST', '/api/opname/finalize', (ctx) => {
    const u = requireStaff(ctx);
    const sent = u && sentDraft(ctx, u);
    if (!u || !sent) return;
    const s = opname(ctx.state);
    const done: OpnameRec = {
      ...sent.draft,
      items: sent.items,
      updated_at: now(),
      finalized_at: now(),
    };
    s.drafts.delete(u.username);
    s.history.unshift(done);
    sendReal(ctx, 200, { ok: true, session: done });
  });
}
