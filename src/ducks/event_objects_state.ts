import { asJsonMap, type JsonMap, type Model } from '@/utils/classes/model';
import { reportError } from '@/utils/report_error';
import { SavedEntries } from './state_encoder';
import { DuckState, convertStateEventObjectsToMap, type EventObjectsMap } from './helpers';

/** Reads `{key: {event code: {object code: JSON}}}`; a damaged slice is reported and read as empty. */
export function readEventObjects<T>(
  map: JsonMap | null | undefined,
  key: string,
  fromMap: (json: JsonMap) => T,
): EventObjectsMap<T> {
  if (map === null || map === undefined) return {};
  try {
    const saved = map[key];
    if (saved === undefined || saved === null) return {};
    const byEvent: EventObjectsMap<T> = {};
    for (const [eventCode, inner] of Object.entries(asJsonMap(saved, `"${key}"`))) {
      const objects: Record<string, T> = {};
      for (const [code, value] of Object.entries(asJsonMap(inner, `objects of ${eventCode}`)))
        objects[code] = fromMap(asJsonMap(value, `object ${code}`));
      byEvent[eventCode] = objects;
    }
    return byEvent;
  } catch (error) {
    void reportError(error);
    return {};
  }
}

// One function for every save, so the state file's encoder reuses the text it kept of unchanged objects.
const objectSaveMap = (object: Model): unknown => object.toMap();

/** A slice of objects kept per event code, then per object code. */
export abstract class EventObjectsState<T extends Model> extends DuckState {
  constructor(readonly eventObjects: EventObjectsMap<T>) {
    super();
  }

  protected abstract get key(): string;

  /** The event's objects in stored order; empty when none are stored. */
  objectsOf(eventCode: string): T[] {
    return Object.values(this.eventObjects[eventCode] ?? {});
  }

  override toMap(): JsonMap {
    return { [this.key]: convertStateEventObjectsToMap(this.eventObjects) };
  }

  /** `toMap()` with each object as an entry of the state file's encoder, which keeps its text. */
  toSaveMap(): JsonMap {
    // A slice that saves more than its objects keeps its own form.
    if (this.toMap !== EventObjectsState.prototype.toMap) return this.toMap();
    const byEvent: Record<string, SavedEntries<T>> = {};
    for (const [eventCode, objects] of Object.entries(this.eventObjects)) {
      byEvent[eventCode] = new SavedEntries<T>(objects, objectSaveMap);
    }
    return { [this.key]: byEvent };
  }

  /** The event's objects replaced whole; other events keep theirs. */
  withEvent(eventCode: string, objects: Record<string, T>): EventObjectsMap<T> {
    return { ...this.eventObjects, [eventCode]: objects };
  }

  /** One object stored under its code in the event. */
  withObject(eventCode: string, code: string, object: T): EventObjectsMap<T> {
    return { ...this.eventObjects, [eventCode]: { ...(this.eventObjects[eventCode] ?? {}), [code]: object } };
  }
}
