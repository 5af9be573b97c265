import { MapBackedModel, optionalString, type JsonMap } from '@/utils/classes/model';

/** One of an event's maps: a name, a preview picture and the map's drawing. */
export class EventMap extends MapBackedModel {
  static fromMap(map: JsonMap): EventMap {
    if (typeof map['code'] !== 'string') throw new TypeError('Expected "code" of a map to be a text');
    for (const key of ['name', 'image', 'svg']) optionalString(map, key);
    return new EventMap({ ...map });
  }

  get code(): string {
    return this.json['code'] as string;
  }
  get name(): string | undefined {
    return optionalString(this.json, 'name');
  }
  /** Address of the preview picture. */
  get image(): string | undefined {
    return optionalString(this.json, 'image');
  }
  /** Address of the map's drawing. */
  get svg(): string | undefined {
    return optionalString(this.json, 'svg');
  }

  override toString(): string {
    return this.name ?? this.code;
  }
}
