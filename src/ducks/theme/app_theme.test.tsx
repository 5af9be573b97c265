import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { Button, Tab, Tabs, ToggleButton } from '@mui/material';
import { buildEventThemes } from './app_theme';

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
      unmount();
    }
  });
});
