import { Model, optionalString, type JsonMap } from '@/utils/classes/model';

/** A sponsorship level of an event, as its sponsors are ranked. */
export class SponsorTier extends Model {
  constructor(
    readonly code: string | null,
    readonly description: string | null,
    readonly color: string | null,
    readonly event: string | null,
    readonly name: string | null,
  ) {
    super();
  }

  static fromMap(map: JsonMap): SponsorTier {
    const text = (key: string) => optionalString(map, key) ?? null;
    return new SponsorTier(text('code'), text('description'), text('color'), text('event'), text('name'));
  }

  override toMap(): JsonMap {
    return {
      code: this.code,
      description: this.description,
      color: this.color,
      event: this.event,
      name: this.name,
    };
  }
}
