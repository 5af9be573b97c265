/*
 * Builds the route branch "notifications" with ":notificationCode" nested in it, so a
 * notification's path extends the list's. The event code is no part of these segments; it has to
 * come from a route above.
 */
import type { RouteObject } from 'react-router';
import { BaseRouter } from './base_router';
import { lazyPage } from './lazy_page';

const NotificationsPage = lazyPage(
  () => import('@/presentation/pages/notifications/list/notifications_page'),
);
const NotificationDetailsPage = lazyPage(
  () => import('@/presentation/pages/notifications/details/notification_details_page'),
);

/** The event's inbox and, under it, one notification. */
export class NotificationRouter extends BaseRouter {
  override generateRoute(): RouteObject {
    // Renaming the ":notificationCode" segment means renaming the key read below too, since a
    // missing parameter falls back to an empty string.
    const details = this.buildSimpleRoute('notification_details', ':notificationCode', (_context, state) => (
      <NotificationDetailsPage
        eventCode={state.pathParameters['eventCode'] ?? ''}
        notificationCode={state.pathParameters['notificationCode'] ?? ''}
      />
    ));
    return this.buildRoute(
      (_context, state) => <NotificationsPage eventCode={state.pathParameters['eventCode'] ?? ''} />,
      'notifications',
      'notifications',
      { subRoutes: [details] },
    );
  }
}
