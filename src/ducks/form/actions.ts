import { createAction } from '@reduxjs/toolkit';
import type { FormModel } from './model';

/** The event's form list (headers only): it replaces the event's stored forms. */
export const InsertFormsAction = createAction<{ eventCode: string; forms: Record<string, FormModel> }>(
  'InsertFormsAction',
);

/** One form read with its questions. */
export const InsertFormAction = createAction<{ eventCode: string; code: string; form: FormModel }>(
  'InsertFormAction',
);
