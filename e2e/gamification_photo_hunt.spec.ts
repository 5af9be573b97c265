import { DEMO_ATTENDEE_EMAIL, DEMO_ATTENDEE_PASSWORD, DEMO_EVENT_CODE } from '../devserver/fixtures';
import { DEMO_ATTENDEE_CODE } from '../devserver/fixtures/attendees';
import { GAMIFICATION_CONTROL_PATH } from '../devserver/routes/gamification_routes';
import { openEventCold, ownSession } from './own_session';
import { DEVSERVER_URL, expect, test } from './fixtures';

const HUNT = `/events/${DEMO_EVENT_CODE}/gamifications/photo_scavenger`;

test('a locked photo in Discover cannot be reached by Tab, opened by Enter or tapped open', async ({
  page,
}) => {
  // The demo attendee has no approved selfie, so another attendee's selfie stays locked.
  await fetch(`${DEVSERVER_URL}${GAMIFICATION_CONTROL_PATH}/reset`, { method: 'POST' });
  const token = await ownSession(DEMO_ATTENDEE_EMAIL, DEMO_ATTENDEE_PASSWORD);
  await openEventCold(page, { token, eventCode: DEMO_EVENT_CODE, attendeeCode: DEMO_ATTENDEE_CODE }, HUNT);
  await page.getByRole('tab', { name: 'Discover' }).click();
  const cards = page.getByTestId('photo-discover-tab').getByTestId('photo-submission-card');
  const locked = cards.filter({ hasText: 'Caught the keynote speaker!' });
  const open = cards.filter({ hasText: 'Full house.' });
  await expect(locked).toHaveAttribute('data-locked', 'true', { timeout: 20_000 });
  await expect(open).not.toHaveAttribute('data-locked', 'true');
  // Newest first: the walk below meets the locked card before the open one.
  await expect(cards.first()).toContainText('Caught the keynote speaker!');
  const viewer = page.getByTestId('photo-view-page');

  // Tab walks the page from the tabs on: past the locked card, never into it.
  await page.getByRole('tab', { name: 'Discover' }).focus();
  const visited: string[] = [];
  while (visited.length < 40 && !visited.includes('open: Full house.')) {
    await page.keyboard.press('Tab');
    visited.push(
      await page.evaluate(() => {
        const card = document.activeElement?.closest('[data-testid="photo-submission-card"]');
        if (!card) return 'elsewhere';
        const caption = card.textContent?.includes('Full house.') ? 'Full house.' : card.textContent;
        return `${card.getAttribute('data-locked') === 'true' ? 'locked' : 'open'}: ${caption}`;
      }),
    );
  }
  expect(visited).toContain('open: Full house.');
  expect(visited.filter((step) => step.startsWith('locked'))).toEqual([]);

  // Nor does aiming straight at its photo opener: no focus, so Enter opens nothing.
  const lockedOpener = locked.locator('[aria-label="Open photo"]');
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await lockedOpener.focus();
  expect(await lockedOpener.evaluate((node) => node === document.activeElement)).toBe(false);
  await page.keyboard.press('Enter');
  await expect(viewer).toHaveCount(0);
  // A tap on the photo lands on the lock.
  const box = await lockedOpener.boundingBox();
  expect(box).not.toBeNull();
  await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
  await expect(viewer).toHaveCount(0);
  // Screen readers find the open photos only.
  const discover = page.getByTestId('photo-discover-tab');
  await expect(discover.getByRole('button', { name: 'Open photo' })).toHaveCount(
    await discover
      .locator('[data-testid="photo-submission-card"]:not([data-locked]) [aria-label="Open photo"]')
      .count(),
  );

  // The open card's photo still opens from the keyboard.
  await open.locator('[aria-label="Open photo"]').focus();
  await page.keyboard.press('Enter');
  await expect(viewer).toBeVisible();
});
