import { MapBackedModel, optionalBool, optionalString, type JsonMap } from '@/utils/classes/model';

const TEXT_KEYS = [
  'exhibitorCode',
  'name',
  'description',
  'tagline',
  'email',
  'website',
  'linkedin',
  'twitter',
  'facebook',
  'instagram',
  'logo',
  'banner',
  'video',
] as const;

/** An event's exhibitor, kept as read so every key the API sent survives a save. */
export class Exhibitor extends MapBackedModel {
  static fromMap(map: JsonMap): Exhibitor {
    if (typeof map['code'] !== 'string') throw new TypeError('Expected "code" of an exhibitor to be a text');
    for (const key of TEXT_KEYS) optionalString(map, key);
    optionalBool(map, 'isShowcase');
    optionalBool(map, 'appWidgetEnabled');
    return new Exhibitor({ ...map });
  }

  get code(): string {
    return this.json['code'] as string;
  }
  private text(key: (typeof TEXT_KEYS)[number]): string | undefined {
    return optionalString(this.json, key);
  }
  get exhibitorCode(): string | undefined {
    return this.text('exhibitorCode');
  }
  get name(): string | undefined {
    return this.text('name');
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
  get instagram(): string | undefined {
    return this.text('instagram');
  }
  get logo(): string | undefined {
    return this.text('logo');
  }
  get banner(): string | undefined {
    return this.text('banner');
  }
  get video(): string | undefined {
    return this.text('video');
  }
  get isShowcase(): boolean | undefined {
    return optionalBool(this.json, 'isShowcase');
  }
  get appWidgetEnabled(): boolean {
    return optionalBool(this.json, 'appWidgetEnabled') ?? false;
  }
  /** The codes of the exhibitor's services. */
  get prosers(): unknown[] | undefined {
    const list = this.json['prosers'];
    return Array.isArray(list) ? list : undefined;
  }
  /** The exhibitor's booths, each a map with a "code". */
  get booths(): JsonMap[] {
    const list = this.json['booths'];
    return Array.isArray(list)
      ? list.filter((entry): entry is JsonMap => typeof entry === 'object' && entry !== null)
      : [];
  }

  override toString(): string {
    return this.name ?? this.code;
  }
}
