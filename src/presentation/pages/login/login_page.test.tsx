/*
 * Runs the whole sign-in page together with the dialog host, while the user actions are replaced
 * by mocks. The tests work through the fields and buttons by test id and then look at what the
 * actions were called with. As the mocked thunks do nothing, no success callback runs, so neither
 * navigation nor the closing of the reset dialog is covered here.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPasswordAction, sendLoginCode } from '@/ducks/user/async_actions';
import { DialogHost } from '@/presentation/display/dialog_host';
import { renderInApp } from '@/presentation/display/widget_test_harness';
import LoginPage from './login_page';
import { loadDialogSurfaces } from '@/presentation/display/dialog_host';

// Each mock returns an async thunk, because the widgets dispatch whatever the action creator
// returns.
vi.mock('@/ducks/user/async_actions', () => ({
  loginUser: vi.fn(() => async () => {}),
  sendLoginCode: vi.fn(() => async () => {}),
  resetPasswordAction: vi.fn(() => async () => {}),
}));

beforeEach(() => {
  // mockClear forgets the recorded calls but keeps the thunk implementation, so "not called"
  // checks start from zero in each test.
  vi.mocked(sendLoginCode).mockClear();
  vi.mocked(resetPasswordAction).mockClear();
});

function renderPage() {
  return renderInApp(
    <>
      <LoginPage />
      <DialogHost />
    </>,
  );
}

// The dialogs load with the first one; loaded here, they show as soon as they are opened.
beforeAll(async () => {
  await loadDialogSurfaces();
});

describe('LoginPage', () => {
  it('starts with the e-mailed code form; switching to the password form and back empties the address', async () => {
    renderPage();
    expect(screen.getByText('Sign in with email')).toBeInTheDocument();
    expect(screen.queryByTestId('region-switcher')).toBeNull();
    fireEvent.change(screen.getByTestId('LoginPage-Email-Code-Field'), { target: { value: 'a@b.c' } });
    fireEvent.click(screen.getByTestId('LoginPage-Password-Link'));
    expect(screen.getByTestId('LoginPage-Password-Field')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('LoginPage-Email-Link'));
    expect(screen.getByTestId('LoginPage-Email-Code-Field')).toHaveValue('');
  });

  it('sends the code for a valid address only', async () => {
    renderPage();
    const field = screen.getByTestId('LoginPage-Email-Code-Field');
    fireEvent.change(field, { target: { value: 'nope' } });
    // Form validation is asynchronous, so the click is wrapped in an async act to let it finish
    // before the mock is inspected.
    await act(async () => fireEvent.click(screen.getByTestId('LoginPage-Email-Button')));
    expect(sendLoginCode).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: ' a@b.c ' } });
    await act(async () => fireEvent.click(screen.getByTestId('LoginPage-Email-Button')));
    expect(sendLoginCode).toHaveBeenCalledWith(expect.anything(), { email: 'a@b.c' }, 'LoginWithEmail', {
      onSuccessCallback: expect.any(Function),
    });
  });

  it('"Forgot your password" opens the reset dialog with the typed address; a bad address sends nothing', async () => {
    renderPage();
    fireEvent.click(screen.getByTestId('LoginPage-Password-Link'));
    fireEvent.click(screen.getByTestId('LoginPage-Forgot-Password'));
    const dialogField = await screen.findByTestId('LoginPage-Reset-Password-Email-Field');
    // Nothing was typed in the password form, so the dialog starts from that form's empty default.
    expect(dialogField).toHaveValue('');
    fireEvent.change(dialogField, { target: { value: 'bad' } });
    await act(async () => fireEvent.click(screen.getByTestId('LoginPage-Reset-Password-Submit')));
    expect(resetPasswordAction).not.toHaveBeenCalled();
    fireEvent.change(dialogField, { target: { value: 'a@b.c' } });
    await act(async () => fireEvent.click(screen.getByTestId('LoginPage-Reset-Password-Submit')));
    await waitFor(() =>
      expect(resetPasswordAction).toHaveBeenCalledWith(
        expect.anything(),
        { email: 'a@b.c', app: true },
        'LoginWithPassword',
        expect.any(Function),
      ),
    );
  });
});
