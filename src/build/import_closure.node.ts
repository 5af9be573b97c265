/**
 * The built files `start` imports statically, directly or through each other, each once and in the order
 * they are first reached; `lookup` finds a file by its name (a name it does not know is passed over).
 */
export function importClosure<T extends { readonly imports?: readonly string[] }>(
  start: T,
  lookup: (fileName: string) => T | undefined,
): T[] {
  const seen = new Set<T>([start]);
  const reached: T[] = [];
  const walk = (chunk: T) => {
    for (const file of chunk.imports ?? []) {
      const next = lookup(file);
      if (!next || seen.has(next)) continue;
      seen.add(next);
      reached.push(next);
      walk(next);
    }
  };
  walk(start);
  return reached;
}
