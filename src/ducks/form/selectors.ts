import type { AppState } from '@/ducks/state';
import type { FormElement, FormModel } from './model';

const NO_FORMS: Readonly<Record<string, FormModel>> = {};

/** The event's forms by code; an empty map when none are stored. */
export function selectFormMapByEventCode(
  state: AppState,
  eventCode: string,
): Readonly<Record<string, FormModel>> {
  const map = state.formModelState.eventFormMap;
  return Object.hasOwn(map, eventCode) ? map[eventCode] : NO_FORMS;
}

export function selectFormByCode(state: AppState, eventCode: string, formCode: string): FormModel | null {
  const forms = selectFormMapByEventCode(state, eventCode);
  return Object.hasOwn(forms, formCode) ? forms[formCode] : null;
}

/** The event's first form of the category "interest" in any letter case: the matchmaking survey. */
export function selectFormsByCategory(state: AppState, eventCode: string): FormModel | null {
  return (
    Object.values(selectFormMapByEventCode(state, eventCode)).find(
      (form) => form.category.toLowerCase() === 'interest',
    ) ?? null
  );
}

export function selectFormElementByCodes(
  state: AppState,
  eventCode: string,
  formCode: string,
  elementId: string,
): FormElement | null {
  return selectFormByCode(state, eventCode, formCode)?.elements.get(elementId) ?? null;
}
