import { RawDuckState } from '@/ducks/raw_state';
import type { JsonMap } from '@/utils/classes/model';

export class NotificationState extends RawDuckState {
  static initial(): NotificationState {
    return new NotificationState();
  }

  static fromMap(map: JsonMap): NotificationState {
    return new NotificationState({ ...map });
  }
}
