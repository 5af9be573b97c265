import { lazy } from 'react';
import type { RouteObject } from 'react-router';
import { ChangeCurrentEventAction, ChangeCurrentEventFirestoreTokenAction } from '@/ducks/utils/actions';
import { BaseRouter } from './base_router';
import { NoteRouter } from './note_router';
import { SessionRouter } from './session_router';
import { isSignedIn } from './start_location';

const EventListPage = lazy(() => import('./placeholder_page'));
const EventHomePage = lazy(() => import('./event_home_placeholder'));

/** The event list and, under it, each event's home with every feature's routes. */
export class EventRouter extends BaseRouter {
  override generateRoute(): RouteObject {
    const eventDetails = this.buildRoute(() => <EventHomePage />, 'event_details', ':eventCode', {
      onExit: (context, state) => {
        // Leaving the event's pages leaves the event. A switch to another event has already made that one
        // current before navigating, and must keep it.
        const current = context.store.getState().utilsState.utils.currentEventCode ?? '';
        if (current === state.pathParameters['eventCode']) {
          context.store.dispatch(ChangeCurrentEventAction({ eventCode: '' }));
          context.store.dispatch(ChangeCurrentEventFirestoreTokenAction({ token: '' }));
        }
        return true;
      },
      subRoutes: [new NoteRouter().generateRoute(), new SessionRouter().generateRoute()],
    });
    return this.buildRoute(() => <EventListPage />, 'events', 'events', {
      redirect: (context) => (isSignedIn(context) ? undefined : context.navigator.locationOf('login')),
      subRoutes: [eventDetails],
    });
  }
}
