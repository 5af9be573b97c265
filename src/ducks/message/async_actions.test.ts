/*
 * Checks what the message thunks pass to the shared request functions and the live query, both
 * mocked so that nothing is sent. For sending, the tests read the recorded globalPost arguments
 * and call the success callback by hand, while a fake navigator records page changes. For the
 * conversations query, they keep the snapshot handler and call it against a real store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { globalPatch, globalPost } from '@/ducks/async_actions';
import { AppState } from '@/ducks/state';
import { createAppStore } from '@/ducks/store';
import { SetCurrentUserAction } from '@/ducks/user/actions';
import { User } from '@/ducks/user/model';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { DependencyContainer } from '@/utils/dependency_store';
import { NavigationService, NavigatorKey, type AppNavigator } from '@/utils/navigation_service';
import {
  addNewChatMessage,
  deleteChatMessage,
  onNewChatMessageSuccessCallback,
  subscribeToFirestoreMessagesCollection,
} from './async_actions';
import { Message, MessageAttendee } from './chat_model';
import { watchConversations } from './live_queries';

// Each mock returns an empty thunk, so the result can still be dispatched or called like the real
// one.
vi.mock('@/ducks/async_actions', () => ({
  globalPost: vi.fn(() => async () => {}),
  globalPatch: vi.fn(() => async () => {}),
}));
// The factory replaces the whole module, so each name imported from it has to be listed.
vi.mock('./live_queries', () => ({ watchConversations: vi.fn(), chatCollection: vi.fn() }));
vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

const mounted = { mounted: true };
let navigator: AppNavigator;

beforeEach(() => {
  // Tests below read the first recorded call or expect none, so calls from earlier tests must go.
  vi.mocked(globalPost).mockClear();
  DependencyContainer.reset();
  // Knows only the message_details route and joins the codes unencoded, which is why the location
  // expected below keeps the spaces of "E 1" and "M 9".
  navigator = {
    locationOf: (name, parameters) =>
      name === 'message_details'
        ? `/events/${parameters?.['eventCode']}/messages/${parameters?.['messageCode']}`
        : undefined,
    navigate: vi.fn(async () => undefined),
    canPop: () => true,
    pop: () => undefined,
  };
  const key = new NavigatorKey();
  key.currentContext = { mounted: true, store: createAppStore(AppState.initial()), navigator };
  DependencyContainer.registerService(new NavigationService(key));
});

describe('sending', () => {
  it('posts the text to a new conversation under "new" and, once sent, replaces the page by the created one', async () => {
    const onSent = vi.fn();
    // The returned thunk is not dispatched: globalPost is already called while it is built, so its
    // arguments can be read at once.
    addNewChatMessage(mounted, 'E 1', 'key', 'new', 'bo', ' ', onSent);
    const [context, key, eventCode, path, body, options] = vi.mocked(globalPost).mock.calls[0];
    expect([context, key, eventCode, path, body]).toEqual([
      mounted,
      'key',
      'E 1',
      'events/E%201/meets/new/chats/',
      { text: ' ', receiver: 'bo', isCall: null },
    ]);
    // toEqual ignores the order of keys, so the order in the body is checked separately.
    expect(Object.keys(body)).toEqual(['text', 'receiver', 'isCall']);
    expect(options?.meta).toEqual({ new: true });
    // Building the request must not count as sent; onSent may run only from the success callback.
    expect(onSent).not.toHaveBeenCalled();
    const store = createAppStore(AppState.initial());
    await options?.onSuccessCallback?.(mounted, store, 'E 1', { meetCode: 'M 9' }, options.meta);
    expect(onSent).toHaveBeenCalledOnce();
    expect(navigator.navigate).toHaveBeenCalledExactlyOnceWith('/events/E 1/messages/M 9', { replace: true });
  });

  // Each case changes one condition of a send that would navigate (open page, new conversation,
  // non-empty text code), so each must be enough alone to prevent it.
  it.each([
    { case: 'an existing conversation', context: mounted, meta: { new: false }, response: { meetCode: 'M' } },
    { case: 'a closed page', context: { mounted: false }, meta: { new: true }, response: { meetCode: 'M' } },
    { case: 'no meet code', context: mounted, meta: { new: true }, response: { meetCode: '' } },
    { case: 'a meet code that is no text', context: mounted, meta: { new: true }, response: { meetCode: 7 } },
  ])('navigates nowhere after a send to $case', ({ context, meta, response }) => {
    onNewChatMessageSuccessCallback(context, createAppStore(AppState.initial()), 'E', response, meta);
    expect(navigator.navigate).not.toHaveBeenCalled();
  });

  it('deletes by the message code, naming an absent sender as the empty text', () => {
    deleteChatMessage('C1', undefined, mounted, 'E', 'C1', 'M1');
    expect(globalPatch).toHaveBeenCalledExactlyOnceWith(mounted, 'C1', 'E', 'events/E/meets/M1/chats/', {
      chat_id: 'C1',
      username: '',
    });
  });

  it('refuses a conversation code that is not one path segment', async () => {
    // As a path segment ".." would climb out of meets/ instead of naming a conversation. The call
    // must still return a thunk that runs without throwing.
    await addNewChatMessage(mounted, 'E', 'key', '..', null, 'hi')(vi.fn(), () => AppState.initial());
    expect(globalPost).not.toHaveBeenCalled();
  });
});

describe('the conversations query', () => {
  it('hands over the stop at once and drops snapshots that arrive for another user', async () => {
    const stop = vi.fn();
    // Will hold the thunk's snapshot handler, so the test decides when a snapshot arrives and who
    // is signed in then.
    let deliver: (messages: Message[]) => void = () => undefined;
    vi.mocked(watchConversations).mockImplementation((_store, _event, _username, onMessages) => {
      deliver = onMessages;
      return stop;
    });
    const store = createAppStore(AppState.initial());
    // The signed-in user must match the username of the query, or the first snapshot would be
    // dropped as well.
    store.dispatch(SetCurrentUserAction({ user: User.fromMap({ username: 'ann', token: 't' }) }));
    const handed: (() => void)[] = [];
    await store.dispatch(subscribeToFirestoreMessagesCollection('E', (s) => handed.push(s), 'ann'));
    // No snapshot has been delivered yet, so the stop function cannot have waited for one.
    expect(handed).toEqual([stop]);
    expect(watchConversations).toHaveBeenCalledWith(
      expect.anything(),
      'E',
      'ann',
      expect.any(Function),
      expect.any(Function),
    );

    deliver([new Message('M1', [new MessageAttendee('ann'), new MessageAttendee('bo')])]);
    expect(Object.keys(store.getState().messageState.eventMessageMap['E'])).toEqual(['M1']);
    store.dispatch(SetCurrentUserAction({ user: User.fromMap({ username: 'cy', token: 'u' }) }));
    // If accepted, this empty snapshot would replace the event's conversations with none; M1
    // staying shows that it was dropped once cy had signed in.
    deliver([]);
    expect(Object.keys(store.getState().messageState.eventMessageMap['E'])).toEqual(['M1']);
    expect(selectIsLoading(store.getState(), '')).toBe(false);
  });
});
