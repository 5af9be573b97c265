/*
 * Mounts AnalyticsReporter in a memory router, or bare for a sheet, and checks which visits reach
 * the registered KeenClient and with what duration. Time comes from a fake clock and reports land
 * in a mocked `pageView`; both are module variables renewed before each test. `setup` renders the
 * routes, `navigate` moves between them and `reported` reads one recorded call back. The clock has
 * to be advanced before the move that reports, because the duration is taken at that moment.
 */
import { act, render } from '@testing-library/react';
import { Outlet, RouterProvider, createMemoryRouter, type DataRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Event } from '@/ducks/event/model';
import { Clock, FakeClock } from '@/platform/clock';
import { AppRoute } from '@/router/app_route';
import { DependencyContainer } from '@/utils/dependency_store';
import {
  AnalyticsEvent,
  AnalyticsPage,
  KeenClient,
  PageViewKeenEvent,
  SectionVisitKeenEvent,
  type KeenEvent,
} from '@/utils/keen_client';
import { AnalyticsReporter, type AnalyticsReporterProps } from './analytics_reporter';

/**
 * One shared instance, so that the tests can check by identity that the reporter hands on the very
 * event it was given.
 */
const EVENT = Event.fromMap({ code: 'EV1', name: 'Expo', organizationKeenWriteKey: 'write-key' });

let clock: FakeClock;
let pageView: ReturnType<typeof vi.fn<(keenEvent: KeenEvent, event: Event, url: string) => Promise<void>>>;

beforeEach(() => {
  clock = new FakeClock();
  Clock.use(clock);
  pageView = vi.fn(async () => {});
  // The reporter fetches the client from the container at each report and uses nothing but
  // `pageView`, so an object with that one method will do.
  DependencyContainer.registerService({ pageView } as unknown as KeenClient, KeenClient);
});

afterEach(() => {
  Clock.reset();
  DependencyContainer.reset();
  setVisibility('visible');
});

/**
 * Changes the getter first and dispatches second, so listeners that read the state during the
 * event see the new value. Without `configurable: true` the second call could not redefine the
 * property and would throw.
 */
function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  // `Event` is the imported model here, so the DOM constructor is reached through `window`.
  document.dispatchEvent(new window.Event('visibilitychange'));
}

/**
 * A list page whose reporter stays mounted while a detail page is pushed above it, and a sibling page
 * that replaces it.
 */
function setup(props: Partial<AnalyticsReporterProps> = {}) {
  // The caller's props are spread last, so `{ event: null }` really replaces EVENT.
  const reporterProps: AnalyticsReporterProps = {
    event: EVENT,
    analyticsEvent: AnalyticsEvent.PAGEVIEW,
    page: AnalyticsPage.SESSIONS,
    ...props,
  };
  const router = createMemoryRouter(
    [
      {
        path: '/list',
        handle: { name: 'session_list', path: '/list' },
        element: (
          <AnalyticsReporter {...reporterProps}>
            <p>sessions</p>
            <Outlet />
          </AnalyticsReporter>
        ),
        children: [
          { path: 'detail', handle: { name: 'session_details', path: 'detail' }, element: <p>one</p> },
        ],
      },
      { path: '/home', handle: { name: 'home', path: '/home' }, element: <p>home</p> },
      { path: '/other', handle: { name: 'other', path: '/other' }, element: <p>other</p> },
    ],
    // The list was pushed above home.
    { initialEntries: ['/home', { pathname: '/list', state: { extra: null, depth: 1 } }], initialIndex: 1 },
  );
  // Without this, pushes and pops in this test's own router would not reach the reporter's route
  // callbacks.
  AppRoute.modalRouteObserver.attach(router);
  const view = render(<RouterProvider router={router} />);
  return { router, view };
}

/**
 * A number moves through the history, so -1 is a pop; a path is pushed with its depth in the
 * location state. `act` lets the resulting renders and effects finish before the test goes on.
 */
async function navigate(router: DataRouter, to: string | number, depth = 0) {
  await act(async () => {
    if (typeof to === 'number') await router.navigate(to);
    else await router.navigate(to, { state: { extra: null, depth } });
  });
}

/**
 * Reading an index that was never reported fails at the destructuring, so a missing report cannot
 * pass unnoticed.
 */
function reported(index: number) {
  const [keenEvent, event, url] = pageView.mock.calls[index];
  return { keenEvent, event, url, details: keenEvent.toMap() };
}

describe('AnalyticsReporter', () => {
  it('counts the return to its page afresh, not the time spent on the page above', async () => {
    const { router, view } = setup();
    expect(view.getByText('sessions')).toBeInTheDocument();

    // The push reports the 10,000 ms since mounting, which the event's map gives as 10 seconds.
    clock.advance(10_000);
    await navigate(router, '/list/detail', 2);
    expect(pageView).toHaveBeenCalledTimes(1);
    expect(reported(0).keenEvent).toBeInstanceOf(PageViewKeenEvent);
    expect(reported(0).details).toEqual({ duration: 10, page: 'session' });
    expect(reported(0).event).toBe(EVENT);
    // The url is the name in the route's handle, not its path.
    expect(reported(0).url).toBe('session_list');

    // On the page above for a minute; coming back does not report.
    clock.advance(60_000);
    // Popping the detail page only restarts the list's timer, so the call count stays at one.
    await navigate(router, -1);
    expect(pageView).toHaveBeenCalledTimes(1);

    // Now the list itself is popped: 3 seconds since the return, not 73 since mounting.
    clock.advance(3_000);
    await navigate(router, -1);
    expect(pageView).toHaveBeenCalledTimes(2);
    expect(reported(1).details).toEqual({ duration: 3, page: 'session' });
  });

  it('reports when the app goes to the background and restarts its timer on return', async () => {
    const { router } = setup({ page: AnalyticsPage.CUSTOM, pageName: 'Hotels' });
    // 7,900 ms becomes 7, not 8: the fraction is cut off, not rounded.
    clock.advance(7_900);
    act(() => setVisibility('hidden'));
    // The Android shell's own pause event for the same move is not a second report.
    act(() => void document.dispatchEvent(new window.Event('pause')));
    expect(pageView).toHaveBeenCalledTimes(1);
    expect(reported(0).details).toEqual({ duration: 7, page: 'Hotels' });

    // The 30 seconds in the background must not count. Without the restart on return the second
    // report would say 39 instead of 2.
    clock.advance(30_000);
    act(() => setVisibility('visible'));
    clock.advance(2_000);
    await navigate(router, -1);
    expect(pageView).toHaveBeenCalledTimes(2);
    expect(reported(1).details).toEqual({ duration: 2, page: 'Hotels' });
  });

  it('reports a visit with its code and name', async () => {
    const { router } = setup({ analyticsEvent: AnalyticsEvent.VISIT, code: 'S1', name: 'Keynote' });
    clock.advance(4_000);
    await navigate(router, '/list/detail', 2);
    expect(reported(0).keenEvent).toBeInstanceOf(SectionVisitKeenEvent);
    // A visit puts the page's value under `section`, where a page view has it under `page`.
    expect(reported(0).details).toEqual({ duration: 4, section: 'session', code: 'S1', name: 'Keynote' });
  });

  it('reports nothing without an event, and nothing on being replaced or unmounted', async () => {
    const withoutEvent = setup({ event: null });
    await navigate(withoutEvent.router, '/list/detail', 2);
    act(() => setVisibility('hidden'));
    expect(pageView).not.toHaveBeenCalled();
    withoutEvent.view.unmount();
    // Back to visible before the second mount, so that the hiding at the end is a change again.
    setVisibility('visible');

    const { router, view } = setup();
    // A replacement is neither a push above the page nor a pop of it, so it ends the visit without
    // a report.
    await act(async () => {
      await router.navigate('/other', { replace: true, state: { extra: null, depth: 1 } });
    });
    view.unmount();
    // Shows that the lifecycle listener went with the component; a leftover one would report here.
    act(() => setVisibility('hidden'));
    expect(pageView).not.toHaveBeenCalled();
  });
});

// With no router around it, the reporter takes its sheet form, which reports from an effect
// cleanup when it unmounts.
describe('outside the routes (a sheet)', () => {
  it('reports the visit once, with its time in view, when the sheet closes', () => {
    const view = render(
      <AnalyticsReporter
        event={EVENT}
        analyticsEvent={AnalyticsEvent.VISIT}
        page={AnalyticsPage.SPONSORS}
        code="S1"
        name="Nova"
      >
        <p>sponsor</p>
      </AnalyticsReporter>,
    );
    clock.advance(4_000);
    // Time passing reports nothing by itself; the unmount below does.
    expect(pageView).not.toHaveBeenCalled();
    view.unmount();
    expect(pageView).toHaveBeenCalledTimes(1);
    const [keenEvent, event] = pageView.mock.calls[0];
    expect(keenEvent).toBeInstanceOf(SectionVisitKeenEvent);
    expect(keenEvent.toMap()).toMatchObject({ duration: 4 });
    expect(event).toBe(EVENT);
  });
});
