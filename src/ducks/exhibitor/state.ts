import { RawDuckState } from '@/ducks/raw_state';
import type { JsonMap } from '@/utils/classes/model';

export class ExhibitorState extends RawDuckState {
  static initial(): ExhibitorState {
    return new ExhibitorState();
  }

  static fromMap(map: JsonMap): ExhibitorState {
    return new ExhibitorState({ ...map });
  }
}
