// The arithmetic of the zoomable view, apart from the gesture libraries so that it can be
// tested on its own. Worklet functions: they also run on the UI thread.

/** `scale` held between the view's limits. */
export function clampScale(scale: number, min: number, max: number): number {
  'worklet';
  if (!Number.isFinite(scale)) return min;
  return Math.min(max, Math.max(min, scale));
}

/**
 * How far the content may move along one axis at `scale`: a zoomed picture may be moved until
 * its edge meets the view's edge, never beyond; at 1× or less it stays centred.
 */
export function panLimit(scale: number, size: number): number {
  'worklet';
  return scale <= 1 ? 0 : ((scale - 1) * size) / 2;
}

/** `offset` held within ±`limit`. */
export function clampPan(offset: number, limit: number): number {
  'worklet';
  return Math.min(limit, Math.max(-limit, offset));
}
