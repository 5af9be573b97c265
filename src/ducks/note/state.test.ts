/*
 * Checks that notes and the note slice survive being written to JSON and read back, and what
 * happens when the JSON is incomplete or malformed. A single note that cannot be read throws,
 * naming the key, while the slice catches such errors, reports them once and starts empty.
 */
import { describe, expect, it, vi } from 'vitest';
import { reportError } from '@/utils/report_error';
import { Note } from './model';
import { NoteState } from './state';

// Replaced by a mock so that reports can be counted and nothing is really sent.
vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

/**
 * A note as the platform may answer it: nulls where the defaults must step in, and no localCode or
 * device marks.
 */
const PLATFORM = {
  code: null,
  title: null,
  content: null,
  dateCreated: '2026-05-01T09:00:00Z',
  dateUpdated: '2026-05-01T09:30:00Z',
  event: 'E1',
  attendee: 'A1',
};

describe('Note', () => {
  it('reads a platform note with defaults and a fresh local code each time', () => {
    const a = Note.fromMap(PLATFORM);
    const b = Note.fromMap(PLATFORM);
    expect(a).toMatchObject({ code: null, title: 'Untitled Note', content: '', isLocallyEdited: false });
    expect(a.isLocallyDeleted).toBe(false);
    // The shape of a version 4 UUID after the prefix: the third group starts with 4, the fourth
    // with 8, 9, a or b.
    expect(a.localCode).toMatch(/^NOTE_[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(b.localCode).not.toBe(a.localCode);
  });

  it('writes all ten keys and reads them back, local code and marks included', () => {
    const note = Note.fromMap({ ...PLATFORM, code: 'C1', isLocallyEdited: true, localCode: 'NOTE_X' });
    const json = note.toMap();
    expect(Object.keys(json)).toEqual([
      'code',
      'title',
      'content',
      'dateCreated',
      'dateUpdated',
      'event',
      'attendee',
      'isLocallyEdited',
      'localCode',
      'isLocallyDeleted',
    ]);
    // Compared as JSON after the first read has filled in the defaults, so the null title is
    // already "Untitled Note" on both sides.
    expect(Note.fromMap(json).toMap()).toEqual(json);
    expect(note.copyWith({ title: 'T' })).toMatchObject({ title: 'T', localCode: 'NOTE_X', code: 'C1' });
  });

  // Null counts as missing for these four keys, and the error message has to name the key.
  it.each(['dateCreated', 'dateUpdated', 'event', 'attendee'])('fails without "%s"', (key) => {
    expect(() => Note.fromMap({ ...PLATFORM, [key]: null })).toThrow(key);
  });

  it('fails on a date it cannot parse', () => {
    expect(() => Note.fromMap({ ...PLATFORM, dateUpdated: 'soon' })).toThrow('dateUpdated');
  });
});

describe('NoteState', () => {
  it('round-trips the saved slice, marks included', () => {
    // Built through toMap so the dates already have milliseconds; the raw 09:00:00Z would come
    // back as 09:00:00.000Z and fail the comparison.
    const saved = {
      attendeeNotesMap: {
        A1: {
          NOTE_1: Note.fromMap({
            ...PLATFORM,
            code: 'C1',
            isLocallyDeleted: true,
            localCode: 'NOTE_1',
          }).toMap(),
          NOTE_2: Note.fromMap({ ...PLATFORM, isLocallyEdited: true, localCode: 'NOTE_2' }).toMap(),
        },
      },
    };
    expect(NoteState.fromMap(saved).toMap()).toEqual(saved);
    expect(NoteState.fromMap({}).toMap()).toEqual({ attendeeNotesMap: {} });
    expect(NoteState.fromMap(null).toMap()).toEqual({ attendeeNotesMap: {} });
  });

  // One unreadable note empties the whole slice, not just its own entry, and is reported once.
  it.each([
    { name: 'a note that is not a map', map: { attendeeNotesMap: { A1: { N: 'x' } } } },
    {
      name: 'a note without its event',
      map: { attendeeNotesMap: { A1: { N: { ...PLATFORM, event: null } } } },
    },
    { name: 'a slice map that is not a map', map: { attendeeNotesMap: [] } },
  ])('reports $name and starts empty', ({ map }) => {
    // The mock is shared by the rows, so earlier calls are cleared before counting.
    vi.mocked(reportError).mockClear();
    expect(NoteState.fromMap(map).attendeeNotesMap).toEqual({});
    expect(reportError).toHaveBeenCalledOnce();
  });

  // Milder than a bad note: only this attendee is dropped, and A2 stays with its empty map.
  it('skips an attendee entry that is not a map', () => {
    const state = NoteState.fromMap({ attendeeNotesMap: { A1: 3, A2: {} } });
    expect(state.toMap()).toEqual({ attendeeNotesMap: { A2: {} } });
  });
});
