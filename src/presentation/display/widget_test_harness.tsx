/*
 * Gives widget tests the surroundings the app provides: `renderInApp` wraps an element in the
 * store, theme holder and theme, and `storeAndToastFixture` renews the shared services between
 * tests. The two combine when a test passes the fixture's current store as the `store` option.
 */
import type { ReactElement, ReactNode } from 'react';
import { render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { Provider } from 'react-redux';
import { AppState } from '@/ducks/state';
import { createAppStore, type ConfiguredStore } from '@/ducks/store';
import { buildAppTheme } from '@/ducks/theme/app_theme';
import { darkColorScheme, lightColorScheme } from '@/ducks/theme/color_schemes';
import { ThemeHolder, ThemeHolderContext } from '@/ducks/theme/theme_holder';
import { UpsertEventAction } from '@/ducks/event/actions';
import { Event } from '@/ducks/event/model';
import { ChangeCurrentEventAction } from '@/ducks/utils/actions';
import { Clock } from '@/platform/clock';
import { DependencyContainer } from '@/utils/dependency_store';
import { FlutterToastWrapper, toastQueue } from '@/utils/fluttertoast_wrapper';

/** Test renders inside the app's store, theme holder and event theme, as the shell gives them. */
export function renderInApp(ui: ReactElement, options: { store?: ConfiguredStore; dark?: boolean } = {}) {
  // A store passed in is used as it is, so a test can dispatch to it before rendering.
  const store = options.store ?? createAppStore(AppState.initial());
  const light = buildAppTheme(lightColorScheme());
  const dark = buildAppTheme(darkColorScheme());
  // The holder's mode and the provider's theme both follow `options.dark`, so widgets reading
  // either one see the same mode.
  const holder = new ThemeHolder(light, dark, options.dark ? 'dark' : 'light');
  // Passed as the `wrapper` option rather than put around `ui`, so a later `rerender` stays inside
  // the same providers.
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>
      <ThemeHolderContext.Provider value={holder}>
        <ThemeProvider theme={options.dark ? dark : light}>{children}</ThemeProvider>
      </ThemeHolderContext.Provider>
    </Provider>
  );
  return { store, theme: options.dark ? dark : light, ...render(ui, { wrapper: Wrapper }) };
}

/**
 * A fresh store and toast queue before each test of a widget that reads the store and shows toasts,
 * with helpers to open an event and read the last toast.
 */
export function storeAndToastFixture() {
  let store = createAppStore(AppState.initial());
  // Registers a hook, so call the fixture at file or `describe` level, not inside a test. The
  // function returned from the hook runs after the test and resets the clock.
  beforeEach(() => {
    store = createAppStore(AppState.initial());
    DependencyContainer.reset();
    DependencyContainer.registerService(new FlutterToastWrapper());
    toastQueue.clear();
    return () => Clock.reset();
  });
  return {
    // A getter, because the hook replaces the store before each test. Read it inside the test;
    // destructuring it earlier would keep a stale store.
    get store(): ConfiguredStore {
      return store;
    },
    lastToast() {
      // Gives undefined when the bottom position is empty or holds something other than a plain
      // toast.
      const toast = toastQueue.current('bottom');
      return toast?.kind === 'toast' ? { message: toast.message, type: toast.type } : undefined;
    },
    openEvent(fields: Record<string, unknown> = {}) {
      // Leave `code` out of `fields`: it would override the stored event's code, while the next
      // action still selects 'EV1'.
      store.dispatch(UpsertEventAction({ event: Event.fromMap({ code: 'EV1', ...fields }) }));
      store.dispatch(ChangeCurrentEventAction({ eventCode: 'EV1' }));
    },
  };
}
