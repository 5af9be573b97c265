/*
 * Renders the text and buttons section with only a theme around it, so the loading demo has to
 * work without a store from the test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { beforeEach, expect, it } from 'vitest';
import { buildAppTheme } from '@/ducks/theme/app_theme';
import { lightColorScheme } from '@/ducks/theme/color_schemes';
import { storeLanguages } from '@/ducks/translation/test_fixtures';
import TextAndButtonsSection from './text_and_buttons';

// Language data is put in place before the section renders and looks up its texts.
beforeEach(() => storeLanguages());

it('shows the widgets and runs the loading demo on its own store', () => {
  render(
    <ThemeProvider theme={buildAppTheme(lightColorScheme())}>
      <TextAndButtonsSection />
    </ThemeProvider>,
  );
  expect(screen.getByText('header_large')).toBeInTheDocument();
  expect(screen.getByText('Submit')).toBeInTheDocument();
  fireEvent.click(screen.getByText('Start loading'));
  // Loading replaces the "Submit" label with a progress indicator, so the text must be gone, not
  // just disabled.
  expect(screen.queryByText('Submit')).toBeNull();
  expect(screen.getAllByRole('progressbar').length).toBeGreaterThan(0);
});
