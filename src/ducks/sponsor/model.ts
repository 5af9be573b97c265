/*
 * Turns raw API maps into sponsor and tier models. A sponsor is checked once when read and then
 * keeps its whole map, from which the getters pick values on demand, so keys unknown to this code
 * are kept too. A tier instead copies five known texts into fields and drops everything else.
 * Scalar keys of a sponsor are checked up front, while its lists are filtered leniently at each
 * access.
 */
import {
  MapBackedModel,
  Model,
  isJsonMap,
  optionalBool,
  optionalNumber,
  optionalString,
  type JsonMap,
} from '@/utils/classes/model';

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
    // Turns an absent key into null to fit the field types, so `toMap` writes all five keys even
    // when some were missing from the input.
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

/**
 * Throws the values away: the loop runs for the type check in `optionalString`, so that a wrongly
 * typed key fails while the sponsor is read and not later in a getter.
 */
function texts(map: JsonMap, keys: readonly string[]): void {
  for (const key of keys) optionalString(map, key);
}

/** A file a sponsor offers: its name and upload address (`file` is the address under its older key). */
export interface SponsorFile {
  readonly name: string;
  readonly upload: string;
  readonly file: string;
}

/** An event's sponsor, kept as read so every key the API sent survives a save. */
export class Sponsor extends MapBackedModel {
  static fromMap(map: JsonMap): Sponsor {
    // The code is the one required key, since the `code` getter casts it without looking and
    // sponsors are stored under it. An empty text still passes.
    if (typeof map['code'] !== 'string') throw new TypeError('Expected "code" of a sponsor to be a text');
    texts(map, ['name', 'logo', 'banner', 'description', 'tagline', 'email', 'website', 'sponsorCode']);
    texts(map, ['linkedin', 'twitter', 'facebook', 'color', 'youtube', 'thumbnail', 'video', 'instagram']);
    texts(map, ['connectedExhibitor']);
    optionalNumber(map, 'orderNum');
    for (const key of ['featureAppHomeCarouselShow', 'featureAppListingShow', 'isRepresentativesVisible'])
      optionalBool(map, key);
    // A fractional order is cut toward zero before it is kept: 2.9 becomes 2 and -1.5 becomes -1.
    // The spread comes first so that the whole number overrides the original, and the caller's map
    // is not changed.
    const orderNum = map['orderNum'];
    if (typeof orderNum === 'number' && !Number.isInteger(orderNum))
      return new Sponsor({ ...map, orderNum: Math.trunc(orderNum) });
    return new Sponsor({ ...map });
  }

  /**
   * The cast relies on the check in `fromMap`; a sponsor built directly with the constructor has
   * not been through it.
   */
  get code(): string {
    return this.json['code'] as string;
  }
  private text(key: string): string | undefined {
    return optionalString(this.json, key);
  }
  get sponsorCode(): string | undefined {
    return this.text('sponsorCode');
  }
  get name(): string | undefined {
    return this.text('name');
  }
  get logo(): string | undefined {
    return this.text('logo');
  }
  get banner(): string | undefined {
    return this.text('banner');
  }
  get description(): string | undefined {
    return this.text('description');
  }
  get tagline(): string | undefined {
    return this.text('tagline');
  }
  get email(): string | undefined {
    return this.text('email');
  }
  get website(): string | undefined {
    return this.text('website');
  }
  get linkedin(): string | undefined {
    return this.text('linkedin');
  }
  get twitter(): string | undefined {
    return this.text('twitter');
  }
  get facebook(): string | undefined {
    return this.text('facebook');
  }
  get orderNum(): number | undefined {
    return optionalNumber(this.json, 'orderNum');
  }
  get connectedExhibitor(): string | undefined {
    return this.text('connectedExhibitor');
  }
  /**
   * A missing flag counts as false here, whereas `isRepresentativesVisible` stays undefined so
   * that callers can tell "not set" from "no".
   */
  get featureAppListingShow(): boolean {
    return optionalBool(this.json, 'featureAppListingShow') ?? false;
  }
  get isRepresentativesVisible(): boolean | undefined {
    return optionalBool(this.json, 'isRepresentativesVisible');
  }
  /** Attendee codes of the sponsor's staff. */
  get representatives(): string[] {
    // `fromMap` does not check this list, so a value that is not a list gives an empty result and
    // entries that are not texts are skipped.
    const list = this.json['representatives'];
    return Array.isArray(list) ? list.filter((entry): entry is string => typeof entry === 'string') : [];
  }
  get featureAppHomeCarouselShow(): boolean {
    return optionalBool(this.json, 'featureAppHomeCarouselShow') ?? false;
  }
  /** The codes of the sponsor's tiers, a code listed twice kept twice. */
  get tiers(): string[] {
    // Read as leniently as `representatives`: ['GOLD', 7, 'GOLD'] gives ['GOLD', 'GOLD'].
    const list = this.json['tiers'];
    return Array.isArray(list) ? list.filter((entry): entry is string => typeof entry === 'string') : [];
  }

  /** The sponsor's files; entries that are not files are left out. */
  get sponsorFiles(): SponsorFile[] {
    const list = this.json['files'];
    if (!Array.isArray(list)) return [];
    const files: SponsorFile[] = [];
    for (const entry of list) {
      if (!isJsonMap(entry)) continue;
      const name = entry['name'];
      // The older key is used when `upload` is not a text. An entry { file: '/a.pdf' } thus
      // becomes { name: '', upload: '/a.pdf', file: '/a.pdf' }, with both address fields filled
      // alike for readers of either key.
      const upload = typeof entry['upload'] === 'string' ? entry['upload'] : entry['file'];
      if (typeof upload === 'string' && upload !== '')
        files.push({ name: typeof name === 'string' ? name : '', upload, file: upload });
    }
    return files;
  }

  override toString(): string {
    return this.name ?? this.code;
  }
}
