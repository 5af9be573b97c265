/*
 * Defines the two marketplace records with their JSON reading and writing. fromMap checks each
 * value through the shared readers and toMap writes the same keys back, so a saved record can be
 * read again. A product may lack every field, while a balance needs its code and attendee.
 */
import { Model, optionalInt, optionalString, requiredString, type JsonMap } from '@/utils/classes/model';

/** An exhibitor's product, priced in event points; below 1 point it is free. */
export class MarketplaceProduct extends Model {
  constructor(
    readonly code: string | undefined,
    readonly name: string | undefined,
    readonly description: string | undefined,
    readonly exhibitor: string | undefined,
    readonly quantity: number | undefined,
    readonly points: number | undefined,
    readonly image: string | undefined,
  ) {
    super();
  }

  /**
   * MarketplaceState hands this over as a bare function, so it must name the class and not use
   * this.
   */
  static fromMap(map: JsonMap): MarketplaceProduct {
    const text = (key: string) => optionalString(map, key);
    return new MarketplaceProduct(
      text('code'),
      text('name'),
      text('description'),
      text('exhibitor'),
      optionalInt(map, 'quantity'),
      optionalInt(map, 'points'),
      text('image'),
    );
  }

  /**
   * JSON.stringify drops undefined values, so absent fields are written as null to keep their keys
   * in the saved form.
   */
  override toMap(): JsonMap {
    return {
      code: this.code ?? null,
      name: this.name ?? null,
      description: this.description ?? null,
      exhibitor: this.exhibitor ?? null,
      quantity: this.quantity ?? null,
      points: this.points ?? null,
      image: this.image ?? null,
    };
  }
}

/** An attendee's points balance in an event. */
export class AttendeeEventMarketplacePoint extends Model {
  constructor(
    readonly code: string,
    readonly attendee: string,
    readonly dateUpdated: Date | undefined,
    readonly points: number,
  ) {
    super();
  }

  static fromMap(map: JsonMap): AttendeeEventMarketplacePoint {
    const updated = optionalString(map, 'dateUpdated');
    const date = updated === undefined ? undefined : new Date(updated);
    // new Date does not throw on unreadable text but gives an invalid date, on which toISOString
    // in toMap would throw later.
    if (date !== undefined && Number.isNaN(date.getTime()))
      throw new TypeError('Expected "dateUpdated" of a points balance to be an ISO-8601 date');
    return new AttendeeEventMarketplacePoint(
      requiredString(map, 'code', 'AttendeeEventMarketplacePoint'),
      requiredString(map, 'attendee', 'AttendeeEventMarketplacePoint'),
      date,
      optionalInt(map, 'points') ?? 0,
    );
  }

  override toMap(): JsonMap {
    return {
      code: this.code,
      attendee: this.attendee,
      dateUpdated: this.dateUpdated?.toISOString() ?? null,
      points: this.points,
    };
  }
}
