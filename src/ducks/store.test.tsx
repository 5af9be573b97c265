/*
 * Checks that subscribers are told once per frame however many actions a burst holds, while the
 * state itself changes with each dispatch. The first tests use a small counter store whose frames
 * are run by hand; the last connects a React component to the app store and waits for its redraw.
 */
import { act, render, screen } from '@testing-library/react';
import { Provider, useSelector } from 'react-redux';
import { createStore, type Reducer } from 'redux';
import { AppState } from './state';
import { createAppStore, notifyOncePerFrame } from './store';
import { UpdatePublicAccessAction } from './utils/actions';

function countingStore() {
  // Flushes asked for are queued here instead of being scheduled, so a test decides when a frame
  // happens.
  const frames: (() => void)[] = [];
  const reducer: Reducer<number> = (state = 0, action) => (action.type === 'add' ? state + 1 : state);
  const store = createStore(
    reducer,
    notifyOncePerFrame((flush) => frames.push(flush)),
  );
  return { store, frames };
}

describe('notifyOncePerFrame', () => {
  it('tells every subscriber once per frame of a burst, while the state changes at once', () => {
    const { store, frames } = countingStore();
    const heard: number[] = [];
    store.subscribe(() => heard.push(store.getState()));
    store.dispatch({ type: 'add' });
    store.dispatch({ type: 'add' });
    store.dispatch({ type: 'add' });
    expect(store.getState()).toBe(3);
    expect(heard).toEqual([]);
    expect(frames).toHaveLength(1);
    // Taking the flush out before running it leaves the queue empty, so the length checked below
    // counts only the new request.
    frames.shift()!();
    expect(heard).toEqual([3]);
    // The next change asks for the next frame.
    store.dispatch({ type: 'add' });
    expect(frames).toHaveLength(1);
    frames.shift()!();
    expect(heard).toEqual([3, 4]);
  });

  it('does not tell a subscriber that left before the frame, also one removed by another during it', () => {
    const { store, frames } = countingStore();
    const heard: string[] = [];
    const leave = store.subscribe(() => heard.push('left'));
    // A placeholder, because the first subscriber has to be registered before the one it removes.
    let second: () => void = () => undefined;
    store.subscribe(() => {
      heard.push('first');
      second();
    });
    second = store.subscribe(() => heard.push('second'));
    store.dispatch({ type: 'add' });
    // Leaves after the change but before its frame, so the flush must go by who is subscribed when
    // it runs.
    leave();
    frames.shift()!();
    expect(heard).toEqual(['first']);
  });

  it('the app store redraws a connected view after the frame, holding the last state', async () => {
    const store = createAppStore(AppState.initial(), undefined, { batchPerFrame: true });
    function Flag() {
      const open = useSelector((state: AppState) => state.utilsState.utils.publicAccess);
      return <p>{open ? 'public' : 'private'}</p>;
    }
    render(
      <Provider store={store}>
        <Flag />
      </Provider>,
    );
    expect(screen.getByText('private')).toBeInTheDocument();
    act(() => {
      store.dispatch(UpdatePublicAccessAction({ publicAccess: true }));
      store.dispatch(UpdatePublicAccessAction({ publicAccess: false }));
      // The burst ends on a value other than the one drawn first, so a redraw is due.
      store.dispatch(UpdatePublicAccessAction({ publicAccess: true }));
    });
    // The redraw comes with a later frame, so the text is waited for.
    expect(await screen.findByText('public')).toBeInTheDocument();
  });
});
