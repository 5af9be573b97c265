import { describe, expect, it } from 'vitest';
import { sessionCollectionPath, sessionDocumentPath } from './firestore_paths';
import { Session } from './model';

describe('session document paths', () => {
  const session = Session.fromMap({ code: 'SES-1', defaultSlug: 'opening-keynote' });

  it('use the default slug, not the code', () => {
    expect(sessionDocumentPath('EV1', session)).toBe('events/EV1/sessions/opening-keynote');
    expect(sessionCollectionPath('EV1', session, 'questions')).toBe(
      'events/EV1/sessions/opening-keynote/questions',
    );
  });

  it.each([
    ['no slug', 'EV1', Session.fromMap({ code: 'SES-1' })],
    ['a slug with a slash', 'EV1', Session.fromMap({ defaultSlug: 'a/b' })],
    ['a parent segment as event code', '..', session],
  ])('refuse %s', (_case, eventCode, target) => {
    expect(() => sessionDocumentPath(eventCode, target)).toThrow();
  });
});
