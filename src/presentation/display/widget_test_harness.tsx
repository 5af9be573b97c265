import type { ReactElement, ReactNode } from 'react';
import { render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { Provider } from 'react-redux';
import { AppState } from '@/ducks/state';
import { createAppStore, type ConfiguredStore } from '@/ducks/store';
import { buildAppTheme } from '@/ducks/theme/app_theme';
import { darkColorScheme, lightColorScheme } from '@/ducks/theme/color_schemes';
import { ThemeHolder, ThemeHolderContext } from '@/ducks/theme/theme_holder';

/** Test renders inside the app's store, theme holder and event theme, as the shell gives them. */
export function renderInApp(ui: ReactElement, options: { store?: ConfiguredStore; dark?: boolean } = {}) {
  const store = options.store ?? createAppStore(AppState.initial());
  const light = buildAppTheme(lightColorScheme());
  const dark = buildAppTheme(darkColorScheme());
  const holder = new ThemeHolder(light, dark, options.dark ? 'dark' : 'light');
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>
      <ThemeHolderContext.Provider value={holder}>
        <ThemeProvider theme={options.dark ? dark : light}>{children}</ThemeProvider>
      </ThemeHolderContext.Provider>
    </Provider>
  );
  return { store, theme: options.dark ? dark : light, ...render(ui, { wrapper: Wrapper }) };
}
