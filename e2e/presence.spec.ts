import { EMULATOR_PROJECT_ID } from '../scripts/tools.mjs';
import { DEMO_USER, dispatch, signedIn, startFrom } from './app_state';
import { authEmulatorHost, firestoreEmulatorHost, needsAuthEmulator, needsFirestore } from './emulators';
import { API_URL, expect, test } from './fixtures';

const EVENT_CODE = 'DEMO2026';
const USERNAME = DEMO_USER.username;
const API_TOKEN = DEMO_USER.token;
const presenceUrl = () =>
  `http://${firestoreEmulatorHost()}/v1/projects/${EMULATOR_PROJECT_ID}/databases/(default)/documents/events/` +
  `${EVENT_CODE}/attendees/${encodeURIComponent(USERNAME)}`;

interface PresenceFields {
  first_name?: { stringValue?: string; nullValue?: null };
  last_name?: { stringValue?: string };
  organization?: { stringValue?: string; nullValue?: null };
  picture?: { stringValue?: string };
  last_seen?: { timestampValue?: string };
}

/** The presence document as the emulator holds it; the owner token reads past the rules. */
async function readPresence(): Promise<PresenceFields | undefined> {
  const response = await fetch(presenceUrl(), { headers: { Authorization: 'Bearer owner' } });
  if (response.status === 404) return undefined;
  if (!response.ok) throw new Error(`Firestore emulator answered ${response.status}`);
  return ((await response.json()) as { fields: PresenceFields }).fields;
}

/** Whether the Auth emulator has seen a custom-token sign-in of the user. */
async function signedInToAuth(): Promise<boolean> {
  const response = await fetch(
    `http://${authEmulatorHost()}/identitytoolkit.googleapis.com/v1/projects/${EMULATOR_PROJECT_ID}/accounts:batchGet?maxResults=100`,
    { headers: { Authorization: 'Bearer owner' } },
  );
  const { users = [] } = (await response.json()) as { users?: { localId: string; customAuth?: boolean }[] };
  return users.some((user) => user.localId === USERNAME && user.customAuth === true);
}

async function clearPresence(): Promise<void> {
  await fetch(presenceUrl(), { method: 'DELETE', headers: { Authorization: 'Bearer owner' } });
}

test.describe('presence', () => {
  needsFirestore(test);
  needsAuthEmulator(test);

  test('the signed-in attendee writes presence with the event token, and again each period', async ({
    page,
    consoleErrors,
  }) => {
    // The stand-in's demo token does not act as the made-up attendee code below, so it refuses that
    // attendee's calendar, which the home reads once the user's own profile is in.
    consoleErrors.allow(/status of 403 \(Forbidden\)/);
    await clearPresence();
    const tokenAnswer = await fetch(`${API_URL}events/${EVENT_CODE}/firebase-token/`, {
      headers: { Authorization: `Token ${API_TOKEN}` },
    });
    expect(tokenAnswer.ok).toBe(true);
    const { token } = (await tokenAnswer.json()) as { token: string };

    const profile = { code: 'ATT-DANA', firstName: 'Dana', lastName: 'Demo', avatar: '' };
    await startFrom(
      page,
      signedIn(
        EVENT_CODE,
        { ...DEMO_USER, eventAttendeeProfile: { [EVENT_CODE]: profile } },
        { name: 'Demo 2026', timezone: 'America/New_York' },
      ),
      `/events/${EVENT_CODE}`,
    );
    // The event's token, as a switch to the event stores it once fetched.
    await dispatch(page, 'ChangeCurrentEventFirestoreTokenAction', { token });

    await expect.poll(readPresence, { timeout: 15_000 }).toBeDefined();
    expect(await signedInToAuth()).toBe(true);
    const first = (await readPresence())!;
    // The saved profile's name, or the one the event home reloaded: the stand-in's, or the one the
    // profile spec may be saving at the same time on the shared dev server.
    const served = (await (
      await fetch(`${API_URL}events/${EVENT_CODE}/user/`, {
        headers: { Authorization: `Token ${API_TOKEN}` },
      })
    ).json()) as { firstName?: string; lastName?: string };
    expect(['Dana', 'Danielle', served.firstName]).toContain(first.first_name?.stringValue);
    expect(['Demo', served.lastName]).toContain(first.last_name?.stringValue);
    // The saved profile has none; the event home may already have fetched the stand-in's.
    expect([null, 'Corvena']).toContain(first.organization?.stringValue ?? null);
    expect(first.picture?.stringValue).toBe('');
    const firstSeen = first.last_seen?.timestampValue;
    expect(firstSeen).toMatch(/Z$/);

    // The next period writes the document again with a later time.
    await expect
      .poll(async () => (await readPresence())?.last_seen?.timestampValue, { timeout: 15_000 })
      .not.toBe(firstSeen);
    const second = (await readPresence())!;
    expect(Date.parse(second.last_seen!.timestampValue!)).toBeGreaterThan(Date.parse(firstSeen!));
  });
});
