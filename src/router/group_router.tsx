/*
 * Declares an event's route for its groups: a list page at groups, with one child route that opens
 * the chat details page for a group. generateRoute nests the child through _generateGroupRoutes,
 * and the builders take both codes from the path parameters at render.
 */
import type { ReactNode } from 'react';
import type { RouteObject } from 'react-router';
import { ChatGroup } from '@/ducks/message/chat_group';
import { BaseRouter } from './base_router';
import { lazyPage } from './lazy_page';

const GroupListPage = lazyPage(() => import('@/presentation/pages/groups/list/group_list_page'));
const GroupChatDetailsPage = lazyPage(() => import('@/presentation/pages/chats/group_chat_details_page'));

/** The networking groups of an event and each group's room, at "groups/<groupCode>:/chats". */
export class GroupRouter extends BaseRouter {
  override generateRoute(): RouteObject {
    return this.buildRoute(
      (_context, state) => <GroupListPage eventCode={state.pathParameters['eventCode'] ?? ''} />,
      'groups',
      'groups',
      { subRoutes: this._generateGroupRoutes() },
    );
  }

  private _generateGroupRoutes(): RouteObject[] {
    // The key joins both codes, so moving from E1-G1 to E1-G2 mounts a new page and no state of
    // the former room carries over.
    return [
      this._buildSimpleGroupRoute((eventCode, groupCode) => (
        <GroupChatDetailsPage
          key={`${eventCode}-${groupCode}`}
          eventCode={eventCode}
          roomCode={groupCode}
          group={ChatGroup.group}
        />
      )),
    ];
  }

  private _buildSimpleGroupRoute(builder: (eventCode: string, groupCode: string) => ReactNode) {
    return this.buildSimpleRoute('group_details', ':groupCode:/chats', (_context, state) =>
      builder(state.pathParameters['eventCode'] ?? '', state.pathParameters['groupCode'] ?? ''),
    );
  }
}
