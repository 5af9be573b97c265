/*
 * Runs the conversation page and the messages list through the app's routes and a real store, with
 * the chat queries mocked. `show` fills a store with a logged-in user, an event and its attendees,
 * lets the test add to it, and renders the router at a location. The mocked collections share
 * their entries in `collections` with the tests, which use them to deliver live chats, to set the
 * newest chat a row reads and to count stopped watches.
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
import { ReplaceMessagesAction, UpdateUnreadEventMessageAction } from '@/ducks/message/actions';
import { Chat, Message, MessageAttendee } from '@/ducks/message/chat_model';
import { chatCollection, type ChatCollection } from '@/ducks/message/live_queries';
import { MessageHelper } from '@/ducks/message/message_helper';
import { AppState } from '@/ducks/state';
import { createAppStore, type ConfiguredStore } from '@/ducks/store';
import { buildAppTheme } from '@/ducks/theme/app_theme';
import { lightColorScheme } from '@/ducks/theme/color_schemes';
import { SetCurrentUserAction } from '@/ducks/user/actions';
import { User } from '@/ducks/user/model';
import { ChangeCurrentEventAction } from '@/ducks/utils/actions';
import { DialogHost } from '@/presentation/display/dialog_host';
import { AppRoute } from '@/router/app_route';
import { DependencyContainer } from '@/utils/dependency_store';
import { FlutterToastWrapper, toastQueue } from '@/utils/fluttertoast_wrapper';
import { HttpHelper } from '@/utils/http_helper';
import { NavigationService, NavigatorKey } from '@/utils/navigation_service';
import { ServerError } from '@/utils/classes/exceptions';

import { ReplaceEventNotificationsAction } from '@/ducks/notification/actions';
import { markNotifications } from '@/ducks/notification/async_actions';
import { Notification } from '@/ducks/notification/model';
import { loadDialogSurfaces } from '@/presentation/display/dialog_host';

// Vitest hoists `vi.mock` above the imports, so the pages already receive the mocked modules when
// they load.
vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));
vi.mock('@/ducks/message/live_queries', () => ({ chatCollection: vi.fn(), watchConversations: vi.fn() }));
// The outer call returns a thunk and the thunk returns a promise. The list page chains `catch`
// onto the dispatched result, so a mock returning plain undefined would break it.
vi.mock('@/ducks/notification/async_actions', () => ({
  markNotifications: vi.fn(() => async () => undefined),
}));

const EVENT = 'EV1';
/**
 * Bo and Cy differ in both name and organization, so a search term can pick out the conversations
 * of just one of them.
 */
const BO = { code: 'A2', username: 'bo', firstName: 'Bo', lastName: 'Ek', organization: 'ACME Corp' };
const CY = { code: 'A3', username: 'cy', firstName: 'Cy', lastName: 'Lo', organization: 'Initech' };

const meet = (code: string, ...users: string[]) =>
  new Message(
    code,
    users.map((user) => new MessageAttendee(user)),
  );
const chat = (code: string, user: string, text: string, ms: number) =>
  new Chat({ code, user, text, time: new Date(ms), deleted: false });

/** Each conversation's collection: the live chats the test delivers and the newest chat a row reads. */
let collections: Map<string, { deliver?: (chats: Chat[]) => void; stopped: number; newest?: Chat }>;

// The service container and the toast queue live outside the store, so a new store alone would not
// keep one test's services and toasts out of the next.
beforeEach(() => {
  DependencyContainer.reset();
  DependencyContainer.registerService(new FlutterToastWrapper());
  toastQueue.clear();
  setConnectivityRefresh(async () => {});
  collections = new Map();
  // One test asserts that `chatCollection` was not called, so calls recorded by earlier tests have
  // to go.
  vi.mocked(chatCollection).mockClear();
  vi.mocked(chatCollection).mockImplementation((_store, _event, meetCode): ChatCollection => {
    // An entry the test has set beforehand is used as it is; otherwise a fresh one is registered.
    // Whoever asks for the same code shares one object.
    const entry = collections.get(meetCode) ?? { stopped: 0 };
    collections.set(meetCode, entry);
    return {
      path: meetCode,
      watch: (onChats) => {
        entry.deliver = onChats;
        // Counts the stops instead of setting a flag, so a watch stopped twice would show up as 2.
        return () => void (entry.stopped += 1);
      },
      readNewest: async () => entry.newest,
    };
  });
});
// Undoes spies such as the one on `postRequest`, so its faked answers do not reach another test.
afterEach(() => vi.restoreAllMocks());

/**
 * The order counts: user, event and attendees go in before `prepare`, and the router is built
 * after it, so the first render already sees the prepared state. The returned store and router let
 * a test dispatch and navigate later on.
 */
function show(location: string, prepare: (store: ConfiguredStore) => void = () => undefined) {
  const store = createAppStore(AppState.initial());
  store.dispatch(
    SetCurrentUserAction({
      user: new User('tok', 'me@x.test', 'me', {
        eventAttendeeProfile: { [EVENT]: Attendee.fromMap({ code: 'A1', profileVisible: true }) },
      }),
    }),
  );
  store.dispatch(ReplaceEventsAction({ eventsMap: { [EVENT]: Event.fromMap({ code: EVENT }) } }));
  store.dispatch(ChangeCurrentEventAction({ eventCode: EVENT }));
  // The attendees are keyed by their code: A1 is the user, A2 Bo and A3 Cy. The user has to be
  // among them, because the search also matches the user's own name.
  store.dispatch(
    UpsertAttendeesAction({
      eventCode: EVENT,
      attendees: Object.fromEntries(
        [{ code: 'A1', username: 'me', firstName: 'Me', lastName: 'Self' }, BO, CY].map((a) => [
          a.code,
          Attendee.fromMap({ ...a, profileVisible: true }),
        ]),
      ),
    }),
  );
  prepare(store);
  // The router and the navigation service get the same key, and the service is registered before
  // the first render.
  const key = new NavigatorKey();
  const router: DataRouter = AppRoute.generateAppRoutes(location, key, { store, memory: true });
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
 * Texts come in document order, newest first. The query variant gives an empty array when no chat
 * is shown, where the `getAll` variant would throw.
 */
const bubbles = () => screen.queryAllByTestId('chat-text').map((node) => node.textContent);

// The dialogs load with the first one; loaded here, they show as soon as they are opened.
beforeAll(async () => {
  await loadDialogSurfaces();
});

describe('the conversation page', () => {
  it('opened cold before the store has the conversation, fills in once the live queries deliver', async () => {
    const { store, router } = show(`/events/${EVENT}/messages/M1`, (s) => {
      s.dispatch(UpdateUnreadEventMessageAction({ eventCode: EVENT, messageCode: 'M1' }));
      s.dispatch(UpdateUnreadEventMessageAction({ eventCode: 'EV2', messageCode: 'M7' }));
    });
    expect(await screen.findByText("You don't have any chats yet.")).toBeInTheDocument();
    expect(screen.getByTestId('message-header')).toHaveTextContent('');
    // The markers form a flat list in which an event code is followed by its conversation code.
    // Opening M1 takes out its own pair and leaves that of EV2 and M7.
    expect(store.getState().messageState.unreadMessages).toEqual(['EV2', 'M7']);
    expect(await MessageHelper.isChatCodeCurrent('M1')).toBe(true);

    act(() => {
      store.dispatch(ReplaceMessagesAction({ eventCode: EVENT, messages: [meet('M1', 'me', 'bo')] }));
    });
    // The watch starts asynchronously, and the non-null assertions below rely on the callback
    // being there.
    await waitFor(() => expect(collections.get('M1')?.deliver).toBeDefined());
    act(() =>
      collections.get('M1')!.deliver!([
        chat('c1', 'bo', 'Hi', 1000),
        new Chat({ code: 'c2', user: 'me', text: 'Joined private video call', time: new Date(2000) }),
        chat('c3', 'me', 'Hello', 3000),
      ]),
    );
    expect(screen.getByTestId('message-header')).toHaveTextContent('Bo Ek');
    // Laid out from the bottom: the newest first in the document, shown lowest.
    expect(bubbles()).toEqual(['Hello', 'Joined private video call', 'Hi']);
    // In document order the rows are c3, c2 and c1. The user sent both c3 and c2, but c2 carries
    // the call notice text and so stands at the start, like Bo's c1.
    const rows = screen.getAllByTestId('message-chat-row');
    expect(rows.map((row) => getComputedStyle(row).justifyContent)).toEqual([
      'flex-end',
      'flex-start',
      'flex-start',
    ]);
    // Nobody can delete a one-to-one message of the other person, nor react to it.
    expect(screen.getAllByTestId('chat-delete')).toHaveLength(2);
    // Index 2 is Bo's "Hi", the oldest chat and therefore the last in the document.
    fireEvent.click(screen.getAllByTestId('chat-card')[2]);
    expect(screen.queryByTestId('reaction-option')).toBeNull();

    // Leaving the page has to stop the watch and remove the current chat mark. The list's row for
    // M1 shares the same entry but only reads the newest chat, so the count stays at 1.
    await act(() => router.navigate(`/events/${EVENT}/messages`));
    await waitFor(() => expect(collections.get('M1')!.stopped).toBe(1));
    await waitFor(async () => expect(await MessageHelper.isChatCodeCurrent('M1')).toBe(false));
  });

  it('for a new conversation shows the attendee, starts no query and leaves the unread markers alone', async () => {
    const { store } = show(`/events/${EVENT}/messages/new/A2`, (s) =>
      s.dispatch(UpdateUnreadEventMessageAction({ eventCode: EVENT, messageCode: 'M1' })),
    );
    expect(await screen.findByText("You don't have any chats yet.")).toBeInTheDocument();
    expect(screen.getByTestId('message-header')).toHaveTextContent('Bo Ek');
    // The placeholder has been awaited by now, so the page has rendered before this check that
    // nothing was queried.
    expect(chatCollection).not.toHaveBeenCalled();
    expect(store.getState().messageState.unreadMessages).toEqual([EVENT, 'M1']);
    expect(await MessageHelper.isChatCodeCurrent('new')).toBe(true);
  });

  it('keeps the typed text when the send fails and empties the field once it goes through', async () => {
    // The first send is rejected and the second answers with a conversation code, so the two
    // clicks that send must come in that order.
    const helper = HttpHelper.instance();
    const post = vi
      .spyOn(helper, 'postRequest')
      .mockRejectedValueOnce(new ServerError('Oops, an error occured.'))
      .mockResolvedValueOnce({ meetCode: 'M9' });
    DependencyContainer.registerService(helper);
    const { router } = show(`/events/${EVENT}/messages/new/A2`);
    const field = await screen.findByTestId('chat-text-field');
    // The field is still empty here, and an empty text makes no request.
    fireEvent.click(screen.getByTestId('chat-send'));
    expect(post).not.toHaveBeenCalled();

    // A single space is not empty: it is sent as typed, without trimming.
    fireEvent.change(field, { target: { value: ' ' } });
    fireEvent.click(screen.getByTestId('chat-send'));
    await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    // The slice picks the second and third arguments, the body and the path. The receiver is Bo's
    // username although the route holds the attendee code A2, and the path says `new` because the
    // conversation does not exist yet.
    expect(post.mock.calls[0].slice(1, 3)).toEqual([
      { text: ' ', receiver: 'bo', isCall: null },
      `events/${EVENT}/meets/new/chats/`,
    ]);
    // The second click needs the send button, so the test waits for it. The space is still in the
    // field and need not be typed again.
    await waitFor(() => expect(screen.getByTestId('chat-send')).toBeInTheDocument());
    expect(screen.getByTestId('chat-text-field')).toHaveValue(' ');

    fireEvent.click(screen.getByTestId('chat-send'));
    // The `meetCode` of the answer takes the place of `new` in the route.
    await waitFor(() => expect(router.state.location.pathname).toBe(`/events/${EVENT}/messages/M9`));
  });
});

describe('the messages list', () => {
  // The conversations are stored as EMPTY, OLD, NEW, the reverse of the order expected on screen,
  // so only sorting can make the test pass. NEW also names the other person before the user,
  // unlike the other two.
  function withConversations(store: ConfiguredStore) {
    store.dispatch(
      ReplaceMessagesAction({
        eventCode: EVENT,
        messages: [meet('EMPTY', 'me', 'cy'), meet('OLD', 'me', 'bo'), meet('NEW', 'cy', 'me')],
      }),
    );
    // These entries go in before the page renders, because the mock reuses what it finds. EMPTY
    // has none, so its row reads no newest chat.
    collections.set('OLD', { stopped: 0, newest: chat('o', 'bo', 'Old news', 1000) });
    collections.set('NEW', { stopped: 0, newest: chat('n', 'cy', 'Fresh', 5000) });
  }
  const rowCodes = () =>
    screen.queryAllByTestId('message-list-item').map((row) => row.getAttribute('data-code'));

  it('lists chats newest first, searches names and organizations, and keeps nothing after log-out', async () => {
    const { store } = show(`/events/${EVENT}/messages`, withConversations);
    // The order settles once the rows have read their newest chats into the store: 5000 comes
    // before 1000, and the conversation without chats is last.
    await waitFor(() => expect(rowCodes()).toEqual(['NEW', 'OLD', 'EMPTY']));
    expect(screen.getByText('Fresh')).toBeInTheDocument();

    const search = screen.getByTestId('Search-Field');
    // Only Bo's organization, "ACME Corp", contains the term, and Bo takes part only in OLD.
    fireEvent.change(search, { target: { value: 'acme' } });
    await waitFor(() => expect(rowCodes()).toEqual(['OLD']));
    // The user's own name is part of every conversation.
    fireEvent.change(search, { target: { value: 'me self' } });
    await waitFor(() => expect(rowCodes()).toEqual(['NEW', 'OLD', 'EMPTY']));
    fireEvent.change(search, { target: { value: 'nobody' } });
    expect(await screen.findByText("You don't have any messages yet.")).toBeInTheDocument();
    fireEvent.change(search, { target: { value: '' } });
    await waitFor(() => expect(rowCodes()).toHaveLength(3));

    // The reset happens while the list is still mounted, so the page also has to render with an
    // emptied store.
    act(() => {
      store.dispatch(ResetAppState());
    });
    expect(store.getState().messageState.eventMessageMap).toEqual({});
  });

  it('marks the event’s unread notifications read on opening, announcements aside', async () => {
    // The three notifications share this time and are all unread, so the category alone decides
    // which are marked.
    const time = new Date(Date.UTC(2026, 8, 14));
    show(`/events/${EVENT}/messages`, (store) =>
      store.dispatch(
        ReplaceEventNotificationsAction({
          eventCode: EVENT,
          notifications: {
            m1: Notification.fromDocument('m1', { category: 'meeting', is_read: false, time }),
            m2: Notification.fromDocument('m2', { category: 'meeting', is_read: false, time }),
            a1: Notification.fromDocument('a1', { category: 'announcement', is_read: false, time }),
          },
        }),
      ),
    );
    await waitFor(() => expect(markNotifications).toHaveBeenCalledTimes(1));
    // The gaps skip the context and the loading key, which this test does not check.
    const [, eventCode, isRead, , marked, username] = vi.mocked(markNotifications).mock.calls[0]!;
    expect([eventCode, isRead, username]).toEqual([EVENT, true, 'me']);
    // Sorting the codes keeps the check independent of the order in which they were passed.
    expect(marked.map((notification) => notification?.code).sort()).toEqual(['m1', 'm2']);
  });

  it('drops a conversation live when its other person is blocked', async () => {
    const { store } = show(`/events/${EVENT}/messages`, withConversations);
    await waitFor(() => expect(rowCodes()).toHaveLength(3));
    act(() => {
      // The block arrives as a new user object whose profile for the event lists A3, Cy's code.
      // NEW and EMPTY are both with Cy, so only OLD remains, without the page being opened again.
      store.dispatch(
        SetCurrentUserAction({
          user: new User('tok', 'me@x.test', 'me', {
            eventAttendeeProfile: {
              [EVENT]: Attendee.fromMap({ code: 'A1', profileVisible: true, blockedAttendees: ['A3'] }),
            },
          }),
        }),
      );
    });
    await waitFor(() => expect(rowCodes()).toEqual(['OLD']));
  });
});
