/*
 * Drives the account flows in a browser against the dev server: signing in by password, e-mailed
 * code and app link, resetting a password, and logging out. The specs act through the page, then
 * check what it shows, what the app's store holds through window.__e2e and what is left in
 * IndexedDB. Codes that a user would get by mail are read from the server's account control routes
 * with fetch, outside the page, so those calls never show up among the page's own requests.
 */
import type { Page } from '@playwright/test';
import {
  DEMO_EVENT_CODE,
  DEMO_ATTENDEE_EMAIL,
  DEMO_ATTENDEE_PASSWORD,
  DEMO_RESET_EMAIL,
  DEMO_STAFF_EMAIL,
  DEMO_STAFF_PASSWORD,
} from '../devserver/fixtures';
import { ACCOUNT_CONTROL_PATH, REFUSED_LOGIN_MESSAGE } from '../devserver/routes/account_routes';
import { appReady, savedFile } from './app_state';
import { DEVSERVER_URL, expect, test } from './fixtures';
import { typeSignIn } from './support/sign_in';

async function accountControl(path: string, init?: RequestInit): Promise<Record<string, unknown>> {
  const response = await fetch(`${DEVSERVER_URL}${ACCOUNT_CONTROL_PATH}${path}`, init);
  // Fails here with the path and status, so that a control error is not mistaken for a missing
  // code later in the spec.
  if (!response.ok) throw new Error(`account control ${path} answered ${response.status}`);
  return (await response.json()) as Record<string, unknown>;
}

/** The last code the devserver "e-mailed" to the address. */
async function lastCode(email: string, kind: 'login' | 'reset'): Promise<string> {
  const query = new URLSearchParams({ email, kind });
  return (await accountControl(`/last-code?${query.toString()}`))['code'] as string;
}

function signedInUser(page: Page) {
  return page.evaluate(() => {
    const user = (
      window.__e2e!.store.getState() as unknown as { userState: { user?: Record<string, unknown> } }
    ).userState.user;
    // A missing staff flag becomes null, which keeps it apart from false: the e-mailed code
    // sign-in expects null and the app link expects false. Left undefined, toEqual would treat it
    // as an absent key.
    return user ? { email: user['email'], isStaff: user['isStaff'] ?? null } : null;
  });
}

async function openLogin(page: Page): Promise<void> {
  await page.goto('/login');
  await appReady(page);
  await expect(page.getByTestId('login-header')).toBeVisible();
}

test('password sign-in lands on the event list and survives a reload', async ({ page }) => {
  await openLogin(page);
  await expect(page.getByText('Use your attendee credentials')).toBeVisible();
  // The e-mailed code form comes first.
  await expect(page.getByText('Sign in with email')).toBeVisible();
  await typeSignIn(page, DEMO_STAFF_EMAIL, DEMO_STAFF_PASSWORD);
  await expect(page).toHaveURL(/\/events$/);
  await expect(page.locator('[data-route-name="events"]')).toBeVisible();
  expect(await signedInUser(page)).toEqual({ email: DEMO_STAFF_EMAIL, isStaff: true });

  // A reload drops the state in memory, so the same user afterwards must have been restored from
  // what the app stored.
  await page.reload();
  await appReady(page);
  await expect(page).toHaveURL(/\/events$/);
  expect(await signedInUser(page)).toEqual({ email: DEMO_STAFF_EMAIL, isStaff: true });
  // Signed in, the login location leads back to the start location.
  await page.goto('/login');
  await expect(page).toHaveURL(/\/events$/);
});

test('the header animation plays once and turns the header texts light; without its file they stay dark', async ({
  page,
  consoleErrors,
}) => {
  // The browser reports computed colours as rgb() text, so black, the dark state, reads "rgb(0, 0,
  // 0)".
  const titleColor = () =>
    page.getByTestId('login-header-title').evaluate((element) => getComputedStyle(element).color);
  await openLogin(page);
  await expect(page.getByTestId('login-header-animation').locator('svg')).toBeVisible();
  await expect.poll(titleColor).not.toBe('rgb(0, 0, 0)');

  // The aborted request below is logged by the browser as a failed load, and unexpected console
  // errors fail a spec, so this one is allowed beforehand.
  consoleErrors.allow(/login_screen_header_animation|Failed to load resource/);
  // The route has to be in place before openLogin loads the page again, or the animation file
  // would arrive as usual.
  await page.route('**/assets/lottie/login_screen_header_animation.json', (route) => route.abort());
  await openLogin(page);
  // The texts are expected not to change, which leaves no event to wait for. A fixed second gives
  // a wrong colour change time to appear before the single check.
  await page.waitForTimeout(1000);
  expect(await titleColor()).toBe('rgb(0, 0, 0)');
});

test('a wrong password shows the server message and keeps the form', async ({ page, consoleErrors }) => {
  // The refused sign-in answers 400, which the browser also logs as a console error.
  consoleErrors.allow(/status of 400/);
  await openLogin(page);
  await typeSignIn(page, DEMO_ATTENDEE_EMAIL, 'not-the-password');
  await expect(page.getByText(REFUSED_LOGIN_MESSAGE)).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('LoginPage-Email-Field')).toHaveValue(DEMO_ATTENDEE_EMAIL);
  expect(await signedInUser(page)).toBeNull();
});

test('an invalid address is refused by the form and sends nothing', async ({ page }) => {
  await openLogin(page);
  // Listening starts before the form is touched, and the flag is read only after the error text is
  // visible, when the form has already handled the click.
  let sent = false;
  page.on('request', (request) => {
    if (request.url().includes('/login/email/send-code/')) sent = true;
  });
  await page.getByTestId('LoginPage-Email-Code-Field').fill('not-an-address');
  await page.getByTestId('LoginPage-Email-Button').click();
  await expect(page.getByText('This field requires a valid email address.')).toBeVisible();
  expect(sent).toBe(false);
});

test('e-mailed code sign-in, with the 60-second wait before a new code', async ({ page }) => {
  // The fake clock goes in before the page loads, so the countdown's timers are created on it and
  // can be moved by hand.
  await page.clock.install();
  await openLogin(page);
  await page.getByTestId('LoginPage-Email-Code-Field').fill(DEMO_ATTENDEE_EMAIL);
  await page.getByTestId('LoginPage-Email-Button').click();
  await expect(page).toHaveURL(/\/login\/email_code_verification$/);
  await expect(page.getByText('Verify Your Email', { exact: true })).toBeVisible();
  await expect(
    page.getByText(`A code has been sent to ${DEMO_ATTENDEE_EMAIL}.`, { exact: false }),
  ).toBeVisible();

  // Time stands still from here; the countdown moves only when told.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  const countdown = page.getByTestId('resend-countdown');
  await expect(countdown).toHaveText(/^Resend in \d+s$/);
  // Some seconds may have passed since the code was sent, so the countdown is read, not assumed.
  // If it shows 58, one second later it must show 57, and 57 more seconds must bring up the
  // request button.
  const left = Number(/(\d+)s/.exec((await countdown.textContent()) ?? '')![1]);
  expect(left).toBeGreaterThan(50);
  await page.clock.runFor(1000);
  await expect(countdown).toHaveText(`Resend in ${left - 1}s`);
  await page.clock.runFor((left - 1) * 1000);
  await expect(page.getByText('Request code')).toBeVisible();

  // Read before the new request, because the server hands out only the last code and the old one
  // is needed for the comparison below.
  const firstCode = await lastCode(DEMO_ATTENDEE_EMAIL, 'login');
  await page.getByText('Request code').click();
  await expect(countdown).toHaveText('Resend in 60s');
  await page.clock.runFor(1000);
  await expect(countdown).toHaveText('Resend in 59s');
  // The page's clock is paused but the request to the server runs in real time, so the new code is
  // polled for.
  await expect.poll(() => lastCode(DEMO_ATTENDEE_EMAIL, 'login')).not.toBe(firstCode);
  // Time runs again before the code is entered, so that the sign-in does not depend on timers that
  // stand still.
  await page.clock.resume();

  await page.getByTestId('EmailCode-Input').fill(await lastCode(DEMO_ATTENDEE_EMAIL, 'login'));
  await expect(page).toHaveURL(/\/events$/);
  // This sign-in's answer carries no staff flag.
  expect(await signedInUser(page)).toEqual({ email: DEMO_ATTENDEE_EMAIL, isStaff: null });
});

test('the code page opened without its address goes back to the login page', async ({ page }) => {
  await page.goto('/login/email_code_verification');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('login-header')).toBeVisible();
});

test('the SMS locations lead to the login page', async ({ page }) => {
  for (const path of ['/login/sms_login', '/login/sms_login/sms_code_verification']) {
    await page.goto(path);
    await expect(page).toHaveURL(/\/login$/);
  }
});

test('magic-link sign-in from an app link', async ({ page }) => {
  // Asks the server for the link's code directly, in place of opening a mail.
  const { code } = await accountControl('/magic-link', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: DEMO_ATTENDEE_EMAIL }),
  });
  await openLogin(page);
  const link = `https://corvena.com/demo/app?login=${encodeURIComponent(code as string)}`;
  // Hands the link to the running app. The browser itself does not navigate to that address.
  await page.evaluate((url) => window.__e2e!.openAppLink(url), link);
  await expect(page).toHaveURL(/\/events$/);
  expect(await signedInUser(page)).toEqual({ email: DEMO_ATTENDEE_EMAIL, isStaff: false });
});

test('password reset end to end', async ({ page }) => {
  // A password made from the current time differs from one run to the next, so one left by an
  // earlier run cannot make the final sign-in pass.
  const newPassword = `pw-${Date.now()}`;
  await openLogin(page);
  await page.getByTestId('LoginPage-Password-Link').click();
  await page.getByTestId('LoginPage-Email-Field').fill(DEMO_RESET_EMAIL);
  await page.getByTestId('LoginPage-Forgot-Password').click();
  await expect(page.getByRole('dialog').getByText('Reset Password')).toBeVisible();
  await expect(page.getByTestId('LoginPage-Reset-Password-Email-Field')).toHaveValue(DEMO_RESET_EMAIL);
  await page.getByTestId('LoginPage-Reset-Password-Submit').click();

  // The address is one path segment of the location and appears encoded, with its @ as %40.
  await expect(page).toHaveURL(new RegExp(`/login/reset/${encodeURIComponent(DEMO_RESET_EMAIL)}$`));
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByText('We have sent a 5 digit code to your email')).toBeVisible();
  await expect(page.getByTestId('Resend-Button-Key')).toHaveText('Resend');

  // Nothing is clicked after this: filling in the complete code is enough to bring up the new
  // password form.
  await page.getByTestId('ResetPassword-Code-Input').fill(await lastCode(DEMO_RESET_EMAIL, 'reset'));
  await expect(page.getByText('Please enter your new password')).toBeVisible();
  await page.getByTestId('ChangePasswordPage-Password-Field').fill(newPassword);
  await page.getByTestId('ChangePasswordPage-PasswordConfirm-Field').fill(newPassword);
  await page.getByTestId('ChangePasswordPage-Submit-Button').click();
  await expect(page.getByText('Password updated successfully')).toBeVisible();
  // Back on the login page as it was left, its password form with the e-mail still typed, where the new
  // password signs in.
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('LoginPage-Email-Field')).toHaveValue(DEMO_RESET_EMAIL);
  await page.getByTestId('LoginPage-Password-Field').fill(newPassword);
  await page.getByTestId('LoginPage-Login-Button').click();
  await expect(page).toHaveURL(/\/events$/);
});

/** Rows in one object store of the app's IndexedDB databases. */
function rowCount(page: Page, database: string, store: string): Promise<number> {
  // The function runs in the browser and cannot see this file's variables, so both names are
  // passed in. They travel as one array because evaluate takes a single argument.
  return page.evaluate(
    ([database, store]) =>
      new Promise<number>((resolve, reject) => {
        // Asks for version 1. If the stored database had a higher version, the open would fail and
        // reject the promise.
        const open = indexedDB.open(database, 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const count = open.result.transaction(store).objectStore(store).count();
          count.onsuccess = () => {
            // An open connection would hold up a later deletion or upgrade of the database by the
            // app.
            open.result.close();
            resolve(count.result);
          };
        };
      }),
    [database, store],
  );
}

const cachedAnswers = (page: Page) => rowCount(page, 'response_cache', 'responses');
/** Sealed secrets the app keeps: the API token while signed in. */
const storedSecrets = (page: Page) => rowCount(page, 'secure_storage', 'values');

test('log-out returns to login and leaves no user, token or cached answer behind', async ({ page }) => {
  await openLogin(page);
  await typeSignIn(page, DEMO_ATTENDEE_EMAIL, DEMO_ATTENDEE_PASSWORD);
  await expect(page).toHaveURL(/\/events$/);
  // The token is kept now because log-out clears the user from the store, and the checks at the
  // end search the saved file for it and try it on the server.
  const token = await page.evaluate(
    () =>
      (window.__e2e!.store.getState() as unknown as { userState: { user: { token: string } } }).userState.user
        .token,
  );
  // An answer cached for the signed-in user.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('response_cache', 1);
        open.onsuccess = () => {
          const transaction = open.result.transaction('responses', 'readwrite');
          transaction
            .objectStore('responses')
            .put({ url: 'x/events/', body: '[]', status: 200, expiresAt: 9e15 });
          // Resolves when the transaction has committed, so the count that follows is sure to
          // include the row.
          transaction.oncomplete = () => {
            open.result.close();
            resolve();
          };
        };
        open.onerror = () => reject(open.error);
      }),
  );
  // Shows that the planted row is there, without which the count of 0 after log-out would prove
  // nothing.
  expect(await cachedAnswers(page)).toBe(1);
  // The same goes for the secrets: they are written in the background, so the spec waits until at
  // least one exists.
  await expect.poll(() => storedSecrets(page)).toBeGreaterThan(0);

  const sent: string[] = [];
  page.on('request', (request) => {
    // Takes what follows the API prefix. A request without the prefix gives undefined and is
    // passed over.
    const path = request.url().split('/app-api/v2/')[1];
    if (path === 'user/deviceId/' || path === 'logout/') sent.push(`${request.method()} ${path}`);
  });
  // The drawer of a page that cannot go back holds the log-out entry.
  await page.goto('/nowhere');
  await appReady(page);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByText('Log Out').click();

  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('login-header')).toBeVisible();
  expect(await signedInUser(page)).toBeNull();
  expect(await cachedAnswers(page)).toBe(0);
  // A saved file that does not exist counts as empty, which satisfies the check as well. Polling
  // allows for the app saving its state a little after the login page appears.
  await expect.poll(async () => (await savedFile(page)) ?? '').not.toContain(token);
  await expect.poll(() => storedSecrets(page)).toBe(0);
  // The comparison covers order and number: one device removal, then one logout, which comes last
  // because it ends the token.
  expect(sent).toEqual(['DELETE user/deviceId/', 'POST logout/']);
  // The server ended this device's session.
  const response = await fetch(`${DEVSERVER_URL}/app-api/v2/events/`, {
    headers: { Authorization: `Token ${token}` },
  });
  expect(response.status).toBe(401);
});

test('after a log-out and a new sign-in, Back never shows the previous user’s pages', async ({
  page,
  devserver,
  consoleErrors,
}) => {
  test.setTimeout(90_000);
  // The database client's write channel to the emulator is at times refused (400) as the log-out closes it;
  // the client then probes an outside address, which this machine cannot resolve. Any other refused request
  // still fails the spec.
  consoleErrors.allow(/status of 400 \(Bad Request\)|net::ERR_NAME_NOT_RESOLVED/);
  // Collects the refused answers of the whole spec, first user and second, for the check on its
  // last line. The database emulator's answers are left out for the reason given above.
  const refused: string[] = [];
  page.on('response', (response) => {
    if (response.status() >= 400 && !response.url().includes('/google.firestore.v1.Firestore/'))
      refused.push(`${response.status()} ${response.url()}`);
  });
  // Lists the pages present in the document, hidden ones included, so a page kept underneath the
  // visible one is found too.
  const shownPages = () =>
    page
      .locator('[data-stack-page]')
      .evaluateAll((all) => all.map((node) => node.getAttribute('data-stack-page')));

  await openLogin(page);
  await typeSignIn(page, DEMO_ATTENDEE_EMAIL, DEMO_ATTENDEE_PASSWORD);
  await expect(page).toHaveURL(/\/events$/);
  await page.getByTestId(DEMO_EVENT_CODE).click();
  await expect(page.getByTestId('event-home')).toBeVisible();
  // Each pair is the page's name in the stack and its path, which differ for gamification.
  for (const [name, path] of [
    ['chats', 'chats'],
    ['gamification', 'gamifications'],
    ['messages', 'messages'],
  ]) {
    // Navigates inside the running app, so each page is pushed onto the stack. Loading the address
    // with goto would start the app afresh and lose the pages this spec wants left behind.
    await page.evaluate((location) => window.__e2e!.navigate(location), `/events/${DEMO_EVENT_CODE}/${path}`);
    await expect(page.locator(`[data-stack-page="${name}"]`)).toBeVisible();
  }
  // The event home again, pushed on top: its drawer holds the log-out entry. A slow server keeps its loads
  // coming in while the log-out runs, as on a busy day: none of what they would still ask for goes with the
  // token the log-out is revoking (a refused request would be a console error).
  await devserver.delayNext(300, 1_000);
  await page.evaluate((location) => window.__e2e!.navigate(location), `/events/${DEMO_EVENT_CODE}`);
  await expect(page.getByTestId('event-home')).toBeVisible();
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByText('Log Out').click();
  await expect(page.getByTestId('login-header')).toBeVisible();
  await devserver.reset();

  // Back on the sign-in page stays there.
  await page.goBack();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('login-header')).toBeVisible();

  await typeSignIn(page, DEMO_STAFF_EMAIL, DEMO_STAFF_PASSWORD);
  await expect(page).toHaveURL(/\/events$/);
  await expect(page.locator('[data-route-name="events"]')).toBeVisible();
  expect(await signedInUser(page)).toEqual({ email: DEMO_STAFF_EMAIL, isStaff: true });
  // Two rounds of three Back presses: first in the app that saw both users, then after a reload,
  // when only the browser's history and the stored state remain.
  for (const reload of [false, true]) {
    if (reload) {
      await page.reload();
      await appReady(page);
    }
    for (let press = 0; press < 3; press += 1) {
      await page.goBack();
      await expect(page).toHaveURL(/\/events$/);
      await expect(page.locator('[data-route-name="events"]')).toBeVisible();
      // The list must match exactly. An extra entry would be a page still mounted below the event
      // list, even if the user could not see it.
      expect(await shownPages()).toEqual(['events']);
    }
  }
  expect(refused).toEqual([]);
});
