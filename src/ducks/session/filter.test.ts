/*
 * Checks which sessions `filterSessions` returns for a search text and a set of chosen tags. One
 * fixed set of event tags and five sessions serve the cases, so the expected lists depend on how
 * their codes refer to each other. A session must pass both the text test, which an empty query
 * always passes, and the tag test, which an empty choice always passes.
 */
import { describe, expect, it } from 'vitest';
import { Speaker } from '@/ducks/speaker/model';
import { filterSessions, type EventTagOptions } from './filter';
import { Audience, Format, Location, Session, Track } from './model';

const tags: EventTagOptions = {
  tracks: [new Track('#f00', 'Machine Learning', 'T1'), new Track(null, null, 'T2')],
  formats: [new Format('Workshop', null, 'F1'), new Format('Talk', null, 'F2')],
  audiences: [new Audience('Beginners', 'AU1')],
  locations: [new Location('Hall Alpha', 'A1'), new Location('Room Beta', 'B2')],
  speakers: [
    Speaker.fromMap({ code: 'SP1', firstName: 'Ada', lastName: 'Lovelace' }),
    Speaker.fromMap({ code: 'SP2', firstName: 'Grace', lastName: 'Hopper' }),
  ],
};

/**
 * Location "A10" contains the tag code "A1" without equalling it: a text search accepts that,
 * while a chosen location must be equal.
 */
const sessions = [
  Session.fromMap({ code: 'KEY-1', title: 'Opening Keynote', location: 'A10', speakers: ['SP2'] }),
  Session.fromMap({
    code: 'S2',
    title: 'Hands on',
    formats: ['F1'],
    tracks: ['T1'],
    subTitle: 'Bring a laptop',
  }),
  Session.fromMap({ code: 'S3', title: 'Panel', formats: ['F2'], audiences: ['AU1'], location: 'B2' }),
  Session.fromMap({ code: 'S4', speakers: ['SP1', null], tracks: ['T2'] }),
  Session.fromMap({ title: 'No code' }),
];

const codes = (list: readonly Session[]) => list.map((s) => s.code ?? s.title);

describe('filterSessions', () => {
  // For "o" with T1 and T2, S2 matches by its title and S4 by "Lovelace"; KEY-1 and S3 also match
  // the text but carry neither track.
  it.each([
    ['an empty query and nothing chosen', '', {}, ['KEY-1', 'S2', 'S3', 'S4', 'No code']],
    ['a title, any case', 'keynote', {}, ['KEY-1']],
    ['a code', 'key-', {}, ['KEY-1']],
    ['a location title, its code found inside the session location', 'alpha', {}, ['KEY-1']],
    ['a track name', 'LEARNING', {}, ['S2']],
    ['a format title', 'shop', {}, ['S2']],
    ['an audience title', 'beginner', {}, ['S3']],
    ['a speaker name, only sessions listing that speaker', 'lovelace', {}, ['S4']],
    ['a subtitle', 'laptop', {}, ['S2']],
    ['text nothing holds', 'zzz', {}, []],
    ['only a format chosen, whatever the tracks', '', { formats: ['F1'] }, ['S2']],
    ['tags of several categories: any one admits', '', { formats: ['F2'], speakers: ['SP1'] }, ['S3', 'S4']],
    ['a location chosen', '', { locations: ['B2'] }, ['S3']],
    ['text and tags together', 'o', { tracks: ['T1', 'T2'] }, ['S2', 'S4']],
    ['empty lists count as nothing chosen', 'panel', { tracks: [], formats: null }, ['S3']],
  ])('%s', (_case, query, selected, expected) => {
    expect(codes(filterSessions(query, selected, tags, sessions))).toEqual(expected);
  });

  it('matches nothing through a category the event does not list', () => {
    // Without a `tracks` list the name "Machine Learning" is unknown, so S2's code T1 cannot
    // match.
    expect(filterSessions('learning', {}, { speakers: tags.speakers }, sessions)).toEqual([]);
  });

  it('works on plain copies of sessions, as a worker receives them', () => {
    // The spread and the clone drop the class prototype, leaving only own data fields for the
    // filter to read.
    const copies = sessions.map((session) => structuredClone({ ...session }));
    expect(filterSessions('keynote', {}, structuredClone(tags), copies).map((s) => s.code)).toEqual([
      'KEY-1',
    ]);
  });
});
