/*
 * Lets a visitor browse one event's lists as pages that are swiped sideways or chosen from a
 * bottom bar, with one search field above them. On mounting, and again on refresh, it requests the
 * page list, the event and its lists under one shared loading key, then draws from the store. The
 * page index ties pager, bar and search hint together, and a swipe and a tap both go through the
 * same page change, which also empties the search.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { shallowEqual, useDispatch, useSelector, useStore } from 'react-redux';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import RefreshIcon from '@mui/icons-material/Refresh';
import AppBar from '@mui/material/AppBar';
import { Box } from '@/presentation/display/box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { useTheme } from '@mui/material/styles';
import { getEventDetails } from '@/ducks/event/async_actions';
import { selectEventByCode } from '@/ducks/event/selectors';
import { getExhibitors } from '@/ducks/exhibitor/async_actions';
import { getEventMapsList } from '@/ducks/map/async_actions';
import { getPageList } from '@/ducks/page/async_actions';
import type { AppPage } from '@/ducks/page/model';
import { getSessions } from '@/ducks/session/async_actions';
import { getSponsors } from '@/ducks/sponsor/async_actions';
import type { AppState } from '@/ducks/state';
import type { AppDispatch, AppStore } from '@/ducks/store';
import { ChangeCurrentEventAction } from '@/ducks/utils/actions';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { AppText, FontStyle, useAppBoxShadow } from '@/presentation/display/app_text';
import { appIcon } from '@/presentation/display/app_page_icon';
import { midGray } from '@/presentation/display/greys';
import { LoadingPage } from '@/presentation/page_wrappers/loading_widget';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { useRouteEnvironment } from '@/router/route_environment';
import type { BuildContext } from '@/utils/build_context';
import { TimeZone } from '@/utils/time_zone';
import {
  PUBLIC_ACCESS_LOADING_KEY,
  pageLabelOf,
  searchHintOf,
  selectPublicListPages,
} from './public_helpers';
import { PublicEventMapsList } from './public_event_maps_list';
import { PublicExhibitorsList } from './public_exhibitors_list';
import { PublicSessionsList } from './public_sessions_list';
import { PublicSponsorsList } from './public_sponsors_list';
import { SearchField, type SearchFieldHandle } from '@/presentation/input/search_field';

/** Loads what the browser shows, all under its own key; sessions and exhibitors only where the event has them. */
export function fetchData(context: BuildContext, store: AppStore, eventCode: string): void {
  // One key covers this whole group of requests, so the browser can watch a single flag for its
  // loading page.
  const key = PUBLIC_ACCESS_LOADING_KEY;
  // The requests are started side by side and none is awaited; the function returns before their
  // answers are in, and the results reach the page through the store.
  void store.dispatch(getPageList(context, key, eventCode));
  void store.dispatch(
    getEventDetails(context, eventCode, key, {
      // Sessions and exhibitors have to wait for the event, because its features decide whether
      // they are requested. This relies on the event being in the store by the time the callback
      // runs.
      onSuccess: () => {
        // The state is read here, inside the callback, since a state taken before the request
        // would lack the event just loaded.
        const event = store.getState().eventState.eventsMap[eventCode];
        // An event that is missing from the map yields undefined, which is not true, so neither
        // optional list is requested.
        if (event?.hasFeature('VIRTUAL_SESSION') === true)
          void store.dispatch(getSessions(context, key, eventCode));
        if (event?.hasFeature('VIRTUAL_EXHIBIT') === true)
          void store.dispatch(getExhibitors(context, key, eventCode));
      },
    }),
  );
  // Sponsors and maps do not depend on a feature check here, so they start at once alongside the
  // event request.
  void store.dispatch(getSponsors(context, key, eventCode));
  void store.dispatch(getEventMapsList(context, key, eventCode));
}

// Private view model of the browser.
function useViewModel(eventCode: string) {
  // The page list is compared element by element, so a new array holding the same page objects
  // causes no re-render. A plain shallowEqual over the whole object would compare that array by
  // reference.
  return useSelector(
    (state: AppState) => ({
      isLoading: selectIsLoading(state, PUBLIC_ACCESS_LOADING_KEY),
      event: selectEventByCode(state, eventCode),
      pages: selectPublicListPages(state, eventCode),
    }),
    (a, b) => a.isLoading === b.isLoading && a.event === b.event && shallowEqual(a.pages, b.pages),
  );
}

/**
 * Picks the list by the component name stored in the page. A name without a case gives an empty
 * pane, so a new kind of public page needs its own case here.
 */
function listOf(page: AppPage, eventCode: string, searchText: string): ReactNode {
  switch (page.component) {
    case 'SchedulePage':
      return <PublicSessionsList eventCode={eventCode} searchText={searchText} />;
    case 'ExhibitorsPage':
      return <PublicExhibitorsList eventCode={eventCode} searchText={searchText} />;
    case 'SponsorsPage':
      return <PublicSponsorsList eventCode={eventCode} searchText={searchText} />;
    case 'EventMapsPage':
      return <PublicEventMapsList eventCode={eventCode} searchText={searchText} />;
    default:
      return null;
  }
}

/** The browser of one event's public lists for a visitor who is not signed in. */
export default function PublicAccessController({ eventCode }: { eventCode: string }) {
  const theme = useTheme();
  const shadow = useAppBoxShadow();
  const dispatch = useDispatch<AppDispatch>();
  // The cast changes the type only: fetchData needs the app's store type, while useStore is typed
  // here by its state alone.
  const store = useStore<AppState>() as unknown as AppStore;
  const context = useBuildContext();
  // Stays undefined where no route environment is provided, hence the optional calls in leave.
  const navigator = useRouteEnvironment()?.navigator;
  const vm = useViewModel(eventCode);
  const [searchText, setSearchText] = useState('');
  // Position in the filtered page list, counted from 0, and not a page code.
  const [pageIndex, setPageIndex] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  // Gives access to the search field's own text, which emptying searchText alone would not clear.
  const searchField = useRef<SearchFieldHandle>(null);

  // Loads on mounting and again when the event code changes; the refresh button calls the same
  // function by hand.
  useEffect(() => {
    fetchData(context, store, eventCode);
  }, [context, store, eventCode]);

  // The event's times are shown in its own zone.
  const timezone = vm.event?.timezone;
  // The zone is set outside this component's state, so it belongs in an effect and not in the
  // render. An event without a zone leaves the present setting as it is.
  useEffect(() => {
    if (timezone) TimeZone.setLocation(timezone);
  }, [timezone]);

  // Reached from a tap in the bar and from the scroll handler. It uses only refs and state
  // setters, so the empty dependency list cannot leave it with outdated values.
  const changePage = useCallback((index: number) => {
    const box = pager.current;
    // Scrolls only if the pager does not already round to the wanted page. After a swipe it does,
    // so the swipe is left to finish; after a tap it usually does not, and the pager moves.
    // Math.max avoids a division by zero while the box has no width.
    if (box && Math.round(box.scrollLeft / Math.max(1, box.clientWidth)) !== index)
      box.scrollTo({ left: index * box.clientWidth });
    setPageIndex(index);
    // The text lives both here and in the field, so both are emptied. Otherwise the next page
    // would be filtered by words typed for the previous one, or the field would show a search that
    // is no longer applied.
    setSearchText('');
    searchField.current?.clear();
  }, []);

  // The current event is cleared first, then the visitor goes back. Opened directly, for instance
  // from a link, the page has nothing to pop, so the events route is opened instead.
  const leave = () => {
    dispatch(ChangeCurrentEventAction({ eventCode: '' }));
    if (navigator?.canPop()) navigator.pop();
    else void navigator?.goNamed('events');
  };

  // These early returns stand below the hooks, because React needs the same hooks in the same
  // order on each render.
  if (vm.isLoading) return <LoadingPage />;
  // Loading is over but the store has no such event: an empty box keeps the route name in the page
  // and the code below can rely on an event.
  if (!vm.event) return <Box data-route-name="public_event_details" />;

  const primary = theme.palette.primary.main;
  const onPrimary = theme.palette.primary.contrastText;
  const surface = theme.appColors?.surface ?? theme.palette.background.paper;
  // Pager, bar and hint read this same array, which is what lets one index address all three.
  const pages = vm.pages;

  return (
    <Box
      data-route-name="public_event_details"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <IconButton aria-label="Back" data-testid="public-back" onClick={leave} sx={{ color: onPrimary }}>
            <ArrowBackIcon />
          </IconButton>
          <AppText
            data-testid="public-event-title"
            text={vm.event.name ?? ''}
            style={FontStyle.normal_bold}
            color={onPrimary}
            textAlign="center"
            maxLines={1}
            overflow="ellipsis"
            sx={{ flex: 1, minWidth: 0 }}
          />
          <IconButton
            aria-label="Refresh"
            data-testid="public-refresh"
            onClick={() => fetchData(context, store, eventCode)}
            sx={{ color: onPrimary, mr: '10px' }}
          >
            <RefreshIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: '15px' }}>
        <SearchField
          ref={searchField}
          padding={0}
          height={50}
          inputType="text"
          hintText={searchHintOf(pages[pageIndex])}
          onChange={setSearchText}
        />
      </Box>
      <Box
        ref={pager}
        data-testid="public-pages"
        onScroll={(e) => {
          // Scroll events arrive many times during a swipe; the page changes once the nearest page
          // is a different one. With a width of 400 on page 0, an offset of 150 gives 0.375 and
          // stays at 0, while 250 gives 0.625 and moves to 1.
          const box = e.currentTarget;
          const index = Math.round(box.scrollLeft / Math.max(1, box.clientWidth));
          // The upper bound keeps the index inside the list, and the first check stops the search
          // text from being cleared on each scroll event within the same page.
          if (index !== pageIndex && index < pages.length) changePage(index);
        }}
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
        }}
      >
        {pages.map((page, index) => (
          <Box
            key={page.code}
            data-testid={`public-page-${page.component}`}
            aria-hidden={index !== pageIndex}
            sx={{ flex: '0 0 100%', width: '100%', scrollSnapAlign: 'start', overflowY: 'auto' }}
          >
            {listOf(page, eventCode, searchText)}
          </Box>
        ))}
      </Box>
      <Box sx={{ pb: 'env(safe-area-inset-bottom, 0px)' }}>
        <Box
          component="nav"
          sx={{
            mx: '20px',
            mb: '10px',
            py: '10px',
            display: 'flex',
            justifyContent: 'space-evenly',
            bgcolor: surface,
            borderRadius: '20px',
            boxShadow: shadow,
          }}
        >
          {pages.map((page, index) => {
            // Icon and label share one colour, so the active entry stands out as a whole.
            const color = index === pageIndex ? primary : midGray;
            return (
              <ButtonBase
                key={page.code}
                data-testid={`public-tab-${index}`}
                aria-current={index === pageIndex ? 'page' : undefined}
                onClick={() => changePage(index)}
                // The icon stands over its label, so that four labels fit a small phone's width.
                sx={{
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  gap: '10px',
                  minWidth: 0,
                  flex: '0 1 auto',
                  px: '4px',
                }}
              >
                {appIcon(page, color, 17)}
                <AppText
                  text={pageLabelOf(page)}
                  style={FontStyle.small_bold}
                  color={color}
                  maxLines={1}
                  overflow="ellipsis"
                />
              </ButtonBase>
            );
          })}
        </Box>
      </Box>
    </Box>
  );
}
