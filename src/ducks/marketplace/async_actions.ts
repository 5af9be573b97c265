import { get, getAll, oneIfAny, post, stored } from '@/ducks/request';
import type { AppThunk } from '@/ducks/store';
import type { BuildContext } from '@/utils/build_context';
import { asJsonMap, describeFound } from '@/utils/classes/model';
import { ToastType, toastWrapper } from '@/utils/fluttertoast_wrapper';
import { segmentPath } from '@/utils/path_segment';
import { InsertAttendeeEventMarketplacePoint, InsertMarketplaceProducts } from './actions';
import { AttendeeEventMarketplacePoint, MarketplaceProduct } from './model';

export const MARKETPLACE_LOADING_KEY = 'Marketplace-fetch-loading';
export const PRODUCT_SOLD_MESSAGE = 'Product sold successfully';

/** The key a product's "Sell" control watches. */
export function sellLoadingKey(productCode: string): string {
  return `LoadingKey-${productCode}`;
}

/** Loads every page of the event's products; they replace the products stored before. */
export function getMarketplaceProducts(context: BuildContext, eventCode: string): AppThunk {
  return getAll(
    () => segmentPath`events/${eventCode}/marketplace/products/`,
    { context, loadingKey: MARKETPLACE_LOADING_KEY, eventCode },
    (_context, store, code, response) => {
      if (!Array.isArray(response))
        throw new TypeError(`Expected the products to be a list, got ${describeFound(response)}`);
      // One unreadable product fails the whole load, and the products stored before stay.
      const products: Record<string, MarketplaceProduct> = {};
      response.forEach((row, index) => {
        const product = MarketplaceProduct.fromMap(asJsonMap(row, 'a product'));
        products[product.code ?? `#${index}`] = product;
      });
      store.dispatch(InsertMarketplaceProducts({ eventCode: code, products }));
    },
  );
}

/** Loads the attendee's balance, filed under the attendee code asked for. */
export function getAttendeeEventMarketplacePoint(
  context: BuildContext,
  eventCode: string,
  attendeeCode: string,
): AppThunk {
  return get(
    () => segmentPath`events/${eventCode}/marketplace/points/${attendeeCode}/`,
    { context, loadingKey: MARKETPLACE_LOADING_KEY, eventCode },
    stored(oneIfAny(AttendeeEventMarketplacePoint.fromMap, 'a points balance'), (point, { store, meta }) => {
      const filedUnder = typeof meta?.['attendeeCode'] === 'string' ? meta['attendeeCode'] : attendeeCode;
      store.dispatch(InsertAttendeeEventMarketplacePoint({ eventCode, point, attendeeCode: filedUnder }));
    }),
    { meta: { attendeeCode } },
  );
}

/**
 * Sells the product to the attendee whose badge was scanned; the server checks the badge, the stock and
 * the balance. Nothing is reloaded: the list and balances stay until the next load.
 */
export function sellMarketplaceProduct(
  badgeCode: string,
  context: BuildContext,
  eventCode: string,
  productCode: string,
): AppThunk {
  return post(
    () => segmentPath`events/${eventCode}/marketplace/products/${productCode}/`,
    { context, loadingKey: sellLoadingKey(productCode), eventCode },
    { code_badge: badgeCode },
    {
      onSuccessCallback: (callbackContext) => {
        if (callbackContext.mounted)
          toastWrapper().showToast(callbackContext, PRODUCT_SOLD_MESSAGE, ToastType.SUCCESS);
      },
    },
  );
}
