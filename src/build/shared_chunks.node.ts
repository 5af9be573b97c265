import { build, type Plugin, type ResolvedConfig } from 'vite';
import { importClosure } from './import_closure.node';

/** A file of a first build, as the plan sees it. */
export interface PlanChunk {
  fileName: string;
  /** The name the bundler gave it, used for the file it ends up in. */
  name: string;
  /** Bytes of its built code. */
  size: number;
  isEntry: boolean;
  isDynamicEntry: boolean;
  /** Files it imports statically. */
  imports: readonly string[];
  moduleIds: readonly string[];
}

export interface SharedChunkOptions {
  /** A shared file smaller than this (bytes of built code) is merged into another shared file. */
  minSize: number;
  /**
   * The most code a merge may make pages load that they do not use: each merged file's size times the
   * number of pages that now load it without needing it, summed over both files.
   */
  maxWaste: number;
  /** Pages (by a module of theirs) whose code stays exactly what they need: no merge adds to it. */
  keepExact?: (moduleId: string) => boolean;
}

interface Node {
  chunk: PlanChunk;
  /** Pages that load it. */
  owners: Uint32Array;
  size: number;
  chunks: PlanChunk[];
  out: Set<Node>;
  merged: boolean;
}

const bitCount = (value: number) => {
  let v = value - ((value >>> 1) & 0x55555555);
  v = (v & 0x33333333) + ((v >>> 2) & 0x33333333);
  return (((v + (v >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
};

/** How many pages of `a` are not in `b`. */
function countMissing(a: Uint32Array, b: Uint32Array): number {
  let n = 0;
  for (let i = 0; i < a.length; i++) n += bitCount(a[i]! & ~b[i]!);
  return n;
}

const hasBit = (set: Uint32Array, bit: number) => (set[bit >>> 5]! & (1 << (bit & 31))) !== 0;

/**
 * Which file each module of the shared lazily loaded code goes to. The bundler puts the modules that the
 * same set of lazily loaded pages needs in one shared file, which leaves many files of a few hundred
 * bytes; a page opened cold asks for each, and each request costs the main thread about the same whatever
 * its size. Here a shared file below `minSize` is merged into the shared file that makes pages load the
 * fewest bytes they do not use, within `maxWaste`, and only where
 * - the pages loading either file already load everything the other one imports, so a merge never drags
 *   a tree of files behind it;
 * - no file imports the other through a third, so the files never import each other in a cycle;
 * - the `keepExact` pages load both files or neither.
 * Every module of a shared file is in the map, merged or not, so the build keeps the split it planned
 * from; the entry's and the pages' own files are not.
 */
export function planSharedChunks(
  chunks: readonly PlanChunk[],
  options: SharedChunkOptions,
): Map<string, string> {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const closure = (start: PlanChunk) => [start, ...importClosure(start, (file) => byFile.get(file))];
  const initial = new Set<PlanChunk>();
  for (const chunk of chunks) if (chunk.isEntry) for (const loaded of closure(chunk)) initial.add(loaded);
  const pages = chunks.filter((chunk) => chunk.isDynamicEntry && !initial.has(chunk));
  const words = Math.max(1, Math.ceil(pages.length / 32));

  const nodes = new Map<PlanChunk, Node>();
  const nodeOf = (chunk: PlanChunk) => {
    let node = nodes.get(chunk);
    if (!node) {
      node = {
        chunk,
        owners: new Uint32Array(words),
        size: chunk.size,
        chunks: [chunk],
        out: new Set(),
        merged: false,
      };
      nodes.set(chunk, node);
    }
    return node;
  };
  pages.forEach((page, index) => {
    for (const loaded of closure(page)) {
      if (!initial.has(loaded)) nodeOf(loaded).owners[index >>> 5]! |= 1 << (index & 31);
    }
  });
  for (const [chunk, node] of nodes) {
    for (const file of chunk.imports) {
      const next = byFile.get(file);
      if (next && nodes.has(next)) node.out.add(nodes.get(next)!);
    }
  }
  const shared = [...nodes.values()].filter((node) => !node.chunk.isEntry && !node.chunk.isDynamicEntry);

  const contains = (outer: Uint32Array, inner: Uint32Array) => countMissing(inner, outer) === 0;
  /** Whether some file that `from` imports, directly or not, other than those in `skip`, passes `test`. */
  const someImported = (from: Node, skip: readonly Node[], test: (node: Node) => boolean) => {
    const seen = new Set<Node>([from, ...skip]);
    const stack = [...from.out];
    while (stack.length) {
      const node = stack.pop()!;
      if (seen.has(node)) continue;
      seen.add(node);
      if (test(node)) return true;
      stack.push(...node.out);
    }
    return false;
  };
  /** Whether every page loading `b` already loads all that `a` imports, directly or not. */
  const importsNothingNew = (a: Node, b: Node) =>
    !someImported(a, [b], (node) => !contains(node.owners, b.owners));
  /** Whether `to` can be reached from `from` through at least one other file. */
  const reachesThroughOthers = (from: Node, to: Node) => someImported(from, [to], (node) => node.out.has(to));
  const exact = pages.flatMap((page, index) =>
    page.moduleIds.some((id) => options.keepExact?.(id)) ? [index] : [],
  );
  const sameExactPages = (a: Node, b: Node) =>
    exact.every((bit) => hasBit(a.owners, bit) === hasBit(b.owners, bit));
  const waste = (a: Node, b: Node) =>
    a.size * countMissing(b.owners, a.owners) + b.size * countMissing(a.owners, b.owners);

  const settled = new Set<Node>();
  for (;;) {
    const small = shared
      .filter((node) => !node.merged && !settled.has(node) && node.size < options.minSize)
      .sort((a, b) => a.size - b.size)[0];
    if (!small) break;
    const into = shared
      .filter((node) => node !== small && !node.merged && sameExactPages(small, node))
      .map((node) => ({ node, cost: waste(small, node) }))
      .filter((choice) => choice.cost <= options.maxWaste)
      .sort((a, b) => a.cost - b.cost || a.node.size - b.node.size)
      .find(
        ({ node }) =>
          importsNothingNew(small, node) &&
          importsNothingNew(node, small) &&
          !reachesThroughOthers(small, node) &&
          !reachesThroughOthers(node, small),
      )?.node;
    if (!into) {
      settled.add(small);
      continue;
    }
    small.merged = true;
    into.chunks.push(...small.chunks);
    into.size += small.size;
    for (let i = 0; i < words; i++) into.owners[i]! |= small.owners[i]!;
    for (const next of small.out) if (next !== into) into.out.add(next);
    into.out.delete(small);
    for (const node of nodes.values()) if (node.out.delete(small) && node !== into) node.out.add(into);
  }

  // Each name is a file of its own, so two files never share one.
  const plan = new Map<string, string>();
  const taken = new Set(
    chunks.filter((chunk) => chunk.isEntry || chunk.isDynamicEntry).map((chunk) => chunk.name),
  );
  const sharedOfInitial = chunks.filter(
    (chunk) => initial.has(chunk) && !chunk.isEntry && !chunk.isDynamicEntry,
  );
  const groups = [
    ...shared.filter((node) => !node.merged).map((node) => node.chunks),
    ...sharedOfInitial.map((chunk) => [chunk]),
  ];
  for (const members of groups) {
    const largest = members.reduce((a, b) => (b.size > a.size ? b : a));
    let name = largest.name;
    for (let n = 2; taken.has(name); n++) name = `${largest.name}_${n}`;
    taken.add(name);
    for (const chunk of members) for (const id of chunk.moduleIds) plan.set(id, name);
  }
  return plan;
}

const PLANNING = 'SHARED_CHUNKS_PLANNING';

/**
 * Builds only: lazily loaded code in fewer, larger shared files. The split is planned from a first
 * build of the same configuration that writes nothing, then given to the bundler as named groups.
 */
export function sharedChunks(options: SharedChunkOptions): Plugin {
  let config: ResolvedConfig;
  let plan = new Map<string, string>();
  return {
    name: 'shared-chunks',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    async buildStart() {
      if (process.env[PLANNING]) return;
      process.env[PLANNING] = '1';
      try {
        const result = await build({
          configFile: config.configFile,
          root: config.root,
          mode: config.mode,
          logLevel: 'silent',
          build: { write: false, sourcemap: false },
        });
        const outputs = (Array.isArray(result) ? result : [result]).flatMap((entry) =>
          'output' in entry ? entry.output : [],
        );
        const chunks = outputs.flatMap((file): PlanChunk[] =>
          file.type === 'chunk'
            ? [
                {
                  fileName: file.fileName,
                  name: file.name,
                  size: file.code.length,
                  isEntry: file.isEntry,
                  isDynamicEntry: file.isDynamicEntry,
                  imports: file.imports,
                  moduleIds: file.moduleIds,
                },
              ]
            : [],
        );
        plan = planSharedChunks(chunks, options);
      } finally {
        delete process.env[PLANNING];
      }
    },
    outputOptions(output) {
      if (process.env[PLANNING]) return output;
      return {
        ...output,
        codeSplitting: {
          groups: [
            // The entry's own modules stay in its file: left beside the groups, they would be split by
            // which groups import them.
            { name: 'index', tags: ['$initial'], priority: 1 },
            {
              debugName: 'shared-chunks',
              name: (id: string) => plan.get(id) ?? null,
              includeDependenciesRecursively: false,
            },
          ],
        },
      };
    },
  };
}
