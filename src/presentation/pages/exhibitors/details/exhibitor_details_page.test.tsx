import { act, screen } from '@testing-library/react';
import { UpsertEventAction } from '@/ducks/event/actions';
import { Event } from '@/ducks/event/model';
import { UpsertExhibitorAction } from '@/ducks/exhibitor/actions';
import { Exhibitor } from '@/ducks/exhibitor/model';
import { StartLoadingAction, StopLoadingAction } from '@/ducks/utils/actions';
import { renderInApp, storeAndToastFixture } from '@/presentation/display/widget_test_harness';
import ExhibitorDetailsPage, { exhibitorDetailsLoadingKey } from './exhibitor_details_page';

const calls = vi.hoisted(() => ({ details: 0, floorPlans: 0, maps: 0 }));
vi.mock('@/ducks/exhibitor/async_actions', async (original) => ({
  ...(await original<typeof import('@/ducks/exhibitor/async_actions')>()),
  getExhibitorDetails: () => () => {
    calls.details += 1;
  },
  getExhibitorFiles: () => () => undefined,
}));
vi.mock('@/ducks/floor_plan/async_actions', () => ({
  getFloorPlans: () => () => {
    calls.floorPlans += 1;
  },
}));
vi.mock('@/ducks/map/async_actions', () => ({
  getEventMapsList: () => () => {
    calls.maps += 1;
  },
}));
vi.mock('@/firestore/presence', async (original) => ({
  ...(await original<typeof import('@/firestore/presence')>()),
  setAttendeePresence: () => Promise.resolve(),
}));

const fixture = storeAndToastFixture();
const EVENT = { code: 'EV1', featureSet: { INTERACTIVE_FLOORPLAN: true, ENABLE_EVENT_MAPS: true } };

beforeEach(() => {
  calls.details = 0;
  calls.floorPlans = 0;
  calls.maps = 0;
});

describe('ExhibitorDetailsPage', () => {
  it('loads the floor plans and maps once the event arrives after a cold open, and only once', () => {
    const { store } = renderInApp(<ExhibitorDetailsPage eventCode="EV1" exhibitorCode="EX1" />, {
      store: fixture.store,
    });
    expect(calls).toEqual({ details: 1, floorPlans: 0, maps: 0 });
    act(() => {
      store.dispatch(UpsertEventAction({ event: Event.fromMap(EVENT) }));
    });
    expect(calls).toEqual({ details: 1, floorPlans: 1, maps: 1 });
    act(() => {
      store.dispatch(UpsertEventAction({ event: Event.fromMap({ ...EVENT, name: 'Renamed' }) }));
    });
    expect(calls).toEqual({ details: 1, floorPlans: 1, maps: 1 });
  });

  it('shows the loading page whenever its key loads, also over an exhibitor already stored', () => {
    const store = fixture.store;
    store.dispatch(UpsertEventAction({ event: Event.fromMap(EVENT) }));
    store.dispatch(
      UpsertExhibitorAction({
        eventCode: 'EV1',
        exhibitor: Exhibitor.fromMap({ code: 'EX1', name: 'Acme' }),
      }),
    );
    const key = exhibitorDetailsLoadingKey('EV1', 'EX1');
    store.dispatch(StartLoadingAction({ loadingKey: key }));
    renderInApp(<ExhibitorDetailsPage eventCode="EV1" exhibitorCode="EX1" />, { store });
    expect(screen.queryByTestId('exhibitor-details-page')).toBeNull();
    act(() => {
      store.dispatch(StopLoadingAction({ loadingKey: key }));
    });
    expect(screen.getByTestId('exhibitor-details-page')).toBeTruthy();
  });
});
