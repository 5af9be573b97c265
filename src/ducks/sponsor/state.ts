/*
 * Holds the loaded sponsors as a store slice, leaving storage to the shared base class and
 * supplying the sponsor reader and the saved key.
 */
import { EventObjectsState, readEventObjects } from '@/ducks/event_objects_state';
import type { EventObjectsMap } from '@/ducks/helpers';
import type { JsonMap } from '@/utils/classes/model';
import { Sponsor } from './model';

/** The sponsors of every event loaded, by event code and sponsor code. */
export class SponsorState extends EventObjectsState<Sponsor> {
  /**
   * Must stay the same text that `fromMap` passes to `readEventObjects`, so that a saved slice is
   * found again.
   */
  protected get key(): string {
    return 'eventSponsorsMap';
  }

  get eventSponsorsMap(): EventObjectsMap<Sponsor> {
    return this.eventObjects;
  }

  static initial(): SponsorState {
    return new SponsorState({});
  }

  static fromMap(map: JsonMap | null | undefined): SponsorState {
    return new SponsorState(readEventObjects(map, 'eventSponsorsMap', Sponsor.fromMap));
  }

  copyWith(eventSponsorsMap?: EventObjectsMap<Sponsor> | null): SponsorState {
    return new SponsorState(eventSponsorsMap ?? this.eventObjects);
  }
}
