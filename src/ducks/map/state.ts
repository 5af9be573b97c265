import { RawDuckState } from '@/ducks/raw_state';
import type { JsonMap } from '@/utils/classes/model';

export class MapState extends RawDuckState {
  static initial(): MapState {
    return new MapState();
  }

  static fromMap(map: JsonMap): MapState {
    return new MapState({ ...map });
  }
}
