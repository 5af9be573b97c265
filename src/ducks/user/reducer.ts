import { createDuckReducer } from '@/ducks/helpers';
import { SetCurrentUserAction } from './actions';
import { UserState } from './state';

export const userReducer = createDuckReducer<UserState>(UserState.initial, (builder) =>
  builder.addCase(SetCurrentUserAction, (_state, { payload }) => new UserState(payload.user)),
);
