// The arithmetic every benchmark shares: medians, percentiles, and runs of two or more sides taken in
// turns, so that a machine that speeds up or slows down in the middle of a benchmark moves every side alike.
import { performance } from 'node:perf_hooks';

/** Rounds of a comparison with a baseline: the median ratio of at least five pairs. */
export const PAIRS = 5;

export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** The nearest-rank percentile: the smallest value that `p` per cent of the values do not exceed. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]!;
}

/**
 * The median of the ratios of the pairs `a[i] / b[i]`: each pair was measured in the same stretch of time.
 * A pair with nothing to divide by (a count of none) has no ratio; with no ratio at all the answer is NaN.
 */
export function medianRatio(a: readonly number[], b: readonly number[]): number {
  if (a.length !== b.length) throw new Error(`Unpaired samples: ${a.length} against ${b.length}`);
  return median(a.map((value, i) => value / b[i]!).filter(Number.isFinite));
}

/**
 * Runs `count` sides for `rounds` rounds, every side once a round, and gives each side's results in
 * round order. The order turns each round (AB, BA, AB… for two), so no side always runs first, right
 * after a pause or a collection of the one before it.
 */
export async function alternate<T>(
  count: number,
  rounds: number,
  run: (side: number, round: number) => T | Promise<T>,
): Promise<T[][]> {
  const results: T[][] = Array.from({ length: count }, () => []);
  for (let round = 0; round < rounds; round++) {
    for (let turn = 0; turn < count; turn++) {
      const side = (turn + round) % count;
      results[side]!.push(await run(side, round));
    }
  }
  return results;
}

/** A timed call: `prepare` runs outside the timing and hands its answer to `fn`. */
export function timed<T>(fn: (input: T) => unknown, prepare: () => T): () => Promise<number> {
  return async () => {
    const input = prepare();
    const t0 = performance.now();
    await fn(input);
    return performance.now() - t0;
  };
}

export interface Paired<K extends string> {
  /** Each side's median time. */
  times: Record<K, number>;
  /** Each side's times, in round order (the pairs). */
  samples: Record<K, number[]>;
}

/**
 * Times named sides in turns, after one untimed call of each: `samples[k][i]` are the times of round `i`,
 * so `medianRatio(samples.a, samples.b)` is the median ratio of pairs measured side by side.
 */
export async function inTurns<K extends string>(
  sides: Record<K, () => Promise<number>>,
  rounds = PAIRS,
): Promise<Paired<K>> {
  const keys = Object.keys(sides) as K[];
  for (const key of keys) await sides[key]();
  const results = await alternate(keys.length, rounds, (side) => sides[keys[side]!]());
  const samples = {} as Record<K, number[]>;
  const times = {} as Record<K, number>;
  keys.forEach((key, i) => {
    samples[key] = results[i]!;
    times[key] = median(results[i]!);
  });
  return { times, samples };
}
