import { eventObjectsOf } from '@/ducks/helpers';
import { Event } from '@/ducks/event/model';
import { createSelector } from 'reselect';
import type { Attendee } from '@/ducks/attendee/model';
import { AppPage } from '@/ducks/page/model';
import type { AppState } from '@/ducks/state';
import type { BuildContext } from '@/utils/build_context';
import { allowAccessToObject } from '@/utils/access_helpers';
import { isJsonMap, type JsonMap } from '@/utils/classes/model';
import { DependencyContainer } from '@/utils/dependency_store';
import { FlutterToastWrapper } from '@/utils/fluttertoast_wrapper';
import { navigate2CustomPage } from '@/utils/navigation_helpers';
import { NavigationService } from '@/utils/navigation_service';
import { countUnreadNotifications } from '@/presentation/action/app_notification_action';
import { BIRD_GLYPH, DrawerItem, INFO_GLYPH, type IconGlyph } from './drawer_item';

/** Categories that do not put a dot on the "Messages" entry. */
const MESSAGES_DOT_EXCLUDED = ['announcement', 'meeting', 'group-chat-message'];

/** The feature each kind of page needs before it is listed. */
const FEATURE_BY_COMPONENT: Readonly<Record<string, string>> = {
  ExhibitorsPage: 'VIRTUAL_EXHIBIT',
  SchedulePage: 'VIRTUAL_SESSION',
  GamificationPage: 'VIRTUAL_GAME',
  AttendeesPage: 'VIRTUAL_NETWORK',
  GroupsPage: 'VIRTUAL_NETWORK',
  LobbyChat: 'VIRTUAL_NETWORK',
  Matchmaking: 'VIRTUAL_GROUP_UPGRADE',
};

function codeList(value: unknown): string[] {
  return Array.isArray(value) ? value.map(String) : [];
}

function numberOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export function storedPages(state: AppState, eventCode: string): AppPage[] {
  const pages = eventObjectsOf(state.pageState.toMap(), 'eventPagesMap', eventCode);
  if (!pages) return [];
  const result: AppPage[] = [];
  for (const value of Object.values(pages)) {
    if (value instanceof AppPage) result.push(value);
    else if (isJsonMap(value)) {
      try {
        result.push(AppPage.fromMap(value));
      } catch {
        // One malformed page must not take the menu down.
      }
    }
  }
  return result;
}

/** Whether the signed-in user may see the page in this event. */
export function mayShow(event: Event, page: AppPage, json: JsonMap, state: AppState): boolean {
  const user = state.userState.user;
  if (user?.isStaff === true) return true;
  const attendee = user?.attendeeProfile(event.code ?? '');
  const allowed = allowAccessToObject(
    attendee,
    state,
    codeList(json['tagsRestrict']),
    codeList(json['ticketsRestrict']),
    {
      tagsExclude: codeList(json['tagsExclude']),
      ticketsExclude: codeList(json['ticketsExclude']),
    },
  );
  if (!allowed) return false;
  const component = page.component ?? '';
  if (component === 'SocialPage') return !!event.toMap()['appCuratorFeedId'];
  if (component === 'Messages') {
    const messaging = event.toMap()['appEnableMessaging'];
    const profile = attendee?.toMap();
    return (
      event.hasFeature('VIRTUAL_NETWORK') === true &&
      messaging !== false &&
      profile?.['profileVisible'] === true
    );
  }
  if (component === 'Meetings') return false;
  const feature = FEATURE_BY_COMPONENT[component];
  return feature === undefined || event.hasFeature(feature) === true;
}

function glyphOf(iconName: unknown): IconGlyph {
  const name = typeof iconName === 'string' ? iconName.replaceAll('-', '') : '';
  return name === 'twitter' ? BIRD_GLYPH : INFO_GLYPH;
}

function labelOf(page: AppPage): string {
  if (page.component === 'SocialPage') return 'X';
  const title = page.title ?? '';
  return title.length > 0 ? title[0].toUpperCase() + title.slice(1) : '';
}

function tapOf(page: AppPage, json: JsonMap, hasSubPages: boolean): (context: BuildContext) => void {
  return (context) => {
    if (hasSubPages) return;
    const sponsor = json['sponsor'];
    const duration = numberOf(json['sponsorDuration']);
    if (typeof sponsor === 'string' && sponsor !== '' && duration > 0) {
      setTimeout(() => FlutterToastWrapper.sponsor(context, sponsor, { duration }), 1000);
    }
    if (page.isCustomTab !== true) {
      void DependencyContainer.getService(NavigationService)?.pushNamed(page.routeName, {
        pathParameters: { eventCode: page.event ?? '' },
      });
    } else if (page.iframe || page.customContent) {
      void navigate2CustomPage(page, context);
    }
  };
}

function drawerItemOf(
  page: AppPage,
  allPages: readonly AppPage[],
  withNotification = false,
): DrawerItem | undefined {
  const json = page.toMap();
  if (page.routeName === '' || page.isActive !== true) return undefined;
  if (allPages.some((other) => codeList(other.toMap()['subPages']).includes(page.code))) return undefined;
  const subPages = codeList(json['subPages']);
  const subItems = allPages
    .filter((other) => subPages.includes(other.code))
    .map((other) => drawerItemOf(other, []))
    .filter((item): item is DrawerItem => item !== undefined);
  const customIcon = typeof json['customIcon'] === 'string' ? json['customIcon'] : undefined;
  return new DrawerItem(
    labelOf(page),
    glyphOf(json['icon']),
    customIcon,
    withNotification,
    tapOf(page, json, subPages.length > 0),
    subItems,
  );
}

/** The event's menu entries, in the organiser's order, leaving out what the user may not see. */
export function selectAllowedDrawerPagesByEvent(state: AppState, event: Event): DrawerItem[] {
  return drawerPagesSelector(state, event);
}

// Memoised on the slices it reads, so that the drawer keeps its entries while unrelated state changes.
const drawerPagesSelector = createSelector(
  [
    (state: AppState) => state.pageState,
    (state: AppState) => state.userState,
    (state: AppState) => state.notificationState,
    (_state: AppState, event: Event) => event,
  ],
  (pageState, userState, notificationState, event) =>
    buildDrawerPages({ pageState, userState, notificationState } as AppState, event),
);

function buildDrawerPages(state: AppState, event: Event): DrawerItem[] {
  const code = event.code ?? '';
  const pages = storedPages(state, code)
    .filter((page) => page.routeName !== '' && mayShow(event, page, page.toMap(), state))
    .sort((a, b) => numberOf(a.toMap()['orderNum']) - numberOf(b.toMap()['orderNum']));
  const items: DrawerItem[] = [];
  for (const page of pages) {
    const dot =
      page.component === 'Messages' && countUnreadNotifications(state, code, MESSAGES_DOT_EXCLUDED) > 0;
    const item = drawerItemOf(page, pages, dot);
    if (item) items.push(item);
  }
  return items;
}

/** A user tag as the drawer shows it. */
export interface DrawerUserTag {
  readonly code: string;
  readonly name: string;
  readonly color?: string | null;
  readonly isHidden?: boolean | null;
  readonly isScanner?: boolean | null;
}

function tagOf(value: unknown): DrawerUserTag | undefined {
  const json =
    value && typeof value === 'object' && 'toMap' in value ? (value as { toMap(): unknown }).toMap() : value;
  if (!isJsonMap(json)) return undefined;
  const text = (key: string) => (typeof json[key] === 'string' ? (json[key] as string) : undefined);
  const flag = (key: string) => (typeof json[key] === 'boolean' ? (json[key] as boolean) : undefined);
  return {
    code: text('code') ?? '',
    name: text('name') ?? '',
    color: text('color'),
    isHidden: flag('isHidden'),
    isScanner: flag('isScanner'),
  };
}

/** All user tags of the event, in the order of the stored map. */
export function selectUserTags(state: AppState, eventCode: string): DrawerUserTag[] {
  const tags = eventObjectsOf(state.userTagState.toMap(), 'eventUserTagsMap', eventCode);
  if (!tags) return [];
  return Object.values(tags)
    .map(tagOf)
    .filter((tag): tag is DrawerUserTag => tag !== undefined);
}

/** The event's user tags whose code is in the list, in the order of the stored map. */
export function selectUserTagsByCode(
  state: AppState,
  eventCode: string,
  codes: readonly string[],
): DrawerUserTag[] {
  return selectUserTags(state, eventCode).filter((tag) => codes.includes(tag.code));
}

/** The user tags of an attendee's tag codes in the event, the same list while nothing they need changes. */
export const selectAttendeeUserTags = createSelector(
  [
    (state: AppState) => state.userTagState,
    (_state: AppState, eventCode: string) => eventCode,
    (_state: AppState, _eventCode: string, attendee: Attendee | undefined) => attendee,
  ],
  (userTagState, eventCode, attendee) =>
    selectUserTagsByCode({ userTagState } as AppState, eventCode, attendee?.tags ?? []),
);
