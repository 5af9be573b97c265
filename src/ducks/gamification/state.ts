import { RawDuckState } from '@/ducks/raw_state';
import type { JsonMap } from '@/utils/classes/model';

export class GamificationState extends RawDuckState {
  static initial(): GamificationState {
    return new GamificationState();
  }

  static fromMap(map: JsonMap): GamificationState {
    return new GamificationState({ ...map });
  }
}
