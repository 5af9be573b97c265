/*
 * Runs `SessionRouter` inside a small route tree with a real store and checks where an address
 * ends up once its redirects are done. Each case goes through `open`, which fills the store,
 * starts an in-memory router at the address and answers the final location with the id of the
 * deepest matched route. The cases cover plain matching first, then the form, chat and survey
 * redirects.
 */
import type { RouteObject } from 'react-router';
import { UpsertEventAction } from '@/ducks/event/actions';
import { Event } from '@/ducks/event/model';
import { InsertSessionsAction } from '@/ducks/session/actions';
import { Session } from '@/ducks/session/model';
import { AppState } from '@/ducks/state';
import { createAppStore } from '@/ducks/store';
import { createAppRouter } from './app_route';
import { BaseRouter } from './base_router';
import { SessionRouter } from './session_router';

/**
 * The parent route supplies `:eventCode`, which the session builders and redirects read from the
 * path parameters.
 */
class Root extends BaseRouter {
  override generateRoute(): RouteObject {
    const event = this.buildRoute(undefined, 'event_details', 'events/:eventCode', {
      subRoutes: [new SessionRouter().generateRoute()],
    });
    return this.buildRoute(undefined, 'home', '/', {
      subRoutes: [this.buildRoute(undefined, 'events', 'events'), event],
    });
  }
}

async function open(location: string, setUp: (store: ReturnType<typeof createAppStore>) => void = () => {}) {
  const store = createAppStore(AppState.initial());
  // The store is filled before the router exists, because the redirects read it during the first
  // navigation.
  setUp(store);
  const { router } = createAppRouter([new Root().generateRoute()], location, { store, memory: true });
  // Redirects settle asynchronously; reading the location before the router is idle could catch an
  // address that is still being replaced.
  await vi.waitFor(() =>
    expect(router.state.initialized && router.state.navigation.state === 'idle').toBe(true),
  );
  const { pathname, search } = router.state.location;
  return { location: pathname + search, route: router.state.matches.at(-1)?.route.id };
}

/**
 * Called without settings, it stores an event whose `engagementSettings` is undefined, which is
 * how the 'unknown' chat case arises.
 */
function withEvent(engagementSettings?: Record<string, unknown>) {
  return (store: ReturnType<typeof createAppStore>) =>
    store.dispatch(UpsertEventAction({ event: Event.fromMap({ code: 'E1', engagementSettings }) }));
}

describe('SessionRouter', () => {
  it.each([
    ['/events/E1/sessions', 'sessions'],
    ['/events/E1/sessions/personal', 'personal_schedule'],
    ['/events/E1/sessions/search', 'session_search'],
    ['/events/E1/sessions/S1', 'session_details'],
    ['/events/E1/sessions/S1/polls', 'session_polls'],
    ['/events/E1/sessions/S1/questions/talk-1', 'session_questions'],
  ])('%s opens %s', async (path, route) => {
    expect((await open(path)).route).toBe(route);
  });

  it('sends a form link without its form type to the agenda', async () => {
    // No extra is passed, so there is no `formType`. The session and form codes drop out of the
    // path, while `x=1` is carried over.
    expect((await open('/events/E1/sessions/S1/form/F1?x=1')).location).toBe('/events/E1/sessions?x=1');
  });

  // `URLSearchParams` writes a key with an empty value as `key=`, hence the trailing equals sign.
  // In the 'off' case, deleting the flag from `?hasLocationChatEnabled&a=1` leaves `?a=1`.
  it.each([
    [
      'on',
      { isSessionLocationChatEnabled: true },
      '/events/E1/sessions/S1/chats?a=1',
      '/events/E1/sessions/S1/chats?a=1&hasLocationChatEnabled=',
    ],
    [
      'unknown',
      undefined,
      '/events/E1/sessions/S1/chats',
      '/events/E1/sessions/S1/chats?hasLocationChatEnabled=',
    ],
    [
      'off',
      { isSessionLocationChatEnabled: false },
      '/events/E1/sessions/S1/chats?hasLocationChatEnabled&a=1',
      '/events/E1/sessions/S1/chats?a=1',
    ],
    [
      'off, already without it',
      { isSessionLocationChatEnabled: false },
      '/events/E1/sessions/S1/chats',
      '/events/E1/sessions/S1/chats',
    ],
  ])('session chats with the location chat %s', async (_name, settings, from, to) => {
    expect((await open(from, withEvent(settings))).location).toBe(to);
  });

  // The first row alone has both a survey and a code. The other two land on the session's details,
  // without the query they came with.
  it.each([
    [
      'a stored session with a survey and a code',
      'SV',
      '?checkInCode=123',
      '/events/E1/sessions/S1/check_in_survey_form/F1?checkInCode=123',
    ],
    ['no check-in code', 'SV', '', '/events/E1/sessions/S1'],
    ['a session without a survey', null, '?checkInQrCode=Q', '/events/E1/sessions/S1'],
  ])('the check-in survey for %s', async (_name, survey, query, to) => {
    const setUp = (store: ReturnType<typeof createAppStore>) =>
      store.dispatch(
        InsertSessionsAction({
          eventCode: 'E1',
          sessions: { S1: Session.fromMap({ code: 'S1', checkinSurveyForm: survey }) },
        }),
      );
    expect((await open('/events/E1/sessions/S1/check_in_survey_form/F1' + query, setUp)).location).toBe(to);
  });

  it('sends the survey of a session not in the store to its details', async () => {
    expect((await open('/events/E1/sessions/S9/check_in_survey_form/F1?checkInCode=1')).location).toBe(
      '/events/E1/sessions/S9',
    );
  });
});
