import { RawDuckState } from '@/ducks/raw_state';
import type { JsonMap } from '@/utils/classes/model';

export class AnnouncementState extends RawDuckState {
  static initial(): AnnouncementState {
    return new AnnouncementState();
  }

  static fromMap(map: JsonMap): AnnouncementState {
    return new AnnouncementState({ ...map });
  }
}
