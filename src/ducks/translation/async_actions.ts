import type { Meta } from '@/ducks/async_actions';
import { get } from '@/ducks/request';
import type { AppStore, AppThunk } from '@/ducks/store';
import type { BuildContext } from '@/utils/build_context';
import { asJsonMap, isJsonMap } from '@/utils/classes/model';
import { InsertEventTranslationSettings, InsertTranslationsAction } from './actions';
import { registerEventTimeAgoMessages } from './helpers';
import { TranslationSettings, Translations } from './model';
import { getAppLanguage } from './selectors';
import { segmentPath } from '@/utils/path_segment';

/** Shared with the other requests that open an event. */
export const EVENT_DETAILS_LOADING_KEY = 'EventDetails-Get-Event';

export function translationSettingsPath(eventCode: string): string {
  return segmentPath`events/${eventCode}/translations/settings/`;
}

/** Unlike the settings, this path has no "events/" prefix. */
export function translationsPath(eventCode: string, language: string): string {
  return segmentPath`${eventCode}/translations/` + `?language=${encodeURIComponent(language)}`;
}

/** Stores an event's translations and registers their relative-time messages. */
export function insertTranslations(map: Record<string, Translations>, eventCode: string): AppThunk<void> {
  return (dispatch) => {
    registerEventTimeAgoMessages(eventCode, map);
    dispatch(InsertTranslationsAction({ map, eventCode }));
  };
}

/** Loads the event's languages; `onSuccess` runs once they are stored (not after an empty answer). */
export function getEventTranslationSettings(
  context: BuildContext,
  eventCode: string,
  onSuccess?: () => unknown,
): AppThunk {
  return get(
    () => translationSettingsPath(eventCode),
    { context, loadingKey: EVENT_DETAILS_LOADING_KEY, eventCode },
    async (_context, store, code, response) => {
      if (response === null || response === undefined) return;
      const settings = TranslationSettings.fromMap(asJsonMap(response, 'translation settings'));
      store.dispatch(InsertEventTranslationSettings({ settings, eventCode: code }));
      if (onSuccess) await onSuccess();
    },
  );
}

/**
 * Loads the event's texts in the app language. An answer without that language (an event that does not
 * translate into it) keeps what was stored, and the texts stay English.
 */
export function getTranslations(context: BuildContext, eventCode: string, store?: AppStore): AppThunk {
  return (dispatch, getState) => {
    const language = getAppLanguage(store ? store.getState() : getState());
    const meta: Meta = { lang: language };
    return dispatch(
      get(
        () => translationsPath(eventCode, language),
        { context, loadingKey: EVENT_DETAILS_LOADING_KEY, eventCode },
        (_context, callbackStore, code, response) => {
          const entry = isJsonMap(response) ? response[language.toUpperCase()] : undefined;
          if (!isJsonMap(entry)) return;
          callbackStore.dispatch(
            insertTranslations({ [language.toLowerCase()]: Translations.fromMap(entry) }, code),
          );
        },
        { meta },
      ),
    );
  };
}
