/*
 * Checks two things the built themes pass on to the component kit: labels keep their own capitals,
 * and the kit's built-in texts follow the language once they are loaded.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { Button, Tab, Tabs, ToggleButton } from '@mui/material';
import { buildEventThemes, loadComponentLocale } from './app_theme';

describe('buildAppTheme', () => {
  it('draws the labels of tabs, buttons and toggles as written, in light and dark', () => {
    for (const theme of Object.values(buildEventThemes(null))) {
      const { unmount } = render(
        <ThemeProvider theme={theme}>
          <Tabs value={0}>
            <Tab label="Mar 27" />
          </Tabs>
          <Button>View All</Button>
          <ToggleButton value="a">Day</ToggleButton>
        </ThemeProvider>,
      );
      for (const label of ['Mar 27', 'View All', 'Day']) {
        const element = screen.getByRole(label === 'Mar 27' ? 'tab' : 'button', { name: label });
        expect(getComputedStyle(element).textTransform).toBe('none');
      }
      // Without this the second theme's pass would find two elements for each label, and
      // `getByRole` throws on more than one.
      unmount();
    }
  });
});

describe('component kit texts', () => {
  const rowsLabel = (language: 'de' | 'en') =>
    buildEventThemes(null, { language }).light.components?.MuiTablePagination?.defaultProps?.labelRowsPerPage;

  it('are the English defaults with nothing loaded, and a language of its own once its texts are in', async () => {
    // The loaded texts stay in the module, so the checks with nothing loaded must come first.
    expect(await loadComponentLocale('en')).toBe(false);
    expect(rowsLabel('en')).toBeUndefined();
    expect(rowsLabel('de')).toBeUndefined();
    expect(await loadComponentLocale('de')).toBe(true);
    // The German theme built above is not reused: the cache key includes whether the language's
    // texts are available.
    expect(rowsLabel('de')).toBe('Zeilen pro Seite:');
    expect(rowsLabel('en')).toBeUndefined();
    expect(await loadComponentLocale('de')).toBe(false);
  });
});
