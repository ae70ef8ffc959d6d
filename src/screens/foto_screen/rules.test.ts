/*
 * Checks the photo search's pure rules with tables of inputs and expected results, without
 * rendering a screen. Matches come from one factory that fills in defaults, so a case names just
 * the fields it is about. The crop cases follow a drag in order: layout and scale, the dragged
 * rectangle, the size thresholds, then the region in source pixels.
 */
import { ImageMatch } from '../../models/catalog_tools';
import {
  canApplyCrop,
  cropApplies,
  cropLayout,
  cropRegion,
  dragRect,
  matchBar,
  matchPartMap,
  mayTeach,
  stockLine,
} from './rules';

/**
 * Defaults replace only missing fields: because of ??, an explicit '' or false is kept. The
 * arguments are positional and must follow the constructor's order.
 */
const match = (o: Partial<ImageMatch> = {}) =>
  new ImageMatch(
    o.partNumber ?? 'WG1',
    o.partName ?? 'FILTER',
    o.simsUrl ?? '',
    o.similarity ?? 0.5,
    o.stok ?? '',
    o.harga ?? '',
    o.tersedia ?? false,
  );

describe('who may teach the gallery', () => {
  it.each([
    ['admin', 'siapa', 'kor', true],
    ['user', 'KOR', 'kor', true],
    ['user', 'kor', 'kor', true],
    ['user', 'budi', 'kor', false],
    ['pembeli', 'kor', 'kor', true],
    // The configured name is not lower-cased, so a capital in it matches nobody.
    ['user', 'Kor', 'Kor', false],
    ['user', 'kor', 'Kor', false],
  ])('role %s, user %s, teacher %s → %s', (role, user, teacher, ok) => {
    expect(mayTeach(role, user, teacher)).toBe(ok);
  });
});

describe('similarity', () => {
  // The bar takes the rounded percentage, not the raw similarity: 0.874 becomes 87 and fills 0.87.
  // The 0.125 row pins the half, 12.5, which rounds up to 13.
  it.each([
    [0.874, 87, 0.87],
    [0.125, 13, 0.13],
    [1, 100, 1],
    [0, 0, 0],
  ])('%s reads %s %% and fills the bar to %s', (similarity, percent, bar) => {
    const m = match({ similarity });
    expect(m.matchPercent).toBe(percent);
    expect(matchBar(m)).toBeCloseTo(bar, 10);
  });
});

describe('stock line', () => {
  // A price of '—' counts as no price, just like an empty one, so neither adds the ' · ' part. An
  // empty stock shows as a dash when the part is unavailable, and a price is still added after it.
  it.each([
    [{ tersedia: true, stok: '3', harga: 'Rp 150.000' }, '✅ Stok 3 · Rp 150.000', true],
    [{ tersedia: true, stok: '3', harga: '—' }, '✅ Stok 3', true],
    [{ tersedia: false, stok: '', harga: '—' }, 'Stok —', false],
    [{ tersedia: false, stok: '0', harga: '' }, 'Stok 0', false],
    [{ tersedia: false, stok: '', harga: 'Rp 5' }, 'Stok — · Rp 5', false],
  ])('%j → %s', (o, text, available) => {
    expect(stockLine(match(o))).toEqual({ text, available });
  });
});

it('a card opens the part detail with exactly the five texts of the match', () => {
  const m = match({
    partNumber: 'A',
    partName: 'B',
    simsUrl: 'http://x/y.jpg',
    stok: '2',
    harga: 'H',
  });
  expect(matchPartMap(m)).toEqual({
    part_number: 'A',
    part_name: 'B',
    sims_url: 'http://x/y.jpg',
    stok: '2',
    harga: 'H',
  });
});

describe('crop area', () => {
  // The first row has ratio 1.6, so 320 wide gives 200 high, and 1600 / 320 gives scale 5. The
  // other two have no height to divide by and fall back to ratio 1.6; the scale still follows the
  // width if there is one, as in 1000 / 400 = 2.5.
  it.each([
    [320, 1600, 1000, 200, 5],
    [320, 0, 0, 200, 1],
    [400, 1000, 0, 250, 2.5],
  ])('width %s of a %s × %s photo: height %s, scale %s', (w, iw, ih, h, scale) => {
    expect(cropLayout(w, iw, ih)).toEqual({ height: h, scale });
  });

  it('a drag spans the rectangle from its start, with the point held inside the area', () => {
    // Dragging left of the start moves the left edge to the touch point: from 50 to 10 gives left
    // 10 and width 40.
    expect(dragRect({ x: 50, y: 40 }, { x: 10, y: 90 }, 300, 200)).toEqual({
      left: 10,
      top: 40,
      width: 40,
      height: 50,
    });
    // The point (999, -30) is first held to (300, 0), which gives width 300 - 50 = 250 and height
    // 40.
    expect(dragRect({ x: 50, y: 40 }, { x: 999, y: -30 }, 300, 200)).toEqual({
      left: 50,
      top: 0,
      width: 250,
      height: 40,
    });
  });

  // The middle row shows that the two checks differ: 12 × 11 enables the button, which looks at
  // the width alone, but applying also needs the height.
  it.each([
    [{ left: 0, top: 0, width: 11, height: 50 }, false, false],
    [{ left: 0, top: 0, width: 12, height: 11 }, true, false],
    [{ left: 0, top: 0, width: 12, height: 12 }, true, true],
  ])('%j: button enabled %s, applies %s', (rect, enabled, applies) => {
    expect(canApplyCrop(rect)).toBe(enabled);
    expect(cropApplies(rect)).toBe(applies);
  });
  it('no rectangle enables nothing', () => {
    expect(canApplyCrop(null)).toBe(false);
    expect(cropApplies(null)).toBe(false);
  });
});

describe('crop region in source pixels', () => {
  // In the second case 10.25 × 2 = 20.5 becomes 21 and 20.25 × 2 = 40.5 becomes 41. In the third
  // the width scales to 500, but only 1000 - 900 = 100 pixels remain.
  it.each([
    // Plain case: every edge scaled and rounded.
    [
      { left: 10, top: 20, width: 100, height: 50 },
      2,
      1000,
      800,
      { x: 20, y: 40, width: 200, height: 100 },
    ],
    // Halves round away from zero.
    [
      { left: 10.25, top: 0.25, width: 20.25, height: 20.25 },
      2,
      1000,
      800,
      { x: 21, y: 1, width: 41, height: 41 },
    ],
    // A rectangle past the right and bottom edges is cut to what is left.
    [
      { left: 90, top: 70, width: 50, height: 50 },
      10,
      1000,
      800,
      { x: 900, y: 700, width: 100, height: 100 },
    ],
    // A rectangle that rounds to no width keeps one pixel.
    [
      { left: 0, top: 0, width: 0.2, height: 0.2 },
      1,
      100,
      100,
      { x: 0, y: 0, width: 1, height: 1 },
    ],
  ])('%j × %s in %s × %s → %j', (rect, scale, iw, ih, region) => {
    expect(cropRegion(rect, scale, iw, ih)).toEqual(region);
  });

  // A start of 150 is clamped to 100, and 100 - 100 leaves no column, so the one-pixel minimum is
  // never reached.
  it.each([
    ['x = iw', { left: 100, top: 0, width: 20, height: 20 }],
    ['x past iw, clamped to iw', { left: 150, top: 0, width: 20, height: 20 }],
    ['y = ih', { left: 0, top: 80, width: 20, height: 20 }],
  ])('%s leaves no pixel, so the crop fails', (_, rect) => {
    expect(cropRegion(rect, 1, 100, 80)).toBeNull();
  });
});
