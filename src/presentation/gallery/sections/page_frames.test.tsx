/*
 * Renders the whole page frames section inside the light theme and counts the frames and drawers
 * by test id, then checks that building all those previews sent no GET request.
 */
import { render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it, vi } from 'vitest';
import { buildAppTheme } from '@/ducks/theme/app_theme';
import { lightColorScheme } from '@/ducks/theme/color_schemes';
import { HttpHelper } from '@/utils/http_helper';
import PageFramesSection from './page_frames';

// Vitest hoists this mock above the imports, so the section is loaded with the stubbed reporter
// already in place.
vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

describe('page frames gallery section', () => {
  it('shows every frame and the three drawer variants', () => {
    // Spying on the prototype catches the call from whichever HttpHelper instance makes it; the
    // empty list keeps a stray call off the network.
    const get = vi.spyOn(HttpHelper.prototype, 'getRequest').mockResolvedValue([]);
    render(
      <ThemeProvider theme={buildAppTheme(lightColorScheme())}>
        <PageFramesSection />
      </ThemeProvider>,
    );
    expect(screen.getAllByTestId('page-wrapper')).toHaveLength(2);
    expect(screen.getByTestId('simple-sliver-page-wrapper')).toBeInTheDocument();
    expect(screen.getByTestId('floating-header-sliver-page-wrapper')).toBeInTheDocument();
    expect(screen.getByTestId('simple-floating-header-sliver-page-wrapper')).toBeInTheDocument();
    // One drawer per demo store. The public access one offers "Exit Public Access", which leaves
    // two with "Log Out".
    expect(screen.getAllByTestId('drawer-menu')).toHaveLength(3);
    expect(screen.getByText('Exit Public Access')).toBeInTheDocument();
    expect(screen.getAllByText('Log Out')).toHaveLength(2);
    // The previews never reach the API.
    expect(get).not.toHaveBeenCalled();
  });
});
