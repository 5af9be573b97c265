/*
 * Shows a single venue map from the store, found by event code and map code, and fetches the
 * event's maps when that one is absent on opening. Rendering picks one of three outcomes in order:
 * a loading page, a placeholder for a map that is not there, or the zoomable picture with its
 * description. A fetched map arrives through the selector, so the effect does not handle the
 * result itself.
 */
import { useEffect } from 'react';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import { Box } from '@/presentation/display/box';
import { selectVenueMapByCode } from '@/ducks/venue_map/selectors';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { getVenueMaps, venueMapsLoadingKey } from '@/ducks/venue_map/async_actions';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { AppPagePlaceholderWidget } from '@/presentation/display/app_page_placeholder_widget';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { CachedImage } from '@/presentation/display/cached_image';
import { ZoomableView } from '@/presentation/display/zoomable_view';
import { LoadingPage } from '@/presentation/page_wrappers/loading_widget';
import { PageWrapper } from '@/presentation/page_wrappers/page_wrapper';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { firestoreLoadingKey } from '@/utils/id_helpers';
import { imageUrlParse } from '@/utils/media_helpers';

/** One venue map picture, zoomable, with its description; it shows what the store holds. */
export default function VenueMapDetailsPage({
  eventCode,
  venueMapCode,
}: {
  eventCode: string;
  venueMapCode: string;
}) {
  // The maps can arrive by two loads, the event's own or the request made below, so either key
  // counts as loading. The selector returns a new object each time, and shallowEqual keeps equal
  // fields from causing a render.
  const { venueMap, isLoading } = useSelector(
    (state: AppState) => ({
      venueMap: selectVenueMapByCode(state, eventCode, venueMapCode),
      isLoading:
        selectIsLoading(state, firestoreLoadingKey(eventCode)) ||
        selectIsLoading(state, venueMapsLoadingKey(eventCode)),
    }),
    shallowEqual,
  );
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();
  const missing = venueMap === undefined;
  // A link can open the page before the venue maps were read on this device.
  useEffect(() => {
    // Runs on mount only and tests what that first render saw: a map already held costs no
    // request, and one removed later does not start one.
    if (missing) void dispatch(getVenueMaps(context, venueMapsLoadingKey(eventCode), eventCode));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Loading is tested before absence, so a map still being read gives the loading page and not the
  // placeholder. The early returns must stay below all the hooks, because React needs the same
  // hooks in the same order on each render.
  if (isLoading) return <LoadingPage />;
  // A link opened before the list was read, or a map removed since.
  if (!venueMap) {
    return (
      <PageWrapper
        title=""
        withNotification
        body={<AppPagePlaceholderWidget title="There are no venue maps at this time." subtitle="" />}
      />
    );
  }
  // From here on the map is known to exist. An empty or missing description leaves out its whole
  // box, padding included.
  return (
    <PageWrapper
      title={venueMap.title}
      withNotification
      body={
        <Box data-testid="venue-map-details" sx={{ overflowY: 'auto' }}>
          <ZoomableView maxScale={20}>
            <Box sx={{ p: '10px' }}>
              <CachedImage url={imageUrlParse(venueMap.image)} width="100%" fit="contain" />
            </Box>
          </ZoomableView>
          {venueMap.description ? (
            <Box sx={{ p: '16px' }}>
              <AppText text={venueMap.description} style={FontStyle.normal} />
            </Box>
          ) : null}
        </Box>
      }
    />
  );
}
