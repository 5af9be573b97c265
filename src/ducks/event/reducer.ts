import { createDuckReducer } from '@/ducks/helpers';
import { ReplaceEventsAction, UpsertEventAction } from './actions';
import { EventState } from './state';

export const eventReducer = createDuckReducer<EventState>(EventState.initial, (builder) =>
  builder
    .addCase(ReplaceEventsAction, (_state, { payload }) => new EventState(payload.eventsMap, {}))
    .addCase(UpsertEventAction, (state, { payload }) =>
      state.copyWith({ eventsMap: { ...state.eventsMap, [String(payload.event.code)]: payload.event } }),
    ),
);
