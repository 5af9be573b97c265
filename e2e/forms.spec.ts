/*
 * Fills in an event's forms as an attendee: a session's feedback form, a survey taken again and a
 * check-in survey, and then checks that log-out clears them. The page does the answering, while
 * api reads the stored responses from the devserver directly, so what was saved is compared and
 * not just what is shown. The tests share one attendee's responses, which is why they run one
 * after another and start from a reset. Sessions come from agenda, whose order also matters for
 * the check-in code.
 */
import type { Page } from '@playwright/test';
import { DEMO_EVENT_CODE } from '../devserver/fixtures';
import { DEMO_ATTENDEE_EMAIL, DEMO_ATTENDEE_PASSWORD } from '../devserver/fixtures/users';
import { DEMO_ATTENDEE_CODES } from '../devserver/fixtures/sessions';
import { FORMS_CONTROL_PATH } from '../devserver/routes/form_routes';
import { DEMO_USER, appReady, dispatch, logOutFromMenu, savedFile, signedIn, startFrom } from './app_state';
import { needsAuthEmulator, needsFirestore } from './emulators';
import { ownSession } from './own_session';
import { API_URL, DEVSERVER_URL, expect, test } from './fixtures';

const EVENT = DEMO_EVENT_CODE;
const ATTENDEE_CODE = DEMO_ATTENDEE_CODES[DEMO_USER.username];

/**
 * Builds a fresh user at each call, checked in to nothing. The token can be replaced so that a
 * test may log out without ending the shared session.
 */
function profileUser(token = DEMO_USER.token) {
  return {
    ...DEMO_USER,
    token,
    eventAttendeeProfile: {
      [EVENT]: {
        code: ATTENDEE_CODE,
        firstName: 'Demo',
        lastName: 'Attendee',
        codeBadge: 'BADGE-DEMO',
        sessionsCheckedIn: [],
        scheduledSessions: [],
      },
    },
  };
}

/**
 * Calls the devserver from the test process, not from the page, so the scope header the page's
 * requests carry is not added here. The path must have no leading slash, because API_URL ends with
 * one. Headers passed in init are replaced by the ones set here. The result type is the caller's
 * claim and is not checked.
 */
async function api<T>(path: string, init: RequestInit = {}): Promise<T> {
  const response = await fetch(API_URL + path, {
    ...init,
    headers: { Authorization: `Token ${DEMO_USER.token}`, 'Content-Type': 'application/json' },
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  return (await response.json()) as T;
}

/**
 * Names just the fields these tests use; a form field is null when the session has no such survey.
 */
type AgendaSession = {
  code: string;
  feedbackSurveyForm: string | null;
  checkinSurveyForm: string | null;
};

/**
 * One large page is asked for, so that a session's position in the result can be used as its
 * index.
 */
async function agenda(): Promise<AgendaSession[]> {
  return (await api<{ results: AgendaSession[] }>(`events/${EVENT}/sessions/?page_size=500`)).results;
}

/**
 * The event is read from the devserver and put into the starting state. The Firestore token is
 * dispatched after startFrom, since it goes into the store of the app that is then running.
 */
async function openSession(page: Page, sessionCode: string, user: object = profileUser()): Promise<void> {
  // Set before the page opens, so the video stream is cut off from its first request and the test
  // does not depend on an outside network.
  await page.route('https://stream.mux.com/**', (route) => route.abort());
  const event = await api<Record<string, unknown>>(`events/${EVENT}/`);
  await startFrom(page, signedIn(EVENT, user, event), `/events/${EVENT}/sessions/${sessionCode}`);
  const { token } = await api<{ token: string }>(`events/${EVENT}/firebase-token/`);
  await dispatch(page, 'ChangeCurrentEventFirestoreTokenAction', { token });
  await expect(page.getByTestId('session-details')).toBeVisible();
}

const element = (page: Page, id: number) => page.getByTestId(`form-element-${id}`);

test.describe('event forms', () => {
  // The specs share the demo attendee's responses on the stand-in.
  test.describe.configure({ mode: 'serial' });
  needsFirestore(test);
  needsAuthEmulator(test);

  test.beforeEach(async () => {
    // fetch does not reject on an error status, so the status is checked; otherwise a failed reset
    // would let old answers into the next test.
    const reset = await fetch(`${DEVSERVER_URL}${FORMS_CONTROL_PATH}/reset`, { method: 'POST' });
    expect(reset.ok).toBe(true);
  });

  test('answers a session feedback form whose questions follow the answers, then finds it answered', async ({
    page,
  }) => {
    // The first session with a feedback form will do, since the expected address and the stored
    // answers are built from the session found here.
    const session = (await agenda()).find((item) => item.feedbackSurveyForm)!;
    await openSession(page, session.code);
    await page.getByRole('button', { name: 'Feedback' }).click();

    await expect(page).toHaveURL(new RegExp(`/sessions/${session.code}/form/${session.feedbackSurveyForm}$`));
    const form = page.getByTestId('app-form');
    await expect(form).toBeVisible();
    await expect(form.getByText('Thank you!')).toBeVisible();
    // The description's markup is shown, its handlers are not.
    expect(await page.evaluate(() => (window as { __formXss?: number }).__formXss)).toBeUndefined();
    await expect(element(page, 103)).toBeVisible();
    // A count of 0 asks that the question is not in the page at all, which is stricter than being
    // hidden.
    await expect(element(page, 104)).toHaveCount(0);
    await expect(element(page, 105)).toHaveCount(0);

    // "No" asks what to change; "Yes" asks what they liked instead, and a liked speaker opens one more.
    await element(page, 103).getByRole('radio', { name: 'No' }).click();
    await expect(element(page, 104)).toBeVisible();
    await element(page, 103).getByRole('radio', { name: 'Yes' }).click();
    await expect(element(page, 104)).toHaveCount(0);
    await element(page, 105).getByRole('checkbox', { name: 'The speakers' }).click();
    await expect(element(page, 106)).toBeVisible();
    // Going back to No takes away both the question opened by Yes and the one opened beneath it,
    // though the box for the speakers was ticked.
    await element(page, 103).getByRole('radio', { name: 'No' }).click();
    await expect(element(page, 105)).toHaveCount(0);
    await expect(element(page, 106)).toHaveCount(0);

    // The reloaded page shows the same form; the question tree starts again from its roots.
    await page.reload();
    await appReady(page);
    await expect(element(page, 103)).toBeVisible();
    // The answer given before the reload is gone from the page, so No is chosen again to open
    // question 104.
    await element(page, 103).getByRole('radio', { name: 'No' }).click();

    // Sent with 104 still empty on purpose: the form has to refuse and mark that question.
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(element(page, 104).getByText('This field cannot be empty.')).toBeVisible();
    await element(page, 104).getByRole('textbox').fill('More live demos');
    await element(page, 107).getByRole('combobox').click();
    await page.getByRole('option', { name: '9', exact: true }).click();
    await page.getByRole('button', { name: 'Submit' }).click();

    await expect(page.getByText('Thank You')).toBeVisible();
    await expect(page.getByText("We've received your response.")).toBeVisible();
    await expect(page.getByRole('button', { name: 'Submit' })).toHaveCount(0);
    // One entry is expected, so a second stored response would fail. Its other fields are free,
    // but the responses must match exactly and in order: 104 comes last because it opened after
    // 107 was already there. The box ticked in 105 before the reload leaves no answer.
    const stored = await api<{ attendeeCode: string; responses: unknown[] }[]>(
      `events/${EVENT}/sessions/${session.code}/feedback/${session.feedbackSurveyForm}/`,
    );
    // In the order the inputs appeared; the slider was never moved, so it sent no answer.
    expect(stored).toEqual([
      expect.objectContaining({
        attendeeCode: ATTENDEE_CODE,
        responses: [
          { formelement: '103', type: 'FormMultiResponse', newResponse: ['2'] },
          { formelement: '107', type: 'FormRangeResponse', newResponse: '9' },
          { formelement: '104', type: 'FormTextResponse', newResponse: 'More live demos' },
        ],
      }),
    ]);

    await page.goBack();
    await expect(page.getByTestId('session-details')).toBeVisible();
    // Opening the form again has to lead to the thanks and not to an empty form.
    await page.getByRole('button', { name: 'Feedback' }).click();
    await expect(page.getByText("We've received your response.")).toBeVisible();
  });

  test('retakes the interest survey, which changes the earlier response and closes', async ({ page }) => {
    // The demo data must already hold a response to this survey after the reset. Its code is kept
    // to show later that the same response was changed.
    const [earlier] = await api<{ code: string }[]>(`events/${EVENT}/forms/FM-INTEREST/responses/`);
    await startFrom(page, signedIn(EVENT, profileUser()), `/events/${EVENT}`);
    // The form type and the permission to retake travel as navigation state, which a plain address
    // would not carry, so the app's own navigate is called from the home page.
    await page.evaluate(
      ({ event }) =>
        window.__e2e!.navigate(`/events/${event}/form/FM-INTEREST`, {
          formType: 'matchmaking',
          enableRetake: true,
        }),
      { event: EVENT },
    );
    await expect(element(page, 301)).toBeVisible();
    // Sending with nothing ticked has to be refused, which also shows that the earlier answer was
    // not filled in.
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('This option is required')).toBeVisible();
    await element(page, 301).getByRole('checkbox', { name: 'Cloud' }).click();
    await element(page, 301).getByRole('checkbox', { name: 'Security' }).click();
    await page.getByRole('button', { name: 'Submit' }).click();

    await expect(page.getByText("Thank you. We've received your response")).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/events/${EVENT}$`));
    const responses = await api<{ code: string; responses: unknown[] }[]>(
      `events/${EVENT}/forms/FM-INTEREST/responses/`,
    );
    // A single response with the earlier code means that it was updated and no second one was
    // added. The two ticked topics arrive as the numbers 22 and 23.
    expect(responses).toEqual([
      expect.objectContaining({
        code: earlier.code,
        responses: [{ formelement: '301', type: 'FormCheckResponse', newResponse: [22, 23] }],
      }),
    ]);
  });

  test('answers the check-in survey once: the next check-in does not ask again', async ({ page }) => {
    const sessions = await agenda();
    const surveyed = sessions.filter((item) => item.checkinSurveyForm);
    // The session details spec checks in to the first surveyed session.
    const session = surveyed[1];
    // The code is 1000 plus the session's position in the full agenda, so index 7 gives 1007. The
    // index must come from sessions; the filtered list would give a different number.
    const checkInCode = String(1000 + sessions.indexOf(session));
    await openSession(page, session.code);

    // Checks in by typing the code into the dialog. It is used twice, and waiting for the survey
    // is left to the caller because only the first check-in should bring it up.
    const checkIn = async () => {
      await page.getByTestId('self-check-in-button').click();
      await page.getByTestId('self-check-in-dialog').getByRole('textbox').fill(checkInCode);
      await page.getByTestId('check-in-submit').click();
    };
    await checkIn();
    await expect(page.getByTestId('check-in-survey')).toBeVisible();
    await element(page, 201).getByRole('combobox').click();
    await page.getByRole('option', { name: 'Networking' }).click();
    await expect(element(page, 203)).toBeVisible();
    await element(page, 203).getByRole('textbox').fill('Other speakers');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByTestId('check-in-survey')).toBeHidden();
    await expect(page.getByTestId('self-check-in-button')).toHaveText(/Check Out/);

    // The same button now checks out, after a confirmation, which makes a second check-in
    // possible.
    await page.getByTestId('self-check-in-button').click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByTestId('self-check-in-button')).toHaveText(/Check-In/);
    await checkIn();
    // Waiting for the check-in to finish comes first. The survey is absent before that as well, so
    // counting it earlier would prove nothing.
    await expect(page.getByTestId('self-check-in-button')).toHaveText(/Check Out/);
    await expect(page.getByTestId('check-in-survey')).toHaveCount(0);
    const answers = await api<{ responses: unknown[] }[]>(
      `events/${EVENT}/sessions/${session.code}/check-in/${session.checkinSurveyForm}/`,
    );
    // Networking was stored as the value 12, and choosing it opened question 203, whose text
    // follows as the second answer.
    expect(answers[0].responses).toEqual([
      { formelement: '201', type: 'FormMultiResponse', newResponse: ['12'] },
      { formelement: '203', type: 'FormTextResponse', newResponse: 'Other speakers' },
    ]);
  });

  test('log-out leaves no form of the user behind', async ({ page }) => {
    // A separate session, because the log-out below would otherwise end the one the other tests
    // use.
    const token = await ownSession(DEMO_ATTENDEE_EMAIL, DEMO_ATTENDEE_PASSWORD);
    await startFrom(page, signedIn(EVENT, profileUser(token)), `/events/${EVENT}`);
    await page.evaluate(
      ({ event }) =>
        window.__e2e!.navigate(`/events/${event}/form/FM-INTEREST`, {
          formType: 'matchmaking',
          enableRetake: true,
        }),
      { event: EVENT },
    );
    await expect(element(page, 301)).toBeVisible();
    // Counts the forms held in the app's store. The callback runs in the browser, where the state
    // is cast to the one part it reads.
    const formsOf = () =>
      page.evaluate(() => {
        const state = window.__e2e!.store.getState() as unknown as {
          formModelState: { eventFormMap: Record<string, unknown> };
        };
        return Object.keys(state.formModelState.eventFormMap).length;
      });
    // Without a form in the store at this point, the count of 0 at the end would pass for nothing.
    expect(await formsOf()).toBeGreaterThan(0);

    // Off to a page with the drawer within the app, so the forms are still in the store when the user leaves.
    await page.evaluate(() => window.__e2e!.navigate('/nowhere'));
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
    // Confirms that leaving the form page did not clear the store, so the emptying can be put down
    // to the log-out.
    expect(await formsOf()).toBeGreaterThan(0);
    await logOutFromMenu(page, { here: true });
    expect(await formsOf()).toBe(0);
    // The store and the saved file are separate places, so the survey's question is looked for in
    // the file too.
    expect(await savedFile(page)).not.toContain('Which topics interest you?');
  });
});
