/*
 * Stores an event's loaded tags under its code, dropping that event's earlier tags and keeping the
 * other events' entries.
 */
import { createDuckReducer } from '@/ducks/helpers';
import { InsertUserTagsAction } from './actions';
import { UserTagState } from './state';

export const userTagReducer = createDuckReducer<UserTagState>(UserTagState.initial, (builder) =>
  builder.addCase(InsertUserTagsAction, (state, { payload }) =>
    state.copyWith({ ...state.eventUserTagsMap, [payload.eventCode]: payload.tags }),
  ),
);
