import { createAction } from '@reduxjs/toolkit';
import type { TranslationSettings, Translations } from './model';

export const InsertEventTranslationSettings = createAction<{
  settings: TranslationSettings;
  eventCode: string;
}>('InsertEventTranslationSettings');

/** Replaces the event's whole language map (language code in lower case → texts). */
export const InsertTranslationsAction = createAction<{
  map: Record<string, Translations>;
  eventCode: string;
}>('InsertTranslationsAction');
