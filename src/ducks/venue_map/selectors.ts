/*
 * Looks up an event's venue maps as a record, a sorted list or a single map.
 */
import { createSelector } from 'reselect';
import type { AppState } from '@/ducks/state';
import type { VenueMap } from './model';

/**
 * One shared object, so the memoized list is not rebuilt on each call for an event without maps.
 */
const NO_VENUE_MAPS: Record<string, VenueMap> = {};

export function selectVenueMapMapByEvent(state: AppState, eventCode: string): Record<string, VenueMap> {
  return state.venueMapState.eventVenueMapMap[eventCode] ?? NO_VENUE_MAPS;
}

/**
 * Orders 2, null, 1 as 1, 2, null; equal numbers return 0 and keep their order, as the sort is
 * stable.
 */
function byOrderNum(a: VenueMap, b: VenueMap): number {
  if (a.orderNum === b.orderNum) return 0;
  if (a.orderNum === null) return 1;
  if (b.orderNum === null) return -1;
  return a.orderNum - b.orderNum;
}

/** The event's venue maps by `orderNum`, smallest first; those without one come last, in stored order. */
export const selectVenueMapsByEventCode = createSelector(
  [selectVenueMapMapByEvent],
  (maps): readonly VenueMap[] => Object.freeze(Object.values(maps).sort(byOrderNum)),
);

/**
 * `Object.hasOwn` keeps a code such as "constructor" from finding an inherited property.
 */
export function selectVenueMapByCode(state: AppState, eventCode: string, code: string): VenueMap | undefined {
  const maps = state.venueMapState.eventVenueMapMap[eventCode];
  return maps && Object.hasOwn(maps, code) ? maps[code] : undefined;
}
