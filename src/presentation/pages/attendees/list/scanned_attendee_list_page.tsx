/*
 * Lists the attendees the user has scanned in an event, filtered by the search text its parent
 * supplies, and lets the user remove each one. The view model ties the store's scans to two
 * thunks, and both need the user's own attendee code. The first fetch therefore waits for that
 * code, while later ones come from the refresh indicator. Removal only dispatches; the list
 * changes when the store does.
 */
import { useEffect, useRef } from 'react';
import { Box } from '@/presentation/display/box';
import IconButton from '@mui/material/IconButton';
import DoNotDisturbOnOutlinedIcon from '@mui/icons-material/DoNotDisturbOnOutlined';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import { deleteScanAttendee, getScannedAttendeeList } from '@/ducks/attendee/async_actions';
import { globalScannedAttendeeLoadingList } from '@/ducks/attendee/constants';
import { ownAttendeeCode } from '@/ducks/attendee/own_code';
import { isAttendeeFilterableBySearch, selectAllScannedAttendee } from '@/ducks/attendee/selectors';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { AppPagePlaceholderWidget } from '@/presentation/display/app_page_placeholder_widget';
import { AppRefreshIndicator } from '@/presentation/display/app_refresh_indicator';
import { LazyListView } from '@/presentation/display/lazy_list_view';
import { LoadingIndicator } from '@/presentation/display/loading_indicator';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { segmentPath } from '@/utils/path_segment';
import { directoryCacheKeys } from './all_attendee_list_page';
import { AttendeeRow, useAttendeeRows } from './attendee_rows';

export interface ScannedAttendeeListPageProps {
  eventCode: string;
  searchText: string;
}

/** The directory's keys and the user's scans: a removed scan must not come back from the cache. */
export function scannedCacheKeys(eventCode: string, ownCode: string | undefined): string[] {
  // The directory keys are the minimum: without an own code, or if the scans path can't be built,
  // they are returned alone and a refresh still clears the directory.
  const keys = directoryCacheKeys(eventCode);
  if (!ownCode) return keys;
  try {
    return [...keys, segmentPath`events/${eventCode}/attendees/${ownCode}/scans/`];
  } catch {
    return keys;
  }
}

// Private view model of the tab.
function useViewModel(eventCode: string) {
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();
  const loadingKey = globalScannedAttendeeLoadingList(eventCode);
  const picked = useSelector(
    (state: AppState) => ({
      attendees: selectAllScannedAttendee(state, eventCode),
      ownCode: ownAttendeeCode(state, eventCode),
      isLoading: selectIsLoading(state, loadingKey),
    }),
    shallowEqual,
  );
  return {
    ...picked,
    // Without an own code this resolves at once, so a refresh ends normally instead of failing.
    fetchAttendees: () =>
      picked.ownCode === undefined
        ? Promise.resolve()
        : dispatch(getScannedAttendeeList(context, loadingKey, picked.ownCode, eventCode)),
    removeScan: (scannedCode: string) => {
      if (picked.ownCode === undefined) return;
      void dispatch(deleteScanAttendee(context, picked.ownCode, eventCode, scannedCode));
    },
  };
}

/** "My Scans": the people whose badges the user scanned, searchable, each removable. */
export function ScannedAttendeeListPage({ eventCode, searchText }: ScannedAttendeeListPageProps) {
  const viewModel = useViewModel(eventCode);
  const rows = useAttendeeRows(eventCode);
  const started = useRef(false);

  useEffect(() => {
    // viewModel is a new object on each render, so the effect runs again until the own code is
    // known. Only then is the flag set; setting it earlier would use up the single pass before a
    // fetch was possible.
    if (started.current || viewModel.ownCode === undefined) return;
    started.current = true;
    // Scans already in the store are shown as they are; a pull to refresh is what reloads them.
    if (viewModel.attendees.length === 0) void viewModel.fetchAttendees();
  }, [viewModel]);

  // Lowercased once here, before the query is passed to the filter for each attendee.
  const query = searchText.toLowerCase();
  const shown = viewModel.attendees.filter((attendee) => isAttendeeFilterableBySearch(query, attendee));

  // The choice rests on the filtered list, so a search without hits shows the spinner during a
  // load and the placeholder otherwise. The list is keyed by its length: when a removal or the
  // search changes the count, React mounts a new one, and state kept inside the old one is lost.
  let body;
  if (shown.length === 0 && viewModel.isLoading) body = <LoadingIndicator />;
  else if (shown.length > 0)
    body = (
      <Box data-testid="scanned-attendees-list" sx={{ height: '100%' }}>
        <LazyListView
          key={shown.length}
          itemCount={shown.length}
          onLoadMore={() => undefined}
          padding={{ bottom: 16 }}
          itemBuilder={(index) => {
            const attendee = shown[index];
            return (
              <AttendeeRow
                attendee={attendee}
                rows={rows}
                trailing={
                  <IconButton
                    aria-label="Remove scan"
                    data-testid="remove-scan"
                    onClick={(event) => {
                      // The row behind the icon opens the profile; removing must not.
                      event.stopPropagation();
                      // An attendee without a code can't be named in the request, so the tap has
                      // no effect.
                      if (attendee.code) viewModel.removeScan(attendee.code);
                    }}
                    sx={{ color: '#E53935' }}
                  >
                    <DoNotDisturbOnOutlinedIcon />
                  </IconButton>
                }
              />
            );
          }}
        />
      </Box>
    );
  else body = <AppPagePlaceholderWidget title="There are no attendees scanned at this time." subtitle="" />;

  // While a load is running the refresh callback returns undefined and sends no second request.
  return (
    <AppRefreshIndicator
      cacheKeys={scannedCacheKeys(eventCode, viewModel.ownCode)}
      onRefresh={() => (viewModel.isLoading ? undefined : viewModel.fetchAttendees())}
    >
      {body}
    </AppRefreshIndicator>
  );
}
