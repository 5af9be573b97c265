/*
 * Runs the exhibitor selectors on states built by the real reducer, so that the stored shapes and
 * the lookups are tested together. One shared fixture with deliberate clashes in staff and booths
 * serves most cases. The tests pin down which exhibitor wins a clash, what an unknown or empty
 * code gives, and when a cached index or list is reused or rebuilt.
 */
import { describe, expect, it } from 'vitest';
import { AppState } from '@/ducks/state';
import { exhibitorReducer } from './reducer';
import {
  InsertExhibitorBusinessCards,
  InsertExhibitorLeadsAction,
  InsertExhibitorsAction,
  InsertManagedExhibitorsAction,
  UpsertExhibitorAction,
} from './actions';
import { Exhibitor, ExhibitorBusinessCard, ExhibitorLead } from './model';
import {
  selectExhibitorBusinessCards,
  selectExhibitorByCode,
  selectExhibitorByCodesFromBothMaps,
  selectExhibitorLeadsOf,
  selectExhibitorManaged,
  selectExhibitorsByEventCode,
  selectExhibitorWithBooth,
  selectShowcasedExhibitorsByEventCode,
} from './selectors';
import { ExhibitorState } from './state';

/**
 * The name repeats the code to keep the fixtures short; extra keys may override either.
 */
const exhibitor = (code: string, extra: Record<string, unknown> = {}) =>
  Exhibitor.fromMap({ code, name: code, ...extra });

function stateWith(...actions: Parameters<typeof exhibitorReducer>[1][]): AppState {
  // Applies the actions in the order given, each on the result of the one before, starting from
  // the initial slice.
  const slice = actions.reduce((state, action) => exhibitorReducer(state, action), ExhibitorState.initial());
  return AppState.initial().copyWith({ exhibitorState: slice });
}

/**
 * The first entry has three different names, key K, code C and second code X, so each way of
 * finding it can be told apart. C and D share manager A1 and booth B7 to force a clash in both
 * indices.
 */
const listed = {
  K: exhibitor('C', { exhibitorCode: 'X', managers: ['A1'], booths: [{ code: 'B7', slug: 'hall-7' }] }),
  D: exhibitor('D', { managers: ['A1', 'A2'], booths: [{ code: 'B7' }], isShowcase: true }),
  E: exhibitor('E', { isShowcase: null }),
};
/**
 * Y exists only among the managed exhibitors and c2 has no exhibitor; the tests on both maps and
 * on card groups rely on this.
 */
const state = stateWith(
  InsertExhibitorsAction({ eventCode: 'E1', exhibitors: listed }),
  InsertManagedExhibitorsAction({ eventCode: 'E1', exhibitors: { Y: exhibitor('Y') } }),
  InsertExhibitorBusinessCards({
    eventCode: 'E1',
    cards: {
      c1: ExhibitorBusinessCard.fromMap({ code: 'c1', exhibitor: 'C' }),
      c2: ExhibitorBusinessCard.fromMap({ code: 'c2' }),
      c3: ExhibitorBusinessCard.fromMap({ code: 'c3', exhibitor: 'C' }),
    },
  }),
);

describe('exhibitor indices', () => {
  it('finds an exhibitor by its key, code or second code; never by an empty or null code', () => {
    for (const code of ['K', 'C', 'X']) expect(selectExhibitorByCode(state, 'E1', code)).toBe(listed.K);
    expect(selectExhibitorByCode(state, 'E1', '')).toBeUndefined();
    expect(selectExhibitorByCode(state, 'E1', null)).toBeUndefined();
  });

  it('gives the first exhibitor listing a manager and the last holding a booth, else the empty exhibitor', () => {
    // A1 is on the staff of both C and D, and the first in map order wins; A2 belongs to D alone.
    expect(selectExhibitorManaged(state, 'E1', 'A1')).toBe(listed.K);
    expect(selectExhibitorManaged(state, 'E1', 'A2')).toBe(listed.D);
    // Booths resolve the other way round: C and D both hold B7 and the later one, D, overwrites
    // the earlier. The slug "hall-7" is C's alone, so it still leads to C.
    expect(selectExhibitorWithBooth(state, 'E1', 'B7')).toBe(listed.D);
    expect(selectExhibitorWithBooth(state, 'E1', 'hall-7')).toBe(listed.K);
    expect(selectExhibitorWithBooth(state, 'E1', 'B8').code).toBe('');
  });

  it('finds nothing for an empty event code', () => {
    // Exhibitors are really stored under the empty event code, so the empty results come from the
    // selectors' own guard and not from missing data.
    const emptyEvent = stateWith(InsertExhibitorsAction({ eventCode: '', exhibitors: listed }));
    expect(selectExhibitorByCode(emptyEvent, '', 'C')).toBeUndefined();
    expect(selectExhibitorManaged(emptyEvent, '', 'A1').code).toBe('');
    expect(selectExhibitorsByEventCode(emptyEvent, '')).toEqual([]);
  });

  it('looks codes up in both maps, each once, in first-appearance order', () => {
    // Q is in neither map and is left out, while Y is found among the managed exhibitors and
    // listed once although it was asked for twice.
    expect(selectExhibitorByCodesFromBothMaps(state, 'E1', ['Q', 'Y', 'Q', 'Y']).map((e) => e.code)).toEqual([
      'Y',
    ]);
    expect(selectExhibitorByCodesFromBothMaps(state, 'E1', ['X', 'Y']).map((e) => e.code)).toEqual([
      'C',
      'Y',
    ]);
  });

  it('rebuilds an index when its map is replaced', () => {
    // The reducer returns a new slice and leaves the shared state as it was, so old and new can be
    // compared side by side.
    const changed = AppState.initial().copyWith({
      exhibitorState: exhibitorReducer(
        state.exhibitorState,
        UpsertExhibitorAction({ eventCode: 'E1', exhibitor: exhibitor('Z', { managers: ['A9'] }) }),
      ),
    });
    // The old state is asked first, so its index exists by the time the changed one is read;
    // finding Z there proves that a separate index was built for the new map.
    expect(selectExhibitorManaged(state, 'E1', 'A9').code).toBe('');
    expect(selectExhibitorManaged(changed, 'E1', 'A9').code).toBe('Z');
  });
});

describe('showcase split and card groups', () => {
  it('puts only exhibitors marked true in the showcase, keeping order, and keeps the same lists until a change', () => {
    // E carries a null flag and C none at all, and both count as regular: only an exact true moves
    // an exhibitor to the showcase.
    expect(selectExhibitorsByEventCode(state, 'E1').map((e) => e.code)).toEqual(['C', 'E']);
    expect(selectShowcasedExhibitorsByEventCode(state, 'E1').map((e) => e.code)).toEqual(['D']);
    // Compares identity, not content: the same array must come back while the map is unchanged, so
    // a consumer comparing by reference sees no change.
    expect(selectExhibitorsByEventCode(state, 'E1')).toBe(selectExhibitorsByEventCode(state, 'E1'));
    // The cached array is shared by all callers, so freezing it keeps one of them from sorting or
    // altering it for the rest.
    expect(Object.isFrozen(selectExhibitorsByEventCode(state, 'E1'))).toBe(true);
  });

  it('groups cards by exhibitor, leaving out cards without one', () => {
    expect(selectExhibitorBusinessCards(state, 'E1', 'C').map((card) => card.code)).toEqual(['c1', 'c3']);
    expect(selectExhibitorBusinessCards(state, 'E1', 'D')).toEqual([]);
    // An event without any cards takes another path than an exhibitor without cards, yet both give
    // an empty list.
    expect(selectExhibitorBusinessCards(state, 'E2', 'C')).toEqual([]);
  });
});

describe('selectExhibitorLeadsOf', () => {
  it("lists only the exhibitor's own leads, by its code or its second code, in stored order", () => {
    const lead = (code: string, exhibitorCode?: string) =>
      ExhibitorLead.fromMap({ code, exhibitor: exhibitorCode ?? null });
    // L3 has no exhibitor, so it must not turn up under any code asked for below.
    const withLeads = stateWith(
      InsertExhibitorsAction({ eventCode: 'E1', exhibitors: listed }),
      InsertExhibitorLeadsAction({
        leads: { L1: lead('L1', 'C'), L2: lead('L2', 'D'), L3: lead('L3'), L4: lead('L4', 'C') },
      }),
    );
    const codes = (exhibitorCode: string) =>
      selectExhibitorLeadsOf(withLeads, 'E1', exhibitorCode).map((one) => one.code);
    // The leads carry C, so asking for X works only because the selector first finds the exhibitor
    // and then accepts its code as well as the one it was given.
    expect(codes('C')).toEqual(['L1', 'L4']);
    // The route may name the exhibitor by its second code.
    expect(codes('X')).toEqual(['L1', 'L4']);
    expect(codes('D')).toEqual(['L2']);
    // Z matches no exhibitor, so only the code itself is compared, and no lead carries it.
    expect(codes('Z')).toEqual([]);
  });
});
