import { RawDuckState } from '@/ducks/raw_state';
import type { JsonMap } from '@/utils/classes/model';

export class SessionState extends RawDuckState {
  static initial(): SessionState {
    return new SessionState();
  }

  static fromMap(map: JsonMap): SessionState {
    return new SessionState({ ...map });
  }
}
