/*
 * Exercises the pure state functions behind the session filter sheet by direct calls, with no
 * rendering and no worker. The first group feeds the output of tagProcessingData straight into
 * processTags, the way the two are chained in use. The toggle cases check both the returned flag
 * and the list, because the change happens in place. The rest covers the row cap and the label
 * rules.
 */
import {
  changeTagSelection,
  processTags,
  sectionRows,
  tagLabel,
  tagProcessingData,
} from './sessions_filter_state';
import { Format, Track } from '@/ducks/session/model';
import { Speaker } from '@/ducks/speaker/model';

describe('processTags', () => {
  it('copies a given selection and opens exactly the sections that hold a code', () => {
    const selection = { tracks: ['T1'], formats: [], speakers: ['S1'] };
    const result = processTags(tagProcessingData({ tracks: [], formats: [], speakers: [] }, selection));
    // Section keys follow the option map, here three, while the expanded map starts from all five
    // fixed sections.
    expect(result.sectionKeys).toEqual(['tracks', 'formats', 'speakers']);
    expect(result.selection).toEqual(selection);
    // An equality check alone would pass for a shared array, and later toggles would then write
    // into the caller's list.
    expect(result.selection.tracks).not.toBe(selection.tracks);
    expect(result.expanded).toEqual({
      tracks: true,
      formats: false,
      audiences: false,
      locations: false,
      speakers: true,
    });
  });

  it('starts from five empty lists when nothing is selected', () => {
    expect(processTags(tagProcessingData({}, {})).selection).toEqual({
      tracks: [],
      formats: [],
      audiences: [],
      locations: [],
      speakers: [],
    });
  });
});

describe('changeTagSelection', () => {
  it.each([
    ['adds a new code', ['A'], 'B', true, true, ['A', 'B']],
    ['adds no second copy', ['A'], 'A', true, false, ['A']],
    ['removes a code', ['A', 'B'], 'A', false, true, ['B']],
    ['leaves the list when the code was not on', ['A'], 'B', false, false, ['A']],
  ])('%s', (_name, list, code, on, changed, after) => {
    // The copy keeps the table row intact, since changeTagSelection pushes and splices the list it
    // is given.
    const selection = { tracks: [...list] };
    expect(changeTagSelection(selection, 'tracks', code, on)).toBe(changed);
    expect(selection.tracks).toEqual(after);
  });

  it('does nothing for a section the selection lacks', () => {
    const selection = { tracks: [] };
    expect(changeTagSelection(selection, 'formats', 'F', true)).toBe(false);
    expect(selection).toEqual({ tracks: [] });
  });
});

describe('sectionRows and labels', () => {
  it('shows at most 100 rows and counts the rest', () => {
    const options = Array.from({ length: 250 }, (_, index) => ({ code: `S${index}` }));
    const { rows, countLine } = sectionRows(options);
    expect(rows).toHaveLength(100);
    expect(countLine).toBe('Showing first 100 of 250 items');
    // Exactly 100 options still fit the cap, so there is nothing left to count.
    expect(sectionRows(options.slice(0, 100)).countLine).toBeNull();
  });

  it('labels speakers by full name, tracks by name and other tags by title', () => {
    expect(tagLabel(Speaker.fromMap({ code: 'S', firstName: 'Ada', lastName: 'Lee' }))).toBe('Ada Lee');
    expect(tagLabel(Track.fromMap({ code: 'T', name: 'AI' }))).toBe('AI');
    expect(tagLabel(Format.fromMap({ code: 'F', title: 'Panel' }))).toBe('Panel');
    // A name that is not a string gives an empty label.
    expect(tagLabel(Track.fromMap({ code: 'T' }))).toBe('');
  });
});
