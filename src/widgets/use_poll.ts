// The one periodic poll every screen uses. A poll belongs to its screen: it ends when the screen
// closes, rests while the app is in the background (nobody sees its answers), asks once at once
// when the app returns, and goes on while a page is pushed over its screen.
import { useEffect, useRef } from 'react';

import { onBackground, onForeground } from '../platform/app_state';

/**
 * Calls `tick` every `periodMs` while `enabled` and the calling component is mounted; the first
 * tick comes one period after the start. In the background no tick comes; the return to the
 * foreground ticks at once and starts the period afresh. A change of `tick` takes effect at the
 * next tick without restarting the period; a change of `periodMs` or `enabled` restarts it.
 * `tick` is not awaited: a tick that must not overlap a running one guards itself.
 */
export function usePoll(tick: () => void, periodMs: number, enabled = true): void {
  const latest = useRef(tick);
  useEffect(() => {
    latest.current = tick;
  });

  useEffect(() => {
    if (!enabled || !(periodMs > 0)) return;
    let timer: ReturnType<typeof setInterval> | null = null;
    const start = () => {
      timer = setInterval(() => latest.current(), periodMs);
    };
    const stop = () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
    };
    start();
    const offBackground = onBackground(stop);
    const offForeground = onForeground(() => {
      stop();
      latest.current();
      start();
    });
    return () => {
      stop();
      offBackground();
      offForeground();
    };
  }, [periodMs, enabled]);
}
