import { RawDuckState } from '@/ducks/raw_state';
import type { JsonMap } from '@/utils/classes/model';

export class MeetingSettingsState extends RawDuckState {
  static initial(): MeetingSettingsState {
    return new MeetingSettingsState();
  }

  static fromMap(map: JsonMap): MeetingSettingsState {
    return new MeetingSettingsState({ ...map });
  }
}
