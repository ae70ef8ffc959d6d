// Timing that reads the same in Node and in the Hermes VM, which has neither
// `performance` nor `process`: Date.now() over batches long enough for its
// millisecond steps to vanish, taking the best of three rounds.
declare const HermesInternal: unknown;
declare const gc: (() => void) | undefined;

/** The engine this benchmark runs in, so that each prints the goal set for it. */
export const engine: 'hermes' | 'node' = typeof HermesInternal !== 'undefined' ? 'hermes' : 'node';

const ROUNDS = 3;

/** Milliseconds per call of one batch: `run` repeated until `minMs` have passed. */
function batch(run: () => void, minMs: number): number {
  let n = 0;
  const t0 = Date.now();
  let t = t0;
  do {
    run();
    n++;
    t = Date.now();
  } while (t - t0 < minMs);
  return (t - t0) / n;
}

/**
 * Milliseconds per call of each function, the best of three rounds; the
 * rounds interleave the functions so that none gets a warmer machine.
 */
export function bestOfRounds<K extends string>(
  runs: Record<K, () => void>,
  minMs = 300,
): Record<K, number> {
  const keys = Object.keys(runs) as K[];
  const best = {} as Record<K, number>;
  for (const k of keys) {
    batch(runs[k], minMs / 3); // warm-up, not counted
    best[k] = Infinity;
  }
  for (let round = 0; round < ROUNDS; round++) {
    for (const k of keys) best[k] = Math.min(best[k], batch(runs[k], minMs));
  }
  return best;
}

/** Like `bestOfRounds` for one function. */
export function bestOf(run: () => void, minMs = 300): number {
  return bestOfRounds({ run }, minMs).run;
}

/**
 * Milliseconds per call of a call that must not repeat on the same input
 * (the first use of a fresh list): `setup` builds each call's input outside
 * the clock, `count` calls per round, the best of three rounds.
 */
export function bestOfFresh<T>(setup: () => T, run: (input: T) => void, count: number): number {
  let best = Infinity;
  // Round -1 warms the code up and is not counted.
  for (let round = -1; round < ROUNDS; round++) {
    const inputs = Array.from({ length: round < 0 ? Math.ceil(count / 4) : count }, setup);
    // The inputs' garbage is collected before the clock starts where the
    // engine lets a script ask (the Hermes shell does; Node with --expose-gc).
    if (typeof gc === 'function') gc();
    const t0 = Date.now();
    for (const input of inputs) run(input);
    if (round >= 0) best = Math.min(best, (Date.now() - t0) / count);
  }
  return best;
}
