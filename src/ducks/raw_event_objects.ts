import type { PayloadActionCreator } from '@reduxjs/toolkit';
import { createDuckReducer, eventObjectsOf } from './helpers';
import { withEventObjects, type RawDuckState } from './raw_state';
import { isJsonMap, type JsonMap } from '@/utils/classes/model';

/** The payload of a replace of one event's objects in a slice kept in its saved form. */
export interface EventObjectsPayload {
  eventCode: string;
  objects: JsonMap;
}

/** A reducer that replaces the event's objects under `key`; other events keep theirs. */
export function rawEventObjectsReducer<S extends RawDuckState>(
  initial: () => S,
  make: (raw: JsonMap) => S,
  cases: ReadonlyArray<[PayloadActionCreator<EventObjectsPayload>, string]>,
) {
  return createDuckReducer<S>(initial, (builder) => {
    for (const [action, key] of cases) {
      builder.addCase(action, (state, { payload }) =>
        make(withEventObjects(state.raw, key, payload.eventCode, payload.objects)),
      );
    }
  });
}

/** The event's stored objects under `key`, in stored order; empty when none. */
export function storedEventObjects(raw: JsonMap, key: string, eventCode: string): JsonMap[] {
  const objects = eventObjectsOf(raw, key, eventCode);
  return objects ? Object.values(objects).filter(isJsonMap) : [];
}

/** The rows of a list answer keyed by their code; rows without a text code are left out. */
export function byCode(rows: unknown, codeKey = 'code'): JsonMap {
  const result: JsonMap = {};
  if (!Array.isArray(rows)) return result;
  for (const row of rows) {
    if (isJsonMap(row) && typeof row[codeKey] === 'string' && row[codeKey] !== '') result[row[codeKey]] = row;
  }
  return result;
}

/** A text field of a stored object; undefined when absent or of another kind. */
export function textOf(map: JsonMap | undefined, key: string): string | undefined {
  const value = map?.[key];
  return typeof value === 'string' ? value : undefined;
}

/** A date field of a stored object read as an instant; undefined when it does not read. */
export function timeOf(map: JsonMap | undefined, key: string): number | undefined {
  const text = textOf(map, key);
  if (text === undefined) return undefined;
  const time = Date.parse(text);
  return Number.isNaN(time) ? undefined : time;
}
