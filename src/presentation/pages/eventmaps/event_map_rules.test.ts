import { describe, expect, it } from 'vitest';
import { EventMap } from '@/ducks/map/model';
import { Session } from '@/ducks/session/model';
import { GeoJsonParser } from './geojson_parser';
import { mapOptionOf, searchableElements } from './event_map_rules';

/**
 * Its box runs from 0 to 200 on both axes, so its centre is 100, which is 1 canvas unit after
 * dividing by 100.
 */
const square = [
  [0, 0],
  [0, 200],
  [200, 200],
  [200, 0],
];

function parsed(...features: unknown[]): GeoJsonParser {
  const parser = new GeoJsonParser();
  parser.parseGeoJson({ features });
  return parser;
}

describe('mapOptionOf', () => {
  it('lays the map out with latitude along its height, a hundred units to one', () => {
    // Width 2000 becomes lng 20 and height 1000 becomes lat 10; the centre is half of each.
    const map = EventMap.fromMap({ code: 'M', geoJsonObject: '{"features":[]}', width: 2000, height: 1000 });
    expect(mapOptionOf(map)).toEqual({
      southWest: { lat: 0, lng: 0 },
      northEast: { lat: 10, lng: 20 },
      center: { lat: 5, lng: 10 },
      zoom: -5,
    });
  });

  it.each([
    ['no content', { width: 10, height: 10 }],
    ['no width', { geoJsonObject: '{}', height: 10 }],
    ['no height', { geoJsonObject: '{}', width: 10 }],
    // 1e999 in the answer reads as Infinity.
    ['an endless width', { geoJsonObject: '{}', width: Infinity, height: 10 }],
    ['an endless height', { geoJsonObject: '{}', width: 10, height: -Infinity }],
  ])('leaves a map with %s undrawn', (_case, json) => {
    expect(mapOptionOf(EventMap.fromMap(json))).toBeUndefined();
  });
});

describe('searchableElements', () => {
  // All three share one location, so a single polygon has to yield three suggestions.
  const sessions = ['Keynote', 'Panel', 'Workshop'].map((title, index) =>
    Session.fromMap({ code: `S${index}`, title, location: 'ROOM' }),
  );
  const lookups = {
    // B1 has an empty name, which must leave it out of the results just like an unknown booth.
    exhibitorName: (code: string) => ({ 'A-12': 'Acme', B1: '' })[code] ?? '',
    sessionsWithLocation: (id: string) => (id === 'ROOM' ? sessions : []),
  };

  it('offers polygons first, then markers, named by exhibitor or session, codes with hyphens kept whole', () => {
    // The marker feature comes first here, yet Acme is expected last, which proves that polygons
    // lead whatever the order of the features. The walkway has a kind the search does not know and
    // adds nothing.
    const parser = parsed(
      {
        properties: { id: 'A-12', type: 'ExhibitorBooth' },
        geometry: { type: 'Point', coordinates: [50, 50] },
      },
      {
        properties: { id: 'ROOM', type: 'SessionLocation', label: 'Room' },
        geometry: { type: 'Polygon', coordinates: [square] },
      },
      {
        properties: { id: 'B1', type: 'ExhibitorBooth', label: 'B1' },
        geometry: { type: 'Polygon', coordinates: [square] },
      },
      {
        properties: { id: 'W', type: 'Walkway', label: 'W' },
        geometry: { type: 'Polygon', coordinates: [square] },
      },
    );
    // No centre function is passed, so the default works out each polygon's centre from its
    // points.
    const elements = searchableElements(parser.polygons, parser.markers, lookups);
    expect(elements.map((element) => [element.label, element.tag])).toEqual([
      ['Keynote', 'Session'],
      ['Panel', 'Session'],
      ['Workshop', 'Session'],
      ['Acme', 'Exhibitor'],
    ]);
    // A polygon leads to its box's centre, a marker to its point.
    expect(elements[0]?.target).toEqual({ lat: 1, lng: 1 });
    // The point [50, 50] divided by 100.
    expect(elements[3]?.target).toEqual({ lat: 0.5, lng: 0.5 });
  });
});
