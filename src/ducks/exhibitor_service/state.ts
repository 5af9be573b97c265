import { DuckState } from '@/ducks/helpers';
import { eventOrderedMapToJson, readEventOrderedMap, type EventOrderedMap } from '@/ducks/ordered_entries';
import type { JsonMap } from '@/utils/classes/model';
import { reportError } from '@/utils/report_error';
import { ExhibitorService } from './model';

const MAP_KEY = 'eventExhibitorServicesMap';
// Service codes are numeric ids: the answer's order is saved beside the map where it is not ascending.
const ORDER_KEY = 'eventExhibitorServicesOrder';

/** The products-and-services tags of every event loaded, by event code and service code, in answer order. */
export class ExhibitorServiceState extends DuckState {
  constructor(readonly eventExhibitorServicesMap: EventOrderedMap<ExhibitorService> = {}) {
    super();
  }

  static initial(): ExhibitorServiceState {
    return new ExhibitorServiceState();
  }

  static fromMap(map: JsonMap | null | undefined): ExhibitorServiceState {
    if (map === null || map === undefined) return ExhibitorServiceState.initial();
    try {
      return new ExhibitorServiceState(
        readEventOrderedMap(map[MAP_KEY], map[ORDER_KEY], ExhibitorService.fromMap),
      );
    } catch (error) {
      void reportError(error);
      return ExhibitorServiceState.initial();
    }
  }

  override toMap(): JsonMap {
    return eventOrderedMapToJson(this.eventExhibitorServicesMap, MAP_KEY, ORDER_KEY);
  }

  copyWith(eventExhibitorServicesMap?: EventOrderedMap<ExhibitorService>): ExhibitorServiceState {
    return new ExhibitorServiceState(eventExhibitorServicesMap ?? this.eventExhibitorServicesMap);
  }
}
