// Catalogue routes of the stand-in backend: search, part data, stock sources,
// photos and the image addresses that the app loads without a token.
import { CATALOG, type CatalogPart, WAREHOUSES, totalStock } from '../data';
import { realNum } from '../json_real';
import { photoPng } from '../png';
import { type Ctx, type Router, detail, requireUser } from '../router';
import {
  type Found,
  WAREHOUSE_INFO,
  accurateMode,
  findPart,
  gudangAsReals,
  hargaText,
  intQuery,
  isFamily,
  learnedStore,
  partPhotoUrls,
  partRng,
  pnKey,
  sendReal,
  weichaiMode,
} from './catalog_data';
import { registerCatalogTools } from './catalog_tools';
import { proxiedPhoto } from './admin';

/**
 * Upper limit for the suggestions of both the number search and the name search.
 */
const SARAN_MAX = 5;

/**
 * Builds one search result. The catalogue index decides how the warehouse figures are written, so
 * it must be the part's own index in CATALOG, not its position in the hits: index 3 or 10 gives
 * reals, index 4 gives integers. The total is text unless the part is marked stokReal.
 */
function row(p: CatalogPart, index: number) {
  const reals = gudangAsReals(index);
  const gudang: Record<string, unknown> = {};
  for (const [w, q] of Object.entries(p.gudang)) gudang[w] = reals ? realNum(q) : q;
  return {
    file: p.file,
    path: p.path,
    sheet: p.sheet,
    part_number: p.partNumber,
    part_name: p.partName,
    quantity: p.quantity,
    stok: p.stokReal ? realNum(totalStock(p)) : String(totalStock(p)),
    harga: hargaText(p),
    gudang,
    excel_row: p.excelRow,
    source: 'katalog',
    berat: p.berat,
  };
}

/**
 * The index travels with the part because the rules for answer kinds, number formats and generated
 * figures all work from it.
 */
interface Hit {
  part: CatalogPart;
  index: number;
}

/**
 * Sorts matches into three groups: the same number, numbers starting with the query, and numbers
 * holding it further in. Catalogue order is kept inside each group, and each part lands in one
 * group only.
 */
function byNumber(q: string): { hits: Hit[]; saran: Hit[] } {
  const key = pnKey(q);
  // A query such as "--" has an empty key. Without this return every number would count as a
  // prefix match, since any text starts with the empty string.
  if (!key) return { hits: [], saran: [] };
  const exact: Hit[] = [];
  const prefix: Hit[] = [];
  const inner: Hit[] = [];
  CATALOG.forEach((part, index) => {
    const k = pnKey(part.partNumber);
    if (k === key) exact.push({ part, index });
    else if (k.startsWith(key)) prefix.push({ part, index });
    else if (k.includes(key)) inner.push({ part, index });
  });
  const hits = [...exact, ...prefix, ...inner];
  // Suggestions need a key of at least four characters, because the loop below starts one
  // character shorter and stops at three.
  if (hits.length || key.length < 4) return { hits, saran: [] };
  // Nothing matched: suggest the parts that share the longest beginning.
  for (let n = key.length - 1; n >= 3; n--) {
    // For WG992552999 the loop tries ten characters, then nine, and so on. It returns at the first
    // length that gives any part, so suggestions never mix longer and shorter shared beginnings.
    const head = key.slice(0, n);
    const saran: Hit[] = [];
    CATALOG.forEach((part, index) => {
      if (saran.length < SARAN_MAX && pnKey(part.partNumber).startsWith(head))
        saran.push({ part, index });
    });
    if (saran.length) return { hits, saran };
  }
  return { hits, saran: [] };
}

/**
 * Every word of the query must occur somewhere in the part name, in any order and also inside a
 * longer word. A blank query returns early because every() on no words would match the whole
 * catalogue.
 */
function byName(q: string): { hits: Hit[]; saran: Hit[] } {
  const words = q.toUpperCase().split(/\s+/).filter(Boolean);
  if (!words.length) return { hits: [], saran: [] };
  const hits: Hit[] = [];
  CATALOG.forEach((part, index) => {
    const name = part.partName.toUpperCase();
    if (words.every((w) => name.includes(w))) hits.push({ part, index });
  });
  if (hits.length) return { hits, saran: [] };
  // Nothing matched: one part per distinct name, those sharing the most word beginnings first.
  const stems = words.filter((w) => w.length >= 3).map((w) => w.slice(0, 4));
  // Keyed by part name, so only the first scoring part of each name is suggested. The stems are
  // the first four letters of query words with three or more: "FILTRE" becomes "FILT" and so still
  // finds "FILTER".
  const best = new Map<string, { hit: Hit; score: number }>();
  CATALOG.forEach((part, index) => {
    if (best.has(part.partName)) return;
    const nameWords = part.partName.toUpperCase().split(' ');
    // Counts the query stems that begin some word of the name, not the name words. Stems "FILT"
    // and "OLIE" against "OIL FILTER" score 1.
    const score = stems.filter((s) => nameWords.some((w) => w.startsWith(s))).length;
    if (score) best.set(part.partName, { hit: { part, index }, score });
  });
  // The sort is stable, so names with equal scores stay in catalogue order and the same query
  // gives the same suggestions.
  const saran = [...best.values()]
    .sort((a, b) => b.score - a.score)
    .slice(0, SARAN_MAX)
    .map((b) => b.hit);
  return { hits, saran };
}

/**
 * Shared by both search routes, which differ only in how the hits are found. A null from intQuery
 * means that a 422 has already been sent, so the handler must return without answering again.
 */
function search(ctx: Ctx, mode: 'number' | 'name'): void {
  if (!requireUser(ctx)) return;
  const q = ctx.query.get('q') ?? '';
  // Numbers out of range are moved to the nearest limit instead of being refused: page=0 is read
  // as 1, and page_size=500 below as 200.
  const page = intQuery(ctx, 'page', 1, 1, 1_000_000);
  if (page === null) return;
  const pageSize = intQuery(ctx, 'page_size', 20, 1, 200);
  if (pageSize === null) return;
  const { hits, saran } = mode === 'number' ? byNumber(q) : byName(q);
  // An empty search still reports one page. With 45 hits and 20 a page the result is 3.
  const totalPages = Math.max(1, Math.ceil(hits.length / pageSize));
  // A page past the last one is not an error: slice gives an empty list while count and
  // total_pages still tell the true size.
  sendReal(ctx, 200, {
    term: q,
    count: hits.length,
    page,
    page_size: pageSize,
    total_pages: totalPages,
    results: hits.slice((page - 1) * pageSize, page * pageSize).map((h) => row(h.part, h.index)),
    saran: saran.map((h) => ({ part_number: h.part.partNumber, part_name: h.part.partName })),
  });
}

/** The part named by the "pn" query, or null after a 422 answer when it is missing. */
function pnQuery(ctx: Ctx): { pn: string; found: Found | null } | null {
  // A value of spaces only counts as missing. An unknown number is no error here: found is null
  // and each route chooses its own answer for that.
  const pn = (ctx.query.get('pn') ?? '').trim();
  if (!pn) {
    sendReal(ctx, 422, {
      detail: [{ loc: ['query', 'pn'], msg: 'Field required', type: 'missing' }],
    });
    return null;
  }
  return { pn, found: findPart(pn) };
}

/**
 * Makes up the data sheet from the part's index. The generator is seeded by index and salt 1, so
 * repeated requests give the same size; the three draws happen in the order written, so reordering
 * them changes the figures. Three draws of 0.5 would give 40 × 25 × 18.
 */
function spec(f: Found) {
  const p = f.part;
  const r = partRng(f.index, 1);
  // The catalogue weight is in grams. Shipping adds 15 percent, rounded to a whole gram before it
  // becomes kilograms: 2000 g gives 2.3 kg.
  const kirim = Math.round(p.berat * 1.15) / 1000;
  return {
    berat_bersih_kg: realNum(p.berat / 1000),
    berat_kirim_kg: realNum(kirim),
    dimensi_cm: `${10 + Math.floor(r() * 60)} × ${5 + Math.floor(r() * 40)} × ${3 + Math.floor(r() * 30)}`,
    satuan: p.satuan,
    kemasan_minimum: p.satuan === 'SET' ? 1 : [1, 2, 4, 10][f.index % 4],
    merek: p.merek,
  };
}

/**
 * Lists warehouses in the fixed order of WAREHOUSES, whatever the key order of the argument. A
 * warehouse with no entry is left out, but one with a quantity of 0 stays.
 */
function perGudang(gudang: Record<string, number>) {
  return WAREHOUSES.filter((w) => w in gudang).map((w) => ({
    gudang: w,
    deskripsi: WAREHOUSE_INFO[w].deskripsi,
    qty: gudang[w],
    gudang_id: WAREHOUSE_INFO[w].id,
  }));
}

/**
 * The order counts: the first entry is the plain part and the only one used for parts without
 * variants, and an entry's position also sets its price cut.
 */
const VARIANT_SUFFIX = [
  ['', 'ORI'],
  ['-R', 'REKONDISI'],
  ['-K', 'KW'],
] as const;

function varian(f: Found) {
  const p = f.part;
  const suffixes = isFamily(f.index) ? VARIANT_SUFFIX : VARIANT_SUFFIX.slice(0, 1);
  const r = partRng(f.index, 2);
  const items = suffixes.map(([suffix, label], k) => {
    const gudang: Record<string, number> = {};
    // The plain part keeps its real warehouse figures. The other variants get a drawn share of
    // them, rounded down: 10 pieces and a draw of 0.37 give 3.
    for (const [w, q] of Object.entries(p.gudang)) gudang[w] = k === 0 ? q : Math.floor(r() * q);
    const stok = Object.values(gudang).reduce((a, b) => a + b, 0);
    // Each step takes 20 percent of the base price off, so 100000 is followed by 80000 and 60000.
    // A part without a price gets null instead of 0.
    const harga = p.harga > 0 ? Math.round(p.harga * (1 - 0.2 * k)) : null;
    return {
      kode: `${p.partNumber}${suffix}`,
      no: `${p.partNumber}${suffix}`,
      nama: suffixes.length > 1 ? `${p.partName} (${label})` : p.partName,
      unit: p.satuan,
      stok,
      harga: harga === null ? null : realNum(harga),
      per_gudang: perGudang(gudang),
      stok_wilayah: gudang['Gudang Surabaya'] ?? 0,
    };
  });
  // Unpriced variants are dropped first. If none is left, the null below replaces the Infinity
  // that Math.min would return for an empty list.
  const prices = items.flatMap((i) => (i.harga ? [i.harga.value] : []));
  return {
    configured: true,
    found: true,
    session_expired: false,
    error: false,
    reason: null,
    base: p.partNumber,
    total_available: items.reduce((a, i) => a + i.stok, 0),
    harga_min: prices.length ? realNum(Math.min(...prices)) : null,
    harga_max: prices.length ? realNum(Math.max(...prices)) : null,
    varian: items,
  };
}

/**
 * Keyed by the accurateMode kinds other than 'ok', so the mode can be used directly as the key.
 * The variant and stock routes spread the same entry and add their own empty fields.
 */
const UNAVAILABLE = {
  not_configured: {
    configured: false,
    session_expired: false,
    error: false,
    reason: 'Kredensial Accurate belum diisi di server',
  },
  session_expired: {
    configured: true,
    session_expired: true,
    error: false,
    reason: 'Token Accurate perlu diperbarui admin',
  },
  error: {
    configured: true,
    session_expired: false,
    error: true,
    reason: 'Accurate tidak menjawab dalam 20 detik',
  },
} as const;

/**
 * An unknown part is given mode 'ok' so that it reaches the "not found" answer; the unavailable
 * kinds depend on an index, which it does not have. Index 4, for example, answers as not
 * configured.
 */
function accurate(found: Found | null) {
  const mode = found ? accurateMode(found.index) : 'ok';
  if (mode !== 'ok') return { ...UNAVAILABLE[mode], found: false, stock: null };
  if (!found) {
    return {
      configured: true,
      found: false,
      session_expired: false,
      error: false,
      reason: 'Part tidak ada di Accurate',
      stock: null,
    };
  }
  const p = found.part;
  const total = totalStock(p);
  return {
    configured: true,
    found: true,
    session_expired: false,
    error: false,
    reason: null,
    stock: {
      available_to_sell: total,
      quantity: total,
      unit: p.satuan,
      name: p.partName,
      no: p.partNumber,
      item_type: 'INVENTORY',
      harga: p.harga > 0 ? realNum(p.harga) : null,
      per_gudang: perGudang(p.gudang),
    },
  };
}

const CABANG = ['Weifang', 'Jinan', 'Jakarta', 'Surabaya', 'Pekanbaru'];

/**
 * Answers by the part's portal kind, and treats an unknown part as 'not_found'. Only the login
 * error also sets blocked.
 */
function weichai(found: Found | null) {
  const mode = found ? weichaiMode(found.index) : 'not_found';
  if (mode === 'not_configured')
    return { configured: false, found: false, error: false, blocked: false, stock: null };
  if (mode === 'error')
    return { configured: true, found: false, error: true, blocked: true, stock: null };
  // The extra !found changes no result, since a null part already has the mode 'not_found'. It
  // tells the type checker that found is set from here on.
  if (mode === 'not_found' || !found)
    return { configured: true, found: false, error: false, blocked: false, stock: null };
  const r = partRng(found.index, 3);
  const satuan = found.part.satuan;
  // The filter takes one draw for each branch before any quantity is drawn, so changing the length
  // of CABANG shifts all later figures. Every branch may drop out; the part is then still found,
  // with a total of 0.
  const perCabang = CABANG.filter(() => r() < 0.6).map((cabang) => ({
    cabang,
    qty: 1 + Math.floor(r() * 300),
    satuan,
  }));
  // The barcode uses the last ten characters of the key, filled with zeros on the left when it is
  // shorter: WG9925520270 gives 699925520270.
  return {
    configured: true,
    found: true,
    error: false,
    blocked: false,
    stock: {
      barcode: `69${pnKey(found.part.partNumber).slice(-10).padStart(10, '0')}`,
      nama: found.part.partName,
      total: perCabang.reduce((a, c) => a + c.qty, 0),
      satuan,
      per_cabang: perCabang,
    },
  };
}

function sendPng(ctx: Ctx, png: Buffer): void {
  ctx.res.statusCode = 200;
  ctx.res.setHeader('content-type', 'image/png');
  ctx.res.setHeader('cache-control', 'public, max-age=3600');
  ctx.res.end(png);
}

export function registerCatalog(r: Router): void {
  r.on('GET', '/api/parts/search', (ctx) => search(ctx, 'number'));
  r.on('GET', '/api/parts/search-name', (ctx) => search(ctx, 'name'));

  r.on('GET', '/api/parts/spec', (ctx) => {
    if (!requireUser(ctx)) return;
    const q = pnQuery(ctx);
    if (!q) return;
    // An unknown part still gets a 200 that repeats the number asked for, with a null spec and a
    // weight of 0.
    sendReal(ctx, 200, {
      part_number: q.found?.part.partNumber ?? q.pn,
      spec: q.found ? spec(q.found) : null,
      berat_gram: q.found?.part.berat ?? 0,
    });
  });

  r.on('GET', '/api/parts/varian', (ctx) => {
    if (!requireUser(ctx)) return;
    const q = pnQuery(ctx);
    if (!q) return;
    // The same rule as in the stock route, so one part shows the same source state on both.
    const mode = q.found ? accurateMode(q.found.index) : 'ok';
    if (mode !== 'ok')
      return sendReal(ctx, 200, { ...UNAVAILABLE[mode], found: false, base: '', varian: [] });
    if (!q.found) {
      return sendReal(ctx, 200, {
        configured: true,
        found: false,
        reason: 'Part tidak ada di Accurate',
        base: '',
        varian: [],
      });
    }
    sendReal(ctx, 200, varian(q.found));
  });

  r.on('GET', '/api/parts/accurate-stock', (ctx) => {
    if (!requireUser(ctx)) return;
    const q = pnQuery(ctx);
    if (q) sendReal(ctx, 200, accurate(q.found));
  });

  r.on('GET', '/api/parts/weichai-stock', (ctx) => {
    if (!requireUser(ctx)) return;
    const q = pnQuery(ctx);
    if (q) sendReal(ctx, 200, weichai(q.found));
  });

  r.on('GET', '/api/parts/photos', (ctx) => {
    if (!requireUser(ctx)) return;
    const q = pnQuery(ctx);
    if (!q) return;
    // The override is looked up by the number asked for, so it also works for a part outside the
    // catalogue. Because ?? passes over null only, an empty override list is kept as the answer.
    sendReal(ctx, 200, {
      part_number: q.found?.part.partNumber ?? q.pn,
      photos: photoOverride(ctx, q.pn) ?? (q.found ? partPhotoUrls(ctx.state, q.found) : []),
      source: 'katalog',
    });
  });

  /**
   * A part's photo list as a test gave it (`{"photos": {"<part number>": [...]}}`), keyed by
   * the number trimmed and upper-cased; the addresses are answered unchecked, as a backend
   * might send them.
   */
  function photoOverride(ctx: Ctx, pn: string): unknown[] | null {
    const all = ctx.state.overrides.photos as Record<string, unknown> | undefined;
    if (!all || typeof all !== 'object') return null;
    // The first key that matches and holds an array wins; a matching key with any other value is
    // skipped. pnKey also drops inner spaces and dashes, so "wg-99" meets "WG99".
    for (const [k, v] of Object.entries(all)) {
      if (pnKey(k) === pnKey(pn) && Array.isArray(v)) return v;
    }
    return null;
  }

  // Pictures are loaded by image views without the token, as the real backend allows.
  r.on('GET', '/api/parts/image-proxy', (ctx) => {
    const url = ctx.query.get('url') ?? '';
    // A missing address has become an empty string and is refused here too, as is one starting
    // with https.
    if (!url.startsWith('http://')) return detail(ctx.res, 400, 'Alamat gambar tidak valid');
    // A manually uploaded photo is served as stored.
    const stored = proxiedPhoto(ctx.state, url);
    if (stored === null) return detail(ctx.res, 404, 'Foto tidak ditemukan');
    if (stored !== undefined) {
      ctx.res.statusCode = 200;
      ctx.res.setHeader('content-type', stored.type);
      ctx.res.end(stored.bytes);
      return;
    }
    // Nothing is fetched: the stand-in draws a picture for the address.
    sendPng(ctx, photoPng(url));
  });

  r.on('GET', '/api/parts/learned-photo/:name', (ctx) => {
    const name = ctx.params.name;
    // Only names in this run's gallery are answered. The store keeps a photo's hash and not its
    // bytes, so the picture is drawn from the name.
    if (!learnedStore(ctx.state).some((l) => l.name === name))
      return detail(ctx.res, 404, 'Foto tidak ditemukan');
    sendPng(ctx, photoPng(`learned:${name}`));
  });

  registerCatalogTools(r);
}
