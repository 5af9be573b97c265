/*
 * Specialises the generic per-event store for EventMap: the base class holds the data as
 * eventObjects, and the code here supplies the key, a typed view and the ways to build a new
 * instance.
 */
import { EventObjectsState, readEventObjects } from '@/ducks/event_objects_state';
import type { EventObjectsMap } from '@/ducks/helpers';
import type { JsonMap } from '@/utils/classes/model';
import { EventMap } from './model';

/** The maps of every event loaded, by event code and map code. */
export class MapState extends EventObjectsState<EventMap> {
  protected get key(): string {
    return 'eventMapsMap';
  }

  get eventMapsMap(): EventObjectsMap<EventMap> {
    return this.eventObjects;
  }

  static initial(): MapState {
    return new MapState({});
  }

  static fromMap(map: JsonMap | null | undefined): MapState {
    return new MapState(readEventObjects(map, 'eventMapsMap', EventMap.fromMap));
  }

  /**
   * Null and an omitted argument both keep the current map; pass {} to empty it.
   */
  copyWith(eventMapsMap?: EventObjectsMap<EventMap> | null): MapState {
    return new MapState(eventMapsMap ?? this.eventObjects);
  }
}
