/*
 * Loads an event's maps into the store and lists them, narrowed by name as the user types.
 * Mounting the page or changing the event code dispatches a fetch, and the refresh indicator runs
 * the same one. The maps and the loading flag come back through a selector hook, while the search
 * text stays in local state and is applied on each render, so typing never asks the server.
 */
import { useEffect, useState } from 'react';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import { Box } from '@/presentation/display/box';
import { eventMapsLoadingKey, getEventMapsList } from '@/ducks/map/async_actions';
import type { EventMap } from '@/ducks/map/model';
import { selectAllEventMaps } from '@/ducks/map/selectors';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { AppPagePlaceholderWidget } from '@/presentation/display/app_page_placeholder_widget';
import { AppRefreshIndicator } from '@/presentation/display/app_refresh_indicator';
import { LoadingWidget } from '@/presentation/page_wrappers/loading_widget';
import { PageWrapper } from '@/presentation/page_wrappers/page_wrapper';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { EventMapItem } from './event_map_item';
import { SearchField } from '@/presentation/input/search_field';

/** The maps whose name holds the query, in any case, in stored order. */
export function filterEventMaps(maps: readonly EventMap[], query: string): EventMap[] {
  const needle = query.toLowerCase();
  // A map without a name counts as having an empty one, so it passes only an empty query. The
  // query "HALL" finds "Main hall".
  return maps.filter((map) => (map.name ?? '').toLowerCase().includes(needle));
}

/**
 * The selector builds a new object on each run, so without shallowEqual every store change would
 * rerender the page. The loading flag is read under the same per-event key the fetch is given.
 */
export function useEventMapsViewModel(eventCode: string) {
  return useSelector(
    (state: AppState) => ({
      isLoading: selectIsLoading(state, eventMapsLoadingKey(eventCode)),
      eventMaps: selectAllEventMaps(state, eventCode),
    }),
    shallowEqual,
  );
}

/** The event's maps, searched by name; a card opens its map. */
export default function EventMapsPage({ eventCode }: { eventCode: string }) {
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();
  const viewModel = useEventMapsViewModel(eventCode);
  const [query, setQuery] = useState('');
  const load = () => dispatch(getEventMapsList(context, eventMapsLoadingKey(eventCode), eventCode));

  // Only the event code triggers the fetch: load is a new function on each render, so depending on
  // it would fetch after every render.
  useEffect(() => {
    void load();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [eventCode]);

  // An empty query keeps every map, so an empty result then means that no maps are stored for the
  // event, and the placeholder's title follows from that.
  const shown = filterEventMaps(viewModel.eventMaps, query);
  const body = viewModel.isLoading ? (
    <LoadingWidget />
  ) : (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1 }}>
      <SearchField
        hintText="Search Maps"
        height={50}
        inputType="text"
        padding={0}
        margin={15}
        onChange={setQuery}
      />
      {shown.length > 0 ? (
        <Box data-testid="event-maps-list">
          {shown.map((map, index) => (
            <EventMapItem key={map.code ?? `map-${index}`} eventMap={map} eventCode={eventCode} />
          ))}
        </Box>
      ) : (
        <AppPagePlaceholderWidget
          title={query !== '' ? 'No Maps Found' : 'There are no maps at this time.'}
          subtitle=""
        />
      )}
    </Box>
  );
  return (
    <AppRefreshIndicator cacheKeys={[]} onRefresh={load}>
      <PageWrapper title="" withNotification body={body} />
    </AppRefreshIndicator>
  );
}
