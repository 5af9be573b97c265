/*
 * Drives the session check-in tab through its rendered controls, with a real store, a fake camera
 * and a stubbed HTTP helper. GET requests are answered at once from the fixtures below, while POST
 * requests stay open until a test answers them, which makes the busy state and the automatic loop
 * observable. A test renders the tab, chooses a session, then scans or searches, and judges the
 * outcome by the recorded posts, the camera's start count and the rows on screen. The service
 * container, toast queue and recorded requests are shared module state, so they are set up anew
 * before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setConnectivityRefresh } from '@/ducks/async_actions';
import { AttendeeState } from '@/ducks/attendee/state';
import { UpsertEventAction } from '@/ducks/event/actions';
import { Event } from '@/ducks/event/model';
import { AppState } from '@/ducks/state';
import { createAppStore } from '@/ducks/store';
import { FakeQrScanner, QrScannerPort } from '@/platform/qr_scanner';
import { DialogHost, dialogQueue } from '@/presentation/display/dialog_host';
import { renderInApp } from '@/presentation/display/widget_test_harness';
import { DependencyContainer } from '@/utils/dependency_store';
import { FlutterToastWrapper, toastQueue } from '@/utils/fluttertoast_wrapper';
import { HttpHelper } from '@/utils/http_helper';
import type { JsonMap } from '@/utils/classes/model';
import { AUTOMATIC_SCAN_PAUSE_MS } from './use_session_check_in';
import { SessionCheckInTabViewContent } from './session_check_in_tab';
import { loadDialogSurfaces } from '@/presentation/display/dialog_host';

vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

const SESSIONS = [
  { code: 'S1', title: 'Opening Keynote' },
  { code: 'S2', title: 'Workshop' },
];
/**
 * The text "ki" finds all four: A1 to A3 by first name, and A4 by the job title "Kiln Maker"
 * alone. A3 has an empty badge code, which makes it the row that cannot be checked in.
 */
const ATTENDEES = {
  A1: { code: 'A1', firstName: 'Kim', lastName: 'Lee', codeBadge: 'B-1', profileVisible: true },
  A2: { code: 'A2', firstName: 'Kira', lastName: 'Moss', codeBadge: 'B-2', profileVisible: true },
  A3: { code: 'A3', firstName: 'Kit', lastName: 'Noon', codeBadge: '', profileVisible: true },
  A4: {
    code: 'A4',
    firstName: 'Ola',
    lastName: 'Berg',
    title: 'Kiln Maker',
    codeBadge: 'B-4',
    profileVisible: true,
  },
};
/**
 * Covers the three standings a row can show: A1 is in, A2 is in and out again because dateOut is
 * set, and A3 and A4 have no record.
 */
const CHECK_INS = [
  { code: 'C1', session: 'S1', attendee: 'A1', date: 'd', dateOut: null },
  { code: 'C2', session: 'S1', attendee: 'A2', date: 'd', dateOut: '2026-09-14T10:00:00Z' },
];

let camera: FakeQrScanner;
/**
 * Requests in the order they were sent; calling `answer` resolves that request's promise with the
 * given server reply.
 */
let posts: { path: string; body: JsonMap; answer: (value: unknown) => void }[];
let getPaths: string[];

beforeEach(() => {
  // The container is emptied before the fakes are registered, so each test resolves its own
  // camera, toast wrapper and HTTP helper.
  DependencyContainer.reset();
  DependencyContainer.registerService(new FlutterToastWrapper());
  toastQueue.clear();
  camera = new FakeQrScanner();
  DependencyContainer.registerService(camera, QrScannerPort);
  setConnectivityRefresh(async () => {});
  posts = [];
  getPaths = [];
  const helper = HttpHelper.instance();
  DependencyContainer.registerService(helper);
  vi.spyOn(helper, 'getRequest').mockImplementation(async (path) => {
    getPaths.push(path);
    // Paths are matched by their end, so the agenda path does not also catch the longer check-in
    // path. Other reads, such as the check-ins of S2, get an empty list.
    if (path.endsWith('events/EV1/sessions/')) return SESSIONS;
    if (path.endsWith('events/EV1/sessions/S1/check-in/')) return CHECK_INS;
    return [];
  });
  // The promise stays pending until the test calls `answer`, so a check-in can be held in flight
  // for as long as an assertion needs.
  vi.spyOn(helper, 'postRequest').mockImplementation(
    (_check, body, path) => new Promise((resolve) => posts.push({ path, body, answer: resolve })),
  );
});

afterEach(() => {
  // Clearing the queue can update a mounted dialog host, so it runs inside act.
  act(() => dialogQueue.clear());
  setConnectivityRefresh(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Seeds the attendees and the event before rendering, since the view model requests these when the
 * store lacks them; the sessions still arrive through the stubbed GET. The mock context gives
 * Virtuoso the sizes a DOM without layout cannot measure: 2000 / 100 leaves room for 20 rows, more
 * than the four used here.
 */
function renderTab() {
  const store = createAppStore(
    AppState.initial().copyWith({
      attendeeState: AttendeeState.fromMap({ eventAttendeeMap: { EV1: ATTENDEES } }),
    }),
  );
  store.dispatch(UpsertEventAction({ event: Event.fromMap({ code: 'EV1', name: 'Expo' }) }));
  renderInApp(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 100 }}>
      <SessionCheckInTabViewContent eventCode="EV1" />
      <DialogHost />
    </VirtuosoMockContext.Provider>,
    { store },
  );
  return store;
}

async function chooseSession(title = 'Opening Keynote') {
  // The session select is part of the loaded content, so it cannot be clicked while the spinner is
  // shown.
  await screen.findByTestId('session-check-in-content');
  fireEvent.click(within(screen.getByTestId('session-select')).getByRole('button'));
  const sheet = await screen.findByTestId('session-picker-sheet');
  fireEvent.click(within(sheet).getByText(title));
  // Waits for the sheet to go, so that later queries and clicks meet the page and not the closing
  // picker.
  await waitFor(() => expect(screen.queryByTestId('session-picker-sheet')).toBeNull());
}

const launch = () => fireEvent.click(screen.getByRole('button', { name: 'Launch Scanner' }));
const search = (text: string) =>
  fireEvent.change(screen.getByPlaceholderText('Search Attendees'), { target: { value: text } });
/**
 * The rows are queried afresh on each call and give an empty list, not an error, when no search is
 * shown.
 */
const rows = () => screen.queryAllByTestId('check-in-attendee-row');

// The dialogs load with the first one; loaded here, they show as soon as they are opened.
beforeAll(async () => {
  await loadDialogSurfaces();
});

describe('SessionCheckInTabViewContent', () => {
  it('asks for a session before it scans, then loads its check-ins and offers the search', async () => {
    renderTab();
    await screen.findByTestId('session-check-in-content');
    expect(screen.queryByPlaceholderText('Search Attendees')).toBeNull();
    expect(screen.getByTestId('session-select')).toHaveTextContent('Please select a session');

    // With no session chosen, the launch button opens the picker, and the camera must stay off.
    launch();
    const sheet = await screen.findByTestId('session-picker-sheet');
    expect(camera.running).toBe(false);
    fireEvent.click(within(sheet).getByText('Opening Keynote'));

    await waitFor(() => expect(getPaths.some((p) => p.endsWith('sessions/S1/check-in/'))).toBe(true));
    expect(screen.getByTestId('session-select')).toHaveTextContent('Opening Keynote');
    expect(screen.getByPlaceholderText('Search Attendees')).toBeInTheDocument();
    // The launcher shares the loading key of the check-in request, so the test waits for the
    // button before the second launch.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Launch Scanner' })).toBeEnabled());
    launch();
    await waitFor(() => expect(camera.running).toBe(true));
  });

  it('sends a scan with both switches, in the body order the platform reads', async () => {
    renderTab();
    await chooseSession();
    fireEvent.click(screen.getByRole('switch', { name: 'Restrict to Pre-Registered' }));
    fireEvent.click(screen.getByRole('switch', { name: 'Check-Out Mode' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Launch Scanner' })).toBeEnabled());
    launch();
    await waitFor(() => expect(camera.running).toBe(true));
    act(() => camera.emit('B-9'));
    expect(posts).toHaveLength(1);
    expect(posts[0].path).toBe('events/EV1/sessions/S1/check-in/');
    // Comparing entries checks the order of the keys too, which toEqual on the plain object would
    // ignore.
    expect(Object.entries(posts[0].body)).toEqual([
      ['codeBadge', 'B-9'],
      ['preRegistered', true],
      ['checkout', true],
    ]);
  });

  it('in automatic mode opens the scanner again only once the check-in sent has its answer', async () => {
    renderTab();
    await chooseSession();
    fireEvent.click(screen.getByRole('switch', { name: 'Automatic Mode' }));
    expect(screen.getByText(/Automatic mode allows you to scan endlessly/)).toBeInTheDocument();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Launch Scanner' })).toBeEnabled());
    launch();
    await waitFor(() => expect(camera.running).toBe(true));
    // The clock is faked only once the camera runs. With shouldAdvanceTime it still moves along
    // with real time, which the polling of waitFor depends on.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    act(() => camera.emit('B-1'));
    // The same badge read again at once is not taken.
    act(() => camera.emit('B-1'));
    expect(posts).toHaveLength(1);

    // The pause has passed by 500 ms, yet the first post has no answer, so the start count must
    // still be 1.
    await act(() => vi.advanceTimersByTimeAsync(AUTOMATIC_SCAN_PAUSE_MS + 500));
    expect(camera.startCount).toBe(1);
    expect(dialogQueue.openCount).toBe(0);

    await act(async () => posts[0].answer({ code: 'C9', session: 'S1', attendee: 'A1', date: 'd' }));
    await waitFor(() => expect(camera.startCount).toBe(2));
    act(() => camera.emit('B-2'));
    expect(posts.map((p) => p.body['codeBadge'])).toEqual(['B-1', 'B-2']);

    // Turned off, the loop ends with the next scan.
    await act(async () => posts[1].answer({ code: 'C10', session: 'S1', attendee: 'A2', date: 'd' }));
    // The hidden option also finds the switch when an open dialog takes the page behind it out of
    // the accessibility tree.
    fireEvent.click(screen.getByRole('switch', { name: 'Automatic Mode', hidden: true }));
    await act(() => vi.advanceTimersByTimeAsync(AUTOMATIC_SCAN_PAUSE_MS));
    // The third start still happens after the switch is turned off; it is the scan of B-4 that
    // finds the mode off and starts nothing more.
    await waitFor(() => expect(camera.startCount).toBe(3));
    act(() => camera.emit('B-4'));
    await act(async () => posts[2].answer({ code: 'C11', session: 'S1', attendee: 'A4', date: 'd' }));
    // Three full pauses go by, long enough for a fourth start to show if the loop were still
    // alive.
    await act(() => vi.advanceTimersByTimeAsync(AUTOMATIC_SCAN_PAUSE_MS * 3));
    expect(camera.startCount).toBe(3);
    expect(posts).toHaveLength(3);
  });

  it('searches by name or job title, shows where each attendee stands, and says when nobody matches', async () => {
    renderTab();
    await chooseSession();
    // Upper case on purpose: the search ignores letter case. The `$` in the patterns proves that
    // Kim has no Checked-Out tag and that Kit and Ola have no tag.
    search('KI');
    const names = rows().map((row) => row.textContent);
    expect(names).toEqual([
      expect.stringMatching(/Kim Lee\s*Checked-In$/),
      expect.stringMatching(/Kira Moss\s*Checked-In\s*Checked-Out$/),
      expect.stringMatching(/Kit Noon$/),
      expect.stringMatching(/Ola Berg$/),
    ]);

    search('nobody');
    expect(screen.getByText('Attendee not found')).toBeInTheDocument();
    search('');
    expect(screen.getByRole('button', { name: 'Launch Scanner' })).toBeInTheDocument();
  });

  it('checks a row in by its badge, ignores taps while that row is sent, and sends nothing without a badge', async () => {
    renderTab();
    await chooseSession();
    search('ki');
    const [kim, , kit] = rows();
    // Kit's badge code is empty, so the tap must not reach the server.
    fireEvent.click(kit);
    expect(posts).toHaveLength(0);

    fireEvent.click(kim);
    expect(posts.map((p) => p.body['codeBadge'])).toEqual(['B-1']);
    // Queried again after the tap, to read the loading mark each row carries now.
    const [busy, other] = rows();
    expect(busy).toHaveAttribute('data-loading', 'true');
    expect(other).toHaveAttribute('data-loading', 'false');
    fireEvent.click(busy);
    expect(posts).toHaveLength(1);
    // Another row can be checked in meanwhile.
    fireEvent.click(rows()[1]);
    expect(posts.map((p) => p.body['codeBadge'])).toEqual(['B-1', 'B-2']);
  });
});
