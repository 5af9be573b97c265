import { cachedPerObject } from '@/ducks/helpers';
import type { AppState } from '@/ducks/state';
import type { AttendeeEventMarketplacePoint, MarketplaceProduct } from './model';

type ProductMap = Readonly<Record<string, MarketplaceProduct>>;

const NONE: readonly MarketplaceProduct[] = Object.freeze([]);

const productList = cachedPerObject((products: ProductMap) => Object.freeze(Object.values(products)));

function productsOf(state: AppState, eventCode: string): ProductMap | undefined {
  const map = state.marketplaceState.eventMarketplaceProductsMap;
  return Object.hasOwn(map, eventCode) ? map[eventCode] : undefined;
}

/** The event's products in the order of the list answer. */
export function selectMarketplaceProductsByEventCode(
  state: AppState,
  eventCode: string,
): readonly MarketplaceProduct[] {
  const products = productsOf(state, eventCode);
  return products ? productList(products) : NONE;
}

const byExhibitor = new WeakMap<readonly MarketplaceProduct[], Map<string, readonly MarketplaceProduct[]>>();

/** The event's products that the exhibitor offers, in the same order; none when no product names it. */
export function selectMarketplaceProductsByEventAndExhibitorCode(
  state: AppState,
  eventCode: string,
  exhibitorCode: string,
): readonly MarketplaceProduct[] {
  const all = selectMarketplaceProductsByEventCode(state, eventCode);
  let cache = byExhibitor.get(all);
  if (!cache) {
    cache = new Map();
    byExhibitor.set(all, cache);
  }
  let list = cache.get(exhibitorCode);
  if (!list) {
    list = Object.freeze(all.filter((product) => product.exhibitor === exhibitorCode));
    cache.set(exhibitorCode, list);
  }
  return list;
}

/** The balance filed under the attendee code for the event, if one was read. */
export function selectAttendeeMarketplacePoint(
  state: AppState,
  eventCode: string,
  attendeeCode: string,
): AttendeeEventMarketplacePoint | undefined {
  const map = state.marketplaceState.eventMarketplaceAttendeePointsMap;
  const inner = Object.hasOwn(map, eventCode) ? map[eventCode] : undefined;
  return inner && Object.hasOwn(inner, attendeeCode) ? inner[attendeeCode] : undefined;
}
