import { act, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { beforeEach, describe, expect, it } from 'vitest';
import { createAppStore } from '@/ducks/store';
import { insertTranslations } from './async_actions';
import { setLanguageToApp } from './helpers';
import { useAppLanguage, useTranslate } from './hooks';
import { Translations } from './model';
import { stateWith, storeLanguages } from './test_fixtures';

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

    await act(() => setLanguageToApp('ES'));
    expect(screen.getByText('Sesiones (ES)')).toBeInTheDocument();
  });
});
