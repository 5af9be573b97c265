/*
 * Asks for an address and has a sign-in code sent to it. The button and the Enter key share one
 * submit function, which stops while a request is loading, validates the form and then dispatches
 * the send action. When that action reports success, the verification page is pushed with the
 * address as its extra data. The loading key ties the action, the button and the guards to the
 * same request state.
 */
import { useDispatch, useSelector, useStore } from 'react-redux';
import { Box } from '@/presentation/display/box';
import type { AppState } from '@/ducks/state';
import type { AppDispatch, AppStore } from '@/ducks/store';
import { sendLoginCode } from '@/ducks/user/async_actions';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { Button } from '@/presentation/action/button';
import { useAppForm } from '@/presentation/input/validators';
import { useFrameNavigator } from '@/presentation/page_wrappers/frame_navigator';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { ButtonRow, FormEntrance, LoginEmailField, LoginForm, TextWithLink } from './login_parts';

export const LOGIN_WITH_EMAIL_LOADING_KEY = 'LoginWithEmail';

function useViewModel() {
  const context = useBuildContext();
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<AppState>() as AppStore;
  const navigator = useFrameNavigator();
  const isLoading = useSelector((state: AppState) => selectIsLoading(state, LOGIN_WITH_EMAIL_LOADING_KEY));
  return {
    isLoading,
    // Reads the store at the moment of the call, not the value captured at the last render, so a
    // handler created before loading began still sees the current state.
    isLoadingNow: () => selectIsLoading(store.getState(), LOGIN_WITH_EMAIL_LOADING_KEY),
    sendCode(values: { email: string }) {
      const email = values.email.trim();
      void dispatch(
        sendLoginCode(context, { email }, LOGIN_WITH_EMAIL_LOADING_KEY, {
          onSuccessCallback: () => {
            // The answer can arrive after the user has left, and then it must not push a page.
            if (context.mounted) void navigator?.pushNamed('login_email_verification', { extra: email });
          },
        }),
      );
    },
  };
}

/** Sign-in by a code e-mailed to the address: the form shown first. */
export function LoginWithEmailWidget({ onSwitchToPassword }: { onSwitchToPassword: () => void }) {
  const viewModel = useViewModel();
  const form = useAppForm<{ email: string }>({ defaultValues: { email: '' } });

  const submit = () => {
    // Enter reaches this function through the form and not through the button, so the guard sits
    // here to cover both ways and keep a second code from being requested during loading.
    if (viewModel.isLoadingNow()) return;
    void form.handleSubmit((values) => viewModel.sendCode(values))();
  };

  return (
    <FormEntrance>
      <LoginForm form={form} onSubmit={submit}>
        <LoginEmailField
          widgetKey="LoginPage-Email-Code-Field"
          padding={0}
          onTapOutside={(event) => (event.target as HTMLElement).blur?.()}
        />
        <Box sx={{ mt: '16px' }}>
          <ButtonRow>
            <Button
              text="Sign in with email"
              widgetKey="LoginPage-Email-Button"
              loadingKey={LOGIN_WITH_EMAIL_LOADING_KEY}
              width={1}
              onPressed={submit}
            />
          </ButtonRow>
        </Box>
        <Box sx={{ mt: '24px' }}>
          <TextWithLink
            text={"We'll email you a magic code for quick sign-in.\nOr you can "}
            link="sign in with a password instead"
            linkKey="LoginPage-Password-Link"
            onTap={() => {
              // Switching would unmount this form while its request is running, so the link does
              // nothing until loading ends.
              if (!viewModel.isLoadingNow()) onSwitchToPassword();
            }}
          />
        </Box>
      </LoginForm>
    </FormEntrance>
  );
}
