/*
 * Turns server answers and saved state into checked chat and follow records, and back into plain
 * maps. The small readers at the top take one key each and throw a TypeError that names the
 * calling method, so a single malformed field rejects the whole record instead of leaving it half
 * filled. Both fromMap methods pass their input through asJsonMap and then these readers. Each
 * toMap writes the keys its fromMap reads, with dates as ISO texts, so a record can be saved and
 * restored.
 */
import { Model, type JsonMap, asJsonMap, describeFound, optionalString } from '@/utils/classes/model';
import { stringifyIds } from '@/utils/id_helpers';

/**
 * Only the type is checked: a missing key, null or a number throws, but an empty text passes.
 */
function requiredText(map: JsonMap, key: string, what: string): string {
  const value = map[key];
  if (typeof value !== 'string')
    throw new TypeError(`${what}: expected "${key}" to be a text, got ${describeFound(value)}`);
  return value;
}

function requiredDate(map: JsonMap, key: string, what: string): Date {
  const text = requiredText(map, key, what);
  const date = new Date(text);
  // Date does not throw on a text it cannot parse; it yields a date whose time is NaN, and
  // toISOString would then throw much later, in toMap.
  if (Number.isNaN(date.getTime())) throw new TypeError(`${what}: "${key}" is not a date`);
  return date;
}

function optionalText(map: JsonMap, key: string, what: string): string | null {
  try {
    return optionalString(map, key) ?? null;
  } catch (error) {
    // Adds the reader's name to the message and keeps the first error as the cause.
    throw new TypeError(`${what}: ${(error as Error).message}`, { cause: error });
  }
}

function textList(map: JsonMap, key: string, what: string): string[] {
  const value = map[key];
  // A missing key and null both mean no entries; any other value that is not a list throws.
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`${what}: expected "${key}" to be a list`);
  return value.map((item) => {
    if (typeof item !== 'string')
      throw new TypeError(`${what}: expected the items of "${key}" to be texts, got ${describeFound(item)}`);
    return item;
  });
}

/**
 * Looser than textList: items may be numbers, so [12, 'x'] becomes ['12', 'x'], where textList
 * would throw on the 12.
 */
function idList(map: JsonMap, key: string, what: string): string[] {
  const value = map[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`${what}: expected "${key}" to be a list`);
  return stringifyIds(value);
}

export interface GroupChatFields {
  code: string;
  title: string;
  description?: string | null;
  ticketsRestrict?: readonly string[];
  ticketsExclude?: readonly string[];
  tagsRestrict?: readonly string[];
  tagsExclude?: readonly string[];
  imageUrl?: string | null;
  owner?: string | null;
  createdTime: Date;
  updatedTime: Date;
}

/** A chat created by an attendee; its messages live in the document database. */
export class GroupChat extends Model {
  readonly code: string;
  readonly title: string;
  readonly description: string | null;
  readonly ticketsRestrict: readonly string[];
  readonly ticketsExclude: readonly string[];
  readonly tagsRestrict: readonly string[];
  readonly tagsExclude: readonly string[];
  readonly imageUrl: string | null;
  /** The creator's attendee code. */
  readonly owner: string | null;
  readonly createdTime: Date;
  readonly updatedTime: Date;

  /**
   * Left-out lists become [] and left-out texts null, so readers of a chat never meet undefined.
   * The lists are kept by reference, not copied.
   */
  constructor(fields: GroupChatFields) {
    super();
    this.code = fields.code;
    this.title = fields.title;
    this.description = fields.description ?? null;
    this.ticketsRestrict = fields.ticketsRestrict ?? [];
    this.ticketsExclude = fields.ticketsExclude ?? [];
    this.tagsRestrict = fields.tagsRestrict ?? [];
    this.tagsExclude = fields.tagsExclude ?? [];
    this.imageUrl = fields.imageUrl ?? null;
    this.owner = fields.owner ?? null;
    this.createdTime = fields.createdTime;
    this.updatedTime = fields.updatedTime;
  }

  /**
   * Handed around as a bare function, for example to wholeListOf, so it must not rely on `this`.
   * The picture is read from the key "image", although the field is imageUrl.
   */
  static fromMap(json: unknown): GroupChat {
    const what = 'GroupChat.fromMap';
    const map = asJsonMap(json, 'group chat');
    return new GroupChat({
      code: requiredText(map, 'code', what),
      title: requiredText(map, 'title', what),
      description: optionalText(map, 'description', what),
      ticketsRestrict: textList(map, 'ticketsRestrict', what),
      ticketsExclude: textList(map, 'ticketsExclude', what),
      tagsRestrict: idList(map, 'tagsRestrict', what),
      tagsExclude: idList(map, 'tagsExclude', what),
      imageUrl: optionalText(map, 'image', what),
      owner: optionalText(map, 'owner', what),
      createdTime: requiredDate(map, 'createdTime', what),
      updatedTime: requiredDate(map, 'updatedTime', what),
    });
  }

  /**
   * An empty owner text counts as no owner, just like null.
   */
  get hasOwner(): boolean {
    return this.owner !== null && this.owner !== '';
  }

  /** The stored chat brought up to date by a newer copy; who made it, and when, stay as stored. */
  merge(newer: GroupChat): GroupChat {
    // The newer copy's values are taken even when empty: a null description erases the stored one,
    // and an empty tagsRestrict lifts the stored restriction. Neither chat is changed.
    return new GroupChat({
      code: this.code,
      owner: this.owner,
      createdTime: this.createdTime,
      title: newer.title,
      description: newer.description,
      imageUrl: newer.imageUrl,
      updatedTime: newer.updatedTime,
      ticketsRestrict: newer.ticketsRestrict,
      ticketsExclude: newer.ticketsExclude,
      tagsRestrict: newer.tagsRestrict,
      tagsExclude: newer.tagsExclude,
    });
  }

  // The tag lists are written as they were read: dropping the ids that are not whole numbers would lift
  // a restriction once the saved state is read back.
  override toMap(): JsonMap {
    // Copying the lists lets the caller alter the map without touching the chat. imageUrl goes out
    // as "image" because that is the key fromMap reads.
    return {
      code: this.code,
      title: this.title,
      description: this.description,
      ticketsRestrict: [...this.ticketsRestrict],
      ticketsExclude: [...this.ticketsExclude],
      tagsRestrict: [...this.tagsRestrict],
      tagsExclude: [...this.tagsExclude],
      image: this.imageUrl,
      owner: this.owner,
      createdTime: this.createdTime.toISOString(),
      updatedTime: this.updatedTime.toISOString(),
    };
  }

  override toString(): string {
    return (
      `GroupChat{code: ${this.code}, title: ${this.title}, description: ${this.description}, ` +
      `imageUrl: ${this.imageUrl}, owner: ${this.owner}, createdTime: ${this.createdTime.toISOString()}, ` +
      `updatedTime: ${this.updatedTime.toISOString()}, ticketsRestrict: [${this.ticketsRestrict.join(', ')}], ` +
      `ticketsExclude: [${this.ticketsExclude.join(', ')}], tagsRestrict: [${this.tagsRestrict.join(', ')}], ` +
      `tagsExclude: [${this.tagsExclude.join(', ')}]}`
    );
  }
}

/** One attendee following one group chat. */
export class GroupChatSubscriber extends Model {
  constructor(
    /** The group chat's code. */
    readonly groupChat: string,
    /** The follower's attendee code. */
    readonly attendee: string,
    readonly createdTime: Date,
  ) {
    super();
  }

  static fromMap(json: unknown): GroupChatSubscriber {
    const what = 'GroupChatSubscriber.fromMap';
    const map = asJsonMap(json, 'group chat subscriber');
    // The first two arguments are both texts, so swapping them would still compile: the chat comes
    // first, then the attendee.
    return new GroupChatSubscriber(
      requiredText(map, 'groupChat', what),
      requiredText(map, 'attendee', what),
      requiredDate(map, 'createdTime', what),
    );
  }

  /** Same chat and attendee; when the follow began does not count. */
  equals(other: GroupChatSubscriber): boolean {
    // The reducer relies on this to keep one follow per attendee: A1 following G1 since May equals
    // A1 following G1 since June.
    return this.groupChat === other.groupChat && this.attendee === other.attendee;
  }

  override toMap(): JsonMap {
    return {
      groupChat: this.groupChat,
      attendee: this.attendee,
      createdTime: this.createdTime.toISOString(),
    };
  }

  override toString(): string {
    return `GroupChatSubscriber{groupChat: ${this.groupChat}, attendee: ${this.attendee}, createdTime: ${this.createdTime.toISOString()}}`;
  }
}
