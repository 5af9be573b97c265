/*
 * Sends push messages into the running app through the `window.__e2e` hook and checks where each
 * one leads. A message that comes in while the app is open is judged by its chime and its banner,
 * a tapped or launching one by the screen it ends on. Each test enters the demo event before its
 * first `push`, so the `eventCode` in the data makes a message one of the current event or of
 * another. The sound count is a running total for the page, which is why the order of pushes
 * within a test matters.
 */
import type { Page } from '@playwright/test';
import { DEMO_EVENT_CODE, EXPO_EVENT_CODE } from '../devserver/fixtures';
import { DEMO_USER, appReady, signInAndEnterEvent } from './app_state';
import { expect, test } from './fixtures';

const EVENT = DEMO_EVENT_CODE;
/**
 * The map replaces any profiles `DEMO_USER` brings, so the profile here is for the demo event
 * alone, also in the tests that switch to the expo.
 */
const user = { ...DEMO_USER, eventAttendeeProfile: { [EVENT]: { code: 'A0000', profileVisible: true } } };

type Kind = 'foreground' | 'opened' | 'launch';

/**
 * Without a title `notification` is undefined and the message carries only data, as in the
 * `opened` and `launch` tests below.
 */
async function push(page: Page, kind: Kind, data: Record<string, unknown>, title?: string): Promise<void> {
  const message = { data, notification: title === undefined ? undefined : { title, body: 'Hello there' } };
  // The callback runs in the browser and can't see this function's variables, so kind and message
  // travel as its one argument.
  await page.evaluate(([k, m]) => window.__e2e!.pushMessage(k as Kind, m), [kind, message] as const);
}

const sounds = (page: Page) => page.evaluate(() => window.__e2e!.alertSoundsPlayed());
const banner = (page: Page) => page.getByTestId('push-banner');

async function enterEvent(page: Page): Promise<void> {
  await signInAndEnterEvent(page, user, EVENT);
  // The home has settled: a banner tapped now is not swept away by its loading view.
  await expect(page.getByTestId('event-home')).toBeVisible({ timeout: 20_000 });
}

test.describe('push messages', () => {
  test('while open: a chat of another conversation shows a banner that opens it; of the one on screen, only the chime', async ({
    page,
  }) => {
    await enterEvent(page);
    await push(page, 'foreground', { eventCode: EVENT, page: 'chat-message', messageCode: 'M-PUSH' }, 'Ana');
    // The banner stays three seconds, sliding in and out: tapped as soon as it is there.
    await banner(page).filter({ hasText: 'Message from: Ana' }).dispatchEvent('click');
    // A single read is enough, since the banner has already been there to click. Where no banner
    // is expected, the count is polled instead.
    expect(await sounds(page)).toBe(1);
    await expect(page).toHaveURL(new RegExp(`/events/${EVENT}/messages/M-PUSH$`));

    // That conversation is on screen now: a second message for it chimes and shows nothing.
    await push(page, 'foreground', { eventCode: EVENT, page: 'chat-message', messageCode: 'M-PUSH' }, 'Ana');
    // The second chime shows that the message has been handled. Without that wait, the check for
    // no banner could pass before the message had any effect.
    await expect.poll(() => sounds(page)).toBe(2);
    await expect(banner(page)).toHaveCount(0);
  });

  test('while open: an announcement’s banner opens the inbox; another event’s shows nothing', async ({
    page,
  }) => {
    await enterEvent(page);
    await push(page, 'foreground', { eventCode: EXPO_EVENT_CODE, page: 'AnnouncementsPage' }, 'Expo news');
    await expect.poll(() => sounds(page)).toBe(1);
    await expect(banner(page)).toHaveCount(0);

    await push(page, 'foreground', { eventCode: EVENT, page: 'AnnouncementsPage' }, 'Doors open');
    // `dispatchEvent` waits for the banner to exist but skips the stability checks of `click()`,
    // which the sliding could hold up. The banner says "New Announcement", not the title that was
    // sent.
    await banner(page).filter({ hasText: 'New Announcement' }).dispatchEvent('click');
    await expect(page).toHaveURL(new RegExp(`/events/${EVENT}/notifications$`));
  });

  // Each row's data is added to the event code, and the address must end in its location. In the
  // last row the linked path wins over the chat page and gains a query.
  for (const [name, data, location] of [
    ['an announcement', { page: 'AnnouncementsPage' }, `/events/${EVENT}/notifications`],
    ['a gamification message', { page: 'Gamification' }, `/events/${EVENT}/gamifications`],
    ['a chat message', { page: 'chat-message', messageCode: 'M-1' }, `/events/${EVENT}/messages/M-1`],
    [
      'a group chat message',
      { page: 'group-chat-message', groupChatCode: 'G-1' },
      `/events/${EVENT}/group_chats/G-1`,
    ],
    [
      'a linked session',
      { page: 'chat-message', linkedPagePath: `events/${EVENT}/sessions/SES-0001` },
      `/events/${EVENT}/sessions/SES-0001?openByNotification=true`,
    ],
  ] as const) {
    test(`tapped in the background or launching the app, ${name} opens its screen`, async ({ page }) => {
      // Unescaped, the `?` in `SES-0001?openByNotification` would make the 1 optional and match no
      // question mark.
      const escaped = location.replace(/[?]/g, '\\?');
      await enterEvent(page);
      await push(page, 'opened', { eventCode: EVENT, ...data });
      await expect(page).toHaveURL(new RegExp(`${escaped}$`));

      // Going back to the home first keeps the next address check from passing on the screen the
      // first push left open.
      await page.goto(`/events/${EVENT}`);
      await appReady(page);
      await push(page, 'launch', { eventCode: EVENT, ...data });
      await page.waitForEvent('load');
      await appReady(page);
      await expect(page).toHaveURL(new RegExp(`${escaped}$`));
    });
  }

  test('tapped in the background, a message of another event makes that event current first', async ({
    page,
  }) => {
    await enterEvent(page);
    await push(page, 'opened', { eventCode: EXPO_EVENT_CODE, page: 'AnnouncementsPage' });
    await expect(page).toHaveURL(new RegExp(`/events/${EXPO_EVENT_CODE}/notifications$`));
    // The address alone would not show that the store has switched events too.
    expect(await page.evaluate(() => window.__e2e!.store.getState().utilsState.utils.currentEventCode)).toBe(
      EXPO_EVENT_CODE,
    );
  });

  // As a path segment, `..` would turn `/events/X/messages/..` into `/events/X/`.
  for (const [name, data] of [
    ['a call', { page: 'chat-message', messageCode: 'M-CALL', body: 'Joined private video call' }],
    ['a message whose conversation code climbs', { page: 'chat-message', messageCode: '..' }],
  ] as const) {
    test(`tapped in the background, ${name} of another event switches to that event and opens nothing more`, async ({
      page,
    }) => {
      await enterEvent(page);
      await push(page, 'opened', { eventCode: EXPO_EVENT_CODE, ...data });
      await expect(page).toHaveURL(new RegExp(`/events/${EXPO_EVENT_CODE}$`));
      await expect(page.getByTestId('event-home')).toBeVisible({ timeout: 20_000 });
      const state = await page.evaluate(() => {
        // The unread markers are read here only: the shared hook type does not list their slice.
        const { utilsState, messageState } = window.__e2e!.store.getState() as ReturnType<
          NonNullable<typeof window.__e2e>['store']['getState']
        > & { messageState: { unreadMessages: unknown[] } };
        return { current: utilsState.utils.currentEventCode, unread: messageState.unreadMessages };
      });
      expect(state).toEqual({ current: EXPO_EVENT_CODE, unread: [] });
      // Asked again once the home is visible, because the first match could have been a stop on
      // the way to a deeper page.
      await expect(page).toHaveURL(new RegExp(`/events/${EXPO_EVENT_CODE}$`));
    });
  }
});
