/*
 * Builds the route tree for an event's agenda: the list on top, with the personal schedule, the
 * search and the session details beneath it, and the form, chat, survey, poll and question pages
 * beneath the details. Builders turn path and query parameters into page props. Three routes also
 * have a redirect, which answers another address or undefined to stay; the chat and survey
 * redirects decide from the store. The chat redirect and `sessionChatPage` work together through
 * the `hasLocationChatEnabled` query key: the redirect sets or removes it, and the page picks its
 * room by it.
 */
import type { RouteObject } from 'react-router';
import { selectEventByCode } from '@/ducks/event/selectors';
import { ChatGroup } from '@/ducks/message/chat_group';
import { Session } from '@/ducks/session/model';
import { selectSessionByCode } from '@/ducks/session/session_lookup';
import { isJsonMap } from '@/utils/classes/model';
import { SessionListType } from '@/presentation/pages/sessions/list/session_list_type';
import { SessionSearchType } from '@/presentation/pages/sessions/list/session_list_type';
import { BaseRouter, type RouteContext, type RouteState } from './base_router';
import { formPageProps } from '@/presentation/pages/form/form_route_props';
import { lazyPage } from './lazy_page';

/**
 * The lazy components are created once, at module level. Created inside a builder, each call would
 * give React a new component type and remount the page.
 */
const SessionsListPage = lazyPage(() => import('@/presentation/pages/sessions/list/sessions_list_page'));
const SessionSearchPage = lazyPage(() => import('@/presentation/pages/sessions/list/session_search_page'));
const SessionDetailsPage = lazyPage(
  () => import('@/presentation/pages/sessions/details/session_details_page'),
);
const PollsDetailsPage = lazyPage(() => import('@/presentation/pages/sessions/details/polls_details_page'));
const FormDetailsPage = lazyPage(() => import('@/presentation/pages/form/form_details_page'));
const CheckInSurveyPage = lazyPage(
  () => import('@/presentation/pages/sessions/details/check_in_survey_page'),
);
const GroupChatDetailsPage = lazyPage(() => import('@/presentation/pages/chats/group_chat_details_page'));
// Screens of features still to come hold their place.

const LOCATION_CHAT = 'hasLocationChatEnabled';

/**
 * Keeps the path and swaps the query. An empty query gives the bare path with no trailing question
 * mark.
 */
function withQuery(state: RouteState, query: URLSearchParams): string {
  const text = query.toString();
  return state.uri.pathname + (text ? '?' + text : '');
}

/** The event's session location chat setting; undefined when the event, its settings or the value is missing. */
export function sessionLocationChatSetting(context: RouteContext, eventCode: string): boolean | undefined {
  const event = selectEventByCode(context.store.getState(), eventCode);
  const settings = event?.toMap()['engagementSettings'];
  if (!isJsonMap(settings)) return undefined;
  const value = settings['isSessionLocationChatEnabled'];
  // Three outcomes matter here: true, false and undefined. A text such as 'true' counts as
  // undefined, which `sessionChatsRedirect` handles like true.
  return typeof value === 'boolean' ? value : undefined;
}

/** The session's own room when the location chat is on, else the event's lobby. */
function sessionChatPage(state: RouteState) {
  const { eventCode = '', sessionCode = '' } = state.pathParameters;
  // The key's presence decides, not its value: the redirect writes `hasLocationChatEnabled=` with
  // an empty value, so testing the value for truth would miss it.
  const own = new URLSearchParams(state.uri.search).has(LOCATION_CHAT);
  const roomCode = own ? sessionCode : eventCode;
  // The key joins event and room, such as 'E1-S1' for the session's room and 'E1-E1' for the
  // lobby, so a change of room mounts a fresh page instead of reusing the old one's state.
  return (
    <GroupChatDetailsPage
      key={`${eventCode}-${roomCode}`}
      eventCode={eventCode}
      roomCode={roomCode}
      group={own ? ChatGroup.session : ChatGroup.event}
    />
  );
}

/** The agenda, the session search and a session's pages, under an event. */
export class SessionRouter extends BaseRouter {
  override generateRoute(): RouteObject {
    const personal = this.buildSimpleRoute('personal_schedule', 'personal', (_context, state) => (
      <SessionsListPage eventCode={state.pathParameters['eventCode']} listType={SessionListType.PERSONAL} />
    ));
    // `buildRoute` takes the builder first, then name and path, while `buildSimpleRoute` takes
    // name and path first. React Router ranks the fixed segments `search` and `personal` above
    // `:sessionCode`, so neither is read as a session code.
    const search = this.buildRoute(
      (_context, state) => (
        <SessionSearchPage
          eventCode={state.pathParameters['eventCode']}
          hintText="Search Sessions"
          searchType={SessionSearchType.SESSIONS}
        />
      ),
      'session_search',
      'search',
    );
    const form = this.buildRoute(
      (_context, state) => <FormDetailsPage {...formPageProps(state)} />,
      'session_form',
      'form/:formCode',
      {
        redirect: (context, state) => this.sessionFormRedirect(context, state),
      },
    );
    const chats = this.buildRoute((_context, state) => sessionChatPage(state), 'session_chats', 'chats', {
      redirect: (context, state) => this.sessionChatsRedirect(context, state),
    });
    const survey = this.buildRoute(
      (_context, state) => (
        <CheckInSurveyPage
          eventCode={state.pathParameters['eventCode'] ?? ''}
          sessionCode={state.pathParameters['sessionCode'] ?? ''}
          formCode={state.pathParameters['formCode'] ?? ''}
          checkInCode={state.queryParameters['checkInCode'] ?? ''}
          checkInQrCode={state.queryParameters['checkInQrCode'] ?? ''}
        />
      ),
      'session_check_in_survey',
      'check_in_survey_form/:formCode',
      { redirect: (context, state) => this.checkInSurveyRedirect(context, state) },
    );
    const polls = this.buildSimpleRoute('session_polls', 'polls', (_context, state) => (
      <PollsDetailsPage
        eventCode={state.pathParameters['eventCode'] ?? ''}
        sessionCode={state.pathParameters['sessionCode'] ?? ''}
      />
    ));
    // The room code is the slug from the path, so 'questions/talk-1' opens room 'talk-1'; the
    // session code is passed beside it.
    const questions = this.buildSimpleRoute(
      'session_questions',
      'questions/:sessionDefaultSlug',
      (_context, state) => {
        const { eventCode = '', sessionCode = '', sessionDefaultSlug = '' } = state.pathParameters;
        return (
          <GroupChatDetailsPage
            key={`${eventCode}-${sessionDefaultSlug}`}
            eventCode={eventCode}
            roomCode={sessionDefaultSlug}
            group={ChatGroup.question}
            sessionCode={sessionCode}
          />
        );
      },
    );
    // The extra is used only if it is a real `Session` object; anything else becomes undefined,
    // and the page has just the codes to go by. `openByNotification` is true for the exact text
    // 'true' alone.
    const details = this.buildRoute(
      (_context, state) => (
        <SessionDetailsPage
          eventCode={state.pathParameters['eventCode'] ?? ''}
          sessionCode={state.pathParameters['sessionCode'] ?? ''}
          extra={state.extra instanceof Session ? state.extra : undefined}
          openByNotification={state.queryParameters['openByNotification'] === 'true'}
        />
      ),
      'session_details',
      ':sessionCode',
      {
        subRoutes: [form, chats, survey, polls, questions],
      },
    );
    return this.buildRoute(
      (_context, state) => (
        <SessionsListPage eventCode={state.pathParameters['eventCode']} listType={SessionListType.GENERAL} />
      ),
      'sessions',
      'sessions',
      { subRoutes: [personal, search, details] },
    );
  }

  /** A form link without its form type falls back to the agenda. */
  sessionFormRedirect(context: RouteContext, state: RouteState): string | undefined {
    const extra = state.extra;
    // The loose comparison treats a null and an undefined `formType` alike as missing. Opening the
    // address directly brings no extra, so it takes the fallback too.
    if (isJsonMap(extra) && extra['formType'] != null) return undefined;
    return context.navigator.locationOf(
      'sessions',
      { ...state.pathParameters },
      { ...state.queryParameters },
    );
  }

  /** The location chat when the event has it on (or does not say), else the event lobby. */
  sessionChatsRedirect(context: RouteContext, state: RouteState): string | undefined {
    const eventCode = state.pathParameters['eventCode'] ?? '';
    // Without an event code no lobby or session room can be named, so the way out is the event
    // list.
    if (eventCode === '') return context.navigator.locationOf('events');
    const setting = sessionLocationChatSetting(context, eventCode);
    const query = new URLSearchParams(state.uri.search);
    const has = query.has(LOCATION_CHAT);
    // An undefined setting counts as on. With the setting true, `chats?a=1` becomes
    // `chats?a=1&hasLocationChatEnabled=`; on that new address `has` is true and neither branch
    // applies, which keeps the redirect from looping.
    if (!has && setting !== false) {
      query.append(LOCATION_CHAT, '');
      return withQuery(state, query);
    }
    // The reverse case: an old link may still carry the key after the chat was switched off.
    // Removing it makes `sessionChatPage` choose the lobby.
    if (has && setting === false) {
      query.delete(LOCATION_CHAT);
      return withQuery(state, query);
    }
    return undefined;
  }

  /** The survey only for a stored session with a survey, reached with a check-in code. */
  checkInSurveyRedirect(context: RouteContext, state: RouteState): string | undefined {
    const { eventCode = '', sessionCode = '' } = state.pathParameters;
    const session = selectSessionByCode(context.store.getState(), eventCode, sessionCode);
    const query = state.queryParameters;
    // Presence is enough here, so `?checkInCode=` with an empty value also counts as a code.
    const hasCode = 'checkInCode' in query || 'checkInQrCode' in query;
    if (session?.checkinSurveyForm && hasCode) return undefined;
    // Reached when the session is not in the store, has no survey, or no code was given. No query
    // is handed on, so check-in codes do not reach the details address.
    return context.navigator.locationOf('session_details', { eventCode, sessionCode });
  }
}
