import type { UnknownAction } from '@reduxjs/toolkit';
import { DuckState } from './helpers';
import type { JsonMap } from '@/utils/classes/model';

/**
 * A slice whose feature has not landed yet: it keeps its saved JSON exactly as read, so a saved state
 * round-trips without loss until the real slice replaces it.
 */
export abstract class RawDuckState extends DuckState {
  constructor(readonly raw: JsonMap = {}) {
    super();
  }

  override toMap(): JsonMap {
    return this.raw;
  }
}

/** The reducer of a slice whose feature has no actions yet. */
export function unchangedReducer<S>(initial: () => S) {
  return (state: S | undefined, _action: UnknownAction): S => state ?? initial();
}

/**
 * The saved form of a slice keyed by event code under `key`, with one event's objects replaced as a
 * whole; other events keep theirs.
 */
export function withEventObjects(raw: JsonMap, key: string, eventCode: string, objects: JsonMap): JsonMap {
  const previous = raw[key];
  const byEvent =
    previous !== null && typeof previous === 'object' && !Array.isArray(previous) ? previous : {};
  return { ...raw, [key]: { ...byEvent, [eventCode]: objects } };
}
