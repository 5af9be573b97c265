import { act, screen } from '@testing-library/react';
import type { ComponentProps } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { InsertAnnouncementAction } from '@/ducks/announcement/actions';
import { Announcement } from '@/ducks/announcement/model';
import { UpsertAttendeesAction } from '@/ducks/attendee/actions';
import { Attendee } from '@/ducks/attendee/model';
import { InsertFeedsAction } from '@/ducks/feed/actions';
import { Feed } from '@/ducks/feed/model';
import { InsertSessionsAction, UpsertSessionAction } from '@/ducks/session/actions';
import { Session } from '@/ducks/session/model';
import { EVENT_DETAILS_LOADING_KEY } from '@/ducks/translation/async_actions';
import { SetCurrentUserAction } from '@/ducks/user/actions';
import { StartLoadingAction, StopLoadingAction } from '@/ducks/utils/actions';
import { User } from '@/ducks/user/model';
import { renderInApp, storeAndToastFixture } from '@/presentation/display/widget_test_harness';
import { HttpHelper } from '@/utils/http_helper';
import { AnnouncementCarousel, SessionCarousel } from './carousels';
import { EventFeedCarousel } from './event_feed_carousel';

const cardsDrawn = vi.hoisted(() => ({ count: 0 }));

// Every card of the home's carousels is an AppCard: counting its renders counts the cards drawn.
vi.mock('@/presentation/display/app_card', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/presentation/display/app_card')>();
  return {
    ...real,
    AppCard: (props: ComponentProps<typeof real.AppCard>) => {
      cardsDrawn.count += 1;
      return <real.AppCard {...props} />;
    },
  };
});

// The sliding itself is not what these tests look at (jsdom cannot lay it out).
vi.mock('embla-carousel', () => ({
  default: () => ({ destroy() {}, canScrollNext: () => false, scrollNext() {}, scrollTo() {} }),
}));

const fixture = storeAndToastFixture();

const session = (code: string, title: string) =>
  Session.fromMap({
    code,
    defaultSlug: code,
    title,
    appWidgetEnabled: true,
    startDatetime: '2026-09-14T08:30:00',
    endDatetime: '2026-09-14T09:15:00',
  });

/** Another attendee's record arriving, as each page of the directory does while the home loads. */
function anotherAttendeeArrives(code: string) {
  fixture.store.dispatch(
    UpsertAttendeesAction({ eventCode: 'EV1', attendees: { [code]: Attendee.fromMap({ code }) } }),
  );
}

beforeEach(() => {
  cardsDrawn.count = 0;
  // The sections' own loads stay unanswered: the store holds what each test puts there.
  vi.spyOn(HttpHelper.instance(), 'getRequest').mockImplementation(() => new Promise(() => {}));
  fixture.openEvent();
  // Signed in with a record in the event: what the user may see is looked up in the attendee list.
  const own = Attendee.fromMap({ code: 'A1' });
  fixture.store.dispatch(
    SetCurrentUserAction({
      user: new User('t', 'ann@example.com', 'ann', { eventAttendeeProfile: { EV1: own } }),
    }),
  );
  fixture.store.dispatch(UpsertAttendeesAction({ eventCode: 'EV1', attendees: { A1: own } }));
});

describe('the home carousels drawn again', () => {
  it('keep the highlighted sessions’ cards for data they do not show, and make them again when a session changes', async () => {
    fixture.store.dispatch(
      InsertSessionsAction({
        eventCode: 'EV1',
        sessions: { S1: session('S1', 'Keynote'), S2: session('S2', 'Panel') },
      }),
    );
    renderInApp(<SessionCarousel eventCode="EV1" />, { store: fixture.store });
    expect(await screen.findByText('Keynote')).toBeInTheDocument();
    const drawn = cardsDrawn.count;

    act(() => anotherAttendeeArrives('A2'));
    act(() => anotherAttendeeArrives('A3'));
    expect(cardsDrawn.count).toBe(drawn);

    act(() => {
      fixture.store.dispatch(
        UpsertSessionAction({ eventCode: 'EV1', session: session('S2', 'Closing panel') }),
      );
    });
    expect(await screen.findByText('Closing panel')).toBeInTheDocument();
    expect(cardsDrawn.count).toBeGreaterThan(drawn);
  });

  it('keep the highlighted sessions made beneath the spinner while the details’ key loads again', async () => {
    fixture.store.dispatch(
      InsertSessionsAction({ eventCode: 'EV1', sessions: { S1: session('S1', 'Keynote') } }),
    );
    renderInApp(<SessionCarousel eventCode="EV1" />, { store: fixture.store });
    const card = await screen.findByText('Keynote');
    const drawn = cardsDrawn.count;

    act(() => void fixture.store.dispatch(StartLoadingAction({ loadingKey: EVENT_DETAILS_LOADING_KEY })));
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    expect(card).not.toBeVisible();

    act(() => void fixture.store.dispatch(StopLoadingAction({ loadingKey: EVENT_DETAILS_LOADING_KEY })));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('Keynote')).toBe(card);
    expect(card).toBeVisible();
    expect(cardsDrawn.count).toBe(drawn);
  });

  it('keep the announcements’ cards for data they do not show, and make them again for a new one', async () => {
    const announcement = (code: string, title: string) =>
      Announcement.fromMap({
        code,
        title,
        description: `<p>${title}</p>`,
        publishDate: '2026-09-14T08:00:00Z',
      });
    fixture.store.dispatch(
      InsertAnnouncementAction({ eventCode: 'EV1', announcements: { N1: announcement('N1', 'Doors open') } }),
    );
    renderInApp(<AnnouncementCarousel eventCode="EV1" loadingKey="announcements" />, {
      store: fixture.store,
    });
    expect(await screen.findAllByText('Doors open')).not.toHaveLength(0);
    const drawn = cardsDrawn.count;

    act(() => anotherAttendeeArrives('A2'));
    expect(screen.getAllByText('Doors open')).not.toHaveLength(0);
    expect(cardsDrawn.count).toBe(drawn);

    act(() => {
      fixture.store.dispatch(
        InsertAnnouncementAction({
          eventCode: 'EV1',
          announcements: { N1: announcement('N1', 'Doors open'), N2: announcement('N2', 'Lunch is served') },
        }),
      );
    });
    expect(await screen.findAllByText('Lunch is served')).not.toHaveLength(0);
    expect(cardsDrawn.count).toBeGreaterThan(drawn);
  });

  it('keep the feed’s cards when a page of attendees brings none of their authors, and draw a card again for its author', async () => {
    fixture.store.dispatch(
      InsertFeedsAction({
        eventCode: 'EV1',
        feeds: { F1: Feed.fromMap({ code: 'F1', attendee: 'A5', text: 'Great keynote' }) },
      }),
    );
    const author = (lastName: string) =>
      fixture.store.dispatch(
        UpsertAttendeesAction({
          eventCode: 'EV1',
          attendees: { A5: Attendee.fromMap({ code: 'A5', firstName: 'Ada', lastName }) },
        }),
      );
    act(() => author('Byron'));
    renderInApp(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 400, itemHeight: 300 }}>
        <EventFeedCarousel eventCode="EV1" />
      </VirtuosoMockContext.Provider>,
      { store: fixture.store },
    );
    expect(await screen.findByText('Ada Byron')).toBeInTheDocument();
    const drawn = cardsDrawn.count;

    // A later page of the list: the author's record as it was, and someone else.
    const byron = fixture.store.getState().attendeeState.eventAttendeeMap.EV1!.A5!;
    act(() => {
      fixture.store.dispatch(
        UpsertAttendeesAction({
          eventCode: 'EV1',
          attendees: { A5: byron, A2: Attendee.fromMap({ code: 'A2', firstName: 'Grace' }) },
        }),
      );
    });
    expect(cardsDrawn.count).toBe(drawn);

    act(() => author('Lovelace'));
    expect(await screen.findByText('Ada Lovelace')).toBeInTheDocument();
    expect(cardsDrawn.count).toBeGreaterThan(drawn);
  });
});
