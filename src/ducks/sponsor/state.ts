import { RawDuckState } from '@/ducks/raw_state';
import type { JsonMap } from '@/utils/classes/model';

export class SponsorState extends RawDuckState {
  static initial(): SponsorState {
    return new SponsorState();
  }

  static fromMap(map: JsonMap): SponsorState {
    return new SponsorState({ ...map });
  }
}
