/*
 * Turns three payment actions into new state through copyWith, which leaves the map a case does
 * not name as it was. Two cases replace an event's whole set, while the single-purchase case
 * merges into what that event already has.
 */
import { createDuckReducer } from '@/ducks/helpers';
import { InsertPaymentProducts, InsertPaymentPurchase, InsertPaymentPurchases } from './actions';
import { PaymentProductState } from './state';

// Products and purchases are held for one event at a time: each write keeps only the event it names.
export const paymentProductReducer = createDuckReducer<PaymentProductState>(
  PaymentProductState.initial,
  (builder) =>
    builder
      .addCase(InsertPaymentProducts, (state, { payload }) =>
        state.copyWith({ eventPaymentProducts: { [payload.eventCode]: payload.products } }),
      )
      .addCase(InsertPaymentPurchases, (state, { payload }) =>
        state.copyWith({ eventPaymentPurcashes: { [payload.eventCode]: payload.purchases } }),
      )
      .addCase(InsertPaymentPurchase, (state, { payload }) => {
        const map = state.eventPaymentPurcashes;
        // With X and Y stored, inserting Z gives all three, and inserting X again replaces it.
        const stored = Object.hasOwn(map, payload.eventCode) ? map[payload.eventCode] : {};
        return state.copyWith({
          eventPaymentPurcashes: {
            [payload.eventCode]: { ...stored, [payload.purchase.code]: payload.purchase },
          },
        });
      }),
);
