import { RawDuckState } from '@/ducks/raw_state';
import type { JsonMap } from '@/utils/classes/model';

export class BeaconState extends RawDuckState {
  static initial(): BeaconState {
    return new BeaconState();
  }

  static fromMap(map: JsonMap): BeaconState {
    return new BeaconState({ ...map });
  }
}
