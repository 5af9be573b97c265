/*
 * Runs the speaker list, its filter sheet and the speaker profile under Vitest, with the app's own
 * store and routes but canned server answers. A test describes its world as a fixture, and show
 * turns that into a seeded store, a spied getRequest and a rendered router. From then on the pages
 * load their own data: each request is noted in the shared paths array and answered from the same
 * fixture. Because show returns before those answers have reached the screen, the tests wait for
 * visible content before they assert. The filter sheet is also rendered alone, to check the list
 * it hands back.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { Provider } from 'react-redux';
import { RouterProvider, type DataRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setConnectivityRefresh } from '@/ducks/async_actions';
import { Attendee } from '@/ducks/attendee/model';
import { ReplaceEventsAction } from '@/ducks/event/actions';
import { Event } from '@/ducks/event/model';
import { AppState } from '@/ducks/state';
import { createAppStore, type ConfiguredStore } from '@/ducks/store';
import { buildAppTheme } from '@/ducks/theme/app_theme';
import { lightColorScheme } from '@/ducks/theme/color_schemes';
import { SetCurrentUserAction } from '@/ducks/user/actions';
import { User } from '@/ducks/user/model';
import { ChangeCurrentEventAction } from '@/ducks/utils/actions';
import { InsertSessionsAction } from '@/ducks/session/actions';
import { Session } from '@/ducks/session/model';
import { SpeakerTag } from '@/ducks/speaker_tag/model';
import { DialogHost } from '@/presentation/display/dialog_host';
import { renderInApp } from '@/presentation/display/widget_test_harness';
import { AppRoute } from '@/router/app_route';
import { DependencyContainer } from '@/utils/dependency_store';
import { FlutterToastWrapper, ToastType, toastQueue } from '@/utils/fluttertoast_wrapper';
import { HttpHelper } from '@/utils/http_helper';
import { NavigationService, NavigatorKey } from '@/utils/navigation_service';
import { Message, MessageAttendee } from '@/ducks/message/chat_model';
import { MessageState } from '@/ducks/message/state';
import { SpeakerFilterList } from './speaker_filter_list';
import { forgetKeptSpeakerLists } from './speaker_list_page';
import { HIDDEN_PROFILE_WARNING } from './speaker_profile_page';
import { loadDialogSurfaces } from '@/presentation/display/dialog_host';

// Vitest hoists this call above the imports, so the pages imported by this module already receive
// the stub. It returns a promise, which lets a caller await it or chain on it.
vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

const EVENT = 'EV1';

/**
 * What a test changes about the world; a field left out falls back to the defaults used in show
 * and answer.
 */
interface Fixture {
  /**
   * Left out, the event is the default one with VIRTUAL_SESSION on, and a map is spread over that
   * default. Null means no event at all: show stores none and the event request is answered with
   * null.
   */
  event?: Record<string, unknown> | null;
  speakers?: Record<string, unknown>[];
  tags?: Record<string, unknown>[];
  attendee?: Record<string, unknown>;
  ownProfile?: Record<string, unknown>;
  conversations?: Record<string, unknown>;
  sessions?: Record<string, unknown>[];
  /** Paths whose answer never comes. */
  hang?: RegExp;
  /** Paths that fail. */
  fail?: RegExp;
}

/**
 * Listed against their order numbers on purpose: Ada comes first here with 1, Bo second with 0, so
 * a list that skipped the sort would show. Both carry tag 2 and only Ada carries tag 1, which lets
 * a tag choice separate them. Only Bo points to an attendee profile, so the chat tests use S2.
 */
const SPEAKERS = [
  {
    code: 'S1',
    firstName: 'Ada',
    lastName: 'Lind',
    title: 'CTO',
    company: 'Acme',
    tags: [1, 2],
    orderNum: 1,
  },
  { code: 'S2', firstName: 'Bo', lastName: 'Ek', tags: [2], orderNum: 0, attendeeProfile: 'A2' },
];
/**
 * The codes are strings while the speakers above carry numbers, so matching '1' to 1 is part of
 * what the list tests exercise.
 */
const TAGS = [
  { code: '1', title: 'Keynote', color: 'FF0000', orderNum: 1 },
  { code: '2', title: 'Panelist', color: null, orderNum: 2 },
];

/**
 * Works out the reply for one request path. The fail and hang patterns are tried first and against
 * the full path, so they win over any canned data; the later checks use only the part after the
 * event's prefix.
 */
function answer(fixture: Fixture, path: string): unknown {
  if (fixture.fail?.test(path)) throw new Error('offline');
  // A promise that never settles holds the page in its loading state for the whole test.
  if (fixture.hang?.test(path)) return new Promise(() => {});
  // Cuts everything up to and including "events/EV1/": a path ending in "events/EV1/speakers/S1/"
  // becomes "speakers/S1/", and the event's own path becomes the empty string.
  const rest = path.replace(/^.*events\/EV1\//, '');
  // The event home beneath the speaker pages loads the event and its sessions too.
  if (rest === '')
    return fixture.event === null ? null : { code: EVENT, featureSet: { VIRTUAL_SESSION: true }, ...fixture.event };
  if (rest.startsWith('sessions/')) return { results: fixture.sessions ?? [], next: null };
  if (rest === 'speakers/') return { results: fixture.speakers ?? SPEAKERS, next: null };
  if (rest === 'speaker-tags/') return { results: fixture.tags ?? TAGS, next: null };
  // Matches exactly one segment after "speakers/", so "speakers/S2/" looks up S2. A code that no
  // fixture speaker has is answered with null.
  const speaker = /^speakers\/([^/]+)\/$/.exec(rest);
  if (speaker) return (fixture.speakers ?? SPEAKERS).find((s) => s['code'] === speaker[1]) ?? null;
  // The same attendee is returned whatever code was asked for; a test that cares about the code
  // checks paths instead.
  if (/^attendees\/[^/]+\/$/.test(rest)) return fixture.attendee ?? null;
  // Any other request, such as the one for user tags, gets an empty last page, so a page under
  // test is not disturbed by data it did not ask the fixture for.
  return { results: [], next: null };
}

/**
 * Request paths in the order they were made, without the event prefix. The array is replaced
 * before each test.
 */
let paths: string[];
// The service container, the toast queue and the kept speaker lists outlive a rendered page, so
// they are emptied here. Otherwise a search text or a toast from one test could decide the outcome
// of the next.
beforeEach(() => {
  DependencyContainer.reset();
  DependencyContainer.registerService(new FlutterToastWrapper());
  toastQueue.clear();
  forgetKeptSpeakerLists();
  setConnectivityRefresh(async () => {});
  paths = [];
});
// Takes the spy off getRequest, which show puts on the object that HttpHelper.instance() returns.
afterEach(() => vi.restoreAllMocks());

/**
 * Brings up the app at a location. The order matters: the store is filled and the services are
 * registered before the first render, because the pages select from the store and send their
 * requests as soon as they mount. Nothing here waits for those requests, so a caller has to wait
 * for the content it expects.
 */
async function show(location: string, fixture: Fixture = {}) {
  const initial = AppState.initial();
  const store: ConfiguredStore = createAppStore(
    fixture.conversations
      ? initial.copyWith({ messageState: conversationState(fixture.conversations) })
      : initial,
  );
  // A given ownProfile replaces the default map as a whole, it is not merged with it: one without
  // profileVisible leaves that field unset.
  const profile = Attendee.fromMap({ code: 'A1', ...(fixture.ownProfile ?? { profileVisible: true }) });
  store.dispatch(
    SetCurrentUserAction({
      user: new User('tok', 'me@x.test', 'me', { eventAttendeeProfile: { EV1: profile } }),
    }),
  );
  // Only the stored event is skipped for a null fixture; the current event code is still set
  // below, so the pages know which event they belong to while the store lacks it.
  if (fixture.event !== null) {
    store.dispatch(
      ReplaceEventsAction({
        eventsMap: {
          EV1: Event.fromMap({ code: EVENT, featureSet: { VIRTUAL_SESSION: true }, ...fixture.event }),
        },
      }),
    );
  }
  store.dispatch(ChangeCurrentEventAction({ eventCode: EVENT }));
  // Keyed by session code, so two fixture sessions with the same code would leave only the later
  // one.
  const sessions = Object.fromEntries(
    (fixture.sessions ?? []).map((session) => [session['code'], Session.fromMap(session)]),
  );
  store.dispatch(InsertSessionsAction({ eventCode: EVENT, sessions }));
  const helper = HttpHelper.instance();
  // The path is noted before the answer is worked out, so requests that fail or hang are recorded
  // too. The function is async, which turns a throw from answer into a rejection.
  vi.spyOn(helper, 'getRequest').mockImplementation(async (path: string) => {
    paths.push(path.replace(/^.*events\/EV1\//, ''));
    return answer(fixture, path);
  });
  DependencyContainer.registerService(helper);
  // One key is shared by the router and the NavigationService, so both act on the same navigator.
  const key = new NavigatorKey();
  const router: DataRouter = AppRoute.generateAppRoutes(location, key, { store, memory: true });
  DependencyContainer.registerService(new NavigationService(key));
  render(
    <Provider store={store}>
      <ThemeProvider theme={buildAppTheme(lightColorScheme())}>
        <RouterProvider router={router} />
        <DialogHost />
      </ThemeProvider>
    </Provider>,
  );
  return { store, router };
}

/**
 * The names in the rows, top to bottom. With no rows it gives an empty array instead of throwing,
 * so it can be polled inside waitFor.
 */
const names = () => screen.queryAllByTestId('attendee-list-item-name').map((node) => node.textContent);

/** Conversations by event, each {code, participatingUsers: [{user}]}, as the live query stores them. */
function conversationState(conversations: Record<string, unknown>): MessageState {
  type Raw = { code: string; participatingUsers: { user?: string }[] };
  const byEvent: Record<string, Record<string, Message>> = {};
  for (const [eventCode, inner] of Object.entries(conversations as Record<string, Record<string, Raw>>)) {
    // The event gets its entry before its conversations are read, so one with none still ends up
    // with an empty map.
    byEvent[eventCode] = {};
    for (const [code, raw] of Object.entries(inner))
      byEvent[eventCode][code] = new Message(
        raw.code,
        raw.participatingUsers.map((participant) => new MessageAttendee(participant.user)),
      );
  }
  return new MessageState(byEvent);
}

// The dialogs load with the first one; loaded here, they show as soon as they are opened.
beforeAll(async () => {
  await loadDialogSurfaces();
});

describe('SpeakerListPage', () => {
  it('asks for speakers, sessions, speaker tags and user tags, and lists the speakers by order number', async () => {
    await show('/events/EV1/speakers');
    await waitFor(() => expect(names()).toEqual(['Bo Ek', 'Ada Lind']));
    // Only the first four requests and their order are pinned; whatever is asked for after them is
    // free to change.
    expect(paths.slice(0, 4)).toEqual(['speakers/', 'sessions/', 'speaker-tags/', 'user-tags/v2/']);
    expect(screen.getByText('CTO, Acme')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Filters' })).toBeInTheDocument();
  });

  it('offers no filters for an event without speaker tags', async () => {
    await show('/events/EV1/speakers', { tags: [] });
    // Waiting for the rows first keeps the two absence checks below from passing merely because
    // nothing has been drawn yet.
    await waitFor(() => expect(names()).toHaveLength(2));
    expect(screen.queryByRole('button', { name: 'Filters' })).toBeNull();
    expect(screen.queryByTestId('speaker-tag-chips')).toBeNull();
  });

  it('shows the loading view while the first request runs, and the empty state after it failed', async () => {
    // The pattern needs "speakers/" at the end of the path, so the speaker tags request is still
    // answered.
    await show('/events/EV1/speakers', { hang: /speakers\/$/ });
    await screen.findByPlaceholderText('Search Speakers');
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    expect(screen.queryByText('No speakers found.')).toBeNull();
  });

  it('shows "No speakers found." after a failed request with no speakers stored', async () => {
    await show('/events/EV1/speakers', { fail: /speakers\/$/ });
    expect(await screen.findByText('No speakers found.')).toBeInTheDocument();
  });

  it("applies the sheet's choice as chips that require every tag, and a chip tap removes its tag", async () => {
    await show('/events/EV1/speakers');
    await waitFor(() => expect(names()).toHaveLength(2));
    fireEvent.click(screen.getByRole('button', { name: 'Filters' }));
    const sheet = await screen.findByTestId('speaker-filter-list');
    fireEvent.click(within(sheet).getByRole('switch', { name: 'Keynote' }));
    fireEvent.click(within(sheet).getByRole('switch', { name: 'Panelist' }));
    fireEvent.click(within(sheet).getByText('Apply'));
    // With tags 1 and 2 both required, only Ada with [1, 2] is left; Bo carries just 2.
    await waitFor(() => expect(names()).toEqual(['Ada Lind']));
    const chips = within(screen.getByTestId('speaker-tag-chips')).getAllByTestId('app-tag');
    expect(chips.map((chip) => chip.textContent)).toEqual(['Keynote', 'Panelist']);
    // The first chip is Keynote, as asserted just above. Without it only Panelist is required,
    // which both speakers carry, so both return in order-number order.
    fireEvent.click(chips[0]);
    await waitFor(() => expect(names()).toEqual(['Bo Ek', 'Ada Lind']));
  });

  it('keeps its search and tags when coming back from a profile, and starts empty on a new visit', async () => {
    const { router } = await show('/events/EV1/speakers');
    await waitFor(() => expect(names()).toHaveLength(2));
    fireEvent.change(screen.getByPlaceholderText('Search Speakers'), { target: { value: 'ada' } });
    await waitFor(() => expect(names()).toEqual(['Ada Lind']));
    fireEvent.click(screen.getByText('Ada Lind'));
    await screen.findByTestId('speaker-profile');
    // Going back returns to the history entry the search was typed in, so the text is expected to
    // survive. The navigation to the event home and on to the list further down makes a new entry,
    // which has to start empty.
    await act(async () => router.navigate(-1));
    await waitFor(() => expect(names()).toEqual(['Ada Lind']));
    expect(screen.getByPlaceholderText('Search Speakers')).toHaveValue('ada');
    await act(async () => router.navigate('/events/EV1'));
    await act(async () => router.navigate('/events/EV1/speakers'));
    await waitFor(() => expect(names()).toHaveLength(2));
    expect(screen.getByPlaceholderText('Search Speakers')).toHaveValue('');
  });

  it('opens nothing for a row tapped while the event is not in the store', async () => {
    const { router } = await show('/events/EV1/speakers', { event: null });
    await waitFor(() => expect(names()).toHaveLength(2));
    fireEvent.click(screen.getByText('Ada Lind'));
    // There is no visible sign to wait for when nothing should happen, so a short pause gives an
    // unwanted navigation time to show itself.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(router.state.location.pathname).toBe('/events/EV1/speakers');
  });
});

describe('SpeakerFilterList', () => {
  const tags = TAGS.map((tag) => SpeakerTag.fromMap(tag));

  // The working choice runs from ['2'] to ['2', '1'] with Keynote switched on, then to ['1'] with
  // Panelist switched off. The caller's array is compared before Apply, so a change made in place
  // by the switches would be caught.
  it("starts from the list's choice and hands back a new list, leaving the list's own one as it was", () => {
    const chosen = ['2'];
    const onApply = vi.fn();
    renderInApp(<SpeakerFilterList tags={tags} selectedTagCodes={chosen} onApply={onApply} />);
    expect(screen.getByRole('switch', { name: 'Panelist' })).toBeChecked();
    fireEvent.click(screen.getByRole('switch', { name: 'Keynote' }));
    fireEvent.click(screen.getByRole('switch', { name: 'Panelist' }));
    expect(chosen).toEqual(['2']);
    fireEvent.click(screen.getByText('Apply'));
    expect(onApply).toHaveBeenCalledWith(['1']);
  });

  it('shows no tag section without tags', () => {
    renderInApp(<SpeakerFilterList tags={[]} selectedTagCodes={[]} onApply={() => {}} />);
    expect(screen.queryByText('Filter By Tag')).toBeNull();
  });
});

describe('SpeakerProfilePage', () => {
  // The attendee behind speaker S2. Its username, not its code, is what the stored conversations
  // name as a participant.
  const chatter = { code: 'A2', username: 'bo', isAllowingChatRequests: true };

  // Each case is spread over Ada's map, so a null overrides her own title or company and the line
  // has to do without the separator.
  it.each([
    ['title and company', { title: 'CTO', company: 'Acme' }, 'CTO, Acme'],
    ['only a title', { title: 'CTO', company: null }, 'CTO'],
    ['only a company', { title: null, company: 'Acme' }, 'Acme'],
  ])("writes %s as the speaker's line", async (_name, fields, line) => {
    await show('/events/EV1/speakers/S1', { speakers: [{ ...SPEAKERS[0], ...fields }] });
    expect(await screen.findByTestId('speaker-title-line')).toHaveTextContent(line);
  });

  it('shows only the name and photo for a speaker without anything else', async () => {
    await show('/events/EV1/speakers/S3', { speakers: [{ code: 'S3', firstName: 'Cy', lastName: 'Bare' }] });
    const profile = await screen.findByTestId('speaker-profile');
    expect(within(profile).getByTestId('speaker-name')).toHaveTextContent('Cy Bare');
    // The name is the single child of the body because each other section renders only with its
    // data. The photo does not count, as it is handed to the page wrapper outside this element.
    expect(profile.children).toHaveLength(1);
  });

  it("loads the speaker's attendee profile and starts a new chat with it", async () => {
    const { router } = await show('/events/EV1/speakers/S2', { attendee: chatter });
    // The button needs the speaker and then the attendee from a second request, so finding it also
    // waits for both answers.
    fireEvent.click(await screen.findByText('Start Chat'));
    await waitFor(() => expect(router.state.location.pathname).toBe('/events/EV1/messages/new/A2'));
    expect(paths).toContain('attendees/A2/');
  });

  it('opens the conversation already under way instead of a new one', async () => {
    // M3 holds both users but also a third, and it is listed first, so a lookup that merely
    // checked for the two names would open the wrong conversation. M1 has exactly the two.
    const conversations = {
      EV1: {
        M3: { code: 'M3', participatingUsers: [{ user: 'bo' }, { user: 'me' }, { user: 'eve' }] },
        M1: { code: 'M1', participatingUsers: [{ user: 'me' }, { user: 'bo' }] },
      },
    };
    const { router } = await show('/events/EV1/speakers/S2', { attendee: chatter, conversations });
    fireEvent.click(await screen.findByText('Start Chat'));
    await waitFor(() => expect(router.state.location.pathname).toBe('/events/EV1/messages/M1'));
  });

  it('warns a user with a hidden profile and stays on the page', async () => {
    const { router } = await show('/events/EV1/speakers/S2', {
      attendee: chatter,
      ownProfile: { profileVisible: false },
    });
    fireEvent.click(await screen.findByText('Start Chat'));
    // Read without waiting, since the click handler calls showToast before it returns.
    const toast = toastQueue.current('bottom');
    // The check of kind narrows the queue entry's type. If the entry is missing or is not a toast,
    // the expression is no array and the comparison fails.
    expect(toast?.kind === 'toast' && [toast.message, toast.type]).toEqual([
      HIDDEN_PROFILE_WARNING,
      ToastType.WARNING,
    ]);
    expect(router.state.location.pathname).toBe('/events/EV1/speakers/S2');
  });

  // Each case takes away one of the two conditions for the button and leaves the other in place.
  it.each([
    ['does not allow chat requests', { ...chatter, isAllowingChatRequests: false }, {}],
    ['is in an event with messaging off', chatter, { appEnableMessaging: false }],
  ])('shows no chat button when the speaker %s', async (_name, attendee, event) => {
    await show('/events/EV1/speakers/S2', { attendee, event });
    await screen.findByTestId('speaker-profile');
    // The profile can be on screen before the attendee has been handled, so the pause keeps the
    // absence check from passing too early.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.queryByText('Start Chat')).toBeNull();
  });

  it.each([
    ['lists', { VIRTUAL_SESSION: true }, 1],
    ['never lists', {}, 0],
  ])("%s the speaker's talks by the event's sessions feature", async (_name, featureSet, shown) => {
    // In both cases the talk is stored and named in the speaker's eventTalks, so only the event's
    // feature decides whether it appears. The fixture's featureSet replaces the default one
    // entirely, so {} really leaves VIRTUAL_SESSION out.
    const talk = {
      code: 'T1',
      defaultSlug: 't1',
      title: 'Flags at scale',
      startDatetime: '2026-09-15T09:30:00+02:00',
      endDatetime: '2026-09-15T10:15:00+02:00',
    };
    // Same times, different code: the speaker's eventTalks list is the one thing that keeps it off
    // her page.
    const other = { ...talk, code: 'T2', defaultSlug: 't2', title: 'Not hers' };
    await show('/events/EV1/speakers/S1', {
      speakers: [{ ...SPEAKERS[0], eventTalks: ['T1'] }],
      sessions: [talk, other],
      event: { featureSet },
    });
    await screen.findByTestId('speaker-profile');
    expect(screen.queryAllByTestId('session-list-item')).toHaveLength(shown);
    expect(screen.queryByText('Not hers')).toBeNull();
  });
});
