/*
 * Drives the e-mailed code page through its three ways of acting: typing digits, finding a code on
 * the clipboard, and asking for a new code. The user actions and the clipboard are mocked, so the
 * tests look at which calls were made and with what body. Loading states do not arise by
 * themselves here and are dispatched to the store by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sendLoginCode, verifyLoginEmailCode } from '@/ducks/user/async_actions';
import { StartLoadingAction, StopLoadingAction } from '@/ducks/utils/actions';
import { readClipboardText } from '@/platform/clipboard';
import { renderInApp } from '@/presentation/display/widget_test_harness';
import EmailCodeVerificationPage, { RESEND_EMAIL_CODE_LOADING_KEY } from './email_code_verification_page';

vi.mock('@/platform/clipboard', () => ({ readClipboardText: vi.fn(async () => '') }));
// Each mocked creator returns a thunk that does nothing, so dispatching works but no success
// callback runs and the page never navigates away.
vi.mock('@/ducks/user/async_actions', () => ({
  EMAIL_CODE_VERIFICATION_LOADING_KEY: 'EmailCodeVerification',
  verifyLoginEmailCode: vi.fn(() => async () => {}),
  sendLoginCode: vi.fn(() => async () => {}),
}));

// mockClear forgets the recorded calls but keeps the implementation, so the clipboard value has to
// be set back separately or one test's code would be checked in the next.
beforeEach(() => {
  vi.mocked(verifyLoginEmailCode).mockClear();
  vi.mocked(sendLoginCode).mockClear();
  vi.mocked(readClipboardText).mockResolvedValue('');
});

async function renderPage() {
  const result = renderInApp(<EmailCodeVerificationPage email="a@b.c" />);
  // The clipboard is read asynchronously. This empty act lets the pending promises settle, so a
  // check started by opening the page is recorded before the test goes on.
  await act(async () => {});
  return result;
}

/**
 * Reads the request body, the second argument of each call, in call order.
 */
const verifiedCodes = () => vi.mocked(verifyLoginEmailCode).mock.calls.map(([, body]) => body['code']);

describe('EmailCodeVerificationPage', () => {
  it('sends the check on the fifth digit, not before, and again after a correction', async () => {
    await renderPage();
    const input = screen.getByTestId('EmailCode-Input');
    fireEvent.change(input, { target: { value: '1234' } });
    expect(verifiedCodes()).toEqual([]);
    fireEvent.change(input, { target: { value: '12345' } });
    expect(verifiedCodes()).toEqual(['12345']);
    expect(vi.mocked(verifyLoginEmailCode).mock.calls[0][1]).toEqual({ email: 'a@b.c', code: '12345' });
    // Going back to four digits makes the code incomplete, so the next fifth digit completes it
    // afresh.
    fireEvent.change(input, { target: { value: '1234' } });
    fireEvent.change(input, { target: { value: '12349' } });
    expect(verifiedCodes()).toEqual(['12345', '12349']);
  });

  it.each([
    ['12345', ['12345']],
    ['12a45', []],
    ['123456', []],
  ])('with %s on the clipboard, opening the page checks %j', async (clipboard, expected) => {
    // Must be set before rendering, because opening the page already reads the clipboard.
    vi.mocked(readClipboardText).mockResolvedValue(clipboard);
    await renderPage();
    expect(verifiedCodes()).toEqual(expected);
  });

  it('checks the clipboard again when the app comes back to the foreground', async () => {
    await renderPage();
    vi.mocked(readClipboardText).mockResolvedValue('54321');
    await act(async () => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(verifiedCodes()).toEqual(['54321']);
  });

  it('counts down 60 seconds before offering a new code, which restarts the wait', async () => {
    // Installed before the render so that the countdown's interval is created on the fake clock.
    vi.useFakeTimers();
    try {
      const { store } = await renderPage();
      expect(screen.getByTestId('resend-countdown')).toHaveTextContent('Resend in 60s');
      act(() => vi.advanceTimersByTime(1000));
      expect(screen.getByTestId('resend-countdown')).toHaveTextContent('Resend in 59s');
      // With the second already passed this makes 60 ticks, which brings the countdown to 0 and
      // the link into view.
      act(() => vi.advanceTimersByTime(59_000));
      fireEvent.click(screen.getByText('Request code'));
      expect(sendLoginCode).toHaveBeenCalledWith(
        expect.anything(),
        { email: 'a@b.c' },
        RESEND_EMAIL_CODE_LOADING_KEY,
      );
      // The mocked resend raises no loading state, so the test plays that part. Loading takes the
      // countdown off the page, and stopping mounts a new one that starts at 60.
      act(() => void store.dispatch(StartLoadingAction({ loadingKey: RESEND_EMAIL_CODE_LOADING_KEY })));
      expect(screen.queryByTestId('resend-countdown')).toBeNull();
      expect(screen.getByTestId('EmailCode-Input')).toBeDisabled();
      act(() => void store.dispatch(StopLoadingAction({ loadingKey: RESEND_EMAIL_CODE_LOADING_KEY })));
      expect(screen.getByTestId('resend-countdown')).toHaveTextContent('Resend in 60s');
    } finally {
      // In finally, so a failed expectation does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });
});
