/*
 * Pins down how attendee records are read from JSON, written back, built in code and turned into
 * derived values. The list of keys drives the checks that span the whole field set, which ties the
 * reader, the writer and that list together. Reading is expected to be strict: a value of the
 * wrong kind fails and names its key, while an absent one stays absent. Every test builds its own
 * records, so nothing is shared and the order of the tests does not matter.
 */
import { describe, expect, it } from 'vitest';
import { CalendarSlot } from '@/ducks/calendar/model';
import { ATTENDEE_KEYS, Attendee, AttendeeMatch, AttendeeProsersSelection, AttendeeTicket } from './model';

describe('Attendee.fromMap', () => {
  it('leaves every field of {} absent, profileVisible included', () => {
    const attendee = Attendee.fromMap({});
    // The key is passed as the message, so a failure inside the loop names the field that was
    // filled.
    for (const key of ATTENDEE_KEYS) expect(attendee[key], key).toBeUndefined();
    // The comparison is with null itself: a field written as undefined would fail here.
    expect(Object.values(attendee.toMap()).every((v) => v === null)).toBe(true);
  });

  it.each([
    ['a number as a text', { firstName: 7 }, '"firstName"'],
    ['a text as a flag', { profileVisible: 'yes' }, '"profileVisible"'],
    ['a map as a list', { tags: { a: 1 } }, '"tags"'],
    ['a number in a text list', { scheduledSessions: ['S1', 3] }, '"scheduledSessions[1]"'],
    ['a number in the blocked list', { blockedAttendees: [1] }, '"blockedAttendees[0]"'],
    ['a text as a ticket', { tickets: ['T1'] }, '"tickets[0]"'],
    ['a list as the organisation', { organization: [] }, '"organization"'],
  ])('fails on %s', (_case, json, key) => {
    // The read sits inside a function because expect has to make the call itself to catch the
    // error.
    expect(() => Attendee.fromMap(json)).toThrow(TypeError);
    // A text given to toThrow is searched for inside the message. The quotes belong to the
    // expected text, so a bad list item must be reported with its index, as in "tickets[0]".
    expect(() => Attendee.fromMap(json)).toThrow(key);
  });

  it('turns numeric tags into their decimal text and keeps raw lists as given', () => {
    // Kept in a variable because the last check compares this very array by identity.
    const managed = ['EX1', 2];
    const attendee = Attendee.fromMap({
      tags: [12, 'vip'],
      files: [{ name: 'cv' }, 'odd'],
      sessionsCheckedIn: [1, 'slug'],
      exhibitorsManaged: managed,
    });
    expect(attendee.tags).toEqual(['12', 'vip']);
    expect(attendee.files).toEqual([{ name: 'cv' }, 'odd']);
    expect(attendee.sessionsCheckedIn).toEqual([1, 'slug']);
    // The list of managed exhibitors is the array of the map itself, while the other raw lists are
    // copied and so are compared by content only.
    expect(attendee.exhibitorsManaged).toBe(managed);
  });

  it('writes exactly the 37 keys and reads them back to the same values', () => {
    const json = {
      code: 'A1',
      firstName: 'Ada',
      lastName: 'Quill',
      profileVisible: false,
      tags: ['1'],
      tickets: [{ code: 'TP1', checkedIn: 'True' }],
      favouriteExhibitors: ['EX1'],
      addressState: 'New York',
    };
    const map = Attendee.fromMap(json).toMap();
    // Comparing arrays also compares their order, so a key written in another place fails as well
    // as a missing one.
    expect(Object.keys(map)).toEqual([...ATTENDEE_KEYS]);
    expect(Object.keys(map)).toHaveLength(37);
    // A null in the map reads as absent and is written as null again, so a second pass changes
    // nothing.
    expect(Attendee.fromMap(map).toMap()).toEqual(map);
    // Only the eight given keys come back. The flag false is among them, because it is a value and
    // not an absence.
    expect(Attendee.fromMap(json).toNonNullMap()).toEqual(json);
  });
});

describe('Attendee built in code', () => {
  it('takes the built-in defaults only for fields not given', () => {
    // The avatar is given as null and the texts below are not given at all: the first ends up
    // absent, the others take their default ''.
    const attendee = new Attendee('A1', 'Ada', 'Quill', 'Acme', { avatar: null, title: 'CTO' });
    expect(attendee.profileVisible).toBe(true);
    expect(attendee.avatar).toBeUndefined();
    expect(attendee.title).toBe('CTO');
    expect([attendee.about, attendee.codeBadge, attendee.designations]).toEqual(['', '', '']);
    expect([attendee.isAdmin, attendee.isAllowingChatRequests, attendee.enableNotificationSounds]).toEqual([
      false,
      false,
      false,
    ]);
    expect([attendee.tags, attendee.tickets, attendee.sessions, attendee.files]).toEqual([[], [], [], []]);
    expect([attendee.username, attendee.scheduledSessions, attendee.pronouns]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('copyWith changes only the overridden field and drops the in-memory ones', () => {
    const attendee = Attendee.fromMap({
      code: 'A1',
      firstName: 'Ada',
      favouriteExhibitors: ['E1'],
    }).withFields({
      calendarSlots: { MEE1: new CalendarSlot({ code: 'MEE1' }) },
    });
    const copy = attendee.copyWith({ favouriteExhibitors: ['E2'] });
    expect(copy).not.toBe(attendee);
    expect(copy.favouriteExhibitors).toEqual(['E2']);
    // Laying the old favourites over the copy must give the original map, which proves the other
    // 36 fields equal.
    expect({ ...copy.toMap(), favouriteExhibitors: ['E1'] }).toEqual(attendee.toMap());
    expect(copy.calendarSlots).toBeUndefined();
    expect(attendee.copyWith({ firstName: null }).firstName).toBeUndefined();
  });
});

describe('derived attendee properties', () => {
  it.each([
    [{ firstName: 'Ada' }, 'Ada ', 'Ada null'],
    [{ lastName: 'Quill' }, ' Quill', 'null Quill'],
    [{}, ' ', 'null null'],
  ])('fullName and toString of %j', (json, fullName, text) => {
    const attendee = Attendee.fromMap(json);
    expect(attendee.fullName).toBe(fullName);
    expect(attendee.toString()).toBe(text);
  });

  it.each([
    [{ title: 'CTO', organization: 'Acme' }, 'CTO, Acme'],
    [{ title: '', organization: 'Acme' }, 'Acme'],
    [{ title: 'CTO' }, 'CTO'],
    [{}, ''],
  ])('titleAndOrganization of %j', (json, expected) => {
    expect(Attendee.fromMap(json).titleAndOrganization).toBe(expected);
  });

  it('orders tickets checked-in first, then not checked in, then unknown', () => {
    const attendee = Attendee.fromMap({
      tickets: [{ code: 'a', checkedIn: 'False' }, { code: 'b' }, { code: 'c', checkedIn: 'True' }],
    });
    // The given order is 'False', none, 'True', so each ticket has to move for this to pass.
    expect(attendee.ticketObjects.map((t) => t.checkedIn)).toEqual(['True', 'False', undefined]);
    expect(attendee.ticketObjects[0]).toBeInstanceOf(AttendeeTicket);
  });

  it('reads files as file records and tells the placeholder code', () => {
    const attendee = Attendee.fromMap({ code: 'anon', files: [{ code: 'F1', name: 'cv', isPrivate: true }] });
    expect(attendee.attendeeFiles.map((f) => [f.name, f.isPrivate])).toEqual([['cv', true]]);
    expect(attendee.isAnonymousAttendee).toBe(true);
    // Reading the attendee accepts the text 'x', since file items are not checked there; the
    // getter is what fails.
    expect(() => Attendee.fromMap({ files: ['x'] }).attendeeFiles).toThrow(TypeError);
  });
});

describe('companion types', () => {
  it.each([
    [{ attendeeCode: 'A1', matchScore: 72.5 }, 72],
    [{ attendeeCode: 'A1', matchScore: 87.9 }, 87],
  ])('a match truncates its score: %j', (json, score) => {
    const match = AttendeeMatch.fromMap(json);
    // Rounding would turn 87.9 into 88; cutting off the fraction gives 87.
    expect(match.matchScore).toBe(score);
    expect(match.toString()).toBe(`A1 ${score}`);
  });

  it.each([[{ attendeeCode: 'A1' }], [{ matchScore: 3 }], [{ attendeeCode: 1, matchScore: 3 }]])(
    'a match without its required fields fails: %j',
    (json) => expect(() => AttendeeMatch.fromMap(json)).toThrow(TypeError),
  );

  it('reads tickets and selections strictly', () => {
    expect(() => AttendeeTicket.fromMap({ googleWalletPassUrl: 'x' })).toThrow(TypeError);
    // Object.keys follows the order of writing, so this pins the first key of the written ticket.
    expect(Object.keys(AttendeeTicket.fromMap({}).toMap())[0]).toBe('ticketCode');
    expect(AttendeeProsersSelection.fromMap({ attendee: 'A1', prosers: [1.7, 2] }).prosers).toEqual([1, 2]);
    expect(() => AttendeeProsersSelection.fromMap({ prosers: ['1'] })).toThrow(TypeError);
  });
});
