/*
 * Lets a person choose a new password after a reset code was accepted. The form collects the
 * password and its confirmation, requires both, and hands them with the code to the view model,
 * which dispatches the change. On success a toast is shown and the page leaves its navigator if
 * there is something to go back to.
 */
import { useDispatch } from 'react-redux';
import { Box } from '@/presentation/display/box';
import { keyframes } from '@emotion/react';
import type { AppDispatch } from '@/ducks/store';
import { CHANGE_PASSWORD_LOADING_KEY, changeUserPasswordAction } from '@/ducks/user/async_actions';
import { Button } from '@/presentation/action/button';
import { InputText } from '@/presentation/input/input_text';
import { Validators, useAppForm } from '@/presentation/input/validators';
import { useFrameNavigator } from '@/presentation/page_wrappers/frame_navigator';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { ToastType, toastWrapper } from '@/utils/fluttertoast_wrapper';
import { LoginForm } from './login_parts';

export const PASSWORD_UPDATED_MESSAGE = 'Password updated successfully';

const slideIn = keyframes`from { opacity: 0; transform: translateY(-20px); } to { opacity: 1; transform: none; }`;

/**
 * Keeps the store and the navigator out of the component, which sees one function. The navigator
 * may be absent, hence the optional call below.
 */
function useViewModel() {
  const context = useBuildContext();
  const dispatch = useDispatch<AppDispatch>();
  const navigator = useFrameNavigator();
  return {
    changeUserPassword(code: string, confirmPassword: string, password: string) {
      void dispatch(
        changeUserPasswordAction(
          context,
          { password, confirm_password: confirmPassword, code },
          (successContext) => {
            // The toast uses the context the action passes in, not the one captured at render, and
            // comes before the pop, so it does not depend on this page still being there.
            toastWrapper().showToast(successContext, PASSWORD_UPDATED_MESSAGE, ToastType.SUCCESS);
            // The request may finish after the person has left. Without the mounted check, the pop
            // would then remove whichever page is on top by that time. canPop keeps the first page
            // of the navigator in place.
            if (context.mounted && navigator?.canPop()) navigator.pop();
          },
        ),
      );
    },
  };
}

/** The new password, set with the reset code the server accepted. */
export function ChangePassword({ code }: { code: string }) {
  const viewModel = useViewModel();
  // Both names must match the ids of the two inputs below, since that is how entries reach the
  // submitted values.
  const form = useAppForm<{ password: string; confirmPassword: string }>({
    defaultValues: { password: '', confirmPassword: '' },
  });
  // Both entries go as typed: the server compares them.
  const submit = () =>
    void form.handleSubmit((values) =>
      viewModel.changeUserPassword(code, values.confirmPassword, values.password),
    )();

  // The same submit function serves the form and the button, so either way in passes the required
  // checks before anything is dispatched.
  return (
    <Box sx={{ animation: `${slideIn} 300ms ease-out` }}>
      <LoginForm form={form} onSubmit={submit}>
        <InputText
          id="password"
          widgetKey="ChangePasswordPage-Password-Field"
          hintText="Password"
          obscureText
          autofillHints={['new-password']}
          padding={{ bottom: 10 }}
          validators={[Validators.required()]}
        />
        <InputText
          id="confirmPassword"
          widgetKey="ChangePasswordPage-PasswordConfirm-Field"
          hintText="Confirm Password"
          obscureText
          autofillHints={['new-password']}
          padding={{ bottom: 10 }}
          validators={[Validators.required()]}
        />
        <Box sx={{ '& > div': { width: '100%' } }}>
          <Button
            text="Reset Password"
            widgetKey="ChangePasswordPage-Submit-Button"
            loadingKey={CHANGE_PASSWORD_LOADING_KEY}
            width={1}
            onPressed={submit}
          />
        </Box>
      </LoginForm>
    </Box>
  );
}
