import { describe, expect, it } from 'vitest';
import { AppState } from './state';
import { StateReads } from './state_reads';
import { createAppStore } from './store';
import { ChangeCurrentEventAction, StartLoadingAction, StopLoadingAction } from './utils/actions';
import { selectIsLoading } from './utils/selectors';

function fixture() {
  const store = createAppStore(AppState.initial());
  const reads = new StateReads(store.getState());
  return { store, reads, view: () => reads.view(store.getState()) };
}

describe('StateReads', () => {
  it('renews the view only when what was read changed', () => {
    const { store, view } = fixture();
    const first = view();
    expect(selectIsLoading(first, 'mine')).toBe(false);
    expect(first.utilsState.utils.currentEventCode ?? '').toBe('');

    store.dispatch(StartLoadingAction({ loadingKey: 'theirs' }));
    expect(view()).toBe(first);
    store.dispatch(StartLoadingAction({ loadingKey: 'mine' }));
    const second = view();
    expect(second).not.toBe(first);
    expect(selectIsLoading(second, 'mine')).toBe(true);

    store.dispatch(ChangeCurrentEventAction({ eventCode: 'EV1' }));
    const third = view();
    expect(third).not.toBe(second);
    expect(third.utilsState.utils.currentEventCode).toBe('EV1');
  });

  it('follows a method of a slice model and a slice left unread', () => {
    const { store, view } = fixture();
    const first = view();
    expect(first.utilsState.loading.getLoadingState('mine')).toBeUndefined();
    store.dispatch(StartLoadingAction({ loadingKey: 'other' }));
    store.dispatch(ChangeCurrentEventAction({ eventCode: 'EV1' }));
    expect(view()).toBe(first);
    store.dispatch(StopLoadingAction({ loadingKey: 'mine' }));
    expect(view()).not.toBe(first);
  });

  it('lets a kept view read the newest state, and counts what it reads later', () => {
    const { store, view } = fixture();
    const first = view();
    void first.userState;
    store.dispatch(ChangeCurrentEventAction({ eventCode: 'EV1' }));
    expect(view()).toBe(first);
    // A handler made by the first render reads after the change: it sees the change...
    expect(first.utilsState.utils.currentEventCode).toBe('EV1');
    // ...and from now on that field renews the view.
    store.dispatch(ChangeCurrentEventAction({ eventCode: 'EV2' }));
    expect(view()).not.toBe(first);
  });

  it.each([
    ['the state', (state: AppState) => Object.keys(state)],
    ['a slice', (state: AppState) => ({ ...state.utilsState })],
    ['the loading map', (state: AppState) => [...state.utilsState.loading.loadingMap.keys()]],
    ['the loading map as JSON', (state: AppState) => JSON.stringify(state.utilsState.loading)],
  ])('counts listing %s as reading all of it', (_what, read) => {
    const { store, view } = fixture();
    const first = view();
    read(first);
    store.dispatch(StartLoadingAction({ loadingKey: 'any' }));
    expect(view()).not.toBe(first);
  });

  it('hands out the models themselves, so rows memoised on them stay', () => {
    const { store, view } = fixture();
    const state = store.getState();
    expect(view().utilsState.utils).toBe(state.utilsState.utils);
    expect(view().eventState.eventsMap).toBe(state.eventState.eventsMap);
    expect(view() instanceof AppState).toBe(true);
  });
});
