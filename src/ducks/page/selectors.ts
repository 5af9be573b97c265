import { createSelector } from 'reselect';
import type { Attendee } from '@/ducks/attendee/model';
import { selectCurrentEventAttendee } from '@/ducks/attendee/selectors';
import type { Event } from '@/ducks/event/model';
import { selectCurrentEventMeetingSettings } from '@/ducks/meeting_settings/selectors';
import type { AppState } from '@/ducks/state';
import { countUnreadNotifications } from '@/ducks/notification/selectors';
import { allowAccessToObject } from '@/utils/access_helpers';
import type { BuildContext } from '@/utils/build_context';
import { DependencyContainer } from '@/utils/dependency_store';
import { FlutterToastWrapper } from '@/utils/fluttertoast_wrapper';
import { navigate2CustomPage } from '@/utils/navigation_helpers';
import { NavigationService } from '@/utils/navigation_service';
import { DrawerItem } from './drawer_item';
import { AppPage } from './model';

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

function pagesOf(state: Pick<AppState, 'pageState'>, eventCode: string): Readonly<Record<string, AppPage>> {
  const map = state.pageState.eventPagesMap;
  return Object.hasOwn(map, eventCode) ? map[eventCode] : {};
}

export function selectPageByCode(eventCode: string, pageCode: string, state: AppState): AppPage | undefined {
  const pages = pagesOf(state, eventCode);
  return Object.hasOwn(pages, pageCode) ? pages[pageCode] : undefined;
}

export function isVisibleToAttendee(page: AppPage, attendee: Attendee | undefined, state: AppState): boolean {
  return allowAccessToObject(attendee, state, page.tagsRestrictString, [...page.ticketsRestrict], {
    ticketsExclude: [...page.ticketsExclude],
    tagsExclude: page.tagsExcludeString,
  });
}

/** Whether the signed-in user may see the page in this event. */
export function checkFeatureSet(event: Event, page: AppPage, state: AppState): boolean {
  const user = state.userState.user;
  if (user?.isStaff === true) return true;
  // Access follows the attendee list's own record of the user; the profile decides only on messages.
  if (!isVisibleToAttendee(page, selectCurrentEventAttendee(state, event.code), state)) return false;
  const component = page.component ?? '';
  if (component === 'SocialPage') return !!event.appCuratorFeedId;
  if (component === 'Messages') {
    return (
      event.hasFeature('VIRTUAL_NETWORK') === true &&
      event.appEnableMessaging !== false &&
      user?.attendeeProfile(event.code ?? '')?.toMap()['profileVisible'] === true
    );
  }
  if (component === 'Meetings') {
    return (
      event.hasFeature('MEETING_BOOKING_V2') === true &&
      event.hasFeature('VIRTUAL_GROUP_UPGRADE') === true &&
      selectCurrentEventMeetingSettings(state)?.enableMeetingBooking === true
    );
  }
  const feature = FEATURE_BY_COMPONENT[component];
  return feature === undefined || event.hasFeature(feature) === true;
}

/** The event's stored pages the user may see and the app can open, in stored order. */
export function selectAllDefaultAppPages(state: AppState, event: Event): AppPage[] {
  return Object.values(pagesOf(state, event.code ?? '')).filter(
    (page) => page.routeName !== '' && checkFeatureSet(event, page, state),
  );
}

function onTapOf(page: AppPage): (context: BuildContext) => void {
  return (context) => {
    if (page.subPages.length > 0) return;
    const sponsor = page.sponsor;
    const duration = page.sponsorDuration ?? 0;
    if (sponsor && duration > 0) {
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

/** The page's drawer entry; none for an unknown kind, an inactive page or another page's sub-page. */
export function generateDrawerItem(
  page: AppPage,
  {
    allPages = [],
    withNotification = false,
  }: { allPages?: readonly AppPage[]; withNotification?: boolean } = {},
): DrawerItem | undefined {
  if (page.routeName === '' || page.isActive !== true) return undefined;
  if (allPages.some((other) => other.subPages.includes(page.code))) return undefined;
  const subItems = allPages
    .filter((other) => page.subPages.includes(other.code))
    .map((other) => generateDrawerItem(other))
    .filter((item): item is DrawerItem => item !== undefined);
  return new DrawerItem(
    page.label,
    page.iconData,
    page.customIcon,
    withNotification,
    onTapOf(page),
    subItems,
  );
}

function buildDrawerPages(state: AppState, event: Event): DrawerItem[] {
  const code = event.code ?? '';
  // Pages without a position go last.
  const pages = selectAllDefaultAppPages(state, event).sort(
    (a, b) => (a.orderNum ?? Number.MAX_SAFE_INTEGER) - (b.orderNum ?? Number.MAX_SAFE_INTEGER),
  );
  const items: DrawerItem[] = [];
  for (const page of pages) {
    const dot =
      page.component === 'Messages' && countUnreadNotifications(state, code, MESSAGES_DOT_EXCLUDED) > 0;
    const item = generateDrawerItem(page, { allPages: pages, withNotification: dot });
    if (item) items.push(item);
  }
  return items;
}

// Memoised on the slices it reads, so that the drawer keeps its entries while unrelated state changes.
const drawerPagesSelector = createSelector(
  [
    (state: AppState) => state.pageState,
    (state: AppState) => state.userState,
    (state: AppState) => state.notificationState,
    (state: AppState) => state.attendeeState,
    (state: AppState) => state.meetingSettingsState,
    (state: AppState) => state.utilsState,
    (_state: AppState, event: Event) => event,
  ],
  (pageState, userState, notificationState, attendeeState, meetingSettingsState, utilsState, event) =>
    buildDrawerPages(
      {
        pageState,
        userState,
        notificationState,
        attendeeState,
        meetingSettingsState,
        utilsState,
      } as AppState,
      event,
    ),
);

/** The event's menu entries, in the organiser's order, leaving out what the user may not see. */
export function selectAllowedDrawerPagesByEvent(state: AppState, event: Event): DrawerItem[] {
  return drawerPagesSelector(state, event);
}

/** Whether the event has a page of that kind whose content also shows on the event home. */
export function selectIsOnHomePage(component: string, eventCode: string, state: AppState): boolean {
  return Object.values(pagesOf(state, eventCode)).some(
    (page) => page.component === component && page.isOnHome === true,
  );
}

/** The title of the event's social-wall page. */
export function selectPageNameByComponent(eventCode: string, state: AppState): string | undefined {
  const page = Object.values(pagesOf(state, eventCode)).find((p) => p.component === 'SocialPage');
  return page ? (page.title ?? undefined) : undefined;
}
