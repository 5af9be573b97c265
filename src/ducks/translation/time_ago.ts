/**
 * Relative times ("5 minutes ago") with message sets registered per locale name. The app registers one
 * set per event and language (the event code, a hyphen and the language code); a name without a set of
 * its own gets the English messages.
 */
export interface TimeAgoMessages {
  prefixAgo(): string;
  prefixFromNow(): string;
  suffixAgo(): string;
  suffixFromNow(): string;
  /**
   * `formatTimeAgo` passes counts that are already rounded, so an implementation only words them.
   */
  lessThanOneMinute(seconds: number): string;
  aboutAMinute(minutes: number): string;
  minutes(minutes: number): string;
  aboutAnHour(minutes: number): string;
  hours(hours: number): string;
  /**
   * Receives hours, not days: 30 hours arrive as `aDay(30)`.
   */
  aDay(hours: number): string;
  days(days: number): string;
  aboutAMonth(days: number): string;
  months(months: number): string;
  aboutAYear(year: number): string;
  years(years: number): string;
  wordSeparator(): string;
}

/** The English messages; a subclass words them another way by overriding `text`. */
export class EnglishTimeAgoMessages implements TimeAgoMessages {
  /**
   * Receives the bare English wording, which can serve as a lookup key. Numbers are added outside
   * it, so "10 minutes" asks only for "minutes".
   */
  protected text(english: string): string {
    return english;
  }

  prefixAgo() {
    return '';
  }
  prefixFromNow() {
    return '';
  }
  suffixAgo() {
    return this.text('ago');
  }
  suffixFromNow() {
    return this.text('from now');
  }
  lessThanOneMinute() {
    return this.text('a moment');
  }
  aboutAMinute() {
    return this.text('a minute');
  }
  minutes(minutes: number) {
    return `${minutes} ${this.text('minutes')}`;
  }
  aboutAnHour() {
    return this.text('about an hour');
  }
  hours(hours: number) {
    return `${hours} ${this.text('hours')}`;
  }
  aDay() {
    return this.text('a day');
  }
  days(days: number) {
    return `${days} ${this.text('days')}`;
  }
  aboutAMonth() {
    return this.text('about a month');
  }
  months(months: number) {
    return `${months} ${this.text('months')}`;
  }
  aboutAYear() {
    return this.text('about a year');
  }
  years(years: number) {
    return `${years} ${this.text('years')}`;
  }
  wordSeparator() {
    return ' ';
  }
}

const english = new EnglishTimeAgoMessages();
/**
 * Shared by the whole module; registering a name again replaces its earlier messages.
 */
const registry = new Map<string, TimeAgoMessages>();

export function setTimeAgoLocaleMessages(locale: string, messages: TimeAgoMessages): void {
  registry.set(locale, messages);
}

export function timeAgoMessagesFor(locale: string | null | undefined): TimeAgoMessages {
  // A null locale and an unregistered name both end at the English set, so callers need no check
  // of their own.
  return (locale !== null && locale !== undefined && registry.get(locale)) || english;
}

/** Tests only: forget every registration. */
export function resetTimeAgoLocales(): void {
  registry.clear();
}

export function formatTimeAgo(
  date: Date | number,
  options: { locale?: string | null; now?: Date | number } = {},
): string {
  const messages = timeAgoMessagesFor(options.locale);
  const now = options.now === undefined ? Date.now() : +options.now;
  // The sign only decides between the past and future wording; a difference of exactly zero counts
  // as past and reads "a moment ago".
  let elapsed = now - +date;
  const future = elapsed < 0;
  if (future) elapsed = -elapsed;

  // These stay fractions so that the limits below compare exact durations. A month counts as 30
  // days and a year as 365.
  const seconds = elapsed / 1000;
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  const months = days / 30;
  const years = days / 365;

  let phrase: string;
  // The order matters, since each branch relies on the shorter spans having been ruled out. Limits
  // test the exact value and only the shown number is rounded: 90 minutes is 1.5 hours and reads
  // "2 hours", while 23.6 hours is still under 24 and reads "24 hours".
  if (seconds < 45) phrase = messages.lessThanOneMinute(Math.round(seconds));
  else if (seconds < 90) phrase = messages.aboutAMinute(Math.round(minutes));
  else if (minutes < 45) phrase = messages.minutes(Math.round(minutes));
  else if (minutes < 90) phrase = messages.aboutAnHour(Math.round(minutes));
  else if (hours < 24) phrase = messages.hours(Math.round(hours));
  else if (hours < 48) phrase = messages.aDay(Math.round(hours));
  else if (days < 30) phrase = messages.days(Math.round(days));
  else if (days < 60) phrase = messages.aboutAMonth(Math.round(days));
  else if (days < 365) phrase = messages.months(Math.round(months));
  else if (years < 2) phrase = messages.aboutAYear(Math.round(months));
  else phrase = messages.years(Math.round(years));

  const prefix = future ? messages.prefixFromNow() : messages.prefixAgo();
  const suffix = future ? messages.suffixFromNow() : messages.suffixAgo();
  // Empty parts are dropped first, so the empty English prefix does not leave a leading space.
  return [prefix, phrase, suffix].filter((part) => part !== '').join(messages.wordSeparator());
}
