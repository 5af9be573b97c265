import { RawDuckState } from '@/ducks/raw_state';
import type { JsonMap } from '@/utils/classes/model';

export class V3PromptState extends RawDuckState {
  static initial(): V3PromptState {
    return new V3PromptState();
  }

  static fromMap(map: JsonMap): V3PromptState {
    return new V3PromptState({ ...map });
  }
}
