import type { Attendee } from '@/ducks/attendee/model';
import type { AppState } from '@/ducks/state';
import { dropdownOption } from '@/presentation/input/dropdown_option';

/** Spelt as the platform's own key is. */
export const MANAGED_EXHIBITORS_LOADING_KEY = 'Manged-Exhibitors-Loading';
export const NOT_MANAGER_TITLE = 'You Do Not Manage this Exhibitor';
export const NOT_MANAGER_MESSAGE = 'Kindly ensure you are trying to access the right exhibitor.';
export const LEAD_SCANNER_DESCRIPTION =
  'Scan attendee badges to collect leads and access them via your exhibitor portal. If this event also has a virtual component to it, your leads will be synced across the virtual and on-site experiences.';

/** The ratings a lead can get, as shown; each is stored and sent in lower case. */
export const LEAD_RATINGS = ['URGENT', 'HOT', 'WARM', 'COLD'] as const;
export const LEAD_RATING_OPTIONS = LEAD_RATINGS.map((label) => dropdownOption(label.toLowerCase(), label));

/** The exhibitor codes the signed-in user's profile in the event lists; empty without a user or profile. */
export function managedExhibitorCodes(state: AppState, eventCode: string): readonly unknown[] {
  return state.userState.user?.attendeeProfile(eventCode)?.exhibitorsManaged ?? [];
}

/** Whether the signed-in user manages the exhibitor in the event (exact text equality of the code). */
export function isUserExhibitorManager(state: AppState, eventCode: string, exhibitorCode: string): boolean {
  return managedExhibitorCodes(state, eventCode).some((code) => code === exhibitorCode);
}

/** Title and organisation of a person: both joined by a comma, or whichever is there. */
export function joinTitleAndOrganization(title: string, organization: string): string {
  if (title !== '' && organization !== '') return `${title}, ${organization}`;
  return title === '' ? organization : title;
}

export function attendeeSubtitle(attendee: Attendee, translate: (text: string) => string): string {
  return joinTitleAndOrganization(translate(attendee.title ?? ''), translate(attendee.organization ?? ''));
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => ESCAPES[character]);
}

const LINK_PATTERN = /((https?|ftp|mailto|tel):[^\s]+)/gi;

function parsesAsUri(text: string): boolean {
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * A custom-field answer as HTML: the answer is someone else's text, so it is escaped first and only the
 * addresses found in it become anchors (a match ends at the first blank).
 */
export function linkedCustomFieldResponse(response: string): string {
  let html = '';
  let last = 0;
  for (const match of response.matchAll(LINK_PATTERN)) {
    const address = match[0];
    const at = match.index;
    html += escapeHtml(response.slice(last, at));
    html += parsesAsUri(address)
      ? `<a href="${escapeHtml(address)}">${escapeHtml(address)}</a>`
      : escapeHtml(address);
    last = at + address.length;
  }
  return html + escapeHtml(response.slice(last));
}

function idText(value: unknown): unknown {
  return typeof value === 'number' && Number.isInteger(value) ? String(value) : value;
}

/**
 * The lead-retrieval form's starting values from the lead's stored answers: whole numbers become texts
 * (the inputs hold choice ids as texts) and lists lose their empty and repeated items.
 */
export function formInitialValues(
  formResponse: Readonly<Record<string, unknown>> | undefined,
): Record<string, unknown> {
  const values: Record<string, unknown> = {};
  if (!formResponse) return values;
  for (const [key, value] of Object.entries(formResponse)) {
    if (Array.isArray(value)) {
      const items: unknown[] = [];
      for (const item of value) {
        if (item === null || item === undefined) continue;
        const text = idText(item);
        if (!items.includes(text)) items.push(text);
      }
      values[key] = items;
    } else values[key] = idText(value);
  }
  return values;
}
