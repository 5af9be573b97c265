import type { AppState } from '@/ducks/state';
import type { Note } from './model';
import type { NoteState } from './state';

/** The attendee's notes that are not waiting for a deletion, in stored order. */
export function selectAttendeeNotesByAttendeeCode(noteState: NoteState, attendeeCode: string): Note[] {
  return Object.values(noteState.notesOf(attendeeCode)).filter((note) => !note.isLocallyDeleted);
}

/** The stored note, deleted ones included; none when either level is missing. */
export function selectNoteByLocalCode(
  noteState: NoteState,
  attendeeCode: string,
  localCode: string,
): Note | undefined {
  const notes = noteState.notesOf(attendeeCode);
  return Object.hasOwn(notes, localCode) ? notes[localCode] : undefined;
}

/** The code of the signed-in user's own attendee profile in the event: the owner of the user's notes. */
export function selectOwnAttendeeCode(state: AppState, eventCode: string): string | undefined {
  const code = state.userState.user?.attendeeProfile(eventCode)?.code;
  return typeof code === 'string' && code !== '' ? code : undefined;
}

/** Newest change first; notes changed at the same instant in the reverse of their stored order. */
export function sortNotesNewestFirst(notes: readonly Note[]): Note[] {
  return [...notes].sort((a, b) => a.dateUpdated.getTime() - b.dateUpdated.getTime()).reverse();
}
