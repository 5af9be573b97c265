import { EventObjectsState, readEventObjects } from '@/ducks/event_objects_state';
import type { EventObjectsMap } from '@/ducks/helpers';
import type { JsonMap } from '@/utils/classes/model';
import { Exhibitor } from './model';

/** The exhibitors of every event loaded, by event code and exhibitor code. */
export class ExhibitorState extends EventObjectsState<Exhibitor> {
  protected get key(): string {
    return 'eventExhibitorsMap';
  }

  get eventExhibitorsMap(): EventObjectsMap<Exhibitor> {
    return this.eventObjects;
  }

  static initial(): ExhibitorState {
    return new ExhibitorState({});
  }

  static fromMap(map: JsonMap | null | undefined): ExhibitorState {
    return new ExhibitorState(readEventObjects(map, 'eventExhibitorsMap', Exhibitor.fromMap));
  }

  copyWith(eventExhibitorsMap?: EventObjectsMap<Exhibitor> | null): ExhibitorState {
    return new ExhibitorState(eventExhibitorsMap ?? this.eventObjects);
  }
}
