/*
 * Opens the dialogs by calling the helpers as app code does, then clicks through them in rendered
 * hosts and checks the requests, toasts and store state that follow. The store is real, while the
 * HTTP post, the connectivity lookup and the cache clearing are stubbed. The dialog queue, toast
 * queue and service registry are module-level and outlive a rendered tree, so the hooks empty them
 * between cases.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Attendee } from '@/ducks/attendee/model';
import { setConnectivityRefresh } from '@/ducks/async_actions';
import { DeprecatedFeatureType, TicketScannerParams } from '@/ducks/deprecated_feature/model';
import { hasShownDeprecateFeature } from '@/ducks/deprecated_feature/selectors';
import { createAppStore, type ConfiguredStore } from '@/ducks/store';
import { buildAppTheme } from '@/ducks/theme/app_theme';
import { lightColorScheme } from '@/ducks/theme/color_schemes';
import { stateWith } from '@/ducks/translation/test_fixtures';
import { SetCurrentUserAction } from '@/ducks/user/actions';
import { User } from '@/ducks/user/model';
import { dialogQueue } from '@/presentation/display/dialog_host';
import { CacheManager } from './cache_manager';
import { ServerError } from './classes/exceptions';
import { DependencyContainer } from './dependency_store';
import {
  ATTENDEE_VIOLATION_REASONS,
  DialogHost,
  VIOLATION_REASONS,
  alertDialog,
  reportAttendeeDialog,
  reportFeedPostDialog,
  showDeprecatedFeatureDialog,
  showSheet,
} from './dialog_helpers';
import { ToastHost, loadToastBars, toastQueue } from './fluttertoast_wrapper';
import { HttpHelper } from './http_helper';
import { loadDialogSurfaces } from '@/presentation/display/dialog_host';

// Vitest hoists this above the imports, so modules that import reportError from this path get the
// stub.
vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

const context = { mounted: true };
let store: ConfiguredStore;
let post: ReturnType<typeof vi.spyOn>;
/**
 * Read by the connectivity stub when it runs, so a case can still change it after the setup.
 */
let online: boolean;

/**
 * The helpers return no elements: what they open is drawn by these hosts, so a case without this
 * call would find nothing on the screen.
 */
function renderApp() {
  render(
    <Provider store={store}>
      <ThemeProvider theme={buildAppTheme(lightColorScheme())}>
        <DialogHost />
        <ToastHost />
      </ThemeProvider>
    </Provider>,
  );
}

beforeEach(() => {
  // Has to come before the HTTP helper is registered below, or it would wipe that registration.
  DependencyContainer.reset();
  toastQueue.clear();
  store = createAppStore(stateWith({ eventCode: 'EVT' }));
  // The user has a profile in EVT alone. The block cases rely on it: ME1 ends up in the request
  // path, and an event without a profile sends nothing.
  store.dispatch(
    SetCurrentUserAction({
      user: new User('tok', 'me@x.io', 'me', {
        eventAttendeeProfile: { EVT: Attendee.fromMap({ code: 'ME1' }) },
      }),
    }),
  );
  const helper = HttpHelper.instance();
  DependencyContainer.registerService(helper);
  // The spy sits on the same object that was just registered, so a lookup by class reaches it too.
  // Posts succeed with an empty answer unless a case says otherwise.
  post = vi.spyOn(helper, 'postRequest').mockResolvedValue({});
  online = true;
  setConnectivityRefresh(async (_ctx, s) => {
    s.dispatch({
      type: 'UpdateDeviceConnectivityStateAction',
      payload: { connectivity: online ? 'wifi' : 'none' },
    });
  });
  vi.spyOn(CacheManager, 'clear').mockResolvedValue();
  // Base of the sheet heights checked below: 800 × 0.6 = 480 and 800 × 0.4 = 320.
  Object.defineProperty(window, 'innerHeight', { value: 800, configurable: true });
});

afterEach(() => {
  // A dialog left open would still be queued for the next case. Wrapped in act because a host that
  // is still mounted redraws when the queue empties.
  act(() => dialogQueue.clear());
  setConnectivityRefresh(undefined);
});

// The bars load with the first toast; loaded here, toasts show as soon as they are queued.
beforeAll(async () => {
  await loadToastBars();
});

// The dialogs load with the first one; loaded here, they show as soon as they are opened.
beforeAll(async () => {
  await loadDialogSurfaces();
});

describe('reason tables', () => {
  it('keep their order and texts', () => {
    // The order matters as well as the keys: the reason buttons are picked by index below, and the
    // key is what the request sends.
    expect(Object.keys(VIOLATION_REASONS)).toEqual([
      'SPAM',
      'HATE',
      'FALSE_INFORMATION',
      'DONT_LIKE',
      'BULLYING',
      'OTHER',
    ]);
    expect(VIOLATION_REASONS['SPAM']).toBe("It's a spam");
    expect(ATTENDEE_VIOLATION_REASONS).toEqual({
      HATE: 'Hate speech or symbols',
      BULLYING: 'Bullying or harassment',
      OTHER: 'Something else',
    });
  });
});

describe('alertDialog', () => {
  it.each([
    { first: undefined, second: undefined, buttons: [] },
    { first: undefined, second: 'Delete', buttons: ['Delete'] },
    { first: 'Keep', second: 'Delete', buttons: ['Keep', 'Delete'] },
  ])('with labels $first / $second shows $buttons', ({ first, second, buttons }) => {
    renderApp();
    // The promise settles only when the dialog closes, so it is dropped with void; returned to
    // act, it would turn this into an asynchronous act that has to be awaited.
    act(() => void alertDialog(context, 'Title', 'Body', first, second));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Title')).toBeInTheDocument();
    expect(
      within(dialog)
        .queryAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(buttons);
    // Only the second button is red, so the row without one has no colour to check.
    if (second) expect(within(dialog).getByText(second)).toHaveStyle({ color: 'rgb(255, 0, 0)' });
  });

  it('buttons only call their callbacks, which close the dialog', async () => {
    renderApp();
    const first = vi.fn();
    // A start value that no button gives, so a dialog that never completes cannot pass for a
    // closed one.
    let result: unknown = 'open';
    act(() => {
      void alertDialog(context, 'T', 'B', 'OK', 'No', first, (close) => close('no')).then(
        (r) => (result = r),
      );
    });
    fireEvent.click(screen.getByText('OK'));
    expect(first).toHaveBeenCalledTimes(1);
    // The first callback never calls close, so the dialog must still be open. The second closes it
    // with "no", which becomes the promise's value.
    expect(dialogQueue.openCount).toBe(1);
    fireEvent.click(screen.getByText('No'));
    await waitFor(() => expect(result).toBe('no'));
  });
});

describe('showSheet', () => {
  it('shows the content under a drag handle and completes with what it closes with', async () => {
    renderApp();
    let result: unknown;
    act(() => {
      void showSheet((close) => <button onClick={() => close(7)}>Pick</button>, context).then(
        (r) => (result = r),
      );
    });
    expect(screen.getByTestId('sheet-drag-handle')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Pick'));
    // The then callback runs after the click has returned, hence the wait.
    await waitFor(() => expect(result).toBe(7));
  });
});

describe('showDeprecatedFeatureDialog', () => {
  it('"Don\'t show again" records the choice for that event only', async () => {
    renderApp();
    act(() => {
      void showDeprecatedFeatureDialog(
        context,
        store,
        'EVT',
        DeprecatedFeatureType.ticketScanner,
        new TicketScannerParams('EVT'),
      );
    });
    fireEvent.click(screen.getByText("Don't show again"));
    const state = store.getState();
    // The choice is kept per event and per feature: another feature in EVT and the same feature in
    // another event both stay unmarked.
    expect(hasShownDeprecateFeature(state, 'EVT', DeprecatedFeatureType.ticketScanner)).toBe(true);
    expect(hasShownDeprecateFeature(state, 'EVT', DeprecatedFeatureType.answerSessionQA)).toBe(false);
    expect(hasShownDeprecateFeature(state, 'OTHER', DeprecatedFeatureType.ticketScanner)).toBe(false);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });
});

/**
 * Picks the reason at a zero-based position in the open report's list and sends it. The first
 * lookup waits, since the report sheet appears only after the "Report" entry before it was
 * clicked.
 */
async function pickReasonAndReport(index: number) {
  fireEvent.click(await screen.findByTestId(`VIOLATION-PAGE-REASONKEY_${index}`));
  fireEvent.click(screen.getByTestId('ReportButton-Feed-Key'));
}

describe('reportFeedPostDialog', () => {
  it('opens the post report in a sheet of 60 % of the screen and sends the last chosen reason', async () => {
    renderApp();
    act(() => reportFeedPostDialog(context, 'F1', 'EVT'));
    fireEvent.click(screen.getByText('Report'));
    const box = await screen.findByTestId('report-sheet-box');
    expect(box).toHaveStyle({ height: '480px' });
    expect(within(box).getByText('Why are you reporting this post?')).toBeInTheDocument();
    expect(within(box).getAllByRole('radio')).toHaveLength(6);

    // Nothing is sent before a reason is chosen.
    fireEvent.click(screen.getByTestId('ReportButton-Feed-Key'));
    expect(post).not.toHaveBeenCalled();

    // Chooses HATE first and then SPAM; the single request must carry SPAM alone.
    fireEvent.click(screen.getByTestId('VIOLATION-PAGE-REASONKEY_1'));
    await pickReasonAndReport(0);
    await screen.findByText('Thanks for letting us know.');
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith(
      true,
      { reason: 'SPAM' },
      'events/EVT/feeds/F1/violation/',
      'tok',
      expect.anything(),
    );

    fireEvent.click(screen.getByText('Done'));
    // Zero open dialogs means that the menu with the "Report" entry is gone too, not just the
    // report sheet.
    await waitFor(() => expect(dialogQueue.openCount).toBe(0));
  });

  // Both rows fail with the same ServerError, so the connectivity alone decides which message is
  // shown.
  it.each([
    { online: true, message: 'Oops, an error occured.' },
    { online: false, message: 'Device is offline' },
  ])('tells the user of a failed report (online $online) and stays on the reasons', async (c) => {
    online = c.online;
    post.mockRejectedValue(new ServerError());
    renderApp();
    act(() => reportFeedPostDialog(context, 'F1', 'EVT'));
    fireEvent.click(screen.getByText('Report'));
    await pickReasonAndReport(2);
    expect(await screen.findByText(c.message)).toBeInTheDocument();
    expect(screen.queryByText('Thanks for letting us know.')).not.toBeInTheDocument();
    // The chosen reason, FALSE_INFORMATION at index 2, stays checked after the failure.
    expect(screen.getByTestId('VIOLATION-PAGE-REASONKEY_2')).toHaveAttribute('aria-checked', 'true');
  });
});

describe('reportAttendeeDialog', () => {
  it('reports an attendee in a sheet of 40 % of the screen, with the three attendee reasons', async () => {
    renderApp();
    act(() => reportAttendeeDialog(context, 'A9', 'EVT', store, 'Block'));
    fireEvent.click(screen.getByText('Report'));
    const box = await screen.findByTestId('report-sheet-box');
    expect(box).toHaveStyle({ height: '320px' });
    expect(within(box).getByText('Why are you reporting this attendee?')).toBeInTheDocument();
    expect(
      within(box)
        .getAllByRole('radio')
        .map((r) => r.textContent),
    ).toEqual(Object.values(ATTENDEE_VIOLATION_REASONS));
    // Index 1 is BULLYING in the attendee list but HATE in the feed list, so this also shows which
    // table the page uses.
    await pickReasonAndReport(1);
    await screen.findByText('Thanks for letting us know.');
    expect(post).toHaveBeenCalledWith(
      true,
      { reason: 'BULLYING' },
      'events/EVT/attendees/A9/violation/',
      'tok',
      expect.anything(),
    );
  });

  it("blocks through the own profile and shows the server's words only on success", async () => {
    post.mockResolvedValue({ previewMessage: 'Ann is blocked' });
    renderApp();
    act(() => reportAttendeeDialog(context, 'A9', 'EVT', store, 'Block'));
    fireEvent.click(screen.getByText('Block'));
    expect(await screen.findByText('Ann is blocked')).toBeInTheDocument();
    // The path names the user's own profile, ME1, and the body the attendee to block, A9; the
    // reverse would block the wrong way round.
    expect(post).toHaveBeenCalledWith(
      true,
      { attendee_code: 'A9' },
      'events/EVT/attendees/ME1/toggleblock/',
      'tok',
      expect.anything(),
    );
  });

  it('sends no block request without an own profile in the event', async () => {
    renderApp();
    act(() => reportAttendeeDialog(context, 'A9', 'NO-PROFILE', store, 'Block'));
    fireEvent.click(screen.getByText('Block'));
    // Waiting for the menu to close first gives a request started by the click the chance to show
    // up before its absence is checked.
    await waitFor(() => expect(dialogQueue.openCount).toBe(0));
    expect(post).not.toHaveBeenCalled();
  });

  it('tells the user when blocking failed offline', async () => {
    online = false;
    // Here fetch itself fails, with no answer from a server, unlike the ServerError in the report
    // cases. The label passed in is also the text of the entry to click.
    post.mockRejectedValue(new TypeError('Failed to fetch'));
    renderApp();
    act(() => reportAttendeeDialog(context, 'A9', 'EVT', store, 'Unblock'));
    fireEvent.click(screen.getByText('Unblock'));
    expect(await screen.findByText('Device is offline')).toBeInTheDocument();
  });
});
