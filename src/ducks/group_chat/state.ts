import { RawDuckState } from '@/ducks/raw_state';
import type { JsonMap } from '@/utils/classes/model';

export class GroupChatState extends RawDuckState {
  static initial(): GroupChatState {
    return new GroupChatState();
  }

  static fromMap(map: JsonMap): GroupChatState {
    return new GroupChatState({ ...map });
  }
}
