import { Profiler } from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { UpsertEventAction } from '@/ducks/event/actions';
import { Event } from '@/ducks/event/model';
import { SetCurrentUserAction } from '@/ducks/user/actions';
import { User } from '@/ducks/user/model';
import { StartLoadingAction, UpdateDeviceConnectivityStateAction } from '@/ducks/utils/actions';
import { ToastType } from '@/utils/fluttertoast_wrapper';
import { NetworkIcon } from './network_icon';
import { StaffIcon } from './staff_icon';
import { TimezoneWidget } from './timezone_widget';
import { renderInApp, storeAndToastFixture } from './widget_test_harness';

const fixture = storeAndToastFixture();

describe('NetworkIcon', () => {
  it('takes no space online and shows as soon as the connection kind is none', () => {
    const { container } = renderInApp(<NetworkIcon />, { store: fixture.store });
    for (const kind of ['wifi', 'mobile', 'other'] as const) {
      act(() => void fixture.store.dispatch(UpdateDeviceConnectivityStateAction({ connectivity: kind })));
      expect(container).toBeEmptyDOMElement();
    }
    act(() => void fixture.store.dispatch(UpdateDeviceConnectivityStateAction({ connectivity: 'none' })));
    fireEvent.click(screen.getByRole('button', { name: 'Offline' }));
    expect(fixture.lastToast()).toEqual({ message: 'Device is offline.', type: ToastType.WARNING });
  });
});

describe('fixture.store-reading app-bar signs', () => {
  it('do not re-render on unrelated fixture.store changes', () => {
    fixture.openEvent({ timezone: 'America/New_York' });
    fixture.store.dispatch(UpdateDeviceConnectivityStateAction({ connectivity: 'none' }));
    fixture.store.dispatch(SetCurrentUserAction({ user: new User('t', 'e', 'u', { isStaff: true }) }));
    let commits = 0;
    renderInApp(
      <Profiler id="signs" onRender={() => (commits += 1)}>
        <NetworkIcon />
        <StaffIcon />
        <TimezoneWidget />
      </Profiler>,
      { store: fixture.store },
    );
    const before = commits;
    act(() => {
      fixture.store.dispatch(StartLoadingAction({ loadingKey: 'unrelated' }));
      fixture.store.dispatch(UpsertEventAction({ event: Event.fromMap({ code: 'OTHER' }) }));
    });
    expect(commits).toBe(before);
    act(() => void fixture.store.dispatch(UpdateDeviceConnectivityStateAction({ connectivity: 'wifi' })));
    expect(commits).toBeGreaterThan(before);
  });
});
