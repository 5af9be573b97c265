/*
 * Checks the saved form of the signed-in user at three levels: `User` alone, `UserState` as the
 * tolerant reader around it, and `File` as a small model with the same kind of map conversion. The
 * cases write a map, partly through JSON text, and read it back, so a lost or renamed key shows
 * up. The error reporter is one shared mock whose calls tell which inputs count as damaged.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Attendee } from '@/ducks/attendee/model';
import { reportError } from '@/utils/report_error';
import { File } from './file';
import { User } from './model';
import { UserState } from './state';

// Vitest hoists this call above the imports, so `UserState` already loads with the mock in place.
vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

/**
 * Requires the version digit 4 and a variant digit of 8, 9, a or b, the shape `crypto.randomUUID`
 * produces.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

// The mock lives as long as the module; without clearing, a report from one table row would still
// be counted in the next.
beforeEach(() => vi.mocked(reportError).mockClear());

describe('User', () => {
  it('writes every field under its key, in order, and reads the same user back', () => {
    const user = new User('tok', 'a@b.c', 'anna', {
      isStaff: true,
      eventAttendeeProfile: { E1: Attendee.fromMap({ code: 'ATT1', firstName: 'Anna' }) },
    });
    const map = user.toMap();
    expect(Object.keys(map)).toEqual([
      'token',
      'email',
      'username',
      'isStaff',
      'eventAttendeeProfile',
      'keenGuestId',
    ]);
    // The identifier is random when none is given, so only its shape can be checked.
    expect(map['keenGuestId']).toMatch(UUID_V4);
    // The detour through JSON text proves that the map holds nothing JSON would drop, such as
    // undefined.
    const back = User.fromMap(JSON.parse(JSON.stringify(map)));
    expect(back.toMap()).toEqual(map);
    expect(back.attendeeProfile('E1')?.code).toBe('ATT1');
    expect(back.attendeeProfile('E2')).toBeUndefined();
    // A lookup by a name on the object's prototype is no profile.
    expect(back.attendeeProfile('toString')).toBeUndefined();
  });

  it('a user made at sign-in has no profiles, the staff flag as given and a fresh identifier', () => {
    const first = new User('tok', 'a@b.c', 'anna');
    const second = new User('tok', 'a@b.c', 'anna');
    expect(first.eventAttendeeProfile).toEqual({});
    expect(first.isStaff).toBeUndefined();
    expect(first.toMap()['isStaff']).toBeNull();
    expect(first.keenId).not.toBe(second.keenId);
  });

  // Nothing writes the new identifier back into `saved`, so two reads give two identifiers. It
  // becomes stable only once the user read is itself saved.
  it.each([
    ['absent', {}],
    ['null', { keenGuestId: null }],
  ])('a saved user whose identifier is %s gets a new one at each read', (_name, extra) => {
    const saved = { token: 't', email: null, username: null, ...extra };
    const one = User.fromMap(saved).keenId;
    const two = User.fromMap(saved).keenId;
    expect(one).toMatch(UUID_V4);
    expect(one).not.toBe(two);
  });

  it('a copy passes through the saved form: changes override, the identifier stays', () => {
    const user = new User('tok', 'a@b.c', 'anna', { isStaff: false });
    const copy = user.copyWith({ email: 'x@y.z' });
    expect([copy.email, copy.token, copy.isStaff, copy.keenId]).toEqual(['x@y.z', 'tok', false, user.keenId]);
  });
});

describe('UserState.fromMap', () => {
  // The last column separates an ordinary signed-out state, which stays silent, from damaged data,
  // which is reported. Neither gives a user.
  it.each([
    ['{"user": null}', { user: null }, false],
    ['a map without "user"', {}, false],
    ['{"user": 5}', { user: 5 }, true],
    ['a profile map that is a list', { user: { token: 't', eventAttendeeProfile: [] } }, true],
    ['a profile that is no map', { user: { token: 't', eventAttendeeProfile: { E1: 'x' } } }, true],
    ['a token that is no text', { user: { token: 5 } }, true],
    ['a staff flag that is no flag', { user: { token: 't', isStaff: 'yes' } }, true],
  ])('%s reads as signed out (reported: %s)', (_name, map, reported) => {
    expect(UserState.fromMap(map as never).user).toBeUndefined();
    expect(vi.mocked(reportError).mock.calls.length > 0).toBe(reported);
  });

  it('keeps the user, the profiles and the staff flag across a save', () => {
    const state = new UserState(
      new User('tok', 'a@b.c', 'anna', {
        isStaff: true,
        eventAttendeeProfile: { E1: Attendee.fromMap({ code: 'A' }) },
      }),
    );
    const back = UserState.fromMap(JSON.parse(JSON.stringify(state.toMap())));
    expect(back.toMap()).toEqual(state.toMap());
    expect(new UserState().toMap()).toEqual({ user: null });
  });
});

describe('File', () => {
  it('round-trips its four keys and fails on a wrong type', () => {
    const map = { code: 'F1', name: 'Slides', upload: 'https://x/f.pdf', isPrivate: true };
    expect(File.fromMap(map).toMap()).toEqual(map);
    expect(File.fromMap({}).toMap()).toEqual({ code: null, name: null, upload: null, isPrivate: null });
    expect(() => File.fromMap({ isPrivate: 'no' })).toThrow(TypeError);
  });
});
