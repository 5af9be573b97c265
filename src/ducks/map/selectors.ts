import { createSelector } from 'reselect';
import { FloorPlan } from '@/ducks/floor_plan/model';
import type { AppState } from '@/ducks/state';
import { boothSearchText, locationSearchText, type EventMap } from './model';

const NO_MAPS: Record<string, EventMap> = {};

// Objects are immutable, so each one's cleaned markup is worked out once.
const cleaned = new WeakMap<object, string>();

export function cleanedSvg(object: EventMap | FloorPlan): string {
  let text = cleaned.get(object);
  if (text === undefined) {
    text = FloorPlan.clean(object.mapSvg ?? '');
    cleaned.set(object, text);
  }
  return text;
}

/** The event's maps in stored order; empty when none are stored. */
export const selectAllEventMaps = createSelector(
  [(state: AppState, eventCode: string) => state.mapState.eventMapsMap[eventCode] ?? NO_MAPS],
  (maps): readonly EventMap[] => Object.freeze(Object.values(maps)),
);

export function selectEventMapByCode(
  state: AppState,
  mapCode: string,
  eventCode: string,
): EventMap | undefined {
  const maps = state.mapState.eventMapsMap[eventCode];
  return maps && Object.hasOwn(maps, mapCode) ? maps[mapCode] : undefined;
}

/** The first of the event's maps whose markup marks the location as a session location. */
export function selectEventMapByLocationId(
  state: AppState,
  eventCode: string,
  locationId: string,
): EventMap | undefined {
  const search = locationSearchText(locationId);
  return selectAllEventMaps(state, eventCode).find((map) => cleanedSvg(map).includes(search));
}

/** The first of the event's maps whose markup holds the booth. */
export function selectEventMapByBoothCode(
  state: AppState,
  eventCode: string,
  boothCode: string,
): EventMap | undefined {
  const search = boothSearchText(boothCode);
  return selectAllEventMaps(state, eventCode).find((map) => cleanedSvg(map).includes(search));
}
