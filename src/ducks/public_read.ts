import { asJsonMap, type JsonMap } from '@/utils/classes/model';
import { reportError } from '@/utils/report_error';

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
