import {
  DuckState,
  convertStateEventObjectsToMap,
  convertStateMapToEventObjectsMap,
  type EventObjectsMap,
} from '@/ducks/helpers';
import type { JsonMap } from '@/utils/classes/model';
import { reportError } from '@/utils/report_error';
import { PaymentProduct, PaymentPurchase } from './model';

/** Per event: its products, and the signed-in user's purchases (keyed by their code or place). */
export class PaymentProductState extends DuckState {
  constructor(
    readonly eventPaymentProducts: EventObjectsMap<PaymentProduct> = {},
    readonly eventPaymentPurchases: EventObjectsMap<PaymentPurchase> = {},
  ) {
    super();
  }

  static initial(): PaymentProductState {
    return new PaymentProductState();
  }

  static fromMap(map: JsonMap | null | undefined): PaymentProductState {
    if (map === null || map === undefined) return PaymentProductState.initial();
    try {
      return new PaymentProductState(
        convertStateMapToEventObjectsMap(map['eventPaymentProducts'], PaymentProduct.fromMap),
        convertStateMapToEventObjectsMap(map['eventPaymentPurchases'], PaymentPurchase.fromMap),
      );
    } catch (error) {
      void reportError(error);
      return PaymentProductState.initial();
    }
  }

  override toMap(): JsonMap {
    return {
      eventPaymentProducts: convertStateEventObjectsToMap(this.eventPaymentProducts),
      eventPaymentPurchases: convertStateEventObjectsToMap(this.eventPaymentPurchases),
    };
  }
}
