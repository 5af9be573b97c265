/*
 * Shows a fixed set of attendees, named by code or by username, from what the store already holds.
 * The view model resolves the names to attendees and reads the loading flag of the event's
 * attendee list, and the component turns both into a spinner or a lazy list. Names the selectors
 * don't find can only appear once other code has loaded them.
 */
import { Box } from '@/presentation/display/box';
import { useSelector } from 'react-redux';
import { globalAttendeeLoadingList } from '@/ducks/attendee/constants';
import type { Attendee } from '@/ducks/attendee/model';
import { selectAttendeesByCode, selectAttendeesByUsername } from '@/ducks/attendee/selectors';
import type { AppState } from '@/ducks/state';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { LazyListView } from '@/presentation/display/lazy_list_view';
import { LoadingIndicator } from '@/presentation/display/loading_indicator';
import { PageWrapper } from '@/presentation/page_wrappers/page_wrapper';
import { AttendeeRow, useAttendeeRows } from './attendee_rows';
import { useMemo } from 'react';

export interface GenericAttendeeListProps {
  eventCode: string;
  /**
   * Codes take precedence: when both lists are filled, the usernames are ignored.
   */
  attendeeCodes?: readonly string[] | null;
  username?: readonly string[] | null;
}

// Private view model: the named attendees as the store holds them; nothing is fetched here.
function useViewModel({ eventCode, attendeeCodes, username }: GenericAttendeeListProps) {
  const loadingKey = globalAttendeeLoadingList(eventCode);
  const attendeeMap = useSelector((state: AppState) => state.attendeeState.eventAttendeeMap);
  const isLoading = useSelector((state: AppState) => selectIsLoading(state, loadingKey));
  // The memo compares the two name lists by identity, so a caller that passes a new array literal
  // on each render makes it recompute each time.
  const attendees = useMemo((): readonly Attendee[] => {
    const state = { attendeeState: { eventAttendeeMap: attendeeMap } } as AppState;
    if (attendeeCodes && attendeeCodes.length > 0)
      return selectAttendeesByCode(state, eventCode, attendeeCodes);
    if (username && username.length > 0) return selectAttendeesByUsername(state, eventCode, username);
    // With both lists null or empty the result is an empty list, not the whole directory.
    return [];
  }, [attendeeMap, eventCode, attendeeCodes, username]);
  return { attendees, isLoading };
}

/** A given set of people: an exhibitor's visitors, a session's attendance. */
export default function GenericAttendeeList(props: GenericAttendeeListProps) {
  const { attendees, isLoading } = useViewModel(props);
  const rows = useAttendeeRows(props.eventCode);
  // The spinner is only for an empty list; attendees already found stay visible while a load is
  // running.
  const body =
    attendees.length === 0 && isLoading ? (
      <LoadingIndicator />
    ) : (
      <Box data-testid="generic-attendee-list" sx={{ height: 'calc(100dvh - 64px)' }}>
        <LazyListView
          itemCount={attendees.length}
          onLoadMore={() => undefined}
          itemBuilder={(index) => <AttendeeRow attendee={attendees[index]} rows={rows} />}
        />
      </Box>
    );
  return <PageWrapper body={body} />;
}
