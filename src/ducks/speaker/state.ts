/*
 * Keeps the loaded speakers in an immutable slice and converts it to and from the saved state.
 * `copyWith` makes a new slice for the reducer, while `toMap` and `fromMap` carry the speakers
 * over from one run to the next.
 */
import { DuckState, convertStateEventObjectsToMap, type EventObjectsMap } from '@/ducks/helpers';
import { asJsonMap, type JsonMap } from '@/utils/classes/model';
import { reportError } from '@/utils/report_error';
import { Speaker } from './model';

/** The speakers of every event loaded, by event code and speaker code. */
export class SpeakerState extends DuckState {
  constructor(readonly eventSpeakersMap: EventObjectsMap<Speaker> = {}) {
    super();
  }

  static initial(): SpeakerState {
    return new SpeakerState();
  }

  static fromMap(map: JsonMap | null | undefined): SpeakerState {
    if (map === null || map === undefined) return SpeakerState.initial();
    try {
      const byEvent: EventObjectsMap<Speaker> = {};
      const saved = map['eventSpeakersMap'];
      if (saved !== undefined && saved !== null) {
        for (const [eventCode, inner] of Object.entries(asJsonMap(saved, '"eventSpeakersMap"'))) {
          const speakers: Record<string, Speaker> = {};
          for (const [key, value] of Object.entries(asJsonMap(inner, `speakers of ${eventCode}`))) {
            // Speakers stay under their saved key, which is not compared with the code inside the
            // entry.
            speakers[key] = Speaker.fromMap(asJsonMap(value, `speaker ${key}`));
          }
          byEvent[eventCode] = speakers;
        }
      }
      return new SpeakerState(byEvent);
    } catch (error) {
      // One malformed entry gives up the speakers of every event, not just its own, since the map
      // is handed over only after the whole loop.
      void reportError(error);
      return SpeakerState.initial();
    }
  }

  override toMap(): JsonMap {
    return { eventSpeakersMap: convertStateEventObjectsToMap(this.eventSpeakersMap) };
  }

  /**
   * Null or no argument keeps the current map; emptying the slice takes an explicit `{}`.
   */
  copyWith(eventSpeakersMap?: EventObjectsMap<Speaker> | null): SpeakerState {
    return new SpeakerState(eventSpeakersMap ?? this.eventSpeakersMap);
  }
}
