import { globalGetList, globalPatch, globalPost, thunkActionWrapper, type Meta } from '@/ducks/async_actions';
import type { AppStore, AppThunk } from '@/ducks/store';
import type { BuildContext } from '@/utils/build_context';
import { CacheManager } from '@/utils/cache_manager';
import { ResourceNotFoundException } from '@/utils/classes/exceptions';
import { isJsonMap } from '@/utils/classes/model';
import { ToastType, toastWrapper } from '@/utils/fluttertoast_wrapper';
import { segmentPath } from '@/utils/path_segment';
import { API_URL } from '@/utils/region_helper';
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

/** A thunk whose path could not be built: reported, nothing sent. */
function refused(error: unknown): AppThunk {
  return async () => void reportError(error);
}

function savedToast(context: BuildContext, showToast: boolean, note: Note): void {
  if (showToast) toastWrapper().showToast(context, `${note.title} saved`, ToastType.SUCCESS);
}

/** Only a further page of the same API is read with the user's token. */
function nextPageOf(meta: Meta | undefined): string | undefined {
  const next = meta?.['next'];
  if (typeof next !== 'string' || next === '') return undefined;
  if (next.startsWith(API_URL())) return next;
  void reportError(new Error(`Notes: a next page outside the API was not read: ${next}`));
  return undefined;
}

export function getAttendeeNotes(attendeeCode: string, context: BuildContext, eventCode: string): AppThunk {
  let path: string;
  try {
    path = attendeeNotesPath(eventCode, attendeeCode);
  } catch (error) {
    return refused(error);
  }
  // Every page is read, so no note the platform holds is left out.
  const readPage = (target: string, withBaseUrl: boolean): AppThunk =>
    globalGetList(
      context,
      NOTES_LOADING_KEY,
      eventCode,
      target,
      async (_context, store, _eventCode, items, meta) => {
        if (!Array.isArray(items)) return;
        const notes = items.map((item) => Note.fromMap(item as never));
        store.dispatch(InsertNotesAction({ attendeeCode, notes }));
        const next = nextPageOf(meta);
        if (next !== undefined) await store.dispatch(readPage(next, true));
      },
      { withBaseUrl },
    );
  return readPage(path, false);
}

function onSaveAnswer(
  store: AppStore,
  context: BuildContext,
  response: unknown,
  build: (returned: Note) => Parameters<AppStore['dispatch']>[0],
  showToast: boolean,
): void {
  if (!isJsonMap(response)) return;
  const returned = Note.fromMap(response);
  store.dispatch(build(returned));
  savedToast(context, showToast, returned);
}

export function createAttendeeNote(
  attendeeCode: string,
  context: BuildContext,
  showToast: boolean,
  eventCode: string,
  loadingKey: string,
  note: Note,
): AppThunk {
  let path: string;
  try {
    path = attendeeNotesPath(eventCode, attendeeCode);
  } catch (error) {
    return refused(error);
  }
  return globalPost(
    context,
    loadingKey,
    eventCode,
    path,
    { title: note.title, content: note.content },
    {
      onSuccessCallback: (_context, store, _eventCode, response) =>
        onSaveAnswer(
          store,
          context,
          response,
          (returned) => InsertNoteAction({ attendeeCode, note: returned, sentNote: note }),
          showToast,
        ),
    },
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
  if (note.code === null) return () => Promise.reject(new Error('note.code is null'));
  let path: string;
  try {
    path = notePath(eventCode, attendeeCode, note.code);
  } catch (error) {
    return refused(error);
  }
  return globalPatch(
    context,
    loadingKey,
    eventCode,
    path,
    { title: note.title, content: note.content },
    {
      onSuccessCallback: (_context, store, _eventCode, response) =>
        onSaveAnswer(
          store,
          context,
          response,
          (returned) => UpdateNoteAction({ attendeeCode, note: returned, sentNote: note }),
          showToast,
        ),
    },
  );
}

export function deleteAttendeeNote(
  attendeeCode: string,
  context: BuildContext,
  eventCode: string,
  loadingKey: string,
  note: Note,
): AppThunk {
  if (note.code === null) return () => Promise.reject(new Error('note.code is null'));
  let path: string;
  let listPath: string;
  try {
    path = notePath(eventCode, attendeeCode, note.code);
    listPath = attendeeNotesPath(eventCode, attendeeCode);
  } catch (error) {
    return refused(error);
  }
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
}
