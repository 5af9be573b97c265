/*
 * Keeps each event's wall posts in the slice. An insert swaps that event's posts and their order
 * together and leaves the entries of other events as they were.
 */
import { createDuckReducer } from '@/ducks/helpers';
import { InsertCuratorsAction } from './actions';
import type { Curator } from './model';
import { CuratorState } from './state';

// Two posts with one id leave the later one, in the first one's place.
function _insertCurators(state: CuratorState, curators: readonly Curator[], eventCode: string): CuratorState {
  const posts: Record<string, Curator> = {};
  const order: string[] = [];
  for (const post of curators) {
    const id = String(post.id);
    // An id enters the order just on first sight: rows with ids 5, 3, 5 give the order 5, 3, and
    // the last row is the post kept for 5.
    if (!Object.hasOwn(posts, id)) order.push(id);
    posts[id] = post;
  }
  return state.copyWith({
    eventCuratorsMap: { ...state.eventCuratorsMap, [eventCode]: posts },
    eventCuratorsOrder: { ...state.eventCuratorsOrder, [eventCode]: order },
  });
}

export const curatorReducer = createDuckReducer<CuratorState>(CuratorState.initial, (builder) => {
  builder.addCase(InsertCuratorsAction, (state, { payload }) =>
    _insertCurators(state, payload.curators, payload.eventCode),
  );
});
