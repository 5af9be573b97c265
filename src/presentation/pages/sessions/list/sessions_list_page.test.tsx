import { act, waitFor } from '@testing-library/react';
import { SetCurrentUserAction } from '@/ducks/user/actions';
import { User } from '@/ducks/user/model';
import { renderInApp, storeAndToastFixture } from '@/presentation/display/widget_test_harness';
import { HttpHelper } from '@/utils/http_helper';
import { SessionListType } from './session_list_type';
import SessionsListPage from './sessions_list_page';

vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

const fixture = storeAndToastFixture();

describe('SessionsListPage', () => {
  it('once the profile is known, loads speakers, sessions, the schedule, sponsors and forms', async () => {
    // The answers never come: the page stays on its loading view.
    const get = vi.spyOn(HttpHelper.instance(), 'getRequest').mockImplementation(() => new Promise(() => {}));
    fixture.openEvent();
    renderInApp(<SessionsListPage eventCode="EV1" listType={SessionListType.GENERAL} />, {
      store: fixture.store,
    });
    expect(get).not.toHaveBeenCalled();
    act(() => {
      fixture.store.dispatch(
        SetCurrentUserAction({
          user: User.fromMap({ token: 't', username: 'u', eventAttendeeProfile: { EV1: { code: 'A1' } } }),
        }),
      );
    });
    await waitFor(() =>
      expect(get.mock.calls.map((call) => call[0].split('?')[0])).toEqual([
        'events/EV1/speakers/',
        'events/EV1/sessions/',
        'events/EV1/attendees/A1/sessions_schedule/',
        'events/EV1/sponsors/',
        'events/EV1/forms/',
      ]),
    );
  });

});
