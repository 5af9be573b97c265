import { useEffect, useMemo, useState } from 'react';
import { useLocation } from 'react-router';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import { Box } from '@/presentation/display/box';
import { selectEventByCode } from '@/ducks/event/selectors';
import { onAppReset } from '@/ducks/reset_effect';
import { getSponsors } from '@/ducks/sponsor/async_actions';
import type { Sponsor } from '@/ducks/sponsor/model';
import { selectSponsorsListByEventCode } from '@/ducks/sponsor/selectors';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { AppCard } from '@/presentation/display/app_card';
import { AppPagePlaceholderWidget } from '@/presentation/display/app_page_placeholder_widget';
import { AppRefreshIndicator } from '@/presentation/display/app_refresh_indicator';
import { ListCard } from '@/presentation/display/list_card';
import { LoadingIndicator } from '@/presentation/display/loading_indicator';
import { usePushNamed } from '@/presentation/pages/event_home/home_common';
import { SimpleSliverPageWrapper } from '@/presentation/page_wrappers/simple_sliver_page_wrapper';
import { AnalyticsReporter } from '@/presentation/utils/analytics_reporter';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { AnalyticsEvent, AnalyticsPage } from '@/utils/keen_client';
import { imageUrlParse } from '@/utils/media_helpers';
import { searchSponsors } from './sponsor_search';
import { SponsorTiersView } from './sponsor_tiers_view';
import { SearchField } from '@/presentation/input/search_field';

interface KeptList {
  readonly searchText: string;
  /** The codes of the sponsors as drawn, in their drawn order. */
  readonly codes: readonly string[];
}

// Opening a sponsor takes the list off screen; coming back to the same history entry finds its search and
// its drawn order as they were. A new visit to the list is a new entry and starts afresh; a log-out forgets
// them all.
const keptLists = new Map<string, KeptList>();
onAppReset(() => keptLists.clear());

/** The kept sponsors again from the store, in the kept order; empty when any of them is gone. */
function restoreKept(codes: readonly string[] | undefined, sponsors: readonly Sponsor[]): readonly Sponsor[] {
  if (!codes || codes.length === 0) return [];
  const byCode = new Map(sponsors.map((sponsor) => [sponsor.code, sponsor]));
  const restored = codes.map((code) => byCode.get(code));
  return restored.every((sponsor) => sponsor !== undefined) ? restored : [];
}

export function sponsorListLoadingKey(eventCode: string): string {
  return 'SponsorListPage-' + eventCode;
}

export interface SponsorListPageProps {
  eventCode: string;
  loadingKey: string;
}

// Private view model of the page.
function useViewModel(eventCode: string, loadingKey: string) {
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();
  const picked = useSelector(
    (state: AppState) => ({
      sponsors: selectSponsorsListByEventCode(state, eventCode),
      event: selectEventByCode(state, eventCode),
      isLoading: selectIsLoading(state, loadingKey),
    }),
    shallowEqual,
  );
  return {
    ...picked,
    fetchSponsors: (key: string) => void dispatch(getSponsors(context, key, eventCode)),
  };
}

/** The event's listed sponsors, searched by name, each with its tiers and opening its page. */
export default function SponsorListPage({ eventCode, loadingKey }: SponsorListPageProps) {
  const vm = useViewModel(eventCode, loadingKey);
  const push = usePushNamed();
  const location = useLocation();
  const entryKey = `${location.key} ${location.pathname}`;
  const [previous] = useState(() => keptLists.get(entryKey));
  const [searchText, setSearchText] = useState(previous?.searchText ?? '');
  // The list as it was drawn once: a shuffled order stays put while the user types, until the next load
  // stores a new list. The new list itself is the sign, not a loading flag seen on the way: screens are
  // drawn once a frame, so a quick load's flag may never be drawn.
  const [kept, setKept] = useState(() => ({
    list: restoreKept(previous?.codes, vm.sponsors),
    from: vm.sponsors,
  }));
  let drawn = kept;
  if (vm.sponsors !== drawn.from || (drawn.list.length === 0 && vm.sponsors.length > 0))
    drawn = { list: vm.sponsors, from: vm.sponsors };
  if (drawn !== kept) setKept(drawn);
  const current = drawn.list;

  useEffect(() => {
    keptLists.set(entryKey, { searchText, codes: current.map((sponsor) => sponsor.code) });
  }, [entryKey, searchText, current]);

  useEffect(() => {
    vm.fetchSponsors(loadingKey);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const shown = useMemo(() => searchSponsors(current, searchText), [current, searchText]);

  const open = (sponsor: Sponsor) => {
    if (eventCode !== '' && sponsor.code !== '')
      push('sponsor_details', { eventCode, sponsorCode: sponsor.code });
  };

  let list;
  if (vm.isLoading && shown.length === 0) {
    list = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 4 }}>
        <LoadingIndicator />
      </Box>
    );
  } else if (shown.length === 0) {
    list = (
      <Box sx={{ pt: 4 }}>
        <AppPagePlaceholderWidget title="No Sponsors Found" subtitle="" />
      </Box>
    );
  } else {
    list = (
      <AnalyticsReporter
        event={vm.event}
        analyticsEvent={AnalyticsEvent.PAGEVIEW}
        page={AnalyticsPage.SPONSORS}
      >
        <Box
          data-testid="sponsor-list"
          sx={{ display: 'flex', flexDirection: 'column', gap: '10px', pb: '20px' }}
        >
          {shown.map((sponsor) => (
            <AppCard key={sponsor.code} withShadow data-testid="sponsor-item" onTap={() => open(sponsor)}>
              <ListCard
                imageUrl={imageUrlParse(sponsor.logo)}
                title={sponsor.name}
                subtitle={sponsor.tagline}
              />
              {sponsor.tiers.length > 0 && vm.event && (
                <Box sx={{ display: 'flex', justifyContent: 'center', px: '10px' }}>
                  <SponsorTiersView sponsor={sponsor} event={vm.event} />
                </Box>
              )}
            </AppCard>
          ))}
        </Box>
      </AnalyticsReporter>
    );
  }

  const header = (
    <SearchField
      id="Search Sponsors"
      hintText="Search Sponsors"
      initialText={previous?.searchText}
      height={50}
      padding={0}
      onChange={setSearchText}
    />
  );

  return (
    <SimpleSliverPageWrapper
      body={
        <Box data-testid="sponsor-list-page">
          <AppRefreshIndicator
            cacheKeys={[]}
            onRefresh={() => (vm.isLoading ? undefined : vm.fetchSponsors(loadingKey))}
          >
            {list}
          </AppRefreshIndicator>
        </Box>
      }
      withNotification
      headerContent={header}
      headerAlignment="bottomCenter"
      headerHeight={120}
      innerHeight={50}
    />
  );
}
