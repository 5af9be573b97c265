/*
 * Renders the staff view of one attendee and checks its sessions and files sections. The session
 * is looked up in the store by the code on the attendee, while the attendee itself is passed as a
 * prop. One file entry is a plain string instead of a map, so the case shows that a bad entry
 * costs its own row and a report, not the whole section.
 */
import { screen } from '@testing-library/react';
import { Attendee } from '@/ducks/attendee/model';
import { InsertSessionsAction } from '@/ducks/session/actions';
import { Session } from '@/ducks/session/model';
import { renderInApp, storeAndToastFixture } from '@/presentation/display/widget_test_harness';
import { reportError } from '@/utils/report_error';
import { AttendeeDetailsAdminView } from './attendee_details_admin_view';

vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

const fixture = storeAndToastFixture();

describe('the staff view sections', () => {
  it('lists sessions as compact session rows and skips an unreadable file', () => {
    fixture.openEvent();
    fixture.store.dispatch(
      InsertSessionsAction({
        eventCode: 'EV1',
        sessions: { S1: Session.fromMap({ code: 'S1', defaultSlug: 's1', title: 'Opening' }) },
      }),
    );
    const attendee = Attendee.fromMap({
      code: 'A2',
      sessions: ['S1'],
      files: [{ code: 'F1', name: 'cv.pdf', upload: '/media/cv.pdf' }, 'not a file'],
    });
    renderInApp(<AttendeeDetailsAdminView attendee={attendee} eventCode="EV1" />, { store: fixture.store });
    const row = screen.getByTestId('session-list-item');
    expect(row).toHaveAttribute('data-session-code', 'S1');
    expect(row).toHaveTextContent('Opening');
    // A staff row has no schedule buttons.
    expect(screen.queryByTestId('add-to-schedule')).toBeNull();
    // Two entries go in and one row comes out: the string 'not a file' is dropped.
    expect(screen.getAllByTestId('file-list-item')).toHaveLength(1);
    expect(screen.getByText('cv.pdf')).toBeInTheDocument();
    expect(reportError).toHaveBeenCalled();
  });
});
