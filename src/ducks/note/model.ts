import { Model, type JsonMap, asJsonMap, optionalBool, optionalString } from '@/utils/classes/model';

export const UNTITLED_NOTE = 'Untitled Note';
export const NOTE_LOCAL_CODE_PREFIX = 'NOTE_';

/** A device-side identity for a note: the platform's code only exists once the note has been created there. */
export function newNoteLocalCode(): string {
  return NOTE_LOCAL_CODE_PREFIX + crypto.randomUUID();
}

function requiredString(map: JsonMap, key: string): string {
  const value = optionalString(map, key);
  if (value === undefined) throw new TypeError(`Note.fromMap: "${key}" is required`);
  return value;
}

function requiredDate(map: JsonMap, key: string): Date {
  const text = requiredString(map, key);
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) throw new TypeError(`Note.fromMap: "${key}" is not a date: ${text}`);
  return date;
}

export interface NoteFields {
  code?: string | null;
  title?: string;
  content?: string;
  dateCreated: Date;
  dateUpdated: Date;
  event: string;
  attendee: string;
  isLocallyEdited?: boolean;
  localCode?: string;
  isLocallyDeleted?: boolean;
}

/** A private note of an attendee, kept on the device first and sent to the platform later. */
export class Note extends Model {
  /** The platform's code; null until the platform has created the note. */
  readonly code: string | null;
  readonly title: string;
  /** HTML. */
  readonly content: string;
  readonly dateCreated: Date;
  readonly dateUpdated: Date;
  readonly event: string;
  readonly attendee: string;
  /** The device holds changes the platform has not confirmed. */
  readonly isLocallyEdited: boolean;
  readonly localCode: string;
  /** Deleted by the user; waits for the platform to confirm. */
  readonly isLocallyDeleted: boolean;

  constructor(fields: NoteFields) {
    super();
    this.code = fields.code ?? null;
    this.title = fields.title ?? UNTITLED_NOTE;
    this.content = fields.content ?? '';
    this.dateCreated = fields.dateCreated;
    this.dateUpdated = fields.dateUpdated;
    this.event = fields.event;
    this.attendee = fields.attendee;
    this.isLocallyEdited = fields.isLocallyEdited ?? false;
    this.localCode = fields.localCode ?? newNoteLocalCode();
    this.isLocallyDeleted = fields.isLocallyDeleted ?? false;
  }

  /** The platform's JSON has no "localCode": every note read from it gets a new one. */
  static fromMap(json: JsonMap): Note {
    const map = asJsonMap(json, 'note');
    return new Note({
      dateCreated: requiredDate(map, 'dateCreated'),
      dateUpdated: requiredDate(map, 'dateUpdated'),
      event: requiredString(map, 'event'),
      attendee: requiredString(map, 'attendee'),
      code: optionalString(map, 'code') ?? null,
      isLocallyEdited: optionalBool(map, 'isLocallyEdited'),
      isLocallyDeleted: optionalBool(map, 'isLocallyDeleted'),
      title: optionalString(map, 'title'),
      content: optionalString(map, 'content'),
      localCode: optionalString(map, 'localCode'),
    });
  }

  override toMap(): JsonMap {
    return {
      code: this.code,
      title: this.title,
      content: this.content,
      dateCreated: this.dateCreated.toISOString(),
      dateUpdated: this.dateUpdated.toISOString(),
      event: this.event,
      attendee: this.attendee,
      isLocallyEdited: this.isLocallyEdited,
      localCode: this.localCode,
      isLocallyDeleted: this.isLocallyDeleted,
    };
  }

  /** Lays the JSON keys of `changes` over the note's JSON and reads it back; dates go as ISO text. */
  copyWith(changes: JsonMap): Note {
    return Note.fromMap({ ...this.toMap(), ...changes });
  }
}
