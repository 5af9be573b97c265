/*
 * Renders small components against a real store and the storage box to check that translated texts
 * stay current. One case follows a text through new translations and a new stored language. The
 * other counts live subscriptions while thirty texts are mounted, which works only because the
 * counters are in place before the first render.
 */
import { act, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '@/ducks/store';
import { KeyValueStorage } from '@/platform/key_value_storage';
import { insertTranslations } from './async_actions';
import { setLanguageToApp } from './helpers';
import { useAppLanguage, useTranslate } from './hooks';
import { Translations } from './model';
import { stateWith, storeLanguages } from './test_fixtures';

/**
 * Shows the text and the language together, so one string checks both hooks.
 */
function Label({ text }: { text: string }) {
  const translate = useTranslate();
  return (
    <p>
      {translate(text)} ({useAppLanguage()})
    </p>
  );
}

describe('useTranslate', () => {
  beforeEach(() => storeLanguages());

  it('follows new translations and a new stored language', async () => {
    // With no language stored, the event default "fr" applies, and the text stays as written until
    // translations arrive.
    const store = createAppStore(stateWith({ eventCode: 'EVT', eventDefault: 'fr' }));
    render(
      <Provider store={store}>
        <Label text="Sessions" />
      </Provider>,
    );
    expect(screen.getByText('Sessions (fr)')).toBeInTheDocument();

    act(() => {
      store.dispatch(
        insertTranslations(
          { fr: new Translations({ Sessions: 'Séances' }), es: new Translations({ Sessions: 'Sesiones' }) },
          'EVT',
        ),
      );
    });
    expect(screen.getByText('Séances (fr)')).toBeInTheDocument();

    // No store action happens here: the storage listener alone triggers the render. The language
    // is shown as stored, "ES", while the lookup still finds the `es` map.
    await act(() => setLanguageToApp('ES'));
    expect(screen.getByText('Sesiones (ES)')).toBeInTheDocument();
  });
});

/**
 * Leaves out `useAppLanguage`, which adds a storage listener per component and would spoil the
 * count.
 */
function Translated({ text }: { text: string }) {
  return <span>{useTranslate()(text)}</span>;
}

describe('useTranslate on a long list', () => {
  beforeEach(() => storeLanguages());

  it('listens once to the store and the storage for all its texts, and stops when the last is gone', () => {
    const store = createAppStore(stateWith({ eventCode: 'EVT', eventDefault: 'fr' }));
    const box = KeyValueStorage.box();
    const live = { store: 0, storage: 0 };
    // Goes up on subscribing and down on stopping, so it holds the number of open subscriptions,
    // not the total ever made.
    const counted = <A extends unknown[]>(kind: keyof typeof live, listen: (...args: A) => () => void) =>
      ((...args: A) => {
        live[kind]++;
        const stop = listen(...args);
        return () => {
          live[kind]--;
          stop();
        };
      }) as typeof listen;
    store.subscribe = counted('store', store.subscribe.bind(store));
    // The real `listen` must be bound before the spy replaces it; bound afterwards, the wrapper
    // would call itself without end.
    const boxListen = counted('storage', box.listen.bind(box));
    const listen = vi.spyOn(box, 'listen').mockImplementation(boxListen);
    const texts = Array.from({ length: 30 }, (_, index) => `Text ${index}`);
    const view = render(
      <Provider store={store}>
        {texts.map((text) => (
          <Translated key={text} text={text} />
        ))}
      </Provider>,
    );
    // The provider's own store subscription and the texts' one.
    expect(live).toEqual({ store: 2, storage: 1 });
    act(() => {
      store.dispatch(insertTranslations({ fr: new Translations({ 'Text 3': 'Texte 3' }) }, 'EVT'));
    });
    expect(screen.getByText('Texte 3')).toBeInTheDocument();
    // Removing the last text empties the shared listener set, which ends both of its
    // subscriptions.
    view.unmount();
    expect(live).toEqual({ store: 0, storage: 0 });
    listen.mockRestore();
  });
});
