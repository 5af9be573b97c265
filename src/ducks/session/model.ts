import { TZDate, tzOffset } from '@date-fns/tz';
import { Speaker } from '@/ducks/speaker/model';
import { Model, asJsonMap, optionalNumber, type JsonMap } from '@/utils/classes/model';
import { TimeZone } from '@/utils/time_zone';
import {
  dateTimeOrNull,
  flagOrNull,
  integerOrNull,
  isoOrNull,
  lenientTextListOrNull,
  listOrNull,
  modelList,
  numberOrNull,
  parseIsoParts,
  requiredDateTime,
  requiredFlag,
  requiredText,
  textFormList,
  textListOrNull,
  textOrNull,
} from './json_readers';

/** One live-stream record of a session. */
export class LiveStream extends Model {
  constructor(
    readonly broadcastAt: Date | null,
    readonly isTest: boolean,
    readonly deleted: boolean,
    readonly muxIdStream: string,
    readonly updatedAt: Date,
    readonly isDirectRtmp: boolean,
    /** The streaming service's playback id. */
    readonly muxIdPlayback: string,
    readonly createdAt: Date,
  ) {
    super();
  }

  static fromMap(map: JsonMap): LiveStream {
    return new LiveStream(
      dateTimeOrNull(map, 'broadcastAt'),
      requiredFlag(map, 'isTest'),
      requiredFlag(map, 'deleted'),
      requiredText(map, 'muxIdStream'),
      requiredDateTime(map, 'updatedAt'),
      requiredFlag(map, 'isDirectRtmp'),
      requiredText(map, 'muxIdPlayback'),
      requiredDateTime(map, 'createdAt'),
    );
  }

  override toMap(): JsonMap {
    return {
      broadcastAt: isoOrNull(this.broadcastAt),
      isTest: this.isTest,
      deleted: this.deleted,
      muxIdStream: this.muxIdStream,
      updatedAt: this.updatedAt.toISOString(),
      isDirectRtmp: this.isDirectRtmp,
      muxIdPlayback: this.muxIdPlayback,
      createdAt: this.createdAt.toISOString(),
    };
  }
}

/** A named group of a session's speakers ("Moderators", "Panel"). */
export class SessionSpeakerRole extends Model {
  constructor(
    readonly code: string,
    readonly speakers: readonly Speaker[],
    /** The role's title. */
    readonly role: string,
    readonly displayType: string,
    readonly orderNum: number,
    readonly visible: boolean,
  ) {
    super();
  }

  static fromMap(map: JsonMap): SessionSpeakerRole {
    return new SessionSpeakerRole(
      requiredText(map, 'code'),
      Object.freeze(modelList(map, 'speakers', Speaker.fromMap)),
      requiredText(map, 'role'),
      textOrNull(map, 'displayType') ?? 'Card',
      integerOrNull(map, 'orderNum') ?? 0,
      flagOrNull(map, 'visible') ?? true,
    );
  }

  override toMap(): JsonMap {
    return {
      code: this.code,
      speakers: this.speakers.map((speaker) => speaker.toMap()),
      role: this.role,
      displayType: this.displayType,
      orderNum: this.orderNum,
      visible: this.visible,
    };
  }
}

/** One attendee's check-in to a session; `dateOut` is set once they are checked out. */
export class SessionCheckIn extends Model {
  constructor(
    readonly code: string,
    /** The session's code. */
    readonly session: string,
    /** The attendee's code. */
    readonly attendee: string,
    readonly scanner: string | null,
    readonly date: string,
    readonly dateOut: string | null,
  ) {
    super();
  }

  static fromMap(map: JsonMap): SessionCheckIn {
    return new SessionCheckIn(
      requiredText(map, 'code'),
      requiredText(map, 'session'),
      requiredText(map, 'attendee'),
      textOrNull(map, 'scanner'),
      requiredText(map, 'date'),
      textOrNull(map, 'dateOut'),
    );
  }

  override toMap(): JsonMap {
    return {
      code: this.code,
      session: this.session,
      attendee: this.attendee,
      scanner: this.scanner,
      date: this.date,
      dateOut: this.dateOut,
    };
  }
}

/** A file attached to a session. */
export class SessionFile extends Model {
  constructor(
    readonly code: string,
    /** The file's address or server path. */
    readonly sessionFile: string,
    readonly description: string,
  ) {
    super();
  }

  static fromMap(map: JsonMap): SessionFile {
    return new SessionFile(
      requiredText(map, 'code'),
      requiredText(map, 'sessionFile'),
      requiredText(map, 'description'),
    );
  }

  override toMap(): JsonMap {
    return { code: this.code, sessionFile: this.sessionFile, description: this.description };
  }
}

export enum BroadcastStatus {
  enabled = 'enabled',
  active = 'active',
  disabled = 'disabled',
}

export enum BroadcastSource {
  simulive = 'simulive',
  zoom = 'zoom',
  meetStream = 'meetStream',
  customCode = 'customCode',
  others = 'others',
}

/** The text form of a status or source, as its enum names it. */
export function broadcastStatusText(status: BroadcastStatus): string {
  return `BroadcastStatus.${status}`;
}

export function broadcastSourceText(source: BroadcastSource): string {
  return `BroadcastSource.${source}`;
}

/** The live-stream state of a session as its details page shows it; filled from the live-state document. */
export class StreamDetails {
  constructor(
    readonly isLive: boolean,
    readonly status: BroadcastStatus,
    readonly source: BroadcastSource,
  ) {}

  static initial(): StreamDetails {
    return new StreamDetails(false, BroadcastStatus.disabled, BroadcastSource.others);
  }

  copyWith(isLive: boolean, status: BroadcastStatus, source: BroadcastSource): StreamDetails {
    return new StreamDetails(isLive, status, source);
  }
}

/** An event's session location tag. */
export class Location extends Model {
  constructor(
    readonly title: string | null,
    readonly code: string | null,
  ) {
    super();
  }

  static fromMap(map: JsonMap): Location {
    return new Location(textOrNull(map, 'title'), textOrNull(map, 'code'));
  }

  override toMap(): JsonMap {
    return { title: this.title, code: this.code };
  }
}

/** An event's session audience tag. */
export class Audience extends Model {
  constructor(
    readonly title: string | null,
    readonly code: string | null,
  ) {
    super();
  }

  static fromMap(map: JsonMap): Audience {
    return new Audience(textOrNull(map, 'title'), textOrNull(map, 'code'));
  }

  override toMap(): JsonMap {
    return { title: this.title, code: this.code };
  }
}

/** An event's session format tag. */
export class Format extends Model {
  constructor(
    readonly title: string | null,
    /** A hex colour text. */
    readonly color: string | null,
    readonly code: string | null,
  ) {
    super();
  }

  static fromMap(map: JsonMap): Format {
    return new Format(textOrNull(map, 'title'), textOrNull(map, 'color'), textOrNull(map, 'code'));
  }

  override toMap(): JsonMap {
    return { title: this.title, color: this.color, code: this.code };
  }
}

/** An event's session track tag. */
export class Track extends Model {
  constructor(
    /** A hex colour text. */
    readonly color: string | null,
    readonly name: string | null,
    readonly code: string | null,
  ) {
    super();
  }

  static fromMap(map: JsonMap): Track {
    // The API also sends "description" and "isVisible"; they are checked but not kept.
    textOrNull(map, 'description');
    flagOrNull(map, 'isVisible');
    return new Track(textOrNull(map, 'color'), textOrNull(map, 'name'), textOrNull(map, 'code'));
  }

  override toMap(): JsonMap {
    return { color: this.color, name: this.name, code: this.code };
  }
}

/** The fields of a session, in the order of its JSON form. */
export interface SessionFields {
  readonly picture: string | null;
  /** Speaker codes. */
  readonly speakers: readonly (string | null)[] | null;
  readonly authors: string | null;
  readonly code: string | null;
  readonly defaultSlug: string | null;
  readonly subTitle: string | null;
  readonly description: string | null;
  readonly title: string | null;
  readonly orderNum: number | null;
  readonly isChannel: boolean | null;
  readonly isHiddenVirtual: boolean | null;
  readonly isHidden: boolean | null;
  readonly nonSpeakerSession: boolean | null;
  /** The code of one location tag. */
  readonly location: string | null;
  /** Sponsor codes. */
  readonly sponsors: readonly (string | null)[] | null;
  readonly prerollVideo: string | null;
  readonly recordedVideo: string | null;
  readonly enableLive: boolean | null;
  readonly liveStream: readonly LiveStream[];
  readonly zoomId: string | null;
  /** Held in memory only: the saved state leaves it out. */
  readonly zoomPassword: string | null;
  /** Track tag codes, as sent. */
  readonly tracks: readonly unknown[] | null;
  readonly audiences: readonly unknown[] | null;
  readonly formats: readonly unknown[] | null;
  readonly feedbackSurveyForm: string | null;
  readonly isAppPollsEnabled: boolean | null;
  readonly isAppQuestionsEnabled: boolean | null;
  readonly isChatEnabled: boolean | null;
  readonly isSelfCheckinEnabled: boolean | null;
  /** Identifiers of sub-sessions, compared with their `defaultSlug`. */
  readonly subSessions: readonly string[] | null;
  readonly streamCustomCode: string | null;
  readonly checkInCount: number;
  readonly postrollVideo: string | null;
  readonly creditValue: number | null;
  readonly enableAddToSchedule: boolean | null;
  readonly pollQaExclusionTags: readonly unknown[] | null;
  readonly ticketsRestrict: readonly string[];
  readonly ticketsExclude: readonly string[];
  readonly tagsRestrict: readonly string[];
  readonly tagsExclude: readonly string[];
  /** Codes of the attendees who have the session in their schedule. */
  readonly attendance: readonly string[] | null;
  readonly capacity: number | null;
  readonly hideCheckinQrCodeScanner: boolean | null;
  readonly hideCheckinTextCodeInput: boolean | null;
  readonly feedbackSurveyCutoff: Date | null;
  readonly learningObjective_1: string | null;
  readonly learningObjective_2: string | null;
  readonly learningObjective_3: string | null;
  readonly appWidgetEnabled: boolean;
  readonly sessionSpeakers: readonly SessionSpeakerRole[];
  readonly checkinSurveyForm: string | null;
  /** ISO-8601 text; parsed on use. */
  readonly startDatetime: string | null;
  readonly endDatetime: string | null;
}

/** The session's tag codes by category. */
export interface SessionTagIds {
  tracks: readonly unknown[];
  formats: readonly unknown[];
  audiences: readonly unknown[];
  locations: readonly string[];
}

const EMPTY: readonly never[] = Object.freeze([]);

/** The zone name event times are read in; undefined reads on the device's clock. */
export function eventZoneName(): string | undefined {
  return TimeZone.zoneInUse();
}

// Readings of zone offsets and texts, kept up to a bound: each uncached one formats a date.
const READINGS_KEPT = 20_000;
const zoneOffsets = new Map<string, number>();
const instants = new Map<string, number | null>();

/** Minutes east of UTC of the zone at that instant (the device's when no zone is named). */
export function zoneOffsetMinutes(zone: string | undefined, ms: number): number {
  if (zone === undefined) return -new Date(ms).getTimezoneOffset();
  // A zone's offset at an instant never changes, and an agenda asks for the same few slots thousands of times.
  const key = zone + '@' + ms;
  let offset = zoneOffsets.get(key);
  if (offset === undefined) {
    offset = tzOffset(zone, new Date(ms));
    if (zoneOffsets.size >= READINGS_KEPT) zoneOffsets.clear();
    zoneOffsets.set(key, offset);
  }
  return offset;
}

/**
 * The instant of an ISO-8601 text in milliseconds. A text with an offset names an instant; one without is
 * the event's own wall-clock time. Null when the text is missing or does not parse.
 */
export function eventInstantMs(
  text: string | null,
  zone: string | undefined = eventZoneName(),
): number | null {
  if (text === null) return null;
  if (zone === undefined) return instantMs(text, zone);
  // Sessions share a few slots: each text is read once per zone.
  const key = zone + '@' + text;
  let ms = instants.get(key);
  if (ms === undefined) {
    ms = instantMs(text, zone);
    if (instants.size >= READINGS_KEPT) instants.clear();
    instants.set(key, ms);
  }
  return ms;
}

function instantMs(text: string, zone: string | undefined): number | null {
  const p = parseIsoParts(text);
  if (p === null) return null;
  const wall = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second, p.millisecond);
  if (Number.isNaN(wall)) return null;
  if (p.offsetMinutes !== null) return wall - p.offsetMinutes * 60_000;
  // The offset at the guessed instant, checked once more for texts next to a clock change.
  let ms = wall - zoneOffsetMinutes(zone, wall) * 60_000;
  ms = wall - zoneOffsetMinutes(zone, ms) * 60_000;
  return ms;
}

function parseEventDateTime(text: string | null): TZDate | null {
  const zone = eventZoneName();
  const ms = eventInstantMs(text, zone);
  return ms === null ? null : new TZDate(ms, zone);
}

/** One agenda item of an event, as the API sends it, the store keeps it and a route passes it on. */
export class Session extends Model implements SessionFields {
  declare readonly picture: string | null;
  declare readonly speakers: readonly (string | null)[] | null;
  declare readonly authors: string | null;
  declare readonly code: string | null;
  declare readonly defaultSlug: string | null;
  declare readonly subTitle: string | null;
  declare readonly description: string | null;
  declare readonly title: string | null;
  declare readonly orderNum: number | null;
  declare readonly isChannel: boolean | null;
  declare readonly isHiddenVirtual: boolean | null;
  declare readonly isHidden: boolean | null;
  declare readonly nonSpeakerSession: boolean | null;
  declare readonly location: string | null;
  declare readonly sponsors: readonly (string | null)[] | null;
  declare readonly prerollVideo: string | null;
  declare readonly recordedVideo: string | null;
  declare readonly enableLive: boolean | null;
  declare readonly liveStream: readonly LiveStream[];
  declare readonly zoomId: string | null;
  declare readonly zoomPassword: string | null;
  declare readonly tracks: readonly unknown[] | null;
  declare readonly audiences: readonly unknown[] | null;
  declare readonly formats: readonly unknown[] | null;
  declare readonly feedbackSurveyForm: string | null;
  declare readonly isAppPollsEnabled: boolean | null;
  declare readonly isAppQuestionsEnabled: boolean | null;
  declare readonly isChatEnabled: boolean | null;
  declare readonly isSelfCheckinEnabled: boolean | null;
  declare readonly subSessions: readonly string[] | null;
  declare readonly streamCustomCode: string | null;
  declare readonly checkInCount: number;
  declare readonly postrollVideo: string | null;
  declare readonly creditValue: number | null;
  declare readonly enableAddToSchedule: boolean | null;
  declare readonly pollQaExclusionTags: readonly unknown[] | null;
  declare readonly ticketsRestrict: readonly string[];
  declare readonly ticketsExclude: readonly string[];
  declare readonly tagsRestrict: readonly string[];
  declare readonly tagsExclude: readonly string[];
  declare readonly attendance: readonly string[] | null;
  declare readonly capacity: number | null;
  declare readonly hideCheckinQrCodeScanner: boolean | null;
  declare readonly hideCheckinTextCodeInput: boolean | null;
  declare readonly feedbackSurveyCutoff: Date | null;
  declare readonly learningObjective_1: string | null;
  declare readonly learningObjective_2: string | null;
  declare readonly learningObjective_3: string | null;
  declare readonly appWidgetEnabled: boolean;
  declare readonly sessionSpeakers: readonly SessionSpeakerRole[];
  declare readonly checkinSurveyForm: string | null;
  declare readonly startDatetime: string | null;
  declare readonly endDatetime: string | null;

  constructor(fields: SessionFields) {
    super();
    // Named one by one, not copied over: an agenda holds thousands of sessions, and objects filled by a
    // generic copy of this many fields fall back to slow, dictionary-like property access.
    this.picture = fields.picture;
    this.speakers = fields.speakers;
    this.authors = fields.authors;
    this.code = fields.code;
    this.defaultSlug = fields.defaultSlug;
    this.subTitle = fields.subTitle;
    this.description = fields.description;
    this.title = fields.title;
    this.orderNum = fields.orderNum;
    this.isChannel = fields.isChannel;
    this.isHiddenVirtual = fields.isHiddenVirtual;
    this.isHidden = fields.isHidden;
    this.nonSpeakerSession = fields.nonSpeakerSession;
    this.location = fields.location;
    this.sponsors = fields.sponsors;
    this.prerollVideo = fields.prerollVideo;
    this.recordedVideo = fields.recordedVideo;
    this.enableLive = fields.enableLive;
    this.liveStream = fields.liveStream;
    this.zoomId = fields.zoomId;
    this.zoomPassword = fields.zoomPassword;
    this.tracks = fields.tracks;
    this.audiences = fields.audiences;
    this.formats = fields.formats;
    this.feedbackSurveyForm = fields.feedbackSurveyForm;
    this.isAppPollsEnabled = fields.isAppPollsEnabled;
    this.isAppQuestionsEnabled = fields.isAppQuestionsEnabled;
    this.isChatEnabled = fields.isChatEnabled;
    this.isSelfCheckinEnabled = fields.isSelfCheckinEnabled;
    this.subSessions = fields.subSessions;
    this.streamCustomCode = fields.streamCustomCode;
    this.checkInCount = fields.checkInCount;
    this.postrollVideo = fields.postrollVideo;
    this.creditValue = fields.creditValue;
    this.enableAddToSchedule = fields.enableAddToSchedule;
    this.pollQaExclusionTags = fields.pollQaExclusionTags;
    this.ticketsRestrict = fields.ticketsRestrict;
    this.ticketsExclude = fields.ticketsExclude;
    this.tagsRestrict = fields.tagsRestrict;
    this.tagsExclude = fields.tagsExclude;
    this.attendance = fields.attendance;
    this.capacity = fields.capacity;
    this.hideCheckinQrCodeScanner = fields.hideCheckinQrCodeScanner;
    this.hideCheckinTextCodeInput = fields.hideCheckinTextCodeInput;
    this.feedbackSurveyCutoff = fields.feedbackSurveyCutoff;
    this.learningObjective_1 = fields.learningObjective_1;
    this.learningObjective_2 = fields.learningObjective_2;
    this.learningObjective_3 = fields.learningObjective_3;
    this.appWidgetEnabled = fields.appWidgetEnabled;
    this.sessionSpeakers = fields.sessionSpeakers;
    this.checkinSurveyForm = fields.checkinSurveyForm;
    this.startDatetime = fields.startDatetime;
    this.endDatetime = fields.endDatetime;
  }

  /** Reads the keys of the session format only; unknown keys are left behind. */
  static fromMap(map: JsonMap): Session {
    return new Session({
      picture: textOrNull(map, 'picture'),
      speakers: lenientTextListOrNull(map, 'speakers'),
      authors: textOrNull(map, 'authors'),
      code: textOrNull(map, 'code'),
      defaultSlug: textOrNull(map, 'defaultSlug'),
      subTitle: textOrNull(map, 'subTitle'),
      description: textOrNull(map, 'description'),
      title: textOrNull(map, 'title'),
      orderNum: numberOrNull(map, 'orderNum'),
      isChannel: flagOrNull(map, 'isChannel'),
      isHiddenVirtual: flagOrNull(map, 'isHiddenVirtual'),
      isHidden: flagOrNull(map, 'isHidden'),
      nonSpeakerSession: flagOrNull(map, 'nonSpeakerSession'),
      location: textOrNull(map, 'location'),
      sponsors: lenientTextListOrNull(map, 'sponsors'),
      prerollVideo: textOrNull(map, 'prerollVideo'),
      recordedVideo: textOrNull(map, 'recordedVideo'),
      enableLive: flagOrNull(map, 'enableLive'),
      liveStream: modelList(map, 'liveStream', LiveStream.fromMap),
      zoomId: textOrNull(map, 'zoomId'),
      zoomPassword: textOrNull(map, 'zoomPassword'),
      tracks: listOrNull(map, 'tracks'),
      audiences: listOrNull(map, 'audiences'),
      formats: listOrNull(map, 'formats'),
      feedbackSurveyForm: textOrNull(map, 'feedbackSurveyForm'),
      isAppPollsEnabled: flagOrNull(map, 'isAppPollsEnabled'),
      isAppQuestionsEnabled: flagOrNull(map, 'isAppQuestionsEnabled'),
      isChatEnabled: flagOrNull(map, 'isChatEnabled'),
      isSelfCheckinEnabled: flagOrNull(map, 'isSelfCheckinEnabled'),
      subSessions: textListOrNull(map, 'subSessions'),
      streamCustomCode: textOrNull(map, 'streamCustomCode'),
      checkInCount: optionalNumber(map, 'checkInCount') ?? 0,
      postrollVideo: textOrNull(map, 'postrollVideo'),
      creditValue: numberOrNull(map, 'creditValue'),
      enableAddToSchedule: flagOrNull(map, 'enableAddToSchedule'),
      pollQaExclusionTags: listOrNull(map, 'pollQaExclusionTags'),
      ticketsRestrict: textFormList(map, 'ticketsRestrict'),
      ticketsExclude: textFormList(map, 'ticketsExclude'),
      tagsRestrict: textFormList(map, 'tagsRestrict'),
      tagsExclude: textFormList(map, 'tagsExclude'),
      attendance: textListOrNull(map, 'attendance'),
      capacity: numberOrNull(map, 'capacity'),
      hideCheckinQrCodeScanner: flagOrNull(map, 'hideCheckinQrCodeScanner'),
      hideCheckinTextCodeInput: flagOrNull(map, 'hideCheckinTextCodeInput'),
      feedbackSurveyCutoff: dateTimeOrNull(map, 'feedbackSurveyCutoff'),
      learningObjective_1: textOrNull(map, 'learningObjective_1'),
      learningObjective_2: textOrNull(map, 'learningObjective_2'),
      learningObjective_3: textOrNull(map, 'learningObjective_3'),
      appWidgetEnabled: flagOrNull(map, 'appWidgetEnabled') ?? false,
      sessionSpeakers: modelList(map, 'sessionSpeakers', SessionSpeakerRole.fromMap),
      checkinSurveyForm: textOrNull(map, 'checkinSurveyForm'),
      startDatetime: textOrNull(map, 'startDatetime'),
      endDatetime: textOrNull(map, 'endDatetime'),
    });
  }

  /** Every field under its key, so reading the result gives back an equal session. */
  override toMap(): JsonMap {
    return this.writeMap(this.zoomPassword);
  }

  /** The form written to the state file: the Zoom password stays in memory. */
  toStateMap(): JsonMap {
    return this.writeMap(null);
  }

  private writeMap(zoomPassword: string | null): JsonMap {
    return {
      picture: this.picture,
      speakers: copyOrNull(this.speakers),
      authors: this.authors,
      code: this.code,
      defaultSlug: this.defaultSlug,
      subTitle: this.subTitle,
      description: this.description,
      title: this.title,
      orderNum: this.orderNum,
      isChannel: this.isChannel,
      isHiddenVirtual: this.isHiddenVirtual,
      isHidden: this.isHidden,
      nonSpeakerSession: this.nonSpeakerSession,
      location: this.location,
      sponsors: copyOrNull(this.sponsors),
      prerollVideo: this.prerollVideo,
      recordedVideo: this.recordedVideo,
      enableLive: this.enableLive,
      liveStream: this.liveStream.map((stream) => stream.toMap()),
      zoomId: this.zoomId,
      zoomPassword,
      tracks: copyOrNull(this.tracks),
      audiences: copyOrNull(this.audiences),
      formats: copyOrNull(this.formats),
      feedbackSurveyForm: this.feedbackSurveyForm,
      isAppPollsEnabled: this.isAppPollsEnabled,
      isAppQuestionsEnabled: this.isAppQuestionsEnabled,
      isChatEnabled: this.isChatEnabled,
      isSelfCheckinEnabled: this.isSelfCheckinEnabled,
      subSessions: copyOrNull(this.subSessions),
      streamCustomCode: this.streamCustomCode,
      checkInCount: this.checkInCount,
      postrollVideo: this.postrollVideo,
      creditValue: this.creditValue,
      enableAddToSchedule: this.enableAddToSchedule,
      pollQaExclusionTags: copyOrNull(this.pollQaExclusionTags),
      ticketsRestrict: [...this.ticketsRestrict],
      ticketsExclude: [...this.ticketsExclude],
      tagsRestrict: [...this.tagsRestrict],
      tagsExclude: [...this.tagsExclude],
      attendance: copyOrNull(this.attendance),
      capacity: this.capacity,
      hideCheckinQrCodeScanner: this.hideCheckinQrCodeScanner,
      hideCheckinTextCodeInput: this.hideCheckinTextCodeInput,
      feedbackSurveyCutoff: isoOrNull(this.feedbackSurveyCutoff),
      learningObjective_1: this.learningObjective_1,
      learningObjective_2: this.learningObjective_2,
      learningObjective_3: this.learningObjective_3,
      appWidgetEnabled: this.appWidgetEnabled,
      sessionSpeakers: this.sessionSpeakers.map((role) => role.toMap()),
      checkinSurveyForm: this.checkinSurveyForm,
      startDatetime: this.startDatetime,
      endDatetime: this.endDatetime,
    };
  }

  /** A new session read from this one's map with the entries of `overrides` (JSON keys) laid over it. */
  copyWith(overrides: JsonMap): Session {
    return Session.fromMap({ ...this.toMap(), ...overrides });
  }

  /** The start in the event's zone; null when missing or not a date-time. */
  getStartDateTime(): TZDate | null {
    return parseEventDateTime(this.startDatetime);
  }

  getEndDateTime(): TZDate | null {
    return parseEventDateTime(this.endDatetime);
  }

  /** Milliseconds since the start: null without a start or once over, zero before the start. */
  get durationSinceStarted(): number | null {
    const start = this.getStartDateTime();
    if (start === null) return null;
    const now = TimeZone.now().getTime();
    const end = this.getEndDateTime();
    if (end !== null && end.getTime() < now) return null;
    if (start.getTime() > now) return 0;
    return now - start.getTime();
  }

  /** The speaker roles to show: a role the organisers set invisible stays hidden. */
  get visibleSessionSpeakers(): readonly SessionSpeakerRole[] {
    return this.sessionSpeakers.filter((role) => role.visible);
  }

  getTagIds(): SessionTagIds {
    return {
      tracks: this.tracks ?? EMPTY,
      formats: this.formats ?? EMPTY,
      audiences: this.audiences ?? EMPTY,
      locations: this.location === null ? EMPTY : [this.location],
    };
  }

  /** The session's title; a session without one reads as the empty text. */
  override toString(): string {
    return this.title ?? '';
  }
}

function copyOrNull<T>(list: readonly T[] | null): T[] | null {
  return list === null ? null : [...list];
}

/**
 * The sessions of a list answer by code (else slug), in answer order; a later session with the same
 * key replaces the earlier one. One malformed item fails the whole answer.
 */
export function readSessionsAnswer(items: readonly unknown[]): Record<string, Session> {
  const sessions: Record<string, Session> = {};
  for (const item of items) {
    const session = Session.fromMap(asJsonMap(item, 'a session'));
    const key = session.code ?? session.defaultSlug;
    // A session with neither code nor slug cannot be found or saved.
    if (key !== null) sessions[key] = session;
  }
  return sessions;
}
