/*
 * Builds the thunks that list, create, update and delete an attendee's notes on the platform and
 * carry the answers into the store. Creating and updating share one sender, which takes the HTTP
 * verb, the path and the action to dispatch, and hands the reducer both the answered note and the
 * note as it was sent. Deleting has its own flow, because a note the platform no longer has counts
 * as deleted and cached answers must go before the note leaves the store. Updating and deleting
 * address a note by its platform code and reject one without it.
 */
import { thunkActionWrapper } from '@/ducks/async_actions';
import { getPages, patch, post, type PathOf } from '@/ducks/request';
import { requestOrRefusal } from '@/ducks/request_refusal';
import type { AppThunk } from '@/ducks/store';
import type { BuildContext } from '@/utils/build_context';
import { CacheManager } from '@/utils/cache_manager';
import { ResourceNotFoundException } from '@/utils/classes/exceptions';
import { isJsonMap } from '@/utils/classes/model';
import { ToastType, toastWrapper } from '@/utils/fluttertoast_wrapper';
import { segmentPath } from '@/utils/path_segment';
import { reportError } from '@/utils/report_error';
import { InsertNoteAction, InsertNotesAction, RemoveNoteAction, UpdateNoteAction } from './actions';
import { Note } from './model';

export const NOTES_LOADING_KEY = 'NOTES-LOADING';

/**
 * Built from the device's local code because a note still to be created has no platform code, so
 * each note has its own key from the start.
 */
export function saveNoteLoadingKey(localCode: string): string {
  return 'SAVE-NOTE-CLOUD-' + localCode;
}

export function deleteNoteLoadingKey(code: string): string {
  return 'DELETE-NOTE-' + code;
}

/**
 * The list request and the cache clearing after a deletion both take the path from here, so they
 * name the same entry: E1 and A1 give events/E1/attendees/A1/note/.
 */
export function attendeeNotesPath(eventCode: string, attendeeCode: string): string {
  return segmentPath`events/${eventCode}/attendees/${attendeeCode}/note/`;
}

function notePath(eventCode: string, attendeeCode: string, code: string): string {
  return segmentPath`events/${eventCode}/attendees/${attendeeCode}/note/${code}/`;
}

function savedToast(context: BuildContext, showToast: boolean, note: Note): void {
  if (showToast) toastWrapper().showToast(context, `${note.title} saved`, ToastType.SUCCESS);
}

export function getAttendeeNotes(attendeeCode: string, context: BuildContext, eventCode: string): AppThunk {
  // Every page is read, so no note the platform holds is left out; a next page is followed only within the
  // API and never twice.
  return getPages(
    () => attendeeNotesPath(eventCode, attendeeCode),
    { context, loadingKey: NOTES_LOADING_KEY, eventCode },
    (_context, store, _eventCode, items) => {
      // An answer that is not a list dispatches nothing, and the stored notes stay as they are.
      if (!Array.isArray(items)) return;
      // An item without its dates, event or attendee throws here, before the dispatch, so none of
      // the items handed over together are stored.
      const notes = items.map((item) => Note.fromMap(item as never));
      store.dispatch(InsertNotesAction({ attendeeCode, notes }));
    },
  );
}

/** What creating and updating a note take. */
type NoteSave = [
  attendeeCode: string,
  context: BuildContext,
  showToast: boolean,
  eventCode: string,
  loadingKey: string,
  note: Note,
];

/** Sends the note's title and content; the saved note the platform answers is stored and told when asked. */
function saveNote(
  send: typeof post | typeof patch,
  path: PathOf,
  build: typeof InsertNoteAction | typeof UpdateNoteAction,
  [attendeeCode, context, showToast, eventCode, loadingKey, note]: NoteSave,
): AppThunk {
  return send(
    path,
    { context, loadingKey, eventCode },
    { title: note.title, content: note.content },
    {
      onSuccessCallback: (_context, store, _eventCode, response) => {
        // Without a JSON map nothing is dispatched, so the note keeps its edited mark and stays
        // due for sending.
        if (!isJsonMap(response)) return;
        const returned = Note.fromMap(response);
        // The returned note carries a fresh local code, so the reducer can find the device's note
        // only through sentNote.
        store.dispatch(build({ attendeeCode, note: returned, sentNote: note }));
        savedToast(context, showToast, returned);
      },
    },
  );
}

export function createAttendeeNote(...args: NoteSave): AppThunk {
  const [attendeeCode, , , eventCode] = args;
  return saveNote(post, () => attendeeNotesPath(eventCode, attendeeCode), InsertNoteAction, args);
}

export function updateAttendeeNote(...args: NoteSave): AppThunk {
  const [attendeeCode, , , eventCode, , note] = args;
  const code = note.code;
  // The refusal is a thunk that rejects when dispatched; building it does not throw. Holding the
  // code in a const keeps it non-null inside the path callback below.
  if (code === null) return () => Promise.reject(new Error('note.code is null'));
  return saveNote(patch, () => notePath(eventCode, attendeeCode, code), UpdateNoteAction, args);
}

export function deleteAttendeeNote(
  attendeeCode: string,
  context: BuildContext,
  eventCode: string,
  loadingKey: string,
  note: Note,
): AppThunk {
  const code = note.code;
  if (code === null) return () => Promise.reject(new Error('note.code is null'));
  return requestOrRefusal(() => {
    const path = notePath(eventCode, attendeeCode, code);
    const listPath = attendeeNotesPath(eventCode, attendeeCode);
    return thunkActionWrapper(context, loadingKey, async (token, helper, store) => {
      try {
        await helper.deleteRequest(path, token);
      } catch (error) {
        // Already gone on the platform: the deletion is done, not worth retrying for ever.
        if (!(error instanceof ResourceNotFoundException)) throw error;
      }
      // A cached list would still hold the note and bring it back at the next fetch.
      await CacheManager.clear([path, listPath]).catch(reportError);
      // Reached only once the platform has deleted the note or answered that it has none. Any
      // other error leaves the note in the store with its deletion mark, while a failed cache
      // clearing is reported and does not hold the removal back.
      store.dispatch(RemoveNoteAction({ attendeeCode, note }));
    });
  });
}
