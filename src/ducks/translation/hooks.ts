import { useSyncExternalStore } from 'react';
import { useSelector, useStore } from 'react-redux';
import type { Store } from '@reduxjs/toolkit';
import { selectCurrentEvent } from '@/ducks/event/selectors';
import type { AppState } from '@/ducks/state';
import { KeyValueStorage } from '@/platform/key_value_storage';
import { DEFAULT_LANGUAGE_STORAGE_KEY, LANGUAGE_STORAGE_KEY } from './helpers';
import type { Translations } from './model';
import {
  getAppLanguage,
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

type Translator = (text: string, translationSource?: string | null) => string;

/**
 * The translator of one store, shared by all its texts: one store and one storage subscription, however
 * many texts are on screen. A long list mounts and drops texts at every scroll step; each would
 * otherwise subscribe twice to the store and once to the storage, and run its selectors on every action.
 */
class SharedTranslator {
  private readonly listeners = new Set<() => void>();
  private stop: (() => void) | null = null;
  private languages: Readonly<Record<string, Translations>> | null = null;
  private language: string | null = null;
  private translator: Translator | null = null;

  constructor(private readonly store: Store<AppState>) {}

  /** The translator for the store's state now: the same function while the inputs stay the same. */
  current = (): Translator => {
    const state = this.store.getState();
    const languages = selectTranslationMapByEvent(state, selectCurrentEvent(state)?.code);
    const language = getAppLanguage(state);
    if (this.translator === null || languages !== this.languages || language !== this.language) {
      this.languages = languages;
      this.language = language;
      this.translator = (text, translationSource) =>
        lookupTranslation(languages, language, text, translationSource);
    }
    return this.translator;
  };

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (this.stop === null) {
      const changed = () => {
        const before = this.translator;
        if (this.current() !== before) for (const one of [...this.listeners]) one();
      };
      const stopStore = this.store.subscribe(changed);
      const stopStorage = subscribeStoredLanguages(changed);
      this.stop = () => {
        stopStore();
        stopStorage();
      };
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0 && this.stop !== null) {
        this.stop();
        this.stop = null;
      }
    };
  };
}

const translators = new WeakMap<Store<AppState>, SharedTranslator>();

function sharedTranslator(store: Store<AppState>): SharedTranslator {
  let shared = translators.get(store);
  if (!shared) {
    shared = new SharedTranslator(store);
    translators.set(store, shared);
  }
  return shared;
}

/**
 * Translates fixed texts for the current event; the screen re-renders when the event, its translations
 * or the app language change.
 */
export function useTranslate(): Translator {
  const shared = sharedTranslator(useStore<AppState>());
  return useSyncExternalStore(shared.subscribe, shared.current);
}
