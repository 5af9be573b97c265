import { DuckState } from '@/ducks/helpers';
import { type JsonMap, isJsonMap } from '@/utils/classes/model';
import { reportError } from '@/utils/report_error';
import { Note } from './model';

/** Attendee code → local code → note. Notes are keyed by their local code, never by the platform's. */
export type AttendeeNotesMap = Readonly<Record<string, Readonly<Record<string, Note>>>>;

export class NoteState extends DuckState {
  constructor(readonly attendeeNotesMap: AttendeeNotesMap = {}) {
    super();
  }

  static initial(): NoteState {
    return new NoteState();
  }

  copyWith(changes: { attendeeNotesMap?: AttendeeNotesMap }): NoteState {
    return new NoteState(changes.attendeeNotesMap ?? this.attendeeNotesMap);
  }

  /** A saved slice that cannot be read is reported and starts empty; the other slices are not affected. */
  static fromMap(map: JsonMap | null | undefined): NoteState {
    if (map === null || map === undefined) return NoteState.initial();
    try {
      const raw = map['attendeeNotesMap'];
      if (raw === undefined || raw === null) return NoteState.initial();
      if (!isJsonMap(raw)) throw new TypeError('NoteState.fromMap: "attendeeNotesMap" is not a Map');
      const byAttendee: Record<string, Record<string, Note>> = {};
      for (const [attendeeCode, inner] of Object.entries(raw)) {
        if (!isJsonMap(inner)) continue;
        const notes: Record<string, Note> = {};
        for (const [localCode, json] of Object.entries(inner)) {
          if (!isJsonMap(json)) throw new TypeError('Note.fromMap: noteJson is not a Map<String, dynamic>');
          notes[localCode] = Note.fromMap(json);
        }
        byAttendee[attendeeCode] = notes;
      }
      return new NoteState(byAttendee);
    } catch (error) {
      void reportError(error);
      return NoteState.initial();
    }
  }

  override toMap(): JsonMap {
    const byAttendee: Record<string, Record<string, JsonMap>> = {};
    for (const [attendeeCode, notes] of Object.entries(this.attendeeNotesMap)) {
      const inner: Record<string, JsonMap> = {};
      for (const [localCode, note] of Object.entries(notes)) inner[localCode] = note.toMap();
      byAttendee[attendeeCode] = inner;
    }
    return { attendeeNotesMap: byAttendee };
  }

  /** The attendee's notes by local code; empty when the attendee has none. */
  notesOf(attendeeCode: string): Readonly<Record<string, Note>> {
    return Object.hasOwn(this.attendeeNotesMap, attendeeCode) ? this.attendeeNotesMap[attendeeCode] : {};
  }

  /** The slice with the attendee's notes replaced by `notes`. */
  withNotes(attendeeCode: string, notes: Record<string, Note>): NoteState {
    return this.copyWith({ attendeeNotesMap: { ...this.attendeeNotesMap, [attendeeCode]: notes } });
  }
}
