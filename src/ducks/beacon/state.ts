/*
 * Keeps beacons in the shared event-objects state: fromMap reads them from a saved map, and
 * copyWith makes a new state rather than changing this one.
 */
import { EventObjectsState, readEventObjects } from '@/ducks/event_objects_state';
import type { EventObjectsMap } from '@/ducks/helpers';
import type { JsonMap } from '@/utils/classes/model';
import { Beacon } from './model';

/** The beacons restored from the saved state, by event code and beacon code; nothing fills them. */
export class BeaconState extends EventObjectsState<Beacon> {
  /**
   * Must stay equal to the key that fromMap reads.
   */
  protected get key(): string {
    return 'eventBeaconsMap';
  }

  get eventBeaconsMap(): EventObjectsMap<Beacon> {
    return this.eventObjects;
  }

  static initial(): BeaconState {
    return new BeaconState({});
  }

  static fromMap(map: JsonMap | null | undefined): BeaconState {
    return new BeaconState(readEventObjects(map, 'eventBeaconsMap', Beacon.fromMap));
  }

  /**
   * Null or undefined keeps the current map; pass an empty map to clear it.
   */
  copyWith(eventBeaconsMap?: EventObjectsMap<Beacon> | null): BeaconState {
    return new BeaconState(eventBeaconsMap ?? this.eventObjects);
  }
}
