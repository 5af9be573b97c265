/*
 * Signs in by address and password, and starts the forgotten-password flow from the same form. A
 * valid submit dispatches the login action, whose success leads to the events page. The
 * forgotten-password link opens a dialog filled with the address typed so far; the dialog hands a
 * checked address back to the view model, which requests the reset and, on success, closes the
 * dialog and pushes the reset page. Both requests run under one loading key, so to the rest of the
 * app they share a single loading state.
 */
import { useState } from 'react';
import { useDispatch } from 'react-redux';
import { Box } from '@/presentation/display/box';
import ButtonBase from '@mui/material/ButtonBase';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { useTheme } from '@mui/material/styles';
import type { AppDispatch } from '@/ducks/store';
import { cssColor } from '@/ducks/theme/color_schemes';
import { loginUser, resetPasswordAction } from '@/ducks/user/async_actions';
import { Button } from '@/presentation/action/button';
import { useAppBoxShadow } from '@/presentation/display/app_text';
import { closeTopDialog, openDialog } from '@/presentation/display/dialog_host';
import { InputText } from '@/presentation/input/input_text';
import { Validators, useAppForm } from '@/presentation/input/validators';
import { useFrameNavigator } from '@/presentation/page_wrappers/frame_navigator';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { ButtonRow, FormEntrance, LoginEmailField, LoginForm, TextLink, TextWithLink } from './login_parts';
import { ResetPasswordDialog } from './reset_password_dialog';

export const LOGIN_WITH_PASSWORD_LOADING_KEY = 'LoginWithPassword';

/**
 * Also returns the build context, because the widget needs it to open the reset dialog. Neither
 * method returns a promise: the outcome is handled in the success callbacks.
 */
function useViewModel() {
  const context = useBuildContext();
  const dispatch = useDispatch<AppDispatch>();
  const navigator = useFrameNavigator();
  return {
    context,
    login(email: string, password: string) {
      void dispatch(
        loginUser(context, { email, password }, LOGIN_WITH_PASSWORD_LOADING_KEY, {
          onSuccessCallback: () => {
            // Goes by goNamed, whereas the reset flow pushes its page. The mounted check keeps a
            // late answer from moving a user who has already left this form.
            if (context.mounted) void navigator?.goNamed('events');
          },
        }),
      );
    },
    // Called from the dialog, but the request belongs to this widget, so its mounted state decides
    // whether the success is followed up.
    resetPassword(email: string) {
      void dispatch(
        resetPasswordAction(context, { email, app: true }, LOGIN_WITH_PASSWORD_LOADING_KEY, () => {
          // The address becomes a path parameter below, and an empty one would leave that part of
          // the path blank.
          if (email === '' || !context.mounted) return;
          // The reset dialog stays open during the request and is closed only on success, before
          // the next page is pushed. If the success callback does not run, the dialog keeps the
          // typed address for another try.
          closeTopDialog();
          void navigator?.pushNamed('reset', { pathParameters: { email } });
        }),
      );
    },
  };
}

/** Sign-in by address and password, with the way into the forgotten-password flow. */
export function LoginWithPasswordWidget({ onSwitchToEmail }: { onSwitchToEmail: () => void }) {
  const theme = useTheme();
  const shadow = useAppBoxShadow();
  const viewModel = useViewModel();
  // Controls only whether the password is masked; the typed value lives in the form and survives
  // the toggle.
  const [showPassword, setShowPassword] = useState(false);
  const form = useAppForm<{ email: string; password: string }>({
    defaultValues: { email: '', password: '' },
  });
  // The app's own colour has to be converted to a CSS string, while the palette fallback can be
  // used as it is.
  const onSurface = theme.appColors ? cssColor(theme.appColors.onSurface) : theme.palette.text.primary;

  const login = () =>
    void form.handleSubmit((values) => viewModel.login(values.email.trim(), values.password))();

  const openResetDialog = () => {
    // Takes the address as it stands, without validating it, so a half-typed 'ann' is carried into
    // the dialog and checked there on submit. It is a one-time copy: the dialog has its own form,
    // and edits made there do not come back to this one.
    const email = form.getValues('email') ?? '';
    // With barrierDismissible off, a tap beside the dialog is not meant to close it; Cancel is the
    // way out.
    void openDialog(
      viewModel.context,
      { variant: 'dialog', label: 'Reset Password', barrierDismissible: false },
      <ResetPasswordDialog email={email} onSubmit={(address) => viewModel.resetPassword(address)} />,
    );
  };

  return (
    <FormEntrance>
      <LoginForm form={form} onSubmit={login} autoComplete="on">
        <LoginEmailField widgetKey="LoginPage-Email-Field" padding={0} />
        <Box sx={{ mt: '16px', display: 'flex', alignItems: 'flex-start' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <InputText
              id="password"
              widgetKey="LoginPage-Password-Field"
              hintText="Password"
              autofillHints={['current-password']}
              maxLines={1}
              padding={0}
              obscureText={!showPassword}
              validators={[Validators.required()]}
            />
          </Box>
          <ButtonBase
            aria-label={showPassword ? 'Hide password' : 'Show password'}
            data-testid="LoginPage-Show-Password"
            onClick={() => setShowPassword((shown) => !shown)}
            sx={{
              ml: '10px',
              mt: '5px',
              width: 50,
              height: 50,
              flexShrink: 0,
              borderRadius: '10px',
              bgcolor: 'background.paper',
              boxShadow: shadow,
              color: onSurface,
            }}
          >
            {showPassword ? (
              <VisibilityOffIcon sx={{ fontSize: 20 }} />
            ) : (
              <VisibilityIcon sx={{ fontSize: 20 }} />
            )}
          </ButtonBase>
        </Box>
        <Box sx={{ mt: '16px' }}>
          <ButtonRow>
            <Button
              text="Login"
              widgetKey="LoginPage-Login-Button"
              loadingKey={LOGIN_WITH_PASSWORD_LOADING_KEY}
              width={1}
              onPressed={login}
            />
          </ButtonRow>
        </Box>
        <Box sx={{ mt: '18px' }}>
          <TextWithLink
            text="Or you can "
            link="sign in with your email"
            linkKey="LoginPage-Email-Link"
            onTap={onSwitchToEmail}
          />
        </Box>
        <Box sx={{ mt: '18px', textAlign: 'center' }}>
          <TextLink
            text="Forgot your password"
            widgetKey="LoginPage-Forgot-Password"
            onTap={openResetDialog}
          />
        </Box>
      </LoginForm>
    </FormEntrance>
  );
}
