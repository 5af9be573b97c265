import { createAction } from '@reduxjs/toolkit';
import type { Note } from './model';

/** Notes the platform listed for the attendee. */
export const InsertNotesAction = createAction<{ attendeeCode: string; notes: Note[] }>('InsertNotesAction');

/** The platform's answer to creating `sentNote`. */
export const InsertNoteAction = createAction<{ attendeeCode: string; note: Note; sentNote: Note }>(
  'InsertNoteAction',
);

/** The platform's answer to updating `sentNote`. */
export const UpdateNoteAction = createAction<{ attendeeCode: string; note: Note; sentNote: Note }>(
  'UpdateNoteAction',
);

/** The platform confirmed the deletion. */
export const RemoveNoteAction = createAction<{ attendeeCode: string; note: Note }>('RemoveNoteAction');

export const CreateNoteAction = createAction<{ localCode: string; attendeeCode: string; eventCode: string }>(
  'CreateNoteAction',
);

export const MarkDeleteLocalNoteAction = createAction<{ attendeeCode: string; localCode: string }>(
  'MarkDeleteLocalNoteAction',
);

/** A local edit; an absent title or content is left as stored. */
export const SaveLocalNoteAction = createAction<{
  title?: string | null;
  content?: string | null;
  localCode: string;
  attendeeCode: string;
}>('SaveLocalNoteAction');
