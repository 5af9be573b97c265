/*
 * Pins down who may open an object that carries tag and ticket lists. Small builders make the user
 * state and the attendee, and `allow` turns a partial set of lists into the arguments of
 * `allowAccessToObject`, so a table row names only the lists it is about. The table runs with a
 * user who is not staff; the cases after it cover staff, event admins, absent lists and the group
 * chat wrapper. The rows that combine lists matter most, since one condition that holds opens the
 * object whatever the others say.
 */
import { Attendee } from '@/ducks/attendee/model';
import { User } from '@/ducks/user/model';
import { UserState } from '@/ducks/user/state';
import { allowAccessToObject, allowAttendeeAccessToGroupChat } from './access_helpers';

function stateWith(options: { isStaff?: boolean } = {}) {
  return {
    userState: new UserState(new User('token', 'a@b.c', 'ann', { isStaff: options.isStaff, keenId: 'k' })),
  };
}

/**
 * Ticket codes are wrapped into objects because the check compares each ticket's `ticketCode`.
 * `tags` may be undefined, to cover an attendee without a tag list as well as one with an empty
 * list.
 */
function attendee(tags: string[] | undefined, tickets: string[], isAdmin?: boolean): Attendee {
  return Attendee.fromMap({
    code: 'A1',
    tags,
    tickets: tickets.map((ticketCode) => ({ ticketCode })),
    isAdmin,
  });
}

type Lists = {
  tagsRestrict?: string[];
  ticketsRestrict?: string[];
  tagsExclude?: string[];
  ticketsExclude?: string[];
};

/**
 * Missing restrict lists become empty arrays while missing exclude lists stay undefined; both
 * count as empty, so an unnamed list neither opens nor closes anything.
 */
function allow(profile: Attendee | null, lists: Lists, state = stateWith()): boolean {
  return allowAccessToObject(profile, state, lists.tagsRestrict ?? [], lists.ticketsRestrict ?? [], {
    tagsExclude: lists.tagsExclude,
    ticketsExclude: lists.ticketsExclude,
  });
}

const vip = attendee(['vip'], ['T-GOLD']);
const press = attendee(['press'], ['T-BASIC']);
const untagged = attendee(undefined, []);
/**
 * Two tickets, so that one can be excluded while the other is restricted in the same row.
 */
const goldAndVip = attendee([], ['T-GOLD', 'T-VIP']);

describe('allowAccessToObject', () => {
  // An empty exclude list opens nothing, though nobody is on it. In 'an excluded ticket and no
  // match', vip holds T-GOLD, so the ticket exclusion does not open; the empty tag exclusion is
  // skipped; the tag vip is not press; the result is false. Were empty exclude lists counted as
  // "not excluded", that row would turn true.
  it.each<[string, Attendee | null, Lists, boolean]>([
    ['no lists, even without a profile', null, {}, true],
    ['a restrict list and no profile', null, { tagsRestrict: ['vip'] }, false],
    ['an exclude list and no profile', null, { ticketsExclude: ['T-BASIC'] }, false],
    ['a matching tag', vip, { tagsRestrict: ['vip'] }, true],
    ['a matching ticket', vip, { ticketsRestrict: ['T-GOLD'] }, true],
    ['a tag or a ticket, either opens', press, { tagsRestrict: ['vip'], ticketsRestrict: ['T-BASIC'] }, true],
    [
      'neither tag nor ticket in the restrict lists',
      press,
      { tagsRestrict: ['vip'], ticketsRestrict: ['T-GOLD'] },
      false,
    ],
    ['no tags at all against a tag restriction', untagged, { tagsRestrict: ['vip'] }, false],
    ['an exclude list the attendee is not on', press, { tagsExclude: ['vip'] }, true],
    ['an excluded tag', vip, { tagsExclude: ['vip'] }, false],
    ['an excluded ticket', vip, { ticketsExclude: ['T-GOLD'] }, false],
    [
      'an excluded ticket and an excluded tag',
      vip,
      { ticketsExclude: ['T-GOLD'], tagsExclude: ['vip'] },
      false,
    ],
    ['no tags at all against a tag exclusion', untagged, { tagsExclude: ['vip'] }, true],
    // An attendee who holds an excluded ticket is still let in by a matching tag or a restricted ticket.
    [
      'an excluded ticket outweighed by a matching tag',
      vip,
      { tagsRestrict: ['vip'], ticketsExclude: ['T-GOLD'] },
      true,
    ],
    [
      'an excluded ticket outweighed by a restricted ticket',
      goldAndVip,
      { ticketsRestrict: ['T-VIP'], ticketsExclude: ['T-GOLD'] },
      true,
    ],
    ['an excluded ticket and no match', vip, { tagsRestrict: ['press'], ticketsExclude: ['T-GOLD'] }, false],
    [
      'an excluded tag outweighed by a restricted ticket',
      vip,
      { ticketsRestrict: ['T-GOLD'], tagsExclude: ['vip'] },
      true,
    ],
    // An attendee who has none of the excluded tags is let in, whatever the restriction lists say.
    [
      'none of the excluded tags, outside the restriction',
      press,
      { tagsRestrict: ['vip'], tagsExclude: ['staff'] },
      true,
    ],
    [
      'none of the excluded tags, outside both restrictions',
      press,
      { tagsRestrict: ['vip'], ticketsRestrict: ['T-GOLD'], tagsExclude: ['staff'] },
      true,
    ],
    [
      'none of the excluded tickets, outside the restriction',
      press,
      { tagsRestrict: ['vip'], ticketsExclude: ['T-GOLD'] },
      true,
    ],
    ['not excluded and inside the restriction', vip, { tagsRestrict: ['vip'], tagsExclude: ['press'] }, true],
  ])('%s → %s', (_name, profile, lists, expected) => {
    expect(allow(profile, lists)).toBe(expected);
  });

  it('lets staff in without a profile and in spite of exclusions', () => {
    // The staff check comes before the one for a missing profile, which is why null passes here.
    // The second call would be refused for an ordinary user, as vip has the only excluded tag.
    const staff = stateWith({ isStaff: true });
    expect(allow(null, { tagsRestrict: ['vip'] }, staff)).toBe(true);
    expect(allow(vip, { tagsExclude: ['vip'] }, staff)).toBe(true);
  });

  it('lets an event admin in in spite of exclusions', () => {
    // Without the admin flag these lists refuse: the attendee has the excluded tag and lacks the
    // tag x. So only the flag can give true here.
    expect(allow(attendee(['vip'], ['T-GOLD'], true), { tagsExclude: ['vip'], tagsRestrict: ['x'] })).toBe(
      true,
    );
  });

  it('treats absent lists as empty', () => {
    // Covers undefined, null and the left-out options together; all four lists then count as
    // empty, which opens the object to anybody.
    expect(allowAccessToObject(press, stateWith(), undefined, null)).toBe(true);
  });

  it('reads a group chat’s four lists', () => {
    const chat = { tagsRestrict: ['vip'], ticketsRestrict: [], tagsExclude: [], ticketsExclude: ['T-GOLD'] };
    // Excluded ticket, matching tag: in.
    expect(allowAttendeeAccessToGroupChat(vip, chat, stateWith())).toBe(true);
    // Holding none of the excluded tickets opens it by itself.
    expect(allowAttendeeAccessToGroupChat(press, chat, stateWith())).toBe(true);
    // This attendee fails both filled lists, holding the excluded T-GOLD and having press instead
    // of vip, and the two empty lists open nothing.
    expect(allowAttendeeAccessToGroupChat(attendee(['press'], ['T-GOLD']), chat, stateWith())).toBe(false);
  });
});
