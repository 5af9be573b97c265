/*
 * Renders the Q&A and poll section with fake timers, checks the cards shown to the admin and the
 * attendee, then casts a vote in the first poll and reads the new percentage.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildAppTheme } from '@/ducks/theme/app_theme';
import { lightColorScheme } from '@/ducks/theme/color_schemes';
import QAAndPollsSection from './qa_and_polls';

// Fake timers replace the global ones, so they are restored even when the test fails.
afterEach(() => vi.useRealTimers());

describe('Q&A and polls gallery section', () => {
  it('shows the cards for both viewers and votes in the demo poll without a server', async () => {
    vi.useFakeTimers();
    render(
      <ThemeProvider theme={buildAppTheme(lightColorScheme())}>
        <QAAndPollsSection />
      </ThemeProvider>,
    );
    // Three questions shown to two viewers make six cards; the deleted question appears once for
    // each viewer.
    expect(screen.getAllByTestId('qa-card')).toHaveLength(6);
    expect(screen.getAllByRole('textbox')).toHaveLength(2);
    expect(screen.getAllByText(/This question has been deleted/)).toHaveLength(2);
    fireEvent.click(screen.getAllByTestId('qa-thumbs-up')[0]);

    const open = screen.getAllByTestId('poll-widget')[0];
    fireEvent.click(within(open).getByTestId('poll-bar-c'));
    // The demo vote resolves after 600 ms. The async advance inside act also flushes the promise
    // callback and the state updates that follow it.
    await act(async () => vi.advanceTimersByTimeAsync(600));
    // 3 + 5 + 2 votes after this one.
    expect(within(within(open).getByTestId('poll-bar-c')).getByText('20%')).toBeInTheDocument();
  });
});
