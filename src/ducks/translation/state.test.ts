/*
 * Checks how the translation slice is saved, restored and repaired, going through
 * `TranslationState.fromMap` and `toMap` directly and through the root state's JSON. One fixture
 * serves as both the input and the expected output, so a round trip has to give back the same
 * data. Restoring also has two effects outside the returned state, an error report and the
 * registration of relative-time messages, and the last tests check these.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '@/ducks/state';
import { setErrorNotifier } from '@/utils/report_error';
import { TranslationSettings, Translations } from './model';
import { TranslationState } from './state';
import { formatTimeAgo, resetTimeAgoLocales } from './time_ago';

/**
 * `EMPTY` has no languages and `BARE` has no options and a null default, so the round trip also
 * proves that empty entries are kept rather than dropped.
 */
const saved = {
  eventTranslationsMap: { EVT: { fr: { Sessions: 'Séances', ago: 'il y a' } }, EMPTY: {} },
  eventTranslationSettingsMap: {
    EVT: { languageOptions: ['en', 'fr'], appDefaultLanguage: 'fr' },
    BARE: { languageOptions: [], appDefaultLanguage: null },
  },
};

describe('TranslationState saved form', () => {
  afterEach(() => {
    // The notifier and the locale registry belong to their modules, not to a state object, so they
    // would leak into the next test.
    setErrorNotifier(undefined);
    resetTimeAgoLocales();
  });

  it('reads the saved form and writes it back unchanged', () => {
    // The clone keeps `saved` out of reach of `fromMap`, so the comparisons below are made against
    // untouched data.
    const state = TranslationState.fromMap(structuredClone(saved));
    expect(state.eventTranslationsMap.EVT.fr).toEqual(
      new Translations({ Sessions: 'Séances', ago: 'il y a' }),
    );
    expect(state.eventTranslationSettingsMap.EVT).toEqual(new TranslationSettings(['en', 'fr'], 'fr'));
    expect(state.toMap()).toEqual(saved);
    // A second round trip through JSON text shows that `toMap` yields plain values only.
    expect(JSON.parse(JSON.stringify(TranslationState.fromMap(state.toMap()).toMap()))).toEqual(saved);
  });

  it('restores through the root state, also from a file written before the slice had its own reader', () => {
    const root = AppState.initial().toJson();
    const file = JSON.stringify({ ...JSON.parse(root), translationState: saved });
    const restored = AppState.fromJson(file).translationState;
    expect(restored.toMap()).toEqual(saved);
    expect(JSON.parse(AppState.fromJson(file).toJson()).translationState).toEqual(saved);
  });

  it('tolerates absent maps and settings without their optional keys', () => {
    expect(TranslationState.fromMap(null)).toEqual(TranslationState.initial());
    expect(TranslationState.fromMap({})).toEqual(TranslationState.initial());
    // An empty settings object still counts as settings, while a null entry is skipped.
    const state = TranslationState.fromMap({ eventTranslationSettingsMap: { EVT: {}, GONE: null } });
    expect(state.eventTranslationSettingsMap).toEqual({ EVT: new TranslationSettings([], null) });
    expect(TranslationState.initial().toMap()).toEqual({
      eventTranslationsMap: {},
      eventTranslationSettingsMap: {},
    });
  });

  it.each([
    ['a language map that is a list', { eventTranslationsMap: { EVT: { fr: ['x'] } } }],
    ['settings that are not an object', { eventTranslationSettingsMap: { EVT: 'fr' } }],
    [
      'language options that are not texts',
      { eventTranslationSettingsMap: { EVT: { languageOptions: [1] } } },
    ],
  ])('reports %s and starts empty', async (_what, map) => {
    const notifier = vi.fn();
    setErrorNotifier(notifier);
    expect(TranslationState.fromMap(map)).toEqual(TranslationState.initial());
    // `fromMap` returns without waiting for the report, so the notifier may be called a little
    // later.
    await vi.waitFor(() => expect(notifier).toHaveBeenCalledTimes(1));
  });

  it('registers the relative-time messages of the restored languages', () => {
    const now = new Date('2026-01-01T12:00:00Z');
    const tenMinutesBefore = new Date(+now - 10 * 60_000);
    expect(formatTimeAgo(tenMinutesBefore, { locale: 'EVT-fr', now })).toBe('10 minutes ago');
    TranslationState.fromMap(structuredClone(saved));
    // The fixture translates "ago" but not "minutes", so the English word stays in the middle of
    // the phrase.
    expect(formatTimeAgo(tenMinutesBefore, { locale: 'EVT-fr', now })).toBe('10 minutes il y a');
  });
});
