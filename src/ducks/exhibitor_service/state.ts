import { DuckState, convertStateEventObjectsToMap, type EventObjectsMap } from '@/ducks/helpers';
import { asJsonMap, type JsonMap } from '@/utils/classes/model';
import { reportError } from '@/utils/report_error';
import { ExhibitorService } from './model';

/** The products-and-services tags of every event loaded, by event code and service code. */
export class ExhibitorServiceState extends DuckState {
  constructor(readonly eventExhibitorServicesMap: EventObjectsMap<ExhibitorService> = {}) {
    super();
  }

  static initial(): ExhibitorServiceState {
    return new ExhibitorServiceState();
  }

  static fromMap(map: JsonMap | null | undefined): ExhibitorServiceState {
    if (map === null || map === undefined) return ExhibitorServiceState.initial();
    try {
      const saved = map['eventExhibitorServicesMap'];
      const byEvent: EventObjectsMap<ExhibitorService> = {};
      if (saved !== undefined && saved !== null)
        for (const [eventCode, inner] of Object.entries(asJsonMap(saved, '"eventExhibitorServicesMap"'))) {
          const services: Record<string, ExhibitorService> = {};
          for (const [code, value] of Object.entries(asJsonMap(inner, `services of ${eventCode}`)))
            services[code] = ExhibitorService.fromMap(asJsonMap(value, `service ${code}`));
          byEvent[eventCode] = services;
        }
      return new ExhibitorServiceState(byEvent);
    } catch (error) {
      void reportError(error);
      return ExhibitorServiceState.initial();
    }
  }

  override toMap(): JsonMap {
    return { eventExhibitorServicesMap: convertStateEventObjectsToMap(this.eventExhibitorServicesMap) };
  }

  copyWith(eventExhibitorServicesMap?: EventObjectsMap<ExhibitorService>): ExhibitorServiceState {
    return new ExhibitorServiceState(eventExhibitorServicesMap ?? this.eventExhibitorServicesMap);
  }
}
