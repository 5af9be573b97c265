/*
 * Opens the side drawer inside rendered page frames and checks what it lists, where its entries
 * lead and what it requests. Each test builds a store from a fixture, installs a fake HTTP layer
 * that records the requested paths, renders the routes and clicks the menu button. Assertions then
 * read the rows in document order, or follow a click to the router's path and stack depth. The
 * recorded paths live in one variable that every opening replaces, so a test sees just its own
 * requests. Entries that replace the stack start from a pushed page, because their effect could
 * not be told apart at the root.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Notification } from '@/ducks/notification/model';
import { NotificationState } from '@/ducks/notification/state';
import { PageState } from '@/ducks/page/state';
import { AppState } from '@/ducks/state';
import { UserTagState } from '@/ducks/user_tag/state';
import { CacheManager } from '@/utils/cache_manager';
import type { JsonMap } from '@/utils/classes/model';
import { DependencyContainer } from '@/utils/dependency_store';
import { HttpHelper } from '@/utils/http_helper';
import { PageWrapper } from '@/presentation/page_wrappers/page_wrapper';
import {
  buildFrameStore,
  depthNow,
  fakeHttp,
  pathOf,
  renderFrames,
  settle,
  type FrameFixture,
} from '@/presentation/page_wrappers/page_frames_test_harness';

vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

/**
 * The empty feature set is the baseline: a test switches on what it needs by spreading this object
 * and replacing featureSet. The flag that hides card capture is absent here, yet the exhibitor
 * manager case expects that row, so the event model has to turn a missing flag into false.
 */
const EVENT: JsonMap = { code: 'E1', name: 'Expo', featureSet: {} };
/**
 * The code A1 reappears in the badge path, and "Ann Lee" is the joined full name that the profile
 * block has to show. Admin rights, managed exhibitors and held tags are added per test.
 */
const PROFILE: JsonMap = { code: 'A1', firstName: 'Ann', lastName: 'Lee', tags: [] };

/**
 * Rebound on each opening of the drawer to the array that the fake HTTP layer fills. The array
 * grows while the test runs, which is why assertions on it poll with waitFor.
 */
let paths: string[];

beforeEach(() => {
  // Services sit in a global container, so without the reset a test could pick up the HTTP helper
  // left by the one before it.
  DependencyContainer.reset();
  vi.spyOn(CacheManager, 'clearAll').mockResolvedValue();
});

/**
 * The keys are route names and the values their pages. Paths such as /events/E1/scanner have no
 * entry here, so tests of pushed entries check the router's location and not the page's content.
 */
const home = {
  // Like the event home: a root page, with the drawer although the event list lies beneath it.
  event_details: <PageWrapper body={<p>home</p>} title="Home" skipCanPopChecking />,
  events: <PageWrapper body={<p>list</p>} title="Events" />,
};

/**
 * Renders at the given location and opens the drawer through its button, as a user would. The
 * defaults land on the event home at depth 0, so one pushed page brings the depth to 1. The render
 * result is passed on along with the drawer element.
 */
async function openDrawer(
  fixture: FrameFixture,
  location = '/events/E1',
  pages: Record<string, React.ReactNode> = home,
) {
  const store = buildFrameStore(fixture);
  // The fake layer has to be in place before the drawer opens, because the drawer sends its
  // refresh requests as soon as it mounts.
  paths = fakeHttp(store).paths;
  const rendered = await renderFrames(location, pages, store);
  await userEvent.click(await screen.findByRole('button', { name: 'Open menu' }));
  const drawer = await screen.findByTestId('drawer-menu');
  return { ...rendered, drawer };
}

function rowTexts(drawer: HTMLElement): string[] {
  // Tiles are found by their text element and headings by their list item. A tile's root carries
  // the class MuiListItemButton-root, which the second selector does not match, so no tile is
  // counted twice. Dividers and the "Powered By" line match neither selector and stay out of the
  // list.
  return Array.from(drawer.querySelectorAll('.MuiListItemText-root, .MuiListItem-root')).map(
    (row) => row.textContent ?? '',
  );
}

function withSlices(
  slices: Partial<Record<'pageState' | 'userTagState' | 'notificationState', unknown>>,
): AppState {
  // Slices not named keep their initial values. The cast is needed because the values are typed as
  // unknown, so the compiler does not check the shape of a slice given here.
  return AppState.initial().copyWith(slices as never);
}

describe('DrawerMenu entries', () => {
  it('without a current event shows only the log-out entry and the mark, and asks for nothing', async () => {
    const { drawer } = await openDrawer({}, '/events');
    expect(rowTexts(drawer)).toEqual(['Log Out']);
    expect(within(drawer).getByText('Powered By')).toBeInTheDocument();
    expect(within(drawer).queryByTestId('profile-block')).not.toBeInTheDocument();
    // This can be checked without waiting for a request: with no current event the refresh effect
    // returns before it dispatches anything.
    expect(paths).toEqual([]);
  });

  // The whole list is compared, so an extra row, a missing row or a changed order fails the case.
  // No pages are stored in these cases, so the rows are just the fixed entries and the staff
  // tools.
  it.each([
    ['a plain attendee', {}, ['Switch Event', 'Settings', 'About Corvena', 'Log Out']],
    [
      'an admin',
      { profile: { ...PROFILE, isAdmin: true } },
      ['Event Tools', 'Scanner', 'Switch Event', 'Settings', 'About Corvena', 'Log Out'],
    ],
    [
      'an exhibitor manager',
      { profile: { ...PROFILE, exhibitorsManaged: ['X1'] } },
      [
        'Exhibitor Tools',
        'Lead Capture',
        'Business Card Capture',
        'Switch Event',
        'Settings',
        'About Corvena',
        'Log Out',
      ],
    ],
    [
      'an exhibitor manager where card capture is hidden',
      {
        profile: { ...PROFILE, exhibitorsManaged: ['X1'] },
        event: { ...EVENT, appHideBusinessCardCapture: true },
      },
      ['Exhibitor Tools', 'Lead Capture', 'Switch Event', 'Settings', 'About Corvena', 'Log Out'],
    ],
    [
      'a developer event',
      { event: { ...EVENT, featureSet: { IS_DEVELOPER: true } } },
      ['Marketplace', 'Switch Event', 'Settings', 'About Corvena', 'Log Out'],
    ],
    [
      'public access',
      { publicAccess: true },
      ['Switch Event', 'Settings', 'About Corvena', 'Exit Public Access'],
    ],
  ] as const)('for %s', async (_name, extra, rows) => {
    // The case's fields come last and replace the default event or profile as a whole, without
    // merging. That is why the cases spread EVENT or PROFILE again when they change a single
    // field.
    const { drawer } = await openDrawer({ event: EVENT, profile: PROFILE, ...extra });
    expect(rowTexts(drawer)).toEqual(rows);
  });

  // Scanner rights can come from a tag as well as from the admin flag. The event defines t1 and t2
  // but the profile holds t1 alone, so "Door staff" appears in the profile block and "VIP" does
  // not.
  it('gives a scanner-tagged attendee who is not an admin the event tools', async () => {
    const initial = withSlices({
      userTagState: UserTagState.fromMap({
        eventUserTagsMap: {
          E1: { t1: { code: 't1', name: 'Door staff', isScanner: true }, t2: { code: 't2', name: 'VIP' } },
        },
      }),
    });
    const { drawer } = await openDrawer({ event: EVENT, profile: { ...PROFILE, tags: ['t1'] }, initial });
    expect(rowTexts(drawer).slice(0, 2)).toEqual(['Event Tools', 'Scanner']);
    expect(within(drawer).getByText('Door staff')).toBeInTheDocument();
    expect(within(drawer).queryByText('VIP')).not.toBeInTheDocument();
  });

  // The three exhibitor cases cover the branch on the number managed: with X1 alone, Lead Capture
  // goes straight to that exhibitor's leads, while with X1 and X2 it goes to the list. Business
  // Card Capture opens the list even for one exhibitor and marks the purpose in the query.
  it.each([
    ['Scanner', { isAdmin: true }, '/events/E1/scanner'],
    ['Lead Capture', { exhibitorsManaged: ['X1'] }, '/events/E1/leads/X1'],
    ['Lead Capture', { exhibitorsManaged: ['X1', 'X2'] }, '/events/E1/lead-exhibitors'],
    ['Business Card Capture', { exhibitorsManaged: ['X1'] }, '/events/E1/lead-exhibitors?cardCapture=true'],
    ['Settings', {}, '/events/E1/edit-profile'],
    ['About Corvena', {}, '/events/E1/about'],
  ])('"%s" pushes its page (%o)', async (label, profile, location) => {
    const { drawer, router } = await openDrawer({ event: EVENT, profile: { ...PROFILE, ...profile } });
    await userEvent.click(within(drawer).getByText(label));
    await waitFor(() => expect(pathOf(router)).toBe(location));
    // Depth 1 shows that the entry was pushed on top of the event home, so Back returns there. An
    // entry that replaces the stack would leave 0.
    expect(depthNow(router)).toBe(1);
  });

  // The order numbers differ from the declaration order: p1 has 1, p3 has 2 and p2 has 3, so
  // sorting has to put Agenda second. p2 is named in p1's subPages and must not show as a row of
  // its own. p4 has the lowest number, 0, and would come first if inactive pages were kept.
  it("lists the event's pages in order, with sub-pages only under their parent", async () => {
    const pages = {
      p1: {
        code: 'p1',
        title: 'program',
        component: 'HomePage',
        isActive: true,
        orderNum: 1,
        subPages: ['p2'],
        event: 'E1',
      },
      p2: {
        code: 'p2',
        title: 'speakers',
        component: 'SpeakersPage',
        isActive: true,
        orderNum: 3,
        event: 'E1',
        icon: 'twitter',
      },
      p3: {
        code: 'p3',
        title: 'agenda',
        component: 'SchedulePage',
        isActive: true,
        orderNum: 2,
        event: 'E1',
      },
      p4: {
        code: 'p4',
        title: 'booths',
        component: 'ExhibitorsPage',
        isActive: false,
        orderNum: 0,
        event: 'E1',
      },
      p5: { code: 'p5', title: 'chat', component: 'Messages', isActive: true, orderNum: 4, event: 'E1' },
    };
    const initial = withSlices({ pageState: PageState.fromMap({ eventPagesMap: { E1: pages } }) });
    const event = { ...EVENT, featureSet: { VIRTUAL_SESSION: true, VIRTUAL_EXHIBIT: true } };
    const { drawer, router } = await openDrawer({ event, profile: PROFILE, initial });
    // Messages needs networking and a visible profile; the inactive page never shows.
    expect(rowTexts(drawer).slice(0, 2)).toEqual(['Program', 'Agenda']);
    // A closed entry keeps its sub-rows out of the DOM altogether, so the query finds nothing
    // until "Program" is clicked.
    expect(within(drawer).queryByText('Speakers')).not.toBeInTheDocument();
    await userEvent.click(within(drawer).getByText('Program'));
    const sub = await within(drawer).findByText('Speakers');
    // The page's icon is "twitter", which the drawer draws as its own X mark instead of a font
    // glyph. The mark is found by its accessible name.
    expect(within(drawer).getByRole('img', { name: 'X' })).toBeInTheDocument();
    await userEvent.click(sub);
    await waitFor(() => expect(pathOf(router)).toBe('/events/E1/speakers'));
  });

  it('closes itself after an entry that opens a page outside the app', async () => {
    const opened: string[] = [];
    // Replaces the browser's window.open with a recorder, since the test DOM has no second window
    // to open. Returning null is a legal result of the real call.
    vi.spyOn(window, 'open').mockImplementation((url) => {
      opened.push(String(url));
      return null;
    });
    const pages = {
      v: {
        code: 'v',
        title: 'venue',
        component: 'CustomPage',
        isActive: true,
        orderNum: 1,
        event: 'E1',
        isCustomTab: true,
        iframe: 'https://venue.example/',
        openNewTab: true,
      },
    };
    const initial = withSlices({ pageState: PageState.fromMap({ eventPagesMap: { E1: pages } }) });
    const { drawer } = await openDrawer({ event: EVENT, profile: PROFILE, initial });
    await userEvent.click(within(drawer).getByText('Venue'));
    await waitFor(() => expect(opened).toEqual(['https://venue.example/']));
    // The router does not move in this case, so no page change can close the drawer. It disappears
    // because the row calls the close callback after running the item's action.
    await waitFor(() => expect(screen.queryByTestId('drawer-menu')).not.toBeInTheDocument());
  });

  it.each([
    ['an attendee without the tag', false, ['Agenda']],
    ['a staff member', true, ['Vip lounge', 'Booths', 'Agenda']],
  ])('leaves out pages %s may not see', async (_name, isStaff, rows) => {
    // The lounge is restricted to tag 7 and the profile holds tag 3, so an attendee does not get
    // it. "Booths" has no tag restriction and is still missing for the attendee, so a second rule
    // drops it. A staff member gets past both.
    const pages = {
      v: {
        code: 'v',
        title: 'vip lounge',
        component: 'HomePage',
        isActive: true,
        orderNum: 1,
        event: 'E1',
        tagsRestrict: [7],
      },
      b: {
        code: 'b',
        title: 'booths',
        component: 'ExhibitorsPage',
        isActive: true,
        orderNum: 2,
        event: 'E1',
      },
      a: { code: 'a', title: 'agenda', component: 'Tickets', isActive: true, orderNum: 3, event: 'E1' },
    };
    const initial = withSlices({ pageState: PageState.fromMap({ eventPagesMap: { E1: pages } }) });
    const { drawer } = await openDrawer({
      event: EVENT,
      profile: { ...PROFILE, tags: ['3'] },
      isStaff,
      initial,
    });
    expect(rowTexts(drawer).slice(0, rows.length)).toEqual(rows);
    // The row right after the expected pages has to be the first fixed entry. Without this check,
    // an additional page behind the expected ones would go unnoticed.
    expect(rowTexts(drawer)[rows.length]).toBe('Switch Event');
  });

  it('puts the dot on "Messages" only for unread notifications outside the excluded categories', async () => {
    const messages = {
      code: 'm',
      title: 'messages',
      component: 'Messages',
      isActive: true,
      orderNum: 1,
      event: 'E1',
    };
    const time = new Date(Date.UTC(2026, 8, 14));
    const notifications = NotificationState.initial().copyWith({
      notificationsMap: {
        E1: {
          n1: Notification.fromDocument('n1', { category: 'meeting', is_read: false, time }),
          n2: Notification.fromDocument('n2', { category: 'chat-message', is_read: false, time }),
        },
      },
    });
    const initial = withSlices({
      pageState: PageState.fromMap({ eventPagesMap: { E1: { m: messages } } }),
      notificationState: notifications,
    });
    // Without this feature and the visible profile set below, the Messages page would be left out,
    // and there would be no row to carry a dot.
    const event = { ...EVENT, featureSet: { VIRTUAL_NETWORK: true } };
    const { drawer } = await openDrawer({ event, profile: { ...PROFILE, profileVisible: true }, initial });
    // The dot sits on the icon, beside the label and not inside it, so the search climbs from the
    // label to the whole row first.
    const row = within(drawer).getByText('Messages').closest('.MuiListItemButton-root') as HTMLElement;
    expect(within(row).getByTestId('active-dot')).toBeInTheDocument();
    // The picture cannot load here: its entry falls back to the glyph and keeps the dot.
    expect(row.querySelector('[data-code-point="f129"]')).not.toBeNull();
  });
});

describe('DrawerMenu refresh', () => {
  it('reloads the event and its pages on every opening, and the tags only while none are stored', async () => {
    const { drawer } = await openDrawer({ event: EVENT, profile: PROFILE });
    // The order follows the order of the dispatches in the drawer's effect. The third path is
    // there because no tags are stored for E1.
    await waitFor(() => expect(paths).toEqual(['events/E1/', 'events/E1/pages/', 'events/E1/user-tags/v2/']));
    await userEvent.keyboard('{Escape}');
    // The old drawer has to be gone before the button is clicked again: the refresh belongs to
    // mounting, so a drawer still in the tree would send no second round.
    await waitFor(() => expect(drawer).not.toBeInTheDocument());
    await userEvent.click(screen.getByRole('button', { name: 'Open menu' }));
    await screen.findByTestId('drawer-menu');
    await waitFor(() => expect(paths.filter((path) => path === 'events/E1/')).toHaveLength(2));
    expect(paths.filter((path) => path === 'events/E1/pages/')).toHaveLength(2);
  });

  it('skips the tags request when the event has tags', async () => {
    const initial = withSlices({
      userTagState: UserTagState.fromMap({ eventUserTagsMap: { E1: { t: { code: 't', name: 'T' } } } }),
    });
    await openDrawer({ event: EVENT, profile: PROFILE, initial });
    await waitFor(() => expect(paths).toEqual(['events/E1/', 'events/E1/pages/']));
  });
});

describe('DrawerMenu stack-replacing entries', () => {
  // Adds a page to push above the event home, so that the stack has something to lose when an
  // entry replaces it.
  const pushedPages = {
    ...home,
    detail: <PageWrapper body={<p>detail</p>} title="Detail" skipCanPopChecking />,
  };

  async function openOnPushedPage(fixture: FrameFixture) {
    const store = buildFrameStore(fixture);
    paths = fakeHttp(store).paths;
    const rendered = await renderFrames('/events/E1', pushedPages, store);
    await settle(() => rendered.navigator.pushNamed('detail', { pathParameters: { eventCode: 'E1' } }));
    await screen.findByText('Detail');
    // Guards the tests below: they expect depth 0 after the tap, which would prove nothing if the
    // stack had not been at 1 before it.
    expect(depthNow(rendered.router)).toBe(1);
    await userEvent.click(screen.getByRole('button', { name: 'Open menu' }));
    return { ...rendered, drawer: await screen.findByTestId('drawer-menu') };
  }

  it('"Switch Event" makes the event list the only page', async () => {
    const { drawer, router, store } = await openOnPushedPage({ event: EVENT, profile: PROFILE });
    await userEvent.click(within(drawer).getByText('Switch Event'));
    await waitFor(() => expect(pathOf(router)).toBe('/events'));
    expect(depthNow(router)).toBe(0);
    // Distinguishes switching the event from logging out: the stack is replaced but the user stays
    // signed in.
    expect(store.getState().userState.user).toBeDefined();
  });

  it('"Log Out" signs out, then makes the sign-in page the only page, history included', async () => {
    const { drawer, router, store } = await openOnPushedPage({ event: EVENT, profile: PROFILE });
    // The container is emptied before each test, so the helper is looked up after the drawer has
    // been opened, when the frames have registered theirs.
    const helper = DependencyContainer.getService(HttpHelper)!;
    // Both spies have to be in place before the click, because logging out sends a delete and a
    // post request. They resolve at once, so sign-out can run through to the navigation.
    const removeToken = vi.spyOn(helper, 'deleteRequest').mockResolvedValue(null);
    const logout = vi.spyOn(helper, 'postRequest').mockResolvedValue(null);
    await userEvent.click(within(drawer).getByText('Log Out'));
    await waitFor(() => expect(pathOf(router)).toBe('/login'));
    expect(depthNow(router)).toBe(0);
    expect(removeToken).toHaveBeenCalled();
    expect(logout).toHaveBeenCalled();
    expect(store.getState().userState.user).toBeUndefined();
    // Back does not reach the event home the user left beneath.
    await settle(() => router.navigate(-1));
    expect(pathOf(router)).toBe('/login');
  });

  it('"Exit Public Access" clears the flag, then makes the event list the only page', async () => {
    const { drawer, router, store } = await openOnPushedPage({ event: EVENT, publicAccess: true });
    await userEvent.click(within(drawer).getByText('Exit Public Access'));
    await waitFor(() => expect(pathOf(router)).toBe('/events'));
    expect(depthNow(router)).toBe(0);
    // Reaching the event list alone would not prove that public access has ended, so the flag is
    // read from the store as well.
    expect(store.getState().utilsState.utils.publicAccess).toBe(false);
  });
});

describe('DrawerMenu profile and pictures', () => {
  it('shows the name and the eBadge button, which opens the badge; the block opens the profile form', async () => {
    const { drawer, router, navigator } = await openDrawer({ event: EVENT, profile: PROFILE });
    const block = within(drawer).getByTestId('profile-block');
    expect(within(block).getByText('Ann Lee')).toBeInTheDocument();
    // The button lies inside the block, which opens the profile form when tapped. Arriving at the
    // badge path shows that the tap did not also count as a tap on the block.
    await userEvent.click(within(block).getByRole('button', { name: /eBadge/ }));
    await waitFor(() => expect(pathOf(router)).toBe('/events/E1/attendees/A1/badge'));
    // Pops the badge page to get back to the event home. The drawer is then opened afresh, so the
    // elements found earlier are not reused.
    await settle(() => navigator.pop());
    await userEvent.click(await screen.findByRole('button', { name: 'Open menu' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Profile' }));
    await waitFor(() => expect(pathOf(router)).toBe('/events/E1/edit-profile'));
  });

  // An unset flag counts as on and just an explicit false hides the button. Without a profile
  // there is no badge to open, so the button is missing whatever the flag says.
  it.each([
    ['eBadge off', { appEnableEbadge: false }, PROFILE, false],
    ['eBadge unset', {}, PROFILE, true],
    ['no profile', {}, undefined, false],
  ])('eBadge button with %s', async (_name, eventExtra, profile, shown) => {
    const { drawer } = await openDrawer({ event: { ...EVENT, ...eventExtra }, profile });
    expect(within(drawer).queryByRole('button', { name: /eBadge/ }) !== null).toBe(shown);
  });

  it('loads a relative avatar address from the backend', async () => {
    const { drawer } = await openDrawer({
      event: EVENT,
      profile: { code: 'A1', firstName: 'Ana', avatar: '/media/avatars/a1.png' },
    });
    // The address has to keep its path and gain a host in front: "/media/avatars/a1.png" must end
    // the src, and the src must start with http. One matching image is enough, as the block may
    // hold others.
    await waitFor(() =>
      expect(
        [...within(drawer).getByTestId('profile-block').querySelectorAll('img')].some(
          (img) =>
            img.getAttribute('src')?.endsWith('/media/avatars/a1.png') &&
            img.getAttribute('src')!.startsWith('http'),
        ),
      ).toBe(true),
    );
  });

  it('a profile with neither avatar nor name has no avatar', async () => {
    const { drawer } = await openDrawer({ event: EVENT, profile: { code: 'A1' } });
    const block = within(drawer).getByTestId('profile-block');
    expect(block.querySelectorAll('img')).toHaveLength(0);
    // Initials would be one or two capital letters standing alone, which is what the pattern looks
    // for. The "eBadge" label does not match it.
    expect(within(block).queryByText(/^[A-Z]{1,2}$/)).not.toBeInTheDocument();
  });

  // An empty menu image still counts as set and wins over the logo, because the header tests for
  // undefined and not for emptiness.
  it.each([
    [
      'an empty menu image over the logo',
      { appMenuImage: '', logo: 'https://cdn/logo.png' },
      'drawer-header-image',
    ],
    ['a logo alone', { logo: 'https://cdn/logo.png' }, 'drawer-header-logo'],
  ])('header with %s', async (_name, extra, testId) => {
    const { drawer } = await openDrawer({ event: { ...EVENT, ...extra }, profile: PROFILE });
    expect(within(drawer).getByTestId(testId)).toBeInTheDocument();
  });

  it.each([
    ['an address', 'https://cdn/banner.png', true],
    ['an empty address', '', false],
  ])('sponsored banner with %s', async (_name, bannerSponsor, shown) => {
    const { drawer } = await openDrawer({
      event: { ...EVENT, enableSponsoredBanner: true, bannerSponsor },
      profile: PROFILE,
    });
    // The banner is switched on in both cases, so the address alone decides. With an empty one the
    // whole box is left out, margin included.
    expect(within(drawer).queryByTestId('sponsored-banner') !== null).toBe(shown);
  });
});
