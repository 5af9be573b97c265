import { useEffect } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { syncPendingNotes } from '@/ducks/note/sync';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { selectUserToken } from '@/ducks/user/selectors';
import { selectIsOnline } from '@/ducks/utils/selectors';
import { reportError } from '@/utils/report_error';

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
    dispatch(syncPendingNotes()).catch(reportError);
  }, [online, token, dispatch]);
  return null;
}
