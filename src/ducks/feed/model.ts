import { Model, type JsonMap, asJsonMap, describeFound, optionalString } from '@/utils/classes/model';

/** What a tap on a post's like control asks for. */
export enum ReactType {
  LIKE = 'LIKE',
  UNLIKE = 'UNLIKE',
}

export interface FeedFields {
  code?: string;
  attendee?: string;
  text?: string;
  image?: string;
  date?: Date | null;
  event?: string;
  video?: string;
  likes?: readonly string[] | null;
  commentCount?: number;
}

function optionalDate(map: JsonMap, key: string): Date | null {
  const text = optionalString(map, key);
  if (text === undefined) return null;
  const date = new Date(text);
  if (Number.isNaN(date.getTime()))
    throw new TypeError(`Expected "${key}" to be a date, got ${describeFound(text)}`);
  return date;
}

function requiredDate(map: JsonMap, key: string): Date {
  if (typeof map[key] !== 'string')
    throw new TypeError(`Expected "${key}" to be a date text, got ${describeFound(map[key])}`);
  return optionalDate(map, key)!;
}

function optionalLikes(map: JsonMap): readonly string[] | null {
  const value = map['likes'];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value))
    throw new TypeError(`Expected "likes" to be a list, got ${describeFound(value)}`);
  return value.map(String);
}

/** One post of an event's feed. */
export class Feed extends Model {
  readonly code: string | undefined;
  /** The attendee code of the author. */
  readonly attendee: string | undefined;
  readonly text: string | undefined;
  /** The picture; for a video post, its still picture. */
  readonly image: string | undefined;
  readonly date: Date | null;
  readonly event: string | undefined;
  /** Empty or absent for a picture post. */
  readonly video: string | undefined;
  /** The attendee codes of the people who like the post. */
  readonly likes: readonly string[] | null;
  readonly commentCount: number;

  constructor(fields: FeedFields = {}) {
    super();
    this.code = fields.code;
    this.attendee = fields.attendee;
    this.text = fields.text;
    this.image = fields.image;
    this.date = fields.date ?? null;
    this.event = fields.event;
    this.video = fields.video;
    this.likes = fields.likes ?? null;
    this.commentCount = fields.commentCount ?? 0;
  }

  get hasVideo(): boolean {
    return this.video !== undefined && this.video !== '';
  }

  /** Reads one post (an answer to a new post, or the saved state); every key may be absent. */
  static fromMap(json: JsonMap): Feed {
    const map = asJsonMap(json, 'post');
    const count = map['commentCount'];
    if (count !== undefined && count !== null && typeof count !== 'number')
      throw new TypeError(`Expected "commentCount" to be a number, got ${describeFound(count)}`);
    return new Feed({
      ...textFields(map),
      date: optionalDate(map, 'date'),
      likes: optionalLikes(map),
      commentCount: typeof count === 'number' ? Math.trunc(count) : 0,
    });
  }

  /** Reads one post of a page: "date" is required and "commentCount" must be a whole number. */
  static fromPageItem(json: JsonMap): Feed {
    const map = asJsonMap(json, 'post');
    const count = map['commentCount'];
    if (count !== undefined && count !== null && !Number.isInteger(count))
      throw new TypeError(`Expected "commentCount" to be an integer, got ${describeFound(count)}`);
    return new Feed({
      ...textFields(map),
      date: requiredDate(map, 'date'),
      likes: optionalLikes(map),
      commentCount: typeof count === 'number' ? count : 0,
    });
  }

  override toMap(): JsonMap {
    return {
      code: this.code ?? null,
      attendee: this.attendee ?? null,
      text: this.text ?? null,
      image: this.image ?? null,
      date: this.date ? this.date.toISOString() : null,
      event: this.event ?? null,
      video: this.video ?? null,
      likes: this.likes === null ? null : [...this.likes],
      commentCount: this.commentCount,
    };
  }

  copyWith(changes: Partial<FeedFields>): Feed {
    return new Feed({
      code: this.code,
      attendee: this.attendee,
      text: this.text,
      image: this.image,
      date: this.date,
      event: this.event,
      video: this.video,
      likes: this.likes,
      commentCount: this.commentCount,
      ...changes,
    });
  }
}

function textFields(map: JsonMap): FeedFields {
  return {
    code: optionalString(map, 'code'),
    attendee: optionalString(map, 'attendee'),
    text: optionalString(map, 'text'),
    image: optionalString(map, 'image'),
    event: optionalString(map, 'event'),
    video: optionalString(map, 'video'),
  };
}

/**
 * A page of posts keyed by code. One malformed item fails the whole page, so a half-read page never
 * replaces what is shown.
 */
export function feedsFromPage(items: unknown): Record<string, Feed> {
  if (items === null || items === undefined) return {};
  if (!Array.isArray(items)) throw new TypeError(`Expected a list of posts, got ${describeFound(items)}`);
  const feeds: Record<string, Feed> = {};
  for (const item of items) {
    const feed = Feed.fromPageItem(asJsonMap(item, 'post'));
    // A post without a code could be neither opened nor liked.
    if (feed.code !== undefined && feed.code !== '') feeds[feed.code] = feed;
  }
  return feeds;
}
