import type { AppState } from '@/ducks/state';
import { isJsonMap } from '@/utils/classes/model';

/** What the attendee screens read of a form header until the form slice lands. */
export interface FormSummary {
  readonly code: string;
  readonly name: string;
}

/** The event's first form of the category "interest" (any case): the matchmaking survey. */
export function selectFormsByCategory(state: AppState, eventCode: string): FormSummary | undefined {
  const byEvent = state.formModelState.toMap()['eventFormsMap'];
  const forms = isJsonMap(byEvent) ? byEvent[eventCode] : undefined;
  if (!isJsonMap(forms)) return undefined;
  for (const form of Object.values(forms)) {
    if (!isJsonMap(form) || typeof form['code'] !== 'string') continue;
    if (typeof form['category'] === 'string' && form['category'].toLowerCase() === 'interest')
      return { code: form['code'], name: typeof form['name'] === 'string' ? form['name'] : '' };
  }
  return undefined;
}
