import { MapBackedModel, Model, type JsonMap, optionalString } from '@/utils/classes/model';

/** One point-earning activity of an attendee, kept as the platform sent it. */
export class GamificationActivity extends MapBackedModel {
  static fromMap(map: JsonMap): GamificationActivity {
    return new GamificationActivity({ ...map });
  }
}

/** A scavenger spot of the event; two are the same spot when their codes are equal. */
export class ScavengerSpot extends MapBackedModel {
  static fromMap(map: JsonMap): ScavengerSpot {
    optionalString(map, 'code');
    optionalString(map, 'textCode');
    return new ScavengerSpot({ ...map });
  }

  get code(): string | undefined {
    return optionalString(this.json, 'code');
  }

  /** The text typed or scanned to claim the spot. */
  get textCode(): string | undefined {
    return optionalString(this.json, 'textCode');
  }

  equals(other: ScavengerSpot | undefined): boolean {
    return other !== undefined && other.code === this.code;
  }
}

/** A scavenger spot claimed by an attendee. */
export class AttendeeScavengerSpot extends Model {
  constructor(
    readonly spot?: ScavengerSpot,
    readonly date?: string,
  ) {
    super();
  }

  static fromMap(map: JsonMap): AttendeeScavengerSpot {
    const spot = map['spot'];
    return new AttendeeScavengerSpot(
      spot && typeof spot === 'object' && !Array.isArray(spot)
        ? ScavengerSpot.fromMap(spot as JsonMap)
        : undefined,
      optionalString(map, 'date'),
    );
  }

  /** Two claims are the same when their spots are. */
  equals(other: AttendeeScavengerSpot): boolean {
    if (this.spot === undefined || other.spot === undefined) return this.spot === other.spot;
    return this.spot.equals(other.spot);
  }

  override toMap(): JsonMap {
    return { spot: this.spot?.toMap() ?? null, date: this.date ?? null };
  }
}
