import type { UnknownAction } from '@reduxjs/toolkit';
import { Model, type JsonMap, asJsonMap, isJsonMap } from '@/utils/classes/model';

/** Base of every store slice: each offers `fromMap`, `toMap` and `copyWith`. */
export abstract class DuckState {
  abstract toMap(): JsonMap;
}

export type EventObjectsMap<T> = Record<string, Record<string, T>>;
export type EventObjectsList<T> = Record<string, T[]>;

export function convertStateEventObjectsToMap<T extends Model = Model>(
  map: EventObjectsMap<T>,
): Record<string, Record<string, JsonMap>> {
  const out: Record<string, Record<string, JsonMap>> = {};
  for (const [eventCode, inner] of Object.entries(map)) {
    const converted: Record<string, JsonMap> = {};
    for (const [key, model] of Object.entries(inner)) converted[key] = model.toMap();
    out[eventCode] = converted;
  }
  return out;
}

export function convertStateEventObjectsToList<T extends Model = Model>(
  map: Record<string, (T | null | undefined)[]>,
): Record<string, JsonMap[]> {
  const out: Record<string, JsonMap[]> = {};
  for (const [eventCode, list] of Object.entries(map)) {
    out[eventCode] = list.filter((m): m is T => m !== null && m !== undefined).map((m) => m.toMap());
  }
  return out;
}

export function convertStateMapToEventObjectsMap<T>(
  json: unknown,
  fromMap: (map: JsonMap) => T,
): EventObjectsMap<T> {
  if (json === undefined || json === null) return {};
  const out: EventObjectsMap<T> = {};
  for (const [eventCode, inner] of Object.entries(asJsonMap(json, 'event map'))) {
    const objects: Record<string, T> = {};
    for (const [key, value] of Object.entries(asJsonMap(inner, `objects of ${eventCode}`))) {
      objects[key] = fromMap(asJsonMap(value, `object ${key}`));
    }
    out[eventCode] = objects;
  }
  return out;
}

export function convertStateMapToEventObjectsList<T>(
  json: unknown,
  fromMap: (map: JsonMap) => T,
): EventObjectsList<T> {
  const out: EventObjectsList<T> = {};
  for (const [eventCode, list] of Object.entries(asJsonMap(json, 'event map'))) {
    if (!Array.isArray(list)) throw new TypeError(`Expected a list of objects for ${eventCode}`);
    out[eventCode] = list.map((item) => fromMap(asJsonMap(item, 'list item')));
  }
  return out;
}

/** One event's stored objects in a slice's saved map, `raw[key][eventCode]`, when that is a JSON object. */
export function eventObjectsOf(raw: JsonMap, key: string, eventCode: string): JsonMap | undefined {
  const byEvent = raw[key];
  if (!isJsonMap(byEvent) || !Object.hasOwn(byEvent, eventCode)) return undefined;
  const objects = byEvent[eventCode];
  return isJsonMap(objects) ? objects : undefined;
}

/**
 * Keeps what `compute` derives from an object for as long as the object lives. Slices and their maps are
 * immutable, so a result stays right until the object is replaced.
 */
export function cachedPerObject<K extends object, V>(compute: (key: K) => V): (key: K) => V {
  const cache = new WeakMap<K, V>();
  return (key) => {
    let value = cache.get(key);
    if (value === undefined) {
      value = compute(key);
      cache.set(key, value);
    }
    return value;
  };
}

type MatchingCreator = { type: string; match: (action: unknown) => boolean } & ((
  ...args: never[]
) => UnknownAction);

export interface DuckReducerBuilder<S> {
  addCase<AC extends MatchingCreator>(
    creator: AC,
    handler: (state: S, action: ReturnType<AC>) => S,
  ): DuckReducerBuilder<S>;
}

/**
 * A reducer for immutable slice classes: each handler receives the slice itself and returns a new slice
 * built with `copyWith`. Slices are never drafted, so this is the toolkit's `createReducer` without its
 * drafting library.
 */
export function createDuckReducer<S>(
  initial: () => S,
  build: (builder: DuckReducerBuilder<S>) => void,
): (state: S | undefined, action: UnknownAction) => S {
  const cases = new Map<string, (state: S, action: never) => S>();
  const builder: DuckReducerBuilder<S> = {
    addCase(creator, handler) {
      if (cases.has(creator.type)) throw new Error(`Two reducers for the action type "${creator.type}"`);
      cases.set(creator.type, handler as (state: S, action: never) => S);
      return builder;
    },
  };
  build(builder);
  return (state, action) => {
    const current = state === undefined ? initial() : state;
    const handler = cases.get(action.type);
    if (!handler) return current;
    const next = handler(current, action as never);
    if (next === undefined) throw new Error(`The reducer of "${action.type}" returned no slice`);
    return next;
  };
}
