/*
 * Runs the dialogs section beside a real `DialogHost` and clicks through some of its samples. The
 * section puts dialogs in the shared queue and the host displays them, so both must be rendered.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, describe, expect, it } from 'vitest';
import { AppState } from '@/ducks/state';
import { createAppStore } from '@/ducks/store';
import { buildAppTheme } from '@/ducks/theme/app_theme';
import { lightColorScheme } from '@/ducks/theme/color_schemes';
import { DialogHost, dialogQueue } from '@/presentation/display/dialog_host';
import DialogsSection from './dialogs';
import { loadDialogSurfaces } from '@/presentation/display/dialog_host';

// The queue outlives a single test, so it is emptied here; `act` covers the updates this causes in
// a host that is still mounted.
afterEach(() => act(() => dialogQueue.clear()));

// The dialogs load with the first one; loaded here, they show as soon as they are opened.
beforeAll(async () => {
  await loadDialogSurfaces();
});

describe('dialogs gallery section', () => {
  it('opens the dialogs and shows the queue sign in its visible states', () => {
    render(
      <Provider store={createAppStore(AppState.initial())}>
        <ThemeProvider theme={buildAppTheme(lightColorScheme())}>
          <DialogsSection />
          <DialogHost />
        </ThemeProvider>
      </Provider>,
    );
    // The section renders three bars, but the one with an empty queue shows nothing, which leaves
    // two.
    expect(screen.getAllByTestId('offline-request-status-bar')).toHaveLength(2);
    expect(screen.getByLabelText('Pending offline requests: 3')).toBeInTheDocument();
    expect(screen.getByLabelText('Sending offline requests: 1 / 3')).toBeInTheDocument();

    fireEvent.click(screen.getByText('Confirmation'));
    // Answers the first dialog before the next one is opened. The search is limited to the dialog
    // so that text in the section behind it cannot match.
    fireEvent.click(within(screen.getByRole('dialog')).getByText('Yes'));
    // The button's label is the enum member's name, not a written title.
    fireEvent.click(screen.getByText('answerSessionQA'));
    expect(screen.getByText('Answer Session Q&A')).toBeInTheDocument();
  });
});
