/*
 * Runs the group, question, session and lobby chat rooms against the devserver and the Firestore
 * and auth emulators. Tests enter the event first, which fetches the document-database token, and
 * then open a room from a list or cold by its address. Second and third users get browser contexts
 * of their own, closed in `finally`. Messages and new rooms carry a time-based suffix, so what
 * earlier runs left in the database is not mistaken for this run's. Presence is checked from both
 * ends: on the page through `online`, in the database through `lastSeen`.
 */
import type { Page } from '@playwright/test';
import { EMULATOR_PROJECT_ID } from '../scripts/tools.mjs';
import { DEMO_GROUPS } from '../devserver/fixtures/groups';
import {
  CHAT_ANA_EMAIL,
  CHAT_BEN_EMAIL,
  CHAT_CLEO_EMAIL,
  CHAT_EVENT_CODE,
} from '../devserver/fixtures/messages';
import { DEMO_ATTENDEE_CODE } from '../devserver/fixtures/attendees';
import { DEMO_EVENT_CODE } from '../devserver/fixtures/events';
import {
  createSessionData,
  DEMO_VIP_SESSION_CODE,
  EXPO_QA_SESSION_CODE,
} from '../devserver/fixtures/sessions';
import { ROOM_CONTROL_PATH } from '../devserver/routes/room_routes';
import { DEMO_USER, dispatch } from './app_state';
import {
  chatUser,
  enterEvent,
  expectComposerAtBottom,
  go,
  PHONE_VIEWPORTS,
  secondDevice,
  send,
  watchListens,
} from './chat_support';
import { firestoreEmulatorHost, needsAuthEmulator, needsFirestore } from './emulators';
import { DEVSERVER_URL, expect, test } from './fixtures';

const EVENT = CHAT_EVENT_CODE;
/**
 * Found by event, not by a fixed code, so the fixtures must keep at least one group for the chat
 * event; the first match is used.
 */
const GROUP = DEMO_GROUPS.find((group) => group.eventCode === EVENT)!;

const ANA = chatUser(CHAT_ANA_EMAIL);
const BEN = chatUser(CHAT_BEN_EMAIL);
/**
 * Cleo plays the admin in the question test. `chatUser` derives `isAdmin` from the account's
 * `isStaff`, so her account must be a staff one.
 */
const CLEO = chatUser(CHAT_CLEO_EMAIL);

/** When the user last wrote presence to the room, as the emulator holds it; the owner token reads past the rules. */
async function lastSeen(roomCode: string, username: string): Promise<string | undefined> {
  // The username is one segment of the document's path, so it is encoded; a slash in it would
  // otherwise change which document is read.
  const url =
    `http://${firestoreEmulatorHost()}/v1/projects/${EMULATOR_PROJECT_ID}/databases/(default)/documents/` +
    `events/${EVENT}/groups/${roomCode}/attendees/${encodeURIComponent(username)}`;
  const response = await fetch(url, { headers: { Authorization: 'Bearer owner' } });
  // No presence document yet is an ordinary answer here, not a failure: callers poll until the
  // value is defined. The timestamp is returned as text and only compared for equality.
  if (response.status === 404) return undefined;
  const body = (await response.json()) as { fields?: { last_seen?: { timestampValue?: string } } };
  return body.fields?.last_seen?.timestampValue;
}

async function online(page: Page): Promise<string[]> {
  // The usernames are separated by spaces. A missing or empty attribute gives `['']`, which
  // matches no username.
  return ((await page.getByTestId('chat-room').getAttribute('data-online')) ?? '').split(' ');
}

test.describe('chat rooms', () => {
  needsFirestore(test);
  needsAuthEmulator(test);
  // The room tests boot several pages, each with waits of 15 to 20 seconds allowed, and the group
  // test alone sleeps 12 seconds (1 + 5 for Ana, 1 + 5 for Ben).
  test.setTimeout(120_000);

  test('two attendees in a group room see each other online and live, react, and leaving stops presence', async ({
    page: ana,
    browser,
    consoleErrors,
  }) => {
    // The database client's write channel to the emulator is at times refused (400) and re-opened; the
    // client then probes an outside address, which this machine cannot resolve.
    consoleErrors.allow(/status of 400 \(Bad Request\)|net::ERR_NAME_NOT_RESOLVED/);
    // The current time in base 36 marks this run's texts, so the `hasText` filters below cannot
    // match messages of an earlier run.
    const run = Date.now().toString(36);
    const hello = `Hello group ${run}`;
    const reply = `Hi back ${run}`;
    const ben = await secondDevice(browser);
    try {
      await enterEvent(ana, ANA.saved);
      // Ana finds the group by searching in small letters and opens it from the list.
      await go(ana, `/events/${EVENT}/groups`);
      // Takes the first word of the topic in small letters: a topic "Foo Bar" would be searched as
      // "foo". The fixtures must have just one group in this event that matches it, as the row
      // count demands.
      await ana.getByTestId('Search-Field').fill(GROUP.topic.split(' ')[0].toLowerCase());
      const rows = ana.getByTestId('group-list-item');
      await expect(rows).toHaveCount(1);
      await rows.filter({ hasText: GROUP.topic }).click();
      await expect(ana).toHaveURL(new RegExp(`/events/${EVENT}/groups/${GROUP.code}:/chats$`));
      await expect(ana.getByTestId('chat-room')).toHaveAttribute('data-room', 'group');

      // Ben opens the room cold, by its address.
      await enterEvent(ben.page, BEN.saved);
      await ben.page.goto(`/events/${EVENT}/groups/${GROUP.code}:/chats`);
      await expect(ben.page.getByTestId('chat-composer')).toBeVisible({ timeout: 15_000 });

      // Both sides must list both users. `arrayContaining` ignores order and lets other people be
      // present.
      for (const side of [ana, ben.page])
        await expect
          .poll(() => online(side), { timeout: 20_000 })
          .toEqual(expect.arrayContaining([ANA.username, BEN.username]));

      await send(ana, hello);
      await expect(ben.page.getByTestId('chat-text').filter({ hasText: hello })).toBeVisible({
        timeout: 15_000,
      });
      await send(ben.page, reply);
      await expect(ana.getByTestId('chat-text').filter({ hasText: reply })).toBeVisible({ timeout: 15_000 });
      // The same message is checked from both sides, since ownership depends on who is looking:
      // own for Ana, not for Ben.
      await expect(ana.getByTestId('chat-card').filter({ hasText: hello })).toHaveAttribute(
        'data-own',
        'true',
      );
      await expect(ben.page.getByTestId('chat-card').filter({ hasText: hello })).toHaveAttribute(
        'data-own',
        'false',
      );

      // Ben reacts to Ana's message: one chip counting 1, pressed only on his side.
      const benCard = ben.page.getByTestId('chat-card').filter({ hasText: hello });
      await benCard.click();
      await benCard.getByTestId('reaction-option').first().click();
      // `as const` keeps each pair a tuple, so `side` is typed as a page and `pressed` as a
      // string.
      for (const [side, pressed] of [
        [ana, 'false'],
        [ben.page, 'true'],
      ] as const) {
        const chips = side.getByTestId('chat-card').filter({ hasText: hello }).getByTestId('reaction-chip');
        await expect(chips).toHaveCount(1, { timeout: 15_000 });
        await expect(chips).toContainText('1');
        await expect(chips).toHaveAttribute('aria-pressed', pressed);
      }

      // Ana leaves the room: her presence there is written no more (the build writes every 2 seconds).
      await expect.poll(() => lastSeen(GROUP.code, ANA.username), { timeout: 10_000 }).not.toBeUndefined();
      await ana.goBack();
      await expect(ana.getByTestId('group-list-item').first()).toBeVisible();
      // Gives a write already on its way a second to land before the value is sampled.
      await ana.waitForTimeout(1_000);
      const left = await lastSeen(GROUP.code, ANA.username);
      // Five seconds cover at least two of the 2-second writes, so a timer still running would
      // change the value.
      await ana.waitForTimeout(5_000);
      expect(await lastSeen(GROUP.code, ANA.username)).toBe(left);

      // Ben logs out in the room: his writes stop and the room's messages go with him.
      const before = await lastSeen(GROUP.code, BEN.username);
      await dispatch(ben.page, 'ResetAppState');
      await expect(ben.page.getByTestId('chat-text')).toHaveCount(0);
      await ben.page.waitForTimeout(1_000);
      const after = await lastSeen(GROUP.code, BEN.username);
      await ben.page.waitForTimeout(5_000);
      expect(await lastSeen(GROUP.code, BEN.username)).toBe(after);
      expect(before).toBeDefined();
    } finally {
      // Closes the context even when a check fails, so Ben's page does not go on writing presence
      // during later tests.
      await ben.context.close();
    }
  });

  test('an unapproved question is seen by its asker and an admin, and by others once approved', async ({
    page: ana,
    browser,
  }) => {
    const run = Date.now().toString(36);
    const slug = `qa-${run}`;
    const question = `Will the slides be shared? ${run}`;
    // A room of its own under the expo's session, which the session page beneath it reads.
    const room = `/events/${EVENT}/sessions/${EXPO_QA_SESSION_CODE}/questions/${slug}`;
    const ben = await secondDevice(browser);
    const cleo = await secondDevice(browser);
    try {
      // The session's questions room, opened cold by its address on each device.
      for (const [side, user] of [
        [ana, ANA],
        [ben.page, BEN],
        [cleo.page, CLEO],
      ] as const) {
        // `enterEvent` rewrites the saved state and restarts the app, so it must precede `goto`,
        // which then boots the room from that saved user and event.
        await enterEvent(side, user.saved);
        await side.goto(room);
      }
      // All three rooms are open before anything is sent, so the question has to reach Cleo, and
      // later Ben, live.
      for (const side of [ana, ben.page, cleo.page])
        await expect(side.getByTestId('chat-composer')).toBeVisible({ timeout: 15_000 });
      await expect(ana.getByTestId('chat-room')).toHaveAttribute('data-room', 'question');

      await send(ana, question);
      const rowOf = (side: Page) => side.getByTestId('room-question-row').filter({ hasText: question });
      await expect(rowOf(ana)).toBeVisible({ timeout: 15_000 });
      // Cleo's row shows that the question has reached another device, which gives the check of
      // Ben's empty room its meaning.
      await expect(rowOf(cleo.page)).toBeVisible({ timeout: 15_000 });
      // The unapproved question takes no place for Ben: no row, and not even the empty-room notice.
      await ben.page.waitForTimeout(2_000);
      // An absence holds from the very start, so a plain check would pass too early; the two
      // seconds before it give a wrongly delivered row time to appear.
      await expect(rowOf(ben.page)).toHaveCount(0);
      await expect(ben.page.getByText("You don't have any messages yet.")).toHaveCount(0);

      // The row carries the question's id, which the approval call needs to name it.
      const questionId = (await rowOf(ana).getAttribute('data-code'))!;
      // Approves through the devserver's control route and not through Cleo's page. Ben's page is
      // left alone, so the row he gets next comes by his live query.
      const approve = await fetch(`${DEVSERVER_URL}${ROOM_CONTROL_PATH}/approve`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ eventCode: EVENT, sessionDefaultSlug: slug, questionId }),
      });
      expect(approve.ok).toBe(true);
      await expect(rowOf(ben.page)).toBeVisible({ timeout: 15_000 });

      // Opened cold, the approved question is still there.
      await ben.page.reload();
      await expect(rowOf(ben.page)).toBeVisible({ timeout: 15_000 });
    } finally {
      await ben.context.close();
      await cleo.context.close();
    }
  });

  test("Dana without the VIP ticket opens the VIP session's chat and questions by address: refused, nothing read, her forged posts refused", async ({
    page,
    consoleErrors,
  }) => {
    consoleErrors.allow(/status of 400 \(Bad Request\)|net::ERR_NAME_NOT_RESOLVED/);
    const vip = createSessionData().sessions[DEMO_EVENT_CODE].find(
      (session) => session.code === DEMO_VIP_SESSION_CODE,
    )!;
    // Guards the premise: if the fixture's session were open to other tickets, the refusals below
    // would prove nothing.
    expect(vip.ticketsRestrict).toEqual(['VIP']);
    const dana = {
      ...DEMO_USER,
      eventAttendeeProfile: {
        [DEMO_EVENT_CODE]: { code: DEMO_ATTENDEE_CODE, username: DEMO_USER.username, profileVisible: true },
      },
    };
    // The event is passed explicitly because `enterEvent` defaults to the chat event, while the
    // VIP session belongs to the demo event.
    await enterEvent(page, dana, DEMO_EVENT_CODE);
    // Set up before either room is opened, so no early listen request is missed. The returned
    // arrays fill as requests go out; a request counts when it names both the room's code and the
    // collection.
    const chatListens = watchListens(page, DEMO_VIP_SESSION_CODE, 'chats');
    const questionListens = watchListens(page, vip.defaultSlug, 'questions');
    const session = `/events/${DEMO_EVENT_CODE}/sessions/${DEMO_VIP_SESSION_CODE}`;
    for (const room of [`${session}/chats`, `${session}/questions/${vip.defaultSlug}`]) {
      await page.goto(room);
      await expect(page.getByText('You do not have access to this session').first()).toBeVisible({
        timeout: 20_000,
      });
      // The refusal also leads back to the session list: the pattern ends at `/sessions`, so
      // staying on the room's address would fail.
      await expect(page).toHaveURL(new RegExp(`/events/${DEMO_EVENT_CODE}/sessions$`));
      await expect(page.getByTestId('chat-room')).toHaveCount(0);
    }
    // Checked after both rooms were tried, so a listen started in either visit shows up here.
    expect(chatListens).toEqual([]);
    expect(questionListens).toEqual([]);

    // What the rooms' composers would send, forged with her token.
    for (const [group, groupCode] of [
      ['session', DEMO_VIP_SESSION_CODE],
      ['question', vip.defaultSlug],
    ]) {
      // Goes straight to the server, past the app's own refusal, to show that the server turns the
      // post down by itself. The chat is named by the session's code, the questions room by its
      // slug.
      const response = await fetch(`${DEVSERVER_URL}/app-api/v2/events/${DEMO_EVENT_CODE}/group-chat/`, {
        method: 'POST',
        headers: { Authorization: `Token ${DEMO_USER.token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ text: 'Backstage pass?', group, groupCode }),
      });
      // The group is compared along with the status so that a failure says which room it was, for
      // example `['question', 403]` expected.
      expect([group, response.status]).toEqual([group, 403]);
    }
  });

  test('a room with a short conversation keeps its composer at the bottom of the screen, on small phones too', async ({
    page,
    consoleErrors,
  }) => {
    consoleErrors.allow(/status of 400 \(Bad Request\)|net::ERR_NAME_NOT_RESOLVED/);
    const run = Date.now().toString(36);
    // A room of its own, so that its conversation stays short.
    const room = `/events/${EVENT}/groups/layout-${run}:/chats`;
    await enterEvent(page, ANA.saved);
    await page.goto(room);
    // Confirms that the room starts empty, so the one message sent next is its whole conversation.
    await expect(page.getByText("You don't have any messages yet.")).toBeVisible({ timeout: 15_000 });
    await send(page, `Short ${run}`);
    await expect(page.getByTestId('chat-text').filter({ hasText: `Short ${run}` })).toBeVisible({
      timeout: 15_000,
    });
    for (const viewport of PHONE_VIEWPORTS) {
      // Resizes the open room without a reload, so the layout must adapt in place: the composer's
      // bottom edge has to be at 740 and then at 915.
      await page.setViewportSize(viewport);
      await expectComposerAtBottom(page);
    }
  });

  test('the lobby opens cold by its address, keeps its messages over a reload, and log-out takes them away', async ({
    page,
    consoleErrors,
  }) => {
    consoleErrors.allow(/status of 400 \(Bad Request\)|net::ERR_NAME_NOT_RESOLVED/);
    const hello = `Hello lobby ${Date.now().toString(36)}`;
    await enterEvent(page, ANA.saved);
    await page.goto(`/events/${EVENT}/chats`);
    await expect(page.getByTestId('chat-composer')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('chat-room')).toHaveAttribute('data-room', 'event');
    await send(page, hello);
    // A locator, not a found element, so it can be used again after the reload, when the page has
    // been built anew.
    const mine = page.getByTestId('chat-text').filter({ hasText: hello });
    await expect(mine).toBeVisible({ timeout: 15_000 });

    await page.reload();
    await expect(mine).toBeVisible({ timeout: 15_000 });

    // Clears the state by the store action, with no menu involved; the room must then empty itself
    // without a reload.
    await dispatch(page, 'ResetAppState');
    await expect(page.getByTestId('chat-text')).toHaveCount(0);
  });
});
