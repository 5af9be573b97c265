/*
 * Builds the route tree under "login": the login page at its root, with email verification,
 * password reset and the SMS pages below it. Redirects decide first whether a page may be shown,
 * and the builders then take their input from the path or from the extra passed along with the
 * navigation.
 */
import type { RouteObject } from 'react-router';
import { BaseRouter, type RouteContext, type RouteState } from './base_router';
import { isSignedIn, signedInStartLocation } from './start_location';
import { lazyPage } from './lazy_page';

const LoginPage = lazyPage(() => import('@/presentation/pages/login/login_page'));
const EmailCodeVerificationPage = lazyPage(
  () => import('@/presentation/pages/login/email_code_verification_page'),
);
const ResetPasswordPage = lazyPage(() => import('@/presentation/pages/login/reset_password_page'));
const SMSLoginPage = lazyPage(() => import('@/presentation/pages/login/sms_login_page'));
const SMSCodeVerificationPage = lazyPage(
  () => import('@/presentation/pages/login/sms_code_verification_page'),
);

/**
 * Reads one text from an extra of unknown shape. A null extra, a missing key or a value of another
 * type gives an empty text, so a phone stored as the number 5 comes back as ''.
 */
function extraText(extra: unknown, key: string): string {
  const value = (extra as Record<string, unknown> | null | undefined)?.[key];
  return typeof value === 'string' ? value : '';
}

/**
 * The sign-in pages. A signed-in user is sent on to where signed-in users start; the SMS pages are kept
 * but every visit of them leads to the login page.
 */
export class LoginRouter extends BaseRouter {
  override generateRoute(): RouteObject {
    // The cast to string in the builder relies on the redirect below, which lets the page through
    // for a non-empty string and nothing else.
    const emailVerification = this.buildRoute(
      (_context, state) => <EmailCodeVerificationPage email={state.extra as string} />,
      'login_email_verification',
      'email_code_verification',
      // Opened without its address (a pasted location, lost history), the page has nothing to verify.
      { redirect: (context, state) => this._missingEmailRedirect(context, state) },
    );
    // The address is part of the path here, so this page needs no extra and still works after a
    // reload.
    const reset = this.buildRoute(
      (_context, state) => <ResetPasswordPage email={state.pathParameters['email'] ?? ''} />,
      'reset',
      'reset/:email',
    );
    const smsCodeVerification = this.buildRoute(
      (_context, state) => (
        <SMSCodeVerificationPage
          email={extraText(state.extra, 'email')}
          phone={extraText(state.extra, 'phone')}
        />
      ),
      'sms_code_verification',
      'sms_code_verification',
    );
    const smsLogin = this.buildRoute(
      (_context, state) => {
        // A list such as [46, '70'] becomes ['46', '70']; anything that is no list becomes an
        // empty one.
        const numbers = (state.extra as Record<string, unknown> | null | undefined)?.['phoneNumbers'];
        return (
          <SMSLoginPage
            email={extraText(state.extra, 'email')}
            phoneNumbers={Array.isArray(numbers) ? numbers.map(String) : []}
          />
        );
      },
      'sms_login',
      'sms_login',
      {
        // This covers the nested code page as well, so /login/sms_login/sms_code_verification also
        // ends at the login page.
        redirect: (context) => context.navigator.locationOf('login'),
        subRoutes: [smsCodeVerification],
      },
    );
    return this.buildRoute(() => <LoginPage />, 'login', 'login', {
      // Checked for the sub-routes too: a signed-in user who opens /login/reset/a%40b.c is sent to
      // the start location.
      redirect: (context) => this._loginRedirect(context),
      subRoutes: [emailVerification, reset, smsLogin],
    });
  }

  /**
   * Undefined means no redirect, which leaves a signed-out user on the page asked for.
   */
  _loginRedirect(context: RouteContext): string | undefined {
    return isSignedIn(context) ? signedInStartLocation(context) : undefined;
  }

  _missingEmailRedirect(context: RouteContext, state: RouteState): string | undefined {
    return typeof state.extra === 'string' && state.extra !== ''
      ? undefined
      : context.navigator.locationOf('login');
  }
}
