import { RawDuckState } from '@/ducks/raw_state';
import type { JsonMap } from '@/utils/classes/model';

export class VenueMapState extends RawDuckState {
  static initial(): VenueMapState {
    return new VenueMapState();
  }

  static fromMap(map: JsonMap): VenueMapState {
    return new VenueMapState({ ...map });
  }
}
