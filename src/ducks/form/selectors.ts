import { storedEventObjects } from '@/ducks/raw_event_objects';
import type { AppState } from '@/ducks/state';
import type { JsonMap } from '@/utils/classes/model';
import { FORMS_KEY } from './reducer';

/** The first of the event's forms whose category is "interest" in any letter case, or null. */
export function selectFormsByCategory(state: AppState, eventCode: string): JsonMap | null {
  return (
    storedEventObjects(state.formModelState.raw, FORMS_KEY, eventCode).find(
      (form) => typeof form['category'] === 'string' && form['category'].toLowerCase() === 'interest',
    ) ?? null
  );
}
