/*
 * Checks how the note reducer merges platform answers into notes that may have changed on the
 * device, and how it handles list fetches, local edits and deletions; the selectors' filtering and
 * ordering are checked alongside. The tests build notes for attendee A1, run actions through the
 * reducer and compare a flattened view of what is stored. The clock stands still at NOW, so that
 * time on a stored note shows that the reducer stamped it. Where an action must have no effect,
 * the state has to be the very same object, not just an equal one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CreateNoteAction,
  InsertNoteAction,
  InsertNotesAction,
  MarkDeleteLocalNoteAction,
  RemoveNoteAction,
  SaveLocalNoteAction,
  UpdateNoteAction,
} from './actions';
import { Note, type NoteFields } from './model';
import { noteReducer } from './reducer';
import { selectAttendeeNotesByAttendeeCode, sortNotesNewestFirst } from './selectors';
import { NoteState } from './state';

/**
 * Three instants an hour apart: notes start at EARLIER, the reducer's clock reads NOW, and LATER
 * makes a platform answer newer than the note that was sent.
 */
const NOW = new Date('2026-05-01T10:00:00Z');
const EARLIER = new Date('2026-05-01T09:00:00Z');
const LATER = new Date('2026-05-01T11:00:00Z');

/**
 * The given fields are spread last and win over the defaults. A second note in the same state
 * needs its own localCode, or it would take the place of the first.
 */
function note(fields: Partial<NoteFields> = {}): Note {
  return new Note({
    localCode: 'NOTE_L1',
    event: 'E1',
    attendee: 'A1',
    dateCreated: EARLIER,
    dateUpdated: EARLIER,
    ...fields,
  });
}

/**
 * Keys the notes by local code under A1, the same shape the reducer keeps.
 */
function stateWith(...notes: Note[]): NoteState {
  const inner: Record<string, Note> = {};
  for (const n of notes) inner[n.localCode] = n;
  return new NoteState({ A1: inner });
}

/**
 * Flattens a stored note to the fields the reducer may change, with the date as ISO text so that
 * whole results compare with toEqual. Returns undefined for a missing note, which is how the tests
 * see a removal.
 */
function stored(state: NoteState, localCode = 'NOTE_L1') {
  const n = state.notesOf('A1')[localCode];
  if (!n) return undefined;
  return {
    code: n.code,
    title: n.title,
    content: n.content,
    edited: n.isLocallyEdited,
    deleted: n.isLocallyDeleted,
    updated: n.dateUpdated.toISOString(),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  // The reducer stamps changes with the current time; fixing it lets the expected results name an
  // exact date.
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('answers to a save merge into the note as it is now', () => {
  // The note as the request carried it: marked edited, without a platform code. The device notes
  // in the cases are copies of it, so they share its local code NOTE_L1.
  const sent = note({ title: 'T', content: '<p>a</p>', isLocallyEdited: true });
  const now = NOW.toISOString();
  // (device note now, platform answer) → stored result
  const cases: Array<{
    name: string;
    action: 'create' | 'update';
    /**
     * The note as it stands when the answer arrives; undefined when it has left the device by
     * then.
     */
    device: Note | undefined;
    /**
     * Laid over a default note, so an answer that gives no date is dated EARLIER.
     */
    answer: Partial<NoteFields>;
    /**
     * The word 'unchanged' demands the same state object back.
     */
    result: ReturnType<typeof stored> | 'unchanged';
  }> = [
    {
      name: 'create confirmed as sent: code stored, mark cleared',
      action: 'create',
      device: sent,
      answer: { code: 'C1', title: 'T', content: '<p>a</p>' },
      result: { code: 'C1', title: 'T', content: '<p>a</p>', edited: false, deleted: false, updated: now },
    },
    {
      name: 'create answered with another title: code stored, still marked',
      action: 'create',
      device: sent,
      answer: { code: 'C1', title: 'Other', content: '<p>a</p>' },
      result: { code: 'C1', title: 'T', content: '<p>a</p>', edited: true, deleted: false, updated: now },
    },
    {
      name: 'create while the user typed more: the new text stays and stays marked',
      action: 'create',
      device: sent.copyWith({ content: '<p>ab</p>', title: 'T2' }),
      answer: { code: 'C1', title: 'T', content: '<p>a</p>' },
      result: { code: 'C1', title: 'T2', content: '<p>ab</p>', edited: true, deleted: false, updated: now },
    },
    {
      name: 'create whose code another stored note already has: nothing changes',
      action: 'create',
      device: sent,
      answer: { code: 'TAKEN', title: 'T', content: '<p>a</p>' },
      result: 'unchanged',
    },
    {
      name: 'create of a note deleted meanwhile: kept as a deletion to send under its code',
      action: 'create',
      device: undefined,
      answer: { code: 'C1', title: 'T', content: '<p>a</p>' },
      result: { code: 'C1', title: 'T', content: '<p>a</p>', edited: true, deleted: true, updated: now },
    },
    {
      name: 'update confirmed as sent: mark cleared',
      action: 'update',
      device: sent.copyWith({ code: 'C1' }),
      answer: { code: 'C1', title: 'T', content: '<p>a</p>', dateUpdated: LATER },
      result: { code: 'C1', title: 'T', content: '<p>a</p>', edited: false, deleted: false, updated: now },
    },
    {
      name: 'update while the user typed more: typing kept, still marked',
      action: 'update',
      device: sent.copyWith({ code: 'C1', content: '<p>abc</p>' }),
      answer: { code: 'C1', title: 'T', content: '<p>a</p>', dateUpdated: LATER },
      result: { code: 'C1', title: 'T', content: '<p>abc</p>', edited: true, deleted: false, updated: now },
    },
    {
      name: 'update of a note deleted meanwhile: the deletion mark stays',
      action: 'update',
      device: sent.copyWith({ code: 'C1', isLocallyDeleted: true }),
      answer: { code: 'C1', title: 'T', content: '<p>a</p>', dateUpdated: LATER },
      result: { code: 'C1', title: 'T', content: '<p>a</p>', edited: false, deleted: true, updated: now },
    },
    {
      name: 'update of a note removed meanwhile: nothing changes',
      action: 'update',
      device: undefined,
      answer: { code: 'C1', title: 'T', content: '<p>a</p>' },
      result: 'unchanged',
    },
    {
      name: 'update answered without a code keeps the stored code',
      action: 'update',
      device: sent.copyWith({ code: 'C1' }),
      answer: { code: null, title: 'T', content: '<p>a</p>' },
      result: { code: 'C1', title: 'T', content: '<p>a</p>', edited: false, deleted: false, updated: now },
    },
  ];

  it.each(cases)('$name', ({ action, device, answer, result }) => {
    // Holds the code TAKEN for the case where a create is answered with a code already in use, and
    // shows in the other cases that a neighbouring note is left alone.
    const other = note({ localCode: 'NOTE_OTHER', code: 'TAKEN' });
    const before = device ? stateWith(device, other) : stateWith(other);
    // A platform answer has no local code and gets a fresh one when read. The different code here
    // proves that the result is stored under the sent note's local code, not the answer's.
    const returned = note({ localCode: 'NOTE_FRESH', ...answer });
    // Updates are sent only for notes that have a code, so the sent copy gets C1; copyWith keeps
    // NOTE_L1.
    const sentNote = action === 'update' ? sent.copyWith({ code: 'C1' }) : sent;
    const creator = action === 'create' ? InsertNoteAction : UpdateNoteAction;
    const after = noteReducer(before, creator({ attendeeCode: 'A1', note: returned, sentNote }));
    // Identity matters here: an equal copy would pass toEqual but would still look like a change
    // to whatever compares states by reference.
    if (result === 'unchanged') expect(after).toBe(before);
    else expect(stored(after)).toEqual(result);
    expect(stored(after, 'NOTE_OTHER')?.code).toBe('TAKEN');
  });

  // Neither the sent nor the stored note is marked edited, and the answer's 11:00 is later than
  // the sent 09:00, so title and content are taken over. In the table above the sent note is
  // marked, so the same later date does not replace the device's text.
  it('an update answer newer than an unedited sent note brings the platform text', () => {
    const plain = note({ code: 'C1', title: 'Old', content: 'old' });
    const returned = note({ localCode: 'X', code: 'C1', title: 'New', content: 'new', dateUpdated: LATER });
    const after = noteReducer(
      stateWith(plain),
      UpdateNoteAction({ attendeeCode: 'A1', note: returned, sentNote: plain }),
    );
    expect(stored(after)).toMatchObject({ title: 'New', content: 'new' });
  });
});

describe('list fetches', () => {
  // C1 is already stored, so the platform's copy is passed over although it is two hours newer,
  // and the deletion mark survives. C2 is unknown and is added under its own local code.
  it('add unknown platform notes and never change or revive known ones', () => {
    const deleted = note({ code: 'C1', title: 'Mine', isLocallyDeleted: true });
    const before = stateWith(deleted);
    const after = noteReducer(
      before,
      InsertNotesAction({
        attendeeCode: 'A1',
        notes: [
          note({ localCode: 'NOTE_P1', code: 'C1', title: 'Platform', dateUpdated: LATER }),
          note({ localCode: 'NOTE_P2', code: 'C2', title: 'New' }),
        ],
      }),
    );
    expect(stored(after)).toMatchObject({ title: 'Mine', deleted: true });
    // Known notes keep their place and new ones follow; NOTE_P1 must not appear, as it would be a
    // second copy of C1.
    expect(Object.keys(after.notesOf('A1'))).toEqual(['NOTE_L1', 'NOTE_P2']);
    // C1 is still stored but waits for its deletion, so the selector leaves it out.
    expect(selectAttendeeNotesByAttendeeCode(after, 'A1').map((n) => n.code)).toEqual(['C2']);
  });
});

describe('local changes', () => {
  it('a new note is untitled, empty and not marked', () => {
    // An undefined state makes the reducer begin from its initial, empty slice.
    const after = noteReducer(
      undefined,
      CreateNoteAction({ localCode: 'NOTE_L1', attendeeCode: 'A1', eventCode: 'E1' }),
    );
    expect(stored(after)).toEqual({
      code: null,
      title: 'Untitled Note',
      content: '',
      edited: false,
      deleted: false,
      updated: NOW.toISOString(),
    });
  });

  // The reducer returns early only when title and content are both given and both equal. The
  // second case gives the title alone, so it marks the note even though the title is the one
  // already stored.
  it.each([
    {
      name: 'empty title becomes "Untitled Note"',
      save: { title: '' },
      title: 'Untitled Note',
      edited: true,
    },
    { name: 'stored title alone still marks edited', save: { title: 'T' }, title: 'T', edited: true },
    {
      name: 'same title and content change nothing',
      save: { title: 'T', content: 'c' },
      title: 'T',
      edited: false,
    },
  ])('$name', ({ save, title, edited }) => {
    const before = stateWith(note({ title: 'T', content: 'c' }));
    const after = noteReducer(
      before,
      SaveLocalNoteAction({ ...save, localCode: 'NOTE_L1', attendeeCode: 'A1' }),
    );
    // An edit is stamped 10:00 by the fixed clock; a save that changes nothing leaves the note's
    // 09:00.
    expect(stored(after)).toMatchObject({ title, edited, updated: (edited ? NOW : EARLIER).toISOString() });
    if (!edited) expect(after).toBe(before);
  });

  // NOTE_L1 has no platform code, so there is nothing to delete elsewhere and it goes at once.
  // NOTE_L2 has C2 and stays, hidden from the selector, until RemoveNoteAction arrives.
  it('deleting removes a note without code at once and marks one with a code', () => {
    const before = stateWith(note(), note({ localCode: 'NOTE_L2', code: 'C2' }));
    let after = noteReducer(before, MarkDeleteLocalNoteAction({ attendeeCode: 'A1', localCode: 'NOTE_L1' }));
    after = noteReducer(after, MarkDeleteLocalNoteAction({ attendeeCode: 'A1', localCode: 'NOTE_L2' }));
    expect(stored(after)).toBeUndefined();
    expect(stored(after, 'NOTE_L2')).toMatchObject({ deleted: true });
    expect(selectAttendeeNotesByAttendeeCode(after, 'A1')).toEqual([]);
    // The note passed here has no code, which shows that removal goes by local code alone.
    after = noteReducer(
      after,
      RemoveNoteAction({ attendeeCode: 'A1', note: note({ localCode: 'NOTE_L2' }) }),
    );
    expect(after.notesOf('A1')).toEqual({});
    // Marking an unknown local code must hand back the same state object.
    expect(noteReducer(after, MarkDeleteLocalNoteAction({ attendeeCode: 'A1', localCode: 'none' }))).toBe(
      after,
    );
  });
});

describe('order of the list', () => {
  // Sorting oldest first gives a, c, b, since the sort is stable and keeps a before c at 09:00;
  // reversing gives b, c, a.
  it('newest change first; equal times in reverse stored order', () => {
    const notes = [
      note({ localCode: 'a', dateUpdated: EARLIER }),
      note({ localCode: 'b', dateUpdated: LATER }),
      note({ localCode: 'c', dateUpdated: EARLIER }),
    ];
    expect(sortNotesNewestFirst(notes).map((n) => n.localCode)).toEqual(['b', 'c', 'a']);
  });
});
