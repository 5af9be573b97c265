import { RawDuckState } from '@/ducks/raw_state';
import type { JsonMap } from '@/utils/classes/model';

export class UserTagState extends RawDuckState {
  static initial(): UserTagState {
    return new UserTagState();
  }

  static fromMap(map: JsonMap): UserTagState {
    return new UserTagState({ ...map });
  }
}
