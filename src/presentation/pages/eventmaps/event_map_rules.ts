import type { EventMap } from '@/ducks/map/model';
import type { Session } from '@/ducks/session/model';
import {
  getPolygonCenter,
  type CorvenaPolygon,
  type GeoJsonParser,
  type MapMarker,
  type PlanePoint,
} from './geojson_parser';

export const EXHIBITOR_BOOTH = 'ExhibitorBooth';
export const SESSION_LOCATION = 'SessionLocation';

/** Where the map lies on the canvas: 100 GeoJSON units to one canvas unit, latitude along the height. */
export interface MapOption {
  readonly southWest: PlanePoint;
  readonly northEast: PlanePoint;
  readonly center: PlanePoint;
  readonly zoom: number;
}

/** The map's geometry, or nothing for a map without content or size (then nothing is drawn). */
export function mapOptionOf(map: EventMap): MapOption | undefined {
  if (!map.geoJsonObject || map.width === null || map.height === null) return undefined;
  const height = map.height / 100;
  const width = map.width / 100;
  return {
    southWest: { lat: 0, lng: 0 },
    northEast: { lat: height, lng: width },
    center: { lat: height / 2, lng: width / 2 },
    zoom: -5,
  };
}

/** One suggestion of the map's search: a name and where it is on the map. */
export interface SearchElement {
  readonly label: string;
  readonly tag: 'Exhibitor' | 'Session';
  readonly target: PlanePoint;
}

export interface MapLookups {
  /** The name of the exhibitor owning the booth; empty when nobody does. */
  exhibitorName(boothCode: string): string;
  sessionsWithLocation(locationId: string): readonly Session[];
}

function elementsOf(code: string, kind: string, target: PlanePoint, lookups: MapLookups): SearchElement[] {
  if (kind === EXHIBITOR_BOOTH) {
    const name = lookups.exhibitorName(code);
    return name === '' ? [] : [{ label: name, tag: 'Exhibitor', target }];
  }
  if (kind === SESSION_LOCATION) {
    return lookups
      .sessionsWithLocation(code)
      .map((session) => ({ label: session.title ?? '', tag: 'Session' as const, target }));
  }
  return [];
}

/**
 * What the search offers: the polygons' exhibitors and sessions, then the markers'. A marker's code and kind
 * come from the feature it was built from, so a code with a hyphen stays whole.
 */
export function searchableElements(
  polygons: readonly CorvenaPolygon[],
  markers: readonly MapMarker[],
  lookups: MapLookups,
): SearchElement[] {
  const found: SearchElement[] = [];
  for (const polygon of polygons) {
    const centre = getPolygonCenter(polygon.points);
    if (centre) found.push(...elementsOf(polygon.id, polygon.type, centre, lookups));
  }
  for (const marker of markers) found.push(...elementsOf(marker.id, marker.type, marker.point, lookups));
  return found;
}

/** The map's parsed content and geometry, or nothing when it cannot be drawn. */
export function prepareMap(
  map: EventMap,
  parser: GeoJsonParser,
): { option: MapOption; parser: GeoJsonParser } | undefined {
  const option = mapOptionOf(map);
  if (!option || !map.geoJsonObject) return undefined;
  // Markers are invisible: they only answer taps.
  parser.markerColor = 'rgba(0, 0, 0, 0)';
  parser.parseGeoJsonAsString(map.geoJsonObject);
  return { option, parser };
}

/** The ease-in curve of the camera moves. */
export function easeIn(t: number): number {
  return t * t * t;
}

export function interpolate(from: PlanePoint, to: PlanePoint, t: number): PlanePoint {
  return { lat: from.lat + (to.lat - from.lat) * t, lng: from.lng + (to.lng - from.lng) * t };
}
