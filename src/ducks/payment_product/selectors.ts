import type { AppState } from '@/ducks/state';
import { PaymentProductCategory, type PaymentProduct, type PaymentPurchase } from './model';

function byOrder(a: PaymentProduct, b: PaymentProduct): number {
  return (a.orderNum ?? 0) - (b.orderNum ?? 0);
}

function eventInner<T>(map: Readonly<Record<string, Record<string, T>>>, eventCode: string): T[] {
  return Object.hasOwn(map, eventCode) ? Object.values(map[eventCode]) : [];
}

export function selectAllPaymentPurchasesByEventCode(state: AppState, eventCode: string): PaymentPurchase[] {
  return eventInner(state.paymentProductState.eventPaymentPurchases, eventCode);
}

/** The prizes: marketplace products by their order number (none counts as 0). */
export function selectAllGamificationPaymentProductsByEventCode(
  state: AppState,
  eventCode: string,
): PaymentProduct[] {
  return eventInner(state.paymentProductState.eventPaymentProducts, eventCode)
    .filter((product) => product.category === PaymentProductCategory.MARKETPLACE)
    .sort(byOrder);
}

/** The prizes the user has claimed. */
export function selectMyGamificationPaymentProductsByEventCode(
  state: AppState,
  eventCode: string,
): PaymentProduct[] {
  const claimed = new Set(selectAllPaymentPurchasesByEventCode(state, eventCode).map((p) => p.product));
  return selectAllGamificationPaymentProductsByEventCode(state, eventCode).filter((p) => claimed.has(p.code));
}
