// A plain object lists integer-like keys ("3", "12") first, by value, whatever order they were set in, and
// so does every object that JSON.parse builds. Where the platform's or the queue's order counts, slices
// keep it in a `Map` and save it beside the plain object as an order list.

import { asJsonMap, type JsonMap, type Model } from '@/utils/classes/model';

/**
 * The keys of `object`: first those that `listed` names (each once, and only those the object holds),
 * then the others in the object's own order. Anything else than a list in `listed` names none.
 */
export function orderedKeys(object: object, listed: unknown): string[] {
  const keys = Object.keys(object);
  if (!Array.isArray(listed) || listed.length === 0) return keys;
  const seen = new Set<string>();
  for (const key of listed) {
    if (typeof key === 'string' && Object.hasOwn(object, key)) seen.add(key);
  }
  return [...seen, ...keys.filter((key) => !seen.has(key))];
}

/** Whether a plain object set with these keys in this order lists them in the same order. */
export function plainKeyOrder(keys: readonly string[]): boolean {
  const plain = Object.create(null) as Record<string, true>;
  for (const key of keys) plain[key] = true;
  const listed = Object.keys(plain);
  return listed.length === keys.length && listed.every((key, i) => key === keys[i]);
}

/** Event code → (object code → object), each event's objects in the order they were given. */
export type EventOrderedMap<T> = Readonly<Record<string, ReadonlyMap<string, T>>>;

/**
 * The saved form of an event-ordered map: the objects as plain maps under `mapKey` and, where an event's
 * order is not the one a plain object gives, its codes in order under `orderKey`.
 */
export function eventOrderedMapToJson<T extends Model>(
  map: EventOrderedMap<T>,
  mapKey: string,
  orderKey: string,
): JsonMap {
  const byEvent: Record<string, Record<string, JsonMap>> = {};
  const order: Record<string, string[]> = {};
  for (const [eventCode, objects] of Object.entries(map)) {
    const inner: Record<string, JsonMap> = {};
    for (const [code, object] of objects) inner[code] = object.toMap();
    byEvent[eventCode] = inner;
    const codes = [...objects.keys()];
    if (!plainKeyOrder(codes)) order[eventCode] = codes;
  }
  return Object.keys(order).length === 0 ? { [mapKey]: byEvent } : { [mapKey]: byEvent, [orderKey]: order };
}

/**
 * Reads an event-ordered map saved by `eventOrderedMapToJson`; a save without the order list (an older
 * file) reads in the plain object's order. Nothing given reads as empty; a value of the wrong shape throws.
 */
export function readEventOrderedMap<T>(
  json: unknown,
  savedOrder: unknown,
  fromMap: (map: JsonMap) => T,
): EventOrderedMap<T> {
  if (json === undefined || json === null) return {};
  const order = savedOrder !== null && typeof savedOrder === 'object' ? (savedOrder as JsonMap) : {};
  const out: Record<string, ReadonlyMap<string, T>> = {};
  for (const [eventCode, inner] of Object.entries(asJsonMap(json, 'event map'))) {
    const objects = asJsonMap(inner, `objects of ${eventCode}`);
    const listed = Object.hasOwn(order, eventCode) ? order[eventCode] : undefined;
    const entries = new Map<string, T>();
    for (const code of orderedKeys(objects, listed))
      entries.set(code, fromMap(asJsonMap(objects[code], `object ${code}`)));
    out[eventCode] = entries;
  }
  return out;
}
