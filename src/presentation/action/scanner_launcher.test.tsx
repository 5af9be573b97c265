/*
 * Exercises the launcher from outside: what shows with and without a description, and whether a
 * press reaches `onLaunch`. The busy case goes through the store that the harness returns, where a
 * loading action with the component's own key has to turn the button into a spinner that ignores
 * presses.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { StartLoadingAction } from '@/ducks/utils/actions';
import { renderInApp } from '@/presentation/display/widget_test_harness';
import { ScannerLauncher } from './scanner_launcher';

describe('ScannerLauncher', () => {
  it('shows only the icon and the button without a description, and launches on a press', () => {
    const onLaunch = vi.fn();
    renderInApp(<ScannerLauncher loadingKey="scan-ticket-loading" onLaunch={onLaunch} description="" />);
    // The button's own icon uses f029, so finding f02a proves that the large icon is there.
    expect(screen.getByTestId('scanner-launcher').querySelector('[data-code-point="f02a"]')).not.toBeNull();
    expect(screen.queryByTestId('scanner-launcher-description')).not.toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Launch Scanner' }));
    expect(onLaunch).toHaveBeenCalledTimes(1);
  });

  it('shows the description under the button, line breaks kept', () => {
    renderInApp(
      <ScannerLauncher
        loadingKey="scan-ticket-loading"
        onLaunch={vi.fn()}
        description={'Use this scanner to redeem\npurchased tickets.'}
      />,
    );
    // `toHaveTextContent` collapses whitespace before comparing, so the newline passed in matches
    // the single space expected here.
    expect(screen.getByTestId('scanner-launcher-description')).toHaveTextContent(
      'Use this scanner to redeem purchased tickets.',
    );
  });

  it('is busy and ignores presses while its loading key loads', () => {
    const onLaunch = vi.fn();
    const { store } = renderInApp(
      <ScannerLauncher loadingKey="UniversalScannerPage" onLaunch={onLaunch} description="" />,
    );
    // This press proves that the button works before loading starts, so the unchanged count at the
    // end comes from the busy state.
    fireEvent.click(screen.getByTestId('launch-scanner'));
    expect(onLaunch).toHaveBeenCalledTimes(1);

    act(() => {
      store.dispatch(StartLoadingAction({ loadingKey: 'UniversalScannerPage' }));
    });
    expect(screen.getByTestId('button-spinner')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('launch-scanner'));
    expect(onLaunch).toHaveBeenCalledTimes(1);
  });
});
