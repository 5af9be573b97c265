import { useEffect, useState, type ReactNode } from 'react';
import { Box } from '@/presentation/display/box';
import { useDispatch, useSelector } from 'react-redux';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { getEventAttendeeProfile } from '@/ducks/user/async_actions';
import { getUserTags } from '@/ducks/user_tag/async_actions';
import { AppPagePlaceholderWidget } from '@/presentation/display/app_page_placeholder_widget';
import { selectAttendeeUserTags } from '@/presentation/display/drawer_menu_services';
import { LoadingWidget } from '@/presentation/page_wrappers/loading_widget';
import { PageWrapper } from '@/presentation/page_wrappers/page_wrapper';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { NOT_FOUND_TITLE } from './not_found_page';

export function staffRouteLoadingKey(eventCode: string): string {
  return 'StaffRoute-Profile-' + eventCode;
}

/** The drawer's "Event Tools" rule: an event admin, or the holder of a scanner tag of the event. */
export function selectIsEventToolsUser(state: AppState, eventCode: string): boolean {
  if (eventCode === '') return false;
  const profile = state.userState.user?.attendeeProfile(eventCode);
  if (!profile) return false;
  if (profile.isAdmin === true) return true;
  return selectAttendeeUserTags(state, eventCode, profile).some((tag) => tag.isScanner === true);
}

/**
 * Shows a staff page only to event staff. What the store holds may be old (a cold open, a role taken
 * away), so the own profile and the event's tags are read again first; until they are in, a user the
 * stored data does not admit sees a spinner, and after that the refusal.
 */
export function StaffOnly({ eventCode, children }: { eventCode: string; children: ReactNode }) {
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();
  const admitted = useSelector((state: AppState) => selectIsEventToolsUser(state, eventCode));
  const [checked, setChecked] = useState(false);

  useEffect(() => {
    let live = true;
    setChecked(false);
    if (eventCode === '') {
      setChecked(true);
      return;
    }
    const key = staffRouteLoadingKey(eventCode);
    void Promise.allSettled([
      dispatch(getEventAttendeeProfile(context, eventCode, key)),
      dispatch(getUserTags(context, '', eventCode)),
    ]).then(() => {
      if (live) setChecked(true);
    });
    return () => {
      live = false;
    };
  }, [context, dispatch, eventCode]);

  if (admitted) return <>{children}</>;
  if (!checked)
    return (
      <Box data-testid="staff-route-checking" sx={{ height: '100vh' }}>
        <LoadingWidget />
      </Box>
    );
  return (
    <Box data-testid="staff-route-refused" sx={{ height: '100%' }}>
      <PageWrapper
        withNotification={false}
        body={<AppPagePlaceholderWidget title={NOT_FOUND_TITLE} subtitle="" />}
      />
    </Box>
  );
}
