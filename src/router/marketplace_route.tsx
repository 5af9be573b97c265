/*
 * Puts the product list at "marketplace" below an event, whose code comes from the parent route's
 * path parameter, or is empty when there is none.
 */
import type { RouteObject } from 'react-router';
import { BaseRouter } from './base_router';
import { lazyPage } from './lazy_page';

const MarketplaceProductsPage = lazyPage(
  () => import('@/presentation/pages/marketplace/marketplace_products_page'),
);

/** The event's marketplace, a simple route under the event. */
export class MarketplaceRoute extends BaseRouter {
  override generateRoute(): RouteObject {
    return this.buildSimpleRoute('marketplace', 'marketplace', (_context, state) => (
      <MarketplaceProductsPage eventCode={state.pathParameters['eventCode'] ?? ''} />
    ));
  }
}
