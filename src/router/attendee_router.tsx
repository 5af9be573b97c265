import { lazy } from 'react';
import type { RouteObject } from 'react-router';
import { BaseRouter } from './base_router';

const PlaceholderPage = lazy(() => import('./placeholder_page'));

/** The attendee directory, a profile and a profile's badge, under the event's route. */
export class AttendeeRouter extends BaseRouter {
  override generateRoute(): RouteObject {
    const badge = this.buildSimpleRoute('badge', 'badge', () => <PlaceholderPage />);
    const details = this.buildRoute(() => <PlaceholderPage />, 'attendee_details', ':attendeeCode', {
      subRoutes: [badge],
    });
    return this.buildRoute(() => <PlaceholderPage />, 'attendees', 'attendees', { subRoutes: [details] });
  }
}
