/*
 * Builds the "messages" branch of an event: the list page, with new and existing conversations
 * nested under it. Both kinds of conversation use the same details page, told apart by the isNew
 * flag and by their React keys.
 */
import type { RouteObject } from 'react-router';
import { BaseRouter } from './base_router';
import { lazyPage } from './lazy_page';

const MessagesListPage = lazyPage(() => import('@/presentation/pages/messages/list/messages_list_page'));
const MessageDetailsPage = lazyPage(
  () => import('@/presentation/pages/messages/details/message_details_page'),
);

/** The one-to-one conversations of an event: the list, one conversation, and a new one with an attendee. */
export class MessageRouter extends BaseRouter {
  override generateRoute(): RouteObject {
    return this.buildRoute(
      (_context, state) => <MessagesListPage eventCode={state.pathParameters['eventCode'] ?? ''} />,
      'messages',
      'messages',
      { subRoutes: this._generateMessageRoutes() },
    );
  }

  // "new/:attendeeCode" comes first, so a new conversation is never taken for one with the code "new".
  private _generateMessageRoutes(): RouteObject[] {
    // The key changes with the attendee, so moving from one new conversation to another mounts a
    // new page instead of carrying over typed state. Its "new-" prefix sets it apart from the
    // plain code used as key below.
    const newMessage = this.buildSimpleRoute('new_message', 'new/:attendeeCode', (_context, state) => (
      <MessageDetailsPage
        key={`new-${state.pathParameters['attendeeCode'] ?? ''}`}
        eventCode={state.pathParameters['eventCode'] ?? ''}
        messageCode="new"
        attendeeCode={state.pathParameters['attendeeCode'] ?? ''}
        isNew
      />
    ));
    return [
      newMessage,
      this._buildSimpleMessageRoute((eventCode, messageCode) => (
        <MessageDetailsPage key={messageCode} eventCode={eventCode} messageCode={messageCode} isNew={false} />
      )),
    ];
  }

  /**
   * Hands the two path codes to the builder. The caller uses the message code as key, so switching
   * from M1 to M2 remounts the page.
   */
  private _buildSimpleMessageRoute(builder: (eventCode: string, messageCode: string) => React.ReactNode) {
    return this.buildSimpleRoute('message_details', ':messageCode', (_context, state) =>
      builder(state.pathParameters['eventCode'] ?? '', state.pathParameters['messageCode'] ?? ''),
    );
  }
}
