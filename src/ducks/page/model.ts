import { Model, optionalBool, optionalNumber, optionalString, type JsonMap } from '@/utils/classes/model';

/** Where each kind of built-in page lives in the event router. */
const ROUTE_BY_COMPONENT: Readonly<Record<string, string>> = {
  HomePage: 'event_details',
  SchedulePage: 'sessions',
  AttendeesPage: 'attendees',
  SpeakersPage: 'speakers',
  ExhibitorsPage: 'exhibitors',
  SponsorsPage: 'sponsors',
  AnnouncementsPage: 'announcements',
  GamificationPage: 'gamification',
  CustomPage: 'custom',
  MapsPage: 'venue_maps',
  SocialPage: 'curator',
  FeedPage: 'event_feeds',
  GroupsPage: 'group_chats',
  ShowcasePage: 'showcase',
  ChannelsPage: 'channels',
  LobbyChat: 'chats',
  Messages: 'messages',
  Tickets: 'tickets',
  Calendar: 'event_calendar',
  EventMapsPage: 'maps',
  Matchmaking: 'matchmaking',
  Certificates: 'certificates',
  Meetings: 'meetings',
  notes: 'notes',
};

/** One glyph of the icon font, by code point and style. */
export interface IconGlyph {
  readonly codePoint: number;
  readonly set: 'solid' | 'regular' | 'brands' | 'duotone';
}

/** The info glyph: the icon of a page whose icon name is unknown (the free font has it in solid only). */
export const DEFAULT_PAGE_GLYPH: IconGlyph = { codePoint: 0xf129, set: 'solid' };
/** A duotone glyph's second tone sits this far above its first. */
export const DUOTONE_SECONDARY_OFFSET = 0x100000;

// Duotone icons under their name without hyphens, in lower case; brand icons in lower camel case.
const DUOTONE_ICONS: Readonly<Record<string, number>> = {
  // The free font has no abacus: its calculator stands in.
  abacus: 0xf1ec,
  addressbook: 0xf2b9,
  alarmclock: 0xf34e,
  angledoubledown: 0xf103,
  bullhorn: 0xf0a1,
  calendaralt: 0xf073,
  commentdots: 0xf4ad,
  comments: 0xf086,
  envelope: 0xf0e0,
  handshake: 0xf2b5,
  house: 0xf015,
  infocircle: 0xf05a,
  map: 0xf279,
  mapmarkeralt: 0xf3c5,
  microphone: 0xf130,
  questioncircle: 0xf059,
  rss: 0xf09e,
  stickynote: 0xf249,
  store: 0xf54e,
  ticket: 0xf145,
  trophy: 0xf091,
  users: 0xf0c0,
};

const BRAND_ICONS: Readonly<Record<string, number>> = {
  fiveHundredPx: 0xf26e,
  accessibleIcon: 0xf368,
  airbnb: 0xf834,
  amazonPay: 0xf42c,
  android: 0xf17b,
  apple: 0xf179,
  appStoreIos: 0xf370,
  twitter: 0xf099,
};

/** The glyph of an icon name: hyphens dropped, then looked up exactly; unknown names give the info glyph. */
export function getIconFromString(name: string | null | undefined): IconGlyph {
  const key = (name ?? '').replaceAll('-', '');
  if (Object.hasOwn(DUOTONE_ICONS, key)) return { codePoint: DUOTONE_ICONS[key], set: 'duotone' };
  if (Object.hasOwn(BRAND_ICONS, key)) return { codePoint: BRAND_ICONS[key], set: 'brands' };
  return DEFAULT_PAGE_GLYPH;
}

function integer(map: JsonMap, key: string): number | null {
  const value = optionalNumber(map, key);
  return value === undefined ? null : Math.trunc(value);
}

function texts(map: JsonMap, key: string): string[] {
  const value = map[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`Expected "${key}" to be a list`);
  return value.map((item) => {
    if (typeof item !== 'string') throw new TypeError(`Expected every entry of "${key}" to be a text`);
    return item;
  });
}

function integers(map: JsonMap, key: string): number[] {
  const value = map[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`Expected "${key}" to be a list`);
  return value.map((item) => {
    if (typeof item !== 'number') throw new TypeError(`Expected every entry of "${key}" to be a number`);
    return Math.trunc(item);
  });
}

/** One page of an event's menu: a built-in feature page or a custom page. */
export class AppPage extends Model {
  constructor(
    readonly code: string,
    readonly requiresAuthentication: boolean | null = null,
    readonly form: number | null = null,
    readonly color: string | null = null,
    readonly title: string | null = null,
    readonly component: string | null = null,
    readonly customContent: string | null = null,
    readonly openNewTab: boolean | null = null,
    readonly orderNum: number | null = null,
    readonly link: string | null = null,
    readonly isActive: boolean | null = null,
    readonly isNative: boolean | null = null,
    readonly isOnFooter: boolean | null = null,
    readonly isCustomTab: boolean | null = null,
    readonly event: string | null = null,
    readonly isOnHome: boolean | null = null,
    readonly icon: string | null = null,
    readonly iframe: string | null = null,
    readonly isQuickLink: boolean | null = null,
    readonly sponsor: string | null = null,
    readonly sponsorDuration: number | null = null,
    readonly ticketsRestrict: readonly string[] = [],
    readonly ticketsExclude: readonly string[] = [],
    readonly tagsRestrict: readonly number[] = [],
    readonly tagsExclude: readonly number[] = [],
    readonly subPages: readonly string[] = [],
    readonly customIcon: string | null = null,
  ) {
    super();
  }

  static fromMap(map: JsonMap): AppPage {
    if (typeof map['code'] !== 'string') throw new TypeError('Expected "code" of an app page to be a text');
    const text = (key: string) => optionalString(map, key) ?? null;
    const flag = (key: string) => optionalBool(map, key) ?? null;
    return new AppPage(
      map['code'],
      flag('requiresAuthentication'),
      integer(map, 'form'),
      text('color'),
      text('title'),
      text('component'),
      text('customContent'),
      flag('openNewTab'),
      integer(map, 'orderNum'),
      text('link'),
      flag('isActive'),
      flag('isNative'),
      flag('isOnFooter'),
      flag('isCustomTab'),
      text('event'),
      flag('isOnHome'),
      text('icon'),
      text('iframe'),
      flag('isQuickLink'),
      text('sponsor'),
      integer(map, 'sponsorDuration'),
      texts(map, 'ticketsRestrict'),
      texts(map, 'ticketsExclude'),
      integers(map, 'tagsRestrict'),
      integers(map, 'tagsExclude'),
      texts(map, 'subPages'),
      text('customIcon'),
    );
  }

  override toMap(): JsonMap {
    return {
      code: this.code,
      requiresAuthentication: this.requiresAuthentication,
      form: this.form,
      color: this.color,
      title: this.title,
      component: this.component,
      customContent: this.customContent,
      openNewTab: this.openNewTab,
      orderNum: this.orderNum,
      link: this.link,
      isActive: this.isActive,
      isNative: this.isNative,
      isOnFooter: this.isOnFooter,
      isCustomTab: this.isCustomTab,
      event: this.event,
      isOnHome: this.isOnHome,
      icon: this.icon,
      iframe: this.iframe,
      isQuickLink: this.isQuickLink,
      sponsor: this.sponsor,
      sponsorDuration: this.sponsorDuration,
      ticketsRestrict: [...this.ticketsRestrict],
      ticketsExclude: [...this.ticketsExclude],
      tagsRestrict: [...this.tagsRestrict],
      tagsExclude: [...this.tagsExclude],
      subPages: [...this.subPages],
      customIcon: this.customIcon,
    };
  }

  copyWith(changes: JsonMap): AppPage {
    return AppPage.fromMap({ ...this.toMap(), ...changes });
  }

  /** The route of the page's kind; empty for a kind the app does not know. */
  get routeName(): string {
    const component = this.component ?? '';
    return Object.hasOwn(ROUTE_BY_COMPONENT, component) ? ROUTE_BY_COMPONENT[component] : '';
  }

  /** The menu label: the title with a capital first letter; the social wall is "X". */
  get label(): string {
    if (this.component === 'SocialPage') return 'X';
    const title = this.title ?? '';
    return title.length > 0 ? title[0].toUpperCase() + title.slice(1) : '';
  }

  get tagsRestrictString(): string[] {
    return this.tagsRestrict.map(String);
  }

  get tagsExcludeString(): string[] {
    return this.tagsExclude.map(String);
  }

  get iconData(): IconGlyph {
    return getIconFromString(this.icon ?? '');
  }

  /** A web-address page: an address to show and no HTML of its own. */
  get isIframePage(): boolean {
    return !!this.iframe && !this.customContent;
  }

  override toString(): string {
    return `AppPage(${this.code}, ${this.title}, ${this.component})`;
  }
}
