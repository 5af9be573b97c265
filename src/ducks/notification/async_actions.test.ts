/*
 * Checks that a live inbox stops reaching its listener once the user it was opened for is no
 * longer signed in. The database watcher is mocked, so the test holds the snapshot callback and
 * can push documents before and after the store changes user. One run resets the state, the other
 * signs in someone else, and both must end alike.
 */
import { describe, expect, it, vi } from 'vitest';
import { ResetAppState } from '@/ducks/actions';
import { AppState } from '@/ducks/state';
import { createAppStore } from '@/ducks/store';
import { SetCurrentUserAction } from '@/ducks/user/actions';
import { User } from '@/ducks/user/model';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { watchCollection, type LiveDocument } from '@/firestore/live_documents';
import { getNotificationsSnapshotStream, type NotificationStream } from './async_actions';

vi.mock('@/firestore/live_documents', () => ({ watchCollection: vi.fn(), updateDocumentFields: vi.fn() }));
vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

const doc = (id: string): LiveDocument => ({ id, data: { title: id } });

describe('the inbox stream', () => {
  it.each([
    { case: 'after log-out', next: () => ResetAppState() },
    {
      case: 'once another user is signed in',
      next: () => SetCurrentUserAction({ user: User.fromMap({ username: 'cy', token: 'u' }) }),
    },
  ])("hands over its user's snapshots and drops one that arrives $case", async ({ next }) => {
    const stop = vi.fn();
    // Stays a no-op until the stream is subscribed: the thunk only hands the stream over, and the
    // watcher is called inside it.
    let deliver: (documents: readonly LiveDocument[]) => void = () => undefined;
    vi.mocked(watchCollection).mockImplementation((_store, _path, onDocuments) => {
      deliver = onDocuments;
      return stop;
    });
    const store = createAppStore(AppState.initial());
    store.dispatch(SetCurrentUserAction({ user: User.fromMap({ username: 'ann', token: 't' }) }));
    let stream: NotificationStream | undefined;
    await store.dispatch(getNotificationsSnapshotStream('E', 'ann', 'key', (handed) => (stream = handed)));
    const received: string[][] = [];
    const unsubscribe = stream?.((documents) => received.push(documents.map((item) => item.id)), vi.fn());
    expect(vi.mocked(watchCollection).mock.lastCall?.[1]).toBe('events/E/attendees/ann/notifications');
    expect(selectIsLoading(store.getState(), 'key')).toBe(false);

    deliver([doc('N1')]);
    store.dispatch(next());
    // Comes after the user change, so neither N1 nor N2 is passed on and only the first snapshot
    // remains.
    deliver([doc('N1'), doc('N2')]);
    expect(received).toEqual([['N1']]);
    unsubscribe?.();
    expect(stop).toHaveBeenCalledOnce();
  });
});
