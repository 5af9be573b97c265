/*
 * Shows the user's own pages of one event behind a row of tabs, after the attendee profile request
 * has settled. One effect sends that request; a second waits for it, settles the number of tabs
 * from the store and, with booking on, also requests the attendee's meeting settings. Both
 * requests carry the same loading key, and the render shows the loading page in place of the tabs
 * while that key is loading. Labels and contents are two parallel lists cut to the same length, so
 * a tab added to one must stand at the same position in the other.
 */
import { useEffect, useState } from 'react';
import { Box } from '@/presentation/display/box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import { getAttendeeMeetingSettings } from '@/ducks/calendar/async_actions';
import { selectEventByCode } from '@/ducks/event/selectors';
import { selectCurrentEventMeetingSettings } from '@/ducks/meeting_settings/selectors';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { useTranslate } from '@/ducks/translation/hooks';
import { getEventAttendeeProfile } from '@/ducks/user/async_actions';
import { userProfileLoadingKey } from '@/ducks/user/selectors';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { LoadingPage } from '@/presentation/page_wrappers/loading_widget';
import { SimpleSliverPageWrapper } from '@/presentation/page_wrappers/simple_sliver_page_wrapper';
import { AppSettingsPage } from '@/presentation/pages/settings/app_settings_page';
import { CurrentUserMeetingSettings } from '@/presentation/pages/settings/current_user_meeting_settings';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { CurrentUserProfile } from './current_user_profile';
import { ProfileFiles } from './profile_files';

/** Meeting booking needs both features of the event and booking switched on in its meeting settings. */
export function hasMeetingBooking(state: AppState, eventCode: string): boolean {
  const event = selectEventByCode(state, eventCode);
  // Comparing with true turns an unknown event or absent settings into false, so callers get a
  // plain boolean and not undefined. The second feature check can drop the question mark because a
  // missing event has already failed the first.
  return (
    event?.hasFeature('MEETING_BOOKING_V2') === true &&
    event.hasFeature('VIRTUAL_GROUP_UPGRADE') === true &&
    selectCurrentEventMeetingSettings(state)?.enableMeetingBooking === true
  );
}

function useViewModel(eventCode: string) {
  const loadingKey = userProfileLoadingKey(eventCode);
  const translate = useTranslate();
  // The selector builds a new object on each run, so the default reference check would re-render
  // on every store change. shallowEqual compares the fields one by one instead.
  const data = useSelector(
    (state: AppState) => ({
      hasMeetingBooking: hasMeetingBooking(state, eventCode),
      currentAttendeeCode: state.userState.user?.attendeeProfile(eventCode)?.code ?? null,
      isLoading: selectIsLoading(state, loadingKey),
    }),
    shallowEqual,
  );
  // The key is handed out with the data so that the page sends its requests under the very key
  // that isLoading watches.
  return { ...data, loadingKey, translate };
}

/**
 * Positions carry meaning here: the meeting tab must stay last, since it is dropped by cutting the
 * list to its first three entries. Each text also serves as translation key, React key and part of
 * the test id.
 */
const TAB_LABELS = ['Profile', 'Files', 'App Settings', 'Meeting Settings'];

/** The user's own pages in the event as tabs: profile, files, app settings and, with booking, meetings. */
export default function UserForm({ eventCode }: { eventCode: string }) {
  const context = useBuildContext();
  const dispatch = useDispatch<AppDispatch>();
  const viewModel = useViewModel(eventCode);
  // Turns true when the profile request settles, whether it succeeded or failed, and is not set
  // back afterwards.
  const [profileFetched, setProfileFetched] = useState(false);
  // How many tabs the page has; decided once the profile has been fetched, then fixed.
  const [tabCount, setTabCount] = useState<3 | 4 | null>(null);
  const [tab, setTab] = useState(0);
  const { loadingKey, hasMeetingBooking: booking, currentAttendeeCode } = viewModel;

  useEffect(() => {
    // Belongs to this run of the effect alone, so an answer that comes after unmounting or after a
    // change of event no longer touches the state.
    let active = true;
    // Promise.resolve gives a promise to chain on whatever the dispatch returns. With finally
    // instead of then, a failed request still lets the tabs be decided from what the store holds.
    void Promise.resolve(dispatch(getEventAttendeeProfile(context, eventCode, loadingKey))).finally(() => {
      if (active) setProfileFetched(true);
    });
    return () => {
      active = false;
    };
  }, [context, dispatch, eventCode, loadingKey]);

  // Decided from the fetched data rather than from the first frame, so a profile or settings that
  // arrive late still give the page its tabs.
  useEffect(() => {
    // Once the count is set this effect does nothing more, so the meeting settings are not
    // requested again and a later change of the booking flag neither adds nor removes a tab.
    if (tabCount !== null || !profileFetched) return;
    // With booking on, the attendee code is needed to request the meeting settings. The count
    // stays null until the code reaches the store, which runs this effect again.
    if (booking && currentAttendeeCode === null) return;
    if (booking && currentAttendeeCode !== null) {
      void dispatch(getAttendeeMeetingSettings(currentAttendeeCode, context, eventCode, loadingKey));
    }
    setTabCount(booking ? 4 : 3);
  }, [tabCount, profileFetched, booking, currentAttendeeCode, dispatch, context, eventCode, loadingKey]);

  // This return takes the tab contents off the page too, so they mount afresh after loading. The
  // chosen tab survives, because its index is held in this component.
  if (viewModel.isLoading) return <LoadingPage />;
  if (tabCount === null) return <Box sx={{ width: 0, height: 0 }} data-testid="user-form-empty" />;

  const labels = TAB_LABELS.slice(0, tabCount);
  // Keeps the index within the tabs that exist: with three tabs the highest value is 2, so a
  // stored 3 would select 2.
  const selected = Math.min(tab, tabCount - 1);
  // Every tab stays mounted, so unsaved edits survive a look at another tab.
  const contents = [
    <CurrentUserProfile key="profile" eventCode={eventCode} />,
    <ProfileFiles key="files" eventCode={eventCode} />,
    <AppSettingsPage key="settings" eventCode={eventCode} />,
    <CurrentUserMeetingSettings key="meetings" eventCode={eventCode} />,
  ].slice(0, tabCount);

  return (
    <SimpleSliverPageWrapper
      withNotification
      headerHeight={60}
      innerHeight={50}
      tabBar={
        <Tabs
          value={selected}
          onChange={(_event, value: number) => setTab(value)}
          variant="scrollable"
          scrollButtons={false}
          centered={false}
          sx={{
            // Centred while the tabs fit; from the start (and scrollable) when they do not.
            '& .MuiTabs-flexContainer': { justifyContent: 'safe center' },
            '& .MuiTabs-indicator': { bgcolor: 'primary.main' },
          }}
        >
          {labels.map((label) => (
            <Tab
              key={label}
              label={viewModel.translate(label)}
              data-testid={`user-form-tab-${label}`}
              sx={{
                color: 'text.primary',
                '&.Mui-selected': { color: 'text.primary' },
                fontSize: 12,
                fontWeight: 600,
                fontFamily: 'Poppins',
                textTransform: 'none',
              }}
            />
          ))}
        </Tabs>
      }
      body={
        <Box sx={{ bgcolor: 'background.paper' }}>
          {contents.map((content, index) => (
            <Box key={labels[index]} role="tabpanel" hidden={index !== selected}>
              {content}
            </Box>
          ))}
        </Box>
      }
    />
  );
}
