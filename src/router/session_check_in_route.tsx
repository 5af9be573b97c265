import { lazy } from 'react';
import type { RouteObject } from 'react-router';
import { BaseRouter } from './base_router';

const SessionCheckInPage = lazy(() => import('@/presentation/pages/session_check_in/session_check_in_page'));

/** The staff session check-in page, a simple route under the event. */
export class SessionCheckInRoute extends BaseRouter {
  override generateRoute(): RouteObject {
    return this.buildSimpleRoute('session_check_in', 'sessionCheckIn', () => <SessionCheckInPage />);
  }
}
