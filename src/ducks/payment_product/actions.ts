/*
 * Defines the store actions that carry one event's payment data: two bring whole maps keyed by
 * code, the third a single purchase to add.
 */
import { createAction } from '@reduxjs/toolkit';
import type { PaymentProduct, PaymentPurchase } from './model';

export const InsertPaymentProducts = createAction<{
  eventCode: string;
  products: Record<string, PaymentProduct>;
}>('InsertPaymentProducts');
export const InsertPaymentPurchases = createAction<{
  eventCode: string;
  purchases: Record<string, PaymentPurchase>;
}>('InsertPaymentPurchases');
export const InsertPaymentPurchase = createAction<{ eventCode: string; purchase: PaymentPurchase }>(
  'InsertPaymentPurchase',
);
