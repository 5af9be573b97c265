import type { Page } from '@playwright/test';
import { DEMO_ATTENDEE_EMAIL, demoUsers } from '../devserver/fixtures';
import './app_hooks';
import { expect } from './fixtures';

const attendee = demoUsers().find((user) => user.email === DEMO_ATTENDEE_EMAIL)!;

/** The devserver's demo attendee as the app saves a signed-in user. */
export const DEMO_USER = {
  token: attendee.token,
  email: attendee.email,
  username: attendee.username,
  isStaff: attendee.isStaff,
  eventAttendeeProfile: {} as Record<string, unknown>,
  keenGuestId: null as string | null,
};

export type SavedState = Record<string, Record<string, unknown>>;

export async function appReady(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__e2e !== undefined);
}

/** Dispatches the action named `type` to the app's store. */
export async function dispatch(page: Page, type: string, payload?: unknown): Promise<void> {
  await page.evaluate((action) => void window.__e2e!.store.dispatch(action), { type, payload });
}

export async function savedFile(page: Page): Promise<string | null> {
  return page.evaluate(() => window.__e2e!.readStateFile());
}

/**
 * Waits (up to about 5 s) until the running app's saved file stays the same for a moment: its start-up
 * loads, and the live answers that follow them, save as they arrive, and a save landing after a write
 * brings the previous user back.
 */
async function untilSavesPause(page: Page): Promise<void> {
  let last = await savedFile(page);
  for (let look = 0; look < 16; look += 1) {
    await page.waitForTimeout(300);
    const now = await savedFile(page);
    if (now === last) return;
    last = now;
  }
}

/** Boots the app, rewrites its saved state with `change`, and starts it again from that file at `path`. */
export async function startFrom(page: Page, change: (state: SavedState) => void, path = '/'): Promise<void> {
  await page.goto('/');
  await appReady(page);
  // Any action makes the app save; the saved file gives the current version tag and slice layout.
  await dispatch(page, 'UpdatePublicAccessAction', { publicAccess: false });
  await expect.poll(() => savedFile(page)).not.toBeNull();
  const state = JSON.parse(JSON.parse((await savedFile(page))!) as string) as SavedState;
  change(state);
  const token = (state.userState?.user as { token?: string } | null | undefined)?.token ?? null;
  // The app that writes the file is still running (an event page has the event list and the home beneath
  // it, which go on loading and saving); the hook stops its saves before writing. The start is still
  // checked, and the file written again should the app come back as its previous user.
  for (let attempt = 1; ; attempt += 1) {
    await untilSavesPause(page);
    await page.evaluate((text) => window.__e2e!.writeStateFile(text), JSON.stringify(JSON.stringify(state)));
    await page.goto(path);
    await appReady(page);
    const started = await page.evaluate(
      () =>
        (window.__e2e!.store.getState() as unknown as { userState: { user?: { token?: string } | null } })
          .userState.user?.token ?? null,
    );
    if (started === token) return;
    if (attempt === 3) throw new Error('The app did not start as the user whose state was written');
  }
}

/**
 * A saved state change: `user` signed in, with `eventCode` as the current event ("" for none) and, when
 * `event` is given, that event's saved fields as the only saved event.
 */
export function signedIn(eventCode: string, user: object = DEMO_USER, event?: Record<string, unknown>) {
  return (state: SavedState): void => {
    state.userState = { user };
    (state.utilsState.utils as Record<string, unknown>).currentEventCode = eventCode;
    if (event) {
      state.eventState = {
        eventsMap: { [eventCode]: { code: eventCode, ...event } },
        eventNotificationSettingsMap: {},
      };
    }
  };
}

/** Signs `user` in on the device and opens the event from the event list, which makes it current. */
export async function signInAndEnterEvent(page: Page, user: object, eventCode: string): Promise<void> {
  await startFrom(page, signedIn('', user), '/events');
  await page.getByTestId(eventCode).click();
  await expect(page).toHaveURL(new RegExp(`/events/${eventCode}$`));
}

/**
 * Logs out through the drawer's "Log Out", from a page of its own opened cold: a page with the home
 * beneath it shows a Back button, not the menu. `here` logs out from the page shown instead.
 */
export async function logOutFromMenu(
  page: Page,
  { here = false, timeout }: { here?: boolean; timeout?: number } = {},
): Promise<void> {
  if (!here) {
    await page.goto('/nowhere');
    await appReady(page);
  }
  await page.getByRole('button', { name: 'Open menu' }).click({ timeout });
  await page.getByText('Log Out', { exact: true }).click();
  await expect(page).toHaveURL(/\/login$/, { timeout });
}

/**
 * Waits until the event's loads (under the home's one loading key) are done on two looks a second apart:
 * the home lies beneath every page of the event and loads whenever one is opened. The network itself never
 * goes quiet: live queries stay open.
 */
export async function eventLoadsSettled(page: Page): Promise<void> {
  let quietLooks = 0;
  await expect
    .poll(
      async () => {
        const loading = await page.evaluate(() => {
          const state = window.__e2e!.store.getState() as unknown as {
            utilsState: { loading: { loadingMap: Map<string, unknown> } };
          };
          return state.utilsState.loading.loadingMap.get('EventDetails-Get-Event') === 'loading';
        });
        quietLooks = loading ? 0 : quietLooks + 1;
        return quietLooks >= 2;
      },
      { intervals: [1_000], timeout: 40_000 },
    )
    .toBe(true);
}

/** Waits until the event home has settled: shown, and its loads done (see `eventLoadsSettled`). */
export async function homeSettled(page: Page): Promise<void> {
  await expect(page.getByTestId('event-home')).toBeVisible({ timeout: 20_000 });
  await eventLoadsSettled(page);
  await expect(page.getByTestId('event-home')).toBeVisible({ timeout: 15_000 });
}
