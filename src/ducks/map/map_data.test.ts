/*
 * Runs the event map, floor plan and venue map requests through a real store with faked HTTP
 * answers, then checks the look-ups, the markup cleaning and the restoring of saved slices. A
 * request test sets its answers with answering, dispatches the thunk and reads the outcome through
 * the selectors. The look-up tests skip the requests and build their state straight from a saved
 * map.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setConnectivityRefresh } from '@/ducks/async_actions';
import { FloorPlan } from '@/ducks/floor_plan/model';
import { AppState } from '@/ducks/state';
import { createAppStore } from '@/ducks/store';
import { VenueMapState } from '@/ducks/venue_map/state';
import { DependencyContainer } from '@/utils/dependency_store';
import { HttpHelper } from '@/utils/http_helper';
import { reportError } from '@/utils/report_error';
import { getFloorPlans } from '@/ducks/floor_plan/async_actions';
import { selectFloorPlanWithBooth, selectFloorPlansByEventCode } from '@/ducks/floor_plan/selectors';
import { getVenueMaps } from '@/ducks/venue_map/async_actions';
import { selectVenueMapByCode, selectVenueMapsByEventCode } from '@/ducks/venue_map/selectors';
import { getEventMapsList } from './async_actions';
import { MapState } from './state';
import {
  selectAllEventMaps,
  selectEventMapByBoothCode,
  selectEventMapByCode,
  selectEventMapByLocationId,
} from './selectors';

// Vitest lifts this call above the imports, so the modules under test get the fake too and the
// last test can ask whether a report was made.
vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

let helper: HttpHelper;
beforeEach(() => {
  DependencyContainer.reset();
  // answering spies on this same object, so it has to be the one registered as the service.
  helper = HttpHelper.instance();
  DependencyContainer.registerService(helper);
  setConnectivityRefresh(async () => {});
  // Takes off the getRequest spy of the test before, so no answers carry over.
  vi.restoreAllMocks();
});

/**
 * Answers a request with the value of the first key its path ends with, so 'EV1/maps/' serves
 * events/EV1/maps/. A path that fits no key throws, and a later call replaces the earlier answers.
 */
function answering(byPath: Record<string, unknown>) {
  vi.spyOn(helper, 'getRequest').mockImplementation(async (path) => {
    const found = Object.entries(byPath).find(([suffix]) => path.endsWith(suffix));
    if (!found) throw new Error(`unexpected ${path}`);
    return found[1];
  });
}

const booth = (code: string) => `<svg><rect booth-id="${code}" class="baseplate-booth"/></svg>`;

describe('map requests', () => {
  it('replace the event’s maps whole and leave other events alone', async () => {
    const store = createAppStore(AppState.initial());
    answering({ 'EV1/maps/': [{ code: 'M1' }, { code: 'M2' }] });
    await store.dispatch(getEventMapsList({ mounted: true }, 'K', 'EV1'));
    answering({ 'EV2/maps/': [{ code: 'X' }] });
    await store.dispatch(getEventMapsList({ mounted: true }, 'K', 'EV2'));
    // This answer leaves out M1 and names M2, so the single name 'Later' shows that M1 is gone and
    // that the old M2 was replaced.
    answering({ 'EV1/maps/': [{ code: 'M2', name: 'Later' }] });
    await store.dispatch(getEventMapsList({ mounted: true }, 'K', 'EV1'));
    const state = store.getState();
    expect(selectAllEventMaps(state, 'EV1').map((m) => m.name)).toEqual(['Later']);
    expect(selectEventMapByCode(state, 'X', 'EV2')?.code).toBe('X');
  });

  it('keep the stored maps when one item of the answer cannot be read', async () => {
    const store = createAppStore(AppState.initial());
    answering({ 'EV1/maps/': [{ code: 'M1' }] });
    await store.dispatch(getEventMapsList({ mounted: true }, 'K', 'EV1'));
    // M2 is readable, but the text in M3's width fails the whole answer, so M2 is not stored
    // either.
    answering({ 'EV1/maps/': [{ code: 'M2' }, { code: 'M3', width: 'wide' }] });
    await store.dispatch(getEventMapsList({ mounted: true }, 'K', 'EV1'));
    expect(selectAllEventMaps(store.getState(), 'EV1').map((m) => m.code)).toEqual(['M1']);
  });

  it('keep only floor plans with markup, and venue maps as sent', async () => {
    const store = createAppStore(AppState.initial());
    answering({
      'floorplans/': [{ code: 'F1', mapSvg: booth('B1') }, { code: 'F2', mapSvg: '  ' }, { code: 'F3' }],
      'venuemaps/': [
        { code: 'V3', orderNum: 3 },
        { code: 'V1', orderNum: 1 },
        { code: 'V2', orderNum: 2.9 },
      ],
    });
    await store.dispatch(getFloorPlans({ mounted: true }, 'K', 'EV1'));
    await store.dispatch(getVenueMaps({ mounted: true }, 'K', 'EV1'));
    const state = store.getState();
    // F2 has only blanks for markup and F3 has none, so both are left out.
    expect(selectFloorPlansByEventCode(state, 'EV1').map((p) => p.code)).toEqual(['F1']);
    // Sent as 3, 1 and 2.9, they come back in ascending order. The 2.9 is cut to 2; rounding would
    // have made it 3.
    expect(selectVenueMapsByEventCode(state, 'EV1').map((v) => [v.code, v.orderNum])).toEqual([
      ['V1', 1],
      ['V2', 2],
      ['V3', 3],
    ]);
    expect(selectVenueMapByCode(state, 'EV1', 'V2')?.code).toBe('V2');
  });
});

describe('map look-ups', () => {
  // The order of the entries matters. M10 stands before M1, so a search for B1 that ignored the
  // closing quote would stop at B10. M1 and M1b both hold B1, and the earlier one has to win. L
  // and LX differ in the order of their attributes.
  const state = AppState.initial().copyWith({
    mapState: MapState.fromMap({
      eventMapsMap: {
        EV1: {
          M10: { code: 'M10', mapSvg: booth('B10') },
          M1: { code: 'M1', mapSvg: `<?xml version="1.0"?>\\n${booth('B1')}` },
          M1b: { code: 'M1b', mapSvg: booth('B1') },
          L: { code: 'L', mapSvg: '<svg><g data-id="L7" class="baseplate-location"/></svg>' },
          LX: { code: 'LX', mapSvg: '<svg><g class="baseplate-location" data-id="L8"/></svg>' },
        },
      },
    }),
  });

  it.each([
    ['B1', 'M1'],
    ['B10', 'M10'],
    ['B2', undefined],
  ])('finds booth %s on the first map that holds it exactly', (code, map) => {
    expect(selectEventMapByBoothCode(state, 'EV1', code)?.code).toBe(map);
  });

  it('finds a location only when its attributes stand as the markup writes them', () => {
    expect(selectEventMapByLocationId(state, 'EV1', 'L7')?.code).toBe('L');
    // LX does hold L8, but with class before data-id, and the search is for one fixed piece of
    // text with data-id first.
    expect(selectEventMapByLocationId(state, 'EV1', 'L8')).toBeUndefined();
  });

  it('gives nothing, empty lists or an empty plan for an event without entries', () => {
    const empty = AppState.initial();
    expect(selectAllEventMaps(empty, 'NO')).toEqual([]);
    expect(selectEventMapByCode(empty, 'M', 'NO')).toBeUndefined();
    expect(selectVenueMapByCode(empty, 'NO', 'V')).toBeUndefined();
    expect(selectFloorPlansByEventCode(empty, 'NO')).toEqual([]);
    // Unlike the other look-ups this one gives a plan even when nothing fits, so its content is
    // compared with that of an empty plan.
    expect(selectFloorPlanWithBooth(empty, 'NO', 'B1').toMap()).toEqual(FloorPlan.empty().toMap());
  });
});

describe('FloorPlan.clean', () => {
  // Each row gives a name, the text, the context and the cleaned result. An empty object is
  // context enough for a 100% root to become 800 by 400. In the line break row, a backslash
  // followed by n, t or r is removed as two characters, while the real line break between b and c
  // stays.
  it.each([
    ['blanks', '  \n ', undefined, ''],
    ['an XML declaration', '<?xml version="1.0"?><svg/>', undefined, '<svg/>'],
    [
      'a root of 100% with a context',
      '<svg width="100%" height="100%">',
      {},
      '<svg width="800" height="400">',
    ],
    [
      'a root of 100% without one',
      '<svg width="100%" height="100%">',
      undefined,
      '<svg width="100%" height="100%">',
    ],
    ['escaped and real line breaks', '<svg>a\\nb\nc\\t\\r</svg>', undefined, '<svg>ab\nc</svg>'],
    ['no svg element', 'just text', undefined, ''],
  ])('of %s', (_case, text, context, cleaned) => {
    expect(FloorPlan.clean(text, context)).toBe(cleaned);
  });
});

describe('saved map slices', () => {
  it('restore what they wrote, and restore empty with a report when damaged', () => {
    // Without description and image on purpose: they are written back as null, so a restored slice
    // lists every field.
    const saved = { eventVenueMapMap: { EV1: { V1: { code: 'V1', title: 'Hall', orderNum: 1 } } } };
    expect(VenueMapState.fromMap(saved).toMap()).toEqual({
      eventVenueMapMap: {
        EV1: { V1: { code: 'V1', title: 'Hall', description: null, orderNum: 1, image: null } },
      },
    });
    // A list where a map belongs counts as damage: the slice starts empty and the error is
    // reported.
    expect(MapState.fromMap({ eventMapsMap: [] }).eventMapsMap).toEqual({});
    expect(reportError).toHaveBeenCalled();
  });
});
