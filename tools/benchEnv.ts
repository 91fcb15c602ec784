/**
 * What every benchmark takes from its environment, so that two can run side by
 * side: BENCH_PORT_BASE (keep it below 20000, where the tests' ports start) and
 * BENCH_OUT (the build folder).
 */

export function benchPortBase(fallback: number): number {
  const value = Number(process.env.BENCH_PORT_BASE ?? fallback);
  if (!Number.isInteger(value) || value <= 1024 || value > 65000) throw new Error(`BENCH_PORT_BASE ${value}?`);
  return value;
}

export function benchOutDir(fallback: string): string {
  return process.env.BENCH_OUT || fallback;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export interface PairRun {
  /** The measure and its floor of each pair, in the order they ran. */
  pairs: Array<{ subject: number; floor: number }>;
}

/**
 * Runs the subject and its floor one after the other `pairs` times (A B A B),
 * so a busy spell of the machine falls on both sides alike.
 */
export async function runPairs(
  pairs: number,
  subject: (pair: number) => Promise<number>,
  floor: (pair: number) => Promise<number>,
  report: (pair: number, subject: number, floor: number) => void = () => {},
): Promise<PairRun> {
  const run: PairRun = { pairs: [] };
  for (let i = 0; i < pairs; i++) {
    const a = await subject(i);
    const b = await floor(i);
    run.pairs.push({ subject: a, floor: b });
    report(i, a, b);
  }
  return run;
}

/** The ratio of the medians: the figure a benchmark ends with. */
export function ratioOf(run: PairRun): number {
  return median(run.pairs.map((p) => p.subject)) / median(run.pairs.map((p) => p.floor));
}

/** The last line of every benchmark, `ratio R`. */
export function printRatio(ratio: number): void {
  process.stdout.write(`ratio ${Number.isFinite(ratio) ? ratio.toFixed(2) : String(ratio)}\n`);
}
