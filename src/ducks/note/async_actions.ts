import { thunkActionWrapper, type OnSuccessCallback } from '@/ducks/async_actions';
import { getPages, patch, post } from '@/ducks/request';
import { requestOrRefusal } from '@/ducks/request_refusal';
import type { AppStore, AppThunk } from '@/ducks/store';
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

export function saveNoteLoadingKey(localCode: string): string {
  return 'SAVE-NOTE-CLOUD-' + localCode;
}

export function deleteNoteLoadingKey(code: string): string {
  return 'DELETE-NOTE-' + code;
}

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
      if (!Array.isArray(items)) return;
      const notes = items.map((item) => Note.fromMap(item as never));
      store.dispatch(InsertNotesAction({ attendeeCode, notes }));
    },
  );
}

/** The saved note the platform answers: stored as `build` says, and told when asked. */
function savedNote(
  context: BuildContext,
  build: (returned: Note) => Parameters<AppStore['dispatch']>[0],
  showToast: boolean,
): { onSuccessCallback: OnSuccessCallback } {
  return {
    onSuccessCallback: (_context, store, _eventCode, response) => {
      if (!isJsonMap(response)) return;
      const returned = Note.fromMap(response);
      store.dispatch(build(returned));
      savedToast(context, showToast, returned);
    },
  };
}

export function createAttendeeNote(
  attendeeCode: string,
  context: BuildContext,
  showToast: boolean,
  eventCode: string,
  loadingKey: string,
  note: Note,
): AppThunk {
  return post(
    () => attendeeNotesPath(eventCode, attendeeCode),
    { context, loadingKey, eventCode },
    { title: note.title, content: note.content },
    savedNote(
      context,
      (returned) => InsertNoteAction({ attendeeCode, note: returned, sentNote: note }),
      showToast,
    ),
  );
}

export function updateAttendeeNote(
  attendeeCode: string,
  context: BuildContext,
  showToast: boolean,
  eventCode: string,
  loadingKey: string,
  note: Note,
): AppThunk {
  const code = note.code;
  if (code === null) return () => Promise.reject(new Error('note.code is null'));
  return patch(
    () => notePath(eventCode, attendeeCode, code),
    { context, loadingKey, eventCode },
    { title: note.title, content: note.content },
    savedNote(
      context,
      (returned) => UpdateNoteAction({ attendeeCode, note: returned, sentNote: note }),
      showToast,
    ),
  );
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
      store.dispatch(RemoveNoteAction({ attendeeCode, note }));
    });
  });
}
