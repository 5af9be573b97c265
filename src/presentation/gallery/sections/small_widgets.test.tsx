/*
 * Renders the small widgets section, checks that the offline, staff and time zone signs are
 * visible under its demo store, and removes one tag.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { buildAppTheme } from '@/ducks/theme/app_theme';
import { lightColorScheme } from '@/ducks/theme/color_schemes';
import SmallWidgetsSection from './small_widgets';

describe('small widgets gallery section', () => {
  it('shows every widget, the app-bar signs in their visible states', () => {
    render(
      <ThemeProvider theme={buildAppTheme(lightColorScheme())}>
        <SmallWidgetsSection />
      </ThemeProvider>,
    );
    expect(screen.getByRole('button', { name: 'Offline' })).toBeInTheDocument();
    expect(screen.getByText('STAFF ACCOUNT')).toBeInTheDocument();
    // New York is EST or EDT depending on the date, so the pattern accepts both.
    expect(screen.getByText(/^Timezone: E[SD]T$/)).toBeInTheDocument();
    expect(screen.getAllByText('Staff').length).toBeGreaterThan(0);
    // The first Remove button belongs to the first chip, Robotics.
    fireEvent.click(screen.getAllByRole('button', { name: 'Remove' })[0]);
    expect(screen.queryByText('Robotics')).not.toBeInTheDocument();
  });
});
