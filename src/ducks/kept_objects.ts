// A list fetched again mostly holds what is stored already. Keeping the stored objects for entries that did
// not change keeps everything cached by object identity valid: selectors, memoised rows and the state
// file's encoded text, which otherwise would all be built again for the whole list.

/** Whether two values of stored data hold the same: same kinds, same keys in the same order, same values. */
export function sameData(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const proto: unknown = Object.getPrototypeOf(a);
  if (proto !== Object.getPrototypeOf(b)) return false;
  if (Array.isArray(a)) {
    const other = b as unknown[];
    if (a.length !== other.length) return false;
    for (let i = 0; i < a.length; i++) {
      const x: unknown = a[i];
      const y = other[i];
      if (x === y ? x !== 0 || Object.is(x, y) : sameData(x, y)) continue;
      return false;
    }
    return true;
  }
  if (a instanceof Date) {
    if (a.getTime() !== (b as Date).getTime()) return false;
  } else if (
    a instanceof Map ||
    a instanceof Set ||
    a instanceof WeakMap ||
    a instanceof WeakSet ||
    a instanceof RegExp ||
    a instanceof Promise ||
    a instanceof ArrayBuffer ||
    ArrayBuffer.isView(a)
  ) {
    // Their content is not in their keys: only the same object is surely the same.
    return false;
  }
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  const otherKeys = Object.keys(right);
  if (keys.length !== otherKeys.length) return false;
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i]!;
    if (key !== otherKeys[i]) return false;
    const x = left[key];
    const y = right[key];
    // Most fields are texts, numbers, flags and nulls: settled here without a call.
    if (x === y ? x !== 0 || Object.is(x, y) : sameData(x, y)) continue;
    return false;
  }
  return true;
}

/**
 * `next`, with each entry that holds the same as the stored one under its key replaced by the stored
 * object; the stored map itself when every entry and the key order are the same.
 */
export function keepUnchanged<T>(
  stored: Readonly<Record<string, T>> | undefined,
  next: Readonly<Record<string, T>>,
): Readonly<Record<string, T>> {
  if (stored === undefined) return next;
  const keys = Object.keys(next);
  const storedKeys = Object.keys(stored);
  let allKept = keys.length === storedKeys.length;
  const out: Record<string, T> = {};
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i]!;
    const value = next[key]!;
    const old = Object.hasOwn(stored, key) ? stored[key] : undefined;
    if (old !== undefined && sameData(old, value)) {
      out[key] = old;
      if (storedKeys[i] !== key) allKept = false;
    } else {
      out[key] = value;
      allKept = false;
    }
  }
  return allKept ? stored : out;
}
