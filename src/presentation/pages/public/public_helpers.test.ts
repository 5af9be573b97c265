/*
 * Pins down the rules shared by the public pages: name filtering, seat and link texts, header
 * height, and which pages a visitor gets with which labels and hints. The last cases run the
 * controller's loading function against a stubbed HTTP helper and compare the requested paths with
 * the event's features. Most cases are pure function calls; those on pages and loading create a
 * fresh store each.
 */
import { describe, expect, it, vi } from 'vitest';
import { UpsertEventAction } from '@/ducks/event/actions';
import { Event } from '@/ducks/event/model';
import { InsertPagesAction } from '@/ducks/page/actions';
import { AppPage } from '@/ducks/page/model';
import { AppState } from '@/ducks/state';
import { createAppStore } from '@/ducks/store';
import { DependencyContainer } from '@/utils/dependency_store';
import { HttpHelper } from '@/utils/http_helper';
import { fetchData } from './public_access_controller';
import {
  capacityText,
  filterByName,
  hasSocialLinks,
  pageLabelOf,
  searchHintOf,
  selectPublicListPages,
  sessionHeaderHeight,
} from './public_helpers';

vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

/**
 * Builds a page the way stored data does, through fromMap; the title may be left out.
 */
const page = (code: string, component: string, title?: string) => AppPage.fromMap({ code, component, title });

describe('list filtering', () => {
  // The entry without a name shows both sides of the rule: an empty search keeps it, any of the
  // other texts drops it.
  const items = [{ name: 'ABC Corp' }, { name: 'xyz' }, { name: null }, { name: 'the aBc shop' }];
  // A match ignores case and may stand anywhere in the name, which is why "abc" also finds "the
  // aBc shop".
  it.each([
    ['abc', ['ABC Corp', 'the aBc shop']],
    ['AB', ['ABC Corp', 'the aBc shop']],
    ['', ['ABC Corp', 'xyz', null, 'the aBc shop']],
    ['nothing', []],
  ])('search text %j keeps %j in order', (text, names) => {
    expect(filterByName(items, text, (i) => i.name).map((i) => i.name)).toEqual(names);
  });
});

describe('sheet rules', () => {
  // No capacity means no text, and a null attendance counts as 0. Two attendees for one seat read
  // as filled, the same as two for two, and not as "2 / 1".
  it.each([
    [null, [], null],
    [10, null, '0 / 10 seats filled'],
    [3, ['a', 'b'], '2 / 3 seats filled'],
    [2, ['a', 'b'], 'All seats are filled'],
    [1, ['a', 'b'], 'All seats are filled'],
  ])('capacity %j with attendance %j gives %j', (capacity, attendance, text) => {
    expect(capacityText(capacity, attendance)).toBe(text);
  });

  // Null, undefined and empty entries do not count as links; a single real one is enough, even in
  // the last place.
  it.each([
    [[], false],
    [[null, '', undefined], false],
    [[null, null, null, null, null, 'https://instagram.com/x'], true],
  ])('links %j have a social row: %j', (links, shown) => {
    expect(hasSocialLinks(links)).toBe(shown);
  });

  it('a sponsor with only an Instagram link has no social row: Instagram is not among its links', () => {
    const sponsor = { email: null, linkedin: null, website: null, facebook: null, twitter: null };
    expect(hasSocialLinks(Object.values(sponsor))).toBe(false);
  });

  it('the session header is 100 for a title on one line and 150 for a longer one', () => {
    // Stands in for text measuring with 10 pixels per character. "Short" is 50 wide and fits into
    // 300; the long title has 33 characters, so 330 does not fit and the header grows to 150. A
    // null title counts as one that fits.
    const measure = (text: string) => text.length * 10;
    expect(sessionHeaderHeight('Short', 300, measure)).toBe(100);
    expect(sessionHeaderHeight('A title far too long for one line', 300, measure)).toBe(150);
    expect(sessionHeaderHeight(null, 300, measure)).toBe(100);
  });
});

describe('browser pages', () => {
  it('keeps the four list kinds in stored order, so the bar, the pages and the hints agree', () => {
    const store = createAppStore(AppState.initial());
    // Keyed by page code in the order written here, which is the order the assertions below expect
    // back.
    const pagesMap = Object.fromEntries(
      [
        page('H', 'HomePage', 'home'),
        page('M', 'EventMapsPage', 'maps'),
        page('S', 'SchedulePage', 'agenda'),
        page('X', 'SocialPage', 'social'),
        page('P', 'SponsorsPage', ''),
        // The event has no exhibitor feature: its page is not the visitor's.
        page('E', 'ExhibitorsPage', 'exhibitors'),
      ].map((p) => [p.code, p]),
    );
    store.dispatch(InsertPagesAction({ eventCode: 'EV1', pagesMap }));
    // Before the event itself is in the store its features are unknown, so no page is offered,
    // although the pages are stored.
    expect(selectPublicListPages(store.getState(), 'EV1')).toEqual([]);
    // Holds no exhibitor feature, so page E drops out. Sponsors are expected below although
    // nothing here names them.
    const featureSet = { VIRTUAL_SESSION: true, ENABLE_EVENT_MAPS: true };
    store.dispatch(
      UpsertEventAction({ event: Event.fromJson({ code: 'EV1', eventName: 'One', featureSet }) }),
    );
    const pages = selectPublicListPages(store.getState(), 'EV1');
    // H and X are not among the list kinds and E lacks its feature, which leaves M, S and P in
    // stored order.
    expect(pages.map((p) => p.code)).toEqual(['M', 'S', 'P']);
    // Stored titles come out capitalised, while the empty title of P gives way to a label for its
    // kind.
    expect(pages.map(pageLabelOf)).toEqual(['Maps', 'Agenda', 'Sponsors']);
    // The hint follows the kind of page and not its title: the page labelled Agenda searches
    // sessions.
    expect(pages.map(searchHintOf)).toEqual(['Search Maps', 'Search Sessions', 'Search Sponsors']);
    // The controller looks the hint up by index, which finds nothing in an empty list, so
    // undefined has to be accepted.
    expect(searchHintOf(undefined)).toBe('');
    // A page without a title of a known kind falls back to its code.
    expect(pageLabelOf(page('X', 'SocialPage', 'social'))).toBe('X');
  });

  it.each([
    [{}, ['pages/', 'EV1/', 'sponsors/', 'maps/']],
    [
      { VIRTUAL_SESSION: true, VIRTUAL_EXHIBIT: true },
      ['pages/', 'EV1/', 'sponsors/', 'maps/', 'sessions/', 'exhibitors/'],
    ],
  ])('an event with features %j loads %j', async (featureSet, loaded) => {
    // Clears the container before the store and the HTTP stub are set up, so that one case does
    // not inherit instances from another.
    DependencyContainer.reset();
    const store = createAppStore(AppState.initial());
    const paths: string[] = [];
    vi.spyOn(HttpHelper.instance(), 'getRequest').mockImplementation(async (path) => {
      // Cuts each path down to the part after the event code. A path ending in
      // events/EV1/sponsors/ becomes sponsors/, while the event's own path becomes empty and is
      // recorded as EV1/.
      paths.push(path.replace(/^.*events\/EV1\//, '').replace(/^.*\/events\//, '') || 'EV1/');
      // The event request alone gets a real answer, since its features trigger the optional
      // requests; the others get an empty list.
      return path.endsWith('/events/EV1/') || path === 'events/EV1/' ? { code: 'EV1', featureSet } : [];
    });
    fetchData({ mounted: true }, store, 'EV1');
    // fetchData returns before its requests are done, so the test waits until the expected number
    // has been recorded.
    await vi.waitFor(() => expect(paths).toHaveLength(loaded.length));
    // Sorted on both sides, because the requests run side by side and their order is not part of
    // the rule.
    expect(paths.sort()).toEqual([...loaded].sort());
  });
});
