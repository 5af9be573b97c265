import { storedEventObjects } from '@/ducks/raw_event_objects';
import type { AppState } from '@/ducks/state';
import type { JsonMap } from '@/utils/classes/model';

/** The first of the event's maps whose drawing holds the location as a base-plate element, or nothing. */
export function selectEventMapByLocationId(
  state: AppState,
  eventCode: string,
  locationCode: string,
): JsonMap | undefined {
  if (typeof DOMParser === 'undefined') return undefined;
  return storedEventObjects(state.mapState.raw, 'eventMapsMap', eventCode).find((map) => {
    const svg = map['svg'];
    if (typeof svg !== 'string' || svg === '') return false;
    const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
    return [...doc.querySelectorAll('.baseplate-location')].some(
      (element) => element.getAttribute('data-id') === locationCode,
    );
  });
}
