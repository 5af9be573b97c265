import { useMemo } from 'react';
import { shallowEqual, useSelector } from 'react-redux';
import Box from '@mui/material/Box';
import { eventMapsLoadingKey } from '@/ducks/map/async_actions';
import type { EventMap } from '@/ducks/map/model';
import { selectAllEventMaps, selectEventMapByCode } from '@/ducks/map/selectors';
import type { AppState } from '@/ducks/state';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { AppCard } from '@/presentation/display/app_card';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { CachedImage } from '@/presentation/display/cached_image';
import { LoadingWidget } from '@/presentation/page_wrappers/loading_widget';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { showSheet } from '@/utils/dialog_helpers';
import { imageUrlParse } from '@/utils/media_helpers';
import { filterByName } from './public_helpers';
import { PublicList } from './public_list';

/** A card with the map's preview and name; a tap hands the map's code to the callback. */
export function EventMapItem({ map, onTap }: { map: EventMap; onTap: (code: string) => void }) {
  return (
    <AppCard data-testid="public-map-item" onTap={() => onTap(map.code)}>
      <Box sx={{ p: '10px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px' }}>
        <CachedImage url={imageUrlParse(map.image)} height={120} width="100%" fit="contain" />
        <AppText text={map.name ?? ''} style={FontStyle.normal_bold} />
      </Box>
    </AppCard>
  );
}

/** One event map's drawing, whole and zoomable by the browser. */
export function EventMapDetail({ mapCode, eventCode }: { mapCode: string; eventCode: string }) {
  const map = useSelector((state: AppState) => selectEventMapByCode(state, eventCode, mapCode));
  if (!map) return null;
  return (
    <Box
      data-testid="event-map-detail"
      sx={{ p: '20px', display: 'flex', flexDirection: 'column', gap: '10px' }}
    >
      <AppText text={map.name ?? ''} style={FontStyle.medium_bold} textAlign="center" />
      <CachedImage url={imageUrlParse(map.svg ?? map.image)} width="100%" height="60dvh" fit="contain" />
    </Box>
  );
}

/** The event's maps filtered by name; a tap opens the map in a sheet. */
export function PublicEventMapsList({ eventCode, searchText }: { eventCode: string; searchText: string }) {
  const vm = useSelector(
    (state: AppState) => ({
      isLoading: selectIsLoading(state, eventMapsLoadingKey(eventCode)),
      eventMaps: selectAllEventMaps(state, eventCode),
    }),
    shallowEqual,
  );
  const context = useBuildContext();
  const shown = useMemo(
    () => filterByName(vm.eventMaps, searchText, (m) => m.name),
    [vm.eventMaps, searchText],
  );
  if (vm.isLoading) return <LoadingWidget />;
  return (
    <PublicList
      testId="public-maps-list"
      items={shown}
      renderItem={(map) => (
        <EventMapItem
          map={map}
          onTap={(mapCode) =>
            void showSheet(<EventMapDetail mapCode={mapCode} eventCode={eventCode} />, context)
          }
        />
      )}
    />
  );
}
