/*
 * Warns staff that they are in an event without an attendee profile of their own. The view model
 * boils the user and the current event down to two booleans, the badge is drawn for just one
 * combination of them, and a tap explains it in a toast.
 */
import { Box } from '@/presentation/display/box';
import ButtonBase from '@mui/material/ButtonBase';
import { shallowEqual, useSelector } from 'react-redux';
import { selectCurrentEvent } from '@/ducks/event/selectors';
import type { AppState } from '@/ducks/state';
import { selectUser } from '@/ducks/user/selectors';
import { alwaysMounted } from '@/utils/build_context';
import { DependencyContainer } from '@/utils/dependency_store';
import { FlutterToastWrapper, ToastType } from '@/utils/fluttertoast_wrapper';
import { AppText, FontStyle } from './app_text';

export const STAFF_ACCOUNT_TOAST =
  'You are accessing this event as a staff member without an Attendee Profile.';

/**
 * Two booleans compared with shallowEqual let the badge skip renders when other parts of the store
 * change, although the selector returns a new object each time.
 */
function useViewModel() {
  return useSelector((state: AppState) => {
    const user = selectUser(state);
    const currentEvent = selectCurrentEvent(state);
    // With nobody signed in both values are false. Without a current event the profile is looked
    // up under an empty event code.
    return {
      isStaff: user?.isStaff === true,
      hasAttendeeProfile: user !== undefined && user.attendeeProfile(currentEvent?.code ?? '') !== undefined,
    };
  }, shallowEqual);
}

/** A badge for a staff member who looks at an event without an attendee profile there. */
export function StaffIcon() {
  const { isStaff, hasAttendeeProfile } = useViewModel();
  // Example: staff with a profile under EV2 who open EV1 give true and false, so the badge shows;
  // a profile under EV1 gives true and true and hides it.
  if (!isStaff || hasAttendeeProfile) return null;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <ButtonBase
        onClick={() =>
          DependencyContainer.getService(FlutterToastWrapper)?.showToast(
            alwaysMounted,
            STAFF_ACCOUNT_TOAST,
            ToastType.ERROR,
          )
        }
        sx={{ bgcolor: 'green', borderRadius: '3px', p: '8px' }}
      >
        <AppText text="STAFF ACCOUNT" color="#ffffff" style={FontStyle.extra_small} />
      </ButtonBase>
    </Box>
  );
}
