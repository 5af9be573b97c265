/*
 * Shows an event's attendee directory with search, tag filter, sorting, match tags and pull to
 * refresh. The view model hook reads the store and builds a match function when the user manages
 * an exhibitor the store can resolve. The component feeds that function, the search text and the
 * chosen filters to a memoised selector, and the resulting rows go to a lazy list. Much of the
 * code keeps object identities stable, because the store subscription, the selector and the
 * memoised rows all compare by reference. Data is fetched once on mount, and attendees again on a
 * pull.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { Box } from '@/presentation/display/box';
import { useTheme } from '@mui/material/styles';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import { getAttendeeList } from '@/ducks/attendee/async_actions';
import { globalAttendeeLoadingList } from '@/ducks/attendee/constants';
import type { Attendee } from '@/ducks/attendee/model';
import { ownProfile } from '@/ducks/attendee/own_code';
import { selectAllAttendeesByEventCode } from '@/ducks/attendee/selectors';
import { selectCurrentEvent } from '@/ducks/event/selectors';
import {
  recommendationPercentageAndIntersection,
  selectExhibitorSummaryByCode,
  type ExhibitorSummary,
} from '@/ducks/exhibitor/selectors';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { getUserTags } from '@/ducks/user_tag/async_actions';
import { UserTag } from '@/ducks/user_tag/model';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { AppPagePlaceholderWidget } from '@/presentation/display/app_page_placeholder_widget';
import { AppRefreshIndicator } from '@/presentation/display/app_refresh_indicator';
import { LazyListView } from '@/presentation/display/lazy_list_view';
import { LoadingIndicator } from '@/presentation/display/loading_indicator';
import { AnalyticsReporter } from '@/presentation/utils/analytics_reporter';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { AnalyticsEvent, AnalyticsPage } from '@/utils/keen_client';
import { segmentPath } from '@/utils/path_segment';
import {
  makeDirectorySelector,
  matchTagText,
  sortKeyOf,
  tagKeyOf,
  type MatchPercentage,
  type OtherFilterOption,
} from './attendee_list_helpers';
import { AttendeeRow, displayTags, useAttendeeRows } from './attendee_rows';
import { showInterests } from './exhibitor_interests_dialog';

/**
 * The parent owns the search text and both selections; this page only reads them. The order of
 * selectedSortOptions matters, since the last entry decides the final order.
 */
export interface AllAttendeeListPageProps {
  eventCode: string;
  searchText: string;
  selectedTagCodes: readonly string[];
  selectedSortOptions: readonly OtherFilterOption[];
}

/**
 * Shared frozen fallbacks. shallowEqual compares each picked field by reference, so a new empty
 * object or array per selector run would look like a change and re-render the page on every store
 * update.
 */
const NO_SELECTIONS = Object.freeze({});
const NO_CODES: readonly unknown[] = Object.freeze([]);

/** Cache entries a pull on the directory clears before it reloads. */
export function directoryCacheKeys(eventCode: string): string[] {
  try {
    // Both paths are built before either is returned, so if one throws the result is an empty
    // list, not a single key.
    return [segmentPath`events/${eventCode}/attendees/`, segmentPath`events/${eventCode}/user-tags/v2/`];
  } catch {
    return [];
  }
}

// Private view model of the list.
function useViewModel(eventCode: string) {
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();
  const loadingKey = globalAttendeeLoadingList(eventCode);
  // The selector builds a new object on each run; shallowEqual is what stops that from
  // re-rendering the page while the fields stay the same.
  const picked = useSelector(
    (state: AppState) => ({
      attendees: selectAllAttendeesByEventCode(state, eventCode),
      isLoading: selectIsLoading(state, loadingKey),
      event: selectCurrentEvent(state),
      managed: ownProfile(state, eventCode)?.exhibitorsManaged ?? NO_CODES,
      blocked: ownProfile(state, eventCode)?.blockedAttendees,
      selections: Object.hasOwn(state.attendeeState.eventAttendeeProsersSelectionMap, eventCode)
        ? state.attendeeState.eventAttendeeProsersSelectionMap[eventCode]
        : NO_SELECTIONS,
      exhibitorState: state.exhibitorState,
    }),
    shallowEqual,
  );
  // The first managed exhibitor; a code the store does not hold resolves to nothing.
  const exhibitorManaged = useMemo((): ExhibitorSummary | undefined => {
    // The entries are typed unknown, so the first is checked to be a string before it is used as a
    // code. An empty list gives undefined here and ends with no exhibitor, which turns off match
    // sorting and match tags.
    const first = picked.managed[0];
    if (typeof first !== 'string') return undefined;
    // The selector receives only the exhibitor slice, which lets the memo depend on that slice
    // instead of the whole state. If the selector came to read another slice, it would find it
    // undefined here.
    return selectExhibitorSummaryByCode(
      { exhibitorState: picked.exhibitorState } as AppState,
      eventCode,
      first,
    );
  }, [picked.managed, picked.exhibitorState, eventCode]);
  // Stays the same function until the exhibitor or the selections change, as the sort and the
  // match tags are both memoised on it. Object.hasOwn keeps an attendee code that equals an
  // inherited property name from being taken for an entry. An attendee without a code or
  // selections is compared with an empty list and scores 0.
  const matchOf = useMemo(() => {
    if (!exhibitorManaged) return undefined;
    const selections = picked.selections as Readonly<Record<string, { prosers?: number[] }>>;
    return (attendee: Attendee) =>
      recommendationPercentageAndIntersection(
        exhibitorManaged,
        (attendee.code && Object.hasOwn(selections, attendee.code) && selections[attendee.code].prosers) ||
          [],
      );
  }, [exhibitorManaged, picked.selections]);
  // A set keeps the check cheap, as it runs for each row the list builds.
  const blocked = useMemo(() => new Set(picked.blocked ?? []), [picked.blocked]);
  return {
    ...picked,
    loadingKey,
    matchOf,
    isBlocked: (code: string | undefined) => code !== undefined && blocked.has(code),
    // The loading key passed here is the same one isLoading is selected by; the two must stay
    // equal for the spinner and the refresh guard to follow this fetch.
    fetchAttendees: () => dispatch(getAttendeeList(context, loadingKey, eventCode)),
    fetchUserTags: () => dispatch(getUserTags(context, '', eventCode)),
  };
}

/** The "View All" tab: the whole directory, searched, filtered by tags and sorted. */
export function AllAttendeeListPage({
  eventCode,
  searchText,
  selectedTagCodes,
  selectedSortOptions,
}: AllAttendeeListPageProps) {
  const viewModel = useViewModel(eventCode);
  const rows = useAttendeeRows(eventCode);
  const context = useBuildContext();
  const theme = useTheme();
  const started = useRef(false);
  // One selector per mounted page. Its cache holds a single result, so two lists sharing it would
  // keep evicting each other's rows.
  const select = useMemo(makeDirectorySelector, []);

  useEffect(() => {
    // The view model is a new object on each render, so this effect runs after every one. The ref
    // lets only the first run through; without it the fetches would start again with each render.
    if (started.current) return;
    started.current = true;
    // Attendees already in the store are shown without a fetch, while the tags are requested
    // either way.
    if (viewModel.attendees.length === 0) void viewModel.fetchAttendees();
    void viewModel.fetchUserTags();
  }, [viewModel]);

  const matchOf = viewModel.matchOf;
  // Memoised because the selector compares this function by reference; an inline one would filter
  // and sort the directory on each render. When it is undefined, the "Matches" sort is skipped.
  const percentage: MatchPercentage = useMemo(
    () => (matchOf ? (attendee: Attendee) => matchOf(attendee).percentage : undefined),
    [matchOf],
  );
  // The selections are passed as joined strings, so a new array with the same codes in the same
  // order still hits the cache.
  const shown = select(
    viewModel.attendees,
    searchText,
    tagKeyOf(selectedTagCodes),
    sortKeyOf(selectedSortOptions),
    percentage,
  );

  const showMatchTag = matchOf !== undefined && viewModel.event?.hasFeature('VIRTUAL_GROUP_UPGRADE') === true;
  const primary = viewModel.event?.primaryColor;
  // Kept stable because AttendeeRow is memoised and receives this function as a prop; a new one
  // per render would redraw the visible rows.
  const matchTags = useCallback(
    (attendee: Attendee) => {
      if (!showMatchTag || !matchOf) return [];
      const { percentage: p, interests } = matchOf(attendee);
      // Exactly 50 still gets a tag. An exhibitor with [1, 2, 3] and an attendee with [2, 3, 9]
      // score 67, which reads "67.0% Match"; a score of 49 adds nothing.
      if (p < 50) return [];
      return displayTags([
        new UserTag(primary, matchTagText(p), { onTap: () => showInterests(attendee, context, interests) }),
      ]);
    },
    [showMatchTag, matchOf, primary, context],
  );

  // A pull during a running load starts no second fetch.
  const refresh = () => (viewModel.isLoading ? undefined : viewModel.fetchAttendees());

  let body;
  // The spinner appears only when there is nothing to show, so rows already on screen stay there
  // during a reload. The placeholder needs both an empty result and no load in progress.
  if (shown.length === 0 && viewModel.isLoading) body = <LoadingIndicator />;
  else if (shown.length > 0)
    body = (
      <AnalyticsReporter
        event={viewModel.event}
        analyticsEvent={AnalyticsEvent.PAGEVIEW}
        page={AnalyticsPage.ATTENDEES}
      >
        <Box data-testid="all-attendees-list" sx={{ height: '100%' }}>
          <LazyListView
            itemCount={shown.length}
            onLoadMore={() => undefined}
            padding={{ bottom: 16 }}
            background={theme.palette.background.paper}
            itemBuilder={(index) => {
              const attendee = shown[index];
              return (
                <AttendeeRow
                  attendee={attendee}
                  rows={rows}
                  extraTags={matchTags}
                  blocked={viewModel.isBlocked(attendee.code)}
                />
              );
            }}
          />
        </Box>
      </AnalyticsReporter>
    );
  else body = <AppPagePlaceholderWidget title="No attendees found." subtitle="" />;

  // The indicator wraps whichever body was chosen, so the empty placeholder and the spinner sit
  // inside it as well as the list.
  return (
    <AppRefreshIndicator cacheKeys={directoryCacheKeys(eventCode)} onRefresh={refresh}>
      {body}
    </AppRefreshIndicator>
  );
}
