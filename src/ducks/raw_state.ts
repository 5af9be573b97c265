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
