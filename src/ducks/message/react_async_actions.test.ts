/*
 * Checks the request that reactChatMessage builds, with globalPost replaced so nothing is sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { globalPost } from '@/ducks/async_actions';
import { ReactAction } from './chat_model';
import { reactChatMessage } from './react_async_actions';

vi.mock('@/ducks/async_actions', () => ({ globalPost: vi.fn(() => async () => {}) }));

describe('reactChatMessage', () => {
  it('posts the reaction under "react-loading"', () => {
    const context = { mounted: true };
    reactChatMessage('Q1', '/events/E 1/sessions/s/questions', context, 'E 1', ReactAction.THUMBUP);
    // The space in "E 1" is percent-encoded only in the URL path; the loading event code and
    // chat_path keep it as given.
    expect(globalPost).toHaveBeenCalledExactlyOnceWith(
      context,
      'react-loading',
      'E 1',
      'events/E%201/virtual/chat/react/',
      { chat_path: '/events/E 1/sessions/s/questions', emoji: 'thumbup', message: 'Q1' },
    );
  });
});
