/** Deeper than any answer or saved slice of the platform; deeper data would break encoding later. */
export const MAX_JSON_DEPTH = 100;

/**
 * Whether a decoded JSON value nests lists and maps deeper than `max`. Walks without recursion, and
 * without a list per map: answers of thousands of rows are checked on every read.
 */
export function exceedsJsonDepth(value: unknown, max: number = MAX_JSON_DEPTH): boolean {
  const values: unknown[] = [value];
  const depths: number[] = [0];
  while (values.length > 0) {
    const current = values.pop();
    const depth = depths.pop()!;
    if (current === null || typeof current !== 'object') continue;
    if (depth >= max) return true;
    if (Array.isArray(current)) {
      for (let i = 0; i < current.length; i++) {
        const child: unknown = current[i];
        if (child !== null && typeof child === 'object') {
          values.push(child);
          depths.push(depth + 1);
        }
      }
    } else {
      const map = current as Record<string, unknown>;
      for (const key in map) {
        if (!Object.hasOwn(map, key)) continue;
        const child = map[key];
        if (child !== null && typeof child === 'object') {
          values.push(child);
          depths.push(depth + 1);
        }
      }
    }
  }
  return false;
}

/** A value nested deeper than the readers accept. */
export class JsonTooDeepError extends Error {
  constructor(what: string, max: number = MAX_JSON_DEPTH) {
    super(`${what} nests deeper than ${max} levels and was not read`);
    this.name = 'JsonTooDeepError';
  }
}

/** The value, or a `JsonTooDeepError` when it nests deeper than the readers accept. */
export function checkJsonDepth<T>(value: T, what: string): T {
  if (exceedsJsonDepth(value)) throw new JsonTooDeepError(what);
  return value;
}
