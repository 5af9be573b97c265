/*
 * Takes a user through a forgotten password in two steps held in one page. The view model
 * dispatches the two requests, and `verified` decides which step is drawn: null shows the code
 * input, an object shows the new-password form with the accepted code. The text controller is
 * shared by the input, the resend tap that empties it, and the callback that records the code. The
 * resend countdown is kept in `counter` and driven by an interval whose id lives in a ref.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import AppBar from '@mui/material/AppBar';
import { Box } from '@/presentation/display/box';
import Slide from '@mui/material/Slide';
import Toolbar from '@mui/material/Toolbar';
import { useTheme } from '@mui/material/styles';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { cssColor } from '@/ducks/theme/color_schemes';
import {
  VERIFY_RESET_CODE_LOADING_KEY,
  resetPasswordAction,
  verifyResetCodeAction,
} from '@/ducks/user/async_actions';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { deepGray, midGray } from '@/presentation/display/greys';
import { PinCodeInput } from '@/presentation/input/pin_code_input';
import { useTextEditingController } from '@/presentation/input/text_editing_controller';
import { LoadingWidget } from '@/presentation/page_wrappers/loading_widget';
import { BackButton, useCanPop } from '@/presentation/page_wrappers/page_frame_helpers';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { ToastType, toastWrapper } from '@/utils/fluttertoast_wrapper';
import { ChangePassword } from './change_password';

/**
 * Used both to start the request and to select its loading flag, so the two uses must keep the
 * same key.
 */
export const RESET_PASSWORD_LOADING_KEY = 'reset-password-loadingKey';
export const RESET_CODE_SENT_MESSAGE = 'Check you email for your temporary code.';
export const LOGIN_ROCKET_PICTURE = '/assets/svgs/login-rocket.svg';
/**
 * Doubles as the idle marker: 10 means no wait is shown and a tap is taken, while 9 down to 0
 * means waiting. With one tick a second, a tap at 0 s shows 9 at 1 s, 0 at 10 s and "Resend" again
 * at 11 s.
 */
export const RESEND_COUNTER_REST = 10;
const RESET_CODE_LENGTH = 5;
const GREEN = '#4CAF50';

function useViewModel(onVerified: () => void) {
  const context = useBuildContext();
  const dispatch = useDispatch<AppDispatch>();
  // The selector builds a new object on each run, so `shallowEqual` is needed to compare the flags
  // themselves; by reference the result would differ every time.
  const loading = useSelector(
    (state: AppState) => ({
      isVerifying: selectIsLoading(state, VERIFY_RESET_CODE_LOADING_KEY),
      isLoading: selectIsLoading(state, RESET_PASSWORD_LOADING_KEY),
    }),
    shallowEqual,
  );
  return {
    ...loading,
    // The toast is shown from the action's success callback, with the context the action passes to
    // it and not the one captured here.
    resetPassword(email: string) {
      void dispatch(
        resetPasswordAction(context, { email, app: true }, RESET_PASSWORD_LOADING_KEY, (successContext) =>
          toastWrapper().showToast(successContext, RESET_CODE_SENT_MESSAGE, ToastType.SUCCESS),
        ),
      );
    },
    // The result is not read from the dispatch; the page moves to the next step only through
    // `onVerified`.
    verifyCode(code: string) {
      void dispatch(verifyResetCodeAction(context, code, () => onVerified()));
    },
  };
}

/** A forgotten password: the e-mailed reset code, then the new password. */
export default function ResetPasswordPage({ email }: { email: string }) {
  const theme = useTheme();
  const canPop = useCanPop();
  const controller = useTextEditingController();
  const [counter, setCounter] = useState(RESEND_COUNTER_REST);
  // The object marks the step and carries the code, so both change in a single state update.
  const [verified, setVerified] = useState<{ code: string } | null>(null);
  // A ref keeps the interval id across renders without causing one, and lets the countdown, its
  // own tick and the unmount cleanup reach the same timer.
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // Reads the controller when the check succeeds, not when the code was typed, so the text must
  // still be in place at that moment.
  const onVerified = useCallback(() => setVerified({ code: controller.text }), [controller]);
  const viewModel = useViewModel(onVerified);
  // Falls back to the MUI text colour when the theme carries no `appColors`.
  const onSurface = theme.appColors ? cssColor(theme.appColors.onSurface) : theme.palette.text.primary;

  // Stops a countdown still running when the page unmounts. The ref is read at cleanup time, so
  // the latest interval is the one cleared; with no timer, clearing undefined does nothing.
  useEffect(() => () => clearInterval(timer.current), []);

  const startCountdown = () => {
    // Dropping an earlier interval first keeps a single one running; two would take the counter
    // down by 2 a second.
    clearInterval(timer.current);
    timer.current = setInterval(() => {
      // The functional form is required: the interval closes over the render that started it,
      // where `counter` is 10, so `counter - 1` would give 9 on every tick.
      setCounter((value) => {
        // Zero is shown for a full second, since only the tick that finds 0 ends the wait and goes
        // back to 10.
        if (value !== 0) return value - 1;
        clearInterval(timer.current);
        timer.current = undefined;
        return RESEND_COUNTER_REST;
      });
    }, 1000);
  };

  const resend = () => {
    // The button stays enabled during the countdown, so this check is what ignores a tap while a
    // number from 9 to 0 is shown.
    if (counter !== RESEND_COUNTER_REST) return;
    viewModel.resetPassword(email);
    // Empties the input for the new code; the old text would otherwise have to be deleted by hand.
    controller.clear();
    startCountdown();
  };

  // The code input, the progress row and the resend button share one branch, so they all disappear
  // together once `verified` is set.
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.paper' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: 'transparent', color: onSurface }}>
        <Toolbar>{canPop && <BackButton color={onSurface} />}</Toolbar>
      </AppBar>
      <Box sx={{ px: '24px' }}>
        <AppText text="Reset" style={FontStyle.header_normal} />
        <AppText
          text={
            verified
              ? 'Please enter your new password'
              : 'We have sent a 5 digit code to your email, please enter it down below'
          }
          color={midGray}
          sx={{ mt: '8px', mb: '24px' }}
        />
        {verified ? (
          <ChangePassword code={verified.code} />
        ) : (
          <>
            <PinCodeInput
              length={RESET_CODE_LENGTH}
              controller={controller}
              kind="uppercase"
              widgetKey="ResetPassword-Code-Input"
              onCompleted={(code) => viewModel.verifyCode(code)}
            />
            <Box sx={{ mt: '16px' }}>
              <Slide in={viewModel.isVerifying} direction="down" mountOnEnter unmountOnExit>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', justifyContent: 'center' }}>
                  <Box sx={{ width: 15, height: 15 }}>
                    <LoadingWidget width={15} height={15} colors={[GREEN]} />
                  </Box>
                  <AppText text="Verifying" style={FontStyle.small} color={GREEN} maxLines={1} />
                </Box>
              </Slide>
              <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'baseline', mt: '8px' }}>
                <AppText text="Haven't received a code?" style={FontStyle.small} maxLines={1} />
                <Box
                  component="button"
                  type="button"
                  data-testid="Resend-Button-Key"
                  onClick={resend}
                  sx={{ ml: '4px', p: 0, border: 'none', background: 'none', cursor: 'pointer' }}
                >
                  {counter === RESEND_COUNTER_REST ? (
                    <AppText text="Resend" style={FontStyle.small_bold} color={GREEN} maxLines={1} />
                  ) : (
                    <AppText
                      text="Resend in "
                      suffix={String(counter)}
                      style={FontStyle.small_bold}
                      color={deepGray}
                      maxLines={1}
                    />
                  )}
                </Box>
              </Box>
            </Box>
          </>
        )}
      </Box>
      <Box sx={{ flex: 1, minHeight: 120, display: 'flex', justifyContent: 'center', mt: '24px' }}>
        <Box
          component="img"
          src={LOGIN_ROCKET_PICTURE}
          alt="Launch Rockets"
          sx={{ height: '100%', maxHeight: 320, objectFit: 'contain' }}
        />
      </Box>
    </Box>
  );
}
