import type { AppThunk } from '@/ducks/store';
import { selectIsOnline } from '@/ducks/utils/selectors';
import { alwaysMounted, type BuildContext } from '@/utils/build_context';
import { ToastType, toastWrapper } from '@/utils/fluttertoast_wrapper';
import { reportError } from '@/utils/report_error';
import { MarkDeleteLocalNoteAction } from './actions';
import {
  createAttendeeNote,
  deleteAttendeeNote,
  deleteNoteLoadingKey,
  saveNoteLoadingKey,
  updateAttendeeNote,
} from './async_actions';
import type { Note } from './model';
import { selectNoteByLocalCode, selectOwnAttendeeCode } from './selectors';

export const EMPTY_NOTE_MESSAGE = 'You cannot save an empty note';

/** Log-out waits at most this long for pending notes before it signs out anyway. */
export const LOGOUT_SYNC_LIMIT_MS = 15_000;

// Requests running per local code. A second create of a note without a code would make two notes on the
// platform, so a note has at most one save and one deletion in flight.
const savesInFlight = new Map<string, Promise<void>>();
const deletesInFlight = new Map<string, Promise<void>>();

function track(registry: Map<string, Promise<void>>, localCode: string, run: Promise<void>): Promise<void> {
  const tracked = run.catch(reportError).finally(() => {
    if (registry.get(localCode) === tracked) registry.delete(localCode);
  });
  registry.set(localCode, tracked);
  return tracked;
}

export function isNoteSaveInFlight(localCode: string): boolean {
  return savesInFlight.has(localCode);
}

/** Waits for every request of notes that is running now. */
export async function notesInFlightSettled(): Promise<void> {
  await Promise.all([...savesInFlight.values(), ...deletesInFlight.values()]);
}

/**
 * Sends the note's local changes: a create while it has no platform code, an update once it has one.
 * Nothing is sent for a note that is gone, deleted, unchanged or empty, while offline, or while a save of
 * the same note is still running (its answer decides whether another is needed).
 */
export function syncNoteToCloud(
  context: BuildContext,
  eventCode: string,
  localCode: string,
  showToast: boolean,
): AppThunk {
  return async (dispatch, getState) => {
    const attendeeCode = selectOwnAttendeeCode(getState(), eventCode);
    if (attendeeCode === undefined) return;
    const note = selectNoteByLocalCode(getState().noteState, attendeeCode, localCode);
    if (!note || note.isLocallyDeleted || !note.isLocallyEdited) return;
    if (!selectIsOnline(getState())) return;
    if (note.content.trim() === '') {
      if (showToast) toastWrapper().showToast(context, EMPTY_NOTE_MESSAGE, ToastType.ERROR);
      return;
    }
    if (savesInFlight.has(localCode)) return;
    const loadingKey = saveNoteLoadingKey(localCode);
    const request =
      note.code === null
        ? createAttendeeNote(attendeeCode, context, showToast, eventCode, loadingKey, note)
        : updateAttendeeNote(attendeeCode, context, showToast, eventCode, loadingKey, note);
    return track(savesInFlight, localCode, dispatch(request));
  };
}

function sendDeletion(
  context: BuildContext,
  eventCode: string,
  attendeeCode: string,
  note: Note,
  loadingKey: string,
): AppThunk {
  return async (dispatch) => {
    if (deletesInFlight.has(note.localCode)) return;
    return track(
      deletesInFlight,
      note.localCode,
      dispatch(deleteAttendeeNote(attendeeCode, context, eventCode, loadingKey, note)),
    );
  };
}

/**
 * Deletes the note: at once on the device, then on the platform when it has the note. A failed deletion
 * leaves the note marked, and the pending-notes step tries again.
 */
export function deleteNote(
  context: BuildContext,
  eventCode: string,
  note: Note,
  loadingKey: string,
): AppThunk {
  return async (dispatch, getState) => {
    const attendeeCode = selectOwnAttendeeCode(getState(), eventCode);
    if (attendeeCode === undefined) return;
    dispatch(MarkDeleteLocalNoteAction({ attendeeCode, localCode: note.localCode }));
    const marked = selectNoteByLocalCode(getState().noteState, attendeeCode, note.localCode);
    if (!marked || marked.code === null || !selectIsOnline(getState())) return;
    await dispatch(sendDeletion(context, eventCode, attendeeCode, marked, loadingKey));
  };
}

/**
 * Sends every note of the signed-in user that waits for the platform: deletions, then local edits. Runs
 * at start, on reconnecting, when the notes list opens and before log-out.
 */
export function syncPendingNotes(context: BuildContext = alwaysMounted): AppThunk {
  return async (dispatch, getState) => {
    const state = getState();
    const user = state.userState.user;
    if (!user || !selectIsOnline(state)) return;
    const work: Promise<void>[] = [];
    for (const [eventCode, profile] of Object.entries(user.eventAttendeeProfile)) {
      const attendeeCode = profile.code;
      if (typeof attendeeCode !== 'string' || attendeeCode === '') continue;
      for (const note of Object.values(state.noteState.notesOf(attendeeCode))) {
        if (note.event !== eventCode) continue;
        if (note.isLocallyDeleted && note.code !== null) {
          work.push(
            dispatch(sendDeletion(context, eventCode, attendeeCode, note, deleteNoteLoadingKey(note.code))),
          );
        } else if (note.isLocallyEdited && !note.isLocallyDeleted) {
          work.push(dispatch(syncNoteToCloud(context, eventCode, note.localCode, false)));
        }
      }
    }
    await Promise.all(work);
  };
}

let logoutSync: Promise<void> | undefined;

/**
 * Before signing out: lets running requests finish, sends what is still pending, and waits for it, within
 * a time limit so that log-out always completes. A log-out that starts while this runs (a refused token
 * signs out too) does not start it again.
 */
export function sendPendingNotesBeforeLogout(limitMs: number = LOGOUT_SYNC_LIMIT_MS): AppThunk {
  return async (dispatch) => {
    if (logoutSync) return;
    const run = (async () => {
      await notesInFlightSettled();
      await dispatch(syncPendingNotes());
      await notesInFlightSettled();
    })().catch(reportError);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, limitMs);
    });
    logoutSync = Promise.race([run, limit]).finally(() => {
      clearTimeout(timer);
      logoutSync = undefined;
    });
    await logoutSync;
  };
}
