import type { RouteContext } from './base_router';

/** Where a signed-in user starts: the current event's home, else the event list. */
export function signedInStartLocation(context: RouteContext): string | undefined {
  const eventCode = context.store.getState().utilsState.utils.currentEventCode ?? '';
  if (eventCode !== '') return context.navigator.locationOf('event_details', { eventCode });
  return context.navigator.locationOf('events');
}

export function isSignedIn(context: RouteContext): boolean {
  return context.store.getState().userState.user !== undefined;
}
