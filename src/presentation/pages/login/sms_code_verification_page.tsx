/*
 * Collects the SMS code and sends it, with the e-mail and phone number from the props, for
 * verification. The input calls `verify` once the code is complete, so there is no submit button.
 * The loading flag from the store locks the input and shows the waiting text. Success leads to the
 * events page through the frame navigator.
 */
import { useDispatch, useSelector } from 'react-redux';
import { Box } from '@/presentation/display/box';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { SMSService, SMS_CODE_VERIFICATION_LOADING_KEY } from '@/ducks/user/sms_service';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { AppText } from '@/presentation/display/app_text';
import { PinCodeInput } from '@/presentation/input/pin_code_input';
import { useTextEditingController } from '@/presentation/input/text_editing_controller';
import { useFrameNavigator } from '@/presentation/page_wrappers/frame_navigator';
import { PageWrapper } from '@/presentation/page_wrappers/page_wrapper';
import { useBuildContext } from '@/presentation/utils/use_build_context';

/**
 * Sets the length at which the input reports completion and `verify` runs.
 */
const SMS_CODE_LENGTH = 6;

/** Sign-in by SMS, second step: the code sent to `phone`. */
export default function SMSCodeVerificationPage({ email, phone }: { email: string; phone: string }) {
  const context = useBuildContext();
  const dispatch = useDispatch<AppDispatch>();
  const navigator = useFrameNavigator();
  const controller = useTextEditingController();
  // Follows the store and not local state, so the flag reflects the request wherever it was
  // started under this key.
  const isLoading = useSelector((state: AppState) =>
    selectIsLoading(state, SMS_CODE_VERIFICATION_LOADING_KEY),
  );
  // `void` discards the dispatch result: the outcome reaches this page only through the success
  // callback and the loading flag. Without that callback the user stays here.
  const verify = (code: string) =>
    void dispatch(
      SMSService.verifySmsCode(context, { email, phone_number: phone, code }, () => {
        // The navigator may be absent, in which case the optional call skips the move.
        void navigator?.goNamed('events');
      }),
    );
  return (
    <PageWrapper
      title="Verify your code"
      withNotification={false}
      body={
        <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
          <AppText
            text="We've sent you a code to your phone number. Please verify it below"
            textAlign="center"
          />
          <PinCodeInput
            length={SMS_CODE_LENGTH}
            controller={controller}
            kind="uppercase"
            enabled={!isLoading}
            onCompleted={verify}
          />
          {isLoading && <AppText text="Verifying code... Please wait" textAlign="center" />}
        </Box>
      }
    />
  );
}
