/*
 * Runs the group chat pages through the real store and router, with HTTP reads, posts and the live
 * message queries replaced. Each test opens a location through one helper, which fills the store,
 * scripts the server's answers, builds the router and renders the app around it. The cases cover
 * who may edit a chat, what the composer keeps while a message is on its way, and how many rows
 * the long lists mount. The live query mock is set again before each test, so a test that needs
 * its own messages or counters must install them before opening the page.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { Provider } from 'react-redux';
import { RouterProvider, type DataRouter } from 'react-router';
import { VirtuosoMockContext } from 'react-virtuoso';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setConnectivityRefresh } from '@/ducks/async_actions';
import { Attendee } from '@/ducks/attendee/model';
import { ReplaceEventsAction } from '@/ducks/event/actions';
import { Event } from '@/ducks/event/model';
import { InsertGroupChatAction, InsertGroupChatsAction } from '@/ducks/group_chat/actions';
import { watchGroupChatMessages } from '@/ducks/group_chat/live_queries';
import { GroupChat } from '@/ducks/group_chat/model';
import { AppState } from '@/ducks/state';
import { createAppStore } from '@/ducks/store';
import { buildAppTheme } from '@/ducks/theme/app_theme';
import { lightColorScheme } from '@/ducks/theme/color_schemes';
import { SetCurrentUserAction } from '@/ducks/user/actions';
import { User } from '@/ducks/user/model';
import { ChangeCurrentEventAction } from '@/ducks/utils/actions';
import { AppRoute } from '@/router/app_route';
import { ServerError } from '@/utils/classes/exceptions';
import { DependencyContainer } from '@/utils/dependency_store';
import { FlutterToastWrapper, toastQueue } from '@/utils/fluttertoast_wrapper';
import { HttpHelper } from '@/utils/http_helper';
import { NavigationService, NavigatorKey } from '@/utils/navigation_service';

vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));
// The whole module is replaced, so the pages receive messages solely through the deliver callback
// that a test's implementation calls.
vi.mock('@/ducks/group_chat/live_queries', () => ({ watchGroupChatMessages: vi.fn() }));

const EVENT = 'EV1';
const chatJson = (owner: string) => ({
  code: 'G1',
  title: 'Robots',
  owner,
  createdTime: '2026-05-01T10:00:00.000Z',
  updatedTime: '2026-05-01T10:00:00.000Z',
});

beforeEach(() => {
  // The container and the toast queue outlive a test, so both are emptied first. The toast wrapper
  // is registered again because the reset comes before it.
  DependencyContainer.reset();
  DependencyContainer.registerService(new FlutterToastWrapper());
  toastQueue.clear();
  setConnectivityRefresh(async () => {});
  // By default a query answers at once with no messages, which takes the pages out of their
  // waiting state, and returns an unsubscribe function that does nothing.
  vi.mocked(watchGroupChatMessages).mockImplementation((_store, _path, _newest, deliver) => {
    deliver([]);
    return () => {};
  });
});

// Lists lay out as if every row were this tall in a viewport of this height.
const ROW_HEIGHT = 100;
const VIEWPORT_HEIGHT = 500;

/** The event's group chats GC0, GC1, ..., open to everybody. */
const manyChats = (count: number) =>
  Array.from({ length: count }, (_, index) => ({
    ...chatJson('A3'),
    code: `GC${index}`,
    title: `Chat ${index}`,
  }));

/**
 * Opens a location as the attendee A1. The chat G1 is read as `read` says (its stored copy, if any, is
 * `stored`'s), and a posted message is answered when the returned `answerPost` is called. The event's
 * list of group chats, stored and read, is `list`.
 */
function show(
  location: string,
  { read, stored, list = [] }: { read: 'fails' | string; stored?: string; list?: Record<string, unknown>[] },
) {
  const store = createAppStore(AppState.initial());
  // The profile is stored under the event's code and carries the code A1. A chat whose owner is A1
  // therefore belongs to the signed-in user, and one owned by A3 to somebody else.
  store.dispatch(
    SetCurrentUserAction({
      user: new User('tok', 'me@x.test', 'me', {
        eventAttendeeProfile: { [EVENT]: Attendee.fromMap({ code: 'A1', profileVisible: true }) },
      }),
    }),
  );
  store.dispatch(ReplaceEventsAction({ eventsMap: { [EVENT]: Event.fromMap({ code: EVENT }) } }));
  store.dispatch(ChangeCurrentEventAction({ eventCode: EVENT }));
  store.dispatch(
    InsertGroupChatsAction({ eventCode: EVENT, groupChats: list.map((chat) => GroupChat.fromMap(chat)) }),
  );
  // Without a stored owner, G1 is not put in the store here, so the page depends on the read for
  // it.
  if (stored !== undefined)
    store.dispatch(
      InsertGroupChatAction({ eventCode: EVENT, groupChat: GroupChat.fromMap(chatJson(stored)) }),
    );
  const helper = HttpHelper.instance();
  // Reads are matched by the end of their path. The suffix for the list does not match the path of
  // G1, because that one goes on with the chat's code, so the order of the checks does not matter.
  vi.spyOn(helper, 'getRequest').mockImplementation(async (path) => {
    if (path.endsWith(`events/${EVENT}/group-chat-v2/G1/`) && read !== 'fails') return chatJson(read);
    if (path.endsWith(`events/${EVENT}/group-chat-v2/`)) return { results: list, next: null };
    if (path.endsWith(`events/${EVENT}/group-chat-v2/my-subscribers/`)) return { results: [], next: null };
    // Any other read fails with a 500, and so does the read of G1 when `read` is 'fails', since
    // its condition above is then false.
    throw new ServerError('Down', 500);
  });
  // Each post is held open until its answer is called, which lets a test act between sending and
  // the server's reply. The entries keep the order in which the posts were made.
  const posts: { text: unknown; answer: () => void }[] = [];
  vi.spyOn(helper, 'postRequest').mockImplementation(
    (_check, body) => new Promise((resolve) => posts.push({ text: body['text'], answer: () => resolve({}) })),
  );
  DependencyContainer.registerService(helper);
  const key = new NavigatorKey();
  // The router and the navigation service are given the same key, so navigation started through
  // the service reaches the router rendered here.
  const router: DataRouter = AppRoute.generateAppRoutes(location, key, { store, memory: true });
  DependencyContainer.registerService(new NavigationService(key));
  render(
    <Provider store={store}>
      <ThemeProvider theme={buildAppTheme(lightColorScheme())}>
        <VirtuosoMockContext.Provider value={{ viewportHeight: VIEWPORT_HEIGHT, itemHeight: ROW_HEIGHT }}>
          <RouterProvider router={router} />
        </VirtuosoMockContext.Provider>
      </ThemeProvider>
    </Provider>,
  );
  return { router, posts };
}

describe('the group chat edit page', () => {
  it.each([
    ['another attendee, whose read failed, finds nothing to edit', 'A3', false],
    ['the owner, whose read failed, edits the stored chat', 'A1', true],
  ])('%s', async (_name, owner, form) => {
    show(`/events/${EVENT}/group_chats/G1/edit`, { read: 'fails', stored: owner });
    const page = await screen.findByTestId('group-chat-edit-page');
    if (form) {
      // The read has failed, so the title can only come from the stored copy, and the form opens
      // because its owner A1 is the signed-in attendee.
      await waitFor(() => expect(screen.getByTestId('editGroupChatForm_name')).toHaveValue('Robots'));
      return;
    }
    await waitFor(() => expect(page).toHaveTextContent('Group Chat not found'));
    // Checked after the placeholder has appeared. Asked earlier, the missing field would prove
    // nothing, as the page might still be loading.
    expect(screen.queryByTestId('editGroupChatForm_name')).toBeNull();
  });

  it('sends another attendee whose read succeeded to the conversation', async () => {
    const { router } = show(`/events/${EVENT}/group_chats/G1/edit`, { read: 'A3' });
    // With a successful read the owner is known to be A3, so the page leaves the edit location
    // instead of showing the placeholder of the failed read.
    await waitFor(() => expect(router.state.location.pathname).toBe(`/events/${EVENT}/group_chats/G1`));
    expect(screen.queryByTestId('editGroupChatForm_name')).toBeNull();
  });
});

describe('the group chat composer', () => {
  it('keeps what was typed while a message went out, and empties once nothing more was typed', async () => {
    const { posts } = show(`/events/${EVENT}/group_chats/G1`, { read: 'A3' });
    const field = await screen.findByTestId('group-chat-text-field');
    fireEvent.change(field, { target: { value: 'Hello' } });
    fireEvent.click(screen.getByTestId('group-chat-send'));
    await waitFor(() => expect(posts.map((post) => post.text)).toEqual(['Hello']));
    // The first post is still unanswered here, so this edit falls between sending and the reply.
    fireEvent.change(field, { target: { value: 'Hello, and one more thing' } });
    // Once answered, the sent "Hello" is taken off the front of "Hello, and one more thing",
    // leaving ", and one more thing". Clearing the whole field would lose the words typed
    // meanwhile.
    await act(async () => posts[0].answer());
    await waitFor(() => expect(field).toHaveValue(', and one more thing'));

    fireEvent.click(screen.getByTestId('group-chat-send'));
    await waitFor(() => expect(posts).toHaveLength(2));
    // Nothing was typed after the second send, so the same step leaves an empty field.
    await act(async () => posts[1].answer());
    await waitFor(() => expect(field).toHaveValue(''));
  });
});

describe('long lists of group chats and messages', () => {
  /** The live queries of newest messages the rows hold open, by chat code. */
  function followNewest() {
    // Counts the open queries per chat. Two rows may hold the same chat for a moment while one
    // replaces the other, and a plain set would drop the chat at the first release.
    const open = new Map<string, number>();
    let opened = 0;
    vi.mocked(watchGroupChatMessages).mockImplementation((_store, path, newestOnly, deliver) => {
      deliver([]);
      // Queries for a whole conversation are answered but not counted, because the rows ask for
      // the newest message alone.
      if (!newestOnly) return () => {};
      // The chat's code is read from the fourth segment of the query's path, so this index must
      // follow any change to that path's layout.
      const code = path.split('/')[3];
      opened += 1;
      open.set(code, (open.get(code) ?? 0) + 1);
      return () => {
        // The code is removed with its last holder, so the open list names just the chats still
        // followed.
        const left = (open.get(code) ?? 1) - 1;
        if (left === 0) open.delete(code);
        else open.set(code, left);
      };
    });
    return { open: () => [...open.keys()].sort(), opened: () => opened };
  }
  const rows = () =>
    screen.queryAllByTestId('group-chat-list-item').map((row) => row.getAttribute('data-code') ?? '');
  const scroller = (within: HTMLElement) => within.querySelector('[data-virtuoso-scroller]') as HTMLElement;

  it.each([
    ['the list', `/events/${EVENT}/group_chats`, 'group-chat-list'],
    ['the search page', `/events/${EVENT}/group_chats/search`, 'group-chat-search-results'],
  ])(
    '%s mounts only the rows in view, and each row follows its newest message while mounted',
    async (_name, location, list) => {
      const live = followNewest();
      show(location, { read: 'A3', list: manyChats(60) });
      await waitFor(() => expect(rows()).toContain('GC0'));
      const shown = rows();
      // The viewport fits 500 / 100 = 5 rows, and two more are allowed for rows partly in view, so
      // at most 7 of the 60 may be mounted.
      expect(shown.length).toBeLessThanOrEqual(VIEWPORT_HEIGHT / ROW_HEIGHT + 2);
      expect(shown).not.toContain('GC59');
      // Compared as sorted lists, since the order in which the queries open is not the order of
      // the rows. Waiting is needed because the rows subscribe after they mount.
      await waitFor(() => expect(live.open()).toEqual([...shown].sort()));

      // Scrolled to the end: the last rows mount and follow theirs, the first ones let go of theirs.
      const scrolled = scroller(screen.getByTestId(list));
      act(() => {
        // The furthest scroll position is 60 * 100 - 500 = 5500, where the last row touches the
        // bottom. The property alone tells the list nothing, so the scroll event is fired as well.
        scrolled.scrollTop = 60 * ROW_HEIGHT - VIEWPORT_HEIGHT;
        fireEvent.scroll(scrolled);
      });
      await waitFor(() => expect(rows()).toContain('GC59'));
      expect(rows()).not.toContain('GC0');
      await waitFor(() => expect(live.open()).toEqual([...rows()].sort()));
      // Every opening counts here, even of a query closed since. Staying under 30 for 60 chats
      // shows that the jump did not mount the rows in between on its way.
      expect(live.opened()).toBeLessThan(30);
    },
  );

  it('the conversation mounts only the messages in view, opening at the newest, lowest', async () => {
    // Built oldest first, one second apart, then reversed, so the query delivers Message 79 first
    // and Message 0 last.
    const messages = Array.from({ length: 80 }, (_, index) => ({
      id: `m${index}`,
      data: { text: `Message ${index}`, user: 'me', time: new Date(1000 * index) },
    })).reverse();
    // Replaces the default from the set-up before the page opens, so the conversation's first
    // answer already holds all 80 messages.
    vi.mocked(watchGroupChatMessages).mockImplementation((_store, _path, _newest, deliver) => {
      deliver(messages);
      return () => {};
    });
    show(`/events/${EVENT}/group_chats/G1`, { read: 'A3' });
    await waitFor(() => expect(screen.getByText('Message 79')).toBeInTheDocument());
    const shown = screen.getAllByTestId('chat-text').map((node) => node.textContent);
    expect(shown.length).toBeLessThanOrEqual(VIEWPORT_HEIGHT / ROW_HEIGHT + 2);
    // Oldest at the top, the newest at the bottom.
    expect(shown.at(-1)).toBe('Message 79');
    // Sorted by the number in the text, as a sort of the strings would put "Message 8" after
    // "Message 79".
    expect(shown).toEqual([...shown].sort((a, b) => Number(a!.split(' ')[1]) - Number(b!.split(' ')[1])));
    expect(screen.queryByText('Message 0')).toBeNull();
  });
});
