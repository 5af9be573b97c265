/*
 * Checks that the card picks its controls by comparing the post's author with the user's own
 * attendee code, and that it falls back to an empty view. Both tests render against a real store,
 * so the selectors and reducers take part.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { anonymousAttendee } from '@/ducks/attendee/selectors';
import { InsertFeedsAction, RemoveFeedPostAction } from '@/ducks/feed/actions';
import { Feed } from '@/ducks/feed/model';
import { AppState } from '@/ducks/state';
import { createAppStore } from '@/ducks/store';
import { User } from '@/ducks/user/model';
import { UserState } from '@/ducks/user/state';
import { renderInApp } from '@/presentation/display/widget_test_harness';
import { act } from 'react';
import { FeedItem } from './feed_item';

/**
 * The user's attendee code in event E1 is ME, so a post by ME counts as own and one by OTHER does
 * not. The post is stored under P1, the code the tests render.
 */
function storeWith(post: Feed) {
  const user = User.fromMap({ token: 't', username: 'me', eventAttendeeProfile: { E1: { code: 'ME' } } });
  const store = createAppStore(AppState.initial().copyWith({ userState: new UserState(user) }));
  store.dispatch(InsertFeedsAction({ eventCode: 'E1', feeds: { P1: post } }));
  return store;
}

describe('FeedItem', () => {
  // The counts 0 and 1 sit on either side of the plural rule: 0 takes "Comments", 1 takes
  // "Comment".
  it.each([
    ['the author gets the delete control', 'ME', 0, 'feed-item-delete', '0 Comments'],
    ['anybody else gets the report menu', 'OTHER', 1, 'Report-Feed-ButtonKey', '1 Comment'],
  ])('%s', (_name, author, comments, control, countText) => {
    const post = new Feed({ code: 'P1', attendee: author, text: 'Hello', video: '', commentCount: comments });
    renderInApp(<FeedItem attendee={anonymousAttendee} feedCode="P1" eventCode="E1" />, {
      store: storeWith(post),
    });
    expect(screen.getByTestId(control)).toBeInTheDocument();
    expect(screen.getByTestId('feed-item-comment-count')).toHaveTextContent(countText);
    // An empty video address is a picture post.
    expect(screen.queryByTestId('feed-item-video-mark')).toBeNull();
  });

  it('shows its empty view once the post is gone', () => {
    const store = storeWith(new Feed({ code: 'P1', attendee: 'OTHER' }));
    renderInApp(<FeedItem attendee={anonymousAttendee} feedCode="P1" eventCode="E1" />, { store });
    // The removal runs inside act so that React has redrawn the card before the assertions look at
    // it.
    act(() => void store.dispatch(RemoveFeedPostAction({ feedCode: 'P1', eventCode: 'E1' })));
    expect(screen.getByTestId('feed-item-empty')).toBeInTheDocument();
    expect(screen.queryByTestId('feed-item')).toBeNull();
  });
});
