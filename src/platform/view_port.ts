// Where the scrolled view lies over a long view. Android draws only what its list lays out, so
// it is not watched there and a long view draws all of itself.

/** The part of `node` in its scroll view's window, in px from the node's top. */
export type ViewPortListener = (top: number, bottom: number) => void;

/** Watches the window over `node`; null where there is nothing to watch. */
export function watchViewPort(_node: unknown, _listener: ViewPortListener): (() => void) | null {
  return null;
}

/** Whether `watchViewPort` watches anything on this platform. */
export const VIEW_PORT_WATCHED = false;
