// Rack routes of the stand-in backend: rack locations per part and per
// warehouse, with stock-card photos. Edits live in the run's state, so
// POST /__dev/reset brings the seeded racks back.
import { randomBytes } from 'node:crypto';

import { type Account, CATALOG, WAREHOUSES } from '../data';
import { readForm } from '../multipart';
import { imageType } from '../png';
import { type Ctx, type Router, type State, detail, requireUser, sendJson, store } from '../router';
import { intQuery, invalid, isWarehouse, pnKey } from './catalog_data';

/**
 * A record may exist for its photo alone, with rak still empty. An empty foto_url means there is
 * no photo.
 */
interface RakRecord {
  part_number: string;
  /**
   * The normalised form that records are looked up by; part_number keeps the text as last saved
   * with a rack.
   */
  pn_key: string;
  gudang: string;
  rak: string;
  catatan: string;
  foto_url: string;
  updated_by: string;
  updated_at: string;
}

interface RakState {
  /** Warehouse, then part-number key, to record. */
  racks: Map<string, Map<string, RakRecord>>;
  /** Uploaded stock-card photos by id. */
  photos: Map<string, { bytes: Buffer; type: string }>;
}

const MAX_RAK = 60;
const MAX_CATATAN = 300;
/**
 * 8 MiB, or 8,388,608 bytes, handed to readForm as its limit for the photo upload.
 */
const MAX_FOTO_BYTES = 8 * 1024 * 1024;

function seed(): RakState {
  // Each warehouse gets a map even if no part lands in it. ensureRecord and the DELETE route read
  // the map without a check and rely on this.
  const racks = new Map<string, Map<string, RakRecord>>(WAREHOUSES.map((w) => [w, new Map()]));
  // Every third of the first 900 parts has a rack in each warehouse that holds it.
  for (let i = 0; i < 900; i += 3) {
    const p = CATALOG[i];
    for (const w of Object.keys(p.gudang)) {
      const key = pnKey(p.partNumber);
      // For i = 27 the letter is 65 + 3, "D", and the number 1 + 27, so the rack is "D-28"; i = 3
      // gives "D-04". The same part has the same rack code in each of its warehouses.
      racks.get(w)?.set(key, {
        part_number: p.partNumber,
        pn_key: key,
        gudang: w,
        rak: `${String.fromCharCode(65 + (i % 8))}-${String(1 + (i % 30)).padStart(2, '0')}`,
        catatan: i % 4 === 0 ? 'rak atas, dus biru' : '',
        foto_url: '',
        updated_by: 'admin',
        updated_at: '2026-01-15T08:30:00',
      });
    }
  }
  return { racks, photos: new Map() };
}

const rakState = (state: State): RakState => store(state, 'rak', seed);

/**
 * Governs changes only; the reading routes ask for no more than a signed-in user.
 */
function canEdit(user: Account, gudang: string): boolean {
  return user.role === 'admin' || user.gudangKelola.includes(gudang);
}

/** The signed-in editor of a known warehouse and a usable part number, or null after an answer. */
function editTarget(ctx: Ctx): { user: Account; gudang: string; pn: string; key: string } | null {
  // The checks run in a fixed order: sign-in, known warehouse, right to edit, part number. Each
  // failure has already been answered when null comes back, so callers just return.
  const user = requireUser(ctx);
  if (!user) return null;
  const { gudang, pn } = ctx.params;
  if (!isWarehouse(gudang)) {
    detail(ctx.res, 404, `Gudang ${gudang} tidak dikenal.`);
    return null;
  }
  if (!canEdit(user, gudang)) {
    detail(ctx.res, 403, 'Anda tidak berhak mengubah rak gudang ini.');
    return null;
  }
  // Only the form of the number is checked, not whether the catalogue has it, so a rack can be set
  // for a part outside the catalogue.
  const key = pnKey(pn);
  if (!key) {
    invalid(ctx, 'path.pn', 'Part number tidak valid');
    return null;
  }
  return { user, gudang, pn: pn.trim(), key };
}

/**
 * UTC to the second without a zone mark, the same shape as the seeded times.
 */
const now = () => new Date().toISOString().slice(0, 19);

function ensureRecord(s: RakState, gudang: string, pn: string, key: string): RakRecord {
  // The cast holds only for a warehouse that has passed editTarget; any other name would give
  // undefined and fail on the next line.
  const byPart = s.racks.get(gudang) as Map<string, RakRecord>;
  let rec = byPart.get(key);
  if (!rec) {
    rec = {
      part_number: pn,
      pn_key: key,
      gudang,
      rak: '',
      catatan: '',
      foto_url: '',
      updated_by: '',
      updated_at: '',
    };
    // The new record is stored at once, so callers must finish their checks first or a refused
    // request would leave an empty record behind.
    byPart.set(key, rec);
  }
  return rec;
}

function dropPhoto(s: RakState, rec: RakRecord): void {
  // The photo id is the last part of the stored address: one ending in /api/rak/foto-file/ab12
  // gives "ab12". A record without a photo gives no id, and nothing is deleted.
  const id = /\/api\/rak\/foto-file\/([^/?]+)$/.exec(rec.foto_url)?.[1];
  if (id) s.photos.delete(id);
  rec.foto_url = '';
}

export function registerRak(r: Router): void {
  r.on('GET', '/api/rak/part-of/:pn', (ctx) => {
    if (!requireUser(ctx)) return;
    const key = pnKey(ctx.params.pn);
    const s = rakState(ctx.state);
    const rak: Record<string, RakRecord> = {};
    // Warehouses without a record are left out, so an unknown part gets an empty object and not a
    // 404.
    for (const w of WAREHOUSES) {
      const rec = s.racks.get(w)?.get(key);
      if (rec) rak[w] = rec;
    }
    sendJson(ctx.res, 200, { part_number: ctx.params.pn, pn_key: key, rak });
  });

  r.on('GET', '/api/rak/gudang/:gudang', (ctx) => {
    if (!requireUser(ctx)) return;
    const { gudang } = ctx.params;
    if (!isWarehouse(gudang)) return detail(ctx.res, 404, `Gudang ${gudang} tidak dikenal.`);
    const limit = intQuery(ctx, 'limit', 300, 1, 1000);
    if (limit === null) return;
    const q = (ctx.query.get('q') ?? '').trim().toUpperCase();
    // A query can be left with an empty key, and includes('') is true for every text, so the
    // filter tests the key for that before using it.
    const qKey = pnKey(q);
    const all = [...(rakState(ctx.state).racks.get(gudang)?.values() ?? [])].filter(
      (rec) =>
        !q ||
        (qKey !== '' && rec.pn_key.includes(qKey)) ||
        rec.rak.toUpperCase().includes(q) ||
        rec.catatan.toUpperCase().includes(q),
    );
    // Equal rack codes are ordered by part key, which keeps the cut by limit steady between calls.
    // The total counts all matches before that cut.
    all.sort((a, b) => a.rak.localeCompare(b.rak) || a.pn_key.localeCompare(b.pn_key));
    sendJson(ctx.res, 200, { gudang, total: all.length, items: all.slice(0, limit) });
  });

  r.on('PUT', '/api/rak/gudang/:gudang/part/:pn', (ctx) => {
    const t = editTarget(ctx);
    if (!t) return;
    const body = (ctx.json ?? {}) as { rak?: unknown; catatan?: unknown };
    const rak = typeof body.rak === 'string' ? body.rak.trim() : '';
    // A note that is missing or not text counts as empty, so saving without one clears the old
    // note.
    const catatan = typeof body.catatan === 'string' ? body.catatan.trim() : '';
    if (!rak) return invalid(ctx, 'body.rak', 'Kode rak wajib diisi');
    if (rak.length > MAX_RAK)
      return invalid(ctx, 'body.rak', `Kode rak paling panjang ${MAX_RAK} karakter`);
    if (catatan.length > MAX_CATATAN) {
      return invalid(ctx, 'body.catatan', `Catatan paling panjang ${MAX_CATATAN} karakter`);
    }
    const rec = ensureRecord(rakState(ctx.state), t.gudang, t.pn, t.key);
    // foto_url is not among these fields, so a photo survives a change of rack.
    Object.assign(rec, {
      part_number: t.pn,
      rak,
      catatan,
      updated_by: t.user.username,
      updated_at: now(),
    });
    sendJson(ctx.res, 200, { ok: true, rak: rec });
  });

  r.on('DELETE', '/api/rak/gudang/:gudang/part/:pn', (ctx) => {
    const t = editTarget(ctx);
    if (!t) return;
    const s = rakState(ctx.state);
    const byPart = s.racks.get(t.gudang) as Map<string, RakRecord>;
    const rec = byPart.get(t.key);
    // Deleting a missing record still succeeds and answers deleted: false. The photo has to go
    // while the record, which holds its only address, is at hand.
    if (rec) {
      dropPhoto(s, rec);
      byPart.delete(t.key);
    }
    sendJson(ctx.res, 200, { ok: true, deleted: Boolean(rec) });
  });

  r.on('POST', '/api/rak/foto/:gudang/part/:pn', async (ctx) => {
    const t = editTarget(ctx);
    if (!t) return;
    const form = await readForm(ctx, MAX_FOTO_BYTES);
    if (!form) return;
    const file = form.files.find((f) => f.field === 'file');
    if (!file) return invalid(ctx, 'body.file', 'Field required');
    // The type comes from the bytes and not from the file name, and it is what the photo is later
    // served as.
    const type = imageType(file.bytes);
    if (!type) return detail(ctx.res, 422, 'File bukan gambar (JPEG, PNG atau WebP).');
    const s = rakState(ctx.state);
    // Creates a record with an empty rack code if the part had none, so a photo can come before
    // the rack.
    const rec = ensureRecord(s, t.gudang, t.pn, t.key);
    // Must run before foto_url is overwritten, or the old bytes would stay in photos with no
    // record pointing to them.
    dropPhoto(s, rec);
    // 12 random bytes give 24 hex characters. Each upload gets a new address, so a view that kept
    // the old picture loads the new one.
    const id = randomBytes(12).toString('hex');
    s.photos.set(id, { bytes: file.bytes, type });
    // The app shows the address as given, so it must be absolute.
    rec.foto_url = `http://${ctx.headers.host ?? '127.0.0.1'}/api/rak/foto-file/${id}`;
    Object.assign(rec, { updated_by: t.user.username, updated_at: now() });
    sendJson(ctx.res, 200, { ok: true, foto_url: rec.foto_url });
  });

  r.on('DELETE', '/api/rak/foto/:gudang/part/:pn', (ctx) => {
    const t = editTarget(ctx);
    if (!t) return;
    const s = rakState(ctx.state);
    const rec = s.racks.get(t.gudang)?.get(t.key);
    // With no photo to remove, the editor and time stay as they were and the answer is still ok.
    if (rec && rec.foto_url) {
      dropPhoto(s, rec);
      Object.assign(rec, { updated_by: t.user.username, updated_at: now() });
    }
    sendJson(ctx.res, 200, { ok: true });
  });

  // Stock-card photos are loaded by image views without the token.
  r.on('GET', '/api/rak/foto-file/:id', (ctx) => {
    const photo = rakState(ctx.state).photos.get(ctx.params.id);
    if (!photo) return detail(ctx.res, 404, 'Foto tidak ditemukan');
    ctx.res.statusCode = 200;
    ctx.res.setHeader('content-type', photo.type);
    // Tells browsers to keep to the type given above and not guess one from the bytes.
    ctx.res.setHeader('x-content-type-options', 'nosniff');
    ctx.res.end(photo.bytes);
  });
}
