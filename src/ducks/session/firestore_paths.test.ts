/*
 * Checks the document paths built for sessions, polls and votes, and that an unusable part throws
 * instead of giving a path. The vote path is built on the poll path, which is built on the session
 * path, so a bad part at any level stops the whole build.
 */
import { describe, expect, it } from 'vitest';
import {
  pollCollectionPath,
  pollVotePath,
  sessionCollectionPath,
  sessionDocumentPath,
} from './firestore_paths';
import { Session } from './model';

describe('session document paths', () => {
  const session = Session.fromMap({ code: 'SES-1', defaultSlug: 'opening-keynote' });

  it('use the default slug, not the code', () => {
    expect(sessionDocumentPath('EV1', session)).toBe('events/EV1/sessions/opening-keynote');
    expect(sessionCollectionPath('EV1', session, 'questions')).toBe(
      'events/EV1/sessions/opening-keynote/questions',
    );
  });

  // With slug "a/b" the path would gain a segment and name something else, so it must throw.
  it.each([
    ['no slug', 'EV1', Session.fromMap({ code: 'SES-1' })],
    ['a slug with a slash', 'EV1', Session.fromMap({ defaultSlug: 'a/b' })],
    ['a parent segment as event code', '..', session],
  ])('refuse %s', (_case, eventCode, target) => {
    expect(() => sessionDocumentPath(eventCode, target)).toThrow();
  });

  // The username goes in unencoded: escaping "@", "+" or the space would name a different vote
  // document.
  it.each(['ann@corvena.test', 'ann+polls@corvena.test', 'Ann Lee'])(
    'name the vote of %s by the username as it is',
    (username) => {
      expect(pollCollectionPath('EV1', 'opening-keynote')).toBe('events/EV1/sessions/opening-keynote/polls');
      expect(pollVotePath('EV1', 'opening-keynote', 'poll-1', username)).toBe(
        `events/EV1/sessions/opening-keynote/polls/poll-1/votes/${username}`,
      );
    },
  );

  it.each([
    ['a username with a slash', 'poll-1', 'a/b'],
    ['an empty username', 'poll-1', ''],
    ['a parent segment as poll id', '..', 'ann'],
  ])('refuse a vote path with %s', (_case, pollId, username) => {
    expect(() => pollVotePath('EV1', 'opening-keynote', pollId, username)).toThrow();
  });
});
