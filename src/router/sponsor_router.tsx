/*
 * Builds the sponsor list route with the details route nested beneath it, both reading their codes
 * from the matched path.
 */
import type { RouteObject } from 'react-router';
import { BaseRouter } from './base_router';
import { lazyPage } from './lazy_page';

const SponsorListPage = lazyPage(() => import('@/presentation/pages/sponsors/sponsor_list_page'));
const SponsorDetailsPage = lazyPage(() => import('@/presentation/pages/sponsors/sponsor_details_page'));

/** The event's sponsors and, under them, one sponsor's page. */
export class SponsorRouter extends BaseRouter {
  override generateRoute(): RouteObject {
    // The path is relative to the list, so 'sponsors/A1' gives `sponsorCode` 'A1'.
    const details = this.buildSimpleRoute('sponsor_details', ':sponsorCode', (_context, state) => (
      <SponsorDetailsPage
        eventCode={state.pathParameters['eventCode'] ?? ''}
        sponsorCode={state.pathParameters['sponsorCode'] ?? ''}
      />
    ));
    return this.buildRoute(
      (_context, state) => {
        // The event code also goes into `loadingKey`, for example 'SponsorListPage-E1', so two
        // events do not share one key.
        const eventCode = state.pathParameters['eventCode'] ?? '';
        return <SponsorListPage eventCode={eventCode} loadingKey={'SponsorListPage-' + eventCode} />;
      },
      'sponsors',
      'sponsors',
      { subRoutes: [details] },
    );
  }
}
