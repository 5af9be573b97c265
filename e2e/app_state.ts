import type { Page } from '@playwright/test';
import './app_hooks';
import { expect } from './fixtures';

/** The demo attendee as the app saves a signed-in user. */
export const DEMO_USER = {
  token: 'demo-attendee-token',
  email: 'demo@corvena.test',
  username: 'demo.attendee',
  isStaff: false,
  eventAttendeeProfile: {} as Record<string, unknown>,
  keenGuestId: null as string | null,
};

export type SavedState = Record<string, Record<string, unknown>>;

export async function appReady(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__e2e !== undefined);
}

export async function savedFile(page: Page): Promise<string | null> {
  return page.evaluate(() => window.__e2e!.readStateFile());
}

/** Boots the app, rewrites its saved state with `change`, and starts it again from that file at `path`. */
export async function startFrom(page: Page, change: (state: SavedState) => void, path = '/'): Promise<void> {
  await page.goto('/');
  await appReady(page);
  // Any action makes the app save; the saved file gives the current version tag and slice layout.
  await page.evaluate(() =>
    window.__e2e!.store.dispatch({ type: 'UpdatePublicAccessAction', payload: { publicAccess: false } }),
  );
  await expect.poll(() => savedFile(page)).not.toBeNull();
  const state = JSON.parse(JSON.parse((await savedFile(page))!) as string) as SavedState;
  change(state);
  await page.evaluate((text) => window.__e2e!.writeStateFile(text), JSON.stringify(JSON.stringify(state)));
  await page.goto(path);
  await appReady(page);
}

/** A saved state change: `user` signed in, with `eventCode` as the current event ("" for none). */
export function signedIn(eventCode: string, user: object = DEMO_USER) {
  return (state: SavedState): void => {
    state.userState = { user };
    (state.utilsState.utils as Record<string, unknown>).currentEventCode = eventCode;
  };
}
