import { rawEventObjectsReducer } from '@/ducks/raw_event_objects';
import { InsertFormsAction } from './actions';
import { FormModelState } from './state';

export const FORMS_KEY = 'eventFormsMap';

export const formModelReducer = rawEventObjectsReducer(FormModelState.initial, FormModelState.fromMap, [
  [InsertFormsAction, FORMS_KEY],
]);
