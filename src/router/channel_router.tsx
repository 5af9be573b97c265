/*
 * Builds the `channels` route with its `search` child, so an event's channel search sits at
 * `/events/ABC/channels/search`. Both pages are shared with the sessions feature; the list type
 * and the search type passed to them are what select channels. The event code comes from the
 * parent's path and is passed on as it is, without a fallback.
 */
import type { RouteObject } from 'react-router';
import { SessionListType, SessionSearchType } from '@/presentation/pages/sessions/list/session_list_type';
import { BaseRouter } from './base_router';
import { lazyPage } from './lazy_page';

const SessionsListPage = lazyPage(() => import('@/presentation/pages/sessions/list/sessions_list_page'));
const SessionSearchPage = lazyPage(() => import('@/presentation/pages/sessions/list/session_search_page'));

/** The event's channels: the sessions list and its search, in channel mode. */
export class ChannelRouter extends BaseRouter {
  static readonly type = SessionListType.CHANNELS;

  override generateRoute(): RouteObject {
    const search = this.buildSimpleRoute('channel_search', 'search', (_context, state) => (
      <SessionSearchPage
        eventCode={state.pathParameters['eventCode']}
        hintText="Search Channels"
        searchType={SessionSearchType.CHANNELS}
      />
    ));
    return this.buildRoute(
      (_context, state) => (
        <SessionsListPage eventCode={state.pathParameters['eventCode']} listType={ChannelRouter.type} />
      ),
      'channels',
      'channels',
      { subRoutes: [search] },
    );
  }
}
