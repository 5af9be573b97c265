/*
 * Runs the exhibitor thunks, plus the sponsor load and the attendee scan that behave alike,
 * against a request harness instead of a server. A test first puts an answer or an error under a
 * "METHOD path" key, then dispatches a thunk, then checks what reached the store, the toasts, the
 * navigations, the sent requests and the recorded sounds. The harness and the sound list are
 * rebuilt before each test, so counts such as "one sound" cover that test alone. The offline tests
 * also follow a capture into the queue and back out through the replay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setConnectivityRefresh } from '@/ducks/async_actions';
import { requestHarness, type RequestHarness } from '@/ducks/attendee/request_test_support';
import { OfflineRequestManager } from '@/ducks/offline_request/manager';
import { selectOfflineRequestsByEventCode } from '@/ducks/offline_request/selectors';
import { ChangeCurrentEventAction } from '@/ducks/utils/actions';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { AudioPlayer } from '@/platform/audio_player';
import { openUrl } from '@/platform/browser';
import { ServerError } from '@/utils/classes/exceptions';
import { DependencyContainer } from '@/utils/dependency_store';
import { ToastType } from '@/utils/fluttertoast_wrapper';
import { postScanAttendee } from '@/ducks/attendee/async_actions';
import type { AppState } from '@/ducks/state';
import type { AppThunk } from '@/ducks/store';
import { getSponsors } from '@/ducks/sponsor/async_actions';
import { reportError } from '@/utils/report_error';
import {
  attendeeCreateExhibitorLead,
  createExhibitorLead,
  downloadLeadsPdf,
  getExhibitorBusinessCards,
  getExhibitorFiles,
  getExhibitorLeads,
  getExhibitors,
  getManagedExhibitors,
  onCreateBusinessCardSuccess,
  toggleFavouriteExhibitor,
} from './async_actions';
import { globalGetExhibitorLeadLoadingKey } from './constants';

// Vitest hoists these mocks above the imports, so the thunks receive the same mocked functions
// that the assertions inspect.
vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));
// The default launch succeeds. It has to give a promise, because `downloadLeadsPdf` chains
// `.catch` on the result.
vi.mock('@/platform/browser', () => ({ openUrl: vi.fn(async () => true) }));

let h: RequestHarness;
let sounds: string[];
// The player is registered before any thunk runs, so a scan sound lands in `sounds` instead of
// being played. The two module mocks outlive a test, so their recorded calls are cleared here;
// `mockClear` keeps their implementations.
beforeEach(() => {
  h = requestHarness();
  sounds = [];
  const player = new AudioPlayer();
  vi.spyOn(player, 'play').mockImplementation(async (src) => void sounds.push(src));
  DependencyContainer.registerService(player);
  vi.mocked(openUrl).mockClear();
  vi.mocked(reportError).mockClear();
});
// Both settings live outside the harness and would leak into the next test. Undoing the fake
// timers here also covers a test that fails halfway.
afterEach(() => {
  setConnectivityRefresh(undefined);
  vi.useRealTimers();
});

const leadsPath = 'events/E1/exhibitors/X1/leads/';
/**
 * Asks for navigation on purpose: online the lead page opens, while the queue tests can show that
 * a queued capture drops the wish.
 */
const capture = (badge: string) =>
  h.store.dispatch(
    createExhibitorLead(
      h.context,
      'E1',
      'X1',
      'KEY',
      { codeBadge: badge, notes: '', responses: [] },
      { navOnSuccess: true },
    ),
  );
const queue = () => selectOfflineRequestsByEventCode(h.store.getState(), 'E1');

describe('lead capture', () => {
  // The page opens because the answer carries both `exhibitor` and `code`; without either of them
  // the success handler stores the lead and stays on the page.
  it('stores the lead, sounds, and opens it when asked', async () => {
    h.answers.set(`POST ${leadsPath}`, { code: 'L1', exhibitor: 'X1', attendee: 'A7' });
    await capture('ATTA7');
    expect(h.store.getState().exhibitorState.exhibitorLeads['L1'].attendee).toBe('A7');
    expect(sounds).toHaveLength(1);
    expect(h.navigations).toHaveLength(1);
  });

  // Three captures, three outcomes: ATTA7 is queued, the second ATTA7 is a duplicate, and EXH-1
  // fails the badge check. The queue therefore holds one entry, but there are three sounds,
  // because the error handler plays its sound before the queue decides. The queued meta has
  // `navOnSuccess: false` although the capture asked for true, so that a later replay does not
  // move the user to another page.
  it('offline, queues one capture of a badge, refuses the same again and a code that is no badge', async () => {
    h.setOnline(false);
    h.answers.set(`POST ${leadsPath}`, new TypeError('Failed to fetch'));
    await capture('ATTA7');
    await capture('ATTA7');
    await capture('EXH-1');
    expect(queue().map((r) => [r.url, r.body, r.meta, r.requestType])).toEqual([
      [leadsPath, { codeBadge: 'ATTA7', notes: '', responses: [] }, { navOnSuccess: false }, 'leadCapture'],
    ]);
    expect(h.toasts.map((t) => [t.message, t.type])).toEqual([
      ["Attendee will be scanned when you're back online", ToastType.WARNING],
      ['Attendee is already scanned', ToastType.ERROR],
      ['Invalid Attendee QR Code', ToastType.ERROR],
    ]);
    expect(sounds).toHaveLength(3);
  });

  it('queues a capture the network lost while the device still counted as online, but not a refusal', async () => {
    // The connectivity probe after each failure finds the device online.
    h.setOnline(true);
    // A `ServerError` means the server did answer, so the capture is not marked as a network
    // failure and, with the device online, is not queued.
    h.answers.set(`POST ${leadsPath}`, new ServerError('Server down'));
    await capture('ATTA7');
    expect(queue()).toEqual([]);
    // A `TypeError` is what fetch throws when no answer arrives. It is no `BackendException`, so
    // the capture counts as lost by the network and is queued even though the device is online.
    h.answers.set(`POST ${leadsPath}`, new TypeError('Failed to fetch'));
    await capture('ATTA7');
    expect(queue()).toHaveLength(1);
    await capture('ATTA7');
    expect(queue()).toHaveLength(1);
    // One message per outcome: the refusal's, then the queue's own, never the generic error beside them.
    expect(h.toasts.map((t) => [t.message, t.type])).toEqual([
      ['Server down', ToastType.ERROR],
      ["Attendee will be scanned when you're back online", ToastType.WARNING],
      ['Attendee is already scanned', ToastType.ERROR],
    ]);
    expect(sounds).toHaveLength(3);
    // The loading key must be cleared after a queued capture too, or the screen would stay busy.
    expect(selectIsLoading(h.store.getState(), 'KEY')).toBe(false);
  });

  it('replays a queued capture once online: stored, sounded, no page opened, out of the queue', async () => {
    h.setOnline(false);
    h.answers.set(`POST ${leadsPath}`, new TypeError('Failed to fetch'));
    await capture('ATTA7');
    h.setOnline(true);
    h.answers.set(`POST ${leadsPath}`, { code: 'L9', exhibitor: 'X1', attendee: 'A7' });
    h.store.dispatch(ChangeCurrentEventAction({ eventCode: 'E1' }));
    // The reset comes before `initialize` so that the replay works on this test's store and not on
    // one from an earlier test.
    OfflineRequestManager.reset();
    const manager = OfflineRequestManager.initialize(h.store);
    manager.checkOfflineRequests(h.context);
    // `checkOfflineRequests` is not awaited, so the assertions have to wait for the manager to
    // become idle.
    await manager.whenIdle();
    expect(queue()).toEqual([]);
    expect(h.store.getState().exhibitorState.exhibitorLeads['L9']).toBeDefined();
    expect(h.navigations).toEqual([]);
    // Two POSTs: the first attempt that failed and one replay. A third would mean the capture was
    // sent twice on replay.
    expect(h.sent.filter((request) => request.method === 'POST')).toHaveLength(2);
  });
});

describe('the scan sound', () => {
  // Each row holds a name, the request key, a successful answer and the run. The run is a function
  // because `h` is still unset while the table is built; it is assigned in `beforeEach`.
  const kinds: [string, string, unknown, () => Promise<void>][] = [
    [
      'a staff lead capture',
      `POST ${leadsPath}`,
      { code: 'L1', exhibitor: 'X1', attendee: 'A7' },
      () => capture('ATTA7'),
    ],
    [
      'an attendee’s capture of an exhibitor code',
      'POST events/E1/exhibitors/EXH1234567890ABCD/capture/',
      { code: 'L2', exhibitor: 'EXH1234567890ABCD', attendee: 'ME' },
      () =>
        h.store.dispatch(
          attendeeCreateExhibitorLead(h.context, 'E1', 'EXH1234567890ABCD', 'KEY', { attendee_code: 'ME' }),
        ),
    ],
    [
      'an attendee scan',
      'POST events/E1/attendees/ME/scans/',
      { receiver: 'A7' },
      () => h.store.dispatch(postScanAttendee(h.context, 'KEY', 'ME', 'E1', 'ATTA7')),
    ],
  ];
  // Turns a kind's successful answer into the answer under test. The last outcome is a normal
  // response whose body holds an error, so it takes the `messaged` path and not the thrown one.
  const outcomes: [string, (ok: unknown) => unknown][] = [
    ['stored', (ok) => ok],
    ['refused', () => new ServerError('Refused')],
    ['answered with a server message', () => ({ error: 'Scanning is closed', success: false })],
  ];
  // Three kinds times three outcomes give nine tests. `as const` keeps each row a tuple, so the
  // test's parameters keep their own types.
  const cases = kinds.flatMap(([kind, request, ok, run]) =>
    outcomes.map(([outcome, answer]) => [kind, outcome, request, answer(ok), run] as const),
  );

  it.each(cases)('%s that is %s sounds once', async (_kind, outcome, request, answer, run) => {
    h.setOnline(true);
    h.answers.set(request, answer);
    await run();
    // The lead captures play the sound in separate callbacks for success, failure and server
    // message. A count of two would mean that one scan went through two of them.
    expect(sounds).toHaveLength(1);
    if (outcome === 'answered with a server message') {
      // The message is the only outcome: nothing stored, no page opened.
      expect(h.toasts).toEqual([{ message: 'Scanning is closed', type: ToastType.ERROR }]);
      expect(h.store.getState().exhibitorState.exhibitorLeads).toEqual({});
      expect(h.store.getState().attendeeState.eventScannedAttendeeMap).toEqual({});
      expect(h.navigations).toEqual([]);
    }
  });
});

describe('list loads and their unreadable rows', () => {
  // `thunk` is a function for the same reason as the runs above: the harness does not exist yet
  // when the table is built. `stored` reduces each differently shaped slice to a list of codes, so
  // one assertion fits all loads.
  type Load = { thunk: () => AppThunk; path: string; stored: (state: AppState) => string[] };
  const keys = (map: object | undefined) => Object.keys(map ?? {});
  const loads: Record<string, Load> = {
    exhibitors: {
      thunk: () => getExhibitors(h.context, 'KEY', 'E1'),
      path: 'GET events/E1/exhibitors/',
      stored: (state) => keys(state.exhibitorState.eventExhibitorsMap['E1']),
    },
    'managed exhibitors': {
      thunk: () => getManagedExhibitors(h.context, 'KEY', 'E1'),
      path: 'GET events/E1/exhibitors/managed/',
      stored: (state) => keys(state.exhibitorState.eventManagedExhibitorsMap['E1']),
    },
    sponsors: {
      thunk: () => getSponsors(h.context, 'KEY', 'E1'),
      path: 'GET events/E1/sponsors/',
      stored: (state) => keys(state.sponsorState.eventSponsorsMap['E1']),
    },
    'business cards': {
      thunk: () => getExhibitorBusinessCards(h.context, 'E1', 'X1', 'KEY'),
      path: 'GET events/E1/exhibitors/X1/cards/',
      stored: (state) => keys(state.exhibitorState.eventExhibitorBusinessCardsMap['E1']),
    },
    leads: {
      thunk: () => getExhibitorLeads(h.context, 'KEY', 'E1', 'X1'),
      path: 'GET events/E1/exhibitors/X1/leads/',
      stored: (state) => keys(state.exhibitorState.exhibitorLeads),
    },
    files: {
      thunk: () => getExhibitorFiles(h.context, 'E1', 'X1'),
      path: 'GET events/E1/exhibitors/X1/files/',
      // Files are kept as an array under event and exhibitor, unlike the other lists, which are
      // records keyed by code.
      stored: (state) => (state.exhibitorState.eventExhibitorFiles['E1']?.['X1'] ?? []).map((f) => f.code),
    },
  };
  // A readable file row. The table's `{ code: 'F2' }` lacks the address and the name, which makes
  // it unreadable.
  const file = (code: string) => ({ code, upload: `/f/${code}.pdf`, name: code });
  const GENERIC = [{ message: 'Oops, an error occured', type: ToastType.ERROR }];

  // Two policies meet here. Exhibitors, managed exhibitors, sponsors and business cards fail as a
  // whole on an unreadable row: after OLD, an answer of A and a numeric code 7 still leaves OLD,
  // because the store is written once the full list has been read. Leads and files drop the bad
  // row and keep the rest without a toast. An exhibitor or sponsor row with no code is also just
  // left out, so A plus a codeless row leaves A.
  it.each([
    // What the load holds before, what the second answer holds, what is stored after it, and its toasts.
    ['exhibitors', [{ code: 'OLD' }], [{ code: 'A' }, { code: 7 }], ['OLD'], GENERIC],
    ['exhibitors', [{ code: 'OLD' }], [{ code: 'A' }, { code: 'B', prosers: ['x'] }], ['OLD'], GENERIC],
    ['exhibitors', [{ code: 'OLD' }], [{ code: 'A' }, 'B'], ['OLD'], GENERIC],
    ['exhibitors', [{ code: 'OLD' }], [{ code: 'A' }, { name: 'No code' }], ['A'], []],
    [
      'managed exhibitors',
      [{ code: 'OLD' }],
      [{ code: 'A' }, { code: 'B', orderNum: '1' }],
      ['OLD'],
      GENERIC,
    ],
    ['sponsors', [{ code: 'OLD' }], [{ code: 'S1' }, { code: 'S2', orderNum: 'first' }], ['OLD'], GENERIC],
    ['sponsors', [{ code: 'OLD' }], [{ code: 'S1' }, null], ['OLD'], GENERIC],
    ['sponsors', [{ code: 'OLD' }], [{ code: 'S1' }, { code: null, name: 'Nameless' }], ['S1'], []],
    ['business cards', [{ code: 'OLD' }], [{ code: 'K1' }, { code: 'K2', title: 5 }], ['OLD'], GENERIC],
    ['leads', [{ code: 'OLD' }], [{ code: 'L1' }, { code: 'L2', notes: 5 }], ['L1'], []],
    ['files', [file('OLD')], [file('F1'), { code: 'F2' }], ['F1'], []],
  ])('%s: after %j, an answer of %j leaves %j', async (name, before, after, stored, toasts) => {
    h.setOnline(true);
    const load = loads[name];
    h.answers.set(load.path, before);
    await h.store.dispatch(load.thunk());
    h.answers.set(load.path, after);
    await h.store.dispatch(load.thunk());
    expect(load.stored(h.store.getState())).toEqual(stored);
    // The toasts of both loads are counted, so this also shows that the first, readable answer
    // raised none.
    expect(h.toasts).toEqual(toasts);
    // Whether the load failed or one row was left out, the bad row is reported.
    expect(reportError).toHaveBeenCalled();
  });
});

describe('other exhibitor requests', () => {
  // An unescaped slash in `a/b` would address another route; encoded, it stays one segment. The
  // single sound comes from the failure callback: a code that cannot be a segment would sound
  // before the request and not be sent.
  it('a scanned exhibitor code travels as one path segment; a refusal only sounds', async () => {
    h.answers.set('POST events/E1/exhibitors/a%2Fb/capture/', new ServerError('Unknown exhibitor'));
    await h.store.dispatch(
      attendeeCreateExhibitorLead(h.context, 'E1', 'a/b', 'KEY', { attendee_code: 'ME' }),
    );
    expect(h.sent.map((request) => request.path)).toEqual(['events/E1/exhibitors/a%2Fb/capture/']);
    expect(sounds).toHaveLength(1);
    expect(h.navigations).toEqual([]);
  });

  // The stored favourites come from the list in the answer, not from a local flip, and the toast
  // repeats the server's own text.
  it('the favourite toggle sends the code and shows the server message', async () => {
    h.answers.set('POST events/E1/attendees/ME/favourite_exhibitors/', {
      favouriteExhibitors: ['X1'],
      message: 'Added',
    });
    await h.store.dispatch(toggleFavouriteExhibitor(h.context, 'E1', 'KEY', 'ME', 'X1'));
    expect(h.sent[0].body).toEqual({ exhibitor_code: 'X1' });
    expect(h.store.getState().userState.user?.attendeeProfile('E1')?.favouriteExhibitors).toEqual(['X1']);
    expect(h.toasts).toEqual([{ message: 'Added', type: ToastType.SUCCESS }]);
  });

  it('a failing file list shows nothing', async () => {
    h.answers.set('GET events/E1/exhibitors/X1/files/', new ServerError('down'));
    await h.store.dispatch(getExhibitorFiles(h.context, 'E1', 'X1'));
    expect(h.toasts).toEqual([]);
  });

  // The empty text is turned down first, `leads.pdf` does not parse without a base address, and
  // `javascript:alert(1)` parses but has a scheme other than http or https.
  it.each([
    ['https://files.example.com/l.pdf', 1],
    ['', 0],
    ['leads.pdf', 0],
    ['javascript:alert(1)', 0],
  ])('the leads PDF at %j opens %d time(s)', async (url, times) => {
    h.answers.set('GET events/E1/exhibitors/X1/leads/pdf/', { url });
    await h.store.dispatch(downloadLeadsPdf(h.context, 'E1', 'X1'));
    expect(openUrl).toHaveBeenCalledTimes(times);
  });

  // The launches are functions so that the rejected promise is created when it is used; built with
  // the table, it would be an unhandled rejection.
  it.each([
    ['refused', async () => false],
    ['failing', async () => Promise.reject(new Error('No browser'))],
  ])('a %s launch of the leads PDF is reported only, after the export has ended', async (_case, launch) => {
    h.setOnline(true);
    let loadingAtLaunch: boolean | undefined;
    // Samples the loading key at the moment of the launch, and for one call, so later tests get
    // the default mock again.
    vi.mocked(openUrl).mockImplementationOnce(() => {
      loadingAtLaunch = selectIsLoading(h.store.getState(), 'Export-Leads-As-PDF');
      return launch();
    });
    const url = 'https://files.example.com/l.pdf';
    h.answers.set('GET events/E1/exhibitors/X1/leads/pdf/', { url });
    await h.store.dispatch(downloadLeadsPdf(h.context, 'E1', 'X1'));
    // The value starts as undefined, so false proves both that the launch was reached and that the
    // request had already ended.
    expect(loadingAtLaunch).toBe(false);
    expect(h.toasts).toEqual([]);
    expect(h.store.getState().utilsState.error.errorMap.has('Export-Leads-As-PDF')).toBe(false);
    // Both cases report the same message, since a rejected launch is turned into false and its
    // error is kept as the cause.
    expect(reportError).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Could not launch https://files.example.com/l.pdf' }),
    );
  });

  it('a captured card calls its callback once, a second after its toast', async () => {
    // The fake clock must be in place before the handler runs, because the handler sets its timer
    // during the call.
    vi.useFakeTimers();
    const onSuccess = vi.fn();
    await onCreateBusinessCardSuccess(
      h.context,
      h.store,
      'E1',
      { code: 'K1', exhibitor: 'X1' },
      { onSuccess },
    );
    expect(h.toasts.map((t) => t.message)).toEqual(['Business card captured']);
    expect(onSuccess).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  // All three codes are part of the key, so loading one lead does not mark another as loading.
  it('names the loading key of one lead', () => {
    expect(globalGetExhibitorLeadLoadingKey('E1', 'X1', 'L1')).toBe(
      'Get-ExhibitorLead-Event:E1-Exhibitor:X1-Lead:L1',
    );
  });
});
