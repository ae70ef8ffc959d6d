// The pure rules of the AI-administration screens: formatters, the rating filter, the per-user
// ranking, the term splitter, the list filters and the finder that follows an entry to where
// it stands now in a list that may have changed on the server.
import type { KorPillTone } from '../../widgets/kor_ui';
import type {
  ChatLogRow,
  MaksudEntry,
  SinonimEntry,
  ToolGagal,
  ToolGagalRincian,
} from '../../models/admin_ai';
import { serverInstant } from '../../iso_time';
import { fmtDate } from '../../order_ui';
import { roundHalfAway, thousands } from '../../utils';

/**
 * A server timestamp in local time ("05/03/2025 14.07"); one without a zone is UTC. An empty
 * text gives "—", a text that is no timestamp comes back unchanged.
 */
export function fmtWaktu(text: string, offsetAt?: (at: number) => number): string {
  if (text === '') return '—';
  if (serverInstant(text) === null) return text;
  return fmtDate(text, offsetAt);
}

/** Token counts: "999", "1,5rb", "2,5jt". */
export function _fmtTok(n: number): string {
  if (n >= 1_000_000) return `${(n / 1_000_000).toFixed(1).replace('.', ',')}jt`;
  if (n < 1000) return String(Math.trunc(n));
  return `${(n / 1000).toFixed(1).replace('.', ',')}rb`;
}

/** Milliseconds as seconds with one decimal: 1234 gives "1.2s". */
export function _detik(ms: number): string {
  return `${(ms / 1000).toFixed(1)}s`;
}

/** A turn slower than this is drawn in the warning colour. */
export const LAMBAT_MS = 20_000;

export const _lambat = (ms: number): boolean => ms > LAMBAT_MS;

/** A percentage in its shortest decimal text, a whole number keeping ".0": "12.0%", "12.5%". */
export function _persen(x: number): string {
  return `${Number.isInteger(x) ? x.toFixed(1) : String(x)}%`;
}

/** The detail of a failed tool: " · 2✕/1⚠", with "/1⛔" when the brake stopped it. */
export function _gagalDetail(t: Pick<ToolGagal, 'nf' | 'err' | 'brake'>): string {
  if (t.nf <= 0 && t.err <= 0 && t.brake <= 0) return '';
  const brake = t.brake >= 1 ? `/${t.brake}⛔` : '';
  return ` · ${t.nf}✕/${t.err}⚠${brake}`;
}

export function _gagalValue(t: ToolGagal): string {
  return `${thousands(t.count)} (${_persen(t.pct)}${_gagalDetail(t)})`;
}

/** The muted line under the failing tools. */
export function _rincianLine(r: ToolGagalRincian): string {
  let s = `✕ tak ketemu: ${thousands(r.nf)} · ⚠ error: ${thousands(r.err)}`;
  if (r.brake >= 1) s += ` · ⛔ ditolak rem: ${thousands(r.brake)}`;
  if (r.legacy >= 1) s += ` · lama: ${thousands(r.legacy)}`;
  return s;
}

/** The failed tools of a turn for reading: ":nf" and ":err" spelled out. */
export function _toolsFailedText(s: string): string {
  return s.replaceAll(':nf', ' (tak ketemu)').replaceAll(':err', ' (error)');
}

export const TANPA_NAMA = '(tanpa nama)';

/** The name a turn is counted and filtered under. */
export const _userOf = (row: Pick<ChatLogRow, 'username'>): string =>
  row.username === '' ? TANPA_NAMA : row.username;

/** Turns per user over the loaded rows, most first. */
export function _perUser(rows: readonly Pick<ChatLogRow, 'username'>[]): [string, number][] {
  const counts = new Map<string, number>();
  for (const r of rows) counts.set(_userOf(r), (counts.get(_userOf(r)) ?? 0) + 1);
  return [...counts].sort((a, b) => b[1] - a[1]);
}

/** Splits at runs of line feeds, commas and semicolons; pieces trimmed, empty ones dropped. */
export function _splitTerms(text: string): string[] {
  return text
    .split(/[\n,;]+/)
    .map((t) => t.trim())
    .filter((t) => t !== '');
}

/** An entry that passed a filter, with its position in the full list. */
export interface Positioned<T> {
  readonly entry: T;
  readonly position: number;
}

function viewOf<T>(
  entries: readonly T[],
  filter: string,
  texts: (e: T) => readonly string[],
): Positioned<T>[] {
  const q = filter.trim().toLowerCase();
  const all = entries.map((entry, position) => ({ entry, position }));
  if (q === '') return all;
  return all.filter(({ entry }) => texts(entry).some((t) => t.toLowerCase().includes(q)));
}

export function _viewSinonim(
  entries: readonly SinonimEntry[],
  filter: string,
): Positioned<SinonimEntry>[] {
  return viewOf(entries, filter, (e) => [e.grup, ...e.triggers, ...e.keywords]);
}

export function _viewMaksud(
  entries: readonly MaksudEntry[],
  filter: string,
): Positioned<MaksudEntry>[] {
  return viewOf(entries, filter, (e) => [e.tool, e.catatan, ...e.frasa]);
}

/** A proposal's confidence as a whole percent, halves away from zero. */
export function _confidencePct(confidence: number): number {
  return roundHalfAway(confidence * 100);
}

export function _confidenceTone(pct: number): KorPillTone {
  return pct < 70 ? 'warn' : 'brand';
}

/** The rating filter; the names of the first two are the values sent. */
export enum _FbFilter {
  down = 'down',
  up = 'up',
  all = 'all',
}

export const FB_FILTERS: readonly _FbFilter[] = [_FbFilter.down, _FbFilter.up, _FbFilter.all];

/** What a load of the ratings sends for a filter and the hide-handled switch. */
export function _fbParams(
  filter: _FbFilter,
  onlyOpen: boolean,
): { onlyOpen: boolean; rating: string | null } {
  switch (filter) {
    case _FbFilter.down:
      return { onlyOpen, rating: 'down' };
    case _FbFilter.up:
      return { onlyOpen: false, rating: 'up' };
    case _FbFilter.all:
      return { onlyOpen, rating: null };
  }
}

const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((x, i) => x === b[i]);

export function _sameSinonim(a: SinonimEntry, b: SinonimEntry): boolean {
  return a.grup === b.grup && sameList(a.triggers, b.triggers) && sameList(a.keywords, b.keywords);
}

export function _sameMaksud(a: MaksudEntry, b: MaksudEntry): boolean {
  return a.tool === b.tool && a.catatan === b.catatan && sameList(a.frasa, b.frasa);
}

/**
 * Where `chosen`, last seen at `loaded`, stands in `fresh`: the positions holding an entry
 * equal in every field; among them `loaded` itself, else the nearest (the earlier on a tie).
 * Null when no entry is equal: it was changed or deleted.
 */
export function _findPosition<T>(
  fresh: readonly T[],
  chosen: T,
  loaded: number,
  same: (a: T, b: T) => boolean,
): number | null {
  let best: number | null = null;
  fresh.forEach((e, i) => {
    if (!same(e, chosen)) return;
    if (best === null || Math.abs(i - loaded) < Math.abs(best - loaded)) best = i;
  });
  return best;
}
