import type { Page } from '@playwright/test';
import { DEMO_USER, signedIn, startFrom } from './app_state';
import { API_URL } from './fixtures';

/** Signs in through the API: a session of its own, so logging it out leaves the other specs' tokens alone. */
export async function ownSession(email: string, password: string): Promise<string> {
  const response = await fetch(`${API_URL}login/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  return ((await response.json()) as { token: string }).token;
}

/** Opens a page of the event cold, as a reload or a shared link would, signed in with the token. */
export async function openEventCold(
  page: Page,
  { token, eventCode, attendeeCode }: { token: string; eventCode: string; attendeeCode: string },
  path: string,
): Promise<void> {
  const response = await fetch(`${API_URL}events/${eventCode}/`, {
    headers: { Authorization: `Token ${token}` },
  });
  const event = (await response.json()) as Record<string, unknown>;
  const user = { ...DEMO_USER, token, eventAttendeeProfile: { [eventCode]: { code: attendeeCode } } };
  await startFrom(page, signedIn(eventCode, user, event), path);
}
