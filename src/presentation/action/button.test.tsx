/*
 * Exercises the button against a real store and theme, first without a loading key and then bound
 * to one. Tests render through one helper that hands back the store, so a case can dispatch
 * translations or loading actions and watch the mounted button react. Dispatches are wrapped in
 * act, which applies the resulting rerender before the next assertion reads the DOM.
 */
import type { ReactNode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { ThemeProvider } from '@mui/material/styles';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '@/ducks/store';
import { buildAppTheme } from '@/ducks/theme/app_theme';
import { lightColorScheme } from '@/ducks/theme/color_schemes';
import { insertTranslations } from '@/ducks/translation/async_actions';
import { Translations } from '@/ducks/translation/model';
import { stateWith, storeLanguages } from '@/ducks/translation/test_fixtures';
import { StartLoadingAction, StopLoadingAction } from '@/ducks/utils/actions';
import { Button } from './button';

// Primary #007bff; its container is the primary at 40 %.
const theme = buildAppTheme(lightColorScheme());

/**
 * The state is created for event EVT, the same code under which the label test inserts its
 * translations; with a different code there the label would not be looked up in them.
 */
function renderButton(node: ReactNode) {
  const store = createAppStore(stateWith({ eventCode: 'EVT' }));
  const view = render(
    <Provider store={store}>
      <ThemeProvider theme={theme}>{node}</ThemeProvider>
    </Provider>,
  );
  return { store, ...view };
}

/**
 * A function and not a stored element: the lookup has to wait for the render, and each call reads
 * the DOM as it is at that moment.
 */
const button = () => screen.getByTestId('btn');
const icon = <span data-testid="icon">*</span>;

beforeEach(() => storeLanguages());

describe('Button without a loading key', () => {
  it('calls onPressed and shows the translated label with its icon', () => {
    const onPressed = vi.fn();
    const { store } = renderButton(
      <Button text="Save" onPressed={onPressed} widgetKey="btn" leadingIcon={icon} />,
    );
    // The translation arrives after the first render, so this also proves that a mounted label
    // follows the store.
    act(() => {
      store.dispatch(insertTranslations({ en: new Translations({ Save: 'Store it' }) }, 'EVT'));
    });
    fireEvent.click(button());
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(button()).toHaveTextContent('Store it');
    expect(screen.getByTestId('icon')).toBeInTheDocument();
  });

  it('when disabled shows the container colour and ignores presses', () => {
    const onPressed = vi.fn();
    renderButton(<Button text="Save" onPressed={onPressed} widgetKey="btn" disabled />);
    expect(button()).toBeDisabled();
    // The container colour follows from the theme: 00, 7b and ff are 0, 123 and 255 in decimal,
    // and the 40 % becomes the alpha of 0.4.
    expect(button()).toHaveStyle({ backgroundColor: 'rgba(0, 123, 255, 0.4)' });
    fireEvent.click(button());
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('is 48 high with corners of 5 by default, and takes a given size, fill and width', () => {
    renderButton(
      <>
        <Button text="A" onPressed={null} widgetKey="btn" />
        <Button
          text="B"
          onPressed={null}
          widgetKey="sized"
          height={30}
          borderRadius={12}
          width={200}
          color="#ff0000"
        />
      </>,
    );
    expect(button()).toHaveStyle({ minHeight: '48px', borderRadius: '5px', backgroundColor: '#007bff' });
    expect(screen.getByTestId('sized')).toHaveStyle({
      minHeight: '30px',
      borderRadius: '12px',
      minWidth: '200px',
      backgroundColor: '#ff0000',
    });
    // The width is applied twice: as the fixed width of the outer box, checked here, and as the
    // minimum width of the button inside it, checked above.
    expect(screen.getByTestId('sized-box')).toHaveStyle({ width: '200px' });
  });
});

describe('Button with a loading key', () => {
  it('while loading shows only a spinner in its text colour, ignores presses, then comes back', () => {
    const onPressed = vi.fn();
    const { store } = renderButton(
      <Button
        text="Send"
        onPressed={onPressed}
        loadingKey="send"
        widgetKey="btn"
        leadingIcon={icon}
        textColor="#00ff00"
      />,
    );
    act(() => {
      store.dispatch(StartLoadingAction({ loadingKey: 'send' }));
    });
    // An exact empty string is stricter than a missing label: the icon's asterisk would show up in
    // textContent too. The label element itself stays mounted with an empty text.
    expect(button().textContent).toBe('');
    expect(screen.queryByTestId('icon')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.getByTestId('button-spinner')).toHaveStyle({
      color: '#00ff00',
      width: '20px',
      height: '20px',
    });
    // The button is not natively disabled while loading, so this click does reach the handler, and
    // it is the loading check inside the handler that drops it.
    fireEvent.click(button());
    expect(onPressed).not.toHaveBeenCalled();

    act(() => {
      store.dispatch(StopLoadingAction({ loadingKey: 'send' }));
    });
    expect(button()).toHaveTextContent('Send');
    expect(screen.getByTestId('icon')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The same mounted button is pressed again, so the single call shows both that the earlier
    // press was not queued and that the handler works once loading ends.
    fireEvent.click(button());
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('spins in white when no text colour is given', () => {
    const { store } = renderButton(<Button text="Send" onPressed={null} loadingKey="send" widgetKey="btn" />);
    act(() => {
      store.dispatch(StartLoadingAction({ loadingKey: 'send' }));
    });
    // Without a text colour the spinner falls back to a literal white, while the label falls back
    // to the theme's contrast colour.
    expect(screen.getByTestId('button-spinner')).toHaveStyle({ color: 'rgb(255, 255, 255)' });
  });

  it('behaves as not loading for a key never used, and follows only its own key', () => {
    const onPressed = vi.fn();
    const { store } = renderButton(
      <Button text="Send" onPressed={onPressed} loadingKey="send" widgetKey="btn" />,
    );
    act(() => {
      // Another request is loading in the same store, so a button that reacted to loading in
      // general would lose its label here.
      store.dispatch(StartLoadingAction({ loadingKey: 'other' }));
    });
    expect(button()).toHaveTextContent('Send');
    fireEvent.click(button());
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('when disabled keeps its normal fill and ignores presses', () => {
    const onPressed = vi.fn();
    renderButton(
      <Button
        text="Send"
        onPressed={onPressed}
        loadingKey="send"
        widgetKey="btn"
        disabled
        border="2px solid red"
      />,
    );
    // With a loading key, disabled is expressed by aria-disabled and a check in the press handler,
    // not by the native attribute. The disabled styling therefore does not apply and the primary
    // fill remains.
    expect(button()).not.toBeDisabled();
    expect(button()).toHaveStyle({ backgroundColor: '#007bff' });
    const box = screen.getByTestId('btn-box');
    // Border and radius are read from the inline style because the component sets them there on
    // the outer box. The radius of 5 is the default, as none is passed.
    expect(box.style.border).toBe('2px solid red');
    expect(box.style.borderRadius).toBe('5px');
    fireEvent.click(button());
    expect(onPressed).not.toHaveBeenCalled();
  });
});
