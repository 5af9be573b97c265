import { RawDuckState } from '@/ducks/raw_state';
import type { JsonMap } from '@/utils/classes/model';

export class ExhibitorServiceState extends RawDuckState {
  static initial(): ExhibitorServiceState {
    return new ExhibitorServiceState();
  }

  static fromMap(map: JsonMap): ExhibitorServiceState {
    return new ExhibitorServiceState({ ...map });
  }
}
