/*
 * Lets the current user allow or refuse meeting requests for one event. A hook reads the user's
 * attendee code, the setting and the online state from the store, and adds an update function
 * bound to that code. Without an attendee code the page ends at a notice. Otherwise it mounts a
 * form that takes the stored setting once as its starting value and dispatches the switch's value
 * on submit.
 */
import { useState } from 'react';
import { Box } from '@/presentation/display/box';
import { FormProvider } from 'react-hook-form';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import { selectAttendeeMeetingSettingsMap } from '@/ducks/attendee/selectors';
import {
  ATTENDEE_MEETING_SETTINGS_FORM_KEY,
  updateAttendeeMeetingSettings,
} from '@/ducks/calendar/async_actions';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { selectIsOnline } from '@/ducks/utils/selectors';
import { Button } from '@/presentation/action/button';
import { AppText } from '@/presentation/display/app_text';
import { FormSwitch } from '@/presentation/input/simple_switch';
import { useAppForm } from '@/presentation/input/validators';
import { NO_ATTENDEE_PROFILE_TEXT } from '@/presentation/pages/profile/current_user_profile';
import { useBuildContext } from '@/presentation/utils/use_build_context';

export const MEETING_BOOKING_LABEL = 'Allow other attendees to request to book meetings with you';
export const MEETING_SETTINGS_SUBMIT_KEY = 'AttendeeMeeting-Settings-Submit-Button';

function useViewModel(eventCode: string) {
  const context = useBuildContext();
  const dispatch = useDispatch<AppDispatch>();
  // The selector builds a new object on each run, so shallowEqual compares the fields; with the
  // default reference check, every store change would re-render the page.
  const data = useSelector((state: AppState) => {
    const attendeeCode = state.userState.user?.attendeeProfile(eventCode)?.code ?? null;
    return {
      attendeeCode,
      enableMeetingBooking: selectAttendeeMeetingSettingsMap(state, attendeeCode, eventCode)
        .enableMeetingBooking,
      isOnline: selectIsOnline(state),
    };
  }, shallowEqual);
  return {
    ...data,
    updateMeetingSettings(values: { enableMeetingBooking: boolean }) {
      // Without a code there is no attendee to save for. The check also narrows the type to string
      // for the call below.
      if (data.attendeeCode === null) return;
      void dispatch(
        updateAttendeeMeetingSettings(context, eventCode, data.attendeeCode, {
          enableMeetingBooking: values.enableMeetingBooking === true,
        }),
      );
    },
  };
}

/** Whether other attendees may ask the user for meetings in the event. */
export function CurrentUserMeetingSettings({ eventCode }: { eventCode: string }) {
  const viewModel = useViewModel(eventCode);
  if (viewModel.attendeeCode === null) {
    return (
      <Box sx={{ p: '20px', textAlign: 'center' }}>
        <AppText text={NO_ATTENDEE_PROFILE_TEXT} />
      </Box>
    );
  }
  // Being a separate component, the form mounts only once a code exists, so its starting value is
  // never one read for a null code.
  return <MeetingSettingsForm viewModel={viewModel} />;
}

function MeetingSettingsForm({ viewModel }: { viewModel: ReturnType<typeof useViewModel> }) {
  // The initializer runs at mount only. If the store changes while the form is open, the defaults
  // stay as they were and the user's toggle is not overwritten.
  const [defaultValues] = useState(() => ({ enableMeetingBooking: viewModel.enableMeetingBooking }));
  const form = useAppForm<{ enableMeetingBooking: boolean }>({ defaultValues });
  const submit = () => void form.handleSubmit((values) => viewModel.updateMeetingSettings(values))();
  return (
    <FormProvider {...form}>
      <Box
        component="form"
        noValidate
        data-testid="meeting-settings-form"
        onSubmit={(event) => {
          // The browser's own form submission would reload the app.
          event.preventDefault();
          submit();
        }}
        sx={{ p: '20px' }}
      >
        <FormSwitch name="enableMeetingBooking" label={MEETING_BOOKING_LABEL} padding={10} />
        <Box sx={{ p: '10px' }}>
          <Button
            text="Submit"
            width={1}
            widgetKey={MEETING_SETTINGS_SUBMIT_KEY}
            loadingKey={ATTENDEE_MEETING_SETTINGS_FORM_KEY}
            disabled={!viewModel.isOnline}
            onPressed={submit}
          />
        </Box>
      </Box>
    </FormProvider>
  );
}
