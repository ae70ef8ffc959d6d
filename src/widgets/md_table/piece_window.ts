// Which pieces of a long text to draw: those near the part of it in view. The others stand as
// space of their last measured height, or of an estimate from the text's length.

/** How far past the view, above and below, pieces are drawn already. */
export const WINDOW_MARGIN_PX = 1200;
/** Height per character before any piece has been measured. */
export const DEFAULT_PX_PER_CHAR = 1.3;

export interface PieceSizes {
  /** Characters of each piece. */
  readonly lengths: readonly number[];
  /** Measured height of a piece, where it has been drawn. */
  readonly measured: ReadonlyMap<number, number>;
}

/** Measured pixels per character over the drawn pieces, else the default. */
export function pxPerChar({ lengths, measured }: PieceSizes): number {
  let px = 0;
  let chars = 0;
  for (const [i, h] of measured) {
    const n = lengths[i];
    if (n === undefined || n === 0) continue;
    px += h;
    chars += n;
  }
  return chars > 0 ? px / chars : DEFAULT_PX_PER_CHAR;
}

/** Where each piece starts, and (last) the whole height. */
export function pieceOffsets(sizes: PieceSizes): number[] {
  const per = pxPerChar(sizes);
  const out = [0];
  let y = 0;
  sizes.lengths.forEach((n, i) => {
    y += sizes.measured.get(i) ?? n * per;
    out.push(y);
  });
  return out;
}

/** The pieces `[from, to)` that meet `[top - margin, bottom + margin]`; at least one piece. */
export function wantedPieces(
  offsets: readonly number[],
  top: number,
  bottom: number,
  margin = WINDOW_MARGIN_PX,
): { from: number; to: number } {
  const count = offsets.length - 1;
  if (count <= 0) return { from: 0, to: 0 };
  const lo = top - margin;
  const hi = bottom + margin;
  let from = 0;
  while (from < count - 1 && offsets[from + 1]! <= lo) from++;
  let to = from + 1;
  while (to < count && offsets[to]! < hi) to++;
  return { from, to };
}

/**
 * One task's step of the drawn range toward the wanted one: pieces outside it go, and one piece
 * next to the drawn ones comes (the one below first), so that no task draws much at once. A
 * wanted range apart from the drawn one starts again at its first piece.
 */
export function stepRange(
  drawn: { from: number; to: number },
  wanted: { from: number; to: number },
): { from: number; to: number } {
  if (wanted.to <= wanted.from) return wanted;
  if (drawn.to <= wanted.from || drawn.from >= wanted.to || drawn.to <= drawn.from) {
    return { from: wanted.from, to: wanted.from + 1 };
  }
  const from = Math.max(drawn.from, wanted.from);
  const to = Math.min(drawn.to, wanted.to);
  if (to < wanted.to) return { from, to: to + 1 };
  if (from > wanted.from) return { from: from - 1, to };
  return { from, to };
}
