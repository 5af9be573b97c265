import { createDuckReducer } from '@/ducks/helpers';
import { InsertFormAction, InsertFormsAction } from './actions';
import type { FormModel } from './model';
import { FormModelState } from './state';

/**
 * The list replaces the event's forms, but a form already read with its questions keeps them: the list
 * only carries headers, and a form screen that read the details may still be showing them.
 */
function _insertForms(state: FormModelState, eventCode: string, forms: Record<string, FormModel>) {
  const stored = Object.hasOwn(state.eventFormMap, eventCode) ? state.eventFormMap[eventCode] : {};
  const next: Record<string, FormModel> = {};
  for (const [code, form] of Object.entries(forms)) {
    const known = Object.hasOwn(stored, code) ? stored[code] : undefined;
    next[code] = known && known.elements.size > 0 ? form.withElements(known.elements) : form;
  }
  return state.copyWith({ eventFormMap: { ...state.eventFormMap, [eventCode]: next } });
}

function _insertForm(state: FormModelState, eventCode: string, code: string, form: FormModel) {
  const stored = Object.hasOwn(state.eventFormMap, eventCode) ? state.eventFormMap[eventCode] : {};
  return state.copyWith({
    eventFormMap: { ...state.eventFormMap, [eventCode]: { ...stored, [code]: form } },
  });
}

export const formModelReducer = createDuckReducer(FormModelState.initial, (builder) =>
  builder
    .addCase(InsertFormsAction, (state, { payload }) => _insertForms(state, payload.eventCode, payload.forms))
    .addCase(InsertFormAction, (state, { payload }) =>
      _insertForm(state, payload.eventCode, payload.code, payload.form),
    ),
);
