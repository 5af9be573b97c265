import { RawDuckState } from '@/ducks/raw_state';
import type { JsonMap } from '@/utils/classes/model';

export class TranslationState extends RawDuckState {
  static initial(): TranslationState {
    return new TranslationState();
  }

  static fromMap(map: JsonMap): TranslationState {
    return new TranslationState({ ...map });
  }
}
