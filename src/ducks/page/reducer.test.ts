/*
 * Checks app pages from parsing through the store slice to the selectors that decide what a user
 * sees. States are built by running real actions through the real reducers, so a selector test
 * also depends on the page, user, attendee, meeting settings and utils reducers. The helpers below
 * tie pages, profile and event to the same code, E1, which is what lets the selectors match them
 * up.
 */
import { describe, expect, it, vi } from 'vitest';
import { Attendee } from '@/ducks/attendee/model';
import { Event } from '@/ducks/event/model';
import { AppState } from '@/ducks/state';
import { SetCurrentUserAction } from '@/ducks/user/actions';
import { User } from '@/ducks/user/model';
import { userReducer } from '@/ducks/user/reducer';
import { UpsertAttendeeAction } from '@/ducks/attendee/actions';
import { attendeeReducer } from '@/ducks/attendee/reducer';
import { MeetingSettings } from '@/ducks/calendar/model';
import { InsertEventMeetingSettings } from '@/ducks/meeting_settings/actions';
import { meetingSettingsReducer } from '@/ducks/meeting_settings/reducer';
import { ChangeCurrentEventAction } from '@/ducks/utils/actions';
import { utilsReducer } from '@/ducks/utils/reducer';
import { reportError } from '@/utils/report_error';
import { InsertPagesAction } from './actions';
import { AppPage, getIconFromString } from './model';
import { pageReducer } from './reducer';
import {
  checkFeatureSet,
  selectAllDefaultAppPages,
  selectAllowedDrawerPagesByEvent,
  selectIsOnHomePage,
  selectPageByCode,
  selectPageNameByComponent,
} from './selectors';
import { PageState } from './state';

// Vitest hoists this call above the imports, so the slice code gets the mock even though the call
// stands after them. The mock returns a promise, as an async reporter would.
vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

/**
 * The given fields are spread last, so a test can override the defaults, as the page "off" does
 * with isActive: false.
 */
const page = (code: string, fields: Record<string, unknown> = {}) =>
  AppPage.fromMap({ code, isActive: true, event: 'E1', ...fields });

/**
 * Without a user, the user slice keeps its initial value.
 */
function stateWith(pages: AppPage[], user?: User): AppState {
  const pageState = pageReducer(
    PageState.initial(),
    InsertPagesAction({ eventCode: 'E1', pagesMap: Object.fromEntries(pages.map((p) => [p.code, p])) }),
  );
  let state = AppState.initial().copyWith({ pageState });
  if (user)
    state = state.copyWith({ userState: userReducer(state.userState, SetCurrentUserAction({ user })) });
  return state;
}

/**
 * This sets only the profile carried by the user, not the attendee list in the store; the tag test
 * below relies on the two being separate.
 */
function attendeeUser(profile: Record<string, unknown> = {}, isStaff = false): User {
  const attendee = Attendee.fromMap({
    code: 'A1',
    firstName: 'A',
    lastName: 'B',
    organization: '',
    ...profile,
  });
  return new User('t', 'a@b.c', 'ann', { isStaff, eventAttendeeProfile: { E1: attendee } });
}

const event = (fields: Record<string, unknown> = {}) => Event.fromMap({ code: 'E1', ...fields });

describe('AppPage', () => {
  it('writes all 27 keys and reads numbers as integers and missing lists as empty', () => {
    const read = AppPage.fromMap({ code: 'P', orderNum: 2.7, tagsRestrict: [3.2], sponsorDuration: 4.9 });
    // Only four keys were given. The count still reaches 27 because toMap writes unset fields as
    // null or an empty list instead of leaving them out.
    expect(Object.keys(read.toMap())).toHaveLength(27);
    // Numbers are truncated, not rounded: 2.7 gives 2, 4.9 gives 4, and the tag 3.2 becomes 3
    // before it is turned into text.
    expect([read.orderNum, read.sponsorDuration, read.tagsRestrictString, read.subPages]).toEqual([
      2,
      4,
      ['3'],
      [],
    ]);
    expect(String(read)).toBe('AppPage(P, null, null)');
    expect(() => AppPage.fromMap({ title: 'no code' })).toThrow();
    // List entries are not converted: the number 1 in a list of texts throws.
    expect(() => AppPage.fromMap({ code: 'P', subPages: [1] })).toThrow();
  });

  // Only hyphens are dropped and case is kept. "address-book" becomes "addressbook" and is found,
  // while "amazon-pay" becomes "amazonpay", which differs from the key "amazonPay" and falls back
  // to the info glyph. "Address-Book" fails on its capitals in the same way.
  it.each([
    ['address-book', { codePoint: 0xf2b9, set: 'duotone' }],
    ['amazonPay', { codePoint: 0xf42c, set: 'brands' }],
    ['amazon-pay', { codePoint: 0xf129, set: 'solid' }],
    ['Address-Book', { codePoint: 0xf129, set: 'solid' }],
    ['', { codePoint: 0xf129, set: 'solid' }],
  ])('finds the icon of %s', (name, glyph) => {
    expect(getIconFromString(name)).toEqual(glyph);
  });
});

describe('PageState', () => {
  it('replaces one event pages whole and keeps the others', () => {
    let state = PageState.fromMap({
      eventPagesMap: { E1: { old: { code: 'old' } }, E2: { p: { code: 'p' } } },
    });
    state = pageReducer(state, InsertPagesAction({ eventCode: 'E1', pagesMap: { new: page('new') } }));
    expect(Object.keys(state.eventPagesMap['E1'])).toEqual(['new']);
    expect(Object.keys(state.eventPagesMap['E2'])).toEqual(['p']);
    // Going through JSON text shows that the saved form survives a real write and read, with null
    // fields intact.
    expect(PageState.fromMap(JSON.parse(JSON.stringify(state.toMap()))).toMap()).toEqual(state.toMap());
  });

  it('starts empty and reports a damaged slice', () => {
    // The mock is shared by the whole file, so its calls are cleared before they are counted.
    vi.mocked(reportError).mockClear();
    // The numeric code makes AppPage.fromMap throw. The slice then reads as empty and the failure
    // is reported once instead of reaching the caller.
    expect(PageState.fromMap({ eventPagesMap: { E1: { p: { code: 5 } } } }).eventPagesMap).toEqual({});
    expect(reportError).toHaveBeenCalledTimes(1);
    expect(PageState.fromMap(null).eventPagesMap).toEqual({});
  });
});

describe('page selectors', () => {
  // Later tests pick pages by position (2 is "exh", 3 is "msg", 4 is "social"), so inserting or
  // reordering entries changes what they check.
  const pages = [
    page('home', { component: 'HomePage', orderNum: 1 }),
    page('tickets', { component: 'Tickets', orderNum: 2 }),
    page('exh', { component: 'ExhibitorsPage', orderNum: 3 }),
    page('msg', { component: 'Messages', orderNum: 4 }),
    page('social', { component: 'SocialPage', title: 'wall', isOnHome: true, orderNum: 5 }),
    page('unknown', { component: 'Nope', orderNum: 6 }),
    page('more', {
      title: 'more',
      component: 'CustomPage',
      isCustomTab: true,
      customContent: 'x',
      subPages: ['faq', 'off'],
      orderNum: 7,
    }),
    page('faq', {
      title: 'faq',
      component: 'CustomPage',
      isCustomTab: true,
      customContent: 'y',
      orderNum: 8,
    }),
    page('off', { component: 'CustomPage', isActive: false, orderNum: 9 }),
  ];

  it('lists what an unrestricted attendee may see', () => {
    const state = stateWith(pages, attendeeUser());
    const codes = selectAllDefaultAppPages(state, event()).map((p) => p.code);
    // The plain event has no feature flags and no feed id, so "exh", "msg" and "social" drop out,
    // as does "unknown", whose component has no route. The inactive "off" is still listed here; it
    // is the drawer that leaves it out.
    expect(codes).toEqual(['home', 'tickets', 'more', 'faq', 'off']);
    const drawer = selectAllowedDrawerPagesByEvent(state, event());
    // Home and tickets have no title, so their labels are empty. "faq" is missing from the top
    // level because it appears under "More", which names it in subPages.
    expect(drawer.map((item) => item.label)).toEqual(['', '', 'More']);
    expect(drawer[2].subItems.map((item) => item.label)).toEqual(['Faq']);
  });

  it('shows features and messages only when the event and the profile allow them', () => {
    const rich = event({
      featureSet: { VIRTUAL_EXHIBIT: true, VIRTUAL_NETWORK: true },
      appCuratorFeedId: 'f',
    });
    // The two states differ only in profileVisible, so the opposite results for the messages page
    // come from that field alone.
    const visible = stateWith(pages, attendeeUser({ profileVisible: true }));
    const hidden = stateWith(pages, attendeeUser({ profileVisible: false }));
    const msg = pages[3];
    expect(checkFeatureSet(rich, pages[2], visible)).toBe(true);
    expect(checkFeatureSet(rich, msg, visible)).toBe(true);
    expect(checkFeatureSet(rich, msg, hidden)).toBe(false);
    expect(checkFeatureSet(rich, pages[4], visible)).toBe(true);
    // A staff user passes for the exhibitors page even though this event has no features switched
    // on.
    expect(checkFeatureSet(event(), pages[2], stateWith(pages, attendeeUser({}, true)))).toBe(true);
  });

  // The page shows only when booking is enabled and both features are on; each of the other rows
  // takes away one of these conditions.
  it.each([
    ['booking on and both features', true, { MEETING_BOOKING_V2: true, VIRTUAL_GROUP_UPGRADE: true }, true],
    ['booking off', false, { MEETING_BOOKING_V2: true, VIRTUAL_GROUP_UPGRADE: true }, false],
    ['no settings loaded', undefined, { MEETING_BOOKING_V2: true, VIRTUAL_GROUP_UPGRADE: true }, false],
    ['one feature missing', true, { MEETING_BOOKING_V2: true }, false],
  ])('lists the meetings page with %s: %s', (_name, enableMeetingBooking, featureSet, shown) => {
    const meetings = page('meet', { component: 'Meetings' });
    let state = stateWith([meetings], attendeeUser());
    state = state.copyWith({
      utilsState: utilsReducer(state.utilsState, ChangeCurrentEventAction({ eventCode: 'E1' })),
    });
    // The undefined row skips the dispatch, so the store holds no settings for the event, which is
    // a different case from settings that say false.
    if (enableMeetingBooking !== undefined) {
      const settings = MeetingSettings.fromMap({ enableMeetingBooking });
      state = state.copyWith({
        meetingSettingsState: meetingSettingsReducer(
          state.meetingSettingsState,
          InsertEventMeetingSettings({ eventCode: 'E1', settings }),
        ),
      });
    }
    expect(checkFeatureSet(event({ featureSet }), meetings, state)).toBe(shown);
  });

  it("hides a page whose tags the attendee list's record of the user lacks", () => {
    const restricted = page('r', { component: 'Tickets', tagsRestrict: [7] });
    // Sets the tags on the user's own profile and on the attendee list's record independently, for
    // the same attendee code A1. Leaving out the second argument leaves the list without that
    // attendee.
    const withListed = (profileTags: string[], listedTags?: string[]) => {
      const state = stateWith([restricted], attendeeUser({ tags: profileTags }));
      if (listedTags === undefined) return state;
      const attendee = Attendee.fromMap({ code: 'A1', firstName: 'A', lastName: 'B', tags: listedTags });
      return state.copyWith({
        attendeeState: attendeeReducer(
          state.attendeeState,
          UpsertAttendeeAction({ eventCode: 'E1', attendee }),
        ),
      });
    };
    // The page asks for tag 7. With 8 on the profile and 7 in the list it shows, and with the two
    // swapped it is hidden, so the list's record decides. Page tags are numbers and attendee tags
    // are texts, so they have to be compared in one form.
    expect(checkFeatureSet(event(), restricted, withListed(['8'], ['7']))).toBe(true);
    expect(checkFeatureSet(event(), restricted, withListed(['7'], ['8']))).toBe(false);
    // Not in the attendee list yet: a restricted page stays hidden.
    expect(checkFeatureSet(event(), restricted, withListed(['7']))).toBe(false);
  });

  it('answers home and social-wall questions, and nothing for an event without pages', () => {
    const state = stateWith(pages);
    expect(selectIsOnHomePage('SocialPage', 'E1', state)).toBe(true);
    // No page in the fixture has this component, which gives false rather than an error.
    expect(selectIsOnHomePage('FeedPage', 'E1', state)).toBe(false);
    // This is the raw title of the social page, not its menu label, which would be "X".
    expect(selectPageNameByComponent('E1', state)).toBe('wall');
    expect(selectPageByCode('E1', 'faq', state)?.code).toBe('faq');
    // E2 was never loaded, so the lookups must cope with an event that has no entry in the page
    // map.
    expect(selectPageNameByComponent('E2', state)).toBeUndefined();
    expect(selectAllowedDrawerPagesByEvent(state, Event.fromMap({ code: 'E2' }))).toEqual([]);
  });
});
