/*
 * Checks the five-digit code e-mailed to a person signing in. A code arrives either by typing or
 * from the clipboard, and both routes end in the view model's verifyCode, which goes on to the
 * events page on success. Two loading keys steer the display: verifying covers and blocks the
 * page, while resending disables the input and replaces the countdown with a spinner. The
 * countdown lives in its own component, so that replacement also resets it.
 */
import { useEffect, useState } from 'react';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import { Box } from '@/presentation/display/box';
import { useTheme } from '@mui/material/styles';
import type { AppState } from '@/ducks/state';
import { useTranslate } from '@/ducks/translation/hooks';
import type { AppDispatch } from '@/ducks/store';
import {
  EMAIL_CODE_VERIFICATION_LOADING_KEY,
  sendLoginCode,
  verifyLoginEmailCode,
} from '@/ducks/user/async_actions';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { midGray } from '@/presentation/display/greys';
import { PinCodeInput } from '@/presentation/input/pin_code_input';
import { useTextEditingController } from '@/presentation/input/text_editing_controller';
import { LoadingWidget } from '@/presentation/page_wrappers/loading_widget';
import { useFrameNavigator } from '@/presentation/page_wrappers/frame_navigator';
import { PageWrapper } from '@/presentation/page_wrappers/page_wrapper';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { TextLink } from './login_parts';
import { useClipboardCode } from './use_clipboard_code';

export const RESEND_EMAIL_CODE_LOADING_KEY = 'ResendEmailCode';
/**
 * Shared by the input and the clipboard hook, so that both agree on what a complete code is.
 */
export const EMAIL_CODE_LENGTH = 5;
export const RESEND_WAIT_SECONDS = 60;

function useViewModel(email: string) {
  const context = useBuildContext();
  const dispatch = useDispatch<AppDispatch>();
  const navigator = useFrameNavigator();
  // The selector builds a new object on every run. shallowEqual compares the two flags instead of
  // the object, without which each store change would redraw the page.
  const loading = useSelector(
    (state: AppState) => ({
      isVerifyingCode: selectIsLoading(state, EMAIL_CODE_VERIFICATION_LOADING_KEY),
      isResendingCode: selectIsLoading(state, RESEND_EMAIL_CODE_LOADING_KEY),
    }),
    shallowEqual,
  );
  return {
    ...loading,
    verifyCode(code: string) {
      void dispatch(
        verifyLoginEmailCode(context, { email, code }, () => {
          // The answer can come after the page is gone; the mounted check then stops it from
          // pulling the person to the events page.
          if (context.mounted) void navigator?.goNamed('events');
        }),
      );
    },
    resendCode() {
      // Passing the resend key keeps this request apart from verification, so the page shows the
      // small spinner and not the full veil.
      void dispatch(sendLoginCode(context, { email }, RESEND_EMAIL_CODE_LOADING_KEY));
    },
  };
}

/** "Resend in 42s", then the link that asks for a new code. */
export function EmailVerificationCodeResendWidget({ onResend }: { onResend: () => void }) {
  const theme = useTheme();
  const [countdown, setCountdown] = useState(RESEND_WAIT_SECONDS);
  // The interval is set up once per mount, so its callback must derive the value from the previous
  // one; reading countdown directly would see 60 forever. It keeps ticking after zero, and the
  // value goes to -1, -2 and so on, which is why the test below is for greater than zero and not
  // for inequality.
  useEffect(() => {
    const timer = setInterval(() => setCountdown((seconds) => seconds - 1), 1000);
    // Stops the ticking when the component is taken away, as happens while a new code is being
    // sent.
    return () => clearInterval(timer);
  }, []);

  if (countdown > 0) {
    return (
      <Box data-testid="resend-countdown" sx={{ display: 'flex', justifyContent: 'center' }}>
        <AppText text="Resend in " style={FontStyle.small} color={midGray} maxLines={1} />
        <AppText
          text={`${countdown}s`}
          translate={false}
          style={FontStyle.small_bold}
          color={theme.palette.primary.main}
          maxLines={1}
        />
      </Box>
    );
  }
  return (
    <Box sx={{ textAlign: 'center' }}>
      <TextLink
        text="Request code"
        widgetKey="EmailCode-Request-Code"
        onTap={() => {
          // The wait is set back here as well as by the remount. If the resend never shows as
          // loading, this component stays mounted, and only this line hides the link again.
          onResend();
          setCountdown(RESEND_WAIT_SECONDS);
        }}
      />
    </Box>
  );
}

/** The second step of sign-in by e-mailed code: the code sent to `email`. */
export default function EmailCodeVerificationPage({ email }: { email: string }) {
  const viewModel = useViewModel(email);
  const translate = useTranslate();
  const controller = useTextEditingController();
  // A clipboard code goes straight to the check and is not written to the controller, so the input
  // does not show it.
  useClipboardCode(EMAIL_CODE_LENGTH, (code) => viewModel.verifyCode(code));
  // Only verification counts as busy. Resending is handled separately below, because it must not
  // cover the page.
  const busy = viewModel.isVerifyingCode;

  // While busy, the content ignores the pointer and the input is disabled, which also stops typing
  // from the keyboard. The veil is a sibling of that content, stretched over the relatively
  // positioned outer box, so it covers everything without moving the layout.
  return (
    <PageWrapper
      title="Email Sent"
      withNotification={false}
      body={
        <Box sx={{ position: 'relative', minHeight: '100%' }}>
          <Box sx={{ px: '16px', py: '24px', pointerEvents: busy ? 'none' : undefined }} aria-busy={busy}>
            <AppText text="Verify Your Email" style={FontStyle.medium_bold} textAlign="center" height={1.0} />
            <AppText
              text="A code has been sent to "
              suffix={`${email}${translate('. Enter it to verify your email.')}`}
              style={FontStyle.normal}
              textAlign="center"
              sx={{ mt: '4px' }}
            />
            <Box sx={{ mt: '24px' }}>
              <PinCodeInput
                length={EMAIL_CODE_LENGTH}
                controller={controller}
                widgetKey="EmailCode-Input"
                enabled={!viewModel.isResendingCode && !busy}
                onCompleted={(code) => viewModel.verifyCode(code)}
              />
            </Box>
            <Box sx={{ mt: '16px' }}>
              {viewModel.isResendingCode ? (
                <Box sx={{ height: 15 }}>
                  <LoadingWidget width={15} height={15} />
                </Box>
              ) : (
                <EmailVerificationCodeResendWidget onResend={() => viewModel.resendCode()} />
              )}
            </Box>
          </Box>
          {busy && (
            <Box
              data-testid="email-code-veil"
              sx={{
                position: 'absolute',
                inset: 0,
                bgcolor: 'rgba(169, 169, 169, 0.5)',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Box sx={{ width: 80, height: 80, bgcolor: 'background.paper', borderRadius: '8px' }}>
                <LoadingWidget width={32} height={32} />
              </Box>
            </Box>
          )}
        </Box>
      }
    />
  );
}
