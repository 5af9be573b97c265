import {
  Tuple,
  configureStore,
  type Middleware,
  type StoreEnhancer,
  type ThunkDispatch,
  type UnknownAction,
} from '@reduxjs/toolkit';
import { thunk } from 'redux-thunk';
import { ResetAppState } from './actions';
import { globalReducer } from './reducer';
import { advanceResetGeneration } from './reset_generation';
import type { AppState } from './state';

export type AppDispatch = ThunkDispatch<AppState, unknown, UnknownAction>;

/** What thunks and helpers receive of the store. */
export interface AppStore {
  dispatch: AppDispatch;
  getState(): AppState;
}

/** A function dispatched to the thunk middleware. */
export type AppThunk<R = Promise<void>> = (dispatch: AppDispatch, getState: () => AppState) => R;

/** Runs `flush` before the next frame; a hidden page draws no frames, so a timer stands in there. */
function beforeNextFrame(flush: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    flush();
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(once);
  setTimeout(once, 100);
}

/**
 * Subscribers hear of changes once per frame, as screens are drawn at most once a frame: the answers of
 * many requests arriving while one frame is drawn rebuild the screens once, not once each. The state
 * itself changes at once; only the notice waits.
 */
export function notifyOncePerFrame(schedule: (flush: () => void) => void = beforeNextFrame): StoreEnhancer {
  return (createStore) => (reducer, preloadedState) => {
    const store = createStore(reducer, preloadedState);
    const listeners = new Set<() => void>();
    let pending = false;
    const flush = () => {
      pending = false;
      for (const listener of [...listeners]) if (listeners.has(listener)) listener();
    };
    store.subscribe(() => {
      if (pending) return;
      pending = true;
      schedule(flush);
    });
    return {
      ...store,
      subscribe(listener: () => void) {
        const entry = () => listener();
        listeners.add(entry);
        return () => void listeners.delete(entry);
      },
    };
  };
}

/**
 * The one store: the persistor's middleware first, then the thunk middleware. The app's store tells its
 * subscribers of changes once per frame (`batchPerFrame`); tests' stores tell them at once.
 */
export function createAppStore(
  initialState: AppState,
  persistorMiddleware?: Middleware,
  { batchPerFrame = false }: { batchPerFrame?: boolean } = {},
) {
  // Without a persistor (tests, previews) a reset still ends the requests of the user who left.
  const identity: Middleware = () => (next) => (action) => {
    if (ResetAppState.match(action)) advanceResetGeneration();
    return next(action);
  };
  return configureStore({
    reducer: globalReducer as (state: AppState | undefined, action: UnknownAction) => AppState,
    preloadedState: initialState,
    middleware: () => new Tuple(persistorMiddleware ?? identity, thunk),
    enhancers: (defaults) => (batchPerFrame ? defaults().concat(notifyOncePerFrame()) : defaults()),
    devTools: false,
  });
}

export type ConfiguredStore = ReturnType<typeof createAppStore>;
