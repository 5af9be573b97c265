/*
 * Turns the platform's calendar JSON into read-only models and answers questions about them, such
 * as an entry's kind, times, status and colour, or whether an attendee may book. Each model is
 * built by fromMap and written back by toMap, so a new field has to be added to both. Dates and
 * times stay as the texts received and become Date objects only when a getter is called, always as
 * wall-clock time. Status and colour both rest on the guest lookup in CalendarSlot, so a change
 * there reaches every answer-related method.
 */
import type { Attendee } from '@/ducks/attendee/model';
import {
  readFlag,
  readInt,
  readIntList,
  readList,
  readObject,
  readText,
  readTextList,
} from '@/ducks/attendee/readers';
import type { AppState } from '@/ducks/state';
import { allowAccessToObject } from '@/utils/access_helpers';
import { Model, type JsonMap, asJsonMap } from '@/utils/classes/model';
import { datetimeToString, timezoneTime } from '@/utils/date_helpers';

/**
 * Seconds and fraction are optional, and a space or T may separate date and time. The pattern is
 * anchored at both ends and has no zone part, so "2026-05-04T10:00:00Z" does not match, and
 * neither does a date without a time.
 */
const LOCAL_DATE_TIME = /^([+-]?\d{4,6})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?$/;

/**
 * "YYYY-MM-DD HH:MM[:SS[.mmm]]" as a date-time with exactly those calendar fields in the device's clock
 * (meeting texts are the event's wall-clock time and are never converted); null when it does not parse.
 */
export function parseLocalDateTime(text: string | null | undefined): Date | null {
  if (text == null) return null;
  const match = LOCAL_DATE_TIME.exec(text.trim());
  if (!match) return null;
  // The first element is the whole match and is skipped. s and frac are undefined when the text
  // leaves them out.
  const [, y, mo, d, h, mi, s, frac] = match;
  const month = Number(mo);
  const day = Number(d);
  const hours = Number(h);
  const minutes = Number(mi);
  const seconds = s === undefined ? 0 : Number(s);
  // The Date setters would silently carry an excess over, turning month 13 into January of the
  // next year, so such values are refused first. Hour 24 is let through and carried on purpose of
  // the setter: 2026-05-04 24:00 gives 5 May, 00:00.
  if (month < 1 || month > 12 || day < 1 || day > 31 || hours > 24 || minutes > 59 || seconds > 59)
    return null;
  // Read as a decimal fraction, so the number of digits matters: ".5" gives 500 ms and ".123456"
  // gives 123, with the rest cut off.
  const millis = frac === undefined ? 0 : Math.trunc(Number(`0.${frac}`) * 1000);
  // The Date constructor would take years 0 to 99 as 1900 to 1999; setFullYear takes the year
  // literally. The starting value is only a base that the next two lines overwrite.
  const result = new Date(2000, 0, 1);
  // Year, month and day are set in one call, so no half-changed date can overflow. Months count
  // from 0, hence the minus 1.
  result.setFullYear(Number(y), month - 1, day);
  result.setHours(hours, minutes, seconds, millis);
  return result;
}

/** The kind of a calendar entry, told by its code. */
export enum SlotType {
  /**
   * The code starts with "MEE".
   */
  MEETING = 'MEETING',
  /**
   * There is a code, but without that prefix.
   */
  SESSION = 'SESSION',
  /**
   * There is no code at all.
   */
  BLOCKED = 'BLOCKED',
}

/** A guest's answer; the name is shown in a message. */
export enum MeetingStatus {
  confirmed = 'confirmed',
  denied = 'denied',
  /**
   * Also the result for somebody who is not among the guests, which can include the host.
   */
  undecided = 'undecided',
}

/**
 * Both meeting colours are the same violet, #7C4DFF being rgb(124, 77, 255), so a change to one
 * needs the same change to the other.
 */
export const SLOT_COLORS = {
  blocked: '#9E9E9E',
  session: '#009688',
  meeting: '#7C4DFF',
  /** A meeting still waiting for the viewer's answer. */
  meetingFaded: 'rgba(124, 77, 255, 0.3)',
} as const;

/** An invited attendee and their answer. */
export class MeetingGuest extends Model {
  /**
   * The two flags are independent and may both be true, for instance when a guest accepts after
   * denying; CalendarSlot.status decides which one counts.
   */
  constructor(
    readonly attendeeCode: string,
    readonly isDenied = false,
    readonly isConfirmed = false,
  ) {
    super();
  }

  /**
   * An explicit false is applied, since only null and undefined fall back to the current value. {
   * isConfirmed: false } therefore withdraws a confirmation and leaves isDenied alone.
   */
  copyWith(changes: { isDenied?: boolean; isConfirmed?: boolean }): MeetingGuest {
    return new MeetingGuest(
      this.attendeeCode,
      changes.isDenied ?? this.isDenied,
      changes.isConfirmed ?? this.isConfirmed,
    );
  }

  static fromMap(map: JsonMap): MeetingGuest {
    // The code is what guests are looked up by, so it is the one required value. The error also
    // stops CalendarSlot.fromMap: one guest without a code makes the whole slot unreadable.
    const attendeeCode = map['attendeeCode'];
    if (typeof attendeeCode !== 'string')
      throw new TypeError('Expected "attendeeCode" of a meeting guest to be a text');
    return new MeetingGuest(
      attendeeCode,
      readFlag(map, 'isDenied') ?? false,
      readFlag(map, 'isConfirmed') ?? false,
    );
  }

  override toMap(): JsonMap {
    return { attendeeCode: this.attendeeCode, isDenied: this.isDenied, isConfirmed: this.isConfirmed };
  }
}

/**
 * Used both to build a slot and to name the changes in copyWith, which is why every field is
 * optional.
 */
export interface CalendarSlotFields {
  code?: string;
  title?: string;
  date?: string;
  timeStart?: string;
  timeEnd?: string;
  endDate?: string;
  host?: string;
  meetingLocation?: string;
  notes?: string;
  guests?: MeetingGuest[];
  tookPlace?: boolean;
}

/** One entry of an attendee's calendar: a meeting, a session of the personal schedule or a blocked slot. */
export class CalendarSlot extends Model {
  readonly code: string | undefined;
  readonly title: string | undefined;
  readonly date: string | undefined;
  readonly timeStart: string | undefined;
  readonly timeEnd: string | undefined;
  readonly endDate: string | undefined;
  readonly host: string | undefined;
  readonly meetingLocation: string | undefined;
  /** May hold HTML: shown only through the sanitised HTML view. */
  readonly notes: string | undefined;
  readonly guests: MeetingGuest[] | undefined;
  /** Whether the attendee confirmed that the meeting took place. */
  readonly tookPlace: boolean | undefined;

  /**
   * Absent fields stay undefined and get no default. For the code this matters, because type takes
   * undefined to mean a blocked slot.
   */
  constructor(fields: CalendarSlotFields = {}) {
    super();
    this.code = fields.code;
    this.title = fields.title;
    this.date = fields.date;
    this.timeStart = fields.timeStart;
    this.timeEnd = fields.timeEnd;
    this.endDate = fields.endDate;
    this.host = fields.host;
    this.meetingLocation = fields.meetingLocation;
    this.notes = fields.notes;
    this.guests = fields.guests;
    this.tookPlace = fields.tookPlace;
  }

  /**
   * A missing guest list stays undefined instead of becoming []. The index goes into the label of
   * each guest, so an error can point to "guests[2]".
   */
  static fromMap(map: JsonMap): CalendarSlot {
    return new CalendarSlot({
      code: readText(map, 'code'),
      title: readText(map, 'title'),
      date: readText(map, 'date'),
      timeStart: readText(map, 'timeStart'),
      timeEnd: readText(map, 'timeEnd'),
      endDate: readText(map, 'endDate'),
      host: readText(map, 'host'),
      meetingLocation: readText(map, 'meetingLocation'),
      notes: readText(map, 'notes'),
      guests: readList(map, 'guests')?.map((item, i) =>
        MeetingGuest.fromMap(asJsonMap(item, `"guests[${i}]"`)),
      ),
      tookPlace: readFlag(map, 'tookPlace'),
    });
  }

  /**
   * The changes are spread last, so a key present with the value undefined clears its field,
   * unlike in MeetingGuest.copyWith. The guests array is shared with the old slot unless it is
   * replaced, so it must not be changed in place.
   */
  copyWith(changes: CalendarSlotFields): CalendarSlot {
    return new CalendarSlot({ ...this.fields(), ...changes });
  }

  /**
   * copyWith starts from this list; a field missing here would be lost in every copy.
   */
  private fields(): CalendarSlotFields {
    return {
      code: this.code,
      title: this.title,
      date: this.date,
      timeStart: this.timeStart,
      timeEnd: this.timeEnd,
      endDate: this.endDate,
      host: this.host,
      meetingLocation: this.meetingLocation,
      notes: this.notes,
      guests: this.guests,
      tookPlace: this.tookPlace,
    };
  }

  /**
   * Writes null for absent values because JSON.stringify drops keys whose value is undefined.
   */
  override toMap(): JsonMap {
    return {
      code: this.code ?? null,
      title: this.title ?? null,
      date: this.date ?? null,
      timeStart: this.timeStart ?? null,
      timeEnd: this.timeEnd ?? null,
      endDate: this.endDate ?? null,
      host: this.host ?? null,
      meetingLocation: this.meetingLocation ?? null,
      notes: this.notes ?? null,
      guests: this.guests?.map((guest) => guest.toMap()) ?? null,
      tookPlace: this.tookPlace ?? null,
    };
  }

  /** The start in the event's wall-clock time; null without a date, midnight without a time. */
  getStartTime(): Date | null {
    // The time comes before the date in this call. Both are texts, so swapping them would still
    // compile.
    return timezoneTime(this.timeStart, this.date);
  }

  /**
   * Works like getStartTime, with the day taken from date and not from endDate. Without an end
   * time it gives midnight, where endTime gives null.
   */
  getEndTime(): Date | null {
    return timezoneTime(this.timeEnd, this.date);
  }

  /** The end as one date-time text parses; null without a date or an end time. Tells past from upcoming. */
  get endTime(): Date | null {
    // Stops here because a missing end time must not pass as midnight, which would make an entry
    // look over for the whole day.
    if (this.date == null || this.timeEnd == null) return null;
    // Joins the two into a text such as "2026-05-04 09:15:00". An end time like "soon" fails the
    // pattern and gives null.
    return parseLocalDateTime(`${this.date} ${this.timeEnd}`);
  }

  /**
   * Tests for undefined, not for a falsy value, so any code that is present leads to a meeting or
   * a session.
   */
  get type(): SlotType {
    if (this.code === undefined) return SlotType.BLOCKED;
    return this.code.startsWith('MEE') ? SlotType.MEETING : SlotType.SESSION;
  }

  /** "09:00 AM - 09:15 AM"; empty when either end is unknown. */
  get time(): string {
    const start = this.getStartTime();
    const end = this.getEndTime();
    if (!start || !end) return '';
    // Uses the 12-hour form without seconds: 01:30:00 and 23:45:10 give "01:30 AM - 11:45 PM".
    return `${datetimeToString(start, 'hh:mm a')} - ${datetimeToString(end, 'hh:mm a')}`;
  }

  /**
   * The first entry wins when a code is listed twice: a G2 entered as denied and then as confirmed
   * counts as denied. Null or undefined finds nobody, because guest codes are texts.
   */
  private guest(attendeeCode: string | null | undefined): MeetingGuest | undefined {
    return this.guests?.find((guest) => guest.attendeeCode === attendeeCode);
  }

  /**
   * Somebody who is not a guest counts as not confirmed, and a slot without guests gives false for
   * everyone.
   */
  isConfirmed(attendeeCode: string | null | undefined): boolean {
    return this.guest(attendeeCode)?.isConfirmed ?? false;
  }

  isDenied(attendeeCode: string | null | undefined): boolean {
    return this.guest(attendeeCode)?.isDenied ?? false;
  }

  /** The confirmation is read first, so a guest who accepted after denying shows as confirmed. */
  status(attendeeCode: string | null | undefined): MeetingStatus {
    if (this.isConfirmed(attendeeCode)) return MeetingStatus.confirmed;
    if (this.isDenied(attendeeCode)) return MeetingStatus.denied;
    return MeetingStatus.undecided;
  }

  isHost(attendeeCode: string | null | undefined): boolean {
    return attendeeCode === this.host;
  }

  /**
   * Tells whether somebody other than the given attendee has accepted. It asks isConfirmed again
   * for each code instead of reading the entry's flag, so a guest listed twice is judged by the
   * first entry here too.
   */
  anyConfirmedGuests(attendeeCode: string | null | undefined): boolean {
    return (this.guests ?? []).some(
      (guest) => guest.attendeeCode !== attendeeCode && this.isConfirmed(guest.attendeeCode),
    );
  }

  /**
   * The viewer matters for meetings only; blocked slots and sessions have one fixed colour each.
   */
  color(attendeeCode: string | null | undefined): string {
    switch (this.type) {
      case SlotType.BLOCKED:
        return SLOT_COLORS.blocked;
      case SlotType.SESSION:
        return SLOT_COLORS.session;
      default:
        // The host has nothing to answer and gets the full colour even while status says
        // undecided. A guest who denied is faded just like one who has not answered.
        return this.isHost(attendeeCode) || this.isConfirmed(attendeeCode)
          ? SLOT_COLORS.meeting
          : SLOT_COLORS.meetingFaded;
    }
  }
}

export interface MeetingSettingsFields {
  enableMeetingBooking?: boolean;
  confirmationRequired?: boolean;
  startTime?: string;
  endTime?: string;
  timeInterval?: number;
  ticketsRestrict?: string[];
  ticketsExclude?: string[];
  tagsRestrict?: number[];
  tagsExclude?: number[];
  guestTagsRequired?: number[];
  timezoneStartTime?: string;
  timezoneEndTime?: string;
}

/**
 * Takes the digits before the first colon, so "08:30:00" gives 8 and the minutes are ignored. A
 * text without a leading number gives 0 instead of NaN, which keeps hour arithmetic usable.
 */
function hourOf(time: string): number {
  const hour = Number.parseInt(time.split(':')[0], 10);
  return Number.isNaN(hour) ? 0 : hour;
}

/** The event's meeting-booking settings. */
export class MeetingSettings extends Model {
  /**
   * Undefined means that the platform sent no value, which is not the same as false; toMap writes
   * it as null.
   */
  readonly enableMeetingBooking: boolean | undefined;
  readonly confirmationRequired: boolean | undefined;
  readonly startTime: string | undefined;
  readonly endTime: string | undefined;
  /** Meeting length and calendar step in minutes; users of it take 15 when absent. */
  readonly timeInterval: number | undefined;
  /**
   * The five lists are never undefined: the constructor puts [] in place of an absent one, so
   * users can map over them without a check.
   */
  readonly ticketsRestrict: readonly string[];
  readonly ticketsExclude: readonly string[];
  readonly tagsRestrict: readonly number[];
  readonly tagsExclude: readonly number[];
  readonly guestTagsRequired: readonly number[];
  readonly timezoneStartTime: string | undefined;
  readonly timezoneEndTime: string | undefined;

  constructor(fields: MeetingSettingsFields = {}) {
    super();
    this.enableMeetingBooking = fields.enableMeetingBooking;
    this.confirmationRequired = fields.confirmationRequired;
    this.startTime = fields.startTime;
    this.endTime = fields.endTime;
    this.timeInterval = fields.timeInterval;
    this.ticketsRestrict = fields.ticketsRestrict ?? [];
    this.ticketsExclude = fields.ticketsExclude ?? [];
    this.tagsRestrict = fields.tagsRestrict ?? [];
    this.tagsExclude = fields.tagsExclude ?? [];
    this.guestTagsRequired = fields.guestTagsRequired ?? [];
    this.timezoneStartTime = fields.timezoneStartTime;
    this.timezoneEndTime = fields.timezoneEndTime;
  }

  /**
   * Fields are passed by name, so their order here is free. An interval of 30.9 is read as 30.
   */
  static fromMap(map: JsonMap): MeetingSettings {
    return new MeetingSettings({
      enableMeetingBooking: readFlag(map, 'enableMeetingBooking'),
      confirmationRequired: readFlag(map, 'confirmationRequired'),
      startTime: readText(map, 'startTime'),
      endTime: readText(map, 'endTime'),
      timezoneStartTime: readText(map, 'timezoneStartTime'),
      timezoneEndTime: readText(map, 'timezoneEndTime'),
      timeInterval: readInt(map, 'timeInterval'),
      ticketsRestrict: readTextList(map, 'ticketsRestrict'),
      ticketsExclude: readTextList(map, 'ticketsExclude'),
      tagsRestrict: readIntList(map, 'tagsRestrict'),
      tagsExclude: readIntList(map, 'tagsExclude'),
      guestTagsRequired: readIntList(map, 'guestTagsRequired'),
    });
  }

  /**
   * The lists are copied, so changing the returned map cannot reach into this object. Absent lists
   * come out as [], not null.
   */
  override toMap(): JsonMap {
    return {
      enableMeetingBooking: this.enableMeetingBooking ?? null,
      confirmationRequired: this.confirmationRequired ?? null,
      startTime: this.startTime ?? null,
      endTime: this.endTime ?? null,
      timeInterval: this.timeInterval ?? null,
      ticketsRestrict: [...this.ticketsRestrict],
      ticketsExclude: [...this.ticketsExclude],
      tagsRestrict: [...this.tagsRestrict],
      tagsExclude: [...this.tagsExclude],
      guestTagsRequired: [...this.guestTagsRequired],
      timezoneStartTime: this.timezoneStartTime ?? null,
      timezoneEndTime: this.timezoneEndTime ?? null,
    };
  }

  /**
   * Tag ids are numbers here but texts on an attendee, so 7 has to become "7" before the two can
   * be compared.
   */
  get tagsRestrictString(): string[] {
    return this.tagsRestrict.map(String);
  }

  get tagsExcludeString(): string[] {
    return this.tagsExclude.map(String);
  }

  get guestTagsRequiredString(): string[] {
    return this.guestTagsRequired.map(String);
  }

  /** First hour of the booking day; 9 when unset. */
  get startHour(): number {
    // Reads timezoneStartTime, not startTime. Only a missing value takes the default; a text
    // without a leading number gives 0, not 9.
    return hourOf(this.timezoneStartTime ?? '09:00:00');
  }

  /** Last hour of the booking day; 17 when unset. */
  get endHour(): number {
    // Follows startHour, with timezoneEndTime: "17:30:00" gives 17, so the half hour is not
    // reflected.
    return hourOf(this.timezoneEndTime ?? '17:00:00');
  }

  /**
   * Passes the tag and ticket lists to the shared access check, the tags as texts. With all lists
   * empty everybody may book; with tagsRestrict [7] an attendee tagged "7" may and one tagged "8"
   * may not. enableMeetingBooking and guestTagsRequired are not considered here, so callers that
   * depend on them must check them separately.
   */
  canBook(attendee: Attendee | null | undefined, state: Pick<AppState, 'userState'>): boolean {
    return allowAccessToObject(attendee, state, this.tagsRestrictString, this.ticketsRestrict, {
      ticketsExclude: this.ticketsExclude,
      tagsExclude: this.tagsExcludeString,
    });
  }
}

/** One attendee's own meeting settings. */
export class AttendeeMeetingSettings extends Model {
  /**
   * Both switches stay undefined when not received, so a user of them can tell "not set" from
   * "off".
   */
  constructor(
    readonly enableMeetingBooking?: boolean,
    readonly confirmationRequired?: boolean,
    /** Kept as received; nothing in the app looks into it. */
    readonly availability?: JsonMap,
  ) {
    super();
  }

  static fromMap(map: JsonMap): AttendeeMeetingSettings {
    return new AttendeeMeetingSettings(
      readFlag(map, 'enableMeetingBooking'),
      readFlag(map, 'confirmationRequired'),
      readObject(map, 'availability'),
    );
  }

  override toMap(): JsonMap {
    return {
      enableMeetingBooking: this.enableMeetingBooking ?? null,
      confirmationRequired: this.confirmationRequired ?? null,
      availability: this.availability ?? null,
    };
  }
}

/** A bookable place for a meeting at a given time. */
export class MeetingLocation extends Model {
  constructor(
    readonly code?: string,
    readonly name?: string,
    readonly sponsor?: string,
    readonly isBooked = false,
  ) {
    super();
  }

  /**
   * A missing booking flag is read as false, so a location counts as free unless the platform says
   * otherwise.
   */
  static fromMap(map: JsonMap): MeetingLocation {
    return new MeetingLocation(
      readText(map, 'code'),
      readText(map, 'name'),
      readText(map, 'sponsor'),
      readFlag(map, 'isBooked') ?? false,
    );
  }

  override toMap(): JsonMap {
    return {
      code: this.code ?? null,
      name: this.name ?? null,
      sponsor: this.sponsor ?? null,
      isBooked: this.isBooked,
    };
  }
}

/** A period of a day in which meetings may be booked. */
export class MeetingWindow extends Model {
  /**
   * All four are optional texts and are not checked here; a window with unusable values shows up
   * only as a null startDate or endDate.
   */
  constructor(
    readonly code?: string,
    readonly date?: string,
    readonly timeStart?: string,
    readonly timeEnd?: string,
  ) {
    super();
  }

  static fromMap(map: JsonMap): MeetingWindow {
    return new MeetingWindow(
      readText(map, 'code'),
      readText(map, 'date'),
      readText(map, 'timeStart'),
      readText(map, 'timeEnd'),
    );
  }

  override toMap(): JsonMap {
    return {
      code: this.code ?? null,
      date: this.date ?? null,
      timeStart: this.timeStart ?? null,
      timeEnd: this.timeEnd ?? null,
    };
  }

  /** Null when the texts do not parse. */
  get startDate(): Date | null {
    // A missing date or time leaves a text that the pattern cannot match, so the null result needs
    // no check of its own.
    return parseLocalDateTime(`${this.date ?? ''} ${this.timeStart ?? ''}`);
  }

  /**
   * Both ends use the same date, so 2024-05-01 with an end of 11:00:00 gives 1 May 2024, 11:00.
   */
  get endDate(): Date | null {
    return parseLocalDateTime(`${this.date ?? ''} ${this.timeEnd ?? ''}`);
  }
}
