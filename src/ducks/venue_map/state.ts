/*
 * Keeps venue maps grouped by event on top of the shared event-objects state, adding the slice's
 * own name, its reader and a typed getter.
 */
import { EventObjectsState, readEventObjects } from '@/ducks/event_objects_state';
import type { EventObjectsMap } from '@/ducks/helpers';
import type { JsonMap } from '@/utils/classes/model';
import { VenueMap } from './model';

/** The venue maps of every event loaded, by event code and venue map code. */
export class VenueMapState extends EventObjectsState<VenueMap> {
  /**
   * `fromMap` reads under this same name, so change both together.
   */
  protected get key(): string {
    return 'eventVenueMapMap';
  }

  get eventVenueMapMap(): EventObjectsMap<VenueMap> {
    return this.eventObjects;
  }

  static initial(): VenueMapState {
    return new VenueMapState({});
  }

  static fromMap(map: JsonMap | null | undefined): VenueMapState {
    return new VenueMapState(readEventObjects(map, 'eventVenueMapMap', VenueMap.fromMap));
  }

  /**
   * Takes the complete map of all events, not one event's part; null or nothing keeps the current
   * one.
   */
  copyWith(eventVenueMapMap?: EventObjectsMap<VenueMap> | null): VenueMapState {
    return new VenueMapState(eventVenueMapMap ?? this.eventObjects);
  }
}
