import { useCallback, useEffect, useRef } from 'react';

/** A callback that keeps one identity and calls the latest `fn`, so memo rows stay unchanged. */
export function useStable<A extends unknown[]>(fn: (...args: A) => unknown): (...args: A) => void {
  const latest = useRef(fn);
  useEffect(() => {
    latest.current = fn;
  });
  return useCallback((...args: A) => {
    void latest.current(...args);
  }, []);
}
