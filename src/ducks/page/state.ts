import { RawDuckState } from '@/ducks/raw_state';
import type { JsonMap } from '@/utils/classes/model';

export class PageState extends RawDuckState {
  static initial(): PageState {
    return new PageState();
  }

  static fromMap(map: JsonMap): PageState {
    return new PageState({ ...map });
  }
}
