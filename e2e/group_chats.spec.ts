/*
 * Drives the group chat pages in a browser as two fixture users of one event, Ava and Bo. Each
 * test signs a user in with enterEvent, acts through the page, and checks what the screen, the
 * address, the stored state or the devserver's answers then show. Tests that need a chat of their
 * own make it with createChat, whose returned code goes into addresses, row selectors and API
 * calls. Others read the seeded GC-LOUNGE and GC-COFFEE, so those two must stay as seeded. Tests
 * with both users give Bo a separate device, which has to be closed even when a check fails.
 */
import type { Page } from '@playwright/test';
import { attendeeCodeOf } from '../devserver/fixtures/attendees';
import {
  GROUP_CHAT_AVA_EMAIL,
  GROUP_CHAT_BO_EMAIL,
  GROUP_CHAT_EVENT_CODE,
  LOUNGE_TAG,
  groupChatUsers,
} from '../devserver/fixtures/group_chats';
import { GROUP_CHAT_CONTROL_PATH } from '../devserver/routes/group_chat_routes';
import { DEMO_USER, dispatch } from './app_state';
import { needsAuthEmulator, needsFirestore } from './emulators';
import { DEVSERVER_URL, expect, test } from './fixtures';
import {
  enterEvent,
  expectComposerAtBottom,
  go,
  PHONE_VIEWPORTS,
  secondDevice,
  watchListens,
} from './chat_support';

const EVENT = GROUP_CHAT_EVENT_CODE;
const LIST = `/events/${EVENT}/group_chats`;

/**
 * Turns a fixture user into what the tests need: the attendee code, the shown name, and the saved
 * user state that enterEvent takes. It runs while the module loads, so an email that is not among
 * the fixture users fails the whole file, not one test.
 */
function groupChatUser(email: string) {
  const user = groupChatUsers().find((candidate) => candidate.email === email)!;
  const code = attendeeCodeOf(user.username, EVENT);
  // In `saved`, the spread of DEMO_USER comes first so that the fields after it win.
  // eventAttendeeProfile is replaced whole, not merged, so this user has a profile for this one
  // event and none of the demo user's own.
  return {
    username: user.username,
    code,
    name: `${user.firstName} ${user.lastName}`,
    saved: {
      ...DEMO_USER,
      token: user.token,
      email: user.email,
      username: user.username,
      isStaff: false,
      eventAttendeeProfile: {
        [EVENT]: {
          code,
          username: user.username,
          profileVisible: true,
          isAdmin: false,
          tags: user.profileTags,
        },
      },
    },
  };
}

/**
 * Built once and shared by the tests below, so a test must not change these objects.
 */
const AVA = groupChatUser(GROUP_CHAT_AVA_EMAIL);
const BO = groupChatUser(GROUP_CHAT_BO_EMAIL);

/** Creates a chat through the list's button and gives its code, read from the conversation's address. */
async function createChat(page: Page, title: string, description = ''): Promise<string> {
  await go(page, LIST);
  await page.getByTestId('new-group-chat-button').click();
  await expect(page.getByText('New Group')).toBeVisible();
  await page.getByTestId('editGroupChatForm_name').fill(title);
  // With no description given, the field is left untouched, so the form is also saved with a title
  // alone.
  if (description !== '') await page.getByTestId('editGroupChatForm_description').fill(description);
  await page.getByTestId('group-chat-save').click();
  // This wait has to come before the address is read, because page.url() answers at once and could
  // still give the form's address. The pattern ends after one segment starting with GC-, so
  // neither `/new` nor a subpage such as `/settings` passes.
  await expect(page).toHaveURL(new RegExp(`${LIST}/GC-[^/]+$`));
  // Takes the last path segment without any query, so `.../group_chats/GC-AB` gives `GC-AB`. It is
  // decoded because callers compare it with the raw `data-code` of a row; a caller building an API
  // path encodes it again.
  return decodeURIComponent(new URL(page.url()).pathname.split('/').pop()!);
}

/**
 * Needs the conversation open, and returns right after the click without waiting for the message
 * to be stored or shown. Callers wait for the text themselves.
 */
async function send(page: Page, text: string): Promise<void> {
  await page.getByTestId('group-chat-text-field').fill(text);
  await page.getByTestId('group-chat-send').click();
}

/**
 * Sets a chat's access lists through the devserver's control route instead of the app. The lists
 * are spread beside the event and chat codes, so `{ tagsRestrict: [LOUNGE_TAG] }` becomes one more
 * field of the body.
 */
async function restrict(code: string, lists: Record<string, string[]>): Promise<void> {
  const response = await fetch(`${DEVSERVER_URL}${GROUP_CHAT_CONTROL_PATH}/restrict`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ eventCode: EVENT, code, ...lists }),
  });
  // A refused request must stop the test here, or the later checks would run on a chat that is
  // still open to everybody.
  expect(response.ok).toBe(true);
}

/**
 * Draws a plain 80 by 60 picture on a canvas in the page, which saves keeping an image file beside
 * the tests. The bytes cross from the page to the test as base64 text, since evaluate can hand
 * back only serializable values.
 */
async function pngFile(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 80;
    canvas.height = 60;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#2E7D32';
    context.fillRect(0, 0, 80, 60);
    // toDataURL gives `data:image/png;base64,` followed by the data; the part after the comma is
    // the data alone.
    return canvas.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(base64, 'base64');
}

test.describe('group chats', () => {
  needsFirestore(test);
  needsAuthEmulator(test);
  // Applies to each test in this group. Single waits below run up to 15 or 30 seconds and one test
  // has many of them in a row.
  test.setTimeout(240_000);

  test('a chat restricted to a tag Bo lacks: the access toast, not found in search, none of its messages', async ({
    page: ava,
    browser,
    consoleErrors,
  }) => {
    consoleErrors.allow(/status of 400 \(Bad Request\)|net::ERR_NAME_NOT_RESOLVED|status of 403/);
    // The current time in base 36 goes into titles and messages, so that chats left by an earlier
    // run on the same devserver do not match this run's searches and filters.
    const run = Date.now().toString(36);
    const title = `Founders only ${run}`;
    const secret = `Board meeting notes ${run}`;
    const bo = await secondDevice(browser);
    try {
      await enterEvent(ava, AVA.saved, EVENT);
      const code = await createChat(ava, title, 'For the people on stage');
      // Restricted before Bo enters the event, so his device has no moment at which the chat was
      // open to him.
      await restrict(code, { tagsRestrict: [LOUNGE_TAG] });
      // Ava holds the tag: she still reads and writes the chat (and her device does query its messages,
      // which shows the listen check below can see such a query).
      const avaListens = watchListens(ava, code);
      // The watch starts before the reload so that the queries made while the conversation loads
      // again are recorded. The reload also makes Ava's page open the chat with the restriction in
      // place.
      await ava.reload();
      await expect(ava.getByTestId('group-chat-composer')).toBeVisible({ timeout: 15_000 });
      await send(ava, secret);
      await expect(ava.getByTestId('chat-text').filter({ hasText: secret })).toBeVisible({ timeout: 15_000 });

      // Bo opens the chat by its link: told, sent to the list, and no query of its messages ever starts.
      await enterEvent(bo.page, BO.saved, EVENT);
      // Has to start before Bo moves to the chat; a query sent on opening would otherwise go
      // unrecorded and the empty list checked below would prove nothing.
      const listens = watchListens(bo.page, code);
      await go(bo.page, `${LIST}/${code}`);
      await expect(bo.page.getByText('You do not have access to this group chat')).toBeVisible({
        timeout: 15_000,
      });
      await expect(bo.page).toHaveURL(new RegExp(`${LIST}$`));
      // Waits for some row before checking that others are missing, because toHaveCount(0) passes
      // at once on a list that has not loaded yet.
      await expect(bo.page.getByTestId('group-chat-list-item').first()).toBeVisible({ timeout: 15_000 });
      await expect(bo.page.locator(`[data-testid="group-chat-list-item"][data-code="${code}"]`)).toHaveCount(
        0,
      );
      // The demo's tag-restricted lounge is hidden from him too; the open coffee chat is not.
      await expect(
        bo.page.locator('[data-testid="group-chat-list-item"][data-code="GC-LOUNGE"]'),
      ).toHaveCount(0);
      await expect(
        bo.page.locator('[data-testid="group-chat-list-item"][data-code="GC-COFFEE"]'),
      ).toBeVisible();
      await expect(bo.page.getByText(secret)).toHaveCount(0);

      // Nor does the search find or preview it.
      await bo.page.getByTestId('group-chat-search-opener').click();
      await expect(bo.page.getByText('Search Group Chats').first()).toBeVisible();
      // This is part of the chat's title, `Founders only` plus the run, so the search would show
      // the chat if Bo were allowed to see it.
      await bo.page.getByTestId('Search-Group-Chat-Field').fill(`only ${run}`);
      await expect(bo.page.getByText('No group chat found')).toBeVisible();
      // A search that does find something shows that the empty result above came from the missing
      // access and not from a search that finds nothing at all.
      await bo.page.getByTestId('Search-Group-Chat-Field').fill('coffee');
      await expect(bo.page.getByTestId('group-chat-list-item')).toHaveCount(1);
      await expect(bo.page.getByText(secret)).toHaveCount(0);
      // Checked last, so that it covers the link, the list and both searches. Ava's list must not
      // be empty in the same run, which proves that the watch does notice such queries.
      expect(listens).toEqual([]);
      expect(avaListens.length).toBeGreaterThan(0);

      // Ava, who may, finds it with its newest message.
      await go(ava, `${LIST}/search`);
      // The title has `only` in lower case, so this also checks that the search ignores case.
      await ava.getByTestId('Search-Group-Chat-Field').fill(`ONLY ${run}`);
      const row = ava.locator(`[data-testid="group-chat-list-item"][data-code="${code}"]`);
      await expect(row).toBeVisible();
      await expect(row.getByTestId('group-chat-latest')).toContainText(secret, { timeout: 15_000 });
    } finally {
      // Runs after a failed check too, so Bo's browser context does not outlive the test.
      await bo.context.close();
    }
  });

  test('Bo opens the lounge by its networking-group address: refused, none of its messages read, his forged writes refused', async ({
    page,
    consoleErrors,
  }) => {
    // Status 403 is not allowed here although the writes below are answered with it: they are sent
    // by the test process, not by the page, so they do not reach the page's console.
    consoleErrors.allow(/status of 400 \(Bad Request\)|net::ERR_NAME_NOT_RESOLVED/);
    const room = `/events/${EVENT}/groups/GC-LOUNGE:/chats`;
    await enterEvent(page, BO.saved, EVENT);
    const listens = watchListens(page, 'GC-LOUNGE');
    // Moving there within the app, then cold, by a reload of the address.
    for (const open of [() => go(page, room), () => page.goto(room)]) {
      await open();
      await expect(page.getByText('You do not have access to this group chat').first()).toBeVisible({
        timeout: 15_000,
      });
      await expect(page).toHaveURL(new RegExp(`${LIST}$`));
      await expect(page.locator('[data-testid="group-chat-list-item"][data-code="GC-COFFEE"]')).toBeVisible({
        timeout: 15_000,
      });
    }
    // This text belongs to a lounge message that Ava does see in the cold-opening test below, so
    // its absence here means something.
    await expect(page.getByText('Green room opens at eight.')).toHaveCount(0);
    await expect(page.getByTestId('chat-room')).toHaveCount(0);
    expect(listens).toEqual([]);

    // What the room's composer, a reaction and a deletion would send, forged with his token.
    const forged = (path: string, method: string, body: object) =>
      fetch(`${DEVSERVER_URL}/app-api/v2/events/${EVENT}/${path}`, {
        method,
        headers: { Authorization: `Token ${BO.saved.token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    const lounge = { group: 'group', groupCode: 'GC-LOUNGE' };
    // `as const` keeps each entry a fixed triple, so path and method stay strings and body stays
    // an object when they are taken apart.
    for (const [path, method, body] of [
      ['group-chat/', 'POST', { ...lounge, text: 'Let me in' }],
      ['group-chat/', 'PATCH', { ...lounge, chat_id: 'seed-lounge-1' }],
      [
        'virtual/chat/react/',
        'POST',
        { chat_path: `/events/${EVENT}/groups/GC-LOUNGE/chats`, emoji: 'heart', message: 'seed-lounge-1' },
      ],
    ] as const) {
      const response = await forged(path, method, body);
      // Path and method are compared along with the status so that a failure names the request
      // that was not refused.
      expect([path, method, response.status]).toEqual([path, method, 403]);
      expect(await response.json()).toEqual({ detail: 'You do not have access to this group chat' });
    }
  });

  test('Bo follows an open chat, both talk live, and the members show both after a reload', async ({
    page: ava,
    browser,
    consoleErrors,
  }) => {
    consoleErrors.allow(/status of 400 \(Bad Request\)|net::ERR_NAME_NOT_RESOLVED/);
    const run = Date.now().toString(36);
    const title = `Robot builders ${run}`;
    const bo = await secondDevice(browser);
    try {
      await enterEvent(ava, AVA.saved, EVENT);
      const code = await createChat(ava, title);
      await enterEvent(bo.page, BO.saved, EVENT);
      await go(bo.page, `${LIST}/${code}`);
      await expect(bo.page.getByTestId('group-chat-composer')).toBeVisible({ timeout: 15_000 });
      await expect(bo.page.getByText('No messages yet.')).toBeVisible({ timeout: 15_000 });

      // An empty message is not sent; a message goes to the other side live.
      await bo.page.getByTestId('group-chat-send').click();
      await expect(bo.page.getByText('This field cannot be empty.')).toBeVisible();
      const hello = `Hello robots ${run}`;
      await send(bo.page, hello);
      await expect(bo.page.getByTestId('group-chat-text-field')).toHaveValue('', { timeout: 15_000 });
      // Ava's page has stayed in the conversation since createChat and is not reloaded, so the
      // message can only have arrived live.
      await expect(ava.getByTestId('chat-text').filter({ hasText: hello })).toBeVisible({ timeout: 15_000 });
      await expect(ava.getByTestId('chat-card').filter({ hasText: hello })).toHaveAttribute(
        'data-own',
        'false',
      );

      // Bo follows from the details page.
      await bo.page.getByTestId('group-chat-info').click();
      await expect(bo.page.getByText('Group Details')).toBeVisible();
      await bo.page.getByTestId('group-chat-follow').click();
      await expect(bo.page.getByText(/Would you like to follow to this group chat/)).toBeVisible();
      await bo.page.getByRole('button', { name: 'Yes' }).click();
      // The changed label is awaited before the page is left, so that the follow has gone through
      // when the list is loaded anew.
      await expect(bo.page.getByTestId('group-chat-follow')).toContainText('Unfollow', { timeout: 15_000 });
      // His "Following" tab holds it, also after a reload.
      await bo.page.goto(LIST);
      await expect(bo.page.getByTestId('group-chat-list-page')).toBeVisible({ timeout: 15_000 });
      await bo.page.getByTestId('group-chats-tab-following').click({ timeout: 15_000 });
      await expect(bo.page.locator(`[data-testid="group-chat-list-item"][data-code="${code}"]`)).toBeVisible({
        timeout: 15_000,
      });

      // Ava, the owner, sees both on the members page, opened cold; she has Edit and no follow button.
      await ava.goto(`${LIST}/${code}/settings`);
      const members = ava.getByTestId('group-chat-member');
      // Ava counts as a member by having created the chat; Bo is the second because he followed it
      // above. The checks by position below also fix the order, with the owner first.
      await expect(members).toHaveCount(2, { timeout: 15_000 });
      await expect(ava.getByTestId('group-chat-member-count')).toHaveText('2 Members');
      await expect(members.nth(0)).toHaveAttribute('data-owner', 'true');
      await expect(members.nth(0)).toContainText('You');
      await expect(members.nth(0)).toContainText('Owner');
      await expect(members.nth(1)).toContainText(BO.name);
      await expect(ava.getByTestId('group-chat-edit')).toBeVisible();
      await expect(ava.getByTestId('group-chat-follow')).toHaveCount(0);

      // Bo logs out in the conversation: its messages and the stored chats go with him, and new ones do
      // not reach his screen.
      await go(bo.page, `${LIST}/${code}`);
      // The message has to be on screen first, or its absence after the reset would prove nothing.
      await expect(bo.page.getByTestId('chat-text').filter({ hasText: hello })).toBeVisible({
        timeout: 15_000,
      });
      // Resets the store directly while the conversation is still open, without going through a
      // logout button. That way the open page itself has to drop its messages.
      await dispatch(bo.page, 'ResetAppState');
      await expect(bo.page.getByTestId('chat-text')).toHaveCount(0);
      // Reads the store inside the page and brings back plain copies of the two maps; both must be
      // empty, not just lack this chat.
      const stored = await bo.page.evaluate(() => {
        const state = window.__e2e!.store.getState() as unknown as {
          groupChatState: { groupChatsMap: object; groupChatSubscribersMap: object };
        };
        return [state.groupChatState.groupChatsMap, state.groupChatState.groupChatSubscribersMap];
      });
      expect(stored).toEqual([{}, {}]);
      await go(ava, `${LIST}/${code}`);
      const after = `After he left ${run}`;
      await send(ava, after);
      await expect(ava.getByTestId('chat-text').filter({ hasText: after })).toBeVisible({ timeout: 15_000 });
      // Absence cannot be waited for, since the check below passes at once. Ava has already seen
      // the message, so this pause gives it time to turn up on Bo's screen if it were still being
      // delivered there.
      await bo.page.waitForTimeout(2_000);
      await expect(bo.page.getByText(after)).toHaveCount(0);
    } finally {
      await bo.context.close();
    }
  });

  test('the owner edits the picture through the crop page and deletes the chat after both confirmations', async ({
    page: ava,
    consoleErrors,
  }) => {
    consoleErrors.allow(/status of 400 \(Bad Request\)|net::ERR_NAME_NOT_RESOLVED/);
    const run = Date.now().toString(36);
    const title = `Picture chat ${run}`;
    await enterEvent(ava, AVA.saved, EVENT);
    const code = await createChat(ava, title);

    await ava.getByTestId('group-chat-info').click();
    // Edit waits for the details page to finish loading; a tap before that does nothing.
    await expect(async () => {
      await ava.getByTestId('group-chat-edit').click();
      // The wait is kept short so that several clicks fit into the 15 seconds of toPass; with a
      // longer one, a first tap that did nothing would use up the time.
      await expect(ava).toHaveURL(new RegExp(`${LIST}/${code}/edit$`), { timeout: 2_000 });
    }).toPass({ timeout: 15_000 });
    // The title in the field shows that the form has been filled from the chat, so the description
    // is typed after that and not into a form still loading.
    await expect(ava.getByTestId('editGroupChatForm_name')).toHaveValue(title, { timeout: 15_000 });
    await ava.getByTestId('editGroupChatForm_description').fill('Now with a picture');
    await ava.getByRole('button', { name: 'Change photo' }).click();
    // Started before the click and awaited after it, because the event could fire before a later
    // wait began.
    const chooser = ava.waitForEvent('filechooser');
    await ava.getByRole('menuitem', { name: 'Select Photo' }).click();
    await (await chooser).setFiles({ name: 'chat.png', mimeType: 'image/png', buffer: await pngFile(ava) });
    await expect(ava).toHaveURL(new RegExp(`${LIST}/edit-photo$`));
    await expect(ava.getByText('Edit The Photo')).toBeVisible();
    await ava.getByRole('button', { name: 'Done' }).click();

    // Back on the form, with what was typed and the cropped picture; saving returns to the details.
    await expect(ava).toHaveURL(new RegExp(`${LIST}/${code}/edit$`));
    await expect(ava.getByTestId('editGroupChatForm_description')).toHaveValue('Now with a picture');
    // Also started before its click. The filter on method and chat code skips the other requests
    // of the page, such as reads of the same chat.
    const saved = ava.waitForResponse(
      (response) =>
        response.request().method() === 'PATCH' && response.url().includes(`/group-chat-v2/${code}/`),
    );
    await ava.getByTestId('group-chat-save').click();
    const answer = (await (await saved).json()) as { image: string };
    // A PNG was chosen, yet the stored picture ends in `.jpg`: what is uploaded is the result of
    // the crop page, not the chosen file.
    expect(answer.image).toMatch(/\/media\/group-chats\/.+\.jpg$/);
    await expect(ava).toHaveURL(new RegExp(`${LIST}/${code}/settings$`));
    const picture = ava.getByTestId('group-chat-settings').locator('img').first();
    await expect(picture).toHaveAttribute('src', /\/media\/group-chats\/.+\.jpg$/);
    await expect(ava.getByText('Now with a picture')).toBeVisible();

    // The crop page opened cold, without a picture to crop, lands on the list.
    await ava.goto(`${LIST}/edit-photo`);
    await expect(ava).toHaveURL(new RegExp(`${LIST}$`), { timeout: 15_000 });

    // Deleting asks twice; only the typed word, as is, confirms.
    await ava.goto(`${LIST}/${code}/edit`);
    await ava.getByTestId('group-chat-delete').click();
    await expect(ava.getByText(`Are you sure you would like to delete`)).toBeVisible();
    await ava.getByRole('button', { name: 'Yes' }).click();
    const dialog = ava.getByTestId('delete-group-chat-dialog');
    await expect(dialog).toBeVisible();
    // Lower case must be refused and leave the dialog open, so the second try below uses the same
    // dialog.
    await dialog.getByTestId('delete_group_chat_field').fill('delete');
    await dialog.getByTestId('delete-group-chat-submit').click();
    await expect(dialog.getByText('Please Enter DELETE to confirm')).toBeVisible();
    await expect(dialog).toBeVisible();
    await dialog.getByTestId('delete_group_chat_field').fill('DELETE');
    await dialog.getByTestId('delete-group-chat-submit').click();
    await expect(ava).toHaveURL(new RegExp(`${LIST}$`), { timeout: 15_000 });
    // Waits for a chat known to be in the list first, so that the deleted one is not merely
    // missing from a list still loading.
    await expect(ava.locator('[data-testid="group-chat-list-item"][data-code="GC-COFFEE"]')).toBeVisible({
      timeout: 15_000,
    });
    await expect(ava.locator(`[data-testid="group-chat-list-item"][data-code="${code}"]`)).toHaveCount(0);
  });

  test('every page opened cold shows what it shows when reached through the app', async ({
    page,
    consoleErrors,
  }) => {
    consoleErrors.allow(/status of 400 \(Bad Request\)|net::ERR_NAME_NOT_RESOLVED/);
    await enterEvent(page, AVA.saved, EVENT);
    // Pairs of an address and a check of what it must show. A check runs twice on its page, so it
    // must not depend on running first; the search, for example, uses fill, which replaces the
    // field's text.
    const cases: [string, (page: Page) => Promise<void>][] = [
      [
        LIST,
        async (p) => {
          await expect(
            p.locator('[data-testid="group-chat-list-item"][data-code="GC-LOUNGE"]'),
          ).toBeVisible();
          await expect(
            p
              .locator('[data-testid="group-chat-list-item"][data-code="GC-COFFEE"]')
              .getByTestId('group-chat-latest'),
          ).toContainText('oat milk', { timeout: 15_000 });
        },
      ],
      [
        `${LIST}/search`,
        async (p) => {
          await p.getByTestId('Search-Group-Chat-Field').fill('lounge');
          await expect(p.getByTestId('group-chat-list-item')).toHaveCount(1);
        },
      ],
      [`${LIST}/new`, async (p) => expect(p.getByTestId('editGroupChatForm_name')).toBeVisible()],
      [
        `${LIST}/GC-LOUNGE`,
        async (p) => expect(p.getByTestId('chat-text').filter({ hasText: 'Green room' })).toBeVisible(),
      ],
      [
        `${LIST}/GC-COFFEE/settings`,
        async (p) => {
          await expect(p.getByText('Group Details')).toBeVisible();
          await expect(p.getByTestId('group-chat-settings-title')).toHaveText('Coffee Breaks');
          // Ava does not own this chat, so she gets the follow button here, unlike on the details
          // page of a chat she created.
          await expect(p.getByTestId('group-chat-follow')).toBeVisible();
        },
      ],
    ];
    for (const [location, check] of cases) {
      await page.goto(location);
      await check(page);
      await page.reload();
      await check(page);
    }
    // The edit page is the owner's only: anybody else lands in the conversation.
    await page.goto(`${LIST}/GC-COFFEE/edit`);
    await expect(page.getByText('You do not have access to this group chat')).toBeVisible({
      timeout: 15_000,
    });
    await expect(page).toHaveURL(new RegExp(`${LIST}/GC-COFFEE$`));
  });

  test('a short conversation keeps its composer at the bottom of the screen, on small phones too', async ({
    page,
    consoleErrors,
  }) => {
    consoleErrors.allow(/status of 400 \(Bad Request\)|net::ERR_NAME_NOT_RESOLVED/);
    const run = Date.now().toString(36);
    await enterEvent(page, AVA.saved, EVENT);
    await createChat(page, `Short talk ${run}`);
    await expect(page.getByText('No messages yet.')).toBeVisible({ timeout: 15_000 });
    // Checked while the conversation is empty and again with one message, the two cases where the
    // content is too short to push the composer down by itself.
    await expectComposerAtBottom(page, 'group-chat-composer');
    await send(page, `Only this ${run}`);
    await expect(page.getByTestId('chat-text').filter({ hasText: `Only this ${run}` })).toBeVisible({
      timeout: 15_000,
    });
    // The page is resized without a reload, so the open conversation has to adjust its layout to
    // each size.
    for (const viewport of PHONE_VIEWPORTS) {
      await page.setViewportSize(viewport);
      await expectComposerAtBottom(page, 'group-chat-composer');
    }
  });

  test('a long conversation opens at its newest message with only the messages in view built, and follows a new one', async ({
    page,
    consoleErrors,
  }) => {
    consoleErrors.allow(/status of 400 \(Bad Request\)|net::ERR_NAME_NOT_RESOLVED/);
    const run = Date.now().toString(36);
    await enterEvent(page, AVA.saved, EVENT);
    const code = await createChat(page, `Long talk ${run}`);
    for (let index = 0; index < 40; index++) {
      const response = await fetch(
        `${DEVSERVER_URL}/app-api/v2/events/${EVENT}/group-chat-v2/${encodeURIComponent(code)}/chats/`,
        {
          method: 'POST',
          headers: { Authorization: `Token ${AVA.saved.token}`, 'Content-Type': 'application/json' },
          body: JSON.stringify({ text: `Line ${index} ${run}` }),
        },
      );
      expect(response.ok).toBe(true);
    }
    const line = (index: number) => page.getByTestId('chat-text').filter({ hasText: `Line ${index} ${run}` });
    // The open page follows the messages as they come; once the last is in, the reload's stored copy
    // holds them all (a reloaded page may read only that copy until it takes over the database's
    // connection from the page it replaced).
    await expect(line(39)).toBeInViewport({ timeout: 30_000 });
    // The small screen is set before the reload, so the conversation is opened at a size that
    // cannot hold all 40 messages.
    await page.setViewportSize(PHONE_VIEWPORTS[0]);
    await page.reload();
    await expect(line(39)).toBeInViewport({ timeout: 30_000 });
    // A count of 0 means that the oldest message is not in the document at all, which is stricter
    // than being scrolled out of view.
    await expect(line(0)).toHaveCount(0);
    expect(await page.getByTestId('group-chat-message-row').count()).toBeLessThan(40);
    await expectComposerAtBottom(page, 'group-chat-composer');

    // Sent from the bottom of the conversation; the view must move on to the new message without
    // any scrolling by the test.
    await send(page, `Line 40 ${run}`);
    await expect(line(40)).toBeInViewport({ timeout: 15_000 });
    await expectComposerAtBottom(page, 'group-chat-composer');
  });
});
