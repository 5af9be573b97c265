/*
 * Renders the session page in a memory router with a prepared store and checks what it shows and
 * what it starts: the live document, the presence write and the initial requests. Firestore and
 * the network are replaced, so a session can come only from setUp's `stored` or from the `extra`
 * prop, and the tests compare these two sources. The last test covers the time text on its own.
 */
import type { ReactElement } from 'react';
import { screen, waitFor } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { UpsertEventAction } from '@/ducks/event/actions';
import { Event } from '@/ducks/event/model';
import { InsertSessionsAction } from '@/ducks/session/actions';
import { Session } from '@/ducks/session/model';
import { AppState } from '@/ducks/state';
import { createAppStore } from '@/ducks/store';
import { SetCurrentUserAction } from '@/ducks/user/actions';
import { User } from '@/ducks/user/model';
import { renderInApp } from '@/presentation/display/widget_test_harness';
import { SessionDetailsPage, sessionTimeText } from './session_details_page';
import { HttpHelper } from '@/utils/http_helper';
import { TimeZone } from '@/utils/time_zone';

/**
 * Paths the page asked to follow, in order; setUp empties the list.
 */
const watched: string[] = [];
vi.mock('@/firestore/live_documents', () => ({
  watchDocument: (_store: unknown, path: string) => {
    watched.push(path);
    // The page calls the returned function when it stops following, so the mock has to supply one.
    return () => undefined;
  },
  watchCollection: () => () => undefined,
  readDocumentOnce: async () => undefined,
}));
const presence: string[] = [];
vi.mock('@/firestore/presence', () => ({
  PRESENCE_PERIOD_MS: 60_000,
  // Async like the real call, since the page chains a catch on the returned promise.
  setAttendeePresence: async (path: string) => {
    presence.push(path);
  },
}));
vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

/**
 * The 12 attendance entries and the capacity of 40 produce the text '12 / 40 seats filled'.
 */
const SESSION = {
  code: 'SES-1',
  defaultSlug: 'talk-1',
  title: 'Talk',
  isSelfCheckinEnabled: true,
  capacity: 40,
  attendance: Array(12).fill('x'),
};

/**
 * Without `stored` the store knows no session; with `profile` false the user is signed in but has
 * no attendee profile for the event.
 */
function setUp({ stored, profile = true }: { stored?: Record<string, unknown>; profile?: boolean } = {}) {
  watched.length = 0;
  presence.length = 0;
  // Each request gets a 404, so no loaded session can slip into the store and change which source
  // the page uses.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response('{}', { status: 404 })),
  );
  const store = createAppStore(AppState.initial());
  store.dispatch(
    UpsertEventAction({
      event: Event.fromMap({ code: 'EV', timezone: 'Europe/Berlin', featureSet: { CHECKIN: true } }),
    }),
  );
  // The two lists use different identifiers: the check-in is kept by slug, the schedule by session
  // code.
  const profiles = profile
    ? { EV: { code: 'A1', sessionsCheckedIn: ['talk-1'], scheduledSessions: ['SES-1'] } }
    : {};
  store.dispatch(
    SetCurrentUserAction({
      user: User.fromMap({ token: 't', username: 'u', eventAttendeeProfile: profiles }),
    }),
  );
  if (stored)
    store.dispatch(InsertSessionsAction({ eventCode: 'EV', sessions: { 'SES-1': Session.fromMap(stored) } }));
  return store;
}

// The frame reads the route it is on.
function inRouter(ui: ReactElement): ReactElement {
  return <RouterProvider router={createMemoryRouter([{ path: '*', element: ui }])} />;
}

describe('the session details page', () => {
  it('shows the loading page while no session is known, and follows nothing', () => {
    renderInApp(inRouter(<SessionDetailsPage eventCode="EV" sessionCode="talk-1" />), { store: setUp() });
    expect(screen.queryByTestId('session-details')).toBeNull();
    // Without a session there is no slug, and the live hook returns before it watches anything.
    expect(watched).toEqual([]);
  });

  it('with only the handed-over session: follows its live document, offers adding, no calendar', async () => {
    const store = setUp();
    renderInApp(
      inRouter(<SessionDetailsPage eventCode="EV" sessionCode="talk-1" extra={Session.fromMap(SESSION)} />),
      {
        store,
      },
    );
    expect(await screen.findByTestId('session-details')).toBeInTheDocument();
    expect(screen.getByTestId('session-capacity')).toHaveTextContent('12 / 40 seats filled');
    // The profile does list 'SES-1', yet the button offers adding, because the page compares the
    // schedule with the stored session only and none is stored here.
    expect(screen.getByTestId('schedule-button')).toHaveTextContent('Add to Schedule');
    expect(screen.queryByTestId('add-to-calendar-button')).toBeNull();
    // Checked in by the handed-over session's slug.
    expect(screen.getByTestId('self-check-in-button')).toHaveTextContent('Check Out');
    await waitFor(() => expect(watched).toEqual(['events/EV/sessions/talk-1']));
    // One write happens at once; the next would come only after the 60,000 ms period.
    expect(presence).toEqual(['events/EV/sessions/talk-1/attendees']);
  });

  it('with the stored session in the schedule: "Remove" and "Add to Calendar"', async () => {
    renderInApp(inRouter(<SessionDetailsPage eventCode="EV" sessionCode="talk-1" />), {
      store: setUp({ stored: SESSION }),
    });
    expect(await screen.findByTestId('schedule-button')).toHaveTextContent('Remove');
    expect(screen.getByTestId('add-to-calendar-button')).toBeInTheDocument();
  });

  it.each([
    ['schedule switched off', { ...SESSION, enableAddToSchedule: false }, true],
    ['no attendee profile', SESSION, false],
  ])(
    '%s: no schedule, calendar or check-in buttons where they do not apply',
    async (_name, stored, profile) => {
      // Opened by the session's code here and by its slug in the tests above; the stored session
      // is found either way.
      renderInApp(inRouter(<SessionDetailsPage eventCode="EV" sessionCode="SES-1" />), {
        store: setUp({ stored, profile }),
      });
      await screen.findByTestId('session-details');
      expect(screen.queryByTestId('schedule-button')).toBeNull();
      expect(screen.queryByTestId('add-to-calendar-button')).toBeNull();
      // Checked only in the row without a profile, since switching off the schedule has no bearing
      // on self check-in.
      if (!profile) expect(screen.queryByTestId('self-check-in-button')).toBeNull();
    },
  );

  it.each([true, false])(
    'opened from a notification (%s) first loads speakers, schedule, sponsors and forms',
    async (openByNotification) => {
      // Answers requests with an empty list and records the paths in call order.
      const get = vi.spyOn(HttpHelper.instance(), 'getRequest').mockResolvedValue([]);
      renderInApp(
        inRouter(
          <SessionDetailsPage eventCode="EV" sessionCode="SES-1" openByNotification={openByNotification} />,
        ),
        { store: setUp({ stored: SESSION }) },
      );
      await waitFor(() => expect(get).toHaveBeenCalled());
      const paths = get.mock.calls.map((call) => call[0].split('?')[0]);
      // Requests made only for a notification. Speakers are left out because the page also loads
      // them in the ordinary case when none are stored.
      const first = ['events/EV/sponsors/', 'events/EV/forms/', 'events/EV/attendees/A1/sessions_schedule/'];
      if (!openByNotification) {
        expect(paths.filter((path) => first.includes(path))).toEqual([]);
        return;
      }
      const details = paths.indexOf('events/EV/sessions/SES-1/');
      for (const path of ['events/EV/speakers/', ...first]) {
        // Has to come before the order check: a missing path has index -1, which would pass as
        // "less than".
        expect(paths).toContain(path);
        expect(paths.indexOf(path)).toBeLessThan(details);
      }
    },
  );
});

it('joins the times in the event zone, the end being only its time part', () => {
  // Berlin is two hours ahead of UTC in September, so 07:00Z reads 09:00 AM and 08:15Z reads 10:15
  // AM.
  TimeZone.setLocation('Europe/Berlin');
  const session = Session.fromMap({
    code: 'S',
    startDatetime: '2026-09-14T07:00:00Z',
    endDatetime: '2026-09-14T08:15:00Z',
  });
  // The end text brings its own leading space, so the default separator gives two spaces after the
  // dash and ' -' gives one.
  expect(sessionTimeText(session, 'en')).toBe('September 14, 09:00 AM -  10:15 AM');
  expect(sessionTimeText(session, 'en', ' -')).toBe('September 14, 09:00 AM - 10:15 AM');
  expect(sessionTimeText(Session.fromMap({ code: 'S' }), 'en')).toBeNull();
});
