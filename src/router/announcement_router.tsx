/*
 * Builds the route for an event's announcement list with the route for a single announcement
 * nested in it. Both pages are lazy, so their modules load apart from the router.
 */
import type { RouteObject } from 'react-router';
import { BaseRouter, type PageBuilder } from './base_router';
import { lazyPage } from './lazy_page';

const AnnouncementsListPage = lazyPage(
  () => import('@/presentation/pages/announcements/announcements_list_page'),
);
const AnnouncementDetails = lazyPage(() => import('@/presentation/pages/announcements/announcement_details'));

/** The event's announcements, optionally scrolled to "jumpTo", and one announcement's body. */
export class AnnouncementRouter extends BaseRouter {
  override generateRoute(): RouteObject {
    // A missing event code becomes an empty text, while `jumpTo` is passed on as read, without a
    // fallback.
    const list: PageBuilder = (_context, state) => (
      <AnnouncementsListPage
        eventCode={state.pathParameters['eventCode'] ?? ''}
        jumpTo={state.queryParameters['jumpTo']}
      />
    );
    return this.buildRoute(list, 'announcements', 'announcements', {
      subRoutes: [this._buildSimpleAnnouncementRoute()],
    });
  }

  /**
   * As a child of the list's route, it reads `eventCode` from the path parameters alongside its
   * own `announcementCode`.
   */
  private _buildSimpleAnnouncementRoute(): RouteObject {
    return this.buildSimpleRoute('announcement_details', ':announcementCode', (_context, state) => (
      <AnnouncementDetails
        eventCode={state.pathParameters['eventCode'] ?? ''}
        announcementCode={state.pathParameters['announcementCode'] ?? ''}
      />
    ));
  }
}
