import { RawDuckState } from '@/ducks/raw_state';
import type { JsonMap } from '@/utils/classes/model';

export class EventPhotoScavengerSpotState extends RawDuckState {
  static initial(): EventPhotoScavengerSpotState {
    return new EventPhotoScavengerSpotState();
  }

  static fromMap(map: JsonMap): EventPhotoScavengerSpotState {
    return new EventPhotoScavengerSpotState({ ...map });
  }
}
