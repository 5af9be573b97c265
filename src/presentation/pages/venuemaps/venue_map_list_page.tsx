/*
 * Lists an event's venue maps, filters them by a search text and opens the details route for the
 * card that is tapped. The maps are fetched when the page opens and again when the event or
 * loading key changes; the result reaches the page through the store selector. The filter runs on
 * each render over what the store holds, so typing sends no request. What the body shows depends
 * on both the loading flag and the number of maps left after filtering.
 */
import { useEffect, useState } from 'react';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import { Box } from '@/presentation/display/box';
import { getVenueMaps } from '@/ducks/venue_map/async_actions';
import { selectVenueMapsByEventCode } from '@/ducks/venue_map/selectors';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { selectIsLoading } from '@/ducks/utils/selectors';
import type { VenueMap } from '@/ducks/venue_map/model';
import { AppCard, PaddingStyle } from '@/presentation/display/app_card';
import { AppPagePlaceholderWidget } from '@/presentation/display/app_page_placeholder_widget';
import { AppRefreshIndicator } from '@/presentation/display/app_refresh_indicator';
import { FontStyle } from '@/presentation/display/app_text';
import { deepGray } from '@/presentation/display/greys';
import { ListCard } from '@/presentation/display/list_card';
import { LoadingIndicator } from '@/presentation/display/loading_indicator';
import { useFrameNavigator } from '@/presentation/page_wrappers/page_frame_helpers';
import { SimpleSliverPageWrapper } from '@/presentation/page_wrappers/simple_sliver_page_wrapper';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { imageUrlParse } from '@/utils/media_helpers';
import { reportError } from '@/utils/report_error';
import { SearchField } from '@/presentation/input/search_field';

/** All venue maps for no search text, else those whose title or description holds it, in any case. */
export function filterVenueMaps(maps: readonly VenueMap[], searchText: string): readonly VenueMap[] {
  // The list itself is returned here, not a copy, which the readonly result type keeps callers
  // from changing.
  if (searchText === '') return maps;
  const needle = searchText.toLowerCase();
  // One matching field is enough, and a missing title or description counts as ''. Searching
  // 'HALL' keeps a map titled 'Main Hall' and also one that only mentions a hall in its
  // description.
  return maps.filter(
    (map) =>
      (map.title ?? '').toLowerCase().includes(needle) ||
      (map.description ?? '').toLowerCase().includes(needle),
  );
}

/** The venue's map pictures, searched by title and description; a card opens its picture. */
export default function VenueMapListPage({
  eventCode,
  loadingKey,
}: {
  eventCode: string;
  /**
   * Chosen by the caller and used for both the request and the isLoading selector, so the two stay
   * in step.
   */
  loadingKey: string;
}) {
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();
  const navigator = useFrameNavigator();
  // Compared field by field, since the selector's object is new on each run.
  const { venueMaps, isLoading } = useSelector(
    (state: AppState) => ({
      venueMaps: selectVenueMapsByEventCode(state, eventCode),
      isLoading: selectIsLoading(state, loadingKey),
    }),
    shallowEqual,
  );
  const [searchText, setSearchText] = useState('');
  const fetchVenueMaps = () => dispatch(getVenueMaps(context, loadingKey, eventCode));

  // fetchVenueMaps is recreated on each render, so the effect lists the values it depends on
  // instead; listing the function would fetch after every render.
  useEffect(() => {
    void fetchVenueMaps();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [eventCode, loadingKey]);

  const shown = filterVenueMaps(venueMaps, searchText);
  const open = (map: VenueMap) => {
    // The details route needs both codes in its path, so a tap does nothing when either is
    // missing. The navigator is optional too, and a failed navigation is reported instead of being
    // left as an unhandled rejection.
    if (eventCode === '' || !map.code) return;
    navigator
      ?.pushNamed('venue_map_details', { pathParameters: { eventCode, venueMapCode: map.code } })
      .catch(reportError);
  };

  // A map without a code falls back to its position as the React key. The placeholder tells two
  // empty cases apart: a search that matched nothing, and an event without maps.
  const list =
    shown.length > 0 ? (
      <Box data-testid="venue-maps-list" sx={{ pt: '8px' }}>
        {shown.map((map, index) => (
          <AppCard
            key={map.code ?? `venue-map-${index}`}
            data-testid="venue-map-item"
            paddingStyle={PaddingStyle.large}
            marginStyle={PaddingStyle.small}
            withShadow
            onTap={() => open(map)}
          >
            <ListCard
              imageUrl={imageUrlParse(map.image)}
              title={map.title}
              subtitle={map.description}
              subtitleStyle={FontStyle.small}
              subtitleColor={deepGray}
              subtitleMaxLines={3}
              tags={[]}
            />
          </AppCard>
        ))}
      </Box>
    ) : (
      <AppPagePlaceholderWidget
        title={searchText !== '' ? 'No venue maps found.' : 'There are no venue maps at this time.'}
        subtitle=""
      />
    );

  // The spinner appears only when there is nothing to show, so a reload keeps the current cards on
  // screen. A pull during a running load returns at once and does not start a second request.
  const body =
    isLoading && shown.length === 0 ? (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <LoadingIndicator />
      </Box>
    ) : (
      <AppRefreshIndicator cacheKeys={[]} onRefresh={() => (isLoading ? undefined : fetchVenueMaps())}>
        {list}
      </AppRefreshIndicator>
    );

  return (
    <SimpleSliverPageWrapper
      withNotification
      headerHeight={120}
      headerAlignment="bottomCenter"
      headerContent={
        <Box sx={{ display: 'flex', width: '100%' }}>
          <Box sx={{ flex: 1 }}>
            <SearchField
              id="Search Venue Maps"
              hintText="Search Venue Maps"
              height={50}
              inputType="text"
              padding={0}
              onChange={setSearchText}
            />
          </Box>
        </Box>
      }
      body={body}
    />
  );
}
