import { useCallback, useSyncExternalStore } from 'react';
import { useSelector } from 'react-redux';
import { selectCurrentEvent } from '@/ducks/event/selectors';
import type { AppState } from '@/ducks/state';
import { KeyValueStorage } from '@/platform/key_value_storage';
import { DEFAULT_LANGUAGE_STORAGE_KEY, LANGUAGE_STORAGE_KEY } from './helpers';
import {
  lookupTranslation,
  resolveAppLanguage,
  selectCurrentEventDefaultLanguage,
  selectTranslationMapByEvent,
  storedAppLanguage,
} from './selectors';

// The stored languages live outside the store, so screens subscribe to the box as well: one listener
// per screen, however many keys the language is read from.
function subscribeStoredLanguages(onChange: () => void): () => void {
  return KeyValueStorage.box().listen((key) => {
    if (key === LANGUAGE_STORAGE_KEY || key === DEFAULT_LANGUAGE_STORAGE_KEY) onChange();
  });
}

/** The app language (`getAppLanguage`), following changes of the stored choice. */
export function useAppLanguage(): string {
  const stored = useSyncExternalStore(subscribeStoredLanguages, storedAppLanguage);
  const eventDefault = useSelector(selectCurrentEventDefaultLanguage);
  return resolveAppLanguage(stored, eventDefault);
}

/**
 * Translates fixed texts for the current event; the screen re-renders when the event, its translations
 * or the app language change.
 */
export function useTranslate(): (text: string, translationSource?: string | null) => string {
  const language = useAppLanguage();
  const languages = useSelector((state: AppState) =>
    selectTranslationMapByEvent(state, selectCurrentEvent(state)?.code),
  );
  return useCallback(
    (text: string, translationSource?: string | null) =>
      lookupTranslation(languages, language, text, translationSource),
    [languages, language],
  );
}
