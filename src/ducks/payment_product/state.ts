/*
 * Holds the payment maps as a value that is replaced through copyWith, and converts it to and from
 * the JSON map of the saved state. toMap and fromMap must agree on both key names, or saved data
 * would not be found again.
 */
import {
  DuckState,
  convertStateEventObjectsToMap,
  convertStateMapToEventObjectsMap,
  type EventObjectsMap,
} from '@/ducks/helpers';
import type { JsonMap } from '@/utils/classes/model';
import { reportError } from '@/utils/report_error';
import { PaymentProduct, PaymentPurchase } from './model';

/** One event's products, and the signed-in user's purchases of them, by code. */
export class PaymentProductState extends DuckState {
  constructor(
    readonly eventPaymentProducts: EventObjectsMap<PaymentProduct> = {},
    // Spelled as the saved state spells it.
    readonly eventPaymentPurcashes: EventObjectsMap<PaymentPurchase> = {},
  ) {
    super();
  }

  static initial(): PaymentProductState {
    return new PaymentProductState();
  }

  static fromMap(map: JsonMap | null | undefined): PaymentProductState {
    if (map === null || map === undefined) return PaymentProductState.initial();
    // Both maps stand or fall together: if converting either one throws, the error is reported and
    // the slice starts empty.
    try {
      return new PaymentProductState(
        convertStateMapToEventObjectsMap(map['eventPaymentProducts'], PaymentProduct.fromMap),
        convertStateMapToEventObjectsMap(map['eventPaymentPurcashes'], PaymentPurchase.fromMap),
      );
    } catch (error) {
      void reportError(error);
      return PaymentProductState.initial();
    }
  }

  copyWith({
    eventPaymentProducts,
    eventPaymentPurcashes,
  }: {
    eventPaymentProducts?: EventObjectsMap<PaymentProduct>;
    eventPaymentPurcashes?: EventObjectsMap<PaymentPurchase>;
  }): PaymentProductState {
    // An omitted map keeps the current one, while an empty map is a value and replaces it.
    return new PaymentProductState(
      eventPaymentProducts ?? this.eventPaymentProducts,
      eventPaymentPurcashes ?? this.eventPaymentPurcashes,
    );
  }

  override toMap(): JsonMap {
    return {
      eventPaymentProducts: convertStateEventObjectsToMap(this.eventPaymentProducts),
      eventPaymentPurcashes: convertStateEventObjectsToMap(this.eventPaymentPurcashes),
    };
  }
}
