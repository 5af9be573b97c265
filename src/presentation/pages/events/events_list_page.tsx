/*
 * Shows the user's events as cards that can be searched, sorted and opened. Events live in the
 * store; the page keeps the search text and the sort order, and works out the visible list from
 * all three. A load runs once per mount, and its source depends on whether the app is in public
 * access. Whether the page is on top decides when the current event is cleared and when the cards
 * are first drawn. A tap on a card switches the event, and for signed-in users the page opens the
 * event's home itself.
 */
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { Box } from '@/presentation/display/box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import { useTheme } from '@mui/material/styles';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import SortIcon from '@mui/icons-material/Sort';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import {
  EVENT_LIST_LOADING_KEY,
  getAttendingEvents,
  publicSearchEvent,
  publicSearchEventsByOrganization,
  searchEvents,
  switchEvent,
} from '@/ducks/event/async_actions';
import type { Event } from '@/ducks/event/model';
import { selectAllEvents } from '@/ducks/event/selectors';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { ChangeCurrentEventAction } from '@/ducks/utils/actions';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { AppCard, PaddingStyle } from '@/presentation/display/app_card';
import { AppRefreshIndicator } from '@/presentation/display/app_refresh_indicator';
import { AppText, FontStyle, useAppBoxShadow } from '@/presentation/display/app_text';
import { CachedImage } from '@/presentation/display/cached_image';
import { useDialogClose } from '@/presentation/display/dialog_host';
import { midGray } from '@/presentation/display/greys';
import { LoadingWidget } from '@/presentation/page_wrappers/loading_widget';
import { SimpleSliverPageWrapper } from '@/presentation/page_wrappers/simple_sliver_page_wrapper';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { DependencyContainer } from '@/utils/dependency_store';
import { showSheet } from '@/utils/dialog_helpers';
import { LocalNotificationManager } from '@/utils/local_notification_manager';
import { imageUrlParse } from '@/utils/media_helpers';
import { NavigationService } from '@/utils/navigation_service';
import { CorvenaUpgrader } from '@/utils/upgrader';
import { eventCardTexts, eventDateText, filterEvents, sortEvents, SortType } from './event_list_helpers';
import { usePageIsTop } from '@/router/page_context';
import { SearchField } from '@/presentation/input/search_field';

const SEARCH_GREEN = '#2E7D32';

/**
 * Each type is also the value the sheet closes with and part of the row's test id, so the rows can
 * be reordered or relabelled freely.
 */
const SORT_ROWS: readonly { label: string; type: SortType }[] = [
  { label: 'Sort by Future Events', type: SortType.FUTURE },
  { label: 'Sort by Current Events', type: SortType.INPROGRESS },
  { label: 'Sort by Past Events', type: SortType.PAST },
];

// Private view model of the page.
function useViewModel() {
  // The selector returns a new object each time, so shallowEqual is needed to skip rerenders. The
  // events map is handed on by reference, so a replaced map counts as a change even with equal
  // contents.
  return useSelector(
    (state: AppState) => ({
      loading: selectIsLoading(state, EVENT_LIST_LOADING_KEY),
      eventsMap: state.eventState.eventsMap,
      isStaff: state.userState.user?.isStaff === true,
      isPublicAccess: state.utilsState.utils.publicAccess === true,
    }),
    shallowEqual,
  );
}

function pageLocale(): string {
  // Only the language part is kept, so "en-US" gives "en". A missing or empty browser language
  // also falls back to "en".
  const language = typeof navigator !== 'undefined' ? navigator.language : 'en';
  return (language || 'en').split('-')[0];
}

/** The app's home while no event is open: the user's events, searchable and sortable. */
export default function EventsListPage() {
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();
  const theme = useTheme();
  const shadow = useAppBoxShadow();
  const { loading, eventsMap, isStaff, isPublicAccess } = useViewModel();
  const [searchText, setSearchText] = useState('');
  const [sortType, setSortType] = useState(SortType.FUTURE);
  const localeCode = useMemo(pageLocale, []);
  // Marks that the first load was decided. The effect below runs again when the events map
  // changes, and without the mark an empty answer could set off another load.
  const started = useRef(false);
  // The latest search text, for the staff search button.
  const searchRef = useRef(searchText);
  // Written on each render, so a handler reading the ref gets the text of the last render.
  searchRef.current = searchText;

  // No event is current while the list is open: on top, that is. Beneath a page opened by its address the
  // list leaves the event stored as current, which the home's switch confirms (and which stays current
  // when the device is offline and the home cannot load the event again).
  const top = usePageIsTop();
  // Runs on mount when the page is on top, and again each time it comes back to the top, so
  // closing an event's home clears that event.
  useEffect(() => {
    if (top) dispatch(ChangeCurrentEventAction({ eventCode: '' }));
  }, [dispatch, top]);
  // Beneath a page opened by its address the list runs its loads but draws nothing until it is first on
  // top: its cards would only compete with the page the user opened.
  const [drawn, setDrawn] = useState(top);
  // Setting state during render makes React run the component again at once, before its children
  // are drawn. The check on drawn stops a loop, and nothing sets it back, so a list covered later
  // stays mounted with its cards.
  if (top && !drawn) setDrawn(true);

  useEffect(() => {
    // The mark is set before the dispatch, so a rerun caused by that very load stops here.
    if (started.current) return;
    started.current = true;
    // Public access loads the organization's events even when some are stored; a signed-in user's
    // list is loaded only when the store holds none.
    if (isPublicAccess) void dispatch(publicSearchEventsByOrganization(context));
    else if (Object.keys(eventsMap).length === 0) void dispatch(getAttendingEvents(context));
  }, [dispatch, context, isPublicAccess, eventsMap]);

  useEffect(() => {
    // After the first frame: a reminder that launched the app opens its session.
    const timer = setTimeout(() => void LocalNotificationManager.checkIfLaunchedByLocalNotification(), 0);
    // Cancels the check if the page is gone before the timer fires.
    return () => clearTimeout(timer);
  }, []);

  // Sorting works on a copy and filtering keeps the order, so the store's data is not rearranged.
  // The moment used to tell running events is read when this runs, so the order changes only with
  // the events, the sort type or the search text, not with the passing of time.
  const events = useMemo(() => {
    // The cast hides that this state holds nothing but the events map. It works as long as
    // selectAllEvents reads no other part of the state; anything else would be undefined there.
    const all = selectAllEvents({ eventState: { eventsMap } } as AppState);
    return filterEvents(sortEvents(all, sortType), searchText);
  }, [eventsMap, sortType, searchText]);

  const selectEvent = (event: Event) => {
    const code = event.code ?? '';
    // In public access the code goes to the public search and this handler ends, without opening a
    // page itself.
    if (isPublicAccess) {
      void dispatch(publicSearchEvent(context, code));
      return;
    }
    // skipNavigation leaves the opening to the push below, so that the home isn't opened twice.
    // Neither call is awaited: the switch is started first, and the home opens while it may still
    // be running.
    void dispatch(switchEvent(context, code, { skipNavigation: true }));
    // The route needs an event code in its path, so an event without one opens nothing.
    if (code !== '') {
      void DependencyContainer.getService(NavigationService)?.pushNamed('event_details', {
        pathParameters: { eventCode: code },
      });
    }
  };

  // Typing already filters the stored events; this asks the server for events that may not be
  // stored yet. It does nothing for an empty text or while the list is loading, which also keeps
  // repeated taps from piling up requests.
  const staffSearch = () => {
    const text = searchRef.current;
    if (text === '' || loading) return;
    void dispatch(searchEvents(context, text));
  };

  const openSortSheet = () => {
    void showSheet(<SortSheet current={sortType} />, context).then((chosen) => {
      // The sheet's result is not typed as a sort type and may be something else, for instance
      // when it closes without a choice. Only the three known values are accepted; otherwise the
      // order stays as it was.
      if (chosen === SortType.FUTURE || chosen === SortType.INPROGRESS || chosen === SortType.PAST) {
        setSortType(chosen);
      }
    });
  };

  // Unlike the first load, a refresh asks again even when events are stored. It uses the same two
  // sources, chosen by public access.
  const refresh = () =>
    dispatch(isPublicAccess ? publicSearchEventsByOrganization(context) : getAttendingEvents(context));

  // Built apart from the body, so the search field stays in place, with its text, while the body
  // swaps the cards for the loading widget. The server search button needs a staff user outside
  // public access; staff in public access get only an empty box there.
  const header = (
    <Box
      sx={{
        width: '100%',
        height: '100%',
        px: 2,
        pb: 2,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        gap: 0.5,
      }}
    >
      <AppText text="Find Event" translate style={FontStyle.header_large} />
      <AppText text="Search by name or event code" translate color={midGray} style={FontStyle.normal} />
      <Box sx={{ display: 'flex', alignItems: 'center', mt: 1 }}>
        <SearchField
          sx={{ flex: 1 }}
          hintText="Search Events"
          height={50}
          textInputAction="search"
          onChange={setSearchText}
        />
        {isStaff && (
          <Box sx={{ ml: '10px' }}>
            {isPublicAccess ? (
              <Box />
            ) : (
              <ButtonBase
                data-testid="Event-search-key"
                onClick={staffSearch}
                sx={{ height: 50, px: 2, borderRadius: '10px', bgcolor: SEARCH_GREEN, boxShadow: shadow }}
              >
                <AppText text="Search" translate color="#FFFFFF" style={FontStyle.small_bold} />
              </ButtonBase>
            )}
          </Box>
        )}
        <ButtonBase
          data-testid="Event-sort-key"
          onClick={openSortSheet}
          sx={{
            ml: '10px',
            height: 50,
            px: 1.5,
            gap: 0.5,
            borderRadius: '10px',
            bgcolor: theme.palette.background.paper,
            boxShadow: shadow,
          }}
        >
          <SortIcon fontSize="small" />
          <AppText text="Sort" translate style={FontStyle.small_bold} />
        </ButtonBase>
      </Box>
    </Box>
  );

  // This return must stay below the hooks: React needs the same hooks on every render, and the
  // effects above have to run while the page is hidden. The route name is kept on the empty box,
  // as on the full page.
  if (!drawn) return <Box data-route-name="events" />;
  // Cards are keyed by event code, so after a new sort or search each card moves along with its
  // event and keeps the texts it worked out. The index serves as key only for an event without a
  // code.
  const body = (
    <AppRefreshIndicator cacheKeys={['events/?organization_code=', 'events/']} onRefresh={refresh}>
      {loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
          <LoadingWidget />
        </Box>
      ) : (
        <Box data-testid="events-list-key" sx={{ pb: 4 }}>
          {events.map((event, index) => (
            <AppCard
              key={event.code ?? `#${index}`}
              data-testid={event.code ?? undefined}
              marginStyle={PaddingStyle.small}
              paddingStyle={PaddingStyle.large}
              withShadow
              onTap={() => selectEvent(event)}
            >
              <EventCard index={index} event={event} localeCode={localeCode} />
            </AppCard>
          ))}
        </Box>
      )}
    </AppRefreshIndicator>
  );

  return (
    <CorvenaUpgrader>
      <Box data-route-name="events">
        <SimpleSliverPageWrapper
          body={body}
          headerContent={header}
          headerHeight={210}
          innerHeight={310}
          headerAlignment="bottomLeft"
          removeMargin
          hideStaffIcon
          withNotification={false}
        />
      </Box>
    </CorvenaUpgrader>
  );
}

/**
 * Lists the sort orders and marks the current one. It changes nothing itself: a tap closes the
 * sheet with the row's type, which the page receives as the result of showSheet and then stores.
 */
function SortSheet({ current }: { current: SortType }) {
  const close = useDialogClose();
  return (
    <Box sx={{ bgcolor: 'background.paper', pb: 2 }} data-testid="sort-sheet">
      <AppText text="Sort Events" translate style={FontStyle.normal_bold} sx={{ p: 2 }} />
      <Divider />
      {SORT_ROWS.map((row) => (
        <ButtonBase
          key={row.type}
          data-testid={`sort-${row.type}`}
          onClick={() => close(row.type)}
          sx={{ width: '100%', display: 'flex', justifyContent: 'space-between', px: 2, py: 1.5 }}
        >
          <AppText text={row.label} translate style={FontStyle.normal} />
          {row.type === current ? (
            <RadioButtonCheckedIcon color="primary" aria-label="selected" />
          ) : (
            <RadioButtonUncheckedIcon aria-label="not selected" />
          )}
        </ButtonBase>
      ))}
    </Box>
  );
}

/** One event's card: logo, name and date range, worked out once per card. */
export const EventCard = memo(function EventCard({
  index,
  event,
  localeCode,
}: {
  /**
   * Used only for the test id, so it names the card's place in the visible list and not the event.
   */
  index: number;
  event: Event;
  localeCode: string;
}) {
  // The initializer runs only when the card mounts, so formatting and zone conversion aren't
  // repeated on later renders. This relies on the list's key by event code, which gives another
  // event a card of its own.
  const [texts] = useState(() => eventCardTexts(event, localeCode));
  const [eventLogo] = useState(() => imageUrlParse(event.logo));
  // Joins the stored day texts by comparing both dates in the event's zone: May 3 to May 3 gives
  // "May 3, 2025", and December 30 to January 2 gives "Dec 30 - Jan 2, 2026".
  const dateText = eventDateText(event, texts);
  return (
    <Box
      data-testid={`EVENT-key-${index}`}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}
    >
      {event.logo ? (
        <Box sx={{ bgcolor: '#FFFFFF', width: '100%', display: 'flex', justifyContent: 'center' }}>
          <CachedImage url={eventLogo} height={45} width="100%" fit="contain" alt="" />
        </Box>
      ) : null}
      <Box sx={{ height: 19 }} />
      <AppText text={event.name ?? ''} textAlign="center" style={FontStyle.normal_bold} maxLines={2} />
      {texts.startDay !== '' && (
        <>
          <Box sx={{ height: 10 }} />
          <AppText
            text={dateText}
            color={midGray}
            style={FontStyle.normal_bold}
            data-testid="event-date-text"
          />
        </>
      )}
    </Box>
  );
});
