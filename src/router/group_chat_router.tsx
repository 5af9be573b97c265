/*
 * Builds the group chat routes of an event: the list, with the crop, create and search pages and
 * the single chat under it, and the settings and edit pages under the chat. Path codes become page
 * props, and only the crop page needs data from the route's extra. An open conversation also
 * touches state outside the routes: CurrentGroupChat records its code through MessageHelper, and
 * the route's onExit removes it. The two belong together, so a change to one must keep the other
 * in step.
 */
import { useEffect } from 'react';
import type { RouteObject } from 'react-router';
import { MessageHelper } from '@/ducks/message/message_helper';
import { reportError } from '@/utils/report_error';
import { isTextKeyedMap } from './app_extra_codec';
import { BaseRouter, type RouteContext, type RouteState } from './base_router';
import { lazyPage } from './lazy_page';

const GroupChatListPage = lazyPage(
  () => import('@/presentation/pages/group_chats/list/group_chat_list_page'),
);
const GroupChatSearchPage = lazyPage(
  () => import('@/presentation/pages/group_chats/search/group_chat_search_page'),
);
const CreateGroupChatPage = lazyPage(
  () => import('@/presentation/pages/group_chats/form/create_group_chat_page'),
);
const GroupChatEditPage = lazyPage(
  () => import('@/presentation/pages/group_chats/form/group_chat_edit_page'),
);
const GroupChatDetailsPage = lazyPage(
  () => import('@/presentation/pages/group_chats/details/group_chat_details_page'),
);
const GroupChatSettingsPage = lazyPage(
  () => import('@/presentation/pages/group_chats/settings/group_chat_settings_page'),
);
const EditGroupChatImagePage = lazyPage(
  () => import('@/presentation/pages/group_chats/form/edit_group_chat_image_page'),
);

/**
 * A missing event or chat code becomes an empty string, so the pages receive text in either case.
 */
const eventCodeOf = (state: RouteState) => state.pathParameters['eventCode'] ?? '';
const groupChatCodeOf = (state: RouteState) => state.pathParameters['groupChatCode'] ?? '';

/** Whether the extra carries the picked photo the crop editor works on. */
export function hasGroupChatPhoto(extra: unknown): boolean {
  // Tests only photoData, the one entry the redirect depends on. The crop page receives the whole
  // extra, unchecked beyond this.
  return isTextKeyedMap(extra) && extra['photoData'] instanceof Blob;
}

/** The conversation, with the chat remembered as the one on screen, so its pushes stay silent. */
function CurrentGroupChat({ eventCode, groupChatCode }: { eventCode: string; groupChatCode: string }) {
  // Runs after the conversation is mounted and again when the code changes, so going from GC1 to
  // GC2 overwrites the remembered code. There is no cleanup here, because forgetting the code is
  // left to the route's onExit.
  useEffect(() => {
    // The effect does not wait for the promise. A failure is reported and the conversation stays
    // usable.
    MessageHelper.setCurrentChatCode(groupChatCode).catch(reportError);
  }, [groupChatCode]);
  // Both codes are in the key, so another chat, or the same code in another event, gets a fresh
  // page without the earlier one's state.
  return (
    <GroupChatDetailsPage
      key={`${eventCode}-${groupChatCode}`}
      eventCode={eventCode}
      groupChatCode={groupChatCode}
    />
  );
}

/** The user-created group chats of an event: list, search, new, the crop page, one chat, its details and edit. */
export class GroupChatRouter extends BaseRouter {
  override generateRoute(): RouteObject {
    return this.buildRoute(
      (_context, state) => <GroupChatListPage eventCode={eventCodeOf(state)} />,
      'group_chats',
      'group_chats',
      { subRoutes: this._generateGroupChatRoutes() },
    );
  }

  // The fixed paths come first, so a chat whose code is "new", "search" or "edit-photo" is never taken for them.
  private _generateGroupChatRoutes(): RouteObject[] {
    // React Router ranks a fixed segment above a parameter: group_chats/new fits both "new" and
    // ":groupChatCode" and opens the create page, while group_chats/GC1 fits only the parameter. A
    // new fixed path added here likewise claims its word from the chat codes.
    return [
      this.buildRoute(
        (_context, state) => <EditGroupChatImagePage eventCode={eventCodeOf(state)} extra={state.extra} />,
        'edit_group_chat_image',
        'edit-photo',
        {
          // Opening edit-photo without a picked Blob, for example from a typed link, leads to the
          // event's chat list, as there is nothing to crop.
          redirect: (context: RouteContext, state) =>
            hasGroupChatPhoto(state.extra)
              ? undefined
              : context.navigator.locationOf('group_chats', { eventCode: eventCodeOf(state) }),
        },
      ),
      this.buildSimpleRoute('new_group_chat', 'new', (_context, state) => (
        <CreateGroupChatPage eventCode={eventCodeOf(state)} />
      )),
      this.buildSimpleRoute('group_chat_search', 'search', (_context, state) => (
        <GroupChatSearchPage eventCode={eventCodeOf(state)} />
      )),
      this.buildRoute(
        (_context, state) => (
          <CurrentGroupChat eventCode={eventCodeOf(state)} groupChatCode={groupChatCodeOf(state)} />
        ),
        'group_chat_details',
        ':groupChatCode',
        {
          // Undoes what CurrentGroupChat recorded. Without it the chat would still count as the
          // one on screen after the user has left it.
          onExit: () => {
            MessageHelper.removeCurrentChatCode().catch(reportError);
            // Returned at once, without waiting for the removal, so slow or failing storage work
            // does not change the answer.
            return true;
          },
          subRoutes: [
            this.buildSimpleRoute('group_chat_settings', 'settings', (_context, state) => (
              <GroupChatSettingsPage
                key={groupChatCodeOf(state)}
                eventCode={eventCodeOf(state)}
                groupChatCode={groupChatCodeOf(state)}
              />
            )),
            this.buildSimpleRoute('edit_group_chat', 'edit', (_context, state) => (
              <GroupChatEditPage
                key={groupChatCodeOf(state)}
                eventCode={eventCodeOf(state)}
                groupChatCode={groupChatCodeOf(state)}
              />
            )),
          ],
        },
      ),
    ];
  }
}
