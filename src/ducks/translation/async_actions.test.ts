/*
 * Checks the two translation requests from the stored language to the texts a screen shows. Each
 * test registers a stubbed HttpHelper in the dependency container, dispatches a thunk on a real
 * store, then reads the state, the loading flag and the selectors. The container, the notifiers
 * and the time-ago locales are global, so they are set up before each test and cleared after it.
 * Answers without usable texts must leave the stored translations alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setConnectivityRefresh } from '@/ducks/async_actions';
import { createAppStore } from '@/ducks/store';
import { getLoadingState } from '@/ducks/utils/selectors';
import { LoadingState } from '@/ducks/utils/model';
import { alwaysMounted } from '@/utils/build_context';
import { DependencyContainer } from '@/utils/dependency_store';
import { FlutterToastWrapper } from '@/utils/fluttertoast_wrapper';
import { HttpHelper } from '@/utils/http_helper';
import { setErrorNotifier } from '@/utils/report_error';
import { EVENT_DETAILS_LOADING_KEY, getEventTranslationSettings, getTranslations } from './async_actions';
import { TranslationSettings, Translations } from './model';
import { selectTranslationByString } from './selectors';
import { stateWith, storeLanguages } from './test_fixtures';
import { formatTimeAgo, resetTimeAgoLocales } from './time_ago';

/** The API stand-in: answers by path, records what was asked. */
function stubApi(answers: Record<string, unknown>) {
  const helper = new HttpHelper();
  const getRequest = vi.spyOn(helper, 'getRequest').mockImplementation(async (path) => {
    // A path that is not listed rejects like a failed request, so an answer arrives only if the
    // address matches to the letter.
    if (!(path in answers)) throw new Error(`unexpected request ${path}`);
    return answers[path];
  });
  DependencyContainer.registerService(helper);
  // The spy is handed back so that a test can count the requests or inspect their arguments.
  return getRequest;
}

let toast: ReturnType<typeof vi.fn<FlutterToastWrapper['showToast']>>;
let reported: ReturnType<typeof vi.fn<() => void>>;

// The container is emptied first, then the toast wrapper goes in; the HttpHelper is left to each
// test, because its answers differ.
beforeEach(async () => {
  DependencyContainer.reset();
  const toasts = new FlutterToastWrapper();
  toast = vi.fn<FlutterToastWrapper['showToast']>();
  vi.spyOn(toasts, 'showToast').mockImplementation(toast);
  DependencyContainer.registerService(toasts);
  setConnectivityRefresh(async () => {});
  // Together with the toast mock this shows whether a failure was reported to the user or to the
  // error notifier.
  reported = vi.fn<() => void>();
  setErrorNotifier(reported);
  await storeLanguages();
});

afterEach(() => {
  setConnectivityRefresh(undefined);
  setErrorNotifier(undefined);
  DependencyContainer.reset();
  resetTimeAgoLocales();
});

/**
 * The API names the language in upper case, while the store files the texts under 'fr'.
 */
const frenchBody = { FR: { Sessions: 'Séances', hours: 'heures' } };

describe('getEventTranslationSettings', () => {
  // The order matters: the request for French can only be built once the settings, with their
  // default language, are in the store. The settings path starts with events/, the translations
  // path with the event code itself.
  it('stores the settings, then runs onSuccess, which fetches the translations in the default language', async () => {
    const getRequest = stubApi({
      'events/EVT/translations/settings/': { languageOptions: ['en', 'fr'], appDefaultLanguage: 'fr' },
      'EVT/translations/?language=fr': frenchBody,
    });
    const store = createAppStore(stateWith({ eventCode: 'EVT' }));
    // Returns the inner promise. The checks after the await below rely on the second fetch having
    // finished by then.
    const onSuccess = vi.fn(() => store.dispatch(getTranslations(alwaysMounted, 'EVT', store)));

    await store.dispatch(getEventTranslationSettings(alwaysMounted, 'EVT', onSuccess));
    expect(getRequest).toHaveBeenCalledTimes(2);

    const state = store.getState();
    expect(state.translationState.eventTranslationSettingsMap.EVT).toEqual(
      new TranslationSettings(['en', 'fr'], 'fr'),
    );
    expect(state.translationState.eventTranslationsMap.EVT).toEqual({ fr: new Translations(frenchBody.FR) });
    expect(selectTranslationByString('Sessions', state, 'EVT')).toBe('Séances');
    expect(getLoadingState(state, EVENT_DETAILS_LOADING_KEY)).not.toBe(LoadingState.loading);
    // Five times 3,600,000 ms is five hours. The unit comes from the fetched 'hours' text, while
    // 'ago' stays English because the answer has no text for it. The locale is named after event
    // and language, so it exists only once the translations have arrived.
    expect(formatTimeAgo(Date.now() - 5 * 3_600_000, { locale: 'EVT-fr' })).toBe('5 heures ago');
    expect(toast).not.toHaveBeenCalled();
  });

  it('does nothing with an empty answer: no settings, no onSuccess', async () => {
    stubApi({ 'events/EVT/translations/settings/': null });
    const store = createAppStore(stateWith({ eventCode: 'EVT' }));
    const before = store.getState().translationState;
    const onSuccess = vi.fn();
    await store.dispatch(getEventTranslationSettings(alwaysMounted, 'EVT', onSuccess));
    // toBe compares the reference, so even an equal copy of the translation state would fail.
    expect(store.getState().translationState).toBe(before);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  // A failed request must still end the loading state, or the screen would go on waiting.
  it('skips onSuccess when the request fails', async () => {
    const helper = new HttpHelper();
    vi.spyOn(helper, 'getRequest').mockRejectedValue(new Error('socket closed'));
    DependencyContainer.registerService(helper);
    const store = createAppStore(stateWith({ eventCode: 'EVT' }));
    const onSuccess = vi.fn();
    await store.dispatch(getEventTranslationSettings(alwaysMounted, 'EVT', onSuccess));
    expect(onSuccess).not.toHaveBeenCalled();
    expect(getLoadingState(store.getState(), EVENT_DETAILS_LOADING_KEY)).not.toBe(LoadingState.loading);
  });
});

describe('getTranslations', () => {
  // The two spellings are kept apart on purpose: the address carries 'FR' as the user's setting
  // has it, but the key in the store is 'fr'.
  it('asks in the stored language as stored and files the answer under its lower-case code', async () => {
    await storeLanguages({ lang: 'FR' });
    const getRequest = stubApi({ 'EVT/translations/?language=FR': frenchBody });
    const store = createAppStore(stateWith({ eventCode: 'EVT' }));
    await store.dispatch(getTranslations(alwaysMounted, 'EVT'));
    expect(getRequest).toHaveBeenCalledWith('EVT/translations/?language=FR', '', expect.anything());
    expect(Object.keys(store.getState().translationState.eventTranslationsMap.EVT)).toEqual(['fr']);
  });

  // Four answers without usable French texts: nothing at all, another language, no body, and the
  // right key holding a text instead of a map. None may overwrite the stored 'Accueil' or count as
  // an error.
  it.each([
    ['an empty object', {}],
    ['only another language', { DE: { Sessions: 'Sitzungen' } }],
    ['no body', null],
    ['a text in place of the map', { FR: 'Séances' }],
  ])('keeps the stored translations for an answer with %s, without an error', async (_what, body) => {
    await storeLanguages({ lang: 'fr' });
    stubApi({ 'EVT/translations/?language=fr': body });
    const store = createAppStore(
      stateWith({ eventCode: 'EVT', translations: { EVT: { fr: { Home: 'Accueil' } } } }),
    );
    // Taken before the request, so the same reference afterwards shows that the state was not
    // replaced.
    const before = store.getState().translationState;
    await store.dispatch(getTranslations(alwaysMounted, 'EVT'));
    expect(store.getState().translationState).toBe(before);
    expect(toast).not.toHaveBeenCalled();
    expect(reported).not.toHaveBeenCalled();
    expect(getLoadingState(store.getState(), EVENT_DETAILS_LOADING_KEY)).not.toBe(LoadingState.loading);
  });

  // The French 'Accueil' is in the store but must not stand in for German; the lookup gives back
  // the English text it was asked for.
  it('shows the English text when the language has never been translated', async () => {
    await storeLanguages({ lang: 'de' });
    stubApi({ 'EVT/translations/?language=de': {} });
    const store = createAppStore(
      stateWith({ eventCode: 'EVT', translations: { EVT: { fr: { Home: 'Accueil' } } } }),
    );
    await store.dispatch(getTranslations(alwaysMounted, 'EVT'));
    expect(selectTranslationByString('Home', store.getState(), 'EVT')).toBe('Home');
  });

  // Left as they are, the slash in 'E/V' would split the path and the ampersand would begin a
  // second parameter x. Encoded, they become %2F and %26, and the equals sign becomes %3D.
  it('encodes the language and event code it puts into the address', async () => {
    await storeLanguages({ lang: 'fr&x=1' });
    const getRequest = stubApi({ 'E%2FV/translations/?language=fr%26x%3D1': {} });
    const store = createAppStore(stateWith({ eventCode: 'E/V' }));
    await store.dispatch(getTranslations(alwaysMounted, 'E/V'));
    expect(getRequest).toHaveBeenCalledTimes(1);
  });
});
