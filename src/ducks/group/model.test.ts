/*
 * Checks how a group document is read and searched, and how many avatars a group shows, using
 * small made-up attendees.
 */
import { describe, expect, it } from 'vitest';
import { Attendee } from '@/ducks/attendee/model';
import { anonymousAttendee } from '@/ducks/attendee/selectors';
import { Group, onlineAvatars } from './model';

const people = (withAvatar: number, total: number) =>
  Array.from({ length: total }, (_, i) =>
    Attendee.fromMap({ code: `A${i}`, firstName: `P${i}`, avatar: i < withAvatar ? `a${i}.png` : '' }),
  );

describe('Group', () => {
  // With six avatars, five are shown and 6 - 5 = 1 is left for the pill. With four avatars among
  // six people the row is not full, so the pill stays at 0 although two more are online.
  it.each([
    ['six with avatars', 6, 6, 5, 1],
    ['six, four with avatars', 4, 6, 4, 0],
    ['many without avatars', 0, 9, 0, 0],
    ['five with avatars', 5, 5, 5, 0],
  ])('%s gives that many avatars and that pill', (_name, withAvatar, total, shown, more) => {
    const result = onlineAvatars(people(withAvatar, total));
    expect([result.shown.length, result.more]).toEqual([shown, more]);
  });

  it('reads a document without an online list as nobody online, and unknown usernames as anonymous', () => {
    expect(
      Group.fromDocument('G1', { topic: 'Makers' }, () => anonymousAttendee).arrayAttendeesOnline,
    ).toEqual([]);
    // The 7 is dropped because only strings count as usernames, and the missing id becomes an
    // empty code.
    const group = Group.fromDocument(
      undefined,
      { array_attendees_online: ['ghost', 7] },
      () => anonymousAttendee,
    );
    expect(group.groupCode).toBe('');
    expect(group.arrayAttendeesOnline).toEqual([anonymousAttendee]);
    // The anonymous attendee's names take part in the search.
    expect(group.containsSearchTerm('anonymous')).toBe(true);
    // That topic belongs to the first group above; this one has none.
    expect(group.containsSearchTerm('makers')).toBe(false);
  });
});
