import { RawDuckState } from '@/ducks/raw_state';
import type { JsonMap } from '@/utils/classes/model';

export class SpeakerTagState extends RawDuckState {
  static initial(): SpeakerTagState {
    return new SpeakerTagState();
  }

  static fromMap(map: JsonMap): SpeakerTagState {
    return new SpeakerTagState({ ...map });
  }
}
