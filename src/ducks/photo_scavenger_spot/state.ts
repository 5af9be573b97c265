/*
 * Holds the photo hunt's two maps, each keyed by event code and then by item code, and converts
 * them to and from the saved form. The reducer gets its next slice from copyWith, while toMap and
 * fromMap carry the slice through storage.
 */
import {
  DuckState,
  convertStateEventObjectsToMap,
  convertStateMapToEventObjectsMap,
  type EventObjectsMap,
} from '@/ducks/helpers';
import type { JsonMap } from '@/utils/classes/model';
import { reportError } from '@/utils/report_error';
import { EventPhotoScavengerSpot, EventPhotoScavengerSpotPost } from './model';

/** The photo hunt: per event, its spots and the posts the platform returned. */
export class EventPhotoScavengerSpotState extends DuckState {
  constructor(
    readonly eventPhotoScavengerSpotMap: EventObjectsMap<EventPhotoScavengerSpot> = {},
    readonly eventPhotoScavengerSpotPostMap: EventObjectsMap<EventPhotoScavengerSpotPost> = {},
  ) {
    super();
  }

  static initial(): EventPhotoScavengerSpotState {
    return new EventPhotoScavengerSpotState();
  }

  copyWith({
    newSpotMap,
    newSpotPostMap,
  }: {
    newSpotMap?: EventObjectsMap<EventPhotoScavengerSpot> | null;
    newSpotPostMap?: EventObjectsMap<EventPhotoScavengerSpotPost> | null;
  }): EventPhotoScavengerSpotState {
    // Null and undefined both keep the current map; to clear one, pass an empty object.
    return new EventPhotoScavengerSpotState(
      newSpotMap ?? this.eventPhotoScavengerSpotMap,
      newSpotPostMap ?? this.eventPhotoScavengerSpotPostMap,
    );
  }

  /** A saved slice that cannot be read is reported and starts empty. */
  static fromMap(map: JsonMap | null | undefined): EventPhotoScavengerSpotState {
    if (map === null || map === undefined) return EventPhotoScavengerSpotState.initial();
    try {
      // Both maps are read in one attempt, so an unreadable post also discards the saved spots.
      return new EventPhotoScavengerSpotState(
        convertStateMapToEventObjectsMap(
          map['eventPhotoScavengerSpotMapMap'],
          EventPhotoScavengerSpot.fromMap,
        ),
        convertStateMapToEventObjectsMap(
          map['eventPhotoScavengerSpotPostMap'],
          EventPhotoScavengerSpotPost.fromMap,
        ),
      );
    } catch (error) {
      // The report is not awaited, because fromMap has to return a slice synchronously.
      void reportError(error);
      return EventPhotoScavengerSpotState.initial();
    }
  }

  /**
   * The spots are saved under a key ending in MapMap, unlike the field's name. It must match the
   * key in fromMap, as a key that isn't found loads as an empty map.
   */
  override toMap(): JsonMap {
    return {
      eventPhotoScavengerSpotMapMap: convertStateEventObjectsToMap(this.eventPhotoScavengerSpotMap),
      eventPhotoScavengerSpotPostMap: convertStateEventObjectsToMap(this.eventPhotoScavengerSpotPostMap),
    };
  }
}
