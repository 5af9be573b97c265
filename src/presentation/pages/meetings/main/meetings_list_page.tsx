/*
 * Shows the signed-in attendee's meetings for one event, split into an upcoming and a past group,
 * with a button to create one where booking is allowed. A hook reads the store and offers two
 * loaders; an effect starts both once after the first render, and whatever they put in the store
 * comes back through the selectors. The raw list is regrouped on every render against the clock
 * and the event's zone. The calendar loader also serves the refresh indicator, so the first load
 * and a manual refresh share one path and one loading key.
 */
import { Fragment, useEffect, useRef } from 'react';
import { Box } from '@/presentation/display/box';
import Divider from '@mui/material/Divider';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import { ownAttendeeCode } from '@/ducks/attendee/own_code';
import { selectAttendeeByCode } from '@/ducks/attendee/selectors';
import { selectEventByCode } from '@/ducks/event/selectors';
import {
  selectAttendeeMeetings,
  selectCurrentEventMeetingSettings,
} from '@/ducks/meeting_settings/selectors';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { Button } from '@/presentation/action/button';
import { AppPagePlaceholderWidget } from '@/presentation/display/app_page_placeholder_widget';
import { AppRefreshIndicator } from '@/presentation/display/app_refresh_indicator';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { LoadingIndicator } from '@/presentation/display/loading_indicator';
import { useFrameNavigator } from '@/presentation/page_wrappers/page_frame_helpers';
import { PageWrapper } from '@/presentation/page_wrappers/page_wrapper';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { Clock } from '@/platform/clock';
import { TimeZone } from '@/utils/time_zone';
import { MeetingItem } from '../item/meeting_item';
import { loadEventMeetingData, loadOwnCalendar } from '../meeting_view_model';
import { groupMeetings } from '../meeting_times';

/**
 * Handed to the calendar load and read back by the selector below; the two must use the same key,
 * or the spinner would not follow the load.
 */
export const MEETING_LOADING_KEY = 'MEETING-LOADING';

export interface MeetingsListPageProps {
  eventCode: string;
}

/**
 * Returns a fresh object on every render, so nothing may treat its identity as a sign that data
 * changed.
 */
function useViewModel(eventCode: string) {
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();
  // Each read gives a new list; its items are what counts.
  const meetings = useSelector((state: AppState) => selectAttendeeMeetings(state, eventCode), shallowEqual);
  // The selector builds a new object on each run; shallowEqual compares its four fields, so the
  // page redraws only when one of them differs. Without settings, allowMeetingBooking is false and
  // the create button stays hidden. An event without a timezone falls back to
  // TimeZone.locationName.
  const { attendeeCode, isLoading, allowMeetingBooking, zone } = useSelector((state: AppState) => {
    const code = ownAttendeeCode(state, eventCode);
    const settings = selectCurrentEventMeetingSettings(state);
    const profile = selectAttendeeByCode(state, eventCode, code);
    return {
      attendeeCode: code,
      isLoading: selectIsLoading(state, MEETING_LOADING_KEY),
      allowMeetingBooking: settings !== undefined && settings.canBook(profile, state),
      zone: selectEventByCode(state, eventCode)?.timezone ?? TimeZone.locationName,
    };
  }, shallowEqual);
  return {
    attendeeCode,
    meetings,
    isLoading,
    allowMeetingBooking,
    zone,
    // Without an attendee code there is no calendar to ask for, so this resolves at once; callers
    // get something to await in either case.
    fetch: () =>
      attendeeCode === undefined
        ? Promise.resolve()
        : dispatch(loadOwnCalendar(context, MEETING_LOADING_KEY, eventCode, attendeeCode)),
    // Costs no request when the store already has both the settings and the windows under this
    // event code.
    loadSettings: () => dispatch(loadEventMeetingData(context, eventCode)),
  };
}

function GroupHeader({ text }: { text: string }) {
  return (
    <Box sx={{ px: '10px', pt: '10px' }}>
      <AppText text={text} style={FontStyle.normal_bold} />
      <Divider />
    </Box>
  );
}

/** The signed-in attendee's meetings of the event, upcoming first, then past. */
export default function MeetingsListPage({ eventCode }: MeetingsListPageProps) {
  const viewModel = useViewModel(eventCode);
  const navigator = useFrameNavigator();
  const started = useRef(false);
  // viewModel is new on each render, so this effect runs after each one. The ref lets only the
  // first run through; without it, every store update caused by a load would start the loads
  // again.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void viewModel.loadSettings();
    void viewModel.fetch();
  }, [viewModel]);

  // "Now" is read at every build: a meeting that has ended since the page opened moves to the past.
  const { upcoming, past } = groupMeetings(viewModel.meetings, Clock.nowMs(), viewModel.zone);

  // While the key is loading, the spinner replaces the whole list, refresh indicator included. The
  // create button sits outside the body and does not depend on loading.
  const body = viewModel.isLoading ? (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <LoadingIndicator />
    </Box>
  ) : (
    <AppRefreshIndicator cacheKeys={[]} onRefresh={viewModel.fetch}>
      {viewModel.meetings.length === 0 ? (
        <AppPagePlaceholderWidget title="You have no meetings scheduled" subtitle="" />
      ) : (
        <Box data-testid="meetings-list" sx={{ pb: '90px' }}>
          {[
            { header: 'Upcoming Meetings', items: upcoming, isPast: false },
            { header: 'Past Meetings', items: past, isPast: true },
          ].map(({ header, items, isPast }) =>
            items.length === 0 ? null : (
              <Fragment key={header}>
                <GroupHeader text={header} />
                <Box data-testid={isPast ? 'past-meetings' : 'upcoming-meetings'}>
                  {items.map((meeting) => (
                    <MeetingItem
                      key={meeting.code}
                      meetingCode={meeting.code ?? ''}
                      isPast={isPast}
                      eventCode={eventCode}
                    />
                  ))}
                </Box>
              </Fragment>
            ),
          )}
        </Box>
      )}
    </AppRefreshIndicator>
  );

  return (
    <PageWrapper
      title="Meetings"
      centerTitle
      body={body}
      bottomNavigationBar={
        viewModel.allowMeetingBooking ? (
          <Box sx={{ p: '10px' }}>
            <Button
              text="Create Meeting"
              onPressed={() => void navigator?.pushNamed('create_meeting', { pathParameters: { eventCode } })}
            />
          </Box>
        ) : undefined
      }
    />
  );
}
