/*
 * Checks the gamification selectors against a whole app state that one helper builds for the event
 * E1. The state ties three slices together: the user slice says who is signed in, the attendee
 * slice holds that person's claimed spots and decides who may appear on the leaderboard, and the
 * gamification slice holds balances and teams. The cases cover sort order, missing data and the
 * rule that sorting leaves the source untouched.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Attendee } from '@/ducks/attendee/model';
import { AttendeeState } from '@/ducks/attendee/state';
import { AppState } from '@/ducks/state';
import { User } from '@/ducks/user/model';
import { UserState } from '@/ducks/user/state';
import { Clock, FakeClock } from '@/platform/clock';
import { AttendeeEventPoint, AttendeeScavengerSpot, GamificationTeam, ScavengerSpot } from './model';
import {
  selectAllAttendeeEventPointsByEventCode,
  selectCurrentAttendeeSpotsList,
  selectCurrentUserAttendeeEventPointsByEventCode,
  selectEventGamificationTeams,
} from './selectors';
import { GamificationState } from './state';

// The clock is shared by the tests, so a fixed time left in place would leak into the next one.
afterEach(() => Clock.reset());

const balance = (attendee: string, points: number) =>
  new AttendeeEventPoint(`P-${attendee}`, attendee, undefined, points);

/**
 * Passing null for attendees leaves E1 out of the attendee map altogether, which is not the same
 * as an event with an empty list.
 */
function stateWith({
  points = [] as AttendeeEventPoint[],
  attendees = ['ME'] as string[] | null,
  signedIn = true,
  spots = [] as AttendeeScavengerSpot[],
  teams = [] as GamificationTeam[],
} = {}): AppState {
  const map: Record<string, Attendee> = {};
  // Only ME receives the spots, since the signed-in user's profile for E1 names that attendee
  // code.
  for (const code of attendees ?? [])
    map[code] = Attendee.fromMap({ code }).withFields(code === 'ME' ? { scavengerSpots: spots } : {});
  return AppState.initial().copyWith({
    userState: new UserState(
      signedIn ? User.fromMap({ token: 't', eventAttendeeProfile: { E1: { code: 'ME' } } }) : undefined,
    ),
    attendeeState: AttendeeState.initial().copyWith({ eventAttendeeMap: attendees ? { E1: map } : {} }),
    gamificationState: new GamificationState({
      eventAttendeeEventPoint: { E1: new Map(points.map((p) => [p.attendee, p])) },
      eventGamificationTeam: { E1: new Map(teams.map((t) => [t.code ?? '', t])) },
    }),
  });
}

describe('the leaderboard', () => {
  it.each([
    ['highest points first', ['ME', 'A', 'B'], ['A', 'ME', 'B']],
    ['without attendees the event list does not hold', ['ME', 'B'], ['ME', 'B']],
    ['empty without an attendee map', null, []],
  ])('%s', (_, attendees, expected) => {
    // The balances are stored as ME, A, B, which is neither the sorted order nor its reverse, so
    // an unsorted result cannot pass.
    const state = stateWith({ points: [balance('ME', 120), balance('A', 340), balance('B', 15)], attendees });
    const before = state.gamificationState.eventAttendeeEventPoint['E1'];
    expect(selectAllAttendeeEventPointsByEventCode(state, 'E1').map((p) => p.attendee)).toEqual(expected);
    // Sorting works on a copy: the stored order stays the platform's.
    expect([...before.keys()]).toEqual(['ME', 'A', 'B']);
  });

  it('ranks teams by points, a team without points as 0', () => {
    const team = (code: string, points?: number) =>
      GamificationTeam.fromMap({ code, points: points ?? null, tag: { code: `T-${code}` } });
    // X has no points and counts as 0, so it lands between Y with 3 and Z with -1.
    const state = stateWith({ teams: [team('X'), team('Y', 3), team('Z', -1)] });
    expect(selectEventGamificationTeams(state, 'E1').map((t) => t.code)).toEqual(['Y', 'X', 'Z']);
  });
});

describe('the balance', () => {
  // In the signed-out case a balance for ME is stored, yet it must not be found, because there is
  // no own attendee code to look it up by.
  it.each([
    ['the stored one', true, [balance('ME', 42)], 'P-ME', 'ME', 42],
    ['a placeholder when none is stored', true, [], 'N/A', 'ME', 0],
    ['a placeholder without attendee code when signed out', false, [balance('ME', 42)], 'N/A', '', 0],
  ])('is %s', (_, signedIn, points, code, attendee, value) => {
    const found = selectCurrentUserAttendeeEventPointsByEventCode(stateWith({ signedIn, points }), 'E1');
    expect([found.code, found.attendee, found.points, found.pointsRedeemed]).toEqual([
      code,
      attendee,
      value,
      0,
    ]);
  });
});

describe('the claimed spots', () => {
  it('come newest first, an undated claim counting as now', () => {
    Clock.use(new FakeClock(Date.UTC(2026, 4, 4, 12)));
    const claim = (code: string, date?: string) =>
      new AttendeeScavengerSpot(new ScavengerSpot({ code }), date);
    // The fixed time is noon UTC on 4 May, as months count from 0. NEW was claimed at 13:30 with
    // an offset of two hours, which is 11:30 UTC, so it follows NOW by half an hour; ignoring the
    // offset would swap the two. BAD has no readable date and sorts as the oldest.
    const spots = [
      claim('OLD', '2026-05-01 09:00:00.000Z'),
      claim('NOW'),
      claim('BAD', 'yesterday'),
      claim('NEW', '2026-05-04 13:30:00.000+0200'),
    ];
    const state = stateWith({ spots });
    expect(selectCurrentAttendeeSpotsList(state, 'E1').map((s) => s.spot?.code)).toEqual([
      'NOW',
      'NEW',
      'OLD',
      'BAD',
    ]);
    // The attendee's own list must still be in the order it was given in.
    expect(spots.map((s) => s.spot?.code)).toEqual(['OLD', 'NOW', 'BAD', 'NEW']);
  });
});
