import { RawDuckState } from '@/ducks/raw_state';
import type { JsonMap } from '@/utils/classes/model';

export class AttendeeState extends RawDuckState {
  static initial(): AttendeeState {
    return new AttendeeState();
  }

  static fromMap(map: JsonMap): AttendeeState {
    return new AttendeeState({ ...map });
  }
}
