// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { listsAdmit, type RestrictionLists } from './room_access';

/**
 * Builds a profile in the shape listsAdmit reads: tickets as objects with a ticketCode, tags as
 * plain values; `more` adds fields such as isAdmin.
 */
const holder = (tickets: string[], tags: string[], more: Record<string, unknown> = {}) => ({
  tickets: tickets.map((ticketCode) => ({ ticketCode })),
  tags,
  ...more,
});
const ATTENDEE = { isStaff: false };

describe('listsAdmit', () => {
  // The two booleans closing each row are the answers expected with a profile required (chat) and
  // not required (session).
  it.each<[string, RestrictionLists, Record<string, unknown> | undefined, boolean, boolean]>([
    ['no lists: everybody, even without a profile', {}, undefined, true, true],
    ['a restricted ticket held', { ticketsRestrict: ['VIP'] }, holder(['VIP'], []), true, true],
    ['a restricted ticket not held', { ticketsRestrict: ['VIP'] }, holder(['TK0'], []), false, false],
    [
      'an admin without the ticket',
      { ticketsRestrict: ['VIP'] },
      holder([], [], { isAdmin: true }),
      true,
      true,
    ],
    ['a restricted tag held, as a number', { tagsRestrict: [41] }, holder([], ['41']), true, true],
    ['an excluded ticket held', { ticketsExclude: ['EXPO'] }, holder(['EXPO'], []), false, false],
    [
      'an excluded ticket held, let in by a tag',
      { ticketsExclude: ['EXPO'], tagsRestrict: ['8'] },
      holder(['EXPO'], ['8']),
      true,
      true,
    ],
    // A profile is needed for a group chat, not for a session (no tickets hold none excluded).
    ['only an exclusion, and no profile', { ticketsExclude: ['EXPO'] }, undefined, false, true],
    ['only a restriction, and no profile', { ticketsRestrict: ['VIP'] }, undefined, false, false],
  ])('%s', (_name, lists, attendee, chat, session) => {
    // Only attendeeRequired differs between the two calls. With just an exclusion and no profile,
    // the first returns false before weighing the lists; the second sees no tickets, so 'EXPO' is
    // not held and the exclusion list admits.
    expect(listsAdmit(lists, ATTENDEE, attendee, { attendeeRequired: true })).toBe(chat);
    expect(listsAdmit(lists, ATTENDEE, attendee, { attendeeRequired: false })).toBe(session);
  });

  it('lets staff in whatever the lists say', () => {
    // The hardest case for staff: a restriction, no profile and a profile required. The staff
    // check must come before all of these.
    expect(
      listsAdmit({ ticketsRestrict: ['VIP'] }, { isStaff: true }, undefined, { attendeeRequired: true }),
    ).toBe(true);
  });
});
