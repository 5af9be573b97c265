import { createAction } from '@reduxjs/toolkit';
import type { AttendeeEventMarketplacePoint, MarketplaceProduct } from './model';

/** The event's products by code; they replace the event's earlier products, other events keep theirs. */
export const InsertMarketplaceProducts = createAction<{
  eventCode: string;
  products: Record<string, MarketplaceProduct>;
}>('InsertMarketplaceProducts');

/** One attendee's balance in the event; the balances of every other event are forgotten. */
export const InsertAttendeeEventMarketplacePoint = createAction<{
  eventCode: string;
  point: AttendeeEventMarketplacePoint;
  attendeeCode: string;
}>('InsertAttendeeEventMarketplacePoint');
