import { RawDuckState } from '@/ducks/raw_state';
import type { JsonMap } from '@/utils/classes/model';

export class DeprecatedFeatureState extends RawDuckState {
  static initial(): DeprecatedFeatureState {
    return new DeprecatedFeatureState();
  }

  static fromMap(map: JsonMap): DeprecatedFeatureState {
    return new DeprecatedFeatureState({ ...map });
  }
}
