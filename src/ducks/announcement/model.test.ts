/*
 * Checks who may see an announcement, how the store lists and replaces the announcements of an
 * event, and how saving, reading and searching treat them. The visibility tests call the model
 * directly, varying the viewer, the staff flag and public access. The store tests run the real
 * reducer, selector and state together: an action builds a slice, the slice is put into an app
 * state, and the selector reads the list from it.
 */
import { describe, expect, it, vi } from 'vitest';
import { Attendee } from '@/ducks/attendee/model';
import { AttendeeState } from '@/ducks/attendee/state';
import { AppState } from '@/ducks/state';
import { User } from '@/ducks/user/model';
import { UserState } from '@/ducks/user/state';
import { matchesSearch } from '@/presentation/pages/announcements/announcements_list_page';
import { InsertAnnouncementAction } from './actions';
import { Announcement } from './model';
import { announcementReducer } from './reducer';
import { selectAnnouncementListByEvent } from './selectors';
import { AnnouncementState } from './state';

// `AnnouncementState.fromMap` calls the reporter when a saved slice cannot be read, so the stub
// keeps the real reporter out of these tests.
vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

const userState = (isStaff = false) => new UserState(User.fromMap({ token: 't', username: 'u', isStaff }));
/**
 * Ticket codes are wrapped as `{ ticketCode }` records for the attendee reader. The tags are texts
 * here, while an announcement holds numbers.
 */
const attendee = (tags: string[], tickets: string[] = []) =>
  Attendee.fromMap({ code: 'ME', tags, tickets: tickets.map((ticketCode) => ({ ticketCode })) });

describe('announcement visibility', () => {
  // The ids 3 and 7 are numbers and the attendee holds '7', so the first row below passes through
  // the text form from `tagsString`.
  const tagged = new Announcement({ code: 'A', tags: [3, 7] });
  const open = new Announcement({ code: 'B' });
  const forVip = new Announcement({ code: 'C', tickets: ['VIP'] });
  // Columns after the name: announcement, viewer, staff flag, public access, expected result. The
  // third and fourth rows differ in public access alone, which shows that a missing attendee
  // record is no obstacle when browsing signed out.
  it.each([
    ['an attendee with a listed tag', tagged, attendee(['7']), false, false, true],
    ['an attendee without one', tagged, attendee(['1']), false, false, false],
    ['anybody browsing signed out', tagged, undefined, false, true, true],
    ['nobody without an attendee record', tagged, undefined, false, false, false],
    ['staff without an attendee record', tagged, undefined, true, false, true],
    ['anybody, for one without lists', open, undefined, false, false, true],
    ['an attendee holding a listed ticket', forVip, attendee([], ['VIP']), false, false, true],
    ['an attendee holding another ticket only', forVip, attendee(['7'], ['DAY']), false, false, false],
  ])('shows the announcement to %s', (_name, announcement, who, isStaff, publicAccess, visible) => {
    expect(announcement.isVisibleTo(who, { userState: userState(isStaff) }, publicAccess)).toBe(visible);
  });
});

describe('announcement store', () => {
  it("decides by the user's own profile until the attendee list holds the user, then by the list", () => {
    const announcements = {
      VIP: new Announcement({ code: 'VIP', tickets: ['VIP'] }),
      ALL: new Announcement({ code: 'ALL' }),
    };
    // The profile holds the VIP ticket and the list record further down holds none, so the result
    // tells which of the two sources decided.
    const profile = attendee([], ['VIP']);
    const opened = AppState.initial().copyWith({
      announcementState: new AnnouncementState({ E1: announcements }),
      userState: new UserState(new User('t', 'u@x', 'u', { eventAttendeeProfile: { E1: profile } })),
    });
    // Sorting by code keeps the selector's own order out of this check, which is about membership.
    const listed = (state: AppState) =>
      selectAnnouncementListByEvent(state, 'E1')
        .map((a) => a.code)
        .sort();
    // Opened by a link: the attendee list has not loaded.
    expect(listed(opened)).toEqual(['ALL', 'VIP']);
    // The record now found in the list has no ticket, so VIP drops out although the profile still
    // holds one. ALL has no lists and stays.
    const loaded = opened.copyWith({
      attendeeState: AttendeeState.initial().copyWith({ eventAttendeeMap: { E1: { ME: attendee([]) } } }),
    });
    expect(listed(loaded)).toEqual(['ALL']);
  });

  const item = (code: string, publishDate?: string) => new Announcement({ code, title: code, publishDate });
  it('lists newest first with an undated one first, and a second load replaces the first', () => {
    // The records go in as OLD, NEW, NOW, the reverse of the expected order, so insertion order
    // alone could not satisfy the check.
    let slice = announcementReducer(
      AnnouncementState.initial(),
      InsertAnnouncementAction({
        eventCode: 'E1',
        announcements: {
          OLD: item('OLD', '2026-01-01T00:00:00Z'),
          NEW: item('NEW', '2026-06-01T00:00:00Z'),
          NOW: item('NOW'),
        },
      }),
    );
    const state = AppState.initial().copyWith({ announcementState: slice, userState: userState() });
    expect(selectAnnouncementListByEvent(state, 'E1').map((a) => a.code)).toEqual(['NOW', 'NEW', 'OLD']);
    // The second load names X alone. A merge would leave OLD, NEW and NOW beside it.
    slice = announcementReducer(
      slice,
      InsertAnnouncementAction({ eventCode: 'E1', announcements: { X: item('X') } }),
    );
    expect(Object.keys(slice.eventAnnouncementMap['E1'])).toEqual(['X']);
  });

  it('reads back what it saves, numbers truncated', () => {
    // Fractions are cut, not rounded: 2.7 becomes 2 and the tag 3.9 becomes 3, where rounding
    // would give 3 and 4.
    const read = Announcement.fromMap({
      code: 'A',
      orderNum: 2.7,
      tags: [3.9],
      tickets: ['T'],
      linkedPagePath: 'x',
    });
    expect(read.orderNum).toBe(2);
    expect(read.tagsString).toEqual(['3']);
    const slice = new AnnouncementState({ E1: { A: read } });
    // Passing through JSON text shows that `toMap` yields nothing that is lost on the way, such as
    // an undefined value.
    const restored = AnnouncementState.fromMap(JSON.parse(JSON.stringify(slice.toMap())));
    expect(restored.eventAnnouncementMap['E1']['A'].toMap()).toEqual(read.toMap());
  });

  // The third row holds a description and an empty term, yet the missing title alone rules out a
  // match.
  it.each([
    ['a title in any case', { title: 'Keynote Moves' }, 'KEYNOTE', true],
    ['a description only', { title: 'Coffee', description: '<p>free espresso</p>' }, 'ESPRESSO', true],
    ['no title, even for an empty term', { description: 'x' }, '', false],
    ['neither', { title: 'Coffee' }, 'tea', false],
  ])('search matches %s', (_name, fields, term, matches) => {
    expect(matchesSearch(new Announcement(fields), term)).toBe(matches);
  });
});
