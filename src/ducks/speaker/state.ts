import { RawDuckState } from '@/ducks/raw_state';
import type { JsonMap } from '@/utils/classes/model';

export class SpeakerState extends RawDuckState {
  static initial(): SpeakerState {
    return new SpeakerState();
  }

  static fromMap(map: JsonMap): SpeakerState {
    return new SpeakerState({ ...map });
  }
}
