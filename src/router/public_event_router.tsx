import { lazy } from 'react';
import type { RouteObject } from 'react-router';
import { BaseRouter } from './base_router';

const EventsListPage = lazy(() => import('@/presentation/pages/events/events_list_page'));
const PublicPage = lazy(() => import('./placeholder_page'));

/** Signed-out browsing of the public event pages. */
export class PublicEventRouter extends BaseRouter {
  override generateRoute(): RouteObject {
    return this.buildRoute(() => <EventsListPage />, 'public', '/public', {
      subRoutes: [
        this.buildSimpleRoute('public_event_details', 'events/:eventCode', () => <PublicPage />),
        this.buildSimpleRoute('search', 'search', () => <PublicPage />),
      ],
    });
  }
}
