import { globalPost, type OnSuccessCallback } from '@/ducks/async_actions';
import { GAMIFICATION_PRIZES_LOADING_KEY } from '@/ducks/gamification/async_actions';
import { withPath } from '@/ducks/request_refusal';
import type { AppThunk } from '@/ducks/store';
import type { LoadingKey } from '@/ducks/utils/model';
import { globalGetWholeList } from '@/ducks/whole_list_request';
import type { BuildContext } from '@/utils/build_context';
import { type JsonMap, asJsonMap, describeFound } from '@/utils/classes/model';
import { segmentPath } from '@/utils/path_segment';
import { InsertPaymentProducts, InsertPaymentPurchase, InsertPaymentPurchases } from './actions';
import { PaymentProduct, PaymentPurchase } from './model';

/** The key of the product reload that follows a claim. */
export function globalPaymentProductLoadingKey(code: string): string {
  return `Get-Payment-Product-List-${code}`;
}

/** The rows of a list answer by code; a row that cannot be read fails the whole load. */
function byCode<T extends { code: string }>(
  response: unknown,
  what: string,
  fromMap: (map: JsonMap) => T,
): Record<string, T> {
  if (!Array.isArray(response))
    throw new TypeError(`Expected the ${what} to be a list, got ${describeFound(response)}`);
  const objects: Record<string, T> = {};
  for (const row of response) {
    const object = fromMap(asJsonMap(row, `a row of the ${what}`));
    objects[object.code] = object;
  }
  return objects;
}

const onGetPaymentProducts: OnSuccessCallback = (_c, store, eventCode, response) => {
  const products = byCode(response, 'products', PaymentProduct.fromMap);
  store.dispatch(InsertPaymentProducts({ eventCode, products }));
};

export function getPaymentProducts(
  context: BuildContext,
  loadingKey: LoadingKey,
  eventCode: string,
): AppThunk {
  return withPath(
    () => segmentPath`events/${eventCode}/payment-products/`,
    (path) =>
      globalGetWholeList(context, loadingKey, eventCode, path, onGetPaymentProducts, { forceRefresh: true }),
  );
}

const onGetPaymentPurchases: OnSuccessCallback = (_c, store, eventCode, response) => {
  const purchases = byCode(response, 'purchases', PaymentPurchase.fromMap);
  store.dispatch(InsertPaymentPurchases({ eventCode, purchases }));
};

export function getPaymentPurchases(context: BuildContext, eventCode: string): AppThunk {
  return withPath(
    () => segmentPath`events/${eventCode}/payment-purchases/`,
    (path) =>
      globalGetWholeList(context, GAMIFICATION_PRIZES_LOADING_KEY, eventCode, path, onGetPaymentPurchases, {
        forceRefresh: true,
      }),
  );
}

export function postPaymentPurchase(
  context: BuildContext,
  loadingKey: LoadingKey,
  eventCode: string,
  productCode: string,
  onSuccess: () => unknown,
): AppThunk {
  return withPath(
    () => segmentPath`events/${eventCode}/payment-purchases/`,
    (path) =>
      globalPost(
        context,
        loadingKey,
        eventCode,
        path,
        { product: productCode },
        {
          onSuccessCallback: async (_c, store, code, response) => {
            const purchase = PaymentPurchase.fromMap(asJsonMap(response, 'purchase'));
            store.dispatch(InsertPaymentPurchase({ eventCode: code, purchase }));
            await onSuccess();
          },
        },
      ),
  );
}
