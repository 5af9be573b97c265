/*
 * Drives a session's page through its live player, typed check-in, check-in survey, poll, speaker
 * link and file download. Setup runs along two paths: the HTTP API supplies the event and the
 * Firestore token, while documents written straight to the Firestore emulator play the part of
 * live changes. Tests open a session through one helper that restores a signed-in state and then
 * hands the token to the running app. They run serially because they share the keynote's live
 * document, which is reset before each of them.
 */
import type { Page } from '@playwright/test';
import { EMULATOR_PROJECT_ID } from '../scripts/tools.mjs';
import { DEMO_EVENT_CODE } from '../devserver/fixtures';
import { DEMO_ATTENDEE_CODES, createSessionData } from '../devserver/fixtures/sessions';
import { DEMO_USER, dispatch, homeSettled, savedFile, signedIn, startFrom } from './app_state';
import { firestoreEmulatorHost, needsAuthEmulator, needsFirestore } from './emulators';
import { API_URL, expect, test } from './fixtures';

const EVENT = DEMO_EVENT_CODE;
/**
 * The next three constants name one session in three ways: its code, the slug used in its address
 * and its Firestore path, and the check-in code a person types.
 */
const KEYNOTE = 'SES-0001';
const KEYNOTE_SLUG = 'opening-keynote-1';
const KEYNOTE_CHECK_IN_CODE = '1000';
// The last session that takes a typed check-in code without a survey: no other spec checks in to it. A
// streamed one would load its video from the stream host, which the stand-in does not serve.
const AGENDA = createSessionData().sessions[EVENT];
/**
 * Searching from the end keeps this session apart from the one the scan spec takes from the front
 * of the agenda. The index is kept as well as the session because the check-in code is derived
 * from it.
 */
const TYPED_INDEX = AGENDA.findLastIndex(
  (session) =>
    session['isSelfCheckinEnabled'] === true &&
    !session['checkinSurveyForm'] &&
    session['hideCheckinTextCodeInput'] !== true &&
    session['enableLive'] !== true &&
    !session['recordedVideo'],
);
const TYPED_SESSION = AGENDA[TYPED_INDEX];

/**
 * The check-in list is empty on purpose: when a page started from this user offers "Check Out",
 * that state must have come from somewhere other than the saved profile.
 */
const PROFILE_USER = {
  ...DEMO_USER,
  eventAttendeeProfile: {
    [EVENT]: {
      code: DEMO_ATTENDEE_CODES[DEMO_USER.username],
      firstName: 'Demo',
      lastName: 'Attendee',
      codeBadge: 'BADGE-DEMO',
      sessionsCheckedIn: [],
      scheduledSessions: [],
    },
  },
};

/**
 * Calls the API as the demo user. A failed answer throws with its path, so a broken setup shows up
 * here and not later as a puzzling missing element. The type parameter is a cast; the body is not
 * checked against it.
 */
async function api<T>(path: string): Promise<T> {
  const response = await fetch(API_URL + path, { headers: { Authorization: `Token ${DEMO_USER.token}` } });
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  return (await response.json()) as T;
}

/**
 * Firestore's REST interface wraps a value in an object naming its type, and carries integers as
 * strings. Just the kinds these specs write are listed.
 */
type FirestoreValue =
  | { booleanValue: boolean }
  | { stringValue: string }
  | { integerValue: string }
  | { mapValue: { fields: Record<string, FirestoreValue> } };

/**
 * Turns a plain object into that wrapped form, calling itself for nested objects: { a: 3 } becomes
 * { a: { integerValue: '3' } }. Numbers must be whole, and values must be booleans, numbers,
 * strings or plain objects, because whatever is left over is treated as a map.
 */
function firestoreFields(data: Record<string, unknown>): Record<string, FirestoreValue> {
  const fields: Record<string, FirestoreValue> = {};
  for (const [key, value] of Object.entries(data)) {
    if (typeof value === 'boolean') fields[key] = { booleanValue: value };
    else if (typeof value === 'number') fields[key] = { integerValue: String(value) };
    else if (typeof value === 'string') fields[key] = { stringValue: value };
    else fields[key] = { mapValue: { fields: firestoreFields(value as Record<string, unknown>) } };
  }
  return fields;
}

/** Writes a document in the emulator as the platform would; the owner token passes the rules. */
async function writeDocument(path: string, data: Record<string, unknown>): Promise<void> {
  const url = `http://${firestoreEmulatorHost()}/v1/projects/${EMULATOR_PROJECT_ID}/databases/(default)/documents/${path}`;
  // A PATCH without an update mask creates the document or replaces it whole, so callers pass the
  // full set of fields and nothing from an earlier test lingers.
  const response = await fetch(url, {
    method: 'PATCH',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({ fields: firestoreFields(data) }),
  });
  if (!response.ok)
    throw new Error(`Firestore emulator answered ${response.status}: ${await response.text()}`);
}

/**
 * Firestore accepts deleting a document that does not exist, so this can clear a leftover whether
 * or not an earlier run made one.
 */
async function deleteDocument(path: string): Promise<void> {
  const url = `http://${firestoreEmulatorHost()}/v1/projects/${EMULATOR_PROJECT_ID}/databases/(default)/documents/${path}`;
  await fetch(url, { method: 'DELETE', headers: { Authorization: 'Bearer owner' } });
}

/**
 * The path uses the slug, not the session code, even for tests that open the page by code.
 */
const liveDocument = `events/${EVENT}/sessions/${KEYNOTE_SLUG}`;

/** Opens a session page with the event stored but no sessions, as a link or a notification would. */
async function openSession(page: Page, sessionCode: string): Promise<void> {
  // The live stream's playlist lives on the streaming service; nothing leaves the machine.
  await page.route('https://stream.mux.com/**', (route) => route.abort());
  const event = await api<Record<string, unknown>>(`events/${EVENT}/`);
  // The route above has to be in place before this navigation, or the page could already have
  // asked for the playlist.
  await startFrom(page, signedIn(EVENT, PROFILE_USER, event), `/events/${EVENT}/sessions/${sessionCode}`);
  // The Firestore token goes in after the start because it is dispatched to the app running in the
  // page. Waiting for the details afterwards means callers can act on the session straight away.
  const { token } = await api<{ token: string }>(`events/${EVENT}/firebase-token/`);
  await dispatch(page, 'ChangeCurrentEventFirestoreTokenAction', { token });
  await expect(page.getByTestId('session-details')).toBeVisible();
}

test.describe('session details', () => {
  // The specs share the keynote's live document in the emulator.
  test.describe.configure({ mode: 'serial' });
  needsFirestore(test);
  needsAuthEmulator(test);

  test.beforeEach(async () => {
    // Taking the session off the air before each test keeps one that failed halfway from leaving a
    // live player for the next.
    await writeDocument(liveDocument, { is_live: false, broadcast_status: 'disabled', source: 'meet' });
  });

  test('a page opened by its slug before the agenda loaded follows the live state', async ({
    page,
    consoleErrors,
  }) => {
    // The aborted playlist request is logged by the browser as this error once the player appears.
    consoleErrors.allow(/net::ERR_FAILED/);
    await openSession(page, KEYNOTE_SLUG);
    await expect(page.getByTestId('session-title')).toHaveText('Opening Keynote');
    // Seeing no player first proves that the one below comes from the document change and not from
    // the initial load.
    await expect(page.locator('[data-video-kind="meet"]')).toHaveCount(0);
    await writeDocument(liveDocument, { is_live: true, broadcast_status: 'active', source: 'meet' });
    await expect(page.locator('[data-video-kind="meet"]')).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('[data-video-kind="meet"] video')).toHaveCount(1);
    // Back off the air: the live player goes.
    await writeDocument(liveDocument, { is_live: false, broadcast_status: 'disabled', source: 'meet' });
    await expect(page.locator('[data-video-kind="meet"]')).toHaveCount(0);
  });

  test('checks in with a code; a wrong code shows the platform message', async ({ page, consoleErrors }) => {
    // The browser logs the 400 answer to the wrong code as a console error.
    consoleErrors.allow(/status of 400/);
    await openSession(page, KEYNOTE);
    await page.getByTestId('self-check-in-button').click();
    const dialog = page.getByTestId('self-check-in-dialog');
    await expect(dialog).toBeVisible();
    await expect(page.getByTestId('toggle-scanner')).toContainText('Scan QR Code');
    // The scanner is opened and closed again, so the check-in below goes through the text field.
    await page.getByTestId('toggle-scanner').click();
    await expect(page.getByTestId('toggle-scanner')).toContainText('Close Scanner');
    await page.getByTestId('toggle-scanner').click();

    const field = dialog.getByRole('textbox');
    await field.fill('9999');
    await page.getByTestId('check-in-submit').click();
    await expect(page.getByText('That check-in code is not right.')).toBeVisible();
    // The dialog must survive the refusal, since the same field is filled again with the right
    // code.
    await expect(dialog).toBeVisible();

    await field.fill(KEYNOTE_CHECK_IN_CODE);
    await page.getByTestId('check-in-submit').click();
    await expect(dialog).toBeHidden();
    await expect(page.getByTestId('self-check-in-button')).toHaveText(/Check Out/);
  });

  test('a self check-in is the platform\'s: after a reload and on a fresh start the page offers "Check Out"', async ({
    page,
  }) => {
    await openSession(page, TYPED_SESSION.code);
    await expect(page.getByTestId('self-check-in-button')).toHaveText(/Check-In/);
    await page.getByTestId('self-check-in-button').click();
    // The code is 1000 plus the agenda index, so a session at index 12 takes 1012.
    await page
      .getByTestId('self-check-in-dialog')
      .getByRole('textbox')
      .fill(String(1000 + TYPED_INDEX));
    await page.getByTestId('check-in-submit').click();
    await expect(page.getByTestId('self-check-in-button')).toHaveText(/Check Out/);

    // Reloaded once the device has saved it.
    const savedCheckIns = async () => {
      const file = await savedFile(page);
      // The saved file is JSON holding a JSON string, hence two parses: the outer one yields text,
      // the inner one the state. Before anything is saved the empty object makes the lookup end in
      // undefined, and the poll can try again.
      const state = file ? (JSON.parse(JSON.parse(file) as string) as Record<string, unknown>) : {};
      const user = (state['userState'] as { user?: typeof PROFILE_USER } | undefined)?.user;
      return user?.eventAttendeeProfile[EVENT]?.sessionsCheckedIn;
    };
    // The home beneath the session reads the profile back from the platform, with the check-ins of this
    // user's other tests: the typed session is among them.
    await expect.poll(savedCheckIns).toContain(TYPED_SESSION.defaultSlug);
    // Reloading before the check-in had reached storage would restore the older state, which is
    // why the poll comes first.
    await page.reload();
    await expect(page.getByTestId('self-check-in-button')).toHaveText(/Check Out/);

    // A device that never saw the check-in: the event home reads the profile back from the platform.
    const event = await api<Record<string, unknown>>(`events/${EVENT}/`);
    // The wait is registered before the navigation that triggers the read; registered afterwards,
    // it could miss the response and hang.
    const profileRead = page.waitForResponse(
      (response) => response.url().endsWith(`/events/${EVENT}/user/`) && response.status() === 200,
    );
    // This start puts back the profile with no check-ins, so "Check Out" further down can come
    // only through the platform's answer.
    await startFrom(page, signedIn(EVENT, PROFILE_USER, event), `/events/${EVENT}`);
    await profileRead;
    // The home's own loads settle first, so its switch into the event does not overtake the tap below.
    await homeSettled(page);
    // Navigating inside the running app avoids another page load, which would start again from
    // stored state instead of the profile just read.
    await page.evaluate(
      (path) => window.__e2e!.navigate(path),
      `/events/${EVENT}/sessions/${TYPED_SESSION.code}`,
    );
    await expect(page.getByTestId('session-details')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('self-check-in-button')).toHaveText(/Check Out/);
  });

  test('answers the check-in survey before being checked in', async ({ page }) => {
    const sessions = (
      await api<{ results: { code: string; checkinSurveyForm: string | null }[] }>(
        `events/${EVENT}/sessions/?page_size=500`,
      )
    ).results;
    // The position in the API's list gives the check-in code, as in the fixture agenda: index 7
    // means 1007. The large page size is there so that the index counts from the start of one
    // undivided list.
    const index = sessions.findIndex((session) => session.checkinSurveyForm);
    const surveyed = sessions[index];
    await openSession(page, surveyed.code);
    await page.getByTestId('self-check-in-button').click();
    await page
      .getByTestId('self-check-in-dialog')
      .getByRole('textbox')
      .fill(String(1000 + index));
    await page.getByTestId('check-in-submit').click();

    await expect(page.getByTestId('check-in-survey')).toBeVisible();
    // A valid code leads to the survey first, and the code travels in the address so that it is
    // still at hand when the form is submitted.
    await expect(page).toHaveURL(/check_in_survey_form\/FORM-CHECKIN\?checkInCode=/);
    await page.getByTestId('form-element-201').getByRole('combobox').click();
    await page.getByRole('option', { name: 'Learning' }).click();
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByTestId('check-in-survey')).toBeHidden();
    await expect(page.getByTestId('self-check-in-button')).toHaveText(/Check Out/);
  });

  test('votes in a live poll and sees the result', async ({ page }) => {
    const pollPath = `${liveDocument}/polls/poll-1`;
    // A vote left by an earlier run would make the poll open as already answered.
    await deleteDocument(`${pollPath}/votes/${DEMO_USER.username}`);
    // The choices are written with b ahead of a, so finding bar a first below shows that the page
    // orders them itself.
    await writeDocument(pollPath, {
      question: 'How useful was this session?',
      active: true,
      choices: { b: 'Somewhat', a: 'Very', c: 'Not really' },
      poll_results: { a: 3, b: 1, c: 0 },
    });
    // A closed poll beside the open one checks the filter: both the count and the list must stay
    // at one.
    await writeDocument(`${liveDocument}/polls/poll-closed`, { question: 'Closed', active: false });
    await openSession(page, KEYNOTE);
    await expect(page.getByTestId('quick-action-polls-count')).toHaveText('1', { timeout: 15_000 });
    await page.getByRole('button', { name: 'Polls' }).click();

    await expect(page.getByTestId('poll-item')).toHaveCount(1);
    // The earlier vote is looked up first; only then does the poll take a vote.
    await expect(page.getByTestId('poll-item')).toHaveAttribute('data-vote-state', 'open', {
      timeout: 15_000,
    });
    // The prefix also matches the fill and share parts inside a bar, so those two test ids are
    // excluded to leave just the bars.
    const bars = page
      .getByTestId('poll-widget')
      .locator(
        '[data-testid^="poll-bar-"]:not([data-testid="poll-bar-fill"]):not([data-testid="poll-bar-share"])',
      );
    await expect(bars.first()).toHaveAttribute('data-testid', 'poll-bar-a');
    // Shares stay hidden until the attendee has voted, so the result cannot sway the choice.
    await expect(page.getByTestId('poll-bar-share')).toHaveCount(0);
    await page.getByTestId('poll-bar-a').click();
    // The stored results give a 3 of 4 votes, or 75%. Adding the new vote on the page would give 4
    // of 5, or 80%, so this also checks that the figures come from the document.
    await expect(page.getByTestId('poll-bar-share').first()).toHaveText('75%');
  });

  test('opens a speaker from the section and downloads a file', async ({ page, context }) => {
    await openSession(page, 'SES-0003');
    const speaker = page.getByTestId('session-speaker').first();
    await expect(speaker).toBeVisible();
    // The code is read before the click, because the click leaves the page that holds the element.
    const code = await speaker.getAttribute('data-speaker-code');
    await speaker.click();
    await expect(page).toHaveURL(new RegExp(`/events/${EVENT}/speakers/${code}$`));

    await openSession(page, KEYNOTE);
    // The wait starts before the click and listens on the whole context, so the request counts
    // even if the file opens in a new tab.
    const download = context.waitForEvent('request', (request) =>
      request.url().includes('keynote-slides.pdf'),
    );
    await page.getByTestId('session-file').filter({ hasText: 'Keynote slides' }).click();
    expect((await download).url()).toMatch(/^https?:\/\/.+\/media\/session-files\/keynote-slides\.pdf$/);
  });
});
