/*
 * Checks how the turned-off notices are read, saved and added to, through the state class and its
 * reducer. Results are compared in the saved form or asked for with hasShown, so the stored names
 * are what counts, not the enum's numbers.
 */
import { describe, expect, it } from 'vitest';
import { MarkDeprecatedFeatureShownAction } from './actions';
import { DeprecatedFeatureType } from './model';
import { deprecatedFeatureReducer } from './reducer';
import { DeprecatedFeatureState } from './state';

describe('DeprecatedFeatureState', () => {
  it('round-trips the saved slice, keeping names and keys it does not know', () => {
    // Three things must survive the trip: a name outside the enum, an event with an empty list,
    // and a top-level key that the class just carries along.
    const saved = {
      eventDeprecatedFeatureMap: { EVT: ['ticketScanner', 'someRetiredLater'], B: [] },
      extra: { kept: true },
    };
    const state = DeprecatedFeatureState.fromMap(saved);
    expect(state.toMap()).toEqual(saved);
    expect(state.hasShown('EVT', DeprecatedFeatureType.ticketScanner)).toBe(true);
    expect(state.hasShown('EVT', DeprecatedFeatureType.answerSessionQA)).toBe(false);
    expect(state.hasShown('NONE', DeprecatedFeatureType.ticketScanner)).toBe(false);
  });

  it('reads a malformed entry as no choice, without losing the other events', () => {
    // A isn't a list, so its whole entry goes; B is one, so it loses just the 3.
    const state = DeprecatedFeatureState.fromMap({
      eventDeprecatedFeatureMap: { A: 'x', B: ['eventCheckInScanner', 3] },
    });
    expect(state.toMap()).toEqual({ eventDeprecatedFeatureMap: { B: ['eventCheckInScanner'] } });
    expect(DeprecatedFeatureState.fromMap({}).toMap()).toEqual({ eventDeprecatedFeatureMap: {} });
  });

  it('MarkDeprecatedFeatureShownAction records the choice once, per event', () => {
    const mark = (eventCode: string, type: DeprecatedFeatureType) =>
      MarkDeprecatedFeatureShownAction({ eventCode, type });
    let state = deprecatedFeatureReducer(undefined, mark('EVT', DeprecatedFeatureType.answerSessionQA));
    const again = deprecatedFeatureReducer(state, mark('EVT', DeprecatedFeatureType.answerSessionQA));
    // Compares by identity: a repeated mark has to return the same state object, not an equal
    // copy.
    expect(again).toBe(state);
    // Names are appended, so they stand in the order the choices were made, not in enum order.
    state = deprecatedFeatureReducer(again, mark('EVT', DeprecatedFeatureType.sessionCheckInScanner));
    expect(state.toMap()).toEqual({
      eventDeprecatedFeatureMap: { EVT: ['answerSessionQA', 'sessionCheckInScanner'] },
    });
    expect(state.hasShown('OTHER', DeprecatedFeatureType.answerSessionQA)).toBe(false);
  });
});
