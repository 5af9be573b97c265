import type { RouteObject } from 'react-router';
import { UpdatePublicAccessAction } from '@/ducks/utils/actions';
import { BaseRouter, type RouteContext } from './base_router';
import { lazyPage } from './lazy_page';

const EventsListPage = lazyPage(() => import('@/presentation/pages/events/events_list_page'));
const PublicEventSearchPage = lazyPage(() => import('@/presentation/pages/public/public_event_search_page'));
const PublicAccessController = lazyPage(() => import('@/presentation/pages/public/public_access_controller'));

/**
 * Every location under "/public" is signed-out browsing: the flag makes reads go to the public API
 * without a token. It runs before the pages load anything, on every location of the tree.
 */
export function enterPublicAccess(context: RouteContext): null {
  if (context.store.getState().utilsState.utils.publicAccess !== true)
    context.store.dispatch(UpdatePublicAccessAction({ publicAccess: true }));
  return null;
}

/** Leaving the search page ends public access; a location still under "/public" sets it again. */
export function leavePublicSearch(context: RouteContext): boolean {
  context.store.dispatch(UpdatePublicAccessAction({ publicAccess: false }));
  return true;
}

/** Signed-out browsing of the public event pages. */
export class PublicEventRouter extends BaseRouter {
  override generateRoute(): RouteObject {
    return this.buildRoute(() => <EventsListPage />, 'public', '/public', {
      redirect: enterPublicAccess,
      subRoutes: [
        this.buildSimpleRoute('public_event_details', 'events/:eventCode', (_context, state) => (
          <PublicAccessController eventCode={state.pathParameters['eventCode'] ?? ''} />
        )),
        this.buildRoute(() => <PublicEventSearchPage />, 'search', 'search', { onExit: leavePublicSearch }),
      ],
    });
  }
}
