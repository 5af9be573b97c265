/*
 * Lists an event's maps, narrowed by the search text that the parent passes in, and opens a tapped
 * map in a sheet over the list. The maps and their loading state come from the view model hook of
 * the event maps page, and the map detail is fetched as a separate chunk behind a Suspense
 * fallback.
 */
import { lazy, Suspense, useMemo } from 'react';
import { Box } from '@/presentation/display/box';
import { EventMapItem } from '@/presentation/pages/eventmaps/event_map_item';
import { useEventMapsViewModel } from '@/presentation/pages/eventmaps/event_maps_page';
import { LoadingWidget } from '@/presentation/page_wrappers/loading_widget';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { showSheet } from '@/utils/dialog_helpers';
import { filterByName } from './public_helpers';
import { PublicList } from './public_list';

// The map canvas and its library load with the first map opened.
const EventMapDetail = lazy(() => import('@/presentation/pages/eventmaps/event_map_detail'));

/** The event's maps filtered by name; a tap opens the map in a sheet. */
export function PublicEventMapsList({ eventCode, searchText }: { eventCode: string; searchText: string }) {
  const vm = useEventMapsViewModel(eventCode);
  // Needed by showSheet when a map is tapped, not by the list itself.
  const context = useBuildContext();
  // Filters again only when the maps or the text change. A null name is passed on as undefined,
  // the form the callback uses for a map without a name.
  const shown = useMemo(
    () => filterByName(vm.eventMaps, searchText, (m) => m.name ?? undefined),
    [vm.eventMaps, searchText],
  );
  if (vm.isLoading) return <LoadingWidget />;
  return (
    <PublicList
      testId="public-maps-list"
      items={shown}
      renderItem={(map) => (
        <EventMapItem
          eventMap={map}
          eventCode={eventCode}
          onTap={(mapCode) =>
            void showSheet(
              <Box sx={{ height: '80dvh', display: 'flex', flexDirection: 'column' }}>
                <Suspense fallback={<LoadingWidget />}>
                  <EventMapDetail mapCode={mapCode} eventCode={eventCode} />
                </Suspense>
              </Box>,
              context,
            )
          }
        />
      )}
    />
  );
}
