/*
 * Checks the relative-time texts, the calendar labels and the two stored language keys. The time
 * cases pass their own `now`, so the real clock plays no part, and the messages they register go
 * to a table outside any store, which is reset after each case. The calendar cases share one small
 * set of translations that lacks most labels, so both the translated and the English path are
 * covered.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { KeyValueStorage } from '@/platform/key_value_storage';
import {
  CustomCalendarLocalizationsDelegate,
  registerEventTimeAgoMessages,
  setDefaultAppLanguage,
  setLanguageToApp,
  timeAgoLocale,
} from './helpers';
import { Translations } from './model';
import { formatTimeAgo, resetTimeAgoLocales } from './time_ago';
import { storeLanguages } from './test_fixtures';

const now = new Date('2026-03-01T12:00:00Z');
/**
 * A negative `ms` lands after `now`: -10 minutes gives 12:10, the "from now" row.
 */
const before = (ms: number) => new Date(+now - ms);
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('formatTimeAgo', () => {
  afterEach(() => resetTimeAgoLocales());

  it.each([
    [30 * SECOND, 'a moment ago'],
    [60 * SECOND, 'a minute ago'],
    [10 * MINUTE, '10 minutes ago'],
    [60 * MINUTE, 'about an hour ago'],
    [5 * HOUR, '5 hours ago'],
    [30 * HOUR, 'a day ago'],
    [10 * DAY, '10 days ago'],
    [45 * DAY, 'about a month ago'],
    [90 * DAY, '3 months ago'],
    [400 * DAY, 'about a year ago'],
    [1100 * DAY, '3 years ago'],
    [-10 * MINUTE, '10 minutes from now'],
  ])('%d ms before now → %s in English', (elapsed, expected) => {
    // No messages are registered for this locale, so every row also checks the fallback to
    // English.
    expect(formatTimeAgo(before(elapsed), { locale: 'NOPE-fr', now })).toBe(expected);
  });

  it("uses an event's translations and keeps English for what they lack", () => {
    registerEventTimeAgoMessages('EVT', {
      fr: new Translations({ Sessions: 'Séances', minutes: 'minutes', hours: 'heures' }),
      es: new Translations({ ago: 'hace', hours: 'horas' }),
    });
    // The map has no "ago": the past suffix stays English.
    expect(formatTimeAgo(before(5 * HOUR), { locale: timeAgoLocale('EVT', 'fr'), now })).toBe('5 heures ago');
    // `timeAgoLocale` lower-cases "ES", which matches the name registered from the `es` key.
    // "hace" still follows the number because only the words are replaced, not their order.
    expect(formatTimeAgo(before(5 * HOUR), { locale: timeAgoLocale('EVT', 'ES'), now })).toBe('5 horas hace');
    // The event code is part of the locale name, so EVT's French does not reach another event.
    expect(formatTimeAgo(before(5 * HOUR), { locale: 'OTHER-fr', now })).toBe('5 hours ago');
  });
});

describe('CustomCalendarLocalizationsDelegate', () => {
  const translations = new Translations({ Today: "Aujourd'hui", Week: 'Semaine' });

  it('supports only its language, and only with translations', () => {
    const delegate = new CustomCalendarLocalizationsDelegate('fr', translations);
    expect(delegate.isSupported('fr')).toBe(true);
    // Only the part before the hyphen is compared, so "fr-CA" counts as "fr".
    expect(delegate.isSupported('fr-CA')).toBe(true);
    expect(delegate.isSupported('de')).toBe(false);
    expect(new CustomCalendarLocalizationsDelegate('fr', new Translations()).isSupported('fr')).toBe(false);
    expect(delegate.shouldReload()).toBe(false);
  });

  it('translates the labels it has and keeps the English ones', () => {
    const labels = new CustomCalendarLocalizationsDelegate('fr', translations).load('fr');
    expect(labels.label('Today')).toBe("Aujourd'hui");
    // "Timeline Month" has no entry, so the lookup gives undefined and the English label is used.
    expect(labels.label('Timeline Month')).toBe('Timeline Month');
    expect(labels.calendarTexts()).toEqual({
      buttonText: { today: "Aujourd'hui", month: 'Month', week: 'Semaine', day: 'Day', list: 'Schedule' },
      allDayText: 'All Day',
      noEventsText: 'No events',
    });
  });
});

describe('stored languages', () => {
  it('writes "lang" and "default_lang" to the default box', async () => {
    await storeLanguages();
    await setLanguageToApp('fr');
    await setDefaultAppLanguage('de');
    // The keys are spelled out instead of imported, so changing a constant, which would orphan
    // languages already stored, fails here.
    expect(KeyValueStorage.box().get('lang')).toBe('fr');
    expect(KeyValueStorage.box().get('default_lang')).toBe('de');
  });
});
