// The height of the shell's bottom bar above the system inset, 0 while none shows. The toast
// host lives outside the shell and keeps a toast above the bar with it.
import { useSyncExternalStore } from 'react';

let barHeight = 0;
const listeners = new Set<() => void>();

export function setBottomBarHeight(h: number): void {
  if (h === barHeight) return;
  barHeight = h;
  for (const l of listeners) l();
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** The room the bottom bar takes above the system inset; 0 when the shell shows none. */
export function useBottomBarHeight(): number {
  return useSyncExternalStore(subscribe, () => barHeight);
}
