import { KeyValueStorage } from '@/platform/key_value_storage';
import type { Translations } from './model';
import { EnglishTimeAgoMessages, setTimeAgoLocaleMessages } from './time_ago';

/** Keys of the default key-value box. */
export const LANGUAGE_STORAGE_KEY = 'lang';
export const DEFAULT_LANGUAGE_STORAGE_KEY = 'default_lang';

/** The language the user picked in the app settings. */
export function setLanguageToApp(language: string): Promise<void> {
  return KeyValueStorage.box().set(LANGUAGE_STORAGE_KEY, language);
}

/** The default language of the last event whose home page loaded. */
export function setDefaultAppLanguage(language: string): Promise<void> {
  return KeyValueStorage.box().set(DEFAULT_LANGUAGE_STORAGE_KEY, language);
}

/** The locale name under which an event's relative-time messages for a language are registered. */
export function timeAgoLocale(eventCode: string, language: string): string {
  // Messages are registered under the lower-case language, as the translations are stored.
  return `${eventCode}-${language.toLowerCase()}`;
}

function translated(translations: Translations, english: string): string {
  return translations.lookup(english) ?? english;
}

/** Relative-time messages from an event's translations; an untranslated message stays English. */
export class CustomTimeAgoTranslations extends EnglishTimeAgoMessages {
  constructor(readonly translations: Translations) {
    super();
  }

  protected override text(english: string): string {
    return translated(this.translations, english);
  }
}

/**
 * Registers the relative-time messages of every language of one event. Done where translations arrive
 * (the request and the restore of the saved state), never in the reducer.
 */
export function registerEventTimeAgoMessages(
  eventCode: string | null | undefined,
  languages: Readonly<Record<string, Translations | null | undefined>>,
): void {
  if (!eventCode) return;
  for (const [language, translations] of Object.entries(languages)) {
    if (!language || !translations) continue;
    setTimeAgoLocaleMessages(timeAgoLocale(eventCode, language), new CustomTimeAgoTranslations(translations));
  }
}

/** The calendar labels that the event's translations may replace. */
export const CALENDAR_LABELS = [
  'Today',
  'All Day',
  'No events',
  'No selected date',
  'Day',
  'Week',
  'Work Week',
  'Month',
  'Schedule',
  'Timeline Day',
  'Timeline Week',
  'Timeline Work Week',
  'Timeline Month',
] as const;

export type CalendarLabel = (typeof CALENDAR_LABELS)[number];

/** The calendar's labels from an event's translations, each falling back to its English text. */
export class CustomCalendarLocalizations {
  constructor(readonly translations: Translations) {}

  label(english: CalendarLabel): string {
    return translated(this.translations, english);
  }

  /** The same labels in the calendar widget's own option names. */
  calendarTexts(): {
    buttonText: { today: string; month: string; week: string; day: string; list: string };
    allDayText: string;
    noEventsText: string;
  } {
    return {
      buttonText: {
        today: this.label('Today'),
        month: this.label('Month'),
        week: this.label('Week'),
        day: this.label('Day'),
        list: this.label('Schedule'),
      },
      allDayText: this.label('All Day'),
      noEventsText: this.label('No events'),
    };
  }
}

/** Hands the calendar translated labels for one language, when there is anything to translate. */
export class CustomCalendarLocalizationsDelegate {
  constructor(
    readonly languageCode: string,
    readonly translations: Translations,
  ) {}

  /** `locale` is a language tag such as fr or fr-CA; only its language part counts. */
  isSupported(locale: string): boolean {
    const language = locale.split(/[-_]/)[0] ?? '';
    return language === this.languageCode && !this.translations.isEmpty;
  }

  load(_locale: string): CustomCalendarLocalizations {
    return new CustomCalendarLocalizations(this.translations);
  }

  shouldReload(): boolean {
    return false;
  }
}
