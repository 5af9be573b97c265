import { getForms } from '@/ducks/form/async_actions';
import { getCurators } from '@/ducks/curator/async_actions';
import { httpHelper, type Meta } from '@/ducks/async_actions';
import { eventAppPagesLoadingKey, getPageList } from '@/ducks/page/async_actions';
import { getAttendeeCalendarList, getAttendeeDetails, getAttendeeList } from '@/ducks/attendee/async_actions';
import { getEventMeetingSettings, getEventMeetingWindows } from '@/ducks/calendar/async_actions';
import { getExhibitors, getManagedExhibitors } from '@/ducks/exhibitor/async_actions';
import { getExhibitorServices } from '@/ducks/exhibitor_service/async_actions';
import { getEventMapsList } from '@/ducks/map/async_actions';
import { getSessions } from '@/ducks/session/async_actions';
import { getSponsors } from '@/ducks/sponsor/async_actions';
import { getEventAttendeeProfile } from '@/ducks/user/async_actions';
import { get, getPage, post } from '@/ducks/request';
import type { AppStore, AppThunk } from '@/ducks/store';
import {
  EVENT_DETAILS_LOADING_KEY,
  getEventTranslationSettings,
  getTranslations,
} from '@/ducks/translation/async_actions';

export { EVENT_DETAILS_LOADING_KEY };
import { selectUserToken } from '@/ducks/user/selectors';
import { ChangeCurrentEventAction, ChangeCurrentEventFirestoreTokenAction } from '@/ducks/utils/actions';
import type { LoadingKey } from '@/ducks/utils/model';
import { getUserTags } from '@/ducks/user_tag/async_actions';
import type { BuildContext } from '@/utils/build_context';
import { asJsonMap, isJsonMap, type JsonMap } from '@/utils/classes/model';
import { DependencyContainer } from '@/utils/dependency_store';
import { initializeErrorReporting } from '@/utils/error_reporting';
import { cloudApp } from '@/firestore/cloud_app';
import { firestoreLoadingKey } from '@/utils/id_helpers';
import { NavigationService } from '@/utils/navigation_service';
import { segmentPath } from '@/utils/path_segment';
import { API_URL, publicBaseUrl } from '@/utils/region_helper';
import { reportError } from '@/utils/report_error';
import { ReplaceEventsAction, UpsertEventAction } from './actions';
import { Event } from './model';

export const EVENT_LIST_LOADING_KEY = 'EventList-get-events';
export const PUBLIC_FIND_EVENT_LOADING_KEY = 'PUBLIC-FIND-EVENT';
export const EVENT_DETAILS_MANAGED_LOADING_KEY = 'EventDetails-Get-Event-managed';
export const REVIEW_LOADING_KEY = 'Review-LoadingKey';
export const MEETINGS_SPOTLIGHT_LOADING_KEY = 'MeetingsSpotlightWidget';

/** Signs the document database in with an event's custom token. */
export type DocumentDatabaseSignIn = (customToken: string) => Promise<void>;

async function firebaseSignIn(customToken: string): Promise<void> {
  // Loaded on demand: the auth client is large and only needed once an event is opened.
  const [{ signInWithCustomToken }, { documentDatabaseAuth }, app] = await Promise.all([
    import('firebase/auth'),
    import('@/firestore/auth_client'),
    cloudApp(),
  ]);
  await signInWithCustomToken(await documentDatabaseAuth(app), customToken);
}

let documentDatabaseSignIn: DocumentDatabaseSignIn = firebaseSignIn;

/** Tests only: replace the sign-in (undefined restores it). */
export function setDocumentDatabaseSignIn(signIn: DocumentDatabaseSignIn | undefined): void {
  documentDatabaseSignIn = signIn ?? firebaseSignIn;
}

function currentEventCode(store: AppStore): string {
  return store.getState().utilsState.utils.currentEventCode ?? '';
}

/** Only pages on the API's own hosts are followed, so the token never goes anywhere else. */
function isApiPage(next: string): boolean {
  try {
    const origin = new URL(next).origin;
    return origin === new URL(API_URL()).origin || origin === new URL(publicBaseUrl()).origin;
  } catch {
    return false;
  }
}

/** The rows of a list answer and of every later page it links to. */
async function allRows(store: AppStore, first: unknown, meta: Meta | undefined): Promise<unknown[]> {
  const rows = Array.isArray(first) ? [...first] : [];
  let next = meta?.['next'];
  const seen = new Set<string>();
  while (typeof next === 'string' && next !== '' && !seen.has(next) && isApiPage(next)) {
    seen.add(next);
    const page = await httpHelper().getRequest(next, selectUserToken(store.getState()), {
      withBaseUrl: true,
    });
    if (Array.isArray(page)) {
      rows.push(...page);
      break;
    }
    const body = isJsonMap(page) ? page : {};
    if (Array.isArray(body['results'])) rows.push(...body['results']);
    next = body['next'];
  }
  return rows;
}

/**
 * Stores an event list (or, for a public search, the one event found, made current). Items with the same
 * code keep the first one's place and the last one's data.
 */
export async function onGetEventsSuccessCallback(
  _context: BuildContext,
  store: AppStore,
  _eventCode: string,
  response: unknown,
  meta: Meta | undefined,
): Promise<void> {
  if (response === null || response === undefined) return;
  if (meta?.['isPublicAccess'] === true) {
    const event = Event.fromListJson(asJsonMap(response, 'event'));
    store.dispatch(UpsertEventAction({ event }));
    store.dispatch(ChangeCurrentEventAction({ eventCode: event.code }));
    // A visitor browses the event's public pages; "events" would send them to sign in.
    const eventCode = event.code;
    if (eventCode)
      void DependencyContainer.getService(NavigationService)?.pushNamed('public_event_details', {
        pathParameters: { eventCode },
      });
    return;
  }
  const eventsMap: Record<string, Event> = {};
  for (const item of await allRows(store, response, meta)) {
    const event = Event.fromListJson(asJsonMap(item, 'event'));
    eventsMap[String(event.code ?? null)] = event;
  }
  store.dispatch(ReplaceEventsAction({ eventsMap }));
}

/** The signed-in user's events. */
export function getAttendingEvents(context: BuildContext): AppThunk {
  return getPage(
    () => 'events/',
    { context, loadingKey: EVENT_LIST_LOADING_KEY, eventCode: '' },
    onGetEventsSuccessCallback,
  );
}

/** The search text as a query value: it can never change the path or add parameters. */
function eventNameQuery(text: string): string {
  return 'events/?' + new URLSearchParams({ event_name: text }).toString();
}

/** Staff search over all events; the matches replace the stored list. */
export function searchEvents(context: BuildContext, text: string): AppThunk {
  return getPage(
    () => eventNameQuery(text),
    { context, loadingKey: EVENT_LIST_LOADING_KEY, eventCode: '' },
    onGetEventsSuccessCallback,
  );
}

export function publicSearchEventsByOrganization(context: BuildContext): AppThunk {
  return getPage(
    () => 'organizations//',
    { context, loadingKey: EVENT_LIST_LOADING_KEY, eventCode: '' },
    onGetEventsSuccessCallback,
  );
}

/** Finds one public event by its code or slug, stores it, makes it current and opens its public pages. */
export function publicSearchEvent(context: BuildContext, text: string): AppThunk {
  return get(
    () => eventNameQuery(text),
    { context, loadingKey: PUBLIC_FIND_EVENT_LOADING_KEY, eventCode: '' },
    onGetEventsSuccessCallback,
    { meta: { isPublicAccess: true } },
  );
}

/** Loads the event's full details and stores them in place of the held reading. */
export function getEventDetails(
  context: BuildContext,
  eventCode: string,
  loadingKey: LoadingKey,
  { onSuccess }: { onSuccess?: () => void } = {},
): AppThunk {
  return get(
    () => segmentPath`events/${eventCode}/`,
    { context, loadingKey, eventCode },
    (_context, store, _code, response) => {
      const event = Event.fromJson(asJsonMap(response, 'event'));
      store.dispatch(UpsertEventAction({ event }));
      onSuccess?.();
    },
  );
}

/**
 * Stores the event's document-database token once the sign-in with it has succeeded. A token that
 * arrives, or whose sign-in ends, after the user has moved to another event is dropped: it must not
 * sign the app in to, or stand for, the wrong event's data.
 */
export function onGetEventFirestoreTokenSuccess(
  _context: BuildContext,
  store: AppStore,
  eventCode: string,
  response: unknown,
): void {
  const token = isJsonMap(response) ? response['token'] : undefined;
  if (typeof token !== 'string' || token === '') return;
  if (currentEventCode(store) !== eventCode) return;
  documentDatabaseSignIn(token)
    .then(() => {
      if (currentEventCode(store) !== eventCode) return;
      store.dispatch(ChangeCurrentEventFirestoreTokenAction({ token }));
    })
    .catch(reportError);
}

/** Fetches the event's custom token for the document database. */
export function getEventFirestoreToken(
  context: BuildContext,
  loadingKey: LoadingKey,
  eventCode: string,
  meta: Meta,
): AppThunk {
  return get(
    () => segmentPath`events/${eventCode}/firebase-token/`,
    { context, loadingKey, eventCode },
    onGetEventFirestoreTokenSuccess,
    { meta },
  );
}

/** Makes the event current: its pages, a fresh document-database token, then its home unless told not to. */
export function switchEvent(
  context: BuildContext,
  eventCode: string,
  { skipNavigation = false, onSuccess }: { skipNavigation?: boolean; onSuccess?: () => void } = {},
): AppThunk {
  return async (dispatch, getState) => {
    if (eventCode === (getState().utilsState.utils.currentEventCode ?? '')) {
      onSuccess?.();
      return;
    }
    const pages = dispatch(
      getPageList(context, eventAppPagesLoadingKey(eventCode), eventCode, { onSuccess }),
    );
    dispatch(ChangeCurrentEventFirestoreTokenAction({ token: '' }));
    const token = dispatch(
      getEventFirestoreToken(context, firestoreLoadingKey(eventCode), eventCode, {
        username: getState().userState.user?.username ?? null,
      }),
    );
    dispatch(ChangeCurrentEventAction({ eventCode }));
    if (!skipNavigation && eventCode !== '' && context.mounted) {
      const navigator =
        DependencyContainer.getService(NavigationService)?.navigatorKey.currentContext?.navigator;
      const location = navigator?.locationOf('event_details', { eventCode });
      if (navigator && location !== undefined) void navigator.navigate(location, { replace: true });
    }
    await Promise.all([pages, token]);
  };
}

/**
 * Loads what the event's home and features need, all at once under one loading key. Feature data whose
 * store has not landed yet joins this list as it lands.
 */
export function fetchEventInformations(
  context: BuildContext,
  event: Event,
  eventCode: string,
  store: AppStore,
): void {
  const own = event.code ?? eventCode;
  void store.dispatch(getPageList(context, EVENT_DETAILS_LOADING_KEY, own));
  void store.dispatch(
    getEventTranslationSettings(context, own, () => store.dispatch(getTranslations(context, own, store))),
  );
  void store.dispatch(getSponsors(context, EVENT_DETAILS_LOADING_KEY, eventCode));
  void store.dispatch(getForms(context, EVENT_DETAILS_LOADING_KEY, eventCode));
  void store.dispatch(getUserTags(context, EVENT_DETAILS_LOADING_KEY, eventCode));
  void store.dispatch(getExhibitorServices(context, EVENT_DETAILS_LOADING_KEY, eventCode));
  void store.dispatch(getEventAttendeeProfile(context, eventCode, EVENT_DETAILS_LOADING_KEY));
  void store.dispatch(getSessions(context, EVENT_DETAILS_LOADING_KEY, eventCode));
  if (event.hasFeature('VIRTUAL_EXHIBIT')) {
    void store.dispatch(getExhibitors(context, EVENT_DETAILS_LOADING_KEY, eventCode));
  }
  void store.dispatch(
    getAttendeeList(context, EVENT_DETAILS_LOADING_KEY, eventCode, {
      onSuccess: () => _fetchOwnAttendeeInformations(context, event, eventCode, store),
    }),
  );
  void store.dispatch(getEventMapsList(context, EVENT_DETAILS_LOADING_KEY, eventCode));
  const wall = event.appCuratorFeedId ?? '';
  if (wall !== '') void store.dispatch(getCurators(context, EVENT_DETAILS_LOADING_KEY, eventCode, wall));
  initializeErrorReporting(store).catch(reportError);
}

/** After the attendee list: the user's own profile again, then their details and calendar. */
function _fetchOwnAttendeeInformations(
  context: BuildContext,
  event: Event,
  eventCode: string,
  store: AppStore,
): void {
  void store.dispatch(
    getEventAttendeeProfile(context, eventCode, EVENT_DETAILS_LOADING_KEY, {
      onSuccessCallback: (_context, current, code) => {
        const attendeeCode = current.getState().userState.user?.attendeeProfile(code)?.code;
        // Without an attendee code in the event there is nobody to load details or a calendar for.
        if (!attendeeCode) return;
        try {
          void current.dispatch(getAttendeeDetails(context, code, attendeeCode, EVENT_DETAILS_LOADING_KEY));
          void current.dispatch(
            getAttendeeCalendarList(context, MEETINGS_SPOTLIGHT_LOADING_KEY, code, attendeeCode),
          );
          const managed = current.getState().userState.user?.attendeeProfile(code)?.exhibitorsManaged ?? [];
          if (event.hasFeature('VIRTUAL_EXHIBIT') && managed.length > 0)
            void current.dispatch(getManagedExhibitors(context, EVENT_DETAILS_MANAGED_LOADING_KEY, code));
        } catch (error) {
          void reportError(error);
        }
      },
    }),
  );
}

/** The meeting-booking data, for events that book meetings in windows. */
export function fetchEventMeetingsInformation(context: BuildContext, event: Event, store: AppStore): void {
  if (!event.hasFeature('MEETING_BOOKING_V2') || !event.hasFeature('VIRTUAL_GROUP_UPGRADE')) return;
  const code = event.code ?? '';
  void store.dispatch(getEventMeetingSettings(context, code));
  void store.dispatch(getEventMeetingWindows(context, code));
}

/** Sends the user's review of the app. */
export function postEventAppReview(
  context: BuildContext,
  body: JsonMap,
  eventCode: string,
  callback: () => void,
): AppThunk {
  return post(
    () => segmentPath`events/${eventCode}/reviews/`,
    { context, loadingKey: REVIEW_LOADING_KEY, eventCode },
    body,
    {
      onSuccessCallback: () => callback(),
    },
  );
}
