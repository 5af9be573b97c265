/*
 * Exercises the gamification slice from three sides: how the reducer changes it, how it is saved
 * and restored, and how its models read raw data. The reducer tests feed each result into the next
 * action, so later expectations depend on the earlier steps. The persistence tests go through real
 * JSON text. The model tests separate data that is refused with an error from data that falls back
 * to a default.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Clock, FakeClock } from '@/platform/clock';
import { reportError } from '@/utils/report_error';
import {
  InsertAttendeeEventPoints,
  InsertGamificationSettings,
  ReplaceGamificationScavengerSpots,
  UpdateAttendeeEventPoint,
} from './actions';
import {
  AttendeeScavengerSpot,
  AttendeeEventPoint,
  GamificationActivity,
  GamificationSettings,
  Raffle,
  ScavengerSpot,
  convertActionToDescription,
  toCapitalized,
} from './model';
import { gamificationReducer } from './reducer';
import { GamificationState } from './state';

// Error reporting is replaced so that the restore test can see the call without anything being
// sent.
vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));
afterEach(() => Clock.reset());

const point = (attendee: string, points: number) =>
  new AttendeeEventPoint(`P-${attendee}`, attendee, undefined, points);

describe('gamificationReducer', () => {
  // Points are loaded for A and then for B, while settings are loaded for A alone. A's points must
  // go, but its settings must survive, because a load clears other events in its own field only.
  it('keeps, per field, only the event loaded last', () => {
    let state = gamificationReducer(
      undefined,
      InsertAttendeeEventPoints({ eventCode: 'A', points: new Map([['X', point('X', 1)]]) }),
    );
    state = gamificationReducer(
      state,
      InsertGamificationSettings({ eventCode: 'A', settings: new GamificationSettings() }),
    );
    state = gamificationReducer(state, InsertAttendeeEventPoints({ eventCode: 'B', points: new Map() }));
    state = gamificationReducer(
      state,
      ReplaceGamificationScavengerSpots({ eventCode: 'B', spots: new Map() }),
    );
    expect(Object.keys(state.eventAttendeeEventPoint)).toEqual(['B']);
    expect(Object.keys(state.eventGamificationSettings)).toEqual(['A']);
    expect(Object.keys(state.eventGamificationScavengerSpots)).toEqual(['B']);
  });

  // X goes from 5 to 8 and Y starts at 20. The loaded state is kept in its own variable to show
  // that it still says 5 afterwards.
  it('adds awarded points in a new slice, starting a balance where there is none', () => {
    const loaded = gamificationReducer(
      undefined,
      InsertAttendeeEventPoints({ eventCode: 'E', points: new Map([['X', point('X', 5)]]) }),
    );
    const once = gamificationReducer(
      loaded,
      UpdateAttendeeEventPoint({ eventCode: 'E', attendeeCode: 'X', points: 3 }),
    );
    const twice = gamificationReducer(
      once,
      UpdateAttendeeEventPoint({ eventCode: 'E', attendeeCode: 'Y', points: 20 }),
    );
    expect(once).not.toBe(loaded);
    expect(loaded.eventAttendeeEventPoint['E'].get('X')?.points).toBe(5);
    expect(twice.eventAttendeeEventPoint['E'].get('X')?.points).toBe(8);
    // The new balance has the placeholder's code, since the award carries only an attendee code
    // and a number of points.
    expect(twice.eventAttendeeEventPoint['E'].get('Y')?.toMap()).toEqual({
      code: 'N/A',
      attendee: 'Y',
      dateUpdated: null,
      points: 20,
      pointsRedeemed: 0,
    });
    // An event whose points were never loaded: nothing to add to.
    expect(
      gamificationReducer(twice, UpdateAttendeeEventPoint({ eventCode: 'F', attendeeCode: 'X', points: 1 })),
    ).toBe(twice);
  });
});

describe('GamificationState persistence', () => {
  it('round-trips every field', () => {
    // Teams are left out, so the empty default is written and read back as well.
    const state = new GamificationState({
      eventAttendeeEventPoint: { E: new Map([['X', point('X', 5)]]) },
      eventGamificationSettings: { E: GamificationSettings.fromMap({}) },
      eventGamificationRaffles: { E: new Map([['R', Raffle.fromMap({ code: 'R', maxEntries: 2.7 })]]) },
      eventGamificationScavengerSpots: {
        E: new Map([['S', new ScavengerSpot({ code: 'S', points: 4, sponsor: 'SP' })]]),
      },
    });
    // Passing through JSON text proves that nothing in the saved form is a Map or a class
    // instance, which would not survive it. No order keys appear here, as no map has more than one
    // entry.
    const json = JSON.parse(JSON.stringify(state.toMap())) as Record<string, unknown>;
    expect(Object.keys(json)).toEqual([
      'eventAttendeeEventPoint',
      'eventGamificationTeam',
      'eventGamificationSettings',
      'eventGamificationRaffles',
      'eventGamificationScavengerSpots',
    ]);
    // The two states are compared in their written form, so a field that was read differently from
    // how it was saved would show up.
    expect(GamificationState.fromMap(json).toMap()).toEqual(state.toMap());
    // Settings read from an empty map still write all six of their keys.
    expect(Object.keys(state.eventGamificationSettings['E'].toMap())).toHaveLength(6);
  });

  it('restores a slice that cannot be read as five empty maps, and reports it', () => {
    // One settings entry of the wrong kind is enough to give up the whole slice.
    const restored = GamificationState.fromMap({ eventGamificationSettings: { E: 'not an object' } });
    expect(restored.toMap()).toEqual(GamificationState.initial().toMap());
    expect(reportError).toHaveBeenCalled();
  });
});

describe('the models', () => {
  // The first text is for an action still to be done, the second for one already recorded as an
  // activity. An action without its own wording gets its words capitalised for both, and the
  // double underscore in a__b leaves a single space.
  it.each([
    ['scan_attendee_action', "Scan an Attendee's Badge", 'Scanned an attendee'],
    ['download_slides_action', 'Download a Session File', 'Downloaded a Session File'],
    ['share_profile_action', 'Share Profile Action', 'Share Profile Action'],
    ['a__b', 'A B', 'A B'],
  ])('describes %s', (action, todo, done) => {
    expect(convertActionToDescription(action)).toBe(todo);
    expect(GamificationActivity.fromMap({ code: 'C', points: 1, action }).description).toBe(done);
  });

  it.each([
    ['', ''],
    ['hELLO', 'Hello'],
  ])('capitalises %j as %j', (text, expected) => expect(toCapitalized(text)).toBe(expected));

  // Each read is wrapped in a function so that the error is thrown inside the expectation and not
  // while the table is built.
  it.each([
    ['an activity without points', () => GamificationActivity.fromMap({ code: 'C', action: 'x' })],
    ['a spot without code', () => ScavengerSpot.fromMap({ title: 'T' })],
    ['a balance without attendee', () => AttendeeEventPoint.fromMap({ code: 'P' })],
    [
      'an activity whose date is not one',
      () => GamificationActivity.fromMap({ code: 'C', points: 1, action: 'x', date: 'soon' }),
    ],
  ])('refuses %s', (_, read) => expect(read).toThrow(TypeError));

  // The titles differ, so equality here rests on the spot's code.
  it('takes two spots with one code for the same spot', () => {
    const a = new AttendeeScavengerSpot(new ScavengerSpot({ code: 'S', title: 'One' }));
    const b = new AttendeeScavengerSpot(new ScavengerSpot({ code: 'S', title: 'Two' }));
    expect(a.equals(b)).toBe(true);
  });

  // Unlike an activity's date, a raffle end that cannot be read is not an error: the raffle simply
  // counts as ended.
  it.each([
    ['absent', undefined, 'Ended'],
    ['not a date', 'someday', 'Ended'],
    ['past', '2026-05-01T10:00:00', 'Ended'],
    ['ahead', '2026-05-07T12:00:00', 'Ends 3 days from now'],
  ])('reads the time left of a raffle whose end is %s', (_, timezoneEndDate, expected) => {
    // The clock is set from local date fields to match ends written without an offset. Noon on 4
    // May to noon on 7 May is 3 days.
    Clock.use(new FakeClock(new Date(2026, 4, 4, 12).getTime()));
    expect(Raffle.fromMap({ timezoneEndDate }).getTimeRemaining()).toBe(expected);
  });

  it('takes an end with an offset at its UTC fields as device time', () => {
    // 17:00 at four hours behind UTC is 21:00 UTC, and that 21:00 is then taken as the device's
    // own wall time. The expected value is therefore built from local fields and holds in whatever
    // zone the test runs.
    const end = Raffle.fromMap({ timezoneEndDate: '2026-05-04T17:00:00-04:00' }).getEndDate();
    expect(end).toEqual(new Date(2026, 4, 4, 21, 0, 0));
  });
});
