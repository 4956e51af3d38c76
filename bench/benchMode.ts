/**
 * The benchmarks' counts. A full run takes minutes and gives the figures to quote. `BENCH_SMOKE=1` asks for the
 * short run: the same path once over (builds, servers, browsers, the measuring and the printed figures) with small
 * counts, in seconds, to show that a benchmark still works. Its figures come from one small round, which is
 * noise: they are printed and not held to any target.
 */
const isShortRun = process.env.BENCH_SMOKE === '1';

/** `full` in a full run, `short` in a short one. */
export function benchCount(full: number, short: number): number {
  return isShortRun ? short : full;
}
