/*
 * Applies the two marketplace actions by building a new state with copyWith, which carries over
 * the map an action leaves alone. Products are merged into the outer map, while a balance starts a
 * new one.
 */
import { createDuckReducer } from '@/ducks/helpers';
import { InsertAttendeeEventMarketplacePoint, InsertMarketplaceProducts } from './actions';
import { MarketplaceState } from './state';

export const marketplaceReducer = createDuckReducer<MarketplaceState>(MarketplaceState.initial, (builder) =>
  builder
    .addCase(InsertMarketplaceProducts, (state, { payload }) =>
      state.copyWith({
        eventMarketplaceProductsMap: {
          ...state.eventMarketplaceProductsMap,
          [payload.eventCode]: payload.products,
        },
      }),
    )
    .addCase(InsertAttendeeEventMarketplacePoint, (state, { payload }) => {
      const map = state.eventMarketplaceAttendeePointsMap;
      // Keeps the event's other attendees; hasOwn stops a code such as "constructor" from finding
      // an inherited member.
      const inner = Object.hasOwn(map, payload.eventCode) ? map[payload.eventCode] : {};
      return state.copyWith({
        eventMarketplaceAttendeePointsMap: {
          [payload.eventCode]: { ...inner, [payload.attendeeCode]: payload.point },
        },
      });
    }),
);
