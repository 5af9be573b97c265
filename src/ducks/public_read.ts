import { asJsonMap, type JsonMap } from '@/utils/classes/model';
import { reportError } from '@/utils/report_error';

/**
 * The rows of a list answer read by code, all or nothing: a row that is not an object, or that its reader
 * refuses, fails the whole load, so the rows stored before stay as they were. A row without any code cannot
 * be kept or opened by code; it alone is reported and left out. Null when the answer is not a list.
 */
export function objectsByCode<T extends { code: string }>(
  response: unknown,
  fromMap: (json: JsonMap) => T,
  what: string,
): Record<string, T> | null {
  if (!Array.isArray(response)) return null;
  const objects: Record<string, T> = {};
  for (const row of response) {
    const json = asJsonMap(row, `a row of the ${what}`);
    if (json['code'] === undefined || json['code'] === null) {
      void reportError(new TypeError(`A row of the ${what} has no code`));
      continue;
    }
    const object = fromMap(json);
    objects[object.code] = object;
  }
  return objects;
}
