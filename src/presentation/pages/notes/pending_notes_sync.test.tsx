/*
 * Mounts the component on a real store and drives it by signing in, signing out and changing
 * connectivity. The sync thunk is replaced by one that records whose name is in the state when it
 * runs, so the list shows both how often a sync ran and for whom.
 */
import { act, cleanup, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ResetAppState } from '@/ducks/actions';
import { AppState } from '@/ducks/state';
import { createAppStore } from '@/ducks/store';
import { SetCurrentUserAction } from '@/ducks/user/actions';
import { User } from '@/ducks/user/model';
import { UpdateDeviceConnectivityStateAction } from '@/ducks/utils/actions';
import { PendingNotesSync } from './pending_notes_sync';

/**
 * Hoisted because vi.mock is lifted above ordinary declarations and its factory uses this object.
 */
const synced = vi.hoisted(() => ({ users: [] as string[] }));

vi.mock('@/ducks/note/sync', () => ({
  syncPendingNotes: () => async (_dispatch: unknown, getState: () => AppState) =>
    void synced.users.push(getState().userState.user?.username ?? 'nobody'),
}));

afterEach(() => {
  cleanup();
  synced.users = [];
});

describe('PendingNotesSync', () => {
  it('syncs for a signed-in user whenever the app comes online, and not for one who left while its code loaded', async () => {
    const store = createAppStore(AppState.initial());
    store.dispatch(UpdateDeviceConnectivityStateAction({ connectivity: 'wifi' }));
    render(
      <Provider store={store}>
        <PendingNotesSync />
      </Provider>,
    );
    // Signed in and out before the notes' code came in: nothing is sent for anyone.
    act(() => void store.dispatch(SetCurrentUserAction({ user: new User('t1', 'a@b.c', 'ada') })));
    // Runs before the loading promise can resolve, so the effect's cleanup has already cancelled
    // ada's sync.
    act(() => void store.dispatch(ResetAppState()));
    await act(async () => store.dispatch(SetCurrentUserAction({ user: new User('t2', 'b@b.c', 'bob') })));
    await vi.waitFor(() => expect(synced.users).toEqual(['bob']));
    // The token stays the same here; only the change of connectivity reruns the effect and records
    // bob again.
    act(() => void store.dispatch(UpdateDeviceConnectivityStateAction({ connectivity: 'none' })));
    await act(async () => store.dispatch(UpdateDeviceConnectivityStateAction({ connectivity: 'wifi' })));
    await vi.waitFor(() => expect(synced.users).toEqual(['bob', 'bob']));
  });
});
