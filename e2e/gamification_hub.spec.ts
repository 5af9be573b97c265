/*
 * Walks the demo attendee through the gamification hub in a browser: rankings, instructions, photo
 * hunt, clue and action boards, prizes, raffle and log-out. The tests share one session token and
 * the devserver's state, which is reset before the first test and after the last. Each test opens
 * its pages cold through openCold, so the browser side starts fresh while posts and claims made
 * earlier stay on the server. Order therefore matters: the balance of 120 is checked before a
 * prize is claimed, and log-out comes last because it ends the shared session.
 */
import type { Page } from '@playwright/test';
import { DEMO_ATTENDEE_EMAIL, DEMO_ATTENDEE_PASSWORD, DEMO_EVENT_CODE } from '../devserver/fixtures';
import { DEMO_ATTENDEE_CODE } from '../devserver/fixtures/attendees';
import { DEMO_SPOTS } from '../devserver/fixtures/gamification';
import { GAMIFICATION_CONTROL_PATH } from '../devserver/routes/gamification_routes';
import { appReady, logOutFromMenu, savedFile } from './app_state';
import { openEventCold, ownSession } from './own_session';
import { DEVSERVER_URL, expect, test } from './fixtures';
import { textContrast } from './support/contrast';

const EVENT = DEMO_EVENT_CODE;
const ATTENDEE = DEMO_ATTENDEE_CODE;
const HUB = `/events/${EVENT}/gamifications`;
// A one-pixel PNG: what the file chooser hands over as the photo.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

// The steps build on one another: a claim and an entry, then log-out.
test.describe.configure({ mode: 'serial', timeout: 90_000 });

/**
 * Filled once in beforeAll and read by openCold, so openCold works only from inside a test.
 */
let token = '';

test.beforeAll(async () => {
  // The reset has to come before the tests, since they expect exact starting values such as 120
  // points, three claimed hoodies and one rejected photo.
  await fetch(`${DEVSERVER_URL}${GAMIFICATION_CONTROL_PATH}/reset`, { method: 'POST' });
  // A session of its own keeps the log-out in the last test from ending one that other specs use.
  token = await ownSession(DEMO_ATTENDEE_EMAIL, DEMO_ATTENDEE_PASSWORD);
});

test.afterAll(async () => {
  // The photo post, the hoodie claim and the raffle entry made here would otherwise still be on
  // the devserver for whatever runs next.
  await fetch(`${DEVSERVER_URL}${GAMIFICATION_CONTROL_PATH}/reset`, { method: 'POST' });
});

/** Opens a page cold, as a reload or a shared link would, signed in as the demo attendee. */
async function openCold(page: Page, path = HUB) {
  await openEventCold(page, { token, eventCode: EVENT, attendeeCode: ATTENDEE }, path);
}

/**
 * Finds the hub's own tabs by test id. Tabs inside a page, such as Teams or Raffles, are found by
 * role and name instead; "Prizes" is the label of an inner tab too, so a lookup by name alone
 * could be ambiguous.
 */
const tab = (page: Page, kind: string) => page.getByTestId(`gamification-tab-${kind}`);

test('the hub opens on the leaderboard: a podium of three, the rest below, and the teams', async ({
  page,
}) => {
  await openCold(page);
  for (const kind of ['leaderboard', 'challenges', 'scanner', 'prizes', 'instructions'])
    await expect(tab(page, kind)).toBeVisible();
  await expect(tab(page, 'leaderboard')).toHaveAttribute('aria-selected', 'true');

  const podium = page.getByTestId('podium');
  await expect(podium).toBeVisible({ timeout: 20_000 });
  // Second, first, third from left to right; the demo attendee's 115 + 5 claimed points are second.
  await expect(podium.locator('[data-testid^="podium-"]')).toHaveCount(3);
  // evaluateAll reads the elements once without retrying, so the count of three has to be awaited
  // first. The result follows document order, and the trailing hyphen in the selector keeps the
  // surrounding "podium" element out of it.
  const order = await podium
    .locator('[data-testid^="podium-"]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
  expect(order).toEqual(['podium-2', 'podium-1', 'podium-3']);
  await expect(page.getByTestId('podium-1')).toContainText('340');
  await expect(page.getByTestId('podium-2')).toContainText('Dana Demo');
  await expect(page.getByTestId('podium-2')).toContainText('120');
  const rows = page.getByTestId('leader-row');
  // Three of the ranked attendees stand on the podium, so the list below holds just the one in
  // fourth place.
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('4');
  await expect(page.getByTestId('leaders-rest').getByTestId('bottom-line')).toBeVisible();

  await page.getByRole('tab', { name: 'Teams' }).click();
  const teams = page.getByTestId('team-item');
  await expect(teams).toHaveCount(2);
  await expect(teams.first()).toContainText('455');
  await expect(teams.first().getByTestId('medal')).toHaveText('1');
  await expect(teams.first().getByTestId('team-member')).toHaveCount(2);
});

test('the instructions read the event’s rules, sanitised', async ({ page }) => {
  await openCold(page);
  await tab(page, 'instructions').click();
  await expect(tab(page, 'instructions')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('instruction-item')).toContainText(
    'Scan codes at the booths and join the challenges to earn points.',
  );
  // Opened on its own route, cold.
  await openCold(page, `${HUB}/info`);
  await expect(page.getByTestId('instruction-item')).toContainText('Scan codes at the booths');
});

test('a photo submitted to a hunt shows as pending', async ({ page }) => {
  await openCold(page);
  await tab(page, 'challenges').click();
  const challenges = page.getByTestId('challenges-page');
  await expect(challenges.getByText('Scavenger Hunt')).toBeVisible({ timeout: 20_000 });
  await expect(challenges.getByText('Photo Challenges')).toBeVisible();
  await expect(challenges.getByText('Actions', { exact: true })).toBeVisible();
  // The demo attendee's approved sunrise is done; the rejected team photo is open again.
  const photoSection = challenges.getByTestId('challenge-section').filter({ hasText: 'Photo Challenges' });
  await expect(photoSection.getByText('Team photo at the booth')).toBeVisible();
  await expect(photoSection.getByText('Sunrise over the venue')).toHaveCount(0);
  await photoSection.getByTestId('view-all').click();

  await expect(page.getByRole('tab', { name: 'Challenges' })).toBeVisible();
  const card = page.getByTestId('photo-challenge-card').filter({ hasText: 'Selfie with a speaker' });
  await expect(card).toBeVisible();
  // An inactive challenge answers with a message and opens nothing: the test goes on to click
  // another card in the same list.
  await page.getByTestId('photo-challenge-card').filter({ hasText: 'Opening keynote crowd' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'This challenge is inactive' })).toBeVisible();

  await card.click();
  // The wait is started before the click and awaited after it; started later, it could miss a
  // chooser that has already opened.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose Photo' }).click();
  // The photo is handed over from memory, so the test needs no image on disk. Choosing it is what
  // leads on to the submission page.
  await (await chooser).setFiles({ name: 'selfie.png', mimeType: 'image/png', buffer: PHOTO });
  await expect(page).toHaveURL(/\/photo_submit$/);
  await page.getByRole('textbox').fill('With the keynote speaker');
  // Also started before its click. The PHS-0001 in the address ties the upload to the chosen
  // challenge, so a post sent to another one would leave this wait to time out.
  const upload = page.waitForRequest(
    (request) => request.method() === 'POST' && request.url().endsWith('/photospots/PHS-0001/posts/'),
  );
  await page.getByRole('button', { name: 'Post to Photo Scavenger Spot' }).click();
  const request = await upload;
  // The header goes on with a boundary that differs per request, so only its beginning is matched.
  expect(request.headers()['content-type']).toMatch(/^multipart\/form-data/);
  await expect(
    page.getByRole('alert').filter({ hasText: 'The post has been posted and is under review' }),
  ).toBeVisible();
  await expect(page).toHaveURL(/\/photo_scavenger$/);
  // A challenge with a pending post is no longer open, so its card has to leave the list without a
  // reload.
  await expect(
    page.getByTestId('photo-challenge-card').filter({ hasText: 'Selfie with a speaker' }),
  ).toHaveCount(0);

  await page.getByRole('tab', { name: 'Submitted' }).click();
  const submitted = page.getByTestId('photo-submitted-tab').getByTestId('photo-submission-card');
  // The new post is expected at the top, ahead of the older submissions; the earlier rejected one
  // must still be listed.
  await expect(submitted.first()).toContainText('Challenge: Selfie with a speaker');
  await expect(submitted.first().getByTestId('submission-state')).toHaveText('Pending');
  await expect(submitted.filter({ hasText: 'Rejected' })).toHaveCount(1);

  // Discover: others' approved selfie stays locked until the attendee's own is approved.
  await page.getByRole('tab', { name: 'Discover' }).click();
  const discover = page.getByTestId('photo-discover-tab').getByTestId('photo-submission-card');
  await expect(discover.filter({ hasText: 'Caught the keynote speaker!' })).toHaveAttribute(
    'data-locked',
    'true',
  );
  // This also passes when the attribute is absent, so an unlocked card need not carry it.
  await expect(discover.filter({ hasText: 'Full house.' })).not.toHaveAttribute('data-locked', 'true');

  // Cold, the submission route has no photo and leads back to the hub; the hunt keeps the pending post.
  await openCold(page, `${HUB}/photo_submit`);
  // The closing $ matters: the hub's path is the beginning of the submission route, so without it
  // the check would pass before any redirect.
  await expect(page).toHaveURL(new RegExp(`${HUB}$`));
  await openCold(page, `${HUB}/photo_scavenger`);
  await page.getByRole('tab', { name: 'Submitted' }).click();
  await expect(page.getByTestId('submission-state').first()).toHaveText('Pending');
});

test('the clue board and the action and activity board, opened cold', async ({ page }) => {
  await openCold(page, `${HUB}/scavenger`);
  // Counted from the fixture, so adding a demo spot does not break this check.
  await expect(page.getByTestId('clue-item')).toHaveCount(DEMO_SPOTS.length, { timeout: 20_000 });
  await page.getByTestId('clue-item').filter({ hasText: DEMO_SPOTS[0].title }).click();
  await expect(page.getByTestId('spot-description')).toContainText(DEMO_SPOTS[0].description);
  await page.keyboard.press('Escape');

  // Opened cold, the board loads the settings it would otherwise find stored by the hub.
  await openCold(page, `${HUB}/aaboard`);
  // The same three cards must show on both ways in: straight from the address here, and through
  // the hub's "View all" below.
  await expect(page.getByTestId('board-card')).toHaveCount(3, { timeout: 20_000 });
  await openCold(page);
  await tab(page, 'challenges').click();
  await page.getByTestId('challenge-section').filter({ hasText: 'Actions' }).getByTestId('view-all').click();
  await expect(page.getByTestId('board-card')).toHaveCount(3);
  await expect(page.getByTestId('board-card').first()).toContainText("Scan an Attendee's Badge");
  await page.getByRole('tab', { name: 'Activities' }).click();
  await expect(page.getByTestId('activities-tab').getByTestId('board-card')).toHaveCount(2);
  await expect(page.getByTestId('activities-tab')).toContainText('Scanned an attendee');
});

test("the prizes tab's header reads: its texts stand on the primary colour under its own picture", async ({
  page,
}) => {
  await openCold(page);
  // Listening starts before the tab is opened, because opening it is what requests the picture.
  const picture = page.waitForResponse((response) =>
    response.url().endsWith('/assets/svgs/gamification.svg'),
  );
  await tab(page, 'prizes').click();
  const prizesTab = page.getByTestId('gamification-tab-page-prizes');
  const balance = prizesTab.getByTestId('leaders-header-balance');
  await expect(balance).toContainText('120', { timeout: 20_000 });
  const answer = await picture;
  expect(answer.status()).toBe(200);
  // A status of 200 is not enough: a server that answers unknown paths with an HTML page would
  // pass that check, but not this one.
  expect(answer.headers()['content-type']).toMatch(/^image\/svg\+xml/);
  // Exact matching keeps longer texts that merely contain "Points" or "Prizes" out, so the
  // contrast is measured on the labels themselves. A ratio of 4.5 is the WCAG AA minimum for
  // normal-sized text.
  for (const text of [
    balance.getByText('Points', { exact: true }),
    prizesTab.getByTestId('sliver-app-bar').getByText('Prizes', { exact: true }),
  ])
    expect(await textContrast(text)).toBeGreaterThanOrEqual(4.5);
});

test('a prize claimed with points, a raffle entered, and the balance follows', async ({ page }) => {
  await openCold(page);
  await tab(page, 'prizes').click();
  const prizes = page.getByTestId('gamification-prizes');
  await expect(page.getByTestId('leaders-header-balance')).toContainText('120');
  // Given a list, toHaveText checks the number of tabs, their order and their full text. "My
  // Prizes" must be absent here, as it appears only once something has been claimed.
  await expect(prizes.getByRole('tab')).toHaveText(['Prizes', 'Raffles'], { timeout: 20_000 });

  const hoodie = prizes.getByTestId('prize-item').filter({ hasText: 'Event hoodie' });
  await expect(hoodie).toContainText('20 Available, 3 Claimed');
  await expect(prizes.getByTestId('prize-item').filter({ hasText: 'Coffee mug' })).toContainText('Sold Out');
  await expect(hoodie.getByTestId('claim-prize-PRD-0001')).toHaveText('Claim Prize');
  await hoodie.getByTestId('claim-prize-PRD-0001').click();
  await expect(page.getByText('Are you sure you want to claim this prize?')).toBeVisible();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'You have claimed Event hoodie.' })).toBeVisible();
  await expect(page.getByTestId('leaders-header-balance')).toContainText('20');
  await expect(prizes.getByRole('tab')).toHaveText(['Prizes', 'Raffles', 'My Prizes']);
  // The count goes from 3 to 4 claimed on the open page, without a reload.
  await expect(prizes.getByTestId('prize-item').filter({ hasText: 'Event hoodie' })).toContainText(
    '4 Claimed',
  );

  // The limit of one is reached now.
  await expect(page.getByTestId('claim-prize-PRD-0001')).toHaveText('Not Redeemable');
  // The button still takes clicks after the limit is reached, and explains the refusal in a dialog
  // that must be closed before going on.
  await page.getByTestId('claim-prize-PRD-0001').click();
  await expect(page.getByText('You have reached the limit for this prize.')).toBeVisible();
  await page.getByRole('button', { name: 'Ok' }).click();

  // The dialog shows the prize's price, written as a real number.
  await prizes
    .getByTestId('prize-item')
    .filter({ hasText: 'Dinner with the speakers' })
    .getByText('Dinner with the speakers')
    .click();
  await expect(page.getByTestId('prize-info')).toContainText('500.0 Points');
  // The dialog has to be closed, or it could cover the tab clicked next.
  await page.keyboard.press('Escape');

  await prizes.getByRole('tab', { name: 'Raffles' }).click();
  const raffle = prizes.getByTestId('raffle-item');
  await expect(raffle).toContainText('Closing-night raffle');
  await expect(raffle).toContainText('50 pts per entry');
  // Only the prefix is fixed here; the wording after it is left free.
  await expect(raffle.getByTestId('raffle-remaining')).toContainText(/^Ends /);
  await raffle.getByText('Enter!').click();
  await expect(page.getByRole('alert').filter({ hasText: 'You have entered the raffle!' })).toBeVisible();

  // The home's leaderboard spotlight reads the same balances.
  await page.reload();
  await appReady(page);
  await tab(page, 'prizes').click();
  await expect(page.getByTestId('leaders-header-balance')).toContainText('20', { timeout: 20_000 });
});

test('log-out leaves nothing of the photo hunt, the prizes or the rankings', async ({ page }) => {
  await openCold(page);
  await tab(page, 'prizes').click();
  // Both tabs are visited and awaited so that their data is in the store before log-out. Without
  // that, the maps could be empty at the end simply because nothing had been loaded.
  await expect(page.getByTestId('prize-item').first()).toBeVisible({ timeout: 20_000 });
  await tab(page, 'challenges').click();
  await expect(page.getByText('Photo Challenges')).toBeVisible({ timeout: 20_000 });

  await logOutFromMenu(page);

  // The callback runs in the browser and returns only key counts, which pass back to the test as
  // plain numbers. The cast is not checked at run time: if a slice or map is renamed in the store,
  // this throws and the names here must follow.
  const left = await page.evaluate(() => {
    const state = window.__e2e!.store.getState() as unknown as {
      photoScavengerSpotState: { eventPhotoScavengerSpotMap: object; eventPhotoScavengerSpotPostMap: object };
      paymentProductState: { eventPaymentProducts: object; eventPaymentPurcashes: object };
      gamificationState: { eventAttendeeEventPoint: object; eventGamificationRaffles: object };
    };
    return [
      Object.keys(state.photoScavengerSpotState.eventPhotoScavengerSpotMap).length,
      Object.keys(state.photoScavengerSpotState.eventPhotoScavengerSpotPostMap).length,
      Object.keys(state.paymentProductState.eventPaymentProducts).length,
      Object.keys(state.paymentProductState.eventPaymentPurcashes).length,
      Object.keys(state.gamificationState.eventAttendeeEventPoint).length,
      Object.keys(state.gamificationState.eventGamificationRaffles).length,
    ];
  });
  expect(left).toEqual([0, 0, 0, 0, 0, 0]);
  // Polled because the saved file may be written a little after the store is emptied. Having no
  // saved file at all also satisfies the check. The two ids stand for the photo hunt and the
  // prizes loaded above.
  await expect.poll(async () => (await savedFile(page)) ?? '').not.toContain('PHS-0001');
  await expect.poll(async () => (await savedFile(page)) ?? '').not.toContain('PRD-0001');
});
