/*
 * Holds the translations and translation settings of each event as an immutable slice, and
 * converts them to and from the plain map that is saved. `fromMap` is the way back in after a
 * restart: it converts the settings, then the texts, and finally registers the relative-time
 * messages, which live outside the state. `toMap` writes the same two keys that `fromMap` reads,
 * so the two have to change together.
 */
import { DuckState, convertStateEventObjectsToMap, convertStateMapToEventObjectsMap } from '@/ducks/helpers';
import { type JsonMap, asJsonMap } from '@/utils/classes/model';
import { reportError } from '@/utils/report_error';
import { registerEventTimeAgoMessages } from './helpers';
import { TranslationSettings, Translations } from './model';

/** Event code → language code in lower case → that language's texts. */
export type EventTranslationsMap = Readonly<Record<string, Readonly<Record<string, Translations>>>>;
export type EventTranslationSettingsMap = Readonly<Record<string, TranslationSettings>>;

export class TranslationState extends DuckState {
  constructor(
    readonly eventTranslationsMap: EventTranslationsMap = {},
    readonly eventTranslationSettingsMap: EventTranslationSettingsMap = {},
  ) {
    super();
  }

  static initial(): TranslationState {
    return new TranslationState();
  }

  /**
   * Null and undefined both mean "keep the present map", so a map is emptied by passing `{}`.
   */
  copyWith(changes: {
    eventTranslationsMap?: EventTranslationsMap | null;
    eventTranslationSettingsMap?: EventTranslationSettingsMap | null;
  }): TranslationState {
    return new TranslationState(
      changes.eventTranslationsMap ?? this.eventTranslationsMap,
      changes.eventTranslationSettingsMap ?? this.eventTranslationSettingsMap,
    );
  }

  override toMap(): JsonMap {
    const settings: Record<string, JsonMap> = {};
    // Settings are one level deep, event code to settings, so they are converted here and not by
    // the helper for the two-level texts.
    for (const [eventCode, value] of Object.entries(this.eventTranslationSettingsMap)) {
      settings[eventCode] = value.toMap();
    }
    return {
      eventTranslationsMap: convertStateEventObjectsToMap(
        this.eventTranslationsMap as Record<string, Record<string, Translations>>,
      ),
      eventTranslationSettingsMap: settings,
    };
  }

  /** A malformed saved slice is reported and costs only the translations, which the next fetch restores. */
  static fromMap(map: JsonMap | null | undefined): TranslationState {
    // Having nothing saved is a normal start, so it is not reported.
    if (map === null || map === undefined) return TranslationState.initial();
    try {
      const json = asJsonMap(map, 'translation slice');
      const settings: Record<string, TranslationSettings> = {};
      const rawSettings = json['eventTranslationSettingsMap'];
      if (rawSettings !== undefined && rawSettings !== null) {
        for (const [eventCode, value] of Object.entries(
          asJsonMap(rawSettings, '"eventTranslationSettingsMap"'),
        )) {
          // A null entry drops that one event; a value of another wrong type throws and empties
          // the whole slice.
          if (value === null || value === undefined) continue;
          settings[eventCode] = TranslationSettings.fromMap(
            asJsonMap(value, `translation settings of ${eventCode}`),
          );
        }
      }
      const translations = convertStateMapToEventObjectsMap(
        json['eventTranslationsMap'],
        Translations.fromMap,
      );
      // Relative times are translated straight after a restart, before any new fetch.
      for (const [eventCode, languages] of Object.entries(translations)) {
        // This comes after both conversions, so a slice that fails to convert leaves no messages
        // registered.
        registerEventTimeAgoMessages(eventCode, languages);
      }
      return new TranslationState(translations, settings);
    } catch (error) {
      // Restoring is synchronous, so the report is started and not awaited.
      void reportError(error);
      return TranslationState.initial();
    }
  }
}
