/*
 * Checks the arithmetic that decides which pieces of a long text are drawn. Sizes come first:
 * measured heights give an average per character, which fills in the pieces not yet measured and
 * yields the offsets. A view over those offsets gives the wanted range, and stepRange moves the
 * drawn range toward it. Ranges include their start and leave out their end.
 */
import {
  DEFAULT_PX_PER_CHAR,
  pieceOffsets,
  pxPerChar,
  stepRange,
  wantedPieces,
} from './piece_window';

describe('piece sizes', () => {
  it('estimates unmeasured pieces from the measured ones, per character', () => {
    // One piece of 100 characters measured 300 px, so the rate is 3. The next pieces add 600, 300
    // and 150 to the running height.
    const sizes = { lengths: [100, 200, 100, 50], measured: new Map([[0, 300]]) };
    expect(pxPerChar(sizes)).toBe(3);
    expect(pieceOffsets(sizes)).toEqual([0, 300, 900, 1200, 1350]);
  });

  it('uses the default until a piece is measured, and skips empty pieces', () => {
    // The measured piece has no characters, so its 40 px say nothing about the rate and are left
    // out of it.
    const sizes = { lengths: [0, 10], measured: new Map([[0, 40]]) };
    expect(pxPerChar(sizes)).toBe(DEFAULT_PX_PER_CHAR);
    expect(pieceOffsets({ lengths: [], measured: new Map() })).toEqual([0]);
  });
});

describe('wantedPieces', () => {
  // Ten pieces of 100 px.
  const offsets = Array.from({ length: 11 }, (_, i) => i * 100);

  it.each([
    ['the top', 0, 150, 0, { from: 0, to: 2 }],
    ['the middle', 420, 560, 0, { from: 4, to: 6 }],
    ['a margin around the window', 420, 560, 100, { from: 3, to: 7 }],
    ['the end', 900, 1000, 0, { from: 9, to: 10 }],
    ['past the end', 5000, 6000, 0, { from: 9, to: 10 }],
    ['above the text', -800, -500, 0, { from: 0, to: 1 }],
    ['a window exactly on a boundary', 300, 400, 0, { from: 3, to: 4 }],
  ])('takes the pieces in view at %s', (_what, top, bottom, margin, want) => {
    // With view 420 to 560 and margin 100 the span is 320 to 660: piece 3 is the first to end
    // after 320, and piece 7 starts at 700, past the span. A piece that merely touches an edge is
    // not taken.
    expect(wantedPieces(offsets, top, bottom, margin)).toEqual(want);
  });

  it('wants nothing of an empty text', () => {
    expect(wantedPieces([0], 0, 100, 0)).toEqual({ from: 0, to: 0 });
  });
});

describe('stepRange', () => {
  it.each([
    ['adds the piece below first', { from: 2, to: 3 }, { from: 1, to: 5 }, { from: 2, to: 4 }],
    ['then the piece above', { from: 2, to: 5 }, { from: 1, to: 5 }, { from: 1, to: 5 }],
    ['drops pieces out of the window', { from: 0, to: 6 }, { from: 3, to: 5 }, { from: 3, to: 5 }],
    ['starts again at a window apart', { from: 0, to: 3 }, { from: 7, to: 9 }, { from: 7, to: 8 }],
    ['starts from nothing', { from: 0, to: 0 }, { from: 4, to: 6 }, { from: 4, to: 5 }],
    ['stays once it covers the window', { from: 1, to: 5 }, { from: 1, to: 5 }, { from: 1, to: 5 }],
  ])('%s', (_what, drawn, wanted, want) => {
    expect(stepRange(drawn, wanted)).toEqual(want);
  });

  it('reaches any window in one piece per step', () => {
    // The first step jumps to 40 to 41, five more add a piece each, and the seventh changes
    // nothing and leaves the loop. The cap of 20 keeps a range that never settles from hanging the
    // test.
    const wanted = { from: 40, to: 46 };
    let drawn = { from: 0, to: 1 };
    for (let steps = 0; steps < 20; steps++) {
      const next = stepRange(drawn, wanted);
      if (next.from === drawn.from && next.to === drawn.to) break;
      expect(next.to - next.from - (drawn.to - drawn.from)).toBeLessThanOrEqual(1);
      drawn = next;
    }
    expect(drawn).toEqual(wanted);
  });
});
