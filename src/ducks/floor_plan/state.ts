import { RawDuckState } from '@/ducks/raw_state';
import type { JsonMap } from '@/utils/classes/model';

export class FloorPlanState extends RawDuckState {
  static initial(): FloorPlanState {
    return new FloorPlanState();
  }

  static fromMap(map: JsonMap): FloorPlanState {
    return new FloorPlanState({ ...map });
  }
}
