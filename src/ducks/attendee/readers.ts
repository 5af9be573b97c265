import { type JsonMap, asJsonMap, isJsonMap } from '@/utils/classes/model';

// Strict readers of the models of this duck: a value of the wrong kind fails the read with a TypeError
// naming the key, and absent (or null) gives undefined.

function describe(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function wrongKind(key: string, kind: string, value: unknown): TypeError {
  return new TypeError(`Expected "${key}" to be ${kind}, got ${describe(value)}`);
}

export function readText(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw wrongKind(key, 'a text', value);
  return value;
}

export function readFlag(map: JsonMap, key: string): boolean | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw wrongKind(key, 'a flag', value);
  return value;
}

export function readList(map: JsonMap, key: string): unknown[] | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw wrongKind(key, 'a list', value);
  return value;
}

/** A list whose every item must be a text; a copy. */
export function readTextList(map: JsonMap, key: string): string[] | undefined {
  const list = readList(map, key);
  if (!list) return undefined;
  const out = new Array<string>(list.length);
  for (let i = 0; i < list.length; i++) {
    const item = list[i];
    if (typeof item !== 'string') throw wrongKind(`${key}[${i}]`, 'a text', item);
    out[i] = item;
  }
  return out;
}

/** A list of numbers, each truncated toward zero. */
export function readIntList(map: JsonMap, key: string): number[] | undefined {
  const list = readList(map, key);
  if (!list) return undefined;
  return list.map((item, i) => {
    if (typeof item !== 'number' || !Number.isFinite(item)) throw wrongKind(`${key}[${i}]`, 'a number', item);
    return Math.trunc(item);
  });
}

export function readInt(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongKind(key, 'a number', value);
  return Math.trunc(value);
}

export function readObject(map: JsonMap, key: string): JsonMap | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonMap(value)) throw wrongKind(key, 'a JSON object', value);
  return value;
}

/** A list of JSON objects, each copied. */
export function readObjectList(map: JsonMap, key: string): JsonMap[] | undefined {
  const list = readList(map, key);
  if (!list) return undefined;
  // The message is built only for a bad item: every attendee of a directory holds such lists.
  return list.map((item, i) => ({ ...(isJsonMap(item) ? item : asJsonMap(item, `"${key}[${i}]"`)) }));
}
