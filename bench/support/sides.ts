// The builds a browser benchmark measures: this tree's, and with `npm run bench -- --compare REV` also
// the one of REV, built in a worktree of its own (`bench/support/compare.ts`). Both are measured by this
// tree's harness against this tree's devserver, in turns, so the two columns differ only in the app.
import { budget, figure, type Budget, type Compared } from './budget';
import { PAIRS, median, medianRatio } from './stats';
import { ROOT } from '../../scripts/tools.mjs';

export interface Side {
  /** The column's heading. */
  label: string;
  /** The checkout whose builds are measured. */
  root: string;
}

/** Runs of a figure measured on this tree alone: the median of three. */
export const RUNS = 3;

export function benchSides(): Side[] {
  const sides: Side[] = [{ label: 'this tree', root: ROOT }];
  const other = process.env.BENCH_COMPARE_ROOT?.trim();
  if (other) sides.push({ label: process.env.BENCH_COMPARE_LABEL?.trim() || other, root: other });
  return sides;
}

/** Three runs alone; five pairs or more when another revision runs in turns with this one. */
export function roundsFor(sides: readonly Side[]): number {
  return sides.length > 1 ? Math.max(PAIRS, RUNS) : RUNS;
}

type Spec = Omit<Budget, 'value' | 'compared' | 'limit'> & { limit?: number };

/**
 * Prints one figure from its samples on every side (`samples[side][round]`): this tree's median, judged
 * against the budget when it has one, and the other revision's median with the median ratio of the rounds.
 */
export function sidesFigure(sides: readonly Side[], samples: readonly number[][], spec: Spec): boolean {
  const value = median(samples[0]!);
  let compared: Compared | undefined;
  if (sides.length > 1) {
    compared = {
      label: sides[1]!.label,
      value: median(samples[1]!),
      ratio: medianRatio(samples[0]!, samples[1]!),
      pairs: samples[0]!.length,
    };
  }
  if (spec.limit === undefined) {
    figure({ ...spec, value, compared });
    return true;
  }
  return budget({ ...spec, limit: spec.limit, value, compared });
}
