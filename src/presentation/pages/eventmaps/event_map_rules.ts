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

function isSize(value: number | null): value is number {
  return value !== null && Number.isFinite(value);
}

/**
 * The map's geometry, or nothing for a map without content or size (then nothing is drawn). A size too big
 * for a double (1e999 reads as Infinity) is no size: the canvas cannot fit it.
 */
export function mapOptionOf(map: EventMap): MapOption | undefined {
  if (!map.geoJsonObject || !isSize(map.width) || !isSize(map.height)) return undefined;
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
  centreOf: (polygon: CorvenaPolygon) => PlanePoint | undefined = (polygon) =>
    getPolygonCenter(polygon.points),
): SearchElement[] {
  const found: SearchElement[] = [];
  for (const polygon of polygons) {
    const centre = centreOf(polygon);
    if (centre) found.push(...elementsOf(polygon.id, polygon.type, centre, lookups));
  }
  for (const marker of markers) found.push(...elementsOf(marker.id, marker.type, marker.point, lookups));
  return found;
}

/** A map ready to draw: its parsed content, its geometry and where the search takes the view. */
export interface PreparedMap {
  readonly option: MapOption;
  readonly parser: GeoJsonParser;
  /** Each polygon's centre; none for a polygon without points. */
  readonly centres: ReadonlyMap<CorvenaPolygon, PlanePoint | undefined>;
}

/**
 * The map's parsed content and geometry, or nothing when it cannot be drawn. Everything worked out from the
 * content is worked out here, once, where the page catches a failure as a map it cannot draw.
 */
export function prepareMap(map: EventMap, parser: GeoJsonParser): PreparedMap | undefined {
  const option = mapOptionOf(map);
  if (!option || !map.geoJsonObject) return undefined;
  // Markers are invisible: they only answer taps.
  parser.markerColor = 'rgba(0, 0, 0, 0)';
  parser.parseGeoJsonAsString(map.geoJsonObject);
  const centres = new Map(parser.polygons.map((polygon) => [polygon, getPolygonCenter(polygon.points)]));
  return { option, parser, centres };
}

/** The ease-in curve of the camera moves. */
export function easeIn(t: number): number {
  return t * t * t;
}

export function interpolate(from: PlanePoint, to: PlanePoint, t: number): PlanePoint {
  return { lat: from.lat + (to.lat - from.lat) * t, lng: from.lng + (to.lng - from.lng) * t };
}
