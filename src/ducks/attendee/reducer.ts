import { createDuckReducer, eventObjectsOf } from '@/ducks/helpers';
import { withEventObjects } from '@/ducks/raw_state';
import { UpsertAttendeeAction } from './actions';
import { AttendeeState } from './state';

export const attendeeReducer = createDuckReducer<AttendeeState>(AttendeeState.initial, (builder) =>
  builder.addCase(UpsertAttendeeAction, (state, { payload }) => {
    const code = payload.attendee.code;
    if (code === undefined) return state;
    const attendees = eventObjectsOf(state.raw, 'eventAttendeeMap', payload.eventCode) ?? {};
    return AttendeeState.fromMap(
      withEventObjects(state.raw, 'eventAttendeeMap', payload.eventCode, {
        ...attendees,
        [code]: payload.attendee.toMap(),
      }),
    );
  }),
);
