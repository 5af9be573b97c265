// `npm run bench`: runs every benchmark one after the other (they share the machine's CPU, so never at the
// same time), builds the app for the browser benchmarks once, prints every figure beside its budget, and
// fails when any budget is missed. Arguments: names to run only the benchmarks whose file holds one
// (`npm run bench -- scroll`), and `--compare REV` to run the browser benchmarks on this tree and on REV
// in turns, with both columns (REV is built in a temporary worktree, removed afterwards).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ROOT, localBin } from '../scripts/tools.mjs';
import { buildBenchApp, buildProductionApp } from './support/app_bench';
import { formatBound, formatValue, type FigureLine } from './support/budget';
import { prepareCompareTree, type CompareTree } from './support/compare';

type Build = 'app' | 'production';

const BENCHMARKS: readonly { file: string; what: string; build?: Build }[] = [
  { file: 'bench/run.ts', what: 'state file: restore and save' },
  { file: 'bench/state_save_tasks.ts', what: 'state file: longest main-thread task of a save' },
  { file: 'bench/sessions.ts', what: 'sessions data' },
  { file: 'bench/attendees.ts', what: 'attendee data' },
  { file: 'bench/session_search.ts', what: 'session search' },
  { file: 'bench/agenda_scroll.ts', what: 'agenda scrolling and reload (5,000 sessions)', build: 'app' },
  {
    file: 'bench/attendee_scroll.ts',
    what: 'directory scrolling and reload (20,000 attendees)',
    build: 'app',
  },
  {
    file: 'bench/event_home_lighthouse.ts',
    what: "signed-in event home: the fan-out's long tasks, Lighthouse (mobile)",
    build: 'app',
  },
  { file: 'bench/login_lighthouse.ts', what: 'login page Lighthouse (mobile)', build: 'production' },
  { file: 'bench/bundle_size.ts', what: 'first screen JavaScript', build: 'production' },
];

function parseArgs(args: readonly string[]): { names: string[]; compare?: string } {
  const names: string[] = [];
  let compare: string | undefined;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    if (arg === '--compare') {
      compare = args[++i];
      if (!compare) throw new Error('--compare needs a revision');
    } else if (arg.startsWith('--compare=')) compare = arg.slice('--compare='.length);
    else names.push(arg);
  }
  return { names, compare };
}

function build(kind: Build, root?: string): void {
  if (kind === 'app') buildBenchApp(root);
  else buildProductionApp(root);
}

/** The table of every figure: this tree's (and REV's, with the median ratio), and its budget. */
function printFigures(lines: FigureLine[], other: string | undefined): void {
  const rows = lines.map((line) => {
    const status = line.ok === undefined ? '' : line.ok ? 'met' : 'MISSED';
    const cells = [status, line.name, line.reason ? 'not measured' : formatValue(line.value, line.unit)];
    if (other)
      cells.push(
        line.compared ? formatValue(line.compared.value, line.unit) : '',
        line.compared && Number.isFinite(line.compared.ratio) ? `${line.compared.ratio.toFixed(2)}×` : '',
      );
    cells.push(line.limit === undefined ? '' : formatBound(line.limit, line.unit, line.atLeast));
    return cells;
  });
  const header = ['', 'figure', 'this tree', ...(other ? [other, 'this/that'] : []), 'budget'];
  const widths = header.map((_, c) => Math.max(header[c]!.length, ...rows.map((row) => row[c]!.length)));
  const print = (cells: string[]) =>
    console.log(
      `  ${cells.map((cell, c) => (c < 2 ? cell.padEnd(widths[c]!) : cell.padStart(widths[c]!))).join('  ')}`,
    );
  print(header);
  // A heading for each benchmark, as its figures' names are short.
  rows.forEach((row, i) => {
    if (lines[i]!.bench !== lines[i - 1]?.bench) console.log(`  bench/${lines[i]!.bench}.ts`);
    print(row);
  });
}

function main(): number {
  const { names, compare } = parseArgs(process.argv.slice(2));
  const chosen = BENCHMARKS.filter(
    (b) => (!compare || b.build) && (!names.length || names.some((name) => b.file.includes(name))),
  );
  const builds = new Set(chosen.flatMap((b) => (b.build ? [b.build] : [])));
  const skipBuild = process.env.SKIP_BUILD === '1';
  for (const kind of builds) if (!skipBuild) build(kind);

  let tree: CompareTree | undefined;
  const figuresDir = mkdtempSync(join(tmpdir(), 'bench-figures-'));
  const cleanUp = () => {
    tree?.remove();
    tree = undefined;
    rmSync(figuresDir, { recursive: true, force: true });
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const)
    process.once(signal, () => {
      cleanUp();
      process.exit(130);
    });
  try {
    if (compare) {
      tree = prepareCompareTree(compare);
      for (const kind of builds) build(kind, tree.root);
    }
    const results: { what: string; ok: boolean }[] = [];
    const figures = join(figuresDir, 'figures.jsonl');
    for (const { file, what } of chosen) {
      console.log(`\n=== ${what} (${file})`);
      const run = spawnSync(localBin('tsx'), [file], {
        cwd: ROOT,
        stdio: 'inherit',
        env: {
          ...process.env,
          SKIP_BUILD: '1',
          BENCH_FIGURES: figures,
          ...(tree ? { BENCH_COMPARE_ROOT: tree.root, BENCH_COMPARE_LABEL: tree.label } : {}),
        },
      });
      results.push({ what, ok: run.status === 0 });
    }

    console.log('\n=== figures');
    let lines: FigureLine[] = [];
    try {
      lines = readFileSync(figures, 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line) as FigureLine);
    } catch {
      // no benchmark printed a figure
    }
    printFigures(lines, tree?.label);
    console.log('\n=== summary');
    for (const { what, ok } of results) console.log(`  ${ok ? 'met   ' : 'MISSED'} ${what}`);
    const failed = results.filter((r) => !r.ok).length;
    console.log(failed ? `\n${failed} benchmark(s) missed a budget` : '\nevery budget met');
    return failed ? 1 : 0;
  } finally {
    cleanUp();
  }
}

process.exit(main());
