import type { Browser, Page } from '@playwright/test';
import { attendeeCodeOf } from '../devserver/fixtures/attendees';
import { CHAT_EVENT_CODE, chatUsers } from '../devserver/fixtures/messages';
import { DEMO_USER, signInAndEnterEvent } from './app_state';
import { expect } from './fixtures';

/** One of the chat event's people, saved on the device as signed in; staff are the event's admins. */
export function chatUser(email: string, event = CHAT_EVENT_CODE) {
  const user = chatUsers().find((candidate) => candidate.email === email)!;
  const code = attendeeCodeOf(user.username, event);
  return {
    code,
    username: user.username,
    name: `${user.firstName} ${user.lastName}`,
    saved: {
      ...DEMO_USER,
      token: user.token,
      email: user.email,
      username: user.username,
      isStaff: user.isStaff,
      eventAttendeeProfile: {
        [event]: { code, username: user.username, profileVisible: true, isAdmin: user.isStaff },
      },
    },
  };
}

/** Opens the event from the event list, which makes it current and fetches its document-database token. */
export async function enterEvent(page: Page, user: object, event = CHAT_EVENT_CODE): Promise<void> {
  await signInAndEnterEvent(page, user, event);
  await expect
    .poll(
      () =>
        page.evaluate(() => window.__e2e!.store.getState().utilsState.utils.currentEventfirestoreToken ?? ''),
      { timeout: 15_000 },
    )
    .not.toBe('');
}

/** Moves within the app, as a tap on a link would (no reload). */
export async function go(page: Page, location: string): Promise<void> {
  await page.evaluate((target) => window.__e2e!.navigate(target), location);
}

export async function send(page: Page, text: string): Promise<void> {
  await page.getByTestId('chat-text-field').fill(text);
  await page.getByTestId('chat-send').click();
}

/** A second phone: its own storage, so its own user. */
export async function secondDevice(browser: Browser) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  return { context, page: await context.newPage() };
}

/** Records every document-database listen request that names all of the given texts (a room's code). */
export function watchListens(page: Page, ...parts: string[]): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (!request.url().includes('/Listen/channel')) return;
    const body = request.postData() ?? '';
    const decoded = decodeURIComponent(body.replace(/\+/g, ' '));
    if (parts.every((part) => body.includes(part) || decoded.includes(part))) seen.push(body);
  });
  return seen;
}

/**
 * The composer's bottom edge lies on the viewport's bottom edge, and the page itself does not scroll: the
 * message list above it takes the remaining height.
 */
export async function expectComposerAtBottom(page: Page, composer = 'chat-composer'): Promise<void> {
  const height = page.viewportSize()!.height;
  await expect
    .poll(async () => {
      const box = await page.getByTestId(composer).boundingBox();
      return box ? Math.round(box.y + box.height) : undefined;
    })
    .toBe(height);
  expect(await page.evaluate(() => document.documentElement.scrollHeight)).toBeLessThanOrEqual(height);
}

export const PHONE_VIEWPORTS = [
  { width: 360, height: 740 },
  { width: 412, height: 915 },
] as const;
