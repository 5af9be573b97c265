import { RawDuckState } from '@/ducks/raw_state';
import type { JsonMap } from '@/utils/classes/model';

export class CommentState extends RawDuckState {
  static initial(): CommentState {
    return new CommentState();
  }

  static fromMap(map: JsonMap): CommentState {
    return new CommentState({ ...map });
  }
}
