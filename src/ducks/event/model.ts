import {
  MapBackedModel,
  type JsonMap,
  isJsonMap,
  optionalBool,
  optionalNumber,
  optionalString,
} from '@/utils/classes/model';

/**
 * One event as the app holds it, in its saved form (each key is the field's name). Kept as read, so
 * nothing is lost when it is written back; the getters read the fields the app uses.
 */
export class Event extends MapBackedModel {
  static fromMap(map: JsonMap): Event {
    optionalString(map, 'code');
    optionalString(map, 'name');
    optionalNumber(map, 'appCacheMinutes');
    const featureSet = map['featureSet'];
    if (featureSet !== undefined && featureSet !== null && !isJsonMap(featureSet)) {
      throw new TypeError('Expected "featureSet" to be a JSON object');
    }
    return new Event({ ...map });
  }

  private text(key: string): string | undefined {
    return optionalString(this.json, key);
  }

  get code(): string | undefined {
    return this.text('code');
  }
  get name(): string | undefined {
    return this.text('name');
  }
  get customCode(): string | undefined {
    return this.text('customCode');
  }
  get primaryColor(): string | undefined {
    return this.text('primaryColor');
  }
  get secondaryColor(): string | undefined {
    return this.text('secondaryColor');
  }
  get appFont(): string {
    return this.text('appFont') ?? 'Poppins';
  }
  get customAppFont(): string {
    return this.text('customAppFont') ?? '';
  }
  get virtualTheme(): string | undefined {
    return this.text('virtualTheme');
  }
  get appCacheMinutes(): number | undefined {
    return optionalNumber(this.json, 'appCacheMinutes');
  }
  get organizationName(): string {
    return this.text('organizationName') ?? '';
  }
  get organizationCode(): string {
    return this.text('organizationCode') ?? '';
  }
  get organizationKeenWriteKey(): string {
    return this.text('organizationKeenWriteKey') ?? '';
  }
  get timezone(): string | undefined {
    return this.text('timezone');
  }
  get appDefaultLanguage(): string | undefined {
    return this.text('appDefaultLanguage');
  }
  get logo(): string | undefined {
    return this.text('logo');
  }
  get appMenuImage(): string | undefined {
    return this.text('appMenuImage');
  }
  get bannerSponsor(): string | undefined {
    return this.text('bannerSponsor');
  }
  get enableSponsoredBanner(): boolean | undefined {
    return optionalBool(this.json, 'enableSponsoredBanner');
  }
  get appEnableEbadge(): boolean | undefined {
    return optionalBool(this.json, 'appEnableEbadge');
  }
  get appHideBusinessCardCapture(): boolean {
    return optionalBool(this.json, 'appHideBusinessCardCapture') ?? false;
  }
  get appHideUniversalScanner(): boolean {
    return optionalBool(this.json, 'appHideUniversalScanner') ?? true;
  }

  /** The feature-set entry as a flag; absent when the event lists no such feature. */
  hasFeature(name: string): boolean | undefined {
    const featureSet = this.json['featureSet'];
    if (!isJsonMap(featureSet)) return false;
    if (!Object.prototype.hasOwnProperty.call(featureSet, name)) return undefined;
    return featureSet[name] === true;
  }
}
