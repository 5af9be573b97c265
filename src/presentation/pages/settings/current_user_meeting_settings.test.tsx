import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { InsertAttendeeMeetingSettings } from '@/ducks/attendee/actions';
import { Attendee } from '@/ducks/attendee/model';
import { updateAttendeeMeetingSettings } from '@/ducks/calendar/async_actions';
import { AttendeeMeetingSettings, MeetingSettings } from '@/ducks/calendar/model';
import { InsertEventMeetingSettings } from '@/ducks/meeting_settings/actions';
import { SetCurrentUserAction, UpdateCurrentUserAttendeeProfileAction } from '@/ducks/user/actions';
import { User } from '@/ducks/user/model';
import { renderInApp, storeAndToastFixture } from '@/presentation/display/widget_test_harness';
import { CurrentUserMeetingSettings, MEETING_BOOKING_LABEL } from './current_user_meeting_settings';

vi.mock('@/ducks/calendar/async_actions', async (original) => ({
  ...(await original<typeof import('@/ducks/calendar/async_actions')>()),
  updateAttendeeMeetingSettings: vi.fn(() => async () => {}),
}));

const fixture = storeAndToastFixture();

beforeEach(() => vi.mocked(updateAttendeeMeetingSettings).mockClear());

function renderTab({ event, own }: { event?: boolean; own?: boolean }) {
  fixture.openEvent();
  fixture.store.dispatch(SetCurrentUserAction({ user: new User('tok', 'a@b.c', 'ann') }));
  fixture.store.dispatch(
    UpdateCurrentUserAttendeeProfileAction({ profile: Attendee.fromMap({ code: 'A1' }), eventCode: 'EV1' }),
  );
  if (event !== undefined)
    fixture.store.dispatch(
      InsertEventMeetingSettings({
        eventCode: 'EV1',
        settings: MeetingSettings.fromMap({ enableMeetingBooking: event }),
      }),
    );
  if (own !== undefined)
    fixture.store.dispatch(
      InsertAttendeeMeetingSettings({
        eventCode: 'EV1',
        attendeeCode: 'A1',
        settings: new AttendeeMeetingSettings(own),
      }),
    );
  return renderInApp(<CurrentUserMeetingSettings eventCode="EV1" />, { store: fixture.store });
}

const toggle = () => screen.getByLabelText(MEETING_BOOKING_LABEL) as HTMLInputElement;

describe('CurrentUserMeetingSettings', () => {
  it.each([
    ['neither setting', {}, false],
    ["the event's setting", { event: true }, true],
    ["the user's own over the event's", { event: true, own: false }, false],
  ])('starts from %s', (_name, settings, checked) => {
    renderTab(settings);
    expect(toggle().checked).toBe(checked);
  });

  it('turning the switch off sends {"enableMeetingBooking": false}', async () => {
    renderTab({ event: true });
    fireEvent.click(toggle());
    await act(async () => fireEvent.click(screen.getByTestId('AttendeeMeeting-Settings-Submit-Button')));
    expect(updateAttendeeMeetingSettings).toHaveBeenCalledExactlyOnceWith(expect.anything(), 'EV1', 'A1', {
      enableMeetingBooking: false,
    });
  });
});
