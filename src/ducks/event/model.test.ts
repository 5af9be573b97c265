/*
 * Checks how events, their layout widgets and reminder preferences are read from JSON maps, saved
 * and read back. Two fixtures feed the event tests: a list entry, and a details map that spreads
 * that entry and adds more keys, among them two layout entries that cannot be read. The tests set
 * the three readers against each other: the list reader ignores extra keys, the details reader
 * reports and skips a bad layout entry, and the saved-form reader throws on one. The second group
 * covers the reminder interval, its fallback and its derived durations and texts.
 */
import { describe, expect, it, vi } from 'vitest';
import { reportError } from '@/utils/report_error';
import {
  Event,
  EventNotificationSettings,
  ReminderIntervalSettingType,
  ReminderIntervalSettingTypeExtension,
} from './model';

// Vitest hoists this call above the imports, so the model picks up the stub. The stub returns a
// promise, and the tests read its recorded calls to see what was reported.
vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

/**
 * Holds the 14 keys the list reader takes. The start is given in UTC and the end with a +02:00
 * offset, so both spellings of a time are covered.
 */
const listItem = {
  code: 'EV1',
  eventName: 'Expo',
  customSlug: 'expo',
  organization: 'org',
  logo: '/media/logo.png',
  logoWhite: null,
  startTime: '2026-05-03T08:00:00Z',
  endTime: '2026-05-03T17:00:00+02:00',
  timezone: 'Europe/Berlin',
  appCuratorFeedId: null,
  appDefaultLanguage: 'en',
  appSponsorSplashDuration: 3,
  appSponsorSplashScreen: null,
  enableAppSponsorSplashScreen: false,
};

/**
 * Two of the four layout entries are unreadable: a plain text, and a map whose widgetType is a
 * number. The cache age of 30 differs from the default of 10, which shows whether it was taken.
 */
const details = {
  ...listItem,
  primaryColor: '#112233',
  description: null,
  featureSet: { VIRTUAL_EXHIBIT: true, VIRTUAL_GROUP_UPGRADE: false },
  organizationName: null,
  appCacheMinutes: 30,
  publicAccessEnabled: true,
  tracks: [{ code: 'T1', name: 'Data', color: '#fff', description: null, isVisible: true }],
  formats: [],
  tiers: [{ code: 'G', name: 'Gold', description: null, color: null, event: 'EV1' }],
  engagementSettings: { isSessionChatEnabled: true, prerollVideo: 'pre.mp4' },
  layout: ['a'],
  layoutWidgets: [
    { code: 'w1', title: 'News', widgetType: 'announcement' },
    'not a map',
    { code: 'w2', title: 'Secret token tok-123', widgetType: 7 },
    { code: 'w3', title: 'Custom', widgetType: 'custom', customHtml: '<p>x</p>' },
  ],
};

describe('Event readers', () => {
  it('reads a list entry with its 14 fields and defaults for the rest', () => {
    // The two extra keys are valid details keys, so their absence below proves that the list
    // reader skips them.
    const event = Event.fromListJson({ ...listItem, primaryColor: '#000', featureSet: { X: true } });
    expect(event.name).toBe('Expo');
    expect(event.customCode).toBe('expo');
    expect(event.startTime?.toISOString()).toBe('2026-05-03T08:00:00.000Z');
    // 17:00 at +02:00 is 15:00 in UTC.
    expect(event.endTime?.toISOString()).toBe('2026-05-03T15:00:00.000Z');
    expect(event.primaryColor).toBeUndefined();
    expect(event.hasFeature('X')).toBe(false);
    expect(event.layoutWidgets).toEqual([]);
    expect([event.description, event.appFont, event.appCacheMinutes]).toEqual(['', 'Poppins', 10]);
    expect(event.getTags()).toEqual({ tracks: [], formats: [], audiences: [], locations: [] });
    // toEqual ignores the order of keys, so the order is compared separately as a list.
    expect(Object.keys(event.getTags())).toEqual(['tracks', 'formats', 'audiences', 'locations']);
    expect(event.getTiers()).toEqual([]);
  });

  it('reads the details: the cache age and public flag are never taken, a bad layout entry is left out', () => {
    // The stub is shared by the tests in this file, so earlier calls are cleared before the
    // messages are compared.
    vi.mocked(reportError).mockClear();
    const event = Event.fromJson(details);
    expect(event.appCacheMinutes).toBe(10);
    expect(event.publicAccessEnabled).toBeUndefined();
    // The details send null here, which stays undefined, while a null organizationName on the next
    // line becomes an empty text.
    expect(event.description).toBeUndefined();
    expect(event.organizationName).toBe('');
    expect(event.layoutWidgets.map((w) => w.code)).toEqual(['w1', 'w3']);
    // Each unreadable entry is described by its kind and size, never with its data.
    expect(vi.mocked(reportError).mock.calls.map((call) => (call[0] as Error).message)).toEqual([
      'failed to parse EventAppWidget with data: a text of 9 characters',
      'failed to parse EventAppWidget with data: a map with 3 keys',
    ]);
    expect(event.engagementSettings?.isSessionChatEnabled).toBe(true);
    expect(event.engagementSettings?.isExhibitorChatEnabled).toBe(false);
    expect(event.getTags().tracks.map((t) => t.name)).toEqual(['Data']);
    expect(event.getTiers().map((t) => t.name)).toEqual(['Gold']);
  });

  it('answers features: false without a set, absent for an unlisted name', () => {
    const event = Event.fromJson(details);
    expect(event.hasFeature('VIRTUAL_EXHIBIT')).toBe(true);
    // Undefined, not false: the event has a feature set but this name is not in it.
    expect(event.hasFeature('VIRTUAL_GAME')).toBeUndefined();
    expect(event.hasAdvancedNetworking).toBe(false);
  });

  it.each([
    ['a fractional splash duration', { appSponsorSplashDuration: 5.9 }],
    ['a number for a text', { eventName: 12 }],
    ['an unparsable date', { startTime: 'soon' }],
    ['a layout that is not a list', { layout: 'a' }],
    ['a feature set that is not a map', { featureSet: [] }],
  ])('refuses details with %s', (_name, change) => {
    // Each case overrides one key of otherwise valid details, so the throw can only come from that
    // key.
    expect(() => Event.fromJson({ ...details, ...change })).toThrow();
  });

  it('round-trips the saved form with all 58 keys; a null description comes back empty', () => {
    const event = Event.fromJson(details);
    const saved = event.toMap();
    expect(Object.keys(saved)).toHaveLength(58);
    expect(saved['startTime']).toBe('2026-05-03T08:00:00.000Z');
    const back = Event.fromMap(saved);
    // The details carried a null description, saved as null. The saved-form reader turns null into
    // an empty text, so this one key differs after the round trip.
    expect(back.toMap()).toEqual({ ...saved, description: '' });
    expect(back.layoutWidgets.map((w) => w.toMap())).toEqual(event.layoutWidgets.map((w) => w.toMap()));
  });

  it('truncates saved numbers and fails the whole event on a bad layout entry or date', () => {
    const saved = Event.fromJson(details).toMap();
    // The same 5.9 that the details reader refuses is cut to 5 here.
    const back = Event.fromMap({ ...saved, appCacheMinutes: 12.7, appSponsorSplashDuration: 5.9 });
    expect([back.appCacheMinutes, back.appSponsorSplashDuration]).toEqual([12, 5]);
    // The entry has a code but no title, which a widget requires.
    expect(() => Event.fromMap({ ...saved, layoutWidgets: [{ code: 'w' }] })).toThrow();
    expect(() => Event.fromMap({ ...saved, endTime: '2026-13-40' })).toThrow();
  });

  it('reads a saved event with only some keys, as older states hold them', () => {
    // The two flags come out true because their defaults are true; a missing key does not mean
    // off.
    const event = Event.fromMap({ code: 'E', name: 'N' });
    expect([event.appHideUniversalScanner, event.enableAppSessionStreaming, event.appFont]).toEqual([
      true,
      true,
      'Poppins',
    ]);
  });
});

describe('reminder preferences', () => {
  it.each([
    [null, ReminderIntervalSettingType.fifteenMinutesBefore],
    [undefined, ReminderIntervalSettingType.fifteenMinutesBefore],
    ['oneHourBefore', ReminderIntervalSettingType.oneHourBefore],
  ])('reads %s', (value, expected) => {
    const settings = EventNotificationSettings.fromMap({
      eventCode: 'A',
      sessionReminderIntervalSettingType: value,
    });
    expect(settings.sessionReminderIntervalSettingType).toBe(expected);
  });

  it('refuses an unknown interval and a missing code', () => {
    // toThrow with a text matches a part of the message, so only the start of the list of values
    // is given.
    expect(() =>
      EventNotificationSettings.fromMap({ eventCode: 'A', sessionReminderIntervalSettingType: '1h' }),
    ).toThrow('`1h` is not one of the supported values: none, atTimeOfEvent, fiveMinutesBefore,');
    expect(() => EventNotificationSettings.fromMap({})).toThrow();
  });

  it('copies with changes and gives durations and texts', () => {
    // The change is a plain text, as it would stand in JSON; it is checked by the reader on its
    // way in.
    const settings = new EventNotificationSettings('A').copyWith({
      sessionReminderIntervalSettingType: 'none',
    });
    expect(settings.toMap()).toEqual({ eventCode: 'A', sessionReminderIntervalSettingType: 'none' });
    // Taking the functions off the object works because none of them uses `this`.
    const { duration, intervalDescription, text } = ReminderIntervalSettingTypeExtension;
    expect(duration(ReminderIntervalSettingType.atTimeOfEvent)).toBe(0);
    expect(intervalDescription(ReminderIntervalSettingType.atTimeOfEvent)).toBe('now');
    expect(duration(ReminderIntervalSettingType.none)).toBeUndefined();
    expect(duration(ReminderIntervalSettingType.oneWeekBefore)).toBe(7 * 24 * 3600 * 1000);
    expect(() => intervalDescription(ReminderIntervalSettingType.none)).toThrow(
      'ReminderIntervalSettingType.none not supported',
    );
    expect(text(ReminderIntervalSettingType.oneDayBefore)).toBe('ReminderIntervalSettingType.oneDayBefore');
  });
});
