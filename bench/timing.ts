/** Median time of one call over many runs, in milliseconds, after a warm-up. */
export function median(run: () => void, times = 60, warmup = 15): number {
  for (let i = 0; i < warmup; i++) run();
  const took: number[] = [];
  for (let i = 0; i < times; i++) {
    const t0 = process.hrtime.bigint();
    run();
    took.push(Number(process.hrtime.bigint() - t0) / 1e6);
  }
  took.sort((a, b) => a - b);
  return took[Math.floor(took.length / 2)];
}
