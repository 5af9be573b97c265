import { UserTag } from '@/ducks/user_tag/model';
import { formatTimeAgo } from '@/ducks/translation/time_ago';
import { Clock } from '@/platform/clock';
import {
  Model,
  type JsonMap,
  asJsonMap,
  describeFound,
  optionalBool,
  optionalString,
  optionalInt,
  requiredString,
} from '@/utils/classes/model';

// ---- Readers -------------------------------------------------------------------------------------

function requiredInt(map: JsonMap, key: string, what: string): number {
  const value = map[key];
  if (typeof value !== 'number')
    throw new TypeError(`${what}: expected "${key}" to be a number, got ${describeFound(value)}`);
  return Math.trunc(value);
}

/** An integer or nothing: other numbers are refused, not converted. */
function optionalStrictInt(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`Expected "${key}" to be an integer, got ${describeFound(value)}`);
  return value;
}

/** A list of codes as sent: a null entry stays null (never the text "null"); other values read as text. */
function optionalCodeList(map: JsonMap, key: string): (string | null)[] | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value))
    throw new TypeError(`Expected "${key}" to be a list, got ${describeFound(value)}`);
  return value.map((item) => (item === null || item === undefined ? null : String(item)));
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * An ISO 8601 date-time; undefined when the text does not read as one. Without a zone the text is a
 * local wall-clock time.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const ms = Number((fraction + '000').slice(0, 3));
  const fields = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (fields[1] > 11 || fields[2] < 1 || fields[2] > 31 || fields[3] > 24 || fields[4] > 59 || fields[5] > 59)
    return undefined;
  if (zone === undefined) {
    const date = new Date(...fields);
    return Number.isNaN(date.getTime()) ? undefined : date;
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes =
      (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0')) * (zone[0] === '-' ? -1 : 1);
  }
  return new Date(Date.UTC(...fields) - offsetMinutes * 60_000);
}

function optionalDate(map: JsonMap, key: string): Date | undefined {
  const text = optionalString(map, key);
  if (text === undefined) return undefined;
  const date = parseIsoDateTime(text);
  if (!date) throw new TypeError(`Expected "${key}" to be a date-time, got ${describeFound(text)}`);
  return date;
}

function dateText(date: Date | undefined): string | null {
  return date ? date.toISOString() : null;
}

// ---- Action codes and their texts ----------------------------------------------------------------

/** The point-earning actions the settings know, in the order they are read. */
export const GAMIFICATION_ACTIONS = [
  'scan_attendee_action',
  'scan_exhibitor_action',
  'feedback_session_action',
  'post_feed_action',
  'vote_poll_action',
  'ask_question_action',
  'download_slides_action',
  'accept_meeting_action',
  'create_meeting_action',
] as const;

export type GamificationActionCode = (typeof GAMIFICATION_ACTIONS)[number];

/** What an attendee can do to earn points, and what they did: two texts per action. */
const ACTION_TEXTS: Readonly<Record<GamificationActionCode, readonly [todo: string, done: string]>> = {
  scan_attendee_action: ["Scan an Attendee's Badge", 'Scanned an attendee'],
  scan_exhibitor_action: ['Get scanned by an Exhibitor', 'Scanned by an exhibitor'],
  feedback_session_action: ['Answer a Session Feedback Survey', 'Answered feedback survey'],
  post_feed_action: ['Share a photo or video in the Event Feed', 'Posted in the event feed'],
  vote_poll_action: ['Answer a Live Poll', 'Voted on a poll'],
  ask_question_action: ['Ask a Question', 'Asked a question'],
  download_slides_action: ['Download a Session File', 'Downloaded a Session File'],
  accept_meeting_action: ['Accept a Meeting', 'Accepted a meeting request'],
  create_meeting_action: ['Create a meeting', 'Created a meeting'],
};

function actionTexts(code: string): readonly [string, string] | undefined {
  return Object.hasOwn(ACTION_TEXTS, code) ? ACTION_TEXTS[code as GamificationActionCode] : undefined;
}

/** "scan_attendee_action" → "scanAttendeeAction": the stem of the settings' flat keys. */
export function camelCaseAction(code: string): string {
  return code
    .split('_')
    .map((word, index) => (index === 0 ? word.toLowerCase() : toCapitalized(word)))
    .join('');
}

/** The first character in upper case, the rest in lower case. */
export function toCapitalized(text: string): string {
  return text.length === 0 ? '' : text[0].toUpperCase() + text.slice(1).toLowerCase();
}

/** Runs of spaces become one, then every word is capitalised. */
export function toTitleCase(text: string): string {
  return text.replace(/ +/g, ' ').split(' ').map(toCapitalized).join(' ');
}

/** An action code as words: "share_profile_action" → "Share Profile Action". */
export function stripGamificationAction(text: string): string {
  return toTitleCase(text.replaceAll('_', ' '));
}

/** What the attendee can do to earn the action's points. */
export function convertActionToDescription(code: string): string {
  return actionTexts(code)?.[0] ?? stripGamificationAction(code);
}

// ---- Models --------------------------------------------------------------------------------------

/** One point-earning action the event has switched on. */
export class GamificationAction extends Model {
  constructor(
    readonly action?: string,
    readonly points?: number,
    readonly limit?: number,
  ) {
    super();
  }

  static fromMap(map: JsonMap): GamificationAction {
    return new GamificationAction(
      optionalString(map, 'action'),
      optionalInt(map, 'points'),
      optionalInt(map, 'limit'),
    );
  }

  override toMap(): JsonMap {
    return { action: this.action ?? null, points: this.points ?? null, limit: this.limit ?? null };
  }
}

export interface GamificationSettingsFields {
  actions?: readonly GamificationAction[];
  appEnableCluesSection?: boolean;
  appEnableLeaderboardPage?: boolean;
  appEnableChallengesPage?: boolean;
  appEnablePrizesPage?: boolean;
  appEnableInstructionsPage?: boolean;
}

/** The event's gamification settings; after reading, every flag is set. */
export class GamificationSettings extends Model {
  readonly actions: readonly GamificationAction[];
  readonly appEnableCluesSection: boolean;
  readonly appEnableLeaderboardPage: boolean;
  readonly appEnableChallengesPage: boolean;
  readonly appEnablePrizesPage: boolean;
  readonly appEnableInstructionsPage: boolean;

  constructor(fields: GamificationSettingsFields = {}) {
    super();
    this.actions = fields.actions ?? [];
    this.appEnableCluesSection = fields.appEnableCluesSection ?? false;
    this.appEnableLeaderboardPage = fields.appEnableLeaderboardPage ?? true;
    this.appEnableChallengesPage = fields.appEnableChallengesPage ?? true;
    this.appEnablePrizesPage = fields.appEnablePrizesPage ?? true;
    this.appEnableInstructionsPage = fields.appEnableInstructionsPage ?? true;
  }

  static actionsFromJson(value: unknown): GamificationAction[] {
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value))
      throw new TypeError(`Expected "actions" to be a list, got ${describeFound(value)}`);
    return value.map((item) => GamificationAction.fromMap(asJsonMap(item, 'gamification action')));
  }

  static actionsToJson(actions: readonly GamificationAction[]): JsonMap[] {
    return actions.map((action) => action.toMap());
  }

  static fromMap(map: JsonMap): GamificationSettings {
    return new GamificationSettings({
      actions: GamificationSettings.actionsFromJson(map['actions']),
      appEnableCluesSection: optionalBool(map, 'appEnableCluesSection'),
      appEnableLeaderboardPage: optionalBool(map, 'appEnableLeaderboardPage'),
      appEnableChallengesPage: optionalBool(map, 'appEnableChallengesPage'),
      appEnablePrizesPage: optionalBool(map, 'appEnablePrizesPage'),
      appEnableInstructionsPage: optionalBool(map, 'appEnableInstructionsPage'),
    });
  }

  override toMap(): JsonMap {
    return {
      actions: GamificationSettings.actionsToJson(this.actions),
      appEnableCluesSection: this.appEnableCluesSection,
      appEnableLeaderboardPage: this.appEnableLeaderboardPage,
      appEnableChallengesPage: this.appEnableChallengesPage,
      appEnablePrizesPage: this.appEnablePrizesPage,
      appEnableInstructionsPage: this.appEnableInstructionsPage,
    };
  }
}

/** One point-earning activity of the signed-in attendee. */
export class GamificationActivity extends Model {
  constructor(
    readonly code: string,
    readonly points: number,
    readonly date: Date | undefined,
    readonly action: string,
  ) {
    super();
  }

  static fromMap(map: JsonMap): GamificationActivity {
    const what = 'GamificationActivity';
    return new GamificationActivity(
      requiredString(map, 'code', what),
      requiredInt(map, 'points', what),
      optionalDate(map, 'date'),
      requiredString(map, 'action', what),
    );
  }

  /** What the attendee did, in the past tense. */
  get description(): string {
    return actionTexts(this.action)?.[1] ?? stripGamificationAction(this.action);
  }

  override toMap(): JsonMap {
    return { code: this.code, points: this.points, date: dateText(this.date), action: this.action };
  }
}

/** One attendee's point balance in one event. */
export class AttendeeEventPoint extends Model {
  constructor(
    readonly code: string,
    readonly attendee: string,
    readonly dateUpdated: Date | undefined = undefined,
    readonly points: number = 0,
    readonly pointsRedeemed: number = 0,
  ) {
    super();
  }

  /** The balance of an attendee who has none yet. */
  static placeholder(attendee: string): AttendeeEventPoint {
    return new AttendeeEventPoint('N/A', attendee);
  }

  static fromMap(map: JsonMap): AttendeeEventPoint {
    const what = 'AttendeeEventPoint';
    return new AttendeeEventPoint(
      requiredString(map, 'code', what),
      requiredString(map, 'attendee', what),
      optionalDate(map, 'dateUpdated'),
      optionalInt(map, 'points') ?? 0,
      optionalInt(map, 'pointsRedeemed') ?? 0,
    );
  }

  withPoints(points: number): AttendeeEventPoint {
    return new AttendeeEventPoint(this.code, this.attendee, this.dateUpdated, points, this.pointsRedeemed);
  }

  override toMap(): JsonMap {
    return {
      code: this.code,
      attendee: this.attendee,
      dateUpdated: dateText(this.dateUpdated),
      points: this.points,
      pointsRedeemed: this.pointsRedeemed,
    };
  }
}

/** A team of the event's team competition: the holders of one attendee tag. */
export class GamificationTeam extends Model {
  constructor(
    readonly code: string | undefined,
    readonly points: number | undefined,
    readonly leaders: readonly (string | null)[] | undefined,
    readonly tag: UserTag,
    readonly attendees: readonly (string | null)[] | undefined,
  ) {
    super();
  }

  static fromMap(map: JsonMap): GamificationTeam {
    return new GamificationTeam(
      optionalString(map, 'code'),
      optionalStrictInt(map, 'points'),
      optionalCodeList(map, 'leaders'),
      UserTag.fromMap(asJsonMap(map['tag'], 'team "tag"')),
      optionalCodeList(map, 'attendees'),
    );
  }

  override toMap(): JsonMap {
    return {
      code: this.code ?? null,
      points: this.points ?? null,
      leaders: this.leaders ? [...this.leaders] : null,
      tag: this.tag.toMap(),
      attendees: this.attendees ? [...this.attendees] : null,
    };
  }
}

const RAFFLE_TEXTS = [
  'code',
  'title',
  'description',
  'startDate',
  'endDate',
  'timezoneStartDate',
  'timezoneEndDate',
] as const;

export interface RaffleFields {
  code?: string;
  title?: string;
  description?: string;
  startDate?: string;
  endDate?: string;
  timezoneStartDate?: string;
  timezoneEndDate?: string;
  maxEntriesPerAttendee?: number;
  maxEntries?: number;
  prizeTitle?: string;
  prizeDescription?: string;
  prizeImage?: string;
  pointsRequired?: number;
}

/** A raffle that attendees enter with points; its dates stay texts. */
export class Raffle extends Model {
  constructor(readonly fields: Readonly<RaffleFields>) {
    super();
  }

  get code(): string | undefined {
    return this.fields.code;
  }

  static fromMap(map: JsonMap): Raffle {
    const fields: RaffleFields = {};
    for (const key of RAFFLE_TEXTS) fields[key] = optionalString(map, key);
    fields.maxEntriesPerAttendee = optionalInt(map, 'maxEntriesPerAttendee');
    fields.maxEntries = optionalInt(map, 'maxEntries');
    fields.prizeTitle = optionalString(map, 'prizeTitle');
    fields.prizeDescription = optionalString(map, 'prizeDescription');
    fields.prizeImage = optionalString(map, 'prizeImage');
    fields.pointsRequired = optionalInt(map, 'pointsRequired');
    return new Raffle(fields);
  }

  /**
   * The end as a device-local wall-clock time: the fields written in `timezoneEndDate` (the end in the
   * event's zone), or, for a text with an offset, its UTC fields; none when it is missing or unreadable.
   */
  getEndDate(): Date | undefined {
    const text = this.fields.timezoneEndDate;
    if (!text) return undefined;
    const match = ISO_DATE_TIME.exec(text.trim());
    const parsed = parseIsoDateTime(text);
    if (!match || !parsed) return undefined;
    const zone = match[8];
    if (zone === undefined) return parsed;
    return new Date(
      parsed.getUTCFullYear(),
      parsed.getUTCMonth(),
      parsed.getUTCDate(),
      parsed.getUTCHours(),
      parsed.getUTCMinutes(),
      parsed.getUTCSeconds(),
      parsed.getUTCMilliseconds(),
    );
  }

  /** "Ended", or "Ends " and how far away the end is. */
  getTimeRemaining(locale?: string): string {
    const end = this.getEndDate();
    const now = Clock.now();
    if (!end || now.getTime() > end.getTime()) return 'Ended';
    return 'Ends ' + formatTimeAgo(end, { now, locale });
  }

  override toMap(): JsonMap {
    const f = this.fields;
    return {
      code: f.code ?? null,
      title: f.title ?? null,
      description: f.description ?? null,
      startDate: f.startDate ?? null,
      endDate: f.endDate ?? null,
      timezoneStartDate: f.timezoneStartDate ?? null,
      timezoneEndDate: f.timezoneEndDate ?? null,
      maxEntriesPerAttendee: f.maxEntriesPerAttendee ?? null,
      maxEntries: f.maxEntries ?? null,
      prizeTitle: f.prizeTitle ?? null,
      prizeDescription: f.prizeDescription ?? null,
      prizeImage: f.prizeImage ?? null,
      pointsRequired: f.pointsRequired ?? null,
    };
  }
}

export interface ScavengerSpotFields {
  code: string;
  title?: string;
  description?: string;
  secret?: string;
  points?: number;
  /** The code of the spot's sponsor among the event's sponsors. */
  sponsor?: string;
  /** What an attendee types to claim the spot; the clue list never carries it. */
  textCode?: string;
}

/** A spot (clue) of the scavenger hunt; two are the same spot when their codes are equal. */
export class ScavengerSpot extends Model {
  readonly code: string;
  readonly title: string | undefined;
  readonly description: string | undefined;
  readonly secret: string | undefined;
  readonly points: number | undefined;
  readonly sponsor: string | undefined;
  readonly textCode: string | undefined;

  constructor(fields: ScavengerSpotFields) {
    super();
    this.code = fields.code;
    this.title = fields.title;
    this.description = fields.description;
    this.secret = fields.secret;
    this.points = fields.points;
    this.sponsor = fields.sponsor;
    this.textCode = fields.textCode;
  }

  static fromMap(map: JsonMap): ScavengerSpot {
    return new ScavengerSpot({
      code: requiredString(map, 'code', 'ScavengerSpot'),
      title: optionalString(map, 'title'),
      description: optionalString(map, 'description'),
      secret: optionalString(map, 'secret'),
      points: optionalInt(map, 'points'),
      sponsor: optionalString(map, 'sponsor'),
      textCode: optionalString(map, 'textCode'),
    });
  }

  equals(other: ScavengerSpot | undefined): boolean {
    return other !== undefined && other.code === this.code;
  }

  override toMap(): JsonMap {
    return {
      code: this.code,
      title: this.title ?? null,
      description: this.description ?? null,
      secret: this.secret ?? null,
      points: this.points ?? null,
      sponsor: this.sponsor ?? null,
      textCode: this.textCode ?? null,
    };
  }
}

/** A spot the signed-in attendee has claimed; the one without spot stands for "none matched". */
export class AttendeeScavengerSpot extends Model {
  constructor(
    readonly spot?: ScavengerSpot,
    /** When it was claimed, as date-time text. */
    readonly date?: string,
  ) {
    super();
  }

  static fromMap(map: JsonMap): AttendeeScavengerSpot {
    return new AttendeeScavengerSpot(
      ScavengerSpot.fromMap(asJsonMap(map['spot'], 'claimed spot "spot"')),
      optionalString(map, 'date'),
    );
  }

  /** Two claims are the same when their spots are. */
  equals(other: AttendeeScavengerSpot): boolean {
    if (this.spot === undefined || other.spot === undefined) return this.spot === other.spot;
    return this.spot.equals(other.spot);
  }

  override toMap(): JsonMap {
    return { spot: this.spot?.toMap() ?? null, date: this.date ?? null };
  }
}

/** The points coin drawn next to point values. */
export const LOOP_COIN_ASSET = '/assets/svgs/coin.svg';
