/*
 * Exercises an event's feed as a signed-in attendee: posting a photo, liking, commenting,
 * reporting, paging and logging out, from the feed page and from the home's carousel. Steps are
 * taken through the page, and results are checked on screen and, where the screen is not enough,
 * in the app's store through window.__e2e or in the request sent. openFeed is the usual start and
 * returns once a first post is visible. Texts written by the tests carry the current time, so they
 * can be told from fixture posts and from earlier runs.
 */
import type { Page } from '@playwright/test';
import {
  DEMO_USER,
  appReady,
  eventLoadsSettled,
  logOutFromMenu,
  savedFile,
  signedIn,
  startFrom,
} from './app_state';
import { DEMO_ATTENDEE_EMAIL, DEMO_ATTENDEE_PASSWORD } from '../devserver/fixtures';
import { expect, test } from './fixtures';
import { ownSession as ownDemoSession } from './own_session';

const EVENT = 'DEMO2026';
const OTHER_EVENT = 'EXPO2026';
// A0012 is blocked by the demo attendee: their posts and comments stay hidden.
const ATTENDEE = {
  ...DEMO_USER,
  eventAttendeeProfile: {
    [EVENT]: { code: 'A0000', blockedAttendees: ['A0012', 'A0033'], profileVisible: true },
    [OTHER_EVENT]: { code: 'A0000', profileVisible: true },
  },
};
// A 1×1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** A session of the demo attendee's own, so logging it out leaves the other tests signed in. */
async function ownSession(): Promise<typeof ATTENDEE> {
  // The new token goes into a copy, so ATTENDEE keeps the shared one for the other tests.
  const token = await ownDemoSession(DEMO_ATTENDEE_EMAIL, DEMO_ATTENDEE_PASSWORD);
  return { ...ATTENDEE, token };
}

/**
 * Only the first post is awaited; further pages are loaded by scrolling, see scrollFeedToEnd.
 */
async function openFeed(page: Page, eventCode = EVENT): Promise<void> {
  await startFrom(page, signedIn(eventCode, ATTENDEE), `/events/${eventCode}/feeds`);
  await expect(page.getByTestId('feed-item').first()).toBeVisible({ timeout: 15_000 });
}

const card = (page: Page, code: string) =>
  page.locator(`[data-testid="feed-item"][data-feed-code="${code}"]`);

/** The texts of the posts held in the store for the event. */
function storedTexts(page: Page, eventCode: string): Promise<string[]> {
  // The callback runs in the browser and cannot see this module's variables, so the event code is
  // handed over as an argument. An event with no feed in the store gives an empty list, and a post
  // without text gives an empty string. Blocked authors' posts are included, because this reads
  // what is held and not what is shown.
  return page.evaluate(
    (code) =>
      Object.values(
        (
          window.__e2e!.store.getState() as unknown as {
            feedState: { eventFeedsMap: Record<string, Record<string, { text?: string }>> };
          }
        ).feedState.eventFeedsMap[code] ?? {},
      ).map((post) => post.text ?? ''),
    eventCode,
  );
}

/**
 * Jumps to the end as it is at that moment. The list is virtualised, so rows far from the view are
 * not in the page, and when another page of posts has arrived the list is longer and this must be
 * called again.
 */
async function scrollFeedToEnd(page: Page): Promise<void> {
  await page
    .getByTestId('feed-list')
    .locator('[data-virtuoso-scroller]')
    .evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
}

/**
 * Expects a page with the Choose Photo button and ends after checking the upload. Where the app
 * goes next depends on where posting began, so callers check that themselves.
 */
async function postPhoto(page: Page, description: string): Promise<void> {
  // Waiting for the chooser starts before the click that opens it, so the event cannot be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose Photo' }).click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG });
  await expect(page).toHaveURL(/\/feeds\/submit$/);
  await page.getByPlaceholder('Add a description (Optional)').fill(description);
  const sent = page.waitForRequest(
    (request) => request.method() === 'POST' && /\/feeds\/$/.test(request.url()),
  );
  await page.getByRole('button', { name: 'Post to Event Feed' }).click();
  // Latin-1 turns each byte into one character, so the text headers of the multipart body can be
  // searched although picture bytes sit between them. A request without a body becomes an empty
  // string and fails the next check.
  const body = (await sent).postDataBuffer()?.toString('latin1') ?? '';
  // A photo goes as its picture only, encoded again as a JPEG of the feed's quality.
  expect(body).toContain('name="image"; filename="photo.jpg"\r\nContent-Type: image/jpeg');
  expect(body).not.toContain('name="video"');
}

test.describe('event feed', () => {
  test('a photo posted from the feed shows at the top, and its author can delete it', async ({ page }) => {
    await openFeed(page);
    const description = `Fresh photo ${Date.now()}`;
    await page.getByText('Post to Event Feed').click();
    await postPhoto(page, description);
    await expect(page).toHaveURL(new RegExp(`/events/${EVENT}/feeds$`));
    await expect(page.getByTestId('feed-item').first().getByTestId('feed-item-text')).toHaveText(description);

    // This locator means whichever card is first at the time of use, not a fixed post. It is right
    // to delete through it because the line above has just shown that the new post is on top.
    const mine = page.getByTestId('feed-item').first();
    await mine.getByTestId('feed-item-delete').click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByText(description)).toBeHidden();
    // A card can vanish from the screen while its post stays in the store, so the store is checked
    // as well.
    expect(await storedTexts(page, EVENT)).not.toContain(description);
  });

  test('a like shows at once, an unlike takes it back, and a failed like falls back', async ({
    page,
    devserver,
  }) => {
    await openFeed(page);
    const post = card(page, 'FD-DEMO-01');
    const like = post.getByTestId('feed-item-like').getByRole('button');
    // The test depends on the post starting without likes, and it ends with none, so it can be
    // repeated.
    await expect(post.getByTestId('feed-item-like')).toContainText('0 Likes');
    await like.click();
    await expect(post.getByTestId('feed-item-like')).toContainText('You like this');
    // The button ignores taps while its burst plays.
    await page.waitForTimeout(1_100);
    await like.click();
    await expect(post.getByTestId('feed-item-like')).toContainText('0 Likes');
    await page.waitForTimeout(1_100);

    // The event's own loads (of the home beneath) are done, so the injected failure meets the like.
    await eventLoadsSettled(page);
    // The fault is used up by the next request of this test's page, so it is armed right before
    // the click. failNext also lets through the console error Chromium logs for that status, which
    // would otherwise fail the test at its end.
    await devserver.failNext({ status: 500 });
    const failed = page.waitForResponse((response) => /\/FD-DEMO-01\/likes\/$/.test(response.url()));
    await like.click();
    // Shows that the fault met the like and not some other request; without this, an untouched
    // count of 0 could be mistaken for a rollback.
    expect((await failed).status()).toBe(500);
    await expect(post.getByTestId('feed-item-like')).toContainText('0 Likes');
  });

  test('a comment is added under the post and its writer swipes it away', async ({ page }) => {
    await openFeed(page);
    await card(page, 'FD-DEMO-02').getByTestId('feed-item-text').click();
    await expect(page).toHaveURL(new RegExp(`/events/${EVENT}/feeds/FD-DEMO-02$`));
    // The post has to start without comments, or the counts of 1 and 0 further down would not
    // hold.
    await expect(page.getByText('No Comments Here')).toBeVisible();

    const text = `Nice one ${Date.now()}`;
    await page.getByPlaceholder('Write a message ...').fill(text);
    await page.getByRole('button', { name: 'Send' }).click();
    const row = page.getByTestId('comment-item').filter({ hasText: text });
    await expect(row).toBeVisible();
    // Emptied once the comment was sent.
    await expect(page.getByPlaceholder('Write a message ...')).toHaveValue('');
    await expect(page.getByTestId('feed-item-comment-count')).toHaveText('1 Comment');

    const content = row.getByTestId('comment-content');
    const box = (await content.boundingBox())!;
    // Drags the comment left from 10 pixels inside its right edge to 10 pixels inside its left
    // edge. For a box at 20 that is 300 wide, the pointer goes from 310 to 30. The steps in
    // between let the row follow the movement and uncover its delete button.
    await page.mouse.move(box.x + box.width - 10, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 10, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await row.getByTestId('comment-delete').click();
    await expect(page.getByText('Are you sure you would like to delete your comment?')).toBeVisible();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(row).toBeHidden();
    await expect(page.getByTestId('feed-item-comment-count')).toHaveText('0 Comments');
  });

  test('a post is reported for a reason and the user is thanked', async ({ page }) => {
    await openFeed(page);
    await card(page, 'FD-DEMO-01').getByTestId('Report-Feed-ButtonKey').click();
    await page.getByRole('button', { name: 'Report', exact: true }).click();
    await expect(page.getByText('Why are you reporting this post?')).toBeVisible();
    const report = page.getByTestId('ReportButton-Feed-Key');
    await expect(report).toBeDisabled();
    // Two reasons are clicked in turn to show that the second replaces the first: the body sent
    // below holds a single reason.
    await page.getByTestId('VIOLATION-PAGE-REASONKEY_1').click();
    await page.getByTestId('VIOLATION-PAGE-REASONKEY_0').click();
    const sent = page.waitForRequest((request) => /\/FD-DEMO-01\/violation\/$/.test(request.url()));
    await report.click();
    // toEqual compares the whole body, so an extra field would fail here too.
    expect((await sent).postDataJSON()).toEqual({ reason: 'SPAM' });
    await expect(page.getByText('Thanks for letting us know.')).toBeVisible();
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByText('Thanks for letting us know.')).toBeHidden();
  });

  test("each event pages its own feed: a switch and back loads the first event's second page only", async ({
    page,
  }) => {
    await openFeed(page);
    // Blocked authors' posts are not listed.
    expect(await storedTexts(page, EVENT)).toContain('Demo feed post 5');
    // Together with the line above this shows that the post is held in the store but left out of
    // the list. The exact match keeps a longer text that contains these words from counting.
    await expect(page.getByText('Demo feed post 5', { exact: true })).toBeHidden();

    // Moves within the running app. A page.goto would load the app afresh, and the first event's
    // feed would no longer be tested as kept from before.
    await page.evaluate((location) => window.__e2e!.navigate(location), `/events/${OTHER_EVENT}/feeds`);
    await expect(page.getByText('Expo feed post 1', { exact: true })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText(/^Demo feed post/)).toHaveCount(0);

    await page.evaluate((location) => window.__e2e!.navigate(location), `/events/${EVENT}/feeds`);
    await expect(card(page, 'FD-DEMO-01')).toBeVisible();
    // Listening starts after the return to the first event and before the scroll, so the request
    // that satisfies it is one made from here on.
    const secondPage = page.waitForRequest((request) =>
      request.url().includes(`/events/${EVENT}/feeds/?page=2`),
    );
    await scrollFeedToEnd(page);
    await secondPage;
    // The request has been sent, but its posts reach the store later, hence the poll. The second
    // scroll is needed because the list has grown by then.
    await expect.poll(() => storedTexts(page, EVENT)).toContain('Demo feed post 14');
    await scrollFeedToEnd(page);
    await expect(page.getByText('Demo feed post 14', { exact: true })).toBeVisible();
    // Neither event's posts may end up under the other's key in the store.
    expect((await storedTexts(page, EVENT)).some((text) => text.startsWith('Expo'))).toBe(false);
    expect((await storedTexts(page, OTHER_EVENT)).some((text) => text.startsWith('Demo'))).toBe(false);
  });

  test('a post opened cold shows its card and comments, and log-out leaves none of the feed', async ({
    page,
  }) => {
    // This test logs out, so it signs in with a session of its own.
    await startFrom(page, signedIn(EVENT, await ownSession()), `/events/${EVENT}/feeds/FD-DEMO-01`);
    await expect(page.getByText('Demo feed post 1', { exact: true })).toBeVisible({ timeout: 15_000 });
    // Both pages of comments, without the blocked writer's.
    await expect(page.getByText('Comment number 21', { exact: true })).toBeVisible();
    // The exact match matters, since number 21 begins with the same words and is on screen.
    await expect(page.getByText('Comment number 2', { exact: true })).toBeHidden();
    await expect(page.getByTestId('comment-item')).toHaveCount(11);
    // Every row is as tall as what it holds: the writer's picture and the whole text read.
    const clipped = await page
      .getByTestId('comment-item')
      .evaluateAll((rows) =>
        rows
          .filter((row) => row.getBoundingClientRect().height < Math.max(40, row.scrollHeight - 1))
          .map((row) => `${row.textContent}: ${row.getBoundingClientRect().height}px`),
      );
    // A row is listed when it is lower than 40 pixels or than its own content, with one pixel
    // allowed for rounding: content of 60 in a row of 45 is caught, as 45 is below 59. Keeping the
    // text and height makes a failure name the row.
    expect(clipped).toEqual([]);

    // A bare link to the posting page lands on the feed.
    await page.goto(`/events/${EVENT}/feeds/submit`);
    await appReady(page);
    await expect(page).toHaveURL(new RegExp(`/events/${EVENT}/feeds$`));

    await logOutFromMenu(page);
    // Polled because the saved file may follow the log-out with a delay. No file at all counts as
    // holding no posts.
    await expect.poll(async () => (await savedFile(page)) ?? '').not.toContain('Demo feed post');
    expect(await storedTexts(page, EVENT)).toEqual([]);
  });

  test("the home's carousel shows the feed, opens a post, and posts through the posting page", async ({
    page,
  }) => {
    // Many steps on the busiest page of the app.
    test.setTimeout(60_000);
    await startFrom(page, signedIn(EVENT, ATTENDEE), `/events/${EVENT}`);
    // Keeping to this section stops the locators from matching other parts of the home page.
    const section = page.locator('[data-section="feed"]');
    await expect(section.getByTestId('feed-item').first()).toBeVisible({ timeout: 15_000 });
    await section.getByTestId('feed-item-text').first().click();
    await expect(page).toHaveURL(new RegExp(`/events/${EVENT}/feeds/FD-`));
    await page.goBack();

    const description = `From the home ${Date.now()}`;
    // Without the exact match, Post would also fit longer button names that contain it.
    await section.getByRole('button', { name: 'Post', exact: true }).click();
    await postPhoto(page, description);
    // Posting from the carousel returns to the home, while the same steps begun on the feed page
    // return to the feed.
    await expect(page).toHaveURL(new RegExp(`/events/${EVENT}$`));
    await expect(section.getByText(description)).toBeVisible();
    await section.getByTestId('feed-item').first().getByTestId('feed-item-delete').click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(section.getByText(description)).toBeHidden();
  });
});
