/*
 * Holds the records of an event's attendees and turns them from JSON maps into typed objects and
 * back. Reading goes through the strict readers, so a value of the wrong kind stops the read with
 * a TypeError, and writing puts null where a field is absent. An attendee comes into being in one
 * of two ways, read from a map without defaults or built in code with them, and both end in the
 * same constructor. Beside its JSON fields it carries a few in-memory ones that are never written,
 * which is why the two ways of copying it differ in what they keep.
 */
import type { CalendarSlot } from '@/ducks/calendar/model';
import { File as AttendeeFile } from '@/ducks/user/file';
import type { AttendeeScavengerSpot, GamificationActivity } from '@/ducks/gamification/model';
import { Model, type JsonMap, asJsonMap } from '@/utils/classes/model';
import {
  readFlag,
  readIntList,
  readList,
  readObject,
  readObjectList,
  readText,
  readTextList,
} from './readers';

/** One ticket held by an attendee, read out of the attendee's raw ticket list. */
export class AttendeeTicket extends Model {
  /**
   * The first eight parameters are all optional texts, so two swapped arguments would still
   * compile. The call in fromMap has to follow this order exactly.
   */
  constructor(
    readonly ticketCode?: string,
    readonly ticketName?: string,
    readonly registrationCode?: string,
    /** The ticket purchase code. */
    readonly code?: string,
    /** "True" or "False". */
    readonly checkedIn?: string,
    readonly tableId?: string,
    readonly description?: string,
    readonly appleWalletPassUrl?: string,
    readonly googleWalletPassUrl?: JsonMap,
  ) {
    super();
  }

  static fromMap(map: JsonMap): AttendeeTicket {
    // These reads run before the ticket code is read in the call below. With { ticketCode: 1,
    // ticketName: 2 } the error therefore names "ticketName".
    const ticketName = readText(map, 'ticketName');
    const registrationCode = readText(map, 'registrationCode');
    const code = readText(map, 'code');
    const checkedIn = readText(map, 'checkedIn');
    const tableId = readText(map, 'tableId');
    const description = readText(map, 'description');
    const appleWalletPassUrl = readText(map, 'appleWalletPassUrl');
    // The pass object is handed over as it is, not copied: the ticket and the map it was read from
    // share it.
    const googleWalletPassUrl = readObject(map, 'googleWalletPassUrl');
    return new AttendeeTicket(
      readText(map, 'ticketCode'),
      ticketName,
      registrationCode,
      code,
      checkedIn,
      tableId,
      description,
      appleWalletPassUrl,
      googleWalletPassUrl,
    );
  }

  /**
   * Absent fields are written as null, which the reader turns back into absent, so writing and
   * reading again gives the same ticket.
   */
  override toMap(): JsonMap {
    return {
      ticketCode: this.ticketCode ?? null,
      ticketName: this.ticketName ?? null,
      registrationCode: this.registrationCode ?? null,
      code: this.code ?? null,
      checkedIn: this.checkedIn ?? null,
      tableId: this.tableId ?? null,
      description: this.description ?? null,
      appleWalletPassUrl: this.appleWalletPassUrl ?? null,
      googleWalletPassUrl: this.googleWalletPassUrl ?? null,
    };
  }
}

/** One record of an attendee's check-in to the event. */
export class AttendeeCheckIn extends Model {
  constructor(
    readonly code?: string,
    /** The attendee's code. */
    readonly attendee?: string,
    readonly date?: string,
  ) {
    super();
  }

  static fromMap(map: JsonMap): AttendeeCheckIn {
    return new AttendeeCheckIn(readText(map, 'code'), readText(map, 'attendee'), readText(map, 'date'));
  }

  override toMap(): JsonMap {
    return { code: this.code ?? null, attendee: this.attendee ?? null, date: this.date ?? null };
  }
}

/** One matchmaking result of the signed-in user. */
export class AttendeeMatch extends Model {
  /**
   * Both values are required here, unlike in the records around it. The score is stored as given;
   * only the reader cuts off a fraction.
   */
  constructor(
    readonly attendeeCode: string,
    readonly matchScore: number,
  ) {
    super();
  }

  static fromMap(map: JsonMap): AttendeeMatch {
    const attendeeCode = map['attendeeCode'];
    const matchScore = map['matchScore'];
    // The type check also catches a missing or null code, so a match that was read always has one.
    if (typeof attendeeCode !== 'string')
      throw new TypeError('Expected "attendeeCode" of a match to be a text');
    // NaN and the infinities have the type number too, hence the second test.
    if (typeof matchScore !== 'number' || !Number.isFinite(matchScore))
      throw new TypeError('Expected "matchScore" of a match to be a number');
    // The fraction is dropped, not rounded: 72.5 becomes 72 and 87.9 becomes 87.
    return new AttendeeMatch(attendeeCode, Math.trunc(matchScore));
  }

  override toMap(): JsonMap {
    return { attendeeCode: this.attendeeCode, matchScore: this.matchScore };
  }

  override toString(): string {
    return `${this.attendeeCode} ${this.matchScore}`;
  }
}

/** The products and services an attendee selected for exhibitor matchmaking. */
export class AttendeeProsersSelection extends Model {
  constructor(
    readonly code?: string,
    readonly attendee?: string,
    readonly prosers?: number[],
  ) {
    super();
  }

  /**
   * The selected numbers are truncated like a match score, so [1.7, 2] is stored as [1, 2]. A text
   * among them fails the whole read.
   */
  static fromMap(map: JsonMap): AttendeeProsersSelection {
    return new AttendeeProsersSelection(
      readText(map, 'code'),
      readText(map, 'attendee'),
      readIntList(map, 'prosers'),
    );
  }

  /**
   * The list goes into the map without a copy, so a change made to it there would show in this
   * record too.
   */
  override toMap(): JsonMap {
    return { code: this.code ?? null, attendee: this.attendee ?? null, prosers: this.prosers ?? null };
  }
}

/** A downloadable file of a profile: profiles and the user's own profile share one file model. */
export { AttendeeFile };

/** The 37 JSON fields of an attendee; every one may be absent. */
export interface AttendeeFields {
  avatar?: string;
  code?: string;
  username?: string;
  firstName?: string;
  lastName?: string;
  organization?: string;
  title?: string;
  designations?: string;
  about?: string;
  website?: string;
  twitter?: string;
  linkedin?: string;
  location?: string;
  addressCity?: string;
  codeBadge?: string;
  isAllowingMeetingRequests?: boolean;
  isAllowingChatRequests?: boolean;
  enableNotificationSounds?: boolean;
  messageNotificationsEnabled?: boolean;
  unsubAnnouncementPushNotifications?: boolean;
  unsubAnnouncementEmailNotifications?: boolean;
  profileVisible?: boolean;
  scheduledSessions?: string[];
  tags?: string[];
  isAdmin?: boolean;
  exhibitorManaged?: string;
  /**
   * The items are left unknown because the reader checks only that this is a list; texts and
   * numbers may stand side by side.
   */
  exhibitorsManaged?: unknown[];
  tickets?: JsonMap[];
  sessions?: string[];
  /**
   * An item of the wrong kind gets through the read and fails only when the files are asked for as
   * models.
   */
  files?: unknown[];
  sessionsCheckedIn?: unknown[];
  addressCountry?: string;
  addressState?: string;
  favouriteExhibitors?: string[];
  blockedAttendees?: string[];
  certificatedSessions?: string[];
  pronouns?: string;
}

/** What the attendee reducer keeps on an attendee beside its JSON. */
export interface AttendeeMemoryFields {
  /**
   * Absent means that no calendar has been loaded, an empty record that one was loaded and holds
   * nothing. The two must not be mixed up: the reducer adds a single slot only to a loaded
   * calendar.
   */
  calendarSlots?: Readonly<Record<string, CalendarSlot>>;
  gamificationActivities?: readonly GamificationActivity[];
  scavengerSpots?: readonly AttendeeScavengerSpot[];
}

/**
 * Null is allowed on top of each field's own type so that a caller can say "no value" explicitly,
 * which is not the same as leaving the key out.
 */
type AttendeeOptions = { [K in keyof AttendeeFields]?: AttendeeFields[K] | null };

/** The JSON keys in the order they are read and written. */
export const ATTENDEE_KEYS = [
  'avatar',
  'code',
  'username',
  'firstName',
  'lastName',
  'organization',
  'title',
  'designations',
  'about',
  'website',
  'twitter',
  'linkedin',
  'location',
  'addressCity',
  'codeBadge',
  'isAllowingMeetingRequests',
  'isAllowingChatRequests',
  'enableNotificationSounds',
  'messageNotificationsEnabled',
  'unsubAnnouncementPushNotifications',
  'unsubAnnouncementEmailNotifications',
  'profileVisible',
  'scheduledSessions',
  'tags',
  'isAdmin',
  'exhibitorManaged',
  'exhibitorsManaged',
  'tickets',
  'sessions',
  'files',
  'sessionsCheckedIn',
  'addressCountry',
  'addressState',
  'favouriteExhibitors',
  'blockedAttendees',
  'certificatedSessions',
  'pronouns',
] as const satisfies readonly (keyof AttendeeFields)[];

// Values a field takes when an attendee is built in code without it; never used by the reader.
const CODE_DEFAULTS: AttendeeFields = {
  avatar: '',
  designations: '',
  about: '',
  website: '',
  twitter: '',
  linkedin: '',
  location: '',
  addressCity: '',
  codeBadge: '',
  isAllowingMeetingRequests: false,
  isAllowingChatRequests: false,
  enableNotificationSounds: false,
  messageNotificationsEnabled: false,
  unsubAnnouncementPushNotifications: false,
  unsubAnnouncementEmailNotifications: false,
  profileVisible: true,
  tags: [],
  isAdmin: false,
  tickets: [],
  sessions: [],
  files: [],
  sessionsCheckedIn: [],
};

/**
 * Chooses the value of one field for an attendee built in code. A key that is present wins even
 * when its value is null, so { avatar: null } gives undefined while {} gives the default ''.
 */
function pick<K extends keyof AttendeeFields>(options: AttendeeOptions, key: K): AttendeeFields[K] {
  if (Object.hasOwn(options, key)) return options[key] ?? undefined;
  // Keys without an entry, such as username or scheduledSessions, give undefined here, so leaving
  // them out leaves the field absent.
  const fallback = CODE_DEFAULTS[key];
  // A list default is made anew for each attendee. Handing out the one in the table would let all
  // attendees built in code share it, and an item pushed for one would show in the others.
  return Array.isArray(fallback) ? ([] as unknown as AttendeeFields[K]) : fallback;
}

/** Tags may arrive as numbers: each becomes its text form. */
function readTags(map: JsonMap): string[] | undefined {
  // Only the list itself is checked, so a map in its place still fails with the key's name.
  const list = readList(map, 'tags');
  // An absent list stays absent instead of becoming empty. Given [12, 'vip'] the result is ['12',
  // 'vip'].
  return list?.map((tag) => String(tag));
}

/**
 * Copies the list without looking at its items. Adding to the copy leaves the source map alone,
 * but objects inside the list are still shared with it.
 */
function readRawList(map: JsonMap, key: string): unknown[] | undefined {
  const list = readList(map, key);
  return list ? [...list] : undefined;
}

/** A JSON map handed to the constructor to be read (`Attendee.fromMap`). */
class ReadFields {
  /**
   * The wrapper gives the constructor something to test with instanceof; a bare map could not be
   * told from an options object at run time. It is not exported, so other modules go through the
   * reader.
   */
  constructor(readonly map: JsonMap) {}
}

/** One person's profile within one event. */
export class Attendee extends Model {
  /**
   * Neither road through the constructor leaves a null in a JSON field: the readers and the option
   * lookup both turn it into undefined.
   */
  readonly avatar: string | undefined;
  readonly code: string | undefined;
  readonly username: string | undefined;
  readonly firstName: string | undefined;
  readonly lastName: string | undefined;
  readonly organization: string | undefined;
  readonly title: string | undefined;
  readonly designations: string | undefined;
  readonly about: string | undefined;
  readonly website: string | undefined;
  readonly twitter: string | undefined;
  readonly linkedin: string | undefined;
  readonly location: string | undefined;
  readonly addressCity: string | undefined;
  /** The badge's QR content; attendee badges begin "ATT". */
  readonly codeBadge: string | undefined;
  readonly isAllowingMeetingRequests: boolean | undefined;
  readonly isAllowingChatRequests: boolean | undefined;
  readonly enableNotificationSounds: boolean | undefined;
  readonly messageNotificationsEnabled: boolean | undefined;
  readonly unsubAnnouncementPushNotifications: boolean | undefined;
  readonly unsubAnnouncementEmailNotifications: boolean | undefined;
  /** Listed in the directory only when true. */
  readonly profileVisible: boolean | undefined;
  readonly scheduledSessions: string[] | undefined;
  /** User-tag codes. */
  readonly tags: string[] | undefined;
  readonly isAdmin: boolean | undefined;
  readonly exhibitorManaged: string | undefined;
  readonly exhibitorsManaged: unknown[] | undefined;
  /** The raw ticket objects; a ticket's "checkedIn" changes in place when it is redeemed. */
  readonly tickets: JsonMap[] | undefined;
  readonly sessions: string[] | undefined;
  readonly files: unknown[] | undefined;
  readonly sessionsCheckedIn: unknown[] | undefined;
  readonly addressCountry: string | undefined;
  readonly addressState: string | undefined;
  /**
   * A replaced list means a new attendee: the copying methods below build another object and leave
   * this one as it was.
   */
  readonly favouriteExhibitors: string[] | undefined;
  readonly blockedAttendees: string[] | undefined;
  readonly certificatedSessions: string[] | undefined;
  readonly pronouns: string | undefined;

  // Held in memory only, filled by the attendee reducer; absent after every read or copy.
  readonly calendarSlots: Readonly<Record<string, CalendarSlot>> | undefined = undefined;
  /**
   * The in-memory fields have no entry among the JSON keys, so they never reach a written map, and
   * a copy that goes through such a map loses them.
   */
  readonly gamificationActivities: readonly GamificationActivity[] | undefined = undefined;
  readonly scavengerSpots: readonly AttendeeScavengerSpot[] | undefined = undefined;

  /**
   * Takes either options or a wrapped map as its last argument. With a wrapped map the four
   * leading arguments are ignored and the same fields are read from the map.
   */
  constructor(
    code: string | null | undefined,
    firstName: string | null | undefined,
    lastName: string | null | undefined,
    organization: string | null | undefined,
    options: Omit<AttendeeOptions, 'code' | 'firstName' | 'lastName' | 'organization'> | ReadFields = {},
  ) {
    // The initial values of the in-memory fields are set as soon as this call returns, before
    // either branch below runs.
    super();
    if (options instanceof ReadFields) {
      // The reader's road: built by the constructor, so the fields sit in the object itself (directories
      // of tens of thousands are read at start-up).
      const map = options.map;
      // The reads follow the order of the key list. The first value of the wrong kind throws, so
      // the caller gets no half-filled attendee.
      this.avatar = readText(map, 'avatar');
      this.code = readText(map, 'code');
      this.username = readText(map, 'username');
      this.firstName = readText(map, 'firstName');
      this.lastName = readText(map, 'lastName');
      this.organization = readText(map, 'organization');
      this.title = readText(map, 'title');
      this.designations = readText(map, 'designations');
      this.about = readText(map, 'about');
      this.website = readText(map, 'website');
      this.twitter = readText(map, 'twitter');
      this.linkedin = readText(map, 'linkedin');
      this.location = readText(map, 'location');
      this.addressCity = readText(map, 'addressCity');
      this.codeBadge = readText(map, 'codeBadge');
      this.isAllowingMeetingRequests = readFlag(map, 'isAllowingMeetingRequests');
      this.isAllowingChatRequests = readFlag(map, 'isAllowingChatRequests');
      this.enableNotificationSounds = readFlag(map, 'enableNotificationSounds');
      this.messageNotificationsEnabled = readFlag(map, 'messageNotificationsEnabled');
      this.unsubAnnouncementPushNotifications = readFlag(map, 'unsubAnnouncementPushNotifications');
      this.unsubAnnouncementEmailNotifications = readFlag(map, 'unsubAnnouncementEmailNotifications');
      this.profileVisible = readFlag(map, 'profileVisible');
      this.scheduledSessions = readTextList(map, 'scheduledSessions');
      // Tags have their own reader because numbers are welcome here, while in the other text lists
      // a number fails the read.
      this.tags = readTags(map);
      this.isAdmin = readFlag(map, 'isAdmin');
      this.exhibitorManaged = readText(map, 'exhibitorManaged');
      // Stored as given.
      this.exhibitorsManaged = readList(map, 'exhibitorsManaged');
      // Each ticket object is copied one level deep, so setting a ticket's field on the attendee
      // does not reach the map that was read.
      this.tickets = readObjectList(map, 'tickets');
      this.sessions = readTextList(map, 'sessions');
      this.files = readRawList(map, 'files');
      this.sessionsCheckedIn = readRawList(map, 'sessionsCheckedIn');
      this.addressCountry = readText(map, 'addressCountry');
      this.addressState = readText(map, 'addressState');
      this.favouriteExhibitors = readTextList(map, 'favouriteExhibitors');
      this.blockedAttendees = readTextList(map, 'blockedAttendees');
      this.certificatedSessions = readTextList(map, 'certificatedSessions');
      this.pronouns = readText(map, 'pronouns');
      // Without this return the code below would take the wrapper for options. It has none of the
      // field names, so the values just read would be replaced by defaults, for example a
      // profileVisible of false by true.
      return;
    }
    // The cast widens the type to all JSON keys so that one lookup serves every field. The code,
    // the names and the organisation still come from the leading arguments.
    const o = options as AttendeeOptions;
    this.avatar = pick(o, 'avatar');
    // The four leading arguments have no defaults: null becomes absent, and an empty text is kept
    // as it is.
    this.code = code ?? undefined;
    this.username = pick(o, 'username');
    this.firstName = firstName ?? undefined;
    this.lastName = lastName ?? undefined;
    this.organization = organization ?? undefined;
    this.title = pick(o, 'title');
    this.designations = pick(o, 'designations');
    this.about = pick(o, 'about');
    this.website = pick(o, 'website');
    this.twitter = pick(o, 'twitter');
    this.linkedin = pick(o, 'linkedin');
    this.location = pick(o, 'location');
    this.addressCity = pick(o, 'addressCity');
    this.codeBadge = pick(o, 'codeBadge');
    this.isAllowingMeetingRequests = pick(o, 'isAllowingMeetingRequests');
    this.isAllowingChatRequests = pick(o, 'isAllowingChatRequests');
    this.enableNotificationSounds = pick(o, 'enableNotificationSounds');
    this.messageNotificationsEnabled = pick(o, 'messageNotificationsEnabled');
    this.unsubAnnouncementPushNotifications = pick(o, 'unsubAnnouncementPushNotifications');
    this.unsubAnnouncementEmailNotifications = pick(o, 'unsubAnnouncementEmailNotifications');
    // The one flag whose default is true. An explicit false is kept, since only a key that was
    // left out falls back to the default.
    this.profileVisible = pick(o, 'profileVisible');
    // This list has no default and stays absent when left out, whereas the tags on the next line
    // become an empty list.
    this.scheduledSessions = pick(o, 'scheduledSessions');
    this.tags = pick(o, 'tags');
    this.isAdmin = pick(o, 'isAdmin');
    this.exhibitorManaged = pick(o, 'exhibitorManaged');
    this.exhibitorsManaged = pick(o, 'exhibitorsManaged');
    this.tickets = pick(o, 'tickets');
    this.sessions = pick(o, 'sessions');
    this.files = pick(o, 'files');
    this.sessionsCheckedIn = pick(o, 'sessionsCheckedIn');
    this.addressCountry = pick(o, 'addressCountry');
    this.addressState = pick(o, 'addressState');
    this.favouriteExhibitors = pick(o, 'favouriteExhibitors');
    this.blockedAttendees = pick(o, 'blockedAttendees');
    this.certificatedSessions = pick(o, 'certificatedSessions');
    this.pronouns = pick(o, 'pronouns');
  }

  /** The reader: an absent key leaves its field absent (the built-in-code defaults never apply). */
  static fromMap(map: JsonMap): Attendee {
    // The four undefined arguments only fill their places, since the constructor takes those
    // fields from the wrapped map.
    return new Attendee(undefined, undefined, undefined, undefined, new ReadFields(map));
  }

  /** All 37 keys in the order of `ATTENDEE_KEYS`, an absent field as null. */
  override toMap(): JsonMap {
    // One literal rather than a loop over the keys: saves and the directory's copies build tens of
    // thousands of these, and a literal is built in one step with its final shape.
    return {
      avatar: this.avatar ?? null,
      code: this.code ?? null,
      username: this.username ?? null,
      firstName: this.firstName ?? null,
      lastName: this.lastName ?? null,
      organization: this.organization ?? null,
      title: this.title ?? null,
      designations: this.designations ?? null,
      about: this.about ?? null,
      website: this.website ?? null,
      twitter: this.twitter ?? null,
      linkedin: this.linkedin ?? null,
      location: this.location ?? null,
      addressCity: this.addressCity ?? null,
      codeBadge: this.codeBadge ?? null,
      isAllowingMeetingRequests: this.isAllowingMeetingRequests ?? null,
      isAllowingChatRequests: this.isAllowingChatRequests ?? null,
      enableNotificationSounds: this.enableNotificationSounds ?? null,
      messageNotificationsEnabled: this.messageNotificationsEnabled ?? null,
      unsubAnnouncementPushNotifications: this.unsubAnnouncementPushNotifications ?? null,
      unsubAnnouncementEmailNotifications: this.unsubAnnouncementEmailNotifications ?? null,
      profileVisible: this.profileVisible ?? null,
      scheduledSessions: this.scheduledSessions ?? null,
      tags: this.tags ?? null,
      isAdmin: this.isAdmin ?? null,
      exhibitorManaged: this.exhibitorManaged ?? null,
      exhibitorsManaged: this.exhibitorsManaged ?? null,
      tickets: this.tickets ?? null,
      sessions: this.sessions ?? null,
      files: this.files ?? null,
      sessionsCheckedIn: this.sessionsCheckedIn ?? null,
      addressCountry: this.addressCountry ?? null,
      addressState: this.addressState ?? null,
      favouriteExhibitors: this.favouriteExhibitors ?? null,
      blockedAttendees: this.blockedAttendees ?? null,
      certificatedSessions: this.certificatedSessions ?? null,
      pronouns: this.pronouns ?? null,
    };
  }

  /** `toMap()` without the null entries: what a partial profile merge lays over the stored one. */
  toNonNullMap(): JsonMap {
    const map: JsonMap = {};
    // Going by the key list keeps the written order and leaves the in-memory fields out.
    for (const key of ATTENDEE_KEYS) {
      const value = this[key];
      // False, an empty text and an empty list are values and stay in. Only absent fields are
      // dropped, so a map made here cannot clear a field of the profile it is laid over.
      if (value !== undefined && value !== null) map[key] = value;
    }
    return map;
  }

  /** A new attendee with some JSON fields replaced (null clears one); the in-memory fields are not kept. */
  copyWith(overrides: JsonMap): Attendee {
    // The overrides come last and so win over the current values. The merged map is then read from
    // the start, so an override of the wrong kind throws a TypeError and a key that is no attendee
    // field is ignored.
    return Attendee.fromMap({ ...this.toMap(), ...overrides });
  }

  /**
   * The same attendee with some fields replaced and the in-memory ones kept: how the reducer changes a
   * stored attendee without reading it again.
   */
  withFields(changes: AttendeeMemoryFields & Pick<AttendeeFields, 'tickets'>): Attendee {
    // The object is made from the prototype without running the constructor, so nothing is read or
    // checked again and no default can slip in. All own fields are copied first and the changes
    // laid over them. Getters and instanceof work as usual, but lists and objects that were not
    // replaced are shared with the original.
    return Object.assign(Object.create(Attendee.prototype) as Attendee, this, changes);
  }

  /** First and last name joined by one blank, nothing trimmed. */
  get fullName(): string {
    // The blank is there even when both names are absent, so {} gives ' ' and not an empty text. A
    // test for a missing name has to allow for that.
    return `${this.firstName ?? ''} ${this.lastName ?? ''}`;
  }

  /**
   * An absent part counts like an empty one. 'CTO' and 'Acme' give 'CTO, Acme', either one alone
   * gives just itself, and neither gives ''.
   */
  get titleAndOrganization(): string {
    const title = this.title ?? '';
    const organization = this.organization ?? '';
    if (title !== '' && organization !== '') return `${title}, ${organization}`;
    return organization !== '' ? organization : title;
  }

  /**
   * The match is exact; an attendee without a code is not anonymous by this test.
   */
  get isAnonymousAttendee(): boolean {
    return this.code === 'anon';
  }

  /** The tickets as models, checked-in ones first, tickets without a checked-in value last. */
  get ticketObjects(): AttendeeTicket[] {
    // The models are built anew at each access, and a ticket field of the wrong kind throws here,
    // not when the attendee was read. The index in the error is the ticket's place in the stored
    // list, before sorting.
    const tickets = (this.tickets ?? []).map((ticket, i) =>
      AttendeeTicket.fromMap(asJsonMap(ticket, `"tickets[${i}]"`)),
    );
    // Sorting works in place, but on the array just made by map, so the stored tickets keep their
    // order.
    return tickets.sort((a, b) => {
      // The sort is stable: tickets with equal values stay in the order in which they are stored.
      if (a.checkedIn === b.checkedIn) return 0;
      // Undefined has to be dealt with before the comparison below, because comparing it with a
      // text is false both ways and would give no consistent order.
      if (a.checkedIn === undefined) return 1;
      if (b.checkedIn === undefined) return -1;
      // The values are compared as texts in falling order. 'False' sorts before 'True', so for a =
      // 'False' the result is 1 and that ticket moves behind the checked-in one.
      return a.checkedIn < b.checkedIn ? 1 : -1;
    });
  }

  /**
   * This is where file items are first checked: one that is no JSON object throws a TypeError with
   * its index. Without files the result is an empty list.
   */
  get attendeeFiles(): AttendeeFile[] {
    return (this.files ?? []).map((file, i) => AttendeeFile.fromMap(asJsonMap(file, `"files[${i}]"`)));
  }

  /**
   * Absent names are spelled out as null here, unlike in the full name: a first name of 'Ada'
   * alone gives 'Ada null'.
   */
  override toString(): string {
    return `${this.firstName ?? 'null'} ${this.lastName ?? 'null'}`;
  }
}
