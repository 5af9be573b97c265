import { useCallback, useSyncExternalStore } from 'react';
import { useSelector } from 'react-redux';
import { selectCurrentEvent } from '@/ducks/event/selectors';
import type { AppState } from '@/ducks/state';
import { KeyValueStorage } from '@/platform/key_value_storage';
import { DEFAULT_LANGUAGE_STORAGE_KEY, LANGUAGE_STORAGE_KEY } from './helpers';
import {
  lookupTranslation,
  resolveAppLanguage,
  selectEventTranslationSettings,
  selectTranslationMapByEvent,
} from './selectors';

// The stored languages live outside the store, so screens subscribe to the box as well.
function subscribeStoredLanguages(onChange: () => void): () => void {
  const box = KeyValueStorage.box();
  const removers = [
    box.listen(onChange, LANGUAGE_STORAGE_KEY),
    box.listen(onChange, DEFAULT_LANGUAGE_STORAGE_KEY),
  ];
  return () => removers.forEach((remove) => remove());
}

function storedLanguage(): unknown {
  return KeyValueStorage.box().get(LANGUAGE_STORAGE_KEY);
}

function storedDefaultLanguage(): unknown {
  return KeyValueStorage.box().get(DEFAULT_LANGUAGE_STORAGE_KEY);
}

/** The app language (`getAppLanguage`), following changes of the stored choice. */
export function useAppLanguage(): string {
  const stored = useSyncExternalStore(subscribeStoredLanguages, storedLanguage);
  const storedDefault = useSyncExternalStore(subscribeStoredLanguages, storedDefaultLanguage);
  const eventDefault = useSelector(
    (state: AppState) =>
      selectEventTranslationSettings(state, state.utilsState.utils.currentEventCode ?? '')
        ?.appDefaultLanguage,
  );
  return resolveAppLanguage(stored, storedDefault, eventDefault);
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
