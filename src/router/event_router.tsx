import { lazy } from 'react';
import type { RouteObject } from 'react-router';
import { ChangeCurrentEventAction, ChangeCurrentEventFirestoreTokenAction } from '@/ducks/utils/actions';
import { forgetHomeInstance } from '@/presentation/pages/event_home/home_instance';
import { BaseRouter } from './base_router';
import { isSignedIn } from './start_location';

const EventListPage = lazy(() => import('./placeholder_page'));
const EventHomePage = lazy(() => import('@/presentation/pages/event_home/event_details_page'));
const SplashPage = lazy(() => import('@/presentation/pages/event_home/splash_screen'));
const CustomAppPage = lazy(() => import('@/presentation/pages/event_home/custom_app_page'));
const AboutPage = lazy(() => import('@/presentation/pages/event_home/about_page'));

/** The event list and, under it, each event's home with every feature's routes. */
export class EventRouter extends BaseRouter {
  override generateRoute(): RouteObject {
    const eventDetails = this.buildRoute(() => <EventHomePage />, 'event_details', ':eventCode', {
      onExit: (context, state) => {
        // Leaving the event's pages leaves the event. A switch to another event has already made that one
        // current before navigating, and must keep it.
        forgetHomeInstance(state.pathParameters['eventCode'] ?? '');
        const current = context.store.getState().utilsState.utils.currentEventCode ?? '';
        if (current === state.pathParameters['eventCode']) {
          context.store.dispatch(ChangeCurrentEventAction({ eventCode: '' }));
          context.store.dispatch(ChangeCurrentEventFirestoreTokenAction({ token: '' }));
        }
        return true;
      },
      subRoutes: [
        this.buildRoute(() => <SplashPage />, 'splash', 'splash'),
        this.buildRoute(() => <CustomAppPage />, 'custom', 'custom/:appPageCode'),
        this.buildRoute(() => <AboutPage />, 'about_corvena', 'about'),
      ],
    });
    return this.buildRoute(() => <EventListPage />, 'events', 'events', {
      redirect: (context) => (isSignedIn(context) ? undefined : context.navigator.locationOf('login')),
      subRoutes: [eventDetails],
    });
  }
}
