// Timing for the benches: one warm-up run, then the median of nine.

/** Median milliseconds of nine runs of `run`, after one warm-up run. */
export function medianMs(run: () => void): number {
  run();
  const times: number[] = [];
  for (let r = 0; r < 9; r++) {
    const t0 = performance.now();
    run();
    times.push(performance.now() - t0);
  }
  return times.sort((a, b) => a - b)[4];
}
