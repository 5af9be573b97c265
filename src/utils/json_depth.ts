/** Deeper than any answer or saved slice of the platform; deeper data would break encoding later. */
export const MAX_JSON_DEPTH = 100;

/**
 * Whether a decoded JSON value nests lists and maps deeper than `max`. Answers of thousands of rows are
 * checked on every read, so this is a plain recursion: it never goes more than `max` calls deep, and it
 * is about twice as fast as a walk with a stack of its own.
 */
export function exceedsJsonDepth(value: unknown, max: number = MAX_JSON_DEPTH): boolean {
  return value !== null && typeof value === 'object' && nestsDeeper(value, max);
}

/** Whether `value` (a list or map) has `left` or more levels of lists and maps below it, itself included. */
function nestsDeeper(value: object, left: number): boolean {
  if (left <= 0) return true;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const child: unknown = value[i];
      if (child !== null && typeof child === 'object' && nestsDeeper(child, left - 1)) return true;
    }
    return false;
  }
  // Parsed JSON holds only its own keys, so no key needs an own-property check.
  const map = value as Record<string, unknown>;
  for (const key in map) {
    const child = map[key];
    if (child !== null && typeof child === 'object' && nestsDeeper(child, left - 1)) return true;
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
