import { Profiler } from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { UpsertEventAction } from '@/ducks/event/actions';
import { Event } from '@/ducks/event/model';
import { AppState } from '@/ducks/state';
import { createAppStore, type ConfiguredStore } from '@/ducks/store';
import { SetCurrentUserAction } from '@/ducks/user/actions';
import { User } from '@/ducks/user/model';
import {
  ChangeCurrentEventAction,
  StartLoadingAction,
  UpdateDeviceConnectivityStateAction,
} from '@/ducks/utils/actions';
import { Clock } from '@/platform/clock';
import { DependencyContainer } from '@/utils/dependency_store';
import { FlutterToastWrapper, ToastType, toastQueue } from '@/utils/fluttertoast_wrapper';
import { NetworkIcon } from './network_icon';
import { StaffIcon } from './staff_icon';
import { TimezoneWidget } from './timezone_widget';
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

describe('NetworkIcon', () => {
  it('takes no space online and shows as soon as the connection kind is none', () => {
    const { container } = renderInApp(<NetworkIcon />, { store });
    for (const kind of ['wifi', 'mobile', 'other'] as const) {
      act(() => void store.dispatch(UpdateDeviceConnectivityStateAction({ connectivity: kind })));
      expect(container).toBeEmptyDOMElement();
    }
    act(() => void store.dispatch(UpdateDeviceConnectivityStateAction({ connectivity: 'none' })));
    fireEvent.click(screen.getByRole('button', { name: 'Offline' }));
    expect(lastToast()).toEqual({ message: 'Device is offline.', type: ToastType.WARNING });
  });
});

describe('store-reading app-bar signs', () => {
  it('do not re-render on unrelated store changes', () => {
    openEvent({ timezone: 'America/New_York' });
    store.dispatch(UpdateDeviceConnectivityStateAction({ connectivity: 'none' }));
    store.dispatch(SetCurrentUserAction({ user: new User('t', 'e', 'u', { isStaff: true }) }));
    let commits = 0;
    renderInApp(
      <Profiler id="signs" onRender={() => (commits += 1)}>
        <NetworkIcon />
        <StaffIcon />
        <TimezoneWidget />
      </Profiler>,
      { store },
    );
    const before = commits;
    act(() => {
      store.dispatch(StartLoadingAction({ loadingKey: 'unrelated' }));
      store.dispatch(UpsertEventAction({ event: Event.fromMap({ code: 'OTHER' }) }));
    });
    expect(commits).toBe(before);
    act(() => void store.dispatch(UpdateDeviceConnectivityStateAction({ connectivity: 'wifi' })));
    expect(commits).toBeGreaterThan(before);
  });
});
