/*
 * Drives the built-in chat rooms and the networking groups list through the real router and store,
 * with the live queries and presence writes replaced by recorders. A test calls show() to seed the
 * store and open a location, waits with opened() for the live query of a path, then delivers
 * documents or an error by hand and checks the screen. The lists of queries, group documents and
 * requested paths are shared between the helpers and start afresh, the first two before each test
 * and the last in show(). Access rules for group chats and ticketed sessions are checked by what a
 * shut room must not do.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { Provider } from 'react-redux';
import { RouterProvider, type DataRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResetAppState } from '@/ducks/actions';
import { setConnectivityRefresh } from '@/ducks/async_actions';
import { UpsertAttendeesAction } from '@/ducks/attendee/actions';
import { Attendee } from '@/ducks/attendee/model';
import { ReplaceEventsAction } from '@/ducks/event/actions';
import { Event } from '@/ducks/event/model';
import { watchGroupDocument, watchGroups, watchRoomMessages } from '@/ducks/message/live_queries';
import { InsertSessionsAction } from '@/ducks/session/actions';
import { Session } from '@/ducks/session/model';
import { InsertSponsorsAction } from '@/ducks/sponsor/actions';
import { Sponsor } from '@/ducks/sponsor/model';
import { AppState } from '@/ducks/state';
import { createAppStore, type ConfiguredStore } from '@/ducks/store';
import { buildAppTheme } from '@/ducks/theme/app_theme';
import { lightColorScheme } from '@/ducks/theme/color_schemes';
import { SetCurrentUserAction } from '@/ducks/user/actions';
import { User } from '@/ducks/user/model';
import { ChangeCurrentEventAction, ChangeCurrentEventFirestoreTokenAction } from '@/ducks/utils/actions';
import type { LiveDocument } from '@/firestore/live_documents';
import { setAttendeePresence } from '@/firestore/presence';
import { DialogHost } from '@/presentation/display/dialog_host';
import { AppRoute } from '@/router/app_route';
import { ServerError } from '@/utils/classes/exceptions';
import { DependencyContainer } from '@/utils/dependency_store';
import { HttpHelper } from '@/utils/http_helper';
import { FlutterToastWrapper, toastQueue } from '@/utils/fluttertoast_wrapper';
import { GroupMessageKeenEvent, KeenClient } from '@/utils/keen_client';
import { NavigationService, NavigatorKey } from '@/utils/navigation_service';
import { loadDialogSurfaces } from '@/presentation/display/dialog_host';

// Vitest lifts these mocks above the imports, so the pages get the replaced modules from their
// first load.
vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));
// The factory replaces the whole module, so the functions that the tests do not drive are listed
// too. The three watch functions get their behaviour in beforeEach.
vi.mock('@/ducks/message/live_queries', () => ({
  watchRoomMessages: vi.fn(),
  watchGroupDocument: vi.fn(),
  watchGroups: vi.fn(),
  chatCollection: vi.fn(),
  watchConversations: vi.fn(),
}));
// The period is fixed at 60,000 ms here, and the presence test below advances its clock in steps
// of that length.
vi.mock('@/firestore/presence', () => ({
  PRESENCE_PERIOD_MS: 60_000,
  setAttendeePresence: vi.fn(async () => {}),
}));

const EVENT = 'EV1';
/**
 * Messages name their sender by username while the block list holds attendee codes, so a test that
 * blocks Bo passes A2 and delivers messages from bo.
 */
const ME = { code: 'A1', username: 'me', firstName: 'Me', lastName: 'Self' };
const BO = { code: 'A2', username: 'bo', firstName: 'Bo', lastName: 'Ek', avatar: 'bo.png' };
const CY = { code: 'A3', username: 'cy', firstName: 'Cy', lastName: 'Lo' };

/** The live queries the pages opened: what they follow, how to deliver to them and whether they stopped. */
interface Live {
  /**
   * The collection path the query follows, which is how tests find it again.
   */
  path: string;
  /**
   * Replaces the whole set of documents, as a new snapshot would; it does not add to the earlier
   * ones.
   */
  deliver: (documents: readonly LiveDocument[]) => void;
  fail: (error: unknown) => void;
  /**
   * Set by the query's own stop function. The entry stays in the list afterwards, so a test can
   * see that a query existed and has ended.
   */
  stopped: boolean;
}
let queries: Live[];
/**
 * Kept apart from the message queries, since a group room opens both and the two deliver different
 * shapes: a list of documents here, one document's data or undefined there.
 */
let groupDocuments: { path: string; deliver: (data: Record<string, unknown> | undefined) => void }[];

beforeEach(() => {
  // Services live in a shared container, so it is emptied first; a client or navigator registered
  // by an earlier test would otherwise still be found by the next one.
  DependencyContainer.reset();
  DependencyContainer.registerService(new FlutterToastWrapper());
  toastQueue.clear();
  setConnectivityRefresh(async () => {});
  queries = [];
  groupDocuments = [];
  vi.mocked(setAttendeePresence).mockClear();
  // Records one query and returns its stop function, the same contract that the page relies on for
  // its cleanup.
  const follow = (path: string, deliver: Live['deliver'], fail: Live['fail']) => {
    const live: Live = { path, deliver, fail, stopped: false };
    queries.push(live);
    // The void keeps the assignment's value from being returned, so the function gives back
    // undefined.
    return () => void (live.stopped = true);
  };
  vi.mocked(watchRoomMessages).mockImplementation((_store, path, deliver, fail) =>
    follow(path, deliver, fail),
  );
  // The groups watcher receives an event code instead of a path, so a path is made up here to let
  // opened() find it like the others.
  vi.mocked(watchGroups).mockImplementation((_store, eventCode, deliver, fail) =>
    follow(`events/${eventCode}/groups`, deliver, fail),
  );
  // Stopping a group document is not recorded; tests about stopping look at the message or list
  // query.
  vi.mocked(watchGroupDocument).mockImplementation((_store, path, deliver) => {
    groupDocuments.push({ path, deliver });
    return () => {};
  });
});
// Real timers come back even when a test with fake ones fails midway, so the waits of later tests
// still run.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The platform's answers the rooms read before opening: the event's group chats and its sessions. */
interface Answers {
  /**
   * An Error makes the request for group chats reject, which stands for a list that cannot be
   * read.
   */
  groupChats?: Record<string, unknown>[] | Error;
  sessions?: Record<string, unknown>[];
  /** The signed-in user's tickets in the attendee list; no list at all when null. */
  tickets?: string[] | null;
}
/**
 * Paths asked for since the last show(), with everything up to the event prefix removed. Tests
 * wait on it to know that the access check has really begun.
 */
let requested: string[];

const OPEN_SESSION = { code: 'S1', defaultSlug: 's-one', title: 'Opening' };

/**
 * Seeds the store, registers the services and renders the app at the location. The order matters:
 * the pages read the store and the container in their first render, so both must be filled before
 * it.
 */
function show(
  location: string,
  { admin = false, blocked = [] as string[], event = {} as Record<string, unknown> } = {},
  prepare: (store: ConfiguredStore) => void = () => undefined,
  { groupChats = [], sessions = [OPEN_SESSION], tickets = [] }: Answers = {},
) {
  const store = createAppStore(AppState.initial());
  requested = [];
  const helper = HttpHelper.instance();
  // The original method is bound before the spy takes its place. Calling helper.getRequest inside
  // the mock would call the mock again without end.
  const passOn = helper.getRequest.bind(helper);
  vi.spyOn(helper, 'getRequest').mockImplementation(async (path, token, options) => {
    // Cuts the path after the event, so that a request ending in events/EV1/group-chat-v2/ is
    // recorded as group-chat-v2/.
    const local = path.replace(/^.*events\/EV1\//, '');
    requested.push(local);
    if (local.startsWith('group-chat-v2/')) {
      if (groupChats instanceof Error) throw groupChats;
      // Each chat is laid over the shared defaults, so a test gives only the fields it cares
      // about. The null next marks this as the last page of results.
      return { results: groupChats.map((chat) => ({ ...groupChat, ...chat })), next: null };
    }
    // Requests other than group chats go to the real helper.
    return passOn(path, token, options);
  });
  DependencyContainer.registerService(helper);
  store.dispatch(
    InsertSessionsAction({
      eventCode: EVENT,
      sessions: Object.fromEntries(sessions.map((session) => [session.code, Session.fromMap(session)])),
    }),
  );
  // The signed-in user has a profile for this event under code A1. Admin rights and the block list
  // come from this profile, not from the attendee list stored further down.
  store.dispatch(
    SetCurrentUserAction({
      user: new User('tok', 'me@x.test', 'me', {
        eventAttendeeProfile: {
          [EVENT]: Attendee.fromMap({
            code: 'A1',
            profileVisible: true,
            isAdmin: admin,
            blockedAttendees: blocked,
          }),
        },
      }),
    }),
  );
  store.dispatch(ReplaceEventsAction({ eventsMap: { [EVENT]: Event.fromMap({ code: EVENT, ...event }) } }));
  store.dispatch(ChangeCurrentEventAction({ eventCode: EVENT }));
  // With null the store holds no attendee list, so the tickets of the user are unknown. That
  // differs from an empty array, which says that the user holds none.
  if (tickets !== null)
    store.dispatch(
      UpsertAttendeesAction({
        eventCode: EVENT,
        attendees: Object.fromEntries(
          [ME, BO, CY].map((a) => [
            a.code,
            Attendee.fromMap({
              ...a,
              profileVisible: true,
              tickets: a === ME ? tickets.map((ticketCode) => ({ ticketCode })) : [],
            }),
          ]),
        ),
      }),
    );
  // Runs after the defaults, so a test can replace what was seeded, and before the router exists,
  // so the first render already sees the change.
  prepare(store);
  const key = new NavigatorKey();
  // The memory router starts at the given location and leaves the address of the test document
  // alone.
  const router: DataRouter = AppRoute.generateAppRoutes(location, key, { store, memory: true });
  // The navigation service shares its key with the router, so code that navigates through the
  // service moves the same router that the tests inspect.
  DependencyContainer.registerService(new NavigationService(key));
  render(
    <Provider store={store}>
      <ThemeProvider theme={buildAppTheme(lightColorScheme())}>
        <RouterProvider router={router} />
        <DialogHost />
      </ThemeProvider>
    </Provider>,
  );
  return { store, router };
}

/**
 * Builds a live document. The extra fields are spread last and so override the defaults, and every
 * message has the same time, so the order on screen can come only from the order of delivery.
 */
const message = (
  id: string,
  user: string | undefined,
  text: string,
  extra: Record<string, unknown> = {},
) => ({
  id,
  data: { text, user, time: new Date(1000), deleted: false, ...extra },
});
/**
 * Texts in document order, not in visual order: the room lays its rows out in reverse, so the
 * first text here is the lowest on screen.
 */
const texts = () => screen.queryAllByTestId('chat-text').map((node) => node.textContent);

const groupChat = {
  title: 'Lounge',
  owner: 'A3',
  createdTime: '2026-05-01T10:00:00.000Z',
  updatedTime: '2026-05-01T10:00:00.000Z',
};

/**
 * Waits for a query that is still running. A room may open, stop and reopen a query on the same
 * path, and documents delivered to a stopped one would say nothing about the current page.
 */
async function opened(path: string): Promise<Live> {
  await waitFor(() => expect(queries.find((query) => query.path === path && !query.stopped)).toBeDefined());
  return queries.find((query) => query.path === path && !query.stopped)!;
}

// The dialogs load with the first one; loaded here, they show as soon as they are opened.
beforeAll(async () => {
  await loadDialogSurfaces();
});

// Covers rooms that the user may enter: which path each location follows, what the reader sees,
// and when presence and queries begin and end.
describe('the chat room page', () => {
  // Each row gives a location, the message path it must follow, the title, and the room code used
  // for presence. The group location carries a colon after its code, G1:, which must be gone from
  // the path.
  it.each([
    ['the lobby', `/events/${EVENT}/chats`, `events/${EVENT}/chats`, 'Lobby Chat', EVENT],
    [
      'a session chat with the location chat on',
      `/events/${EVENT}/sessions/S1/chats?hasLocationChatEnabled`,
      `events/${EVENT}/sessions/S1/chats`,
      'Session Chat',
      'S1',
    ],
    [
      'a session chat with the location chat off',
      `/events/${EVENT}/sessions/S1/chats`,
      `events/${EVENT}/chats`,
      'Lobby Chat',
      EVENT,
    ],
    [
      'a group room',
      `/events/${EVENT}/groups/G1:/chats`,
      `events/${EVENT}/groups/G1/chats`,
      'Group Chat',
      'G1',
    ],
    [
      'a questions room',
      `/events/${EVENT}/sessions/S1/questions/s-one`,
      `events/${EVENT}/sessions/s-one/questions`,
      'Questions & Answers',
      's-one',
    ],
  ])(
    '%s follows its room and writes presence to its room code',
    async (_name, location, path, title, code) => {
      // Only the session chat opened without its query falls back to the lobby, with the setting off.
      const locationChat = !location.endsWith('S1/chats');
      // The setting and the query parameter move together in this table. Only the location that
      // ends in S1/chats turns the setting off, and its expected path is the lobby's.
      show(location, { event: { engagementSettings: { isSessionLocationChatEnabled: locationChat } } });
      const live = await opened(path);
      expect(await screen.findByText(title)).toBeInTheDocument();
      // An empty delivery is still a delivery: it ends the waiting state, which is what brings up
      // the notice and the composer.
      act(() => live.deliver([]));
      expect(await screen.findByText("You don't have any messages yet.")).toBeInTheDocument();
      expect(screen.getByTestId('chat-composer')).toBeInTheDocument();
      // Presence is stored under groups/ for every kind of room. For the lobby the code is the
      // event's own, giving events/EV1/groups/EV1/attendees.
      expect(setAttendeePresence).toHaveBeenCalledWith(
        `events/${EVENT}/groups/${code}/attendees`,
        EVENT,
        expect.anything(),
      );
    },
  );

  // The last column is the name of the route, not its address. The room takes that name from the
  // matched route and hands it to the composer as chat path.
  it.each([
    ['the lobby', `/events/${EVENT}/chats`, `events/${EVENT}/chats`, 'chats'],
    [
      'a session chat',
      `/events/${EVENT}/sessions/S1/chats?hasLocationChatEnabled`,
      `events/${EVENT}/sessions/S1/chats`,
      'session_chats',
    ],
    [
      'a questions room',
      `/events/${EVENT}/sessions/S1/questions/s-one`,
      `events/${EVENT}/sessions/s-one/questions`,
      'session_questions',
    ],
    ['a group room', `/events/${EVENT}/groups/G1:/chats`, `events/${EVENT}/groups/G1/chats`, 'group_details'],
  ])('%s records a sent message with its route name as chat path', async (_name, location, path, route) => {
    const { store } = show(location, {
      event: { engagementSettings: { isSessionLocationChatEnabled: true } },
    });
    // A real client is used with only its sending method replaced, so the test sees the event
    // object that the composer built.
    const keen = new KeenClient('project', store);
    const recorded = vi.spyOn(keen, 'privateMessage').mockResolvedValue(undefined);
    DependencyContainer.registerService(keen);
    // The post must succeed without a network, as the message counts as sent only then.
    vi.spyOn(HttpHelper.instance(), 'postRequest').mockResolvedValue({});
    const live = await opened(path);
    // The text field exists only once the room has left its waiting state, so documents come
    // first.
    act(() => live.deliver([]));
    fireEvent.change(await screen.findByTestId('chat-text-field'), { target: { value: 'Hi all' } });
    fireEvent.click(screen.getByTestId('chat-send'));
    // Recording follows the answered post asynchronously, so the check waits instead of looking
    // straight after the click.
    await waitFor(() => expect(recorded).toHaveBeenCalledTimes(1));
    expect((recorded.mock.calls[0][0] as GroupMessageKeenEvent).chatPath).toBe(route);
  });

  it('hides blocked senders, keeps unknown ones, shows the newest lowest, and fails with a clear text', async () => {
    show(`/events/${EVENT}/chats`, { blocked: ['A2'] });
    const live = await opened(`events/${EVENT}/chats`);
    // Before the first delivery the room is waiting, and no composer is offered yet.
    expect(screen.queryByTestId('chat-composer')).toBeNull();
    // Documents arrive newest first. The sender named stranger is in no attendee list, so no code
    // is found to match against the block list and the message stays.
    act(() =>
      live.deliver([
        message('m3', 'stranger', 'Newest'),
        message('m2', 'bo', 'Blocked'),
        message('m1', 'cy', 'Oldest'),
      ]),
    );
    await waitFor(() => expect(texts()).toEqual(['Newest', 'Oldest']));
    // The only message is from a blocked sender. The notice depends on the list after filtering,
    // so the room counts as empty although a document arrived.
    act(() => live.deliver([message('m2', 'bo', 'Blocked')]));
    expect(await screen.findByText("You don't have any messages yet.")).toBeInTheDocument();
    // An error after a good delivery replaces the messages and takes the composer away as well.
    act(() => live.fail(new Error('denied')));
    expect(await screen.findByText('Something went wrong')).toBeInTheDocument();
    expect(screen.queryByTestId('chat-composer')).toBeNull();
  });

  // An attendee of the list without a code (the platform sent none) is nobody's blocked sender.
  it.each([
    ['nothing is blocked', [], ['From Nell', 'From Bo']],
    ['Bo is blocked', ['A2'], ['From Nell']],
  ])('when %s, hides exactly the blocked senders', async (_name, blocked, shown) => {
    // Adds an attendee without a code under a made-up map key. The current attendees are spread in
    // so that Bo can still be resolved and blocked.
    const nell = (store: ConfiguredStore) =>
      store.dispatch(
        UpsertAttendeesAction({
          eventCode: EVENT,
          attendees: {
            ...store.getState().attendeeState.eventAttendeeMap[EVENT],
            NELL: Attendee.fromMap({ username: 'nell', firstName: 'Nell', profileVisible: true }),
          },
        }),
      );
    show(`/events/${EVENT}/chats`, { blocked }, nell);
    const live = await opened(`events/${EVENT}/chats`);
    // With A2 blocked, Bo resolves to that code and is dropped. Nell resolves to no code, which
    // must not be taken for a match.
    act(() => live.deliver([message('m2', 'nell', 'From Nell'), message('m1', 'bo', 'From Bo')]));
    await waitFor(() => expect(texts()).toEqual(shown));
  });

  // Text fields can hold other types in a stored document: 42 must come out as the string 42 and
  // null as an empty string, with neither breaking the list.
  it('shows a message whose text is not a text as its text, and one without a text as empty', async () => {
    show(`/events/${EVENT}/chats`);
    const live = await opened(`events/${EVENT}/chats`);
    act(() =>
      live.deliver([
        message('m3', 'bo', 'Hello'),
        { id: 'm2', data: { text: 42, user: 'bo', time: new Date(1000) } },
        { id: 'm1', data: { text: null, user: 'cy', time: new Date(1000) } },
      ]),
    );
    await waitFor(() => expect(texts()).toEqual(['Hello', '42', '']));
  });

  // The third column lists the unapproved questions that the reader sees. The approved one is
  // visible to both and is added in the checks.
  it.each([
    ['another attendee', false, ['Mine']],
    ['an admin', true, ['Mine', 'Theirs']],
  ])('shows %s the unapproved questions it may see', async (_who, admin, shown) => {
    show(`/events/${EVENT}/sessions/S1/questions/s-one`, { admin });
    const live = await opened(`events/${EVENT}/sessions/s-one/questions`);
    act(() =>
      live.deliver([
        message('q3', 'bo', 'Theirs', { isApproved: false }),
        message('q2', 'me', 'Mine'),
        message('q1', 'cy', 'Approved', { isApproved: true }),
      ]),
    );
    // One more row than listed, for the approved question: two rows for an attendee and three for
    // an admin. Waiting on the count makes the later check for an absent text meaningful.
    await waitFor(() =>
      expect(
        screen.queryAllByTestId('room-question-row').map((row) => row.getAttribute('data-code')),
      ).toHaveLength(shown.length + 1),
    );
    for (const text of [...shown, 'Approved']) expect(screen.getByText(text)).toBeInTheDocument();
    if (!admin) expect(screen.queryByText('Theirs')).toBeNull();
  });

  // The hidden question still counts as a message of the room, so the list is not empty, yet its
  // row is not drawn. The composer is the sign that the delivery has been handled.
  it('in a questions room with only hidden questions shows neither questions nor the empty notice', async () => {
    show(`/events/${EVENT}/sessions/S1/questions/s-one`);
    const live = await opened(`events/${EVENT}/sessions/s-one/questions`);
    act(() => live.deliver([message('q1', 'bo', 'Theirs')]));
    await waitFor(() => expect(screen.getByTestId('chat-composer')).toBeInTheDocument());
    expect(screen.queryByText('Theirs')).toBeNull();
    expect(screen.queryByText("You don't have any messages yet.")).toBeNull();
  });

  it('writes presence at once, then each period only with the token, and stops on leaving', async () => {
    // The fake clock also moves along with real time, since waitFor would otherwise hang on timers
    // that nobody advances.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { store, router } = show(`/events/${EVENT}/groups/G1:/chats`);
    await opened(`events/${EVENT}/groups/G1/chats`);
    // The first write happens on opening and does not wait for the token.
    expect(setAttendeePresence).toHaveBeenCalledTimes(1);
    // One full period passes without a token, so the count stays at one.
    await act(async () => void vi.advanceTimersByTime(60_000));
    expect(setAttendeePresence).toHaveBeenCalledTimes(1);
    // The token enters the store while the room is open. The running timer must pick it up at its
    // next tick without the room being reopened.
    act(() => void store.dispatch(ChangeCurrentEventFirestoreTokenAction({ token: 'fs' })));
    await act(async () => void vi.advanceTimersByTime(60_000));
    expect(setAttendeePresence).toHaveBeenCalledTimes(2);
    await act(() => router.navigate(`/events/${EVENT}/groups`));
    // Three more periods after leaving; a timer left running would raise the count from two to
    // five.
    await act(async () => void vi.advanceTimersByTime(180_000));
    expect(setAttendeePresence).toHaveBeenCalledTimes(2);
  });

  it('names a group room by its topic and shows its sponsor banner only when the event names a tier', async () => {
    const sponsor = Sponsor.fromMap({ code: 'SP1', banner: 'banner.png', tiers: ['GOLD'] });
    // Goes in through the prepare step, because the room picks its sponsor from the store at the
    // moment it opens.
    const withSponsor = (s: ConfiguredStore) =>
      s.dispatch(InsertSponsorsAction({ eventCode: EVENT, sponsors: { SP1: sponsor } }));
    show(`/events/${EVENT}/groups/G1:/chats`, { event: { groupsSponsorTier: 'GOLD' } }, withSponsor);
    await opened(`events/${EVENT}/groups/G1/chats`);
    // Toasts are queued outside the page, so the queue is read directly. Only image toasts have
    // imageUrl, and the check covers the whole top queue, so an extra toast would fail it.
    await waitFor(() =>
      expect(
        toastQueue.snapshot().top.map((toast) => ('imageUrl' in toast ? toast.imageUrl : undefined)),
      ).toEqual(['banner.png']),
    );
    // The room lists online usernames as the document gives them: ghost is kept although no
    // attendee has that name.
    act(() => groupDocuments[0].deliver({ topic: 'Makers', array_attendees_online: ['bo', 'ghost'] }));
    await waitFor(() => expect(screen.getByTestId('chat-room')).toHaveAttribute('data-online', 'bo ghost'));
  });

  it('log-out stops the live query and drops the room', async () => {
    const { store } = show(`/events/${EVENT}/chats`);
    const live = await opened(`events/${EVENT}/chats`);
    act(() => live.deliver([message('m1', 'bo', 'Hello')]));
    await waitFor(() => expect(texts()).toEqual(['Hello']));
    // Clearing the state removes the username on which the live queries depend, so their cleanup
    // runs while the room's route is still open.
    act(() => void store.dispatch(ResetAppState()));
    await waitFor(() => expect(live.stopped).toBe(true));
    expect(texts()).toEqual([]);
  });
});

// Covers the check made before a room opens. A refusal must show in what did not happen, so the
// helpers look at the recorded queries and presence writes as well as the screen.
describe('a room behind a group chat or a session', () => {
  const bottomToasts = () =>
    toastQueue.snapshot().bottom.map((toast) => ('message' in toast ? toast.message : ''));
  // Stopped queries count too, so a room that opened briefly and closed again is caught.
  const roomQueries = (path: string) => queries.filter((query) => query.path === path);
  // Filters by the room's own presence path, so a write for another room does not affect the
  // result.
  const presenceIn = (code: string) =>
    vi
      .mocked(setAttendeePresence)
      .mock.calls.filter(([path]) => path === `events/${EVENT}/groups/${code}/attendees`);

  /** The room stayed shut: no live query, no presence, no composer. */
  function expectShut(path: string, code: string) {
    expect(roomQueries(path)).toEqual([]);
    expect(groupDocuments).toEqual([]);
    expect(presenceIn(code)).toEqual([]);
    expect(screen.queryByTestId('chat-composer')).toBeNull();
  }

  // The restricted chat asks for tag 41, while the test user holds tag 7. Rows that let the user
  // in change either the tag or the code.
  const LOUNGE = { code: 'G1', tagsRestrict: [41] };
  // A code that matches no group chat belongs to a networking group and opens: the list holds G2
  // while the room is G1. A list that cannot be read proves neither case, so the room stays shut
  // with an error.
  it.each([
    ['names a group chat whose tag the user lacks', [LOUNGE], 'refused'],
    ['names a group chat for a tag the user holds', [{ ...LOUNGE, tagsRestrict: [7] }], 'open'],
    ['names a group chat open to all', [{ code: 'G1' }], 'open'],
    ['names no group chat: a networking group', [{ ...LOUNGE, code: 'G2' }], 'open'],
    ['cannot be judged: the chats could not be read', new ServerError('Down', 500), 'failed'],
  ])('a group room whose code %s', async (_name, groupChats, outcome) => {
    const path = `events/${EVENT}/groups/G1/chats`;
    // Replaces the seeded user with one who holds tag 7. The profile has it as the string 7 and
    // the chat as a number, and the two must still match.
    const tagged = (store: ConfiguredStore) =>
      store.dispatch(
        SetCurrentUserAction({
          user: new User('tok', 'me@x.test', 'me', {
            eventAttendeeProfile: { [EVENT]: Attendee.fromMap({ code: 'A1', tags: ['7'] }) },
          }),
        }),
      );
    const { router } = show(`/events/${EVENT}/groups/G1:/chats`, {}, tagged, { groupChats });
    // All five cases have to ask for the group chats first, including those that end in an open
    // room.
    await waitFor(() => expect(requested).toContain('group-chat-v2/'));
    if (outcome === 'open') {
      await opened(path);
      // One write on opening is expected, as no period passes during the test.
      expect(presenceIn('G1')).toHaveLength(1);
      return;
    }
    // A refusal leaves the room for the list of group chats and says why. The failed case instead
    // stays where it is and shows the error text.
    if (outcome === 'refused') {
      await waitFor(() => expect(router.state.location.pathname).toBe(`/events/${EVENT}/group_chats`));
      expect(bottomToasts()).toContain('You do not have access to this group chat');
    } else {
      expect(await screen.findByText('Something went wrong')).toBeInTheDocument();
    }
    expectShut(path, 'G1');
  });

  // Its code and its slug differ on purpose: the chat is addressed by S-VIP and the questions by
  // vip-talk, and the restriction must hold for both.
  const VIP = { code: 'S-VIP', defaultSlug: 'vip-talk', title: 'Backstage', ticketsRestrict: ['VIP'] };
  // The tickets column feeds the attendee list entry of the signed-in user, and the last column
  // says whether the room opens.
  it.each([
    [
      'the chat, without the ticket',
      `/events/${EVENT}/sessions/S-VIP/chats?hasLocationChatEnabled`,
      [],
      false,
    ],
    [
      'the chat, with the ticket',
      `/events/${EVENT}/sessions/S-VIP/chats?hasLocationChatEnabled`,
      ['VIP'],
      true,
    ],
    ['the questions, without the ticket', `/events/${EVENT}/sessions/S-VIP/questions/vip-talk`, [], false],
    // Under another session, the questions of the VIP session's slug are still the VIP session's.
    ['its questions under an open session', `/events/${EVENT}/sessions/S1/questions/vip-talk`, [], false],
    ['the questions, with the ticket', `/events/${EVENT}/sessions/S-VIP/questions/vip-talk`, ['VIP'], true],
  ])('a VIP session: %s', async (_name, location, tickets, allowed) => {
    // Path and room code both follow from the kind of room: questions live under the slug, chats
    // under the session code.
    const question = location.includes('/questions/');
    const path = question
      ? `events/${EVENT}/sessions/vip-talk/questions`
      : `events/${EVENT}/sessions/S-VIP/chats`;
    const code = question ? 'vip-talk' : 'S-VIP';
    // Both sessions are in the store, so the case with S1 in the address and the VIP slug after it
    // has an open session to be confused with.
    const { router } = show(location, {}, undefined, { sessions: [OPEN_SESSION, VIP], tickets });
    if (allowed) {
      await opened(path);
      expect(presenceIn(code)).toHaveLength(1);
      return;
    }
    // Refused session rooms lead to the list of sessions, for chats and questions alike.
    await waitFor(() => expect(router.state.location.pathname).toBe(`/events/${EVENT}/sessions`));
    expect(bottomToasts()).toContain('You do not have access to this session');
    expectShut(path, code);
  });

  it('judges a session room only once the attendee list says which tickets the user holds', async () => {
    // Holds the resolver of the pending attendee request, so the test decides when the list
    // arrives.
    let answer: (value: unknown) => void = () => undefined;
    const { router } = show(
      `/events/${EVENT}/sessions/S-VIP/chats?hasLocationChatEnabled`,
      {},
      () => {
        const helper = HttpHelper.instance();
        // show() has already installed its mock when this step runs. That mock is kept for the
        // other requests, and only the attendee list is held back.
        const passOn = vi.mocked(helper.getRequest).getMockImplementation()!;
        vi.mocked(helper.getRequest).mockImplementation((path, token, options) =>
          path.endsWith(`events/${EVENT}/attendees/`)
            ? new Promise((resolve) => (answer = resolve))
            : passOn(path, token, options),
        );
      },
      { sessions: [OPEN_SESSION, VIP], tickets: null },
    );
    // The room's frame is drawn while access is undecided, so its presence says nothing about
    // access yet.
    await waitFor(() => expect(screen.getByTestId('chat-room')).toBeInTheDocument());
    // A wrong early decision would be asynchronous. The short real pause gives it time to show up
    // as a redirect or an open query before the checks.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Still on the room's own address, so the missing ticket data has not been read as a refusal.
    // The pathname leaves out the query parameter.
    expect(router.state.location.pathname).toBe(`/events/${EVENT}/sessions/S-VIP/chats`);
    expectShut(`events/${EVENT}/sessions/S-VIP/chats`, 'S-VIP');
    // The list now says that the user holds the VIP ticket, and the waiting room opens without
    // being reloaded.
    act(() =>
      answer({ results: [{ ...ME, profileVisible: true, tickets: [{ ticketCode: 'VIP' }] }], next: null }),
    );
    await opened(`events/${EVENT}/sessions/S-VIP/chats`);
  });
});

// Covers the page that lists the groups, which follows one live query for the event and filters on
// the client.
describe('the networking groups list', () => {
  // Robots has no online list at all, so the search must cope with the field being absent.
  const groups = [
    { id: 'G1', data: { topic: 'Founders', description: 'Start-ups', array_attendees_online: ['bo', 'cy'] } },
    { id: 'G2', data: { topic: 'Robots', description: 'Arms and grippers' } },
  ];
  const rows = () => screen.queryAllByTestId('group-list-item').map((row) => row.getAttribute('data-code'));

  it('lists the groups live, searches topics, descriptions and online names, and opens a room', async () => {
    const { router } = show(`/events/${EVENT}/groups`);
    const live = await opened(`events/${EVENT}/groups`);
    act(() => live.deliver(groups));
    await waitFor(() => expect(rows()).toEqual(['G1', 'G2']));
    const search = screen.getByTestId('Search-Field');
    // One page is reused for all terms, so each step also shows that the previous filter was
    // dropped. GRIPPER matches grippers in a description, so case is ignored and part of a word is
    // enough; the empty term brings both groups back.
    for (const [term, expected] of [
      ['founders', ['G1']],
      ['GRIPPER', ['G2']],
      ['cy', ['G1']],
      // First names are joined with nothing between them.
      ['bocy', ['G1']],
      ['nobody', []],
      ['', ['G1', 'G2']],
    ] as const) {
      fireEvent.change(search, { target: { value: term } });
      await waitFor(() => expect(rows()).toEqual(expected));
    }
    // The room's address carries a colon after the group code, the same form that the room tests
    // open directly.
    fireEvent.click(screen.getByText('Founders'));
    await waitFor(() => expect(router.state.location.pathname).toBe(`/events/${EVENT}/groups/G1:/chats`));
  });

  it('log-out stops the list query', async () => {
    const { store } = show(`/events/${EVENT}/groups`);
    const live = await opened(`events/${EVENT}/groups`);
    act(() => live.deliver(groups));
    await waitFor(() => expect(rows()).toHaveLength(2));
    act(() => void store.dispatch(ResetAppState()));
    // The stop flag is awaited first; once the query has ended, the rows it supplied must be gone
    // too.
    await waitFor(() => expect(live.stopped).toBe(true));
    expect(rows()).toEqual([]);
  });
});
