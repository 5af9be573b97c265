import { createSelector } from 'reselect';
import { selectCurrentEvent } from '@/ducks/event/selectors';
import type { AppState } from '@/ducks/state';
import { KeyValueStorage } from '@/platform/key_value_storage';
import { DEFAULT_LANGUAGE_STORAGE_KEY, LANGUAGE_STORAGE_KEY } from './helpers';
import type { TranslationSettings, Translations } from './model';

const NO_LANGUAGES: Readonly<Record<string, Translations>> = Object.freeze({});

function setLanguage(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The language the user picked, else the stored default; undefined when neither is set. */
export function storedAppLanguage(): string | undefined {
  const box = KeyValueStorage.box();
  return setLanguage(box.get(LANGUAGE_STORAGE_KEY)) ?? setLanguage(box.get(DEFAULT_LANGUAGE_STORAGE_KEY));
}

/** The language rule on its own: the stored language, the event's default, else English. */
export function resolveAppLanguage(
  stored: string | undefined,
  eventDefault: string | null | undefined,
): string {
  return stored ?? setLanguage(eventDefault) ?? 'en';
}

export function selectEventTranslationSettings(
  state: AppState,
  eventCode: string | null | undefined,
): TranslationSettings | null {
  const settings = state.translationState.eventTranslationSettingsMap;
  return eventCode !== null && eventCode !== undefined && Object.hasOwn(settings, eventCode)
    ? settings[eventCode]
    : null;
}

export function selectTranslationMapByEvent(
  state: AppState,
  eventCode: string | null | undefined,
): Readonly<Record<string, Translations>> {
  const events = state.translationState.eventTranslationsMap;
  return eventCode !== null && eventCode !== undefined && Object.hasOwn(events, eventCode)
    ? events[eventCode]
    : NO_LANGUAGES;
}

/** The default language of the current event's translation settings. */
export function selectCurrentEventDefaultLanguage(state: AppState): string | null | undefined {
  const currentEventCode = state.utilsState.utils.currentEventCode ?? '';
  return selectEventTranslationSettings(state, currentEventCode)?.appDefaultLanguage;
}

/** The language code in use, as stored (its case unchanged). */
export function getAppLanguage(state: AppState): string {
  return resolveAppLanguage(storedAppLanguage(), selectCurrentEventDefaultLanguage(state));
}

/** The lookup on its own: the source key first, then the text, else the text unchanged. */
export function lookupTranslation(
  languages: Readonly<Record<string, Translations>>,
  language: string,
  text: string,
  translationSource?: string | null,
): string {
  const code = language.toLowerCase();
  const translations = Object.hasOwn(languages, code) ? languages[code] : undefined;
  if (!translations) return text;
  if (translationSource !== null && translationSource !== undefined) {
    const bySource = translations.lookup(translationSource);
    if (bySource !== undefined) return bySource;
  }
  return translations.lookup(text) ?? text;
}

export interface TranslationOptions {
  /** Key under which the translation is looked up first. */
  translationSource?: string | null;
}

function runEveryTime<F extends (...args: never[]) => unknown>(func: F): F {
  return func;
}

/** The event's translation of a text into the app language; the text itself when there is none. */
export const selectTranslationByString = createSelector(
  [
    (text: string) => text,
    (_text: string, state: AppState, eventCode?: string | null) =>
      selectTranslationMapByEvent(state, eventCode),
    (_text: string, state: AppState) => getAppLanguage(state),
    (_text: string, _state: AppState, _eventCode?: string | null, options?: TranslationOptions) =>
      options?.translationSource ?? undefined,
  ],
  (text, languages, language, translationSource) =>
    lookupTranslation(languages, language, text, translationSource),
  {
    // The stored language lives outside the state, so equal arguments do not mean an equal answer: the
    // inputs run on every call and only the lookup is cached (per text, language map, language and source).
    argsMemoize: runEveryTime,
    // An untranslated text is handed back as it came, which is what this check would warn about.
    devModeChecks: { identityFunctionCheck: 'never' },
  },
);

/** A fixed text translated for the current event (the text itself without one). */
export function translateForCurrentEvent(
  state: AppState,
  text: string,
  translationSource?: string | null,
): string {
  return selectTranslationByString(text, state, selectCurrentEvent(state)?.code, { translationSource });
}
