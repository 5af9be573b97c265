/*
 * Reads one event's purchases and prizes out of the payment state. Each list is derived from the
 * stored map and cached by that map's identity, and the claimed prizes are cached by the pair of
 * lists, so unchanged state gives the same array again.
 */
import { cachedPerObject } from '@/ducks/helpers';
import type { AppState } from '@/ducks/state';
import { PaymentProductCategory, type PaymentProduct, type PaymentPurchase } from './model';

type Products = Readonly<Record<string, PaymentProduct>>;
type Purchases = Readonly<Record<string, PaymentPurchase>>;

/**
 * Shared constants instead of a fresh object per call, so that a missing event hits the same cache
 * entry.
 */
const NO_PURCHASES: Purchases = Object.freeze({});
const NO_PRODUCTS: Products = Object.freeze({});

/**
 * The own-key check makes an event code such as "toString" give none, not an inherited function.
 */
function inner<T>(map: Readonly<Record<string, T>>, eventCode: string, none: T): T {
  return Object.hasOwn(map, eventCode) ? map[eventCode] : none;
}

const purchaseList = cachedPerObject((purchases: Purchases) => Object.values(purchases));

/** The prizes: marketplace products by their order number (none counts as 0). */
const prizeList = cachedPerObject((products: Products) =>
  Object.values(products)
    .filter((product) => product.category === PaymentProductCategory.MARKETPLACE)
    .sort((a, b) => (a.orderNum ?? 0) - (b.orderNum ?? 0)),
);

/**
 * Keyed by the prize list, then the purchase list; weak keys let entries go with their lists.
 */
const myPrizes = new WeakMap<PaymentProduct[], WeakMap<PaymentPurchase[], PaymentProduct[]>>();

export function selectAllPaymentPurchasesByEventCode(state: AppState, eventCode: string): PaymentPurchase[] {
  return purchaseList(inner(state.paymentProductState.eventPaymentPurcashes, eventCode, NO_PURCHASES));
}

export function selectAllGamificationPaymentProductsByEventCode(
  state: AppState,
  eventCode: string,
): PaymentProduct[] {
  return prizeList(inner(state.paymentProductState.eventPaymentProducts, eventCode, NO_PRODUCTS));
}

/** The prizes the user has claimed, each once however often it was claimed. */
export function selectMyGamificationPaymentProductsByEventCode(
  state: AppState,
  eventCode: string,
): PaymentProduct[] {
  const prizes = selectAllGamificationPaymentProductsByEventCode(state, eventCode);
  const purchases = selectAllPaymentPurchasesByEventCode(state, eventCode);
  let byPurchases = myPrizes.get(prizes);
  if (!byPurchases) {
    byPurchases = new WeakMap();
    myPrizes.set(prizes, byPurchases);
  }
  let mine = byPurchases.get(purchases);
  if (!mine) {
    // Purchases of P1, P1 and P2 claim two prizes, listed in prize order.
    const claimed = new Set(purchases.map((p) => p.product));
    mine = prizes.filter((p) => claimed.has(p.code));
    byPurchases.set(purchases, mine);
  }
  return mine;
}
