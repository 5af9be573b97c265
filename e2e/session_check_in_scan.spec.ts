/*
 * Checks a demo attendee in to a session by showing a QR code to the browser's camera. The session
 * and its code are worked out from the fixture agenda while the module loads, before the browser
 * test is built around them. The test then starts the app from a saved signed-in state and counts
 * the check-in requests the page sends.
 */
import { DEMO_EVENT_CODE } from '../devserver/fixtures';
import { DEMO_ATTENDEE_CODES, createSessionData } from '../devserver/fixtures/sessions';
import { DEMO_USER, signedIn, startFrom } from './app_state';
import { API_URL, expect } from './fixtures';
import { testWithQrCamera } from './support/qr_camera';

const EVENT = DEMO_EVENT_CODE;
// A self check-in session without a survey, other than the keynote the other session specs use.
const agenda = createSessionData().sessions[EVENT];
const scanIndex = agenda.findIndex(
  (session, index) => index > 0 && session['isSelfCheckinEnabled'] === true && !session['checkinSurveyForm'],
);
const SESSION = agenda[scanIndex];
/**
 * The code follows the session's place in the agenda, so index 4 gives SELFCHECKIN-1004. The
 * agenda must hold a match: an index of -1 would leave SESSION undefined.
 */
const QR_CODE = `SELFCHECKIN-${1000 + scanIndex}`;

// The camera of this file's browser is a video of the session's check-in QR code.
const test = testWithQrCamera(QR_CODE, 'check-in');

test('a scanned check-in code checks the attendee in once', async ({ page }) => {
  // Listening starts before the page opens, so a second POST from decoding the looping picture
  // again would be counted too.
  const requests: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/self-check-in/'))
      requests.push(request.url());
  });
  const response = await fetch(`${API_URL}events/${EVENT}/`, {
    headers: { Authorization: `Token ${DEMO_USER.token}` },
  });
  const event = (await response.json()) as Record<string, unknown>;
  // The empty check-in list makes the page start by offering a check-in.
  const user = {
    ...DEMO_USER,
    eventAttendeeProfile: {
      [EVENT]: {
        code: DEMO_ATTENDEE_CODES[DEMO_USER.username],
        codeBadge: 'BADGE-DEMO',
        sessionsCheckedIn: [],
      },
    },
  };
  await startFrom(page, signedIn(EVENT, user, event), `/events/${EVENT}/sessions/${SESSION.code}`);

  await page.getByTestId('self-check-in-button').click();
  await page.getByTestId('toggle-scanner').click();
  await expect(page.getByTestId('self-check-in-dialog')).toBeHidden({ timeout: 20_000 });
  await expect(page.getByTestId('self-check-in-button')).toContainText('Check Out');
  expect(requests).toHaveLength(1);
});
