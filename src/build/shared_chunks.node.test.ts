// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { planSharedChunks, type PlanChunk, type SharedChunkOptions } from './shared_chunks.node';

interface Spec {
  size?: number;
  imports?: string[];
  entry?: boolean;
  page?: boolean;
}

/** Files named by their one module's id. */
function chunks(specs: Record<string, Spec>): PlanChunk[] {
  // Specs write imports as bare names; they get the same ".js" ending as the file names, because
  // the planner finds an import by matching it against `fileName`. Size defaults to 100 bytes.
  return Object.entries(specs).map(([name, spec]) => ({
    fileName: `${name}.js`,
    name,
    size: spec.size ?? 100,
    isEntry: spec.entry ?? false,
    isDynamicEntry: spec.page ?? false,
    imports: (spec.imports ?? []).map((file) => `${file}.js`),
    moduleIds: [name],
  }));
}

/**
 * With these limits every file in the two hand-written builds except `heavy` is small enough to be
 * merged, so what decides is the cost and the import rules.
 */
const OPTIONS: SharedChunkOptions = {
  minSize: 1_000,
  maxWaste: 200,
  keepExact: (id) => id.startsWith('login'),
};

describe('planSharedChunks', () => {
  it('merges a small shared file into the one that makes pages load the fewest unused bytes', () => {
    const plan = planSharedChunks(
      chunks({
        index: { entry: true, imports: ['runtime'] },
        runtime: {},
        a: { page: true, imports: ['s1', 's2'] },
        b: { page: true, imports: ['s1', 's2', 's4'] },
        c: { page: true, imports: ['s2', 's4'] },
        s1: { size: 100 },
        s2: { size: 200 },
        s4: { size: 300 },
      }),
      OPTIONS,
    );
    // s1 into s2 costs page c 100 bytes; into s4 it would cost a 300 and c 100. s4 then stays: merging it
    // would cost page a 300, over the limit.
    expect(plan.get('s1')).toBe(plan.get('s2'));
    expect(plan.get('s4')).not.toBe(plan.get('s2'));
    // The entry's shared file keeps a file of its own; the entry's and the pages' own modules are not planned.
    expect(plan.get('runtime')).toBe('runtime');
    for (const own of ['index', 'a', 'b', 'c']) expect(plan.has(own)).toBe(false);
  });

  // Pages a and b load `t`, and a, b and c load `s2`, so merging them costs page c 100 unused
  // bytes, within the limit of 200. That cost counts only the two files' own sizes. When `t`
  // imports `heavy`, the cost is still 100, yet page c would also have to load 50,000 bytes, so
  // the import check alone must refuse the merge.
  it.each([
    { imports: [], merged: true },
    { imports: ['heavy'], merged: false },
  ])(
    'merges only where no page is made to load what the file imports (imports $imports)',
    ({ imports, merged }) => {
      const plan = planSharedChunks(
        chunks({
          index: { entry: true },
          a: { page: true, imports: ['t', 's2'] },
          b: { page: true, imports: ['t', 's2'] },
          c: { page: true, imports: ['s2'] },
          login: { page: true, imports: ['heavy'] },
          t: { imports },
          s2: {},
          heavy: { size: 50_000 },
        }),
        OPTIONS,
      );
      expect(plan.get('t') === plan.get('s2')).toBe(merged);
    },
  );
});

describe('planSharedChunks on generated builds', () => {
  // A small deterministic generator, so a failure names its seed.
  const random = (seed: number) => () => (seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0) / 2 ** 32;

  // Chunks 0 to 7 are pages and 8 to 39 are shared files. The draws happen in a fixed order,
  // imports before size, so reordering them changes the build that a seed stands for.
  function build(seed: number): PlanChunk[] {
    const next = random(seed);
    const count = 40;
    const specs: Record<string, Spec> = { index: { entry: true, imports: ['c30'] } };
    for (let i = 0; i < count; i++) {
      const imports: string[] = [];
      // Starting above both `i` and the last page means imports only point to later, shared files.
      // The input therefore has no cycle, and a cycle found after planning must come from a merge.
      for (let j = Math.max(i + 1, 8); j < count; j++)
        if (next() < (i < 8 ? 0.25 : 0.08)) imports.push(`c${j}`);
      specs[i < 8 ? (i === 0 ? 'login0' : `page${i}`) : `c${i}`] = {
        page: i < 8,
        size: Math.floor(50 + next() * 3_000),
        imports,
      };
    }
    return chunks(specs);
  }

  // Walks imports from one page and returns module ids rather than file names, so the results with
  // and without a plan can be compared.
  function loads(all: PlanChunk[], from: PlanChunk, plan: Map<string, string>): Set<string> {
    // A page loads its files and, through a merged file, every module planned into it.
    const byFile = new Map(all.map((chunk) => [chunk.fileName, chunk]));
    const byName = new Map<string, PlanChunk[]>();
    for (const chunk of all) {
      const name = plan.get(chunk.moduleIds[0]!);
      if (name) byName.set(name, [...(byName.get(name) ?? []), chunk]);
    }
    const seen = new Set<PlanChunk>([from]);
    const stack = [from];
    while (stack.length) {
      const chunk = stack.pop()!;
      // Reaching one member of a merged file pulls in all its members, whose imports are then
      // followed too. A chunk without a planned name stands alone, so an empty plan gives the
      // plain import closure.
      const group = byName.get(plan.get(chunk.moduleIds[0]!) ?? '') ?? [chunk];
      for (const next of [...group, ...chunk.imports.map((file) => byFile.get(file)!)]) {
        if (!seen.has(next)) {
          seen.add(next);
          stack.push(next);
        }
      }
    }
    return new Set([...seen].flatMap((chunk) => chunk.moduleIds));
  }

  it.each(Array.from({ length: 30 }, (_, seed) => seed + 1))(
    'keeps the planned files sound (seed %i)',
    (seed) => {
      const all = build(seed);
      // Sizes run from 50 to 3,049 bytes, so a `minSize` of 1,500 leaves both files to merge and
      // files large enough to stay.
      const options: SharedChunkOptions = {
        minSize: 1_500,
        maxWaste: 6_000,
        keepExact: (id) => id.startsWith('login'),
      };
      const plan = planSharedChunks(all, options);
      const byFile = new Map(all.map((chunk) => [chunk.fileName, chunk]));

      // The merged files import each other in no cycle.
      const edges = new Map<string, Set<string>>();
      for (const chunk of all) {
        const from = plan.get(chunk.moduleIds[0]!) ?? chunk.name;
        for (const file of chunk.imports) {
          const to = plan.get(byFile.get(file)!.moduleIds[0]!) ?? byFile.get(file)!.name;
          // An import between two members of one merged file is internal to it and must not count
          // as an edge, or it would look like a cycle.
          if (to !== from) edges.set(from, (edges.get(from) ?? new Set()).add(to));
        }
      }
      const state = new Map<string, 'open' | 'done'>();
      const visit = (node: string): void => {
        // A node is open while it is on the current path, so meeting an open one again proves a
        // cycle. This check also stops the recursion, which would otherwise never end on a cycle.
        expect(state.get(node), `a cycle through ${node}`).not.toBe('open');
        if (state.get(node) === 'done') return;
        state.set(node, 'open');
        for (const next of edges.get(node) ?? []) visit(next);
        state.set(node, 'done');
      };
      for (const node of edges.keys()) visit(node);

      // The login page loads exactly what it loaded before; no page loads less.
      const none = new Map<string, string>();
      for (const page of all.filter((chunk) => chunk.isDynamicEntry)) {
        const before = loads(all, page, none);
        const after = loads(all, page, plan);
        for (const id of before) expect(after.has(id)).toBe(true);
        // Sorted because a merge can change the order in which modules are reached, and only
        // membership matters.
        if (page.name.startsWith('login')) expect([...after].sort()).toEqual([...before].sort());
      }
    },
  );
});
