import { asJsonMap, type JsonMap } from '@/utils/classes/model';
import { timeUuid } from '@/utils/time_uuid';

/** A point of the map's plane: latitude runs along the map's height, longitude along its width. */
export interface PlanePoint {
  readonly lat: number;
  readonly lng: number;
}

/** The identity a feature carries: its code, its kind and, for polygons, a label. */
export type FeatureProperties = JsonMap;

interface Element {
  /** The feature's code: a booth code or a session location id. */
  readonly id: string;
  /** "ExhibitorBooth", "SessionLocation" or another kind, drawn without behaviour. */
  readonly type: string;
  readonly uniqueId: string;
  readonly properties: FeatureProperties;
}

export interface MapMarker extends Element {
  /** id, kind and unique suffix joined with hyphens. */
  readonly key: string;
  readonly point: PlanePoint;
  readonly width: number;
  readonly height: number;
  readonly color: string;
}

export interface CorvenaPolyline extends Element {
  readonly points: readonly PlanePoint[];
  readonly color: string;
  readonly strokeWidth: number;
}

export interface CorvenaPolygon extends Element {
  readonly points: readonly PlanePoint[];
  readonly holes: readonly (readonly PlanePoint[])[];
  readonly fillColor: string;
  readonly borderColor: string;
  readonly borderWidth: number;
  /** Kept with the polygon, drawn invisible. */
  readonly label: string;
}

export function describeElement(element: CorvenaPolygon | CorvenaPolyline): string {
  return [element.id, element.type, element.uniqueId, `${element.points.length} points`].join(', ');
}

function text(properties: FeatureProperties, key: string): string {
  const value = properties[key];
  if (typeof value !== 'string') throw new TypeError(`Expected the feature's "${key}" to be a text`);
  return value;
}

function isCoordinate(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * A GeoJSON position [x, y] on the map's plane, 100 units to one. A number too big for a double (1e999 reads
 * as Infinity) cannot be placed: it would draw NaN paths.
 */
function scaled(position: unknown): PlanePoint {
  if (
    !Array.isArray(position) ||
    position.length < 2 ||
    !isCoordinate(position[0]) ||
    !isCoordinate(position[1])
  ) {
    throw new TypeError('Expected a position to be a list of numbers');
  }
  return { lat: position[1] / 100, lng: position[0] / 100 };
}

function list(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`Expected ${what} to be a list`);
  return value;
}

function ring(value: unknown): PlanePoint[] {
  return list(value, 'a ring').map(scaled);
}

/** Turns an event map's GeoJSON into the markers, lines and polygons its canvas draws. */
export class GeoJsonParser {
  readonly markers: MapMarker[] = [];
  readonly polylines: CorvenaPolyline[] = [];
  readonly polygons: CorvenaPolygon[] = [];
  markerColor?: string;
  lineColor?: string;
  lineWidth?: number;
  polygonBorderColor?: string;
  polygonFillColor?: string;
  polygonBorderWidth?: number;
  onMarkerTap?: (properties: FeatureProperties) => void;

  parseGeoJsonAsString(json: string): void {
    this.parseGeoJson(asJsonMap(JSON.parse(json) as unknown, 'the map content'));
  }

  /** Adds every feature's elements to the lists; what was parsed before stays. */
  parseGeoJson(document: JsonMap): void {
    this.markerColor ??= 'rgba(255, 0, 0, 0.8)';
    this.lineColor ??= 'rgba(33, 150, 243, 0.8)';
    this.lineWidth ??= 3.0;
    this.polygonBorderColor ??= 'rgba(0, 0, 0, 0.8)';
    this.polygonFillColor ??= 'rgba(0, 0, 0, 0.1)';
    this.polygonBorderWidth ??= 1.0;
    for (const item of list(document['features'], '"features"')) {
      const feature = asJsonMap(item, 'a feature');
      const properties = asJsonMap(feature['properties'], "a feature's properties");
      const geometry = asJsonMap(feature['geometry'], "a feature's geometry");
      const coordinates = geometry['coordinates'];
      switch (String(geometry['type'])) {
        case 'Point':
          this.markers.push(this.createDefaultMarker(scaled(coordinates), properties));
          break;
        case 'MultiPoint':
          for (const position of list(coordinates, 'the points'))
            this.markers.push(this.createDefaultMarker(scaled(position), properties));
          break;
        case 'LineString':
          this.polylines.push(this.createDefaultPolyline(ring(coordinates), properties));
          break;
        case 'MultiLineString':
          for (const line of list(coordinates, 'the lines'))
            this.polylines.push(this.createDefaultPolyline(ring(line), properties));
          break;
        case 'Polygon':
          this.polygons.push(this.polygonOf(coordinates, properties));
          break;
        case 'MultiPolygon':
          for (const polygon of list(coordinates, 'the polygons'))
            this.polygons.push(this.polygonOf(polygon, properties));
          break;
        default:
          break;
      }
    }
  }

  private polygonOf(coordinates: unknown, properties: FeatureProperties): CorvenaPolygon {
    const [outer, ...holes] = list(coordinates, 'the rings');
    return this.createDefaultPolygon(outer === undefined ? [] : ring(outer), holes.map(ring), properties);
  }

  createDefaultMarker(point: PlanePoint, properties: FeatureProperties): MapMarker {
    const id = text(properties, 'id');
    const type = text(properties, 'type');
    const uniqueId = timeUuid();
    return {
      id,
      type,
      uniqueId,
      properties,
      key: `${id}-${type}-${uniqueId}`,
      point,
      width: 30,
      height: 30,
      color: this.markerColor ?? 'rgba(255, 0, 0, 0.8)',
    };
  }

  createDefaultPolyline(points: readonly PlanePoint[], properties: FeatureProperties): CorvenaPolyline {
    return {
      id: text(properties, 'id'),
      type: text(properties, 'type'),
      uniqueId: timeUuid(),
      properties,
      points,
      color: this.lineColor ?? 'rgba(33, 150, 243, 0.8)',
      strokeWidth: this.lineWidth ?? 3,
    };
  }

  createDefaultPolygon(
    points: readonly PlanePoint[],
    holes: readonly (readonly PlanePoint[])[],
    properties: FeatureProperties,
  ): CorvenaPolygon {
    return {
      id: text(properties, 'id'),
      type: text(properties, 'type'),
      label: text(properties, 'label'),
      uniqueId: timeUuid(),
      properties,
      points,
      holes,
      fillColor: this.polygonFillColor ?? 'rgba(0, 0, 0, 0.1)',
      borderColor: this.polygonBorderColor ?? 'rgba(0, 0, 0, 0.8)',
      borderWidth: this.polygonBorderWidth ?? 1,
    };
  }

  markerTapped(properties: FeatureProperties): void {
    this.onMarkerTap?.(properties);
  }
}

/** Even-odd ray casting over the outer points; a point in a hole counts as inside. */
export function isGeoPointInPolygon(point: PlanePoint, points: readonly PlanePoint[]): boolean {
  const a = point.lat;
  const b = point.lng;
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const pi = points[i]!;
    const pj = points[j]!;
    if ((pi.lat <= a && a < pj.lat) || (pj.lat <= a && a < pi.lat)) {
      const c = ((pj.lng - pi.lng) * (a - pi.lat)) / (pj.lat - pi.lat) + pi.lng;
      if (b < c) inside = !inside;
    }
  }
  return inside;
}

/** The centre of the points' bounding box; undefined for no points, which a search then leaves out. */
export function getPolygonCenter(points: readonly PlanePoint[]): PlanePoint | undefined {
  if (points.length === 0) return undefined;
  // A loop, not Math.min(...): spreading a booth of some 100,000 points overflows the call stack.
  let minLat = Infinity;
  let maxLat = -Infinity;
  let minLng = Infinity;
  let maxLng = -Infinity;
  for (const { lat, lng } of points) {
    if (lat < minLat) minLat = lat;
    if (lat > maxLat) maxLat = lat;
    if (lng < minLng) minLng = lng;
    if (lng > maxLng) maxLng = lng;
  }
  return { lat: minLat + (maxLat - minLat) / 2, lng: minLng + (maxLng - minLng) / 2 };
}

/** [code, kind] read back from a marker key by splitting at its hyphens (so a code with one is cut). */
export function getElementTypeAndCode(key: string): [string, string] {
  const parts = key.replace(/[<>[\]']/g, '').split('-');
  return [parts[0] ?? '', parts[1] ?? ''];
}
