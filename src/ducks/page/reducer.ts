import { createDuckReducer } from '@/ducks/helpers';
import { InsertPagesAction } from './actions';
import { PageState } from './state';

export const pageReducer = createDuckReducer<PageState>(PageState.initial, (builder) =>
  // An event's pages are replaced whole; other events keep theirs.
  builder.addCase(InsertPagesAction, (state, { payload }) =>
    state.copyWith({ ...state.eventPagesMap, [payload.eventCode]: { ...payload.pagesMap } }),
  ),
);
