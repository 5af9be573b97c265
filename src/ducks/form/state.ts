import { RawDuckState } from '@/ducks/raw_state';
import type { JsonMap } from '@/utils/classes/model';

export class FormModelState extends RawDuckState {
  static initial(): FormModelState {
    return new FormModelState();
  }

  static fromMap(map: JsonMap): FormModelState {
    return new FormModelState({ ...map });
  }
}
