/*
 * Checks when the staff badge appears and what a tap on it reports. Each case opens an event in
 * the shared fixture, signs in a user if it has one, and renders the badge against the fixture's
 * store.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SetCurrentUserAction } from '@/ducks/user/actions';
import { User } from '@/ducks/user/model';
import { Attendee } from '@/ducks/attendee/model';
import { ToastType } from '@/utils/fluttertoast_wrapper';
import { StaffIcon } from './staff_icon';
import { renderInApp, storeAndToastFixture } from './widget_test_harness';

const fixture = storeAndToastFixture();

describe('StaffIcon', () => {
  // One profile serves both staff cases; what differs is the event code it is filed under. The
  // open event is EV1, so a profile under EV2 does not hide the badge.
  const profile = Attendee.fromMap({ code: 'A1' });
  it.each([
    { who: 'nobody signed in', user: undefined, shown: false },
    { who: 'a user who is not staff', user: new User('t', 'e', 'u'), shown: false },
    {
      who: 'staff with a profile here',
      user: new User('t', 'e', 'u', { isStaff: true, eventAttendeeProfile: { EV1: profile } }),
      shown: false,
    },
    {
      who: 'staff with a profile elsewhere only',
      user: new User('t', 'e', 'u', { isStaff: true, eventAttendeeProfile: { EV2: profile } }),
      shown: true,
    },
  ])('for $who shows the badge: $shown', ({ user, shown }) => {
    fixture.openEvent();
    // The first case dispatches nothing, which leaves the store without a user.
    if (user) fixture.store.dispatch(SetCurrentUserAction({ user }));
    const { container } = renderInApp(<StaffIcon />, { store: fixture.store });
    if (!shown) {
      expect(container).toBeEmptyDOMElement();
      return;
    }
    // Reached by the visible case alone, since the hidden ones returned above.
    fireEvent.click(screen.getByText('STAFF ACCOUNT'));
    expect(fixture.lastToast()).toEqual({
      message: 'You are accessing this event as a staff member without an Attendee Profile.',
      type: ToastType.ERROR,
    });
  });
});
