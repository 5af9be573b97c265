import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { UpsertEventAction } from '@/ducks/event/actions';
import { Event } from '@/ducks/event/model';
import { AppState } from '@/ducks/state';
import { createAppStore, type ConfiguredStore } from '@/ducks/store';
import { SetCurrentUserAction } from '@/ducks/user/actions';
import { User } from '@/ducks/user/model';
import { Attendee } from '@/ducks/attendee/model';
import { ChangeCurrentEventAction } from '@/ducks/utils/actions';
import { Clock } from '@/platform/clock';
import { DependencyContainer } from '@/utils/dependency_store';
import { FlutterToastWrapper, ToastType, toastQueue } from '@/utils/fluttertoast_wrapper';
import { StaffIcon } from './staff_icon';
import { renderInApp } from './widget_test_harness';

let store: ConfiguredStore;

beforeEach(() => {
  store = createAppStore(AppState.initial());
  DependencyContainer.reset();
  DependencyContainer.registerService(new FlutterToastWrapper());
  toastQueue.clear();
  return () => Clock.reset();
});

function lastToast() {
  const toast = toastQueue.current('bottom');
  return toast?.kind === 'toast' ? { message: toast.message, type: toast.type } : undefined;
}

function openEvent(fields: Record<string, unknown> = {}) {
  store.dispatch(UpsertEventAction({ event: Event.fromMap({ code: 'EV1', ...fields }) }));
  store.dispatch(ChangeCurrentEventAction({ eventCode: 'EV1' }));
}

describe('StaffIcon', () => {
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
    openEvent();
    if (user) store.dispatch(SetCurrentUserAction({ user }));
    const { container } = renderInApp(<StaffIcon />, { store });
    if (!shown) {
      expect(container).toBeEmptyDOMElement();
      return;
    }
    fireEvent.click(screen.getByText('STAFF ACCOUNT'));
    expect(lastToast()).toEqual({
      message: 'You are accessing this event as a staff member without an Attendee Profile.',
      type: ToastType.ERROR,
    });
  });
});
