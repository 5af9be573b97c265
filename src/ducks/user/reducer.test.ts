/*
 * Runs `userReducer` on small hand-made states and reads the results mostly through their saved
 * form, then checks the selectors on a whole `AppState`. The helpers build a signed-in user from
 * plain profile maps, run a profile merge and read one event's profile back. Where an action has
 * nothing to act on, the cases compare with `toBe`, because handing back the very same state
 * object is how a reducer signals that nothing changed.
 */
import { describe, expect, it } from 'vitest';
import { Attendee } from '@/ducks/attendee/model';
import { AppState } from '@/ducks/state';
import {
  RemoveCurrentUserCheckIn,
  SetCurrentUserAction,
  UpdateCurrentUserAttendeeProfileAction,
  UpdateCurrentUserCheckInSessionsList,
  UpdateCurrentUserEventAttendeeProfileAvatar,
} from './actions';
import { User } from './model';
import { userReducer } from './reducer';
import { selectBlockedAttendees, selectUserIsAdmin, userProfileLoadingKey } from './selectors';
import { UserState } from './state';

/**
 * Takes the profiles as plain maps by event code. The fixed `k-1` makes it visible if a rebuild
 * loses the identifier and a random one takes its place.
 */
function stateWith(profiles: Record<string, Record<string, unknown>>): UserState {
  const eventAttendeeProfile = Object.fromEntries(
    Object.entries(profiles).map(([code, map]) => [code, Attendee.fromMap(map)]),
  );
  return new UserState(new User('tok', 'a@b.c', 'anna', { eventAttendeeProfile, keenId: 'k-1' }));
}

/**
 * Gives undefined when nobody is signed in or the event has no profile. The map form lets
 * `toMatchObject` compare a few fields and ignore the rest.
 */
function profile(state: UserState, eventCode: string) {
  return state.user?.attendeeProfile(eventCode)?.toMap();
}

const merge = (state: UserState, map: Record<string, unknown>, eventCode = 'A') =>
  userReducer(state, UpdateCurrentUserAttendeeProfileAction({ profile: Attendee.fromMap(map), eventCode }));

describe('userReducer', () => {
  it('a sign-in replaces the user, profiles included', () => {
    const next = userReducer(
      stateWith({ A: { code: 'X' } }),
      SetCurrentUserAction({ user: new User('t2', 'b', 'bob') }),
    );
    // The profile under `A` belonged to anna; bob's user arrives with an empty map and nothing is
    // carried over.
    expect(next.user?.username).toBe('bob');
    expect(next.user?.eventAttendeeProfile).toEqual({});
  });

  it('a merge keeps stored values the new profile leaves null; empty texts, lists and false override', () => {
    const stored = stateWith({
      A: { code: 'X', codeBadge: 'QR-1', tags: ['t1'], title: 'CTO', isAdmin: true },
    });
    // Only null means "not given". The null `codeBadge` leaves QR-1 in place, while the empty
    // list, the empty title and false are real values that replace `['t1']`, CTO and true. A
    // truthiness test in the merge would lose the empty title and the false flag.
    const next = merge(stored, { code: 'X', codeBadge: null, tags: [], title: '', isAdmin: false });
    expect(profile(next, 'A')).toMatchObject({
      code: 'X',
      codeBadge: 'QR-1',
      tags: [],
      title: '',
      isAdmin: false,
    });
    // The merge builds a new `User`, so the identifier survives only because it is handed over.
    expect(next.user?.keenId).toBe('k-1');
  });

  it('a first profile of an event is stored as given; other events are rebuilt from their saved form', () => {
    const stored = stateWith({ B: { code: 'Y', firstName: 'Bo' } });
    const next = merge(stored, { code: 'X', codeBadge: null }, 'A');
    // With no stored profile there is nothing to fall back on, so the null badge stays null.
    expect(profile(next, 'A')).toMatchObject({ code: 'X', codeBadge: null });
    expect(profile(next, 'B')).toMatchObject({ code: 'Y', firstName: 'Bo' });
    expect(next.user?.attendeeProfile('B')).not.toBe(stored.user?.attendeeProfile('B'));
  });

  it('profile changes with nobody signed in change nothing', () => {
    const empty = new UserState();
    // An equal but new object would not do: store subscribers that compare by reference would see
    // a change where none happened.
    expect(merge(empty, { code: 'X' })).toBe(empty);
    expect(
      userReducer(empty, UpdateCurrentUserEventAttendeeProfileAvatar({ fileLocation: 'x', eventCode: 'A' })),
    ).toBe(empty);
  });

  it('sets and removes the photo of the event profile only', () => {
    const stored = stateWith({ A: { code: 'X', avatar: 'old.png' }, B: { code: 'Y', avatar: 'b.png' } });
    const removed = userReducer(
      stored,
      UpdateCurrentUserEventAttendeeProfileAvatar({ fileLocation: '', eventCode: 'A' }),
    );
    expect(profile(removed, 'A')?.['avatar']).toBe('');
    expect(profile(removed, 'B')?.['avatar']).toBe('b.png');
    const none = userReducer(
      stored,
      UpdateCurrentUserEventAttendeeProfileAvatar({ fileLocation: null, eventCode: 'A' }),
    );
    expect(profile(none, 'A')?.['avatar']).toBeNull();
    const noProfile = userReducer(
      stored,
      UpdateCurrentUserEventAttendeeProfileAvatar({ fileLocation: 'x', eventCode: 'C' }),
    );
    expect(noProfile).toBe(stored);
  });

  it('check-ins append without de-duplicating; a check-out removes one occurrence', () => {
    let state = stateWith({ A: { code: 'X', sessionsCheckedIn: [] } });
    const checkIn = UpdateCurrentUserCheckInSessionsList({ sessionSlug: 's-1', eventCode: 'A' });
    // The second check-in runs on the result of the first. The reducer appends without looking for
    // the slug, so the list grows to two equal entries.
    state = userReducer(userReducer(state, checkIn), checkIn);
    expect(profile(state, 'A')?.['sessionsCheckedIn']).toEqual(['s-1', 's-1']);
    state = userReducer(state, RemoveCurrentUserCheckIn({ sessionSlug: 's-1', eventCode: 'A' }));
    expect(profile(state, 'A')?.['sessionsCheckedIn']).toEqual(['s-1']);
  });

  it.each([
    ['no profile in the event', { B: { code: 'Y', sessionsCheckedIn: [] } }],
    ['a profile without a check-in list', { A: { code: 'X' } }],
  ])('a check-in with %s changes nothing', (_name, profiles) => {
    const state = stateWith(profiles);
    expect(
      userReducer(state, UpdateCurrentUserCheckInSessionsList({ sessionSlug: 's', eventCode: 'A' })),
    ).toBe(state);
    expect(userReducer(state, RemoveCurrentUserCheckIn({ sessionSlug: 's', eventCode: 'A' }))).toBe(state);
  });
});

describe('user selectors', () => {
  // These selectors read only the user slice, so the rest of the state can stay at its initial
  // value.
  const app = (userState: UserState) => AppState.initial().copyWith({ userState });

  it('read the admin flag and the blocked list of the event profile; empty answers otherwise', () => {
    const signedIn = app(stateWith({ A: { code: 'X', isAdmin: true, blockedAttendees: ['Z1'] } }));
    expect(selectUserIsAdmin(signedIn, 'A')).toBe(true);
    expect(selectBlockedAttendees(signedIn, 'A')).toEqual(['Z1']);
    // There is no profile for `B`; the optional chain ends in undefined, and the comparison with
    // true turns that into false.
    expect(selectUserIsAdmin(signedIn, 'B')).toBe(false);
    const signedOut = app(new UserState());
    expect(selectBlockedAttendees(signedOut, 'A')).toEqual([]);
    // The empty answer is a new list at each call, so a component comparing results by reference
    // would see a change each time.
    expect(selectBlockedAttendees(signedOut, 'A')).not.toBe(selectBlockedAttendees(signedOut, 'A'));
    // The key contains the event code, which keeps the loading states of different events'
    // profiles apart.
    expect(userProfileLoadingKey('E1')).toBe('Profile-Edit-E1');
  });
});
