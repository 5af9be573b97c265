import { RawDuckState } from '@/ducks/raw_state';
import type { JsonMap } from '@/utils/classes/model';

export class PaymentProductState extends RawDuckState {
  static initial(): PaymentProductState {
    return new PaymentProductState();
  }

  static fromMap(map: JsonMap): PaymentProductState {
    return new PaymentProductState({ ...map });
  }
}
