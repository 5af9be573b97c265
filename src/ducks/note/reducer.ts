/*
 * Reconciles the notes on the device with the platform's answers. Stored notes are looked up by
 * local code, while platform codes serve to recognise notes that are already known. Local edits
 * set a mark that is cleared only by a save's answer matching the text on the device, and
 * deletions of notes with a platform code wait as a mark until they are confirmed. Changes go into
 * copies of the attendee's map and of the note, so earlier states stay intact, and several
 * handlers return the same state object when there is nothing to do.
 */
import { createDuckReducer } from '@/ducks/helpers';
import {
  CreateNoteAction,
  InsertNoteAction,
  InsertNotesAction,
  MarkDeleteLocalNoteAction,
  RemoveNoteAction,
  SaveLocalNoteAction,
  UpdateNoteAction,
} from './actions';
import { Note, UNTITLED_NOTE } from './model';
import type { NoteState } from './state';
import { NoteState as NoteStateClass } from './state';
import type { JsonMap } from '@/utils/classes/model';

/**
 * ISO text rather than a Date, because copyWith lays the changes over the note's JSON and reads
 * them back from there.
 */
function nowIso(): string {
  return new Date().toISOString();
}

/**
 * Compares only what a save sends. Codes and dates are left out because they may differ between
 * the sent note and its answer without any change to the text.
 */
function sameText(a: Note, b: Note): boolean {
  return a.title === b.title && a.content === b.content;
}

/**
 * What a save's answer changes on the note as it is now. The mark is cleared only when the platform holds
 * exactly what the device holds: a title or text typed while the request ran stays marked and is sent again.
 */
function answerChanges(current: Note, returned: Note, sent: Note): JsonMap {
  const changes: JsonMap = { code: returned.code ?? current.code, dateUpdated: nowIso() };
  // Both comparisons are needed. If "a" was sent and answered but the device now holds "ab", the
  // first holds and the second fails, so the mark stays and "ab" is sent later.
  if (sameText(returned, sent) && sameText(current, sent)) changes['isLocallyEdited'] = false;
  return changes;
}

function _insertNotes(state: NoteState, attendeeCode: string, notes: readonly Note[]): NoteState {
  const stored = state.notesOf(attendeeCode);
  const known = new Set<string>();
  for (const note of Object.values(stored)) if (note.code !== null) known.add(note.code);
  const next: Record<string, Note> = { ...stored };
  for (const note of notes) {
    // Fetched notes carry fresh local codes, so without this check each fetch would add another
    // copy of a known note. Skipping it whatever its date also keeps unsent edits and deletion
    // marks.
    if (note.code !== null && known.has(note.code)) continue;
    next[note.localCode] = note;
  }
  return state.withNotes(attendeeCode, next);
}

function _insertNote(state: NoteState, attendeeCode: string, returned: Note, sent: Note): NoteState {
  const stored = state.notesOf(attendeeCode);
  // Another stored note may already have this code, for example from a list fetch that finished
  // first; the answer then changes nothing.
  if (returned.code !== null && Object.values(stored).some((note) => note.code === returned.code))
    return state;
  // The own-property check keeps a name inherited from Object.prototype from passing for a note.
  const current = Object.hasOwn(stored, sent.localCode) ? stored[sent.localCode] : undefined;
  if (!current) {
    // Deleted on the device while the platform was creating it: keep it marked deleted under its new code,
    // so the pending deletion removes it there too and a later list fetch does not bring it back.
    if (returned.code === null) return state;
    return state.withNotes(attendeeCode, {
      ...stored,
      [sent.localCode]: sent.copyWith({ code: returned.code, dateUpdated: nowIso(), isLocallyDeleted: true }),
    });
  }
  // Builds on the note as it is now, not as it was sent, so text typed during the request
  // survives.
  return state.withNotes(attendeeCode, {
    ...stored,
    [sent.localCode]: current.copyWith(answerChanges(current, returned, sent)),
  });
}

function _updateNote(state: NoteState, attendeeCode: string, returned: Note, sent: Note): NoteState {
  const stored = state.notesOf(attendeeCode);
  const current = Object.hasOwn(stored, sent.localCode) ? stored[sent.localCode] : undefined;
  // Unlike a create, an update whose note has left the device is dropped and does not bring it
  // back.
  if (!current) return state;
  const changes = answerChanges(current, returned, sent);
  // The platform's text replaces the device's only if it is newer than what was sent and neither
  // copy holds unsent edits: an answer from 11:00 to an unmarked note from 09:00 is taken over.
  if (
    returned.dateUpdated.getTime() > sent.dateUpdated.getTime() &&
    !sent.isLocallyEdited &&
    !current.isLocallyEdited
  ) {
    changes['title'] = returned.title;
    changes['content'] = returned.content;
  }
  return state.withNotes(attendeeCode, { ...stored, [sent.localCode]: current.copyWith(changes) });
}

function _removeNote(state: NoteState, attendeeCode: string, note: Note): NoteState {
  const next: Record<string, Note> = { ...state.notesOf(attendeeCode) };
  // Only the local code counts; removing one that is not stored leaves the other notes as they
  // are.
  delete next[note.localCode];
  return state.withNotes(attendeeCode, next);
}

function _createNote(
  state: NoteState,
  localCode: string,
  attendeeCode: string,
  eventCode: string,
): NoteState {
  // One instant serves both dates, so a new note's creation and change times are equal. Title,
  // content and marks are left to the Note defaults.
  const now = new Date();
  const note = new Note({
    localCode,
    attendee: attendeeCode,
    event: eventCode,
    dateCreated: now,
    dateUpdated: now,
  });
  return state.withNotes(attendeeCode, { ...state.notesOf(attendeeCode), [localCode]: note });
}

function _deleteLocalNote(state: NoteState, attendeeCode: string, localCode: string): NoteState {
  const stored = state.notesOf(attendeeCode);
  if (!Object.hasOwn(stored, localCode)) return state;
  const next: Record<string, Note> = { ...stored };
  const note = stored[localCode];
  // A note the platform never had goes at once; one it has waits for the platform's confirmation.
  if (note.code === null) delete next[localCode];
  else next[localCode] = note.copyWith({ isLocallyDeleted: true });
  return state.withNotes(attendeeCode, next);
}

function _saveLocalNote(
  state: NoteState,
  attendeeCode: string,
  localCode: string,
  title: string | null | undefined,
  content: string | null | undefined,
): NoteState {
  const stored = state.notesOf(attendeeCode);
  if (!Object.hasOwn(stored, localCode)) return state;
  const note = stored[localCode];
  // Null and undefined mean that the field is left alone; an empty string counts as given.
  const hasTitle = title !== null && title !== undefined;
  const hasContent = content !== null && content !== undefined;
  // Needs both fields: a save that gives only one of them marks the note edited even when the
  // value is the same.
  if (hasTitle && hasContent && note.title === title && note.content === content) return state;
  const changes: JsonMap = { dateUpdated: nowIso(), isLocallyEdited: true };
  if (hasTitle) changes['title'] = title === '' ? UNTITLED_NOTE : title;
  if (hasContent) changes['content'] = content;
  return state.withNotes(attendeeCode, { ...stored, [localCode]: note.copyWith(changes) });
}

export const noteReducer = createDuckReducer<NoteState>(NoteStateClass.initial, (builder) => {
  builder
    .addCase(InsertNotesAction, (state, { payload }) =>
      _insertNotes(state, payload.attendeeCode, payload.notes),
    )
    .addCase(InsertNoteAction, (state, { payload }) =>
      _insertNote(state, payload.attendeeCode, payload.note, payload.sentNote),
    )
    .addCase(UpdateNoteAction, (state, { payload }) =>
      _updateNote(state, payload.attendeeCode, payload.note, payload.sentNote),
    )
    .addCase(RemoveNoteAction, (state, { payload }) => _removeNote(state, payload.attendeeCode, payload.note))
    .addCase(CreateNoteAction, (state, { payload }) =>
      _createNote(state, payload.localCode, payload.attendeeCode, payload.eventCode),
    )
    .addCase(MarkDeleteLocalNoteAction, (state, { payload }) =>
      _deleteLocalNote(state, payload.attendeeCode, payload.localCode),
    )
    .addCase(SaveLocalNoteAction, (state, { payload }) =>
      _saveLocalNote(state, payload.attendeeCode, payload.localCode, payload.title, payload.content),
    );
});
