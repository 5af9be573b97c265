import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Attendee } from '@/ducks/attendee/model';
import { getAttendeeMeetingSettings } from '@/ducks/calendar/async_actions';
import { MeetingSettings } from '@/ducks/calendar/model';
import { InsertEventMeetingSettings } from '@/ducks/meeting_settings/actions';
import { SetCurrentUserAction, UpdateCurrentUserAttendeeProfileAction } from '@/ducks/user/actions';
import { getEventAttendeeProfile, updateUserProfile } from '@/ducks/user/async_actions';
import { User } from '@/ducks/user/model';
import { SetErrorMessageAction } from '@/ducks/utils/actions';
import { renderInApp, storeAndToastFixture } from '@/presentation/display/widget_test_harness';
import UserForm from './user_form';

vi.mock('@/ducks/user/async_actions', async (original) => ({
  ...(await original<typeof import('@/ducks/user/async_actions')>()),
  getEventAttendeeProfile: vi.fn(() => async () => {}),
  updateUserProfile: vi.fn(() => async () => {}),
}));
vi.mock('@/ducks/calendar/async_actions', async (original) => ({
  ...(await original<typeof import('@/ducks/calendar/async_actions')>()),
  getAttendeeMeetingSettings: vi.fn(() => async () => {}),
}));

const fixture = storeAndToastFixture();
const BOOKING = { featureSet: { MEETING_BOOKING_V2: true, VIRTUAL_GROUP_UPGRADE: true } };

beforeEach(() => {
  vi.mocked(getEventAttendeeProfile).mockClear();
  vi.mocked(getAttendeeMeetingSettings).mockClear();
  vi.mocked(updateUserProfile).mockClear();
});

function signIn(profile?: Record<string, unknown>) {
  fixture.store.dispatch(SetCurrentUserAction({ user: new User('tok', 'a@b.c', 'ann') }));
  if (profile) storeProfile(profile);
}

function storeProfile(profile: Record<string, unknown>) {
  fixture.store.dispatch(
    UpdateCurrentUserAttendeeProfileAction({ profile: Attendee.fromMap(profile), eventCode: 'EV1' }),
  );
}

function bookingOn(on = true) {
  fixture.store.dispatch(
    InsertEventMeetingSettings({
      eventCode: 'EV1',
      settings: MeetingSettings.fromMap({ enableMeetingBooking: on }),
    }),
  );
}

const tabs = () => screen.queryAllByRole('tab').map((tab) => tab.textContent);

describe('UserForm', () => {
  it.each([
    ['no booking feature', {}, true],
    ['booking switched off for the event', BOOKING, false],
  ])('has three tabs and asks for no meeting settings with %s', async (_name, event, on) => {
    fixture.openEvent(event);
    bookingOn(on);
    signIn({ code: 'A1', firstName: 'Ann' });
    renderInApp(<UserForm eventCode="EV1" />, { store: fixture.store });
    await waitFor(() => expect(tabs()).toEqual(['Profile', 'Files', 'App Settings']));
    expect(getEventAttendeeProfile).toHaveBeenCalledExactlyOnceWith(
      expect.anything(),
      'EV1',
      'Profile-Edit-EV1',
    );
    expect(getAttendeeMeetingSettings).not.toHaveBeenCalled();
  });

  it('with booking on, fetches the meeting settings under the page key and keeps four tabs', async () => {
    fixture.openEvent(BOOKING);
    bookingOn();
    signIn({ code: 'A1', firstName: 'Ann' });
    renderInApp(<UserForm eventCode="EV1" />, { store: fixture.store });
    await waitFor(() => expect(tabs()).toEqual(['Profile', 'Files', 'App Settings', 'Meeting Settings']));
    expect(getAttendeeMeetingSettings).toHaveBeenCalledExactlyOnceWith(
      'A1',
      expect.anything(),
      'EV1',
      'Profile-Edit-EV1',
    );
    act(() => bookingOn(false));
    expect(tabs()).toHaveLength(4);
  });

  it('with booking on and no profile yet, waits; the profile arriving later gives the page its tabs', async () => {
    fixture.openEvent(BOOKING);
    bookingOn();
    signIn();
    renderInApp(<UserForm eventCode="EV1" />, { store: fixture.store });
    await waitFor(() => expect(screen.getByTestId('user-form-empty')).toBeInTheDocument());
    expect(getAttendeeMeetingSettings).not.toHaveBeenCalled();
    act(() => storeProfile({ code: 'A1', firstName: 'Ann' }));
    await waitFor(() => expect(tabs()).toHaveLength(4));
    expect(getAttendeeMeetingSettings).toHaveBeenCalledOnce();
  });

  it('without a profile and without booking, shows the tabs and says there is no profile', async () => {
    fixture.openEvent();
    signIn();
    renderInApp(<UserForm eventCode="EV1" />, { store: fixture.store });
    await waitFor(() => expect(tabs()).toHaveLength(3));
    expect(screen.getByText('Cannot find your attendee profile.')).toBeInTheDocument();
    expect(screen.getByText('No Files Uploaded')).toBeInTheDocument();
  });
});

describe('CurrentUserProfile', () => {
  const stored = {
    code: 'A1',
    firstName: 'Ann',
    lastName: 'Lee',
    organization: 'Acme',
    avatar: 'a.png',
    tags: ['t1'],
    unsubAnnouncementPushNotifications: false,
  };

  it('with editing disabled, keeps text fields read-only but sends all sixteen fields with the switch changed', async () => {
    fixture.openEvent({ appDisableProfileEditing: true });
    signIn(stored);
    renderInApp(<UserForm eventCode="EV1" />, { store: fixture.store });
    const first = await screen.findByTestId('Profile-Edit-FirstName');
    expect(first).toBeDisabled();
    fireEvent.click(screen.getByLabelText('Disable announcement notifications'));
    await act(async () => fireEvent.click(screen.getByTestId('ProfileEdit-Submit-Button')));
    const body = vi.mocked(updateUserProfile).mock.calls[0][2];
    expect(Object.keys(body)).toHaveLength(16);
    expect(body).toMatchObject({
      firstName: 'Ann',
      lastName: 'Lee',
      organization: 'Acme',
      unsubAnnouncementPushNotifications: true,
    });
    expect(body).not.toHaveProperty('avatar');
    expect(body).not.toHaveProperty('tags');
  });

  it('blocks a save with a 31-character first name or an empty last name', async () => {
    fixture.openEvent();
    signIn(stored);
    renderInApp(<UserForm eventCode="EV1" />, { store: fixture.store });
    fireEvent.change(await screen.findByTestId('Profile-Edit-FirstName'), {
      target: { value: 'a'.repeat(31) },
    });
    fireEvent.change(screen.getByTestId('Profile-Edit-LastName'), { target: { value: ' ' } });
    await act(async () => fireEvent.click(screen.getByTestId('ProfileEdit-Submit-Button')));
    expect(screen.getByText('Value must have a length less than or equal to 30.')).toBeInTheDocument();
    expect(screen.getByText('This field cannot be empty.')).toBeInTheDocument();
    expect(updateUserProfile).not.toHaveBeenCalled();
  });

  it('shows the server errors of the last answered save under their fields', async () => {
    fixture.openEvent();
    signIn(stored);
    const { store } = renderInApp(<UserForm eventCode="EV1" />, { store: fixture.store });
    await screen.findByTestId('Profile-Edit-Website');
    act(() => {
      store.dispatch(
        SetErrorMessageAction({
          loadingKey: 'Profile-Edit-Form',
          message: 'x',
          errors: { website: ['Enter a valid URL.'] },
        }),
      );
    });
    expect(await screen.findByText('Enter a valid URL.')).toBeInTheDocument();
    // A new save leaves the earlier answer's errors behind.
    await act(async () => fireEvent.click(screen.getByTestId('ProfileEdit-Submit-Button')));
    expect(updateUserProfile).toHaveBeenCalledOnce();
    expect(screen.queryByText('Enter a valid URL.')).toBeNull();
  });
});
