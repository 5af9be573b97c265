import { RawDuckState } from '@/ducks/raw_state';
import type { JsonMap } from '@/utils/classes/model';

export class CuratorState extends RawDuckState {
  static initial(): CuratorState {
    return new CuratorState();
  }

  static fromMap(map: JsonMap): CuratorState {
    return new CuratorState({ ...map });
  }
}
