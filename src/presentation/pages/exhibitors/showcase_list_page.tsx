/*
 * Shows an event's showcased exhibitors as tappable cards under a search field. The event, the
 * exhibitors and the loading flag come from the store, while the search text is local and narrows
 * the list at render time without a request. The first mount and a pull to refresh run the same
 * fetch under one loading key, which also decides when the spinner shows. Tapping a card pushes
 * the exhibitor's detail page.
 */
import { useEffect, useRef, useState } from 'react';
import { Box } from '@/presentation/display/box';
import { shallowEqual, useDispatch, useSelector, useStore } from 'react-redux';
import { selectEventByCode } from '@/ducks/event/selectors';
import { getExhibitors } from '@/ducks/exhibitor/async_actions';
import {
  selectExhibitorsByEventCode,
  selectShowcasedExhibitorsByEventCode,
} from '@/ducks/exhibitor/selectors';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { AppCard } from '@/presentation/display/app_card';
import { AppPagePlaceholderWidget } from '@/presentation/display/app_page_placeholder_widget';
import { AppRefreshIndicator } from '@/presentation/display/app_refresh_indicator';
import { ListCard } from '@/presentation/display/list_card';
import { LoadingIndicator } from '@/presentation/display/loading_indicator';
import { SimpleSliverPageWrapper } from '@/presentation/page_wrappers/simple_sliver_page_wrapper';
import { usePushNamed } from '@/presentation/pages/event_home/home_common';
import { AnalyticsReporter } from '@/presentation/utils/analytics_reporter';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { AnalyticsEvent, AnalyticsPage } from '@/utils/keen_client';
import { imageUrlParse } from '@/utils/media_helpers';
import { matchesExhibitorSearch } from './exhibitor_list_helpers';
import { SearchField } from '@/presentation/input/search_field';

/** The event's showcase exhibitors, which the exhibitor list leaves out, searchable. */
export default function ShowcaseListPage({ eventCode }: { eventCode: string }) {
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<AppState>();
  const context = useBuildContext();
  const push = usePushNamed();
  // The fetch and the loading selector must use the same key. It carries the event code, so a load
  // for one event doesn't show as loading on another event's page.
  const loadingKey = 'ShowcaseListPage-' + eventCode;
  const [searchText, setSearchText] = useState('');
  const opened = useRef(false);
  // The selector builds a new object on each run; without shallowEqual, every store change would
  // re-render the page.
  const vm = useSelector(
    (state: AppState) => ({
      event: selectEventByCode(state, eventCode),
      exhibitors: selectShowcasedExhibitorsByEventCode(state, eventCode),
      isLoading: selectIsLoading(state, loadingKey),
    }),
    shallowEqual,
  );
  const load = () => dispatch(getExhibitors(context, loadingKey, eventCode));

  // The list comes with the event's exhibitors: loaded only when none are held yet.
  useEffect(() => {
    // The effect has no dependency list and runs after every render, so this ref is what limits
    // the check to the first one.
    if (opened.current) return;
    opened.current = true;
    // Checks all of the event's exhibitors, not just the showcased ones: with 40 held and none
    // showcased, nothing is fetched and the empty text appears.
    if (selectExhibitorsByEventCode(store.getState(), eventCode).length === 0) void load();
  });

  const shown = vm.exhibitors.filter(
    (exhibitor) => searchText === '' || matchesExhibitorSearch(exhibitor, searchText),
  );
  // The order of the cases matters. Cards come before the spinner, so a refresh keeps the list on
  // screen; the spinner comes before both empty texts, so nothing is called empty while loading.
  // With 5 exhibitors held and a search matching none, a refresh shows the spinner, then "No
  // Exhibitors Found."
  let body;
  if (shown.length > 0)
    body = (
      <Box data-testid="showcase-list" sx={{ py: '10px' }}>
        {shown.map((exhibitor) => (
          <AppCard
            key={exhibitor.code}
            onTap={() =>
              eventCode !== '' &&
              exhibitor.code !== '' &&
              push('exhibitor_details', { eventCode, exhibitorCode: exhibitor.code })
            }
          >
            <Box data-testid="showcase-item" data-code={exhibitor.code}>
              <ListCard
                imageUrl={imageUrlParse(exhibitor.logo ?? '')}
                title={exhibitor.name}
                subtitle={exhibitor.tagline}
              />
            </Box>
          </AppCard>
        ))}
      </Box>
    );
  else if (vm.isLoading) body = <LoadingIndicator />;
  else if (searchText !== '') body = <AppPagePlaceholderWidget title="No Exhibitors Found." subtitle="" />;
  else body = <AppPagePlaceholderWidget title="There are no exhibitors at this time." subtitle="" />;

  const header = (
    <SearchField sx={{ width: '100%' }} hintText="Search Showcase" height={50} onChange={setSearchText} />
  );

  // A pull during a running load returns undefined instead of starting a second fetch.
  return (
    <Box data-testid="showcase-list-page" data-route-name="showcase">
      <SimpleSliverPageWrapper
        body={
          <AnalyticsReporter
            event={vm.event}
            analyticsEvent={AnalyticsEvent.PAGEVIEW}
            page={AnalyticsPage.EXHIBITORS}
          >
            <AppRefreshIndicator cacheKeys={[]} onRefresh={() => (vm.isLoading ? undefined : load())}>
              {body}
            </AppRefreshIndicator>
          </AnalyticsReporter>
        }
        headerContent={header}
        headerHeight={120}
        headerAlignment="bottomCenter"
        withNotification
      />
    </Box>
  );
}
