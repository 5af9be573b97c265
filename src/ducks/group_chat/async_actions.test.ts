/*
 * Checks what the group chat requests pass to the shared request functions and what they do with
 * the answers. Those functions are mocked, so a test reads the recorded arguments for the loading
 * key, path and body. Where the answer matters, it takes the success callback from the same
 * arguments and runs it by hand against a real store.
 */
import { describe, expect, it, vi } from 'vitest';
import { globalDelete, globalPatch, globalPost, globalSingleGet } from '@/ducks/async_actions';
import { AppState } from '@/ducks/state';
import { createAppStore } from '@/ducks/store';
import { AppMultipartFile } from '@/utils/classes/app_multipart_file';
import {
  createGroupChat,
  deleteEventGroupChatSubscriber,
  editEventGroupChat,
  getEventGroupChat,
  postEventGroupChatMessage,
} from './async_actions';
import { selectGroupChatByCode, selectGroupChatSubscribers } from './selectors';

// Each mock returns an async function that does nothing, so no request is made and no success
// callback runs by itself.
vi.mock('@/ducks/async_actions', () => ({
  globalPost: vi.fn(() => async () => {}),
  globalPatch: vi.fn(() => async () => {}),
  globalDelete: vi.fn(() => async () => {}),
  globalSingleGet: vi.fn(() => async () => {}),
}));
vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

const context = { mounted: true };
const chatJson = {
  code: 'G1',
  title: 'Robots',
  owner: 'A1',
  createdTime: '2026-05-01T10:00:00.000Z',
  updatedTime: '2026-05-01T10:00:00.000Z',
};

/**
 * Recorded arguments have no useful type, so the callbacks taken from them are cast to this one,
 * which fixes the order of their parameters.
 */
type Callback = (
  context: unknown,
  store: unknown,
  eventCode: string,
  response: unknown,
  meta: unknown,
) => unknown;

describe('group chat requests', () => {
  it('sends the picture as a file part only when there is one', () => {
    createGroupChat(context, { title: 'Robots' }, 'E1', () => undefined);
    const image = new AppMultipartFile(new File([new Uint8Array([1])], 'p.jpg'));
    editEventGroupChat(context, { title: 'Robots', image }, 'E1', 'G/1', () => undefined);
    // Taking the first recorded call works because no earlier test here posts or patches.
    const [created, edited] = [vi.mocked(globalPost).mock.calls[0], vi.mocked(globalPatch).mock.calls[0]];
    expect(created.slice(1, 4)).toEqual(['createGroupChat_loadingKey', 'E1', 'events/E1/group-chat-v2/']);
    expect(created[5]).toMatchObject({ isMulipart: true, multipartFieldsMap: {} });
    // The slash in the code G/1 is encoded as %2F; left as it is, it would split the code into two
    // path segments.
    expect(edited.slice(1, 4)).toEqual(['editGroupChat_loadingKey', 'E1', 'events/E1/group-chat-v2/G%2F1/']);
    expect(edited[5]).toMatchObject({ isMulipart: true, multipartFieldsMap: { image: true } });
  });

  it('stores a fetched chat before the caller hears of it, and ignores an answer that is no object', async () => {
    const store = createAppStore(AppState.initial());
    const seen: unknown[] = [];
    // The callback records what the store holds at the moment it is called, which is how the test
    // can tell that the chat was stored first.
    getEventGroupChat(context, 'E1', 'G1', 'key', {
      onSuccessCallback: () => seen.push(selectGroupChatByCode(store.getState().groupChatState, 'E1', 'G1')),
    });
    const [, key, , path, onSuccess, options] = vi.mocked(globalSingleGet).mock.calls[0];
    expect([key, path, options]).toEqual(['key', 'events/E1/group-chat-v2/G1/', { forceRefresh: true }]);
    // The right chat wrapped in an array is still not an object of the expected kind, so the
    // caller is not told.
    await (onSuccess as Callback)(context, store, 'E1', [chatJson], {});
    expect(seen).toEqual([]);
    await (onSuccess as Callback)(context, store, 'E1', chatJson, {});
    expect(seen).toHaveLength(1);
    expect(seen[0]).not.toBeNull();
  });

  it('changes nothing when an unfollow is answered without the ended follow', async () => {
    const store = createAppStore(AppState.initial());
    deleteEventGroupChatSubscriber(context, 'E1', 'G1');
    const onSuccess = vi.mocked(globalDelete).mock.calls[0][4] as Callback;
    const before = store.getState().groupChatState;
    await onSuccess(context, store, 'E1', '', {});
    // Comparing by identity shows that the slice was not even rebuilt with equal contents.
    expect(store.getState().groupChatState).toBe(before);
    // A proper answer names the follow that ended. None is stored for this chat, so removing it
    // must cope with a missing list and leave it empty.
    await onSuccess(
      context,
      store,
      'E1',
      { groupChat: 'G1', attendee: 'A1', createdTime: chatJson.createdTime },
      {},
    );
    expect(selectGroupChatSubscribers(store.getState().groupChatState, 'E1', 'G1')).toEqual([]);
  });

  it('posts a message as {"text"} under the composer key', () => {
    postEventGroupChatMessage(context, 'E1', 'G1', () => undefined, 'Hi');
    // The last call is taken here because the first test has already posted through the same mock.
    const call = vi.mocked(globalPost).mock.calls.at(-1)!;
    expect(call.slice(1, 5)).toEqual([
      'groupChatInputTextBox_sendMessageLoadingKey',
      'E1',
      'events/E1/group-chat-v2/G1/chats/',
      { text: 'Hi' },
    ]);
  });
});
