/*
 * Reads wall posts from two JSON forms, the service's and the app's own, into one record type. The
 * FIELDS table drives both directions: read picks the key column for the form at hand, and toMap
 * writes the model's names. Pictures are handled apart from the table. A value of the wrong type
 * throws, while a missing or null one is simply left out.
 */
import { Model, type JsonMap, asJsonMap, describeFound } from '@/utils/classes/model';

function int(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  // No conversion takes place: 3 passes, while 3.5 and "3" throw.
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`Expected "${key}" to be an integer, got ${describeFound(value)}`);
  return value;
}

function text(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string')
    throw new TypeError(`Expected "${key}" to be a text, got ${describeFound(value)}`);
  return value;
}

/** One picture of a wall post; only its address is kept. */
export class CuratorImage {
  constructor(readonly url: string | undefined) {}

  static getImages(list: unknown): CuratorImage[] {
    if (list === undefined || list === null) return [];
    if (!Array.isArray(list))
      throw new TypeError(`Expected "images" to be a list, got ${describeFound(list)}`);
    return list.map((item) => {
      const map = asJsonMap(item, 'image');
      // The sizes are read only for their type check and then dropped, so a width of "10" fails
      // the picture and with it the whole post.
      int(map, 'width');
      int(map, 'height');
      return new CuratorImage(text(map, 'url'));
    });
  }
}

// The service's keys and the stored form's, field by field, in the model's order.
const FIELDS = [
  ['id', 'id', 'int'],
  ['networkId', 'network_id', 'int'],
  ['status', 'status', 'int'],
  ['flagged', 'flagged', 'int'],
  ['hasMedia', 'has_media', 'int'],
  ['sourceType', 'source_type', 'int'],
  ['sourceIdentifier', 'source_identifier', 'text'],
  ['sourceCreatedAt', 'source_created_at', 'text'],
  ['userScreenName', 'user_screen_name', 'text'],
  ['userFullName', 'user_full_name', 'text'],
  ['userImage', 'user_image', 'text'],
  ['text', 'text', 'text'],
  ['image', 'image', 'text'],
  ['video', 'video', 'text'],
  ['url', 'url', 'text'],
  ['userUrl', 'user_url', 'text'],
  ['thumbnail', 'thumbnail', 'text'],
  ['videoWidth', 'video_width', 'int'],
  ['videoHeight', 'video_height', 'int'],
  ['networkName', 'network_name', 'text'],
] as const;

type Field = (typeof FIELDS)[number][0];
/**
 * The number keys are listed by hand and must match the 'int' rows of FIELDS. The cast in read
 * hides a mismatch from the compiler, so a new integer field has to be added in both places.
 */
export type CuratorFields = {
  [K in Field]?: K extends
    'id' | 'networkId' | 'status' | 'flagged' | 'hasMedia' | 'sourceType' | 'videoWidth' | 'videoHeight'
    ? number
    : string;
} & {
  images?: readonly CuratorImage[];
};

/** One post of the social wall. */
export class Curator extends Model {
  readonly fields: Readonly<CuratorFields>;

  constructor(fields: CuratorFields = {}) {
    super();
    this.fields = { ...fields, images: fields.images ?? [] };
  }

  get id(): number | undefined {
    return this.fields.id;
  }
  get hasMedia(): number | undefined {
    return this.fields.hasMedia;
  }
  get images(): readonly CuratorImage[] {
    return this.fields.images ?? [];
  }

  /** A post as the service sends it. */
  static fromMap(json: JsonMap): Curator {
    // Arguments are evaluated left to right, so the post itself is checked before its images are
    // read.
    return Curator.read(asJsonMap(json, 'wall post'), 1, CuratorImage.getImages(json['images']));
  }

  /** A post as the app stored it; its pictures are not stored. */
  static fromStoredMap(json: JsonMap): Curator {
    return Curator.read(asJsonMap(json, 'stored wall post'), 0, []);
  }

  private static read(map: JsonMap, keyIndex: 0 | 1, images: CuratorImage[]): Curator {
    const fields: Record<string, unknown> = { images };
    for (const field of FIELDS) {
      // For the row networkId, index 1 reads "network_id" from the service and index 0 reads
      // "networkId" from storage; both end up in fields.networkId.
      const value = field[2] === 'int' ? int(map, field[keyIndex]) : text(map, field[keyIndex]);
      if (value !== undefined) fields[field[0]] = value;
    }
    return new Curator(fields as CuratorFields);
  }

  override toMap(): JsonMap {
    const map: JsonMap = {};
    // Writes the model's names, so the result has to be read back with fromStoredMap. Given to
    // fromMap, it would lose userFullName, for example, which is looked up there as
    // "user_full_name". Nulls written here become absent fields again on reading.
    for (const [field] of FIELDS) map[field] = this.fields[field] ?? null;
    return map;
  }
}
