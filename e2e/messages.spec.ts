import type { Page } from '@playwright/test';
import {
  CHAT_ANA_EMAIL,
  CHAT_BEN_EMAIL,
  CHAT_CLEO_EMAIL,
  CHAT_EVENT_CODE,
} from '../devserver/fixtures/messages';
import {
  chatUser,
  enterEvent,
  expectComposerAtBottom,
  go,
  PHONE_VIEWPORTS,
  secondDevice,
  send,
} from './chat_support';
import { needsAuthEmulator, needsFirestore } from './emulators';
import { DEVSERVER_URL, expect, test } from './fixtures';

const EVENT = CHAT_EVENT_CODE;

const ANA = chatUser(CHAT_ANA_EMAIL);
const BEN = chatUser(CHAT_BEN_EMAIL);
const CLEO = chatUser(CHAT_CLEO_EMAIL);

/** Opens the event and waits for its attendees, by whom the conversations show their people. */
async function enterEventWithPeople(page: Page, user: object): Promise<void> {
  await enterEvent(page, user);
  await expect
    .poll(
      () =>
        page.evaluate(
          (code) =>
            Object.keys(
              (
                window.__e2e!.store.getState() as unknown as {
                  attendeeState: { eventAttendeeMap: Record<string, object | undefined> };
                }
              ).attendeeState.eventAttendeeMap[code] ?? {},
            ).length,
          EVENT,
        ),
      { timeout: 15_000 },
    )
    .toBeGreaterThan(1);
}

/** The texts of the conversation's bubbles, oldest first as the eye reads them (top to bottom). */
async function bubbleTexts(page: Page): Promise<string[]> {
  const cards = page.getByTestId('chat-text');
  const boxes = await cards.evaluateAll((elements) =>
    elements.map((element) => ({ text: element.textContent ?? '', y: element.getBoundingClientRect().y })),
  );
  return boxes.sort((a, b) => a.y - b.y).map((box) => box.text);
}

test.describe('one-to-one messages', () => {
  needsFirestore(test);
  needsAuthEmulator(test);
  test.setTimeout(120_000);

  test('two attendees talk live, delete, survive a failed send, and a block hides the conversation', async ({
    page: ana,
    browser,
    consoleErrors,
  }) => {
    const run = Date.now().toString(36);
    const hello = `Hello Ben ${run}`;
    const reply = `Hi Ana ${run}`;
    const ben = await secondDevice(browser);
    try {
      await enterEventWithPeople(ana, ANA.saved);
      await enterEventWithPeople(ben.page, BEN.saved);
      await go(ben.page, `/events/${EVENT}/messages`);
      const benList = ben.page.getByTestId('message-list-item');

      // Ana starts the conversation from the new-conversation page.
      await go(ana, `/events/${EVENT}/messages/new/${BEN.code}`);
      await expect(ana.getByTestId('message-header')).toContainText(BEN.name);
      await send(ana, hello);
      await expect(ana).toHaveURL(new RegExp(`/events/${EVENT}/messages/(?!new)[^/]+$`));
      const meetCode = new URL(ana.url()).pathname.split('/').at(-1)!;
      await expect(ana.getByTestId('chat-text').filter({ hasText: hello })).toBeVisible();

      // Ben's list gains it live, with the newest message.
      const row = benList.and(ben.page.locator(`[data-code="${meetCode}"]`));
      await expect(row).toContainText(ANA.name, { timeout: 15_000 });
      await expect(row).toContainText(hello);
      await row.click();
      await expect(ben.page).toHaveURL(new RegExp(`/messages/${meetCode}$`));
      await expect(ben.page.getByTestId('message-header')).toContainText(ANA.name);
      await send(ben.page, reply);

      // Both sides show both messages in order, without a reload.
      for (const side of [ana, ben.page]) {
        await expect.poll(async () => (await bubbleTexts(side)).slice(-2)).toEqual([hello, reply]);
      }
      // Own messages stand at the end of the line, the other's at the start.
      await expect(ana.getByTestId('chat-card').filter({ hasText: hello })).toHaveAttribute(
        'data-own',
        'true',
      );
      await expect(ana.getByTestId('chat-card').filter({ hasText: reply })).toHaveAttribute(
        'data-own',
        'false',
      );

      // Ben deletes his own message; he cannot delete Ana's.
      await expect(
        ben.page.getByTestId('chat-card').filter({ hasText: hello }).locator('..').getByTestId('chat-delete'),
      ).toHaveCount(0);
      await ben.page
        .getByTestId('chat-card')
        .filter({ hasText: reply })
        .locator('..')
        .getByTestId('chat-delete')
        .click();
      await ben.page.getByRole('button', { name: 'Yes' }).click();
      for (const side of [ana, ben.page]) {
        await expect
          .poll(async () => (await bubbleTexts(side)).slice(-2))
          .toEqual([hello, 'This message has been deleted']);
      }

      // A send while the stand-in fails keeps the text; the next try goes through and empties the field.
      // Only the send fails: the analytics of the send go to the stand-in at the same time.
      consoleErrors.allow(/Failed to load resource: the server responded with a status of 500/);
      await ana.route(
        `${DEVSERVER_URL}/app-api/v2/events/${EVENT}/meets/*/chats/`,
        (route) =>
          route.request().method() === 'POST'
            ? route.fulfill({
                status: 500,
                json: {},
                headers: { 'Access-Control-Allow-Origin': route.request().headers()['origin'] ?? '*' },
              })
            : route.fallback(),
        { times: 1 },
      );
      const field = ana.getByTestId('chat-text-field');
      await send(ana, `Still there? ${run}`);
      const failure = ana.getByRole('alert').filter({ hasText: 'Oops, an error occured.' });
      await expect(failure).toBeVisible();
      await expect(field).toHaveValue(`Still there? ${run}`);
      // The bar lies over the composer at the bottom of the screen until it times out, and a pointer
      // resting on it holds it there.
      await ana.mouse.move(0, 0);
      await expect(failure).toBeHidden({ timeout: 10_000 });
      await ana.getByTestId('chat-send').click();
      await expect(ben.page.getByTestId('chat-text').filter({ hasText: `Still there? ${run}` })).toBeVisible({
        timeout: 15_000,
      });
      await expect(field).toHaveValue('');

      // Opened cold, by its address, the conversation shows what it showed.
      await ben.page.goto(`/events/${EVENT}/messages/${meetCode}`);
      await expect
        .poll(async () => (await bubbleTexts(ben.page)).slice(-3), { timeout: 15_000 })
        .toEqual([hello, 'This message has been deleted', `Still there? ${run}`]);

      // Ben blocks Ana: her conversation leaves his list.
      await go(ben.page, `/events/${EVENT}/attendees/${ANA.code}`);
      const profile = ben.page.getByTestId('attendee-profile-content');
      await profile.getByTestId('more-options').click();
      await ben.page.getByRole('button', { name: 'Block', exact: true }).click();
      await go(ben.page, `/events/${EVENT}/messages`);
      await expect(ben.page.getByText("You don't have any messages yet.")).toBeVisible();
      await expect(benList).toHaveCount(0);
      // Ana still has hers.
      await go(ana, `/events/${EVENT}/messages`);
      await expect(
        ana.getByTestId('message-list-item').and(ana.locator(`[data-code="${meetCode}"]`)),
      ).toContainText(BEN.name);
    } finally {
      await ben.context.close();
    }
  });

  test('a short conversation keeps its composer at the bottom of the screen, on small phones too', async ({
    page: ana,
  }) => {
    const run = Date.now().toString(36);
    await enterEventWithPeople(ana, ANA.saved);
    await go(ana, `/events/${EVENT}/messages/new/${CLEO.code}`);
    await expect(ana.getByTestId('message-header')).toContainText(CLEO.name);
    await expectComposerAtBottom(ana);
    await send(ana, `Quick one ${run}`);
    await expect(ana).toHaveURL(new RegExp(`/events/${EVENT}/messages/(?!new)[^/]+$`));
    await expect(ana.getByTestId('chat-text').filter({ hasText: `Quick one ${run}` })).toBeVisible({
      timeout: 15_000,
    });
    for (const viewport of PHONE_VIEWPORTS) {
      await ana.setViewportSize(viewport);
      await expectComposerAtBottom(ana);
    }
  });
});
