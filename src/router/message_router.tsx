import { lazy } from 'react';
import type { RouteObject } from 'react-router';
import { BaseRouter } from './base_router';

const MessagePage = lazy(() => import('./placeholder_page'));

/** The event's one-to-one conversations: a new one with an attendee, and an existing one. */
export class MessageRouter extends BaseRouter {
  override generateRoute(): RouteObject {
    return this.buildRoute(() => <MessagePage />, 'messages', 'messages', {
      subRoutes: [
        this.buildSimpleRoute('new_message', 'new/:attendeeCode', () => <MessagePage />),
        this.buildSimpleRoute('message_details', ':messageCode', () => <MessagePage />),
      ],
    });
  }
}
