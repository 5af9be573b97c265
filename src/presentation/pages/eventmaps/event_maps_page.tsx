import { useEffect, useState } from 'react';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import Box from '@mui/material/Box';
import SearchIcon from '@mui/icons-material/Search';
import { eventMapsLoadingKey, getEventMapsList } from '@/ducks/map/async_actions';
import type { EventMap } from '@/ducks/map/model';
import { selectAllEventMaps } from '@/ducks/map/selectors';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { AppPagePlaceholderWidget } from '@/presentation/display/app_page_placeholder_widget';
import { AppRefreshIndicator } from '@/presentation/display/app_refresh_indicator';
import { InputText } from '@/presentation/input/input_text';
import { useAppForm } from '@/presentation/input/validators';
import { LoadingWidget } from '@/presentation/page_wrappers/loading_widget';
import { PageWrapper } from '@/presentation/page_wrappers/page_wrapper';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { FormProvider } from 'react-hook-form';
import { EventMapItem } from './event_map_item';

/** The maps whose name holds the query, in any case, in stored order. */
export function filterEventMaps(maps: readonly EventMap[], query: string): EventMap[] {
  const needle = query.toLowerCase();
  return maps.filter((map) => (map.name ?? '').toLowerCase().includes(needle));
}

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
  const form = useAppForm({ defaultValues: { Search: '' } });
  const [query, setQuery] = useState('');
  const load = () => dispatch(getEventMapsList(context, eventMapsLoadingKey(eventCode), eventCode));

  useEffect(() => {
    void load();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [eventCode]);

  const shown = filterEventMaps(viewModel.eventMaps, query);
  const body = viewModel.isLoading ? (
    <LoadingWidget />
  ) : (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1 }}>
      <FormProvider {...form}>
        <InputText
          id="Search"
          hintText="Search Maps"
          icon={<SearchIcon />}
          height={50}
          maxLines={1}
          inputType="text"
          padding={0}
          margin={15}
          widgetKey="Search-Field"
          onChange={(text) => setQuery(text)}
        />
      </FormProvider>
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
