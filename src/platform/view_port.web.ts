// In the browser a long view follows its scroll container's window: a scroll, or a change of
// the view's size, reads where the window lies over it, once per frame.
import type { ViewPortListener } from './view_port';

export type { ViewPortListener } from './view_port';

function scrollParent(node: HTMLElement): HTMLElement | null {
  for (let p = node.parentElement; p !== null; p = p.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(p).overflowY)) return p;
  }
  return null;
}

export function watchViewPort(node: unknown, listener: ViewPortListener): (() => void) | null {
  if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return null;
  const scroller = scrollParent(node);
  let frame = 0;
  const read = () => {
    frame = 0;
    const r = node.getBoundingClientRect();
    const v = scroller?.getBoundingClientRect() ?? { top: 0, bottom: window.innerHeight };
    listener(v.top - r.top, v.bottom - r.top);
  };
  const ask = () => {
    if (frame === 0) frame = requestAnimationFrame(read);
  };
  const target: HTMLElement | Window = scroller ?? window;
  target.addEventListener('scroll', ask, { passive: true });
  const sized = new ResizeObserver(ask);
  sized.observe(node);
  if (scroller !== null) sized.observe(scroller);
  ask();
  return () => {
    target.removeEventListener('scroll', ask);
    sized.disconnect();
    if (frame !== 0) cancelAnimationFrame(frame);
  };
}

export const VIEW_PORT_WATCHED = true;
