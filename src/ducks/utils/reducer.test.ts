/*
 * Checks the utils reducer by replaying actions from the initial slice, then checks what the slice
 * saves and restores. The reducer cases pin down how loading keys, absent payload values and
 * repeated errors behave. The persistence cases go through `toMap` and `fromMap`, including saved
 * maps that cannot be read.
 */
import { vi } from 'vitest';
import * as errorSink from '@/utils/report_error';
import {
  ChangeCurrentEventAction,
  SetErrorMessageAction,
  StartLoadingAction,
  StopLoadingAction,
  UpdateDeviceConnectivityStateAction,
} from './actions';
import { LoadingState, PROFILE_EDIT_FORM_KEY } from './model';
import { utilsReducer } from './reducer';
import { UtilsState } from './state';

/**
 * Folds the actions in the order given, each one applied to the slice the previous one returned.
 */
function run(...actions: Parameters<typeof utilsReducer>[1][]): UtilsState {
  return actions.reduce(utilsReducer, UtilsState.initial());
}

describe('utils reducer', () => {
  // The flag is a state, not a counter: start, start, stop ends at `notLoading` although one of
  // the two requests is still open.
  it('lets the first of two requests sharing a key clear the flag', () => {
    const key = 'Get-Sessions';
    const state = run(
      StartLoadingAction({ loadingKey: key }),
      StartLoadingAction({ loadingKey: key }),
      StopLoadingAction({ loadingKey: key }),
    );
    expect(state.loading.getLoadingState(key)).toBe(LoadingState.notLoading);
  });

  it('adds a notLoading entry when a key that never started stops', () => {
    const state = run(StopLoadingAction({ loadingKey: 'never' }));
    // Reads the map itself, to show that stopping writes an entry instead of ignoring the unknown
    // key.
    expect(state.loading.loadingMap.get('never')).toBe(LoadingState.notLoading);
  });

  // Null is a key like the others, so requests made without a key share this one entry.
  it('accepts the absent loading key', () => {
    const state = run(StartLoadingAction({ loadingKey: null }));
    expect(state.loading.loadingMap.get(null)).toBe(LoadingState.loading);
  });

  it('never mutates the slice it was given', () => {
    const before = UtilsState.initial();
    const after = utilsReducer(before, StartLoadingAction({ loadingKey: 'k' }));
    // The new key must appear in the returned slice only; the slice passed in still has no
    // entries.
    expect(before.loading.loadingMap.size).toBe(0);
    expect(after).not.toBe(before);
  });

  it('starts and stops thousands of keys in linear time, every earlier slice reading as it was', () => {
    let state = run(StartLoadingAction({ loadingKey: 'first' }));
    // Kept to check, after 40,000 further changes, that map versions sharing structure do not leak
    // later keys into earlier ones.
    const early = state;
    const started = performance.now();
    for (let i = 0; i < 20_000; i++) {
      state = utilsReducer(state, StartLoadingAction({ loadingKey: `OFFLINE_REQUEST_${i}` }));
      state = utilsReducer(state, StopLoadingAction({ loadingKey: `OFFLINE_REQUEST_${i}` }));
    }
    // A copy of the map per change takes tens of seconds here; the bound only catches that.
    expect(performance.now() - started).toBeLessThan(10_000);
    // One entry for "first" plus 20,000 request keys; stopping a key overwrites its entry, so it
    // adds none.
    expect(state.loading.loadingMap.size).toBe(20_001);
    expect([...early.loading.loadingMap]).toEqual([['first', LoadingState.loading]]);
    expect(state.loading.getLoadingState('OFFLINE_REQUEST_19999')).toBe(LoadingState.notLoading);
    // Iteration follows the order in which keys were first added, even after a later stop changes
    // their value.
    expect([...state.loading.loadingMap.keys()].slice(0, 2)).toEqual(['first', 'OFFLINE_REQUEST_0']);
  });

  // Null means "no change" while an empty string is a real value, so only the second row loses
  // "DEMO".
  it.each([
    ['an absent code keeps the event', [{ eventCode: 'DEMO' }, { eventCode: null }], 'DEMO'],
    ['an empty code clears it', [{ eventCode: 'DEMO' }, { eventCode: '' }], ''],
  ])('%s', (_name, payloads, expected) => {
    const state = run(...payloads.map((p) => ChangeCurrentEventAction(p)));
    expect(state.utils.currentEventCode).toBe(expected);
  });

  // Starts from "none" because the default is "wifi": a reset to the default would then be
  // noticed.
  it('keeps the connection kind when none is given', () => {
    const state = run(
      UpdateDeviceConnectivityStateAction({ connectivity: 'none' }),
      UpdateDeviceConnectivityStateAction({ connectivity: undefined }),
    );
    expect(state.utils.connectivity).toBe('none');
    expect(state.utils.isOnline).toBe(false);
  });

  it('replaces earlier field errors of a key with an empty error', () => {
    const state = run(
      SetErrorMessageAction({ loadingKey: PROFILE_EDIT_FORM_KEY, message: 'x', errors: { email: ['bad'] } }),
      SetErrorMessageAction({ loadingKey: PROFILE_EDIT_FORM_KEY, message: 'y' }),
    );
    expect(state.error.getErrorState()?.errors).toBeUndefined();
    // Together with the check above, this tells an entry without field errors apart from no entry
    // at all.
    expect(state.error.getErrorState()).toBeDefined();
  });
});

describe('utils slice persistence', () => {
  it('writes only the app-wide values, absent ones as null, and restores without spinners', () => {
    const state = run(
      StartLoadingAction({ loadingKey: 'k' }),
      SetErrorMessageAction({ loadingKey: PROFILE_EDIT_FORM_KEY, message: 'm', errors: { a: 1 } }),
      ChangeCurrentEventAction({ eventCode: 'DEMO' }),
      UpdateDeviceConnectivityStateAction({ connectivity: 'none' }),
    );
    const map = state.toMap();
    expect(map).toEqual({
      utils: {
        currentEventCode: 'DEMO',
        currentEventfirestoreToken: '',
        firecloudMessagingDeviceToken: null,
        publicAccess: false,
      },
    });
    // `toEqual` ignores the order of properties, so the order in which they are written is checked
    // separately.
    expect(Object.keys(map.utils as object)).toEqual([
      'currentEventCode',
      'currentEventfirestoreToken',
      'firecloudMessagingDeviceToken',
      'publicAccess',
    ]);

    // The trip through JSON text gives `fromMap` plain parsed data, with nulls where values were
    // absent.
    const restored = UtilsState.fromMap(JSON.parse(JSON.stringify(map)));
    expect(restored.loading.loadingMap.size).toBe(0);
    expect(restored.error.getErrorState()).toBeUndefined();
    // The slice was offline when saved; connectivity is not written, so it comes back as the
    // default.
    expect(restored.utils.connectivity).toBe('wifi');
    expect(restored.utils.currentEventCode).toBe('DEMO');
  });

  it.each([
    ['without "utils"', {}],
    ['with a non-map "utils"', { utils: 3 }],
    ['with a value of the wrong type', { utils: { currentEventCode: 12 } }],
  ])('reports and falls back to the default slice %s', (_name, map) => {
    // Replaces the real reporting and lets the calls be counted.
    const report = vi.spyOn(errorSink, 'reportError').mockResolvedValue(undefined);
    const restored = UtilsState.fromMap(map);
    expect(report).toHaveBeenCalledTimes(1);
    // The empty token, false and undefined are the constructor defaults, so nothing of the
    // unreadable map was kept.
    expect(restored.utils.currentEventfirestoreToken).toBe('');
    expect(restored.utils.publicAccess).toBe(false);
    expect(restored.utils.currentEventCode).toBeUndefined();
    // Puts the real function back so that the next row counts its own calls.
    report.mockRestore();
  });
});
