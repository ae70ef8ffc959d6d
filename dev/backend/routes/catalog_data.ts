// Look-ups over the sample catalogue shared by the catalogue and rack routes,
// and the fixed rules that give some parts an unavailable stock source, so
// that every card state can be seen in the demo.
import { createHash } from 'node:crypto';

import { CATALOG, type CatalogPart, WAREHOUSES, rng } from '../data';
import { type Ctx, type State, sendRaw, store } from '../router';
import { jsonText } from '../json_real';

/** The backend's key of a part number: capitals and digits only. */
export function pnKey(pn: string): string {
  return pn.toUpperCase().replace(/[^A-Z0-9]/g, '');
}

const INDEX = new Map<string, number>(CATALOG.map((p, i) => [pnKey(p.partNumber), i]));

export interface Found {
  part: CatalogPart;
  index: number;
}

export function findPart(pn: string): Found | null {
  const i = INDEX.get(pnKey(pn));
  return i === undefined ? null : { part: CATALOG[i], index: i };
}

/** Accounting-system answer kind of the part at this catalogue index. */
export function accurateMode(index: number): 'ok' | 'not_configured' | 'session_expired' | 'error' {
  if (index % 17 === 4) return 'not_configured';
  if (index % 17 === 9) return 'session_expired';
  if (index % 17 === 13) return 'error';
  return 'ok';
}

/** Supplier-portal answer kind of the part at this catalogue index. */
export function weichaiMode(index: number): 'ok' | 'not_configured' | 'error' | 'not_found' {
  if (index % 19 === 7) return 'not_configured';
  if (index % 19 === 11) return 'error';
  if (index % 5 === 1) return 'not_found';
  return 'ok';
}

/** Parts whose warehouse figures the catalogue export writes as reals (3.0). */
export function gudangAsReals(index: number): boolean {
  return index % 7 === 3;
}

/** Parts at every tenth index have three variants in the accounting system. */
export function isFamily(index: number): boolean {
  return index % 10 === 0;
}

export const WAREHOUSE_INFO: Record<string, { id: number; deskripsi: string }> = {
  'Gudang Jakarta': { id: 101, deskripsi: 'Jakarta Utara · Pusat' },
  'Gudang Surabaya': { id: 102, deskripsi: 'Surabaya · Margomulyo' },
  'Gudang Balikpapan': { id: 103, deskripsi: 'Balikpapan · Kariangau' },
  'Gudang Medan': { id: 104, deskripsi: 'Medan · KIM II' },
};

export function isWarehouse(name: string): boolean {
  return WAREHOUSES.includes(name);
}

/** A deterministic generator for one part (and an optional salt). */
export function partRng(index: number, salt = 0): () => number {
  return rng(1000003 * (index + 1) + salt);
}

export function sha1(data: Buffer | string): string {
  return createHash('sha1').update(data).digest('hex');
}

// ---- learned gallery photos (kept per run) ----

export interface LearnedPhoto {
  name: string;
  partNumber: string;
  hash: string;
}

export function learnedStore(state: State): LearnedPhoto[] {
  return store(state, 'catalog_learned', () => [] as LearnedPhoto[]);
}

/** The catalogue picture addresses of a part (a quarter of the parts have none). */
export function catalogPhotos(f: Found): string[] {
  if (f.index % 4 === 3) return [];
  const n = 1 + (f.index % 3);
  const key = pnKey(f.part.partNumber);
  return Array.from({ length: n }, (_, k) => `http://sims.korvex.local/foto/${key}-${k + 1}.jpg`);
}

export function partPhotoUrls(state: State, f: Found): string[] {
  const learned = learnedStore(state)
    .filter((l) => pnKey(l.partNumber) === pnKey(f.part.partNumber))
    .map((l) => `learned://${l.name}`);
  return [...catalogPhotos(f), ...learned];
}

/** Price text as the catalogue export writes it; empty when there is no price. */
export function hargaText(p: CatalogPart): string {
  return p.harga > 0 ? String(p.harga) : '';
}

/** An answer written with reals kept as reals. */
export function sendReal(ctx: Ctx, status: number, body: unknown): void {
  sendRaw(ctx.res, status, jsonText(body));
}

/** A FastAPI-style validation answer (422 with a "detail" list). */
export function invalid(ctx: Ctx, where: string, msg: string): void {
  sendRaw(
    ctx.res,
    422,
    JSON.stringify({ detail: [{ loc: where.split('.'), msg, type: 'value_error' }] }),
  );
}

/** An integer query value, its default when absent, or null after a 422 answer. */
export function intQuery(
  ctx: Ctx,
  key: string,
  dflt: number,
  min: number,
  max: number,
): number | null {
  const raw = ctx.query.get(key);
  if (raw === null || raw === '') return dflt;
  if (!/^-?\d+$/.test(raw.trim())) {
    invalid(ctx, `query.${key}`, 'Input should be a valid integer');
    return null;
  }
  return Math.min(max, Math.max(min, Number(raw)));
}
