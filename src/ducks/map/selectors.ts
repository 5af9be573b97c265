import { createSelector } from 'reselect';
import type { AppState } from '@/ducks/state';
import type { EventMap } from './model';

const NONE: Record<string, EventMap> = {};

/** The event's maps in stored order; empty when none are stored. */
export const selectAllEventMaps = createSelector(
  [(state: AppState, eventCode: string) => state.mapState.eventMapsMap[eventCode] ?? NONE],
  (maps): readonly EventMap[] => Object.freeze(Object.values(maps)),
);

export function selectEventMapByCode(state: AppState, eventCode: string, code: string): EventMap | undefined {
  const maps = state.mapState.eventMapsMap[eventCode];
  return maps && Object.hasOwn(maps, code) ? maps[code] : undefined;
}

/** The first of the event's maps whose drawing holds the location as a base-plate element, or nothing. */
export function selectEventMapByLocationId(
  state: AppState,
  eventCode: string,
  locationCode: string,
): EventMap | undefined {
  if (typeof DOMParser === 'undefined') return undefined;
  return selectAllEventMaps(state, eventCode).find((map) => {
    const svg = map.svg;
    if (svg === undefined || svg === '') return false;
    const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
    return [...doc.querySelectorAll('.baseplate-location')].some(
      (element) => element.getAttribute('data-id') === locationCode,
    );
  });
}
