/*
 * Builds the two thunks of sign-in by SMS: one posts the request for a code, the other posts the
 * code and completes the sign-in with the user read from the response. Between them lies the code
 * page, which receives email and phone number as route state.
 */
import { globalPost } from '@/ducks/async_actions';
import type { AppThunk } from '@/ducks/store';
import type { BuildContext } from '@/utils/build_context';
import type { JsonMap } from '@/utils/classes/model';
import { DependencyContainer } from '@/utils/dependency_store';
import { NavigationService } from '@/utils/navigation_service';
import { completeSignIn, userFromLoginResponse } from './async_actions';

/**
 * Separate keys keep the loading state of sending apart from that of verifying.
 */
export const SMS_LOGIN_LOADING_KEY = 'SMSLogin-Loading';
export const SMS_CODE_VERIFICATION_LOADING_KEY = 'sms_code_verification';

/** Sign-in by a code sent by SMS to one of the user's phone numbers. */
export class SMSService {
  /** Sends the code to {"email", "phone_number"}, then opens the code page. */
  static sendSmsCode(context: BuildContext, body: JsonMap): AppThunk {
    // The body's `phone_number` is called `phone` from here on, including in the route state.
    const meta = { email: body['email'], phone: body['phone_number'] };
    return globalPost(context, SMS_LOGIN_LOADING_KEY, '', 'smssend/', body, {
      meta,
      onSuccessCallback: (successContext, _store, _eventCode, _response, successMeta) =>
        SMSService.onSendSmsCode(successContext, successMeta ?? meta),
    });
  }

  static onSendSmsCode(context: BuildContext, meta: JsonMap): void {
    // The answer can arrive after the user has left the page; navigating then would pull them back
    // into the sign-in.
    if (!context.mounted) return;
    const navigator =
      DependencyContainer.getService(NavigationService)?.navigatorKey.currentContext?.navigator;
    // If the service, its current context or the route is unavailable, nothing opens and no error
    // is raised.
    const location = navigator?.locationOf('sms_code_verification');
    if (navigator && location !== undefined)
      void navigator.navigate(location, { state: { email: meta['email'], phone: meta['phone'] } });
  }

  /** Signs in with {"email", "phone_number", "code"}, then calls `onSuccess`. */
  static verifySmsCode(context: BuildContext, body: JsonMap, onSuccess: () => unknown): AppThunk {
    // The caller's callback travels in the meta, from which the success handler passes it to
    // `completeSignIn`.
    const meta = {
      email: body['email'],
      phone: body['phone_number'],
      code: body['code'],
      onSuccessCallback: onSuccess,
    };
    return globalPost(context, SMS_CODE_VERIFICATION_LOADING_KEY, '', 'smsverify/', body, {
      meta,
      onSuccessCallback: (_context, store, _eventCode, response, successMeta) =>
        completeSignIn(store, userFromLoginResponse(response), successMeta?.['onSuccessCallback']),
    });
  }
}
