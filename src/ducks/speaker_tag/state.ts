/*
 * Holds the loaded speaker tags as one immutable store slice and converts it to and from the saved
 * form. Reading never throws for bad tag data: the error is reported and the slice starts empty.
 */
import {
  DuckState,
  convertStateEventObjectsToMap,
  convertStateMapToEventObjectsMap,
  type EventObjectsMap,
} from '@/ducks/helpers';
import type { JsonMap } from '@/utils/classes/model';
import { reportError } from '@/utils/report_error';
import { SpeakerTag } from './model';

/** The speaker tags of every event loaded, by event code and tag code. */
export class SpeakerTagState extends DuckState {
  constructor(readonly eventSpeakerTagsMap: EventObjectsMap<SpeakerTag> = {}) {
    super();
  }

  static initial(): SpeakerTagState {
    return new SpeakerTagState();
  }

  static fromMap(map: JsonMap | null | undefined): SpeakerTagState {
    if (map === null || map === undefined) return SpeakerTagState.initial();
    try {
      return new SpeakerTagState(
        convertStateMapToEventObjectsMap(map['eventSpeakerTagsMap'], SpeakerTag.fromMap),
      );
    } catch (error) {
      // Not awaited, because restoring is synchronous and the empty state must be returned at
      // once.
      void reportError(error);
      return SpeakerTagState.initial();
    }
  }

  override toMap(): JsonMap {
    return { eventSpeakerTagsMap: convertStateEventObjectsToMap(this.eventSpeakerTagsMap) };
  }

  /**
   * Null or undefined keeps the present map, so clearing the slice takes an explicit `{}`.
   */
  copyWith(eventSpeakerTagsMap?: EventObjectsMap<SpeakerTag> | null): SpeakerTagState {
    return new SpeakerTagState(eventSpeakerTagsMap ?? this.eventSpeakerTagsMap);
  }
}
