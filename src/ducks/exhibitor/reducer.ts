import { createDuckReducer } from '@/ducks/helpers';
import { InsertExhibitorsAction, UpsertExhibitorAction } from './actions';
import { ExhibitorState } from './state';

export const exhibitorReducer = createDuckReducer<ExhibitorState>(ExhibitorState.initial, (builder) =>
  builder
    .addCase(InsertExhibitorsAction, (state, { payload }) =>
      state.copyWith(state.withEvent(payload.eventCode, payload.exhibitors)),
    )
    .addCase(UpsertExhibitorAction, (state, { payload }) =>
      state.copyWith(state.withObject(payload.eventCode, payload.exhibitor.code, payload.exhibitor)),
    ),
);
