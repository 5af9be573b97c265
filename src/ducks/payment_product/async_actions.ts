/*
 * Builds the thunks that load an event's products and purchases and that claim a product. Each
 * answer is parsed by the models and then dispatched as an insert action, so callers read results
 * from the store and not from the thunk. Both loads force a refresh.
 */
import { GAMIFICATION_PRIZES_LOADING_KEY } from '@/ducks/gamification/async_actions';
import { getAll, modelCode, one, post, stored, strictByCode } from '@/ducks/request';
import type { AppThunk } from '@/ducks/store';
import type { LoadingKey } from '@/ducks/utils/model';
import type { BuildContext } from '@/utils/build_context';
import { segmentPath } from '@/utils/path_segment';
import { InsertPaymentProducts, InsertPaymentPurchase, InsertPaymentPurchases } from './actions';
import { PaymentProduct, PaymentPurchase } from './model';

/** The key of the product reload that follows a claim. */
export function globalPaymentProductLoadingKey(code: string): string {
  return `Get-Payment-Product-List-${code}`;
}

// A row that cannot be read fails the whole load.

export function getPaymentProducts(
  context: BuildContext,
  loadingKey: LoadingKey,
  eventCode: string,
): AppThunk {
  // The path is built inside a callback, so an event code that cannot be a path segment, such as
  // "..", is reported by the request and nothing is sent.
  return getAll(
    () => segmentPath`events/${eventCode}/payment-products/`,
    { context, loadingKey, eventCode },
    stored(strictByCode(PaymentProduct.fromMap, 'products', { key: modelCode }), (products, { store }) =>
      store.dispatch(InsertPaymentProducts({ eventCode, products })),
    ),
    { forceRefresh: true },
  );
}

export function getPaymentPurchases(context: BuildContext, eventCode: string): AppThunk {
  // Purchases load under the gamification prizes key, so the caller passes no loading key of its
  // own.
  return getAll(
    () => segmentPath`events/${eventCode}/payment-purchases/`,
    { context, loadingKey: GAMIFICATION_PRIZES_LOADING_KEY, eventCode },
    stored(strictByCode(PaymentPurchase.fromMap, 'purchases', { key: modelCode }), (purchases, { store }) =>
      store.dispatch(InsertPaymentPurchases({ eventCode, purchases })),
    ),
    { forceRefresh: true },
  );
}

export function postPaymentPurchase(
  context: BuildContext,
  loadingKey: LoadingKey,
  eventCode: string,
  productCode: string,
  onSuccess: () => unknown,
): AppThunk {
  return post(
    () => segmentPath`events/${eventCode}/payment-purchases/`,
    { context, loadingKey, eventCode },
    { product: productCode },
    {
      onSuccessCallback: stored(one(PaymentPurchase.fromMap, 'purchase'), async (purchase, { store }) => {
        // The purchase must be in the store before onSuccess runs, because the handler may read
        // the purchases from there. A refused claim reaches neither step.
        store.dispatch(InsertPaymentPurchase({ eventCode, purchase }));
        await onSuccess();
      }),
    },
  );
}
