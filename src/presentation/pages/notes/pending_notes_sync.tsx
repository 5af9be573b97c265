import { useEffect } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { selectUserToken } from '@/ducks/user/selectors';
import { selectIsOnline } from '@/ducks/utils/selectors';
import { lateCode } from '@/utils/after_first_screen';
import { reportError } from '@/utils/report_error';

// The notes' thunks and the request core they send through load when there is a user to sync for, not
// with the first screen.
const notesSync = lateCode(() => import('@/ducks/note/sync'));

/**
 * Sends the notes that wait for the platform whenever the app is online with a signed-in user: at start,
 * on every reconnection and after signing in. Draws nothing.
 */
export function PendingNotesSync() {
  const dispatch = useDispatch<AppDispatch>();
  const online = useSelector(selectIsOnline);
  const token = useSelector((state: AppState) => selectUserToken(state));
  useEffect(() => {
    if (!online || token === '') return;
    // Gone offline or signed out while the code loaded: the next run of this effect syncs, if any.
    let live = true;
    notesSync
      .load()
      .then(({ syncPendingNotes }) => (live ? dispatch(syncPendingNotes()) : undefined))
      .catch(reportError);
    return () => {
      live = false;
    };
  }, [online, token, dispatch]);
  return null;
}
