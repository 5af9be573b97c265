import type { Middleware } from '@reduxjs/toolkit';
import { UpsertEventAction } from '@/ducks/event/actions';
import type { Event } from '@/ducks/event/model';
import { AppState } from '@/ducks/state';
import { createAppStore, type ConfiguredStore } from '@/ducks/store';
import { SetCurrentUserAction } from '@/ducks/user/actions';
import type { User } from '@/ducks/user/model';
import { ChangeCurrentEventAction } from '@/ducks/utils/actions';

// The previews must not reach the API (a refused demo token would sign the viewer out): requests and
// other thunks are dropped here, plain actions still reach the store.
const dropThunks: Middleware = () => (next) => (action) =>
  typeof action === 'function' ? Promise.resolve() : next(action);

export interface GalleryStoreOptions {
  initial?: AppState;
  user?: User;
  /** Stored and made the current event. */
  event?: Event;
  /** Drops every thunk, for previews whose widgets would send requests. */
  dropRequests?: boolean;
}

/** A store of a gallery section's own, so its demo states never reach the app's saved state. */
export function galleryStore({
  initial = AppState.initial(),
  user,
  event,
  dropRequests = false,
}: GalleryStoreOptions = {}): ConfiguredStore {
  const store = createAppStore(initial, dropRequests ? dropThunks : undefined);
  if (user) store.dispatch(SetCurrentUserAction({ user }));
  if (event) {
    store.dispatch(UpsertEventAction({ event }));
    store.dispatch(ChangeCurrentEventAction({ eventCode: event.code ?? '' }));
  }
  return store;
}
