/*
 * Renders the sub-sessions section on a prepared store and checks that it follows the attendee
 * entry after mounting. The event, current user, sessions and an attendee without tickets go into
 * the store before the render; one later dispatch adds a ticket, and the restricted sub-session
 * must then show without a second render call.
 */
import { act, screen } from '@testing-library/react';
import { UpsertAttendeeAction } from '@/ducks/attendee/actions';
import { Attendee } from '@/ducks/attendee/model';
import { InsertSessionsAction } from '@/ducks/session/actions';
import { Session } from '@/ducks/session/model';
import { SetCurrentUserAction } from '@/ducks/user/actions';
import { User } from '@/ducks/user/model';
import { renderInApp, storeAndToastFixture } from '@/presentation/display/widget_test_harness';
import { SubSessionsSection } from './session_sections';

vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

const fixture = storeAndToastFixture();

describe('SubSessionsSection', () => {
  it('follows the attendee entry: a ticket added shows the sub-session it opens', () => {
    fixture.openEvent();
    fixture.store.dispatch(
      SetCurrentUserAction({
        user: User.fromMap({ token: 't', username: 'u', eventAttendeeProfile: { EV1: { code: 'A1' } } }),
      }),
    );
    // The parent names its sub-sessions by slug, while the sessions map below is keyed by code:
    // 'vip-part' is the defaultSlug of S2.
    const parent = Session.fromMap({ code: 'P', defaultSlug: 'p', subSessions: ['open-part', 'vip-part'] });
    const sessions = {
      P: parent,
      S1: Session.fromMap({ code: 'S1', defaultSlug: 'open-part', title: 'Open part' }),
      S2: Session.fromMap({
        code: 'S2',
        defaultSlug: 'vip-part',
        title: 'VIP part',
        ticketsRestrict: ['T-VIP'],
      }),
    };
    fixture.store.dispatch(InsertSessionsAction({ eventCode: 'EV1', sessions }));
    // Both dispatches use code A1, which the user's profile gives for EV1, so they concern the
    // current user's own attendee.
    const attendee = (tickets: object[]) =>
      UpsertAttendeeAction({ eventCode: 'EV1', attendee: Attendee.fromMap({ code: 'A1', tickets }) });
    fixture.store.dispatch(attendee([]));
    renderInApp(<SubSessionsSection session={parent} eventCode="EV1" />, { store: fixture.store });
    expect(screen.getByText('Open part')).toBeInTheDocument();
    expect(screen.queryByText('VIP part')).toBeNull();
    // Wrapped in act so that the re-render caused by the dispatch is done before the next
    // assertion.
    act(() => {
      fixture.store.dispatch(attendee([{ ticketCode: 'T-VIP', ticketName: 'VIP' }]));
    });
    expect(screen.getByText('VIP part')).toBeInTheDocument();
  });
});
