/*
 * Pins the request behind deleting a room message: with globalPatch mocked, building the thunk,
 * without dispatching it, must already hand over the context, loading key, event code, finished
 * path and four-field body.
 */
import { describe, expect, it, vi } from 'vitest';
import { globalPatch } from '@/ducks/async_actions';
import { deleteGroupChatMessage } from './delete_async_actions';

vi.mock('@/ducks/async_actions', () => ({ globalPatch: vi.fn(() => async () => {}) }));

describe('deleteGroupChatMessage', () => {
  it("patches the room message under the caller's loading key", () => {
    const context = { mounted: true };
    deleteGroupChatMessage('Q1', 'ada', context, 'EV1', 'question', 'keynote', 'Q1');
    expect(globalPatch).toHaveBeenCalledExactlyOnceWith(context, 'Q1', 'EV1', 'events/EV1/group-chat/', {
      group: 'question',
      groupCode: 'keynote',
      chat_id: 'Q1',
      username: 'ada',
    });
  });
});
