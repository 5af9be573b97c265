import { createDuckReducer } from '@/ducks/helpers';
import { withEventObjects } from '@/ducks/raw_state';
import { InsertUserTagsAction } from './actions';
import { UserTagState } from './state';

export const userTagReducer = createDuckReducer<UserTagState>(UserTagState.initial, (builder) =>
  builder.addCase(InsertUserTagsAction, (state, { payload }) =>
    UserTagState.fromMap(withEventObjects(state.raw, 'eventUserTagsMap', payload.eventCode, payload.tags)),
  ),
);
