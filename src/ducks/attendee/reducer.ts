import { createDuckReducer, eventObjectsOf } from '@/ducks/helpers';
import { withEventObjects } from '@/ducks/raw_state';
import { InsertAttendeeCalendarAction, InsertAttendeeMatchesAction, UpsertAttendeeAction } from './actions';
import { AttendeeState } from './state';

export const CALENDAR_KEY = 'eventAttendeeCalendarMap';
export const MATCHES_KEY = 'eventAttendeeMatchesMap';

export const attendeeReducer = createDuckReducer<AttendeeState>(AttendeeState.initial, (builder) =>
  builder
    .addCase(UpsertAttendeeAction, (state, { payload }) => {
      const code = payload.attendee.code;
      if (code === undefined) return state;
      const attendees = eventObjectsOf(state.raw, 'eventAttendeeMap', payload.eventCode) ?? {};
      return AttendeeState.fromMap(
        withEventObjects(state.raw, 'eventAttendeeMap', payload.eventCode, {
          ...attendees,
          [code]: payload.attendee.toMap(),
        }),
      );
    })
    .addCase(InsertAttendeeCalendarAction, (state, { payload }) =>
      AttendeeState.fromMap(withEventObjects(state.raw, CALENDAR_KEY, payload.eventCode, payload.objects)),
    )
    .addCase(InsertAttendeeMatchesAction, (state, { payload }) =>
      AttendeeState.fromMap(withEventObjects(state.raw, MATCHES_KEY, payload.eventCode, payload.objects)),
    ),
);
