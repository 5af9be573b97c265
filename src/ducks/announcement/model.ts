/*
 * Holds the data of an announcement, reads and writes it as a plain map, and decides whether a
 * viewer may see it. Reading checks types strictly: an absent value becomes undefined or an empty
 * list, while a list or number of the wrong type throws. Visibility looks at public access first
 * and then hands the tag and ticket lists to the shared access rule, with the tags turned into
 * texts.
 */
import type { Attendee } from '@/ducks/attendee/model';
import type { AppState } from '@/ducks/state';
import { allowAccessToObject } from '@/utils/access_helpers';
import { Model, type JsonMap, asJsonMap, describeFound, optionalString } from '@/utils/classes/model';

export interface AnnouncementFields {
  code?: string;
  title?: string;
  /** HTML. */
  description?: string;
  orderNum?: number;
  /**
   * The list selector parses this for the sort order; it does not affect visibility.
   */
  publishDate?: string;
  publishTime?: string;
  releaseDate?: string;
  releaseTime?: string;
  /** An app location; the card's "View" opens it. */
  linkedPagePath?: string;
  /** User-tag ids that may see it. */
  tags?: readonly number[];
  /** Ticket codes that may see it. */
  tickets?: readonly string[];
}

/**
 * Treats null like a missing key and throws on another type, so "2" is refused, not converted.
 * Fractions are cut toward zero: 2.7 gives 2 and -2.7 gives -2.
 */
function optionalInt(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number')
    throw new TypeError(`Expected "${key}" to be a number, got ${describeFound(value)}`);
  return Math.trunc(value);
}

/**
 * A missing or null list reads as empty. An error thrown by `item` for a single element ends the
 * whole read, so no partial list comes back.
 */
function list<T>(map: JsonMap, key: string, item: (value: unknown) => T): T[] {
  const value = map[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value))
    throw new TypeError(`Expected "${key}" to be a list, got ${describeFound(value)}`);
  return value.map(item);
}

/** One announcement of an event. */
export class Announcement extends Model {
  readonly code: string | undefined;
  readonly title: string | undefined;
  readonly description: string | undefined;
  readonly orderNum: number | undefined;
  readonly publishDate: string | undefined;
  readonly publishTime: string | undefined;
  readonly releaseDate: string | undefined;
  readonly releaseTime: string | undefined;
  readonly linkedPagePath: string | undefined;
  readonly tags: readonly number[];
  readonly tickets: readonly string[];

  constructor(fields: AnnouncementFields = {}) {
    super();
    this.code = fields.code;
    this.title = fields.title;
    this.description = fields.description;
    this.orderNum = fields.orderNum;
    this.publishDate = fields.publishDate;
    this.publishTime = fields.publishTime;
    this.releaseDate = fields.releaseDate;
    this.releaseTime = fields.releaseTime;
    this.linkedPagePath = fields.linkedPagePath;
    // A given array is kept as it is, not copied, so the caller must not change it afterwards.
    // Without one, the empty list spares readers a check for undefined.
    this.tags = fields.tags ?? [];
    this.tickets = fields.tickets ?? [];
  }

  /**
   * One wrongly typed tag, ticket or order number makes the whole read throw, so callers must be
   * ready for that, as `AnnouncementState.fromMap` is.
   */
  static fromMap(json: JsonMap): Announcement {
    const map = asJsonMap(json, 'announcement');
    return new Announcement({
      code: optionalString(map, 'code'),
      title: optionalString(map, 'title'),
      description: optionalString(map, 'description'),
      orderNum: optionalInt(map, 'orderNum'),
      publishDate: optionalString(map, 'publishDate'),
      publishTime: optionalString(map, 'publishTime'),
      releaseDate: optionalString(map, 'releaseDate'),
      releaseTime: optionalString(map, 'releaseTime'),
      linkedPagePath: optionalString(map, 'linkedPagePath'),
      tags: list(map, 'tags', (value) => {
        if (typeof value !== 'number') throw new TypeError(`Expected a tag id, got ${describeFound(value)}`);
        return Math.trunc(value);
      }),
      tickets: list(map, 'tickets', (value) => {
        if (typeof value !== 'string')
          throw new TypeError(`Expected a ticket code, got ${describeFound(value)}`);
        return value;
      }),
    });
  }

  /**
   * Absent values are written as null because JSON drops undefined keys; `fromMap` reads null as
   * absent again. The lists are copied, so changing the returned map leaves this object alone.
   */
  override toMap(): JsonMap {
    return {
      code: this.code ?? null,
      title: this.title ?? null,
      description: this.description ?? null,
      orderNum: this.orderNum ?? null,
      publishDate: this.publishDate ?? null,
      publishTime: this.publishTime ?? null,
      releaseDate: this.releaseDate ?? null,
      releaseTime: this.releaseTime ?? null,
      linkedPagePath: this.linkedPagePath ?? null,
      tags: [...this.tags],
      tickets: [...this.tickets],
    };
  }

  /** The tag ids as texts, as an attendee's tags are held. */
  get tagsString(): string[] {
    // An attendee's '7' would not equal the number 7 in a strict comparison.
    return this.tags.map(String);
  }

  /**
   * Everybody sees it when browsing signed out; otherwise the event's tag and ticket rule decides for the
   * viewer (`announcementViewer` of the selectors).
   */
  isVisible(viewer: Attendee | undefined, state: Pick<AppState, 'userState' | 'utilsState'>): boolean {
    return this.isVisibleTo(viewer, state, state.utilsState.utils.publicAccess);
  }

  /**
   * Takes the public access flag by itself, so the list selector can call it with the user state
   * and the flag without passing on the whole utils state.
   */
  isVisibleTo(
    attendee: Attendee | undefined,
    state: Pick<AppState, 'userState'>,
    publicAccess: boolean | null | undefined,
  ): boolean {
    // Only an exact true opens the announcement to everybody. Null and undefined, as when the flag
    // is not known, go on to the tag and ticket rule.
    if (publicAccess === true) return true;
    return allowAccessToObject(attendee, state, this.tagsString, this.tickets);
  }
}
