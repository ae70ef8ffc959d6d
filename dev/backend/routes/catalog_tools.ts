// The heavier catalogue routes of the stand-in backend: the exploded figure,
// the unit check, the photo search with its gallery teaching, the comparison.
import { mayTeach } from '../accounts';
import { CATALOG, type CatalogPart, totalStock } from '../data';
import { realNum } from '../json_real';
import { readForm } from '../multipart';
import { figurePng, imageType } from '../png';
import { type Ctx, type Router, detail, requireUser } from '../router';
import {
  type Found,
  catalogPhotos,
  findPart,
  hargaText,
  invalid,
  learnedStore,
  partPhotoUrls,
  partRng,
  pnKey,
  sendReal,
  sha1,
} from './catalog_data';

/** The machine model: the text after the file name's last " - ". */
function modelOf(p: CatalogPart): string {
  // The 3 is the length of the separator. "A - B - C.xlsx" gives "C.xlsx", so an extension stays
  // in the text, and a name without the separator gives an empty string.
  const i = p.file.lastIndexOf(' - ');
  return i < 0 ? '' : p.file.slice(i + 3);
}

/** Parts at these indexes have no figure in the parts catalogue. */
const hasFigure = (index: number) => index % 6 !== 5;

/**
 * A missing figure is a normal answer with found set to false, not an error status. The reason
 * tells a known part without a figure from a number that the catalogue does not hold.
 */
function explodedFigure(pn: string, f: Found | null) {
  if (!f || !hasFigure(f.index)) {
    return {
      png_base64: null,
      found: false,
      part_number: pn,
      alasan: f
        ? 'Part ini belum dipetakan ke figure EPC mana pun.'
        : 'Part tidak dikenal di katalog.',
    };
  }
  const p = f.part;
  // Runs from 1 to 24 and then starts again, so index 25 gets 2. The unit check and the image
  // route use the same formula; change all three together, or the texts and the pictures will name
  // different balloons.
  const balon = 1 + (f.index % 24);
  return {
    png_base64: figurePng(p.partNumber, balon).toString('base64'),
    found: true,
    part_number: p.partNumber,
    figure_pn: `${pnKey(p.partNumber).slice(0, 6)}-ASM`,
    figure_nama: `Rakitan ${p.sheet.toLowerCase()} ${modelOf(p)}`,
    nama_item: p.partName,
    balon: String(balon),
    jumlah_item: 12 + (f.index % 20),
    sumber_model: modelOf(p),
    jumlah_model_pemakai: 1 + (f.index % 5),
    catatan: f.index % 3 === 0 ? 'Figure diambil dari model pemakai terbanyak.' : null,
    alasan: null,
  };
}

/**
 * The unit check's fixed rules: a frame number of 6 to 20 capitals and digits
 * is known unless it holds "000000"; its last character decides the verdict
 * (an even digit fits, an odd digit does not, a letter gives no verdict).
 */
function cekUnit(partNumber: string, rangka: string) {
  // Every answer repeats the frame and part number it was asked about. The frame number is
  // expected in capitals already, which the route sees to.
  const base = { frame_number: rangka, part_number: partNumber };
  if (!/^[A-Z0-9]{6,20}$/.test(rangka)) {
    return { checked: false, error: 'Format nomor rangka tidak dikenali.', cocok: null, ...base };
  }
  if (rangka.includes('000000')) {
    return { checked: false, error: 'Nomor rangka tidak ditemukan di EPC.', cocok: null, ...base };
  }
  // Looked up only after the frame checks, so a bad frame number is reported even when the part is
  // unknown. An unknown part counts as checked and not fitting.
  const f = findPart(partNumber);
  if (!f) return { checked: true, cocok: false, ...base, pesan: 'Part tidak dikenal di katalog.' };
  // The format check guarantees at least six characters, so there is a last one, and it is a
  // capital or a digit.
  const last = rangka[rangka.length - 1];
  if (!/\d/.test(last)) {
    return {
      checked: true,
      cocok: null,
      ...base,
      pesan: 'EPC tidak memberi kepastian untuk unit ini.',
    };
  }
  if (Number(last) % 2 === 1) {
    return {
      checked: true,
      cocok: false,
      ...base,
      pesan: `Part ini tidak terpasang di unit ${rangka}.`,
    };
  }
  const p = f.part;
  const balon = 1 + (f.index % 24);
  // The image id joins the part key and the frame number with a dash. Neither can hold a dash
  // itself, which lets the image route split the id again.
  return {
    checked: true,
    error: null,
    cocok: true,
    ...base,
    pesan: `Cocok untuk unit ${rangka}.`,
    nama: p.partName,
    istilah_lapangan: p.partName.split(' ').slice(0, 2).join(' ').toLowerCase(),
    qty: p.quantity,
    kategori: p.sheet,
    lokasi: `${p.sheet} · ${modelOf(p)}`,
    balon,
    image_id: `${pnKey(p.partNumber)}-${rangka}`,
    penjelasan: `${p.partName} terpasang di unit ${rangka} (${modelOf(p)}), ${p.quantity} buah.`,
  };
}

/**
 * Counts the catalogue pictures together with those learned in this run. Parts are gathered in a
 * set of keys, so a part with both kinds counts once.
 */
function galleryCounts(ctx: Ctx) {
  const learned = learnedStore(ctx.state);
  let photos = 0;
  const parts = new Set<string>();
  CATALOG.forEach((part, index) => {
    const n = catalogPhotos({ part, index }).length;
    photos += n;
    if (n) parts.add(pnKey(part.partNumber));
  });
  for (const l of learned) parts.add(pnKey(l.partNumber));
  return { galeri_total: photos + learned.length, galeri_parts: parts.size };
}

function match(f: Found, similarity: number, photos: string[]) {
  const p = f.part;
  const stok = totalStock(p);
  return {
    part_number: p.partNumber,
    part_name: p.partName,
    sims_url: photos.find((u) => u.startsWith('http://')) ?? photos[0] ?? '',
    similarity: realNum(Math.round(similarity * 1000) / 1000),
    raw_similarity: realNum(Math.round(similarity * 950) / 1000),
    n_matches: Math.round(similarity * 120),
    n_strong: Math.round(similarity * 40),
    boost: realNum(0.05),
    distance: realNum(Math.round((1 - similarity) * 1000) / 1000),
    stok: String(stok),
    harga: hargaText(p),
    tersedia: stok > 0,
  };
}

/**
 * Null means that a 422 has already been sent. Text such as "abc" or "Infinity" is refused, but a
 * finite number is not held to any range.
 */
function floatQuery(ctx: Ctx, key: string, dflt: number): number | null {
  const raw = ctx.query.get(key);
  if (raw === null || raw === '') return dflt;
  const n = Number(raw);
  if (!Number.isFinite(n)) {
    invalid(ctx, `query.${key}`, 'Input should be a valid number');
    return null;
  }
  return n;
}

/**
 * Checks the query before reading the form, and the image type before hashing the bytes. Each
 * failed check ends the request with its own answer, so nothing below may run after one.
 */
async function searchImage(ctx: Ctx): Promise<void> {
  if (!requireUser(ctx)) return;
  const raw = ctx.query.get('top_k');
  const topK = raw === null || raw === '' ? 20 : Number(raw);
  if (!Number.isInteger(topK))
    return invalid(ctx, 'query.top_k', 'Input should be a valid integer');
  const threshold = floatQuery(ctx, 'threshold', 0.3);
  if (threshold === null) return;
  const form = await readForm(ctx);
  if (!form) return;
  const file = form.files.find((f) => f.field === 'file');
  if (!file) return invalid(ctx, 'body.file', 'Field required');
  if (!imageType(file.bytes))
    return detail(ctx.res, 422, 'File bukan gambar (JPEG, PNG atau WebP).');

  const hash = sha1(file.bytes);
  // Holds part keys, so a part found through a learned photo is not listed again among the
  // look-alikes.
  const seen = new Set<string>();
  const results: ReturnType<typeof match>[] = [];
  // A photo the gallery learned is found again first.
  for (const l of learnedStore(ctx.state)) {
    const f = findPart(l.partNumber);
    // Matches only when the uploaded bytes are identical to the taught ones. The score of 0.99
    // lies above the 0.93 that the look-alikes start from, which keeps the list in falling order
    // without a sort.
    if (l.hash === hash && f && !seen.has(pnKey(l.partNumber))) {
      seen.add(pnKey(l.partNumber));
      results.push(match(f, 0.99, partPhotoUrls(ctx.state, f)));
    }
  }
  // Otherwise the bytes pick a fixed set of look-alikes with falling scores.
  const r = partRng(parseInt(hash.slice(0, 8), 16));
  let similarity = 0.93;
  // Draws without pictures or already seen are skipped but still use up a try. The limit of 60
  // ends the loop even when the catalogue has too few usable parts to reach 50 results.
  for (let k = 0; k < 60 && results.length < 50; k++) {
    const index = Math.floor(r() * CATALOG.length);
    const f = { part: CATALOG[index], index };
    const photos = catalogPhotos(f);
    if (!photos.length || seen.has(pnKey(f.part.partNumber))) continue;
    seen.add(pnKey(f.part.partNumber));
    results.push(match(f, similarity, photos));
    // Each accepted part lowers the next score; with a draw of 0.5, 0.93 is followed by 0.865.
    similarity -= 0.04 + r() * 0.05;
  }
  // The threshold is compared with the rounded score that the client sees. A negative top_k must
  // become 0, because slice(0, -5) would cut five from the end instead of returning nothing.
  const kept = results.filter((m) => m.similarity.value >= threshold).slice(0, Math.max(0, topK));
  sendReal(ctx, 200, {
    count: kept.length,
    results: kept,
    ...galleryCounts(ctx),
    pesan: kept.length
      ? null
      : 'Tidak ada part yang cukup mirip. Coba foto lebih dekat, atau turunkan ambang.',
  });
}

/**
 * The right to teach is checked before the form is read, so a user without it gets the 403
 * whatever the body holds.
 */
async function learnImage(ctx: Ctx): Promise<void> {
  const user = requireUser(ctx);
  if (!user) return;
  if (!mayTeach(user)) {
    return detail(ctx.res, 403, 'Hanya admin yang boleh mengajari galeri foto.');
  }
  const form = await readForm(ctx);
  if (!form) return;
  const pn = (form.fields.get('pn') ?? '').trim();
  const file = form.files.find((f) => f.field === 'file');
  if (!pn) return invalid(ctx, 'body.pn', 'Field required');
  if (!file) return invalid(ctx, 'body.file', 'Field required');
  if (!imageType(file.bytes))
    return detail(ctx.res, 422, 'File bukan gambar (JPEG, PNG atau WebP).');
  const f = findPart(pn);
  if (!f) return detail(ctx.res, 404, `Part ${pn} tidak ada di katalog.`);
  const learned = learnedStore(ctx.state);
  const hash = sha1(file.bytes);
  const key = pnKey(f.part.partNumber);
  // Only the same bytes for the same part are a duplicate; one photo may be taught to several
  // parts. A duplicate still answers ok and stores nothing.
  const duplikat = learned.some((l) => l.hash === hash && pnKey(l.partNumber) === key);
  if (!duplikat) {
    // The number counts the learned photos of all parts, not of this one: the third photo in the
    // gallery ends in -3 even if it is the part's first.
    learned.push({ name: `${key}-${learned.length + 1}.png`, partNumber: f.part.partNumber, hash });
  }
  // Counted after the push, so the total already includes the new photo.
  sendReal(ctx, 200, {
    ok: true,
    pn: f.part.partNumber,
    duplikat,
    galeri_total: galleryCounts(ctx).galeri_total,
  });
}

function words(name: string): Set<string> {
  return new Set(name.toUpperCase().split(/\s+/).filter(Boolean));
}

/**
 * Both lookup failures and missing photos come back as an error text with best set to null. The
 * numbers, names and addresses known so far are sent along.
 */
function compare(ctx: Ctx, pn1: string, pn2: string) {
  const f1 = findPart(pn1);
  const f2 = findPart(pn2);
  const base = {
    pn1: f1?.part.partNumber ?? pn1,
    pn2: f2?.part.partNumber ?? pn2,
    name1: f1?.part.partName ?? '',
    name2: f2?.part.partName ?? '',
    urls1: f1 ? partPhotoUrls(ctx.state, f1) : [],
    urls2: f2 ? partPhotoUrls(ctx.state, f2) : [],
  };
  if (!f1 || !f2) {
    // When both parts are unknown, the message names the first.
    return { ...base, best: null, error: `Part ${f1 ? pn2 : pn1} tidak ditemukan di katalog.` };
  }
  // Also protects the picture choice at the end, which needs at least one address on each side.
  if (!base.urls1.length || !base.urls2.length) {
    return { ...base, best: null, error: 'Salah satu part belum punya foto untuk dibandingkan.' };
  }
  // Compares indexes, so two spellings of one number count as the same part.
  const same = f1.index === f2.index;
  // The seed depends on the order of the two parts: indexes 1 and 2 give 7921, but 2 and 1 give
  // 15839. Swapping the parts can therefore change the scores.
  const r = partRng(f1.index * 7919 + f2.index);
  const shape = same ? 0.98 : 0.35 + r() * 0.6;
  const color = same ? 0.97 : 0.3 + r() * 0.65;
  const w1 = words(base.name1);
  const w2 = words(base.name2);
  const common = [...w1].filter((w) => w2.has(w)).length;
  // Shared words divided by all distinct words: "OIL FILTER" and "FUEL FILTER" share one of three,
  // which gives 0.333.
  const nameScore = common / new Set([...w1, ...w2]).size;
  // The weights add up to 1. A part compared with itself scores 0.49 + 0.291 + 0.2 = 0.981, which
  // falls in the green class.
  const overall = 0.5 * shape + 0.3 * color + 0.2 * nameScore;
  const [verdict, colour] =
    overall >= 0.8
      ? ['Kemungkinan besar part yang sama', 'green']
      : overall >= 0.55
        ? ['Mirip — cek fisik sebelum dianggap sama', 'amber']
        : ['Berbeda', 'red'];
  const round = (n: number) => realNum(Math.round(n * 1000) / 1000);
  // The fields i and j are positions in urls1 and urls2, telling the client which pair of pictures
  // the scores belong to.
  return {
    ...base,
    best: {
      shape_score: round(shape),
      color_score: round(color),
      name_score: round(nameScore),
      overall: round(overall),
      verdict,
      color: colour,
      i: Math.floor(r() * base.urls1.length),
      j: Math.floor(r() * base.urls2.length),
    },
    error: null,
  };
}

export function registerCatalogTools(r: Router): void {
  r.on('GET', '/api/parts/exploded-figure', (ctx) => {
    if (!requireUser(ctx)) return;
    const pn = (ctx.query.get('pn') ?? '').trim();
    if (!pn) return invalid(ctx, 'query.pn', 'Field required');
    sendReal(ctx, 200, explodedFigure(pn, findPart(pn)));
  });

  r.on('GET', '/api/parts/exploded/:id', (ctx) => {
    if (!requireUser(ctx)) return;
    const id = ctx.params.id;
    // Accepts ids in the form that the unit check builds: a part key, a dash, then a frame number
    // of 6 to 20 characters.
    if (!/^[A-Z0-9]+-[A-Z0-9]{6,20}$/.test(id))
      return detail(ctx.res, 404, 'Gambar tidak ditemukan');
    // The part is not required to exist; an unknown key is still drawn, with balloon 0.
    const f = findPart(id.split('-')[0]);
    ctx.res.statusCode = 200;
    ctx.res.setHeader('content-type', 'image/png');
    ctx.res.end(figurePng(id, f ? 1 + (f.index % 24) : 0, 320, 240));
  });

  r.on('POST', '/api/parts/cek-unit', (ctx) => {
    if (!requireUser(ctx)) return;
    const body = (ctx.json ?? {}) as { part_number?: unknown; rangka?: unknown };
    if (typeof body.part_number !== 'string' || !body.part_number.trim()) {
      return invalid(ctx, 'body.part_number', 'Field required');
    }
    if (typeof body.rangka !== 'string') return invalid(ctx, 'body.rangka', 'Field required');
    // Upper-casing comes first because cekUnit accepts capitals only. An empty frame number passes
    // the type check and is answered as a format error with status 200, not as a 422.
    sendReal(ctx, 200, cekUnit(body.part_number.trim(), body.rangka.trim().toUpperCase()));
  });

  r.on('POST', '/api/parts/search-image', searchImage);
  r.on('POST', '/api/parts/search-image/learn', learnImage);

  r.on('GET', '/api/parts/compare', (ctx) => {
    if (!requireUser(ctx)) return;
    const pn1 = (ctx.query.get('pn1') ?? '').trim();
    const pn2 = (ctx.query.get('pn2') ?? '').trim();
    if (!pn1) return invalid(ctx, 'query.pn1', 'Field required');
    if (!pn2) return invalid(ctx, 'query.pn2', 'Field required');
    sendReal(ctx, 200, compare(ctx, pn1, pn2));
  });
}
