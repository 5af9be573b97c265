// Every benchmark prints each figure beside its budget through `budget()`; a missed budget (or a figure
// that could not be measured) makes the benchmark's process exit with 1, so `npm run bench` fails.

export interface Budget {
  /** What was measured, as people read it. */
  name: string;
  value: number;
  /** The limit the figure must stay within (at most, or at least when `atLeast`). */
  limit: number;
  unit: string;
  atLeast?: boolean;
  /** Shown after the figure, e.g. what it is a ratio of. */
  note?: string;
}

const missed: string[] = [];

function format(value: number, unit: string): string {
  const digits = unit === '×' ? 2 : Math.abs(value) >= 100 || unit === '' ? 0 : 1;
  return unit === '×' ? `${value.toFixed(digits)}×` : `${value.toFixed(digits)}${unit ? ' ' + unit : ''}`;
}

/** Prints "name: figure (budget ≤ limit): met" and records a miss. */
export function budget({ name, value, limit, unit, atLeast = false, note }: Budget): boolean {
  const ok = Number.isFinite(value) && (atLeast ? value >= limit : value <= limit);
  const bound = `${atLeast ? '≥' : '≤'} ${format(limit, unit)}`;
  console.log(
    `  ${ok ? 'met    ' : 'MISSED '} ${name}: ${format(value, unit)}${note ? ` ${note}` : ''} (budget ${bound})`,
  );
  if (!ok) {
    missed.push(name);
    process.exitCode = 1;
  }
  return ok;
}

/** A budget whose figure could not be measured counts as missed, with the reason. */
export function notMeasured(name: string, reason: string): void {
  console.log(`  MISSED  ${name}: not measured (${reason})`);
  missed.push(name);
  process.exitCode = 1;
}

export function missedBudgets(): readonly string[] {
  return missed;
}
