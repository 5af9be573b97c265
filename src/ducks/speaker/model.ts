/*
 * Holds one speaker as an immutable value and converts it to and from its JSON form. `fromMap`
 * checks and defaults each value before the constructor copies the fields onto the instance, and
 * `toMap` writes them back under the same keys. `copyWith` goes through both, so a changed copy
 * passes the same checks as a speaker read from an answer. The getters derive display texts from
 * the stored fields and keep nothing of their own.
 */
import { Model, type JsonMap } from '@/utils/classes/model';
import {
  flagOrNull,
  integerOrNull,
  listOrNull,
  textListOrNull,
  textOrNull,
} from '@/ducks/session/json_readers';

/** The fields of a speaker, in the order of its JSON form. */
export interface SpeakerFields {
  /** An absolute address, or a server path completed on display. */
  readonly picture: string | null;
  readonly about: string | null;
  readonly code: string | null;
  /** Job title. */
  readonly title: string | null;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly company: string | null;
  readonly personalWebsite: string | null;
  /** Ids of the speaker's tags. */
  readonly tags: readonly number[];
  readonly twitter: string | null;
  /** The speaker's talks (session codes). */
  readonly eventTalks: readonly string[] | null;
  readonly orderNum: number | null;
  readonly email: string | null;
  readonly linkedin: string | null;
  readonly logoCompany: string | null;
  readonly companyWebsite: string | null;
  /** The event's code. */
  readonly event: string | null;
  /** The code of the speaker's attendee profile in the event. */
  readonly attendeeProfile: string | null;
  readonly designations: string | null;
  /** Highlighted on the home page's speaker spotlight. */
  readonly appWidgetEnabled: boolean;
  readonly pronouns: string | null;
}

/**
 * A missing or null list gives an empty one, while a single entry of another type fails the whole
 * speaker. Fractions are cut towards zero, so `[1.9, 2]` becomes `[1, 2]`.
 */
function integerList(map: JsonMap, key: string): number[] {
  return (listOrNull(map, key) ?? []).map((entry) => {
    if (typeof entry !== 'number') throw new TypeError(`Expected every entry of "${key}" to be a number`);
    return Math.trunc(entry);
  });
}

/** One speaker of one event. */
export class Speaker extends Model implements SpeakerFields {
  /**
   * `declare` gives these fields a type only; their values come from `Object.assign` in the
   * constructor, which the compiler does not see as assigning them. A new field needs a line here,
   * in `SpeakerFields`, in `fromMap` and in `toMap`. The compiler does not notice when it is left
   * out of `toMap`, and the value would then be lost on saving and in `copyWith`.
   */
  declare readonly picture: string | null;
  declare readonly about: string | null;
  declare readonly code: string | null;
  declare readonly title: string | null;
  declare readonly firstName: string | null;
  declare readonly lastName: string | null;
  declare readonly company: string | null;
  declare readonly personalWebsite: string | null;
  declare readonly tags: readonly number[];
  declare readonly twitter: string | null;
  declare readonly eventTalks: readonly string[] | null;
  declare readonly orderNum: number | null;
  declare readonly email: string | null;
  declare readonly linkedin: string | null;
  declare readonly logoCompany: string | null;
  declare readonly companyWebsite: string | null;
  declare readonly event: string | null;
  declare readonly attendeeProfile: string | null;
  declare readonly designations: string | null;
  declare readonly appWidgetEnabled: boolean;
  declare readonly pronouns: string | null;

  constructor(fields: SpeakerFields) {
    super();
    // The copy is shallow: `tags` and `eventTalks` stay the arrays the caller passed in, so the
    // caller must not change them afterwards.
    Object.assign(this, fields);
  }

  static fromMap(map: JsonMap): Speaker {
    // An absent value becomes null, except for `tags` (empty) and `appWidgetEnabled` (false). A
    // value of the wrong type throws, so no half-read speaker is made.
    return new Speaker({
      picture: textOrNull(map, 'picture'),
      about: textOrNull(map, 'about'),
      code: textOrNull(map, 'code'),
      title: textOrNull(map, 'title'),
      firstName: textOrNull(map, 'firstName'),
      lastName: textOrNull(map, 'lastName'),
      company: textOrNull(map, 'company'),
      personalWebsite: textOrNull(map, 'personalWebsite'),
      tags: integerList(map, 'tags'),
      twitter: textOrNull(map, 'twitter'),
      eventTalks: textListOrNull(map, 'eventTalks'),
      orderNum: integerOrNull(map, 'orderNum'),
      email: textOrNull(map, 'email'),
      linkedin: textOrNull(map, 'linkedin'),
      logoCompany: textOrNull(map, 'logoCompany'),
      companyWebsite: textOrNull(map, 'companyWebsite'),
      event: textOrNull(map, 'event'),
      attendeeProfile: textOrNull(map, 'attendeeProfile'),
      designations: textOrNull(map, 'designations'),
      appWidgetEnabled: flagOrNull(map, 'appWidgetEnabled') ?? false,
      pronouns: textOrNull(map, 'pronouns'),
    });
  }

  /** All 21 keys in the order of the format. */
  override toMap(): JsonMap {
    // Both lists are copied, so changing the returned map leaves the speaker as it was. Null talks
    // stay null, which keeps "not known" apart from the empty list of a speaker without talks.
    return {
      picture: this.picture,
      about: this.about,
      code: this.code,
      title: this.title,
      firstName: this.firstName,
      lastName: this.lastName,
      company: this.company,
      personalWebsite: this.personalWebsite,
      tags: [...this.tags],
      twitter: this.twitter,
      eventTalks: this.eventTalks === null ? null : [...this.eventTalks],
      orderNum: this.orderNum,
      email: this.email,
      linkedin: this.linkedin,
      logoCompany: this.logoCompany,
      companyWebsite: this.companyWebsite,
      event: this.event,
      attendeeProfile: this.attendeeProfile,
      designations: this.designations,
      appWidgetEnabled: this.appWidgetEnabled,
      pronouns: this.pronouns,
    };
  }

  /**
   * The overrides use JSON keys and JSON values. A null clears a text field, `{ tags: null }`
   * leaves no tags, and a key that `fromMap` does not read is dropped without an error.
   */
  copyWith(overrides: JsonMap): Speaker {
    return Speaker.fromMap({ ...this.toMap(), ...overrides });
  }

  /** The display name and the sort key of speaker lists; a missing part counts as empty. */
  get fullName(): string {
    // The space is there even when a part is missing: "Ada" alone reads "Ada ", and "Zed" as a
    // last name alone reads " Zed", which sorts ahead of names that begin with a letter.
    return `${this.firstName ?? ''} ${this.lastName ?? ''}`;
  }

  /** The line under the speaker's name: title and company, whichever are set. */
  get titleAndCompany(): string {
    const title = this.title ?? '';
    const company = this.company ?? '';
    if (title !== '' && company !== '') return `${title}, ${company}`;
    return title !== '' ? title : company;
  }

  override toString(): string {
    return this.fullName;
  }
}
