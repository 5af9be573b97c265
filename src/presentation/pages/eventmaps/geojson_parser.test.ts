/*
 * Tests the map parser and the plane geometry used to find and centre booths. Most parser cases
 * build small GeoJSON documents from a shared booth identity and two square rings, run them
 * through the text entry point and look at the lists the parser fills. The geometry cases then
 * check hit testing, centring and reading a marker key back, partly on polygons the parser itself
 * produced.
 */
import { describe, expect, it } from 'vitest';
import {
  GeoJsonParser,
  getElementTypeAndCode,
  getPolygonCenter,
  isGeoPointInPolygon,
  type PlanePoint,
} from './geojson_parser';

/**
 * The label is needed only for polygons; markers and lines are made without reading it.
 */
const booth = { id: 'B12', type: 'ExhibitorBooth', label: 'Booth 12' };
/**
 * Rings are [x, y] in file units and left open, without the first corner repeated. After the
 * division by 100 this square spans 0 to 10 both ways, and the hole below spans 4 to 6.
 */
const square = [
  [0, 0],
  [0, 1000],
  [1000, 1000],
  [1000, 0],
];
const hole = [
  [400, 400],
  [400, 600],
  [600, 600],
  [600, 400],
];

function parse(...features: unknown[]): GeoJsonParser {
  const parser = new GeoJsonParser();
  // Going through JSON text runs the same path as real map content, including the check that the
  // document is a map.
  parser.parseGeoJsonAsString(JSON.stringify({ features }));
  return parser;
}

describe('GeoJsonParser', () => {
  it('scales positions by a hundred, latitude from y', () => {
    const parser = parse({ properties: booth, geometry: { type: 'Point', coordinates: [250, 100] } });
    expect(parser.markers[0]?.point).toEqual({ lat: 1, lng: 2.5 });
  });

  it('reads rings after the first as holes, and each polygon of a multi-polygon with the same identity', () => {
    const parser = parse(
      { properties: booth, geometry: { type: 'Polygon', coordinates: [square, hole] } },
      { properties: booth, geometry: { type: 'MultiPolygon', coordinates: [[square], [square], [hole]] } },
    );
    // One polygon from the first feature and three from the second make four. In the multi-polygon
    // the small ring stands alone as an outer ring, so it is a polygon of its own and not a hole.
    expect(parser.polygons).toHaveLength(4);
    expect(parser.polygons[0]?.holes).toHaveLength(1);
    expect(parser.polygons.slice(1).map((p) => [p.id, p.type, p.label])).toEqual(
      Array(3).fill(['B12', 'ExhibitorBooth', 'Booth 12']),
    );
  });

  it('skips other geometry kinds and keeps going', () => {
    // The geometry collection has no coordinates at all, so it must be passed over before they are
    // read. The line after it shows that the loop went on.
    const parser = parse(
      { properties: booth, geometry: { type: 'GeometryCollection', geometries: [] } },
      {
        properties: booth,
        geometry: {
          type: 'LineString',
          coordinates: [
            [0, 0],
            [100, 100],
          ],
        },
      },
    );
    expect(parser.polylines).toHaveLength(1);
  });

  it('gives two markers of one feature different keys', () => {
    // Both points share position, code and kind, so only the unique suffix can tell their keys
    // apart.
    const parser = parse({
      properties: booth,
      geometry: {
        type: 'MultiPoint',
        coordinates: [
          [0, 0],
          [0, 0],
        ],
      },
    });
    const [a, b] = parser.markers;
    expect(a?.key.startsWith('B12-ExhibitorBooth-')).toBe(true);
    expect(a?.key).not.toBe(b?.key);
  });

  // The 1e999 cases are written as raw text because JSON.stringify turns Infinity into null, which
  // would test a different failure.
  it.each([
    ['text that is not JSON', 'nope'],
    ['a document without features', '{}'],
    [
      'a feature without an id',
      JSON.stringify({
        features: [{ properties: { type: 'X' }, geometry: { type: 'Point', coordinates: [0, 0] } }],
      }),
    ],
    [
      'a polygon without a label',
      JSON.stringify({
        features: [
          { properties: { id: 'A', type: 'X' }, geometry: { type: 'Polygon', coordinates: [square] } },
        ],
      }),
    ],
    [
      'a position of texts',
      JSON.stringify({
        features: [{ properties: booth, geometry: { type: 'Point', coordinates: ['a', 'b'] } }],
      }),
    ],
    // Too big for a double: it reads as Infinity.
    [
      'a point at 1e999',
      '{"features":[{"properties":{"id":"B1","type":"ExhibitorBooth"},"geometry":{"type":"Point","coordinates":[1e999,0]}}]}',
    ],
    [
      'a polygon corner at -1e999',
      '{"features":[{"properties":{"id":"B1","type":"ExhibitorBooth","label":"B1"},"geometry":{"type":"Polygon","coordinates":[[[0,0],[0,-1e999],[10,10]]]}}]}',
    ],
  ])('stops on %s', (_case, text) => {
    expect(() => new GeoJsonParser().parseGeoJsonAsString(text)).toThrow();
  });
});

describe('plane geometry', () => {
  const corners: PlanePoint[] = [
    { lat: 0, lng: 0 },
    { lat: 0, lng: 10 },
    { lat: 10, lng: 10 },
    { lat: 10, lng: 0 },
  ];

  it.each([
    [{ lat: 5, lng: 5 }, true],
    [{ lat: 15, lng: 5 }, false],
    [{ lat: 5, lng: 15 }, false],
  ])('finds %o inside the square: %s', (point, inside) => {
    // At latitude 5 the ray meets the sides at longitudes 0 and 10. From longitude 5 only the side
    // at 10 lies ahead, one crossing, so inside; from 15 none does. Latitude 15 crosses no side.
    expect(isGeoPointInPolygon(point, corners)).toBe(inside);
  });

  // GeoJSON rings repeat their first corner at the end; some drawn maps leave that out or start elsewhere.
  it.each([
    ['a closed ring', [...square, square[0]!]],
    ['a ring that is not closed', square],
    ['a ring starting at another corner', [square[3]!, ...square.slice(0, 3)]],
    ['a ring starting at another corner, closed', [square[3]!, ...square.slice(0, 3), square[3]!]],
    ['a ring the other way round', [...square].reverse()],
  ])('finds the booth of a tap inside %s', (_case, ring) => {
    // The ray casting joins the last point to the first, so an open ring is still closed. A
    // repeated corner adds an edge of no length, which can't count as a crossing.
    const parser = parse({ properties: booth, geometry: { type: 'Polygon', coordinates: [ring] } });
    const tapped = (point: PlanePoint) =>
      parser.polygons.filter((polygon) => isGeoPointInPolygon(point, polygon.points)).map((p) => p.id);
    expect(tapped({ lat: 5, lng: 5 })).toEqual(['B12']);
    // The points close to two opposite corners would be missed if one side of the ring were
    // dropped or cut across.
    expect(tapped({ lat: 9.9, lng: 0.1 })).toEqual(['B12']);
    expect(tapped({ lat: 0.1, lng: 9.9 })).toEqual(['B12']);
    expect(tapped({ lat: 5, lng: 10.5 })).toEqual([]);
    expect(tapped({ lat: 10.5, lng: 5 })).toEqual([]);
  });

  it('counts a point in a hole as inside, and nothing as inside no points', () => {
    const parser = parse({ properties: booth, geometry: { type: 'Polygon', coordinates: [square, hole] } });
    // Only the outer points are passed in, so the hole from 4 to 6 around this point plays no
    // part.
    expect(isGeoPointInPolygon({ lat: 5, lng: 5 }, parser.polygons[0]!.points)).toBe(true);
    expect(isGeoPointInPolygon({ lat: 5, lng: 5 }, [])).toBe(false);
  });

  it('centres on the bounding box, and has no centre for no points', () => {
    const points = [
      { lat: 1, lng: 4 },
      { lat: 3, lng: 8 },
      { lat: 2, lng: 6 },
    ];
    // Latitudes run from 1 to 3 and longitudes from 4 to 8, so the middle is 2 and 6.
    expect(getPolygonCenter(points)).toEqual({ lat: 2, lng: 6 });
    expect(getPolygonCenter([])).toBeUndefined();
  });

  it('centres a booth of 200,000 points', () => {
    // The points lie on a circle of radius 5 around latitude 10 and longitude 20, so the bounding
    // box has that same centre, up to rounding.
    const points = Array.from({ length: 200_000 }, (_, i) => ({
      lat: 10 + 5 * Math.sin((2 * Math.PI * i) / 200_000),
      lng: 20 + 5 * Math.cos((2 * Math.PI * i) / 200_000),
    }));
    const centre = getPolygonCenter(points)!;
    expect(centre.lat).toBeCloseTo(10);
    expect(centre.lng).toBeCloseTo(20);
  });

  it.each([
    ["<[B12-ExhibitorBooth-1234']>", ['B12', 'ExhibitorBooth']],
    ['A-12-ExhibitorBooth-1234', ['A', '12']],
  ])('reads code and kind back from the key %s', (key, parts) => {
    // The second key shows the limit of splitting at hyphens: the code "A-12" comes back as "A",
    // and "12" takes the place of the kind.
    expect(getElementTypeAndCode(key)).toEqual(parts);
  });
});
