import { RawDuckState } from '@/ducks/raw_state';
import type { JsonMap } from '@/utils/classes/model';

export class NoteState extends RawDuckState {
  static initial(): NoteState {
    return new NoteState();
  }

  static fromMap(map: JsonMap): NoteState {
    return new NoteState({ ...map });
  }
}
