/** A decoded JSON object as the API and the state file hold it. */
export type JsonMap = Record<string, unknown>;

/** Base of every data model: `toMap()` gives the model's JSON map, keys as the API sends them. */
export abstract class Model {
  abstract toMap(): JsonMap;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads a JSON object or fails with a message naming what was found. */
export function asJsonMap(value: unknown, what = 'value'): JsonMap {
  if (!isJsonMap(value))
    throw new TypeError(`Expected ${what} to be a JSON object, got ${describeFound(value)}`);
  return value;
}

export function optionalString(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string')
    throw new TypeError(`Expected "${key}" to be a text, got ${describeFound(value)}`);
  return value;
}

export function optionalBool(map: JsonMap, key: string): boolean | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean')
    throw new TypeError(`Expected "${key}" to be a flag, got ${describeFound(value)}`);
  return value;
}

export function optionalNumber(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number')
    throw new TypeError(`Expected "${key}" to be a number, got ${describeFound(value)}`);
  return value;
}

/** A required text; the error names the object being read. */
export function requiredString(map: JsonMap, key: string, what: string): string {
  const value = map[key];
  if (typeof value !== 'string')
    throw new TypeError(`${what}: expected "${key}" to be a text, got ${describeFound(value)}`);
  return value;
}

/** Any JSON number, truncated to an integer. */
export function optionalInt(map: JsonMap, key: string): number | undefined {
  const value = optionalNumber(map, key);
  return value === undefined ? undefined : Math.trunc(value);
}

/**
 * What was found, for a reader's error message. Messages end up in error reports, so data read from the
 * API or the state file (tokens, addresses) is described by kind and size, never embedded.
 */
export function describeFound(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null || typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (typeof value === 'string') return `a text of ${value.length} characters`;
  if (Array.isArray(value)) return `a list of ${value.length} items`;
  if (typeof value === 'object') return `a map with ${Object.keys(value).length} keys`;
  return typeof value;
}

/**
 * A model kept as the map it was read from, so every key the API sent survives a save. Subclasses check
 * the fields they read in `fromMap` and read them through getters.
 */
export abstract class MapBackedModel extends Model {
  constructor(protected readonly json: JsonMap) {
    super();
  }

  override toMap(): JsonMap {
    return { ...this.json };
  }
}
