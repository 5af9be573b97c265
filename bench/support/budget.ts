// Every benchmark prints each figure beside its budget through `budget()`; a missed budget (or a figure
// that could not be measured) makes the benchmark's process exit with 1, so `npm run bench` fails.
// Figures without a budget go through `figure()`. With `BENCH_FIGURES=<file>` each figure is also
// appended to that file as one JSON line, for `bench/all.ts` to print the table of them all.
import { appendFileSync } from 'node:fs';
import { basename } from 'node:path';

/** The same figure measured on another revision, in turns with this one. */
export interface Compared {
  label: string;
  value: number;
  /** The median of this tree's figure over the other's, pair by pair. */
  ratio: number;
  pairs: number;
}

export interface Figure {
  /** What was measured, as people read it. */
  name: string;
  value: number;
  unit: string;
  /** Shown after the figure, e.g. what it is a ratio of. */
  note?: string;
  compared?: Compared;
}

export interface Budget extends Figure {
  /** The limit the figure must stay within (at most, or at least when `atLeast`). */
  limit: number;
  atLeast?: boolean;
}

/** One line of the `BENCH_FIGURES` file. */
export interface FigureLine {
  bench: string;
  name: string;
  unit: string;
  value: number;
  compared?: Compared;
  limit?: number;
  atLeast?: boolean;
  /** Absent for a figure without a budget. */
  ok?: boolean;
  /** Why the figure could not be measured. */
  reason?: string;
}

const missed: string[] = [];
const bench = basename(process.argv[1] ?? 'bench', '.ts');

export function formatValue(value: number, unit: string): string {
  if (!Number.isFinite(value)) return '—';
  if (unit === '×') return `${value.toFixed(2)}×`;
  if (unit === '%') return `${value.toFixed(1)} %`;
  const digits = Math.abs(value) >= 100 || unit === '' ? 0 : 1;
  return `${value.toFixed(digits)}${unit ? ' ' + unit : ''}`;
}

export function formatBound(limit: number, unit: string, atLeast = false): string {
  return `${atLeast ? '≥' : '≤'} ${formatValue(limit, unit)}`;
}

function record(line: Omit<FigureLine, 'bench'>): void {
  const file = process.env.BENCH_FIGURES?.trim();
  if (file) appendFileSync(file, JSON.stringify({ bench, ...line }) + '\n');
}

function comparedText(compared: Compared | undefined, unit: string): string {
  if (!compared) return '';
  return (
    `  | ${compared.label}: ${formatValue(compared.value, unit)}, ` +
    `this/that ${Number.isFinite(compared.ratio) ? compared.ratio.toFixed(2) + '×' : '—'}${compared.pairs > 1 ? ` (median of ${compared.pairs} pairs)` : ''}`
  );
}

/** Prints "name: figure (budget ≤ limit)", met or MISSED, and records a miss. */
export function budget({ name, value, limit, unit, atLeast = false, note, compared }: Budget): boolean {
  const ok = Number.isFinite(value) && (atLeast ? value >= limit : value <= limit);
  console.log(
    `  ${ok ? 'met    ' : 'MISSED '} ${name}: ${formatValue(value, unit)}${note ? ` ${note}` : ''} ` +
      `(budget ${formatBound(limit, unit, atLeast)})${comparedText(compared, unit)}`,
  );
  if (!ok) {
    missed.push(name);
    process.exitCode = 1;
  }
  record({ name, unit, value, compared, limit, atLeast, ok });
  return ok;
}

/** Prints a figure that has no budget of its own. */
export function figure({ name, value, unit, note, compared }: Figure): void {
  console.log(
    `          ${name}: ${formatValue(value, unit)}${note ? ` ${note}` : ''}${comparedText(compared, unit)}`,
  );
  record({ name, unit, value, compared });
}

/** A budget whose figure could not be measured counts as missed, with the reason. */
export function notMeasured(name: string, reason: string): void {
  console.log(`  MISSED  ${name}: not measured (${reason})`);
  missed.push(name);
  process.exitCode = 1;
  record({ name, unit: '', value: NaN, ok: false, reason });
}

export function missedBudgets(): readonly string[] {
  return missed;
}
