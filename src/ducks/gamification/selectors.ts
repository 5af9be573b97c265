import { ownAttendeeCode } from '@/ducks/attendee/own_code';
import { selectCurrentEventAttendee } from '@/ducks/attendee/selectors';
import type { AppState } from '@/ducks/state';
import { Clock } from '@/platform/clock';
import {
  AttendeeEventPoint,
  type AttendeeScavengerSpot,
  type GamificationAction,
  type GamificationActivity,
  type GamificationSettings,
  type GamificationTeam,
  type Raffle,
  type ScavengerSpot,
  parseIsoDateTime,
} from './model';

// Plain functions of the state, computed on every call; every list is a new one, so sorting never
// touches what the store holds.

export { AttendeeEventPoint };

function eventEntry<T>(map: Readonly<Record<string, T>>, eventCode: string): T | undefined {
  return Object.hasOwn(map, eventCode) ? map[eventCode] : undefined;
}

/** The event's objects in the order the platform listed them. */
function eventValues<T>(map: Readonly<Record<string, ReadonlyMap<string, T>>>, eventCode: string): T[] {
  const inner = eventEntry(map, eventCode);
  return inner ? [...inner.values()] : [];
}

export function selectEventGamificationSettings(
  state: AppState,
  eventCode: string,
): GamificationSettings | undefined {
  return eventEntry(state.gamificationState.eventGamificationSettings, eventCode);
}

export function selectGamificationActions(state: AppState, eventCode: string): GamificationAction[] {
  return [...(selectEventGamificationSettings(state, eventCode)?.actions ?? [])];
}

export function selectCurrentAttendeeGamificationActivityList(
  state: AppState,
  eventCode: string,
): GamificationActivity[] {
  return [...(selectCurrentEventAttendee(state, eventCode)?.gamificationActivities ?? [])];
}

export function selectGamificationScavengerSpots(state: AppState, eventCode: string): ScavengerSpot[] {
  return eventValues(state.gamificationState.eventGamificationScavengerSpots, eventCode);
}

/** When a claim was made; an undated one counts as now, one whose date does not read as the oldest. */
function claimTime(spot: AttendeeScavengerSpot, now: number): number {
  if (spot.date === undefined) return now;
  return parseIsoDateTime(spot.date)?.getTime() ?? Number.NEGATIVE_INFINITY;
}

/** The signed-in attendee's claimed spots, newest claim first. */
export function selectCurrentAttendeeSpotsList(state: AppState, eventCode: string): AttendeeScavengerSpot[] {
  const spots = [...(selectCurrentEventAttendee(state, eventCode)?.scavengerSpots ?? [])];
  const now = Clock.nowMs();
  return spots.sort((a, b) => claimTime(b, now) - claimTime(a, now));
}

/** The leaderboard: balances of attendees the event's attendee list holds, highest points first. */
export function selectAllAttendeeEventPointsByEventCode(
  state: AppState,
  eventCode: string,
): AttendeeEventPoint[] {
  const attendees = eventEntry(state.attendeeState.eventAttendeeMap, eventCode);
  if (!attendees) return [];
  return eventValues(state.gamificationState.eventAttendeeEventPoint, eventCode)
    .filter((point) => Object.hasOwn(attendees, point.attendee))
    .sort((a, b) => b.points - a.points);
}

/** The event's teams, highest points first; a team without points counts as 0. */
export function selectEventGamificationTeams(state: AppState, eventCode: string): GamificationTeam[] {
  return eventValues(state.gamificationState.eventGamificationTeam, eventCode).sort(
    (a, b) => (b.points ?? 0) - (a.points ?? 0),
  );
}

/** The signed-in user's balance in the event; a placeholder (not stored) when they have none. */
export function selectCurrentUserAttendeeEventPointsByEventCode(
  state: AppState,
  eventCode: string,
): AttendeeEventPoint {
  const attendeeCode = ownAttendeeCode(state, eventCode) ?? '';
  return (
    selectAttendeeEventPointsByCode(state, eventCode, attendeeCode) ??
    AttendeeEventPoint.placeholder(attendeeCode)
  );
}

export function selectGamificationRaffles(state: AppState, eventCode: string): Raffle[] {
  return eventValues(state.gamificationState.eventGamificationRaffles, eventCode);
}

export function selectAttendeeEventPointsByCode(
  state: AppState,
  eventCode: string,
  attendeeCode: string,
): AttendeeEventPoint | undefined {
  return eventEntry(state.gamificationState.eventAttendeeEventPoint, eventCode)?.get(attendeeCode);
}
