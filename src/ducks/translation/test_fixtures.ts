/*
 * Prepares the two places from which the app language and its texts are resolved: the key-value
 * storage and the root state. `storeLanguages` has to be awaited before a selector reads the
 * stored language, while `stateWith` builds its state at once.
 */
import { Event } from '@/ducks/event/model';
import { EventState } from '@/ducks/event/state';
import { AppState } from '@/ducks/state';
import { UtilsState } from '@/ducks/utils/state';
import { Utils } from '@/ducks/utils/model';
import { MemoryKeyValueBackend, openKeyValueStorage } from '@/platform/key_value_storage';
import { TranslationSettings, Translations } from './model';
import { TranslationState } from './state';

/** Opens a fresh default box holding only the given keys. */
export function storeLanguages(values: Record<string, unknown> = {}): Promise<void> {
  return openKeyValueStorage(new MemoryKeyValueBackend({ default: values }));
}

/** A root state whose current event is `eventCode` (stored as an event) with the given translations. */
export function stateWith(options: {
  eventCode?: string;
  eventDefault?: string | null;
  translations?: Record<string, Record<string, Record<string, string>>>;
}): AppState {
  const { eventCode, eventDefault, translations = {} } = options;
  const eventTranslations: Record<string, Record<string, Translations>> = {};
  for (const [code, languages] of Object.entries(translations)) {
    // Language codes are kept as given, but the lookup lower-cases the code it searches for, so a
    // key such as `FR` would never be found.
    eventTranslations[code] = Object.fromEntries(
      Object.entries(languages).map(([language, texts]) => [language, new Translations(texts)]),
    );
  }
  const settings: Record<string, TranslationSettings> = {};
  // Null and undefined differ here: null creates settings without a default language, undefined
  // creates no settings for the event.
  if (eventCode !== undefined && eventDefault !== undefined) {
    settings[eventCode] = new TranslationSettings(['en'], eventDefault);
  }
  const initial = AppState.initial();
  // The current event code and the stored event are set together, because one selector reads the
  // code and another the event.
  return initial.copyWith({
    utilsState: new UtilsState(undefined, undefined, new Utils('wifi', eventCode)),
    eventState:
      eventCode === undefined
        ? initial.eventState
        : new EventState({ [eventCode]: Event.fromMap({ code: eventCode, name: 'Demo' }) }),
    translationState: new TranslationState(eventTranslations, settings),
  });
}
