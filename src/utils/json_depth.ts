/** Deeper than any answer or saved slice of the platform; deeper data would break encoding later. */
export const MAX_JSON_DEPTH = 100;

/** Whether a decoded JSON value nests lists and maps deeper than `max`. Walks without recursion. */
export function exceedsJsonDepth(value: unknown, max: number = MAX_JSON_DEPTH): boolean {
  const stack: Array<[unknown, number]> = [[value, 0]];
  while (stack.length > 0) {
    const [current, depth] = stack.pop()!;
    if (current === null || typeof current !== 'object') continue;
    if (depth >= max) return true;
    const children = Array.isArray(current) ? current : Object.values(current as Record<string, unknown>);
    for (const child of children) {
      if (child !== null && typeof child === 'object') stack.push([child, depth + 1]);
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
