/*
 * Holds the event data model with its layout widgets, engagement switches and reminder
 * preferences, and turns each from and into plain JSON maps. An event has three ways in: an API
 * list entry, API details and the saved form. All three collect an EventFields object and hand it
 * to the Event constructor, which is the one place where defaults are filled in. Its toMap writes
 * the saved form that fromMap reads back, so a new field has to be added to the interface, the
 * class, the constructor, toMap and the readers together. Tags and tiers are kept as raw values
 * and parsed only when getTags or getTiers is called.
 */
import { Audience, Format, Location, Track } from '@/ducks/session/model';
import { dateTimeOrNull, integerOrNull, listOrNull } from '@/ducks/session/json_readers';
import { SponsorTier } from '@/ducks/sponsor/model';
import {
  Model,
  asJsonMap,
  optionalBool,
  optionalNumber,
  optionalString,
  type JsonMap,
  describeFound,
} from '@/utils/classes/model';
import { reportError } from '@/utils/report_error';

/** One section of an event's home page as the organiser laid it out. */
export class EventAppWidget extends Model {
  constructor(
    readonly code: string,
    readonly title: string,
    readonly widgetType: string,
    readonly description: string | null = null,
    readonly customHtml: string | null = null,
    readonly customCss: string | null = null,
  ) {
    super();
  }

  /**
   * Reads both the API and the saved spelling, since toMap writes the same six keys. The code,
   * title and widgetType must be texts or the call throws; Event.fromJson catches that for a
   * single entry, while Event.fromMap lets it end the read. The other three become null when
   * missing.
   */
  static fromJson(map: JsonMap): EventAppWidget {
    // The error names the key but not the value found, so the widget's content does not end up in
    // the message.
    const text = (key: string): string => {
      const value = map[key];
      if (typeof value !== 'string') throw new TypeError(`Expected "${key}" of a layout widget to be a text`);
      return value;
    };
    return new EventAppWidget(
      text('code'),
      text('title'),
      text('widgetType'),
      optionalString(map, 'description') ?? null,
      optionalString(map, 'customHtml') ?? null,
      optionalString(map, 'customCss') ?? null,
    );
  }

  /**
   * The keys must stay those that fromJson reads, because Event saves its widgets through this
   * method and reads them back with fromJson.
   */
  override toMap(): JsonMap {
    return {
      code: this.code,
      title: this.title,
      widgetType: this.widgetType,
      description: this.description,
      customHtml: this.customHtml,
      customCss: this.customCss,
    };
  }

  /**
   * JSON.stringify calls a method of this name by itself, so a widget nested in a larger object is
   * written in the saved form.
   */
  toJson(): JsonMap {
    return this.toMap();
  }
}

/** The event's live-engagement switches, read by the session details. */
export class EngagementSettings {
  /**
   * The arguments are positional and the first six are all booleans, so two swapped flags would
   * still compile. Keep this order in step with the call in fromMap.
   */
  constructor(
    readonly isSessionLocationChatEnabled = false,
    readonly isSessionChatEnabled = false,
    readonly isAttendeeSessionPresenceEnabled = false,
    readonly isExhibitorChatEnabled = false,
    readonly isAttendeeExhibitorPresenceEnabled = false,
    readonly isExhibitorLocationChatEnabled = false,
    readonly prerollVideo: string | null = null,
    readonly postrollVideo: string | null = null,
  ) {}

  /**
   * Missing switches are off and missing videos are null. A map with just isSessionChatEnabled set
   * to true gives an object with that one switch on and the other five false.
   */
  static fromMap(map: JsonMap): EngagementSettings {
    const flag = (key: string) => optionalBool(map, key) ?? false;
    return new EngagementSettings(
      flag('isSessionLocationChatEnabled'),
      flag('isSessionChatEnabled'),
      flag('isAttendeeSessionPresenceEnabled'),
      flag('isExhibitorChatEnabled'),
      flag('isAttendeeExhibitorPresenceEnabled'),
      flag('isExhibitorLocationChatEnabled'),
      optionalString(map, 'prerollVideo') ?? null,
      optionalString(map, 'postrollVideo') ?? null,
    );
  }

  /**
   * Writes the keys that fromMap reads. Event.toMap calls this for its nested settings, so the
   * saved event holds a plain map and not a class instance.
   */
  toMap(): JsonMap {
    return {
      isSessionLocationChatEnabled: this.isSessionLocationChatEnabled,
      isSessionChatEnabled: this.isSessionChatEnabled,
      isAttendeeSessionPresenceEnabled: this.isAttendeeSessionPresenceEnabled,
      isExhibitorChatEnabled: this.isExhibitorChatEnabled,
      isAttendeeExhibitorPresenceEnabled: this.isAttendeeExhibitorPresenceEnabled,
      isExhibitorLocationChatEnabled: this.isExhibitorLocationChatEnabled,
      prerollVideo: this.prerollVideo,
      postrollVideo: this.postrollVideo,
    };
  }
}

/** How long before a session its local reminder fires. The JSON value is the name. */
export enum ReminderIntervalSettingType {
  /**
   * Each value equals its member name, and these texts are what gets saved, so renaming one makes
   * stored preferences unreadable. The order of the members is also the order of
   * REMINDER_INTERVALS and of the list in the error text of reminderIntervalFromName.
   */
  none = 'none',
  atTimeOfEvent = 'atTimeOfEvent',
  fiveMinutesBefore = 'fiveMinutesBefore',
  tenMinutesBefore = 'tenMinutesBefore',
  fifteenMinutesBefore = 'fifteenMinutesBefore',
  thirtyMinutesBefore = 'thirtyMinutesBefore',
  oneHourBefore = 'oneHourBefore',
  twoHoursBefore = 'twoHoursBefore',
  oneDayBefore = 'oneDayBefore',
  twoDaysBefore = 'twoDaysBefore',
  oneWeekBefore = 'oneWeekBefore',
}

/** The values in index order. */
export const REMINDER_INTERVALS: readonly ReminderIntervalSettingType[] =
  Object.values(ReminderIntervalSettingType);

/**
 * One minute in milliseconds; the table below builds its durations from it.
 */
const MINUTE_MS = 60_000;

/**
 * The Record type makes the compiler ask for an entry for each enum member, so a new interval
 * cannot be added without its duration and text. An undefined duration means no reminder, while 0
 * means at the start itself, so callers must not treat the two alike. One day is 24 * 60 * 60,000
 * = 86,400,000 ms.
 */
const INTERVALS: Readonly<
  Record<ReminderIntervalSettingType, { durationMs: number | undefined; description: string | undefined }>
> = {
  none: { durationMs: undefined, description: undefined },
  atTimeOfEvent: { durationMs: 0, description: 'now' },
  fiveMinutesBefore: { durationMs: 5 * MINUTE_MS, description: 'in 5 minutes' },
  tenMinutesBefore: { durationMs: 10 * MINUTE_MS, description: 'in 10 minutes' },
  fifteenMinutesBefore: { durationMs: 15 * MINUTE_MS, description: 'in 15 minutes' },
  thirtyMinutesBefore: { durationMs: 30 * MINUTE_MS, description: 'in 30 minutes' },
  oneHourBefore: { durationMs: 60 * MINUTE_MS, description: 'in 1 hour' },
  twoHoursBefore: { durationMs: 120 * MINUTE_MS, description: 'in 2 hours' },
  oneDayBefore: { durationMs: 24 * 60 * MINUTE_MS, description: 'in 1 day' },
  twoDaysBefore: { durationMs: 48 * 60 * MINUTE_MS, description: 'in 2 days' },
  oneWeekBefore: { durationMs: 7 * 24 * 60 * MINUTE_MS, description: 'in 1 week' },
};

/**
 * Plain functions that look up INTERVALS and do not use `this`, so they can be taken off the
 * object and called alone.
 */
export const ReminderIntervalSettingTypeExtension = {
  /** Milliseconds before the session; absent for `none`. */
  duration(type: ReminderIntervalSettingType): number | undefined {
    return INTERVALS[type].durationMs;
  },
  // Throws for `none`, which has no text, whereas duration returns undefined for it. Check for
  // `none` before asking for a description.
  intervalDescription(type: ReminderIntervalSettingType): string {
    const description = INTERVALS[type].description;
    if (description === undefined) throw new Error('ReminderIntervalSettingType.none not supported');
    return description;
  },
  // Puts the enum's name before the value, so `none` gives "ReminderIntervalSettingType.none".
  // This is not the saved form, and reminderIntervalFromName would refuse it.
  text(type: ReminderIntervalSettingType): string {
    return 'ReminderIntervalSettingType.' + type;
  },
};

/**
 * Turns a stored value into an interval. A missing value falls back to fifteen minutes, but an
 * unknown one throws: "oneHourBefore" is accepted, "1h" is not. The match is exact, including
 * upper and lower case.
 */
export function reminderIntervalFromName(value: unknown): ReminderIntervalSettingType {
  if (value === undefined || value === null) return ReminderIntervalSettingType.fifteenMinutesBefore;
  // The list is widened to plain texts because includes on the enum-typed list would not accept
  // any string. Once the value is found in it, the cast on the next line holds.
  if (typeof value === 'string' && (REMINDER_INTERVALS as readonly string[]).includes(value)) {
    return value as ReminderIntervalSettingType;
  }
  throw new Error(
    `\`${String(value)}\` is not one of the supported values: ${REMINDER_INTERVALS.join(', ')}`,
  );
}

/** The user's reminder interval for one event. */
export class EventNotificationSettings extends Model {
  /**
   * The default interval repeats the fallback in reminderIntervalFromName. Change both together,
   * or a new object and one read from a map without an interval would differ.
   */
  constructor(
    readonly eventCode: string,
    readonly sessionReminderIntervalSettingType: ReminderIntervalSettingType = ReminderIntervalSettingType.fifteenMinutesBefore,
  ) {
    super();
  }

  /**
   * The event code is required and has no fallback; without it the settings could not be tied to
   * an event. The interval goes through reminderIntervalFromName, so null and a missing key both
   * give fifteen minutes.
   */
  static fromMap(map: JsonMap): EventNotificationSettings {
    const eventCode = map['eventCode'];
    if (typeof eventCode !== 'string') throw new TypeError('Expected "eventCode" to be a text');
    return new EventNotificationSettings(
      eventCode,
      reminderIntervalFromName(map['sessionReminderIntervalSettingType']),
    );
  }

  override toMap(): JsonMap {
    return {
      eventCode: this.eventCode,
      sessionReminderIntervalSettingType: this.sessionReminderIntervalSettingType,
    };
  }

  /**
   * Lays the changes over the saved form and reads the result again, so changes use the saved key
   * names and are checked like stored data. Keys the reader does not know have no effect. A key
   * given as undefined still overrides: for the interval that yields fifteen minutes, for
   * eventCode it throws.
   */
  copyWith(changes: JsonMap): EventNotificationSettings {
    return EventNotificationSettings.fromMap({ ...this.toMap(), ...changes });
  }
}

/** Every field of an event; those without a default are required and may be null. */
export interface EventFields {
  /**
   * A type with undefined but no question mark makes the key itself compulsory, so an object
   * literal that forgets it does not compile. The fields with a question mark can be left out.
   */
  name: string | undefined;
  organization: string | undefined;
  code: string | undefined;
  customCode: string | undefined;
  logo: string | undefined;
  logoWhite: string | undefined;
  startTime: Date | undefined;
  endTime: Date | undefined;
  timezone: string | undefined;
  twitter?: string;
  facebook?: string;
  location?: string;
  defaultAvatar?: string;
  primaryColor?: string;
  secondaryColor?: string;
  appMenuImage?: string;
  appBannerImageWide?: string;
  menuBannerImage?: string;
  /**
   * Leaving this key out and passing it as undefined are different: the constructor gives an empty
   * text in the first case and keeps undefined in the second.
   */
  description?: string;
  featureSet?: JsonMap;
  organizationName?: string;
  organizationCode?: string;
  organizationKeenWriteKey?: string;
  /**
   * The tag lists and tiers are untyped because they are carried as received; their entries are
   * checked when getTags or getTiers parses them.
   */
  tracks?: unknown;
  locations?: unknown;
  audiences?: unknown;
  formats?: unknown;
  tiers?: unknown;
  appCuratorFeedId: string | undefined;
  isGlobalSelfCheckinEnabled?: boolean;
  appEnableEbadge?: boolean;
  appDefaultLanguage: string | undefined;
  sponsorShuffleOrder?: boolean;
  gamificationInstructions?: string;
  appDisableProfileEditing?: boolean;
  virtualTheme?: string;
  exhibitorPortalHideLeads?: boolean;
  appSponsorSplashScreen: string | undefined;
  bannerSponsor?: string;
  appSponsorSplashDuration: number | undefined;
  enableAppSponsorSplashScreen: boolean | undefined;
  enableSponsoredBanner?: boolean;
  groupsSponsorTier?: string;
  attendeeCertificateSessionsExportEnabled?: boolean;
  exhibitorEnableAppMatchmakingPopup?: boolean;
  appEnableMessaging?: boolean;
  publicAccessEnabled?: boolean;
  appCacheMinutes?: number;
  sessionCreditsRequireCheckout?: boolean;
  engagementSettings?: EngagementSettings;
  layout?: readonly string[];
  layoutWidgets?: readonly EventAppWidget[];
  sessionLearningObjectivesEnabled?: boolean;
  appFont?: string;
  customAppFont?: string;
  appHideBusinessCardCapture?: boolean;
  enableAppSessionStreaming?: boolean;
  appHideUniversalScanner?: boolean;
}

/** Saved keys of the plain texts that may be absent. */
const TEXT_KEYS = [
  'code',
  'name',
  'customCode',
  'organization',
  'logo',
  'logoWhite',
  'timezone',
  'twitter',
  'facebook',
  'location',
  'defaultAvatar',
  'primaryColor',
  'secondaryColor',
  'appMenuImage',
  'appBannerImageWide',
  'menuBannerImage',
  'appCuratorFeedId',
  'appDefaultLanguage',
  'gamificationInstructions',
  'virtualTheme',
  'appSponsorSplashScreen',
  'bannerSponsor',
  'groupsSponsorTier',
] as const;

/**
 * Flags that stay undefined when the saved map lacks them. Those with a default in the constructor
 * are read one by one in fromMap. Adding a key here or to TEXT_KEYS only makes fromMap read it;
 * toMap and fromJson name their fields separately.
 */
const FLAG_KEYS = [
  'isGlobalSelfCheckinEnabled',
  'appEnableEbadge',
  'sponsorShuffleOrder',
  'appDisableProfileEditing',
  'exhibitorPortalHideLeads',
  'enableAppSponsorSplashScreen',
  'enableSponsoredBanner',
  'attendeeCertificateSessionsExportEnabled',
  'exhibitorEnableAppMatchmakingPopup',
  'appEnableMessaging',
  'publicAccessEnabled',
] as const;

/**
 * A null or missing value gives undefined, and a value of another type throws, as with a number
 * sent for the event name.
 */
function text(map: JsonMap, key: string): string | undefined {
  return optionalString(map, key);
}

/**
 * Turns null into undefined to fit EventFields. An unparsable value such as "soon" throws instead
 * of counting as missing.
 */
function date(map: JsonMap, key: string): Date | undefined {
  return dateTimeOrNull(map, key) ?? undefined;
}

/**
 * Keeps "no feature set" apart from an empty one, because hasFeature answers false for the first
 * and undefined for the second. A list in its place is refused.
 */
function featureSetOf(map: JsonMap): JsonMap | undefined {
  const value = map['featureSet'];
  if (value === undefined || value === null) return undefined;
  return asJsonMap(value, '"featureSet"');
}

/** An integer only: a fractional number is refused. */
function strictInteger(map: JsonMap, key: string): number | undefined {
  const value = optionalNumber(map, key);
  // A value of 5 passes and 5.9 throws. Only the API readers are this strict; fromMap uses
  // integerOrNull for the same field and cuts 5.9 to 5.
  if (value !== undefined && !Number.isInteger(value)) {
    throw new TypeError(`Expected "${key}" to be an integer, got ${value}`);
  }
  return value;
}

/**
 * A missing list gives an empty one. One entry that is not a text fails the whole read; entries
 * are not skipped.
 */
function textList(map: JsonMap, key: string): string[] {
  return (listOrNull(map, key) ?? []).map((item) => {
    if (typeof item !== 'string') throw new TypeError(`Expected every entry of "${key}" to be a text`);
    return item;
  });
}

/**
 * Returns undefined when no settings were sent, which differs from settings with all switches off:
 * toMap saves the first as null and the second as a map.
 */
function engagementOf(map: JsonMap): EngagementSettings | undefined {
  const value = map['engagementSettings'];
  if (value === undefined || value === null) return undefined;
  return EngagementSettings.fromMap(asJsonMap(value, '"engagementSettings"'));
}

/** The fields of an event entry in a list, in both the saved and the API spelling. */
function listFields(map: JsonMap, nameKey: string, customCodeKey: string): EventFields {
  // No description key is set here, so an event built from these fields alone gets an empty
  // description. Adding the key, even with undefined as its value, would change that result for
  // list entries.
  return {
    name: text(map, nameKey),
    organization: text(map, 'organization'),
    code: text(map, 'code'),
    customCode: text(map, customCodeKey),
    logo: text(map, 'logo'),
    logoWhite: text(map, 'logoWhite'),
    startTime: date(map, 'startTime'),
    endTime: date(map, 'endTime'),
    timezone: text(map, 'timezone'),
    appCuratorFeedId: text(map, 'appCuratorFeedId'),
    appDefaultLanguage: text(map, 'appDefaultLanguage'),
    appSponsorSplashScreen: text(map, 'appSponsorSplashScreen'),
    appSponsorSplashDuration: strictInteger(map, 'appSponsorSplashDuration'),
    enableAppSponsorSplashScreen: optionalBool(map, 'enableAppSponsorSplashScreen'),
  };
}

/** One event of the platform: codes, names, dates and zone, branding, feature set, tags and home layout. */
export class Event extends Model {
  readonly name: string | undefined;
  readonly organization: string | undefined;
  readonly code: string | undefined;
  readonly customCode: string | undefined;
  readonly logo: string | undefined;
  readonly logoWhite: string | undefined;
  readonly startTime: Date | undefined;
  readonly endTime: Date | undefined;
  readonly timezone: string | undefined;
  readonly twitter: string | undefined;
  readonly facebook: string | undefined;
  readonly location: string | undefined;
  readonly defaultAvatar: string | undefined;
  readonly primaryColor: string | undefined;
  readonly secondaryColor: string | undefined;
  readonly appMenuImage: string | undefined;
  readonly appBannerImageWide: string | undefined;
  readonly menuBannerImage: string | undefined;
  /**
   * Either a text, possibly empty, or undefined when the details came with a null description.
   */
  readonly description: string | undefined;
  readonly featureSet: JsonMap | undefined;
  readonly organizationName: string;
  readonly organizationCode: string;
  readonly organizationKeenWriteKey: string;
  /**
   * Raw lists as received, not yet parsed. Use getTags and getTiers for typed entries.
   */
  readonly tracks: unknown;
  readonly locations: unknown;
  readonly audiences: unknown;
  readonly formats: unknown;
  readonly tiers: unknown;
  readonly appCuratorFeedId: string | undefined;
  readonly isGlobalSelfCheckinEnabled: boolean | undefined;
  readonly appEnableEbadge: boolean | undefined;
  readonly appDefaultLanguage: string | undefined;
  readonly sponsorShuffleOrder: boolean | undefined;
  readonly gamificationInstructions: string | undefined;
  readonly appDisableProfileEditing: boolean | undefined;
  readonly virtualTheme: string | undefined;
  readonly exhibitorPortalHideLeads: boolean | undefined;
  readonly appSponsorSplashScreen: string | undefined;
  readonly bannerSponsor: string | undefined;
  readonly appSponsorSplashDuration: number | undefined;
  readonly enableAppSponsorSplashScreen: boolean | undefined;
  readonly enableSponsoredBanner: boolean | undefined;
  readonly groupsSponsorTier: string | undefined;
  readonly attendeeCertificateSessionsExportEnabled: boolean | undefined;
  readonly exhibitorEnableAppMatchmakingPopup: boolean | undefined;
  readonly appEnableMessaging: boolean | undefined;
  readonly publicAccessEnabled: boolean | undefined;
  readonly appCacheMinutes: number;
  readonly sessionCreditsRequireCheckout: boolean;
  readonly engagementSettings: EngagementSettings | undefined;
  readonly layout: readonly string[];
  readonly layoutWidgets: readonly EventAppWidget[];
  readonly sessionLearningObjectivesEnabled: boolean;
  readonly appFont: string;
  readonly customAppFont: string;
  readonly appHideBusinessCardCapture: boolean;
  readonly enableAppSessionStreaming: boolean;
  readonly appHideUniversalScanner: boolean;

  /**
   * Applies the defaults for all the readers. They pass undefined for whatever the map lacked, so
   * a field without a fallback here stays undefined, and one with a fallback has a type without
   * undefined.
   */
  constructor(fields: EventFields) {
    super();
    this.name = fields.name;
    this.organization = fields.organization;
    this.code = fields.code;
    this.customCode = fields.customCode;
    this.logo = fields.logo;
    this.logoWhite = fields.logoWhite;
    this.startTime = fields.startTime;
    this.endTime = fields.endTime;
    this.timezone = fields.timezone;
    this.twitter = fields.twitter;
    this.facebook = fields.facebook;
    this.location = fields.location;
    this.defaultAvatar = fields.defaultAvatar;
    this.primaryColor = fields.primaryColor;
    this.secondaryColor = fields.secondaryColor;
    this.appMenuImage = fields.appMenuImage;
    this.appBannerImageWide = fields.appBannerImageWide;
    this.menuBannerImage = fields.menuBannerImage;
    // Tests for the key, not the value. fromListJson leaves the key out and gets an empty text;
    // fromJson passes it, so a null from the API stays undefined. Using ?? here would merge the
    // two cases.
    this.description = 'description' in fields ? fields.description : '';
    this.featureSet = fields.featureSet;
    this.organizationName = fields.organizationName ?? '';
    this.organizationCode = fields.organizationCode ?? '';
    this.organizationKeenWriteKey = fields.organizationKeenWriteKey ?? '';
    this.tracks = fields.tracks;
    this.locations = fields.locations;
    this.audiences = fields.audiences;
    this.formats = fields.formats;
    this.tiers = fields.tiers;
    this.appCuratorFeedId = fields.appCuratorFeedId;
    this.isGlobalSelfCheckinEnabled = fields.isGlobalSelfCheckinEnabled;
    this.appEnableEbadge = fields.appEnableEbadge;
    this.appDefaultLanguage = fields.appDefaultLanguage;
    this.sponsorShuffleOrder = fields.sponsorShuffleOrder;
    this.gamificationInstructions = fields.gamificationInstructions;
    this.appDisableProfileEditing = fields.appDisableProfileEditing;
    this.virtualTheme = fields.virtualTheme;
    this.exhibitorPortalHideLeads = fields.exhibitorPortalHideLeads;
    this.appSponsorSplashScreen = fields.appSponsorSplashScreen;
    this.bannerSponsor = fields.bannerSponsor;
    this.appSponsorSplashDuration = fields.appSponsorSplashDuration;
    this.enableAppSponsorSplashScreen = fields.enableAppSponsorSplashScreen;
    this.enableSponsoredBanner = fields.enableSponsoredBanner;
    this.groupsSponsorTier = fields.groupsSponsorTier;
    this.attendeeCertificateSessionsExportEnabled = fields.attendeeCertificateSessionsExportEnabled;
    this.exhibitorEnableAppMatchmakingPopup = fields.exhibitorEnableAppMatchmakingPopup;
    this.appEnableMessaging = fields.appEnableMessaging;
    this.publicAccessEnabled = fields.publicAccessEnabled;
    // ?? replaces only null and undefined, so a saved 0 is kept. fromJson does not pass this
    // field, so an event read from the API has 10 whatever was sent.
    this.appCacheMinutes = fields.appCacheMinutes ?? 10;
    this.sessionCreditsRequireCheckout = fields.sessionCreditsRequireCheckout ?? false;
    this.engagementSettings = fields.engagementSettings;
    this.layout = fields.layout ?? [];
    this.layoutWidgets = fields.layoutWidgets ?? [];
    this.sessionLearningObjectivesEnabled = fields.sessionLearningObjectivesEnabled ?? false;
    this.appFont = fields.appFont ?? 'Poppins';
    this.customAppFont = fields.customAppFont ?? '';
    this.appHideBusinessCardCapture = fields.appHideBusinessCardCapture ?? false;
    // This flag and the next default to true. With || in place of ?? a stored false would turn
    // into true.
    this.enableAppSessionStreaming = fields.enableAppSessionStreaming ?? true;
    this.appHideUniversalScanner = fields.appHideUniversalScanner ?? true;
  }

  /** The saved form: every field under its own name, absent ones as null. */
  override toMap(): JsonMap {
    // JSON.stringify drops keys whose value is undefined but keeps null, so this keeps the full
    // set of 58 keys in the stored text.
    const orNull = (value: unknown) => (value === undefined ? null : value);
    // Dates are written in UTC: an end of 17:00 at +02:00 is saved as 15:00 with a Z, and the zone
    // name survives only in timezone. The layout list is copied, but featureSet, the tag lists and
    // the tiers are the event's own objects, so changing them in the result changes the event too.
    return {
      name: orNull(this.name),
      organization: orNull(this.organization),
      code: orNull(this.code),
      customCode: orNull(this.customCode),
      logo: orNull(this.logo),
      logoWhite: orNull(this.logoWhite),
      startTime: this.startTime ? this.startTime.toISOString() : null,
      endTime: this.endTime ? this.endTime.toISOString() : null,
      timezone: orNull(this.timezone),
      twitter: orNull(this.twitter),
      facebook: orNull(this.facebook),
      location: orNull(this.location),
      defaultAvatar: orNull(this.defaultAvatar),
      primaryColor: orNull(this.primaryColor),
      secondaryColor: orNull(this.secondaryColor),
      appMenuImage: orNull(this.appMenuImage),
      appBannerImageWide: orNull(this.appBannerImageWide),
      menuBannerImage: orNull(this.menuBannerImage),
      description: orNull(this.description),
      featureSet: orNull(this.featureSet),
      organizationName: this.organizationName,
      organizationCode: this.organizationCode,
      organizationKeenWriteKey: this.organizationKeenWriteKey,
      tracks: orNull(this.tracks),
      locations: orNull(this.locations),
      audiences: orNull(this.audiences),
      formats: orNull(this.formats),
      tiers: orNull(this.tiers),
      appCuratorFeedId: orNull(this.appCuratorFeedId),
      isGlobalSelfCheckinEnabled: orNull(this.isGlobalSelfCheckinEnabled),
      appEnableEbadge: orNull(this.appEnableEbadge),
      appDefaultLanguage: orNull(this.appDefaultLanguage),
      sponsorShuffleOrder: orNull(this.sponsorShuffleOrder),
      gamificationInstructions: orNull(this.gamificationInstructions),
      appDisableProfileEditing: orNull(this.appDisableProfileEditing),
      virtualTheme: orNull(this.virtualTheme),
      exhibitorPortalHideLeads: orNull(this.exhibitorPortalHideLeads),
      appSponsorSplashScreen: orNull(this.appSponsorSplashScreen),
      bannerSponsor: orNull(this.bannerSponsor),
      appSponsorSplashDuration: orNull(this.appSponsorSplashDuration),
      enableAppSponsorSplashScreen: orNull(this.enableAppSponsorSplashScreen),
      enableSponsoredBanner: orNull(this.enableSponsoredBanner),
      groupsSponsorTier: orNull(this.groupsSponsorTier),
      attendeeCertificateSessionsExportEnabled: orNull(this.attendeeCertificateSessionsExportEnabled),
      exhibitorEnableAppMatchmakingPopup: orNull(this.exhibitorEnableAppMatchmakingPopup),
      appEnableMessaging: orNull(this.appEnableMessaging),
      publicAccessEnabled: orNull(this.publicAccessEnabled),
      appCacheMinutes: this.appCacheMinutes,
      sessionCreditsRequireCheckout: this.sessionCreditsRequireCheckout,
      engagementSettings: this.engagementSettings ? this.engagementSettings.toMap() : null,
      layout: [...this.layout],
      layoutWidgets: this.layoutWidgets.map((widget) => widget.toMap()),
      sessionLearningObjectivesEnabled: this.sessionLearningObjectivesEnabled,
      appFont: this.appFont,
      customAppFont: this.customAppFont,
      appHideBusinessCardCapture: this.appHideBusinessCardCapture,
      enableAppSessionStreaming: this.enableAppSessionStreaming,
      appHideUniversalScanner: this.appHideUniversalScanner,
    };
  }

  /** Reads the saved form (`toMap`); a wrong type or an unparsable date fails the whole event. */
  static fromMap(map: JsonMap): Event {
    // The key list drives the reading, and the Partial type lets the record start empty. After the
    // loop each key is present, with undefined where the saved map had nothing.
    const texts: Partial<Record<(typeof TEXT_KEYS)[number], string>> = {};
    for (const key of TEXT_KEYS) texts[key] = text(map, key);
    const flags: Partial<Record<(typeof FLAG_KEYS)[number], boolean>> = {};
    for (const key of FLAG_KEYS) flags[key] = optionalBool(map, key);
    // There is no catch around the widgets here, unlike in fromJson: one entry without a title
    // ends the read of the event. A missing list counts as empty.
    const layoutWidgets = (listOrNull(map, 'layoutWidgets') ?? []).map((item) =>
      EventAppWidget.fromJson(asJsonMap(item, 'a layout widget')),
    );
    // The casts switch off the check for forgotten fields, so a field missing from this list
    // compiles and then comes back as undefined or its default after saving. Numbers are truncated
    // here (12.7 becomes 12), and a null description becomes an empty text.
    return new Event({
      ...(texts as Pick<EventFields, (typeof TEXT_KEYS)[number]>),
      ...(flags as Pick<EventFields, (typeof FLAG_KEYS)[number]>),
      startTime: date(map, 'startTime'),
      endTime: date(map, 'endTime'),
      description: text(map, 'description') ?? '',
      organizationName: text(map, 'organizationName'),
      organizationCode: text(map, 'organizationCode'),
      organizationKeenWriteKey: text(map, 'organizationKeenWriteKey'),
      customAppFont: text(map, 'customAppFont'),
      appFont: text(map, 'appFont'),
      featureSet: featureSetOf(map),
      tracks: map['tracks'] ?? undefined,
      locations: map['locations'] ?? undefined,
      audiences: map['audiences'] ?? undefined,
      formats: map['formats'] ?? undefined,
      tiers: map['tiers'] ?? undefined,
      appSponsorSplashDuration: integerOrNull(map, 'appSponsorSplashDuration') ?? undefined,
      appCacheMinutes: integerOrNull(map, 'appCacheMinutes') ?? undefined,
      sessionLearningObjectivesEnabled: optionalBool(map, 'sessionLearningObjectivesEnabled'),
      appHideBusinessCardCapture: optionalBool(map, 'appHideBusinessCardCapture'),
      sessionCreditsRequireCheckout: optionalBool(map, 'sessionCreditsRequireCheckout'),
      enableAppSessionStreaming: optionalBool(map, 'enableAppSessionStreaming'),
      appHideUniversalScanner: optionalBool(map, 'appHideUniversalScanner'),
      layout: textList(map, 'layout'),
      layoutWidgets,
      engagementSettings: engagementOf(map),
    } as EventFields);
  }

  /**
   * Reads one event's details as the API sends them. The cache age and the public-access flag are not
   * taken from the API. A layout entry that cannot be read is reported and left out.
   */
  static fromJson(map: JsonMap): Event {
    // Runs before the layout loop, so a wrong name, an unparsable date or a fractional splash
    // duration throws before any widget is reported. The API calls these two fields eventName and
    // customSlug, while the saved form uses name and customCode.
    const fields = listFields(map, 'eventName', 'customSlug');
    const layoutWidgets: EventAppWidget[] = [];
    // This line stands outside the try, so a layoutWidgets value that is not a list fails the
    // event; only single entries are forgiven.
    for (const item of listOrNull(map, 'layoutWidgets') ?? []) {
      // One try per entry keeps the readable ones in their order: of four entries where the second
      // and third are bad, the first and fourth remain.
      try {
        layoutWidgets.push(EventAppWidget.fromJson(asJsonMap(item, 'a layout widget')));
      } catch (error) {
        // The report is started but not awaited, which keeps this reader synchronous. The message
        // describes the entry by kind and size, such as "a map with 3 keys", and the original
        // error travels along as the cause.
        void reportError(
          new Error('failed to parse EventAppWidget with data: ' + describeFound(item), { cause: error }),
        );
      }
    }
    // The keys listed after the spread do not overlap the 14 from listFields, so the order of the
    // two has no effect. Together they set 56 of the 58 fields; appCacheMinutes and
    // publicAccessEnabled are left to the constructor, which gives 10 and undefined.
    return new Event({
      ...fields,
      twitter: text(map, 'twitter'),
      facebook: text(map, 'facebook'),
      location: text(map, 'location'),
      defaultAvatar: text(map, 'defaultAvatar'),
      primaryColor: text(map, 'primaryColor'),
      secondaryColor: text(map, 'secondaryColor'),
      appMenuImage: text(map, 'appMenuImage'),
      appBannerImageWide: text(map, 'appBannerImageWide'),
      menuBannerImage: text(map, 'menuBannerImage'),
      // Taken as sent: a null description stays absent.
      description: text(map, 'description'),
      featureSet: featureSetOf(map),
      organizationName: text(map, 'organizationName'),
      organizationCode: text(map, 'organizationCode'),
      organizationKeenWriteKey: text(map, 'organizationKeenWriteKey'),
      tracks: map['tracks'] ?? undefined,
      locations: map['locations'] ?? undefined,
      audiences: map['audiences'] ?? undefined,
      formats: map['formats'] ?? undefined,
      tiers: map['tiers'] ?? undefined,
      isGlobalSelfCheckinEnabled: optionalBool(map, 'isGlobalSelfCheckinEnabled'),
      appEnableEbadge: optionalBool(map, 'appEnableEbadge'),
      sponsorShuffleOrder: optionalBool(map, 'sponsorShuffleOrder'),
      gamificationInstructions: text(map, 'gamificationInstructions'),
      appDisableProfileEditing: optionalBool(map, 'appDisableProfileEditing'),
      virtualTheme: text(map, 'virtualTheme'),
      exhibitorPortalHideLeads: optionalBool(map, 'exhibitorPortalHideLeads'),
      bannerSponsor: text(map, 'bannerSponsor'),
      enableSponsoredBanner: optionalBool(map, 'enableSponsoredBanner'),
      groupsSponsorTier: text(map, 'groupsSponsorTier'),
      attendeeCertificateSessionsExportEnabled: optionalBool(map, 'attendeeCertificateSessionsExportEnabled'),
      exhibitorEnableAppMatchmakingPopup: optionalBool(map, 'exhibitorEnableAppMatchmakingPopup'),
      appEnableMessaging: optionalBool(map, 'appEnableMessaging'),
      sessionCreditsRequireCheckout: optionalBool(map, 'sessionCreditsRequireCheckout'),
      engagementSettings: engagementOf(map),
      layout: textList(map, 'layout'),
      layoutWidgets,
      sessionLearningObjectivesEnabled: optionalBool(map, 'sessionLearningObjectivesEnabled'),
      appFont: text(map, 'appFont'),
      customAppFont: text(map, 'customAppFont'),
      appHideBusinessCardCapture: optionalBool(map, 'appHideBusinessCardCapture'),
      enableAppSessionStreaming: optionalBool(map, 'enableAppSessionStreaming'),
      appHideUniversalScanner: optionalBool(map, 'appHideUniversalScanner'),
    });
  }

  /** Reads an entry of an event list: its 14 list fields only, no feature set, layout or tags. */
  static fromListJson(map: JsonMap): Event {
    // Details keys that happen to be in the entry are ignored. The result has an empty description
    // and default settings, so it cannot stand in for an event read with fromJson.
    return new Event(listFields(map, 'eventName', 'customSlug'));
  }

  /** The feature-set entry as a flag; false without a feature set, absent when the set lacks the name. */
  hasFeature(name: string): boolean | undefined {
    // Without this check an event read from a list would fail on the lookup below, as it has no
    // feature set.
    if (!this.featureSet) return false;
    // Looks at own keys only, so a name such as "toString", which every plain object inherits,
    // counts as not listed.
    if (!Object.hasOwn(this.featureSet, name)) return undefined;
    const value = this.featureSet[name];
    // The platform sends flags; anything else counts as off.
    return value === true;
  }

  /**
   * Turns the undefined for an unlisted name into false, so callers get a plain boolean.
   */
  get hasAdvancedNetworking(): boolean {
    return this.hasFeature('VIRTUAL_GROUP_UPGRADE') ?? false;
  }

  /** The event's session tags, always under the four keys in this order. */
  getTags(): { tracks: Track[]; formats: Format[]; audiences: Audience[]; locations: Location[] } {
    // Anything that is not a list gives an empty one, but an entry that cannot be parsed throws.
    // As fromJson stores these lists unchecked, a bad entry shows up here and not when the event
    // is read. The class readers are passed as bare functions, so they must not rely on `this`.
    const read = <T>(raw: unknown, what: string, fromMap: (map: JsonMap) => T): T[] =>
      Array.isArray(raw) && raw.length > 0 ? raw.map((item) => fromMap(asJsonMap(item, what))) : [];
    // Parsed anew on each call, so two calls return different lists; keep the result if it is
    // needed more than once.
    return {
      tracks: read(this.tracks, 'a track', Track.fromMap),
      formats: read(this.formats, 'a format', Format.fromMap),
      audiences: read(this.audiences, 'an audience', Audience.fromMap),
      locations: read(this.locations, 'a location', Location.fromMap),
    };
  }

  /**
   * Works like getTags: a missing or non-list value gives an empty list, one bad entry throws, and
   * nothing is cached between calls.
   */
  getTiers(): SponsorTier[] {
    if (!Array.isArray(this.tiers)) return [];
    return this.tiers.map((item) => SponsorTier.fromMap(asJsonMap(item, 'a sponsor tier')));
  }

  /**
   * Shows code and name only, with an empty text for a missing one: "Event(EV1, Expo)", or
   * "Event(, )" when both are absent.
   */
  override toString(): string {
    return `Event(${this.code ?? ''}, ${this.name ?? ''})`;
  }
}
