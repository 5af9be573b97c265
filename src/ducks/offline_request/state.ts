import { RawDuckState } from '@/ducks/raw_state';
import type { JsonMap } from '@/utils/classes/model';

export class OfflineRequestState extends RawDuckState {
  static initial(): OfflineRequestState {
    return new OfflineRequestState();
  }

  static fromMap(map: JsonMap): OfflineRequestState {
    return new OfflineRequestState({ ...map });
  }
}
