/*
 * Checks how the app language is chosen and how a text is then looked up for an event. The
 * language comes partly from storage, outside the store's state, so each case writes the stored
 * languages first and only then calls the selectors. The later groups check that the result
 * follows storage even for an unchanged state, and that it is still not recomputed needlessly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getAppLanguage, selectTranslationByString, translateForCurrentEvent } from './selectors';
import { stateWith, storeLanguages } from './test_fixtures';

describe('getAppLanguage', () => {
  // The order is `lang`, then `default_lang`, then the event's default, then "en". With "fr", "de"
  // and "es" all present, "fr" wins. The letter case is kept, so "FR" comes back as "FR".
  it.each([
    { stored: {}, eventDefault: undefined, expected: 'en' },
    { stored: {}, eventDefault: null, expected: 'en' },
    { stored: {}, eventDefault: 'es', expected: 'es' },
    { stored: { default_lang: 'de' }, eventDefault: 'es', expected: 'de' },
    { stored: { lang: 'fr', default_lang: 'de' }, eventDefault: 'es', expected: 'fr' },
    { stored: { lang: 'FR' }, eventDefault: undefined, expected: 'FR' },
    // An empty or non-text stored value counts as not set.
    { stored: { lang: '', default_lang: 'de' }, eventDefault: undefined, expected: 'de' },
    { stored: { lang: 3 }, eventDefault: '', expected: 'en' },
  ])(
    'stored $stored, event default $eventDefault → $expected',
    async ({ stored, eventDefault, expected }) => {
      await storeLanguages(stored);
      expect(getAppLanguage(stateWith({ eventCode: 'EVT', eventDefault }))).toBe(expected);
    },
  );

  it("reads only the current event's default, and none without a current event", async () => {
    await storeLanguages();
    const state = stateWith({ eventCode: 'EVT', eventDefault: 'es' });
    expect(getAppLanguage(state)).toBe('es');
    // Only the current event code changes. The "es" default of EVT is still in the state but must
    // not be used for OTHER, so the result falls to "en".
    const other = state.copyWith({
      utilsState: state.utilsState.copyWith({
        utils: state.utilsState.utils.copyWith({ currentEventCode: 'OTHER' }),
      }),
    });
    expect(getAppLanguage(other)).toBe('en');
    expect(getAppLanguage(stateWith({}))).toBe('en');
  });
});

describe('selectTranslationByString', () => {
  // Nested as event, language, then key. Source texts and caller keys such as "nav.sessions" share
  // one map.
  const translations = { EVT: { fr: { Sessions: 'Séances', 'nav.sessions': 'Programme' } } };

  // Stored in upper case while the map key is `fr`, so these cases also need the lookup to ignore
  // the letter case of the language.
  beforeEach(() => storeLanguages({ lang: 'FR' }));

  // The source key is tried first, then the text, and last the text is returned untranslated.
  // "missing.key" has no entry, so "Sessions" is looked up and gives "Séances".
  it.each([
    { text: 'Sessions', source: undefined, expected: 'Séances' },
    { text: 'Sessions', source: 'nav.sessions', expected: 'Programme' },
    { text: 'Sessions', source: 'missing.key', expected: 'Séances' },
    { text: 'Speakers', source: undefined, expected: 'Speakers' },
    // Names of the object prototype are texts like any other.
    { text: 'constructor', source: 'toString', expected: 'constructor' },
  ])('$text (source $source) → $expected', ({ text, source, expected }) => {
    const state = stateWith({ eventCode: 'EVT', translations });
    expect(selectTranslationByString(text, state, 'EVT', { translationSource: source })).toBe(expected);
  });

  it('gives the text unchanged for an event without translations, no event, or another language', async () => {
    const state = stateWith({ eventCode: 'EVT', translations });
    expect(selectTranslationByString('Sessions', state, 'NONE')).toBe('Sessions');
    expect(selectTranslationByString('Sessions', state, undefined)).toBe('Sessions');
    expect(selectTranslationByString('Sessions', state, null)).toBe('Sessions');
    // EVT has no German map, so the text comes back unchanged although its French one is present.
    await storeLanguages({ lang: 'de' });
    expect(selectTranslationByString('Sessions', state, 'EVT')).toBe('Sessions');
  });

  // The state object is the same in both calls. A result remembered by state alone would still be
  // "Séances" after the switch to "en".
  it('follows a change of the stored language for the same state', async () => {
    const state = stateWith({ eventCode: 'EVT', translations });
    expect(selectTranslationByString('Sessions', state, 'EVT')).toBe('Séances');
    await storeLanguages({ lang: 'en' });
    expect(selectTranslationByString('Sessions', state, 'EVT')).toBe('Sessions');
  });

  // The second state holds the same translations but has no current event, so there is no map to
  // choose.
  it('translates for the current event', () => {
    const state = stateWith({ eventCode: 'EVT', translations });
    expect(translateForCurrentEvent(state, 'Sessions')).toBe('Séances');
    expect(translateForCurrentEvent(stateWith({ translations }), 'Sessions')).toBe('Sessions');
  });
});

describe('selectTranslationByString memoisation', () => {
  it('computes each text once per language map, also across new root states', async () => {
    await storeLanguages({ lang: 'fr' });
    const state = stateWith({ eventCode: 'EVT', translations: { EVT: { fr: { Home: 'Accueil' } } } });
    // Gives a new root object that keeps the same translation maps, as an unrelated action would.
    const later = state.copyWith({ utilsState: state.utilsState.copyWith({}) });
    // The selector and its counter are shared by the whole module, so calls from earlier cases
    // must be cleared first.
    selectTranslationByString.resetRecomputations();
    expect(selectTranslationByString('Home', state, 'EVT')).toBe('Accueil');
    expect(selectTranslationByString('Home', later, 'EVT')).toBe('Accueil');
    expect(selectTranslationByString('Menu', later, 'EVT')).toBe('Menu');
    // Three calls, two computations: "Home" once for both root states and "Menu" once. Keying the
    // memo on the root state would give three.
    expect(selectTranslationByString.recomputations()).toBe(2);
  });
});
