import type { UnknownAction } from '@reduxjs/toolkit';
import { InsertPaymentProducts, InsertPaymentPurchase, InsertPaymentPurchases } from './actions';
import { PaymentProductState } from './state';

export function paymentProductReducer(
  state: PaymentProductState | undefined,
  action: UnknownAction,
): PaymentProductState {
  const slice = state ?? PaymentProductState.initial();
  if (InsertPaymentProducts.match(action)) {
    const { eventCode, products } = action.payload;
    return new PaymentProductState(
      { ...slice.eventPaymentProducts, [eventCode]: products },
      slice.eventPaymentPurchases,
    );
  }
  if (InsertPaymentPurchases.match(action)) {
    const { eventCode, purchases } = action.payload;
    return new PaymentProductState(slice.eventPaymentProducts, {
      ...slice.eventPaymentPurchases,
      [eventCode]: purchases,
    });
  }
  if (InsertPaymentPurchase.match(action)) {
    const { eventCode, purchase } = action.payload;
    const stored = slice.eventPaymentPurchases[eventCode] ?? {};
    const key = purchase.code ?? `#${Object.keys(stored).length}`;
    return new PaymentProductState(slice.eventPaymentProducts, {
      ...slice.eventPaymentPurchases,
      [eventCode]: { ...stored, [key]: purchase },
    });
  }
  return slice;
}
