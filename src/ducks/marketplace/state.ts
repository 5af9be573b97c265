import { RawDuckState } from '@/ducks/raw_state';
import type { JsonMap } from '@/utils/classes/model';

export class MarketplaceState extends RawDuckState {
  static initial(): MarketplaceState {
    return new MarketplaceState();
  }

  static fromMap(map: JsonMap): MarketplaceState {
    return new MarketplaceState({ ...map });
  }
}
