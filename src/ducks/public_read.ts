import type { AppThunk } from '@/ducks/store';
import { ArgumentError } from '@/utils/classes/exceptions';
import { asJsonMap, type JsonMap } from '@/utils/classes/model';
import { reportError } from '@/utils/report_error';

/** A read whose path would hold a code that cannot be a path segment sends nothing and is reported. */
export function readOrRefusal(make: () => AppThunk): AppThunk {
  try {
    return make();
  } catch (error) {
    if (!(error instanceof ArgumentError)) throw error;
    return async () => void reportError(error);
  }
}

/**
 * The rows of a list answer read by code; a row that cannot be read is reported and left out, so one bad
 * object never takes down the list.
 */
export function objectsByCode<T extends { code: string }>(
  response: unknown,
  fromMap: (json: JsonMap) => T,
): Record<string, T> | null {
  if (!Array.isArray(response)) return null;
  const objects: Record<string, T> = {};
  for (const row of response) {
    try {
      const object = fromMap(asJsonMap(row, 'a list row'));
      objects[object.code] = object;
    } catch (error) {
      void reportError(error);
    }
  }
  return objects;
}
