import { RawDuckState } from '@/ducks/raw_state';
import type { JsonMap } from '@/utils/classes/model';

export class FeedState extends RawDuckState {
  static initial(): FeedState {
    return new FeedState();
  }

  static fromMap(map: JsonMap): FeedState {
    return new FeedState({ ...map });
  }
}
