/*
 * Shows one event map on a Leaflet plane and links its shapes to exhibitors and sessions. The map
 * comes from the store, is fetched if absent, and is prepared once into parsed shapes, geometry
 * and centres; until that succeeds nothing is drawn. Canvas taps are tested against the polygons
 * and marker taps go through the parser, and both end in the same preview function. Search results
 * and the centre button share one frame-by-frame camera move. Refs carry the latest closures to
 * callbacks that are set up only once.
 */
import { ReportingErrorBoundary } from '@/presentation/display/reporting_error_boundary';
import 'leaflet/dist/leaflet.css';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { CRS, divIcon, type LatLngBoundsExpression, type Map as LeafletMap } from 'leaflet';
import { ImageOverlay, MapContainer, Marker, Polygon, Polyline, useMapEvents } from 'react-leaflet';
import { Box } from '@/presentation/display/box';
import Fab from '@mui/material/Fab';
import LocationSearchingIcon from '@mui/icons-material/LocationSearching';
import { selectExhibitorWithBooth } from '@/ducks/exhibitor/selectors';
import { eventMapsLoadingKey, getEventMapsList } from '@/ducks/map/async_actions';
import type { EventMap } from '@/ducks/map/model';
import { selectEventMapByCode } from '@/ducks/map/selectors';
import { groupSessionsByTime } from '@/ducks/session/helpers';
import type { Session } from '@/ducks/session/model';
import { selectSessionsWithLocation } from '@/ducks/session/selectors';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { useTranslate } from '@/ducks/translation/hooks';
import { useTextEditingController } from '@/presentation/input/text_editing_controller';
import { CustomDropdownSearch } from '@/presentation/input/custom_dropdown_search';
import { PageWrapper } from '@/presentation/page_wrappers/page_wrapper';
import { useFrameNavigator } from '@/presentation/page_wrappers/page_frame_helpers';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { showSheet } from '@/utils/dialog_helpers';
import { reportError } from '@/utils/report_error';
import { GroupedSessionsList } from '../sessions/list/grouped_sessions_lists';
import { ExhibitorPreview } from './exhibitor_preview';
import {
  GeoJsonParser,
  isGeoPointInPolygon,
  type FeatureProperties,
  type PlanePoint,
} from './geojson_parser';
import {
  EXHIBITOR_BOOTH,
  SESSION_LOCATION,
  easeIn,
  interpolate,
  prepareMap,
  searchableElements,
  type PreparedMap,
} from './event_map_rules';

const MOVE_MS = 500;
/**
 * Zoom passed by moves that start from a search result. The centre button passes none and so keeps
 * the current zoom.
 */
const SEARCH_ZOOM = -2;

// The invisible pin that answers taps on a point of the map.
const markerIcon = divIcon({
  className: 'event-map-marker',
  html: '<span style="display:block;width:30px;height:30px;cursor:pointer;color:transparent">&#x1F4CD;</span>',
  iconSize: [30, 30],
  iconAnchor: [15, 15],
});

/**
 * Leaflet takes the vertical value first: { lat: 5, lng: 10 } becomes [5, 10].
 */
function toLatLng(point: PlanePoint): [number, number] {
  return [point.lat, point.lng];
}

function useViewModel(mapCode: string, eventCode: string) {
  const store = useStore<AppState>();
  const translate = useTranslate();
  const eventMap = useSelector((state: AppState) => selectEventMapByCode(state, mapCode, eventCode));
  // A new object with new closures on each render, so effects reach it through a ref instead of
  // listing it as a dependency.
  return {
    eventMap,
    translate: translate('Search'),
    // Read when a tap or a search needs them: the page does not redraw for every session change.
    sessionsWithLocation: (locationId: string) =>
      selectSessionsWithLocation(locationId, store.getState(), eventCode),
    exhibitorWithBooth: (boothCode: string) =>
      selectExhibitorWithBooth(store.getState(), eventCode, boothCode),
  };
}

type ViewModel = ReturnType<typeof useViewModel>;

/** Taps on the canvas open the preview of every polygon under the finger. */
function TapLayer({ onTap }: { onTap: (point: PlanePoint) => void }) {
  // The hook finds the map through React context, so this component has to be rendered inside
  // MapContainer.
  useMapEvents({
    click(event) {
      // Takes the focus from whatever element holds it, such as a text field, before a preview
      // opens.
      (document.activeElement as HTMLElement | null)?.blur?.();
      onTap({ lat: event.latlng.lat, lng: event.latlng.lng });
    },
  });
  return null;
}

/**
 * Camera moves of half a second, each on its own frames (a new move does not stop one still running). They
 * stop when the page closes or the map is replaced: the removed map must not be moved.
 */
function useCameraMoves(map: LeafletMap | null) {
  // Ids of the frames still pending. Several moves can run together, so one id would not be enough
  // to cancel them all.
  const frames = useRef(new Set<number>());
  useEffect(() => {
    const running = frames.current;
    // Runs on unmount and whenever the map instance changes, before the effect runs for the new
    // one.
    return () => {
      for (const frame of running) cancelAnimationFrame(frame);
      running.clear();
    };
  }, [map]);
  return useCallback(
    (from: PlanePoint, to: PlanePoint, zoom?: number) => {
      // The map is null until MapContainer has mounted; a move asked for before that does nothing.
      if (!map) return;
      const running = frames.current;
      // The same clock as the timestamps requestAnimationFrame hands to step, so the two can be
      // subtracted.
      const start = performance.now();
      let frame = 0;
      const step = (now: number) => {
        // This frame has fired, so its id leaves the set, which keeps only frames that can still
        // be cancelled.
        running.delete(frame);
        // Capped at 1 so that a late frame cannot overshoot. After 250 ms t is 0.5, and easeIn
        // turns it into 0.125: an eighth of the way at half time.
        const t = Math.min(1, (now - start) / MOVE_MS);
        // Without a zoom argument the current zoom is read on every frame, so zooming during the
        // move is kept. Leaflet's own animation is off because this loop already supplies the
        // steps in between.
        map.setView(toLatLng(interpolate(from, to, easeIn(t))), zoom ?? map.getZoom(), { animate: false });
        // The step with t = 1 has already set the end position, so no further frame is requested.
        if (t < 1) {
          frame = requestAnimationFrame(step);
          running.add(frame);
        }
      };
      frame = requestAnimationFrame(step);
      running.add(frame);
    },
    [map],
  );
}

/** One event map on a pan-and-zoom plane: its picture, its booths and rooms, a search and a centre button. */
export function EventMapDetail(props: { mapCode: string; eventCode: string }) {
  // An error boundary catches only what its descendants throw, so the page body is a separate
  // component below it.
  return (
    // A map the canvas fails to draw is reported and left undrawn, like one whose content cannot be read.
    <ReportingErrorBoundary fallback={null}>
      <EventMapCanvasPage {...props} />
    </ReportingErrorBoundary>
  );
}

function EventMapCanvasPage({ mapCode, eventCode }: { mapCode: string; eventCode: string }) {
  const viewModel = useViewModel(mapCode, eventCode);
  // Lets effects and stored callbacks read the current view model without running again each time
  // it changes.
  const latest = useRef<ViewModel>(viewModel);
  // Has no dependency list, so it runs after every commit. It stands before the loading effect,
  // which therefore already reads the fresh value.
  useEffect(() => {
    latest.current = viewModel;
  });
  const context = useBuildContext();
  const navigator = useFrameNavigator();
  const searchController = useTextEditingController();
  // Set by the MapContainer ref once the Leaflet map exists; the change then gives moveMap a map
  // to work on.
  const [map, setMap] = useState<LeafletMap | null>(null);
  // Null means not tried yet and 'failed' means tried without a drawable result. Keeping them
  // apart stops the preparation from being repeated after a failure.
  const [prepared, setPrepared] = useState<PreparedMap | null | 'failed'>(null);
  const dispatch = useDispatch<AppDispatch>();

  // A link can open the page before the event's maps were read on this device.
  useEffect(() => {
    // Read through the ref so that the map's arrival in the store does not run this effect again.
    if (!latest.current.eventMap) {
      void dispatch(getEventMapsList(context, eventMapsLoadingKey(eventCode), eventCode));
    }
  }, [context, dispatch, eventCode]);

  const openSession = (session: Session) => {
    // The route needs a session code, so a session without one opens nothing.
    if (!session.code) return;
    navigator
      ?.pushNamed('session_details', {
        pathParameters: { eventCode, sessionCode: session.code },
        extra: session,
      })
      .catch(reportError);
  };

  // The kind decides how the code is read: as a booth code or as a location id. Other kinds, such
  // as a walkway, open nothing.
  const previewPopup = (kind: string, code: string) => {
    const vm = latest.current;
    if (kind === EXHIBITOR_BOOTH) {
      const exhibitor = vm.exhibitorWithBooth(code);
      // A booth without a known exhibitor gets no sheet.
      if (!exhibitor.code) return;
      void showSheet(<ExhibitorPreview eventCode={eventCode} exhibitorCode={exhibitor.code} />, context);
    } else if (kind === SESSION_LOCATION) {
      const sessions = vm.sessionsWithLocation(code);
      if (sessions.length === 0) return;
      void showSheet(
        (close) => (
          <GroupedSessionsList
            groups={groupSessionsByTime(sessions)}
            eventCode={eventCode}
            onTap={(session) => {
              // Closes the sheet first, so that it does not stay open over the session page.
              close();
              openSession(session);
            }}
          />
        ),
        context,
      );
    }
  };
  // The parser gets its tap handler once, during preparation. Going through this ref, that handler
  // still calls the preview function of the latest render.
  const previewRef = useRef(previewPopup);
  useEffect(() => {
    previewRef.current = previewPopup;
  });

  // Drawn once per page, as soon as the map is in the store (a link may open the page before it is).
  useEffect(() => {
    // Both a prepared map and 'failed' are non-null, so either one ends the work here. A later
    // change of the map in the store does not prepare it again.
    if (prepared !== null || !viewModel.eventMap) return;
    const parser = new GeoJsonParser();
    parser.onMarkerTap = (properties: FeatureProperties) => {
      const { type, id } = properties;
      // Narrows both properties to strings; a marker lacking either one ignores the tap.
      if (typeof type === 'string' && typeof id === 'string') previewRef.current(type, id);
    };
    try {
      // A map without content or a finite size yields undefined and becomes 'failed' without a
      // report. Only a thrown error is reported.
      setPrepared(prepareMap(viewModel.eventMap, parser) ?? 'failed');
    } catch (error) {
      void reportError(error);
      setPrepared('failed');
    }
  }, [prepared, viewModel.eventMap]);

  const moveMap = useCameraMoves(map);

  const currentCentre = (): PlanePoint => {
    const centre = map?.getCenter();
    // The zero point is a placeholder for the time before the map exists, when moveMap does
    // nothing anyway.
    return centre ? { lat: centre.lat, lng: centre.lng } : { lat: 0, lng: 0 };
  };

  const ready = prepared !== null && prepared !== 'failed' ? prepared : undefined;
  // Worked out on each render from the store's state at that moment. The centres were computed
  // during preparation, so large outlines are not walked again here.
  const elements = ready
    ? searchableElements(
        ready.parser.polygons,
        ready.parser.markers,
        {
          exhibitorName: (code) => viewModel.exhibitorWithBooth(code).name ?? '',
          sessionsWithLocation: viewModel.sessionsWithLocation,
        },
        (polygon) => ready.centres.get(polygon),
      ).map((element) => ({
        label: element.label,
        tag: element.tag,
        // The starting centre is read at the tap, not at render, so the move begins where the user
        // has panned to.
        onTap: () => moveMap(currentCentre(), element.target, SEARCH_ZOOM),
      }))
    : [];

  // Kept by identity while the prepared map stays the same, because it is handed to both the
  // container and the picture.
  const bounds = useMemo<LatLngBoundsExpression | undefined>(
    () => (ready ? [toLatLng(ready.option.southWest), toLatLng(ready.option.northEast)] : undefined),
    [ready],
  );
  // Taken once: new positions on every render would make the canvas redraw every shape (a booth may hold
  // many thousands of points).
  const shapes = useMemo(
    () =>
      ready && {
        polygons: ready.parser.polygons.map((polygon) => [
          polygon.points.map(toLatLng),
          ...polygon.holes.map((ring) => ring.map(toLatLng)),
        ]),
        polylines: ready.parser.polylines.map((line) => line.points.map(toLatLng)),
      },
    [ready],
  );

  // Has to stay below all the hooks, since React needs them called in the same order on every
  // render.
  if (!viewModel.eventMap || !ready || !bounds || !shapes) return null;
  const eventMap: EventMap = viewModel.eventMap;
  const { parser, option } = ready;

  const onTap = (point: PlanePoint) => {
    // Does not stop at the first hit: where polygons overlap, each one containing the point has
    // its preview requested, in parser order.
    for (const polygon of parser.polygons) {
      if (isGeoPointInPolygon(point, polygon.points)) previewPopup(polygon.type, polygon.id);
    }
  };

  // Handed to the search widget as its background. Shapes are matched to their positions by index,
  // so both arrays must keep the parser's order.
  const canvas = (
    <MapContainer
      crs={CRS.Simple}
      bounds={bounds}
      boundsOptions={{ padding: [0, 0] }}
      minZoom={option.zoom}
      zoomSnap={0}
      attributionControl={false}
      zoomControl={false}
      ref={setMap}
      style={{ position: 'absolute', inset: 0, background: '#E0E0E0' }}
    >
      {eventMap.mapSvgImage && <ImageOverlay url={eventMap.mapSvgImage} bounds={bounds} opacity={1} />}
      {parser.polygons.map((polygon, index) => (
        <Polygon
          key={polygon.uniqueId}
          positions={shapes.polygons[index]!}
          // Taps go to the canvas, which opens every polygon under the point.
          interactive={false}
          className="event-map-polygon"
          pathOptions={{
            color: polygon.borderColor,
            weight: polygon.borderWidth,
            fillColor: polygon.fillColor,
            fillOpacity: 1,
          }}
        />
      ))}
      {parser.polylines.map((line, index) => (
        <Polyline
          key={line.uniqueId}
          positions={shapes.polylines[index]!}
          interactive={false}
          pathOptions={{ color: line.color, weight: line.strokeWidth }}
        />
      ))}
      {parser.markers.map((marker) => (
        <Marker
          key={marker.key}
          position={toLatLng(marker.point)}
          icon={markerIcon}
          eventHandlers={{ click: () => parser.markerTapped(marker.properties) }}
        />
      ))}
      <TapLayer onTap={onTap} />
    </MapContainer>
  );

  // The centre button moves to the middle of the map, for example { lat: 5, lng: 10 } for a map of
  // 2000 by 1000.
  return (
    <PageWrapper
      title={eventMap.name}
      backgroundColor="#FFFFFF"
      withNotification
      floatingActionButton={
        <Fab color="primary" aria-label="Center map" onClick={() => moveMap(currentCentre(), option.center)}>
          <LocationSearchingIcon />
        </Fab>
      }
      body={
        <Box data-testid="event-map-detail" sx={{ position: 'relative', flex: 1, minHeight: '60dvh' }}>
          <Box sx={{ position: 'absolute', inset: 0 }}>
            <CustomDropdownSearch
              controller={searchController}
              elements={elements}
              hintText={`${viewModel.translate} ${eventMap.name ?? ''}`}
              background={canvas}
            />
          </Box>
        </Box>
      }
    />
  );
}

export default EventMapDetail;
