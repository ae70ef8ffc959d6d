// The photo search's rules, apart from the screen: who may teach, the match card's numbers and
// stock line, and the crop's geometry from the drag to the source pixels.
import type { ImageMatch } from '../../models/catalog_tools';

/** Administrators, and the user whose name, lower-cased, is the configured teacher name. */
export function mayTeach(role: string, username: string, teacherName: string): boolean {
  return role === 'admin' || username.toLowerCase() === teacherName;
}

/** The share of the similarity bar: the rounded percentage over 100. */
export function matchBar(m: ImageMatch): number {
  return m.matchPercent / 100;
}

export interface StockLine {
  readonly text: string;
  /** In stock: bold in the brand text colour; otherwise the faint colour. */
  readonly available: boolean;
}

export function stockLine(m: ImageMatch): StockLine {
  const stock = m.tersedia ? `✅ Stok ${m.stok}` : `Stok ${m.stok === '' ? '—' : m.stok}`;
  const price = m.harga !== '' && m.harga !== '—' ? ` · ${m.harga}` : '';
  return { text: stock + price, available: m.tersedia };
}

/** The part map a match card opens the part detail with. */
export function matchPartMap(m: ImageMatch): Record<string, string> {
  return {
    part_number: m.partNumber,
    part_name: m.partName,
    sims_url: m.simsUrl,
    stok: m.stok,
    harga: m.harga,
  };
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

const RATIO_UNKNOWN = 1.6;
/** Display units a crop needs each way. */
export const MIN_CROP = 12;

/** The crop area's height for the width `w`, and the source pixels per display unit. */
export function cropLayout(
  w: number,
  imgW: number,
  imgH: number,
): { height: number; scale: number } {
  const ratio = imgH < 1 ? RATIO_UNKNOWN : imgW / imgH;
  return { height: w / ratio, scale: imgW < 1 || w <= 0 ? 1 : imgW / w };
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The rectangle spanned by the drag's start and the touch point held inside the area. */
export function dragRect(start: Point, p: Point, w: number, h: number): Rect {
  const x = clamp(p.x, 0, w);
  const y = clamp(p.y, 0, h);
  return {
    left: Math.min(start.x, x),
    top: Math.min(start.y, y),
    width: Math.abs(x - start.x),
    height: Math.abs(y - start.y),
  };
}

/** "✂ Terapkan" is enabled for a rectangle at least 12 wide. */
export function canApplyCrop(rect: Rect | null): boolean {
  return rect != null && rect.width >= MIN_CROP;
}

/** Applying does anything only for a rectangle at least 12 wide and 12 high. */
export function cropApplies(rect: Rect | null): rect is Rect {
  return rect != null && rect.width >= MIN_CROP && rect.height >= MIN_CROP;
}

const roundHalfAway = (v: number) => Math.sign(v) * Math.round(Math.abs(v));

export interface Region {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The source pixels of a display rectangle in an iw × ih photo, or null when no pixel is left
 * (the rectangle starts at the right or bottom edge): a crop of nothing fails.
 */
export function cropRegion(rect: Rect, scale: number, iw: number, ih: number): Region | null {
  const x = clamp(roundHalfAway(rect.left * scale), 0, iw);
  const y = clamp(roundHalfAway(rect.top * scale), 0, ih);
  if (iw - x < 1 || ih - y < 1) return null;
  const width = clamp(roundHalfAway(rect.width * scale), 1, iw - x);
  const height = clamp(roundHalfAway(rect.height * scale), 1, ih - y);
  return { x, y, width, height };
}
