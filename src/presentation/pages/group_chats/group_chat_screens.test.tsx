import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { Provider } from 'react-redux';
import { RouterProvider, type DataRouter } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setConnectivityRefresh } from '@/ducks/async_actions';
import { Attendee } from '@/ducks/attendee/model';
import { ReplaceEventsAction } from '@/ducks/event/actions';
import { Event } from '@/ducks/event/model';
import { InsertGroupChatAction } from '@/ducks/group_chat/actions';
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
  DependencyContainer.reset();
  DependencyContainer.registerService(new FlutterToastWrapper());
  toastQueue.clear();
  setConnectivityRefresh(async () => {});
  vi.mocked(watchGroupChatMessages).mockImplementation((_store, _path, _newest, deliver) => {
    deliver([]);
    return () => {};
  });
});

/**
 * Opens a location as the attendee A1. The chat G1 is read as `read` says (its stored copy, if any, is
 * `stored`'s), and a posted message is answered when the returned `answerPost` is called.
 */
function show(location: string, { read, stored }: { read: 'fails' | string; stored?: string }) {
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
  if (stored !== undefined)
    store.dispatch(
      InsertGroupChatAction({ eventCode: EVENT, groupChat: GroupChat.fromMap(chatJson(stored)) }),
    );
  const helper = HttpHelper.instance();
  vi.spyOn(helper, 'getRequest').mockImplementation(async (path) => {
    if (path.endsWith(`events/${EVENT}/group-chat-v2/G1/`) && read !== 'fails') return chatJson(read);
    throw new ServerError('Down', 500);
  });
  const posts: { text: unknown; answer: () => void }[] = [];
  vi.spyOn(helper, 'postRequest').mockImplementation(
    (_check, body) => new Promise((resolve) => posts.push({ text: body['text'], answer: () => resolve({}) })),
  );
  DependencyContainer.registerService(helper);
  const key = new NavigatorKey();
  const router: DataRouter = AppRoute.generateAppRoutes(location, key, { store, memory: true });
  DependencyContainer.registerService(new NavigationService(key));
  render(
    <Provider store={store}>
      <ThemeProvider theme={buildAppTheme(lightColorScheme())}>
        <RouterProvider router={router} />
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
      await waitFor(() => expect(screen.getByTestId('editGroupChatForm_name')).toHaveValue('Robots'));
      return;
    }
    await waitFor(() => expect(page).toHaveTextContent('Group Chat not found'));
    expect(screen.queryByTestId('editGroupChatForm_name')).toBeNull();
  });

  it('sends another attendee whose read succeeded to the conversation', async () => {
    const { router } = show(`/events/${EVENT}/group_chats/G1/edit`, { read: 'A3' });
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
    fireEvent.change(field, { target: { value: 'Hello, and one more thing' } });
    await act(async () => posts[0].answer());
    await waitFor(() => expect(field).toHaveValue(', and one more thing'));

    fireEvent.click(screen.getByTestId('group-chat-send'));
    await waitFor(() => expect(posts).toHaveLength(2));
    await act(async () => posts[1].answer());
    await waitFor(() => expect(field).toHaveValue(''));
  });
});
