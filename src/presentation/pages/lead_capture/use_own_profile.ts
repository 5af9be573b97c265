import { useEffect, useRef } from 'react';
import { useDispatch, useStore } from 'react-redux';
import { ownProfile } from '@/ducks/attendee/own_code';
import type { AppDispatch, AppStore } from '@/ducks/store';
import { getEventAttendeeProfile } from '@/ducks/user/async_actions';
import { useBuildContext } from '@/presentation/utils/use_build_context';

/**
 * Which exhibitors a person manages is read from their own profile in the event. Opened cold (a link, a
 * reload right after signing in) the profile may not be stored yet: it is fetched once, under the page's
 * loading key, so the page waits for it instead of turning the person away.
 */
export function useOwnProfile(eventCode: string, loadingKey: string): void {
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore() as unknown as AppStore;
  const context = useBuildContext();
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current || eventCode === '') return;
    asked.current = true;
    if (ownProfile(store.getState(), eventCode) === undefined)
      void dispatch(getEventAttendeeProfile(context, eventCode, loadingKey));
  }, [context, dispatch, eventCode, loadingKey, store]);
}
