import {
  Tuple,
  configureStore,
  type Middleware,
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

/** The one store: the persistor's middleware first, then the thunk middleware. */
export function createAppStore(initialState: AppState, persistorMiddleware?: Middleware) {
  // Without a persistor (tests, previews) a reset still ends the requests of the user who left.
  const identity: Middleware = () => (next) => (action) => {
    if (ResetAppState.match(action)) advanceResetGeneration();
    return next(action);
  };
  return configureStore({
    reducer: globalReducer as (state: AppState | undefined, action: UnknownAction) => AppState,
    preloadedState: initialState,
    middleware: () => new Tuple(persistorMiddleware ?? identity, thunk),
    devTools: false,
  });
}

export type ConfiguredStore = ReturnType<typeof createAppStore>;
