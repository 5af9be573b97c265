import type { AppState } from '@/ducks/state';
import type { Event } from './model';

export function selectEventByCode(state: AppState, eventCode: string): Event | undefined {
  const events = state.eventState.eventsMap;
  return Object.prototype.hasOwnProperty.call(events, eventCode) ? events[eventCode] : undefined;
}

export function selectCurrentEvent(state: AppState): Event | undefined {
  return selectEventByCode(state, state.utilsState.utils.currentEventCode ?? '');
}
