import { lazy } from 'react';
import type { RouteObject } from 'react-router';
import { BaseRouter } from './base_router';
import { isSignedIn, signedInStartLocation } from './start_location';

const LoginPage = lazy(() => import('./placeholder_page'));

/** The sign-in pages; a signed-in user is sent on to where signed-in users start. */
export class LoginRouter extends BaseRouter {
  override generateRoute(): RouteObject {
    return this.buildRoute(() => <LoginPage />, 'login', 'login', {
      redirect: (context) => (isSignedIn(context) ? signedInStartLocation(context) : undefined),
    });
  }
}
