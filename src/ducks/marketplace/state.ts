/*
 * Keeps the marketplace slice as two maps by event code and converts it to and from its saved
 * JSON. fromMap and toMap share the same two keys, and each model reads its own records. The
 * reducer makes new slices through copyWith, so a slice already handed out does not change.
 */
import {
  DuckState,
  convertStateEventObjectsToMap,
  convertStateMapToEventObjectsMap,
  type EventObjectsMap,
} from '@/ducks/helpers';
import type { JsonMap } from '@/utils/classes/model';
import { reportError } from '@/utils/report_error';
import { AttendeeEventMarketplacePoint, MarketplaceProduct } from './model';

/** Per event: the exhibitors' products, and the points balances by attendee code (one event at a time). */
export class MarketplaceState extends DuckState {
  constructor(
    readonly eventMarketplaceProductsMap: EventObjectsMap<MarketplaceProduct> = {},
    readonly eventMarketplaceAttendeePointsMap: EventObjectsMap<AttendeeEventMarketplacePoint> = {},
  ) {
    super();
  }

  static initial(): MarketplaceState {
    return new MarketplaceState();
  }

  static fromMap(map: JsonMap | null | undefined): MarketplaceState {
    if (map === null || map === undefined) return MarketplaceState.initial();
    // Both conversions share one try, so an error in either map discards both: an unreadable
    // balance can cost the saved products too.
    try {
      return new MarketplaceState(
        convertStateMapToEventObjectsMap(map['eventMarketplaceProductsMap'], MarketplaceProduct.fromMap),
        convertStateMapToEventObjectsMap(
          map['eventMarketplaceAttendeePointsMap'],
          AttendeeEventMarketplacePoint.fromMap,
        ),
      );
    } catch (error) {
      // The report is not awaited, because fromMap must return the empty slice synchronously.
      void reportError(error);
      return MarketplaceState.initial();
    }
  }

  /**
   * An omitted map keeps the current one, and nothing is merged: the caller passes the complete
   * new map.
   */
  copyWith({
    eventMarketplaceProductsMap,
    eventMarketplaceAttendeePointsMap,
  }: {
    eventMarketplaceProductsMap?: EventObjectsMap<MarketplaceProduct>;
    eventMarketplaceAttendeePointsMap?: EventObjectsMap<AttendeeEventMarketplacePoint>;
  }): MarketplaceState {
    return new MarketplaceState(
      eventMarketplaceProductsMap ?? this.eventMarketplaceProductsMap,
      eventMarketplaceAttendeePointsMap ?? this.eventMarketplaceAttendeePointsMap,
    );
  }

  override toMap(): JsonMap {
    return {
      eventMarketplaceProductsMap: convertStateEventObjectsToMap(this.eventMarketplaceProductsMap),
      eventMarketplaceAttendeePointsMap: convertStateEventObjectsToMap(
        this.eventMarketplaceAttendeePointsMap,
      ),
    };
  }
}
