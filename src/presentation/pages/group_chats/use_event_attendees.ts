import { useEffect, useRef } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { getAttendeeList } from '@/ducks/attendee/async_actions';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { useBuildContext } from '@/presentation/utils/use_build_context';

/**
 * Senders, members and the owner are the event's attendees: a page opened cold, before the event's
 * home has loaded them, loads the list itself.
 */
export function useEventAttendees(eventCode: string): void {
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();
  const hasAttendees = useSelector((state: AppState) =>
    Object.hasOwn(state.attendeeState.eventAttendeeMap, eventCode),
  );
  const asked = useRef(false);
  useEffect(() => {
    if (hasAttendees || asked.current || eventCode === '') return;
    asked.current = true;
    void dispatch(getAttendeeList(context, '', eventCode));
  }, [dispatch, context, eventCode, hasAttendees]);
}
