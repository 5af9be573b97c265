import { RawDuckState } from '@/ducks/raw_state';
import type { JsonMap } from '@/utils/classes/model';

export class MessageState extends RawDuckState {
  static initial(): MessageState {
    return new MessageState();
  }

  static fromMap(map: JsonMap): MessageState {
    return new MessageState({ ...map });
  }
}
