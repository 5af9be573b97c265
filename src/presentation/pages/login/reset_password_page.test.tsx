/*
 * Renders the reset page inside the app harness with its account actions mocked, so no request
 * leaves the test. One test drives the resend countdown with fake timers and checks that a tap
 * during the wait dispatches nothing. The other enters a code, lets the mock accept it, and
 * follows the page to its second form.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPasswordAction, verifyResetCodeAction } from '@/ducks/user/async_actions';
import { renderInApp } from '@/presentation/display/widget_test_harness';
import ResetPasswordPage, { RESET_PASSWORD_LOADING_KEY } from './reset_password_page';

// Each mock returns a thunk, because the page passes the action's result straight to `dispatch`.
vi.mock('@/ducks/user/async_actions', () => ({
  VERIFY_RESET_CODE_LOADING_KEY: 'verify-loadingKey',
  CHANGE_PASSWORD_LOADING_KEY: 'Change-password-loadingKey',
  resetPasswordAction: vi.fn(() => async () => {}),
  // The code is accepted at once.
  verifyResetCodeAction: vi.fn(
    (_context: unknown, _code: string, onSuccess: () => void) => async () => onSuccess(),
  ),
  changeUserPasswordAction: vi.fn(() => async () => {}),
}));

// `mockClear` drops recorded calls but keeps the implementations, so call counts start at zero for
// each test.
beforeEach(() => {
  vi.mocked(resetPasswordAction).mockClear();
  vi.mocked(verifyResetCodeAction).mockClear();
});

const label = () => screen.getByTestId('Resend-Button-Key');

describe('ResetPasswordPage', () => {
  it('offers "Resend" at once; after a resend it counts 9 down to 0 and only then takes a tap', () => {
    vi.useFakeTimers();
    try {
      renderInApp(<ResetPasswordPage email="a@b.c" />);
      expect(label()).toHaveTextContent(/^Resend$/);
      fireEvent.click(label());
      expect(resetPasswordAction).toHaveBeenCalledWith(
        expect.anything(),
        { email: 'a@b.c', app: true },
        RESET_PASSWORD_LOADING_KEY,
        expect.any(Function),
      );
      // The first tick takes the counter from its resting 10 to 9; the label changes only then.
      act(() => vi.advanceTimersByTime(1000));
      expect(label()).toHaveTextContent('Resend in 9');
      fireEvent.click(label());
      // Nine more ticks reach 0, which is still part of the wait. The tick after that restores
      // "Resend".
      act(() => vi.advanceTimersByTime(9000));
      expect(label()).toHaveTextContent('Resend in 0');
      act(() => vi.advanceTimersByTime(1000));
      expect(label()).toHaveTextContent(/^Resend$/);
      expect(resetPasswordAction).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('an accepted code switches to the new-password form, which needs both fields', async () => {
    renderInApp(<ResetPasswordPage email="a@b.c" />);
    fireEvent.change(screen.getByTestId('ResetPassword-Code-Input'), { target: { value: 'ab1c2' } });
    expect(verifyResetCodeAction).toHaveBeenCalledWith(expect.anything(), 'AB1C2', expect.any(Function));
    // Lets pending promises and state updates settle before the second form is looked for.
    await act(async () => {});
    expect(screen.getByText('Please enter your new password')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByTestId('ChangePasswordPage-Submit-Button')));
    expect(await screen.findAllByText('This field cannot be empty.')).toHaveLength(2);
  });
});
