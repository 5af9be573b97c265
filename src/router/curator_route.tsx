/*
 * Builds one route without children, whose page gets a fixed loading key and the event code from
 * the path, or an empty text when the path holds none.
 */
import type { RouteObject } from 'react-router';
import { BaseRouter } from './base_router';
import { lazyPage } from './lazy_page';

const CuratorFeedPage = lazyPage(() => import('@/presentation/pages/curators/curator_feed_page'));

/** The event's social wall, a simple route under the event. */
export class CuratorRoute extends BaseRouter {
  override generateRoute(): RouteObject {
    return this.buildSimpleRoute('curator', 'curator', (_context, state) => (
      <CuratorFeedPage
        eventCode={state.pathParameters['eventCode'] ?? ''}
        loadingKey="CuratorFeedList-Get-Curators"
      />
    ));
  }
}
