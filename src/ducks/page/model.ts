import { MapBackedModel, type JsonMap, optionalBool, optionalString } from '@/utils/classes/model';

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

/**
 * One page of an event's menu. Kept as read, so every key the API sent survives a save; the getters read
 * the fields the app uses.
 */
export class AppPage extends MapBackedModel {
  static fromMap(map: JsonMap): AppPage {
    if (typeof map['code'] !== 'string') throw new TypeError('Expected "code" of an app page to be a text');
    for (const key of ['title', 'component', 'customContent', 'event', 'iframe']) optionalString(map, key);
    for (const key of ['openNewTab', 'isCustomTab', 'isActive']) optionalBool(map, key);
    return new AppPage({ ...map });
  }

  copyWith(changes: JsonMap): AppPage {
    return AppPage.fromMap({ ...this.json, ...changes });
  }

  get code(): string {
    return this.json['code'] as string;
  }
  get title(): string | undefined {
    return optionalString(this.json, 'title');
  }
  get component(): string | undefined {
    return optionalString(this.json, 'component');
  }
  get customContent(): string | undefined {
    return optionalString(this.json, 'customContent');
  }
  get openNewTab(): boolean | undefined {
    return optionalBool(this.json, 'openNewTab');
  }
  get isCustomTab(): boolean | undefined {
    return optionalBool(this.json, 'isCustomTab');
  }
  get isActive(): boolean | undefined {
    return optionalBool(this.json, 'isActive');
  }
  /** The code of the event the page belongs to. */
  get event(): string | undefined {
    return optionalString(this.json, 'event');
  }
  get iframe(): string | undefined {
    return optionalString(this.json, 'iframe');
  }

  /** The route of the page's kind; empty for a kind the app does not know. */
  get routeName(): string {
    const component = this.component ?? '';
    return Object.prototype.hasOwnProperty.call(ROUTE_BY_COMPONENT, component)
      ? ROUTE_BY_COMPONENT[component]
      : '';
  }

  /** A web-address page: an address to show and no HTML of its own. */
  get isIframePage(): boolean {
    return !!this.iframe && !this.customContent;
  }

  override toString(): string {
    return `AppPage(${this.code}, ${this.title ?? ''}, ${this.component ?? ''})`;
  }
}
