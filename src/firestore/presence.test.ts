/*
 * Checks what the presence write sends, when it is skipped and how it waits for sign-in, using a
 * real store, a fixed clock and a recording writer passed as the last argument. The final block
 * covers parsing of the period setting. The clock and the sign-in source are module-wide, so both
 * are put back after each presence test.
 */
import { Attendee } from '@/ducks/attendee/model';
import { AppState } from '@/ducks/state';
import { createAppStore } from '@/ducks/store';
import { SetCurrentUserAction } from '@/ducks/user/actions';
import { User } from '@/ducks/user/model';
import { ChangeCurrentEventFirestoreTokenAction } from '@/ducks/utils/actions';
import { Clock, FakeClock } from '@/platform/clock';
import { setDocumentDatabaseAuth, type DocumentDatabaseAuth } from './auth_sign_in';
import { presencePeriodFrom, setAttendeePresence } from './presence';

/**
 * A missing username is passed as null, since undefined would trigger the default 'ana'; it is
 * turned into undefined for the user. The profile is filed under EV1, the event code the tests ask
 * for.
 */
function storeWith(profile: Record<string, unknown> | undefined, username: string | null = 'ana') {
  const store = createAppStore(AppState.initial());
  const profiles: Record<string, Attendee> = profile ? { EV1: Attendee.fromMap(profile) } : {};
  store.dispatch(
    SetCurrentUserAction({
      user: new User('tok', 'ana@example.com', username ?? undefined, { eventAttendeeProfile: profiles }),
    }),
  );
  return store;
}

describe('setAttendeePresence', () => {
  // Months count from zero, so 2 is March and the instant is 07:00:05 UTC on 8 March 2026.
  const clock = new FakeClock(Date.UTC(2026, 2, 8, 7, 0, 5));
  beforeEach(() => Clock.use(clock));
  afterEach(() => {
    Clock.reset();
    // Also forgets the remembered sign-in attempt, so a token used in one test is tried afresh in
    // another.
    setDocumentDatabaseAuth(undefined);
  });

  it('replaces the attendee document under the username, fields in order, absent ones null', async () => {
    const write = vi.fn(async () => {});
    const store = storeWith({ code: 'A1', firstName: 'Ana', lastName: 'Lima', avatar: 'https://img/a.png' });
    await setAttendeePresence('events/EV1/attendees', 'EV1', store, write);

    expect(write).toHaveBeenCalledTimes(1);
    const [path, id, data] = write.mock.calls[0] as unknown as [string, string, Record<string, unknown>];
    expect([path, id]).toEqual(['events/EV1/attendees', 'ana']);
    // Comparing the key list pins the field order, which the object match below ignores.
    expect(Object.keys(data)).toEqual(['first_name', 'last_name', 'organization', 'picture', 'last_seen']);
    expect(data).toMatchObject({
      first_name: 'Ana',
      last_name: 'Lima',
      organization: null,
      picture: 'https://img/a.png',
    });
    // An instant, whatever the device zone: the UTC moment of the clock.
    expect((data['last_seen'] as Date).toISOString()).toBe('2026-03-08T07:00:05.000Z');
  });

  // The first two cases stop at the profile's code check. The third has a valid code, so the
  // username check alone must stop it.
  it.each([
    ['no profile in the event', undefined, 'ana'],
    ['a profile without an attendee code', { code: null, firstName: 'Ana' }, 'ana'],
    ['a user without a username', { code: 'A1' }, null],
  ])('writes nothing for %s', async (_name, profile, username) => {
    const write = vi.fn(async () => {});
    await setAttendeePresence('events/EV1/attendees', 'EV1', storeWith(profile, username), write);
    expect(write).not.toHaveBeenCalled();
  });

  it('leaves a failed write unnoticed', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The write is not awaited, so its rejection goes to a catch that logs at debug level; the spy
    // keeps that out of the test output.
    const write = vi.fn(() => Promise.reject(new Error('permission denied')));
    await expect(setAttendeePresence('p', 'EV1', storeWith({ code: 'A1' }), write)).resolves.toBeUndefined();
    debug.mockRestore();
  });

  it('signs in again with the stored token once when the saved sign-in is gone, then writes', async () => {
    const order: string[] = [];
    // Signing in flips this flag, as a real session would, so a later check sees somebody signed
    // in.
    let signedIn = false;
    const auth: DocumentDatabaseAuth = {
      ready: async () => {},
      isSignedIn: () => signedIn,
      signInWithCustomToken: async (token) => {
        order.push('sign-in ' + token);
        signedIn = true;
      },
    };
    setDocumentDatabaseAuth(async () => auth);
    const store = storeWith({ code: 'A1' });
    store.dispatch(ChangeCurrentEventFirestoreTokenAction({ token: 'custom-1' }));
    const write = vi.fn(async () => void order.push('write'));

    await setAttendeePresence('p', 'EV1', store, write);
    // With the same token, the second call reuses the finished attempt, so a single sign-in
    // precedes both writes.
    await setAttendeePresence('p', 'EV1', store, write);
    expect(order).toEqual(['sign-in custom-1', 'write', 'write']);
  });
});

describe('presence period setting', () => {
  // 'abc' becomes NaN and '-5' fails the positive check, so both fall back to 60000, while '2000'
  // passes and is used as it is.
  it.each([
    [undefined, 60_000],
    ['', 60_000],
    ['abc', 60_000],
    ['-5', 60_000],
    ['2000', 2000],
  ])('%j gives %d ms', (setting, expected) => {
    expect(presencePeriodFrom(setting)).toBe(expected);
  });
});
