/*
 * Checks which extras name a set of people: a missing or empty list, or one holding something
 * other than texts, names nobody, while one usable list is enough.
 */
import { describe, expect, it } from 'vitest';
import { namedAttendees } from './attendee_router';

describe('the set of people an attendees extra names', () => {
  it.each([
    ['no extra', undefined, undefined],
    ['an empty user-name list', { username: [] }, undefined],
    ['a list that is not of texts', { attendeeCodes: [1] }, undefined],
    ['one attendee code', { attendeeCodes: ['A1'] }, { attendeeCodes: ['A1'], username: undefined }],
    ['both lists', { username: ['u'], attendeeCodes: ['A1'] }, { username: ['u'], attendeeCodes: ['A1'] }],
  ])('%s', (_what, extra, named) => expect(namedAttendees(extra)).toEqual(named));
});
