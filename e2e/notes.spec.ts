import type { Page } from '@playwright/test';
import {
  NOTES_LEAVER_ATTENDEE_CODE,
  NOTES_LEAVER_EMAIL,
  NOTES_TESTER_ATTENDEE_CODE,
  NOTES_TESTER_EMAIL,
  noteUsers,
  type ApiNote,
} from '../devserver/fixtures/notes';
import { appReady, savedFile, signedIn, startFrom } from './app_state';
import { API_URL, DEVSERVER_URL, expect, test } from './fixtures';

const EVENT = 'DEMO2026';

/**
 * Pairs a fixture user with the signed-in state the app starts from. The email must belong to one
 * of `noteUsers()`, or reading `user.token` throws.
 */
function savedUser(email: string, attendeeCode: string) {
  const user = noteUsers().find((candidate) => candidate.email === email)!;
  return {
    user,
    saved: {
      token: user.token,
      email: user.email,
      username: user.username,
      isStaff: false,
      eventAttendeeProfile: { [EVENT]: { code: attendeeCode } },
      keenGuestId: null,
    },
    // Follows `next` from page to page until it is null, so a note on a later page is found too.
    // The requests leave from the test process: neither `cutStandIn` nor the browser's offline
    // mode touches them. Pass a token when the fixture's own has ended, as after a log-out.
    async notes(token: string = user.token): Promise<ApiNote[]> {
      const all: ApiNote[] = [];
      let next: string | null = `${API_URL}events/${EVENT}/attendees/${attendeeCode}/note/`;
      while (next) {
        const response = await fetch(next, { headers: { Authorization: `Token ${token}` } });
        if (!response.ok) throw new Error(`notes answered ${response.status}`);
        const page = (await response.json()) as { next: string | null; results: ApiNote[] };
        all.push(...page.results);
        next = page.next;
      }
      return all;
    },
  };
}

const tester = savedUser(NOTES_TESTER_EMAIL, NOTES_TESTER_ATTENDEE_CODE);

/**
 * The part of a stored note these tests read. `code` is null until the platform's answer gives the
 * note one; the two flags mark an edit or a deletion that is still to be sent.
 */
type DeviceNote = {
  code: string | null;
  content: string;
  isLocallyEdited: boolean;
  isLocallyDeleted: boolean;
};

/** The device's copy of the note whose text holds `marker`. */
async function deviceNote(page: Page, attendeeCode: string, marker: string): Promise<DeviceNote | undefined> {
  // The callback runs inside the browser and sees no variable of the test, so both values are
  // handed over as its argument. An attendee without notes gives undefined, which lets a poll go
  // on.
  return page.evaluate(
    ({ attendeeCode, marker }) => {
      const state = window.__e2e!.store.getState() as unknown as {
        noteState: { attendeeNotesMap: Record<string, Record<string, DeviceNote>> };
      };
      const notes = Object.values(state.noteState.attendeeNotesMap[attendeeCode] ?? {});
      return notes.find((note) => note.content.includes(marker));
    },
    { attendeeCode, marker },
  );
}

/**
 * The saved file's copy of the note whose text holds `marker`, or whose local code it is: what the next
 * document of the app starts from. The file is written a moment after the store changes (longer on a busy
 * machine), so a spec that leaves the document waits for this copy rather than the store's.
 */
async function savedNote(page: Page, attendeeCode: string, marker: string): Promise<DeviceNote | undefined> {
  const file = await savedFile(page);
  if (file === null) return undefined;
  // Parsed twice: the file holds a JSON string whose text is itself JSON. The first pass gives the
  // inner text, the second the state.
  const state = JSON.parse(JSON.parse(file) as string) as {
    noteState?: { attendeeNotesMap?: Record<string, Record<string, DeviceNote & { localCode: string }>> };
  };
  const notes = Object.values(state.noteState?.attendeeNotesMap?.[attendeeCode] ?? {});
  // The local code finds a note that has no text yet, where a search by content could not.
  return notes.find((note) => note.localCode === marker || note.content.includes(marker));
}

/**
 * Takes the function rather than its result, so that each round of a poll asks the platform
 * afresh.
 */
async function onStandIn(notes: () => Promise<ApiNote[]>, marker: string): Promise<ApiNote[]> {
  return (await notes()).filter((note) => (note.content ?? '').includes(marker));
}

/** Makes every request to the stand-in fail, as without a network, until `restore` is called. */
async function cutStandIn(page: Page) {
  // The route stays in place for later documents of the page as well; `restore` just flips this
  // flag, after which requests fall through to the other handlers or the network.
  let cut = true;
  await page.route(`${DEVSERVER_URL}/**`, (route) =>
    cut ? route.abort('internetdisconnected') : route.fallback(),
  );
  return {
    restore: () => {
      cut = false;
    },
  };
}

async function openNewNote(page: Page): Promise<void> {
  await page.getByTestId('notes-add').click();
  await expect(page.getByTestId('note-editor')).toBeVisible();
}

async function typeInEditor(page: Page, text: string): Promise<void> {
  // The click may set the caret anywhere in the text; End moves it to the end of that line, so the
  // new text follows what is there.
  await page.getByTestId('note-editor').click();
  await page.keyboard.press('End');
  await page.keyboard.type(text);
}

test.describe('notes', () => {
  test('a note written offline survives a reload and reaches the platform once when online', async ({
    page,
    consoleErrors,
  }) => {
    // Offline, the document database that the home beneath signed in to cannot reach its backend either.
    consoleErrors.allow(
      /ERR_INTERNET_DISCONNECTED|Failed to fetch|Failed to load resource|Could not reach Cloud Firestore backend/,
    );
    const marker = `offline-${Date.now()}`;
    await startFrom(page, signedIn(EVENT, tester.saved), `/events/${EVENT}/notes`);
    await expect(page.getByText('Notes', { exact: true })).toBeVisible();
    // The editor's code is loaded while the app's host can still be reached.
    await openNewNote(page);
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    // Two separate cuts: the route keeps the platform away even after the browser goes online
    // again, while `setOffline` is what the app notices as lost connectivity.
    const network = await cutStandIn(page);
    await page.context().setOffline(true);
    await expect
      .poll(() => page.evaluate(() => window.__e2e!.store.getState().utilsState.utils.connectivity))
      .toBe('none');
    await openNewNote(page);
    await typeInEditor(page, marker);
    await expect
      .poll(() => savedNote(page, NOTES_TESTER_ATTENDEE_CODE, marker))
      .toMatchObject({
        code: null,
        isLocallyEdited: true,
      });

    // The page comes back from the app's host; the platform stays out of reach.
    await page.context().setOffline(false);
    await page.goto(`/events/${EVENT}/notes`);
    await appReady(page);
    await expect(page.getByTestId('note-card-title').filter({ hasText: marker })).toBeVisible();
    // The card above came from the device alone: the platform, asked from outside the page, has no
    // such note yet.
    expect(await onStandIn(tester.notes, marker)).toEqual([]);

    network.restore();
    // Lifting the route gives the page no event, and the browser already counts as online. Going
    // offline and back makes it report a new connection, which is the app's cue to send.
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await expect.poll(() => onStandIn(tester.notes, marker)).toHaveLength(1);
    await expect
      .poll(() => savedNote(page, NOTES_TESTER_ATTENDEE_CODE, marker))
      .toMatchObject({
        isLocallyEdited: false,
      });
    // Reopening the list sends nothing more.
    await page.goto(`/events/${EVENT}/notes`);
    await appReady(page);
    await expect(page.getByTestId('note-card-title').filter({ hasText: marker })).toBeVisible();
    expect(await onStandIn(tester.notes, marker)).toHaveLength(1);
  });

  test('text typed while a save is slow is kept and sent after it', async ({ page, devserver }) => {
    const first = `first-${Date.now()}`;
    const second = `second-${Date.now()}`;
    await startFrom(page, signedIn(EVENT, tester.saved), `/events/${EVENT}/notes`);
    await openNewNote(page);
    await typeInEditor(page, first);
    await expect.poll(() => deviceNote(page, NOTES_TESTER_ATTENDEE_CODE, first)).toBeTruthy();

    // Set just before the click, so that the save's answer is held back while the second text is
    // typed.
    await devserver.delayNext(3_000);
    const save = page.getByRole('button', { name: 'Create' });
    await save.click();
    await typeInEditor(page, ` ${second}`);
    await expect.poll(() => deviceNote(page, NOTES_TESTER_ATTENDEE_CODE, second)).toBeTruthy();

    // The slow answer gives the note its code and keeps the newer text, still to be sent.
    await expect
      .poll(() => deviceNote(page, NOTES_TESTER_ATTENDEE_CODE, second), { timeout: 10_000 })
      .toMatchObject({ code: expect.any(String), isLocallyEdited: true });
    await page.getByRole('button', { name: 'Update' }).click();
    // One entry holding both texts shows that the update changed the note already created and did
    // not add a second one.
    await expect
      .poll(async () => (await onStandIn(tester.notes, first)).map((note) => note.content))
      .toEqual([expect.stringContaining(second)]);
    await expect
      .poll(() => deviceNote(page, NOTES_TESTER_ATTENDEE_CODE, second))
      .toMatchObject({
        isLocallyEdited: false,
      });
  });

  test('a deletion the platform refused once is sent again at the next start', async ({
    page,
    devserver,
  }) => {
    const marker = `delete-${Date.now()}`;
    await startFrom(page, signedIn(EVENT, tester.saved), `/events/${EVENT}/notes`);
    await openNewNote(page);
    await typeInEditor(page, marker);
    await page.getByRole('button', { name: 'Create' }).click();
    await expect.poll(() => onStandIn(tester.notes, marker)).toHaveLength(1);
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    // Matched by the start of its test id and its text, because this test does not read the note's
    // local code.
    const card = page.locator('[data-testid^="note-card-NOTE_"]', { hasText: marker });
    await expect(card).toBeVisible();
    const box = (await card.getByTestId('note-card-body').boundingBox())!;
    await devserver.failNext({ status: 500 });
    // Swipes the card to the left to bring out its delete button. For a card 300 wide at x = 0,
    // the pointer goes down at 290 and is let go at 130, with eight moves between so that the card
    // sees a drag and not a jump.
    await page.mouse.move(box.x + box.width - 10, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 - 20, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await card.getByTestId('note-card-delete').click();
    await page.getByRole('button', { name: 'Yes' }).click();

    await expect(card).toBeHidden();
    // The reload below starts from the saved file, so the pending deletion must be in it first.
    // The platform still has the note, as its request was refused.
    await expect
      .poll(() => savedNote(page, NOTES_TESTER_ATTENDEE_CODE, marker))
      .toMatchObject({
        isLocallyDeleted: true,
      });
    expect(await onStandIn(tester.notes, marker)).toHaveLength(1);

    await page.reload();
    await appReady(page);
    await expect.poll(() => onStandIn(tester.notes, marker)).toEqual([]);
    await expect.poll(() => deviceNote(page, NOTES_TESTER_ATTENDEE_CODE, marker)).toBeUndefined();
  });

  test('the last keystrokes before Back are kept on the device', async ({ page }) => {
    const marker = `last-${Date.now()}`;
    await startFrom(page, signedIn(EVENT, tester.saved), `/events/${EVENT}/notes`);
    await openNewNote(page);
    await typeInEditor(page, 'first ');
    // Within the editor's second, before its next save: the page closes.
    await page.keyboard.type(marker);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByTestId('note-card-title').filter({ hasText: marker })).toBeVisible();
    await expect
      .poll(() => deviceNote(page, NOTES_TESTER_ATTENDEE_CODE, marker))
      .toMatchObject({ isLocallyDeleted: false });
  });

  test('log-out sends a pending note first', async ({ page }) => {
    // A user apart from `tester`: logging out ends the token, which the other tests still need.
    const leaver = savedUser(NOTES_LEAVER_EMAIL, NOTES_LEAVER_ATTENDEE_CODE);
    const marker = `leaving-${Date.now()}`;
    await startFrom(page, signedIn(EVENT, leaver.saved), `/events/${EVENT}/notes`);
    await openNewNote(page);
    // Opened by its address, the editor has the event list, the home and the notes list beneath it. The new
    // note lives on the device only, so the document is left once the file holds it.
    const editor = page.url();
    // The editor's address ends in the note's local code, the one handle on a note without text.
    const localCode = decodeURIComponent(new URL(editor).pathname.split('/').pop()!);
    await expect.poll(() => savedNote(page, NOTES_LEAVER_ATTENDEE_CODE, localCode)).toBeDefined();
    await page.goto('about:blank');
    await page.goto(editor);
    await appReady(page);
    await typeInEditor(page, marker);
    await expect
      .poll(() => deviceNote(page, NOTES_LEAVER_ATTENDEE_CODE, marker))
      .toMatchObject({
        code: null,
        isLocallyEdited: true,
      });

    // Back to the notes list as it was (it sends pending notes only when it is made), then to the home,
    // whose menu has "Log Out": the note is still waiting when the user logs out.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByTestId('notes-add')).toBeVisible();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByTestId('event-home')).toBeVisible();
    // Shows that the copy found on the platform after log-out had not been sent before it.
    await expect
      .poll(() => deviceNote(page, NOTES_LEAVER_ATTENDEE_CODE, marker))
      .toMatchObject({ code: null, isLocallyEdited: true });
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByText('Log Out', { exact: true }).click();
    await expect(page).toHaveURL(/\/login$/);

    // Signing out ended the token; signing in again gives it back for the check.
    const login = await fetch(`${API_URL}login/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: leaver.user.email, password: leaver.user.password }),
    });
    expect(login.ok).toBe(true);
    const { token } = (await login.json()) as { token: string };
    expect(await onStandIn(() => leaver.notes(token), marker)).toHaveLength(1);
  });

  test('the editor derives titles from the text, keeps formatting and never sends an untouched note', async ({
    page,
  }) => {
    // With seven digits the text is 68 characters long, and two dots fill it up to 70. That is
    // past the 50 at which the title field cuts a derived title.
    const sentence =
      `Seventy characters make this opening sentence run past fifty ${Date.now() % 1e7}`.padEnd(70, '.');
    await startFrom(page, signedIn(EVENT, tester.saved), `/events/${EVENT}/notes`);
    await openNewNote(page);
    const title = page.getByTestId('note-title');
    await expect(title).toHaveValue('Untitled Note');
    await expect(page.locator('[data-placeholder="Start typing something amazing"]')).toBeVisible();
    const localCode = decodeURIComponent(new URL(page.url()).pathname.split('/').pop()!);

    await typeInEditor(page, sentence);
    await expect(title).toHaveValue(sentence.slice(0, 50));
    // A title typed by hand replaces the derived one; once it is cleared and the editor has the
    // focus again, the title is derived from the text anew.
    await title.fill('My own title');
    await expect(title).toHaveValue('My own title');
    await title.fill('');
    await page.getByTestId('note-editor').click();
    await expect(title).toHaveValue(sentence.slice(0, 50));

    await page.keyboard.press('ControlOrMeta+a');
    await page.getByRole('button', { name: 'Text colour' }).click();
    await page.getByRole('menuitem', { name: 'Red' }).click();
    // The colour is kept as an inline style within the content, and the sentence must still stand
    // unbroken in it to be found.
    await expect
      .poll(() => deviceNote(page, NOTES_TESTER_ATTENDEE_CODE, sentence))
      .toMatchObject({ content: expect.stringContaining('color: rgb(229, 57, 53)'), code: null });

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    const card = page.getByTestId(`note-card-${localCode}`);
    // The card shows the whole 70 characters, where the editor's title field held the first 50.
    await expect(card.getByTestId('note-card-title')).toHaveText(sentence);
    await expect(card.getByTestId('note-card-preview')).toContainText(sentence.slice(0, 20));

    // An added note that nobody writes in stays on the device, untitled and unmarked.
    await openNewNote(page);
    const untouched = decodeURIComponent(new URL(page.url()).pathname.split('/').pop()!);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByTestId(`note-card-${untouched}`).getByTestId('note-card-title')).toHaveText(
      'Untitled Note',
    );
    // Read by its local code, since an untouched note has no text to search for.
    const stored = await page.evaluate(
      ({ attendee, code }) =>
        (
          window.__e2e!.store.getState() as unknown as {
            noteState: { attendeeNotesMap: Record<string, Record<string, DeviceNote>> };
          }
        ).noteState.attendeeNotesMap[attendee][code],
      { attendee: NOTES_TESTER_ATTENDEE_CODE, code: untouched },
    );
    expect(stored).toMatchObject({ code: null, isLocallyEdited: false, content: '' });

    // An address whose note does not exist still draws the page with its banner, but no editor.
    await page.goto(`/events/${EVENT}/notes/NOTE_nothing-here`);
    await appReady(page);
    await expect(page.getByRole('banner')).toBeVisible();
    await expect(page.getByTestId('note-editor')).toHaveCount(0);
  });

  test('an open editor sends its note by itself within ten seconds', async ({ page }) => {
    test.setTimeout(40_000);
    const marker = `ticking-${Date.now()}`;
    await startFrom(page, signedIn(EVENT, tester.saved), `/events/${EVENT}/notes`);
    await openNewNote(page);
    await typeInEditor(page, marker);
    // No button is pressed here, so the note can reach the platform through the editor's own timer
    // alone. The wait runs past the ten seconds to leave room for the request.
    await expect.poll(() => onStandIn(tester.notes, marker), { timeout: 15_000 }).toHaveLength(1);
    // The button's change from "Create" to "Update" shows that the page has taken in the answer.
    await expect(page.getByRole('button', { name: 'Update' })).toBeVisible();
  });
});
