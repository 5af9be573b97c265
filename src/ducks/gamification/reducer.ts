/*
 * Turns the gamification actions into new slices of state, beginning with the initial one. The
 * five load cases replace a field's whole map with an object that has a single event key, so
 * loading event B drops what that field held for event A and leaves the other fields as they were.
 * An award is different: it has to read the stored balance first, so it goes through a helper that
 * adds to it.
 */
import { createDuckReducer } from '@/ducks/helpers';
import {
  InsertAttendeeEventPoints,
  InsertGamificationRaffles,
  InsertGamificationSettings,
  InsertGamificationTeams,
  ReplaceGamificationScavengerSpots,
  UpdateAttendeeEventPoint,
} from './actions';
import { AttendeeEventPoint } from './model';
import { GamificationState } from './state';

// Each load keeps only the event it loaded, under its own field.

/** Adds awarded points to the attendee's balance, starting one for an attendee without; a new slice. */
function _updateAttendeeEventPoint(
  state: GamificationState,
  eventCode: string,
  attendeeCode: string,
  points: number,
): GamificationState {
  const byEvent = state.eventAttendeeEventPoint;
  // Points never loaded for the event: nothing to add to.
  if (!Object.hasOwn(byEvent, eventCode)) return state;
  const balances = byEvent[eventCode];
  const current = balances.get(attendeeCode) ?? AttendeeEventPoint.placeholder(attendeeCode);
  // The inner map is copied before the change because earlier states still refer to it: adding 3
  // to 5 stores 8 in the copy and leaves 5 in the old map. An attendee already listed keeps their
  // place in the order, and a new one goes last.
  return state.copyWith({
    eventAttendeeEventPoint: {
      ...byEvent,
      [eventCode]: new Map(balances).set(attendeeCode, current.withPoints(current.points + points)),
    },
  });
}

export const gamificationReducer = createDuckReducer<GamificationState>(
  GamificationState.initial,
  (builder) => {
    builder
      .addCase(InsertAttendeeEventPoints, (state, { payload }) =>
        state.copyWith({ eventAttendeeEventPoint: { [payload.eventCode]: payload.points } }),
      )
      .addCase(InsertGamificationTeams, (state, { payload }) =>
        state.copyWith({ eventGamificationTeam: { [payload.eventCode]: payload.teams } }),
      )
      .addCase(InsertGamificationSettings, (state, { payload }) =>
        state.copyWith({ eventGamificationSettings: { [payload.eventCode]: payload.settings } }),
      )
      .addCase(InsertGamificationRaffles, (state, { payload }) =>
        state.copyWith({ eventGamificationRaffles: { [payload.eventCode]: payload.raffles } }),
      )
      .addCase(ReplaceGamificationScavengerSpots, (state, { payload }) =>
        state.copyWith({ eventGamificationScavengerSpots: { [payload.eventCode]: payload.spots } }),
      )
      .addCase(UpdateAttendeeEventPoint, (state, { payload }) =>
        _updateAttendeeEventPoint(state, payload.eventCode, payload.attendeeCode, payload.points),
      );
  },
);
