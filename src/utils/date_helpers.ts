import { format, type Locale, type LocaleDayPeriod, type LocalizeFnOptions } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';

/**
 * A slot's date ("yyyy-mm-dd") and time ("hh:mm:ss", may be missing) as a local date-time; midnight when
 * there is no time. Null without a date, and for parts that are not numbers (the API always sends three).
 */
export function timezoneTime(time: string | null | undefined, date: string | null | undefined): Date | null {
  if (date == null || date === '') return null;
  const day = numericParts(date, '-');
  if (!day) return null;
  const clock = time == null || time === '' ? [0, 0, 0] : numericParts(time, ':');
  if (!clock) return null;
  const result = new Date(2000, 0, 1);
  // setFullYear keeps years below 100 as they are instead of moving them to the 1900s.
  result.setFullYear(day[0], day[1] - 1, day[2]);
  result.setHours(clock[0], clock[1], clock[2], 0);
  return result;
}

function numericParts(text: string, separator: string): [number, number, number] | null {
  const parts = text.split(separator).map((part) => part.trim());
  if (parts.length !== 3 || !parts.every((part) => /^[+-]?\d+$/.test(part))) return null;
  return [Number(parts[0]), Number(parts[1]), Number(parts[2])];
}

const DEFAULT_LOCALE_CODE = 'en-US';
const localeCache = new Map<string, Locale>();

/** A BCP 47 tag for a code as the app stores it ("pt_BR"), or null when the runtime has no data for it. */
function supportedTag(code: string): string | null {
  const tag = code.trim().replaceAll('_', '-');
  if (tag === '') return null;
  try {
    return Intl.DateTimeFormat.supportedLocalesOf([tag]).length > 0 ? tag : null;
  } catch {
    return null; // not a well-formed tag
  }
}

type IntlWidth = 'narrow' | 'short' | 'long';

function intlWidth(options: LocalizeFnOptions | undefined): IntlWidth {
  switch (options?.width) {
    case 'narrow':
      return 'narrow';
    case 'wide':
      return 'long';
    default:
      return 'short';
  }
}

function part(formatter: Intl.DateTimeFormat, date: Date, type: Intl.DateTimeFormatPartTypes): string {
  return formatter.formatToParts(date).find((p) => p.type === type)?.value ?? '';
}

/**
 * A date-fns locale whose names come from the runtime's own locale data, so any language the browser
 * knows can be formatted without shipping locale files. Long-format shortcuts fall back to English.
 */
function intlLocale(tag: string): Locale {
  const utc = (year: number, month: number, day: number, hour = 12) =>
    new Date(Date.UTC(year, month, day, hour));
  // Building a formatter is the costly part; lists format many dates with the same few.
  const formatters = new Map<string, Intl.DateTimeFormat>();
  const names = (options: Intl.DateTimeFormatOptions) => {
    const key = JSON.stringify(options);
    let formatter = formatters.get(key);
    if (!formatter) {
      formatter = new Intl.DateTimeFormat(tag, { ...options, timeZone: 'UTC' });
      formatters.set(key, formatter);
    }
    return formatter;
  };
  return {
    ...enUS,
    code: tag,
    localize: {
      ordinalNumber: (value: number) => String(value),
      era: (value, options) =>
        part(
          names({ era: intlWidth(options), year: 'numeric' }),
          utc(value === 1 ? 2000 : -100, 0, 1),
          'era',
        ),
      quarter: (value) => String(value),
      month: (value, options) => {
        const width = intlWidth(options);
        // Many languages inflect a month next to a day ("3 mai" but "mai"); the context picks the form.
        if (options?.context === 'standalone') return names({ month: width }).format(utc(2021, value, 15));
        return part(names({ month: width, day: 'numeric' }), utc(2021, value, 15), 'month');
      },
      // 3 January 2021 was a Sunday, the first day in date-fns' numbering.
      day: (value, options) => names({ weekday: intlWidth(options) }).format(utc(2021, 0, 3 + value)),
      dayPeriod: (value: LocaleDayPeriod) => {
        const hour =
          value === 'pm' || value === 'afternoon' || value === 'evening' || value === 'noon' ? 15 : 9;
        return part(names({ hour: 'numeric', hour12: true }), utc(2021, 0, 4, hour), 'dayPeriod');
      },
    },
  };
}

function localeFor(code: string | null | undefined): Locale {
  if (code == null) return enUS;
  let locale = localeCache.get(code);
  if (!locale) {
    const tag = supportedTag(code);
    const lower = tag?.toLowerCase();
    locale =
      tag === null || lower === 'en' || lower === DEFAULT_LOCALE_CODE.toLowerCase() ? enUS : intlLocale(tag);
    localeCache.set(code, locale);
  }
  return locale;
}

/**
 * Formats with an ICU-style pattern ("MMM d", "EE, dd MMM", "hh:mm a") in the given locale; a locale the
 * runtime has no data for falls back to the default locale. Pass a `TZDate` to write the time in that
 * zone. No date gives the empty text.
 */
export function datetimeToString(
  dateTime: Date | null | undefined,
  pattern: string,
  options: { localeCode?: string | null } = {},
): string {
  if (dateTime == null) return '';
  const key = textKey(dateTime, pattern, options.localeCode);
  let text = key === null ? undefined : texts.get(key);
  if (text === undefined) {
    text = format(dateTime, pattern, {
      locale: localeFor(options.localeCode),
      // In ICU patterns "Y" and "D" are ordinary letters (week year, day of year); date-fns would refuse them.
      useAdditionalWeekYearTokens: true,
      useAdditionalDayOfYearTokens: true,
    });
    if (key !== null) {
      if (texts.size >= TEXTS_KEPT) texts.clear();
      texts.set(key, text);
    }
  }
  return text;
}

// Written texts, kept up to a bound: lists and the home write the same few instants at every render, and
// each writing reads the zone's offset several times over.
const TEXTS_KEPT = 20_000;
const texts = new Map<string, string>();

/**
 * What a written text depends on: the instant, the zone it is read in (a `TZDate`'s own, else the device's
 * offset at that instant, which changes when the device changes zone), the locale and the pattern. None
 * for an invalid date, whose writing fails each time.
 */
function textKey(dateTime: Date, pattern: string, localeCode: string | null | undefined): string | null {
  const ms = dateTime.getTime();
  if (Number.isNaN(ms)) return null;
  const zone = (dateTime as { timeZone?: string }).timeZone;
  const reading = zone === undefined ? `local${new Date(ms).getTimezoneOffset()}` : `zone ${zone}`;
  return `${ms}|${reading}|${String(localeCode)}|${pattern}`;
}

const SHORT_WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const FULL_WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** The weekday in the device's time zone, whatever zone a `TZDate` was given in. */
function localWeekday(dateTime: Date): number {
  return new Date(dateTime.getTime()).getDay();
}

export function convertDateTimeToWeekday(dateTime: Date): string {
  return SHORT_WEEKDAYS[localWeekday(dateTime)];
}

export function convertDateTimeToFullWeekday(dateTime: Date): string {
  return FULL_WEEKDAYS[localWeekday(dateTime)];
}
